// Sends the results kept in the outbox table, each student's in the order they were made, with
// the credentials of the student stored at that moment. It runs on its own, after the page that
// made a result has gone, with one timer for the next attempt, whatever the number of records.
import { uiTimer, type CancelTimer, type SetTimer } from '../platform/timers';
import { credentialFields, postForStatus, type FormFields, type StudentCredentials } from './http';
import { developmentLog, ignoreFailure } from './ignore.failure';
import { OutboxStore, type OutboxRecord } from './outbox.store';
import { UserDatabaseHelper } from './user.sqlite';

/** Posts a form and resolves with the answer's status; rejects when no answer came. */
export type StatusSender = (path: string, fields: FormFields) => Promise<number>;

/**
 * What became of an attempt, told to the records' watchers. `failed`: refused or unanswered, a
 * new attempt follows (told to every record of the student still waiting behind it);
 * `stopped`: the session expired (401), the record waits for the student to sign in again.
 */
export type OutboxOutcome = 'sent' | 'failed' | 'dropped' | 'stopped';

export type OutboxWatcher = (outcome: OutboxOutcome) => void;
export type SentListener = (record: OutboxRecord) => void;

export const firstRetryMs = 1000;
export const longestRetryMs = 30_000;
export const keptForMs = 30 * 24 * 60 * 60 * 1000;

/** Answers that no new attempt could change. */
const refusedForGood = new Set([400, 403, 404, 413, 422]);

/** The wait after the attempt number `attempts` failed: 1 s, doubling, at most 30 s. */
export function retryDelay(attempts: number): number {
  return Math.min(firstRetryMs * 2 ** Math.max(0, attempts - 1), longestRetryMs);
}

export interface OutboxInit {
  store: OutboxStore;
  /** The stored student's credentials; rejects when nobody is signed in. */
  credentials: () => Promise<StudentCredentials>;
  send?: StatusSender;
  timer?: SetTimer;
  now?: () => number;
  /** Where a dropped record is told of (development builds log it). */
  onDropped?: (record: OutboxRecord, status: number) => void;
}

const logDropped = (record: OutboxRecord, status: number): void =>
  developmentLog('the outbox', `${record.path} answered ${status}: result dropped`);

export class Outbox {
  private readonly store: OutboxStore;
  private readonly credentials: () => Promise<StudentCredentials>;
  private readonly send: StatusSender;
  private readonly timer: SetTimer;
  private readonly now: () => number;
  private readonly onDropped: (record: OutboxRecord, status: number) => void;

  private readonly watchers = new Map<number, { studentId: string; watch: OutboxWatcher }>();
  private readonly sentListeners = new Set<SentListener>();
  private cancelTimer: CancelTimer | null = null;
  private running: Promise<void> | null = null;
  /** A flush asked for while a pass runs: another pass follows it at once. */
  private again = false;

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
   * concern it until the returned record id is forgotten with `unwatch`.
   */
  async add(
    studentId: string,
    path: string,
    fields: FormFields,
    watch?: OutboxWatcher,
  ): Promise<number> {
    const id = await this.store.add(studentId, path, fields, this.now());
    if (watch) this.watchers.set(id, { studentId, watch });
    void this.flush();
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

  /** Sends what is waiting now, without waiting for a record's next attempt to fall due. */
  flush(): Promise<void> {
    return this.pass(true);
  }

  /** The connection is back: the back-off starts over, and what waits is sent at once. */
  async retryNow(): Promise<void> {
    await ignoreFailure(this.store.resetAttempts(this.now()), 'the outbox');
    await this.flush();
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
      this.again ||= force;
      return this.running;
    }
    this.cancel();
    this.running = (async () => {
      let forced = force;
      try {
        do {
          this.again = false;
          await ignoreFailure(this.drain(forced), 'the outbox');
          forced = true;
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

  private schedule(ms: number): void {
    this.cancel();
    this.cancelTimer = this.timer(ms, () => {
      this.cancelTimer = null;
      void this.pass(false);
    });
  }

  // Sends the stored student's records one after the other, until one has to wait.
  private async drain(force: boolean): Promise<void> {
    this.cancel();
    await this.store.dropMadeBefore(this.now() - keptForMs);
    // The student's row is read only when there is something to send.
    if (!(await this.store.holdsAny())) return;
    for (;;) {
      let credentials: StudentCredentials;
      try {
        credentials = await this.credentials();
      } catch {
        return; // nobody signed in: the records wait for their student
      }
      const record = await this.store.first(credentials.studentId);
      if (!record) return;
      const wait = record.nextAt - this.now();
      if (!force && wait > 0) {
        this.schedule(wait);
        return;
      }
      force = false;
      const status = await this.send(record.path, [
        ...credentialFields(credentials),
        ...record.fields,
      ]).catch(() => undefined);
      if (status === 200 || (status !== undefined && refusedForGood.has(status))) {
        await this.store.remove(record.id);
        if (status === 200) {
          this.tell(record, 'sent');
          for (const listener of [...this.sentListeners]) listener(record);
        } else {
          this.onDropped(record, status);
          this.tell(record, 'dropped');
        }
        continue;
      }
      if (status === 401) {
        // The request layer has signed the student out; a new sign-in flushes again.
        this.tell(record, 'stopped');
        return;
      }
      const attempts = record.attempts + 1;
      const delay = retryDelay(attempts);
      await this.store.failed(record.id, attempts, this.now() + delay);
      this.tell(record, 'failed');
      this.schedule(delay);
      return;
    }
  }

  private tell(record: OutboxRecord, outcome: OutboxOutcome): void {
    const own = outcome === 'sent' || outcome === 'dropped';
    for (const [id, { studentId, watch }] of [...this.watchers]) {
      const concerned = own ? id === record.id : studentId === record.studentId && id >= record.id;
      if (!concerned) continue;
      if (own) this.watchers.delete(id);
      watch(outcome);
    }
  }
}

/** The app's one outbox, on the student file. */
export const outbox = new Outbox({
  store: new OutboxStore(UserDatabaseHelper.instance),
  credentials: () => UserDatabaseHelper.instance.queryCredentials(),
});
