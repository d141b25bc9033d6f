// `result` and `code` compared by value, for callers that hold an answer not yet decoded.
import { objectOf, sameValue } from './fields';

export { sameValue };

export function isResult(answer: unknown, expected: number | string): boolean {
  return sameValue(objectOf(answer)?.result, expected);
}

export function isCode(answer: unknown, expected: number | string): boolean {
  return sameValue(objectOf(answer)?.code, expected);
}
