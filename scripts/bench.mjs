// `npm run bench`: the web app's figures, measured in headless Chromium against the demo
// server: bundle size, bytes and time to the first screen (loopback, a slow mobile link, a second
// visit), where the JavaScript boot goes, Lighthouse's mobile profile on a first and a repeat
// visit, a 2,000-invoice list, memory over twenty question activities in a row, and a result
// the server refuses 500 times. Runs on the browser suite's port (E2E_PORT).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { lighthouseRuns } from './bench.lighthouse.mjs';
import { e2eSettings } from './e2e.settings.mjs';
import { buildWebIfStale, ensureInstalled, findChromium, log, root } from './lib.mjs';

const targets = {
  jsGzipKb: 450,
  firstScreenRatio: 1.15,
  coldWireKb: 450,
  mobileFirstScreenMs: 2800,
  mobileRepeatFirstScreenMs: 1000,
  repeatWireKb: 10,
  repeatFirstScreenRatio: 1.15,
  lighthouseScore: 95,
  lighthouseLcpMs: 2000,
  lighthouseTbtMs: 150,
  lighthouseCls: 0.02,
  tiles: 40,
  listPaintMs: 250,
  iconRequests: 1,
  heapGrowthMb: 3,
  outboxHeapGrowthMb: 1,
  outboxTimers: 1,
  outboxEnds: 1,
  offlineGroupsRatio: 1.1,
};
// The figures before the first screen came without the later pages' code and the store
// (December 2026), printed beside today's: what the work bought, and a sign if it slips back.
const before = {
  firstScreen: '580 ms, ratio 1.16',
  coldWire: '597 KB',
  mobileFirstScreen: '3.6 s',
  lighthouseScore: '69–72',
  lighthouseLcp: '4.7 s',
  lighthouseTbt: '420–520 ms',
  lighthouseCls: '0',
  lighthouseJs: '296 KB',
  // Measured on the build before the welcome screen came without the navigator.
  firstLogin: '260–310 ms',
};
const base = e2eSettings.urlBase;
const results = [];

function report(name, value, unit, target, ok, was) {
  results.push({ name, value, unit, target, ok });
  const earlier = was === undefined ? '' : `; before ${was}`;
  console.log(`${ok ? '✓' : '✗'} ${name}: ${value}${unit} (target ${target}${earlier})`);
}

/** A figure with no target of its own, printed to explain the others. */
function note(name, value) {
  console.log(`  ${name}: ${value}`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function startServer() {
  const server = spawn(process.execPath, [path.join(root, 'scripts', 'e2e.server.mjs')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // Its own process group, so that stopping it also stops the server it starts.
    detached: true,
  });
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(base)).ok) return server;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  process.kill(-server.pid, 'SIGTERM');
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
  report(
    'web JS, app and SQLite worker (gzip)',
    kb,
    ' KB',
    `≤ ${targets.jsGzipKb} KB`,
    kb <= targets.jsGzipKb,
  );
}

async function signIn(page, email) {
  await page.goto(base + 'app/');
  await page.getByRole('button', { name: 'Já sou aluno' }).click();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(e2eSettings.demoPassword);
  await page.getByRole('button', { name: 'Acessar portal do aluno' }).click();
  await page.getByRole('tab', { name: 'Atividades' }).waitFor();
}

/**
 * Notes, in the page, the first frame painted after `selector` is visible: in the page and not
 * hidden by an ancestor's visibility or opacity (a screen may be drawn before it is shown).
 */
function notePaint([selector, key]) {
  const shown = () =>
    document
      .querySelector(selector)
      ?.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ?? false;
  const note = () => requestAnimationFrame(() => (window[key] = performance.now()));
  if (shown()) return note();
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    note();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

const welcomeButton = '[aria-label="Já sou aluno"]';

// Lighthouse's mobile link.
const mobileLink = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * Opens the app in a new page of `context` and waits for the welcome screen: the time of its first
 * painted frame after navigation, and the bytes received until then (headers included).
 */
async function visit(context, link) {
  const page = await context.newPage();
  if (link) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', link);
  }
  // Playwright's events, not the page's CDP session: they also see what the SQLite worker fetches.
  const sizes = [];
  let counting = true;
  page.on('requestfinished', (request) => {
    if (counting) sizes.push(request.sizes());
  });
  await page.goto(base + 'app/');
  await page.waitForFunction(() => window.__firstScreenAt, undefined, { timeout: 60_000 });
  counting = false;
  const ms = await page.evaluate(() => window.__firstScreenAt);
  // Answers from the browser's cache (and blob: URLs) report a negative body size: nothing came.
  const bytes = (await Promise.all(sizes))
    .filter(({ responseBodySize }) => responseBodySize >= 0)
    .reduce(
      (sum, { responseBodySize, responseHeadersSize }) =>
        sum + responseBodySize + responseHeadersSize,
      0,
    );
  await page.close();
  return { ms, kb: Math.round((bytes / 1024) * 10) / 10 };
}

