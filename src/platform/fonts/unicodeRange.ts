import LATIN_RANGES from './latinRanges.json';

// The typeface goes in two files per weight: a Latin cut (npm run assets) for the characters of latinRanges.json,
// and the whole face for every other character, which the browser fetches only when a text holds one. The ranges
// are Latin-1 and the punctuation, currency and symbols Latin texts use, and the three shapes of the phone frame's
// navigation bar (ShellChrome), which every start shows: in the whole face's range they would fetch it each time.

type Range = readonly [number, number];

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/** A CSS unicode-range value for the ranges. */
export function cssUnicodeRange(ranges: readonly Range[]): string {
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/** Every code point the sorted, separate `ranges` leave out. */
export function complement(ranges: readonly Range[]): Range[] {
  const rest: Range[] = [];
  let next = 0;
  for (const [a, b] of ranges) {
    if (a > next) rest.push([next, a - 1]);
    next = b + 1;
  }
  if (next <= 0x10ffff) rest.push([next, 0x10ffff]);
  return rest;
}

export const LATIN_RANGE = cssUnicodeRange(LATIN_RANGES as Range[]);
export const REST_RANGE = cssUnicodeRange(complement(LATIN_RANGES as Range[]));
