import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

import { forgetAllItems, lockNextReads } from '../../test/secure.store.node';
import { databaseDirectory, failNextOpens, freshInstallation } from '../../test/sqlite.node';
import { UserDatabaseHelper } from './user.sqlite';

const store = UserDatabaseHelper.instance;
const insert = (id: string, name = 'Ana') =>
  store.insertUser(id, name, 'api', 'token', 'hash', '119');

beforeEach(async () => {
  await UserDatabaseHelper.resetForTests();
  freshInstallation();
});

const tables = async () =>
  (
    await (
      await store.database
    ).getAllAsync<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  ).map((t) => t.name);

it('creates Student_1_DB.db with an empty, versioned user table on first use', async () => {
  const dir = freshInstallation();
  expect(await store.queryRowCount()).toBe(0);
  expect(fs.existsSync(path.join(dir, 'Student_1_DB.db'))).toBe(true);
  const db = await store.database;
  expect(await db.getFirstAsync('PRAGMA user_version')).toEqual({ user_version: 3 });
  expect(await tables()).toEqual(['list_cache', 'outbox', 'user']);
  const columns = await db.getAllAsync<{ name: string; type: string; notnull: number; pk: number }>(
    'SELECT name, type, "notnull", pk FROM pragma_table_info(\'user\')',
  );
  expect(columns.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual([
    ['id', 'INTEGER', 0, 1],
    ['studentId', 'INTEGER', 1, 0],
    ['studentName', 'TEXT', 1, 0],
    ['studentApi', 'TEXT', 1, 0],
    ['studentToken', 'TEXT', 1, 0],
    ['studentHash', 'TEXT', 1, 0],
    ['studentCel', 'TEXT', 1, 0],
  ]);
});

it('keeps the table across reopening the same file', async () => {
  await insert('7');
  await UserDatabaseHelper.resetForTests();
  expect(await store.queryRowCount()).toBe(1);
});

it('adds the outbox to a file of the first version, keeping its student', async () => {
  await insert('7', 'Ana');
  const db = await store.database;
  await db.execAsync('DROP TABLE outbox; DROP TABLE list_cache; PRAGMA user_version = 1');
  await UserDatabaseHelper.resetForTests();
  expect(await store.queryStudentName()).toBe('Ana');
  expect(await tables()).toEqual(['list_cache', 'outbox', 'user']);
  expect(await (await store.database).getFirstAsync('PRAGMA user_version')).toEqual({
    user_version: 3,
  });
});

it('gives row id 1 to every insert after deleteAll, login after login', async () => {
  for (let login = 0; login < 3; login += 1) {
    expect(await store.deleteAll()).toBe(login === 0 ? 0 : 1);
    expect(await insert('42')).toBe(1);
  }
});

it('stores a numeric id as an integer and reads every column back as text', async () => {
  await insert('42');
  const db = await store.database;
  expect(await db.getFirstAsync('SELECT typeof(studentId) AS t FROM user')).toEqual({
    t: 'integer',
  });
  expect(await store.queryStudentId()).toBe('42');
  expect(await store.queryStudentName()).toBe('Ana');
  expect(await store.queryCredentials()).toEqual({
    studentId: '42',
    studentApi: 'api',
    studentToken: 'token',
    studentHash: 'hash',
  });
});

it('reads the row with the highest student id when there are two', async () => {
  await insert('5', 'Bruno');
  await insert('17', 'Carla');
  await insert('9', 'Diego');
  expect(await store.queryRowCount()).toBe(3);
  expect(await store.queryStudentName()).toBe('Carla');
});

it('fails to read a column of an empty table instead of inventing a value', async () => {
  await expect(store.queryStudentName()).rejects.toThrow();
});

it('refuses a row with a missing value', async () => {
  await expect(store.insertUser('1', 'Ana', 'api', 'token', 'hash', undefined)).rejects.toThrow(
    /NOT NULL/,
  );
  expect(await store.queryRowCount()).toBe(0);
});

it('undoes a transaction that fails, keeping the stored student', async () => {
  await insert('7', 'Ana');
  await expect(
    store.transaction(async () => {
      await store.deleteAll();
      return store.insertUser('8', null, 'a', 't', 'h', 'c');
    }),
  ).rejects.toThrow();
  expect(await store.queryStudentName()).toBe('Ana');
});

it('runs two transactions at once one after the other: a login beside a sign-out', async () => {
  await insert('7', 'Ana');
  const signIn = store.transaction(async () => {
    await store.deleteAll();
    return insert('8', 'Bruno');
  });
  const signOut = store.transaction(() => store.deleteAll());
  await expect(signIn).resolves.toBe(1);
  await expect(signOut).resolves.toBe(1);
  expect(await store.queryRowCount()).toBe(0);
  // A failed one leaves the queue open for the next.
  await expect(store.transaction(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
  await expect(store.transaction(() => insert('9'))).resolves.toBe(1);
});

it('overwrites what is deleted, and a sign-out leaves no free page and no log behind', async () => {
  for (let i = 0; i < 40; i += 1) await insert(String(i), 'A'.repeat(500));
  const db = await store.database;
  const pragma = async (name: string) =>
    Number(Object.values((await db.getFirstAsync<Record<string, number>>(`PRAGMA ${name}`))!)[0]);
  expect(await pragma('secure_delete')).toBe(1);
  await store.deleteAll();
  expect(await pragma('freelist_count')).toBeGreaterThan(0);
  await store.clearFreedPages();
  expect(await pragma('freelist_count')).toBe(0);
  const wal = path.join(databaseDirectory(), `${UserDatabaseHelper.databaseName}-wal`);
  expect(fs.existsSync(wal) ? fs.statSync(wal).size : 0).toBe(0);
  // The file still works: the next sign-in stores its student as row 1.
  await expect(insert('8')).resolves.toBe(1);
});

it('tries the file again after a failed open', async () => {
  failNextOpens(1);
  await expect(store.queryRowCount()).rejects.toThrow(/unable to open/);
  expect(await store.queryRowCount()).toBe(0);
});

describe('the file on the phones', () => {
  const file = () => path.join(databaseDirectory(), UserDatabaseHelper.databaseName);
  const reopen = () => UserDatabaseHelper.resetForTests();

  it('cannot be read without the key, and reads again with it', async () => {
    await store.insertUser('7', 'Ana', 'api-b41f', 'token-9c2e', 'hash-77d0', '119');
    await reopen();
    const bytes = fs.readFileSync(file());
    for (const text of ['SQLite format 3', 'token-9c2e', 'hash-77d0', 'Ana']) {
      expect(bytes.includes(text)).toBe(false);
    }
    const plain = new Database(file());
    expect(() => plain.prepare('SELECT * FROM user').all()).toThrow(/file is not a database/);
    plain.close();
    expect(await store.queryStudentToken()).toBe('token-9c2e');
  });

  it.each([
    ['whose key is gone', () => forgetAllItems()],
    [
      'written by a build without the cipher',
      () => {
        fs.rmSync(file());
        const plain = new Database(file());
        plain.exec(
          'CREATE TABLE user (id INTEGER PRIMARY KEY, studentId INTEGER NOT NULL, ' +
            'studentName TEXT NOT NULL, studentApi TEXT NOT NULL, studentToken TEXT NOT NULL, ' +
            'studentHash TEXT NOT NULL, studentCel TEXT NOT NULL);' +
            "INSERT INTO user VALUES (1, 7, 'Ana', 'a', 't', 'h', '1'); PRAGMA user_version = 1",
        );
        plain.close();
      },
    ],
  ])('is made anew when it is one %s: the student signs in again', async (_case, happen) => {
    await insert('7');
    await reopen();
    happen();
    expect(await store.queryRowCount()).toBe(0);
    expect(await insert('8')).toBe(1);
    expect(fs.readFileSync(file()).includes('SQLite format 3')).toBe(false);
  });

  it('stays as it is when the key cannot be read yet, and opens once it can', async () => {
    await insert('7');
    await reopen();
    lockNextReads(1);
    await expect(store.queryRowCount()).rejects.toThrow();
    expect(await store.queryRowCount()).toBe(1);
  });
});
