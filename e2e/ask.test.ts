import { expect, test } from '@playwright/test';

import {
  answer,
  countRequests,
  demo,
  fakeSpeaker,
  fault,
  questionGroup,
  records,
  resetServer,
  segmentWidths,
  signIn,
  spokenWithRates,
  toast,
} from './support';
import { expectAccessible } from './axe';

test.beforeEach(async ({ request, page }) => {
  await resetServer(request);
  await fakeSpeaker(page);
});

test('ten questions, seven right: 70.0%, saved, and the page closes by itself', async ({
  page,
  request,
}) => {
  const { group, tasks } = await questionGroup(request);
  await signIn(page, demo.ana.email);
  await expect(
    page.getByRole('button', { name: group.task_group_name, exact: true }),
  ).toBeVisible();
  const groupRequests = countRequests(page, '/endpoint/tasks/groups/');
  await page.getByRole('button', { name: group.task_group_name, exact: true }).click();

  const first = tasks[0];
  await expect(page.getByText(first.task_question.replaceAll('_', '______'))).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Progresso' })).toHaveAttribute(
    'aria-valuenow',
    '1',
  );
  await expectAccessible(page, 'a question');
  await page.getByRole('button', { name: first.task_option, exact: true }).click();
  await page.getByRole('button', { name: 'Ouvir', exact: true }).click();
  await page.getByRole('button', { name: 'Ouvir devagar' }).click();
  const completed = first.task_question.replaceAll('_', first.task_option);
  await expect
    .poll(() => spokenWithRates(page))
    .toEqual([
      [completed, 1],
      [completed, expect.closeTo(0.6, 5)],
    ]);
  await page.getByRole('button', { name: 'Próxima questão' }).click();
  await answer(page, tasks, 7, 1);

  await expect(page.getByText('Congratulations! You did it!')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Você acertou 70.0%' })).toBeVisible();
  await expect(page.getByText('Salvando suas informações de desempenho..')).toBeVisible();
  await expectAccessible(page, 'the result page');
  await expect(page.getByText('Congratulations! You did it!')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
  await expect.poll(groupRequests).toBe(1);
  await expect(toast(page, 'Não é possível ouvir')).toHaveCount(0);

  const saved = await records(request, demo.ana.email);
  expect(saved.starts).toEqual([{ group: group.task_group_id }]);
  expect(saved.ends).toEqual([{ group: group.task_group_id, hits: '7' }]);
});

test('a save the server refuses three times is sent again until it is accepted', async ({
  page,
  request,
}) => {
  const { group, tasks } = await questionGroup(request);
  await signIn(page, demo.ana.email);
  await fault(request, 'endpoint/tasks/end/', 500, 3);
  const ends = countRequests(page, '/endpoint/tasks/end/');
  await page.getByRole('button', { name: group.task_group_name, exact: true }).click();
  await answer(page, tasks, 10);
  await expect(page.getByRole('img', { name: 'Você acertou 100.0%' })).toBeVisible();
  await expect(
    toast(page, 'Não conseguimos salvar as suas informações de desempenho, tentando novamente..'),
  ).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Congratulations! You did it!')).toHaveCount(0);
  expect(ends()).toBe(4);
  const saved = await records(request, demo.ana.email);
  expect(saved.ends.at(-1)).toEqual({ group: group.task_group_id, hits: '10' });
});

test('a double tap on "Próxima questão" moves one question and answers nothing', async ({
  page,
  request,
}) => {
  const { group, tasks } = await questionGroup(request);
  await signIn(page, demo.ana.email);
  await page.getByRole('button', { name: group.task_group_name, exact: true }).click();
  await page.getByRole('button', { name: tasks[0].task_option, exact: true }).dblclick();
  await page.getByRole('button', { name: 'Próxima questão' }).dblclick();
  await expect(page.getByText(`Questão 2: ${tasks[1].task_title}`)).toBeVisible();
  // Nothing answered: the options stay, none coloured, and no review buttons come.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('button', { name: 'Próxima questão' })).toHaveCount(0);
  const options = [tasks[1].task_option_a, tasks[1].task_option_b].filter(Boolean);
  for (const option of options) {
    await expect(page.getByRole('button', { name: option, exact: true })).toHaveCSS(
      'background-color',
      'rgb(236, 239, 241)',
    );
  }

  // Turned on its side and back, the step bar follows the window.
  for (const size of [
    { width: 915, height: 412 },
    { width: 412, height: 915 },
  ]) {
    await page.setViewportSize(size);
    await expect
      .poll(() => segmentWidths(page))
      .toEqual(
        Array(tasks.length >= 10 ? 10 : tasks.length).fill(
          expect.closeTo((size.width - 82) / Math.min(tasks.length, 10), 0),
        ),
      );
  }
});

test.describe('the close button leaves at once', () => {
  test('while loading, and nothing is saved', async ({ page, request }) => {
    const { group } = await questionGroup(request);
    await signIn(page, demo.ana.email);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/endpoint/tasks/', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: group.task_group_name, exact: true }).click();
    await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
    await expectAccessible(page, 'the loading activity');
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
    release();
    expect((await records(request, demo.ana.email)).ends).toEqual([]);
  });

  test('on a question, and nothing is saved', async ({ page, request }) => {
    const { group, tasks } = await questionGroup(request);
    await signIn(page, demo.ana.email);
    await page.getByRole('button', { name: group.task_group_name, exact: true }).click();
    await expect(page.getByText(`Questão 1: ${tasks[0].task_title}`)).toBeVisible();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByText(`Questão 1: ${tasks[0].task_title}`)).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
    expect((await records(request, demo.ana.email)).ends).toEqual([]);
  });

  test('on the result page, while the save is still refused', async ({ page, request }) => {
    const { group, tasks } = await questionGroup(request);
    await signIn(page, demo.ana.email);
    await fault(request, 'endpoint/tasks/end/', 500, 1000);
    await page.getByRole('button', { name: group.task_group_name, exact: true }).click();
    await answer(page, tasks, 3);
    await expect(page.getByRole('img', { name: 'Você acertou 30.0%' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByText('Congratulations! You did it!')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Atividades' })).toBeVisible();
  });
});
