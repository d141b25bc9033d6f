// What keeps an order or a cash top-up after its screen has let go of it. The machine may still take an order
// or cash until the 300 s have run out, so only a real end forgets it: an answer from the server that ends it,
// the customer's cancel, or the time. A lost connection keeps it, and Home offers the way back.
// Plain rules over an injected time, so they run in Node tests.

import { isWire, secondsLeftOf, storedObjectOf, type OrderInProgress } from './orderInProgress';

/** A top-up whose code is out: the machine may be taking cash for it. */
export interface TopUpInProgress {
  code: string | number;
  /** When its countdown started, ms since the epoch. */
  startedAt: number;
  phone: string;
  machine_id: string | number;
  machineType: string;
  instructionText: string;
}

/** How a followed transaction left its screen. */
export type FollowEnd =
  | 'completed'
  | 'dispensingOver'
  | 'ended'
  | 'refused'
  | 'cancelled'
  | 'timedOut'
  /** No status answer for the grace time: the server may still hold it. */
  | 'connectionLost';

/** True when the transaction stays kept after this end. */
export function keptAfter(end: FollowEnd): boolean {
  return end === 'connectionLost';
}

/** The stored text as a top-up, or null for anything that is not one. */
export function topUpInProgressOf(text: string | null): TopUpInProgress | null {
  const o = storedObjectOf(text);
  if (o === null) return null;
  if (!isWire(o.code) || String(o.code).trim() === '0') return null;
  if (typeof o.startedAt !== 'number' || !Number.isFinite(o.startedAt) || typeof o.phone !== 'string') return null;
  return {
    code: o.code,
    startedAt: o.startedAt,
    phone: o.phone,
    machine_id: isWire(o.machine_id) ? o.machine_id : '',
    machineType: typeof o.machineType === 'string' ? o.machineType : '',
    instructionText: typeof o.instructionText === 'string' ? o.instructionText : '',
  };
}

export interface Kept {
  order: OrderInProgress | null;
  topUp: TopUpInProgress | null;
}

export type OpenTransaction =
  | { kind: 'order'; code: string; secondsLeft: number; order: OrderInProgress }
  | { kind: 'topUp'; code: string; secondsLeft: number; topUp: TopUpInProgress };

/**
 * The kept transactions still open for this customer at `nowMs`, the order first. One that is another
 * customer's, whose time is up, or whose start lies ahead of the clock is not open.
 */
export function openTransactionsOf(kept: Kept, phone: unknown, nowMs: number): OpenTransaction[] {
  const open: OpenTransaction[] = [];
  const { order, topUp } = kept;
  if (order) {
    const left = secondsLeftOf(order, phone, nowMs);
    if (left !== null) open.push({ kind: 'order', code: String(order.transactionCode), secondsLeft: left, order });
  }
  if (topUp) {
    const left = secondsLeftOf(topUp, phone, nowMs);
    if (left !== null) open.push({ kind: 'topUp', code: String(topUp.code), secondsLeft: left, topUp });
  }
  return open;
}
