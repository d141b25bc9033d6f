// Web: the secret is encrypted with AES-GCM under a non-extractable key kept in IndexedDB, and only the
// ciphertext goes into the plain key-value store. Script on the page can use the key but never read it out,
// and a copy of the stored data alone does not reveal the token.
import type { SecretStore, TextStore } from './types';

export type { SecretStore, TextStore } from './types';

const DB_NAME = 'kolto-secrets';
const OBJECT_STORE = 'keys';
const KEY_ID = 'settings-key';
const FORMAT = 'v1';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openKeyDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(OBJECT_STORE);
  return request(req);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openKeyDb();
  try {
    const found = await request(db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(KEY_ID));
    if (found) return found as CryptoKey;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await request(db.transaction(OBJECT_STORE, 'readwrite').objectStore(OBJECT_STORE).add(key, KEY_ID));
      return key;
    } catch {
      // Another tab stored its key first: use that one.
      const other = await request(db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(KEY_ID));
      if (!other) throw new Error('secret key could not be stored');
      return other as CryptoKey;
    }
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | null = null;

function getKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey().catch((e: unknown) => {
      keyPromise = null;
      throw e;
    });
  }
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The key name is bound into the ciphertext, so one entry cannot be copied over another.
function params(key: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) };
}

export function createSecretStore(plain: TextStore): SecretStore {
  return {
    async setSecret(key, value) {
      const cryptoKey = await getKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(params(key, iv), cryptoKey, new TextEncoder().encode(value));
      await plain.setItem(key, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`);
    },
    async getSecret(key) {
      const stored = await plain.getItem(key);
      if (stored === null) return null;
      const [format, iv, sealed] = stored.split('.');
      if (format !== FORMAT || !iv || !sealed) return null;
      try {
        const cryptoKey = await getKey();
        const opened = await crypto.subtle.decrypt(params(key, fromBase64(iv)), cryptoKey, fromBase64(sealed));
        return new TextDecoder().decode(opened);
      } catch {
        // A lost key (site data partly cleared) or a damaged entry: nothing readable is stored.
        return null;
      }
    },
  };
}
