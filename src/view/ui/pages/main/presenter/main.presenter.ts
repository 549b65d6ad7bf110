import { UserDatabaseHelper } from '../../../../../controller/user.sqlite';
import { ignoreFailure } from '../../../../../controller/ignore.failure';
import { withPlatform, type Adapters } from '../../../../../platform/adapters';
import type { PageContext } from '../../../../../platform/navigation';
import { startPageShownForMs } from '../../../../../platform/start.page';
import { BasicHomePresenter, homePage } from '../../home/presenter/home.presenter';
import { BasicWelcomePresenter, welcomePage } from '../../welcome/presenter/welcome.presenter';

export interface MainPresenter {
  loadScreen(context: PageContext): void;
  setScreen(context: PageContext): Promise<void>;
}

export class BasicMainPresenter implements MainPresenter {
  firstScreenPending = true;

  private readonly adapters: Adapters;

  constructor(
    readonly store: UserDatabaseHelper = UserDatabaseHelper.instance,
    adapters: Partial<Adapters> = {},
    /** Resolves once the title font is usable; the first screen waits for it. */
    private readonly assetsReady: Promise<unknown> = Promise.resolve(),
    private readonly shownForMs: () => number = startPageShownForMs,
  ) {
    this.adapters = withPlatform(adapters);
  }

  /** The first screen comes half a second after the start page appeared, never earlier. */
  loadScreen(context: PageContext): void {
    this.adapters.timer(Math.max(0, 500 - this.shownForMs()), () => {
      // A store that cannot be read leaves the start page (and its loader) in place.
      void ignoreFailure(this.setScreen(context), 'choosing the first screen');
    });
  }

  async setScreen(context: PageContext): Promise<void> {
    const count = await this.store.queryRowCount();
    await ignoreFailure(this.assetsReady, 'loading the title font');
    if (!this.firstScreenPending) return;
    if (count < 1) {
      context.replace(welcomePage(new BasicWelcomePresenter(this.adapters)));
    } else {
      context.replace(homePage(new BasicHomePresenter('0', this.store, this.adapters)));
    }
    this.firstScreenPending = false;
  }
}
