// Answers of the wallet operations: airtime sales, balance transfers and top-up codes.
import { isCode, isResult } from '../answer';

function messageOf(answer: unknown): string {
  const m = answer !== null && typeof answer === 'object' ? (answer as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : typeof m === 'number' ? String(m) : '';
}

export type SaleOutcome = { kind: 'sold'; message: string } | { kind: 'refused'; message: string } | { kind: 'other' };

const AIRTIME_REFUSALS = [91002, 91018, 91024, 91025];

/** `do_airtime_sale`: 1 with 10011 is a sale; 0 with one of the four refusal codes a refusal; the rest unknown. */
export function airtimeSaleOutcome(answer: unknown): SaleOutcome {
  if (isResult(answer, 1) && isCode(answer, 10011)) return { kind: 'sold', message: messageOf(answer) };
  if (isResult(answer, 0) && AIRTIME_REFUSALS.some((c) => isCode(answer, c))) {
    return { kind: 'refused', message: messageOf(answer) };
  }
  return { kind: 'other' };
}

export type TransferOutcome = { kind: 'done' } | { kind: 'refused'; message: string } | { kind: 'other' };

/** `_TransferBalance`: only `result` is read. */
export function transferOutcome(answer: unknown): TransferOutcome {
  if (isResult(answer, 1)) return { kind: 'done' };
  if (isResult(answer, 0)) return { kind: 'refused', message: messageOf(answer) };
  return { kind: 'other' };
}

export type TopUpCodeOutcome = { kind: 'code'; code: number | string } | { kind: 'refused'; message: string };

/** `_get_topup_code`: 1 with 10006 carries the code in `data.code`; anything else shows the server's message. */
export function topUpCodeOutcome(answer: unknown): TopUpCodeOutcome {
  if (isResult(answer, 1) && isCode(answer, 10006)) {
    const data = (answer as { data?: unknown }).data;
    const code = data !== null && typeof data === 'object' ? (data as { code?: unknown }).code : undefined;
    if ((typeof code === 'string' && code.trim() !== '') || (typeof code === 'number' && Number.isFinite(code))) {
      return { kind: 'code', code };
    }
  }
  return { kind: 'refused', message: messageOf(answer) };
}
