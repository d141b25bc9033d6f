import { cssUnicodeRange, LATIN_RANGE, REST_RANGE } from './unicodeRange';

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
    ['the round button of the phone frame', 0x25cb, 'latin'],
    // Characters the face does not have take the system face: neither file is fetched for them.
    ['an arrow', 0x2190, 'neither'],
    ['a tick', 0x2713, 'neither'],
    ['an emoji', 0x1f600, 'neither'],
  ])('%s goes to at most one: the %s', (_what, cp, file) => {
    expect([holds(LATIN_RANGE, cp), holds(REST_RANGE, cp)]).toEqual([file === 'latin', file === 'rest']);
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
