import { screen } from '@testing-library/react-native';

import { StartPageCover } from '@/main';
import { setup } from '@test/render';
import { withScriptedServer } from '@test/server';
import { settle } from '@test/settle';
import { withStoredStudent } from '@test/student';
import type { PageContext, PageRoute } from '@/platform/navigation';
import { screenNames } from '../../route.names';
import { BasicMainPresenter } from './main.presenter';

const store = withStoredStudent(null);

const server = withScriptedServer(() => ({ body: '[]' }));

const startPage = (presenter = new BasicMainPresenter(store)): PageRoute => ({
  screen: screenNames.start,
  props: { presenter },
});

it('opens the welcome screen on a fresh installation, not before 500 ms, as the only page', async () => {
  const app = setup(startPage());
  await settle(350);
  expect(app.stack()).toEqual(['Start']);
  await settle(400);
  expect(app.stack()).toEqual(['Welcome']);
  expect(screen.getByRole('button', { name: 'Já sou aluno' })).toBeOnTheScreen();
});

it('draws the first screen beneath the cover once the store answers, uncovered only when due', async () => {
  const cover = new StartPageCover();
  const app = setup(
    startPage(new BasicMainPresenter(store, {}, undefined, undefined, cover)),
    {},
    cover,
  );
  await settle(200);
  const welcome = { name: 'Já sou aluno' };
  expect(app.stack()).toEqual(['Welcome']);
  expect(screen.queryByRole('button', welcome)).toBeNull();
  expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeOnTheScreen();
  await settle(550);
  expect(screen.getByRole('button', welcome)).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar', { name: 'Carregando' })).toBeNull();
});

it('opens home directly when a student is stored, without asking the server', async () => {
  await store.insertUser('17', 'Ana', 'a', 't', 'h', '1');
  const app = setup(startPage());
  await settle(750);
  expect(app.stack()).toEqual(['Home']);
  expect(server.received.filter((r) => r.path.startsWith('/api/login'))).toHaveLength(0);
});

describe('setScreen', () => {
  const context = () => ({
    replace: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    onClosing: jest.fn(),
    screenWidth: 360,
  });

  it('replaces the start page once, however often it runs', async () => {
    const presenter = new BasicMainPresenter(store);
    const c = context();
    await presenter.setScreen(c as PageContext);
    await presenter.setScreen(c as PageContext);
    expect(c.replace).toHaveBeenCalledTimes(1);
    expect(c.replace.mock.calls[0][0].screen).toBe('Welcome');
    expect(presenter.firstScreenPending).toBe(false);
  });

  it.each([
    [0, 500],
    [320, 180],
    [900, 0],
  ])('counts the half second from when the start page appeared (%i ms ago)', (shown, delay) => {
    const timer = jest.fn();
    new BasicMainPresenter(store, { timer }, undefined, () => shown).loadScreen(
      context() as PageContext,
    );
    expect(timer).toHaveBeenCalledWith(delay, expect.any(Function));
  });

  it('leaves the start page when the store cannot be read', async () => {
    const presenter = new BasicMainPresenter(store, {
      timer: (_ms, action) => {
        action();
        return () => undefined;
      },
    });
    const c = context();
    jest.spyOn(store, 'queryRowCount').mockRejectedValueOnce(new Error('disk'));
    presenter.loadScreen(c as PageContext);
    await settle(10);
    expect(c.replace).not.toHaveBeenCalled();
    expect(presenter.firstScreenPending).toBe(true);
  });

  it.each([
    [1, ['Welcome'], 1],
    [2, [], 0],
  ])(
    'with a cover, reads a store that failed ahead again when due (%i failures)',
    async (failures, screens, lifts) => {
      let due = () => {};
      const cover = { lift: jest.fn() };
      const timer = (_ms: number, action: () => void) => (due = action);
      const presenter = new BasicMainPresenter(store, { timer }, undefined, undefined, cover);
      const count = jest.spyOn(store, 'queryRowCount');
      for (let i = 0; i < failures; i += 1) count.mockRejectedValueOnce(new Error('disk'));
      const c = context();
      presenter.loadScreen(c as PageContext);
      await settle(10);
      expect(c.replace).not.toHaveBeenCalled();
      due();
      await settle(10);
      expect(c.replace.mock.calls.map(([page]) => page.screen)).toEqual(screens);
      expect(cover.lift).toHaveBeenCalledTimes(lifts);
    },
  );
});
