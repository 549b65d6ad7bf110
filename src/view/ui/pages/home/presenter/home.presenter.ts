import type { StudentCredentials } from '@/controller/http';
import { ignoreFailure } from '@/controller/ignore.failure';
import { outbox as appOutbox, type Outbox } from '@/controller/outbox';
import { LogoutRequests } from '@/controller/requests/logout.requests';
import { signedInStudent, type SignedInStudent } from '@/controller/student';
import { UserDatabaseHelper } from '@/controller/user.sqlite';
import { withPlatform, type Adapters } from '@/platform/adapters';
import type { PageContext, PageRoute } from '@/platform/navigation';
import { homeTabPaths } from '@/platform/routes';
import { signInKeepsPagesBeneath } from '@/platform/sign.in.stack';
import { BasicWelcomePresenter, welcomePage } from '../../welcome/presenter/welcome.presenter';
import { screenNames } from '../../route.names';

/** The home screen's tabs: activities, trophies, invoices. */
export type HomeTab = 0 | 1 | 2;

export interface HomePresenter {
  /** The bottom-navigation index the screen opens on. */
  readonly firstTab: HomeTab;
  /** The tab a bottom-navigation index shows, or null for none; the page draws it. */
  setFragments(index: number): HomeTab | null;
  loadData(callback: () => void): Promise<void>;
  logout(context: PageContext): Promise<void>;
}

export interface HomePresenterOptions {
  store?: UserDatabaseHelper;
  adapters?: Partial<Adapters>;
  outbox?: Outbox;
  student?: SignedInStudent;
  firstTab?: HomeTab;
  /** Ends a session on the server; the sign-out never waits for it. */
  endSession?: (credentials: StudentCredentials) => Promise<unknown>;
  /** Whether the pages beneath stay under the welcome screen after "Sair" (phones) or go (web). */
  keepPagesBeneath?: boolean;
}

const endSessionOnServer = (credentials: StudentCredentials) =>
  new LogoutRequests(credentials).send();

export class BasicHomePresenter implements HomePresenter {
  readonly store: UserDatabaseHelper;
  readonly firstTab: HomeTab;
  private readonly adapters: Adapters;
  private readonly outbox: Outbox;
  private readonly student: SignedInStudent;
  private readonly endSession: (credentials: StudentCredentials) => Promise<unknown>;
  private readonly keepPagesBeneath: boolean;

  constructor({
    store = UserDatabaseHelper.instance,
    adapters = {},
    outbox = appOutbox,
    student = signedInStudent,
    firstTab = 0,
    endSession = endSessionOnServer,
    keepPagesBeneath = signInKeepsPagesBeneath,
  }: HomePresenterOptions = {}) {
    this.store = store;
    this.adapters = withPlatform(adapters);
    this.outbox = outbox;
    this.student = student;
    this.firstTab = firstTab;
    this.endSession = endSession;
    this.keepPagesBeneath = keepPagesBeneath;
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

  /**
   * Signs out: the stored student goes, the file keeps no trace of it, the server is asked to
   * end the session (without waiting), and a welcome screen takes the home screen's place.
   */
  async logout(context: PageContext): Promise<void> {
    const credentials = await this.store.queryCredentials().catch(() => null);
    const removed = await this.store.deleteAll();
    if (removed !== 1) return;
    this.student.set(null);
    void ignoreFailure(this.store.clearFreedPages(), 'clearing the signed-out student');
    if (credentials) void ignoreFailure(this.endSession(credentials), 'ending the session');
    const welcome = welcomePage(new BasicWelcomePresenter(this.adapters));
    if (this.keepPagesBeneath) context.replace(welcome);
    else context.resetTo(welcome);
  }
}

export const homePage = (presenter: HomePresenter): PageRoute<{ presenter: HomePresenter }> => ({
  screen: screenNames.home,
  props: { presenter },
  address: { tab: homeTabPaths[presenter.firstTab] },
});
