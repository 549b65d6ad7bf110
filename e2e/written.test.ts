import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  apiSession,
  countRequests,
  demo,
  endRun,
  failRun,
  fakeRecogniser,
  fakeSpeaker,
  fault,
  groupsOf,
  hear,
  micColour,
  records,
  red,
  resetServer,
  runsStarted,
  segmentWidths,
  sentence,
  signIn,
  spokenWithRates,
  toast,
} from './support';

const grey = 'rgb(238, 238, 238)';
const unavailable = 'rgb(189, 189, 189)';

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await fakeRecogniser(page);
});

test('three sentences: wrong words to review, the score saved, and the page closes', async ({
  page,
  request,
}) => {
  const groups = await groupsOf(request, demo.ana.email);
  const group = groups.find((g) => g.task_action === 'creativeMode' && g.task_level === '4')!;
  await signIn(page, demo.ana.email);
  const tile = page.getByRole('button', { name: group.task_group_name, exact: true });
  await expect(tile).toBeVisible();
  const groupRequests = countRequests(page, '/endpoint/tasks/groups/');
  await tile.click();

  await expect(
    page.getByText(`Create a sentence using the ${group.task_group_name}`),
  ).toBeVisible();
  await expectAccessible(page, 'the writing page');
  await page.getByLabel('Escreva aqui...').fill('I like');
  await page.getByRole('button', { name: 'Próximo' }).click();
  await expect(toast(page, 'Você precisa escrever uma frase!')).toBeVisible();
  await expect(page.getByText('Aperte o botão abaixo e leia em voz alta!')).toHaveCount(0);

  await sentence(page, 1, 'I like dogs', 'i like dogs');
  await expect(page.getByRole('img', { name: '100%' })).toBeVisible();
  await expectAccessible(page, 'a sentence result');
  await expect(page.getByText('Para revisar:')).toHaveCount(0);
  await page.getByRole('button', { name: 'Próximo' }).click();

  await sentence(page, 2, 'The cat is big', 'the hat is pig');
  await expect(page.getByRole('img', { name: '50%' })).toBeVisible();
  await expect(page.getByText('Para revisar:')).toBeVisible();
  await expect(page.getByText('cat', { exact: true })).toBeVisible();
  await expect(page.getByText('big', { exact: true })).toBeVisible();
  // Centred under the title, one a line.
  for (const word of ['cat', 'big']) {
    await expect(page.getByText(word, { exact: true })).toHaveCSS('text-align', 'center');
  }
  await page.getByRole('button', { name: 'Próximo' }).click();

  // Punctuation and a missing word: only the word not said is to review.
  await sentence(page, 3, 'I really like my family.', 'i like my family');
  // The final page closes soon after the save: hold the save while axe looks at it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/endpoint/tasks/end/', async (route) => {
    await held;
    await route.continue();
  });
  await expect(page.getByRole('img', { name: '80%' })).toBeVisible();
  await expect(page.getByText('really', { exact: true })).toBeVisible();
  await expect(page.getByText('family.', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Próximo' }).click();

  // 9 words right of 12: 7.5 rounds to 8; level "4" with a score of 7 or more.
  await expect(page.getByText('Treino 1/3 completo!')).toBeVisible();
  await expect(page.getByText('Você acertou')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Você acertou 80%' })).toBeVisible();
  await expect(page.getByText('Salvando suas informações de desempenho..')).toBeVisible();
  await expectAccessible(page, 'the final page');
  release();

  await expect
    .poll(async () => (await records(request, demo.ana.email)).ends)
    .toEqual([{ group: group.task_group_id, hits: '9' }]);
  const savedAt = Date.now();
  await expect(page.getByText('Treino 1/3 completo!')).toHaveCount(0, { timeout: 8000 });
  expect(Date.now() - savedAt).toBeGreaterThanOrEqual(2000);
  await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
  await expect.poll(groupRequests).toBe(1);

  const saved = await records(request, demo.ana.email);
  expect(saved.starts).toEqual([{ group: group.task_group_id }]);
  expect(saved.phrases).toEqual([
    { group: group.task_group_id, phraseText: 'The cat is big', phraseWrong: 'catbig' },
    { group: group.task_group_id, phraseText: 'I really like my family.', phraseWrong: 'really' },
  ]);
});

test('the microphone is red while listening and grey once the run ends', async ({
  page,
  request,
}) => {
  await readingPage(page, request);
  await expect.poll(() => micColour(page)).toBe(grey);
  await page.getByRole('button', { name: 'Microfone' }).click();
  await expect.poll(() => micColour(page)).toBe(red);
  // A run that ends without a transcript counts nothing and leaves the button idle.
  await page.evaluate(() => (window as unknown as { __end: () => void }).__end());
  await expect.poll(() => micColour(page)).toBe(grey);
  await expect(page.getByText('Aperte o botão abaixo e leia em voz alta!')).toBeVisible();
  await expectAccessible(page, 'the reading page');
  await page.getByRole('button', { name: 'Microfone' }).click();
  await expect.poll(() => micColour(page)).toBe(red);
  await hear(page, 'i like dogs');
  await expect(page.getByRole('img', { name: '100%' })).toBeVisible();
});

/** Ana signed in, on the writing page of a Creative mode group. */
async function openCreativeMode(page: Page, request: Parameters<typeof groupsOf>[0]) {
  const groups = await groupsOf(request, demo.ana.email);
  const group = groups.find((g) => g.task_action === 'creativeMode')!;
  await signIn(page, demo.ana.email);
  await page.getByRole('button', { name: group.task_group_name, exact: true }).click();
  return group;
}

async function readingPage(page: Page, request: Parameters<typeof groupsOf>[0]) {
  await openCreativeMode(page, request);
  await page.getByLabel('Escreva aqui...').fill('I like dogs');
  await page.getByRole('button', { name: 'Próximo' }).click();
  await expect(page.getByText('Aperte o botão abaixo e leia em voz alta!')).toBeVisible();
}

test('a browser without a recogniser says so under the microphone', async ({ page, request }) => {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.webkitSpeechRecognition;
    delete w.SpeechRecognition;
  });
  await readingPage(page, request);
  const notice = page.getByText(
    'Este navegador não reconhece fala. Use o Chrome ou o app do Brindo.',
  );
  await expect(notice).toBeVisible();
  await expect.poll(() => micColour(page)).toBe(unavailable);
  await expect(page.getByRole('button', { name: 'Abrir configurações' })).toHaveCount(0);
  await expectAccessible(page, 'the reading page without a recogniser');
  await page.getByRole('button', { name: 'Microfone' }).click();
  await expect(notice).toBeVisible();
  expect(await micColour(page)).toBe(unavailable);
});

