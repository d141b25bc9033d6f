// The web: one tab holds the SQLite file (an exclusive handle in the origin's private file system) and serves
// the app's other tabs, so a second tab works instead of failing to open the file.
import * as SQLite from 'expo-sqlite';
import type { DbDriver, DbDriverFactory, SqlValue } from './driver';
import { BUSY_TEXT, openSharedDatabase, type ShareChannel, type ShareLocks } from './tabShare';
import { log } from '../../platform/log';
import { Alert } from '../../platform/alert';

// What expo-sqlite's statement holds: its public result object asks the worker for the column names on every
// run and finalizes through one more message; these are the same calls, with the names asked once.
interface StatementHandle {
  nativeDatabase: unknown;
  nativeStatement: {
    runAsync(
      db: unknown,
      values: Record<string, unknown>,
      blobs: Record<string, unknown>,
      asArray: boolean,
    ): Promise<{ firstRowValues: unknown[] }>;
    getAllAsync(db: unknown): Promise<unknown[][]>;
    getColumnNamesAsync(): Promise<string[]>;
    finalizeAsync(db: unknown): Promise<void>;
  };
}

interface Prepared {
  handle: StatementHandle;
  columns: string[] | null;
}

function handleOf(statement: SQLite.SQLiteStatement): StatementHandle | null {
  const h = statement as unknown as Partial<StatementHandle>;
  const n = h.nativeStatement;
  return n && typeof n.runAsync === 'function' && typeof n.getAllAsync === 'function' ? (h as StatementHandle) : null;
}

function rowOf(columns: string[], values: unknown[]): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  columns.forEach((c, i) => {
    const v = values[i];
    row[c] = v instanceof ArrayBuffer ? new Uint8Array(v) : v;
  });
  return row;
}

// A statement that makes, drops or alters a table: its kept statements' column names may change.
const SCHEMA_CHANGE = /\b(CREATE|DROP|ALTER)\s/i;

function bindings(params: SqlValue[]): { values: Record<string, unknown>; blobs: Record<string, unknown> } {
  const values: Record<string, unknown> = {};
  const blobs: Record<string, unknown> = {};
  params.forEach((v, i) => {
    if (v instanceof Uint8Array) blobs[i] = v;
    else values[i] = v;
  });
  return { values, blobs };
}

const openHere: DbDriverFactory = async (name) => {
  const db = await SQLite.openDatabaseAsync(name);
  // Every statement is prepared once and kept: a read is then one message to the worker (two with bound
  // values: binding steps to the first row, and the rest is read to the end, which lets go of the read).
  const prepared = new Map<string, Promise<Prepared | null>>();
  const made = new Set<Prepared>();
  const prepare = (sql: string): Promise<Prepared | null> => {
    let p = prepared.get(sql);
    if (!p) {
      p = db.prepareAsync(sql).then(async (statement) => {
        const handle = handleOf(statement);
        if (handle) {
          const p: Prepared = { handle, columns: null };
          made.add(p);
          return p;
        }
        await statement.finalizeAsync();
        return null;
      });
      prepared.set(sql, p);
      p.catch(() => prepared.delete(sql));
    }
    return p;
  };
  const forget = async (sql: string, p: Prepared): Promise<void> => {
    prepared.delete(sql);
    made.delete(p);
    await p.handle.nativeStatement.finalizeAsync(p.handle.nativeDatabase).catch(() => undefined);
  };
  const all = async (sql: string, params: SqlValue[] = []): Promise<Record<string, unknown>[]> => {
    const p = await prepare(sql);
    if (!p) return db.getAllAsync<Record<string, unknown>>(sql, params as SQLite.SQLiteBindValue[]);
    const { nativeStatement: n, nativeDatabase: nd } = p.handle;
    try {
      let rows: unknown[][];
      if (params.length === 0) {
        // A statement that ran to its end starts again at the next step, with no bindings.
        rows = await n.getAllAsync(nd);
      } else {
        const { values, blobs } = bindings(params);
        const { firstRowValues } = await n.runAsync(nd, values, blobs, true);
        rows = firstRowValues.length > 0 ? [firstRowValues, ...(await n.getAllAsync(nd))] : [];
      }
      if (rows.length === 0) return [];
      if (!p.columns) p.columns = await n.getColumnNamesAsync();
      const columns = p.columns;
      return rows.map((values) => rowOf(columns, values));
    } catch (e) {
      await forget(sql, p);
      throw e;
    }
  };
  // A write is kept prepared too: one message that binds and steps it to its end.
  const run = async (sql: string, params: SqlValue[] = []): Promise<void> => {
    const p = SCHEMA_CHANGE.test(sql) ? null : await prepare(sql);
    if (!p) {
      await db.runAsync(sql, params as SQLite.SQLiteBindValue[]);
      return;
    }
    const { values, blobs } = bindings(params);
    try {
      await p.handle.nativeStatement.runAsync(p.handle.nativeDatabase, values, blobs, true);
    } catch (e) {
      await forget(sql, p);
      throw e;
    }
  };
  const driver: DbDriver = {
    exec: async (sql) => {
      await db.execAsync(sql);
      // A table made again may have other columns: a kept statement is compiled anew by SQLite, its names
      // are asked for again here.
      if (SCHEMA_CHANGE.test(sql)) for (const p of made) p.columns = null;
    },
    run,
    all,
    close: () => {
      prepared.clear();
      made.clear();
      // Closing finalizes the statements still prepared.
      return db.closeAsync();
    },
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
