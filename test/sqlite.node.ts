// Stands in for expo-sqlite under Jest: the same async calls the app uses, on a real SQLite
// engine (better-sqlite3 with SQLite3MultipleCiphers), so the store's SQL, affinities,
// constraints and cipher are exercised.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3-multiple-ciphers';

type Params = unknown[] | Record<string, unknown>;

let directory = fs.mkdtempSync(path.join(os.tmpdir(), 'brindo-sqlite-'));
let failingOpens = 0;

export const defaultDatabaseDirectory = directory;

/** A new empty documents directory: the next open finds no database file. */
export function freshInstallation(): string {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'brindo-sqlite-'));
  return directory;
}

export function databaseDirectory(): string {
  return directory;
}

export function failNextOpens(count: number): void {
  failingOpens = count;
}

function flatten(params: unknown[]): Params {
  if (params.length === 1 && (Array.isArray(params[0]) || typeof params[0] === 'object')) {
    return params[0] as Params;
  }
  return params;
}

/**
 * Runs a call of the native engine. Its errors are made in the worker's own realm, where a test
 * file's `instanceof Error` fails once another file has loaded the addon: they come out as this
 * realm's plain errors, with the same message and code.
 */
function native<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    const { message, code } = error as { message?: unknown; code?: unknown };
    const plain = new Error(String(message ?? error));
    if (typeof code === 'string') Object.assign(plain, { code });
    throw plain;
  }
}

export class SQLiteDatabase {
  constructor(private readonly db: Database.Database) {}

  async execAsync(source: string): Promise<void> {
    native(() => this.db.exec(source));
  }

  async runAsync(source: string, ...params: unknown[]) {
    const info = native(() => this.db.prepare(source).run(flatten(params) as never));
    return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    const row = native(() => {
      const stmt = this.db.prepare(source);
      return stmt.reader
        ? stmt.get(flatten(params) as never)
        : (stmt.run(flatten(params) as never), undefined);
    });
    return (row as T | undefined) ?? null;
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return native(() => this.db.prepare(source).all(flatten(params) as never) as T[]);
  }

  // As expo-sqlite's: a BEGIN that fails inside another transaction rolls that one back.
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    try {
      await this.execAsync('BEGIN');
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      await this.execAsync('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    native(() => this.db.close());
  }
}

export async function openDatabaseAsync(name: string): Promise<SQLiteDatabase> {
  if (failingOpens > 0) {
    failingOpens -= 1;
    throw new Error('unable to open database file');
  }
  const db = native(() => new Database(path.join(directory, name)));
  // The phones' engine is SQLCipher 4; these choose its scheme and touch no file, so a `PRAGMA
  // key` that follows still comes before anything is read.
  db.pragma("cipher = 'sqlcipher'");
  db.pragma('legacy = 4');
  return new SQLiteDatabase(db);
}

export async function deleteDatabaseAsync(name: string): Promise<void> {
  fs.unlinkSync(path.join(directory, name));
}
