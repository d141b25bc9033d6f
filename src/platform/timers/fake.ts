import { createSuspendableTimers } from './suspendable';
import { AppState } from '../appState/fake';

export type { TimerId, Timers } from './types';

// For unit tests: the web's suspendable timers over the fake app state, so a test can send the app to
// the background (appState/fake sendToBackground) and see the timers stop. Drive them with jest's fake timers.
const timers = createSuspendableTimers(AppState);

export const setTimeout = timers.setTimeout;
export const clearTimeout = timers.clearTimeout;
export const setInterval = timers.setInterval;
export const clearInterval = timers.clearInterval;
