/*
 * Checks how an order in progress survives a restart: its stored text is parsed back or rejected,
 * and the seconds left are worked out from its start time, the signed-in phone and the current
 * time. Null means that there is nothing to resume. The last test takes a record through the
 * storage helper over an in-memory map.
 */
import { orderInProgressOf, secondsLeftOf, type OrderInProgress } from './orderInProgress';
import { AsyncStorageHelper, setStorageBackendForTests } from '../AsyncStorageHelper';
import { createFakeSecretStore } from '../../platform/secureStore/fake';

const START = 1_772_700_000_000;
const order: OrderInProgress = {
  orderid: 17,
  transactionCode: '439569',
  transactionId: 1_772_700_000,
  ItemCount: 2,
  startedAt: START,
  machineType: 'kolto',
  instructionText: 'Press 3 on keyboard',
  phone: '03001234567',
};

describe('an order kept across a restart', () => {
  // Part seconds round up: after 56.4 s, 243.6 s are left and 244 is returned, and the last 0.1 s
  // still counts as 1. At exactly 300 s the result is null rather than 0.
  it.each([
    ['just started', order.phone, 0, 300],
    ['reloaded at 04:10 and back 5 s later', order.phone, 56_400, 244],
    ['in its last second', order.phone, 299_900, 1],
    ['its 300 s are up', order.phone, 300_000, null],
    ['another customer signed in', '03007654321', 1000, null],
    ['no phone stored', null, 1000, null],
    ['the clock went back behind its start', order.phone, -5000, null],
  ])('%s: %s', (_name, phone, after, left) => {
    expect(secondsLeftOf(order, phone, START + after)).toBe(left);
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{"orderid":'],
    ['not a record', '[1,2]'],
    ['no order id', JSON.stringify({ ...order, orderid: '' })],
    ['no start time', JSON.stringify({ ...order, startedAt: 'soon' })],
  ])('%s reads as no order', (_name, text) => {
    // Unreadable text must give null, not throw.
    expect(orderInProgressOf(text)).toBeNull();
  });

  it('is stored, read back and forgotten through the settings store', async () => {
    const data = new Map<string, string>();
    setStorageBackendForTests(
      {
        getItem: async (k) => data.get(k) ?? null,
        setItem: async (k, v) => void data.set(k, v),
        removeItem: async (k) => void data.delete(k),
      },
      createFakeSecretStore(),
    );
    const store = new AsyncStorageHelper();
    store.setOrderInProgress(order);
    // The write before this is not awaited, so a read right after it must already see the order.
    expect(await store.getOrderInProgress()).toEqual(order);
    store.setOrderInProgress(null);
    expect(await store.getOrderInProgress()).toBeNull();
    // Forgetting the order has to remove its key, not leave an empty value under it.
    expect([...data.keys()]).toEqual([]);
    setStorageBackendForTests(null);
  });
});
