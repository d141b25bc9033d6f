import type { TimerId, Timers } from '../timers/types';
import { timerTable, type TimerEntry } from '../timers/timerTable';

// Timers that keep firing while the app is in the background, corrected against the clock.
// Each tick is scheduled from its ideal due time (start + n * period) read with Date.now(), so a tick
// that throttling delays fires late rather than never and an interval never drifts. When several periods
// were missed (a hidden tab, a suspended phone), the missed ticks fire at once, one call each: a countdown
// of seconds must count every second.
// What wakes them up is given (`WakeUps`): by default the globals setTimeout / clearTimeout, looked up at call
// time, so Playwright's page.clock and jest's fake timers control them; on Android a native background timer.

/** A clock jump of days must not call a 1 s interval a hundred thousand times in one go. */
export const MAX_CATCH_UP_TICKS = 1000;

/** What wakes the timers up: the page's (or the JS thread's) own timers, or a native timer that runs in the background. */
export interface WakeUps {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const GLOBAL_WAKE_UPS: WakeUps = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Entry extends TimerEntry {
  start: number;
  /** Ticks fired so far; the next is due at start + (fired + 1) * period. */
  fired: number;
}

export function createClockTimers(
  onError: (error: unknown) => void = () => {},
  wakeUps: WakeUps = GLOBAL_WAKE_UPS,
): Timers & { readonly active: number } {
  const { entries, timers } = timerTable<Entry>({
    make: (repeat, callback, delay, args) => ({
      repeat,
      callback,
      args,
      // A zero-period interval would spin the catch-up loop; the browsers clamp it too.
      period: repeat && delay < 1 ? 1 : delay,
      start: Date.now(),
      fired: 0,
      handle: null,
    }),
    arm: (id, entry) => schedule(id, entry),
    disarm: (entry) => wakeUps.clearTimeout(entry.handle),
  });

  const dueOf = (e: Entry) => e.start + (e.fired + 1) * e.period;

  const schedule = (id: TimerId, entry: Entry) => {
    const now = Date.now();
    // The clock went back (or was set back): start counting from here rather than stall for the difference.
    if (dueOf(entry) - now > entry.period) entry.start = now - entry.fired * entry.period;
    entry.handle = wakeUps.setTimeout(() => tick(id), Math.max(0, dueOf(entry) - now));
  };

  const call = (entry: Entry) => {
    try {
      entry.callback(...entry.args);
    } catch (error) {
      onError(error);
    }
  };

  const tick = (id: TimerId) => {
    const entry = entries.get(id);
    if (!entry) return;
    entry.handle = null;
    const now = Date.now();
    if (!entry.repeat) {
      if (now < dueOf(entry)) return schedule(id, entry); // woke early
      entries.delete(id);
      call(entry);
      return;
    }
    let calls = 0;
    while (entries.get(id) === entry && dueOf(entry) <= now) {
      entry.fired++;
      call(entry);
      if (++calls >= MAX_CATCH_UP_TICKS) {
        // Give up on the rest of a huge gap: carry on from now.
        entry.start = now - entry.fired * entry.period;
        break;
      }
    }
    if (entries.get(id) === entry) schedule(id, entry);
  };

  return timers;
}
