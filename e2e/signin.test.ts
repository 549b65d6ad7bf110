import { expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import { demo, openApp, resetServer, signIn, toast } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a first start shows the welcome screen, not before half a second', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Já sou aluno' })).toBeVisible();
  const shownAt = await page.evaluate(() => performance.now());
  expect(shownAt).toBeGreaterThanOrEqual(500);
  await expect(page.getByText('Improve yourself')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Quero ser aluno' })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt');
  await expect(page).toHaveTitle('Brindo');
  await expectAccessible(page, 'the welcome screen');
});

test('the welcome screen needs none of the rest of the app, and "Já sou aluno" fetches it again when it failed', async ({
  page,
}) => {
  // The rest of the app is one chunk, fetched once the welcome screen is up; the first fetch fails.
  let asked = 0;
  await page.route(/\/_expo\/static\/js\/web\/app-[0-9a-f]+\.js$/, (route) => {
    asked += 1;
    return asked === 1 ? route.abort('internetdisconnected') : route.continue();
  });
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Já sou aluno' })).toBeVisible();
  await expect.poll(() => asked).toBe(1);
  await expect(page.getByRole('button', { name: 'Quero ser aluno' })).toBeEnabled();

  await page.getByRole('button', { name: 'Já sou aluno' }).click();
  await expect(page.getByText('Acesse seu perfil de aluno da Brindo.')).toBeVisible();
  expect(asked).toBe(2);
  // The login lies above the welcome screen, which Back shows again.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByText('Acesse seu perfil de aluno da Brindo.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Já sou aluno' })).toBeVisible();
});

test('the login ignores short entries and says when the profile is not found', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Já sou aluno' }).click();
  await expect(page.getByText('Acesse seu perfil de aluno da Brindo.')).toBeVisible();
  await expectAccessible(page, 'the login screen');
  await page.getByLabel('E-mail').fill('a@b.c');
  await page.getByLabel('Senha').fill(demo.password);
  await page.getByRole('button', { name: 'Acessar portal do aluno' }).click();
  await expect(page.getByText('Verificando dados..')).toHaveCount(0);

  await page.getByLabel('E-mail').fill(demo.ana.email);
  await page.getByLabel('Senha').fill('senha-errada');
  await page.getByRole('button', { name: 'Acessar portal do aluno' }).click();
  await expect(toast(page, 'Não foi possível encontrar seu perfil!')).toBeVisible();
  await expect(page.getByText('Verificando dados..')).toHaveCount(0);
  await expect(toast(page, 'Não foi possível encontrar seu perfil!')).toHaveAttribute(
    'aria-live',
    'assertive',
  );
});

test('signing in greets the student, survives a reload, and logging out sticks', async ({
  page,
}) => {
  await signIn(page, demo.ana.email);
  await expect(toast(page, `Seja bem-vindo(a), ${demo.ana.name}!`)).toBeVisible();
  await expect(toast(page, `Seja bem-vindo(a), ${demo.ana.name}!`)).toHaveAttribute(
    'aria-live',
    'polite',
  );
  await expect(page.getByRole('button', { name: 'Sair' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Já sou aluno' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Já sou aluno' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Já sou aluno' })).toBeVisible();
});

test('Instagram and enrolment open outside the app at their addresses', async ({
  page,
  context,
}) => {
  await context.route('https://www.instagram.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Instagram</title>' }),
  );
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Já sou aluno' })).toBeVisible();

  const [instagram] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Instagram' }).click(),
  ]);
  await instagram.waitForLoadState();
  expect(instagram.url()).toMatch(/^https:\/\/www\.instagram\.com\//);
  await instagram.close();

  const [enrol] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Quero ser aluno' }).click(),
  ]);
  await enrol.waitForLoadState();
  expect(new URL(enrol.url()).pathname).toBe('/cadastrar');
  await expect(page.getByRole('button', { name: 'Já sou aluno' })).toBeVisible();
});