async function newContext(browser) {
  const context = await browser.newContext();
  await context.addInitScript(notePaint, [welcomeButton, '__firstScreenAt']);
  return context;
}

async function firstScreen(browser) {
  const times = [];
  const coldKb = [];
  const repeatTimes = [];
  const repeatKb = [];
  for (let i = 0; i < 7; i += 1) {
    const context = await newContext(browser);
    const cold = await visit(context);
    times.push(cold.ms);
    coldKb.push(cold.kb);
    // The same browser again: the one page of the app is closed, its cache stays.
    const again = await visit(context);
    repeatTimes.push(again.ms);
    repeatKb.push(again.kb);
    await context.close();
  }
  const ms = median(times);
  const ratio = Math.round((ms / 500) * 100) / 100;
  report(
    'first screen painted after navigation (median of 7 fresh contexts)',
    `${Math.round(ms)} ms, ratio ${ratio}`,
    '',
    `ratio ≤ ${targets.firstScreenRatio}`,
    ratio <= targets.firstScreenRatio,
    before.firstScreen,
  );
  const cold = Math.max(...coldKb);
  report(
    'bytes on the wire to the welcome screen, cold cache (largest of 7)',
    cold,
    ' KB',
    `≤ ${targets.coldWireKb} KB`,
    cold <= targets.coldWireKb,
    before.coldWire,
  );
  const repeat = Math.max(...repeatKb);
  report(
    'bytes on the wire to the welcome screen, second visit (largest of 7)',
    repeat,
    ' KB',
    `≤ ${targets.repeatWireKb} KB`,
    repeat <= targets.repeatWireKb,
  );
  const repeatMs = median(repeatTimes);
  const repeatRatio = Math.round((repeatMs / 500) * 100) / 100;
  report(
    'first screen painted after navigation, second visit (median of 7)',
    `${Math.round(repeatMs)} ms, ratio ${repeatRatio}`,
    '',
    `ratio ≤ ${targets.repeatFirstScreenRatio}`,
    repeatRatio <= targets.repeatFirstScreenRatio,
  );
}

async function mobileFirstScreen(browser) {
  const times = [];
  const repeatTimes = [];
  for (let i = 0; i < 3; i += 1) {
    const context = await newContext(browser);
    times.push((await visit(context, mobileLink)).ms);
    // Whatever the browser keeps between visits (its HTTP cache, a service worker) serves this.
    repeatTimes.push((await visit(context, mobileLink)).ms);
    await context.close();
  }
  const ms = Math.round(median(times));
  report(
    'welcome screen on a mobile link (150 ms, 1.6 Mbit/s down, 750 kbit/s up; median of 3)',
    ms,
    ' ms',
    `≤ ${targets.mobileFirstScreenMs} ms`,
    ms <= targets.mobileFirstScreenMs,
    before.mobileFirstScreen,
  );
  const repeatMs = Math.round(median(repeatTimes));
  report(
    'welcome screen on the mobile link, second visit (median of 3)',
    repeatMs,
    ' ms',
    `≤ ${targets.mobileRepeatFirstScreenMs} ms`,
    repeatMs <= targets.mobileRepeatFirstScreenMs,
  );
}

/**
 * Where the main thread's time goes from navigation to the welcome screen, on a CPU four times
 * slower (Lighthouse's phone): a Chromium trace of a first visit, summed by kind of work.
 */
