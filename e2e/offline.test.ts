import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';

import {
  answer,
  apiList,
  apiSession,
  countRequests,
  demo,
  fakeRecogniser,
  fakeSpeaker,
  questionGroup,
  records,
  resetServer,
  sentence,
  signIn,
} from './support';

// A student who has opened Brindo once uses it with no signal: the app starts from its service
// worker, the lists come from the store's cache, a question group and a Creative mode group are
// practised, and both runs reach the server once the signal is back.

test.use({ serviceWorkers: 'allow' });

const offlineLine = /^Sem conexão\. Atualizado em \d\d\/\d\d às \d\d:\d\d\.$/;

const byGroup = (a: { group: string }, b: { group: string }) => a.group.localeCompare(b.group);

const cut = (route: Route) => route.abort('internetdisconnected');

/** No signal: the page's requests and the service worker's own fail alike. */
async function goOffline(context: BrowserContext) {
  await context.setOffline(true);
  await context.route('**', cut);
}

async function goOnline(context: BrowserContext) {
  await context.unroute('**', cut);
  await context.setOffline(false);
}

/** Once the service worker has kept the app, it serves the page. */
async function appKept(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('opens, lists and practises without the network; the run is recorded when it returns', async ({
  page,
  context,
  request,
}) => {
  await resetServer(request);
  await fakeSpeaker(page);
  await fakeRecogniser(page);
  const { group, tasks } = await questionGroup(request);
  const session = await apiSession(request, demo.ana.email);
  const groups = await apiList(request, session, '/endpoint/tasks/groups/');
  const creative = groups.find((g) => g.task_action === 'creativeMode')!;
  const trophy = (await apiList(request, session, '/endpoint/trophy/list/')).find(
    (t) => t.trophy_class === '',
  )!;
  const [invoice] = await apiList(request, session, '/endpoint/invoices/list/', {
    invoicesType: 'pending',
  });
  const questionGroups = new Set(
    groups.filter((g) => g.task_action === 'task').map((g) => g.task_group_id),
  ).size;
  const taskRequests = countRequests(page, '/endpoint/tasks/');

  // The first visit, online: each tab shown once.
  await signIn(page, demo.ana.email);
  const tile = page.getByRole('button', { name: group.task_group_name, exact: true });
  await expect(tile).toBeVisible();
  await page.getByRole('tab', { name: 'Troféus' }).click();
  const picture = page.getByRole('img', { name: trophy.trophy_title, exact: true }).first();
  await expect(picture).toBeVisible();
  await page.getByRole('tab', { name: 'Mensalidades' }).click();
  const invoiceTile = page.getByRole('button', { name: invoice.invoice_name, exact: true });
  await expect(invoiceTile).toBeVisible();
  // The question groups' tasks are fetched ahead, once each.
  await expect.poll(taskRequests).toBe(questionGroups);
  await appKept(page);

  await goOffline(context);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
  const line = page.getByRole('button', { name: offlineLine });
  await expect(line).toBeVisible();
  await expect(tile).toBeVisible();
  await expect(page.getByText('Não foi possível carregar. Verifique sua conexão.')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Troféus' }).click();
  await expect(picture).toBeVisible();
  await expect(line).toBeVisible();
  await page.getByRole('tab', { name: 'Mensalidades' }).click();
  await expect(invoiceTile).toBeVisible();
  await expect(line.first()).toBeVisible();

  await page.getByRole('tab', { name: 'Atividades' }).click();
  await tile.click();
  await answer(page, tasks, 7);
  await expect(page.getByRole('img', { name: 'Você acertou 70.0%' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: creative.task_group_name, exact: true }).click();
  await sentence(page, 1, 'I like dogs', 'i like dogs');
  await page.getByRole('button', { name: 'Próximo' }).click();
  await sentence(page, 2, 'The cat is big', 'the cat is big');
  await page.getByRole('button', { name: 'Próximo' }).click();
  await sentence(page, 3, 'We eat fish', 'we eat');
  await page.getByRole('button', { name: 'Próximo' }).click();
  await expect(page.getByText('Salvando suas informações de desempenho..')).toBeVisible();
  expect(await records(request, demo.ana.email)).toMatchObject({
    starts: [],
    phrases: [],
    ends: [],
  });

  await goOnline(context);
  await expect
    .poll(
      async () => {
        // Each run goes out on its own, so the two runs may land in either order.
        const { starts, phrases, ends } = await records(request, demo.ana.email);
        return {
          starts: [...starts].sort(byGroup),
          phrases: phrases.length,
          ends: [...ends].sort(byGroup),
        };
      },
      { timeout: 2000, intervals: [100] },
    )
    .toEqual({
      starts: [{ group: group.task_group_id }, { group: creative.task_group_id }].sort(byGroup),
      phrases: 1,
      ends: [
        { group: group.task_group_id, hits: '7' },
        { group: creative.task_group_id, hits: '9' },
      ].sort(byGroup),
    });
  // The activity closes on the accepted result; the groups are fetched anew, and are current.
  await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
  await expect(tile).toBeVisible();
  await expect(line).toHaveCount(0);
});
