import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { ENDPOINTS, studentEndpoint, type StudentRouteContext } from '../http.ts';

export function registerGroups(app: FastifyInstance, context: StudentRouteContext & { db: Db }): void {
  // Column aliases are the answer's keys, in the order the app's records list them.
  const groups = context.db.prepare<[number]>(
    `SELECT g.layout AS task_layout, CAST(g.id AS TEXT) AS task_group_id, g.name AS task_group_name,
            g.loader AS task_group_loader, g.level AS task_level, g.image AS task_image,
            sg.class AS task_class, g.action AS task_action, g.step AS task_step
       FROM student_groups sg JOIN task_groups g ON g.id = sg.group_id
      WHERE sg.student_id = ?
      ORDER BY CASE g.step WHEN 'basic' THEN 0 WHEN 'intermediate' THEN 1 ELSE 2 END, g.position, g.id`,
  );
  studentEndpoint(app, context, ENDPOINTS.groups, (studentId) => groups.all(studentId));
}
