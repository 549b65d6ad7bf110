import { LoginRequests } from '../../../../../controller/requests/login.requests';
import { UserDatabaseHelper } from '../../../../../controller/user.sqlite';
import { openUrl, urlRecover } from '../../../../../controller/url.info';
import type { PageContext, PageRoute } from '../../../../../platform/navigation';
import { toast as platformToast, toastColors, type Toast } from '../../../../../platform/toast';
import { BasicHomePresenter, homePage } from '../../home/presenter/home.presenter';
import { screenNames } from '../../route.names';

export interface LoginPresenter {
  sendLogin(context: PageContext, email: string, password: string): Promise<void>;
  openRecover(): Promise<void>;
}

const loginToast = { durationMs: 4000, fontSize: 16 };

export class BasicLoginPresenter implements LoginPresenter {
  constructor(
    readonly store: UserDatabaseHelper = UserDatabaseHelper.instance,
    private readonly toast: Toast = platformToast,
  ) {}

  async sendLogin(context: PageContext, email: string, password: string): Promise<void> {
    const records = await new LoginRequests(email, password).send();
    if (!records || records.length === 0) {
      this.toast.show('Não foi possível encontrar seu perfil!', {
        ...loginToast,
        background: toastColors.redAccent,
      });
      return;
    }
    const record = records[0];
    // One transaction: a record the table rejects must not wipe the student already stored.
    const rowId = await this.store.transaction(async () => {
      await this.store.deleteAll();
      return this.store.insertUser(
        record.studentId,
        record.studentName,
        record.studentApi,
        record.studentToken,
        record.studentHash,
        record.studentCel,
      );
    });
    if (rowId === 1) {
      this.toast.show('Seja bem-vindo(a), ' + record.studentName + '!', {
        ...loginToast,
        background: toastColors.black,
      });
      context.replace(homePage(new BasicHomePresenter('0', this.store)));
    } else {
      this.toast.show('Não foi possível concluir seu login, tente novamente!', {
        ...loginToast,
        background: toastColors.redAccent,
      });
    }
  }

  openRecover(): Promise<void> {
    return openUrl(urlRecover);
  }
}

export const loginPage = (presenter: LoginPresenter): PageRoute<{ presenter: LoginPresenter }> => ({
  screen: screenNames.login,
  props: { presenter },
});
