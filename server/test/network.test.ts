import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { PASSWORD, startServer, type Harness } from './harness.ts';

const LOGIN = '/api/login/login.php';

interface Raw {
  socket: Socket;
  /** What the server sent once it closed the connection, or undefined if it is still open after `ms`. */
  closedWithin(ms: number): Promise<string | undefined>;
}

/** A raw connection that sends what it is given, then waits. */
function open(port: number, localAddress: string, first = ''): Promise<Raw> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = connect({ host: '127.0.0.1', port, localAddress }, () => {
      socket.off('error', reject);
      socket.on('error', () => undefined);
      if (first) socket.write(first);
      resolve({
        socket,
        closedWithin: (ms) =>
          Promise.race([
            closed,
            new Promise<undefined>((done) => setTimeout(() => done(undefined), ms)),
          ]),
      });
    });
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.once('error', reject);
  });
}

describe('test hooks reach only direct local callers', () => {
  let server: Harness;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('refuse a forwarded request, a foreign Origin or Host and a form body, changing nothing', async () => {
    const ana = await server.login();
    const marked = () => server.post('/endpoint/tasks/start/', { ...ana, group: '1' });
    const starts = async () =>
      (
        (await server.request('GET', '/__test/records?email=ana@brindo.dev')).json() as {
          starts: unknown[];
        }
      ).starts.length;
    const host = `127.0.0.1:${server.port}`;
    const refused: [name: string, headers: Record<string, string>, json: boolean][] = [
      ['forwarded for', { 'x-forwarded-for': '203.0.113.9' }, true],
      ['forwarded', { forwarded: 'for=203.0.113.9' }, true],
      ['another page', { origin: 'http://localhost:8081' }, true],
      ['an opaque origin', { origin: 'null' }, true],
      ['a rebound name', { host: `brindo.example:${server.port}` }, true],
      ['another port', { host: '127.0.0.1:1' }, true],
      ['a form body', {}, false],
      ['a text body', { 'content-type': 'text/plain' }, false],
    ];
    await marked();
    for (const [name, headers, json] of refused) {
      const answer = await server.request('POST', '/__test/reset', {
        headers,
        ...(json ? { json: {} } : { form: {} }),
      });
      assert.equal(answer.status, 404, name);
      assert.equal(await starts(), 1, `${name}: the data is kept`);
      const read = await server.request('GET', '/__test/records?email=ana@brindo.dev', { headers });
      if (json) assert.equal(read.status, 404, `${name}: records`);
    }
    const allowed: Record<string, string>[] = [
      {},
      { origin: `http://localhost:${server.port}` },
      { host },
    ];
    for (const headers of allowed) {
      const answer = await server.request('POST', '/__test/reset', { headers, json: {} });
      assert.equal(answer.status, 200, JSON.stringify(headers));
    }
    assert.equal(await starts(), 0);
  });
});

describe('client addresses behind a proxy', () => {
  const cases: [name: string, trustProxy: string | undefined, shared: boolean][] = [
    ['without TRUST_PROXY the forwarded address is ignored', undefined, true],
    ['with the proxy named it tells clients apart', '127.0.0.1', false],
    ['with one hop trusted it tells clients apart', '1', false],
    ['with another proxy named it is ignored', '10.0.0.1', true],
  ];
  for (const [name, trustProxy, shared] of cases) {
    test(name, async () => {
      const server = await startServer({ trustProxy });
      try {
        const login = (studentPassword: string, client: string) =>
          server.request('POST', LOGIN, {
            form: { studentEmail: 'ana@brindo.dev', studentPassword },
            headers: { 'x-forwarded-for': client },
          });
        for (let i = 0; i < 10; i++) await login('wrong', '203.0.113.1');
        assert.equal((await login(PASSWORD, '203.0.113.1')).status, 429);
        assert.equal((await login(PASSWORD, '203.0.113.2')).status, shared ? 429 : 200);
        const hook = await server.request('POST', '/__test/reset', {
          json: {},
          headers: { 'x-forwarded-for': '127.0.0.1' },
        });
        assert.equal(hook.status, 404, 'the hooks stay closed to forwarded requests');
      } finally {
        await server.close();
      }
    });
  }

  test('a TRUST_PROXY that is neither hops nor addresses stops the start', async () => {
    await assert.rejects(startServer({ trustProxy: 'proxy.example' }), /TRUST_PROXY/);
  });
});

describe('slow clients', () => {
  test('stalled headers, a stalled body and an idle connection are closed in time', async () => {
    const server = await startServer({
      limits: { headersTimeoutMs: 400, requestTimeoutMs: 800, keepAliveTimeoutMs: 300 },
    });
    try {
      const { port } = server;
      const headers = await open(port, '127.0.0.2', 'POST /api/login/login.php HTTP/1.1\r\n');
      const body = await open(
        port,
        '127.0.0.3',
        `POST ${LOGIN} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nstudentEmail=`,
      );
      const idle = await open(port, '127.0.0.4', 'GET /site.css HTTP/1.1\r\nHost: x\r\n\r\n');
      const [afterHeaders, afterBody, afterIdle] = await Promise.all(
        [headers, body, idle].map((raw) => raw.closedWithin(3_000)),
      );
      for (const answer of [afterHeaders, afterBody])
        assert.match(answer ?? 'still open', /^HTTP\/1.1 408 [^]*\r\n\r\n\[\]$/);
      assert.match(afterIdle ?? 'still open', /^HTTP\/1.1 200/);
    } finally {
      await server.close();
    }
  });

  test('connections beyond the cap of an address are closed at once; other addresses go on', async () => {
    const server = await startServer({ limits: { connectionsPerAddress: 5 } });
    const sockets: Raw[] = [];
    try {
      for (let i = 0; i < 8; i++)
        sockets.push(await open(server.port, '127.0.0.5', 'GET / HTTP/1.1\r\n'));
      const closed = await Promise.all(sockets.map((raw) => raw.closedWithin(500)));
      assert.equal(closed.filter((text) => text === undefined).length, 5);
      assert.equal(
        (await server.post(LOGIN, { studentEmail: 'x', studentPassword: 'y' }, '127.0.0.6')).status,
        200,
      );
    } finally {
      for (const raw of sockets) raw.socket.destroy();
      await server.close();
    }
  });

  test('a flood of 2,000 stalled connections does not stop a student from signing in', async () => {
    const server = await startServer();
    const flood: Raw[] = [];
    try {
      for (let i = 0; i < 2_000; i++) {
        const from = `127.0.${10 + Math.floor(i / 200)}.1`;
        flood.push(
          await open(server.port, from, 'POST /api/login/login.php HTTP/1.1\r\nHost: x\r\n'),
        );
      }
      const started = Date.now();
      await server.login('ana@brindo.dev');
      assert.ok(Date.now() - started < 5_000);
    } finally {
      for (const raw of flood) raw.socket.destroy();
      await server.close();
    }
  });
});
