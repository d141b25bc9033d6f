import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// Web: the page's localStorage, under the same keys AsyncStorage's web build uses, so stored settings carry over.
// Its own few lines instead of that library, which brings a deep-merge helper into the launch's code.
function settle<T>(read: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    try {
      resolve(read());
    } catch (e) {
      reject(e);
    }
  });
}

export const keyValueStore: KeyValueStore = {
  getItem: (key) => settle(() => window.localStorage.getItem(key)),
  setItem: (key, value) => settle(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => settle(() => window.localStorage.removeItem(key)),
};
