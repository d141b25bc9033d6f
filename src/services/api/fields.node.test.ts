/*
 * Tests the low-level readers one by one and then the outcome built from them. A shared list of
 * odd values is run through the number reader and the post-paid flag, so both are held to the same
 * unreadable input.
 */
import { copied, degrees, messageText, numberOf, outcomeOf, postpaidFlag, wholeRupees } from './fields';

// The readers every decoder is built from, over the values servers actually send.
const ODD = [null, undefined, '', ' ', 'NULL', 'abc', {}, [], [1], true];

describe('numbers and whole rupees', () => {
  // Plain JavaScript conversion would take '1e3' as 1000, and parseFloat would take '12abc' as 12;
  // the digit pattern refuses both. Cutting goes toward zero, so '-3.5' gives -3 and not -4.
  it.each([
    [10000, 10000, 10000],
    ['10000', 10000, 10000],
    [' 42 ', 42, 42],
    ['01', 1, 1],
    [500.75, 500.75, 500],
    ['500.75', 500.75, 500],
    ['-3', -3, -3],
    ['-3.5', -3.5, -3],
    [0, 0, 0],
    ['1e3', null, null],
    ['12abc', null, null],
    [Number.NaN, null, null],
  ])('%j reads as %j, whole %j', (value, number, whole) => {
    expect(numberOf(value)).toBe(number);
    expect(wholeRupees(value)).toBe(whole);
  });

  // Number() would turn null, '' and [] into 0 and true into 1, so these rows guard against
  // replacing the reader with it. As not every entry is an array, [] and [1] arrive whole instead
  // of being spread into arguments.
  it.each(ODD)('%j is no number', (value) => {
    expect(numberOf(value)).toBeNull();
    expect(wholeRupees(value)).toBeNull();
  });
});

describe('the post-paid flag', () => {
  // The flag is compared without cutting, so 1.5 is not taken for 1. The value true is filtered
  // out of the shared list because here it is a valid flag.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    // Not said: neither post-paid nor prepaid.
    [1.5, null],
    ['1.5', null],
    ['true', null],
    [2, null],
    ...ODD.filter((v) => v !== true).map((v) => [v, null] as [unknown, null]),
  ])('%j -> %j', (value, flag) => {
    expect(postpaidFlag(value)).toBe(flag);
  });
});

describe('the server message', () => {
  // Trimming only decides whether the text is blank; ' spaced ' comes back with its blanks.
  it.each([
    ['Wrong code', 'Wrong code'],
    [' spaced ', ' spaced '],
    [42, '42'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [{ text: 'x' }, null],
    [['x'], null],
    [false, null],
  ])('%j -> %j', (value, text) => {
    expect(messageText(value)).toBe(text);
  });
});

describe('copied values and positions', () => {
  // One value, two readings: null is copied as null but an object as undefined, and both give NaN
  // as degrees.
  it.each([
    ['NULL', 'NULL', NaN],
    ['0', '0', 0],
    ['31.52', '31.52', 31.52],
    [31.52, 31.52, 31.52],
    ['', '', NaN],
    [null, null, NaN],
    [undefined, undefined, NaN],
    [{ id: 1 }, undefined, NaN],
    [[3], undefined, NaN],
    [true, undefined, NaN],
  ])('%j is copied as %j, as degrees %j', (value, copy, deg) => {
    expect(copied(value)).toBe(copy);
    // toBe uses Object.is, so an expected NaN matches; === would not.
    expect(degrees(value)).toBe(deg);
  });
});

describe('the outcome of any answer', () => {
  // The result is not cut to a whole number, so 0.5 stays 0.5, and '91022.0' equals 91022. An
  // array around a good answer is not unwrapped and reads as three nulls.
  it.each([
    [
      { result: 1, code: 10000, message: 'ok' },
      { result: 1, code: 10000, message: 'ok' },
    ],
    [
      { result: '1', code: '10000', message: '' },
      { result: 1, code: 10000, message: null },
    ],
    [
      { result: 'NULL', code: {}, message: ['x'] },
      { result: null, code: null, message: null },
    ],
    [
      { result: 0.5, code: '91022.0' },
      { result: 0.5, code: 91022, message: null },
    ],
    [{}, { result: null, code: null, message: null }],
    [null, { result: null, code: null, message: null }],
    [[{ result: 1 }], { result: null, code: null, message: null }],
  ])('%j -> %j', (body, outcome) => {
    expect(outcomeOf(body)).toEqual(outcome);
  });
});
