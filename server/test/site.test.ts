import assert from 'node:assert/strict';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// @ts-expect-error: a plain script of the build, without types
import { finishWebBuild } from '../../scripts/web.postbuild.mjs';
import { startServer, type Harness } from './harness.ts';

const BUNDLE = `console.log(${JSON.stringify('Olá, Brindo! '.repeat(200))});`;
const WASM = Buffer.alloc(4096, 7);
const PICTURE = Buffer.alloc(2048, 9);
const INDEX_HTML = `<!doctype html><title>Brindo</title>${'<p>início</p>'.repeat(50)}`;

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the built web app on the wire', () => {
  let server: Harness;
  let distDir: string;

  before(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'brindo-dist-'));
    await mkdir(join(distDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    await mkdir(join(distDir, 'assets', 'assets'), { recursive: true });
    await writeFile(join(distDir, 'index.html'), INDEX_HTML);
    await writeFile(join(distDir, 'metadata.json'), '{"version":0}');
    await writeFile(join(distDir, '_expo', 'static', 'js', 'web', 'index-0a1b.js'), BUNDLE);
    await writeFile(join(distDir, 'assets', 'assets', 'sqlite.0a1b.wasm'), WASM);
    await writeFile(join(distDir, 'assets', 'assets', 'background.0a1b.jpg'), PICTURE);
    finishWebBuild(distDir);
    server = await startServer({ distDir });
  });
  after(async () => {
    await server.close();
    await rm(distDir, { recursive: true, force: true });
  });

  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  for (const [path, original, cache] of [
    ['/app/_expo/static/js/web/index-0a1b.js', Buffer.from(BUNDLE), IMMUTABLE],
    ['/app/assets/assets/sqlite.0a1b.wasm', WASM, IMMUTABLE],
    ['/app/', Buffer.from(INDEX_HTML), 'no-cache'],
    ['/app/index.html', Buffer.from(INDEX_HTML), 'no-cache'],
  ] as const) {
    for (const [accept, expected] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['identity', 'none'],
    ] as const) {
      test(`${path} with Accept-Encoding "${accept}": ${expected}`, async () => {
        const answer = await server.request('GET', path, { headers: { 'accept-encoding': accept } });
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-encoding'], expected === 'none' ? undefined : expected);
        assert.deepEqual(decode[expected]!(answer.body), original);
        assert.match(String(answer.headers.vary), /accept-encoding/i);
        assert.equal(answer.headers['cache-control'], cache);
        assert.equal(answer.headers['cross-origin-embedder-policy'], 'require-corp');
        assert.equal(answer.headers['cross-origin-opener-policy'], 'same-origin');
        assert.equal(answer.headers['cross-origin-resource-policy'], 'same-origin');
      });
    }
  }

  test('pictures and other compressed formats go as they are, hashed ones cached for good', async () => {
    const answer = await server.request('GET', '/app/assets/assets/background.0a1b.jpg', {
      headers: { 'accept-encoding': 'gzip, br' },
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.headers['content-type'], 'image/jpeg');
    assert.deepEqual(answer.body, PICTURE);
    assert.equal(answer.headers['cache-control'], IMMUTABLE);
  });

  test('unhashed files and client-side routes are checked again on every visit', async () => {
    // sw.js too: a new build's worker is found at the next visit.
    for (const path of ['/app/metadata.json', '/app/sw.js', '/app/home/invoices']) {
      const answer = await server.request('GET', path, { headers: { 'accept-encoding': 'br' } });
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['cache-control'], 'no-cache', path);
    }
    const first = await server.request('GET', '/app/', { headers: { 'accept-encoding': 'br' } });
    const again = await server.request('GET', '/app/', {
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test('/favicon.ico is the course icon, briefly cached and revalidated by its ETag', async () => {
    const icon = await server.request('GET', '/apple-touch-icon.png');
    const favicon = await server.request('GET', '/favicon.ico');
    assert.equal(favicon.status, 200);
    assert.equal(favicon.headers['content-type'], 'image/png');
    assert.deepEqual(favicon.body, icon.body);
    for (const answer of [icon, favicon]) {
      const maxAge = Number(/max-age=(\d+)/.exec(String(answer.headers['cache-control']))?.[1]);
      assert.ok(maxAge > 0 && maxAge <= 3600, String(answer.headers['cache-control']));
    }
    const again = await server.request('GET', '/favicon.ico', {
      headers: { 'if-none-match': String(favicon.headers.etag) },
    });
    assert.equal(again.status, 304);
  });

  test("the web manifest's icons are the course icon", async () => {
    const manifest = JSON.parse(
      await readFile(join(import.meta.dirname, '..', '..', 'public', 'manifest.webmanifest'), 'utf8'),
    ) as { icons: { src: string }[] };
    const icon = await server.request('GET', '/apple-touch-icon.png');
    assert.ok(manifest.icons.length > 0);
    for (const { src } of manifest.icons) {
      assert.deepEqual((await server.request('GET', src)).body, icon.body, src);
    }
  });
});
