// What `expo export --platform web` leaves to do: Brotli and gzip copies of the text files, which
// the demo server sends by Accept-Encoding, one start-page picture instead of two, early
// fetches of what the first screen waits for, and the service worker that starts the app without
// the network. Node built-ins only at the top (lib.mjs loads this before the dependencies may be
// installed): workbox-build is loaded by a child process of this same file.
// `node scripts/web.postbuild.mjs [dist]`
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

// Text, and binary formats that are not compressed already (woff2, pictures and mp3 are).
const compressible = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.map',
  '.wasm',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
]);

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

/**
 * index.html draws the start page with public/progress.gif; the Loader that follows shows the same
 * picture under its hashed asset name. Pointing the page at the hashed copy fetches it once, and
 * lets it be cached for good.
 */
function shareStartPicture(outDir) {
  const html = path.join(outDir, 'index.html');
  const hashed = [...files(path.join(outDir, 'assets'))].find((f) =>
    /[\\/]assets[\\/]assets[\\/]progress\.[0-9a-f]{32}\.gif$/.test(f),
  );
  if (!hashed || !fs.existsSync(html)) return;
  const url = '/app/' + path.relative(outDir, hashed).split(path.sep).join('/');
  const page = fs.readFileSync(html, 'utf8');
  if (page.includes('src="/app/progress.gif"')) {
    fs.writeFileSync(html, page.replace('src="/app/progress.gif"', `src="${url}"`));
    fs.rmSync(path.join(outDir, 'progress.gif'), { force: true });
  }
}

/**
 * The title font is asked for only once the bundle runs: hinting it in the page fetches it beside
 * the bundle, which on a slow link saves a round trip before the first screen. (The SQLite worker
 * and its wasm are not hinted: a first visit counts no student without them, and later visits
 * find them in the cache.)
 */
function preloadLateFiles(outDir) {
  const html = path.join(outDir, 'index.html');
  if (!fs.existsSync(html)) return;
  const late = [/\/GoogleSansBold\.[0-9a-f]{32}\.woff2$/];
  const urls = [...files(outDir)]
    .map((f) => path.relative(outDir, f).split(path.sep).join('/'))
    .filter((f) => late.some((pattern) => pattern.test(f)))
    .sort();
  const links = urls
    .map((url) => {
      const as = url.endsWith('.woff2') ? 'font' : 'fetch';
      return `<link rel="preload" href="/app/${url}" as="${as}" crossorigin />`;
    })
    .join('');
  const page = fs.readFileSync(html, 'utf8');
  if (!page.includes('rel="preload"'))
    fs.writeFileSync(html, page.replace('</head>', `${links}</head>`));
}

/**
 * The welcome screen's picture is its largest paint, yet the page asks for it only once the
 * bundle has run and drawn the screen: hinted here, it comes in beside the bundle.
 */
function preloadWelcomePicture(outDir) {
  const html = path.join(outDir, 'index.html');
  const picture = [...files(path.join(outDir, 'assets'))].find((f) =>
    /[\\/]assets[\\/]assets[\\/]background_app\.[0-9a-f]{32}\.jpg$/.test(f),
  );
  if (!picture || !fs.existsSync(html)) return;
  const url = '/app/' + path.relative(outDir, picture).split(path.sep).join('/');
  const page = fs.readFileSync(html, 'utf8');
  if (!page.includes(url))
    fs.writeFileSync(
      html,
      page.replace('</head>', `<link rel="preload" href="${url}" as="image" /></head>`),
    );
}

function compress(outDir) {
  let count = 0;
  for (const file of files(outDir)) {
    if (!compressible.has(path.extname(file))) continue;
    const body = fs.readFileSync(file);
    const br = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION });
    // A copy no smaller than the file would only cost the client a decoding step.
    if (br.length < body.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) fs.writeFileSync(`${file}.gz`, gz);
    count += 1;
  }
  return count;
}

/**
 * The main bundle and the app's chunk, kept by the service worker once it is active rather than
 * at its install. Chromium compiles every function of a script stored during the install and
 * each start then reads all of that back before the script runs: for these two, a long task on
 * every later visit. Stored later, they are compiled like any other script, only what runs.
 */
const mainBundle = /^_expo\/static\/js\/web\/(index|app)-[0-9a-f]+\.js$/;
const mainBundleCache = 'brindo-main-bundle';
const picturesCache = 'brindo-pictures';
/** The message a page of this build sends a waiting worker of the same build. */
export const takeOverMessage = 'brindo-take-over';

/**
 * sw.bundle.js, imported by sw.js before Workbox's own listeners, so that its fetch listener
 * comes first:
 * - navigations in the app's scope go to the network, and to this build's kept page only when it
 *   fails. The page is kept in a cache of the build's own, not in the precache, which would
 *   answer the scope's address (its directory index) before the network is asked.
 * - a waiting worker takes over when a page of its own build asks (the page that a reload after
 *   a deploy brought); a page of an older build never mixes its files with this one's.
 * - at activation, this build's two bundles are kept, and every cache of an older build goes.
 */
