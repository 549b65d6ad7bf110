import { resolve } from 'node:path';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { LoginThrottle, Sessions } from './auth.ts';
import { openDatabase, type Db } from './db.ts';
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
  /** Request logging; default on. */
  logger?: boolean;
  /** Origins allowed to call the API from a browser. Default: the Expo dev server. */
  corsOrigins?: readonly string[];
}

export const BODY_LIMIT = 16 * 1024;
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081'];

const SERVER_ROOT = resolve(import.meta.dirname, '..');
const REPOSITORY_ROOT = resolve(SERVER_ROOT, '..');

const LOGGER = {
  level: 'info',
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
  const db = openDatabase(resolve(options.dataDir ?? 'data'));
  let demoAccess: DemoAccess;
  try {
    demoAccess = await ensureDemoData(db, options.demoPassword);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({ logger: options.logger === false ? false : LOGGER, bodyLimit: BODY_LIMIT });
  app.addHook('onClose', async () => {
    db.close();
  });
  try {
    await configure(app, db, demoAccess, options);
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

async function configure(
  app: FastifyInstance,
  db: Db,
  demoAccess: DemoAccess,
  options: ServerOptions,
): Promise<void> {
  app.decorate('demoAccess', demoAccess);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send([]);
  });
  app.setNotFoundHandler((request, reply) =>
    request.method === 'GET' || request.method === 'HEAD'
      ? reply.code(404).type('text/plain; charset=utf-8').send('Página não encontrada.\n')
      : reply.code(404).send([]),
  );

  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  registerCors(app, corsOrigins);
  await app.register(formbody);

  const sessions = new Sessions(db);
  const throttle = new LoginThrottle();
  const testState = options.testHooks ? new TestState() : undefined;
  const pictures = new Pictures();
  pictures.load(db);

  const context = { db, sessions, testState };
  registerLogin(app, { ...context, throttle });
  registerGroups(app, context);
  registerTrophies(app, context);
  registerInvoices(app, context);
  registerActivities(app, context);
  registerPages(app, resolve(SERVER_ROOT, 'public'));
  registerPictures(app, pictures, corsOrigins);
  await registerWebApp(app, resolve(options.distDir ?? resolve(REPOSITORY_ROOT, 'dist')));
  if (testState) {
    registerTestHooks(app, {
      db,
      state: testState,
      reset: () => {
        reseed(db);
        throttle.clear();
        pictures.load(db);
      },
    });
  }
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
    if (!origins.has(origin)) return reply.code(403).send([]);
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '600')
      .send();
  });
}
