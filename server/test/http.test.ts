import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { startServer, type Harness } from './harness.ts';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const INDEX_HTML = '<!doctype html><title>Brindo app</title>';

describe('site, pictures and web app', () => {
  let server: Harness;
  let distDir: string;

  before(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'brindo-dist-'));
    await mkdir(join(distDir, '_expo'));
    await writeFile(join(distDir, 'index.html'), INDEX_HTML);
    await writeFile(join(distDir, '_expo', 'app.js'), 'console.log(1)');
    await writeFile(join(distDir, '_expo', 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    server = await startServer({ distDir });
  });
  after(async () => {
    await server.close();
    await rm(distDir, { recursive: true, force: true });
  });

  test('serve the pictures with caching and same-origin resource policy', async () => {
    for (const path of [
      '/apple-touch-icon.png',
      '/ui/assets/invoices.png',
      '/ui/assets/task/verb-to-be.png',
      '/ui/assets/trophy/first-lesson.png',
    ]) {
      const answer = await server.request('GET', path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['content-type'], 'image/png', path);
      assert.deepEqual(answer.body.subarray(0, 8), PNG_SIGNATURE, path);
      assert.equal(answer.headers['cross-origin-resource-policy'], 'same-origin', path);
      assert.match(String(answer.headers['cache-control']), /max-age=\d+/, path);
      const etag = String(answer.headers.etag);
      assert.ok(answer.headers['last-modified'], path);
      const again = await server.request('GET', path, { headers: { 'if-none-match': etag } });
      assert.equal(again.status, 304, path);
      assert.equal(again.body.length, 0, path);
    }
    const hits = await server.request('GET', '/__test/hits?path=/apple-touch-icon.png');
    assert.deepEqual(hits.json(), { count: 2 });
  });

  test('keep picture names inside their folder', async () => {
    const paths = [
      '/ui/assets/task/..%2F..%2Fpackage.json',
      '/ui/assets/task/%2e%2e',
      '/ui/assets/task/%2e%2e%2ftrophy%2ffirst-lesson.png',
      '/ui/assets/task/../trophy/first-lesson.png',
      '/ui/assets/trophy/..%5Cfirst-lesson.png',
      '/ui/assets/trophy/first-lesson.png%00.txt',
      '/ui/assets/trophy/%00',
      '/ui/assets/task/first-lesson.png',
      '/ui/assets/task/unknown.png',
    ];
    for (const path of paths) {
      assert.equal((await server.request('GET', path)).status, 404, path);
    }
  });

  test('serve the web app under /app/ with cross-origin isolation, falling back to its index', async () => {
    const cases: [path: string, status: number, check: (text: string) => boolean][] = [
      ['/app/', 200, (text) => text === INDEX_HTML],
      ['/app/_expo/app.js', 200, (text) => text === 'console.log(1)'],
      ['/app/home/invoices', 200, (text) => text === INDEX_HTML],
      ['/app', 301, () => true],
    ];
    for (const [path, status, check] of cases) {
      const answer = await server.request('GET', path);
      assert.equal(answer.status, status, path);
      assert.ok(check(answer.text), path);
      assert.equal(answer.headers['cross-origin-opener-policy'], 'same-origin', path);
      assert.equal(answer.headers['cross-origin-embedder-policy'], 'require-corp', path);
      assert.equal(answer.headers['cross-origin-resource-policy'], 'same-origin', path);
    }
    assert.equal((await server.request('GET', '/app')).headers.location, '/app/');
  });

  test('answer 503 under /app/ while the web app is not built', async () => {
    const unbuilt = await startServer({ distDir: join(distDir, 'missing') });
    try {
      for (const path of ['/app/', '/app/home']) {
        const answer = await unbuilt.request('GET', path);
        assert.equal(answer.status, 503, path);
        assert.match(answer.text, /npm run build:web/);
      }
    } finally {
      await unbuilt.close();
    }
  });

  test('serve the site pages and send accented text as declared UTF-8', async () => {
    for (const path of ['/', '/cadastrar', '/recuperar']) {
      const answer = await server.request('GET', path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8', path);
      assert.match(answer.text, /<meta charset="utf-8"/, path);
    }
    const ana = await server.login();
    const details = await server.post('/endpoint/invoices/details/', { ...ana });
    assert.equal(details.headers['content-type'], 'application/json; charset=utf-8');
    assert.ok(details.body.includes(Buffer.from('cartão de crédito', 'utf8')), details.text);
  });

  test('refuse form bodies over 16 KiB with 413', async () => {
    const ana = await server.login();
    const big = 'x'.repeat(16 * 1024);
    for (const [path, form] of [
      ['/api/login/login.php', { studentEmail: 'ana@brindo.dev', studentPassword: big }],
      ['/endpoint/tasks/phrases/', { ...ana, group: '4', phraseText: big, phraseWrong: '' }],
    ] as const) {
      const answer = await server.post(path, form);
      assert.equal(answer.status, 413, path);
      assert.doesNotMatch(answer.text, /at .*\.ts|stack/i, path);
    }
  });

  test('answer CORS for the configured origins only, preflight included', async () => {
    const cases: [origin: string, allowed: boolean][] = [
      ['http://localhost:8081', true],
      ['http://localhost:9999', false],
      ['http://evil.example', false],
    ];
    for (const [origin, allowed] of cases) {
      const preflight = await server.request('OPTIONS', '/endpoint/tasks/groups/', {
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      assert.equal(preflight.status, allowed ? 204 : 403, origin);
      assert.equal(
        preflight.headers['access-control-allow-origin'],
        allowed ? origin : undefined,
        origin,
      );
      if (allowed) assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);

      const post = await server.request('POST', '/endpoint/tasks/groups/', {
        form: {},
        headers: { origin },
      });
      assert.equal(post.status, 401, origin);
      assert.equal(
        post.headers['access-control-allow-origin'],
        allowed ? origin : undefined,
        origin,
      );

      const picture = await server.request('GET', '/apple-touch-icon.png', {
        headers: { referer: `${origin}/` },
      });
      assert.equal(
        picture.headers['cross-origin-resource-policy'],
        allowed ? 'cross-origin' : 'same-origin',
        origin,
      );
    }
  });

  test('answer 404 for unknown paths, and for the test hooks when they are off', async () => {
    for (const [method, path] of [
      ['GET', '/nothing'],
      ['POST', '/endpoint/nothing/'],
      ['GET', '/endpoint/tasks/groups/'],
      ['POST', '/api/login/login'],
    ]) {
      assert.equal(
        (await server.request(method!, path!, { form: {} })).status,
        404,
        `${method} ${path}`,
      );
    }
    const plain = await startServer({ testHooks: false });
    try {
      for (const [method, path] of [
        ['POST', '/__test/reset'],
        ['GET', '/__test/records?email=ana@brindo.dev'],
        ['GET', '/__test/hits?path=/'],
      ]) {
        assert.equal((await plain.request(method!, path!)).status, 404, `${method} ${path}`);
      }
    } finally {
      await plain.close();
    }
  });

  test('send the security headers on every answer, and the app its content policy and microphone', async () => {
    const ana = await server.login();
    const answers: [method: string, path: string, inApp: boolean][] = [
      ['GET', '/app/', true],
      ['GET', '/app/_expo/app.js', true],
      ['GET', '/app/home/invoices', true],
      // The policies govern documents and scripts only; a wasm file needs just the common set.
      ['GET', '/app/_expo/sqlite.wasm', false],
      ['GET', '/', false],
      ['GET', '/site.css', false],
      ['GET', '/apple-touch-icon.png', false],
      ['GET', '/nothing', false],
      ['POST', '/endpoint/tasks/groups/', false],
      ['POST', '/endpoint/nothing/', false],
    ];
    for (const [method, path, inApp] of answers) {
      const answer = await server.request(
        method,
        path,
        method === 'POST' ? { form: { ...ana } } : {},
      );
      const label = `${method} ${path}`;
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', label);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', label);
      assert.equal(answer.headers['x-frame-options'], 'DENY', label);
      const policy = String(answer.headers['content-security-policy']);
      assert.match(policy, /frame-ancestors 'none'/, label);
      assert.equal(
        answer.headers['permissions-policy'],
        inApp ? 'microphone=(self)' : 'microphone=()',
        label,
      );
      if (!inApp) continue;
      for (const directive of [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "worker-src 'self' blob:",
        "style-src 'self' 'unsafe-inline'",
        "connect-src 'self'",
      ]) {
        assert.ok(policy.split('; ').includes(directive), `${label}: ${directive} in ${policy}`);
      }
      assert.doesNotMatch(policy, /'unsafe-eval'|script-src[^;]*'unsafe-inline'/, label);
    }
  });

  test('let the app reach the server its build names', async () => {
    const elsewhere = await startServer({ distDir, urlBase: 'https://curso.example/' });
    try {
      const policy = String(
        (await elsewhere.request('GET', '/app/')).headers['content-security-policy'],
      );
      assert.ok(policy.includes("connect-src 'self' https://curso.example"), policy);
      assert.ok(policy.includes("img-src 'self' data: blob: https://curso.example"), policy);
    } finally {
      await elsewhere.close();
    }
  });

  test('answer router errors as the endpoints do, without echoing the request', async () => {
    const long = 'x'.repeat(500);
    const cases: [method: string, path: string, status: number][] = [
      ['POST', '/endpoint/tasks/%zz/', 400],
      ['POST', '/api/login/login.php%', 400],
      ['GET', '/ui/assets/task/%e0%zz.png', 400],
      ['GET', `/ui/assets/task/${long}.png`, 414],
    ];
    for (const [method, path, status] of cases) {
      const answer = await server.request(method, path, method === 'POST' ? { form: {} } : {});
      assert.equal(answer.status, status, path);
      if (method === 'POST') assert.deepEqual(answer.json(), [], path);
      assert.doesNotMatch(answer.text, /zz|xxxx|FST_/, path);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', path);
    }
  });

  test('log the path of a request without its query string', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    // At debug level: pages and files are logged one by one too.
    const logged = await startServer({ distDir, logger: { stream }, logLevel: 'debug' });
    try {
      await logged.request('GET', '/app/?studentToken=secret-token&x=1');
      await logged.request('POST', '/endpoint/tasks/groups/?studentHash=secret-hash', { form: {} });
      await logged.request('GET', '/nothing?cpf=123');
      const urls = lines.map((line) => (JSON.parse(line) as { req?: { url?: string } }).req?.url);
      assert.deepEqual(
        urls.filter((url) => url !== undefined),
        ['/app/', '/endpoint/tasks/groups/', '/nothing'],
      );
      assert.doesNotMatch(lines.join('\n'), /secret|cpf|\?/);
    } finally {
      await logged.close();
    }
  });
});
