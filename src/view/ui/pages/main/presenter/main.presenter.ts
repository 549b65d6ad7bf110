import { UserDatabaseHelper } from '@/controller/user.sqlite';
import { ignoreFailure, logIgnoredFailure } from '@/controller/ignore.failure';
import { withPlatform, type Adapters } from '@/platform/adapters';
import type { AppAddress } from '@/platform/address';
import type { PageContext } from '@/platform/navigation';
import { holdTheStore } from '@/platform/one.tab';
import { startAddress } from '@/platform/start.address';
import { startPageMs } from '@/platform/start.delay';
import { startPageShownForMs } from '@/platform/start.page';
import {
  BasicHomePresenter,
  homePage,
  type HomeTab,
} from '../../home/presenter/home.presenter';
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

export interface MainPresenterOptions {
  store?: UserDatabaseHelper;
  adapters?: Partial<Adapters>;
  /** Resolves once the title font is usable; the first screen waits for it. */
  assetsReady?: Promise<unknown>;
  shownForMs?: () => number;
  /** When given, the first screen is put in place beneath it early and uncovered when due. */
  cover?: StartCover | null;
  notice?: StartNotice;
  /** The address the app was opened at, which picks the home screen's tab. */
  address?: () => Promise<AppAddress | null>;
}

/**
 * The home tab an address opens. An activity's address opens the activities (a run starts from
 * its tile), an invoice's the invoices (its page needs the list's record).
 */
export function firstTabFor(address: AppAddress | null): HomeTab {
  switch (address?.screen) {
    case 'Home':
      return address.tab === 'trofeus' ? 1 : address.tab === 'mensalidades' ? 2 : 0;
    case 'Invoice':
      return 2;
    default:
      return 0;
  }
}

export class BasicMainPresenter implements MainPresenter {
  firstScreenPending = true;

  readonly store: UserDatabaseHelper;
  readonly notice: StartNotice;
  private readonly adapters: Adapters;
  private readonly assetsReady: Promise<unknown>;
  private readonly shownForMs: () => number;
  private readonly cover: StartCover | null;
  private readonly address: () => Promise<AppAddress | null>;
  private trying = false;
  private due = false;
  private stopResumed: (() => void) | null = null;

  constructor({
    store = UserDatabaseHelper.instance,
    adapters = {},
    assetsReady = Promise.resolve(),
    shownForMs = startPageShownForMs,
    cover = null,
    notice = new StartNotice(),
    address = startAddress,
  }: MainPresenterOptions = {}) {
    this.store = store;
    this.adapters = withPlatform(adapters);
    this.assetsReady = assetsReady;
    this.shownForMs = shownForMs;
    this.cover = cover;
    this.notice = notice;
    this.address = address;
  }

  /** The first screen comes half a second after the start page appeared, never earlier. */
  loadScreen(context: PageContext): void {
    const due = Math.max(0, startPageMs - this.shownForMs());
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
    const address = count < 1 ? null : await this.address().catch(() => null);
    if (!this.firstScreenPending) return;
    const how = { unseen: this.cover !== null };
    if (count < 1) {
      context.replace(welcomePage(new BasicWelcomePresenter(this.adapters)), how);
    } else {
      const firstTab = firstTabFor(address);
      const home = new BasicHomePresenter({ store: this.store, adapters: this.adapters, firstTab });
      context.replace(homePage(home), how);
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
