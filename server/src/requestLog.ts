import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Longer paths are cut in the log: a flood of long paths must not fill the disk. */
export const MAX_LOGGED_PATH = 256;
/** Lines for the endpoints' requests in any minute; the rest are only counted. */
export const LOGGED_PER_MINUTE = 300;
/**
 * Lines for server errors (5xx) in any minute, apart from the rest: a flood of 401s cannot hide
 * them. Refusals for a busy server (503) take at most half, so they cannot hide failures either.
 */
export const ERRORS_LOGGED_PER_MINUTE = 100;
const MINUTE_MS = 60_000;

declare module 'fastify' {
  interface FastifyRequest {
    /** Why the request failed with a 500, logged on its one line. */
    failure: Error | undefined;
  }
}

/** The path of a request as logged: no query string, at most so many characters. */
export function loggedPath(url: string): string {
  const path = url.split('?', 1)[0]!;
  return path.length > MAX_LOGGED_PATH ? `${path.slice(0, MAX_LOGGED_PATH)}…` : path;
}

export function describeRequest(request: FastifyRequest) {
  return { method: request.method, url: loggedPath(request.url), remoteAddress: request.ip };
}

/**
 * One line per request at most: the endpoints' requests at info (so many a minute), failures
 * at error; pages, files and unknown paths only at debug, and at info a count once a minute.
 */
export function registerRequestLog(app: FastifyInstance): void {
  let lines = 0;
  let errorLines = 0;
  let busyLines = 0;
  const unlogged = new Map<number, number>();
  const summary = setInterval(() => {
    lines = 0;
    errorLines = 0;
    busyLines = 0;
    if (unlogged.size === 0) return;
    const statuses = Object.fromEntries(unlogged);
    const answers = [...unlogged.values()].reduce((sum, n) => sum + n, 0);
    unlogged.clear();
    app.log.info({ answers, statuses }, 'answers of the last minute not logged one by one');
  }, MINUTE_MS);
  summary.unref();
  app.addHook('onClose', async () => clearInterval(summary));

  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    const fields = {
      req: describeRequest(request),
      res: { statusCode: status },
      responseTime: Math.round(reply.elapsedTime),
    };
    const counted = () => unlogged.set(status, (unlogged.get(status) ?? 0) + 1);
    const endpoint = request.routeOptions.config.endpoint !== undefined;
    if (request.failure !== undefined) {
      if (errorLines++ < ERRORS_LOGGED_PER_MINUTE)
        request.log.error({ ...fields, err: request.failure }, 'request failed');
      else counted();
    } else if (status >= 500 && endpoint) {
      if (busyLines++ < ERRORS_LOGGED_PER_MINUTE / 2 && errorLines++ < ERRORS_LOGGED_PER_MINUTE)
        request.log.warn(fields, 'request refused');
      else counted();
    } else if (endpoint) {
      if (lines++ < LOGGED_PER_MINUTE) request.log.info(fields, 'request completed');
      else counted();
    } else {
      request.log.debug(fields, 'request completed');
      counted();
    }
    done();
  });
}
