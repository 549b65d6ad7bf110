import { optionalText, type JsonObject } from './json.models';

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
    return new InvoicesModel(
      optionalText(map, 'invoice_id'),
      optionalText(map, 'invoice_class'),
      optionalText(map, 'invoice_name'),
      optionalText(map, 'invoice_payment'),
      optionalText(map, 'invoice_delay'),
      optionalText(map, 'invoice_expire'),
      optionalText(map, 'invoice_value'),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      invoice_id: this.invoiceId ?? null,
      invoice_class: this.invoiceClass ?? null,
      invoice_name: this.invoiceName ?? null,
      invoice_payment: this.invoicePayment ?? null,
      invoice_delay: this.invoiceDelay ?? null,
      invoice_expire: this.invoiceExpire ?? null,
      invoice_value: this.invoiceValue ?? null,
    };
  }
}
