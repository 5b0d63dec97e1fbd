import { doubleText, JsonObject, readIntOrNull, readNumber, readTextOrNull } from './json';

/** One payment of the payment history. */
export class FeePaymentModel {
  private constructor(
    readonly amount: number,
    readonly payment_method: string | null,
    readonly payment_date: string | null,
    readonly notes: string | null,
    readonly challan_no: string | null,
    readonly month: string | null,
    readonly year: string | null,
  ) {}

  static fromJson(obj: JsonObject): FeePaymentModel {
    readIntOrNull(obj, 'id');
    return new FeePaymentModel(
      readNumber(obj, 'amount', 0),
      readTextOrNull(obj, 'payment_method'),
      readTextOrNull(obj, 'payment_date'),
      readTextOrNull(obj, 'notes'),
      readTextOrNull(obj, 'challan_no'),
      readTextOrNull(obj, 'month'),
      readTextOrNull(obj, 'year'),
    );
  }
}

/** A payment's amount as the history shows it: always with a digit after the point (2500.0). */
export function paymentAmountText(payment: FeePaymentModel): string {
  return doubleText(payment.amount);
}
