import { act } from '@testing-library/react-native';

import { withScriptedServer, type Received, type Reply } from '../../test/server';
import { until } from '../../test/settle';
import { ana, storeStudent, withStoredStudent } from '../../test/student';
import { postForStatus } from './http';
import { keptForMs, longestRetryMs, Outbox, type OutboxInit, type OutboxOutcome } from './outbox';
import { OutboxStore, type OutboxEntry } from './outbox.store';
import { uiTimer } from '../platform/timers';
import { UserDatabaseHelper } from './user.sqlite';

const store = withStoredStudent(ana);
const table = new OutboxStore(store);

let replies: (Reply | 'hang')[];
/** The answer to each request; by default the next of `replies`. */
let answer: (request: Received) => Reply | 'hang';
const server = withScriptedServer((request) => {
  const next = answer(request);
  // No answer at all: the request layer's time limit ends the wait.
  return next === 'hang' ? new Promise<Reply>(() => undefined) : next;
});

let delays: number[];
let dropped: (number | string)[];
function newOutbox(init: Partial<OutboxInit> = {}): Outbox {
  return new Outbox({
    store: table,
    credentials: () => store.queryCredentials(),
    send: postForStatus,
    timer: (ms, action) => {
      delays.push(ms);
      return uiTimer(ms, action);
    },
    onDropped: (_record, why) => dropped.push(why),
    ...init,
  });
}

let outbox: Outbox;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  replies = [];
  answer = () => replies.shift() ?? { body: '[]' };
  delays = [];
  dropped = [];
  outbox = newOutbox();
});
afterEach(async () => {
  await outbox.idle();
  jest.clearAllTimers();
  jest.useRealTimers();
});

const end = (hits: string, run = 'run-1', studentId = ana.studentId): OutboxEntry => ({
  studentId,
  run,
  path: 'endpoint/tasks/end/',
  fields: [
    ['group', '3'],
    ['hits', hits],
  ],
});
const phrase = (text: string, run = 'run-1'): OutboxEntry => ({
  studentId: ana.studentId,
  run,
  path: 'endpoint/tasks/phrases/',
  fields: [
    ['group', '3'],
    ['phraseText', text],
    ['phraseWrong', 'x'],
  ],
});

const sent = () =>
  server.received.map(
    (r) => ({ path: r.path, ...Object.fromEntries(r.form) }) as Record<string, string>,
  );
const waiting = async () => (await table.all()).map((r) => Object.fromEntries(r.fields));
const advance = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await outbox.idle();
};

