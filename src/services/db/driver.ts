// The little the database layer needs from SQLite. The app runs it on expo-sqlite; Node tests run the same
// DataBase over better-sqlite3 against real SQLite.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type Row = Record<string, unknown>;

export interface DbDriver {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlValue[]): Promise<void>;
  all(sql: string, params?: SqlValue[]): Promise<Row[]>;
  /** Statements with their values between BEGIN and COMMIT, rolled back on the first failure. */
  batch(statements: [string, SqlValue[]][]): Promise<void>;
  close(): Promise<void>;
}

/** Opens the named database file. */
export type DbDriverFactory = (name: string) => Promise<DbDriver>;
