// Native: secrets live in the platform keystore through expo-secure-store, never in the plain store.
// index.web.ts must export the same names.
import * as SecureStore from 'expo-secure-store';
import type { SecretStore, TextStore } from './types';

export type { SecretStore, TextStore } from './types';

// The keystore accepts only these characters in a key.
function nativeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

export function createSecretStore(_plain: TextStore): SecretStore {
  return {
    getSecret: (key) => SecureStore.getItemAsync(nativeKey(key)),
    setSecret: (key, value) => SecureStore.setItemAsync(nativeKey(key), value),
  };
}
