import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { credentialFields, postForEach } from '../../../../../controller/http';
import { openUrl, openUrlFailure, urlBase } from '../../../../../controller/url.info';
import { UserDatabaseHelper } from '../../../../../controller/user.sqlite';
import { InvoicesDetailsModel } from '../../../../../models/invoices.details.models';
import { withPlatform, type Adapters } from '../../../../../platform/adapters';
import type { Lifecycle } from '../../../../../platform/lifecycle';
import { Button } from '../../../widgets/button.widgets';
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

  /** The page listens here for the app coming back to the foreground. */
  get lifecycle(): Lifecycle {
    return this.adapters.lifecycle;
  }

  /** Reads the credentials, then starts the details request without waiting for it. */
  async loadDetails(onLoaded: () => void): Promise<void> {
    const { studentId, studentApi, studentToken, studentHash } =
      await this.store.queryCredentials();
    Object.assign(this, { studentId, studentHash, studentToken, studentApi });
    // A failed request leaves the page as it is; the next return to the app tries again.
    this.requestDetails(onLoaded).catch(() => undefined);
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

  layoutButtonAction(): React.ReactElement {
    const label = actionLabels.get(this.paymentType() ?? '');
    if (label === undefined) return emptyBox();
    return React.createElement(Button, {
      label,
      light: false,
      onPressed: () => {
        this.openWebsite().catch(() => undefined);
      },
    });
  }

  layoutAlertPending(): React.ReactElement {
    const type = this.paymentType();
    return type !== undefined && receiptPaymentTypes.includes(type)
      ? notice(pendingNoticeText)
      : emptyBox();
  }

  layoutAlertPaid(payment: string | undefined): React.ReactElement {
    return payment === 'yes' ? notice(paidNoticeText) : emptyBox();
  }

  /** The bank fields are shown nowhere. */
  layoutBank(): React.ReactElement {
    return React.createElement(View, { style: styles.row });
  }

  private paymentType(): string | undefined {
    return this.details[0]?.paymentType;
  }
}

const actionLabels = new Map<string, string>([
  ['online', 'Pagar online'],
  ['bolbanc', 'Criar boleto de pagamento'],
]);

function emptyBox(): React.ReactElement {
  return React.createElement(View, { style: styles.empty });
}

function notice(text: string): React.ReactElement {
  return React.createElement(
    View,
    { style: styles.noticeMargin },
    React.createElement(
      View,
      { style: styles.notice },
      React.createElement(Text, { style: styles.noticeText }, text),
    ),
  );
}

const styles = StyleSheet.create({
  empty: { width: 0, height: 0 },
  row: { flexDirection: 'row' },
  noticeMargin: { margin: 25, alignSelf: 'stretch' },
  notice: { borderRadius: 15, backgroundColor: '#FFEE58', padding: 20 },
  noticeText: { fontSize: 12 },
});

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
