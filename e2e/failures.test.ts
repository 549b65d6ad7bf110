import { expect, test } from '@playwright/test';

import { e2eSettings } from '../scripts/e2e.settings.mjs';
import { expectAccessible } from './axe';
import {
  apiList,
  apiSession,
  demo,
  fault,
  groupsOf,
  neverAnswer,
  openApp,
  resetServer,
  signIn,
  toast,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('groups the server never answers give way to the failure, and the retry shows them', async ({
  page,
  request,
}) => {
  const [first] = await groupsOf(request, demo.ana.email);
  await neverAnswer(request, 'endpoint/tasks/groups/', 1);
  await signIn(page, demo.ana.email);
  await expect(page.getByText('Não foi possível carregar. Verifique sua conexão.')).toBeVisible({
    timeout: 20_000,
  });
  // No level titles over nothing: the failure alone, as on the other tabs.
  await expect(page.getByText('Nível Avançado', { exact: true })).toHaveCount(0);
  await expectAccessible(page, 'the failed Atividades tab');

  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(page.getByText('Não foi possível carregar. Verifique sua conexão.')).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: first.task_group_name, exact: true }),
  ).toBeVisible();
});

test('a throttled login closes the dialog and says to wait', async ({ page, request }) => {
  await fault(request, 'api/login/login.php', 429, 1);
  await openApp(page);
  await page.getByRole('button', { name: 'Já sou aluno' }).click();
  await page.getByLabel('E-mail').fill(demo.ana.email);
  await page.getByLabel('Senha').fill(demo.password);
  await page.getByRole('button', { name: 'Acessar portal do aluno' }).click();
  await expect(
    toast(page, 'Muitas tentativas de acesso. Aguarde alguns minutos e tente novamente.'),
  ).toBeVisible();
  await expect(page.getByText('Verificando dados..')).toHaveCount(0);
  await expect(page.getByLabel('E-mail')).toHaveValue(demo.ana.email);
  await expectAccessible(page, 'the login after a failure');
});

test('a session the server dropped signs the student out to the welcome screen', async ({
  page,
  request,
}) => {
  const groups = await groupsOf(request, demo.ana.email);
  // The question groups' tasks are fetched ahead after the groups: once they have all come, the
  // tap below is the first exchange to meet the dropped session.
  let tasksFetched = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/endpoint/tasks/') tasksFetched += 1;
  });
  await signIn(page, demo.ana.email);
  await expect(
    page.getByRole('button', { name: groups[0].task_group_name, exact: true }),
  ).toBeVisible();
  const questionGroups = groups.filter((g) => g.task_action === 'task').length;
  await expect.poll(() => tasksFetched).toBe(questionGroups);
  const dropped = await request.post('/__test/drop-session', { data: { email: demo.ana.email } });
  expect(dropped.status()).toBe(200);

  await page.getByRole('tab', { name: 'Troféus' }).click();
  await expect(toast(page, 'Sua sessão expirou. Entre novamente.')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Já sou aluno' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Atividades' })).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Já sou aluno' })).toBeVisible();
});

test('no exchange carries the cookies the browser holds for the server', async ({
  page,
  context,
}) => {
  await context.addCookies([{ name: 'tracker', value: 'x', url: e2eSettings.urlBase }]);
  const posts: Promise<Record<string, string> | null>[] = [];
  page.on('request', (r) => {
    // A request still on its way when the test ends (a prefetch) gives its headers up: no fault.
    if (r.method() === 'POST') posts.push(r.allHeaders().catch(() => null));
  });
  await signIn(page, demo.ana.email);
  await page.getByRole('tab', { name: 'Troféus' }).click();
  await expect(page.getByRole('tab', { name: 'Troféus' })).toBeVisible();
  await expect.poll(() => posts.length).toBeGreaterThanOrEqual(3);
  for (const headers of await Promise.all(posts)) expect(headers?.cookie).toBeUndefined();
});

test('an invoice list that fails says so, passes axe, and the retry shows the invoices', async ({
  page,
  request,
}) => {
  const session = await apiSession(request, demo.ana.email);
  const [first] = await apiList(request, session, '/endpoint/invoices/list/', {
    invoicesType: 'pending',
  });
  await signIn(page, demo.ana.email);
  await fault(request, 'endpoint/invoices/list/', 500, 1);
  await page.getByRole('tab', { name: 'Mensalidades' }).click();
  const failure = page.getByText('Não foi possível carregar. Verifique sua conexão.');
  await expect(failure).toBeVisible();
  await expectAccessible(page, 'the failed Pendentes tab');

  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(failure).toHaveCount(0);
  await expect(page.getByRole('button', { name: first.invoice_name, exact: true })).toBeVisible();
});
