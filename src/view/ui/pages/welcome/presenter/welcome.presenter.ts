import { openUrl, urlRegister } from '../../../../../controller/url.info';
import type { PageRoute } from '../../../../../platform/navigation';
import { screenNames } from '../../route.names';

export interface WelcomePresenter {
  openRegister(): Promise<void>;
}

export class BasicWelcomePresenter implements WelcomePresenter {
  openRegister(): Promise<void> {
    return openUrl(urlRegister);
  }
}

export const welcomePage = (
  presenter: WelcomePresenter,
): PageRoute<{ presenter: WelcomePresenter }> => ({
  screen: screenNames.welcome,
  props: { presenter },
});
