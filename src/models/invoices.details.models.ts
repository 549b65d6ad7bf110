import {
  readTexts,
  writeTexts,
  type JsonObject,
  type TextKeys,
  type TextProperty,
} from './json.models';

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
} as const satisfies TextKeys<TextProperty<InvoicesDetailsModel>>;

/** The student's payment method; only `paymentType` is acted upon. */
export class InvoicesDetailsModel {
  constructor(
    readonly paymentType?: string,
    readonly paymentSubtype?: string,
    readonly paymentImage?: string,
    readonly paymentName?: string,
    readonly paymentInfo?: string,
    readonly paymentBankAgency?: string,
    readonly paymentBankCount?: string,
    readonly paymentBankCpf?: string,
    readonly paymentBankName?: string,
  ) {}

  static fromJson(map: JsonObject): InvoicesDetailsModel {
    return Object.assign(new InvoicesDetailsModel(), readTexts(map, invoicesDetailsKeys));
  }

  toJson(): Record<string, string | null> {
    return writeTexts(this, invoicesDetailsKeys);
  }
}
