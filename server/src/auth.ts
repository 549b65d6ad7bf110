import { hash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Db } from './db.ts';

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Stored as "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || salt === undefined || key === undefined)
    return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export function generatePassword(): string {
  return randomBytes(9).toString('base64url');
}

const sha256 = (text: string): Buffer => hash('sha256', text, 'buffer');
const keyHash = (apiHash: Buffer, token: string, secret: string): Buffer =>
  Buffer.concat([apiHash, sha256(token), sha256(secret)]);

export interface SessionSecrets {
  api: string;
  token: string;
  hash: string;
}

const SESSION_TTL_MS = 90 * 24 * 60 * 60 * 1000;
// Phone, browser and tests all log in; old sessions beyond this many per student are dropped.
const SESSIONS_PER_STUDENT = 50;
const MAX_SECRET_LENGTH = 256;

export class Sessions {
  private readonly insert;
  private readonly trim;
  private readonly purgeExpired;
  private readonly find;

  constructor(db: Db) {
    this.insert = db.prepare<[number, Buffer, Buffer, number]>(
      'INSERT INTO sessions (student_id, api_hash, key_hash, created_at) VALUES (?, ?, ?, ?)',
    );
    this.trim = db.prepare<[number, number, number]>(
      `DELETE FROM sessions WHERE student_id = ? AND id NOT IN
         (SELECT id FROM sessions WHERE student_id = ? ORDER BY id DESC LIMIT ?)`,
    );
    this.purgeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE created_at <= ?');
    this.find = db
      .prepare<[number, Buffer, number], Buffer>(
        'SELECT key_hash FROM sessions WHERE student_id = ? AND api_hash = ? AND created_at > ?',
      )
      .pluck();
  }

  /** Opens a session; only hashes of the secrets are kept, the clear values go to the student once. */
  open(studentId: number): SessionSecrets {
    const secrets = {
      api: randomBytes(16).toString('hex'),
      token: randomBytes(32).toString('base64url'),
      hash: randomBytes(20).toString('hex'),
    };
    const now = Date.now();
    const apiHash = sha256(secrets.api);
    this.insert.run(studentId, apiHash, keyHash(apiHash, secrets.token, secrets.hash), now);
    this.trim.run(studentId, studentId, SESSIONS_PER_STUDENT);
    this.purgeExpired.run(now - SESSION_TTL_MS);
    return secrets;
  }

  /** The student id when it and the three secrets belong to one live session, else null. */
  verify(
    studentId: number | undefined,
    { api, token, hash }: Partial<SessionSecrets>,
  ): number | null {
    if (studentId === undefined || !isSecret(api) || !isSecret(token) || !isSecret(hash))
      return null;
    const apiHash = sha256(api);
    const stored = this.find.get(studentId, apiHash, Date.now() - SESSION_TTL_MS);
    if (stored === undefined) return null;
    // One comparison over all three hashes: the time taken tells nothing of which one differs.
    const presented = keyHash(apiHash, token, hash);
    return stored.length === presented.length && timingSafeEqual(stored, presented)
      ? studentId
      : null;
  }
}

function isSecret(value: string | undefined): value is string {
  return value !== undefined && value.length > 0 && value.length <= MAX_SECRET_LENGTH;
}

export const THROTTLE_LIMIT = 10;
export const THROTTLE_WINDOW_MS = 15 * 60 * 1000;

interface Window {
  startedAt: number;
  failures: number;
}

/** Counts failed logins per key (an e-mail, a client address) in fixed windows. */
export class LoginThrottle {
  private readonly windows = new Map<string, Window>();
  private lastSweep = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Seconds until every blocked key is free again, or 0 when none is blocked. */
  retryAfter(keys: readonly string[]): number {
    const now = this.now();
    this.sweep(now);
    let until = 0;
    for (const key of keys) {
      const window = this.windows.get(key);
      if (
        window &&
        window.failures >= THROTTLE_LIMIT &&
        now - window.startedAt < THROTTLE_WINDOW_MS
      ) {
        until = Math.max(until, window.startedAt + THROTTLE_WINDOW_MS);
      }
    }
    return until === 0 ? 0 : Math.ceil((until - now) / 1000);
  }

  fail(keys: readonly string[]): void {
    const now = this.now();
    for (const key of keys) {
      const window = this.windows.get(key);
      if (!window || now - window.startedAt >= THROTTLE_WINDOW_MS) {
        this.windows.set(key, { startedAt: now, failures: 1 });
      } else {
        window.failures++;
      }
    }
  }

  clear(): void {
    this.windows.clear();
  }

  // Without this, guessing with ever new e-mails would grow the map for good.
  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= THROTTLE_WINDOW_MS) this.windows.delete(key);
    }
  }
}
