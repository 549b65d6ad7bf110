import { LoginRequests } from '../../../../../controller/requests/login.requests';
import { UserDatabaseHelper } from '../../../../../controller/user.sqlite';
import { openUrl, urlRecover } from '../../../../../controller/url.info';
import { withPlatform, type Adapters } from '../../../../../platform/adapters';
import type { PageContext, PageRoute } from '../../../../../platform/navigation';
import { toastColors } from '../../../../../platform/toast';
import { BasicHomePresenter, homePage } from '../../home/presenter/home.presenter';
import { screenNames } from '../../route.names';

export interface LoginPresenter {
  sendLogin(context: PageContext, email: string, password: string): Promise<void>;
  openRecover(): Promise<void>;
}

const loginToast = { durationMs: 4000, fontSize: 16 };

export class BasicLoginPresenter implements LoginPresenter {
  private readonly adapters: Adapters;

  constructor(
    readonly store: UserDatabaseHelper = UserDatabaseHelper.instance,
    adapters: Partial<Adapters> = {},
  ) {
    this.adapters = withPlatform(adapters);
  }

  async sendLogin(context: PageContext, email: string, password: string): Promise<void> {
    const records = await new LoginRequests(email, password).send();
    if (!records || records.length === 0) {
      this.adapters.toast.show('Não foi possível encontrar seu perfil!', {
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
      this.adapters.toast.show('Seja bem-vindo(a), ' + record.studentName + '!', {
        ...loginToast,
        background: toastColors.black,
      });
      context.replace(homePage(new BasicHomePresenter('0', this.store, this.adapters)));
    } else {
      this.adapters.toast.show('Não foi possível concluir seu login, tente novamente!', {
        ...loginToast,
        background: toastColors.redAccent,
      });
    }
  }

  openRecover(): Promise<void> {
    return openUrl(urlRecover, undefined, this.adapters.launcher);
  }
}

export const loginPage = (presenter: LoginPresenter): PageRoute<{ presenter: LoginPresenter }> => ({
  screen: screenNames.login,
  props: { presenter },
});
