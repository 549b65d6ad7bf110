import { RequestError } from '@/controller/http';
import type { LoginModel } from '@/models/login.models';
import { LoginRequests } from '@/controller/requests/login.requests';
import { UserDatabaseHelper } from '@/controller/user.sqlite';
import { openUrl, urlRecover } from '@/controller/url.info';
import { withPlatform, type Adapters } from '@/platform/adapters';
import type { PageContext, PageRoute } from '@/platform/navigation';
import { signInKeepsPagesBeneath } from '@/platform/sign.in.stack';
import { toastColors } from '@/platform/toast';
import { BasicHomePresenter, homePage } from '../../home/presenter/home.presenter';
import { screenNames } from '../../route.names';

export interface LoginPresenter {
  sendLogin(context: PageContext, email: string, password: string): Promise<void>;
  openRecover(): Promise<void>;
}

const loginToast = { durationMs: 4000, fontSize: 16 };

const loginNotFoundMessage = 'Não foi possível encontrar seu perfil!';
const loginNotStoredMessage = 'Não foi possível concluir seu login, tente novamente!';
const loginThrottledMessage =
  'Muitas tentativas de acesso. Aguarde alguns minutos e tente novamente.';
const loginUnreachableMessage =
  'Não foi possível conectar ao servidor. Verifique sua internet e tente novamente.';

export interface LoginPresenterOptions {
  store?: UserDatabaseHelper;
  adapters?: Partial<Adapters>;
  /** Whether the welcome and login screens stay beneath the home screen (phones) or go (web). */
  keepPagesBeneath?: boolean;
}

export class BasicLoginPresenter implements LoginPresenter {
  readonly store: UserDatabaseHelper;
  private readonly adapters: Adapters;
  private readonly keepPagesBeneath: boolean;

  constructor({
    store = UserDatabaseHelper.instance,
    adapters = {},
    keepPagesBeneath = signInKeepsPagesBeneath,
  }: LoginPresenterOptions = {}) {
    this.store = store;
    this.adapters = withPlatform(adapters);
    this.keepPagesBeneath = keepPagesBeneath;
  }

  async sendLogin(context: PageContext, email: string, password: string): Promise<void> {
    let records: LoginModel[];
    try {
      records = await new LoginRequests(email, password).send();
    } catch (error) {
      const throttled = error instanceof RequestError && error.status === 429;
      this.showFailure(throttled ? loginThrottledMessage : loginUnreachableMessage);
      throw error;
    }
    if (!records || records.length === 0) {
      this.showFailure(loginNotFoundMessage);
      return;
    }
    const record = records[0];
    let rowId: number;
    try {
      // One transaction: a record the table rejects must not wipe the student already stored.
      rowId = await this.store.transaction(async () => {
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
    } catch (error) {
      this.showFailure(loginNotStoredMessage);
      throw error;
    }
    if (rowId === 1) {
      this.adapters.toast.show('Seja bem-vindo(a), ' + record.studentName + '!', {
        ...loginToast,
        background: toastColors.black,
      });
      const home = homePage(new BasicHomePresenter({ store: this.store, adapters: this.adapters }));
      if (this.keepPagesBeneath) context.replace(home);
      else context.resetTo(home);
    } else {
      this.showFailure(loginNotStoredMessage);
    }
  }

  private showFailure(text: string): void {
    this.adapters.toast.show(text, { ...loginToast, background: toastColors.redAccent });
  }

  openRecover(): Promise<void> {
    return openUrl(urlRecover, undefined, this.adapters.launcher);
  }
}

export const loginPage = (presenter: LoginPresenter): PageRoute<{ presenter: LoginPresenter }> => ({
  screen: screenNames.login,
  props: { presenter },
});
