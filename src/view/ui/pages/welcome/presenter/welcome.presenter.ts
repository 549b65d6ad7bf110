import { openUrl, urlRegister } from '@/controller/url.info';
import { withPlatform, type Adapters } from '@/platform/adapters';
import type { PageRoute } from '@/platform/navigation';
import { screenNames } from '../../route.names';

export interface WelcomePresenter {
  openRegister(): Promise<void>;
}

export class BasicWelcomePresenter implements WelcomePresenter {
  readonly adapters: Adapters;

  constructor(adapters: Partial<Adapters> = {}) {
    this.adapters = withPlatform(adapters);
  }

  openRegister(): Promise<void> {
    return openUrl(urlRegister, undefined, this.adapters.launcher);
  }
}

export const welcomePage = (
  presenter: WelcomePresenter,
): PageRoute<{ presenter: WelcomePresenter }> => ({
  screen: screenNames.welcome,
  props: { presenter },
});
