/*
 * Follows a purchase through its answers: stock rows, the price and stock readers, the checkout
 * and the order's progress. Stock items are kept raw by the decoder, and their price and count are
 * read separately, so the numbers used in the cart never replace what the server sent.
 */
import { decodeCheckout, decodeInventory, decodeOrderStatus, itemPrice, itemsLeft } from '..';

describe('_getInventory_list_slotwise', () => {
  const cola = { item_id: '7', item_name: 'Cola', item_price: '60.50', item_left: '3', item_slot: 'A1' };
  const chips = { item_id: 8, item_name: 'Chips', item_price: 40, item_left: 0 };

  it('keeps the rows of objects and every field as sent, for the checkout to send back', () => {
    // The text 'row' and the object holding cola are no lists and disappear, while the empty row
    // stays. Inside the first row only the two objects survive.
    const answer = decodeInventory({ code: '10001', items: [[cola, null, 'x', [1], chips], 'row', { 0: cola }, []] });
    expect(answer.code).toBe(10001);
    expect(answer.items).toEqual([[cola, chips], []]);
    // toBe compares identity: the item is the very object that was sent, not a rebuilt copy.
    expect(answer.items[0][0]).toBe(cola);
  });

  it.each([null, '', 'NULL', {}, 10001])('items %j give no rows', (items) => {
    expect(decodeInventory({ code: 10001, items }).items).toEqual([]);
  });

  // Bad input ends differently on each side: a price of '-5' is null, while a stock of -2 is 0. A
  // price of 0 is still a price, so callers must compare with null and not test for truthiness.
  // Fractions are cut, '60.50' to 60 and '2.9' to 2.
  it.each([
    // price sent, price used, stock sent, stock used
    [60, 60, 3, 3],
    ['60', 60, '3', 3],
    ['60.50', 60, '2.9', 2],
    [0, 0, '0', 0],
    ['-5', null, -2, 0],
    ['', null, '', 0],
    ['NULL', null, 'NULL', 0],
    [null, null, null, 0],
    [{ value: 60 }, null, { n: 3 }, 0],
  ])('price %j is used as %j, stock %j as %j', (price, usedPrice, left, usedLeft) => {
    expect(itemPrice({ item_price: price })).toBe(usedPrice);
    expect(itemsLeft({ item_left: left })).toBe(usedLeft);
  });
});

describe('_checkoutOrder', () => {
  // The order id and code keep the type they came in, so 55 and '55' are both possible. With null
  // data the object is still there, holding undefined fields.
  it.each([
    [
      { result: 1, data: { orderid: 55, code: '4821' } },
      { result: 1, data: { orderid: 55, code: '4821' } },
    ],
    [
      { result: '1', data: { orderid: '55', code: 4821 } },
      { result: 1, data: { orderid: '55', code: 4821 } },
    ],
    [
      { result: 1, data: null },
      { result: 1, data: { orderid: undefined, code: undefined } },
    ],
    [
      { result: 1, data: { orderid: {}, code: [1] } },
      { result: 1, data: { orderid: undefined, code: undefined } },
    ],
    [
      { result: 0, message: '' },
      { result: 0, message: null },
    ],
    [
      { result: 0, message: 'Machine busy' },
      { result: 0, message: 'Machine busy' },
    ],
  ])('%j', (body, read) => {
    expect(decodeCheckout(body)).toMatchObject(read);
  });
});

describe('_getOrderStatus', () => {
  // Null and 'x' are dropped from the list, leaving one line. A single object instead of a list
  // gives no lines.
  it.each([
    [{ result: '1', code: '10013', items: [{ item: 'Cola', status: '1' }, null, 'x'] }, 10013, 1],
    [{ result: 1, code: 10014.0, items: { item: 'Cola' } }, 10014, 0],
    [{ result: 1, code: 'NULL', items: null }, null, 0],
  ])('%j reads code %j with %d lines', (body, code, lines) => {
    const answer = decodeOrderStatus(body);
    expect(answer.code).toBe(code);
    expect(answer.items).toHaveLength(lines);
  });
});
