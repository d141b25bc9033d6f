import type Database from 'better-sqlite3';
import type { Clock } from '../clock';
import { numericCode } from '../secrets';

/** One answer of the API: the envelope the app reads, plus any top-level extras. */
export interface Answer {
  result: 0 | 1;
  code: number;
  message: string;
  data?: unknown;
  [extra: string]: unknown;
}

export class AdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ModelEvents {
  /** An SMS left for a phone; `deviceId` is the browser profile that asked for it, if any. */
  sms(phone: string, text: string, deviceId: string | undefined): void;
}

export const ACTIVE_ORDER = "('pending','taken','dispensing')";
export const ACTIVE_TOPUP = "('waiting','inserting')";

export const ok = (code: number, message: string, extra: Omit<Answer, 'result' | 'code' | 'message'> = {}): Answer => ({
  result: 1,
  code,
  message,
  ...extra,
});
export const no = (code: number, message: string, extra: Omit<Answer, 'result' | 'code' | 'message'> = {}): Answer => ({
  result: 0,
  code,
  message,
  ...extra,
});

export const NOT_SIGNED_IN = no(90003, 'Your session has expired. Please verify your number again.');

export const isPhone = (s: string) => /^\d{11}$/.test(s);
export const wholeNumber = (v: unknown): number | null => {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,9}$/.test(s) ? Number(s) : null;
};
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** What every area of the model works on. */
export interface Store {
  readonly db: Database.Database;
  readonly clock: Clock;
  /** Source of SMS, order and top-up codes (0 to 1); cryptographic when absent. */
  readonly random?: () => number;
  /** The prepared statement of a query, compiled once: every query text is a constant of the model. */
  sql(query: string): Database.Statement;
  /** `fn` as one transaction, to be called (nested calls become savepoints); the wrapper is made once. */
  tx<T>(fn: () => T): () => T;
  /** Expires what is overdue across every area (orders and top-ups). */
  sweep(): void;
}

/** A code of `digits` digits that no open order or top-up holds. */
export function freeCode(store: Store, digits: number): string {
  for (;;) {
    const code = numericCode(digits, store.random);
    const clash =
      store.sql(`SELECT 1 FROM orders WHERE code = ? AND state IN ${ACTIVE_ORDER}`).get(code) ||
      store.sql(`SELECT 1 FROM topups WHERE code = ? AND state IN ${ACTIVE_TOPUP}`).get(code);
    if (!clash) return code;
  }
}

/** An area of the model: the store's handles as fields, so its queries read `this.sql(…)`. */
export abstract class Area {
  protected readonly db: Database.Database;
  protected readonly sql: Store['sql'];
  protected readonly tx: Store['tx'];
  protected readonly clock: Clock;

  constructor(protected readonly store: Store) {
    this.db = store.db;
    this.sql = store.sql;
    this.tx = store.tx;
    this.clock = store.clock;
  }
}
