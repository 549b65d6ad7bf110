import { act, screen } from '@testing-library/react-native';

import { setup } from '../../../../../../test/render';
import { startScriptedServer, type ScriptedServer } from '../../../../../../test/server';
import { freshInstallation } from '../../../../../../test/sqlite.node';
import { UserDatabaseHelper } from '../../../../../controller/user.sqlite';
import type { PageContext, PageRoute } from '../../../../../platform/navigation';
import { screenNames } from '../../route.names';
import { BasicMainPresenter } from './main.presenter';

const store = UserDatabaseHelper.instance;
let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer(() => ({ body: '[]' }));
});
afterAll(() => server.close());
beforeEach(async () => {
  await UserDatabaseHelper.resetForTests();
  freshInstallation();
});

const startPage = (presenter = new BasicMainPresenter(store)): PageRoute => ({
  screen: screenNames.start,
  props: { presenter },
});

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

it('opens the welcome screen on a fresh installation, not before 500 ms, as the only page', async () => {
  const app = setup(startPage());
  await wait(350);
  expect(app.stack()).toEqual(['Start']);
  await wait(400);
  expect(app.stack()).toEqual(['Welcome']);
  expect(screen.getByRole('button', { name: 'Já sou aluno' })).toBeOnTheScreen();
});

it('opens home directly when a student is stored, without asking the server', async () => {
  await store.insertUser('17', 'Ana', 'a', 't', 'h', '1');
  server.received.length = 0;
  const app = setup(startPage());
  await wait(750);
  expect(app.stack()).toEqual(['Home']);
  expect(server.received.filter((r) => r.path.startsWith('/api/login'))).toHaveLength(0);
});

describe('setScreen', () => {
  const context = () => ({ replace: jest.fn(), push: jest.fn(), pop: jest.fn(), screenWidth: 360 });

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
    const presenter = new BasicMainPresenter(store, { timer: (_ms, action) => action() });
    const c = context();
    jest.spyOn(store, 'queryRowCount').mockRejectedValueOnce(new Error('disk'));
    presenter.loadScreen(c as PageContext);
    await wait(10);
    expect(c.replace).not.toHaveBeenCalled();
    expect(presenter.firstScreenPending).toBe(true);
  });
});
