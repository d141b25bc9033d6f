/*
 * Drives the catalogue screen over real HTTP against a scripted server, with alerts, toasts, back
 * button and sheets replaced by fakes. The server reads the shared stock and checkoutAnswer when a
 * request arrives, so each test sets them before it opens the screen. Each request is noted in
 * asked, which the random tests wait on before they look at the overlay. Those tests draw from
 * fixed seeds, so a failing run can be repeated under the same number.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import PurchaseItemsGridViewScreen from './PurchaseItemsGridViewScreen';
import { applySettings } from '../../platform/settings';
import type { NavigationHandle } from '../navigation';
import { fakeAlerts } from '../../platform/alert/fake';
import { pressBack } from '../../platform/backHandler/fake';
import { useNodeFetch } from '../../testSupport/nodeFetch';
import { eventually, eventuallyRendered } from '../../testSupport/eventually';
import { json, raw, startScriptedServer, type ScriptedServer } from '../../testSupport/scriptedServer';
import { fields, randomAnswer, seeded, type Random, type RandomAnswer } from '../../testSupport/randomAnswers';

// Jest lifts these calls above the imports, so the factories load their fakes with require instead
// of using imported names.
jest.mock('../../platform/alert', () => require('../../platform/alert/fake'));
jest.mock('../../platform/toast', () => require('../../platform/toast/fake'));
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
jest.mock('../../platform/sheet', () => require('../../platform/sheet/fake'));

// The catalogue against a few hundred random answers to the stock request and to the checkout: no overlay
// stays that the back button cannot take away, the answers the screen handles (a failure, code 10001, the
// four refusal codes; every checkout answer) take it away by themselves, and no alert shows without a message.

const RUNS = 200;
/**
 * A complete row with units left; its id gives the cell's test id, catalogue-cell-7.
 */
const COLA = { item_id: 7, item_name: 'Cola', item_slot: 'A1', item_left: 5, item_cat: 'Drinks', item_price: 60 };
/**
 * Of the codes that inventory can send, 10002 is the one not listed here, so it leads to the back
 * button's branch.
 */
const HANDLED_CODES = [10001, 90009, 91000, 91001, 90016];

/**
 * Ids, units and prices come as numbers or as text, and units may be 0, so a drawn item can also
 * be sold out.
 */
function stockItem(random: Random): Record<string, unknown> {
  return fields(random, {
    item_id: [7, '7', 8],
    item_name: ['Cola', 'Chips'],
    item_slot: ['A1', 11],
    item_left: [5, '2', 0],
    item_cat: ['Drinks'],
    item_price: [60, '40', '12.50'],
    image_url: ['http://127.0.0.1:9/x.png'],
  });
}

function inventory(random: Random): Record<string, unknown> {
  // The second row mixes an item with null and a bare string, and below one list holds a string
  // where a row belongs.
  const rows = [
    [stockItem(random), stockItem(random)],
    [stockItem(random), null, 'x'],
  ];
  return fields(random, {
    code: [10001, '10001', 90009, '91000', 91001, '90016', 10002],
    message: ['This Kolto is under maintenance', '', '  '],
    items: [rows, [], [[]], [rows[0], 'row']],
  });
}

/**
 * Covers results as text, a result that is neither 0 nor 1, blank messages, and data that is null
 * or has an object for an order id.
 */
function checkout(random: Random): Record<string, unknown> {
  return fields(random, {
    result: [1, '1', 0, '0', 2],
    message: ['Machine busy', '', ' '],
    data: [{ orderid: 55, code: '4821' }, { orderid: {}, code: null }, null],
  });
}

let server: ScriptedServer;
let stock: RandomAnswer;
let checkoutAnswer: RandomAnswer;
let asked: string[] = [];
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  server = await startScriptedServer((res, seen) => {
    // Noted before the reply goes out, so a test that waits on asked may still be ahead of the
    // answer.
    asked.push(seen.operation);
    if (seen.operation === '/inventory_list_slotwise') stock.reply(res, seen);
    else if (seen.operation === '/checkout') checkoutAnswer.reply(res, seen);
    else json({}, 404)(res, seen);
  });
  // The address is known only once the server has started.
  applySettings({ DOMAIN: server.base });
});

afterAll(async () => {
  restoreFetch();
  await server.close();
});

/**
 * Navigation does nothing here, so the screen stays mounted after it asks to leave and its overlay
 * can still be checked.
 */
const nav = { dispatch: () => {}, setParams: () => {}, setOptions: () => {} } as unknown as NavigationHandle;
const params = { token: 'tok', phone: '03001234567', machine_id: 1, balance: 500, is_postpaid: 0, limitAmount: 0 };

function open(run: number) {
  // Without this the previous run's entry would end the wait for the request at once.
  asked = [];
  fakeAlerts.reset();
  return render(
    <PurchaseItemsGridViewScreen
      navigation={nav}
      route={{ key: `catalogue-${run}`, name: 'PurchaseItemsGridViewScreen', params } as never}
    />,
  );
}

const overlayUp = () => screen.queryByTestId('loading-overlay') !== null;

