// What a stranger's traffic must not do: leave descriptors open, stall the logins, fill the
// log, lock a student out. The probes are scaled down: limits and paces shortened, counts cut.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { PASSWORD, startServer, type Harness } from './harness.ts';

const LOGIN = '/api/login/login.php';
const BUNDLE = '/app/_expo/static/js/web/index-0123abcd.js';
const LOGIN_PACE = { emailMs: 40, addressMs: 400, maxWaitMs: 800, typoAfterMs: 100 };
const STUDENTS = ['ana@', 'bruno@', 'carla@', 'diego@', 'elisa@'].map(
  (name) => `${name}brindo.dev`,
);

const openDescriptors = () => readdirSync('/proc/self/fd').length;

async function untilAtMost(count: () => number, limit: number, ms: number): Promise<number> {
  const deadline = Date.now() + ms;
  while (count() > limit && Date.now() < deadline) await sleep(50);
  return count();
}

/** A raw connection: sends `text`, reads (and keeps) what comes back only if asked to. */
function raw(port: number, text: string, from = '127.0.0.1', read = true): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => {
      socket.off('error', reject);
      socket.on('error', () => undefined);
      socket.write(text);
      resolve(client);
    });
    let received = '';
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    if (read) socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    else socket.pause();
    const client: RawClient = {
      socket,
      received: () => received,
      closedWithin: (ms) => Promise.race([closed.then(() => true), sleep(ms).then(() => false)]),
    };
    socket.once('error', reject);
  });
}

interface RawClient {
  socket: Socket;
  received(): string;
  closedWithin(ms: number): Promise<boolean>;
}

