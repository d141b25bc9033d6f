import React from 'react';

/** A store of the platform layer (subscribe, read) as a value that re-renders on change. */
export function useStore<T>(subscribe: (cb: () => void) => (() => void) | { remove(): void }, read: () => T): T {
  return React.useSyncExternalStore(
    (cb) => {
      const off = subscribe(cb);
      return typeof off === 'function' ? off : () => off.remove();
    },
    read,
    read,
  );
}
