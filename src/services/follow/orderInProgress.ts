// The order the order screen is following, kept in the settings store so that a reload or a restart
// finds it again: the server still holds it, with the customer's money. The user token is not kept here;
// a resumed order takes the signed-in customer's.

// An order's whole countdown. Kept here rather than with the order's rules, so the settings store reads a kept
// order without bringing the server answers' decoders into the launch's code.
export const ORDER_SECONDS = 300;

export interface OrderInProgress {
  orderid: string | number;
  transactionCode: string | number;
  transactionId: string | number;
  ItemCount: number;
  /** When its countdown started, ms since the epoch. */
  startedAt: number;
  machineType: string;
  instructionText: string;
  phone: string;
}

export const isWire = (v: unknown): v is string | number =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));

/** The stored text as a JSON object, or null for anything else (a stored value may be left from any version). */
export function storedObjectOf(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

/** The stored text as an order, or null for anything that is not one. */
export function orderInProgressOf(text: string | null): OrderInProgress | null {
  const o = storedObjectOf(text);
  if (o === null) return null;
  if (!isWire(o.orderid) || !isWire(o.transactionCode) || !isWire(o.transactionId)) return null;
  if (typeof o.startedAt !== 'number' || !Number.isFinite(o.startedAt) || typeof o.phone !== 'string') return null;
  return {
    orderid: o.orderid,
    transactionCode: o.transactionCode,
    transactionId: o.transactionId,
    ItemCount: typeof o.ItemCount === 'number' ? o.ItemCount : 0,
    startedAt: o.startedAt,
    machineType: typeof o.machineType === 'string' ? o.machineType : '',
    instructionText: typeof o.instructionText === 'string' ? o.instructionText : '',
    phone: o.phone,
  };
}

/**
 * The seconds an order has left for this customer now, or null when it is not theirs or its time is up.
 * A clock that went back behind its start gives null too: its age is unknown.
 */
export function secondsLeftOf(
  order: Pick<OrderInProgress, 'startedAt' | 'phone'>,
  phone: unknown,
  nowMs: number,
): number | null {
  if (typeof phone !== 'string' || order.phone !== phone) return null;
  const elapsed = Math.floor((nowMs - order.startedAt) / 1000);
  if (elapsed < 0 || elapsed >= ORDER_SECONDS) return null;
  return ORDER_SECONDS - elapsed;
}
