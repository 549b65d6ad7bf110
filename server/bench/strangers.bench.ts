// What a stranger's traffic does to the server, at the costs it runs with: descriptors after
// pipelined-and-closed connections, a student's login during floods and after guessing
// bursts, password checks a burst gets, hashes of abandoned logins, log growth under long
// paths, and the time of a wrong password against an old hash. Each line says its target.
import { readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import { DEFAULT_SCRYPT } from '../src/auth.ts';
import { PASSWORD, startServer, type Harness } from '../test/harness.ts';

const LOGIN = '/api/login/login.php';
// Wrong passwords for students: an unknown e-mail would cost no hash anyway.
const STUDENTS = ['ana@', 'bruno@', 'carla@', 'diego@', 'elisa@'].map(
  (name) => `${name}brindo.dev`,
);
const BUNDLE = '/app/_expo/static/js/web/index-0123abcd.js';
let failed = false;

function report(what: string, figure: string, met: boolean, target: string): void {
  console.log(`${what}: ${figure}; target ${target} ${met ? 'met' : 'NOT met'}`);
  if (!met) failed = true;
}

const openDescriptors = () => readdirSync('/proc/self/fd').length;
const megabytes = () => Math.round(process.memoryUsage().rss / 2 ** 20);

function loginBody(email: string, password: string): string {
  const body = new URLSearchParams({ studentEmail: email, studentPassword: password }).toString();
  return (
    `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
}

/** Writes `text` from `from`, reads nothing, closes after `ms`. */
function writeAndLeave(port: number, text: string, from: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => {
      socket.write(text);
      setTimeout(() => socket.destroy(), ms);
    });
    socket.pause();
    socket.on('error', () => undefined);
    socket.once('close', () => resolve());
  });
}

const address = (i: number) =>
  `127.${20 + Math.floor(i / 250)}.${Math.floor(i / 250) % 250}.${(i % 250) + 1}`;

async function timedLogin(server: Harness, email: string, from: string) {
  const started = performance.now();
  const answer = await server.post(LOGIN, { studentEmail: email, studentPassword: PASSWORD }, from);
  const ms = Math.round(performance.now() - started);
  return { ms, in: (answer.json() as unknown[]).length === 1, status: answer.status };
}

async function descriptors(): Promise<void> {
  const distDir = await mkdtemp(join(tmpdir(), 'brindo-bench-dist-'));
  await mkdir(join(distDir, '_expo/static/js/web'), { recursive: true });
  await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Brindo</title>');
  await writeFile(join(distDir, BUNDLE.slice('/app/'.length)), 'x'.repeat(2 << 20));
  const server = await startServer({ distDir, testHooks: false });
  try {
    await server.request('GET', BUNDLE);
    const idle = openDescriptors();
    const get = `GET ${BUNDLE} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(100);
    await Promise.all(
      Array.from({ length: 210 }, (_, i) => writeAndLeave(server.port, get, address(i % 20), 300)),
    );
    const started = Date.now();
    while (openDescriptors() > idle && Date.now() - started < 5_000) await sleep(50);
    const after = openDescriptors();
    report(
      '210 connections each pipelining 100 bundle GETs, closed unread',
      `${idle} descriptors idle, ${after} ${Date.now() - started} ms after`,
      after <= idle,
      'back to idle within 5 s',
    );
  } finally {
    await server.close();
    await rm(distDir, { recursive: true, force: true });
  }
}

async function guessing(): Promise<void> {
  let offset = 0;
  const server = await startServer({ scryptCost: DEFAULT_SCRYPT, now: () => Date.now() + offset });
  try {
    let checks = 0;
    let worst = 0;
    let first = 0;
    for (let minute = 0; minute < 15; minute++) {
      const burst = Array.from({ length: 200 }, (_, i) =>
        server.post(
          LOGIN,
          { studentEmail: 'ana@brindo.dev', studentPassword: `guess-${minute}-${i}` },
          `127.1.0.${(i % 20) + 1}`,
        ),
      );
      const student = await timedLogin(server, 'ana@brindo.dev', `127.1.1.${minute + 1}`);
      if (!student.in) worst = Infinity;
      worst = Math.max(worst, student.ms);
      if (minute === 0) first = student.ms;
      checks += (await Promise.all(burst)).filter((answer) => answer.status === 200).length;
      offset += 60_000;
    }
    report(
      'a 200-guess burst for ana@ from 20 addresses, then her right password from a fresh address',
      `accepted in ${first} ms`,
      first < 10_000,
      'within 10 s',
    );
    report(
      'the same burst every minute for 15 minutes',
      `${checks} passwords checked; the student accepted within ${worst} ms each time`,
      checks <= 30 && worst < 10_000,
      'at most 30 checks, the student within 10 s',
    );

    await server.request('POST', '/__test/reset', { json: {} });
    for (let i = 0; i < 50; i++) {
      await server.post(
        LOGIN,
        { studentEmail: `x${i}-${Math.random()}@x.dev`, studentPassword: 'x' },
        '127.1.2.1',
      );
    }
    const behind = await timedLogin(server, 'carla@brindo.dev', '127.1.2.1');
    report(
      '50 failed logins with random e-mails from one address, then a student behind it',
      behind.in ? `accepted in ${behind.ms} ms` : `answered ${behind.status}`,
      behind.in && behind.ms < 10_000,
      'within 10 s',
    );
  } finally {
    await server.close();
  }
}

/** 300 parallel logins with random e-mails, looping, from `from(i)`; a student's logins meanwhile. */
async function flood(server: Harness, from: (i: number) => string, students: string) {
  const rssBefore = megabytes();
  let running = true;
  let sent = 0;
  let busy = 0;
  const flooders = Array.from({ length: 300 }, async (_, i) => {
    while (running) {
      const answer = await server.post(
        LOGIN,
        { studentEmail: `x${i}-${sent++}@x.dev`, studentPassword: 'x' },
        from(i),
      );
      if (answer.status === 503 || answer.status === 429) busy++;
    }
  });
  await sleep(2_000);
  const samples = [];
  for (let i = 0; i < 5; i++) {
    samples.push(await timedLogin(server, 'diego@brindo.dev', `${students}.${i + 1}`));
    await sleep(1_000);
  }
  const rssDuring = megabytes();
  running = false;
  await Promise.all(flooders);
  const times = samples.map((s) => (s.in ? s.ms : Infinity));
  const figure =
    `${sent} sent, ${busy} refused (429/503); a student's logins took ${times.join(', ')} ms; ` +
    `resident memory ${rssBefore} → ${rssDuring} MB`;
  return { times, figure };
}

async function floods(): Promise<void> {
  const server = await startServer({ scryptCost: DEFAULT_SCRYPT });
  try {
    const one = await flood(server, () => '127.2.1.1', '127.2.0');
    report(
      '300 parallel logins from one address looping for 7 s',
      one.figure,
      Math.max(...one.times) < 10_000,
      'every student login within 10 s',
    );
    await server.request('POST', '/__test/reset', { json: {} });
    const many = await flood(server, address, '127.2.2');
    report(
      'the same from 300 addresses',
      many.figure,
      Math.max(...many.times) < 10_000,
      'every student login within 10 s',
    );

    const before = server.app.hashesComputed();
    await Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        writeAndLeave(server.port, loginBody(STUDENTS[i % 5]!, `gone-${i}`), address(i), 0),
      ),
    );
    await sleep(2_000);
    const hashed = server.app.hashesComputed() - before;
    report(
      '400 logins for students written and abandoned',
      `${hashed} hashed`,
      hashed <= 10,
      'at most 10 hashed',
    );
  } finally {
    await server.close();
  }
}

