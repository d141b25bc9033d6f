import type { TimerId, Timers } from './types';

export type { TimerId, Timers } from './types';

// Native: the platform's timers already stop while the app is in the background, so they pass through.
// The globals are looked up at call time so jest's fake timers take them over.
type AnyTimer = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => unknown;
type AnyClear = (id: unknown) => void;

export const setTimeout: Timers['setTimeout'] = (callback, ms, ...args) =>
  (globalThis.setTimeout as unknown as AnyTimer)(callback, ms, ...args) as TimerId;

export const clearTimeout: Timers['clearTimeout'] = (id) => {
  if (id != null) (globalThis.clearTimeout as unknown as AnyClear)(id);
};

export const setInterval: Timers['setInterval'] = (callback, ms, ...args) =>
  (globalThis.setInterval as unknown as AnyTimer)(callback, ms, ...args) as TimerId;

export const clearInterval: Timers['clearInterval'] = (id) => {
  if (id != null) (globalThis.clearInterval as unknown as AnyClear)(id);
};
