import { hash } from 'node:crypto';

export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/**
 * Attempts not given back (failed or still running) per window: one e-mail from one address,
 * one address whatever the e-mail, one e-mail from anywhere.
 */
export const LOGIN_LIMITS = { pair: 10, address: 50, email: 10 } as const;
/**
 * Past its limit an e-mail or an address is not refused but slowed: its password checks start
 * one per step, an attempt waiting at most `maxWaitMs` for its turn.
 */
export interface LoginPace {
  emailMs: number;
  addressMs: number;
  maxWaitMs: number;
  /** Retry-After for an attempt that found no turn free; coming back, it goes first. */
  retryMs: number;
  /** After one failure while paced, one more try from that address in this span after it. */
  typoAfterMs: number;
  typoWithinMs: number;
  /** The longest a login waits in all, from its arrival, for its password check to start. */
  loginWaitMs: number;
}
export const LOGIN_PACE: LoginPace = {
  emailMs: 400,
  addressMs: 4_000,
  maxWaitMs: 8_000,
  retryMs: 2_000,
  typoAfterMs: 1_000,
  typoWithinMs: 30_000,
  loginWaitMs: 10_000,
};
/** How long an attempt told to come back keeps its place ahead. */
const TOLD_MS = 60_000;

interface Window {
  startedAt: number;
  attempts: number;
  /** The last failed check, on the window of an e-mail from one address. */
  failedAt?: number;
}

export type LoginAttempt =
  | { retryAfter: number }
  | { keys: readonly string[]; /** Until the password check may start. */ waitMs: number };

// A fixed-size key: the throttle never keeps what a client typed.
export const emailKey = (email: string) => hash('sha256', email, 'base64url').slice(0, 22);

/**
 * Counts login attempts in fixed windows. An attempt counts from the moment it starts, so
 * guesses sent in parallel meet the limits as surely as guesses sent one by one; a success
 * gives its attempt back.
 *
 * Failures alone never refuse a client that has not failed for that e-mail: once an e-mail
 * (someone is guessing its password) or an address (someone is trying e-mails) is past its
 * limit, the checks for it are paced, and only addresses that already failed for that e-mail
 * are refused, save one more try a moment after a single failure (a typo). Paced checks run in
 * two streams: one for first attempts, one, ahead of it, for those that come back after being
 * told to, and for the try after a typo. Guesses from ever new addresses never come back, so
 * they cannot crowd out a student who does.
 */
export class LoginThrottle {
  private readonly windows = new Map<string, Window>();
  /** When the next paced check of an e-mail or address may start. */
  private readonly paces = new Map<string, number>();
  /** Attempts told to come back (e-mail from one address), and when. */
  private readonly told = new Map<string, number>();
  private lastSweep = 0;

  readonly pace: LoginPace;

  constructor(
    private readonly now: () => number = Date.now,
    pace: Partial<LoginPace> = {},
  ) {
    this.pace = { ...LOGIN_PACE, ...pace };
  }

