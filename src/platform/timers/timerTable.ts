import type { TimerId, Timers } from './types';

// The table that every kind of timer here keeps: ids, one entry per live timer, and the Timers face over
// them. Each kind says how an entry is made, armed and disarmed; when it fires is its own business.

export interface TimerEntry {
  repeat: boolean;
  callback: (...args: unknown[]) => void;
  args: unknown[];
  /** The delay in ms, as `delayOf` reads it. */
  period: number;
  /** What `disarm` cancels; null while nothing is pending. */
  handle: unknown;
}

/** A delay as the platform timers read one: a positive finite number of ms, anything else 0. */
export function delayOf(ms: unknown): number {
  const n = typeof ms === 'number' ? ms : Number(ms);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface TimerKind<E extends TimerEntry> {
  make(repeat: boolean, callback: (...args: unknown[]) => void, period: number, args: unknown[]): E;
  arm(id: TimerId, entry: E): void;
  disarm(entry: E): void;
}

export function timerTable<E extends TimerEntry>(
  kind: TimerKind<E>,
): { entries: Map<TimerId, E>; timers: Timers & { readonly active: number } } {
  const entries = new Map<TimerId, E>();
  let nextId = 1;

  const add = (repeat: boolean, callback: (...args: unknown[]) => void, ms: unknown, args: unknown[]): TimerId => {
    const id = nextId++;
    if (typeof callback !== 'function') return id;
    const entry = kind.make(repeat, callback, delayOf(ms), args);
    entries.set(id, entry);
    kind.arm(id, entry);
    return id;
  };

  const clear = (id: TimerId | null | undefined) => {
    if (id == null) return;
    const entry = entries.get(id);
    if (!entry) return;
    if (entry.handle !== null) kind.disarm(entry);
    entries.delete(id);
  };

  const timers = {
    setTimeout: (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
      add(false, callback, ms, args),
    setInterval: (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
      add(true, callback, ms, args),
    clearTimeout: clear,
    clearInterval: clear,
    get active() {
      return entries.size;
    },
  };
  return { entries, timers };
}
