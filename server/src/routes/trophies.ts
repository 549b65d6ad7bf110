import type { FastifyInstance } from 'fastify';

import type { Db } from '../db.ts';
import { ENDPOINTS } from '../endpoints.ts';
import { studentEndpoint, type StudentRouteContext } from '../http.ts';

export function registerTrophies(
  app: FastifyInstance,
  context: StudentRouteContext & { db: Db },
): void {
  const trophies = context.db.prepare<[number]>(
    `SELECT t.image AS trophy_image, t.title AS trophy_title, st.class AS trophy_class
       FROM student_trophies st JOIN trophies t ON t.id = st.trophy_id
      WHERE st.student_id = ?
      ORDER BY st.position, t.id`,
  );
  studentEndpoint(app, context, ENDPOINTS.trophies, (studentId) => trophies.all(studentId));
}
