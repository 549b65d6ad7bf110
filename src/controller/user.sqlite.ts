// The device keeps the signed-in student's row, in table `user`, the results still waiting to
// reach the server, in table `outbox` (outbox.store), and the student's last lists, in table
// `list_cache` (list.cache.store).
import * as SQLite from 'expo-sqlite';

import { databaseKey } from '../platform/database.key';
import { holdTheStore } from '../platform/one.tab';
import { storeMayExist } from '../platform/store.presence';
import type { StudentCredentials } from './http';
import { createListCacheTable, deleteListCache } from './list.cache.store';
import { createOutboxTable } from './outbox.store';

type StudentColumn =
  | typeof UserDatabaseHelper.columnStudentId
  | typeof UserDatabaseHelper.columnStudentName
  | typeof UserDatabaseHelper.columnStudentApi
  | typeof UserDatabaseHelper.columnStudentToken
  | typeof UserDatabaseHelper.columnStudentHash;

export class UserDatabaseHelper {
  /**
   * The schema's version, kept in `PRAGMA user_version`: 1 the student table, 2 the outbox,
   * 3 the list cache.
   */
  static readonly databaseVersion = 3;
  // Named after the first version, and kept so: a new name would lose the stored student.
  static readonly databaseName = 'Student_1_DB.db';
  static readonly table = 'user';
  static readonly columnId = 'id';
  static readonly columnStudentId = 'studentId';
  static readonly columnStudentName = 'studentName';
  static readonly columnStudentApi = 'studentApi';
  static readonly columnStudentToken = 'studentToken';
  static readonly columnStudentHash = 'studentHash';
  static readonly columnStudentCel = 'studentCel';

  static readonly instance = new UserDatabaseHelper();

  // Shared by the whole process; set only by an open that succeeded, so a failed open is
  // tried again by the next operation.
  private static handle: SQLite.SQLiteDatabase | null = null;
  private static opening: Promise<SQLite.SQLiteDatabase> | null = null;
  // The connection has one transaction at a time: a BEGIN inside another fails and rolls that
  // other one back. Transactions wait here for the one before to end.
  private static transactions: Promise<unknown> = Promise.resolve();

  private constructor() {}

  get database(): Promise<SQLite.SQLiteDatabase> {
    const shared = UserDatabaseHelper.handle;
    if (shared) return Promise.resolve(shared);
    // Opens that overlap share one handle: OPFS on the web allows a single open per file.
    UserDatabaseHelper.opening ??= UserDatabaseHelper.open().finally(() => {
      UserDatabaseHelper.opening = null;
    });
    return UserDatabaseHelper.opening;
  }

  /**
   * Opens the file ahead of its first use, if it may exist already. A file never made waits: its
   * count is known without it (`queryRowCount`), and the first write makes it.
   */
  async openIfStored(): Promise<void> {
    if (UserDatabaseHelper.handle || (await storeMayExist())) await this.database;
  }

  private static async open(): Promise<SQLite.SQLiteDatabase> {
    // In a browser, another tab of the app may have the file: this one waits for it to close.
    await holdTheStore();
    // A key that cannot be read now (a phone not yet unlocked since boot) fails this open only:
    // the file stays, and the next operation tries again.
    const key = await databaseKey.read();
    let db: SQLite.SQLiteDatabase;
    try {
      db = await UserDatabaseHelper.openWith(key);
    } catch (error) {
      if (key === null || !/file is not a database/i.test(String(error))) throw error;
      // The key does not open this file: one from a build without the cipher, or one whose key
      // is gone. It holds nothing that signing in again does not bring back.
      await SQLite.deleteDatabaseAsync(UserDatabaseHelper.databaseName);
      db = await UserDatabaseHelper.openWith(key);
    }
    UserDatabaseHelper.handle = db;
    return db;
  }

