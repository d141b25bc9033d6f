// expo-sqlite, async API only: the sync API would need a cross-origin-isolated page on the web.
// Loaded when the database is first opened, so its code is not part of what runs before the launch greeting;
// on the web it leans on modules of the bundle the screens share, which is run first.
import type * as SQLiteTypes from 'expo-sqlite';
import type { DbDriver, DbDriverFactory } from './driver';
import { loadLaterScripts } from '../../platform/laterScripts';

type SQLiteBindValue = SQLiteTypes.SQLiteBindValue;

export const openExpoDatabase: DbDriverFactory = async (name) => {
  await loadLaterScripts();
  const SQLite = await import('./sqlite');
  const db = await SQLite.openDatabaseAsync(name);
  const driver: DbDriver = {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params = []) => {
      await db.runAsync(sql, params as SQLiteBindValue[]);
    },
    all: (sql, params = []) => db.getAllAsync<Record<string, unknown>>(sql, params as SQLiteBindValue[]),
    batch: async (statements) => {
      await db.execAsync('BEGIN');
      try {
        for (const [sql, params] of statements) await db.runAsync(sql, params as SQLiteBindValue[]);
        await db.execAsync('COMMIT');
      } catch (e) {
        try {
          await db.execAsync('ROLLBACK');
        } catch {}
        throw e;
      }
    },
    close: () => db.closeAsync(),
  };
  return driver;
};
