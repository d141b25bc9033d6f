import { createClockTimers } from './clockTimer';
import type { Timers } from '../timers/types';

export type { TimerId } from '../timers/types';

// For unit tests: the real clock-corrected timers without the logger; drive them with jest's fake timers.
const timers = createClockTimers((error) => {
  throw error;
});

export const BackgroundTimer: Timers = {
  setTimeout: timers.setTimeout,
  clearTimeout: timers.clearTimeout,
  setInterval: timers.setInterval,
  clearInterval: timers.clearInterval,
};
