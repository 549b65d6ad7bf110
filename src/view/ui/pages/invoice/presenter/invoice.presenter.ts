import React from 'react';

import { credentialFields, postForEach } from '../../../../../controller/http';
import { ignoreFailure } from '../../../../../controller/ignore.failure';
import { openUrl, openUrlFailure, urlBase } from '../../../../../controller/url.info';
import { UserDatabaseHelper } from '../../../../../controller/user.sqlite';
import { InvoicesDetailsModel } from '../../../../../models/invoices.details.models';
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
  private readonly adapters: Adapters;

  constructor(
    public studentId: string = '0',
    readonly store: UserDatabaseHelper = UserDatabaseHelper.instance,
    adapters: Partial<Adapters> = {},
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

  /** Appends one record per element and announces each; a bad element ends the reading. */
  async requestDetails(onLoaded: () => void): Promise<void> {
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
        onLoaded();
      },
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

  /** Whether the student's payment method has a button: the bottom bar keeps its room for it. */
  hasButtonAction(): boolean {
    return actionLabels.has(this.paymentType() ?? '');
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
