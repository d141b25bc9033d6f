/*
 * Runs the cart functions on small tables of cases and compares what they return. Cart operations
 * hand back a new cart instead of changing the old one, so run threads a single value through a
 * list of steps and collects the notices on the way. The later tables cover what a visit starts
 * with, when a promoted id counts, and which transaction id a repeated checkout carries.
 */
import {
  addToCartOutcome,
  cancelItem,
  checkoutKey,
  checkoutList,
  checkoutTransactionId,
  emptyCart,
  hasPromotion,
  INSUFFICIENT_BALANCE,
  minusInventory,
  openItem,
  OUT_OF_STOCK,
  plusInventory,
  startingBalance,
  type Cart,
} from './cart';

/**
 * The id, price and stock accept text as well as numbers, so a case can mix both forms of the same
 * value.
 */
const item = (id: number | string, price: number | string, left: number | string, name = `Item ${id}`) => ({
  item_id: id,
  item_name: name,
  item_slot: 11,
  item_left: left,
  item_cat: 'Drinks',
  item_price: price,
  image_url: `http://x/images/items/${id}.svg`,
});

type Step = ['open' | 'plus' | 'minus' | 'cancel', ReturnType<typeof item>];

/**
 * Applies the steps in order, each on the cart the previous one returned. Alerts and toasts both
 * end up as bare text, so a case pins the wording and order of notices but not their kind. Minus
 * and cancel return only a cart and add no notice.
 */
function run(balance: number, steps: Step[]) {
  let cart: Cart = emptyCart(balance);
  const notices: string[] = [];
  for (const [op, it] of steps) {
    if (op === 'open') {
      const o = openItem(cart, it);
      cart = o.cart;
      if (o.notice) notices.push('alert' in o.notice ? o.notice.alert : o.notice.toast);
    } else if (op === 'plus') {
      const o = plusInventory(cart, it);
      cart = o.cart;
      if (o.notice && 'alert' in o.notice) notices.push(o.notice.alert);
    } else if (op === 'minus') cart = minusInventory(cart, it);
    else cart = cancelItem(cart, it);
  }
  return { cart, notices };
}

