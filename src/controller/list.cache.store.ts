// The last good answer of each list, per student, in table `list_cache` of the student file:
// what a list draws at once, and what it keeps on screen when the server cannot be reached.
import type { SQLiteDatabase } from 'expo-sqlite';

export const listCacheTable = 'list_cache';

/** An answer older than this is never drawn, and goes at the next read. */
export const listCacheKeptForMs = 30 * 24 * 60 * 60 * 1000;

export interface CachedAnswer {
  /** The answer as `JSON.parse` gives it back. */
  body: unknown;
  /** When the answer came from the server (ms since the epoch). */
  receivedAt: number;
}

/** Part of the file's schema: run when the file is made, and when one older than it is opened. */
export async function createListCacheTable(db: SQLiteDatabase): Promise<void> {
  await db.execAsync(
    `CREATE TABLE ${listCacheTable} (\n` +
      `\tstudentId TEXT NOT NULL,\n` +
      `\tlist TEXT NOT NULL,\n` +
      `\tbody TEXT NOT NULL,\n` +
      `\treceivedAt INTEGER NOT NULL,\n` +
      `\tPRIMARY KEY (studentId, list)\n` +
      `)`,
  );
}

/** Removes every student's answers: the sign-out's part of the cache. */
export async function deleteListCache(db: SQLiteDatabase): Promise<void> {
  await db.runAsync(`DELETE FROM ${listCacheTable}`);
}

/** The cache table of a database opened elsewhere (the student store owns the file). */
export class ListCache {
  constructor(
    private readonly file: { readonly database: Promise<SQLiteDatabase> },
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The student's last answer of `list`, or null when there is none younger than 30 days. */
  async read(studentId: string, list: string): Promise<CachedAnswer | null> {
    const db = await this.file.database;
    await db.runAsync(`DELETE FROM ${listCacheTable} WHERE receivedAt < ?`, [
      this.now() - listCacheKeptForMs,
    ]);
    const row = await db.getFirstAsync<{ body: string; receivedAt: number }>(
      `SELECT body, receivedAt FROM ${listCacheTable} WHERE studentId = ? AND list = ?`,
      [studentId, list],
    );
    if (!row) return null;
    try {
      return { body: JSON.parse(row.body), receivedAt: Number(row.receivedAt) };
    } catch {
      return null;
    }
  }

  /** When the student's `list` was last received, or null (for lists fetched ahead). */
  async receivedAt(studentId: string, list: string): Promise<number | null> {
    const db = await this.file.database;
    const row = await db.getFirstAsync<{ receivedAt: number }>(
      `SELECT receivedAt FROM ${listCacheTable} WHERE studentId = ? AND list = ?`,
      [studentId, list],
    );
    return row ? Number(row.receivedAt) : null;
  }

  /**
   * Keeps `body` as the student's last answer of `list`. Kept only while that student is the
   * one signed in: an answer that lands after the sign-out is not left behind on the device.
   */
  async write(
    studentId: string,
    list: string,
    body: unknown,
    receivedAt = this.now(),
  ): Promise<boolean> {
    const db = await this.file.database;
    const result = await db.runAsync(
      `INSERT OR REPLACE INTO ${listCacheTable} (studentId, list, body, receivedAt) ` +
        `SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM user WHERE studentId = ?)`,
      [studentId, list, JSON.stringify(body), receivedAt, studentId],
    );
    return result.changes > 0;
  }
}
