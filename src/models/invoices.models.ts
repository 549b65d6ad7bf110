import {
  readTexts,
  writeTexts,
  type JsonObject,
  type TextKeys,
  type TextProperty,
} from './json.models';

const invoicesKeys = {
  invoiceId: 'invoice_id',
  invoiceClass: 'invoice_class',
  invoiceName: 'invoice_name',
  invoicePayment: 'invoice_payment',
  invoiceDelay: 'invoice_delay',
  invoiceExpire: 'invoice_expire',
  invoiceValue: 'invoice_value',
} as const satisfies TextKeys<TextProperty<InvoicesModel>>;

/** One invoice; every value is display text from the server, never parsed. */
export class InvoicesModel {
  constructor(
    readonly invoiceId?: string,
    readonly invoiceClass?: string,
    readonly invoiceName?: string,
    readonly invoicePayment?: string,
    readonly invoiceDelay?: string,
    readonly invoiceExpire?: string,
    readonly invoiceValue?: string,
  ) {}

  static fromJson(map: JsonObject): InvoicesModel {
    return Object.assign(new InvoicesModel(), readTexts(map, invoicesKeys));
  }

  toJson(): Record<string, string | null> {
    return writeTexts(this, invoicesKeys);
  }
}