describe('cart rules', () => {
  // Both colas have id 1 and 2 units in stock and differ only in price. With a balance of 100, the
  // third unit at 40 fails on money (20 remains), while at 10 it fails on stock (80 remains).
  const a40 = item(1, 40, 2, 'Cola');
  const a10 = item(1, 10, 2, 'Cola');
  const b = item(2, 30, 5, 'Crisps');

  it.each<[string, number, Step[], { balance: number; total: number; qty: number; lines: number; notices: string[] }]>([
    ['first tap adds one unit', 100, [['open', a40]], { balance: 60, total: 40, qty: 1, lines: 1, notices: [] }],
    [
      'balance is refused before stock',
      100,
      [
        ['open', a40],
        ['plus', a40],
        ['plus', a40],
      ],
      { balance: 20, total: 80, qty: 1, lines: 1, notices: [INSUFFICIENT_BALANCE] },
    ],
    [
      'stock refused once the balance covers it',
      100,
      [
        ['open', a10],
        ['plus', a10],
        ['plus', a10],
      ],
      { balance: 80, total: 20, qty: 1, lines: 1, notices: [OUT_OF_STOCK] },
    ],
    [
      'a price equal to the balance is allowed',
      40,
      [['open', a40]],
      { balance: 0, total: 40, qty: 1, lines: 1, notices: [] },
    ],
    [
      'leaving the sheet takes out units of earlier visits too',
      100,
      [
        ['open', a40],
        ['plus', a40],
        ['open', a40],
        ['cancel', a40],
      ],
      { balance: 100, total: 0, qty: 0, lines: 1, notices: [] },
    ],
    [
      'minus on an empty line does nothing and never goes below 0',
      100,
      [
        ['minus', b],
        ['open', b],
        ['minus', b],
        ['minus', b],
      ],
      { balance: 100, total: 0, qty: 0, lines: 1, notices: [] },
    ],
    [
      'an unaffordable item opens with no unit',
      20,
      [['open', a40]],
      { balance: 20, total: 0, qty: 0, lines: 0, notices: [] },
    ],
    [
      'a sold-out item does not open',
      100,
      [['open', item(9, 10, 0, 'Gum')]],
      { balance: 100, total: 0, qty: 0, lines: 0, notices: ['Gum is unavailable'] },
    ],
    [
      'an unreadable price never enters the cart',
      100,
      [
        ['open', item(8, 'abc', 3, 'Odd')],
        ['plus', item(8, -5, 3, 'Odd')],
      ],
      { balance: 100, total: 0, qty: 0, lines: 0, notices: ['Odd is unavailable', INSUFFICIENT_BALANCE] },
    ],
  ])('%s', (_name, balance, steps, want) => {
    const { cart, notices } = run(balance, steps);
    expect({
      balance: cart.Balance,
      total: cart.PurchaseItemPriceCount,
      qty: cart.PurchaseItemQty,
      lines: cart.lines.length,
      notices,
    }).toEqual(want);
    // The sheet's quantity always equals the line's.
    for (const line of cart.lines) expect(cart.ItemQtydata[String(line.item_id)]).toBe(line.item_quantity);
  });

  // Two units at 40 leave 20, so opening again takes the unaffordable path and returns the cart
  // unchanged, still showing 2.
  it('an unaffordable item already in the cart shows its units and minus lowers them', () => {
    let { cart } = run(100, [
      ['open', a40],
      ['plus', a40],
    ]);
    expect(openItem(cart, a40)).toMatchObject({ open: true, notice: null });
    expect(openItem(cart, a40).cart.ItemQtydata['1']).toBe(2);
    cart = minusInventory(cart, a40);
    expect(cart.ItemQtydata['1']).toBe(1);
  });

  // A line at quantity 0 keeps its place, so adding units again does not move it to the end. Ids
  // '2' and 2 reach the same line, which keeps the form it was first added with; hence the text
  // '2' in the result.
  it('keeps the order of first adding: B, A, then B down to 0 and up again stays B, A', () => {
    const bItem = item('2', 10, 5);
    const aItem = item(1, 10, 5);
    const { cart } = run(100, [
      ['open', bItem],
      ['open', aItem],
      ['minus', item(2, 10, 5)],
      ['plus', bItem],
    ]);
    expect(checkoutList(cart).map((l) => l.item_id)).toEqual(['2', 1]);
    // Object.keys gives these names in the order they were written, so this pins the field order
    // of the checkout lines.
    expect(Object.keys(checkoutList(cart)[0])).toEqual([
      'item_id',
      'item_name',
      'item_slot',
      'item_quantity',
      'item_cat',
      'item_price',
      'image_url',
      'item_left',
    ]);
  });

  it('drops lines brought down to 0 from the checkout list', () => {
    const { cart } = run(100, [
      ['open', a10],
      ['minus', a10],
    ]);
    expect(checkoutList(cart)).toEqual([]);
    expect(cart.PurchaseItemQty).toBe(0);
  });

  // With no units, the price decides. After open and minus the balance is 100 again and 40 fits,
  // so the sheet stays open with a hint; with 20 no unit can be bought, so it closes silently.
  it.each([
    ['units in the cart', 100, [['open', a40]] as Step[], { close: true, toast: 'Cola added to cart' }],
    [
      'no units, affordable',
      100,
      [
        ['open', a40],
        ['minus', a40],
      ] as Step[],
      { close: false, toast: 'Item Qty must be greater than zero' },
    ],
    ['no units, unaffordable', 20, [['open', a40]] as Step[], { close: true, toast: null }],
  ])('"Add to Cart" with %s', (_n, balance, steps, want) => {
    expect(addToCartOutcome(run(balance, steps).cart, a40)).toEqual(want);
  });

  // The limit counts only when the postpaid flag is set: 900 is ignored with flag 0. A fraction is
  // dropped, so '500.75' gives 500, and an unreadable balance gives 0.
  it.each([
    [{ balance: 100 }, 100],
    [{ balance: '250', is_postpaid: 0, limitAmount: 900 }, 250],
    [{ balance: 0, is_postpaid: 1, limitAmount: 500 }, 500],
    [{ balance: 0, is_postpaid: '1', limitAmount: '500.75' }, 500],
    [{ balance: 0, is_postpaid: true, limitAmount: 300 }, 300],
    [{ balance: 'n/a' }, 0],
  ])('starting balance %j is %d', (params, want) => {
    expect(startingBalance(params)).toBe(want);
  });

  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    ['0', false],
    ['', false],
    ['NULL', false],
    [1042, true],
    ['1042', true],
  ])('promoted id %j counts: %s', (id, want) => {
    expect(hasPromotion(id)).toBe(want);
  });
});

describe('checkout id after a lost answer', () => {
  // Only the id and quantity of a line enter the key, so the other fields are left out and the
  // cast fills the gap.
  const line = (id: number, qty: number) =>
    ({ item_id: id, item_quantity: qty, item_price: 30 }) as unknown as Parameters<typeof checkoutKey>[2][number];
  const sent = checkoutKey(1, 60, [line(1014, 2)]);
  const lost = { sent, transactionId: 1_772_700_000 };
  // Rounds to 1_772_700_042 seconds, 42 more than the lost id, so the result shows which of the
  // two was used.
  const now = 1_772_700_042_400;
  // The text machine id '1' still matches 1. The last two cases keep the total at 60, so only the
  // item id or the machine id can tell the carts apart.
  it.each([
    ['nothing lost before', null, sent, 1_772_700_042],
    ['the same cart again', lost, checkoutKey('1', 60, [line(1014, 2)]), 1_772_700_000],
    ['one more unit', lost, checkoutKey(1, 90, [line(1014, 3)]), 1_772_700_042],
    ['another item', lost, checkoutKey(1, 60, [line(1015, 2)]), 1_772_700_042],
    ['another machine', lost, checkoutKey(2, 60, [line(1014, 2)]), 1_772_700_042],
  ])('%s', (_name, before, key, want) => {
    expect(checkoutTransactionId(before, key, now)).toBe(want);
  });
});
