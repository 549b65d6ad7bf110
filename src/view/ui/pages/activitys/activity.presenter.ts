// What both activity presenters share: the page they draw on, the run's exchanges, and the rule
// that once the page is gone nothing is drawn any more (timers outlive their page).
import type { StudentCredentials } from '../../../../controller/http';
import type { GroupsModel } from '../../../../models/groups.models';
import { withPlatform, type Adapters } from '../../../../platform/adapters';
import type { PageContext } from '../../../../platform/navigation';
import { ActivityExchanges } from './activity.exchanges';

export interface ActivityPresenterInit {
  pageContext: PageContext;
  group: number;
  credentials: StudentCredentials;
  groupsModel: GroupsModel;
  /** Draws the page again. */
  refresh: () => void;
}

export type ActivityAdapters = Partial<Adapters> & {
  /** Where the sentence activity writes the transcript. */
  debugLog?: (text: string) => void;
};

export abstract class ActivityPresenter {
  readonly pageContext: PageContext;
  readonly group: number;
  readonly credentials: StudentCredentials;
  readonly groupsModel: GroupsModel;
  protected readonly adapters: Adapters;
  protected readonly exchanges: ActivityExchanges;
  private readonly redraw: () => void;
  private shown = false;

  constructor(init: ActivityPresenterInit, adapters: ActivityAdapters = {}) {
    this.pageContext = init.pageContext;
    this.group = init.group;
    this.credentials = init.credentials;
    this.groupsModel = init.groupsModel;
    this.redraw = init.refresh;
    this.adapters = withPlatform(adapters);
    this.exchanges = new ActivityExchanges(init.credentials, init.group);
  }

  /** Called by the page once it is on screen; the function returned, once it is gone. */
  pageShown(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }

  refresh(): void {
    if (this.shown) this.redraw();
  }
}
