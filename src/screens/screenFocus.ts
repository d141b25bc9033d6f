import { BackHandler, type BackPressHandler, type Subscription } from '../platform/backHandler';
import type { NavigationHandle } from './navigation';

/**
 * Runs `onShown` while the screen is the one shown and `onHidden` when another covers it or it closes.
 * Back-button handlers and SMS subscriptions belong to the shown screen only: a covered screen keeps
 * living on the stack and must not answer for the one on top.
 */
export function whileShown(navigation: NavigationHandle, onShown: () => void, onHidden: () => void): () => void {
  let shown = false;
  const show = () => {
    if (shown) return;
    shown = true;
    onShown();
  };
  const hide = () => {
    if (!shown) return;
    shown = false;
    onHidden();
  };
  const offFocus = navigation.addListener?.('focus', show);
  const offBlur = navigation.addListener?.('blur', hide);
  if (typeof navigation.isFocused !== 'function' || navigation.isFocused()) show();
  return () => {
    offFocus?.();
    offBlur?.();
    hide();
  };
}

/**
 * The one way a screen holds the hardware back button: `handler` gets the presses while the screen is the
 * one shown, lets go while another screen covers it, and for good on `remove()` (call it when the screen
 * closes, or before it leaves by itself).
 */
export function holdBackButton(navigation: NavigationHandle, handler: BackPressHandler): Subscription {
  let sub: Subscription | null = null;
  const release = whileShown(
    navigation,
    () => {
      sub = BackHandler.addEventListener('hardwareBackPress', handler);
    },
    () => {
      sub?.remove();
      sub = null;
    },
  );
  return { remove: release };
}
