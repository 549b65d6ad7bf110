// Floods from many addresses: password checks that stay fair and bounded, unknown e-mails that
// cost nothing and tell nothing, and connections that cannot hold the server's descriptors.
// Scaled down: caps and waits shortened, counts cut; timings only within generous bounds.
import assert from 'node:assert/strict';
import { readdirSync, readlinkSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { PASSWORD, startServer, type Harness } from './harness.ts';

const LOGIN = '/api/login/login.php';
const STUDENTS = ['ana@', 'bruno@', 'carla@', 'diego@', 'elisa@'].map(
  (name) => `${name}brindo.dev`,
);
// Every attempt checked at once: the floods below meet the hash queue, not the throttle.
const NO_PACE = { emailMs: 0, addressMs: 0 };

let addresses = 0;
/** A source address not used before in this run. */
function fresh(): string {
  const n = addresses++;
  return `127.${60 + Math.floor(n / 62_500)}.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function timedLogin(server: Harness, studentEmail: string, studentPassword: string) {
  const started = performance.now();
  const answer = await server.post(LOGIN, { studentEmail, studentPassword }, fresh());
  return {
    ms: performance.now() - started,
    status: answer.status,
    in: answer.status === 200 && (answer.json() as unknown[]).length === 1,
    retryAfter: answer.headers['retry-after'],
  };
}

/** Wrong passwords for `emails` from ever new addresses, `width` at a time, until stopped. */
function guessing(server: Harness, emails: string[], width: number) {
  let running = true;
  const statuses: number[] = [];
  const retryAfters = new Set<string>();
  const loops = Array.from({ length: width }, async (_, i) => {
    while (running) {
      const answer = await server.post(
        LOGIN,
        { studentEmail: emails[i % emails.length]!, studentPassword: `guess-${i}` },
        fresh(),
      );
      statuses.push(answer.status);
      if (answer.status === 503) retryAfters.add(String(answer.headers['retry-after']));
    }
  });
  return {
    statuses,
    retryAfters,
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
}

describe('password checks in floods', () => {
  test('an unknown e-mail costs no hash and is answered as late as a wrong password, idle and busy', async () => {
    const server = await startServer({
      scryptCost: { N: 2 ** 14, r: 8, p: 1 },
      limits: { loginPace: NO_PACE },
    });
    try {
      const compare = async (phase: string) => {
        const wrong: number[] = [];
        const unknown: number[] = [];
        for (let i = 0; i < 10; i++) {
          wrong.push((await timedLogin(server, STUDENTS[i % 5]!, 'wrong')).ms);
          unknown.push((await timedLogin(server, `nobody-${fresh()}@brindo.dev`, 'wrong')).ms);
        }
        const [w, u] = [median(wrong), median(unknown)];
        assert.ok(u > w * 0.4 && u < w * 2.5 + 20, `${phase}: wrong ${w} ms, unknown ${u} ms`);
      };
      const before = server.app.hashesComputed();
      await compare('idle');
      assert.equal(server.app.hashesComputed() - before, 10, 'only the wrong passwords hashed');

      const flood = guessing(server, STUDENTS, 24);
      try {
        await sleep(300);
        await compare('busy');
      } finally {
        await flood.stop();
      }
    } finally {
      await server.close();
    }
  });

  test('a login waits for its hash at most its limit, then gets 503 with Retry-After', async () => {
    const loginWaitMs = 200;
    const server = await startServer({
      scryptCost: { N: 2 ** 16, r: 8, p: 1 },
      limits: { loginPace: { ...NO_PACE, loginWaitMs } },
    });
    try {
      const hash = (await timedLogin(server, 'ana@brindo.dev', 'wrong')).ms;
      const answers = await Promise.all(
        Array.from({ length: 80 }, (_, i) =>
          timedLogin(server, i % 4 === 3 ? `nobody${i}@brindo.dev` : STUDENTS[i % 5]!, 'wrong'),
        ),
      );
      const refused = answers.filter((answer) => answer.status === 503);
      assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200, 503]));
      assert.ok(refused.every((answer) => Number(answer.retryAfter) > 0));
      // Unbounded, the last of the 32 waiting would be answered 16 hashes later.
      const slowest = Math.max(...answers.map((answer) => answer.ms));
      assert.ok(slowest < loginWaitMs + 2 * hash + 300, `${slowest} ms; a hash takes ${hash} ms`);
    } finally {
      await server.close();
    }
  });

  test("guesses at one student fill the queue; another student's logins take turns at once, a typo included", async () => {
    const server = await startServer({
      scryptCost: { N: 2 ** 14, r: 8, p: 1 },
      limits: { loginPace: NO_PACE },
    });
    const flood = guessing(server, ['ana@brindo.dev'], 100);
    try {
      await sleep(300);
      const bruno = [];
      for (let i = 0; i < 3; i++)
        bruno.push(await timedLogin(server, 'bruno@brindo.dev', PASSWORD));
      const typo = await timedLogin(server, 'bruno@brindo.dev', 'typo');
      const retry = await timedLogin(server, 'bruno@brindo.dev', PASSWORD);
      assert.deepEqual(
        [...bruno, typo, retry].map((login) => [login.status, login.in]),
        [
          [200, true],
          [200, true],
          [200, true],
          [200, false],
          [200, true],
        ],
      );
      const waits = [...bruno, typo, retry].map((login) => Math.round(login.ms));
      assert.ok(Math.max(...waits) < 2_000, `bruno waited ${waits.join(', ')} ms`);
    } finally {
      await flood.stop();
      await server.close();
    }
    assert.ok(flood.statuses.includes(503), 'beyond the queue the guesses are refused');
    assert.ok([...flood.retryAfters].every((seconds) => Number(seconds) > 0));
  });
});

/** A raw connection: writes `text`, reads nothing back. */
function hold(port: number, text: string, from: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => {
      socket.off('error', reject);
      socket.on('error', () => undefined);
      socket.write(text);
      resolve(socket);
    });
    socket.pause();
    socket.once('error', reject);
  });
}

const halfLogin = (headers = '') =>
  `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\n${headers}Content-Type: application/x-www-form-urlencoded\r\n` +
  'Content-Length: 100\r\n\r\nstudentEmail=';

const connections = (server: Harness) =>
  new Promise<number>((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

describe('connections in floods', () => {
  const halfSent: [name: string, trustProxy: string | undefined, from: string, headers: string][] =
    [
      ['a direct client', undefined, '127.0.50.1', ''],
      ['a forwarded client', '127.0.0.1', '127.0.0.1', 'X-Forwarded-For: 203.0.113.7\r\n'],
    ];
  for (const [name, trustProxy, from, headers] of halfSent) {
    test(`${name} keeps at most its share of half-sent requests`, async () => {
      const server = await startServer({ trustProxy, limits: { halfSentPerAddress: 4 } });
      const sockets: Socket[] = [];
      try {
        for (let i = 0; i < 12; i++) {
          sockets.push(await hold(server.port, halfLogin(headers), from));
          await sleep(10);
        }
        await sleep(300);
        assert.equal(await connections(server), 4);
        const login = await server.request('POST', LOGIN, {
          form: { studentEmail: 'ana@brindo.dev', studentPassword: PASSWORD },
          headers: trustProxy ? { 'x-forwarded-for': '203.0.113.7' } : {},
          from,
        });
        assert.equal(login.status, 200, 'a complete login from that client still goes through');
      } finally {
        for (const socket of sockets) socket.destroy();
        await server.close();
      }
    });
  }

  test('half-sent logins from many addresses near the cap: the oldest make room for a student', async () => {
    const server = await startServer({
      limits: {
        connections: 100,
        reservedConnections: 10,
        connectionsPerAddress: 30,
        halfSentPerAddress: 30,
      },
    });
    const sockets: Socket[] = [];
    try {
      for (let i = 0; i < 240; i++) {
        // Half stop within the headers, half within the body.
        const text = i % 2 ? halfLogin() : `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\n`;
        sockets.push(await hold(server.port, text, `127.0.51.${(i % 8) + 1}`));
      }
      assert.ok((await connections(server)) <= 100);
      await sleep(1_200);
      for (let i = 0; i < 5; i++) {
        const started = Date.now();
        await server.login(STUDENTS[i]);
        assert.ok(Date.now() - started < 5_000);
      }
      assert.ok((await connections(server)) <= 100);
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.close();
    }
  });

  test("pipelined file answers nobody reads stay within the descriptors' cap; a student gets in", async () => {
    const bundle = '_expo/static/js/web/index-0123abcd.js';
    const distDir = await mkdtemp(join(tmpdir(), 'brindo-dist-'));
    await mkdir(join(distDir, '_expo/static/js/web'), { recursive: true });
    await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Brindo</title>');
    // Larger than what the socket buffers take: the answers stand still, their files open.
    await writeFile(join(distDir, bundle), 'x'.repeat(8 << 20));
    const cap = 96;
    const server = await startServer({
      distDir,
      limits: { connections: cap, reservedConnections: 12, connectionsPerAddress: 16 },
    });
    const openFiles = () =>
      readdirSync('/proc/self/fd').filter((fd) => {
        try {
          return readlinkSync(`/proc/self/fd/${fd}`).endsWith('index-0123abcd.js');
        } catch {
          return false;
        }
      }).length;
    const sockets: Socket[] = [];
    try {
      const get = `GET /app/${bundle} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(8);
      for (let i = 0; i < 96; i++) {
        sockets.push(await hold(server.port, get, `127.0.52.${(i % 8) + 1}`));
      }
      await sleep(300);
      const held = openFiles() + (await connections(server));
      assert.ok(held <= cap + 8, `${held} descriptors held, cap ${cap}`);
      await server.login('carla@brindo.dev');
      assert.ok(openFiles() + (await connections(server)) <= cap + 8);
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.close();
      await rm(distDir, { recursive: true, force: true });
    }
  });
});
