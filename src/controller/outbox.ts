// Sends the results kept in the outbox table with the credentials of the student stored at that
// moment. Each activity run's records go out in the order they were made; runs wait for their
// own failures only. It runs on its own, after the page that made a result has gone, with one
// timer for the next attempt, whatever the number of records.
import { uiTimer, type CancelTimer, type SetTimer } from '../platform/timers';
import { credentialFields, postForStatus, type FormFields, type StudentCredentials } from './http';
import { logIgnoredFailure, ignoreFailure } from './ignore.failure';
import { OutboxStore, type OutboxEntry, type OutboxRecord } from './outbox.store';
import { signedInStudent } from './student';
import { UserDatabaseHelper } from './user.sqlite';

/** Posts a form and resolves with the answer's status; rejects when no answer came. */
type StatusSender = (path: string, fields: FormFields) => Promise<number>;

/**
 * What became of an attempt, told to the records' watchers. `failed`: refused, a new attempt
 * follows (told to every record of the run still waiting behind it); `unanswered`: the same, for
 * want of a connection: the record waits for it; `dropped`:
 * refused for good, too old, or neither kept nor accepted by a direct send; `stopped`: the
 * session expired (401), the record waits for the student to sign in again.
 */
export type OutboxOutcome = 'sent' | 'failed' | 'unanswered' | 'dropped' | 'stopped';

export type OutboxWatcher = (outcome: OutboxOutcome) => void;
/** Told of each result the server accepted. */
export type SentListener = (sent: OutboxEntry) => void;

const firstRetryMs = 1000;
export const longestRetryMs = 30_000;
export const keptForMs = 30 * 24 * 60 * 60 * 1000;
/**
 * No right clock reads earlier than this release was made: a phone that does has lost its time
 * (a flat battery, a reset) and its readings date nothing.
 */
export const clockFloor = Date.UTC(2026, 11, 1);

/** Answers that no new attempt could change. */
const refusedForGood = new Set([400, 403, 404, 413, 422]);

/**
 * Exchanges whose answer is not looked at: once the server has answered at all (but for an
 * expired session), they are done, and a failing one never holds back its run's end.
 */
const answerIgnored = new Set(['endpoint/tasks/start/']);

/** The wait after the attempt number `attempts` failed: 1 s, doubling, at most 30 s. */
function retryDelay(attempts: number): number {
  return Math.min(firstRetryMs * 2 ** Math.max(0, attempts - 1), longestRetryMs);
}

/** A back-off never ends more than 30 s ahead: one that does was set by a clock since put back. */
function isDue(record: OutboxRecord, now: number): boolean {
  return record.nextAt <= now || record.nextAt - now > longestRetryMs;
}

/**
 * Older than thirty days by two readings of the clock, its first attempt's and its latest's,
 * and by the present one, which has not gone back behind them.
 */
function isTooOld(record: OutboxRecord, now: number): boolean {
  const { since, lastTriedAt } = record;
  if (since === null || lastTriedAt === null || now < clockFloor || now < lastTriedAt) {
    return false;
  }
  return lastTriedAt - since > keptForMs && now - since > keptForMs;
}

export interface OutboxInit {
  store: OutboxStore;
  /** The signed-in student's credentials; rejects when nobody is signed in. */
  credentials: () => Promise<StudentCredentials>;
  send?: StatusSender;
  timer?: SetTimer;
  now?: () => number;
  /** Where a dropped record is told of (development builds log it). */
  onDropped?: (record: OutboxEntry, why: number | 'too old' | 'not kept') => void;
}

const logDropped = (record: OutboxEntry, why: number | string): void =>
  logIgnoredFailure('the outbox', `${record.path} (${why}): result dropped`);

interface Watch {
  run: string;
  watch: OutboxWatcher;
}

export class Outbox {
  private readonly store: OutboxStore;
  private readonly credentials: () => Promise<StudentCredentials>;
  private readonly send: StatusSender;
  private readonly timer: SetTimer;
  private readonly now: () => number;
  private readonly onDropped: NonNullable<OutboxInit['onDropped']>;

