// A student's login during floods from many addresses, at the costs the server runs with, each
// beside the flood's own figures: logins with random e-mails from a new forwarded address each
// time, logins in flight from 100 addresses with a student who retries, a typo after strangers'
// guesses, guessing from ever new addresses, held pipelined answers, half-sent logins.
import { readdirSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { DEFAULT_SCRYPT } from '../src/auth.ts';
import { PASSWORD, startServer, type Answer, type Harness } from '../test/harness.ts';

const LOGIN = '/api/login/login.php';
const STUDENTS = ['ana@', 'bruno@', 'carla@', 'diego@', 'elisa@'].map(
  (name) => `${name}brindo.dev`,
);
const FLOOD_SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 20);
let failed = false;

function report(what: string, figure: string, met: boolean, target: string): void {
  console.log(`${what}: ${figure}; target ${target} ${met ? 'met' : 'NOT met'}`);
  if (!met) failed = true;
}

const openDescriptors = () => readdirSync('/proc/self/fd').length;
const fileLimit = () =>
  Number(/^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))?.[1] ?? 0);
const byte = () => Math.floor(Math.random() * 254) + 1;
const randomAddress = () => `${byte()}.${byte()}.${byte()}.${byte()}`;
let local = 0;
/** A loopback source address not used before in this run. */
function freshLocal(): string {
  const n = local++;
  return `127.${100 + Math.floor(n / 62_500)}.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;
}

interface Login {
  ms: number;
  status: number;
  in: boolean;
  retryAfter: number;
}

async function login(
  server: Harness,
  studentEmail: string,
  studentPassword: string,
  route: { from?: string; forwardedFor?: string },
): Promise<Login> {
  const started = performance.now();
  let answer: Answer | undefined;
  try {
    answer = await server.request('POST', LOGIN, {
      form: { studentEmail, studentPassword },
      from: route.from,
      headers: route.forwardedFor ? { 'x-forwarded-for': route.forwardedFor } : {},
    });
  } catch {
    // Reset: counted as a failed try.
  }
  return {
    ms: Math.round(performance.now() - started),
    status: answer?.status ?? 0,
    in: answer?.status === 200 && (answer.json() as unknown[]).length === 1,
    retryAfter: Number(answer?.headers['retry-after'] ?? 0),
  };
}

/** The right password until it gets in: again after Retry-After when told, else a second later. */
async function retrying(
  server: Harness,
  email: string,
  route: () => { from?: string; forwardedFor?: string },
  limitMs: number,
) {
  const started = performance.now();
  const tries: number[] = [];
  while (performance.now() - started < limitMs) {
    const answer = await login(server, email, PASSWORD, route());
    tries.push(answer.status);
    if (answer.in) break;
    await sleep((answer.retryAfter || 1) * 1_000);
  }
  const ms = Math.round(performance.now() - started);
  return { ms, in: tries.length > 0 && ms < limitMs, tries };
}

interface Flood {
  sent: number;
  statuses: Map<number, number>;
  slowest: number;
  stop: () => Promise<void>;
}

/** `width` loops of logins with random e-mails, each again as soon as answered. */
function flood(
  server: Harness,
  width: number,
  route: (i: number) => { from?: string; forwardedFor?: string },
): Flood {
  let running = true;
  const result: Flood = {
    sent: 0,
    statuses: new Map(),
    slowest: 0,
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
  const loops = Array.from({ length: width }, async (_, i) => {
    while (running) {
      const answer = await login(server, `x${i}-${result.sent++}@x.dev`, 'x', route(i));
      result.statuses.set(answer.status, (result.statuses.get(answer.status) ?? 0) + 1);
      result.slowest = Math.max(result.slowest, answer.ms);
    }
  });
  return result;
}

const describeFlood = (f: Flood, hashes: number) =>
  `${f.sent} sent, answers ${[...f.statuses].map(([status, n]) => `${n}×${status}`).join(' ')}, ` +
  `${hashes} hashes, the slowest ${f.slowest} ms`;

/** The student's five tries during a flood, each from a fresh address, a second apart. */
async function fiveTries(
  server: Harness,
  email: string,
  route: () => { from?: string; forwardedFor?: string },
) {
  const tries: Login[] = [];
  for (let i = 0; i < 5; i++) {
    tries.push(await login(server, email, PASSWORD, route()));
    await sleep(1_000);
  }
  const within = tries.filter((t) => t.in && t.ms < 10_000).length;
  return {
    within,
    figure: tries.map((t) => (t.in ? `${t.ms} ms` : `${t.status} after ${t.ms} ms`)).join(', '),
  };
}

async function distributed(): Promise<void> {
  const server = await startServer({
    scryptCost: DEFAULT_SCRYPT,
    trustProxy: 'loopback',
    testHooks: false,
  });
  try {
    const before = server.app.hashesComputed();
    const f = flood(server, 300, () => ({ forwardedFor: randomAddress() }));
    await sleep(((FLOOD_SECONDS - 5) * 1_000) / 2);
    const student = await fiveTries(server, 'diego@brindo.dev', () => ({
      forwardedFor: randomAddress(),
    }));
    await sleep(((FLOOD_SECONDS - 5) * 1_000) / 2);
    await f.stop();
    report(
      `300 clients with random e-mails, a new forwarded address each login, for ${FLOOD_SECONDS} s`,
      `${describeFlood(f, server.app.hashesComputed() - before)}; the student's right password: ${student.figure}`,
      student.within >= 4 && f.slowest < 15_000,
      'the student within 10 s in 4 of 5 tries, nothing waits past 15 s',
    );
  } finally {
    await server.close();
  }
}

