/*
 * Checks the two money texts: the notice appears when the whole-rupee amounts differ, the credit
 * line when the customer is known to be post-paid.
 */
import { balanceNotice, creditLine } from './balanceLines';

describe('the notice after a money move', () => {
  // Each row is label, balance before, balance after, expected text; null means no notice.
  it.each([
    ['a top-up', 0, 600, 'Balance updated: Rs. 600'],
    ['a sale paid from it, the server sending a text', 500, '460', 'Balance updated: Rs. 460'],
    ['nothing changed', 500, 500, null],
    ['the same amount as number and text', '500', 500, null],
    ['down to nothing', 40, 0, 'Balance updated: Rs. 0'],
    ['no balance read before', null, 250, 'Balance updated: Rs. 250'],
    ['no balance in the answer', 500, null, null],
    ['an answer that is no amount', 500, 'lots', null],
  ])('%s', (_name, before, after, want) => {
    expect(balanceNotice(before, after)).toBe(want);
  });
});

describe('the credit line', () => {
  // Null, the status not yet known, must act like false; a limit of 0 still shows.
  it.each([
    [true, 2000, 'Credit left Rs. 2000'],
    [true, 0, 'Credit left Rs. 0'],
    [false, 2000, null],
    [null, 2000, null],
  ] as const)('post-paid %j with %j', (postpaid, limit, want) => {
    expect(creditLine(postpaid, limit)).toBe(want);
  });
});
