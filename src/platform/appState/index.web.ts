/*
 * Feeds two inputs, the page's visibility and the shell's Home button, into one store, which gives
 * the app its current state and change events. Listeners for the Home button are kept apart from
 * the store's own.
 */
import { AppStateStore, type AppStateStatus, type Subscription } from './store';
import { log } from '../log';

export type { AppStateStatus, Subscription } from './store';

// The page's visibility plus the shell's Home button make the app state on the web.
const store = new AppStateStore(typeof document === 'undefined' || document.visibilityState !== 'hidden', (error) =>
  log.error('app state listener failed', error),
);

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => store.setPageVisible(document.visibilityState !== 'hidden'));
}

export const AppState = {
  get currentState(): AppStateStatus {
    return store.currentState;
  },
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): Subscription {
    return store.addEventListener(type, listener);
  },
};

const homeListeners = new Set<() => void>();
function setAtHome(atHome: boolean): void {
  // Repeated calls with the same value notify nobody. The store is updated before the listeners
  // run, so isAtHome already gives them the new value.
  if (store.isAtHome === atHome) return;
  store.setAtHome(atHome);
  for (const l of [...homeListeners]) l();
}

export function sendToBackground(): void {
  setAtHome(true);
}

export function bringToForeground(): void {
  setAtHome(false);
}

export function isAtHome(): boolean {
  return store.isAtHome;
}

export function subscribeAtHome(listener: () => void): Subscription {
  homeListeners.add(listener);
  return { remove: () => void homeListeners.delete(listener) };
}
