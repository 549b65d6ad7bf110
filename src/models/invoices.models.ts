import { readTexts, textRecord, type JsonObject } from './json.models';

const invoicesKeys = {
  invoiceId: 'invoice_id',
  invoiceClass: 'invoice_class',
  invoiceName: 'invoice_name',
  invoicePayment: 'invoice_payment',
  invoiceDelay: 'invoice_delay',
  invoiceExpire: 'invoice_expire',
  invoiceValue: 'invoice_value',
};

/** One invoice; every value is display text from the server, never parsed. */
export class InvoicesModel extends textRecord(invoicesKeys) {
  static fromJson(map: JsonObject): InvoicesModel {
    return new InvoicesModel(readTexts(map, invoicesKeys));
  }
}
