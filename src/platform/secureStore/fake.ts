// In-memory secret store for Node tests. Keeps secrets apart from the plain store, as the real ones do,
// so a test can check the token never reaches the plain store.
import type { SecretStore, TextStore } from './types';

export interface FakeSecretStore extends SecretStore {
  readonly entries: Map<string, string>;
  /** Makes the next calls fail, to exercise the callers' failure paths. */
  failWith: Error | null;
}

export function createFakeSecretStore(): FakeSecretStore {
  const entries = new Map<string, string>();
  const store: FakeSecretStore = {
    entries,
    failWith: null,
    async getSecret(key) {
      if (store.failWith) throw store.failWith;
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async setSecret(key, value) {
      if (store.failWith) throw store.failWith;
      entries.set(key, value);
    },
  };
  return store;
}

/** Same signature as the platform entry points. */
export function createSecretStore(_plain: TextStore): SecretStore {
  return createFakeSecretStore();
}
