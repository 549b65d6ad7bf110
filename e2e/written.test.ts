import { expect, test } from '@playwright/test';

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

  await sentence(page, 3, 'My family is nice.', 'my family is nice');
  // The final page closes soon after the save: hold the save while axe looks at it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/endpoint/tasks/end/', async (route) => {
    await held;
    await route.continue();
  });
  await expect(page.getByRole('img', { name: '80%' })).toBeVisible();
  await expect(page.getByText('nice.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Próximo' }).click();

  // 8 words right of 11: 7.27 rounds to 7; level "4" with 7 or more hits.
  await expect(page.getByText('Treino 1/3 completo!')).toBeVisible();
  await expect(page.getByText('Você acertou')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Você acertou 70%' })).toBeVisible();
  await expect(page.getByText('Salvando suas informações de desempenho..')).toBeVisible();
  await expectAccessible(page, 'the final page');
  release();

  await expect
    .poll(async () => (await records(request, demo.ana.email)).ends)
    .toEqual([{ group: group.task_group_id, hits: '8' }]);
  const savedAt = Date.now();
  await expect(page.getByText('Treino 1/3 completo!')).toHaveCount(0, { timeout: 8000 });
  expect(Date.now() - savedAt).toBeGreaterThanOrEqual(2000);
  await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
  await expect.poll(groupRequests).toBe(1);

  const saved = await records(request, demo.ana.email);
  expect(saved.starts).toEqual([{ group: group.task_group_id }]);
  expect(saved.phrases).toEqual([
    { group: group.task_group_id, phraseText: 'The cat is big', phraseWrong: 'catbig' },
    { group: group.task_group_id, phraseText: 'My family is nice.', phraseWrong: 'nice.' },
  ]);
});

test('the microphone is red while listening and grey once the run ends', async ({
  page,
  request,
}) => {
  const groups = await groupsOf(request, demo.ana.email);
  const group = groups.find((g) => g.task_action === 'creativeMode')!;
  await signIn(page, demo.ana.email);
  await page.getByRole('button', { name: group.task_group_name, exact: true }).click();
  await page.getByLabel('Escreva aqui...').fill('I like dogs');
  await page.getByRole('button', { name: 'Próximo' }).click();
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
