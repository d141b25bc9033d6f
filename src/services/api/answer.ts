// The server sends `result` and `code` as JSON numbers or as texts of digits, whichever it likes:
// they are always compared by value.

const DIGITS = /^\s*[+-]?\d+(?:\.\d+)?\s*$/;

function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DIGITS.test(value)) return Number(value);
  return null;
}

/** True when both are the same number, written as a number or as a text of digits. */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = numericValue(a);
  const y = numericValue(b);
  return x !== null && y !== null && x === y;
}

function field(answer: unknown, name: 'result' | 'code'): unknown {
  return answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)[name] : undefined;
}

export function isResult(answer: unknown, expected: number | string): boolean {
  return sameValue(field(answer, 'result'), expected);
}

export function isCode(answer: unknown, expected: number | string): boolean {
  return sameValue(field(answer, 'code'), expected);
}
