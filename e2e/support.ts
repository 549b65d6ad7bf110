// Steps the browser roads share: the demo data, signing in, and the server's test hooks.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { e2eSettings } from '../scripts/e2e.settings.mjs';

export const demo = {
  password: e2eSettings.demoPassword,
  ana: { email: 'ana@brindo.dev', name: 'Ana Souza' },
  bruno: { email: 'bruno@brindo.dev', name: 'Bruno Lima' },
  carla: { email: 'carla@brindo.dev', name: 'Carla Dias' },
  diego: { email: 'diego@brindo.dev', name: 'Diego Rocha' },
  elisa: { email: 'elisa@brindo.dev', name: 'Elisa Prado' },
};

export async function resetServer(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__test/reset', { data: {} });
  expect(answer.status()).toBe(200);
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/app/');
}

export async function signIn(page: Page, email: string, password = demo.password): Promise<void> {
  await openApp(page);
  await page.getByRole('button', { name: 'Já sou aluno' }).click();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(password);
  await page.getByRole('button', { name: 'Acessar portal do aluno' }).click();
  await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
}

export interface Records {
  starts: { group: string }[];
  phrases: { group: string; phraseText: string; phraseWrong: string }[];
  ends: { group: string; hits: string }[];
}

export async function records(request: APIRequestContext, email: string): Promise<Records> {
  const answer = await request.get(`/__test/records?email=${encodeURIComponent(email)}`);
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Records;
}

export async function fault(
  request: APIRequestContext,
  path: string,
  status: number,
  times: number,
): Promise<void> {
  const answer = await request.post('/__test/fault', { data: { path, status, times } });
  expect(answer.status()).toBe(200);
}

/** The next `times` requests to `path` get no answer at all. */
export async function neverAnswer(
  request: APIRequestContext,
  path: string,
  times: number,
): Promise<void> {
  const answer = await request.post('/__test/fault', { data: { path, never: true, times } });
  expect(answer.status()).toBe(200);
}

/** The latest toast on screen. */
export function toast(page: Page, text: string) {
  return page.getByRole('alert').filter({ hasText: text });
}

export interface Session {
  form: string;
}

/** A session of the student's own, opened beside the app's, to read the demo data. */
export async function apiSession(request: APIRequestContext, email: string): Promise<Session> {
  const answer = await request.post('/api/login/login.php', {
    form: { studentEmail: email, studentPassword: demo.password },
  });
  const [student] = (await answer.json()) as Record<string, string>[];
  const form = new URLSearchParams({
    studentId: student.student_id,
    studentApi: student.student_api,
    studentToken: student.student_token,
    studentHash: student.student_hash,
  }).toString();
  return { form };
}

