import { STATUS_CODES } from 'node:http';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';

import formbody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { PasswordHasher, Sessions, type ScryptCost } from './auth.ts';
import {
  capConnections,
  DEFAULT_LIMITS,
  parseTrustProxy,
  serverTimeouts,
  type ConnectionLimits,
} from './connections.ts';
import { openDatabase, type Db } from './db.ts';
import { registerSecurityHeaders, securityHeaders, type HeadersFor } from './headers.ts';
import { refuse } from './http.ts';
import { LoginThrottle, SaveRate, SAVES_PER_MINUTE } from './limits.ts';
import { Pictures } from './pictures.ts';
import { registerActivities } from './routes/activities.ts';
import { registerGroups } from './routes/groups.ts';
import { registerInvoices } from './routes/invoices.ts';
import { registerLogin } from './routes/login.ts';
import { registerPages, registerPictures, registerWebApp } from './routes/site.ts';
import { registerTestHooks } from './routes/testHooks.ts';
import { registerTrophies } from './routes/trophies.ts';
import { ensureDemoData, reseed, type DemoAccess } from './seed.ts';
import { TestState } from './testState.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Who can sign in; main prints it. */
    demoAccess: DemoAccess;
  }
}

export interface ServerOptions {
  /** Folder of the SQLite file; created when missing. Default "./data". */
  dataDir?: string;
  /** Password of every demo student; generated at first seeding when absent. */
  demoPassword?: string;
  /** Routes under /__test/ for the suites, answering loopback clients only. */
  testHooks?: boolean;
  /** The web build served under /app/. Default: the repository's dist/. */
  distDir?: string;
  /** Request logging; default on, to standard output or the given stream. */
  logger?: boolean | { stream: NodeJS.WritableStream };
  /** Origins allowed to call the API from a browser. Default: the Expo dev server. */
  corsOrigins?: readonly string[];
  /** The base address the web build talks to, when not the server's own (EXPO_PUBLIC_URL_BASE). */
  urlBase?: string;
  /** Proxies to believe about the client's address: a hop count or addresses (TRUST_PROXY). */
  trustProxy?: string;
  /** Time and connection limits; tests shorten them. */
  limits?: Partial<ConnectionLimits> & { savesPerMinute?: number };
  /** Tests only: a cheaper scrypt. */
  scryptCost?: ScryptCost;
}

export const BODY_LIMIT = 16 * 1024;
export const MIN_DEMO_PASSWORD_LENGTH = 10;
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081'];

const SERVER_ROOT = resolve(import.meta.dirname, '..');
const REPOSITORY_ROOT = resolve(SERVER_ROOT, '..');

const LOGGER = {
  level: 'info',
  serializers: {
    // Without the query string: nothing the server reads travels there, but a link could.
    req: (request: FastifyRequest) => ({
      method: request.method,
      url: request.url.split('?', 1)[0],
      remoteAddress: request.ip,
    }),
  },
  // Bodies are never logged; this guards against that changing unnoticed.
  redact: {
    paths: ['studentPassword', 'studentApi', 'studentToken', 'studentHash'].flatMap((name) => [
      `body.${name}`,
      `req.body.${name}`,
    ]),
    censor: '[redacted]',
  },
};

/** The course server, ready to listen; close() also closes the database. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const { demoPassword } = options;
  if (demoPassword !== undefined && [...demoPassword].length < MIN_DEMO_PASSWORD_LENGTH) {
    throw new Error(
      `DEMO_PASSWORD must have at least ${MIN_DEMO_PASSWORD_LENGTH} characters; choose a longer one`,
    );
  }
  const trust = parseTrustProxy(options.trustProxy);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const hasher = new PasswordHasher(options.scryptCost);
  const headersFor = securityHeaders(options.urlBase);
  const db = openDatabase(resolve(options.dataDir ?? 'data'));
  let demoAccess: DemoAccess;
  try {
    demoAccess = await ensureDemoData(db, demoPassword, hasher);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: loggerOf(options.logger),
    bodyLimit: BODY_LIMIT,
    trustProxy: trust ?? false,
    ...serverTimeouts(limits),
    // Bad percent-encoding, an over-long name: the endpoints' answer, never the URL echoed.
    frameworkErrors: (error, request, reply) =>
      answerError(request, reply.headers(headersFor(request.url)), error.statusCode ?? 400),
    // Malformed HTTP or a request too slow to arrive: no request to answer, only the socket.
    clientErrorHandler: answerClientError,
  });
  capConnections(app.server, limits.connectionsPerAddress, trust);
  app.addHook('onClose', async () => {
    db.close();
  });
  try {
    await configure(app, {
      db,
      demoAccess,
      hasher,
      headersFor,
      options,
      savesPerMinute: limits.savesPerMinute,
    });
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

function loggerOf(option: ServerOptions['logger']) {
  if (option === false) return false;
  if (option === true || option === undefined) return LOGGER;
  return { ...LOGGER, stream: option.stream };
}

const CLIENT_ERRORS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = CLIENT_ERRORS[error.code ?? ''] ?? 400;
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\nContent-Length: 2\r\n' +
        'X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n[]',
    );
  }
  socket.destroy(error);
}

/** Pages answer in text; the endpoints (POST) with the status and an empty list. */
function answerError(request: FastifyRequest, reply: FastifyReply, status: number) {
  if (request.method !== 'GET' && request.method !== 'HEAD') return refuse(reply, status);
  const text = status === 404 ? 'Página não encontrada.\n' : 'Endereço inválido.\n';
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

interface Parts {
  db: Db;
  demoAccess: DemoAccess;
  hasher: PasswordHasher;
  headersFor: HeadersFor;
  options: ServerOptions;
  savesPerMinute: number | undefined;
}

async function configure(
  app: FastifyInstance,
  { db, demoAccess, hasher, headersFor, options, savesPerMinute }: Parts,
): Promise<void> {
  app.decorate('demoAccess', demoAccess);
  app.decorateRequest('studentId', undefined);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return refuse(reply, status);
  });
  app.setNotFoundHandler((request, reply) => answerError(request, reply, 404));
  registerSecurityHeaders(app, headersFor);

  const sessions = new Sessions(db);
  const throttle = new LoginThrottle();
  const saveRate = new SaveRate(savesPerMinute ?? SAVES_PER_MINUTE);
  const pictures = new Pictures();
  pictures.load(db);
  if (options.testHooks) {
    // First, so that its fault switch sees every endpoint route declared after it.
    registerTestHooks(app, {
      db,
      state: new TestState(),
      reset: () => {
        reseed(db);
        throttle.clear();
        saveRate.clear();
        pictures.load(db);
      },
    });
  }

  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  registerCors(app, corsOrigins);
  await app.register(formbody);

  const context = { db, sessions };
  registerLogin(app, { ...context, throttle, hasher });
  registerGroups(app, context);
  registerTrophies(app, context);
  registerInvoices(app, context);
  registerActivities(app, { ...context, saveRate });
  registerPages(app, resolve(SERVER_ROOT, 'public'));
  registerPictures(app, pictures, corsOrigins);
  await registerWebApp(app, resolve(options.distDir ?? resolve(REPOSITORY_ROOT, 'dist')));
}

function registerCors(app: FastifyInstance, origins: ReadonlySet<string>): void {
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin !== undefined && origins.has(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    }
    done();
  });
  app.options('*', (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || request.headers['access-control-request-method'] === undefined) {
      return reply.callNotFound();
    }
    if (!origins.has(origin)) return refuse(reply, 403);
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '600')
      .send();
  });
}
