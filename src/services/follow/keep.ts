// Writes and reads the kept order and top-up, and tells whoever shows them (Home's banner) when either
// changes: Home stays mounted under the screens that change them.
import { AsyncStorageHelper } from '../AsyncStorageHelper';
import { Session } from '../session';
import type { OrderInProgress } from './orderInProgress';
import type { Kept, TopUpInProgress } from './keptTransactions';

const storage = new AsyncStorageHelper();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Stores the order (null forgets it); listeners hear once the write is done. */
export function keepOrder(order: OrderInProgress | null): Promise<void> {
  return storage.setOrderInProgress(order).then(changed);
}

/** Stores the top-up (null forgets it); listeners hear once the write is done. */
export function keepTopUp(topUp: TopUpInProgress | null): Promise<void> {
  return storage.setTopUpInProgress(topUp).then(changed);
}

/** What is kept, with the signed-in number it belongs to. */
export function readKept(): Promise<Kept & { phone: string | null }> {
  return Promise.all([storage.getOrderInProgress(), storage.getTopUpInProgress(), Session.phone()]).then(
    ([order, topUp, phone]) => ({ order, topUp, phone }),
  );
}

/** Called after each change; returns the unsubscribe. */
export function onKeptChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
