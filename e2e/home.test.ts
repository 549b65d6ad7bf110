import { expect, test, type Page } from '@playwright/test';

import {
  apiList,
  apiSession,
  groupsOf,
  countRequests,
  demo,
  hideAndShow,
  resetServer,
  signIn,
} from './support';
import { expectAccessible } from './axe';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const statusRgb: Record<string, string> = {
  'task-green': 'rgb(76, 175, 80)',
  'task-yellow': 'rgb(255, 235, 59)',
  'task-red': 'rgb(244, 67, 54)',
};

const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('groups sit under their level titles with their colours and badges', async ({
  page,
  request,
}) => {
  const groups = await groupsOf(request, demo.ana.email);
  await signIn(page, demo.ana.email);
  await expect(page.getByRole('heading', { level: 1, name: 'Brindo' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Navegação principal' })).toBeVisible();
  for (const title of ['Nível Básico', 'Nível Intermediário', 'Nível Avançado']) {
    await expect(page.getByRole('heading', { level: 2, name: title, exact: true })).toBeVisible();
  }
  const seen = new Set<string>();
  for (const group of groups) {
    const card = tile(page, group.task_group_name);
    await expect(card).toBeVisible();
    await expect(card.getByText(group.task_level, { exact: true })).toBeVisible();
    const colour = await card
      .getByTestId('group-status')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(colour).toBe(statusRgb[group.task_class] ?? 'rgb(158, 158, 158)');
    seen.add(group.task_class);
  }
  expect(seen.size).toBeGreaterThanOrEqual(4);
  await expectAccessible(page, 'the Atividades tab');

  // Sections follow the titles: the first basic group is drawn above the intermediate title.
  const basic = groups.find((g) => g.task_step === 'basic')!;
  const intermediate = groups.find((g) => g.task_step === 'intermediate')!;
  const top = async (l: ReturnType<Page['getByText']>) => (await l.boundingBox())!.y;
  expect(await top(tile(page, basic.task_group_name))).toBeLessThan(
    await top(page.getByText('Nível Intermediário', { exact: true })),
  );
  expect(await top(tile(page, intermediate.task_group_name))).toBeGreaterThan(
    await top(page.getByText('Nível Intermediário', { exact: true })),
  );
});

test('closing an activity fetches the groups again', async ({ page, request }) => {
  const groups = await groupsOf(request, demo.ana.email);
  const creative = groups.find((g) => g.task_action === 'creativeMode')!;
  await signIn(page, demo.ana.email);
  await expect(tile(page, creative.task_group_name)).toBeVisible();
  const groupRequests = countRequests(page, '/endpoint/tasks/groups/');
  await tile(page, creative.task_group_name).click();
  await expect(page.getByText('Creative mode: frase 1/3')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(tile(page, creative.task_group_name)).toBeVisible();
  await expect.poll(groupRequests).toBe(1);
});

test('trophies show in colour, or in grey when still locked', async ({ page, request }) => {
  const trophies = await apiList(
    request,
    await apiSession(request, demo.ana.email),
    '/endpoint/trophy/list/',
  );
  expect(trophies.some((t) => t.trophy_class === '')).toBe(true);
  expect(trophies.some((t) => t.trophy_class === 'unknow')).toBe(true);
  await signIn(page, demo.ana.email);
  await page.getByRole('tab', { name: 'Troféus' }).click();
  const pictures = page.getByRole('img');
  for (const trophy of trophies.filter(
    (t) => t.trophy_class === '' || t.trophy_class === 'unknow',
  )) {
    const name = trophy.trophy_title + (trophy.trophy_class === 'unknow' ? ' (bloqueado)' : '');
    const picture = page.getByRole('img', { name, exact: true }).first();
    await expect(picture).toBeVisible();
    const filter = await picture.evaluate(
      (el) =>
        [el, ...Array.from(el.querySelectorAll('*'))]
          .map((e) => getComputedStyle(e).filter)
          .find((f) => f && f !== 'none') ?? 'none',
    );
    expect(filter).toBe(trophy.trophy_class === 'unknow' ? 'grayscale(1)' : 'none');
  }
  expect(await pictures.count()).toBeGreaterThan(0);
  await expectAccessible(page, 'the Troféus tab');
});

test('invoices open on the pending ones; the history lists them all', async ({ page, request }) => {
  const session = await apiSession(request, demo.ana.email);
  const pending = await apiList(request, session, '/endpoint/invoices/list/', {
    invoicesType: 'pending',
  });
  const all = await apiList(request, session, '/endpoint/invoices/list/', { invoicesType: 'all' });
  expect(all.length).toBeGreaterThan(pending.length);
  await signIn(page, demo.ana.email);
  await page.getByRole('tab', { name: 'Mensalidades' }).click();
  await expect(page.getByRole('tab', { name: 'Pendentes' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  for (const invoice of pending) {
    const card = tile(page, invoice.invoice_name);
    await expect(card).toBeVisible();
    await expect(card.getByText(`R$ ${invoice.invoice_value}`)).toBeVisible();
    const due =
      invoice.invoice_delay === '0'
        ? `Vence em ${invoice.invoice_expire}`
        : `${invoice.invoice_delay} dias de atraso`;
    await expect(card.getByText(due)).toBeVisible();
  }
  await expectAccessible(page, 'the Mensalidades tab');
  await page.getByRole('tab', { name: 'Histórico' }).click();
  for (const invoice of all.slice(0, 5)) {
    await expect(tile(page, invoice.invoice_name)).toBeVisible();
  }
  await expectAccessible(page, 'the Histórico tab');
});

test.describe('invoice details', () => {
  test('online payer, pending invoice: the pay button; back leaves the list as it was', async ({
    page,
    request,
  }) => {
    const session = await apiSession(request, demo.ana.email);
    const [invoice] = await apiList(request, session, '/endpoint/invoices/list/', {
      invoicesType: 'pending',
    });
    await signIn(page, demo.ana.email);
    await page.getByRole('tab', { name: 'Mensalidades' }).click();
    await tile(page, invoice.invoice_name).click();
    await expect(page.getByText(`Valor: R$${invoice.invoice_value}`)).toBeVisible();
    await expect(page.getByText('Status de pagamento: Pendente')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pagar online' })).toBeVisible();
    await expect(page.getByText(/comprovante/)).toHaveCount(0);
    await expectAccessible(page, 'the invoice details');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(tile(page, invoice.invoice_name)).toBeVisible();
  });

  test('bank transfer payer: the WhatsApp reminder on a pending invoice, the paid notice on a paid one', async ({
    page,
    request,
  }) => {
    const session = await apiSession(request, demo.bruno.email);
    const all = await apiList(request, session, '/endpoint/invoices/list/', {
      invoicesType: 'all',
    });
    const pending = all.find((i) => i.invoice_payment === 'no')!;
    const paid = all.find((i) => i.invoice_payment === 'yes')!;
    await signIn(page, demo.bruno.email);
    await page.getByRole('tab', { name: 'Mensalidades' }).click();
    await page.getByRole('tab', { name: 'Histórico' }).click();

    await tile(page, pending.invoice_name).click();
    await expect(
      page.getByText(/não esqueça de nos enviar o comprovante do mesmo através do WhatsApp\./),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: /Pagar online|Criar boleto/ })).toHaveCount(0);
    await page.getByRole('button', { name: 'Voltar' }).click();

    await tile(page, paid.invoice_name).click();
    await expect(page.getByText('Status de pagamento: Pago')).toBeVisible();
    await expect(
      page.getByText(
        'A mensalidade que você está consultando já teve o seu pagamento realizado com sucesso!',
      ),
    ).toBeVisible();
    await expect(page.getByText(/comprovante/)).toHaveCount(0);
  });

  test('coming back to the app fetches the payment details again', async ({ page, request }) => {
    const session = await apiSession(request, demo.carla.email);
    const [invoice] = await apiList(request, session, '/endpoint/invoices/list/', {
      invoicesType: 'pending',
    });
    await signIn(page, demo.carla.email);
    await page.getByRole('tab', { name: 'Mensalidades' }).click();
    const details = countRequests(page, '/endpoint/invoices/details/');
    await tile(page, invoice.invoice_name).click();
    await expect(page.getByRole('button', { name: 'Criar boleto de pagamento' })).toBeVisible();
    await expect.poll(details).toBe(1);
    await hideAndShow(page);
    await expect.poll(details).toBe(2);
    await expect(page.getByRole('button', { name: 'Criar boleto de pagamento' })).toBeVisible();
  });
});
