// One road through every screen at each window size a student uses: a phone upright and on its
// side, a tablet, a laptop, and the laptop at 200% zoom. The screenshots stay with the results.
import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { expectAccessible } from './axe';
import { expectFits, expectToastClear, untilStill } from './layout';
import {
  answer,
  apiList,
  apiSession,
  demo,
  fakeRecogniser,
  fault,
  groupsOf,
  hear,
  openApp,
  resetServer,
  restingBox,
  toast,
  type Task,
} from './support';

const sizes = [
  { name: 'phone', width: 390, height: 844, mobile: true },
  { name: 'phone-landscape', width: 844, height: 390, mobile: true },
  { name: 'tablet', width: 768, height: 1024, mobile: true },
  { name: 'laptop', width: 1280, height: 800, mobile: false },
  // A 1280×800 window zoomed to 200% lays the page out in 640×400 points.
  { name: 'laptop-zoom-200', width: 640, height: 400, mobile: false, scale: 2 },
] as const;

/** Holds the activity's save until the returned release, so its result page stays on screen. */
async function holdSave(page: Page): Promise<() => Promise<void>> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/endpoint/tasks/end/', async (route) => {
    await held;
    await route.continue();
  });
  return async () => release();
}

/** How far the activity's column is scrolled. */
const activityScrollTop = (page: Page) =>
  page.getByRole('main').evaluate((main) => {
    const scroller = Array.from(main.querySelectorAll('*')).find((el) =>
      /(auto|scroll)/.test(getComputedStyle(el).overflowY),
    );
    return scroller?.scrollTop ?? 0;
  });

const top = async (page: Page, text: string) =>
  (await page.getByText(text, { exact: true }).boundingBox())!.y;

/** The ring's radius, and whether the saving line shows above the step bar without scrolling. */
async function ringAndSaving(page: Page) {
  const ring = page.getByRole('img', { name: /^Você acertou/ });
  const radius = (await ring.locator('svg').boundingBox())!.width / 2;
  const saving = (await page.getByText('Salvando suas informações de desempenho..').boundingBox())!;
  const steps = (await page.getByRole('progressbar', { name: 'Progresso' }).boundingBox())!;
  return { radius, savingShown: saving.y + saving.height <= steps.y };
}

