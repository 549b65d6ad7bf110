import { act, fireEvent, screen } from '@testing-library/react-native';

import { StartPageCover } from '@/start.page';
import { setup } from '@test/render';
import { withScriptedServer } from '@test/server';
import { lockNextReads } from '@test/secure.store.node';
import { settle, until } from '@test/settle';
import { withStoredStudent } from '@test/student';
import type { PageContext, PageRoute } from '@/platform/navigation';
import { screenNames } from '../../route.names';
import type { AppAddress } from '@/platform/address';
import type { Lifecycle } from '@/platform/lifecycle';
import { BasicMainPresenter, storeFailedMessage } from './main.presenter';

const store = withStoredStudent(null);

const server = withScriptedServer(() => ({ body: '[]' }));

const startPage = (presenter = new BasicMainPresenter({ store })): PageRoute => ({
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
    startPage(new BasicMainPresenter({ store, cover })),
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
    resetTo: jest.fn(),
    setAddress: jest.fn(),
  });

  it('replaces the start page once, however often it runs', async () => {
    const presenter = new BasicMainPresenter({ store });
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
    new BasicMainPresenter({ store, adapters: { timer }, shownForMs: () => shown }).loadScreen(
      context() as PageContext,
    );
    expect(timer).toHaveBeenCalledWith(delay, expect.any(Function));
  });
});

describe('a store that cannot be opened (the key cannot be read)', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => {
    lockNextReads(0);
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  const resumed = new Set<() => void>();
  const lifecycle: Lifecycle = {
    onResumed: (listener) => {
      resumed.add(listener);
      return () => resumed.delete(listener);
    },
  };
  const advance = async (ms: number) => {
    act(() => jest.advanceTimersByTime(ms));
    await settle(40);
  };
  const failure = () => screen.queryByText(storeFailedMessage);

  const welcome = () => screen.queryByRole('button', { name: 'Já sou aluno' });

  it.each([
    [1, false],
    [2, false],
    [1, true],
  ])(
    'is tried again 1.5 s and then 3.5 s after a failure: %i failed tries (cover %s)',
    async (failures, covered) => {
      lockNextReads(failures);
      const cover = covered ? new StartPageCover() : null;
      const presenter = new BasicMainPresenter({ store, adapters: { lifecycle }, cover });
      const app = setup(startPage(presenter), {}, cover);
      // Without a cover the store is first read when the half second is over.
      await advance(covered ? 0 : 500);
      for (const wait of [1500, 3500].slice(0, failures)) {
        await advance(wait - 1);
        expect(welcome()).toBeNull();
        await advance(1);
      }
      await until(() => welcome() !== null);
      expect(app.stack()).toEqual(['Welcome']);
      expect(failure()).toBeNull();
    },
  );

  it.each([
    [
      '"Tentar novamente"',
      () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })),
    ],
    ['a return to the app', () => act(() => resumed.forEach((listener) => listener()))],
  ])('after three failed tries says so on the start page; %s tries again', async (_case, retry) => {
    lockNextReads(3);
    const app = setup(startPage(new BasicMainPresenter({ store, adapters: { lifecycle } })));
    for (const wait of [500, 1500, 3499]) await advance(wait);
    expect(failure()).toBeNull();
    await advance(1);
    await until(() => failure() !== null);
    expect(screen.queryByRole('progressbar', { name: 'Carregando' })).toBeNull();
    await advance(60_000);
    expect(app.stack()).toEqual(['Start']);
    retry();
    await until(() => screen.queryByRole('button', { name: 'Já sou aluno' }) !== null);
    expect(app.stack()).toEqual(['Welcome']);
    expect(resumed.size).toBe(0);
  });
});

describe('the address the app was opened at', () => {
  it.each<[string, AppAddress | null, string]>([
    ['no address', null, 'Atividades'],
    ['the trophies', { screen: 'Home', tab: 'trofeus' }, 'Troféus'],
    ['the invoices', { screen: 'Home', tab: 'mensalidades' }, 'Mensalidades'],
    ["an invoice's details", { screen: 'Invoice', id: '3' }, 'Mensalidades'],
    ['an activity', { screen: 'Ask', group: '12' }, 'Atividades'],
    ['the login', { screen: 'Login' }, 'Atividades'],
  ])('with a student stored, %s opens home on its tab', async (_case, address, tab) => {
    await store.insertUser('17', 'Ana', 'api', 'token', 'hash', '1');
    const app = setup(startPage(new BasicMainPresenter({ store, address: async () => address })));
    await settle(700);
    expect(app.stack()).toEqual(['Home']);
    expect(screen.getByRole('tab', { name: tab })).toBeSelected();
  });

  it('is not asked for without a student: the welcome screen opens', async () => {
    const address = jest.fn(async (): Promise<AppAddress | null> => ({ screen: 'Login' }));
    const app = setup(startPage(new BasicMainPresenter({ store, address })));
    await settle(700);
    expect(app.stack()).toEqual(['Welcome']);
    expect(address).not.toHaveBeenCalled();
  });

  it('that cannot be read opens home on its first tab', async () => {
    await store.insertUser('17', 'Ana', 'api', 'token', 'hash', '1');
    const address = () => Promise.reject(new Error('no link'));
    const app = setup(startPage(new BasicMainPresenter({ store, address })));
    await settle(700);
    expect(app.stack()).toEqual(['Home']);
    expect(screen.getByRole('tab', { name: 'Atividades' })).toBeSelected();
  });
});
