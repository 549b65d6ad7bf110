import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Sessions } from './auth.ts';
import type { TestState } from './testState.ts';

export const ENDPOINTS = {
  login: 'api/login/login.php',
  groups: 'endpoint/tasks/groups/',
  trophies: 'endpoint/trophy/list/',
  invoices: 'endpoint/invoices/list/',
  invoiceDetails: 'endpoint/invoices/details/',
  tasks: 'endpoint/tasks/',
  start: 'endpoint/tasks/start/',
  phrases: 'endpoint/tasks/phrases/',
  end: 'endpoint/tasks/end/',
} as const;

export type Endpoint = (typeof ENDPOINTS)[keyof typeof ENDPOINTS];

/** Finds the endpoint a path names, with or without its leading and trailing slashes. */
export function endpointOf(path: string): Endpoint | undefined {
  const bare = path.replace(/^\/+/, '').replace(/\/+$/, '');
  return Object.values(ENDPOINTS).find((endpoint) => endpoint.replace(/\/$/, '') === bare);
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

type Handler = (request: FastifyRequest, reply: FastifyReply) => unknown;

/** Registers a POST route under its path both with and without the trailing slash. */
export function postEndpoint(app: FastifyInstance, endpoint: Endpoint, handler: Handler): void {
  const path = `/${endpoint}`;
  app.post(path, handler);
  app.post(path.endsWith('/') ? path.slice(0, -1) : `${path}/`, handler);
}

export interface StudentRouteContext {
  sessions: Sessions;
  testState: TestState | undefined;
}

export type StudentHandler = (studentId: number, body: unknown, reply: FastifyReply) => unknown;

/**
 * An endpoint that needs the four credentials. Injected test faults apply after the
 * credential check, so a rejected request never uses one up.
 */
export function studentEndpoint(
  app: FastifyInstance,
  context: StudentRouteContext,
  endpoint: Endpoint,
  handler: StudentHandler,
): void {
  postEndpoint(app, endpoint, (request, reply) => {
    const body = request.body;
    const studentId = context.sessions.verify(decimalId(field(body, 'studentId')), {
      api: field(body, 'studentApi'),
      token: field(body, 'studentToken'),
      hash: field(body, 'studentHash'),
    });
    if (studentId === null) return reply.code(401).send([]);
    if (context.testState) {
      context.testState.countRequest(studentId, endpoint);
      const fault = context.testState.takeFault(endpoint);
      if (fault !== undefined) return reply.code(fault).send([]);
    }
    return handler(studentId, body, reply);
  });
}
