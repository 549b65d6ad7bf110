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

export class SQLiteDatabase {
  constructor(private readonly db: Database.Database) {}

  async execAsync(source: string): Promise<void> {
    this.db.exec(source);
  }

  async runAsync(source: string, ...params: unknown[]) {
    const info = this.db.prepare(source).run(flatten(params) as never);
    return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    const stmt = this.db.prepare(source);
    const row = stmt.reader
      ? stmt.get(flatten(params) as never)
      : (stmt.run(flatten(params) as never), undefined);
    return (row as T | undefined) ?? null;
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return this.db.prepare(source).all(flatten(params) as never) as T[];
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    this.db.exec('BEGIN');
    try {
      await task();
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}

export async function openDatabaseAsync(name: string): Promise<SQLiteDatabase> {
  if (failingOpens > 0) {
    failingOpens -= 1;
    throw new Error('unable to open database file');
  }
  const db = new Database(path.join(directory, name));
  // The phones' engine is SQLCipher 4; these choose its scheme and touch no file, so a `PRAGMA
  // key` that follows still comes before anything is read.
  db.pragma("cipher = 'sqlcipher'");
  db.pragma('legacy = 4');
  return new SQLiteDatabase(db);
}

export async function deleteDatabaseAsync(name: string): Promise<void> {
  fs.unlinkSync(path.join(directory, name));
}
