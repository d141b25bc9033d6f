import { BackHandlerStack, type BackInterceptor, type BackPressHandler, type Subscription } from './stack';
import { AppState } from '../appState';
import { isAppClosed } from '../appExit/closedState';
import { log } from '../log';

export type { BackPressHandler, Subscription } from './stack';

// The web has no hardware button: the shell's Back, the browser's Back and the Escape key all
// come here. An open alert sees the press first, then an open react-native Modal (as on the phone,
// where the back button goes to the dialog on top), then the screens' handlers, newest first.

const stack = new BackHandlerStack((error) => log.error('back button handler failed', error));

export const BackHandler = {
  addEventListener(type: 'hardwareBackPress', handler: BackPressHandler): Subscription {
    if (type !== 'hardwareBackPress' || typeof handler !== 'function') return { remove() {} };
    return stack.add(handler);
  },
};

export function setDefaultBackAction(action: (() => void) | null): () => void {
  return stack.setDefault(action);
}

/** Higher priority is asked first. The alert host uses this to own the press while it shows. */
export function interceptBack(interceptor: BackInterceptor, priority = 0): () => void {
  return stack.intercept(interceptor, priority);
}

// react-native-web's Modal closes on an Escape keyup (calling its onRequestClose); the phone calls the
// same onRequestClose on a back press, so a press while a Modal is open is handed to it that way.
function openModal(): boolean {
  return typeof document !== 'undefined' && document.querySelector('[aria-modal="true"][role="dialog"]') !== null;
}

let forwarding = false;
function forwardToModal(): boolean {
  if (!openModal()) return false;
  forwarding = true;
  try {
    document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
  } finally {
    forwarding = false;
  }
  return true;
}
stack.intercept(forwardToModal, 5);

function reachable(): boolean {
  return !isAppClosed() && AppState.currentState === 'active';
}

/** One press of the back button. Ignored while the app is closed or in the background (the home screen shows). */
export function pressBack(): void {
  if (!reachable()) return;
  stack.press();
}

function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || forwarding || !reachable()) return;
  // An open Modal handles its own Escape unless an alert above it takes the press.
  if (openModal()) {
    if (stack.pressInterceptorsAbove(5)) event.stopImmediatePropagation();
    return;
  }
  event.stopImmediatePropagation();
  stack.press();
}

let browserBackInstalled = false;
const GUARD = 'koltoBackGuard';

/**
 * The browser's Back never leaves the app: a guard entry sits on top of the history, and Back
 * only pops to the entry below it; the press is handled and the guard put back.
 */
export function installBrowserBack(): void {
  if (browserBackInstalled || typeof window === 'undefined') return;
  browserBackInstalled = true;
  const state = window.history.state as Record<string, unknown> | null;
  if (!state || state[GUARD] !== true) window.history.pushState({ [GUARD]: true }, '');
  window.addEventListener('popstate', (event) => {
    const now = event.state as Record<string, unknown> | null;
    if (now && now[GUARD] === true) return; // moved forward onto the guard
    window.history.pushState({ [GUARD]: true }, '');
    pressBack();
  });
}

// Capture on the window runs before any document listener (react-native-web's Modal listens there).
if (typeof window !== 'undefined') window.addEventListener('keyup', onKeyUp, true);