  private static async openWith(key: string | null): Promise<SQLite.SQLiteDatabase> {
    // expo-sqlite keeps its files under the app's private documents directory.
    const db = await SQLite.openDatabaseAsync(UserDatabaseHelper.databaseName);
    try {
      // SQLCipher reads the file with the key given before the first statement: nothing before it.
      if (key !== null) await db.execAsync(`PRAGMA key = "x'${key}'"`);
      // What is deleted is overwritten, not only unlinked: a signed-out student's credentials
      // must not be readable from the file's free space.
      await db.execAsync('PRAGMA secure_delete = ON');
      const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      const version = row?.user_version ?? 0;
      if (version < UserDatabaseHelper.databaseVersion) {
        await db.withTransactionAsync(async () => {
          if (version === 0) await UserDatabaseHelper.onCreate(db);
          await UserDatabaseHelper.onUpgrade(db, version === 0 ? 1 : version);
          await db.execAsync(`PRAGMA user_version = ${UserDatabaseHelper.databaseVersion}`);
        });
      }
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
    return db;
  }

  private static async onCreate(db: SQLite.SQLiteDatabase): Promise<void> {
    const h = UserDatabaseHelper;
    await db.execAsync(
      `CREATE TABLE ${h.table} (\n` +
        `\t${h.columnId} INTEGER PRIMARY KEY,\n` +
        `\t${h.columnStudentId} INTEGER NOT NULL,\n` +
        `\t${h.columnStudentName} TEXT NOT NULL,\n` +
        `\t${h.columnStudentApi} TEXT NOT NULL,\n` +
        `\t${h.columnStudentToken} TEXT NOT NULL,\n` +
        `\t${h.columnStudentHash} TEXT NOT NULL,\n` +
        `\t${h.columnStudentCel} TEXT NOT NULL\n` +
        `)`,
    );
  }

  /** From the schema of version `from` to the present one; the student's row is left as it is. */
  private static async onUpgrade(db: SQLite.SQLiteDatabase, from: number): Promise<void> {
    if (from < 2) await createOutboxTable(db);
    if (from < 3) await createListCacheTable(db);
  }

  /** Returns the new row's id. A null value fails on the NOT NULL constraint. */
  async insertUser(
    studentId: string | null | undefined,
    studentName: string | null | undefined,
    studentApi: string | null | undefined,
    studentToken: string | null | undefined,
    studentHash: string | null | undefined,
    studentCel: string | null | undefined,
  ): Promise<number> {
    const h = UserDatabaseHelper;
    const db = await this.database;
    const columns = [
      h.columnStudentId,
      h.columnStudentName,
      h.columnStudentApi,
      h.columnStudentToken,
      h.columnStudentHash,
      h.columnStudentCel,
    ].join(', ');
    const result = await db.runAsync(
      'INSERT Into ' + h.table + ' (' + columns + ')' + ' VALUES (?, ?, ?, ?, ?, ?)',
      [studentId, studentName, studentApi, studentToken, studentHash, studentCel].map(
        (v) => v ?? null,
      ),
    );
    return result.lastInsertRowId;
  }

  queryStudentId(): Promise<string> {
    return this.queryColumn(UserDatabaseHelper.columnStudentId);
  }

  queryStudentName(): Promise<string> {
    return this.queryColumn(UserDatabaseHelper.columnStudentName);
  }

  queryStudentApi(): Promise<string> {
    return this.queryColumn(UserDatabaseHelper.columnStudentApi);
  }

  queryStudentToken(): Promise<string> {
    return this.queryColumn(UserDatabaseHelper.columnStudentToken);
  }

  queryStudentHash(): Promise<string> {
    return this.queryColumn(UserDatabaseHelper.columnStudentHash);
  }

  async queryRowCount(): Promise<number> {
    // No file, no rows; opening one only to count them would make it.
    if (!UserDatabaseHelper.handle && !UserDatabaseHelper.opening && !(await storeMayExist()))
      return 0;
    const db = await this.database;
    const row = await db.getFirstAsync<Record<string, number>>(
      'SELECT COUNT(*) FROM ' + UserDatabaseHelper.table,
    );
    return Number(Object.values(row ?? {})[0]);
  }

  /** Signs out: the student's row and every cached list go; the outbox keeps its records. */
  async deleteAll(): Promise<number> {
    const db = await this.database;
    // The lists first: a sign-out that fails half-way leaves a student with no cache, never a
    // cache with no student.
    await deleteListCache(db);
    const result = await db.runAsync('DELETE FROM ' + UserDatabaseHelper.table);
    return result.changes;
  }

  /**
   * Rewrites the file without its free pages, and empties the write-ahead log, once the
   * student's row has gone: nothing of it is left anywhere in the file's bytes.
   */
  clearFreedPages(): Promise<void> {
    // After any transaction under way: VACUUM cannot run inside one.
    const run = UserDatabaseHelper.transactions.then(async () => {
      const db = await this.database;
      await db.execAsync('VACUUM');
      await db.execAsync('PRAGMA wal_checkpoint(TRUNCATE)');
    });
    UserDatabaseHelper.transactions = run.catch(() => undefined);
    return run;
  }

  /**
   * Runs `work` as one transaction: either all of its writes land or none do. Transactions run
   * one after another, in the order asked.
   */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    const run = UserDatabaseHelper.transactions.then(async () => {
      const db = await this.database;
      let result!: T;
      await db.withTransactionAsync(async () => {
        result = await work();
      });
      return result;
    });
    UserDatabaseHelper.transactions = run.catch(() => undefined);
    return run;
  }

  /** The four credentials, read in the order the server pages expect them. */
  async queryCredentials(): Promise<StudentCredentials> {
    const studentId = await this.queryStudentId();
    const studentHash = await this.queryStudentHash();
    const studentToken = await this.queryStudentToken();
    const studentApi = await this.queryStudentApi();
    return { studentId, studentApi, studentToken, studentHash };
  }

  private async queryColumn(column: StudentColumn): Promise<string> {
    const h = UserDatabaseHelper;
    const db = await this.database;
    const row = await db.getFirstAsync<Record<string, unknown>>(
      'SELECT ' + column + ' FROM ' + h.table + ' ORDER BY ' + h.columnStudentId + ' DESC LIMIT 1',
    );
    if (!row) throw new Error(`No stored student: cannot read ${column}`);
    return String(row[column]);
  }

  /** Forgets the shared handle; for tests that start from a fresh installation. */
  static async resetForTests(): Promise<void> {
    const db = UserDatabaseHelper.handle;
    UserDatabaseHelper.handle = null;
    await db?.closeAsync();
  }
}
