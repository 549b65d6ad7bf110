// `npm run bench`: the web app's figures, measured in headless Chromium against the demo
// server: bundle size, time to the first screen, a 2,000-invoice list, and memory over twenty
// question activities in a row.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { e2eSettings } from './e2e.settings.mjs';
import { buildWebIfStale, ensureInstalled, findChromium, log, root } from './lib.mjs';

const targets = {
  jsGzipKb: 450,
  firstScreenRatio: 1.25,
  tiles: 40,
  listPaintMs: 250,
  iconRequests: 1,
  heapGrowthMb: 3,
};
const base = e2eSettings.urlBase;
const results = [];

function report(name, value, unit, target, ok) {
  results.push({ name, value, unit, target, ok });
  console.log(`${ok ? '✓' : '✗'} ${name}: ${value}${unit} (target ${target})`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function startServer() {
  const server = spawn(process.execPath, [path.join(root, 'scripts', 'e2e.server.mjs')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(base)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error('the demo server did not start');
}

async function post(pathname, data) {
  const answer = await fetch(base + pathname.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(data ?? {}),
  });
  if (!answer.ok) throw new Error(`${pathname}: ${answer.status}`);
  return answer;
}

function bundleSize() {
  const dir = path.join(root, e2eSettings.distDir, '_expo', 'static', 'js', 'web');
  const bytes = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(path.join(dir, f))).length, 0);
  const kb = Math.round(bytes / 1024);
  report('web JS, app and SQLite worker (gzip)', kb, ' KB', `≤ ${targets.jsGzipKb} KB`, kb <= targets.jsGzipKb);
}

async function signIn(page, email) {
  await page.goto(base + 'app/');
  await page.getByRole('button', { name: 'Já sou aluno' }).click();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(e2eSettings.demoPassword);
  await page.getByRole('button', { name: 'Acessar portal do aluno' }).click();
  await page.getByRole('tab', { name: 'Atividades' }).waitFor();
}

async function firstScreen(browser) {
  const times = [];
  for (let i = 0; i < 7; i += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(base + 'app/');
    await page.getByRole('button', { name: 'Já sou aluno' }).waitFor();
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
  const ms = median(times);
  const ratio = Math.round((ms / 500) * 100) / 100;
  report(
    'first screen after navigation (median of 7)',
    `${Math.round(ms)} ms, ratio ${ratio}`,
    '',
    `ratio ≤ ${targets.firstScreenRatio}`,
    ratio <= targets.firstScreenRatio,
  );
}

async function longInvoiceList(browser) {
  await post('__test/reset');
  await post('__test/invoices', { email: 'ana@brindo.dev', count: 2000 });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signIn(page, 'ana@brindo.dev');
  await post('__test/reset-hits').catch(() => undefined);
  const before = await (await fetch(base + '__test/hits?path=/apple-touch-icon.png')).json();
  await page.getByRole('tab', { name: 'Mensalidades' }).click();
  const paintedAt = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          if (document.querySelector('[aria-label^="Mensalidade"]')) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  const answeredAt = await page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('invoices/list'));
    return entries.length ? entries[entries.length - 1].responseEnd : NaN;
  });
  await page.waitForTimeout(1500);
  const tiles = await page.locator('[aria-label^="Mensalidade"]').count();
  const after = await (await fetch(base + '__test/hits?path=/apple-touch-icon.png')).json();
  const paint = Math.round(paintedAt - answeredAt);
  const icons = after.count - before.count;
  report(
    'invoice tiles mounted for 2,000 invoices',
    tiles,
    '',
    `≤ ${targets.tiles}`,
    tiles <= targets.tiles && tiles > 0,
  );
  report(
    'invoice list: answer to first paint',
    paint,
    ' ms',
    `≤ ${targets.listPaintMs} ms`,
    paint <= targets.listPaintMs,
  );
  report(
    'course icon requests',
    icons,
    '',
    `= ${targets.iconRequests}`,
    icons === targets.iconRequests,
  );
  await context.close();
  await post('__test/reset');
}

async function questionRuns(browser, runs = 20) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await signIn(page, 'ana@brindo.dev');
  const group = page.getByRole('button', { name: process.env.BENCH_GROUP ?? 'Verb to be' }).first();
  await group.waitFor();
  const play = async () => {
    await group.click();
    for (let q = 0; q < 10; q += 1) {
      await page.getByText(`Questão ${q + 1}:`, { exact: false }).waitFor();
      await page
        .locator('[role="button"]')
        .filter({ hasNotText: /Cancelar|Ouvir|Próxima questão/ })
        .last()
        .click();
      await page.getByRole('button', { name: 'Próxima questão' }).click();
    }
    await page.getByText('Congratulations! You did it!').waitFor();
    await group.waitFor({ timeout: 20_000 });
  };
  await play();
  const before = await heap();
  for (let i = 1; i < runs; i += 1) await play();
  const after = await heap();
  const growth = Math.round(((after - before) / (1024 * 1024)) * 100) / 100;
  report(
    `JS heap growth over ${runs} question activities`,
    growth,
    ' MB',
    `≤ ${targets.heapGrowthMb} MB`,
    growth <= targets.heapGrowthMb,
  );
  await context.close();
}

ensureInstalled();
const executablePath = findChromium();
if (!executablePath) {
  console.error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}
buildWebIfStale(e2eSettings.distDir, { EXPO_PUBLIC_URL_BASE: e2eSettings.urlBase });
bundleSize();
const server = await startServer();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--no-first-run',
    '--autoplay-policy=no-user-gesture-required',
  ],
});
try {
  log('First screen');
  await firstScreen(browser);
  log('Long invoice list');
  await longInvoiceList(browser);
  log('Question activities');
  await questionRuns(browser);
} finally {
  await browser.close();
  server.kill('SIGTERM');
}
const failed = results.filter((r) => !r.ok);
console.log(
  failed.length ? `\n${failed.length} figure(s) off target` : '\nAll figures within target',
);
process.exit(failed.length ? 1 : 0);