async function inFlight(): Promise<void> {
  const server = await startServer({ scryptCost: DEFAULT_SCRYPT, testHooks: false });
  try {
    const before = server.app.hashesComputed();
    const f = flood(server, 600, (i) => ({ from: `127.50.0.${(i % 100) + 1}` }));
    await sleep(3_000);
    const from = '127.51.0.1';
    const typo = await login(server, 'elisa@brindo.dev', 'typo', { from });
    await sleep(1_500);
    const afterTypo = await retrying(server, 'elisa@brindo.dev', () => ({ from }), 15_000);
    const told = await retrying(server, 'carla@brindo.dev', () => ({ from: '127.51.0.2' }), 15_000);
    const student = await fiveTries(server, 'bruno@brindo.dev', () => ({ from: freshLocal() }));
    await f.stop();
    report(
      '600 logins in flight from 100 addresses',
      `${describeFlood(f, server.app.hashesComputed() - before)}; a typo answered ${typo.status} in ` +
        `${typo.ms} ms, then in after ${afterTypo.ms} ms (${afterTypo.tries.join(' ')}); one who waits ` +
        `as told in after ${told.ms} ms (${told.tries.join(' ')}); first tries ${student.figure}`,
      afterTypo.in && told.in && student.within >= 4 && f.slowest < 15_000,
      'the retrying students within 15 s, first tries within 10 s in 4 of 5, nothing past 15 s',
    );
  } finally {
    await server.close();
  }
}

async function typoAfterGuesses(): Promise<void> {
  let offset = 0;
  const server = await startServer({ scryptCost: DEFAULT_SCRYPT, now: () => Date.now() + offset });
  try {
    for (let i = 0; i < 12; i++) {
      await login(server, 'ana@brindo.dev', `guess-${i}`, { from: `127.52.0.${i + 1}` });
    }
    offset += 10_000;
    const from = '127.52.1.1';
    const started = performance.now();
    const typo = await login(server, 'ana@brindo.dev', 'typo', { from });
    // The time to read the message and type again.
    await sleep(1_500);
    const right = await retrying(server, 'ana@brindo.dev', () => ({ from }), 60_000);
    const ms = Math.round(performance.now() - started);
    report(
      '12 guesses for ana@ from 12 addresses, 10 s later her typo and her right password',
      `typo answered ${typo.status}; in ${ms} ms after the typo (${right.tries.join(' ')})`,
      right.in && ms < 10_000,
      'seconds, not minutes',
    );
  } finally {
    await server.close();
  }
}

async function everNewAddresses(perSecond: number): Promise<void> {
  const server = await startServer({ scryptCost: DEFAULT_SCRYPT, testHooks: false });
  try {
    let running = true;
    let guesses = 0;
    const pending = new Set<Promise<unknown>>();
    const stranger = (async () => {
      while (running) {
        const guess = login(server, 'ana@brindo.dev', `guess-${guesses++}`, { from: freshLocal() });
        pending.add(guess);
        void guess.then(() => pending.delete(guess));
        await sleep(1_000 / perSecond);
      }
    })();
    await sleep(3_000);
    const tries = [];
    for (let i = 0; i < 5; i++) {
      const from = freshLocal();
      tries.push(await retrying(server, 'ana@brindo.dev', () => ({ from }), 15_000));
    }
    running = false;
    await stranger;
    await Promise.all(pending);
    const within = tries.filter((t) => t.in && t.ms < 10_000).length;
    report(
      `a stranger guessing ana@'s password from ever new addresses, ${perSecond}/s`,
      `${guesses} guesses; her right password, coming back as told: ` +
        tries.map((t) => (t.in ? `${t.ms} ms` : 'not in')).join(', '),
      within >= 4,
      'within 10 s in 4 of 5 tries',
    );
  } finally {
    await server.close();
  }
}

