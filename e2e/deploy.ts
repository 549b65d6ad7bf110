// A second build of the web app, put where the server serves the first, as a deploy does.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { e2eSettings } from '../scripts/e2e.settings.mjs';

const repository = path.resolve(__dirname, '..');
const served = path.join(repository, e2eSettings.distDir);
const previous = `${served}.previous`;
const next = `${served}.next`;

/** Set by the second build's main bundle when it runs. */
export const nextBuildMark = 'next';

export interface Deploy {
  /** The main bundle's file name in the first build and in the second. */
  oldBundle: string;
  newBundle: string;
  /** Serves the second build from now on. */
  deploy(): void;
  /** Serves the first build again and forgets the second. */
  restore(): void;
}

/**
 * Copies the served build with a main bundle of its own (a new name, and a mark it sets when it
 * runs), and makes its service worker anew. Compressed copies of the changed files are left out:
 * the server sends those files plain.
 */
export function makeNextBuild(): Deploy {
  if (fs.existsSync(previous)) {
    // A run that stopped half-way: the first build is the one put aside.
    fs.rmSync(served, { recursive: true, force: true });
    fs.renameSync(previous, served);
  }
  fs.rmSync(next, { recursive: true, force: true });
  fs.cpSync(served, next, { recursive: true });
  // A second build left behind is never taken for a finished one.
  fs.rmSync(path.join(next, '.build-stamp'), { force: true });
  const scripts = path.join(next, '_expo/static/js/web');
  const oldBundle = fs.readdirSync(scripts).find((f) => /^index-[0-9a-f]+\.js$/.test(f))!;
  const body =
    fs.readFileSync(path.join(scripts, oldBundle), 'utf8') +
    `\n;document.documentElement.dataset.build = ${JSON.stringify(nextBuildMark)};\n`;
  const newBundle = `index-${crypto.createHash('md5').update(body).digest('hex')}.js`;
  for (const f of fs.readdirSync(scripts))
    if (f.startsWith(oldBundle)) fs.rmSync(path.join(scripts, f));
  fs.writeFileSync(path.join(scripts, newBundle), body);
  const page = path.join(next, 'index.html');
  fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace(oldBundle, newBundle));
  for (const file of ['index.html', 'sw.js', 'sw.bundle.js'])
    for (const copy of ['.br', '.gz']) fs.rmSync(path.join(next, file + copy), { force: true });
  const made = spawnSync(
    process.execPath,
    [path.join(repository, 'scripts/web.postbuild.mjs'), '--service-worker', next],
    { stdio: 'ignore' },
  );
  if (made.status !== 0) throw new Error('The second build has no service worker');
  return {
    oldBundle,
    newBundle,
    deploy() {
      fs.renameSync(served, previous);
      fs.renameSync(next, served);
    },
    restore() {
      if (fs.existsSync(previous)) {
        fs.rmSync(served, { recursive: true, force: true });
        fs.renameSync(previous, served);
      }
      fs.rmSync(next, { recursive: true, force: true });
    },
  };
}