test('a blocked microphone says what to allow, and listens once allowed', async ({
  page,
  request,
}) => {
  // The site's microphone permission, as the browser reports it; a run fails while blocked.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    w.__blocked = true;
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor: PermissionDescriptor) =>
      descriptor.name === ('microphone' as PermissionName)
        ? Promise.resolve({ state: w.__blocked ? 'denied' : 'prompt' } as PermissionStatus)
        : query(descriptor);
    const Recognition = w.webkitSpeechRecognition as { prototype: { start(): void } };
    const start = Recognition.prototype.start;
    Recognition.prototype.start = function (this: EventTarget) {
      if (!w.__blocked) return start.call(this);
      setTimeout(() => {
        this.dispatchEvent(
          Object.assign(new Event('error'), { error: 'not-allowed', message: '' }),
        );
        this.dispatchEvent(new Event('end'));
      }, 10);
    };
  });
  const block = (blocked: boolean) =>
    page.evaluate((b) => ((window as unknown as Record<string, unknown>).__blocked = b), blocked);
  await readingPage(page, request);
  const notice = page.getByText('Permita o uso do microfone para falar a frase.');
  await expect(notice).toBeVisible();
  await expect.poll(() => micColour(page)).toBe(unavailable);
  // A browser has no settings page of the app to open.
  await expect(page.getByRole('button', { name: 'Abrir configurações' })).toHaveCount(0);
  await expectAccessible(page, 'the reading page with the microphone blocked');

  await block(false);
  await page.getByRole('button', { name: 'Microfone' }).click();
  await expect(notice).toHaveCount(0);
  await expect.poll(() => micColour(page)).toBe(grey);

  // Blocked again while the page is open: the run fails, and the page says why.
  await block(true);
  await page.getByRole('button', { name: 'Microfone' }).click();
  await expect(notice).toBeVisible();
  await expect.poll(() => micColour(page)).toBe(unavailable);
});

