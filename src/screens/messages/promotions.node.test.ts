/*
 * Pins which `body_text` values offer an item: numbers and text agree on zero, surrounding blanks
 * are ignored, and other types offer none.
 */
import { offersItem } from './promotions';

describe('offersItem', () => {
  it.each([
    ['1012', true],
    [1043, true],
    [' 1012 ', true],
    ['0', false],
    [0, false],
    ['NULL', false],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
    [{ item: 1 }, false],
    [Number.NaN, false],
  ])('%j → %s', (bodyText, expected) => {
    expect(offersItem(bodyText)).toBe(expected);
  });
});
