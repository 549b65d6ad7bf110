import type { FastifyInstance } from 'fastify';
import {
  generatePassword,
  hashPassword,
  verifyPassword,
  type LoginThrottle,
  type Sessions,
} from '../auth.ts';
import type { Db } from '../db.ts';
import { ENDPOINTS, field, postEndpoint } from '../http.ts';
import type { TestState } from '../testState.ts';

interface StudentRow {
  id: number;
  name: string;
  cel: string;
  password_hash: string;
}

export interface LoginContext {
  db: Db;
  sessions: Sessions;
  throttle: LoginThrottle;
  testState: TestState | undefined;
}

export function registerLogin(
  app: FastifyInstance,
  { db, sessions, throttle, testState }: LoginContext,
): void {
  const findStudent = db.prepare<[string], StudentRow>(
    'SELECT id, name, cel, password_hash FROM students WHERE email = ?',
  );
  // Unknown e-mails are checked against this hash too, so they take as long as a wrong password.
  let decoyHash: Promise<string> | undefined;
  const decoy = () => (decoyHash ??= hashPassword(generatePassword()));

  // Test faults apply before anything else here: there is no session to check first.
  postEndpoint(app, ENDPOINTS.login, async (request, reply) => {
    const fault = testState?.takeFault(ENDPOINTS.login);
    if (fault !== undefined) return reply.code(fault).send([]);

    const email = field(request.body, 'studentEmail') ?? '';
    const password = field(request.body, 'studentPassword') ?? '';
    const keys = [`address:${request.ip}`, `email:${email}`];
    const wait = throttle.retryAfter(keys);
    if (wait > 0) return reply.code(429).header('retry-after', String(wait)).send([]);

    const student = findStudent.get(email);
    const valid = await verifyPassword(password, student?.password_hash ?? (await decoy()));
    if (!student || !valid) {
      throttle.fail(keys);
      return [];
    }
    const secrets = sessions.open(student.id);
    testState?.countRequest(student.id, ENDPOINTS.login);
    return [
      {
        student_id: String(student.id),
        student_name: student.name,
        student_api: secrets.api,
        student_token: secrets.token,
        student_hash: secrets.hash,
        student_cel: student.cel,
      },
    ];
  });
}
