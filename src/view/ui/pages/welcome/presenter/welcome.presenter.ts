import { openUrl, urlRegister } from '@/controller/url.info';
import type { Adapters } from '@/platform/adapters';
import { launcher, type Launcher } from '@/platform/launcher';
import type { PageRoute } from '@/platform/navigation';
import { screenNames } from '../../route.names';

export interface WelcomePresenter {
  openRegister(): Promise<void>;
}

export class BasicWelcomePresenter implements WelcomePresenter {
  private readonly launcher: Launcher;

  // Only the launcher: the welcome screen is drawn before the other facilities' code has come.
  constructor(adapters: Partial<Pick<Adapters, 'launcher'>> = {}) {
    this.launcher = adapters.launcher ?? launcher;
  }

  openRegister(): Promise<void> {
    return openUrl(urlRegister, undefined, this.launcher);
  }
}

export const welcomePage = (
  presenter: WelcomePresenter,
): PageRoute<{ presenter: WelcomePresenter }> => ({
  screen: screenNames.welcome,
  props: { presenter },
});
