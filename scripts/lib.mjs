// Shared steps of `npm start`, `npm test` and `npm run bench`. Node built-ins only: this runs
// before the dependencies are installed.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild } from './web.postbuild.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

export function log(message) {
  console.log(`\n› ${message}`);
}

/** Runs a command in the repository; exits with its status when it fails. */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    console.error(
      `\n✗ ${[command, ...args].join(' ')} failed (exit ${result.status ?? result.signal})`,
    );
    process.exit(result.status ?? 1);
  }
}

export function runBin(name, args, options) {
  run(bin(name), args, options);
}

const nativeAddons = ['better-sqlite3', 'better-sqlite3-multiple-ciphers'];

/**
 * `npm ci` when node_modules is missing or older than the lockfile; the native addons compiled
 * again when they were built for another Node (one installed by an older Node, say).
 */
export function ensureInstalled() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  const abiStamp = path.join(root, 'node_modules', '.native-abi');
  const stale = !fs.existsSync(marker) || fs.statSync(marker).mtimeMs < fs.statSync(lock).mtimeMs;
  if (stale) {
    log('Installing dependencies (npm ci)');
    run('npm', ['ci', '--no-audit', '--no-fund']);
  } else if (
    !fs.existsSync(abiStamp) ||
    fs.readFileSync(abiStamp, 'utf8') !== process.versions.modules
  ) {
    log(`Compiling ${nativeAddons.join(' and ')} for Node ${process.version}`);
    run('npm', ['rebuild', ...nativeAddons]);
  }
  fs.writeFileSync(abiStamp, process.versions.modules);
}

function hashTree(hash, target) {
  const full = path.join(root, target);
  if (!fs.existsSync(full)) return;
  const stat = fs.statSync(full);
  if (stat.isDirectory()) {
    for (const entry of fs.readdirSync(full).sort()) {
      if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
      hashTree(hash, path.join(target, entry));
    }
  } else {
    hash.update(target);
    hash.update(fs.readFileSync(full));
  }
}

const webSources = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'src',
  'assets',
  'public',
  // What patch-package changes in the dependencies.
  'patches',
  'scripts/web.postbuild.mjs',
];

/**
 * Exports the web app into `outDir` unless it was already built from the same sources and
 * settings. The settings are Expo public variables, inlined at build time.
 */
export function buildWebIfStale(outDir, settings = {}) {
  const hash = crypto.createHash('sha256');
  for (const source of webSources) hashTree(hash, source);
  hash.update(JSON.stringify(settings));
  const digest = hash.digest('hex');
  const stampFile = path.join(root, outDir, '.build-stamp');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === digest) return;
  log(`Building the web app into ${outDir}/`);
  // --clear: Metro's transform cache does not key on the inlined public variables.
  runBin('expo', ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...process.env, ...settings, CI: '1' },
  });
  finishWebBuild(path.join(root, outDir));
  fs.writeFileSync(stampFile, digest);
}

/** Chromium from the CHROMIUM_PATH setting or the PATH, or undefined. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return undefined;
}
