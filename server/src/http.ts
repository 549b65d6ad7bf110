import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';

import type { Sessions } from './auth.ts';
import type { Endpoint } from './endpoints.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in student, once the credentials (or the password) were checked. */
    studentId: number | undefined;
  }
  interface FastifyContextConfig {
    /** Set on the routes of the endpoint table. */
    endpoint?: Endpoint;
  }
}

/** A form field as text; absent, repeated or non-text fields give undefined. */
export function field(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, name)) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

const DECIMAL_ID = /^[0-9]{1,12}$/;

export function decimalId(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL_ID.test(text) ? Number(text) : undefined;
}

/** The endpoints' answer to anything refused: the status and an empty list. */
export function refuse(reply: FastifyReply, status: number): FastifyReply {
  // Typed first: a reply a route already typed (an HTML page) cannot carry a list.
  return reply.code(status).type('application/json; charset=utf-8').send([]);
}

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;

interface EndpointOptions {
  preHandler?: preHandlerAsyncHookHandler;
}

/** Registers a POST route under its path both with and without the trailing slash. */
export function postEndpoint(
  app: FastifyInstance,
  endpoint: Endpoint,
  handler: Handler,
  options: EndpointOptions = {},
): void {
  const path = `/${endpoint}`;
  for (const url of [path, path.endsWith('/') ? path.slice(0, -1) : `${path}/`]) {
    app.route({ method: 'POST', url, handler, config: { endpoint }, ...options });
  }
}

export interface StudentRouteContext {
  sessions: Sessions;
}

export type StudentHandler = (studentId: number, body: unknown, reply: FastifyReply) => unknown;

/** An endpoint that needs the four credentials; the check runs before anything else sees the request. */
export function studentEndpoint(
  app: FastifyInstance,
  context: StudentRouteContext,
  endpoint: Endpoint,
  handler: StudentHandler,
): void {
  const authenticate: preHandlerAsyncHookHandler = async (request, reply) => {
    const body = request.body;
    const studentId = context.sessions.verify(decimalId(field(body, 'studentId')), {
      api: field(body, 'studentApi'),
      token: field(body, 'studentToken'),
      hash: field(body, 'studentHash'),
    });
    if (studentId === null) return refuse(reply, 401);
    request.studentId = studentId;
  };
  postEndpoint(
    app,
    endpoint,
    (request, reply) => handler(request.studentId!, request.body, reply),
    {
      preHandler: authenticate,
    },
  );
}
