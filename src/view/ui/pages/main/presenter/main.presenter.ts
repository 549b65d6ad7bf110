import { UserDatabaseHelper } from '@/controller/user.sqlite';
import { ignoreFailure } from '@/controller/ignore.failure';
import { withPlatform, type Adapters } from '@/platform/adapters';
import type { PageContext } from '@/platform/navigation';
import { startPageShownForMs } from '@/platform/start.page';
import { BasicHomePresenter, homePage } from '../../home/presenter/home.presenter';
import { BasicWelcomePresenter, welcomePage } from '../../welcome/presenter/welcome.presenter';

export interface MainPresenter {
  loadScreen(context: PageContext): void;
  setScreen(context: PageContext): Promise<void>;
}

/** The start page drawn over the app, so that the first screen can take its place unseen. */
export interface StartCover {
  /** Uncovers what the stack shows; once lifted it stays so. */
  lift(): void;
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
    /** When given, the first screen is put in place beneath it early and uncovered when due. */
    private readonly cover: StartCover | null = null,
  ) {
    this.adapters = withPlatform(adapters);
  }

  /** The first screen comes half a second after the start page appeared, never earlier. */
  loadScreen(context: PageContext): void {
    const due = Math.max(0, 500 - this.shownForMs());
    const cover = this.cover;
    if (!cover) {
      this.adapters.timer(due, () => {
        // A store that cannot be read leaves the start page (and its loader) in place.
        void ignoreFailure(this.setScreen(context), 'choosing the first screen');
      });
      return;
    }
    // Only the screens after this one write the student table, so the count read now is the
    // count when due.
    const ahead = this.setScreen(context);
    ahead.catch(() => undefined);
    this.adapters.timer(due, () => {
      // A failed read is tried once more when due, as if it were only made then; a store that
      // still cannot be read leaves the cover, and its loader, in place.
      const placed = ahead.catch(() => this.setScreen(context));
      void ignoreFailure(
        placed.then(() => {
          if (!this.firstScreenPending) cover.lift();
        }),
        'choosing the first screen',
      );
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
}
