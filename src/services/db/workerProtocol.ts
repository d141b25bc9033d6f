// The messages between the web's database driver and its worker (sqliteWorker.ts): one message per database
// operation, values always bound.
import type { SqlValue } from './driver';

export type WorkerRequest =
  | { type: 'open'; id: number; path: string }
  | { type: 'exec'; id: number; sql: string }
  | { type: 'run'; id: number; sql: string; params: SqlValue[] }
  | { type: 'batch'; id: number; statements: [string, SqlValue[]][] }
  | { type: 'close'; id: number };

/** What one statement gave: its rows as value lists under `columns`. */
export interface RunResult {
  columns: string[];
  rows: unknown[][];
  changes: number;
  lastInsertId: number | bigint;
}

export type WorkerResponse =
  { id: number; ok: true; result?: RunResult } | { id: number; ok: false; error: { name: string; message: string } };
