import { expect, test, type Page } from '@playwright/test';

import { goOffline, goOnline, withoutOnlineEvent } from './connection';
import { makeNextBuild, nextBuildMark } from './deploy';
import {
  answer,
  apiList,
  apiSession,
  countRequests,
  demo,
  fakeRecogniser,
  fakeSpeaker,
  openApp,
  questionGroup,
  records,
  resetServer,
  sentence,
  signIn,
} from './support';

// A student who has opened Brindo once uses it with no signal: the app starts from its service
// worker, the lists come from the store's cache, a question group and a Creative mode group are
// practised, and both runs reach the server once the signal is back, whether or not the browser
// says so. A new build deployed meanwhile runs at the next reload.

test.use({ serviceWorkers: 'allow' });

const offlineLine = /^Sem conexão\. Atualizado em \d\d\/\d\d às \d\d:\d\d\.$/;
const savedOffline = 'Sem conexão. O resultado será enviado quando a conexão voltar.';

const byGroup = (a: { group: string }, b: { group: string }) => a.group.localeCompare(b.group);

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
  // Two whole runs, tab after tab: longer than most roads on a busy machine.
  test.setTimeout(120_000);
  await resetServer(request);
  await fakeSpeaker(page);
  await fakeRecogniser(page);
  await withoutOnlineEvent(page);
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
  // A reload opens the tab the address names: the activities, here.
  await page.getByRole('tab', { name: 'Atividades' }).click();
  await expect(tile).toBeVisible();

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

  // Each run's final page says its result waits for the connection, and closes by itself onto
  // the kept groups.
  const closedOnto = async () => {
    await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
    await expect(tile).toBeVisible();
    await expect(line).toBeVisible();
  };
  await page.getByRole('tab', { name: 'Atividades' }).click();
  await tile.click();
  await answer(page, tasks, 7);
  await expect(page.getByRole('img', { name: 'Você acertou 70.0%' })).toBeVisible();
  await expect(page.getByText(savedOffline)).toBeVisible();
  await closedOnto();
  await page.getByRole('button', { name: creative.task_group_name, exact: true }).click();
  await sentence(page, 1, 'I like dogs', 'i like dogs');
  await page.getByRole('button', { name: 'Próximo' }).click();
  await sentence(page, 2, 'The cat is big', 'the cat is big');
  await page.getByRole('button', { name: 'Próximo' }).click();
  await sentence(page, 3, 'We eat fish', 'we eat');
  await page.getByRole('button', { name: 'Próximo' }).click();
  await expect(page.getByText(savedOffline)).toBeVisible();
  await closedOnto();
  expect(await records(request, demo.ana.email)).toMatchObject({
    starts: [],
    phrases: [],
    ends: [],
  });

  // The signal is back and the browser says nothing: the first answer the app gets is proof
  // enough, here the groups asked again with a tap on the offline line.
  await goOnline(context);
  await line.click();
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
  // The groups are current again.
  await expect(tile).toBeVisible();
  await expect(line).toHaveCount(0);
});

/** Every file the app's caches hold, as "cache name address". */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) kept.push(`${name} ${request.url}`);
    }
    return kept;
  });
}

test("a reload after a deploy runs the new build at once, and the old build's caches go", async ({
  page,
  context,
}) => {
  const build = makeNextBuild();
  const welcome = page.getByRole('button', { name: 'Já sou aluno' });
  const mark = () => page.evaluate(() => document.documentElement.dataset.build ?? null);
  try {
    await openApp(page);
    await expect(welcome).toBeVisible();
    await appKept(page);
    await expect
      .poll(async () => (await keptFiles(page)).some((f) => f.includes(build.oldBundle)))
      .toBe(true);
    expect(await mark()).toBeNull();

    build.deploy();
    await page.reload();
    await expect(welcome).toBeVisible();
    expect(await mark()).toBe(nextBuildMark);
    // The new build's worker takes over from the page of its build; the old build's files go.
    await expect
      .poll(
        async () => {
          const kept = await keptFiles(page);
          return {
            old: kept.filter((f) => f.includes(build.oldBundle)).length,
            new: kept.filter((f) => f.includes(build.newBundle)).length,
            pages: new Set(
              kept.filter((f) => f.startsWith('brindo-page-')).map((f) => f.split(' ')[0]),
            ).size,
          };
        },
        { timeout: 15_000 },
      )
      .toEqual({ old: 0, new: 1, pages: 1 });

    // Without the network, the build kept is the new one.
    await goOffline(context);
    await page.reload();
    await expect(welcome).toBeVisible();
    expect(await mark()).toBe(nextBuildMark);
  } finally {
    await goOnline(context);
    build.restore();
  }
});
