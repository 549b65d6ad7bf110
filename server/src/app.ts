import { STATUS_CODES } from 'node:http';
import { resolve } from 'node:path';
import type { Duplex } from 'node:stream';

import formbody from '@fastify/formbody';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import {
  generatePassword,
  PasswordHasher,
  RecentHashTimes,
  Sessions,
  type ScryptCost,
} from './auth.ts';
import {
  ConnectionBudget,
  DEFAULT_LIMITS,
  parseTrustProxy,
  serverTimeouts,
  type ConnectionLimits,
} from './connections.ts';
import { openDatabase, type Db } from './db.ts';
import {
  BASE_HEADERS,
  registerSecurityHeaders,
  securityHeaders,
  type HeadersFor,
} from './headers.ts';
import { refuse } from './http.ts';
import { LoginThrottle, SaveRate, SAVES_PER_MINUTE, type LoginPace } from './limits.ts';
import { describeRequest, registerRequestLog } from './requestLog.ts';
import { SocketGuard } from './sockets.ts';
import { Pictures } from './pictures.ts';
import { registerActivities } from './routes/activities.ts';
import { registerGroups } from './routes/groups.ts';
import { registerInvoices } from './routes/invoices.ts';
import { registerLogin } from './routes/login.ts';
import { registerLogout } from './routes/logout.ts';
import { registerPages, registerPictures, registerWebApp } from './routes/site.ts';
import { registerTestHooks } from './routes/testHooks.ts';
import { registerTrophies } from './routes/trophies.ts';
import { ensureDemoData, reseed, type DemoAccess } from './seed.ts';
import { TestState } from './testState.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Who can sign in; main prints it. */
    demoAccess: DemoAccess;
    /** Password hashes computed since start. */
    hashesComputed: () => number;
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
  /** `debug` also logs every page and file served (LOG_LEVEL). Default `info`. */
  logLevel?: string;
  /** Origins allowed to call the API from a browser. Default: the Expo dev server. */
  corsOrigins?: readonly string[];
  /** The base address the web build talks to, when not the server's own (EXPO_PUBLIC_URL_BASE). */
  urlBase?: string;
  /** Proxies to believe about the client's address: a hop count or addresses (TRUST_PROXY). */
  trustProxy?: string;
  /** Time and connection limits; tests shorten them. */
  limits?: Partial<ConnectionLimits> & { savesPerMinute?: number; loginPace?: Partial<LoginPace> };
  /** Tests only: a cheaper scrypt. */
  scryptCost?: ScryptCost;
  /** Tests and benchmarks only: the clock of the login throttle. */
  now?: () => number;
}

export const BODY_LIMIT = 16 * 1024;
export const MIN_DEMO_PASSWORD_LENGTH = 10;
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081'];

const SERVER_ROOT = resolve(import.meta.dirname, '..');
const REPOSITORY_ROOT = resolve(SERVER_ROOT, '..');

const LOGGER = {
  level: 'info',
  serializers: {
    // Without the query string (nothing the server reads travels there, but a link could),
    // and cut short.
    req: (request: FastifyRequest | ReturnType<typeof describeRequest>) =>
      'remoteAddress' in request ? request : describeRequest(request),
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
  const notes: string[] = [];
  const db = openDatabase(resolve(options.dataDir ?? 'data'), (note) => notes.push(note));
  let demoAccess: DemoAccess;
  let decoyHash: string;
  let hashTimes: RecentHashTimes;
  try {
    demoAccess = await ensureDemoData(db, demoPassword, hasher);
    const started = Date.now();
    decoyHash = await hasher.hash(generatePassword());
    hashTimes = new RecentHashTimes({ ms: Date.now() - started, busy: false });
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: loggerOf(options.logger, options.logLevel),
    // The request log is our own: one line at most per request.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: trust ?? false,
    ...serverTimeouts(limits),
    // Bad percent-encoding, an over-long name: the endpoints' answer, never the URL echoed.
    frameworkErrors: (error, request, reply) =>
      answerError(request, reply.headers(headersFor(request.url)), error.statusCode ?? 400),
    // Malformed HTTP or a request too slow to arrive: no request to answer, only the socket.
    clientErrorHandler: answerClientError,
  });
  for (const note of notes) app.log.warn(note);
  // The guard first: the budget counts on it to know each connection from its start.
  const sockets = new SocketGuard(app.server, {
    pipelined: limits.pipelinedPerConnection,
    stallMs: limits.keepAliveTimeoutMs,
    onIdle: (socket) => budget.idle(socket),
  });
  const budget = new ConnectionBudget(app.server, limits, trust, sockets);
  // Node goes on reading the requests a connection pipelined after it was closed.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.raw.socket.destroyed) reply.hijack();
    done();
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    const stream = isStream(payload) ? payload : undefined;
    sockets.answering(request.raw, reply.raw, stream);
    if (stream) budget.holdFile(request, stream);
    done(null, payload);
  });
  budget.register(app);
  app.decorate('hashesComputed', () => hasher.computed);
  app.addHook('onClose', async () => {
    db.close();
  });
  try {
    await configure(app, {
      db,
      demoAccess,
      decoyHash,
      hashTimes,
      hasher,
      headersFor,
      options,
      savesPerMinute: limits.savesPerMinute,
      loginPace: limits.loginPace,
    });
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

function loggerOf(option: ServerOptions['logger'], level = 'info') {
  if (option === false) return false;
  if (option === true || option === undefined) return { ...LOGGER, level };
  return { ...LOGGER, level, stream: option.stream };
}

const isStream = (payload: unknown): payload is NodeJS.ReadableStream =>
  typeof payload === 'object' && payload !== null && 'pipe' in payload;

const RAW_HEADERS = Object.entries(BASE_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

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
        `${RAW_HEADERS}Connection: close\r\n\r\n[]`,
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
  decoyHash: string;
  hashTimes: RecentHashTimes;
  hasher: PasswordHasher;
  headersFor: HeadersFor;
  options: ServerOptions;
  savesPerMinute: number | undefined;
  loginPace: Partial<LoginPace> | undefined;
}

async function configure(
  app: FastifyInstance,
  {
    db,
    demoAccess,
    decoyHash,
    hashTimes,
    hasher,
    headersFor,
    options,
    savesPerMinute,
    loginPace,
  }: Parts,
): Promise<void> {
  app.decorate('demoAccess', demoAccess);
  app.decorateRequest('studentId', undefined);
  app.decorateRequest('failure', undefined);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.failure = error;
    // What a file being sent had set (on the reply, and on the response once its stream
    // started) would describe the file, not this answer; the common policies replace the page's.
    for (const name of ['content-encoding', 'content-disposition', 'etag', 'last-modified']) {
      reply.removeHeader(name);
      if (!reply.raw.headersSent) reply.raw.removeHeader(name);
    }
    reply.headers(BASE_HEADERS);
    request.servesAppPage = false;
    return refuse(reply.header('cache-control', 'no-store'), status);
  });
  app.setNotFoundHandler((request, reply) => answerError(request, reply, 404));
  registerSecurityHeaders(app, headersFor);
  if (options.logger !== false) registerRequestLog(app);

  const sessions = new Sessions(db);
  const throttle = new LoginThrottle(options.now, loginPace);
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
  registerLogin(app, {
    ...context,
    throttle,
    hasher,
    decoyHash,
    hashTimes,
    waitMs: throttle.pace.loginWaitMs,
  });
  registerLogout(app, context);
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