export async function apiList<T = Record<string, string>>(
  request: APIRequestContext,
  session: Session,
  path: string,
  extra: Record<string, string> = {},
): Promise<T[]> {
  const answer = await request.post(path, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: [session.form, new URLSearchParams(extra).toString()].filter(Boolean).join('&'),
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as T[];
}

/** Where an element comes to rest: a screen sliding in moves it until its transition ends. */
export async function restingBox(locator: Locator) {
  let last = '';
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect
    .poll(
      async () => {
        box = await locator.boundingBox();
        const now = JSON.stringify(box);
        const still = box !== null && now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return box!;
}

/** Counts the app's requests to an endpoint path from now on. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) count += 1;
  });
  return () => count;
}

/** A browser that speaks: speechSynthesis answers every utterance with its end event. */
export async function fakeSpeaker(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: string[] = [];
    const rates: number[] = [];
    (window as unknown as { __spoken: string[] }).__spoken = spoken;
    (window as unknown as { __rates: number[] }).__rates = rates;
    const voice = {
      name: 'Test English',
      lang: 'en-US',
      default: true,
      localService: true,
      voiceURI: 'test',
    };
    const synth = window.speechSynthesis;
    Object.defineProperty(synth, 'getVoices', { value: () => [voice] });
    Object.defineProperty(synth, 'speak', {
      value: (utterance: SpeechSynthesisUtterance) => {
        spoken.push(utterance.text);
        rates.push(utterance.rate);
        setTimeout(() => {
          // dispatchEvent also runs the onstart/onend handlers the engine sets.
          utterance.dispatchEvent(new Event('start'));
          utterance.dispatchEvent(new Event('end'));
        }, 20);
      },
    });
  });
}

/** Makes the page hidden, then visible again, as when the student comes back to the app. */
export async function hideAndShow(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { value: h, configurable: true });
      Object.defineProperty(document, 'visibilityState', {
        value: h ? 'hidden' : 'visible',
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

/** The student's task groups, as the server lists them. */
export async function groupsOf(request: APIRequestContext, email: string) {
  return apiList(request, await apiSession(request, email), '/endpoint/tasks/groups/');
}

export type Task = Record<string, string>;

/** A question group of Ana's and its tasks, as the server holds them. */
export async function questionGroup(request: APIRequestContext) {
  const session = await apiSession(request, demo.ana.email);
  const groups = await apiList(request, session, '/endpoint/tasks/groups/');
  const group = groups.find((g) => g.task_action === 'task')!;
  const tasks = await apiList<Task>(request, session, '/endpoint/tasks/', {
    taskGroup: group.task_group_id,
  });
  return { group, tasks };
}

const wrongOption = (t: Task) =>
  [t.task_option_a, t.task_option_b, t.task_option_c, t.task_option_d].find(
    (o) => o && o !== t.task_option,
  )!;

/** Answers questions `from`..9, those before `right` correctly. */
export async function answer(page: Page, tasks: Task[], right: number, from = 0) {
  for (let i = from; i < 10; i += 1) {
    const task = tasks[i];
    await expect(page.getByText(`Questão ${i + 1}: ${task.task_title}`)).toBeVisible();
    const choice = i < right ? task.task_option : wrongOption(task);
    await page.getByRole('button', { name: choice, exact: true }).click();
    await page.getByRole('button', { name: 'Próxima questão' }).click();
  }
}

/**
 * The browser's speech recogniser, scripted: each run waits for the test to call
 * `__hear(text)`, then delivers that final transcript and ends.
 */
export async function fakeRecogniser(page: Page) {
  await page.addInitScript(() => {
    type Fake = EventTarget & { lang: string };
    const runs: Fake[] = [];
    class FakeRecognition extends EventTarget {
      lang = '';
      interimResults = false;
      maxAlternatives = 1;
      continuous = false;
      start() {
        runs.push(this);
        setTimeout(() => this.dispatchEvent(new Event('start')), 10);
      }
      stop() {
        this.dispatchEvent(new Event('end'));
      }
      abort() {
        this.dispatchEvent(new Event('end'));
      }
    }
    const w = window as unknown as Record<string, unknown>;
    w.webkitSpeechRecognition = FakeRecognition;
    w.__runs = () => runs.map((r) => r.lang);
    w.__end = () => runs[runs.length - 1].dispatchEvent(new Event('end'));
    w.__fail = (error: string) => {
      const run = runs[runs.length - 1];
      run.dispatchEvent(Object.assign(new Event('error'), { error, message: '' }));
      run.dispatchEvent(new Event('end'));
    };
    w.__hear = (text: string) => {
      const run = runs[runs.length - 1];
      const result = Object.assign([{ transcript: text, confidence: 0.9 }], { isFinal: true });
      const event = Object.assign(new Event('result'), { resultIndex: 0, results: [result] });
      run.dispatchEvent(event);
      run.dispatchEvent(new Event('end'));
    };
  });
}

export const hear = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as { __hear: (t: string) => void }).__hear(t), text);

/** The run in progress fails with the recogniser's `error` ("no-speech", "network", ...). */
export const failRun = (page: Page, error: string) =>
  page.evaluate((e) => (window as unknown as { __fail: (e: string) => void }).__fail(e), error);

/** The run in progress ends without a transcript. */
export const endRun = (page: Page) =>
  page.evaluate(() => (window as unknown as { __end: () => void }).__end());

/** How many runs the recogniser has started. */
export const runsStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __runs: () => string[] }).__runs().length);

/** What the speaker was asked to say, and at which rates. */
export const spokenWithRates = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __spoken: string[]; __rates: number[] };
    return w.__spoken.map((text, k) => [text, w.__rates[k]] as const);
  });

/** Widths of the progress bar's segments. */
export const segmentWidths = (page: Page) =>
  page
    .getByRole('progressbar', { name: 'Progresso' })
    .evaluate((bar) => Array.from(bar.children, (s) => s.getBoundingClientRect().width));

export const micColour = (page: Page) =>
  page
    .getByRole('button', { name: 'Microfone' })
    .evaluate((el) => getComputedStyle(el).backgroundColor);

export const red = 'rgb(244, 67, 54)';

/** Writes sentence `index` of a Creative mode run and reads `spoken` aloud. */
export async function sentence(page: Page, index: number, written: string, spoken: string) {
  await expect(page.getByText(`Creative mode: frase ${index}/3`).first()).toBeVisible();
  await page.getByLabel('Escreva aqui...').fill(written);
  await page.getByRole('button', { name: 'Próximo' }).click();
  await expect(page.getByText('Aperte o botão abaixo e leia em voz alta!')).toBeVisible();
  await page.getByRole('button', { name: 'Microfone' }).click();
  // The first tap may only wake the recogniser up; the next one listens.
  if (
    (await page.evaluate(() => (window as unknown as { __runs: () => string[] }).__runs())).length <
    index
  ) {
    await page.getByRole('button', { name: 'Microfone' }).click();
  }
  await expect.poll(() => micColour(page)).toBe(red);
  await hear(page, spoken);
}
