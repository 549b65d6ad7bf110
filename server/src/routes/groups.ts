import type { FastifyInstance } from 'fastify';

import type { Db } from '../db.ts';
import { ENDPOINTS } from '../endpoints.ts';
import { studentEndpoint, type StudentRouteContext } from '../http.ts';

export function registerGroups(
  app: FastifyInstance,
  context: StudentRouteContext & { db: Db },
): void {
  // The app's busiest list: SQLite writes the JSON itself, which saves building and
  // serialising objects on every request. Keys follow the order of the app's records.
  const groupsJson = context.db
    .prepare<[number], string>(
      `SELECT json_group_array(json_object(
                'task_layout', g.layout, 'task_group_id', CAST(g.id AS TEXT), 'task_group_name', g.name,
                'task_group_loader', g.loader, 'task_level', g.level, 'task_image', g.image,
                'task_class', sg.class, 'task_action', g.action, 'task_step', g.step)
              ORDER BY CASE g.step WHEN 'basic' THEN 0 WHEN 'intermediate' THEN 1 ELSE 2 END, g.position, g.id)
         FROM student_groups sg JOIN task_groups g ON g.id = sg.group_id
        WHERE sg.student_id = ?`,
    )
    .pluck();
  studentEndpoint(app, context, ENDPOINTS.groups, (studentId, _body, reply) =>
    reply.type('application/json; charset=utf-8').send(groupsJson.get(studentId)),
  );
}
