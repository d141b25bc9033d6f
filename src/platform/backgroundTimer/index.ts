import { NativeModules } from 'react-native';
import { createClockTimers, type WakeUps } from './clockTimer';
import { log } from '../log';
import type { Timers } from '../timers/types';

export type { TimerId } from '../timers/types';

// Android: the wake-ups come from react-native-background-timer, whose native timer keeps running while the
// app is in the background, so the countdown and the dispensing timer tick there on time instead of firing a
// burst of missed ticks on return. The clock-corrected timers on top keep each tick on its ideal second.
// Without the native module (a build that lacks it) the JS thread's own timers wake them, and missed ticks
// are caught up when the app returns.

interface NativeBackgroundTimer {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

function nativeWakeUps(): WakeUps | null {
  if (!(NativeModules as Record<string, unknown>).RNBackgroundTimer) return null;
  // Loaded only when its native half is there: the module registers its event listener when it loads.
  const timer = require('react-native-background-timer').default as NativeBackgroundTimer;
  return {
    setTimeout: (fn, ms) => timer.setTimeout(fn, ms),
    clearTimeout: (id) => timer.clearTimeout(id as number),
  };
}

function wakeUps(): WakeUps | undefined {
  try {
    const native = nativeWakeUps();
    if (native) return native;
    log.warn('background timer: no native timer in this build; timers pause in the background');
  } catch (e) {
    log.error('background timer: native timer not usable', e);
  }
  return undefined;
}

const timers = createClockTimers((error) => log.error('background timer callback failed', error), wakeUps());

export const BackgroundTimer: Timers = {
  setTimeout: timers.setTimeout,
  clearTimeout: timers.clearTimeout,
  setInterval: timers.setInterval,
  clearInterval: timers.clearInterval,
};
