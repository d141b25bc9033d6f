/*
 * Checks the rules that decide whether an order or cash top-up outlives its screen, from pure
 * functions up to storage. The first three groups pass fixed values and an explicit clock to those
 * functions, so no timers or storage take part. The last test sends the same two fixtures through
 * the keep functions over an in-memory map, where the order of writes and the unsubscribe decide
 * the expected count.
 */
import { keptAfter, openTransactionsOf, topUpInProgressOf, type FollowEnd, type Kept } from './keptTransactions';
import type { OrderInProgress } from './orderInProgress';
import { AsyncStorageHelper, setStorageBackendForTests } from '../AsyncStorageHelper';
import { createFakeSecretStore } from '../../platform/secureStore/fake';
import { keepOrder, keepTopUp, onKeptChange, readKept } from './keep';

const START = 1_772_700_000_000;
const PHONE = '03001234567';
const order: OrderInProgress = {
  orderid: 17,
  transactionCode: '439569',
  transactionId: 1_772_700_000,
  ItemCount: 1,
  startedAt: START,
  machineType: 'kolto',
  instructionText: 'Press 3 on keyboard',
  phone: PHONE,
};
/**
 * Starts 60 s after the order, so at one clock reading the two have different times left. The code
 * is a number here, while the open list gives it as a string.
 */
const topUp = {
  code: 612044,
  startedAt: START + 60_000,
  phone: PHONE,
  machine_id: 1,
  machineType: 'kolto',
  instructionText: 'Press 3 on keyboard',
};

describe('what ends a kept order or top-up', () => {
  it.each<[FollowEnd, boolean]>([
    ['completed', false],
    ['dispensingOver', false],
    ['ended', false],
    ['refused', false],
    ['cancelled', false],
    ['timedOut', false],
    // The server may still hold it: the machine can take it, or cash may be going in.
    ['connectionLost', true],
  ])('%s: still kept %s', (end, kept) => {
    expect(keptAfter(end)).toBe(kept);
  });
});

describe('what is still open, and its time left', () => {
  const both: Kept = { order, topUp };
  // Elapsed time is floored to whole seconds before it is taken from 300: 55,400 ms counts as 55
  // and leaves 245, and 299,999 ms counts as 299 and leaves 1. At exactly 300,000 ms nothing is
  // left and the entry drops out. At START + 330,000 the top-up is only 270 s old, hence its 30.
  it.each<[string, Kept, unknown, number, [string, string, number][]]>([
    ['nothing kept', { order: null, topUp: null }, PHONE, START, []],
    ['an order just left', { order, topUp: null }, PHONE, START + 55_400, [['order', '439569', 245]]],
    ['an order in its last second', { order, topUp: null }, PHONE, START + 299_999, [['order', '439569', 1]]],
    ['an order whose 300 s are up', { order, topUp: null }, PHONE, START + 300_000, []],
    ['a top-up, counted from its own start', { order: null, topUp }, PHONE, START + 90_000, [['topUp', '612044', 270]]],
    [
      'both, the order first',
      both,
      PHONE,
      START + 100_000,
      [
        ['order', '439569', 200],
        ['topUp', '612044', 260],
      ],
    ],
    ['the order ran out, the later top-up has not', both, PHONE, START + 330_000, [['topUp', '612044', 30]]],
    ['another customer signed in', both, '03007654321', START + 100_000, []],
    ['signed out', both, null, START + 100_000, []],
    ['the clock went back behind the starts', both, PHONE, START - 1000, []],
  ])('%s', (_name, kept, phone, now, open) => {
    expect(openTransactionsOf(kept, phone, now).map((t) => [t.kind, t.code, t.secondsLeft])).toEqual(open);
  });
});

describe('a kept top-up as stored', () => {
  // A numeric 0 passes the general check for a usable code, so it needs its own rejection; the
  // empty string already fails that check.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"code":'],
    ['a list', '[1]'],
    ['no code', JSON.stringify({ ...topUp, code: '' })],
    ['the screen code before one came', JSON.stringify({ ...topUp, code: 0 })],
    ['no start time', JSON.stringify({ ...topUp, startedAt: null })],
    ['no phone', JSON.stringify({ ...topUp, phone: 3001234567 })],
  ])('%s reads as none', (_name, text) => {
    expect(topUpInProgressOf(text)).toBeNull();
  });

  it('is kept, read back with the number, forgotten, and each change is heard', async () => {
    const data = new Map<string, string>([['phone', PHONE]]);
    setStorageBackendForTests(
      {
        getItem: async (k) => data.get(k) ?? null,
        setItem: async (k, v) => void data.set(k, v),
        removeItem: async (k) => void data.delete(k),
      },
      createFakeSecretStore(),
    );
    let heard = 0;
    const off = onKeptChange(() => heard++);
    await keepTopUp(topUp);
    await keepOrder(order);
    expect(await readKept()).toEqual({ order, topUp, phone: PHONE });
    await keepTopUp(null);
    // Read through a second helper, so the null comes from the shared backend and not from the
    // instance that wrote it.
    expect(await new AsyncStorageHelper().getTopUpInProgress()).toBeNull();
    expect((await readKept()).order).toEqual(order);
    off();
    await keepOrder(null);
    // Two stores and one forget were heard; the last forget came after the unsubscribe.
    expect(heard).toBe(3);
    expect([...data.keys()]).toEqual(['phone']);
    setStorageBackendForTests(null);
  });
});