  private readonly watchers = new Map<number, Watch>();
  private readonly sentListeners = new Set<SentListener>();
  /** Accepted, but not yet marked or removed in the table: never sent again. */
  private readonly accepted = new Set<number>();
  private cancelTimer: CancelTimer | null = null;
  private running: Promise<void> | null = null;
  /** A pass asked for while one runs: another follows it at once. */
  private again = false;
  private againForced = false;

  constructor(init: OutboxInit) {
    this.store = init.store;
    this.credentials = init.credentials;
    this.send = init.send ?? postForStatus;
    this.timer = init.timer ?? uiTimer;
    this.now = init.now ?? (() => Date.now());
    this.onDropped = init.onDropped ?? logDropped;
  }

  /**
   * Keeps a result and starts sending it. `watch`, when given, hears of the attempts that
   * concern it until the returned record id is forgotten with `unwatch`. A result the table
   * cannot keep is sent once at once; null is returned and `watch` hears how that went.
   */
  async add(entry: OutboxEntry, watch?: OutboxWatcher): Promise<number | null> {
    let id: number;
    try {
      id = await this.store.add(entry, this.now());
    } catch (error) {
      logIgnoredFailure('keeping a result', error);
      const accepted = await this.sendAlone(entry);
      if (accepted) this.announce(entry);
      else this.onDropped(entry, 'not kept');
      watch?.(accepted ? 'sent' : 'dropped');
      return null;
    }
    if (watch) this.watchers.set(id, { run: entry.run, watch });
    void this.pass(false);
    return id;
  }

  unwatch(id: number): void {
    this.watchers.delete(id);
  }

  /** Calls `listener` for every record the server accepted; returns the unsubscribe. */
  onSent(listener: SentListener): () => void {
    this.sentListeners.add(listener);
    return () => {
      this.sentListeners.delete(listener);
    };
  }

  /** Sends the first waiting record of every run now, whether its next attempt is due or not. */
  flush(): Promise<void> {
    return this.pass(true);
  }

  /** Starts every waiting record's back-off afresh and sends at once (the network is back). */
  async retryNow(): Promise<void> {
    await ignoreFailure(this.store.dueNow(this.now()), 'the outbox');
    await this.pass(true);
  }

  /** True while a timer waits for the next attempt. */
  get scheduled(): boolean {
    return this.cancelTimer !== null;
  }

  /** Resolves once no pass is running (a timer may still be set). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private pass(force: boolean): Promise<void> {
    if (this.running) {
      this.again = true;
      this.againForced ||= force;
      return this.running;
    }
    this.cancel();
    this.running = (async () => {
      let forced = force;
      try {
        do {
          this.again = false;
          this.againForced = false;
          await ignoreFailure(this.drain(forced), 'the outbox');
          forced = this.againForced;
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private cancel(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  /** The one timer, never set further than 30 s ahead: each wake looks at the clock again. */
  private schedule(at: number): void {
    this.cancel();
    const ms = Math.min(Math.max(0, at - this.now()), longestRetryMs);
    this.cancelTimer = this.timer(ms, () => {
      this.cancelTimer = null;
      void this.pass(false);
    });
  }

  private async drain(force: boolean): Promise<void> {
    this.cancel();
    const nextTries: number[] = [];
    const stop = { expired: false };
    if (!(await this.removeAccepted())) nextTries.push(this.now() + firstRetryMs);
    try {
      // The student's row is read only when there is something to send.
      if (!(await this.store.holdsAny())) return;
      let credentials: StudentCredentials;
      try {
        credentials = await this.credentials();
      } catch {
        return; // nobody signed in: the records wait for their student
      }
      const runs = new Map<string, OutboxRecord[]>();
      for (const record of await this.store.waiting(credentials.studentId)) {
        if (this.accepted.has(record.id)) continue;
        const run = runs.get(record.run) ?? [];
        run.push(record);
        runs.set(record.run, run);
      }
      await Promise.all(
        [...runs.values()].map((run) => this.drainRun(run, credentials, force, stop, nextTries)),
      );
    } finally {
      // A removal that failed is tried again soon; a 401 waits for the next sign-in.
      if (this.accepted.size > 0) nextTries.push(this.now() + firstRetryMs);
      if (nextTries.length > 0 && !stop.expired) this.schedule(Math.min(...nextTries));
    }
  }

