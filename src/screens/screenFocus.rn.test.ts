/*
 * Checks that a held back button follows the screen's focus. A fake navigation handle plays the
 * navigator: emitting `blur` or `focus` covers or uncovers the screen, and each press lands on the
 * screen's handler or on the default action. Both write into one list, so its order shows who
 * answered which press.
 */
import { holdBackButton } from './screenFocus';
import type { NavigationHandle } from './navigation';
import { fakeBackHandler, pressBack, setDefaultBackAction } from '../platform/backHandler/fake';

jest.mock('../platform/backHandler', () => require('../platform/backHandler/fake'));

// A screen's navigation handle that the test covers and uncovers, as the navigator does with focus events.
function screenHandle(focused: boolean) {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  let isFocused = focused;
  const nav = {
    dispatch: () => {},
    setParams: () => {},
    isFocused: () => isFocused,
    addListener: (event: 'focus' | 'blur', fn: () => void) => {
      listeners[event].push(fn);
      // `filter` builds a new array, so a `forEach` already running in `emit` still finishes over
      // the old one.
      return () => (listeners[event] = listeners[event].filter((f) => f !== fn));
    },
  };
  const emit = (event: 'focus' | 'blur') => {
    // The flag changes before the listeners run, so one that asks `isFocused()` sees the new
    // state.
    isFocused = event === 'focus';
    listeners[event].forEach((fn) => fn());
  };
  return { nav: nav as NavigationHandle, emit, listeners };
}

beforeEach(() => fakeBackHandler.reset());

describe('holding the back button', () => {
  it('answers while shown, lets go while covered, and for good once removed', () => {
    const presses: string[] = [];
    setDefaultBackAction(() => presses.push('navigator'));
    const screen = screenHandle(true);
    const hold = holdBackButton(screen.nav, () => {
      presses.push('screen');
      return true;
    });
    pressBack();
    screen.emit('blur');
    pressBack();
    screen.emit('focus');
    pressBack();
    hold.remove();
    pressBack();
    expect(presses).toEqual(['screen', 'navigator', 'screen', 'navigator']);
    expect(screen.listeners.focus).toHaveLength(0);
    expect(fakeBackHandler.handlers).toBe(0);
  });

  it('a screen created behind another takes the button only once it is shown', () => {
    const presses: string[] = [];
    setDefaultBackAction(() => presses.push('navigator'));
    const screen = screenHandle(false);
    holdBackButton(screen.nav, () => {
      presses.push('screen');
      return true;
    });
    // The handle starts unfocused, so nothing is registered yet and this press falls through to
    // the default action.
    pressBack();
    screen.emit('focus');
    pressBack();
    expect(presses).toEqual(['navigator', 'screen']);
  });
});
