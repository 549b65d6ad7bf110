import { readTexts, textRecord, type JsonObject } from './json.models';

const invoicesDetailsKeys = {
  paymentType: 'payment_type',
  paymentSubtype: 'payment_subtype',
  paymentImage: 'payment_image',
  paymentName: 'payment_name',
  paymentInfo: 'payment_info',
  paymentBankAgency: 'payment_bank_agency',
  paymentBankCount: 'payment_bank_count',
  paymentBankCpf: 'payment_bank_cpf',
  paymentBankName: 'payment_bank_name',
};

/**
 * The student's payment method: `paymentType` decides how to pay; the bank's fields say where a
 * transfer goes. The CPF is the student's own: shown on the invoice page, never logged.
 */
export class InvoicesDetailsModel extends textRecord(invoicesDetailsKeys) {
  static fromJson(map: JsonObject): InvoicesDetailsModel {
    return new InvoicesDetailsModel(readTexts(map, invoicesDetailsKeys));
  }
}
