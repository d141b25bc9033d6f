import { createSuspendableTimers } from './suspendable';
import { AppState } from '../appState';

export type { TimerId, Timers } from './types';

// A browser keeps a page's timers going behind the shell's home screen and only throttles hidden tabs;
// these stop while the app is in the background and go on with the time they had left.
const timers = createSuspendableTimers(AppState);

export const setTimeout = timers.setTimeout;
export const clearTimeout = timers.clearTimeout;
export const setInterval = timers.setInterval;
export const clearInterval = timers.clearInterval;
