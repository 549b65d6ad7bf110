// What both activity presenters share: the page they draw on, the run's exchanges, the saving of
// the result, and the rule that once the page is gone nothing is drawn or shown any more: its
// timers are cancelled, and the outbox goes on with the result alone.
import type { StudentCredentials } from '@/controller/http';
import { logIgnoredFailure } from '@/controller/ignore.failure';
import {
  outbox as appOutbox,
  type Outbox,
  type OutboxOutcome,
} from '@/controller/outbox';
import type { GroupsModel } from '@/models/groups.models';
import { withPlatform, type Adapters } from '@/platform/adapters';
import type { PageContext } from '@/platform/navigation';
import type { CancelTimer } from '@/platform/timers';
import { toastColors } from '@/platform/toast';
import {
  ActivityExchanges,
  closeAfterLostMs,
  closeAfterOfflineMs,
  saveFailedMessage,
  saveLostMessage,
  savedOfflineNotice,
  savingNotice,
} from './activity.exchanges';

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
  /** Where the results wait for the server; the app's own by default. */
  outbox?: Outbox;
};

/**
 * The contract with the page: a presenter holds plain mutable fields that the page reads while
 * drawing. Mutate, then `refresh()`: the page draws again only when told.
 */
export abstract class ActivityPresenter {
  readonly pageContext: PageContext;
  readonly group: number;
  readonly credentials: StudentCredentials;
  readonly groupsModel: GroupsModel;
  protected readonly adapters: Adapters;
  protected readonly outbox: Outbox;
  protected readonly exchanges: ActivityExchanges;
  private readonly redraw: () => void;
  private shown = false;
  private readonly timers = new Set<CancelTimer>();
  private savedRecord: number | undefined;
  private closing = false;
  /** The final page's line under the score. */
  resultNotice = savingNotice;

  constructor(init: ActivityPresenterInit, adapters: ActivityAdapters = {}) {
    this.pageContext = init.pageContext;
    this.group = init.group;
    this.credentials = init.credentials;
    this.groupsModel = init.groupsModel;
    this.redraw = init.refresh;
    this.adapters = withPlatform(adapters);
    this.outbox = adapters.outbox ?? appOutbox;
    this.exchanges = new ActivityExchanges(init.credentials, init.group, this.outbox);
  }

  /** Called by the page once it is on screen; the function returned, once it is gone. */
  pageShown(): () => void {
    this.shown = true;
    return () => {
      if (!this.shown) return;
      this.shown = false;
      this.pageGone();
    };
  }

  protected get isShown(): boolean {
    return this.shown;
  }

  /** The page has gone, in whatever way: what it started for itself ends with it. */
  protected pageGone(): void {
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    if (this.savedRecord !== undefined) {
      this.outbox.unwatch(this.savedRecord);
      // The toast belongs to the page: it does not stay over the screen beneath.
      this.adapters.toast.hide?.(saveFailedMessage);
    }
  }

  /** Draws the page again, while it is shown. */
  refresh(): void {
    if (this.shown) this.redraw();
  }

  /** A timer of the page's own, cancelled when the page goes. */
  protected later(ms: number, action: () => void): void {
    const cancel = this.adapters.timer(ms, () => {
      this.timers.delete(cancel);
      action();
    });
    this.timers.add(cancel);
  }

  /** Sends the run's start, unless the page has gone already. */
  protected async sendStart(): Promise<void> {
    if (this.shown) await this.exchanges.start();
  }

  /**
   * Keeps the result and sends it. While the page is open, each refused attempt shows the toast,
   * and an accepted one closes the page `closeAfterMs` later. One that got no answer is safe in
   * the outbox until the connection returns: the page says so and closes, as does one that
   * cannot be saved at all.
   */
  protected async saveResult(hits: number, closeAfterMs: number): Promise<void> {
    if (!this.shown) return;
    let id: number | null;
    try {
      id = await this.exchanges.end(hits, (outcome) => this.saveAttempted(outcome, closeAfterMs));
    } catch (error) {
      logIgnoredFailure('keeping the result', error);
      this.saveAttempted('dropped', closeAfterMs);
      return;
    }
    if (id === null) return;
    if (this.shown) this.savedRecord = id;
    else this.outbox.unwatch(id);
  }

  private saveAttempted(outcome: OutboxOutcome, closeAfterMs: number): void {
    if (!this.shown) return;
    if (outcome === 'failed') {
      this.adapters.toast.show(saveFailedMessage, { background: toastColors.red });
    } else if (outcome === 'sent') {
      this.closeOnce(closeAfterMs);
    } else if (outcome === 'unanswered') {
      this.adapters.toast.hide?.(saveFailedMessage);
      if (!this.closing) {
        this.resultNotice = savedOfflineNotice;
        this.refresh();
      }
      this.closeOnce(closeAfterOfflineMs);
    } else if (outcome === 'dropped') {
      this.adapters.toast.hide?.(saveFailedMessage);
      this.adapters.toast.show(saveLostMessage, { background: toastColors.red });
      this.closeOnce(closeAfterLostMs);
    }
  }

  private closeOnce(ms: number): void {
    if (this.closing) return;
    this.closing = true;
    this.later(ms, () => this.pageContext.pop(false));
  }
}
