import { hash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { Db } from './db.ts';

/** scrypt's cost; every hash carries the one it was made with. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

// OWASP's minimum for scrypt: 128 MiB and some hundred milliseconds per hash.
export const DEFAULT_SCRYPT: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
// Each hash holds 128·N·r bytes while it runs: a login flood must not multiply that.
const CONCURRENT_HASHES = 2;
/** Logins waiting for a hash; more would wait past the app's time limit. */
export const HASH_QUEUE = 32;
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** The cost a stored hash names, when it is one this server would compute. */
function costOf(n: string, r: string, p: string): ScryptCost | undefined {
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const sane =
    Number.isInteger(Math.log2(cost.N)) &&
    cost.N >= 2 &&
    cost.N <= 2 ** 20 &&
    Number.isInteger(cost.r) &&
    cost.r >= 1 &&
    cost.r <= 32 &&
    Number.isInteger(cost.p) &&
    cost.p >= 1 &&
    cost.p <= 16;
  return sane ? cost : undefined;
}

export interface Verdict {
  valid: boolean;
  /** The hash was made with another cost than the present one: store a new one. */
  outdated: boolean;
}

/** The hash queue is full, or a login waited past its limit: it is refused without a check. */
export class HasherBusyError extends Error {
  constructor() {
    super('too many logins waiting for a hash');
  }
}

/** Whose turn a hash takes: a login's (in the line of its e-mail) or, without one, the server's own. */
export interface HashTurn {
  /** The line the login waits in: one per e-mail. */
  line?: string;
  /** The client went away: its hash is no longer wanted. */
  signal?: AbortSignal;
  /** Date.now() past which the login no longer waits for its turn. */
  deadline?: number;
}

interface Waiter {
  signal: AbortSignal | undefined;
  go: () => void;
  fail: (error: Error) => void;
}

/**
 * A few hashes at a time; the rest wait in one line per e-mail, the lines served in turn, so
 * that guesses at one e-mail cannot push the others back. When the queue is full, a login whose
 * line is shorter than the longest takes the place of that line's newest waiter; the others are
 * refused. Waiting has a deadline.
 */
class HashQueue {
  private running = 0;
  private waiting = 0;
  private readonly own: Waiter[] = [];
  private readonly lines = new Map<string, Waiter[]>();

  constructor(
    private readonly concurrency: number,
    private readonly capacity: number,
  ) {}

  async take({ line: name, signal, deadline }: HashTurn): Promise<void> {
    signal?.throwIfAborted();
    if (this.running < this.concurrency && this.waiting === 0 && this.own.length === 0) {
      this.running++;
      return;
    }
    if (name === undefined) {
      await new Promise<void>((go, fail) => this.own.push({ signal, go, fail }));
      return;
    }
    const line = this.lines.get(name) ?? [];
    if (this.waiting >= this.capacity && !this.evictFor(line.length)) throw new HasherBusyError();
    if (line.length === 0) this.lines.set(name, line);
    this.waiting++;
    await new Promise<void>((go, fail) => {
      let timer: NodeJS.Timeout | undefined;
      const leave = (error: Error) => {
        const at = line.indexOf(waiter);
        if (at < 0) return;
        line.splice(at, 1);
        this.waiting--;
        if (line.length === 0 && this.lines.get(name) === line) this.lines.delete(name);
        fail(error);
      };
      const waiter: Waiter = {
        signal,
        go: () => {
          clearTimeout(timer);
          go();
        },
        fail: (error) => {
          clearTimeout(timer);
          fail(error);
        },
      };
      line.push(waiter);
      if (deadline !== undefined) {
        timer = setTimeout(() => leave(new HasherBusyError()), Math.max(0, deadline - Date.now()));
      }
      signal?.addEventListener('abort', () => leave(signal.reason as Error), { once: true });
    });
  }

  release(): void {
    this.running--;
    this.next();
  }

  private next(): void {
    while (this.running < this.concurrency) {
      const waiter = this.own.shift() ?? this.nextInTurn();
      if (!waiter) return;
      if (waiter.signal?.aborted) continue;
      this.running++;
      waiter.go();
    }
  }

  private nextInTurn(): Waiter | undefined {
    const first = this.lines.entries().next();
    if (first.done) return undefined;
    const [name, line] = first.value;
    const waiter = line.shift();
    this.waiting--;
    // To the back of the round; Map keeps insertion order.
    this.lines.delete(name);
    if (line.length > 0) this.lines.set(name, line);
    return waiter;
  }

  /** Makes room for a login whose line holds `length` waiters: false when no line is longer. */
  private evictFor(length: number): boolean {
    let longest: Waiter[] | undefined;
    let longestName = '';
    for (const [name, line] of this.lines) {
      if (line.length > (longest?.length ?? length + 1)) {
        longest = line;
        longestName = name;
      }
    }
    if (!longest) return false;
    const waiter = longest.pop()!;
    this.waiting--;
    if (longest.length === 0) this.lines.delete(longestName);
    waiter.fail(new HasherBusyError());
    return true;
  }
}

/** How a login that checked a password fared: how long its hash took, waiting included. */
export interface HashTime {
  ms: number;
  /** Refused for a full queue or a wait past its limit. */
  busy: boolean;
}

const SAMPLES = 64;

/**
 * The latest logins' hash times. A login for an unknown e-mail replays one of them instead of
 * hashing: its answer comes as late, and as often refused, as one for a student would.
 */
export class RecentHashTimes {
  private readonly samples: HashTime[];

  constructor(first: HashTime) {
    this.samples = [first];
  }

  record(time: HashTime): void {
    this.samples.push(time);
    if (this.samples.length > SAMPLES) this.samples.shift();
  }

  draw(): HashTime {
    return this.samples[Math.floor(Math.random() * this.samples.length)]!;
  }
}

/** Hashes and checks passwords, a few at a time, the others waiting their turn. */
export class PasswordHasher {
  private readonly queue: HashQueue;
  /** Hashes computed since start. */
  computed = 0;

  constructor(
    readonly cost: ScryptCost = DEFAULT_SCRYPT,
    queueLength: number = HASH_QUEUE,
  ) {
    this.queue = new HashQueue(CONCURRENT_HASHES, queueLength);
  }

  /** Stored as "scrypt$N$r$p$salt$key", salt and key in base64url. */
  async hash(password: string, turn: HashTurn = {}): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, this.cost, turn);
    const { N, r, p } = this.cost;
    return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
  }

  async verify(password: string, stored: string, turn: HashTurn = {}): Promise<Verdict> {
    const [scheme, n = '', r = '', p = '', salt, key] = stored.split('$');
    const cost = costOf(n, r, p);
    if (scheme !== 'scrypt' || !cost || salt === undefined || key === undefined)
      return { valid: false, outdated: false };
    const expected = Buffer.from(key, 'base64url');
    const actual = await this.derive(password, Buffer.from(salt, 'base64url'), cost, turn);
    const valid = expected.length === actual.length && timingSafeEqual(expected, actual);
    const outdated = cost.N !== this.cost.N || cost.r !== this.cost.r || cost.p !== this.cost.p;
    return { valid, outdated };
  }

  private async derive(
    password: string,
    salt: Buffer,
    cost: ScryptCost,
    turn: HashTurn,
  ): Promise<Buffer> {
    await this.queue.take(turn);
    try {
      this.computed++;
      return await scryptAsync(password, salt, cost);
    } finally {
      this.queue.release();
    }
  }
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
  private readonly remove;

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
    this.remove = db.prepare<[number, Buffer, Buffer]>(
      'DELETE FROM sessions WHERE student_id = ? AND api_hash = ? AND key_hash = ?',
    );
  }

  /** Ends the session these secrets open, if it is live: from now on they are refused. */
  revoke(studentId: number | undefined, secrets: Partial<SessionSecrets>): boolean {
    if (this.verify(studentId, secrets) === null) return false;
    const apiHash = sha256(secrets.api!);
    const key = keyHash(apiHash, secrets.token!, secrets.hash!);
    return this.remove.run(studentId!, apiHash, key).changes > 0;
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
