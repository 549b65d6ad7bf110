import type { FastifyInstance } from 'fastify';

import { generatePassword, type PasswordHasher, type Sessions } from '../auth.ts';
import type { Db } from '../db.ts';
import { ENDPOINTS } from '../endpoints.ts';
import { field, postEndpoint } from '../http.ts';
import type { LoginThrottle } from '../limits.ts';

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
  hasher: PasswordHasher;
}

export function registerLogin(
  app: FastifyInstance,
  { db, sessions, throttle, hasher }: LoginContext,
): void {
  const findStudent = db.prepare<[string], StudentRow>(
    'SELECT id, name, cel, password_hash FROM students WHERE email = ?',
  );
  const storeHash = db.prepare<[string, number, string]>(
    'UPDATE students SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );
  // Unknown e-mails are checked against this hash too, so they take as long as a wrong password.
  let decoyHash: Promise<string> | undefined;
  const decoy = () => (decoyHash ??= hasher.hash(generatePassword()));

  postEndpoint(app, ENDPOINTS.login, async (request, reply) => {
    const email = field(request.body, 'studentEmail') ?? '';
    const password = field(request.body, 'studentPassword') ?? '';
    const attempt = throttle.begin(request.ip, email);
    if ('retryAfter' in attempt)
      return reply.code(429).header('retry-after', String(attempt.retryAfter)).send([]);

    const student = findStudent.get(email);
    const verdict = await hasher.verify(password, student?.password_hash ?? (await decoy()));
    if (!student || !verdict.valid) return [];
    throttle.refund(attempt.keys);
    if (verdict.outdated) {
      // Only if no other login replaced it meanwhile.
      storeHash.run(await hasher.hash(password), student.id, student.password_hash);
    }
    const secrets = sessions.open(student.id);
    request.studentId = student.id;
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
