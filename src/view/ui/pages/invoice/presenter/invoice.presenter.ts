import { credentialFields, postForEach, type StudentCredentials } from '@/controller/http';
import { ignoreFailure, logIgnoredFailure } from '@/controller/ignore.failure';
import { listCache, readRecords } from '@/controller/list.cache';
import type { ListCache } from '@/controller/list.cache.store';
import { openUrl, openUrlFailure, urlBase } from '@/controller/url.info';
import { InvoicesDetailsModel } from '@/models/invoices.details.models';
import type { JsonObject } from '@/models/json.models';
import { withPlatform, type Adapters } from '@/platform/adapters';
import type { InvoicesModel } from '@/models/invoices.models';
import type { PageRoute } from '@/platform/navigation';
import { screenNames } from '../../route.names';

export const pendingNoticeText =
  'Após realizar o pagamento da sua mensalidade, não esqueça de nos enviar o comprovante do mesmo através do WhatsApp.';
export const paidNoticeText =
  'A mensalidade que você está consultando já teve o seu pagamento realizado com sucesso!';

// Methods paid outside the site: the student sends the receipt instead.
const receiptPaymentTypes: readonly string[] = ['transfbanc', 'boleto', 'dinheiro'];

/** Reads the student's payment method and tells the page what depends on it. */
export class BasicInvoicePresenter {
  /** Only ever appended to; the first record decides the button and the pending notice. */
  readonly details: InvoicesDetailsModel[] = [];
  /** Set while the details shown are the kept ones, the server out of reach: when they came. */
  offlineSince?: number;
  private readonly adapters: Adapters;

  constructor(
    private readonly credentials: StudentCredentials,
    adapters: Partial<Adapters> = {},
    private readonly cache: ListCache = listCache,
  ) {
    this.adapters = withPlatform(adapters);
  }

  /**
   * Asks for the details; resolves with how many records are at hand. A failure counts only
   * while there is no record: the first one already decided what the page shows.
   */
  async loadDetails(): Promise<number> {
    try {
      await this.requestDetails();
    } catch (error) {
      if (this.details.length === 0) throw error;
      logIgnoredFailure('the invoice details', error);
    }
    return this.details.length;
  }

  /**
   * Appends one record per element; a bad element ends the reading. Without an answer, and with
   * nothing from the server shown yet, the last kept details stand in (`offlineSince`).
   */
  async requestDetails(): Promise<void> {
    const received: JsonObject[] = [];
    try {
      await postForEach(
        'endpoint/invoices/details/',
        credentialFields(this.credentials),
        (element) => {
          this.details.push(InvoicesDetailsModel.fromJson(element));
          received.push(element);
        },
      );
    } catch (error) {
      if (this.details.length > 0 && this.offlineSince === undefined) throw error;
      const kept = await this.cache.read(this.credentials.studentId, detailsList).catch(() => null);
      if (kept === null) throw error;
      if (this.details.length === 0) {
        this.details.push(...readRecords(kept.body, InvoicesDetailsModel.fromJson));
      }
      this.offlineSince = kept.receivedAt;
      return;
    }
    this.offlineSince = undefined;
    void ignoreFailure(
      this.cache.write(this.credentials.studentId, detailsList, received),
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

  /** The bottom bar's button: the way to pay on the site; none once paid (`payment` "yes"). */
  paymentAction(payment?: string): { label: string } | null {
    const label = actionLabels.get(this.paymentType() ?? '');
    return label === undefined || payment === 'yes' ? null : { label };
  }

  /** Whether a pending invoice asks for the receipt: methods paid outside the site. */
  showsReceiptNotice(): boolean {
    const type = this.paymentType();
    return type !== undefined && receiptPaymentTypes.includes(type);
  }

  /**
   * Where a transfer is paid: the bank's fields of the first record that are not empty, in the
   * order a bank app asks for them; none for other methods, a paid invoice, or no field at all.
   */
  bankDetails(payment?: string): BankField[] {
    const first = this.details[0];
    if (first === undefined || first.paymentType !== 'transfbanc' || payment === 'yes') return [];
    return bankFields.flatMap(({ label, field }) => {
      const value = first[field]?.trim();
      return value ? [{ label, value }] : [];
    });
  }

  /** Copies one bank field; started inside the tap, as browsers ask. */
  copy(value: string): Promise<void> {
    return this.adapters.clipboard.copy(value);
  }

  private paymentType(): string | undefined {
    return this.details[0]?.paymentType;
  }
}

export interface BankField {
  label: string;
  value: string;
}

export const bankTitle = 'Dados para transferência';

type BankKey = 'paymentBankName' | 'paymentBankAgency' | 'paymentBankCount' | 'paymentBankCpf';

const bankFields: readonly { label: string; field: BankKey }[] = [
  { label: 'Banco', field: 'paymentBankName' },
  { label: 'Agência', field: 'paymentBankAgency' },
  { label: 'Conta', field: 'paymentBankCount' },
  { label: 'CPF', field: 'paymentBankCpf' },
];

/** The list cache's name for the payment details. */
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
  address: { id: invoice.invoiceId ?? '' },
});
