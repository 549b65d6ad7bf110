import type { FastifyInstance } from 'fastify';

/** Origin of the server address the web build talks to, when it is another than the page's. */
function originOf(urlBase: string | undefined): string | undefined {
  if (urlBase === undefined || urlBase === '') return undefined;
  try {
    return new URL(urlBase).origin;
  } catch {
    throw new Error(`EXPO_PUBLIC_URL_BASE is not an address: "${urlBase}"`);
  }
}

/** The web app's policy: what expo's web build, wa-sqlite and react-native-web need, and no more. */
export function appContentPolicy(urlBase?: string): string {
  const server = originOf(urlBase);
  const withServer = (...sources: string[]) => [...sources, ...(server ? [server] : [])].join(' ');
  return [
    "default-src 'self'",
    // SQLite runs as WebAssembly.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    // react-native-web writes style attributes and a style sheet of its own.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withServer("'self'", 'data:', 'blob:')}`,
    "media-src 'self' data: blob:",
    "font-src 'self' data: blob:",
    `connect-src ${withServer("'self'")}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const isApp = (url: string) => url === '/app' || url.startsWith('/app/') || url.startsWith('/app?');

declare module 'fastify' {
  interface FastifyRequest {
    /** The answer is one of the web app's documents or scripts, a 304 of one included. */
    servesAppPage: boolean;
  }
}

export type HeadersFor = (url: string, appPage?: boolean) => Record<string, string>;

// A content policy and a permissions policy only govern documents and the workers they start;
// on the app's pictures, sounds, fonts and wasm they are bytes on a slow link and nothing more.
const PAGE_FILE = /\.(html|m?js)(\.(br|gz))?$/i;

/** Whether a file of the web build is a page or script, which its policies govern. */
export const isPageFile = (path: string) => PAGE_FILE.test(path);

const COMMON = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

/** What every answer carries unless it is one of the app's pages. */
export const BASE_HEADERS: Readonly<Record<string, string>> = {
  ...COMMON,
  'content-security-policy': "frame-ancestors 'none'",
  'permissions-policy': 'microphone=()',
};

/**
 * The headers of every answer; the web app's pages and scripts under /app/ get its content
 * policy and the microphone.
 */
export function securityHeaders(urlBase?: string): HeadersFor {
  const inApp = {
    ...COMMON,
    'content-security-policy': appContentPolicy(urlBase),
    'permissions-policy': 'microphone=(self)',
  };
  return (url, appPage) => (appPage && isApp(url) ? inApp : BASE_HEADERS);
}

export function registerSecurityHeaders(app: FastifyInstance, headersFor: HeadersFor): void {
  app.decorateRequest('servesAppPage', false);
  // Every answer Node writes starts with the common set, the ones written past Fastify too.
  app.server.prependListener('request', (_request, response) => {
    for (const [name, value] of Object.entries(BASE_HEADERS)) response.setHeader(name, value);
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    const headers = headersFor(request.url, request.servesAppPage);
    if (headers !== BASE_HEADERS) reply.headers(headers);
    // The endpoints answer with the student's own data (a CPF, bank details, session secrets).
    if (request.method === 'POST') reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}