  // Sends a run's records one after the other, until one has to wait.
  private async drainRun(
    run: OutboxRecord[],
    credentials: StudentCredentials,
    force: boolean,
    stop: { expired: boolean },
    nextTries: number[],
  ): Promise<void> {
    for (const record of run) {
      if (stop.expired) return;
      const now = this.now();
      if (isTooOld(record, now)) {
        await this.store.remove(record.id);
        this.onDropped(record, 'too old');
        this.tell(record, 'dropped');
        continue;
      }
      if (!force && !isDue(record, now)) {
        nextTries.push(record.nextAt);
        return;
      }
      force = false;
      const status = await this.send(record.path, [
        ...credentialFields(credentials),
        ...record.fields,
      ]).catch(() => undefined);
      if (
        status === 200 ||
        (status !== undefined && status !== 401 && answerIgnored.has(record.path))
      ) {
        await this.sent(record);
        continue;
      }
      if (status !== undefined && refusedForGood.has(status)) {
        await this.store.remove(record.id);
        this.onDropped(record, status);
        this.tell(record, 'dropped');
        continue;
      }
      if (status === 401) {
        // The request layer has signed the student out; a new sign-in flushes again.
        stop.expired = true;
        this.tell(record, 'stopped');
        return;
      }
      const attempts = record.attempts + 1;
      const triedAt = this.now();
      const nextAt = triedAt + retryDelay(attempts);
      await this.store.failed(record.id, attempts, nextAt, triedAt >= clockFloor ? triedAt : null);
      this.tell(record, status === undefined ? 'unanswered' : 'failed');
      nextTries.push(nextAt);
      return;
    }
  }

  // Told at once; then marked so that no later pass sends it again, even when the removal fails.
  private async sent(record: OutboxRecord): Promise<void> {
    this.accepted.add(record.id);
    this.tell(record, 'sent');
    this.announce(record);
    await this.forget(record.id);
  }

  private async forget(id: number): Promise<boolean> {
    try {
      await this.store.markSent(id);
    } catch {
      // kept in `accepted` for the removal below and its retries
    }
    try {
      await this.store.remove(id);
    } catch {
      return false;
    }
    this.accepted.delete(id);
    return true;
  }

  /** Removes what was accepted and is still in the table; false when some is left. */
  private async removeAccepted(): Promise<boolean> {
    let done = true;
    for (const id of [...this.accepted]) done = (await this.forget(id)) && done;
    try {
      await this.store.removeSent();
    } catch {
      return false;
    }
    return done;
  }

  private async sendAlone(entry: OutboxEntry): Promise<boolean> {
    try {
      const credentials = await this.credentials();
      const status = await this.send(entry.path, [
        ...credentialFields(credentials),
        ...entry.fields,
      ]);
      return status === 200;
    } catch {
      return false;
    }
  }

  private announce(entry: OutboxEntry): void {
    for (const listener of [...this.sentListeners]) listener(entry);
  }

  private tell(record: OutboxRecord, outcome: OutboxOutcome): void {
    const own = outcome === 'sent' || outcome === 'dropped';
    for (const [id, { run, watch }] of [...this.watchers]) {
      const concerned = own ? id === record.id : run === record.run && id >= record.id;
      if (!concerned) continue;
      if (own) this.watchers.delete(id);
      watch(outcome);
    }
  }
}

/** The app's one outbox, on the student file. */
export const outbox = new Outbox({
  store: new OutboxStore(UserDatabaseHelper.instance),
  credentials: () => signedInStudent.credentials(),
});