async function questionActivity(page: Page, info: TestInfo, group: string, tasks: Task[]) {
  await page.getByRole('button', { name: group, exact: true }).click();
  const heading = `Questão 1: ${tasks[0]!.task_title}`;
  await expect(page.getByText(heading)).toBeVisible();
  await expectFits(page, info, 'question');
  const before = await top(page, heading);
  await page.getByRole('button', { name: tasks[0]!.task_option, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Próxima questão' })).toBeVisible();
  // Anchored at the top: the sentence stays where it was when the buttons change.
  expect(await top(page, heading)).toBe(before);
  await expectFits(page, info, 'question-answered');
  await page.getByRole('button', { name: 'Próxima questão' }).click();
  await expect(page.getByText(`Questão 2: ${tasks[1]!.task_title}`)).toBeVisible();
  expect(await activityScrollTop(page)).toBe(0);

  const release = await holdSave(page);
  await answer(page, tasks, 7, 1);
  await expect(page.getByText('Congratulations! You did it!')).toBeVisible();
  expect(await activityScrollTop(page)).toBe(0);
  await expect(page.getByRole('img', { name: 'Você acertou 70.0%' })).toBeVisible();
  const { radius, savingShown } = await ringAndSaving(page);
  expect(radius).toBeGreaterThanOrEqual(60);
  expect(radius).toBeLessThanOrEqual(150);
  expect(savingShown).toBe(true);
  // The whole result fits: nothing hints at more below.
  await expect(page.getByTestId('more-below')).toHaveCount(0);
  await expectFits(page, info, 'question-result');
  await release();
  await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
}

async function sentenceActivity(page: Page, info: TestInfo, group: string) {
  await page.getByRole('button', { name: group, exact: true }).click();
  await expect(page.getByText('Creative mode: frase 1/3')).toBeVisible();
  await page.getByLabel('Escreva aqui...').fill('I like');
  await page.getByRole('button', { name: 'Próximo' }).click();
  await expect(toast(page, 'Você precisa escrever uma frase!')).toBeVisible();
  await expectToastClear(page, 'Você precisa escrever uma frase!');
  await expectFits(page, info, 'sentence-writing-toast');

  const release = await holdSave(page);
  for (let index = 1; index <= 3; index += 1) {
    await expect(page.getByText(`Creative mode: frase ${index}/3`)).toBeVisible();
    expect(await activityScrollTop(page)).toBe(0);
    await page.getByLabel('Escreva aqui...').fill('The cat is very big today');
    await page.getByRole('button', { name: 'Próximo' }).click();
    await expect(page.getByText('Aperte o botão abaixo e leia em voz alta!')).toBeVisible();
    if (index === 1) await expectFits(page, info, 'sentence-reading');
    const microphone = page.getByRole('button', { name: 'Microfone' });
    // The first tap may only wake the recogniser up; the next one listens.
    await microphone.click();
    const runs = () =>
      page.evaluate(() => (window as unknown as { __runs: () => string[] }).__runs().length);
    if ((await runs()) < index) await microphone.click();
    await expect.poll(runs).toBe(index);
    // Wrong words make the longest result page.
    await hear(page, 'the hat is berry pig to day');
    await expect(page.getByText('Para revisar:')).toBeVisible();
    if (index === 1) await expectFits(page, info, 'sentence-result');
    await page.getByRole('button', { name: 'Próximo' }).click();
  }
  await expect(page.getByText('Salvando suas informações de desempenho..')).toBeVisible();
  // The final page opens at its top, with its closing message in view.
  expect(await activityScrollTop(page)).toBe(0);
  const { radius, savingShown } = await ringAndSaving(page);
  expect(radius).toBeGreaterThanOrEqual(60);
  expect(savingShown).toBe(true);
  await expectFits(page, info, 'sentence-final');
  await release();
  await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
}

/** Where the failure block stands, to be the same on every tab. */
const failureBox = async (page: Page) => {
  const box = (await page.getByRole('button', { name: 'Tentar novamente' }).boundingBox())!;
  return { x: Math.round(box.x), width: Math.round(box.width) };
};

/** The page's title is whole, in as many lines as it takes, inside its bar. */
async function expectWholeTitle(page: Page, title: string) {
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText(title);
  const inBar = await heading.evaluate((h) => {
    const bar = h.closest('[role="banner"]')!.getBoundingClientRect();
    const r = h.getBoundingClientRect();
    return (
      r.top >= bar.top - 1 && r.bottom <= bar.bottom + 1 && h.scrollHeight <= h.clientHeight + 1
    );
  });
  expect(inBar, `"${title}" inside its bar`).toBe(true);
}

/** The level badge sits on its picture, whatever the size of the tile. */
async function expectBadgesOnPictures(page: Page) {
  const far = await page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[data-testid="level-badge"]')).filter((badge) => {
        const picture = badge
          .closest('[role="button"]')!
          .querySelector('[data-testid="group-status"]')!;
        const b = badge.getBoundingClientRect();
        const p = picture.getBoundingClientRect();
        return b.left < p.left || b.right > p.right + 5 || b.top < p.top || b.top > p.bottom;
      }).length,
  );
  expect(far).toBe(0);
}

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: 'scale' in size ? size.scale : size.mobile ? 3 : 1,
      isMobile: size.mobile,
      hasTouch: size.mobile,
    });

    test('every screen shows all it holds', async ({ page, request }, info) => {
      test.setTimeout(150_000);
      await resetServer(request);
      await fakeRecogniser(page);
      const student = demo.bruno;
      const groups = await groupsOf(request, student.email);
      const session = await apiSession(request, student.email);

      await openApp(page);
      await expect(page.getByRole('button', { name: 'Já sou aluno' })).toBeVisible();
      await expectFits(page, info, 'welcome');
      await page.getByRole('button', { name: 'Já sou aluno' }).click();
      await expect(page.getByLabel('E-mail')).toBeVisible();
      await untilStill(page);
      // A tap on the label lands in its entry.
      const label = await restingBox(page.getByText('E-mail', { exact: true }));
      await page.mouse.click(label.x + label.width / 2, label.y + label.height / 2);
      await expect(page.getByLabel('E-mail')).toBeFocused();
      await expectFits(page, info, 'login');
      // The failure's toast leaves the form's controls in view and free to tap.
      await page.getByLabel('E-mail').fill(student.email);
      await page.getByLabel('Senha').fill('senha-errada');
      await page.getByRole('button', { name: 'Acessar portal do aluno' }).click();
      await expect(toast(page, 'Não foi possível encontrar seu perfil!')).toBeVisible();
      await expect(page.getByText('Verificando dados..')).toHaveCount(0);
      await expectToastClear(page, 'Não foi possível encontrar seu perfil!');
      await expectFits(page, info, 'login-toast');

      // Failures are met before each list is first on screen: a kept list is drawn instead.
      await fault(request, 'endpoint/tasks/groups/', 500, 1);
      await page.getByLabel('E-mail').fill(student.email);
      await page.getByLabel('Senha').fill(demo.password);
      await page.getByRole('button', { name: 'Acessar portal do aluno' }).click();
      await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
      const retry = page.getByRole('button', { name: 'Tentar novamente' });
      await expect(retry).toBeVisible();
      await expect(page.getByText('Nível Básico', { exact: true })).toHaveCount(0);
      await expectFits(page, info, 'groups-failed');
      const groupsFailure = await failureBox(page);
      await retry.click();
      // The loader shows long enough for the tap to be seen, then the groups come.
      await expect(page.getByRole('progressbar', { name: 'Carregando' }).first()).toBeVisible();
      await expect(page.getByText('Nível Básico', { exact: true })).toBeVisible();
      await expect(page.getByTestId('group-status').first()).toBeVisible();
      await expectFits(page, info, 'groups');
      await expectBadgesOnPictures(page);
      await expectAccessible(page, `the Atividades tab at ${size.name}`);

      const ask = groups.find((g) => g.task_action === 'task')!;
      const tasks = await apiList<Task>(request, session, '/endpoint/tasks/', {
        taskGroup: ask.task_group_id,
      });
      await questionActivity(page, info, ask.task_group_name!, tasks);
      const written = groups.find((g) => g.task_action === 'creativeMode')!;
      await sentenceActivity(page, info, written.task_group_name!);

      await fault(request, 'endpoint/trophy/list/', 500, 1);
      await page.getByRole('tab', { name: 'Troféus' }).click();
      await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
      await expectFits(page, info, 'trophies-failed');
      expect(await failureBox(page)).toEqual(groupsFailure);
      await page.getByRole('button', { name: 'Tentar novamente' }).click();
      await expect(page.getByTestId('grid-cell').first()).toBeVisible();
      await expectFits(page, info, 'trophies');

      const [pending] = await apiList(request, session, '/endpoint/invoices/list/', {
        invoicesType: 'pending',
      });
      const all = await apiList(request, session, '/endpoint/invoices/list/', {
        invoicesType: 'all',
      });
      const paid = all.find((invoice) => invoice.invoice_payment === 'yes')!;
      await fault(request, 'endpoint/invoices/list/', 500, 1);
      await page.getByRole('tab', { name: 'Mensalidades' }).click();
      await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
      await expectFits(page, info, 'invoices-failed');
      expect(await failureBox(page)).toEqual(groupsFailure);
      await page.getByRole('button', { name: 'Tentar novamente' }).click();
      const pendingTile = page.getByRole('button', { name: pending!.invoice_name, exact: true });
      await expect(pendingTile).toBeVisible();
      await expectFits(page, info, 'invoices-pending');
      await pendingTile.click();
      const reminder = page.getByText(/não esqueça de nos enviar o comprovante/);
      await expect(reminder).toBeInViewport({ ratio: 1 });
      await expectWholeTitle(page, pending!.invoice_name!);
      // A transfer payer sees where to pay, and copies each field.
      await expect(page.getByRole('heading', { name: 'Dados para transferência' })).toBeVisible();
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByRole('button', { name: 'Copiar CPF' }).click();
      await expect(page.getByRole('button', { name: 'Copiado! CPF' })).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('123.456.789-09');
      await expectFits(page, info, 'invoice-pending');
      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByRole('tab', { name: 'Histórico' }).click();
      const paidTile = page.getByRole('button', { name: paid.invoice_name, exact: true });
      await expect(paidTile).toBeVisible();
      await expectFits(page, info, 'invoices-history');
      await paidTile.click();
      await expect(page.getByText(/já teve o seu pagamento realizado/)).toBeInViewport({
        ratio: 1,
      });
      await expectWholeTitle(page, paid.invoice_name!);
      await expect(page.getByText('Dados para transferência')).toHaveCount(0);
      await expectFits(page, info, 'invoice-paid');
      await page.getByRole('button', { name: 'Voltar' }).click();
    });
  });
}
