/*
 * Keeps entries in one module-level Map, so they last between tests in a file until removed.
 */
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// For unit tests: kept in memory.
const items = new Map<string, string>();

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => items.get(key) ?? null,
  setItem: async (key, value) => {
    items.set(key, value);
  },
  removeItem: async (key) => {
    items.delete(key);
  },
};