/**
 * Pressing the first button closes an alert and may bring up the next, so the loop goes on until
 * none is left. A message of only spaces counts as empty.
 */
function expectNoEmptyAlert(where: string): void {
  for (let shown = fakeAlerts.current(); shown; shown = fakeAlerts.current()) {
    expect({ where, empty: shown.message.trim() === '' }).toEqual({ where, empty: false });
    act(() => fakeAlerts.press(0));
  }
}

/**
 * Reads a code as number or as digits: '10001' gives 10001, while a missing code or other text
 * gives null.
 */
function codeOf(body: unknown): number | null {
  const code = (body as { code?: unknown }).code;
  const n = typeof code === 'number' ? code : typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : NaN;
  return Number.isNaN(n) ? null : n;
}

// The limit of 240,000 ms gives 200 runs 1.2 s each on average.
it(`the stock request: no stuck overlay and no empty alert after ${RUNS} random answers`, async () => {
  const random = seeded(4101);
  for (let run = 0; run < RUNS; run++) {
    let body: unknown;
    // The callback keeps the inventory it made in body, so the code can be read from it below; for
    // a failure the body is left unread.
    stock = randomAnswer(random, (r) => (body = inventory(r)));
    const view = open(run);
    const where = `run ${run}: ${stock.label}`;
    await eventually(() => expect(asked).toContain('/inventory_list_slotwise'));
    const code = stock.failure ? null : codeOf(body);
    if (stock.failure || HANDLED_CODES.includes(code as number)) {
      // The run's label is part of both compared objects, so a failed expectation names the answer
      // that caused it.
      await eventually(() => expect({ where, overlay: overlayUp() }).toEqual({ where, overlay: false }), 5000);
    } else {
      // Any other code: the overlay stays, and the back button takes it away.
      await eventually(() => true);
      act(() => void pressBack());
      expect({ where, overlay: overlayUp() }).toEqual({ where, overlay: false });
    }
    expectNoEmptyAlert(where);
    // The next run opens its own screen, and two at once would make the queries by test id
    // ambiguous.
    view.unmount();
  }
}, 240_000);

it(`the checkout: every one of ${RUNS} random answers ends the overlay, never with an empty alert`, async () => {
  const random = seeded(4102);
  // The stock stays the same and valid for all runs, so only the checkout's answer varies.
  stock = { reply: json({ code: 10001, items: [[COLA]] }), label: 'stock', failure: false };
  for (let run = 0; run < RUNS; run++) {
    checkoutAnswer = randomAnswer(random, checkout);
    const view = open(run);
    const where = `run ${run}: ${checkoutAnswer.label}`;
    await eventuallyRendered('catalogue-cell-7');
    fireEvent.press(screen.getByTestId('catalogue-cell-7'));
    fireEvent.press(screen.getByTestId('item-sheet-add'));
    fireEvent.press(screen.getByTestId('view-cart'));
    fireEvent.press(screen.getByTestId('cart-checkout'));
    // The request must be seen first: before it, the overlay may not be up yet and the next check
    // would pass too early.
    await eventually(() => expect(asked).toContain('/checkout'));
    await eventually(() => expect({ where, overlay: overlayUp() }).toEqual({ where, overlay: false }), 5000);
    expectNoEmptyAlert(where);
    view.unmount();
  }
}, 240_000);

// The last text is valid JSON but an array, so parsing alone doesn't make an answer acceptable.
it.each(['<html>Wi-Fi login</html>', '', '[1,2]'])(
  'a stock answer %j that is no JSON object says "Can\'t connect" and closes the screen',
  async (text) => {
    stock = { reply: raw(text), label: text, failure: true };
    open(0);
    await eventually(() => expect(fakeAlerts.current()).not.toBeNull());
    expect(fakeAlerts.current()).toMatchObject({
      title: "Can't connect",
      message: 'Please check your internet connection and try again',
    });
    expect(overlayUp()).toBe(false);
  },
);

describe('the item sheet', () => {
  it.each([
    [60, 'Rs 60', 'Total: Rs 60'],
    ['60', 'Rs 60', 'Total: Rs 60'],
    // The price as the inventory gives it; the cart counts its whole rupees.
    ['60.50', 'Rs 60.50', 'Total: Rs 60'],
    [59.9, 'Rs 59.9', 'Total: Rs 59'],
  ])('shows a price sent as %j as %j', async (price, shown, total) => {
    stock = { reply: json({ code: 10001, items: [[{ ...COLA, item_price: price }]] }), label: 'stock', failure: false };
    open(0);
    await eventuallyRendered('catalogue-cell-7');
    fireEvent.press(screen.getByTestId('catalogue-cell-7'));
    expect(screen.getByTestId('item-sheet-price')).toHaveTextContent(shown);
    // The total is there after pressing the cell alone, so opening the sheet already counts one
    // unit. 59.9 giving 59 shows that the fraction is cut off; rounding would give 60.
    expect(screen.getByTestId('catalogue-total')).toHaveTextContent(total);
  });
});
