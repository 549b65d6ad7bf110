// The browser's own ways through the app: an address per screen, Back, Forward and reload, and
// what signing in and out leaves in the page and in the browser's files.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import {
  apiList,
  apiSession,
  demo,
  fakeSpeaker,
  openApp,
  questionGroup,
  records,
  resetServer,
  signIn,
} from './support';

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await fakeSpeaker(page);
});

const path = (page: Page) => new URL(page.url()).pathname;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const welcome = (page: Page) => button(page, 'Já sou aluno');
const loginTitle = (page: Page) => page.getByText('Acesse seu perfil de aluno da Brindo.');
const homeTab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The values of every text entry in the page, hidden ones too. */
const entryValues = (page: Page) =>
  page.locator('input, textarea').evaluateAll((entries) =>
    entries.map((entry) => (entry as HTMLInputElement).value),
  );

/** A page of the site before the app, so that leaving the app has somewhere to go. */
async function fromTheSite(page: Page): Promise<void> {
  await page.goto('/');
  await openApp(page);
}

test('welcome and login: Back and Forward move between them; Back from the welcome leaves the app', async ({
  page,
}) => {
  await fromTheSite(page);
  await expect(welcome(page)).toBeVisible();
  expect(path(page)).toBe('/app/');
  await welcome(page).click();
  await expect(loginTitle(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/app/entrar');

  await page.goBack();
  await expect(loginTitle(page)).toHaveCount(0);
  await expect(welcome(page)).toBeVisible();
  expect(path(page)).toBe('/app/');
  await page.goForward();
  await expect(loginTitle(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/app/entrar');
  // The login's own Back button is the browser's Back too.
  await button(page, 'Voltar').click();
  await expect(welcome(page)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/app/');

  await page.goBack();
  await expect.poll(() => path(page)).toBe('/');
});

test('a login by keyboard leaves nothing typed in the page; Back from home leaves the app', async ({
  page,
}) => {
  await fromTheSite(page);
  await welcome(page).click();
  const email = page.getByLabel('E-mail');
  const password = page.getByLabel('Senha');
  await expect(email).toHaveAttribute('autocomplete', 'email');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(password).toHaveAttribute('type', 'password');

  await email.click();
  await page.keyboard.type(demo.ana.email);
  await page.keyboard.press('Enter');
  await expect(password).toBeFocused();
  await page.keyboard.type(demo.password);
  await page.keyboard.press('Enter');
  await expect(homeTab(page, 'Atividades')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/app/atividades');
  await expect(loginTitle(page)).toHaveCount(0);
  const typed = await entryValues(page);
  expect(typed).not.toContain(demo.ana.email);
  expect(typed).not.toContain(demo.password);

  // Forward never shows the login to a signed-in student.
  await page.goForward();
  await expect(homeTab(page, 'Atividades')).toBeVisible();
  await expect(loginTitle(page)).toHaveCount(0);
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/');
});

test('the home tabs have addresses; a reload keeps the tab; unknown addresses open the first screen', async ({
  page,
}) => {
  await signIn(page, demo.ana.email);
  await homeTab(page, 'Troféus').click();
  await expect.poll(() => path(page)).toBe('/app/trofeus');
  await page.reload();
  await expect(homeTab(page, 'Troféus')).toHaveAttribute('aria-selected', 'true');
  await homeTab(page, 'Mensalidades').click();
  await expect.poll(() => path(page)).toBe('/app/mensalidades');
  await page.reload();
  await expect(homeTab(page, 'Mensalidades')).toHaveAttribute('aria-selected', 'true');
  await expect(homeTab(page, 'Pendentes')).toBeVisible();

  for (const unknown of ['/app/nada', '/app/atividade/abc', '/app/entrar', '/app/']) {
    await page.goto(unknown);
    await expect(homeTab(page, 'Atividades')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => path(page)).toBe('/app/atividades');
    await expect(welcome(page)).toHaveCount(0);
  }
});

test('signed out, any address opens the welcome screen at its own', async ({ page }) => {
  for (const address of ['/app/nada', '/app/atividades', '/app/mensalidades/1', '/app/entrar']) {
    await page.goto(address);
    await expect(welcome(page)).toBeVisible();
    await expect.poll(() => path(page)).toBe('/app/');
  }
});

test('invoice details: Back returns to the list, Forward stays there, a reload opens the invoices', async ({
  page,
  request,
}) => {
  const session = await apiSession(request, demo.ana.email);
  const [invoice] = await apiList(request, session, '/endpoint/invoices/list/', {
    invoicesType: 'pending',
  });
  await signIn(page, demo.ana.email);
  await homeTab(page, 'Mensalidades').click();
  await button(page, invoice.invoice_name).click();
  await expect(page.getByText(`Valor: R$${invoice.invoice_value}`)).toBeVisible();
  await expect.poll(() => path(page)).toBe(`/app/mensalidades/${invoice.invoice_id}`);

  await page.goBack();
  await expect(button(page, invoice.invoice_name)).toBeVisible();
  await expect(page.getByText(`Valor: R$${invoice.invoice_value}`)).toHaveCount(0);
  expect(path(page)).toBe('/app/mensalidades');
  await page.goForward();
  await expect.poll(() => path(page)).toBe('/app/mensalidades');
  await expect(page.getByText(`Valor: R$${invoice.invoice_value}`)).toHaveCount(0);

  await button(page, invoice.invoice_name).click();
  await expect(page.getByText(`Valor: R$${invoice.invoice_value}`)).toBeVisible();
  await page.reload();
  await expect(homeTab(page, 'Mensalidades')).toHaveAttribute('aria-selected', 'true');
  await expect(button(page, invoice.invoice_name)).toBeVisible();
  await expect.poll(() => path(page)).toBe('/app/mensalidades');
});

test('an activity: Back closes it as its close button does, Forward never reopens it, a reload opens home', async ({
  page,
  request,
}) => {
  const { group, tasks } = await questionGroup(request);
  await signIn(page, demo.ana.email);
  const groupTile = button(page, group.task_group_name);
  const question = (i: number) => page.getByText(`Questão ${i + 1}: ${tasks[i]!.task_title}`);

  await groupTile.click();
  await expect(question(0)).toBeVisible();
  await expect.poll(() => path(page)).toBe(`/app/atividade/${group.task_group_id}`);
  await button(page, tasks[0]!.task_option).click();
  await button(page, 'Próxima questão').click();
  await expect(question(1)).toBeVisible();

  await page.goBack();
  await expect(question(1)).toHaveCount(0);
  await expect(groupTile).toBeVisible();
  expect(path(page)).toBe('/app/atividades');
  await page.goForward();
  await expect.poll(() => path(page)).toBe('/app/atividades');
  await expect(question(0)).toHaveCount(0);
  await expect(question(1)).toHaveCount(0);
  await expect(groupTile).toBeVisible();
  // What a closed run sends: its start, never an end.
  await expect.poll(async () => (await records(request, demo.ana.email)).starts).toEqual([
    { group: group.task_group_id },
  ]);
  expect((await records(request, demo.ana.email)).ends).toEqual([]);

  await groupTile.click();
  await expect(question(0)).toBeVisible();
  await page.reload();
  await expect(homeTab(page, 'Atividades')).toHaveAttribute('aria-selected', 'true');
  await expect(groupTile).toBeVisible();
  await expect(question(0)).toHaveCount(0);
  await expect.poll(() => path(page)).toBe('/app/atividades');
});

/** Which of `secrets` the origin's private files hold, read from a page of the site. */
async function secretsInFiles(context: BrowserContext, secrets: string[]): Promise<string[]> {
  const reader = await context.newPage();
  await reader.goto('/');
  const found = await reader.evaluate(async (wanted) => {
    const held = new Set<string>();
    const decoder = new TextDecoder('latin1');
    async function visit(dir: FileSystemDirectoryHandle): Promise<void> {
      for await (const handle of (
        dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind === 'directory') {
          await visit(handle as FileSystemDirectoryHandle);
          continue;
        }
        const file = await (handle as FileSystemFileHandle).getFile();
        const text = decoder.decode(await file.arrayBuffer());
        for (const secret of wanted) if (text.includes(secret)) held.add(secret);
      }
    }
    await visit(await navigator.storage.getDirectory());
    return [...held];
  }, secrets);
  await reader.close();
  return found;
}

test('"Sair" ends the session on the server and leaves no trace in the page or the browser\'s files', async ({
  page: first,
  context,
  request,
}) => {
  const loginAnswer = first.waitForResponse((r) => r.url().endsWith('/api/login/login.php'));
  await signIn(first, demo.ana.email);
  const [student] = (await (await loginAnswer).json()) as Record<string, string>[];
  const form = {
    studentId: student!.student_id!,
    studentApi: student!.student_api!,
    studentToken: student!.student_token!,
    studentHash: student!.student_hash!,
  };
  const secrets = [form.studentToken, form.studentApi, form.studentHash];
  // The app's page closes, and with it the store's hold on its files: signed in, they hold
  // the credentials.
  await first.close();
  expect((await secretsInFiles(context, secrets)).sort()).toEqual([...secrets].sort());

  const page = await context.newPage();
  await fromTheSite(page);
  await expect(homeTab(page, 'Atividades')).toBeVisible();
  // The payment details, CPF and bank data, are kept for offline use: they must go too.
  await homeTab(page, 'Mensalidades').click();
  await expect(homeTab(page, 'Pendentes')).toBeVisible();

  const logout = page.waitForResponse((r) => r.url().endsWith('/endpoint/student/logout/'));
  await button(page, 'Sair').click();
  await expect(welcome(page)).toBeVisible();
  expect((await logout).status()).toBe(200);
  await expect.poll(() => path(page)).toBe('/app/');
  expect(await entryValues(page)).toEqual([]);
  const replayed = await request.post('/endpoint/invoices/details/', { form });
  expect(replayed.status()).toBe(401);

  // Back from the welcome screen never returns to the home screen: it leaves the app.
  await page.goBack();
  await expect.poll(() => path(page)).toBe('/');
  await page.close();
  expect(await secretsInFiles(context, secrets)).toEqual([]);
});
