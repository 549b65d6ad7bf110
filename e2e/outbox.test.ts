import { expect, test, type Page } from '@playwright/test';

import { withoutOnlineEvent } from './connection';
import {
  answer,
  countRequests,
  demo,
  fakeSpeaker,
  fault,
  hideAndShow,
  neverAnswer,
  questionGroup,
  records,
  resetServer,
  signIn,
  toast,
  type Task,
} from './support';

// A finished activity's result reaches the server however the network behaves, and never
// shows its toast outside the activity's page.

const saveFailed = 'Não conseguimos salvar as suas informações de desempenho, tentando novamente..';

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await fakeSpeaker(page);
});

/** Opens the group and answers its ten questions right, up to the result page. */
async function finishActivity(page: Page, name: string, tasks: Task[]) {
  await page.getByRole('button', { name, exact: true }).click();
  await answer(page, tasks, 10);
  await expect(page.getByRole('img', { name: 'Você acertou 100.0%' })).toBeVisible();
}

test('a refused save goes on silently after the page is closed, and is recorded once', async ({
  page,
  request,
}) => {
  const { group, tasks } = await questionGroup(request);
  await signIn(page, demo.ana.email);
  await fault(request, 'endpoint/tasks/end/', 500, 3);
  const ends = countRequests(page, '/endpoint/tasks/end/');
  await finishActivity(page, group.task_group_name, tasks);
  await expect(toast(page, saveFailed)).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
  const groupRequests = countRequests(page, '/endpoint/tasks/groups/');

  // Refused twice more (1 s and 2 s later), accepted 4 s after that: no toast meanwhile.
  let toastsSeen = 0;
  await expect
    .poll(
      async () => {
        toastsSeen += await toast(page, saveFailed).count();
        return (await records(request, demo.ana.email)).ends;
      },
      { timeout: 20_000 },
    )
    .toEqual([{ group: group.task_group_id, hits: '10' }]);
  expect(toastsSeen).toBe(0);
  expect(ends()).toBe(4);
  // The accepted end shows on the groups tab: it fetches the groups again.
  await expect.poll(groupRequests).toBeGreaterThanOrEqual(1);
  await page.waitForTimeout(2000);
  expect(ends()).toBe(4);
  expect((await records(request, demo.ana.email)).ends).toHaveLength(1);
});

test('a result still waiting when the app stops is sent at the next start', async ({
  page,
  request,
}) => {
  const { group, tasks } = await questionGroup(request);
  await signIn(page, demo.ana.email);
  await neverAnswer(request, 'endpoint/tasks/end/', 1);
  const ends = countRequests(page, '/endpoint/tasks/end/');
  await finishActivity(page, group.task_group_name, tasks);
  await expect.poll(ends).toBe(1);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
  await expect
    .poll(async () => (await records(request, demo.ana.email)).ends, { timeout: 10_000 })
    .toEqual([{ group: group.task_group_id, hits: '10' }]);
  expect(ends()).toBe(2);
});

test('"Sair" keeps a waiting result, which goes out when the same student signs in again', async ({
  page,
  request,
}) => {
  const { group, tasks } = await questionGroup(request);
  await signIn(page, demo.ana.email);
  await fault(request, 'endpoint/tasks/end/', 500, 1000);
  await finishActivity(page, group.task_group_name, tasks);
  await expect(toast(page, saveFailed)).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('button', { name: 'Já sou aluno' })).toBeVisible();

  // The server takes results again; signed out, the app sends nothing.
  await resetServer(request);
  const ends = countRequests(page, '/endpoint/tasks/end/');
  await page.waitForTimeout(3000);
  expect(ends()).toBe(0);

  await signIn(page, demo.ana.email);
  await expect
    .poll(async () => (await records(request, demo.ana.email)).ends, { timeout: 10_000 })
    .toEqual([{ group: group.task_group_id, hits: '10' }]);
  expect(ends()).toBe(1);
});

const savedOffline = 'Sem conexão. O resultado será enviado quando a conexão voltar.';

// However the app learns that the connection is back, a result made without it goes out once.
for (const { back, onlineEvent, within } of [
  {
    back: 'the first answer after it (a tap on the offline line)',
    onlineEvent: false,
    within: 2000,
  },
  { back: 'the tab shown again', onlineEvent: false, within: 2000 },
  { back: "the browser's online event", onlineEvent: true, within: 2000 },
  { back: 'no sign at all: its back-off', onlineEvent: false, within: 31_000 },
]) {
  test(`a result made offline closes with its line, and goes out on ${back}`, async ({
    page,
    context,
    request,
  }) => {
    // A whole run, and up to a full back-off step.
    test.setTimeout(120_000);
    if (!onlineEvent) await withoutOnlineEvent(page);
    const { group, tasks } = await questionGroup(request);
    await signIn(page, demo.ana.email);
    const tile = page.getByRole('button', { name: group.task_group_name, exact: true });
    await tile.click();
    await expect(page.getByText('Questão 1', { exact: false })).toBeVisible();
    await context.setOffline(true);
    await answer(page, tasks, 10);
    await expect(page.getByText(savedOffline)).toBeVisible();
    // The page closes by itself onto the kept groups.
    const line = page.getByRole('button', { name: /^Sem conexão\. Atualizado em/ });
    await expect(line).toBeVisible();
    await expect(tile).toBeVisible();
    expect((await records(request, demo.ana.email)).ends).toEqual([]);

    await context.setOffline(false);
    if (back.includes('tap')) await line.click();
    if (back.includes('tab')) await hideAndShow(page);
    await expect
      .poll(async () => (await records(request, demo.ana.email)).ends, {
        timeout: within,
        intervals: [100],
      })
      .toEqual([{ group: group.task_group_id, hits: '10' }]);
    // Accepted once, it is never sent again.
    await expect(line).toHaveCount(0);
    await page.waitForTimeout(1000);
    expect((await records(request, demo.ana.email)).ends).toHaveLength(1);
  });
}
