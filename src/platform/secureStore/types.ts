// Shared shape of the secret store. Kept apart from index.ts so the web file and the test fake
// do not pull in the native module.

/** The app's plain key-value store of texts, as the web secret store needs it for its ciphertexts. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SecretStore {
  /** The stored text, or null when nothing is stored or it cannot be read back (e.g. a lost key). */
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
}