function holdOpen(port: number, text: string, from: string): Promise<Socket | undefined> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => {
      socket.write(text);
      resolve(socket);
    });
    socket.pause();
    socket.on('error', () => resolve(undefined));
  });
}

/** `cap`: the budget a smaller file limit gives (half of it), else the one this machine's gives. */
async function descriptors(addresses: number, cap?: number): Promise<void> {
  const bundle = '_expo/static/js/web/index-0123abcd.js';
  const distDir = await mkdtemp(join(tmpdir(), 'brindo-bench-dist-'));
  await mkdir(join(distDir, '_expo/static/js/web'), { recursive: true });
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Brindo</title>');
  await writeFile(join(distDir, bundle), 'x'.repeat(2 << 20));
  const limits = cap ? { connections: cap, reservedConnections: cap / 8 } : {};
  const server = await startServer({
    distDir,
    scryptCost: DEFAULT_SCRYPT,
    testHooks: false,
    limits,
  });
  const sockets: (Socket | undefined)[] = [];
  try {
    const diego = await server.login('diego@brindo.dev');
    const idle = openDescriptors();
    const get = `GET /app/${bundle} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(8);
    for (let i = 0; i < 4_096; i++)
      sockets.push(await holdOpen(server.port, get, `127.53.0.${(i % addresses) + 1}`));
    await sleep(500);
    // Our own ends of the connections live in this process too.
    const mine = sockets.filter(Boolean).length;
    const peak = openDescriptors();
    // What students ask meanwhile: logins from fresh addresses, and a signed-in student's lists.
    const students = await Promise.all(
      Array.from({ length: 81 }, async (_, i) => {
        if (i % 9 === 0) return login(server, STUDENTS[i % 5]!, PASSWORD, { from: freshLocal() });
        try {
          return await server.request('POST', '/endpoint/tasks/groups/', {
            form: { ...diego },
            from: freshLocal(),
          });
        } catch {
          return { status: 0 };
        }
      }),
    );
    const answered = students.filter((s) => s.status === 200).length;
    const limit = fileLimit();
    const held = peak - idle - mine;
    report(
      `4,096 connections from ${addresses} address(es), each pipelining 8 bundle GETs and reading ` +
        `nothing${cap ? `, under the cap of a file limit of ${cap * 2}` : ''}`,
      `the server held ${held} descriptors past idle (file limit ${cap ? cap * 2 : limit}); ` +
        `${answered} of 81 student requests answered 200`,
      answered === 81 && held < (cap ? cap * 2 : limit) * 0.75,
      'well within the file limit, every student request answered',
    );
  } finally {
    for (const socket of sockets) socket?.destroy();
    await server.close();
    await rm(distDir, { recursive: true, force: true });
  }
}

async function halfSent(): Promise<void> {
  const server = await startServer({
    scryptCost: DEFAULT_SCRYPT,
    testHooks: false,
    limits: { connections: 2_048, reservedConnections: 256 },
  });
  const sockets: (Socket | undefined)[] = [];
  try {
    const body =
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nstudentEmail=';
    for (let i = 0; i < 16 * 256; i++) {
      const text = `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\n${i % 2 ? body : ''}`;
      sockets.push(await holdOpen(server.port, text, `127.54.0.${(i % 16) + 1}`));
    }
    await sleep(1_500);
    const tries: Login[] = [];
    for (let i = 0; i < 20; i++) {
      tries.push(await login(server, 'elisa@brindo.dev', PASSWORD, { from: freshLocal() }));
      await sleep(500);
    }
    const inside = tries.filter((t) => t.in && t.ms < 10_000).length;
    report(
      'slow half-sent logins from 16 addresses × 256 against a cap of 2,048 descriptors',
      `the student in ${inside} of 20 times, the slowest ${Math.max(...tries.map((t) => t.ms))} ms`,
      inside >= 16,
      'in at least 4 of 5 tries within 10 s',
    );
  } finally {
    for (const socket of sockets) socket?.destroy();
    await server.close();
  }
}

console.log('\nfloods');
await distributed();
await inFlight();
await typoAfterGuesses();
await everNewAddresses(10);
await everNewAddresses(40);
await descriptors(16);
await descriptors(1, 512);
await halfSent();
if (failed) process.exitCode = 1;
