import { complement, cssUnicodeRange, LATIN_RANGE, REST_RANGE } from './unicodeRange';

/** Whether a CSS unicode-range value holds the code point. */
const holds = (range: string, cp: number) =>
  range.split(',').some((part) => {
    const [a, b = a] = part.slice(2).split('-');
    return cp >= parseInt(a, 16) && cp <= parseInt(b, 16);
  });

describe('the two files of a weight', () => {
  it.each([
    ['a letter', 0x5a, 'latin'],
    ['a Latin-1 accent', 0xe9, 'latin'],
    ['the dotless i', 0x131, 'latin'],
    ['a curly quote', 0x201c, 'latin'],
    ['the euro', 0x20ac, 'latin'],
    ['a Latin letter past Latin-1', 0x11f, 'rest'],
    ['Cyrillic', 0x416, 'rest'],
    ['Greek', 0x3a9, 'rest'],
    ['an emoji', 0x1f600, 'rest'],
    ['the last code point', 0x10ffff, 'rest'],
  ])('%s goes to exactly one: the %s', (_what, cp, file) => {
    expect([holds(LATIN_RANGE, cp), holds(REST_RANGE, cp)]).toEqual([file === 'latin', file === 'rest']);
  });

  it.each([
    [[[0, 0xff]], [[0x100, 0x10ffff]]],
    [
      [
        [0x20, 0x7e],
        [0x80, 0x80],
      ],
      [
        [0, 0x1f],
        [0x7f, 0x7f],
        [0x81, 0x10ffff],
      ],
    ],
    [[[0, 0x10ffff]], []],
  ] as [number, number][][][])('the complement of %j is %j', (ranges, rest) => {
    expect(complement(ranges)).toEqual(rest);
  });

  it('writes single code points and spans the CSS way', () => {
    expect(
      cssUnicodeRange([
        [0x41, 0x41],
        [0x2000, 0x206f],
      ]),
    ).toBe('U+0041,U+2000-206F');
  });
});
