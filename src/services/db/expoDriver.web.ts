// The web: one tab holds the SQLite file (an exclusive handle in the origin's private file system) and serves
// the app's other tabs, so a second tab works instead of failing to open the file.
import type { DbDriver, DbDriverFactory, SqlValue } from './driver';
import { BUSY_TEXT, openSharedDatabase, type ShareChannel, type ShareLocks } from './tabShare';
import type { RunResult, WorkerRequest, WorkerResponse } from './workerProtocol';
import { log } from '../../platform/log';
import { Alert } from '../../platform/alert';

// Our own SQLite worker (sqliteWorker.ts): each operation is one message, with its values bound in the worker.
// expo-sqlite's worker needs several messages for a statement with values (prepare, run, the rest of the rows,
// the column names); it opened the same file, so what it stored is read here.

type Pending = { resolve: (result: RunResult | undefined) => void; reject: (e: Error) => void };

let worker: Worker | null = null;
let nextId = 1;
/** The file this page has open: a worker made again after one failed opens it first. */
let openedPath: string | null = null;
const pending = new Map<number, Pending>();

function errorFrom(error: { name: string; message: string }): Error {
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

/** The worker and what waits on it are dropped: a worker that failed to open the file may hold part of it. */
function dropWorker(reason: Error): void {
  worker?.terminate();
  worker = null;
  for (const p of pending.values()) p.reject(reason);
  pending.clear();
}

function theWorker(): Worker {
  if (worker) return worker;
  // The pattern the bundler knows: the worker becomes a bundle of its own.
  const w = new Worker(new URL('./sqliteWorker', window.location.href));
  w.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const res = event.data;
    const p = pending.get(res.id);
    if (!p) return;
    pending.delete(res.id);
    if (res.ok) p.resolve(res.result);
    else p.reject(errorFrom(res.error));
  };
  w.onerror = (event) => {
    event.preventDefault?.();
    if (worker === w) dropWorker(new Error(`SQLite worker failed: ${event.message || 'could not load'}`));
  };
  worker = w;
  if (openedPath !== null) {
    // Messages run in order: what follows waits for the file.
    const id = nextId++;
    pending.set(id, {
      resolve: () => undefined,
      reject: (e) => log.warn('database: could not open the file again', e),
    });
    w.postMessage({ type: 'open', id, path: openedPath } as WorkerRequest);
  }
  return w;
}

type Message = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

function post(message: Message): Promise<RunResult | undefined> {
  const w = theWorker();
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    w.postMessage({ ...message, id } as WorkerRequest);
  });
}

function rowsOf(result: RunResult | undefined): Record<string, unknown>[] {
  if (!result) return [];
  const { columns, rows } = result;
  return rows.map((values) => {
    const row: Record<string, unknown> = {};
    columns.forEach((c, i) => {
      row[c] = values[i];
    });
    return row;
  });
}

const openHere: DbDriverFactory = async (name) => {
  // expo-sqlite's path for a name in its default directory.
  const path = `./${name}`;
  try {
    await post({ type: 'open', path });
    openedPath = path;
  } catch (e) {
    dropWorker(e instanceof Error ? e : new Error(String(e)));
    throw e;
  }
  const driver: DbDriver = {
    exec: async (sql) => {
      await post({ type: 'exec', sql });
    },
    run: async (sql, params: SqlValue[] = []) => {
      await post({ type: 'run', sql, params });
    },
    all: async (sql, params: SqlValue[] = []) => rowsOf(await post({ type: 'run', sql, params })),
    batch: async (statements) => {
      await post({ type: 'batch', statements });
    },
    close: async () => {
      openedPath = null;
      await post({ type: 'close' });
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
    batch: (statements) => driver.batch(statements).catch(tell),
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
