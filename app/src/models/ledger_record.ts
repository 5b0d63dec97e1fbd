import { FeePaymentModel } from './fee_payment_record';
import { isJsonList, isJsonObject, readNumberOrNull, type JsonObject } from './json';

export type Ledger = { payments: FeePaymentModel[]; total: number; ledgerReady: boolean };

/**
 * Reads the payments answer; a record or total of the wrong type fails it whole. Elements that
 * are not objects are skipped, and a `payments` value that is not a list counts as none.
 */
export function readLedger(data: JsonObject): Ledger {
  const list = isJsonList(data.payments) ? data.payments : [];
  return {
    payments: list.filter(isJsonObject).map((element) => FeePaymentModel.fromJson(element)),
    total: readNumberOrNull(data, 'total') ?? 0,
    ledgerReady: data.ledger_ready !== false,
  };
}
