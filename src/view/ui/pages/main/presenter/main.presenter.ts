import { UserDatabaseHelper } from '../../../../../controller/user.sqlite';
import type { PageContext } from '../../../../../platform/navigation';
import { startPageShownForMs } from '../../../../../platform/start.page';
import { uiTimer, type SetTimer } from '../../../../../platform/timers';
import { BasicHomePresenter, homePage } from '../../home/presenter/home.presenter';
import { BasicWelcomePresenter, welcomePage } from '../../welcome/presenter/welcome.presenter';

export interface MainPresenter {
  loadScreen(context: PageContext): void;
  setScreen(context: PageContext): Promise<void>;
}

export class BasicMainPresenter implements MainPresenter {
  firstScreenPending = true;

  constructor(
    readonly store: UserDatabaseHelper = UserDatabaseHelper.instance,
    private readonly timer: SetTimer = uiTimer,
    /** Resolves once the title font is usable; the first screen waits for it. */
    private readonly assetsReady: Promise<unknown> = Promise.resolve(),
    private readonly shownForMs: () => number = startPageShownForMs,
  ) {}

  /** The first screen comes half a second after the start page appeared, never earlier. */
  loadScreen(context: PageContext): void {
    this.timer(Math.max(0, 500 - this.shownForMs()), () => {
      // A store that cannot be read leaves the start page (and its loader) in place.
      this.setScreen(context).catch(() => undefined);
    });
  }

  async setScreen(context: PageContext): Promise<void> {
    const count = await this.store.queryRowCount();
    await this.assetsReady.catch(() => undefined);
    if (!this.firstScreenPending) return;
    if (count < 1) {
      context.replace(welcomePage(new BasicWelcomePresenter()));
    } else {
      context.replace(homePage(new BasicHomePresenter('0', this.store)));
    }
    this.firstScreenPending = false;
  }
}