it('sends each result once, in the order made, with the stored credentials added', async () => {
  await outbox.add(phrase('I like dogs.'));
  await outbox.add(end('7'));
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

it('counts any answer to a start as done, so a failing start never holds back its end', async () => {
  replies = [{ status: 500 }];
  await outbox.add({ ...end('4'), path: 'endpoint/tasks/start/', fields: [['group', '3']] });
  await outbox.add(end('4'));
  await outbox.idle();
  expect(sent().map((r) => r.path)).toEqual(['/endpoint/tasks/start/', '/endpoint/tasks/end/']);
  expect(await waiting()).toEqual([]);
});

it('waits 1 s after a refusal, doubling to 30 s, with one timer for all the records', async () => {
  replies = Array(8).fill({ status: 500 });
  await outbox.add(phrase('one two'));
  await outbox.add(end('2'));
  await outbox.idle();
  const phrases = () => sent().filter((r) => r.path === '/endpoint/tasks/phrases/').length;
  for (const wait of [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]) {
    const before = phrases();
    expect(jest.getTimerCount()).toBe(1);
    await advance(wait - 1);
    expect(phrases()).toBe(before);
    await advance(1);
    expect(phrases()).toBe(before + 1);
  }
  // The run's first record held back its second: the end goes out only after its phrases.
  expect(sent().map((r) => r.path)).toEqual([
    ...Array(9).fill('/endpoint/tasks/phrases/'),
    '/endpoint/tasks/end/',
  ]);
  expect(await waiting()).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
  expect(delays.every((ms) => ms <= longestRetryMs)).toBe(true);
});

it("gives each run its own back-off: one that keeps failing never holds back another's", async () => {
  answer = (r) => (Object.fromEntries(r.form).hits === '1' ? { status: 500 } : { body: '[]' });
  await outbox.add(phrase('a b', 'stuck'));
  await outbox.add(end('1', 'stuck'));
  await outbox.idle();
  await advance(16_000); // the stuck run waits 30 s for its next try now
  const outcomes: OutboxOutcome[] = [];
  await outbox.add(end('2', 'later'), (o) => outcomes.push(o));
  await outbox.idle();
  expect(outcomes).toEqual(['sent']);
  await outbox.add(end('3', 'last'));
  await advance(20 * 60_000);
  const ends = sent().filter((r) => r.path === '/endpoint/tasks/end/');
  expect(ends.filter((r) => r.hits !== '1').map((r) => r.hits)).toEqual(['2', '3']);
  // 1, 2, 4, 8 and 16 s, then every 30 s: one try of the stuck end about each 30 s, no more.
  expect(ends.filter((r) => r.hits === '1').length).toBeLessThanOrEqual(6 + 40);
  expect(sent()[0]).toMatchObject({ path: '/endpoint/tasks/phrases/' });
  expect(await waiting()).toEqual([{ group: '3', hits: '1' }]);
  expect(jest.getTimerCount()).toBe(1);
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
  ['nothing', 'kept', 'unanswered', true, 'hang'],
  ['401 (the session expired)', 'kept', 'stopped', false, { status: 401 }],
])(
  'answered %s, the record is %s (%s); tried again later: %s',
  async (answer, fate, outcome, retried, reply) => {
    replies = [reply];
    const outcomes: OutboxOutcome[] = [];
    await outbox.add(end('5'), (o) => outcomes.push(o));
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
  await outbox.add(end('9'));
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
  await outbox.add(phrase('one two'));
  await outbox.add(end('5'));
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
    await outbox.add(end('4'));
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
    await outbox.add(end('4'));
    await signIn('18', 'bruno-token');
    await outbox.add(end('6', 'run-2', '18'));
    await outbox.idle();
    expect(sent()).toEqual([expect.objectContaining({ studentId: '18', hits: '6' })]);
    expect(await waiting()).toEqual([{ group: '3', hits: '4' }]);
  });

  it('keeps records of another student for when they are back', async () => {
    await store.deleteAll();
    await outbox.add(end('1'));
    await signIn('18', 'bruno-token');
    jest.setSystemTime(Date.now() + keptForMs + 1);
    await outbox.flush();
    expect(await waiting()).toEqual([{ group: '3', hits: '1' }]);
  });
});

describe('a clock that is wrong', () => {
  const day = 24 * 60 * 60 * 1000;
  let clock: number;
  beforeEach(() => {
    clock = Date.UTC(2026, 11, 20, 12);
    outbox = newOutbox({ now: () => clock });
  });

  it('never sets the timer more than 30 s ahead, and a back-off set while it was ahead ends', async () => {
    replies = [{ status: 500 }];
    clock += 365 * day; // a year ahead
    await outbox.add(end('4'));
    await outbox.idle();
    clock -= 365 * day; // put right: the next try seems a year away
    await outbox.flush();
    // flush sends at once; a timer set from now on waits at most 30 s.
    expect(sent()).toHaveLength(2);
    expect(await waiting()).toEqual([]);

    replies = [{ status: 500 }];
    await outbox.add(end('5', 'run-2'));
    await outbox.idle();
    clock -= 365 * day;
    await advance(1000); // the wake sees a try due "in a year": not believed
    await advance(longestRetryMs);
    expect(sent()).toHaveLength(4);
    expect(await waiting()).toEqual([]);
    expect(delays.every((ms) => ms <= longestRetryMs)).toBe(true);
  });

  it('keeps a result made with the clock behind once it is put right', async () => {
    replies = [{ status: 500 }];
    clock = Date.UTC(2000, 0, 1); // lost its time
    await outbox.add(end('6'));
    await outbox.idle();
    clock = Date.UTC(2026, 11, 20, 12);
    await advance(1000);
    expect(sent()).toHaveLength(2);
    expect(await waiting()).toEqual([]);
    expect(dropped).toEqual([]);
  });

  it('drops a record only when its attempts and the present show thirty days', async () => {
    replies = Array(5).fill({ status: 500 });
    await outbox.add(end('7'));
    await outbox.idle();
    // Once a year ahead, then put right: a single reading is not enough.
    clock += 365 * day;
    await outbox.flush();
    clock -= 365 * day;
    await outbox.flush();
    expect(await waiting()).toHaveLength(1);
    clock += keptForMs + day;
    await outbox.flush(); // thirty days by the present only: tried once more
    expect(await waiting()).toHaveLength(1);
    expect(sent()).toHaveLength(4);
    await outbox.flush(); // and by its last attempt too
    expect(await waiting()).toEqual([]);
    expect(sent()).toHaveLength(4);
    expect(dropped).toEqual(['too old']);
  });
});

