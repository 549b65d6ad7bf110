// The app's screens as page descriptions: a screen name and the props its page receives.
// Presenters open pages through these, so they never import a page component.
import type { GroupsModel } from '../../../models/groups.models';
import type { InvoicesModel } from '../../../models/invoices.models';
import type { PageRoute } from '../../../platform/navigation';
import { progressDialogScreen } from '../../../platform/progress.dialog';
import type { HomePresenter } from './home/presenter/home.presenter';
import type { BasicInvoicePresenter } from './invoice/presenter/invoice.presenter';
import type { LoginPresenter } from './login/presenter/login.presenter';
import type { WelcomePresenter } from './welcome/presenter/welcome.presenter';

export const screenNames = {
  start: 'Start',
  welcome: 'Welcome',
  login: 'Login',
  progressDialog: progressDialogScreen,
  home: 'Home',
  ask: 'Ask',
  written: 'Written',
  invoice: 'Invoice',
} as const;

/** What the groups view hands to both activity screens. */
export interface ActivityPageProps {
  group: number;
  groupName: string | undefined;
  studentId: string;
  studentApi: string;
  studentToken: string;
  studentHash: string;
  studentName: string;
  groupsModel: GroupsModel;
}

export const welcomePage = (
  presenter: WelcomePresenter,
): PageRoute<{ presenter: WelcomePresenter }> => ({
  screen: screenNames.welcome,
  props: { presenter },
});

export const loginPage = (presenter: LoginPresenter): PageRoute<{ presenter: LoginPresenter }> => ({
  screen: screenNames.login,
  props: { presenter },
});

export const homePage = (presenter: HomePresenter): PageRoute<{ presenter: HomePresenter }> => ({
  screen: screenNames.home,
  props: { presenter },
});

export const askPage = (props: ActivityPageProps): PageRoute<ActivityPageProps> => ({
  screen: screenNames.ask,
  props,
});

export const writtenPage = (props: ActivityPageProps): PageRoute<ActivityPageProps> => ({
  screen: screenNames.written,
  props,
});

export interface InvoicePageProps {
  presenter: BasicInvoicePresenter;
  invoice: InvoicesModel;
}

export const invoicePage = (
  presenter: BasicInvoicePresenter,
  invoice: InvoicesModel,
): PageRoute<InvoicePageProps> => ({
  screen: screenNames.invoice,
  props: { presenter, invoice },
});
