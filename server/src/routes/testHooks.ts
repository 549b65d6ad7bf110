import type { Socket } from 'node:net';

import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';

import type { Db } from '../db.ts';
import { endpointOf } from '../endpoints.ts';
import { replaceWithPendingInvoices } from '../seed.ts';
import type { Fault, TestState } from '../testState.ts';

const MAX_GENERATED_INVOICES = 100_000;
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip'];
const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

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

/**
 * Only a program on this machine talking to the server directly: no proxy in between, no
 * page of another origin (its requests carry an Origin; the JSON body rules out the simple
 * requests a page may send without asking), no other name for this host (DNS rebinding).
 */
function isLocalCaller(request: FastifyRequest): boolean {
  const { headers, socket } = request.raw;
  if (!isLoopback(socket.remoteAddress)) return false;
  if (FORWARDING_HEADERS.some((name) => headers[name] !== undefined)) return false;
  const port = socket.localPort;
  const local = (host: string) =>
    LOCAL_HOSTS.some((name) => host === `${name}:${port}` || (port === 80 && host === name));
  if (headers.host === undefined || !local(headers.host)) return false;
  if (headers.origin !== undefined) {
    const origin = headers.origin;
    if (!LOCAL_HOSTS.some((name) => origin === `http://${name}:${port}`)) return false;
  }
  if (request.method === 'POST') {
    const type = headers['content-type'] ?? '';
    if (!/^application\/json\s*(;|$)/i.test(type)) return false;
  }
  return true;
}

const isInteger = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

const bodyOf = (request: FastifyRequest): Record<string, unknown> =>
  typeof request.body === 'object' && request.body !== null
    ? (request.body as Record<string, unknown>)
    : {};

const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

const COUNTED = Symbol('counted');

/**
 * The fault switch: a step after the credential check (or first, on the login) of every
 * endpoint route declared from now on. It counts the student's requests and applies faults.
 */
function installFaultSwitch(app: FastifyInstance, state: TestState): void {
  const held = new Set<Socket>();
  const count = (request: FastifyRequest & { [COUNTED]?: true }) => {
    const endpoint = request.routeOptions.config.endpoint;
    if (endpoint === undefined || request.studentId === undefined || request[COUNTED]) return;
    request[COUNTED] = true;
    state.countRequest(request.studentId, endpoint);
  };
  const hold = (reply: FastifyReply) => {
    reply.hijack();
    const socket = reply.request.raw.socket;
    held.add(socket);
    socket.once('close', () => held.delete(socket));
  };
  const intercept: preHandlerAsyncHookHandler = async (request, reply) => {
    count(request);
    const fault: Fault | undefined = state.takeFault(request.routeOptions.config.endpoint!);
    if (fault === undefined) return;
    if ('never' in fault) hold(reply);
    else reply.code(fault.status).send([]);
    return reply;
  };

  app.addHook('onRoute', (route) => {
    if (route.config?.endpoint === undefined) return;
    const before = route.preHandler;
    route.preHandler = [...(before === undefined ? [] : [before].flat()), intercept];
    const after = route.onResponse;
    // A login names its student only once it has succeeded.
    route.onResponse = [
      ...(after === undefined ? [] : [after].flat()),
      async (request: FastifyRequest) => count(request),
    ];
  });
  // A held request would keep close() waiting for good.
  app.addHook('preClose', (done) => {
    for (const socket of held) socket.destroy();
    held.clear();
    done();
  });
}

export function registerTestHooks(
  app: FastifyInstance,
  { db, state, reset }: TestHooksContext,
): void {
  installFaultSwitch(app, state);
  const studentByEmail = db.prepare<[string]>('SELECT id FROM students WHERE email = ?').pluck();
  const dropSessions = db.prepare<[number]>('DELETE FROM sessions WHERE student_id = ?');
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
        if (!isLocalCaller(request)) {
          reply.callNotFound();
          return reply;
        }
      });

      const student = (reply: FastifyReply, email: unknown): number | undefined => {
        if (typeof email !== 'string') {
          badRequest(reply, 'email is required');
          return undefined;
        }
        const id = studentByEmail.get(email) as number | undefined;
        if (id === undefined) reply.code(404).send({ error: 'unknown student' });
        return id;
      };

      hooks.post('/fault', (request, reply) => {
        const { path, status, never, times } = bodyOf(request);
        const endpoint = typeof path === 'string' ? endpointOf(path) : undefined;
        if (endpoint === undefined) return badRequest(reply, 'unknown endpoint path');
        if (!isInteger(times, 1, 1_000_000))
          return badRequest(reply, 'times must be a positive integer');
        if (never === true) {
          state.setFault(endpoint, { never: true }, times);
          return { path: endpoint, never: true, times };
        }
        if (!isInteger(status, 100, 599))
          return badRequest(reply, 'status must be an HTTP status code, or never true');
        state.setFault(endpoint, { status }, times);
        return { path: endpoint, status, times };
      });

      hooks.post('/drop-session', (request, reply) => {
        const { email } = bodyOf(request);
        const studentId = student(reply, email);
        if (studentId === undefined) return reply;
        return { email, dropped: dropSessions.run(studentId).changes };
      });

      hooks.get('/records', (request, reply) => {
        const studentId = student(reply, (request.query as { email?: unknown }).email);
        if (studentId === undefined) return reply;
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
        if (!isInteger(count, 0, MAX_GENERATED_INVOICES))
          return badRequest(reply, 'count out of range');
        const studentId = student(reply, email);
        if (studentId === undefined) return reply;
        replaceWithPendingInvoices(db, studentId, count);
        return { email, count };
      });
    },
    { prefix: '/__test' },
  );
}
