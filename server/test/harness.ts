// Starts the real server on an ephemeral loopback port over a throwaway data folder,
// and talks to it over plain HTTP (raw paths, chosen source address).
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app.ts';

export const PASSWORD = 'Não & = senha+secreta';
// The default cost takes a few hundred milliseconds a hash; its own test keeps it.
export const CHEAP_SCRYPT = { N: 2 ** 12, r: 8, p: 1 };

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json: () => unknown;
}

export interface RequestOptions {
  form?: Record<string, string>;
  json?: unknown;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Source address of the connection, e.g. another 127.x address. */
  from?: string;
}

export interface Credentials {
  studentId: string;
  studentApi: string;
  studentToken: string;
  studentHash: string;
}

export interface Harness {
  app: FastifyInstance;
  dataDir: string;
  port: number;
  request(method: string, path: string, options?: RequestOptions): Promise<Answer>;
  post(path: string, form: Record<string, string>, from?: string): Promise<Answer>;
  login(email?: string, password?: string): Promise<Credentials>;
  close(): Promise<void>;
}

/** A given `dataDir` is left in place on close; a temporary one is removed. */
export async function startServer(options: ServerOptions = {}): Promise<Harness> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'brindo-server-')));
  const app = await buildServer({
    demoPassword: PASSWORD,
    testHooks: true,
    logger: false,
    scryptCost: CHEAP_SCRYPT,
    ...options,
    dataDir,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;

  const request = (method: string, path: string, options: RequestOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...options.headers };
    let body = options.body;
    if (options.form) {
      body = new URLSearchParams(options.form).toString();
      headers['content-type'] ??= 'application/x-www-form-urlencoded; charset=utf-8';
    } else if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      headers['content-type'] ??= 'application/json';
    }
    return new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method,
          path,
          headers,
          localAddress: options.from,
          agent: false,
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const data = Buffer.concat(chunks);
            const text = data.toString('utf8');
            resolve({
              status: incoming.statusCode ?? 0,
              headers: incoming.headers,
              body: data,
              text,
              json: () => JSON.parse(text),
            });
          });
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  };

  const post = (path: string, form: Record<string, string>, from?: string) =>
    request('POST', path, { form, from });

  const login = async (email = 'ana@brindo.dev', password = PASSWORD): Promise<Credentials> => {
    const answer = await post('/api/login/login.php', {
      studentEmail: email,
      studentPassword: password,
    });
    const [record] = answer.json() as Record<string, string>[];
    if (answer.status !== 200 || !record)
      throw new Error(`login of ${email} failed: ${answer.status} ${answer.text}`);
    return {
      studentId: record.student_id!,
      studentApi: record.student_api!,
      studentToken: record.student_token!,
      studentHash: record.student_hash!,
    };
  };

  return {
    app,
    dataDir,
    port,
    request,
    post,
    login,
    close: async () => {
      await app.close();
      if (ownDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
