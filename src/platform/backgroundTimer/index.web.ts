import { createClockTimers } from './clockTimer';
import { log } from '../log';
import type { Timers } from '../timers/types';

export type { TimerId } from '../timers/types';

// Web: a hidden tab only throttles the page's timers, so the clock-corrected timers on them keep firing
// (late ticks catch up at once).
const timers = createClockTimers((error) => log.error('background timer callback failed', error));

export const BackgroundTimer: Timers = {
  setTimeout: timers.setTimeout,
  clearTimeout: timers.clearTimeout,
  setInterval: timers.setInterval,
  clearInterval: timers.clearInterval,
};
