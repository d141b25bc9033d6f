/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loose JSON, read field by field */
// A browser sends a POST again when the connection it reused closed without an answer: the repeat must not act twice.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { expectAnswer, Sim, start } from './helpers';
import { CUSTOMERS, MACHINE, STOCK } from '../src/seed';

const phone = CUSTOMERS.prepaid.phone;
let sim: Sim;
let token: string;

before(async () => {
  sim = await start();
});
after(() => sim.close());
// The sign-in follows the reset so that the token belongs to the fresh state.
beforeEach(async () => {
  await sim.admin.reset();
  token = (await sim.signIn(phone)).token;
});

/** Everything the model keeps that a customer can see or be charged for. */
async function kept() {
  // The clock reading may differ between two calls even when nothing else changed, which would
  // spoil the comparison.
  const { now: _now, ...rest } = await sim.admin.state();
  return rest;
}

const item = STOCK.find((s) => s.machineId === MACHINE.main && s.units > 0)!;
const cart = {
  items: [
    {
      item_id: item.itemId,
      item_name: item.name,
      item_slot: item.slot,
      item_quantity: 1,
      item_cat: item.category,
      item_price: item.price,
      image_url: 'x',
      item_left: item.units,
    },
  ],
};
/**
 * Built on demand because the token is only known once beforeEach has run. The transaction id is
 * fixed, so two calls within a test give equal bodies, and the balance is the price of the single
 * unit in the cart.
 */
const checkout = () => ({
  check_out_type: 'nfc',
  token,
  phone,
  machine_id: MACHINE.main,
  transaction_balance: item.price,
  qrcode: '',
  transaction_id: 1700000001,
  data: cart,
});

describe('a body sent again is answered once', () => {
  // Filled by the set-up of the cancel case and read when its body is built, after that set-up has
  // finished.
  let orderId = 0;
  // [operation, what comes first (if anything), the body sent twice]
  const cases: [string, (() => Promise<unknown>) | undefined, () => Record<string, unknown>][] = [
    ['/checkout', undefined, checkout],
    [
      '/cancelorder',
      async () => {
        const r = await sim.post('/checkout', checkout());
        orderId = r.json.data.orderid;
      },
      () => ({ token, phone, order_id: orderId }),
    ],
    ['/get_topup_code', undefined, () => ({ token, phone, machine_id: MACHINE.main, transaction_id: 1700000002 })],
    [
      '/airtime_sale',
      undefined,
      () => ({
        transaction_id: 1700000003,
        token,
        telco: 'Zephyr',
        machine_id: 1,
        topup_phone: '03451234567',
        amount: '100',
        phone,
      }),
    ],
    [
      '/transfer_balance',
      undefined,
      () => ({ token, phone, receiver_phone: CUSTOMERS.receiver.phone, amount: '50', transaction_id: 1700000004 }),
    ],
    [
      '/feedback',
      undefined,
      () => ({
        phone,
        token,
        transaction_id: 1700000001,
        rating: 4,
        feedback_type: 'sale',
        feedback_option_id: '',
        details: '',
      }),
    ],
    ['/set_fcm_token', undefined, () => ({ token, phone, push_notification_token: 'push-1' })],
    ['/save_record', undefined, () => ({ phone, firstname: 'Ayesha', dob: '14-08-1994', gender: 1 })],
  ];
  for (const [path, setUp, body] of cases) {
    test(`${path}: the same answer, nothing kept or charged twice`, async () => {
      // Runs once, before the first request, so the order it places is in both snapshots and
      // cannot count as a difference.
      await setUp?.();
      const first = await sim.post(path, body());
      expectAnswer(first.json, 1);
      const afterFirst = await kept();
      const again = await sim.post(path, body());
      // The whole answer must match, so a second checkout may not return a new order id or code.
      assert.deepEqual(again.json, first.json);
      // Catches a repeat that answers correctly but still stores a row, reserves stock or moves
      // money.
      assert.deepEqual(await kept(), afterFirst);
    });
  }

  test('one rating per sale: a later rating replaces the earlier; another sale keeps its own', async () => {
    const rate = (transaction_id: number, rating: number) =>
      sim.post('/feedback', {
        phone,
        token,
        transaction_id,
        rating,
        feedback_type: 'sale',
        feedback_option_id: '',
        details: '',
      });
    // The state gives transaction ids as text although they were sent as numbers. Sorting makes
    // the result independent of the order of storage.
    const ratings = async () =>
      ((await sim.admin.state()).feedback as any[]).map((f) => [f.transaction_id, f.rating]).sort();
    expectAnswer((await rate(1700000001, 2)).json, 1, 10018);
    // A replacing rating gets the same code as a first one, so the customer sees no difference;
    // only the stored 2 becomes 5.
    expectAnswer((await rate(1700000001, 5)).json, 1, 10018);
    assert.deepEqual(await ratings(), [['1700000001', 5]]);
    // A different transaction id must add a second row and leave the first at 5.
    expectAnswer((await rate(1700000009, 3)).json, 1, 10018);
    assert.deepEqual(await ratings(), [
      ['1700000001', 5],
      ['1700000009', 3],
    ]);
  });
});
