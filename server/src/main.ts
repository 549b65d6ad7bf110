import { networkInterfaces } from 'node:os';

import { buildServer, DEFAULT_CORS_ORIGINS } from './app.ts';

const env = process.env;
const port = Number(env.PORT ?? 8080);
const host = env.HOST ?? '127.0.0.1';
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(1);
}

const app = await buildServer({
  dataDir: env.DATA_DIR ?? './data',
  demoPassword: env.DEMO_PASSWORD || undefined,
  testHooks: env.BRINDO_TEST_HOOKS === '1',
  distDir: env.DIST_DIR || undefined,
  corsOrigins: env.CORS_ORIGINS !== undefined ? splitList(env.CORS_ORIGINS) : DEFAULT_CORS_ORIGINS,
  urlBase: env.EXPO_PUBLIC_URL_BASE || undefined,
  trustProxy: env.TRUST_PROXY || undefined,
  logLevel: env.LOG_LEVEL || undefined,
}).catch((error: unknown) => {
  console.error(`Cannot start the course server: ${(error as Error).message}`);
  process.exit(1);
});

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ port, host });
} catch (error) {
  await app.close();
  console.error(`Cannot listen on ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}
const actualPort = (app.server.address() as { port: number }).port;
printWelcome(actualPort);

function splitList(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
}

function printWelcome(boundPort: number): void {
  const { emails, generatedPassword } = app.demoAccess;
  const lines = ['', `Brindo course server: open http://${displayHost(host)}:${boundPort}/app/`];
  if (host === '0.0.0.0' || host === '::') {
    for (const address of lanAddresses())
      lines.push(`  from a phone on this network: http://${address}:${boundPort}/`);
  }
  lines.push(`Sign in with one of: ${emails.join(', ')}`);
  if (generatedPassword !== undefined) {
    lines.push(
      `Password (shown only this once, stored nowhere in the clear): ${generatedPassword}`,
    );
  } else if (env.DEMO_PASSWORD) {
    lines.push('Password: the value of DEMO_PASSWORD');
  } else {
    lines.push(
      'Password: printed when the data was first created; set DEMO_PASSWORD to choose a new one',
    );
  }
  if (env.BRINDO_TEST_HOOKS === '1')
    lines.push('Test hooks are on under /__test/ (direct loopback clients only)');
  console.log(`${lines.join('\n')}\n`);
}

// The web build talks to http://localhost:PORT/ by default: open the app on that same origin,
// or its pictures (same-origin only) and requests would cross origins.
function displayHost(bound: string): string {
  if (bound === '0.0.0.0' || bound === '::' || bound === '127.0.0.1' || bound === '::1')
    return 'localhost';
  return bound.includes(':') ? `[${bound}]` : bound;
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}
