/*
 * Checks isPresent against a table of values, from missing and blank ones to numbers, flags and
 * objects.
 */
import { isPresent } from './presence';

describe('isPresent', () => {
  // '0x0' and '0 0' stay present: the zero pattern takes a single decimal number, so a hex prefix
  // or an inner blank breaks the match.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', false],
    ['\t\n ', false],
    ['0', false],
    ['00', false],
    ['0.0', false],
    [' 0 ', false],
    ['-0', false],
    ['.0', false],
    ['0.', false],
    ['0e5', false],
    [0, false],
    [NaN, false],
    [false, false],
    ['1', true],
    ['0.01', true],
    ['10', true],
    ['01', true],
    ['0x0', true],
    ['0 0', true],
    ['o', true],
    ['NULL', true],
    ['Ayesha Khan', true],
    ['a1b2c3d4e5f6', true],
    ['1.8', true],
    [7, true],
    [-1, true],
    [true, true],
    [{}, true],
  ])('%p -> %p', (value, expected) => {
    expect(isPresent(value)).toBe(expected);
  });
});
