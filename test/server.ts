// A scripted HTTP server on loopback for exchanges the demo server never produces
// (odd charsets, error statuses, malformed bodies). Records what it received.
import http from 'node:http';

import { testServerPort } from './port';

export interface Received {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
  form: [string, string][];
}

export interface Reply {
  status?: number;
  contentType?: string | null;
  body?: string | Buffer;
  location?: string;
}

export type Script = (request: Received) => Reply | Promise<Reply>;

export interface ScriptedServer {
  /** Base URL ending with "/". */
  url: string;
  received: Received[];
  script: Script;
  close(): Promise<void>;
}

export interface FileServer extends ScriptedServer {
  /** Listens again after a close, with the same script. */
  reopen(): Promise<void>;
}

/**
 * The scripted server of a test file: listening before its first test, closed after its last,
 * and with what it received cleared before each test.
 */
export function withScriptedServer(script?: Script): FileServer {
  let current: ScriptedServer | undefined;
  const running = (): ScriptedServer => {
    if (!current) throw new Error('the scripted server is used outside a test');
    return current;
  };
  beforeAll(async () => {
    current = await startScriptedServer(script);
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    running().received.length = 0;
  });
  return {
    get url() {
      return running().url;
    },
    get received() {
      return running().received;
    },
    get script() {
      return running().script;
    },
    set script(next: Script) {
      running().script = next;
    },
    close: () => running().close(),
    async reopen() {
      current = await startScriptedServer(running().script);
    },
  };
}

/** Listens on the worker's port, or on `port` (0: any free one) for a second host. */
export async function startScriptedServer(
  script: Script = () => ({ body: '[]' }),
  port = testServerPort,
): Promise<ScriptedServer> {
  const received: Received[] = [];
  const state: { script: Script } = { script };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const form = [...new URLSearchParams(body).entries()];
      const request = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
        form,
      };
      received.push(request);
      const reply = await state.script(request);
      // No keep-alive: a pooled connection would outlive this server into the next test file,
      // which listens on the same port.
      const headers: Record<string, string> = { connection: 'close' };
      const type =
        reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
      if (type !== null) headers['content-type'] = type;
      if (reply.location !== undefined) headers.location = reply.location;
      res.writeHead(reply.status ?? 200, headers);
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: listening } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${listening}/`,
    received,
    get script() {
      return state.script;
    },
    set script(next: Script) {
      state.script = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // A script that never answers leaves its connection open.
        server.closeAllConnections();
      }),
  };
}
