import { expect, test, type Page } from '@playwright/test';

import { demo, resetServer, signIn } from './support';

// The browser's SQLite lets one tab of the site open the student file at a time.

const otherTab = 'O Brindo já está aberto em outra aba.';
const waiting = (page: Page) => page.getByRole('status').filter({ hasText: otherTab });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a second tab says the app is open in another, and goes on by itself once that one closes', async ({
  context,
  page,
}) => {
  await signIn(page, demo.ana.email);
  const second = await context.newPage();
  await second.goto('/app/');
  await expect(waiting(second)).toBeVisible();
  await second.waitForTimeout(2000);
  await expect(waiting(second)).toBeVisible();
  await expect(second.getByRole('tab', { name: 'Atividades' })).toHaveCount(0);
  // The first tab keeps working meanwhile.
  await page.getByRole('tab', { name: 'Mensalidades' }).click();
  await expect(page.getByRole('tab', { name: 'Pendentes' })).toBeVisible();

  await page.close();
  await expect(second.getByRole('tab', { name: 'Atividades' })).toBeVisible();
  await expect(waiting(second)).toHaveCount(0);
});

test('on a first visit too, a second tab waits, then shows the welcome screen once the first closes', async ({
  context,
  page,
}) => {
  await page.goto('/app/');
  await expect(page.getByRole('button', { name: 'Já sou aluno' })).toBeVisible();
  const second = await context.newPage();
  await second.goto('/app/');
  await expect(waiting(second)).toBeVisible();
  await expect(second.getByRole('button', { name: 'Já sou aluno' })).toHaveCount(0);

  await page.close();
  await expect(second.getByRole('button', { name: 'Já sou aluno' })).toBeVisible();
  await expect(waiting(second)).toHaveCount(0);
});
