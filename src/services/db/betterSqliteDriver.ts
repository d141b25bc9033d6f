// Node only, for tests: the same driver interface over better-sqlite3. App code never imports this.
import Database from 'better-sqlite3';
import type { DbDriver, DbDriverFactory } from './driver';

export interface BetterSqliteDriver extends DbDriver {
  /** The raw connection, for tests that set up faults (triggers) or look behind the driver. */
  readonly raw: Database.Database;
}

export function openBetterSqlite(file: string): BetterSqliteDriver {
  const raw = new Database(file);
  return {
    raw,
    exec: async (sql) => {
      raw.exec(sql);
    },
    run: async (sql, params = []) => {
      raw.prepare(sql).run(...params);
    },
    all: async (sql, params = []) => raw.prepare(sql).all(...params) as Record<string, unknown>[],
    close: async () => {
      raw.close();
    },
  };
}

/** A factory that opens every database name as a file in the given folder. */
export function betterSqliteFactory(folder: string, onOpen?: (driver: BetterSqliteDriver) => void): DbDriverFactory {
  return async (name) => {
    const driver = openBetterSqlite(`${folder}/${name}`);
    onOpen?.(driver);
    return driver;
  };
}
