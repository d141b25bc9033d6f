import type { AppStateSource } from '../appState/store';
import type { TimerId, Timers } from './types';

// Ordinary timers as the phone has them: they stop while the app is in the background and go on
// with the time they had left when it returns. Built on the global timers, looked up at call time,
// so Playwright's page.clock and jest's fake timers drive them.

interface Entry {
  repeat: boolean;
  callback: (...args: unknown[]) => void;
  args: unknown[];
  period: number;
  /** Time left when paused; the full delay before the first start. */
  remaining: number;
  dueAt: number;
  handle: ReturnType<typeof setTimeout> | null;
}

function delayOf(ms: unknown): number {
  const n = typeof ms === 'number' ? ms : Number(ms);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function createSuspendableTimers(source: AppStateSource): Timers & { readonly active: number } {
  const entries = new Map<TimerId, Entry>();
  let nextId = 1;
  let running = source.currentState === 'active';

  const arm = (id: TimerId, entry: Entry) => {
    entry.dueAt = Date.now() + entry.remaining;
    entry.handle = globalThis.setTimeout(() => fire(id), entry.remaining);
  };

  const fire = (id: TimerId) => {
    const entry = entries.get(id);
    if (!entry) return;
    entry.handle = null;
    if (entry.repeat) {
      // Next round first, so a throwing callback does not end the interval.
      entry.remaining = entry.period;
      if (running) arm(id, entry);
    } else {
      entries.delete(id);
    }
    entry.callback(...entry.args);
  };

  const pause = () => {
    const now = Date.now();
    for (const entry of entries.values()) {
      if (entry.handle === null) continue;
      globalThis.clearTimeout(entry.handle);
      entry.handle = null;
      entry.remaining = Math.max(0, entry.dueAt - now);
    }
  };

  const resume = () => {
    for (const [id, entry] of entries) if (entry.handle === null) arm(id, entry);
  };

  source.addEventListener('change', (state) => {
    const nowRunning = state === 'active';
    if (nowRunning === running) return;
    running = nowRunning;
    if (running) resume();
    else pause();
  });

  const add = (repeat: boolean, callback: (...args: unknown[]) => void, ms: unknown, args: unknown[]): TimerId => {
    const id = nextId++;
    if (typeof callback !== 'function') return id;
    const period = delayOf(ms);
    const entry: Entry = { repeat, callback, args, period, remaining: period, dueAt: 0, handle: null };
    entries.set(id, entry);
    if (running) arm(id, entry);
    return id;
  };

  const clear = (id: TimerId | null | undefined) => {
    if (id == null) return;
    const entry = entries.get(id);
    if (!entry) return;
    if (entry.handle !== null) globalThis.clearTimeout(entry.handle);
    entries.delete(id);
  };

  return {
    setTimeout: (callback, ms, ...args) => add(false, callback, ms, args),
    setInterval: (callback, ms, ...args) => add(true, callback, ms, args),
    clearTimeout: clear,
    clearInterval: clear,
    get active() {
      return entries.size;
    },
  };
}
