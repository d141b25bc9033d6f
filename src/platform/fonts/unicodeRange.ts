import LATIN_RANGES from './latinRanges.json';
import REST_RANGES from './restRanges.json';

// The typeface goes in two files per weight: a Latin cut (npm run assets) for the characters of latinRanges.json,
// and the whole face for the characters it has beyond the cut (restRanges.json, written by npm run assets), which
// the browser fetches only when a text holds one; a character neither has takes the system face. The cut's ranges
// are Latin-1 and the punctuation, currency and symbols Latin texts use, and the three shapes of the phone frame's
// navigation bar (ShellChrome), which every start shows: in the whole face's range they would fetch it each time.

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/** A CSS unicode-range value for the ranges. */
export function cssUnicodeRange(ranges: readonly (readonly number[])[]): string {
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

export const LATIN_RANGE = cssUnicodeRange(LATIN_RANGES);
export const REST_RANGE = cssUnicodeRange(REST_RANGES);