const loginRequest = (email: string, password: string) => {
  const body = new URLSearchParams({ studentEmail: email, studentPassword: password }).toString();
  return (
    `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
};

describe('connections that pipeline and read nothing', () => {
  let server: Harness;
  let distDir: string;
  before(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'brindo-dist-'));
    await mkdir(join(distDir, '_expo/static/js/web'), { recursive: true });
    await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Brindo</title>');
    await writeFile(join(distDir, BUNDLE.slice('/app/'.length)), 'x'.repeat(4 << 20));
    server = await startServer({ distDir, limits: { keepAliveTimeoutMs: 300 } });
  });
  after(async () => {
    await server.close();
    await rm(distDir, { recursive: true, force: true });
  });

  const connections = () =>
    new Promise<number>((resolve, reject) =>
      server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
  const untilAtMostAsync = async (count: () => Promise<number>, limit: number, ms: number) => {
    const deadline = Date.now() + ms;
    let now = await count();
    while (now > limit && Date.now() < deadline) {
      await sleep(50);
      now = await count();
    }
    return now;
  };

  const get = `GET ${BUNDLE} HTTP/1.1\r\nHost: x\r\n\r\n`;

  test('leave no file open once they close, whatever the depth', async () => {
    await server.request('GET', BUNDLE);
    const idle = openDescriptors();
    for (const depth of [8, 40]) {
      const clients = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          raw(server.port, get.repeat(depth), `127.0.2.${i + 1}`, false),
        ),
      );
      await sleep(200);
      for (const client of clients) client.socket.destroy();
      const left = await untilAtMost(openDescriptors, idle, 5_000);
      assert.ok(left <= idle, `${depth} deep: ${left} descriptors open, ${idle} when idle`);
    }
  });

  test('are closed by the server once their answer stands still, and beyond the depth at once', async () => {
    const idle = openDescriptors();
    const deep = await raw(server.port, 'GET /site.css HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(40));
    assert.ok(await deep.closedWithin(1_000), 'the deep pipeline is closed');
    assert.ok((deep.received().match(/^HTTP\/1\.1 200/gm) ?? []).length <= 8);
    // A client that reads nothing does not see the close either: count on the server's side.
    const stalled = await raw(server.port, get.repeat(4), '127.0.3.1', false);
    await sleep(100);
    assert.equal(await connections(), 1);
    assert.equal(await untilAtMostAsync(connections, 0, 3_000), 0, 'the stalled answer is closed');
    // The client's own socket lives in this process too.
    stalled.socket.destroy();
    assert.ok((await untilAtMost(openDescriptors, idle, 5_000)) <= idle);
  });
});

describe('logins in floods', () => {
  let server: Harness;
  before(async () => {
    // Costly enough for logins to wait in line.
    server = await startServer({ scryptCost: { N: 2 ** 14, r: 8, p: 1 } });
  });
  after(() => server.close());

  test('a login whose client has gone is not hashed', async () => {
    const before = server.app.hashesComputed();
    const clients = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        raw(server.port, loginRequest(STUDENTS[i % 5]!, 'x'), `127.0.4.${(i % 200) + 1}`),
      ),
    );
    for (const client of clients) client.socket.destroy();
    await sleep(1_000);
    const hashed = server.app.hashesComputed() - before;
    assert.ok(hashed <= 10, `${hashed} of 200 abandoned logins hashed`);
  });

  test('a flood of unknown e-mails from many addresses costs no hash; a student gets in', async () => {
    // Each from its own address, again as soon as answered: no throttle holds them back.
    let flooding = true;
    let sent = 0;
    const statuses = new Set<number>();
    const flood = Array.from({ length: 100 }, async (_, i) => {
      while (flooding) {
        const answer = await server.post(
          LOGIN,
          { studentEmail: `x${i}-${sent++}@brindo.dev`, studentPassword: 'x' },
          `127.0.5.${i + 1}`,
        );
        statuses.add(answer.status);
      }
    });
    await sleep(300);
    const before = server.app.hashesComputed();
    const waits: number[] = [];
    try {
      for (let i = 0; i < 3; i++) {
        const started = Date.now();
        const ana = await server.post(
          LOGIN,
          { studentEmail: 'ana@brindo.dev', studentPassword: PASSWORD },
          `127.0.5.${200 + i}`,
        );
        waits.push(Date.now() - started);
        assert.equal((ana.json() as unknown[]).length, 1, `login ${i}: ${ana.status}`);
      }
    } finally {
      flooding = false;
      await Promise.all(flood);
    }
    assert.equal(server.app.hashesComputed() - before, 3, `${sent} unknown e-mails sent`);
    assert.deepEqual([...statuses], [200]);
    assert.ok(Math.max(...waits) < 3_000, `the student waited ${waits.join(', ')} ms`);
  });

  test('an e-mail longer than 254 characters is refused before any work', async () => {
    const before = server.app.hashesComputed();
    const answer = await server.post(LOGIN, {
      studentEmail: `${'a'.repeat(250)}@b.dev`,
      studentPassword: 'x',
    });
    assert.deepEqual([answer.status, answer.json()], [200, []]);
    assert.equal(server.app.hashesComputed(), before);
  });
});

describe('strangers cannot lock a student out', () => {
  let server: Harness;
  let offset = 0;
  before(async () => {
    server = await startServer({
      now: () => Date.now() + offset,
      limits: { loginPace: LOGIN_PACE },
    });
  });
  after(() => server.close());

  const login = (studentEmail: string, studentPassword: string, from: string) =>
    server.post(LOGIN, { studentEmail, studentPassword }, from);

  test('a burst from 20 addresses gets at most 30 checks in 15 minutes; the student gets in', async () => {
    await server.request('POST', '/__test/reset', { json: {} });
    offset = 0;
    let checks = 0;
    let student = 0;
    for (let minute = 0; minute < 15; minute++) {
      const burst = Array.from({ length: 200 }, (_, i) =>
        login('ana@brindo.dev', `guess-${minute}-${i}`, `127.0.6.${(i % 20) + 1}`),
      );
      const started = Date.now();
      const right = await login('ana@brindo.dev', PASSWORD, `127.0.7.${minute + 1}`);
      student = Math.max(student, Date.now() - started);
      assert.equal((right.json() as unknown[]).length, 1, `minute ${minute}`);
      const statuses = (await Promise.all(burst)).map((answer) => answer.status);
      assert.ok(statuses.every((status) => status === 200 || status === 429));
      checks += statuses.filter((status) => status === 200).length;
      offset += 60_000;
    }
    assert.ok(checks <= 30, `${checks} guesses checked`);
    assert.ok(student < LOGIN_PACE.maxWaitMs + 1_000, `the student waited ${student} ms`);
  });

  test("a typo after strangers' guesses costs a moment, a second one the window", async () => {
    await server.request('POST', '/__test/reset', { json: {} });
    offset = 0;
    for (let i = 0; i < 12; i++) await login('ana@brindo.dev', `guess-${i}`, `127.0.11.${i + 1}`);
    const started = Date.now();
    assert.deepEqual((await login('ana@brindo.dev', 'typo', '127.0.12.1')).json(), []);
    const soon = await login('ana@brindo.dev', PASSWORD, '127.0.12.1');
    assert.deepEqual([soon.status, soon.headers['retry-after']], [429, '1']);
    await sleep(LOGIN_PACE.typoAfterMs);
    const right = await login('ana@brindo.dev', PASSWORD, '127.0.12.1');
    assert.equal((right.json() as unknown[]).length, 1, `answered ${right.status}`);
    assert.ok(Date.now() - started < LOGIN_PACE.maxWaitMs * 2 + 1_000);

    assert.deepEqual((await login('ana@brindo.dev', 'typo', '127.0.12.2')).json(), []);
    await sleep(LOGIN_PACE.typoAfterMs);
    assert.deepEqual((await login('ana@brindo.dev', 'typo again', '127.0.12.2')).json(), []);
    const locked = await login('ana@brindo.dev', PASSWORD, '127.0.12.2');
    assert.equal(locked.status, 429);
    assert.ok(Number(locked.headers['retry-after']) > 60);
  });

  test('a student who comes back as told gets in while a stranger guesses from ever new addresses', async () => {
    await server.request('POST', '/__test/reset', { json: {} });
    offset = 0;
    let guessing = true;
    let guesses = 0;
    const stranger = Array.from({ length: 20 }, async () => {
      while (guessing) {
        const n = guesses++;
        await login(
          'ana@brindo.dev',
          `guess-${n}`,
          `127.13.${Math.floor(n / 250)}.${(n % 250) + 1}`,
        );
      }
    });
    try {
      await sleep(500);
      const started = Date.now();
      const tries: number[] = [];
      for (;;) {
        const answer = await login('ana@brindo.dev', PASSWORD, '127.0.14.1');
        tries.push(answer.status);
        if (answer.status !== 429 || tries.length === 5) {
          assert.equal((answer.json() as unknown[]).length, 1, `answers ${tries.join(', ')}`);
          break;
        }
        await sleep(Number(answer.headers['retry-after']) * 1_000);
      }
      assert.ok(tries.length <= 3, `answers ${tries.join(', ')}`);
      assert.ok(Date.now() - started < 8_000, `in after ${Date.now() - started} ms`);
    } finally {
      guessing = false;
      await Promise.all(stranger);
    }
  });

  test('fifty failures with random e-mails from an address leave a student behind it free', async () => {
    await server.request('POST', '/__test/reset', { json: {} });
    for (let i = 0; i < 50; i++) await login(`${i}-${Math.random()}@x.dev`, 'x', '127.0.8.1');
    const started = Date.now();
    const answer = await login('carla@brindo.dev', PASSWORD, '127.0.8.1');
    assert.equal((answer.json() as unknown[]).length, 1);
    assert.ok(Date.now() - started < LOGIN_PACE.maxWaitMs + 1_000);
  });

  test('the addresses of one IPv6 /64 count as one client', async () => {
    const proxied = await startServer({ trustProxy: '127.0.0.1' });
    try {
      const from = (client: string, studentPassword: string) =>
        proxied.request('POST', LOGIN, {
          form: { studentEmail: 'ana@brindo.dev', studentPassword },
          headers: { 'x-forwarded-for': client },
        });
      for (let i = 0; i < 10; i++) await from(`2001:db8:1:2::${i + 1}`, 'wrong');
      assert.equal((await from('2001:db8:1:2:ffff::9', PASSWORD)).status, 429);
      assert.equal((await from('2001:db8:1:3::1', PASSWORD)).status, 200);
    } finally {
      await proxied.close();
    }
  });
});

describe('the log under a flood of long paths', () => {
  test('grows by a few lines, each path cut to 256 characters', async () => {
    let bytes = 0;
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        bytes += chunk.length;
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    const long = `/${'a'.repeat(16_000)}`;
    const flood = async (server: Harness) => {
      for (let i = 0; i < 100; i++) {
        await server.request('GET', long);
        await server.request('GET', `/app${long}`);
        await server.request('POST', `/endpoint${long}`, { form: {} });
      }
    };
    const quiet = await startServer({ logger: { stream } });
    try {
      await flood(quiet);
    } finally {
      await quiet.close();
    }
    assert.ok(bytes < 2_048, `${bytes} bytes logged`);

    lines.length = 0;
    const verbose = await startServer({ logger: { stream }, logLevel: 'debug' });
    try {
      await verbose.request('GET', long);
      await verbose.request('POST', '/endpoint/tasks/groups/', { form: {} });
    } finally {
      await verbose.close();
    }
    const urls = lines.flatMap((line) => {
      const url = (JSON.parse(line) as { req?: { url?: string } }).req?.url;
      return url === undefined ? [] : [url];
    });
    assert.deepEqual(
      urls.map((url) => url.length),
      [257, '/endpoint/tasks/groups/'.length],
    );
  });
});

describe('the log under a flood of refusals', () => {
  test('keeps a share of its lines for server errors', async () => {
    const statuses: number[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        for (const line of chunk.toString().split('\n').filter(Boolean)) {
          const status = (JSON.parse(line) as { res?: { statusCode?: number } }).res?.statusCode;
          if (status !== undefined) statuses.push(status);
        }
        done();
      },
    });
    const server = await startServer({ logger: { stream } });
    try {
      const stranger = { studentId: '1', studentApi: 'x', studentToken: 'x', studentHash: 'x' };
      for (let i = 0; i < 320; i++) await server.post('/endpoint/tasks/groups/', stranger);
      await server.request('POST', '/__test/fault', {
        json: { path: 'endpoint/tasks/groups/', status: 500, times: 1 },
      });
      const ana = await server.login();
      assert.equal((await server.post('/endpoint/tasks/groups/', { ...ana })).status, 500);
    } finally {
      await server.close();
    }
    assert.equal(statuses.filter((status) => status === 401).length, 300);
    assert.deepEqual(
      statuses.filter((status) => status >= 500),
      [500],
    );
  });
});

describe('the app page answered 304', () => {
  test('keeps the policies of the app page; a picture keeps the site set', async () => {
    const distDir = await mkdtemp(join(tmpdir(), 'brindo-dist-'));
    await mkdir(join(distDir, '_expo'));
    await writeFile(join(distDir, 'index.html'), '<!doctype html><title>Brindo</title>');
    await writeFile(join(distDir, '_expo', 'app.js'), 'console.log(1)');
    await writeFile(join(distDir, '_expo', 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    const server = await startServer({ distDir });
    try {
      for (const [path, microphone] of [
        ['/app/', 'microphone=(self)'],
        ['/app/_expo/app.js', 'microphone=(self)'],
        ['/app/_expo/sqlite.wasm', 'microphone=()'],
      ] as const) {
        const first = await server.request('GET', path);
        const again = await server.request('GET', path, {
          headers: { 'if-none-match': String(first.headers.etag) },
        });
        assert.equal(again.status, 304, path);
        for (const name of ['content-security-policy', 'permissions-policy']) {
          assert.equal(again.headers[name], first.headers[name], `${path} ${name}`);
        }
        assert.equal(again.headers['permissions-policy'], microphone, path);
      }
    } finally {
      await server.close();
      await rm(distDir, { recursive: true, force: true });
    }
  });
});

describe('smaller guards', () => {
  test('a wrong password against an old cheap hash takes as long as an unknown e-mail', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'brindo-timing-'));
    try {
      await (await startServer({ dataDir, scryptCost: { N: 2 ** 10, r: 8, p: 1 } })).close();
      const server = await startServer({ dataDir, scryptCost: { N: 2 ** 15, r: 8, p: 1 } });
      try {
        const timed = async (studentEmail: string, from: string) => {
          const started = performance.now();
          await server.post(LOGIN, { studentEmail, studentPassword: 'wrong' }, from);
          return performance.now() - started;
        };
        // The quickest of two each: load elsewhere only ever adds time.
        const wrong = Math.min(
          await timed('ana@brindo.dev', '127.0.9.1'),
          await timed('bruno@brindo.dev', '127.0.9.2'),
        );
        const unknown = Math.min(
          await timed('nobody@brindo.dev', '127.0.9.3'),
          await timed('nemo@brindo.dev', '127.0.9.4'),
        );
        assert.ok(wrong > unknown - 50, `wrong password ${wrong} ms, unknown e-mail ${unknown} ms`);
      } finally {
        await server.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  test('a file that fails under /app/ answers 500 with the endpoints list, not an internal code', async () => {
    const distDir = await mkdtemp(join(tmpdir(), 'brindo-dist-'));
    await mkdir(join(distDir, '_expo'));
    await writeFile(join(distDir, 'index.html'), '<!doctype html>');
    // Its size reads as 0 and its reading fails.
    await symlink('/proc/self/mem', join(distDir, '_expo', 'broken.js'));
    await writeFile(join(distDir, '_expo', 'packed.js'), 'console.log(1)');
    await symlink('/proc/self/mem', join(distDir, '_expo', 'packed.js.br'));
    const server = await startServer({ distDir });
    try {
      for (const [path, headers] of [
        ['/app/_expo/broken.js', {}],
        ['/app/_expo/packed.js', { 'accept-encoding': 'br' }],
      ] as const) {
        const answer = await server.request('GET', path, { headers });
        assert.equal(answer.status, 500, path);
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', path);
        assert.equal(answer.headers['content-encoding'], undefined, path);
        assert.equal(answer.text, '[]', path);
        assert.equal(answer.headers['permissions-policy'], 'microphone=()', path);
      }
    } finally {
      await server.close();
      await rm(distDir, { recursive: true, force: true });
    }
  });

  test('the overall cap closes connections beyond it, whatever their address', async () => {
    const server = await startServer({ limits: { connections: 5 } });
    const clients: RawClient[] = [];
    try {
      for (let i = 0; i < 8; i++)
        clients.push(await raw(server.port, 'GET / HTTP/1.1\r\n', `127.0.10.${i + 1}`));
      const closed = await Promise.all(clients.map((client) => client.closedWithin(500)));
      assert.equal(closed.filter((yes) => !yes).length, 5);
    } finally {
      for (const client of clients) client.socket.destroy();
      await server.close();
    }
  });

  test('behind a trusted proxy the cap counts the requests of each forwarded client', async () => {
    const server = await startServer({
      trustProxy: '127.0.0.1',
      limits: { connectionsPerAddress: 2 },
    });
    const held: RawClient[] = [];
    try {
      await server.request('POST', '/__test/fault', {
        json: { path: 'api/login/login.php', never: true, times: 2 },
      });
      const forwarded = (client: string) =>
        loginRequest('ana@brindo.dev', 'x').replace(
          'Host: x\r\n',
          `Host: x\r\nX-Forwarded-For: ${client}\r\n`,
        );
      for (let i = 0; i < 2; i++) held.push(await raw(server.port, forwarded('203.0.113.7')));
      await sleep(100);
      const third = await server.request('POST', LOGIN, {
        form: { studentEmail: 'ana@brindo.dev', studentPassword: 'x' },
        headers: { 'x-forwarded-for': '203.0.113.7' },
      });
      assert.equal(third.status, 503);
      // Refused before its body came: the connection is closed, not held for the body.
      const waiting = await raw(
        server.port,
        forwarded('203.0.113.7').replace(/studentEmail=.*$/, 'studentEmail='),
      );
      assert.ok(await waiting.closedWithin(1_000), 'the refused connection is closed');
      assert.match(waiting.received(), /^HTTP\/1\.1 503 /);
      const other = await server.request('POST', LOGIN, {
        form: { studentEmail: 'ana@brindo.dev', studentPassword: 'x' },
        headers: { 'x-forwarded-for': '203.0.113.8' },
      });
      assert.equal(other.status, 200);
    } finally {
      for (const client of held) client.socket.destroy();
      await server.close();
    }
  });

  test('raw error answers carry the common headers; no endpoint answer is stored', async () => {
    const server = await startServer();
    try {
      const bad = await raw(server.port, 'NOT HTTP\r\n\r\n');
      await bad.closedWithin(1_000);
      assert.match(bad.received(), /^HTTP\/1\.1 400 /);
      for (const header of [
        'x-content-type-options: nosniff',
        'referrer-policy: no-referrer',
        'x-frame-options: DENY',
        "content-security-policy: frame-ancestors 'none'",
        'permissions-policy: microphone=()',
      ])
        assert.ok(bad.received().toLowerCase().includes(header.toLowerCase()), header);
      const ana = await server.login();
      const endpoints: [path: string, form: Record<string, string>, status: number][] = [
        [LOGIN, { studentEmail: 'ana@brindo.dev', studentPassword: PASSWORD }, 200],
        [LOGIN, { studentEmail: 'ana@brindo.dev', studentPassword: 'wrong' }, 200],
        ['/endpoint/invoices/details/', { ...ana }, 200],
        ['/endpoint/invoices/list/', { ...ana, invoicesType: 'all' }, 200],
        ['/endpoint/invoices/list/', { ...ana, invoicesType: 'some' }, 400],
        ['/endpoint/tasks/groups/', { ...ana }, 200],
        ['/endpoint/trophy/list/', { ...ana }, 200],
        ['/endpoint/tasks/', { ...ana, taskGroup: '1' }, 200],
        ['/endpoint/tasks/start/', { ...ana, group: '1' }, 200],
        ['/endpoint/tasks/groups/', { ...ana, studentToken: 'x' }, 401],
        ['/endpoint/nothing/', {}, 404],
      ];
      for (const [path, form, status] of endpoints) {
        const answer = await server.post(path, form);
        assert.deepEqual(
          [answer.status, answer.headers['cache-control']],
          [status, 'no-store'],
          `${path} ${JSON.stringify(Object.keys(form))}`,
        );
      }
    } finally {
      await server.close();
    }
  });

  test('a DATA_DIR open to others is made 0700, with a note in the log', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'brindo-mode-'));
    await chmod(dataDir, 0o755);
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    try {
      await (await startServer({ dataDir, logger: { stream } })).close();
      assert.equal((await stat(dataDir)).mode & 0o777, 0o700);
      assert.match(log, /DATA_DIR .* was readable by others \(mode 755\); it is now 700/);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
