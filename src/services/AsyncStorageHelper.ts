// The settings store: the only code that reads or writes the app's stored settings.
// Screens write and move on without waiting, and the next screen reads at once, so every operation of
// every instance goes through one FIFO queue: a read issued after a write always sees it.
import { log, registerSecret } from '../platform/log';
import type { SecretStore } from '../platform/secureStore/types';
import { orderInProgressOf, type OrderInProgress } from './follow/orderInProgress';
import { topUpInProgressOf, type TopUpInProgress } from './follow/keptTransactions';
import { fifoQueue } from './fifoQueue';

/** The persistent key-value store behind the settings (the platform's key-value store in the app). */
export interface KeyValueBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const SETTINGS_KEYS = {
  token: 'token',
  phone: 'phone',
  userName: 'userName',
  instructionText: 'instructionText',
  dbVersion: 'dbVersion',
  pushToken: 'pushtoken',
  screenName: 'screenName',
  orderInProgress: 'orderInProgress',
  topUpInProgress: 'topUpInProgress',
} as const;

/** What a setter stores when it is given no value; the presence test reads it as absent. */
const NO_VALUE = ' ';

let backend: KeyValueBackend | null = null;
let secretStore: SecretStore | null = null;

// Loaded lazily so Node tests never touch the native modules.
function plain(): KeyValueBackend {
  if (!backend)
    backend = (require('../platform/keyValueStore') as typeof import('../platform/keyValueStore')).keyValueStore;
  return backend;
}

function secrets(): SecretStore {
  if (!secretStore) {
    const { createSecretStore } = require('../platform/secureStore') as typeof import('../platform/secureStore');
    secretStore = createSecretStore(plain());
  }
  return secretStore;
}

/** Test hook: swap the stores behind every instance; null puts the app's own back. */
export function setStorageBackendForTests(kv: KeyValueBackend | null, secret: SecretStore | null = null): void {
  backend = kv;
  secretStore = secret;
}

const enqueue = fifoQueue();

type Settable = string | number | null | undefined;

function orDefault(value: Settable): string {
  return value === undefined || value === null ? NO_VALUE : String(value);
}

function write(name: string, store: () => Promise<void>): Promise<void> {
  return enqueue(async () => {
    try {
      await store();
    } catch (e) {
      // Callers never wait on a write's outcome; the key keeps its former value.
      log.warn(`AsyncStorageHelper.${name} failed`, e);
    }
  });
}

function readPlain(key: string): Promise<string | null> {
  return enqueue(async () => (await plain().getItem(key)) ?? null);
}

export class AsyncStorageHelper {
  setUserToken(value?: Settable): Promise<void> {
    const text = orDefault(value);
    registerSecret(text);
    return write('setUserToken', () => secrets().setSecret(SETTINGS_KEYS.token, text));
  }

  getToken(_label?: string): Promise<string | null> {
    return enqueue(async () => {
      const value = (await secrets().getSecret(SETTINGS_KEYS.token)) ?? null;
      registerSecret(value);
      return value;
    });
  }

  setUserPhone(value?: Settable): Promise<void> {
    const text = orDefault(value);
    return write('setUserPhone', () => plain().setItem(SETTINGS_KEYS.phone, text));
  }

  getUserPhone(_label?: string): Promise<string | null> {
    return readPlain(SETTINGS_KEYS.phone);
  }

  setUserName(value?: Settable): Promise<void> {
    const text = orDefault(value);
    return write('setUserName', () => plain().setItem(SETTINGS_KEYS.userName, text));
  }

  getUsername(_label?: string): Promise<string | null> {
    return readPlain(SETTINGS_KEYS.userName);
  }

  setInstructionText(value?: Settable): Promise<void> {
    const text = orDefault(value);
    return write('setInstructionText', () => plain().setItem(SETTINGS_KEYS.instructionText, text));
  }

  getInstructionText(_label?: string): Promise<string | null> {
    return readPlain(SETTINGS_KEYS.instructionText);
  }

  setDbVersion(value?: Settable): Promise<void> {
    const text = orDefault(value);
    return write('setDbVersion', () => plain().setItem(SETTINGS_KEYS.dbVersion, text));
  }

  getdbVersion(_label?: string): Promise<string | null> {
    return readPlain(SETTINGS_KEYS.dbVersion);
  }

  setUserPushToken(value?: Settable): Promise<void> {
    const text = orDefault(value);
    registerSecret(text);
    return write('setUserPushToken', () => plain().setItem(SETTINGS_KEYS.pushToken, text));
  }

  getPushToken(_label?: string): Promise<string | null> {
    return enqueue(async () => {
      const value = (await plain().getItem(SETTINGS_KEYS.pushToken)) ?? null;
      registerSecret(value);
      return value;
    });
  }

  /** Stores its argument as it is, without the blank default of the other setters. */
  setLastScreen(value: string): Promise<void> {
    return write('setLastScreen', async () => {
      if (typeof value !== 'string') throw new TypeError('setLastScreen needs a text');
      await plain().setItem(SETTINGS_KEYS.screenName, value);
    });
  }

  getLastScreen(_label?: string): Promise<string | null> {
    return readPlain(SETTINGS_KEYS.screenName);
  }

  /** The order the order screen follows; null forgets it. */
  setOrderInProgress(order: OrderInProgress | null): Promise<void> {
    return write('setOrderInProgress', () =>
      order === null
        ? plain().removeItem(SETTINGS_KEYS.orderInProgress)
        : plain().setItem(SETTINGS_KEYS.orderInProgress, JSON.stringify(order)),
    );
  }

  /** The stored order, or null when none is stored or the text is not one. */
  getOrderInProgress(_label?: string): Promise<OrderInProgress | null> {
    return enqueue(async () => orderInProgressOf((await plain().getItem(SETTINGS_KEYS.orderInProgress)) ?? null));
  }

  /** The cash top-up whose code is out; null forgets it. */
  setTopUpInProgress(topUp: TopUpInProgress | null): Promise<void> {
    return write('setTopUpInProgress', () =>
      topUp === null
        ? plain().removeItem(SETTINGS_KEYS.topUpInProgress)
        : plain().setItem(SETTINGS_KEYS.topUpInProgress, JSON.stringify(topUp)),
    );
  }

  /** The stored top-up, or null when none is stored or the text is not one. */
  getTopUpInProgress(_label?: string): Promise<TopUpInProgress | null> {
    return enqueue(async () => topUpInProgressOf((await plain().getItem(SETTINGS_KEYS.topUpInProgress)) ?? null));
  }
}