const nothingHeard = 'Não ouvi nada. Toque no microfone e fale de novo.';
const notRecognized = 'Não foi possível reconhecer agora. Tente de novo.';
const skip = (page: Page) => page.getByRole('button', { name: 'Pular esta frase' });

test('every run that brings no sentence says what to do, until the next tap', async ({
  page,
  request,
}) => {
  await readingPage(page, request);
  const mic = page.getByRole('button', { name: 'Microfone' });
  for (const [end, line] of [
    [() => failRun(page, 'no-speech'), nothingHeard],
    [() => endRun(page), nothingHeard],
    [() => failRun(page, 'network'), notRecognized],
  ] as const) {
    await mic.click();
    await expect.poll(() => micColour(page)).toBe(red);
    await end();
    await expect(page.getByText(line)).toBeVisible();
    // Still there a while later: it goes with the next tap only.
    await page.waitForTimeout(1500);
    await expect(page.getByText(line)).toBeVisible();
  }
  await expectAccessible(page, 'the reading page after a run that heard nothing');
  await mic.click();
  await expect(page.getByText(notRecognized)).toHaveCount(0);
  await hear(page, 'i like dogs');
  await expect(page.getByRole('img', { name: '100%' })).toBeVisible();
});

test('after two runs that heard nothing, a sentence can be skipped; it counts for nothing', async ({
  page,
  request,
}) => {
  const group = await openCreativeMode(page, request);

  await sentence(page, 1, 'The cat is big', 'the hat is big');
  await page.getByRole('button', { name: 'Próximo' }).click();

  await page.getByLabel('Escreva aqui...').fill('We eat fish');
  await page.getByRole('button', { name: 'Próximo' }).click();
  const mic = page.getByRole('button', { name: 'Microfone' });
  for (let run = 0; run < 2; run += 1) {
    await expect(skip(page)).toHaveCount(0);
    await mic.click();
    if ((await runsStarted(page)) < run + 2) await mic.click();
    await expect.poll(() => micColour(page)).toBe(red);
    await failRun(page, 'no-speech');
    await expect(page.getByText(nothingHeard)).toBeVisible();
  }
  await expectAccessible(page, 'the reading page with a way on');
  await skip(page).click();

  await sentence(page, 3, 'I like dogs', 'i like dogs');
  await page.getByRole('button', { name: 'Próximo' }).click();
  // 6 words right of the 7 spoken: 8.6 rounds to 9; the skipped sentence is not among them.
  await expect(page.getByRole('img', { name: 'Você acertou 90%' })).toBeVisible();
  await expect
    .poll(async () => (await records(request, demo.ana.email)).ends)
    .toEqual([{ group: group.task_group_id, hits: '6' }]);
  const saved = await records(request, demo.ana.email);
  expect(saved.phrases).toEqual([
    { group: group.task_group_id, phraseText: 'The cat is big', phraseWrong: 'cat' },
  ]);
});

test('a browser that cannot recognise speech still finishes a run: nothing spoken, nothing saved', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.webkitSpeechRecognition;
    delete w.SpeechRecognition;
  });
  await readingPage(page, request);
  for (const index of [1, 2, 3]) {
    if (index > 1) {
      await expect(page.getByText(`Creative mode: frase ${index}/3`)).toBeVisible();
      await page.getByLabel('Escreva aqui...').fill('I like dogs');
      await page.getByRole('button', { name: 'Próximo' }).click();
    }
    await expect(
      page.getByText('Este navegador não reconhece fala. Use o Chrome ou o app do Brindo.'),
    ).toBeVisible();
    await skip(page).click();
  }
  const none = page.getByText('Nenhuma frase foi falada. Tente de novo quando puder falar.');
  await expect(none).toBeVisible();
  await expect(page.getByText('Salvando suas informações de desempenho..')).toHaveCount(0);
  await expectAccessible(page, 'the final page with no sentence spoken');
  await page.waitForTimeout(4000);
  await expect(none).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
  const saved = await records(request, demo.ana.email);
  expect(saved.ends).toEqual([]);
  expect(saved.phrases).toEqual([]);
});