async function longPaths(): Promise<void> {
  let bytes = 0;
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      done();
    },
  });
  const server = await startServer({ logger: { stream }, testHooks: false });
  try {
    const rssBefore = megabytes();
    const path = `/${'a'.repeat(16_000)}`;
    const until = Date.now() + 10_000;
    let requests = 0;
    await Promise.all(
      Array.from({ length: 10 }, async () => {
        while (Date.now() < until) {
          await server.request('GET', requests++ % 2 ? path : `/app${path}`);
        }
      }),
    );
    report(
      `10 s of GETs on a 16,001-character path (${requests} requests)`,
      `${bytes} bytes logged; resident memory ${rssBefore} → ${megabytes()} MB`,
      bytes < 4_096,
      'a few KB a minute at most',
    );
  } finally {
    await server.close();
  }
}

async function oldHashes(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'brindo-bench-old-'));
  try {
    await (await startServer({ dataDir, scryptCost: { N: 2 ** 14, r: 8, p: 1 } })).close();
    const server = await startServer({ dataDir, scryptCost: DEFAULT_SCRYPT });
    try {
      const timed = async (studentEmail: string, from: string) => {
        const started = performance.now();
        await server.post(LOGIN, { studentEmail, studentPassword: 'wrong' }, from);
        return Math.round(performance.now() - started);
      };
      const wrong = [];
      const unknown = [];
      for (let i = 0; i < 3; i++) {
        wrong.push(await timed('elisa@brindo.dev', `127.3.0.${i + 1}`));
        unknown.push(await timed(`nobody${i}@brindo.dev`, `127.3.1.${i + 1}`));
      }
      const gap = Math.min(...unknown) - Math.min(...wrong);
      report(
        'a wrong password against an N=2^14 hash, an unknown e-mail, at N=2^17',
        `${wrong.join(', ')} ms against ${unknown.join(', ')} ms`,
        gap <= 50,
        'the wrong password never quicker by more than 50 ms',
      );
    } finally {
      await server.close();
    }
  } finally {
    await rm(dataDir, { recursive: true, force: true });
  }
}

console.log('\nstrangers');
await descriptors();
await guessing();
await floods();
await longPaths();
await oldHashes();
if (failed) process.exitCode = 1;
