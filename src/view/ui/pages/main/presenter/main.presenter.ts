import { UserDatabaseHelper } from '@/controller/user.sqlite';
import { ignoreFailure, logIgnoredFailure } from '@/controller/ignore.failure';
import { withPlatform, type Adapters } from '@/platform/adapters';
import type { PageContext } from '@/platform/navigation';
import { holdTheStore } from '@/platform/one.tab';
import { startPageShownForMs } from '@/platform/start.page';
import { BasicHomePresenter, homePage } from '../../home/presenter/home.presenter';
import { BasicWelcomePresenter, welcomePage } from '../../welcome/presenter/welcome.presenter';

export interface MainPresenter {
  loadScreen(context: PageContext): void;
  setScreen(context: PageContext): Promise<void>;
  /** What the start page tells under its loader, if anything. */
  readonly notice: StartNotice;
}

/** The start page drawn over the app, so that the first screen can take its place unseen. */
export interface StartCover {
  /** Uncovers what the stack shows; once lifted it stays so. */
  lift(): void;
}

export const storeFailedMessage = 'Não foi possível abrir seus dados neste aparelho.';
export const otherTabMessage = 'O Brindo já está aberto em outra aba.';

/** The waits between the tries to open the store: three tries over about five seconds. */
export const storeRetryWaitsMs = [1500, 3500];

/**
 * Why the start page is still up: another tab has the store (web), or the store could not be
 * opened (a `retry` then tries again); null while it simply loads.
 */
export type StartProblem = 'otherTab' | 'failed' | null;

export class StartNotice {
  private problem: StartProblem = null;
  private readonly listeners = new Set<() => void>();
  private retryAction: () => void = () => {};

  readonly current = (): StartProblem => this.problem;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** "Tentar novamente" under the failure. */
  readonly retry = (): void => this.retryAction();

  show(problem: StartProblem, retry: () => void = () => {}): void {
    this.retryAction = retry;
    if (problem === this.problem) return;
    this.problem = problem;
    this.listeners.forEach((listener) => listener());
  }
}

export class BasicMainPresenter implements MainPresenter {
  firstScreenPending = true;

  private readonly adapters: Adapters;
  private trying = false;
  private due = false;
  private stopResumed: (() => void) | null = null;

  constructor(
    readonly store: UserDatabaseHelper = UserDatabaseHelper.instance,
    adapters: Partial<Adapters> = {},
    /** Resolves once the title font is usable; the first screen waits for it. */
    private readonly assetsReady: Promise<unknown> = Promise.resolve(),
    private readonly shownForMs: () => number = startPageShownForMs,
    /** When given, the first screen is put in place beneath it early and uncovered when due. */
    private readonly cover: StartCover | null = null,
    readonly notice: StartNotice = new StartNotice(),
  ) {
    this.adapters = withPlatform(adapters);
  }

  /** The first screen comes half a second after the start page appeared, never earlier. */
  loadScreen(context: PageContext): void {
    const due = Math.max(0, 500 - this.shownForMs());
    // A store that failed may open once the phone is unlocked: back in the app, try again.
    this.stopResumed = this.adapters.lifecycle.onResumed(() => {
      if (this.notice.current() === 'failed') void this.tryStore(context);
    });
    if (!this.cover) {
      this.adapters.timer(due, () => void this.tryStore(context));
      return;
    }
    // Only the screens after this one write the student table, so the count read now is the
    // count when due.
    void this.tryStore(context);
    this.adapters.timer(due, () => {
      this.due = true;
      this.uncover();
    });
  }

  async setScreen(context: PageContext): Promise<void> {
    const count = await this.store.queryRowCount();
    await ignoreFailure(this.assetsReady, 'loading the title font');
    if (!this.firstScreenPending) return;
    const how = { unseen: this.cover !== null };
    if (count < 1) {
      context.replace(welcomePage(new BasicWelcomePresenter(this.adapters)), how);
    } else {
      context.replace(homePage(new BasicHomePresenter(this.store, this.adapters)), how);
    }
    this.firstScreenPending = false;
  }

  /** Opens the store and places the first screen: three tries, then the failure with a retry. */
  private async tryStore(context: PageContext): Promise<void> {
    if (this.trying || !this.firstScreenPending) return;
    this.trying = true;
    try {
      await holdTheStore(() => this.notice.show('otherTab'));
      this.notice.show(null);
      for (let attempt = 0; ; attempt += 1) {
        try {
          await this.setScreen(context);
          break;
        } catch (error) {
          logIgnoredFailure('opening the store', error);
        }
        if (attempt === storeRetryWaitsMs.length) {
          this.notice.show('failed', () => void this.tryStore(context));
          return;
        }
        await new Promise<void>((resolve) =>
          this.adapters.timer(storeRetryWaitsMs[attempt], resolve),
        );
      }
    } finally {
      this.trying = false;
    }
    this.stopResumed?.();
    this.stopResumed = null;
    this.uncover();
  }

  private uncover(): void {
    if (this.cover && this.due && !this.firstScreenPending) this.cover.lift();
  }
}
