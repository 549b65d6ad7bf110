import { fireEvent, screen } from '@testing-library/react-native';

import { setup } from '@test/render';
import { withScriptedServer } from '@test/server';
import { settle, until } from '@test/settle';
import { withStoredStudent } from '@test/student';
import { OutboxStore } from '@/controller/outbox.store';
import { BasicHomePresenter, homePage } from '../presenter/home.presenter';
import { signedInStudent } from '@/controller/student';

const store = withStoredStudent(null);

const server = withScriptedServer(() => ({ body: '[]' }));

const tab = (name: string) => screen.getByRole('tab', { name });

it('reads the stored student once, in order, and hands the credentials to the views', async () => {
  await store.insertUser('17', 'Ana', 'api', 'token', 'hash', '1');
  const reads: string[] = [];
  for (const name of [
    'queryStudentId',
    'queryStudentHash',
    'queryStudentToken',
    'queryStudentApi',
    'queryStudentName',
  ] as const) {
    const original = store[name].bind(store);
    jest.spyOn(store, name).mockImplementation(() => {
      reads.push(name);
      return original();
    });
  }
  const presenter = new BasicHomePresenter({ store });
  setup(homePage(presenter));
  expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
  await settle(100);
  expect(reads).toEqual([
    'queryStudentId',
    'queryStudentHash',
    'queryStudentToken',
    'queryStudentApi',
    'queryStudentName',
  ]);
  expect(signedInStudent.current()?.studentId).toBe('17');
  fireEvent.press(tab('Troféus'));
  fireEvent.press(tab('Mensalidades'));
  await settle(100);
  expect(reads).toHaveLength(5);
  expect(server.received.length).toBeGreaterThan(0);
  for (const request of server.received) {
    expect(request.form.slice(0, 4)).toEqual([
      ['studentId', '17'],
      ['studentApi', 'api'],
      ['studentToken', 'token'],
      ['studentHash', 'hash'],
    ]);
  }
  jest.restoreAllMocks();
});

it('keeps the loader but lets the bar work while the store cannot be read', async () => {
  setup(homePage(new BasicHomePresenter({ store })));
  fireEvent.press(tab('Troféus'));
  await settle(100);
  expect(tab('Troféus')).toBeSelected();
  expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
});

it.each([
  ['alone (the browser)', false],
  ["in the home screen's place (phones)", true],
])(
  'logs out to a welcome screen %s and asks the server to end the session',
  async (_case, keepPagesBeneath) => {
    await store.insertUser('17', 'Ana', 'api', 'token', 'hash', '1');
    const app = setup(homePage(new BasicHomePresenter({ store, keepPagesBeneath })));
    await settle(100);
    server.received.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    await settle(100);
    expect(app.stack()).toEqual(['Welcome']);
    expect(await store.queryRowCount()).toBe(0);
    expect(signedInStudent.current()).toBeNull();
    const logout = server.received.filter((r) => r.path === '/endpoint/student/logout/');
    expect(logout.map((r) => r.form)).toEqual([
      [
        ['studentId', '17'],
        ['studentApi', 'api'],
        ['studentToken', 'token'],
        ['studentHash', 'hash'],
      ],
    ]);
  },
);

it.each([
  ['answers 404 (a server without the exchange)', () => Promise.resolve(404)],
  ['fails', () => Promise.reject(new Error('offline'))],
  ['never answers', () => new Promise<number>(() => undefined)],
])('signs out all the same when the server %s', async (_case, endSession) => {
  await store.insertUser('17', 'Ana', 'api', 'token', 'hash', '1');
  const app = setup(homePage(new BasicHomePresenter({ store, endSession })));
  await settle(100);
  fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  await settle(100);
  expect(app.stack()).toEqual(['Welcome']);
  expect(await store.queryRowCount()).toBe(0);
});

it.each([0, 2])('stays on home, without a message, when logout removes %i rows', async (rows) => {
  for (let i = 0; i < rows; i += 1)
    await store.insertUser(String(10 + i), 'Ana', 'a', 't', 'h', '1');
  const app = setup(homePage(new BasicHomePresenter({ store })));
  await settle(100);
  fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  await settle(100);
  expect(app.stack()).toEqual(['Home']);
});

it('sends a result left waiting when it opens, and shows the groups anew once it is accepted', async () => {
  await store.insertUser('17', 'Ana', 'api', 'token', 'hash', '1');
  // Left by a run of the app that stopped before the server answered.
  await new OutboxStore(store).add(
    {
      studentId: '17',
      run: 'r',
      path: 'endpoint/tasks/end/',
      fields: [
        ['group', '3'],
        ['hits', '8'],
      ],
    },
    Date.now(),
  );
  setup(homePage(new BasicHomePresenter({ store })));
  await until(
    () => server.received.filter((r) => r.path === '/endpoint/tasks/groups/').length === 2,
  );
  expect(server.received.map((r) => r.path)).toEqual(
    expect.arrayContaining(['/endpoint/tasks/end/']),
  );
  const ends = server.received.filter((r) => r.path === '/endpoint/tasks/end/');
  expect(ends.map((r) => r.form)).toEqual([
    [
      ['studentId', '17'],
      ['studentApi', 'api'],
      ['studentToken', 'token'],
      ['studentHash', 'hash'],
      ['group', '3'],
      ['hits', '8'],
    ],
  ]);
  expect(await new OutboxStore(store).all()).toEqual([]);
});
