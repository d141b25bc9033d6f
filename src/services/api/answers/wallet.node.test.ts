/*
 * Checks what the wallet decoders add to the common outcome, a top-up code kept as written and an
 * amount cut to whole rupees, and that sales and transfers are read as the outcome alone.
 */
import { decodeAirtimeSale, decodeTopUpCode, decodeTopUpStatus, decodeTransfer } from './wallet';

describe('wallet answers', () => {
  // The text '004512' must stay a text, since a number would lose its leading zeros. Blank or
  // non-scalar codes become null.
  it.each([
    [{ result: 1, code: '10006', data: { code: 123456 } }, 123456],
    [{ result: 1, code: 10006, data: { code: '004512' } }, '004512'],
    [{ result: 1, code: 10006, data: { code: '' } }, null],
    [{ result: 1, code: 10006, data: { code: { digits: '1' } } }, null],
    [{ result: 1, code: 10006, data: {} }, null],
    [{ result: 1, code: 10006, data: [] }, null],
    [{ result: 1, code: 10006 }, null],
  ])('the top-up code of %j is %j', (body, expected) => {
    expect(decodeTopUpCode(body).topUpCode).toBe(expected);
  });

  // An unreadable amount is null and not 0, so it cannot pass for a payment of nothing.
  it.each([
    [{ result: '1', code: '10009', amount: 100 }, 100],
    [{ result: 1, code: 10009, amount: '250' }, 250],
    [{ result: 1, code: 10009, amount: 99.9 }, 99],
    [{ result: 1, code: 10009, amount: 'lots' }, null],
    [{ result: 1, code: 10009 }, null],
  ])('the amount paid in of %j is %j', (body, expected) => {
    expect(decodeTopUpStatus(body).amount).toBe(expected);
  });

  it('reads result, code and message of a sale and of a transfer by value', () => {
    expect(decodeAirtimeSale({ result: '0', code: '91024', message: 'Range' })).toEqual({
      result: 0,
      code: 91024,
      message: 'Range',
    });
    // A message of blanks alone is null, and the absent code is null too.
    expect(decodeTransfer({ result: 1, message: '   ' })).toEqual({ result: 1, code: null, message: null });
  });
});