test('"Ouvir" and "Ouvir devagar" read the sentence aloud, the second at 60%', async ({
  page,
  request,
}) => {
  await fakeSpeaker(page);
  await readingPage(page, request);
  await page.getByRole('button', { name: 'Ouvir', exact: true }).click();
  await page.getByRole('button', { name: 'Ouvir devagar' }).click();
  await expect
    .poll(() => spokenWithRates(page))
    .toEqual([
      ['I like dogs', 1],
      ['I like dogs', expect.closeTo(0.6, 5)],
    ]);
  await expect(toast(page, 'Não é possível ouvir')).toHaveCount(0);
});

test('a double tap on "Próximo" reaches the reading page without starting the microphone', async ({
  page,
  request,
}) => {
  await openCreativeMode(page, request);
  await page.getByLabel('Escreva aqui...').fill('I like dogs');
  await page.getByRole('button', { name: 'Próximo' }).dblclick();
  await expect(page.getByText('Aperte o botão abaixo e leia em voz alta!')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await runsStarted(page)).toBe(0);
  await expect.poll(() => micColour(page)).toBe(grey);
});

test('the sentence takes 150 characters; a sentence the server refuses says so', async ({
  page,
  request,
}) => {
  const groups = await groupsOf(request, demo.ana.email);
  const group = groups.find((g) => g.task_action === 'creativeMode')!;
  // The server itself refuses a longer one.
  const session = await apiSession(request, demo.ana.email);
  const long = await request.post('/endpoint/tasks/phrases/', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: `${session.form}&${new URLSearchParams({
      group: group.task_group_id,
      phraseText: 'a'.repeat(151),
      phraseWrong: '',
    })}`,
  });
  expect(long.status()).toBe(400);

  await signIn(page, demo.ana.email);
  await page.getByRole('button', { name: group.task_group_name, exact: true }).click();
  const field = page.getByLabel('Escreva aqui...');
  await field.fill('x'.repeat(119));
  await expect(page.getByText(/\/150$/)).toHaveCount(0);
  await field.press('End');
  await field.pressSequentially('y');
  await expect(page.getByText('120/150')).toBeVisible();
  // A paste of a long text stops at the limit.
  await field.fill('');
  await field.evaluate(
    (input, text) => {
      (input as HTMLInputElement).focus();
      document.execCommand('insertText', false, text);
    },
    'I like dogs. '.repeat(259).slice(0, 3356),
  );
  await expect(field).toHaveValue('I like dogs. '.repeat(12).slice(0, 150));
  await expect(page.getByText('150/150')).toBeVisible();

  await field.fill('The cat is big');
  await fault(request, 'endpoint/tasks/phrases/', 400, 1);
  await page.getByRole('button', { name: 'Próximo' }).click();
  await page.getByRole('button', { name: 'Microfone' }).click();
  if ((await runsStarted(page)) === 0)
    await page.getByRole('button', { name: 'Microfone' }).click();
  await expect.poll(() => micColour(page)).toBe(red);
  await hear(page, 'the hat is big');
  await expect(toast(page, 'Não foi possível salvar este resultado.')).toBeVisible();
  await page.getByRole('button', { name: 'Próximo' }).click();
  await expect(page.getByText('Creative mode: frase 2/3')).toBeVisible();
});

test('the step bar follows the window when the phone turns', async ({ page, request }) => {
  await readingPage(page, request);
  const width = () => page.viewportSize()!.width;
  for (const size of [
    { width: 915, height: 412 },
    { width: 412, height: 915 },
  ]) {
    await page.setViewportSize(size);
    await expect
      .poll(() => segmentWidths(page))
      .toEqual(Array(3).fill(expect.closeTo((width() - 46) / 3, 0)));
  }
});
