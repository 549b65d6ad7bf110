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

export type HeadersFor = (url: string, contentType?: string) => Record<string, string>;

// A content policy and a permissions policy only govern documents and the workers they start;
// on the app's pictures, sounds, fonts and wasm they are bytes on a slow link and nothing more.
const governsPage = (contentType: string | undefined) =>
  contentType !== undefined && /^(text\/html|(text|application)\/javascript)\b/i.test(contentType);

/**
 * The headers of every answer; the web app's pages and scripts under /app/ get its content
 * policy and the microphone.
 */
export function securityHeaders(urlBase?: string): HeadersFor {
  const common = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  };
  const inApp = {
    ...common,
    'content-security-policy': appContentPolicy(urlBase),
    'permissions-policy': 'microphone=(self)',
  };
  const elsewhere = {
    ...common,
    'content-security-policy': "frame-ancestors 'none'",
    'permissions-policy': 'microphone=()',
  };
  return (url, contentType) => (isApp(url) && governsPage(contentType) ? inApp : elsewhere);
}

export function registerSecurityHeaders(app: FastifyInstance, headersFor: HeadersFor): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    const contentType = reply.getHeader('content-type');
    reply.headers(
      headersFor(request.url, typeof contentType === 'string' ? contentType : undefined),
    );
    done(null, payload);
  });
}