function writeAppKeeper(outDir) {
  const bundles = [...files(outDir)]
    .map((f) => path.relative(outDir, f).split(path.sep).join('/'))
    .filter((f) => mainBundle.test(f))
    .sort();
  const build = crypto.createHash('sha256').update(bundles.join('\n')).digest('hex').slice(0, 16);
  const source = `// Made by scripts/web.postbuild.mjs.
const bundles = ${JSON.stringify(bundles)}.map((url) => new URL(url, self.location).href);
const pageCache = ${JSON.stringify(`brindo-page-${build}`)};
const pageUrl = new URL('index.html', self.registration.scope).href;
const keptCaches = [pageCache, ${JSON.stringify(mainBundleCache)}, ${JSON.stringify(picturesCache)}];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(pageCache).then((cache) => cache.add(new Request(pageUrl, { cache: 'reload' }))),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode !== 'navigate' || !request.url.startsWith(self.registration.scope)) return;
  event.stopImmediatePropagation();
  event.respondWith(
    fetch(request).catch(async (error) => {
      const kept = await caches.open(pageCache).then((cache) => cache.match(pageUrl));
      if (kept) return kept;
      throw error;
    }),
  );
});

self.addEventListener('message', (event) => {
  const { data } = event;
  if (data && data.type === ${JSON.stringify(takeOverMessage)} && bundles.includes(data.bundle))
    self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // Workbox empties its precache of older builds' files itself.
      for (const name of await caches.keys())
        if (!name.includes('-precache-') && !keptCaches.includes(name)) await caches.delete(name);
      const cache = await caches.open(${JSON.stringify(mainBundleCache)});
      for (const request of await cache.keys())
        if (!bundles.includes(request.url)) await cache.delete(request);
      for (const url of bundles) if (!(await cache.match(url))) await cache.add(url);
    })(),
  );
});
`;
  fs.writeFileSync(path.join(outDir, 'sw.bundle.js'), source);
}

/**
 * The app's own files, kept by the service worker at install: with the page and the main bundle
 * (kept by sw.bundle.js), all that a start offline needs.
 */
export const appShell = [
  // Every script: the two bundles (kept on activation instead) are left out below.
  '_expo/static/js/web/*.js',
  'assets/**/*.{wasm,woff2,woff,ttf,png,jpg,jpeg,gif,svg,mp3}',
  '*.{png,ico,webmanifest}',
];

/** Pictures of the course server kept for a start offline; the least recently shown go first. */
export const picturesKept = 200;

/**
 * sw.js, made with workbox-build. The app's files are served from the worker's cache; the page
 * itself comes from the network whenever there is one (so an online start always has the newest
 * build) and from the cache only without it (sw.bundle.js). The course server's exchanges are
 * POSTs and never pass through any cache here; its pictures are kept, at most `picturesKept`.
 */
async function writeServiceWorker(outDir) {
  writeAppKeeper(outDir);
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: appShell,
    globIgnores: [
      '**/*.br',
      '**/*.gz',
      'sw.js',
      'sw.bundle.js',
      '**/*.map',
      '_expo/static/js/web/index-*.js',
      '_expo/static/js/web/app-*.js',
    ],
    importScripts: ['sw.bundle.js'],
    swDest: path.join(outDir, 'sw.js'),
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Names with a content hash are their own revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\./,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        urlPattern: /\/_expo\/static\/js\/web\/(index|app)-[0-9a-f]+\.js$/,
        handler: 'CacheFirst',
        options: { cacheName: mainBundleCache, cacheableResponse: { statuses: [200] } },
      },
      {
        urlPattern: ({ request, url }) =>
          request.method === 'GET' &&
          url.origin === self.location.origin &&
          (url.pathname.startsWith('/ui/assets/') || url.pathname === '/apple-touch-icon.png'),
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: picturesCache,
          expiration: { maxEntries: picturesKept },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`! service worker: ${warning}`);
  return { count, size };
}

export function finishWebBuild(outDir) {
  shareStartPicture(outDir);
  preloadLateFiles(outDir);
  preloadWelcomePicture(outDir);
  // After the page is final (its revision goes into sw.js), before the copies are compressed.
  const worker = spawnSync(
    process.execPath,
    [fileURLToPath(import.meta.url), '--service-worker', outDir],
    { stdio: 'inherit' },
  );
  if (worker.status !== 0) throw new Error('The service worker could not be made');
  return compress(outDir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv[2] === '--service-worker') {
    const { count, size } = await writeServiceWorker(path.resolve(process.argv[3]));
    console.log(`Service worker: ${count} files kept (${Math.round(size / 1024)} KiB)`);
  } else {
    const outDir = path.resolve(process.argv[2] ?? 'dist');
    const count = finishWebBuild(outDir);
    console.log(`Compressed ${count} files in ${path.relative(process.cwd(), outDir) || '.'}`);
  }
}
