import { ana, storeStudent, withStoredStudent } from '../../test/student';
import { ListCache, listCacheKeptForMs } from './list.cache.store';
import { OutboxStore } from './outbox.store';
import { UserDatabaseHelper } from './user.sqlite';

const store = withStoredStudent();
const day = 24 * 60 * 60 * 1000;
let now = Date.UTC(2026, 2, 10, 12);
const cache = new ListCache(UserDatabaseHelper.instance, () => now);
const bruno = { ...ana, studentId: '18', studentName: 'Bruno', studentHash: 'hash-b' };

beforeEach(() => {
  now = Date.UTC(2026, 2, 10, 12);
});

it('reads back the last answer of a list with the time it came', async () => {
  await cache.write(ana.studentId, 'trophies', [{ trophy_title: 'Um' }], now - 5000);
  await cache.write(ana.studentId, 'trophies', [{ trophy_title: 'Dois' }], now - 1000);
  expect(await cache.read(ana.studentId, 'trophies')).toEqual({
    body: [{ trophy_title: 'Dois' }],
    receivedAt: now - 1000,
  });
  expect(await cache.read(ana.studentId, 'groups')).toBeNull();
});

it('never gives one student the lists of another', async () => {
  await cache.write(ana.studentId, 'invoices.pending', ['Ana']);
  expect(await cache.read(bruno.studentId, 'invoices.pending')).toBeNull();
  // Bruno is not signed in: nothing is kept for him.
  expect(await cache.write(bruno.studentId, 'invoices.pending', ['Bruno'])).toBe(false);
  await store.deleteAll();
  await storeStudent(bruno);
  expect(await cache.read(bruno.studentId, 'invoices.pending')).toBeNull();
});

it('drops answers older than 30 days', async () => {
  await cache.write(ana.studentId, 'groups', ['old'], now - listCacheKeptForMs - 1);
  await cache.write(ana.studentId, 'trophies', ['young'], now - listCacheKeptForMs + day);
  expect(await cache.read(ana.studentId, 'groups')).toBeNull();
  expect(await cache.receivedAt(ana.studentId, 'groups')).toBeNull();
  now += 2 * day;
  expect(await cache.read(ana.studentId, 'trophies')).toBeNull();
});

it('is emptied by the sign-out, which keeps the outbox', async () => {
  const outbox = new OutboxStore(UserDatabaseHelper.instance);
  await outbox.add(
    { studentId: ana.studentId, run: 'r', path: 'endpoint/tasks/end/', fields: [['hits', '3']] },
    now,
  );
  await cache.write(ana.studentId, 'groups', ['kept']);
  expect(await store.deleteAll()).toBe(1);
  await storeStudent(ana);
  expect(await cache.read(ana.studentId, 'groups')).toBeNull();
  expect(await outbox.all()).toHaveLength(1);
});

it('is added to a version-2 file in one step, its student and outbox kept', async () => {
  const outbox = new OutboxStore(UserDatabaseHelper.instance);
  await outbox.add(
    { studentId: ana.studentId, run: 'r', path: 'endpoint/tasks/end/', fields: [['hits', '3']] },
    now,
  );
  const db = await store.database;
  await db.execAsync('DROP TABLE list_cache; PRAGMA user_version = 2');
  await UserDatabaseHelper.resetForTests();
  expect(await store.queryStudentName()).toBe(ana.studentName);
  expect(await outbox.all()).toHaveLength(1);
  expect(await cache.write(ana.studentId, 'groups', [])).toBe(true);
  expect(await (await store.database).getFirstAsync('PRAGMA user_version')).toEqual({
    user_version: 3,
  });
});
