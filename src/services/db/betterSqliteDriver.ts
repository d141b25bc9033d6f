// Node only, for tests: the same driver interface over better-sqlite3. App code never imports this.
import Database from 'better-sqlite3';
import type { DbDriver, DbDriverFactory } from './driver';

export interface BetterSqliteDriver extends DbDriver {
  /** The raw connection, for tests that set up faults (triggers) or look behind the driver. */
  readonly raw: Database.Database;
}

/**
 * better-sqlite3's native part is loaded once per process and keeps the error class of the first test file
 * that loaded it. A later file in the same Jest worker gets its errors from that file's realm: no Error there,
 * so `toThrow`, `instanceof Error` and the log take them for plain objects, and a test fails or passes by which
 * files happened to share its worker. Each error is made again here, in the caller's realm.
 */
function local<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    if (e instanceof Error || e === null || typeof e !== 'object') throw e;
    const { name, message, code } = e as { name?: unknown; message?: unknown; code?: unknown };
    const error = new Error(String(message)) as Error & { code?: unknown };
    if (typeof name === 'string') error.name = name;
    if (code !== undefined) error.code = code;
    throw error;
  }
}

export function openBetterSqlite(file: string): BetterSqliteDriver {
  const raw = local(() => new Database(file));
  return {
    raw,
    exec: async (sql) => {
      local(() => raw.exec(sql));
    },
    run: async (sql, params = []) => {
      local(() => raw.prepare(sql).run(...params));
    },
    all: async (sql, params = []) => local(() => raw.prepare(sql).all(...params) as Record<string, unknown>[]),
    batch: async (statements) => {
      local(() =>
        raw.transaction(() => {
          for (const [sql, params] of statements) raw.prepare(sql).run(...params);
        })(),
      );
    },
    close: async () => {
      local(() => raw.close());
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
