/*
 * The getters read one shared `values` object, so what `fakeDevice.set` changes stays in force for
 * later reads until `reset`.
 */
import type { Size } from '../dom/layout';

export type { Size } from '../dom/layout';

// For unit tests: a phone at the settings' defaults, changeable per test.
const DEFAULTS = { statusBarHeight: 24, apiLevel: 26, window: { width: 390, height: 796 } };
let values = { ...DEFAULTS };

export function getStatusBarHeight(): number {
  return values.statusBarHeight;
}

export function getApiLevel(): number {
  return values.apiLevel;
}

export function getWindowSize(): Size {
  return { ...values.window };
}

export const fakeDevice = {
  set(next: Partial<typeof DEFAULTS>): void {
    // A shallow merge: a given `window` replaces the whole size, other fields stay.
    values = { ...values, ...next };
  },
  reset(): void {
    values = { ...DEFAULTS };
  },
};
