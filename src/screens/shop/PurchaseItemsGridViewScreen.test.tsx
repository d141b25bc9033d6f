/*
 * Checks what the catalogue makes of the item_id in its route: an id in stock opens its sheet with
 * one unit counted, an unusable one gives a toast, and a blank value does nothing. Expected names,
 * prices and notices are read from the simulator's seed, so they follow changes to it. One
 * simulator and one token serve all the tests, while the fake alerts and toasts are cleared before
 * each.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import PurchaseItemsGridViewScreen from './PurchaseItemsGridViewScreen';
import { applySettings } from '../../platform/settings';
import type { NavigationHandle } from '../navigation';
import { fakeAlerts } from '../../platform/alert/fake';
import { fakeToasts } from '../../platform/toast/fake';
import { useNodeFetch } from '../../testSupport/nodeFetch';
import { startSimulator, type RunningSimulator } from '../../../simulator/src/server';
import { CUSTOMERS, MACHINE, PROMOTIONS, STOCK } from '../../../simulator/src/seed';
import { eventually, eventuallyRendered } from '../../testSupport/eventually';

jest.mock('../../platform/alert', () => require('../../platform/alert/fake'));
jest.mock('../../platform/toast', () => require('../../platform/toast/fake'));
jest.mock('../../platform/backHandler', () => require('../../platform/backHandler/fake'));
jest.mock('../../platform/sheet', () => require('../../platform/sheet/fake'));

// The catalogue opened with a promoted item id, against the simulator over real HTTP with its seed stock.

const CUSTOMER = CUSTOMERS.prepaid;
const machineStock = STOCK.filter((s) => s.machineId === MACHINE.main);
/**
 * The promotion carries the item's id as text, while the stock holds a number, hence the
 * conversion before the search.
 */
const promotedId = Number(PROMOTIONS.find((p) => p.action === 'purchase' && p.machine_id === MACHINE.main)!.body_text);
const promoted = machineStock.find((s) => s.itemId === promotedId)!;
/**
 * The seed must keep a sold-out item in this machine: the table of cases below reads its id and
 * name while the tests are being collected.
 */
const soldOut = machineStock.find((s) => s.units === 0)!;
/**
 * Must stay an id that the seed's stock doesn't use.
 */
const unknownId = 999999;

let sim: RunningSimulator;
let token: string;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  // Port 0 lets the system pick a free port, so the address is read from the running simulator
  // afterwards.
  sim = await startSimulator({ port: 0 });
  applySettings({ DOMAIN: `${sim.url}/v1` });
  // The token is issued straight from the simulator's model, so no sign-in has to run first.
  token = sim.model.issueToken(sim.model.customerByPhone(CUSTOMER.phone)!.id);
});

afterAll(async () => {
  restoreFetch();
  await sim.close();
});

beforeEach(() => {
  fakeAlerts.reset();
  fakeToasts.reset();
});

/**
 * The id is typed unknown so that the cases can pass text, null and undefined as well as numbers.
 */
function openCatalogue(item_id: unknown) {
  const nav = { dispatch: () => {}, setParams: () => {}, setOptions: () => {} } as unknown as NavigationHandle;
  const params = {
    token,
    phone: CUSTOMER.phone,
    machine_id: MACHINE.main,
    balance: CUSTOMER.balance,
    is_postpaid: 0,
    limitAmount: 0,
    item_id,
  };
  render(
    <PurchaseItemsGridViewScreen
      navigation={nav}
      route={{ key: 'catalogue-1', name: 'PurchaseItemsGridViewScreen', params } as never}
    />,
  );
}

const loaded = () => eventuallyRendered('catalogue-rows');

describe('a promoted item id', () => {
  it.each([
    ['as a number', promotedId],
    ['as its text', String(promotedId)],
  ])('%s opens its sheet with one unit once the stock has loaded', async (_label, id) => {
    openCatalogue(id);
    // Checked before the stock arrives: the sheet needs the item's row and must not open on the id
    // alone.
    expect(screen.queryByTestId('item-sheet-name')).toBeNull();
    await loaded();
    expect(screen.getByTestId('item-sheet-name').props.children).toBe(promoted.name);
    expect(screen.getByTestId('item-sheet-qty').props.children).toBe('1');
    expect(screen.getByTestId('view-cart')).toHaveTextContent('View Cart (1)');
    expect(screen.getByTestId('catalogue-total')).toHaveTextContent(`Total: Rs ${promoted.price}`);
    // The price is already taken off the balance, so the unit counts as in the cart without a
    // press.
    expect(screen.getByTestId('catalogue-balance')).toHaveTextContent(
      `Balance: Rs${CUSTOMER.balance - promoted.price}`,
    );
    expect(fakeToasts.shown).toEqual([]);
  });

  it.each([
    ['not in the stock', unknownId, 'Sorry this item is unavailable'],
    ['sold out', soldOut.itemId, `${soldOut.name} is unavailable`],
  ])('%s gives its notice and opens no sheet', async (_label, id, notice) => {
    openCatalogue(id);
    await loaded();
    // The toast may come after the rows, so it is waited for; comparing the whole list also rules
    // out a second notice.
    await eventually(() => expect(fakeToasts.shown).toEqual([notice]));
    expect(screen.queryByTestId('item-sheet-name')).toBeNull();
    expect(screen.getByTestId('view-cart')).toHaveTextContent('View Cart (0)');
    expect(fakeAlerts.current()).toBeNull();
  });

  it.each([0, '0', '', 'NULL', null, undefined])('%p means no promotion: no sheet and no notice', async (id) => {
    openCatalogue(id);
    await loaded();
    // The 50 ms give a late sheet or toast time to appear; checked at once, their absence would
    // prove little.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByTestId('item-sheet-name')).toBeNull();
    expect(fakeToasts.shown).toEqual([]);
    expect(screen.getByTestId('view-cart')).toHaveTextContent('View Cart (0)');
  });
});
