import React from 'react';

import { credentialFields, postForEach } from '../../../../../controller/http';
import { ignoreFailure } from '../../../../../controller/ignore.failure';
import { listCache, readRecords } from '../../../../../controller/list.cache';
import type { ListCache } from '../../../../../controller/list.cache.store';
import { openUrl, openUrlFailure, urlBase } from '../../../../../controller/url.info';
import { UserDatabaseHelper } from '../../../../../controller/user.sqlite';
import { InvoicesDetailsModel } from '../../../../../models/invoices.details.models';
import type { JsonObject } from '../../../../../models/json.models';
import { withPlatform, type Adapters } from '../../../../../platform/adapters';
import { BankRow, EmptyBox, Notice, PaymentButton } from '../view/invoice.parts';
import type { InvoicesModel } from '../../../../../models/invoices.models';
import type { PageRoute } from '../../../../../platform/navigation';
import { screenNames } from '../../route.names';

export const pendingNoticeText =
  'Após realizar o pagamento da sua mensalidade, não esqueça de nos enviar o comprovante do mesmo através do WhatsApp.';
export const paidNoticeText =
  'A mensalidade que você está consultando já teve o seu pagamento realizado com sucesso!';

// Methods paid outside the site: the student sends the receipt instead.
const receiptPaymentTypes: readonly string[] = ['transfbanc', 'boleto', 'dinheiro'];

/** Reads the student's payment method and builds the parts of the page that depend on it. */
export class BasicInvoicePresenter {
  /** Only ever appended to; the first record decides the button and the pending notice. */
  readonly details: InvoicesDetailsModel[] = [];
  studentHash?: string;
  studentToken?: string;
  studentApi?: string;
  /** Set while the details shown are the kept ones, the server out of reach: when they came. */
  offlineSince?: number;
  private readonly adapters: Adapters;

  constructor(
    public studentId: string = '0',
    readonly store: UserDatabaseHelper = UserDatabaseHelper.instance,
    adapters: Partial<Adapters> = {},
    private readonly cache: ListCache = listCache,
  ) {
    this.adapters = withPlatform(adapters);
  }

  /**
   * Reads the credentials, then starts the details request without waiting for it; `onEnded`
   * tells when that has ended and whether it failed (a store read that fails counts too).
   */
  async loadDetails(
    onLoaded: () => void,
    onEnded: (failed: boolean) => void = () => {},
  ): Promise<void> {
    try {
      Object.assign(this, await this.store.queryCredentials());
    } catch (error) {
      onEnded(true);
      throw error;
    }
    void this.requestDetails(onLoaded).then(
      () => onEnded(false),
      (error: unknown) => {
        onEnded(true);
        if (__DEV__) console.debug('Details request failed:', error);
      },
    );
  }

  /**
   * Appends one record per element and announces each; a bad element ends the reading. Without
   * an answer, and with nothing shown yet, the last kept details stand in (`offlineSince`).
   */
  async requestDetails(onLoaded: () => void): Promise<void> {
    const received: JsonObject[] = [];
    try {
      await postForEach(
        'endpoint/invoices/details/',
        credentialFields({
          studentId: this.studentId,
          studentApi: this.studentApi ?? '',
          studentToken: this.studentToken ?? '',
          studentHash: this.studentHash ?? '',
        }),
        (element) => {
          this.details.push(InvoicesDetailsModel.fromJson(element));
          received.push(element);
          onLoaded();
        },
      );
    } catch (error) {
      if (this.details.length > 0 && this.offlineSince === undefined) throw error;
      const kept = await this.cache.read(this.studentId, detailsList).catch(() => null);
      if (kept === null) throw error;
      const details = readRecords(kept.body, InvoicesDetailsModel.fromJson);
      if (this.details.length === 0) this.details.push(...details);
      this.offlineSince = kept.receivedAt;
      onLoaded();
      return;
    }
    this.offlineSince = undefined;
    void ignoreFailure(
      this.cache.write(this.studentId, detailsList, received),
      'keeping the payment details',
    );
  }

  /** Opens the course's web site, where online payments and payment forms are made. */
  openWebsite(): Promise<void> {
    return openUrl(urlBase, openUrlFailure, this.adapters.launcher);
  }

  /** Calls `callback` each time the app comes back to the foreground; returns the unsubscribe. */
  onResume(callback: () => void): () => void {
    return this.adapters.lifecycle.onResumed(callback);
  }

  layoutButtonAction(): React.ReactElement {
    const label = actionLabels.get(this.paymentType() ?? '');
    if (label === undefined) return React.createElement(EmptyBox);
    return React.createElement(PaymentButton, {
      label,
      onPress: () => void ignoreFailure(this.openWebsite(), 'opening the web site'),
    });
  }

  layoutAlertPending(): React.ReactElement {
    const type = this.paymentType();
    return type !== undefined && receiptPaymentTypes.includes(type)
      ? React.createElement(Notice, { text: pendingNoticeText })
      : React.createElement(EmptyBox);
  }

  layoutAlertPaid(payment: string | undefined): React.ReactElement {
    return payment === 'yes'
      ? React.createElement(Notice, { text: paidNoticeText })
      : React.createElement(EmptyBox);
  }

  layoutBank(): React.ReactElement {
    return React.createElement(BankRow);
  }

  private paymentType(): string | undefined {
    return this.details[0]?.paymentType;
  }
}

const detailsList = 'invoices.details';

const actionLabels = new Map<string, string>([
  ['online', 'Pagar online'],
  ['bolbanc', 'Criar boleto de pagamento'],
]);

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
