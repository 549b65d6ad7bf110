import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db.ts';
import { endpointOf } from '../http.ts';
import { replaceWithPendingInvoices } from '../seed.ts';
import type { TestState } from '../testState.ts';

const MAX_GENERATED_INVOICES = 100_000;

export interface TestHooksContext {
  db: Db;
  state: TestState;
  /** Wipes and reseeds the data, and forgets throttles. */
  reset: () => void;
}

function isLoopback(address: string | undefined): boolean {
  return (
    address !== undefined &&
    (address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.'))
  );
}

const isInteger = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

const bodyOf = (request: FastifyRequest): Record<string, unknown> =>
  typeof request.body === 'object' && request.body !== null
    ? (request.body as Record<string, unknown>)
    : {};

const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

export function registerTestHooks(
  app: FastifyInstance,
  { db, state, reset }: TestHooksContext,
): void {
  const studentByEmail = db.prepare<[string]>('SELECT id FROM students WHERE email = ?').pluck();
  const starts = db.prepare<[number]>(
    'SELECT CAST(group_id AS TEXT) AS "group" FROM activity_starts WHERE student_id = ? ORDER BY id',
  );
  const phrases = db.prepare<[number]>(
    `SELECT CAST(group_id AS TEXT) AS "group", phrase_text AS phraseText, phrase_wrong AS phraseWrong
       FROM activity_phrases WHERE student_id = ? ORDER BY id`,
  );
  const ends = db.prepare<[number]>(
    `SELECT CAST(group_id AS TEXT) AS "group", CAST(hits AS TEXT) AS hits
       FROM activity_ends WHERE student_id = ? ORDER BY id`,
  );

  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method === 'GET') state.countHit(request.url.split('?', 1)[0]!);
    done();
  });

  app.register(
    async (hooks) => {
      hooks.addHook('onRequest', async (request, reply) => {
        if (!isLoopback(request.socket.remoteAddress)) {
          reply.callNotFound();
          return reply;
        }
      });

      hooks.post('/fault', (request, reply) => {
        const { path, status, times } = bodyOf(request);
        const endpoint = typeof path === 'string' ? endpointOf(path) : undefined;
        if (endpoint === undefined) return badRequest(reply, 'unknown endpoint path');
        if (!isInteger(status, 100, 599))
          return badRequest(reply, 'status must be an HTTP status code');
        if (!isInteger(times, 1, 1_000_000))
          return badRequest(reply, 'times must be a positive integer');
        state.setFault(endpoint, status, times);
        return { path: endpoint, status, times };
      });

      hooks.get('/records', (request, reply) => {
        const { email } = request.query as { email?: unknown };
        if (typeof email !== 'string') return badRequest(reply, 'email is required');
        const studentId = studentByEmail.get(email) as number | undefined;
        if (studentId === undefined) return reply.code(404).send({ error: 'unknown student' });
        return {
          starts: starts.all(studentId),
          phrases: phrases.all(studentId),
          ends: ends.all(studentId),
          requests: state.requestsOf(studentId),
        };
      });

      hooks.get('/hits', (request, reply) => {
        const { path } = request.query as { path?: unknown };
        if (typeof path !== 'string') return badRequest(reply, 'path is required');
        return { count: state.hitsOf(path) };
      });

      hooks.post('/reset', () => {
        reset();
        state.clear();
        return { reset: true };
      });

      hooks.post('/invoices', (request, reply) => {
        const { email, count } = bodyOf(request);
        if (typeof email !== 'string') return badRequest(reply, 'email is required');
        if (!isInteger(count, 0, MAX_GENERATED_INVOICES))
          return badRequest(reply, 'count out of range');
        const studentId = studentByEmail.get(email) as number | undefined;
        if (studentId === undefined) return reply.code(404).send({ error: 'unknown student' });
        replaceWithPendingInvoices(db, studentId, count);
        return { email, count };
      });
    },
    { prefix: '/__test' },
  );
}
