// Whether a stored or received value is "there". One rule for the whole app: the signed-out marker "0"
// and the setters' default " " both count as absent, so every reader decides the same way.

// A decimal text whose value is zero, blanks around it allowed: "0", "00", "0.0", " 0 ", "-0", ".0", "0e3".
const ZERO_TEXT = /^\s*[+-]?(?:0+\.?0*|\.0+)(?:e[+-]?\d+)?\s*$/i;

export function isPresent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') {
    if (value.trim() === '') return false;
    return !ZERO_TEXT.test(value);
  }
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'boolean') return value;
  return true;
}
