// `npm test`: install when needed, then type-check, lint, check for import circles, and run the
// Jest suites, the native checks, the demo server's tests and the browser suite. Any failure
// stops with a non-zero exit.
import fs from 'node:fs';
import path from 'node:path';

import { buildWebIfStale, ensureInstalled, findChromium, log, root, run, runBin } from './lib.mjs';
import { e2eSettings } from './e2e.settings.mjs';
import { runNativeChecks } from './native.checks.mjs';

ensureInstalled();

log('Type-checking');
runBin('tsc', ['--noEmit']);
runBin('tsc', ['--noEmit', '-p', 'server/tsconfig.json']);

log('Linting');
runBin('eslint', ['.', '--max-warnings', '0']);

log('Import circles');
// Type imports count too: a circle through types still ties the modules together.
runBin('dpdm', [
  '--no-warning',
  '--no-tree',
  '--exit-code',
  'circular:1',
  'src/**/*.ts',
  'src/**/*.tsx',
  'server/src/**/*.ts',
]);

log('Jest suites');
runBin('jest', process.env.CI ? ['--ci'] : []);

if (!runNativeChecks()) process.exit(1);

log('Demo server tests');
const serverTests = fs
  .readdirSync(path.join(root, 'server', 'test'))
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => path.join('server', 'test', f));
run('node', ['--import', 'tsx', '--test', ...serverTests]);

log('Browser suite');
const chromium = findChromium();
if (!chromium) {
  const message = "Chromium not found: install Debian's chromium or set CHROMIUM_PATH.";
  if (process.env.CI) {
    console.error(`✗ ${message}`);
    process.exit(1);
  }
  console.warn(`! ${message} Skipping the browser suite.`);
  process.exit(0);
}
buildWebIfStale(e2eSettings.distDir, { EXPO_PUBLIC_URL_BASE: e2eSettings.urlBase });
runBin('playwright', ['test'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