  /** Counts an attempt, or tells how many seconds to wait when it is refused. */
  begin(client: string, email: string): LoginAttempt {
    const now = this.now();
    this.sweep(now);
    const mail = emailKey(email);
    const pairKey = `pair:${client} ${mail}`;
    const addressKey = `address:${client}`;
    const emailKeyed = `email:${mail}`;
    const pair = this.live(pairKey, now);
    const tried = pair?.attempts ?? 0;
    const guessed = (this.live(emailKeyed, now)?.attempts ?? 0) >= LOGIN_LIMITS.email;
    const trying = (this.live(addressKey, now)?.attempts ?? 0) >= LOGIN_LIMITS.address;
    const windowEnd = () => ({ retryAfter: secondsUntil(pair!.startedAt + LOGIN_WINDOW_MS, now) });
    if (tried >= LOGIN_LIMITS.pair) return windowEnd();

    let waitMs = 0;
    if (guessed || trying) {
      const failedAt = pair?.failedAt;
      const typo = tried === 1 && failedAt !== undefined && now - failedAt >= this.pace.typoAfterMs;
      // Sooner, or while that first attempt still runs: in a moment.
      if (tried === 1 && !typo && (failedAt ?? now) + this.pace.typoAfterMs > now) {
        return { retryAfter: secondsUntil((failedAt ?? now) + this.pace.typoAfterMs, now) };
      }
      if (tried > 0 && !(typo && now - failedAt! <= this.pace.typoWithinMs)) return windowEnd();
      const toldAt = this.told.get(pairKey);
      const ahead = typo || (toldAt !== undefined && now - toldAt < TOLD_MS);
      const emailPace = `pace:${ahead ? 'back' : 'first'}:${emailKeyed}`;
      const addressPace = `pace:${addressKey}`;
      const addressSlot = trying ? (this.paces.get(addressPace) ?? 0) : 0;
      const slot = Math.max(now, guessed ? (this.paces.get(emailPace) ?? 0) : 0, addressSlot);
      waitMs = slot - now;
      if (waitMs > this.pace.maxWaitMs) {
        if (!typo) this.told.set(pairKey, now);
        const back = Math.max(now + this.pace.retryMs, addressSlot - this.pace.maxWaitMs);
        return { retryAfter: secondsUntil(back, now) };
      }
      if (guessed) this.paces.set(emailPace, slot + this.pace.emailMs);
      if (trying) this.paces.set(addressPace, slot + this.pace.addressMs);
      this.told.delete(pairKey);
    }

    const keys = [pairKey, addressKey, emailKeyed];
    for (const key of keys) {
      const window = this.live(key, now);
      if (window) window.attempts++;
      else this.windows.set(key, { startedAt: now, attempts: 1 });
    }
    return { keys, waitMs };
  }

  /** A password checked and found wrong (or an e-mail that names no student). */
  failed(keys: readonly string[]): void {
    const pair = this.live(keys[0] ?? '', this.now());
    if (pair) pair.failedAt = this.now();
  }

  /** A success, or an attempt that checked no password (its client left, the queue was full). */
  refund(keys: readonly string[]): void {
    const now = this.now();
    for (const key of keys) {
      const window = this.live(key, now);
      if (window && window.attempts > 0) window.attempts--;
    }
  }

  clear(): void {
    this.windows.clear();
    this.paces.clear();
    this.told.clear();
  }

  private live(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    return window && now - window.startedAt < LOGIN_WINDOW_MS ? window : undefined;
  }

  // Without this, guessing with ever new e-mails would grow the maps for good.
  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= LOGIN_WINDOW_MS) this.windows.delete(key);
    }
    for (const [key, next] of this.paces) if (next <= now) this.paces.delete(key);
    for (const [key, at] of this.told) if (now - at >= TOLD_MS) this.told.delete(key);
  }
}

const secondsUntil = (until: number, now: number) => Math.max(1, Math.ceil((until - now) / 1000));

export const SAVES_PER_MINUTE = 120;
const SAVE_WINDOW_MS = 60_000;

/** At most so many saves per student in any minute: the times of the latest ones, oldest first. */
export class SaveRate {
  private readonly recent = new Map<number, number[]>();

  constructor(
    private readonly limit: number = SAVES_PER_MINUTE,
    private readonly now: () => number = Date.now,
  ) {}

  /** 0 when the save may go ahead (and counts it), else the seconds to wait. */
  take(studentId: number): number {
    const now = this.now();
    let times = this.recent.get(studentId);
    if (!times) this.recent.set(studentId, (times = []));
    while (times.length > 0 && now - times[0]! >= SAVE_WINDOW_MS) times.shift();
    if (times.length >= this.limit)
      return Math.max(1, Math.ceil((times[0]! + SAVE_WINDOW_MS - now) / 1000));
    times.push(now);
    return 0;
  }

  clear(): void {
    this.recent.clear();
  }
}
