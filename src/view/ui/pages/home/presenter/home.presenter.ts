import { outbox as appOutbox, type Outbox } from '@/controller/outbox';
import { signedInStudent, type SignedInStudent } from '@/controller/student';
import { UserDatabaseHelper } from '@/controller/user.sqlite';
import { withPlatform, type Adapters } from '@/platform/adapters';
import type { PageContext, PageRoute } from '@/platform/navigation';
import { BasicWelcomePresenter, welcomePage } from '../../welcome/presenter/welcome.presenter';
import { screenNames } from '../../route.names';

/** The home screen's tabs: activities, trophies, invoices. */
export type HomeTab = 0 | 1 | 2;

export interface HomePresenter {
  /** The tab a bottom-navigation index shows, or null for none; the page draws it. */
  setFragments(index: number): HomeTab | null;
  loadData(callback: () => void): Promise<void>;
  logout(context: PageContext): Promise<void>;
}

export class BasicHomePresenter implements HomePresenter {
  private readonly adapters: Adapters;

  constructor(
    readonly store: UserDatabaseHelper = UserDatabaseHelper.instance,
    adapters: Partial<Adapters> = {},
    private readonly outbox: Outbox = appOutbox,
    private readonly student: SignedInStudent = signedInStudent,
  ) {
    this.adapters = withPlatform(adapters);
  }

  /** Reads the stored student, once: the tabs and the screens they open take it from here. */
  async loadData(callback: () => void): Promise<void> {
    const credentials = await this.store.queryCredentials();
    const studentName = await this.store.queryStudentName();
    this.student.set({ ...credentials, studentName });
    // Results left waiting by a page that closed, or by an earlier run of the app.
    void this.outbox.flush();
    callback();
  }

  setFragments(index: number): HomeTab | null {
    return index === 0 || index === 1 || index === 2 ? index : null;
  }

  async logout(context: PageContext): Promise<void> {
    const removed = await this.store.deleteAll();
    if (removed !== 1) return;
    this.student.set(null);
    context.replace(welcomePage(new BasicWelcomePresenter(this.adapters)));
  }
}

export const homePage = (presenter: HomePresenter): PageRoute<{ presenter: HomePresenter }> => ({
  screen: screenNames.home,
  props: { presenter },
});