async function bootTrace(browser) {
  const context = await newContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'v8', 'toplevel', 'blink.user_timing'],
  });
  await page.goto(base + 'app/');
  await page.waitForFunction(() => window.__firstScreenAt, undefined, { timeout: 60_000 });
  const shownMs = await page.evaluate(() => window.__firstScreenAt);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await context.close();

  // The app's document: its navigation start is the page's time origin (trace times are µs).
  const navigation = traceEvents.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      String(e.args.data.documentLoaderURL ?? '').includes('/app/'),
  );
  if (!navigation) {
    note('JavaScript boot', 'no navigation in the trace');
    return;
  }
  const from = navigation.ts;
  const to = from + shownMs * 1000;
  const onMain = traceEvents.filter(
    (e) =>
      e.ph === 'X' &&
      e.pid === navigation.pid &&
      e.tid === navigation.tid &&
      e.ts >= from &&
      e.ts <= to,
  );
  const ms = (events) => Math.round(events.reduce((t, e) => t + (e.dur ?? 0), 0) / 1000);
  const named = (...names) => ms(onMain.filter((e) => names.includes(e.name)));
  const tasks = onMain
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask')
    .map((e) => (e.dur ?? 0) / 1000);
  const blocking = Math.round(tasks.reduce((t, d) => t + Math.max(0, d - 50), 0));
  const scripts = new Map();
  for (const e of onMain.filter((x) => x.name === 'EvaluateScript')) {
    const url = String(e.args?.data?.url ?? '')
      .replace(/^.*\//, '')
      .replace(/-[0-9a-f]{32}/, '');
    scripts.set(url, (scripts.get(url) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const biggest = [...scripts].sort((x, y) => y[1] - x[1]).slice(0, 3);
  console.log('  JavaScript boot, navigation to the welcome screen, CPU 4× slower (one trace):');
  note(
    '  main thread busy',
    `${Math.round(tasks.reduce((t, d) => t + d, 0))} ms in ${tasks.length} tasks`,
  );
  note(
    '  script evaluation, by file',
    biggest.map(([f, d]) => `${f} ${Math.round(d)} ms`).join(', '),
  );
  note(
    '  JavaScript called back (timers, events, frames, messages)',
    `${named('FunctionCall')} ms`,
  );
  note('  compiling', `${named('v8.compile', 'v8.compileModule', 'V8.CompileCode')} ms`);
  note('  style and layout', `${named('UpdateLayoutTree', 'Layout')} ms`);
  note('  garbage collection', `${named('MinorGC', 'MajorGC')} ms`);
  note(
    '  longest task; time past 50 ms per task',
    `${Math.round(Math.max(0, ...tasks))} ms; ${blocking} ms`,
  );
}

/**
 * A first visit's tap on "Já sou aluno" until the login is drawn, CPU four times slower: the
 * price of a welcome screen drawn before the rest of the app (the navigator comes in then).
 */
async function firstLogin(browser) {
  const times = [];
  for (let i = 0; i < 3; i += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(base + 'app/');
    const button = page.getByRole('button', { name: 'Já sou aluno' });
    await button.waitFor();
    // The rest of the app is fetched once the browser is idle after the welcome screen.
    await page.waitForTimeout(3000);
    const start = Date.now();
    await button.click();
    await page.getByText('Acesse seu perfil de aluno da Brindo.').waitFor();
    times.push(Date.now() - start);
    await context.close();
  }
  note(
    'login drawn after "Já sou aluno" on a first visit, CPU 4× slower (median of 3)',
    `${median(times)} ms; before ${before.firstLogin}`,
  );
}

/** Lighthouse's mobile profile, first and repeat visits, medians of three fresh browsers. */
async function lighthouseFigures(executablePath) {
  const { first, repeat } = await lighthouseRuns(base + 'app/', executablePath, 3);
  // A run whose trace lacks a figure (Lighthouse then reports none) is left out of its median.
  const of = (runs, key) => median(runs.map((r) => r[key]).filter(Number.isFinite)) ?? NaN;
  for (const [visitName, runs, was] of [
    ['first visit', first, true],
    ['repeat visit', repeat, false],
  ]) {
    const score = of(runs, 'score');
    const lcp = Math.round(of(runs, 'lcpMs'));
    const tbt = Math.round(of(runs, 'tbtMs'));
    const cls = Math.round(of(runs, 'cls') * 1000) / 1000;
    const js = Math.round(of(runs, 'jsKb'));
    const all = Math.round(of(runs, 'allKb'));
    const earlier = (key) => (was ? before[key] : undefined);
    report(
      `Lighthouse mobile performance, ${visitName} (median of 3)`,
      score,
      '',
      `≥ ${targets.lighthouseScore}`,
      score >= targets.lighthouseScore,
      earlier('lighthouseScore'),
    );
    report(
      `largest contentful paint, ${visitName}`,
      lcp,
      ' ms',
      `≤ ${targets.lighthouseLcpMs} ms`,
      lcp <= targets.lighthouseLcpMs,
      earlier('lighthouseLcp'),
    );
    report(
      `total blocking time, ${visitName}`,
      tbt,
      ' ms',
      `≤ ${targets.lighthouseTbtMs} ms`,
      tbt <= targets.lighthouseTbtMs,
      earlier('lighthouseTbt'),
    );
    report(
      `cumulative layout shift, ${visitName}`,
      cls,
      '',
      `≤ ${targets.lighthouseCls}`,
      cls <= targets.lighthouseCls,
      earlier('lighthouseCls'),
    );
    note(
      `JavaScript on the wire, ${visitName} (all that loads, the app's chunk and the store included)`,
      `${js} KB of ${all} KB${was ? `; before ${before.lighthouseJs}` : ''}`,
    );
  }
}

// Invoice tiles are buttons named after their invoice (the generated ones are monthly fees).
const tileSelector = '[role="button"][aria-label^="Mensalidade de"]';

async function longInvoiceList(browser) {
  await post('__test/reset');
  await post('__test/invoices', { email: 'ana@brindo.dev', count: 2000 });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await signIn(page, 'ana@brindo.dev');
  const before = await (await fetch(base + '__test/hits?path=/apple-touch-icon.png')).json();
  await page.getByRole('tab', { name: 'Mensalidades' }).click();
  await page.evaluate(notePaint, [tileSelector, '__listPaintedAt']);
  await page.waitForFunction(() => window.__listPaintedAt);
  const paintedAt = await page.evaluate(() => window.__listPaintedAt);
  const answeredAt = await page.evaluate(() => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('invoices/list'));
    return entries.length ? entries[entries.length - 1].responseEnd : NaN;
  });
  await page.waitForTimeout(1500);
  const tiles = await page.locator(tileSelector).count();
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

/** The group's tasks, read through a session of the bench's own. */
async function tasksOf(email, groupName) {
  const form = (fields) => new URLSearchParams(fields).toString();
  const postForm = async (pathname, fields) =>
    (
      await fetch(base + pathname, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form(fields),
      })
    ).json();
  const [s] = await postForm('api/login/login.php', {
    studentEmail: email,
    studentPassword: e2eSettings.demoPassword,
  });
  const credentials = {
    studentId: s.student_id,
    studentApi: s.student_api,
    studentToken: s.student_token,
    studentHash: s.student_hash,
  };
  const groups = await postForm('endpoint/tasks/groups/', credentials);
  const group = groups.find((g) => g.task_group_name === groupName);
  return postForm('endpoint/tasks/', { ...credentials, taskGroup: group.task_group_id });
}

async function questionRuns(browser, runs = 20) {
  const groupName = 'Verb to be';
  const tasks = await tasksOf('ana@brindo.dev', groupName);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await signIn(page, 'ana@brindo.dev');
  const group = page.getByRole('button', { name: groupName, exact: true });
  const play = async () => {
    await group.click();
    for (let q = 0; q < 10; q += 1) {
      await page.getByText(`Questão ${q + 1}: `).waitFor();
      await page.getByRole('button', { name: tasks[q].task_option, exact: true }).click();
      await page.getByRole('button', { name: 'Próxima questão' }).click();
    }
    await page.getByText('Congratulations! You did it!').waitFor();
    await page
      .getByText('Congratulations! You did it!')
      .waitFor({ state: 'detached', timeout: 20_000 });
    await group.waitFor();
  };
  await play();
  const before = await heap();
  for (let i = 1; i < runs; i += 1) await play();
  const after = await heap();
  const growth = Math.round(((after - before) / (1024 * 1024)) * 100) / 100;
  report(
    `JS heap growth over ${runs} question activities (after a forced GC)`,
    growth,
    ' MB',
    `≤ ${targets.heapGrowthMb} MB`,
    growth <= targets.heapGrowthMb,
  );
  await context.close();
}

// ── The outbox under a long refusal ──────────────────────────────────────────────────────────
// The end is refused 500 times and then accepted; the page is closed after the first refusal.
// The browser's clock is Playwright's, so the waits between attempts (up to 30 s) pass at once.

/** In the page: counts the timers of a second or more that are pending, and their most at once. */
function countLongTimers() {
  const pending = new Set();
  let most = 0;
  const set = window.setTimeout;
  const clear = window.clearTimeout;
  window.setTimeout = function (action, ms, ...args) {
    const id = set.call(
      window,
      (...a) => {
        pending.delete(id);
        if (typeof action === 'function') action(...a);
      },
      ms,
      ...args,
    );
    if (Number(ms) >= 1000) {
      pending.add(id);
      most = Math.max(most, pending.size);
    }
    return id;
  };
  window.clearTimeout = function (id) {
    pending.delete(id);
    return clear.call(window, id);
  };
  window.__longTimers = {
    most: () => most,
    pending: () => pending.size,
    restart: () => (most = pending.size),
  };
}

async function outboxUnderRefusals(browser, refusals = 500) {
  await post('__test/reset');
  const email = 'ana@brindo.dev';
  const groupName = 'Verb to be';
  const tasks = await tasksOf(email, groupName);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.clock.install();
  // After the clock: it wraps the clock's own timers.
  await context.addInitScript(countLongTimers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const isEnd = (r) => new URL(r.url()).pathname === '/endpoint/tasks/end/';
  let answered = 0;
  let inFlight = 0;
  page.on('request', (r) => isEnd(r) && (inFlight += 1));
  page.on('requestfailed', (r) => isEnd(r) && (inFlight -= 1));
  // 'response': the app reads the status only and drops the body, so no request "finishes".
  page.on('response', (r) => {
    if (!isEnd(r)) return;
    inFlight -= 1;
    answered += 1;
  });
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const endsRecorded = async () =>
    (await (await fetch(`${base}__test/records?email=${email}`)).json()).ends.length;
  const answers = async (count) => {
    for (let waited = 0; answered < count; waited += 10) {
      if (waited > 20_000) throw new Error(`end answers: ${answered}, expected ${count}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };

  await signIn(page, email);
  await post('__test/fault', { path: 'endpoint/tasks/end/', status: 500, times: refusals });
  await page.getByRole('button', { name: groupName, exact: true }).click();
  for (let q = 0; q < 10; q += 1) {
    await page.getByText(`Questão ${q + 1}: `).waitFor();
    await page.getByRole('button', { name: tasks[q].task_option, exact: true }).click();
    await page.getByRole('button', { name: 'Próxima questão' }).click();
  }
  await answers(1);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('tab', { name: 'Atividades' }).waitFor();
  await page.getByRole('button', { name: groupName, exact: true }).waitFor();
  // The toast and the page's own timers are gone with the page.
  await page.clock.fastForward(3000);
  await answers(2);
  await page.evaluate(() => window.__longTimers.restart());
  const before = await heap();
  // Each step jumps past the longest wait once the app has set its timer for the next attempt
  // (no end in flight, a long timer pending); a step that brings no answer is taken again.
  const timerSet = () => page.evaluate(() => window.__longTimers.pending() > 0);
  for (let step = 0; answered <= refusals || (await endsRecorded()) === 0; step += 1) {
    if (step > refusals * 4) throw new Error(`no end recorded after ${answered} answers`);
    for (let i = 0; i < 200 && (inFlight > 0 || !(await timerSet())); i += 1) await sleep(2);
    const seen = answered;
    await page.clock.fastForward(30_000);
    for (let i = 0; i < 100 && answered === seen; i += 1) await sleep(5);
  }
  // Nothing more goes out once it has been accepted.
  for (let i = 0; i < 5; i += 1) {
    await page.clock.fastForward(30_000);
    await sleep(100);
  }
  const after = await heap();
  const most = await page.evaluate(() => window.__longTimers.most());
  const pendingAtEnd = await page.evaluate(() => window.__longTimers.pending());
  const ends = await endsRecorded();
  await context.close();
  await post('__test/reset');

  const growth = Math.round(((after - before) / (1024 * 1024)) * 100) / 100;
  report(
    `JS heap growth over ${refusals} refused saves after the page closed (after a forced GC)`,
    growth,
    ' MB',
    `≤ ${targets.outboxHeapGrowthMb} MB`,
    growth <= targets.outboxHeapGrowthMb,
  );
  report(
    'timers of 1 s or more pending at once while the outbox retried (any kind)',
    `${most}, ${pendingAtEnd} once sent`,
    '',
    `≤ ${targets.outboxTimers}`,
    most <= targets.outboxTimers && pendingAtEnd === 0,
  );
  report(
    `ends recorded by the server after ${refusals} refusals and ${answered} answers`,
    ends,
    '',
    `= ${targets.outboxEnds}`,
    ends === targets.outboxEnds,
  );
}
// ── end of the outbox figures ────────────────────────────────────────────────────────────────

// ── offline figures ──────────────────────────────────────────────────────────────────────────

/** The demo student's credentials and task groups, from a session of the bench's own. */
async function demoStudent(email) {
  const postForm = (pathname, fields) =>
    fetch(base + pathname, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  const [s] = await (
    await postForm('api/login/login.php', {
      studentEmail: email,
      studentPassword: e2eSettings.demoPassword,
    })
  ).json();
  const credentials = {
    studentId: s.student_id,
    studentApi: s.student_api,
    studentToken: s.student_token,
    studentHash: s.student_hash,
  };
  const groups = await (await postForm('endpoint/tasks/groups/', credentials)).json();
  return { credentials, groups, postForm };
}

/** What fetching the question groups' tasks ahead costs the demo student: the answers' bytes. */
async function tasksPrefetchBytes(email = 'ana@brindo.dev') {
  const { credentials, groups, postForm } = await demoStudent(email);
  const ids = [
    ...new Set(groups.filter((g) => g.task_action === 'task').map((g) => g.task_group_id)),
  ];
  let bytes = 0;
  for (const taskGroup of ids) {
    const answer = await postForm('endpoint/tasks/', { ...credentials, taskGroup });
    bytes += (await answer.arrayBuffer()).byteLength;
  }
  report(
    `tasks fetched ahead for the demo student (${ids.length} question groups)`,
    Math.round((bytes / 1024) * 10) / 10,
    ' KB',
    'figure only',
    true,
  );
}

/**
 * With the lists kept and the network cut, the time from a start to the groups drawn, beside the
 * same with the network on (each a median of `runs` starts, taken in turns).
 */
async function offlineGroups(browser, runs = 5, email = 'ana@brindo.dev') {
  const { groups } = await demoStudent(email);
  const selector = `[role="button"][aria-label="${groups[0].task_group_name}"]`;
  const context = await browser.newContext();
  await context.addInitScript(notePaint, [selector, '__groupsAt']);
  const page = await context.newPage();
  await signIn(page, email);
  await page.locator(selector).first().waitFor();
  // The service worker has kept the app and serves the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  const start = async () => {
    await page.reload();
    await page.waitForFunction(() => window.__groupsAt, undefined, { timeout: 30_000 });
    return page.evaluate(() => window.__groupsAt);
  };
  const cut = (route) => route.abort('internetdisconnected');
  const online = [];
  const offline = [];
  for (let i = 0; i < runs; i += 1) {
    online.push(await start());
    await context.setOffline(true);
    await context.route('**', cut);
    offline.push(await start());
    await context.unroute('**', cut);
    await context.setOffline(false);
  }
  await context.close();
  const on = median(online);
  const off = median(offline);
  const ratio = Math.round((off / on) * 100) / 100;
  report(
    `groups drawn after a start, network cut vs on (median of ${runs} each)`,
    `${Math.round(off)} ms vs ${Math.round(on)} ms, ratio ${ratio}`,
    '',
    `ratio ≤ ${targets.offlineGroupsRatio}`,
    ratio <= targets.offlineGroupsRatio,
  );
}

// ── end of the offline figures ───────────────────────────────────────────────────────────────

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
  log('First screen on a mobile link');
  await mobileFirstScreen(browser);
  log('Where the JavaScript boot goes');
  await bootTrace(browser);
  log('Lighthouse, mobile');
  await lighthouseFigures(executablePath);
  log('The first login');
  await firstLogin(browser);
  log('Long invoice list');
  await longInvoiceList(browser);
  log('Question activities');
  await questionRuns(browser);
  log('A result refused 500 times');
  await outboxUnderRefusals(browser);
  log('Offline');
  await offlineGroups(browser);
  await tasksPrefetchBytes();
} finally {
  await browser.close();
  process.kill(-server.pid, 'SIGTERM');
}
const failed = results.filter((r) => !r.ok);
console.log(
  failed.length ? `\n${failed.length} figure(s) off target` : '\nAll figures within target',
);
process.exit(failed.length ? 1 : 0);
