import { AppStateStore, type AppStateStatus, type Subscription } from './store';

export type { AppStateStatus, Subscription } from './store';

// For unit tests: the web's store, with the page always visible; the test moves the app in and out.
const store = new AppStateStore(true, (error) => {
  throw error;
});

export const AppState = {
  get currentState(): AppStateStatus {
    return store.currentState;
  },
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): Subscription {
    return store.addEventListener(type, listener);
  },
};

export function sendToBackground(): void {
  store.setAtHome(true);
}

export function bringToForeground(): void {
  store.setAtHome(false);
}

export function isAtHome(): boolean {
  return store.isAtHome;
}

export function subscribeAtHome(_listener: () => void): Subscription {
  return { remove() {} };
}
