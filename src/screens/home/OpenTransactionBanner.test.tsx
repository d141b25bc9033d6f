/*
 * Runs the banner against in-memory storage and jest's clock, checking its countdown, its reaction
 * to kept and forgotten transactions, its way back to the order screen and its check of the phone.
 * Each test keeps a transaction, renders the banner inside a counting parent and lets pending
 * promises finish before it looks. The clock starts one minute after START, and the expected times
 * follow from that.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import OpenTransactionBanner from './OpenTransactionBanner';
import type { NavigationHandle } from '../navigation';
import { setStorageBackendForTests } from '../../services/AsyncStorageHelper';
import { keepOrder, keepTopUp, type OrderInProgress } from '../../services/follow';
import { createFakeSecretStore } from '../../platform/secureStore/fake';

// The banner over the app's own settings store (in memory here) and the keeping rules; the clock is jest's.

const START = 1_772_700_000_000;
const PHONE = '03001234567';
/**
 * One minute old when a test begins. The expected 04:00 left means an order stays open for five
 * minutes from startedAt.
 */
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
 * Collects the navigation actions, so a test can compare them whole.
 */
let dispatched: unknown[] = [];
const navigation: NavigationHandle = {
  dispatch: (action) => void dispatched.push(action),
  setParams: () => undefined,
};

/** Lets the settings store's queue and React's updates run. */
async function settle(): Promise<void> {
  await act(async () => {
    // Each turn lets one more link of a promise chain run; 20 is room enough for the storage reads
    // and the updates after them. It waits on no timer, so it works while the clock is faked.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Moves the clock and fires the intervals due on the way, then settles whatever those started.
 */
async function tick(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/**
 * Counts how often the parent is drawn; the banner's own state changes must leave it alone.
 */
let parentRenders = 0;
function Parent() {
  parentRenders++;
  return <OpenTransactionBanner navigation={navigation} />;
}

beforeEach(async () => {
  // Comes before anything is rendered or kept, so that code reading the time sees the faked clock
  // from the start.
  jest.useFakeTimers({ now: START + 60_000 });
  const secrets = createFakeSecretStore();
  const data = new Map<string, string>([['phone', PHONE]]);
  setStorageBackendForTests(
    {
      getItem: async (k) => data.get(k) ?? null,
      setItem: async (k, v) => void data.set(k, v),
      removeItem: async (k) => void data.delete(k),
    },
    secrets,
  );
  // Going back needs a token; without one the press would dispatch nothing.
  await secrets.setSecret('token', 'user-token-0123456789abcdef');
  dispatched = [];
  parentRenders = 0;
});

// Undoes both global replacements, the clock and the storage, so that they do not leak into other
// tests.
afterEach(() => {
  jest.useRealTimers();
  setStorageBackendForTests(null);
});

describe('the open-transaction banner on Home', () => {
  it('counts down on its own, without drawing Home again, and leaves when the time has run out', async () => {
    await keepOrder(order);
    render(<Parent />);
    await settle();
    expect(screen.getByTestId('open-order-title')).toHaveTextContent('Order 439569 is still open');
    expect(screen.getByTestId('open-order-time')).toHaveTextContent('Time left 04:00');
    // Taken after the first read has settled, so the comparison below covers the ticks alone.
    const drawn = parentRenders;
    await tick(5000);
    expect(screen.getByTestId('open-order-time')).toHaveTextContent('Time left 03:55');
    expect(parentRenders).toBe(drawn);
    // 5 + 234 = 239 seconds on top of the first 60 make 299 of 300, which leaves 00:01; the next
    // second takes the banner away.
    await tick(234_000);
    expect(screen.getByTestId('open-order-time')).toHaveTextContent('Time left 00:01');
    await tick(1000);
    expect(screen.queryByTestId('open-order-banner')).toBeNull();
  });

  it('shows what is kept while it is mounted, and leaves when it is forgotten', async () => {
    render(<Parent />);
    await settle();
    expect(screen.queryByTestId('open-topup-banner')).toBeNull();
    // Kept after mounting, so the banner can learn of it only through its change subscription. It
    // started 50 seconds after START and the clock stands at 60, so 10 seconds are gone and 04:50
    // remain.
    await act(() =>
      keepTopUp({
        code: '612044',
        startedAt: START + 50_000,
        phone: PHONE,
        machine_id: 1,
        machineType: 'kolto',
        instructionText: '',
      }),
    );
    await settle();
    expect(screen.getByTestId('open-topup-banner').props).toMatchObject({
      role: 'region',
      'aria-label': 'Top-up 612044 is still open',
    });
    expect(screen.getByTestId('open-topup-time')).toHaveTextContent('Time left 04:50');
    await act(() => keepTopUp(null));
    await settle();
    expect(screen.queryByTestId('open-topup-banner')).toBeNull();
  });

  it('"Back to order" opens the order screen with the same code and start, as a restart does', async () => {
    await keepOrder(order);
    render(<Parent />);
    await settle();
    fireEvent.press(screen.getByTestId('open-order-back'));
    await settle();
    // Comparing the whole array also proves that one press pushes one screen. startedAt must be
    // the original START, or the order screen would count from a later moment.
    expect(dispatched).toEqual([
      {
        type: 'PUSH',
        payload: {
          name: 'OrderTransactionScreen',
          params: expect.objectContaining({
            transactionCode: '439569',
            startedAt: START,
            OrderStatusParams: {
              orderid: 17,
              phone: PHONE,
              token: 'user-token-0123456789abcdef',
              transactionId: 1_772_700_000,
            },
          }),
        },
      },
    ]);
  });

  it("another customer's kept order is not offered", async () => {
    await keepOrder({ ...order, phone: '03007654321' });
    render(<Parent />);
    await settle();
    // A further second gives a late read or a tick the chance to show the banner wrongly.
    await tick(1000);
    expect(screen.queryByTestId('open-order-banner')).toBeNull();
  });
});
