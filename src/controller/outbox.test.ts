import { act } from '@testing-library/react-native';

import { withScriptedServer, type Reply } from '../../test/server';
import { until } from '../../test/settle';
import { ana, storeStudent, withStoredStudent } from '../../test/student';
import { postForStatus } from './http';
import { keptForMs, Outbox, type OutboxOutcome } from './outbox';
import { OutboxStore } from './outbox.store';
import { uiTimer } from '../platform/timers';
import { UserDatabaseHelper } from './user.sqlite';

const store = withStoredStudent(ana);
const table = new OutboxStore(store);

let replies: (Reply | 'hang')[];
const server = withScriptedServer(() => {
  const next = replies.shift() ?? { body: '[]' };
  // No answer at all: the request layer's time limit ends the wait.
  return next === 'hang' ? new Promise<Reply>(() => undefined) : next;
});

let delays: number[];
let dropped: number[];
function newOutbox(): Outbox {
  return new Outbox({
    store: table,
    credentials: () => store.queryCredentials(),
    send: postForStatus,
    timer: (ms, action) => {
      delays.push(ms);
      return uiTimer(ms, action);
    },
    onDropped: (_record, status) => dropped.push(status),
  });
}

let outbox: Outbox;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  replies = [];
  delays = [];
  dropped = [];
  outbox = newOutbox();
});
afterEach(async () => {
  await outbox.idle();
  jest.clearAllTimers();
  jest.useRealTimers();
});

const end = (hits: string) =>
  [
    ['group', '3'],
    ['hits', hits],
  ] as [string, string][];
const phrase = (text: string) =>
  [
    ['group', '3'],
    ['phraseText', text],
    ['phraseWrong', 'x'],
  ] as [string, string][];

const sent = () => server.received.map((r) => ({ path: r.path, ...Object.fromEntries(r.form) }));
const waiting = async () => (await table.all()).map((r) => Object.fromEntries(r.fields));
const advance = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await outbox.idle();
};

it('sends each result once, in the order made, with the stored credentials added', async () => {
  await outbox.add(ana.studentId, 'endpoint/tasks/phrases/', phrase('I like dogs.'));
  await outbox.add(ana.studentId, 'endpoint/tasks/end/', end('7'));
  await outbox.idle();
  expect(sent()).toEqual([
    {
      path: '/endpoint/tasks/phrases/',
      studentId: '17',
      studentApi: 'api',
      studentToken: 'token',
      studentHash: 'hash',
      group: '3',
      phraseText: 'I like dogs.',
      phraseWrong: 'x',
    },
    expect.objectContaining({ path: '/endpoint/tasks/end/', studentHash: 'hash', hits: '7' }),
  ]);
  expect(await waiting()).toEqual([]);
  expect(outbox.scheduled).toBe(false);
  // The credentials never go into the table.
  const rows = await (await store.database).getAllAsync('SELECT * FROM outbox');
  expect(JSON.stringify(rows)).not.toMatch(/token|hash/);
});

it('waits 1 s after a refusal, doubling to 30 s, with one timer for all the records', async () => {
  replies = Array(8).fill({ status: 500 });
  await outbox.add(ana.studentId, 'endpoint/tasks/phrases/', phrase('one two'));
  await outbox.add(ana.studentId, 'endpoint/tasks/end/', end('2'));
  await outbox.idle();
  while (sent().length < 8) {
    expect(jest.getTimerCount()).toBe(1);
    await advance(delays.at(-1)! - 1);
    expect(sent()).toHaveLength(delays.length);
    await advance(1);
  }
  expect(delays).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
  // The first record held back the second: the end goes out only after its phrases.
  await advance(30_000);
  expect(sent().map((r) => r.path)).toEqual([
    ...Array(9).fill('/endpoint/tasks/phrases/'),
    '/endpoint/tasks/end/',
  ]);
  expect(await waiting()).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});

