import { createClockTimers } from './clockTimer';
import { log } from '../../services/log';
import type { Timers } from '../timers/types';

export type { TimerId } from '../timers/types';

// One implementation for both platforms, on the ordinary global timers corrected against the clock.
// On the web a hidden tab only throttles timers, so these keep firing (late ticks catch up at once).
// On native the platform suspends JS timers in the background; the catch-up then fires the missed ticks
// when the app returns. A native background-timer module would replace this file there.
const timers = createClockTimers((error) => log.error('background timer callback failed', error));

export const BackgroundTimer: Timers = {
  setTimeout: timers.setTimeout,
  clearTimeout: timers.clearTimeout,
  setInterval: timers.setInterval,
  clearInterval: timers.clearInterval,
};
