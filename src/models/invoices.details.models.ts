import { optionalText, type JsonObject } from './json.models';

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
    return new InvoicesDetailsModel(
      optionalText(map, 'payment_type'),
      optionalText(map, 'payment_subtype'),
      optionalText(map, 'payment_image'),
      optionalText(map, 'payment_name'),
      optionalText(map, 'payment_info'),
      optionalText(map, 'payment_bank_agency'),
      optionalText(map, 'payment_bank_count'),
      optionalText(map, 'payment_bank_cpf'),
      optionalText(map, 'payment_bank_name'),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      payment_type: this.paymentType ?? null,
      payment_subtype: this.paymentSubtype ?? null,
      payment_image: this.paymentImage ?? null,
      payment_name: this.paymentName ?? null,
      payment_info: this.paymentInfo ?? null,
      payment_bank_agency: this.paymentBankAgency ?? null,
      payment_bank_count: this.paymentBankCount ?? null,
      payment_bank_cpf: this.paymentBankCpf ?? null,
      payment_bank_name: this.paymentBankName ?? null,
    };
  }
}
