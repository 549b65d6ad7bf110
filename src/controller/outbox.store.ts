// The results waiting to reach the server, in table `outbox` of the student file, beside the
// student's row. Credentials are never kept here: they are added when a record is sent.
import type { SQLiteDatabase } from 'expo-sqlite';

import type { FormFields } from './http';

const outboxTable = 'outbox';

export interface OutboxRecord {
  id: number;
  studentId: string;
  /** The activity run it belongs to: a run's records go out in the order made. */
  run: string;
  /** The exchange's path, e.g. "endpoint/tasks/end/". */
  path: string;
  /** The exchange's own form fields, without the credentials. */
  fields: FormFields;
  createdAt: number;
  attempts: number;
  /** When the next attempt is due (ms since the epoch). */
  nextAt: number;
  /** The clock at its first attempt made with a clock that can be right; null before. */
  since: number | null;
  /** The clock at its latest such attempt. */
  lastTriedAt: number | null;
}

/** What a new record is made of. */
export interface OutboxEntry {
  studentId: string;
  run: string;
  path: string;
  fields: FormFields;
}

interface Row extends Omit<OutboxRecord, 'fields'> {
  fields: string;
}

// Added to the first outbox table; a file that has it without them gets them on first use.
const laterColumns: [string, string][] = [
  ['run', "TEXT NOT NULL DEFAULT ''"],
  ['since', 'INTEGER'],
  ['lastTriedAt', 'INTEGER'],
  // 1 once the server has accepted it: never sent again, only removed.
  ['sent', 'INTEGER NOT NULL DEFAULT 0'],
];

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
      `\tnextAt INTEGER NOT NULL,\n` +
      laterColumns.map(([name, type]) => `\t${name} ${type}`).join(',\n') +
      `\n)`,
  );
}

async function addLaterColumns(db: SQLiteDatabase): Promise<void> {
  const present = new Set(
    (
      await db.getAllAsync<{ name: string }>(`SELECT name FROM pragma_table_info('${outboxTable}')`)
    ).map((c) => c.name),
  );
  for (const [name, type] of laterColumns) {
    if (!present.has(name))
      await db.execAsync(`ALTER TABLE ${outboxTable} ADD COLUMN ${name} ${type}`);
  }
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
  return { ...row, studentId: String(row.studentId), run: String(row.run), fields };
}

const columns = 'id, studentId, run, path, fields, createdAt, attempts, nextAt, since, lastTriedAt';

/** The outbox table of a database opened elsewhere (the student store owns the file). */
export class OutboxStore {
  private readonly checked = new WeakMap<SQLiteDatabase, Promise<void>>();

  constructor(private readonly file: { readonly database: Promise<SQLiteDatabase> }) {}

  private async db(): Promise<SQLiteDatabase> {
    const db = await this.file.database;
    let check = this.checked.get(db);
    if (!check) {
      check = addLaterColumns(db);
      this.checked.set(db, check);
      check.catch(() => this.checked.delete(db));
    }
    await check;
    return db;
  }

  async add(entry: OutboxEntry, now: number): Promise<number> {
    const db = await this.db();
    const result = await db.runAsync(
      `INSERT INTO ${outboxTable} (studentId, run, path, fields, createdAt, attempts, nextAt) VALUES (?, ?, ?, ?, ?, 0, ?)`,
      [entry.studentId, entry.run, entry.path, JSON.stringify(entry.fields), now, now],
    );
    return result.lastInsertRowId;
  }

  /** The student's records not yet accepted, oldest first. */
  async waiting(studentId: string): Promise<OutboxRecord[]> {
    const db = await this.db();
    const rows = await db.getAllAsync<Row>(
      `SELECT ${columns} FROM ${outboxTable} WHERE studentId = ? AND sent = 0 ORDER BY id`,
      [studentId],
    );
    return rows.map(fromRow);
  }

  async holdsAny(): Promise<boolean> {
    const db = await this.db();
    return (await db.getFirstAsync(`SELECT 1 FROM ${outboxTable} LIMIT 1`)) !== null;
  }

  /** Every record, accepted ones included, oldest first. */
  async all(): Promise<OutboxRecord[]> {
    const db = await this.db();
    const rows = await db.getAllAsync<Row>(`SELECT ${columns} FROM ${outboxTable} ORDER BY id`);
    return rows.map(fromRow);
  }

  async markSent(id: number): Promise<void> {
    const db = await this.db();
    await db.runAsync(`UPDATE ${outboxTable} SET sent = 1 WHERE id = ?`, [id]);
  }

  async remove(id: number): Promise<void> {
    const db = await this.db();
    await db.runAsync(`DELETE FROM ${outboxTable} WHERE id = ?`, [id]);
  }

  /** Removes the records the server has accepted already. */
  async removeSent(): Promise<void> {
    const db = await this.db();
    await db.runAsync(`DELETE FROM ${outboxTable} WHERE sent = 1`);
  }

  /** An attempt failed; `triedAt` is the clock at it when that can be right, else null. */
  async failed(
    id: number,
    attempts: number,
    nextAt: number,
    triedAt: number | null,
  ): Promise<void> {
    const db = await this.db();
    await db.runAsync(
      `UPDATE ${outboxTable} SET attempts = ?, nextAt = ?, since = COALESCE(since, ?), ` +
        `lastTriedAt = COALESCE(?, lastTriedAt) WHERE id = ?`,
      [attempts, nextAt, triedAt, triedAt, id],
    );
  }

  /** Every waiting record is due at `now`, its back-off started afresh. */
  async dueNow(now: number): Promise<void> {
    const db = await this.db();
    await db.runAsync(`UPDATE ${outboxTable} SET attempts = 0, nextAt = ? WHERE sent = 0`, [now]);
  }
}
