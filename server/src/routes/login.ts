import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientKey } from '../addresses.ts';
import { HasherBusyError, type PasswordHasher, type Sessions } from '../auth.ts';
import type { Db } from '../db.ts';
import { ENDPOINTS } from '../endpoints.ts';
import { field, postEndpoint, refuse } from '../http.ts';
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
  /** Made at start with the present cost: unknown e-mails are checked against it. */
  decoyHash: string;
}

/** No address is longer; a longer one is refused before any work. */
export const MAX_EMAIL_LENGTH = 254;
const BUSY_RETRY_SECONDS = 5;

/** Aborts once the client of a request has gone, its answer unsent. */
function clientGone(request: FastifyRequest, reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  const gone = () => {
    if (!reply.raw.writableFinished) controller.abort(new Error('the client has gone'));
  };
  if (request.raw.socket.destroyed) gone();
  reply.raw.once('close', gone);
  request.raw.once('aborted', gone);
  return controller.signal;
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(signal.reason as Error);
      },
      { once: true },
    );
  });
}

export function registerLogin(
  app: FastifyInstance,
  { db, sessions, throttle, hasher, decoyHash }: LoginContext,
): void {
  const findStudent = db.prepare<[string], StudentRow>(
    'SELECT id, name, cel, password_hash FROM students WHERE email = ?',
  );
  const storeHash = db.prepare<[string, number, string]>(
    'UPDATE students SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );

  postEndpoint(app, ENDPOINTS.login, async (request, reply) => {
    // The answer holds fresh session secrets.
    reply.header('cache-control', 'no-store');
    const email = field(request.body, 'studentEmail') ?? '';
    const password = field(request.body, 'studentPassword') ?? '';
    if (email.length > MAX_EMAIL_LENGTH) return [];
    const client = clientKey(request.ip);
    const attempt = throttle.begin(client, email);
    if ('retryAfter' in attempt)
      return reply.code(429).header('retry-after', String(attempt.retryAfter)).send([]);

    const signal = clientGone(request, reply);
    const turn = { client, signal };
    let student: StudentRow | undefined;
    let valid = false;
    try {
      await pause(attempt.waitMs, signal);
      student = findStudent.get(email);
      const verdict = await hasher.verify(password, student?.password_hash ?? decoyHash, turn);
      valid = student !== undefined && verdict.valid;
      if (valid && verdict.outdated) {
        // Only if no other login replaced it meanwhile.
        storeHash.run(await hasher.hash(password), student!.id, student!.password_hash);
      } else if (verdict.outdated) {
        // A cheaper old hash would answer a wrong password faster than an unknown e-mail. The
        // server's own turn: a check already made is never given back for a full queue.
        await hasher.verify(password, decoyHash);
      }
    } catch (error) {
      // No password was checked, or none that the client will hear of.
      throttle.refund(attempt.keys);
      if (error instanceof HasherBusyError) {
        return reply.code(503).header('retry-after', String(BUSY_RETRY_SECONDS)).send([]);
      }
      if (signal.aborted) return refuse(reply, 503);
      throw error;
    }
    if (!student || !valid) return [];
    throttle.refund(attempt.keys);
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
