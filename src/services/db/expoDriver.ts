// expo-sqlite, async API only: the sync API would need a cross-origin-isolated page on the web.
import * as SQLite from 'expo-sqlite';
import type { DbDriver, DbDriverFactory } from './driver';

export const openExpoDatabase: DbDriverFactory = async (name) => {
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
