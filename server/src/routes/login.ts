import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientKey } from '../addresses.ts';
import {
  HasherBusyError,
  type PasswordHasher,
  type HashTurn,
  type RecentHashTimes,
  type Sessions,
} from '../auth.ts';
import type { Db } from '../db.ts';
import { ENDPOINTS } from '../endpoints.ts';
import { field, postEndpoint, refuse } from '../http.ts';
import { emailKey, type LoginThrottle } from '../limits.ts';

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
  /** Made at start with the present cost: a wrong password against an older hash pays one more. */
  decoyHash: string;
  /** What the students' password checks took lately; an unknown e-mail replays one. */
  hashTimes: RecentHashTimes;
  /** The longest a login waits, from its arrival, for its hash to start. */
  waitMs: number;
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
  { db, sessions, throttle, hasher, decoyHash, hashTimes, waitMs }: LoginContext,
): void {
  const findStudent = db.prepare<[string], StudentRow>(
    'SELECT id, name, cel, password_hash FROM students WHERE email = ?',
  );
  const storeHash = db.prepare<[string, number, string]>(
    'UPDATE students SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );

  postEndpoint(app, ENDPOINTS.login, async (request, reply) => {
    const arrived = Date.now();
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
    const deadline = arrived + waitMs;
    let student: StudentRow | undefined;
    let valid = false;
    try {
      await pause(attempt.waitMs, signal);
      student = findStudent.get(email);
      if (student) {
        const turn = { line: emailKey(email), signal, deadline };
        valid = await check(password, student, turn);
      } else {
        await pretendCheck(deadline, signal);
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
    if (!student || !valid) {
      throttle.failed(attempt.keys);
      return [];
    }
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

  /** Checks a student's password; what it took joins the times unknown e-mails replay. */
  async function check(password: string, student: StudentRow, turn: HashTurn): Promise<boolean> {
    const started = Date.now();
    let verdict;
    try {
      verdict = await hasher.verify(password, student.password_hash, turn);
    } catch (error) {
      if (error instanceof HasherBusyError)
        hashTimes.record({ ms: Date.now() - started, busy: true });
      throw error;
    }
    if (verdict.valid && verdict.outdated) {
      // Only if no other login replaced it meanwhile.
      storeHash.run(await hasher.hash(password), student.id, student.password_hash);
      return true;
    }
    if (verdict.outdated) {
      // A cheaper old hash would answer a wrong password sooner than a present one. The
      // server's own turn: a check already made is never given back for a full queue.
      await hasher.verify(password, decoyHash);
    }
    hashTimes.record({ ms: Date.now() - started, busy: false });
    return verdict.valid;
  }

  /**
   * An unknown e-mail costs no hash: its answer comes after a recent student's check took, and
   * is refused when that one was, so neither the time nor the status tells the e-mail apart.
   */
  async function pretendCheck(deadline: number, signal: AbortSignal): Promise<void> {
    const { ms, busy } = hashTimes.draw();
    const left = deadline - Date.now();
    // A student's login that waited so long would have been refused at its deadline.
    if (ms > left && left >= 0 && !busy) {
      await pause(left, signal);
      throw new HasherBusyError();
    }
    await pause(ms, signal);
    if (busy) throw new HasherBusyError();
  }
}
