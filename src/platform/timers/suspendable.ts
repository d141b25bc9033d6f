import type { AppStateSource } from '../appState/store';
import type { TimerId, Timers } from './types';
import { timerTable, type TimerEntry } from './timerTable';

// Ordinary timers as the phone has them: they stop while the app is in the background and go on
// with the time they had left when it returns. Built on the global timers, looked up at call time,
// so Playwright's page.clock and jest's fake timers drive them.

interface Entry extends TimerEntry {
  /** Time left when paused; the full delay before the first start. */
  remaining: number;
  dueAt: number;
  handle: ReturnType<typeof setTimeout> | null;
}

export function createSuspendableTimers(source: AppStateSource): Timers & { readonly active: number } {
  let running = source.currentState === 'active';
  const { entries, timers } = timerTable<Entry>({
    make: (repeat, callback, period, args) => ({
      repeat,
      callback,
      args,
      period,
      remaining: period,
      dueAt: 0,
      handle: null,
    }),
    arm: (id, entry) => {
      if (running) arm(id, entry);
    },
    disarm: (entry) => {
      if (entry.handle !== null) globalThis.clearTimeout(entry.handle);
    },
  });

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

  return timers;
}
