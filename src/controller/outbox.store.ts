// The results waiting to reach the server, in table `outbox` of the student file, beside the
// student's row. Credentials are never kept here: they are added when a record is sent.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { FormFields } from './http';

export const outboxTable = 'outbox';

export interface OutboxRecord {
  id: number;
  studentId: string;
  /** The exchange's path, e.g. "endpoint/tasks/end/". */
  path: string;
  /** The exchange's own form fields, without the credentials. */
  fields: FormFields;
  createdAt: number;
  attempts: number;
  /** When the next attempt is due (ms since the epoch). */
  nextAt: number;
}

interface Row {
  id: number;
  studentId: string;
  path: string;
  fields: string;
  createdAt: number;
  attempts: number;
  nextAt: number;
}

/** Part of the file's schema: run when the file is made, and when one older than it is opened. */
export async function createOutboxTable(db: SQLiteDatabase): Promise<void> {
  // AUTOINCREMENT: ids only grow, so the id order stays the order of creation even after the
  // newest record was removed.
  await db.execAsync(
    `CREATE TABLE ${outboxTable} (\n` +
      `\tid INTEGER PRIMARY KEY AUTOINCREMENT,\n` +
      `\tstudentId TEXT NOT NULL,\n` +
      `\tpath TEXT NOT NULL,\n` +
      `\tfields TEXT NOT NULL,\n` +
      `\tcreatedAt INTEGER NOT NULL,\n` +
      `\tattempts INTEGER NOT NULL DEFAULT 0,\n` +
      `\tnextAt INTEGER NOT NULL\n` +
      `)`,
  );
}

function fromRow(row: Row): OutboxRecord {
  const pairs: unknown = JSON.parse(row.fields);
  const fields = Array.isArray(pairs)
    ? pairs.filter(
        (p): p is [string, string] =>
          Array.isArray(p) &&
          p.length === 2 &&
          typeof p[0] === 'string' &&
          typeof p[1] === 'string',
      )
    : [];
  return { ...row, studentId: String(row.studentId), fields };
}

/** The outbox table of a database opened elsewhere (the student store owns the file). */
export class OutboxStore {
  constructor(private readonly file: { readonly database: Promise<SQLiteDatabase> }) {}

  async add(studentId: string, path: string, fields: FormFields, now: number): Promise<number> {
    const db = await this.file.database;
    const result = await db.runAsync(
      `INSERT INTO ${outboxTable} (studentId, path, fields, createdAt, attempts, nextAt) VALUES (?, ?, ?, ?, 0, ?)`,
      [studentId, path, JSON.stringify(fields), now, now],
    );
    return result.lastInsertRowId;
  }

  /** The student's oldest waiting record: the one that must go out first. */
  async first(studentId: string): Promise<OutboxRecord | null> {
    const db = await this.file.database;
    const row = await db.getFirstAsync<Row>(
      `SELECT * FROM ${outboxTable} WHERE studentId = ? ORDER BY id LIMIT 1`,
      [studentId],
    );
    return row ? fromRow(row) : null;
  }

  async holdsAny(): Promise<boolean> {
    const db = await this.file.database;
    return (await db.getFirstAsync(`SELECT 1 FROM ${outboxTable} LIMIT 1`)) !== null;
  }

  async all(): Promise<OutboxRecord[]> {
    const db = await this.file.database;
    const rows = await db.getAllAsync<Row>(`SELECT * FROM ${outboxTable} ORDER BY id`);
    return rows.map(fromRow);
  }

  async remove(id: number): Promise<void> {
    const db = await this.file.database;
    await db.runAsync(`DELETE FROM ${outboxTable} WHERE id = ?`, [id]);
  }

  async failed(id: number, attempts: number, nextAt: number): Promise<void> {
    const db = await this.file.database;
    await db.runAsync(`UPDATE ${outboxTable} SET attempts = ?, nextAt = ? WHERE id = ?`, [
      attempts,
      nextAt,
      id,
    ]);
  }

  /** Makes every record due at `now`, as if it had never failed. */
  async resetAttempts(now: number): Promise<void> {
    const db = await this.file.database;
    await db.runAsync(`UPDATE ${outboxTable} SET attempts = 0, nextAt = ?`, [now]);
  }

  /** Removes every record made before `time`; returns how many. */
  async dropMadeBefore(time: number): Promise<number> {
    const db = await this.file.database;
    const result = await db.runAsync(`DELETE FROM ${outboxTable} WHERE createdAt < ?`, [time]);
    return result.changes;
  }
}
