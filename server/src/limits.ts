export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
/** Attempts per window: one e-mail from one address, one address whatever the e-mail, one e-mail from anywhere. */
export const LOGIN_LIMITS = { pair: 10, address: 50, email: 200 } as const;

interface Window {
  startedAt: number;
  attempts: number;
}

export type LoginAttempt = { retryAfter: number } | { keys: readonly string[] };

/**
 * Counts login attempts in fixed windows. An attempt counts from the moment it starts, so
 * guesses sent in parallel meet the limit as surely as guesses sent one by one; a success
 * gives its attempt back.
 */
export class LoginThrottle {
  private readonly windows = new Map<string, Window>();
  private lastSweep = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Counts an attempt, or tells how many seconds to wait when a limit is reached. */
  begin(address: string, email: string): LoginAttempt {
    const now = this.now();
    this.sweep(now);
    const limits: [string, number][] = [
      [`pair:${address} ${email}`, LOGIN_LIMITS.pair],
      [`address:${address}`, LOGIN_LIMITS.address],
      [`email:${email}`, LOGIN_LIMITS.email],
    ];
    let until = 0;
    for (const [key, max] of limits) {
      const window = this.live(key, now);
      if (window && window.attempts >= max)
        until = Math.max(until, window.startedAt + LOGIN_WINDOW_MS);
    }
    if (until > 0) return { retryAfter: Math.max(1, Math.ceil((until - now) / 1000)) };
    for (const [key] of limits) {
      const window = this.live(key, now);
      if (window) window.attempts++;
      else this.windows.set(key, { startedAt: now, attempts: 1 });
    }
    return { keys: limits.map(([key]) => key) };
  }

  refund(keys: readonly string[]): void {
    const now = this.now();
    for (const key of keys) {
      const window = this.live(key, now);
      if (window && window.attempts > 0) window.attempts--;
    }
  }

  clear(): void {
    this.windows.clear();
  }

  private live(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    return window && now - window.startedAt < LOGIN_WINDOW_MS ? window : undefined;
  }

  // Without this, guessing with ever new e-mails would grow the map for good.
  private sweep(now: number): void {
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= LOGIN_WINDOW_MS) this.windows.delete(key);
    }
  }
}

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