describe('a store that fails', () => {
  class FailingStore extends OutboxStore {
    failing = { add: 0, markSent: 0, remove: 0 };
    private fail(what: keyof FailingStore['failing']): void {
      if (this.failing[what] === 0) return;
      this.failing[what] -= 1;
      throw new Error('disk I/O error');
    }
    override async add(entry: OutboxEntry, now: number) {
      this.fail('add');
      return super.add(entry, now);
    }
    override async markSent(id: number) {
      this.fail('markSent');
      return super.markSent(id);
    }
    override async remove(id: number) {
      this.fail('remove');
      return super.remove(id);
    }
  }
  let failing: FailingStore;
  beforeEach(() => {
    failing = new FailingStore(store);
    outbox = newOutbox({ store: failing });
  });

  it('tells of an accepted result at once and never sends it again while it cannot be removed', async () => {
    failing.failing = { add: 0, markSent: 1, remove: 2 };
    const outcomes: OutboxOutcome[] = [];
    await outbox.add(end('8'), (o) => outcomes.push(o));
    await outbox.idle();
    expect(outcomes).toEqual(['sent']);
    await outbox.flush();
    await outbox.add(end('9', 'run-2'));
    await advance(1000);
    expect(sent().map((r) => r.hits)).toEqual(['8', '9']);
    expect(await waiting()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops a marked record the table kept, without sending it', async () => {
    failing.failing = { add: 0, markSent: 0, remove: 1 };
    await outbox.add(end('8'));
    await outbox.idle();
    // The app stops here: a new outbox finds the accepted record marked in the table.
    jest.clearAllTimers();
    outbox = newOutbox();
    await outbox.flush();
    expect(sent()).toHaveLength(1);
    expect(await waiting()).toEqual([]);
  });

  it.each<[string, Reply, OutboxOutcome]>([
    ['accepted', { body: '[]' }, 'sent'],
    ['refused', { status: 500 }, 'dropped'],
  ])(
    'sends a result it cannot keep once, directly: %s, it is %s',
    async (_case, reply, outcome) => {
      replies = [reply];
      failing.failing.add = 1;
      const outcomes: OutboxOutcome[] = [];
      expect(await outbox.add(end('3'), (o) => outcomes.push(o))).toBeNull();
      expect(outcomes).toEqual([outcome]);
      expect(sent()).toEqual([expect.objectContaining({ hits: '3', studentToken: 'token' })]);
      expect(outbox.scheduled).toBe(false);
    },
  );
});

it('tries every waiting record at once, its back-off started afresh, when asked', async () => {
  replies = Array(5).fill({ status: 500 });
  await outbox.add(end('2'));
  await outbox.idle();
  for (const wait of [1000, 2000, 4000, 8000]) await advance(wait);
  expect(sent()).toHaveLength(5); // the next try would be 16 s away
  replies = [{ status: 500 }];
  await outbox.retryNow();
  expect(sent()).toHaveLength(6);
  await advance(1000);
  expect(sent()).toHaveLength(7);
  expect(await waiting()).toEqual([]);
});
