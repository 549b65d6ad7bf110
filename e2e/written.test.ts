import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  groupsOf,
  countRequests,
  demo,
  fakeRecogniser,
  hear,
  micColour,
  records,
  red,
  resetServer,
  sentence,
  signIn,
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

async function readingPage(page: Page, request: Parameters<typeof groupsOf>[0]) {
  const groups = await groupsOf(request, demo.ana.email);
  const group = groups.find((g) => g.task_action === 'creativeMode')!;
  await signIn(page, demo.ana.email);
  await page.getByRole('button', { name: group.task_group_name, exact: true }).click();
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
