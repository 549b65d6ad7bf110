import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DB_FILE_NAME = 'brindo.sqlite';

// Each entry moves the schema one version up; the index + 1 is the version it leaves behind.
const migrations: readonly string[] = [
  `
  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    cel TEXT NOT NULL,
    password_hash TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    -- SHA-256 of student_api, to find the session; then the SHA-256 of api, token and
    -- hash one after the other, compared whole.
    api_hash BLOB NOT NULL,
    key_hash BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_api ON sessions(student_id, api_hash);

  CREATE TABLE task_groups (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    step TEXT NOT NULL CHECK (step IN ('basic', 'intermediate', 'advanced')),
    position INTEGER NOT NULL,
    action TEXT NOT NULL,
    level TEXT NOT NULL,
    layout TEXT NOT NULL,
    image TEXT NOT NULL,
    loader TEXT NOT NULL
  );

  CREATE TABLE student_groups (
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    group_id INTEGER NOT NULL REFERENCES task_groups(id) ON DELETE CASCADE,
    class TEXT NOT NULL,
    PRIMARY KEY (student_id, group_id)
  ) WITHOUT ROWID;

  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES task_groups(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    question TEXT NOT NULL,
    option_a TEXT NOT NULL,
    option_b TEXT NOT NULL,
    option_c TEXT NOT NULL,
    option_d TEXT NOT NULL,
    answer TEXT NOT NULL,
    speech TEXT NOT NULL
  );
  CREATE INDEX tasks_by_group ON tasks(group_id, position);

  CREATE TABLE trophies (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    title TEXT NOT NULL
  );

  CREATE TABLE student_trophies (
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    trophy_id INTEGER NOT NULL REFERENCES trophies(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    class TEXT NOT NULL CHECK (class IN ('', 'unknow')),
    PRIMARY KEY (student_id, trophy_id)
  ) WITHOUT ROWID;

  CREATE TABLE invoices (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    due_on TEXT NOT NULL,
    value_cents INTEGER NOT NULL CHECK (value_cents >= 0),
    paid INTEGER NOT NULL CHECK (paid IN (0, 1)),
    delay_days INTEGER NOT NULL CHECK (delay_days >= 0)
  );
  CREATE INDEX invoices_by_student ON invoices(student_id, due_on);

  CREATE TABLE payment_methods (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    subtype TEXT NOT NULL,
    image TEXT NOT NULL,
    name TEXT NOT NULL,
    info TEXT NOT NULL,
    bank_agency TEXT NOT NULL,
    bank_count TEXT NOT NULL,
    bank_cpf TEXT NOT NULL,
    bank_name TEXT NOT NULL
  );
  CREATE INDEX payment_methods_by_student ON payment_methods(student_id);

  CREATE TABLE activity_starts (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    group_id INTEGER NOT NULL REFERENCES task_groups(id) ON DELETE CASCADE,
    at INTEGER NOT NULL
  );

  CREATE TABLE activity_phrases (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    group_id INTEGER NOT NULL REFERENCES task_groups(id) ON DELETE CASCADE,
    phrase_text TEXT NOT NULL,
    phrase_wrong TEXT NOT NULL,
    at INTEGER NOT NULL
  );

  CREATE TABLE activity_ends (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
    group_id INTEGER NOT NULL REFERENCES task_groups(id) ON DELETE CASCADE,
    hits INTEGER NOT NULL,
    at INTEGER NOT NULL
  );
  `,
];

export const SCHEMA_VERSION = migrations.length;

// Hashes of passwords and sessions, phone numbers, CPFs: for the server's own user only.
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;
const FILE_SUFFIXES = ['', '-wal', '-shm', '-journal'];

/** Opens (and makes) the database; `note` hears of a folder whose mode had to be changed. */
export function openDatabase(dataDir: string, note: (message: string) => void = () => {}): Db {
  mkdirSync(dataDir, { recursive: true, mode: FOLDER_MODE });
  const mode = statSync(dataDir).mode & 0o777;
  if ((mode & 0o077) !== 0) {
    const was = `DATA_DIR ${dataDir} was readable by others (mode ${mode.toString(8)})`;
    try {
      chmodSync(dataDir, FOLDER_MODE);
      note(`${was}; it is now 700`);
    } catch (error) {
      note(`${was} and could not be changed: ${(error as Error).message}`);
    }
  }
  const file = join(dataDir, DB_FILE_NAME);
  // SQLite gives its -wal and -shm files the mode of the database file.
  if (!existsSync(file)) closeSync(openSync(file, 'a', FILE_MODE));
  const restrict = () => {
    for (const suffix of FILE_SUFFIXES) {
      if (existsSync(file + suffix)) chmodSync(file + suffix, FILE_MODE);
    }
  };
  restrict();
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // A save is acknowledged only once it would survive a power failure.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  restrict();
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(`database schema ${current} is newer than this server (${SCHEMA_VERSION})`);
  }
  for (let version = current; version < SCHEMA_VERSION; version++) {
    db.transaction(() => {
      db.exec(migrations[version]!);
      // Pragmas take no bound parameters; the value is our own integer.
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
