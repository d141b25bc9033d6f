import { BackHandler as NativeBackHandler } from 'react-native';
import type { BackInterceptor, BackPressHandler, Subscription } from './stack';

export type { BackPressHandler, Subscription } from './stack';

// Native: the platform's own back-button stack. Its default (when no handler consumes the press)
// is react-navigation's "go back", then leaving the app.
export const BackHandler = {
  addEventListener(type: 'hardwareBackPress', handler: BackPressHandler): Subscription {
    return NativeBackHandler.addEventListener(type, handler);
  },
};

/** The navigator already goes back on native; kept so the root can register the same action everywhere. */
export function setDefaultBackAction(_action: (() => void) | null): () => void {
  return () => {};
}

/** Native dialogs take the back button themselves; only the web draws things that need this. */
export function interceptBack(_interceptor: BackInterceptor, _priority?: number): () => void {
  return () => {};
}

/** The hardware button presses itself on native; this feeds the web's shell button and tests. */
export function pressBack(): void {}

/** The browser's Back button exists only on the web. */
export function installBrowserBack(): void {}
