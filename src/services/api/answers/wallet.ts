// Answers of the wallet operations: the top-up code and its progress, airtime sales, balance transfers.
import { objectOf, outcomeOf, wholeRupees, type Outcome } from '../fields';

/** `_get_topup_code`: `result` 1 with code 10006 carries the code in `data.code`. */
export interface TopUpCodeAnswer extends Outcome {
  /** As the server wrote it (entered at the machine as shown); null when there is none. */
  topUpCode: number | string | null;
}

export function decodeTopUpCode(body: unknown): TopUpCodeAnswer {
  const code = objectOf(objectOf(body)?.data)?.code;
  const readable =
    (typeof code === 'string' && code.trim() !== '') || (typeof code === 'number' && Number.isFinite(code));
  return { ...outcomeOf(body), topUpCode: readable ? (code as number | string) : null };
}

/** `_getTopUpOrderStatus`: 10007, 10008, 10009 with `amount`, 10015; `result` 0 ends it. */
export interface TopUpStatusAnswer extends Outcome {
  /** Whole rupees paid in; null when not given. */
  amount: number | null;
}

export function decodeTopUpStatus(body: unknown): TopUpStatusAnswer {
  return { ...outcomeOf(body), amount: wholeRupees(objectOf(body)?.amount) };
}

/** `do_airtime_sale`: 1 with 10011 is a sale; 0 with 91002, 91018, 91024 or 91025 a refusal. */
export type AirtimeSaleAnswer = Outcome;
export const decodeAirtimeSale: (body: unknown) => AirtimeSaleAnswer = outcomeOf;

export const AIRTIME_REFUSAL_CODES: readonly number[] = [91002, 91018, 91024, 91025];

/** `_TransferBalance`: only `result` is read. */
export type TransferAnswer = Outcome;
export const decodeTransfer: (body: unknown) => TransferAnswer = outcomeOf;
