import type { FastifyInstance } from 'fastify';

import { ENDPOINTS } from '../endpoints.ts';
import { decimalId, field, studentEndpoint, type StudentRouteContext } from '../http.ts';

/** The four credentials end their own session: every later request with them is refused. */
export function registerLogout(app: FastifyInstance, context: StudentRouteContext): void {
  studentEndpoint(app, context, ENDPOINTS.logout, (_studentId, body) => {
    context.sessions.revoke(decimalId(field(body, 'studentId')), {
      api: field(body, 'studentApi'),
      token: field(body, 'studentToken'),
      hash: field(body, 'studentHash'),
    });
    return [];
  });
}
