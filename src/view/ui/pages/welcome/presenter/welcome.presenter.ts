import { openUrl, urlRegister } from '../../../../../controller/url.info';

export interface WelcomePresenter {
  openRegister(): Promise<void>;
}

export class BasicWelcomePresenter implements WelcomePresenter {
  openRegister(): Promise<void> {
    return openUrl(urlRegister);
  }
}