it.each<[string, 'kept' | 'removed', OutboxOutcome, boolean, Reply | 'hang']>([
  ['200', 'removed', 'sent', false, { status: 200 }],
  ['400', 'removed', 'dropped', false, { status: 400 }],
  ['403', 'removed', 'dropped', false, { status: 403 }],
  ['404', 'removed', 'dropped', false, { status: 404 }],
  ['413', 'removed', 'dropped', false, { status: 413 }],
  ['422', 'removed', 'dropped', false, { status: 422 }],
  ['500', 'kept', 'failed', true, { status: 500 }],
  ['429', 'kept', 'failed', true, { status: 429 }],
  [
    '200 with a body that cannot be decoded',
    'removed',
    'sent',
    false,
    { contentType: 'application/json; charset=us-ascii', body: Buffer.from([0x5b, 0xff, 0x5d]) },
  ],
  ['nothing', 'kept', 'failed', true, 'hang'],
  ['401 (the session expired)', 'kept', 'stopped', false, { status: 401 }],
])(
  'answered %s, the record is %s (%s); tried again later: %s',
  async (answer, fate, outcome, retried, reply) => {
    replies = [reply];
    const outcomes: OutboxOutcome[] = [];
    await outbox.add(ana.studentId, 'endpoint/tasks/end/', end('5'), (o) => outcomes.push(o));
    if (reply === 'hang') {
      await until(() => server.received.length === 1);
      await advance(15_000);
    }
    await outbox.idle();
    expect(outcomes).toEqual([outcome]);
    expect(await waiting()).toEqual(fate === 'kept' ? [{ group: '3', hits: '5' }] : []);
    expect(dropped).toEqual(outcome === 'dropped' ? [Number(answer)] : []);
    expect(outbox.scheduled).toBe(retried);
  },
);

it('keeps its records across a reopen of the store, and sends them from the new one', async () => {
  await server.close();
  await outbox.add(ana.studentId, 'endpoint/tasks/end/', end('9'));
  await outbox.idle();
  expect(outbox.scheduled).toBe(true);
  jest.clearAllTimers();
  await server.reopen();
  await UserDatabaseHelper.resetForTests();

  outbox = newOutbox();
  await outbox.flush();
  expect(sent()).toEqual([expect.objectContaining({ path: '/endpoint/tasks/end/', hits: '9' })]);
  expect(await waiting()).toEqual([]);
});

it('sends at once when the connection returns, its back-off started over', async () => {
  replies = Array(10).fill({ status: 500 });
  await outbox.add(ana.studentId, 'endpoint/tasks/phrases/', phrase('one two'));
  await outbox.add(ana.studentId, 'endpoint/tasks/end/', end('5'));
  await outbox.idle();
  await advance(delays.at(-1)!);
  const tries = sent().length;
  expect(delays.at(-1)).toBeGreaterThan(1000);

  // Back online, refused once more: the wait is the first one again.
  replies = [{ status: 500 }];
  await outbox.retryNow();
  expect(sent()).toHaveLength(tries + 1);
  expect(delays.at(-1)).toBe(1000);
  await advance(1000);
  expect(sent().map((r) => r.path)).toEqual([
    ...Array(tries + 2).fill('/endpoint/tasks/phrases/'),
    '/endpoint/tasks/end/',
  ]);
});

describe('the signed-in student', () => {
  const signIn = async (studentId: string, token: string) => {
    await store.deleteAll();
    await storeStudent({ ...ana, studentId, studentToken: token });
  };

  it('keeps records across "Sair" and sends them once the same student is back', async () => {
    replies = [{ status: 500 }];
    await outbox.add(ana.studentId, 'endpoint/tasks/end/', end('4'));
    await outbox.idle();
    await store.deleteAll();
    await advance(1000);
    expect(outbox.scheduled).toBe(false);
    expect(sent()).toHaveLength(1);

    await signIn(ana.studentId, 'token-2');
    await outbox.flush();
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toMatchObject({ studentId: '17', studentToken: 'token-2', hits: '4' });
    expect(await waiting()).toEqual([]);
  });

  it("never sends another student's records", async () => {
    await store.deleteAll();
    await outbox.add(ana.studentId, 'endpoint/tasks/end/', end('4'));
    await signIn('18', 'bruno-token');
    await outbox.add('18', 'endpoint/tasks/end/', end('6'));
    await outbox.idle();
    expect(sent()).toEqual([expect.objectContaining({ studentId: '18', hits: '6' })]);
    expect(await waiting()).toEqual([{ group: '3', hits: '4' }]);
  });

  it('drops records older than thirty days, sent or not', async () => {
    await store.deleteAll();
    await outbox.add(ana.studentId, 'endpoint/tasks/end/', end('1'));
    await outbox.add('18', 'endpoint/tasks/end/', end('2'));
    jest.setSystemTime(Date.now() + keptForMs + 1);
    await signIn(ana.studentId, 'token');
    await outbox.flush();
    expect(sent()).toEqual([]);
    expect(await waiting()).toEqual([]);
  });
});
