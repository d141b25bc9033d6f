// The web's SQLite worker: the SQLite build and file system that expo-sqlite ships, under a protocol of our own
// where each database operation is one message (workerProtocol.ts). The file is the one expo-sqlite's own
// worker opened (same file system name, directory and path, no pragmas), so stored data carries over.
/// <reference lib="webworker" />
import { AccessHandlePoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS';
import * as SQLite from 'expo-sqlite/web/wa-sqlite/sqlite-api';
import WaSQLiteFactory from 'expo-sqlite/web/wa-sqlite/wa-sqlite';
import wasmUrl from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';
import type { SqlValue } from './driver';
import type { RunResult, WorkerRequest, WorkerResponse } from './workerProtocol';

/** expo-sqlite's name for its file system: also the private file system directory that holds the files. */
const VFS_NAME = 'expo-sqlite';

const MAX_INT32 = 0x7fffffff;
const MIN_INT32 = -0x80000000;
// Statements kept prepared, by SQL text; the app has a few dozen.
const KEPT_MAX = 100;
// A statement that changes the schema runs once; it is not kept.
const SCHEMA_CHANGE = /^\s*(CREATE|DROP|ALTER)\s/i;

// The parts of the SQLite build used directly: its text calls stop at the first NUL of a text.
interface WasmModule {
  HEAPU8: Uint8Array;
  _sqlite3_malloc(n: number): number;
  _sqlite3_free(p: number): void;
  cwrap(name: string, result: string, args: string[]): (...args: number[]) => number;
}

let api: SQLiteAPI | null = null;
let bindTextBytes: ((stmt: number, i: number, ptr: number, n: number, destructor: number) => number) | null = null;
let wasm: WasmModule | null = null;
let db: number | null = null;
const kept = new Map<string, number>();

async function sqlite(): Promise<SQLiteAPI> {
  if (api) return api;
  const module = (await WaSQLiteFactory({ locateFile: () => wasmUrl })) as WasmModule;
  const next = SQLite.Factory(module);
  // Takes every file of the pool; fails while another tab of the origin holds them.
  const vfs = await AccessHandlePoolVFS.create(VFS_NAME, module);
  next.vfs_register(vfs, true);
  wasm = module;
  bindTextBytes = module.cwrap('sqlite3_bind_text', 'number', ['number', 'number', 'number', 'number', 'number']);
  api = next;
  return api;
}

function connection(): number {
  if (db === null) throw new Error('db not open');
  return db;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
// SQLite copies the text before the call returns.
const SQLITE_TRANSIENT = -1;

/** A text by its length, so a NUL inside it is kept. */
function bindText(s: SQLiteAPI, stmt: number, index: number, value: string): void {
  const bytes = encoder.encode(value);
  const ptr = wasm!._sqlite3_malloc(bytes.byteLength + 1);
  if (!ptr) throw new Error('out of memory');
  try {
    wasm!.HEAPU8.set(bytes, ptr);
    const rc = bindTextBytes!(stmt, index, ptr, bytes.byteLength, SQLITE_TRANSIENT);
    if (rc !== SQLite.SQLITE_OK) throw new SQLite.SQLiteError(`bind_text failed (${rc})`, rc);
  } finally {
    wasm!._sqlite3_free(ptr);
  }
}

function bindValue(s: SQLiteAPI, stmt: number, index: number, value: SqlValue | boolean | undefined): void {
  if (value === null || value === undefined) s.bind_null(stmt, index);
  else if (typeof value === 'number') {
    if (!Number.isInteger(value)) s.bind_double(stmt, index, value);
    else if (value > MAX_INT32 || value < MIN_INT32) s.bind_int64(stmt, index, BigInt(value));
    else s.bind_int(stmt, index, value);
  } else if (typeof value === 'bigint') s.bind_int64(stmt, index, value);
  else if (typeof value === 'string') bindText(s, stmt, index, value);
  else if (value instanceof Uint8Array) s.bind_blob(stmt, index, value);
  else if (typeof value === 'boolean') s.bind_int(stmt, index, value ? 1 : 0);
  else throw new Error(`Unsupported parameter type: ${typeof value}`);
}

function columnValue(s: SQLiteAPI, stmt: number, i: number): unknown {
  switch (s.column_type(stmt, i)) {
    case SQLite.SQLITE_INTEGER:
      return s.column_int_safe(stmt, i);
    case SQLite.SQLITE_FLOAT:
      return s.column_double(stmt, i);
    case SQLite.SQLITE_TEXT:
      // By its bytes: the text call stops at a NUL inside it.
      return decoder.decode(s.column_blob(stmt, i));
    case SQLite.SQLITE_BLOB:
      // A view into SQLite's memory: copied, or the message would carry all of it.
      return s.column_blob(stmt, i).slice();
    default:
      return null;
  }
}

async function prepare(s: SQLiteAPI, sql: string): Promise<number> {
  const statements = s.statements(connection(), sql, { unscoped: true, flags: SQLite.SQLITE_PREPARE_PERSISTENT });
  const it = statements[Symbol.asyncIterator]();
  const { value } = await it.next();
  await it.return?.();
  if (!value) throw new Error('Failed to prepare statement');
  return value as number;
}

/** One statement: prepared once by its text, then reset, bound and stepped through all its rows. */
async function run(sql: string, params: SqlValue[]): Promise<RunResult> {
  const s = await sqlite();
  const keep = !SCHEMA_CHANGE.test(sql);
  let stmt = keep ? kept.get(sql) : undefined;
  if (stmt === undefined) {
    stmt = await prepare(s, sql);
    if (keep) {
      if (kept.size >= KEPT_MAX) {
        const [oldSql, oldStmt] = kept.entries().next().value as [string, number];
        kept.delete(oldSql);
        await s.finalize(oldStmt);
      }
      kept.set(sql, stmt);
    }
  }
  let failed = false;
  try {
    s.clear_bindings(stmt);
    params.forEach((value, i) => bindValue(s, stmt, i + 1, value));
    const rows: unknown[][] = [];
    let columns: string[] = [];
    while ((await s.step(stmt)) === SQLite.SQLITE_ROW) {
      if (rows.length === 0) columns = s.column_names(stmt);
      const n = columns.length;
      const row: unknown[] = new Array(n);
      for (let i = 0; i < n; i++) row[i] = columnValue(s, stmt, i);
      rows.push(row);
    }
    const db = connection();
    return { columns, rows, changes: s.changes(db), lastInsertId: s.last_insert_rowid(db) };
  } catch (e) {
    failed = true;
    throw e;
  } finally {
    if (keep && !failed) {
      // Reset at once: a read left at its last row would hold the file's read lock.
      await s.reset(stmt).catch(() => undefined);
    } else {
      if (keep) kept.delete(sql);
      await s.finalize(stmt);
    }
  }
}

async function finalizeKept(s: SQLiteAPI): Promise<void> {
  for (const stmt of kept.values()) await s.finalize(stmt);
  kept.clear();
}

async function handle(req: WorkerRequest): Promise<RunResult | undefined> {
  switch (req.type) {
    case 'open': {
      const s = await sqlite();
      if (db !== null) return undefined;
      db = await s.open_v2(req.path, SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_CREATE, VFS_NAME);
      return undefined;
    }
    case 'exec': {
      const s = await sqlite();
      await s.exec(connection(), req.sql);
      return undefined;
    }
    case 'run':
      return run(req.sql, req.params);
    case 'batch': {
      const s = await sqlite();
      await s.exec(connection(), 'BEGIN');
      try {
        for (const [sql, params] of req.statements) await run(sql, params);
        await s.exec(connection(), 'COMMIT');
      } catch (e) {
        try {
          await s.exec(connection(), 'ROLLBACK');
        } catch {}
        throw e;
      }
      return undefined;
    }
    case 'close': {
      if (db === null || !api) return undefined;
      await finalizeKept(api);
      const closing = db;
      db = null;
      await api.close(closing);
      return undefined;
    }
  }
}

function errorOf(e: unknown): { name: string; message: string } {
  if (e instanceof Error) return { name: e.name, message: e.message };
  if (e !== null && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    const { name, message } = e as { name?: unknown; message: string };
    return { name: typeof name === 'string' ? name : 'Error', message };
  }
  return { name: 'Error', message: String(e) };
}

// One message at a time, in the order they came: SQLite's calls yield between steps.
let queue: Promise<void> = Promise.resolve();
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let res: WorkerResponse;
    try {
      const result = await handle(req);
      res = result ? { id: req.id, ok: true, result } : { id: req.id, ok: true };
    } catch (e) {
      res = { id: req.id, ok: false, error: errorOf(e) };
    }
    scope.postMessage(res);
  });
};
