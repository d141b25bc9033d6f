import { AppState as NativeAppState, type AppStateStatus as NativeStatus } from 'react-native';
import type { AppStateSource, AppStateStatus, Subscription } from './store';

export type { AppStateStatus, Subscription } from './store';

// Native: the platform's app state, folded to the two states the app tells apart.
function fold(state: NativeStatus): AppStateStatus {
  return state === 'active' ? 'active' : 'background';
}

export const AppState: AppStateSource = {
  get currentState() {
    return fold(NativeAppState.currentState);
  },
  addEventListener(type, listener) {
    let last = fold(NativeAppState.currentState);
    const sub = NativeAppState.addEventListener(type, (state) => {
      const next = fold(state);
      // "inactive" and "background" are one state here: report only real changes.
      if (next === last) return;
      last = next;
      listener(next);
    });
    return { remove: () => sub.remove() };
  },
};

/** The web shell's Home button; the phone's own home button needs nothing from the app. */
export function sendToBackground(): void {}
export function bringToForeground(): void {}
export function isAtHome(): boolean {
  return false;
}
export function subscribeAtHome(_listener: () => void): Subscription {
  return { remove() {} };
}
