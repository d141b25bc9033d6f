// The web: one tab holds the SQLite file (an exclusive handle in the origin's private file system) and serves
// the app's other tabs, so a second tab works instead of failing to open the file.
import * as SQLite from 'expo-sqlite';
import type { DbDriver, DbDriverFactory } from './driver';
import { BUSY_TEXT, openSharedDatabase, type ShareChannel, type ShareLocks } from './tabShare';
import { log } from '../../platform/log';
import { Alert } from '../../platform/alert';

const openHere: DbDriverFactory = async (name) => {
  const db = await SQLite.openDatabaseAsync(name);
  const driver: DbDriver = {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      await db.runAsync(sql, params as SQLite.SQLiteBindValue[]);
    },
    all: (sql, params = []) => db.getAllAsync<Record<string, unknown>>(sql, params as SQLite.SQLiteBindValue[]),
    close: () => db.closeAsync(),
  };
  return driver;
};

const ALONE_TEXT =
  'The app is already open in another tab of this browser, and this browser cannot share its data between tabs. Close the other tab and reload this one.';

function tabId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  return c?.randomUUID ? c.randomUUID() : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The file's exclusive handle belongs to another tab. */
function heldElsewhere(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  return (
    e.name === 'NoModificationAllowedError' || /NoModificationAllowed|Access Handles cannot be created/i.test(e.message)
  );
}

let told = false;

/** A tab that cannot reach the data says why, once, in words the customer can act on. */
function tell(e: unknown): never {
  const text = e instanceof Error ? e.message : '';
  if (!told && (text === ALONE_TEXT || text === BUSY_TEXT)) {
    told = true;
    Alert.alert('', text, [{ text: 'ok' }], { cancelable: false });
  }
  throw e;
}

function telling(driver: DbDriver): DbDriver {
  return {
    exec: (sql) => driver.exec(sql).catch(tell),
    run: (sql, params) => driver.run(sql, params).catch(tell),
    all: (sql, params) => driver.all(sql, params).catch(tell),
    close: () => driver.close(),
  };
}

export const openExpoDatabase: DbDriverFactory = async (name) => {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks as unknown as ShareLocks | undefined;
  if (typeof BroadcastChannel !== 'function' || !locks || typeof locks.request !== 'function') {
    // No way to take turns: open it here, and say plainly why when another tab has it.
    try {
      return await openHere(name);
    } catch (e) {
      return tell(heldElsewhere(e) ? new Error(ALONE_TEXT) : e);
    }
  }
  return telling(
    await openSharedDatabase(name, {
      open: openHere,
      channel: () => new BroadcastChannel('kolto-db') as unknown as ShareChannel,
      locks: { request: (lockName, callback) => locks.request(lockName, callback) },
      tabId: tabId(),
      onLog: (text, error) => log.warn(text, error),
    }),
  );
};
