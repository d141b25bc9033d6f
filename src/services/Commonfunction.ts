// Work many screens share: the stored phone and name, building the local tables when the schema
// version rises, and caching the lists the server sends. Holds no state; every screen makes its own.
// The view pieces of the common functions (status bar, loading overlay, backgrounds) are drawn by
// src/component/CommonViews.tsx: services hold no view code.
import { AsyncStorageHelper } from './AsyncStorageHelper';
import { Session } from './session';
import { DataBase } from './DataBase';
import { log } from '../platform/log';
import { isPresent } from './presence';

export class Commonfunction {
  private readonly storage = new AsyncStorageHelper();
  private readonly db = new DataBase();

  async _getUserPhoneNumber(): Promise<string | null> {
    try {
      return await Session.phone();
    } catch (e) {
      log.warn('stored phone not read', e);
      throw e;
    }
  }

  async _getUserName(): Promise<string | null> {
    try {
      return await this.storage.getUsername('username');
    } catch (e) {
      log.warn('stored user name not read', e);
      throw e;
    }
  }

  /** Starts the schema version check and returns at once; nothing waits for it. */
  _CheckDbVersion(): void {
    void this._runDbVersionCheck();
  }

  /** The check itself, for callers (tests) that need to know when it is over. Never fails: failures are logged. */
  async _runDbVersionCheck(): Promise<void> {
    try {
      const codeVersion = await this.db.getDbVersion();
      const stored = await this.storage.getdbVersion('dbversion');
      if (isPresent(stored)) {
        // Read as decimal numbers, not by parts: a stored "1.10" is 1.1, older than "1.8".
        if (parseFloat(codeVersion) > parseFloat(String(stored))) {
          await this._createDatabseTables();
          await this.storage.setDbVersion(codeVersion);
          return;
        }
        await this.healMissingTables();
        return;
      }
      // Nothing stored means a fresh install: build. A stored "0" or blank only gets the version written.
      if (stored === null || stored === undefined) await this._createDatabseTables();
      else await this.healMissingTables();
      await this.storage.setDbVersion(codeVersion);
    } catch (e) {
      // The version stays as it was, so the next start tries again.
      log.warn('database version check failed', e);
    }
  }

  /**
   * A stored version does not prove the tables are there (a store can lose them): the missing ones are built.
   * Issued at once after the version was read, so it runs before the reads the next screen issues.
   */
  private async healMissingTables(): Promise<void> {
    const built = await this.db.CreateMissingTables();
    if (built.length > 0) log.warn(`local tables were missing and are built again: ${built.join(', ')}`);
  }

  /**
   * Builds every table anew. Issued without waiting: the database runs them in this order. The stored
   * airtime numbers survive, since that create fails on an existing table, and so does the history.
   */
  _createDatabseTables(): Promise<void> {
    const db = this.db;
    return Promise.all([
      db.CreateNotificationTable(),
      db.DropUserTables(),
      db.CreateUserTable(),
      db.CreateGreetingTable(),
      db.CreateAirTimeTable(),
      db.CreateFeebackTable(),
      db.CreatePromotionTable(),
      db.CreateAirTimeRecordNumber(),
      db.CreateHistoryTable(),
    ]).then(() => undefined);
  }

  _InsertGreetingRecord(records: unknown): void {
    this.replaceCached(
      'greetings',
      records,
      (list) => this.db.InsertGreetingRecord(list),
      'Greeting record insert sucess',
    );
  }

  _InsertAirTimeRecord(records: unknown): void {
    this.replaceCached(
      'airtime',
      records,
      (list) => this.db.InsertAirTimeRecord(list),
      'InsertAirTimeRecord record insert sucess',
    );
  }

  _InsertFeebackRecord(records: unknown): void {
    this.replaceCached(
      'feedback',
      records,
      (list) => this.db.InsertFeebackRecord(list),
      '_InsertFeebackRecord record insert sucess',
    );
  }

  _InsertPromotionRecord(records: unknown): void {
    this.replaceCached(
      'promotions',
      records,
      (list) => this.db.InsertPromotionRecord(list),
      '_InsertPromotionRecord record insert sucess',
    );
  }

  /** Hands the push token straight on to the callback. */
  _CheckFcmToken<T>(pushToken: T, callback: (token: T) => void): void {
    callback(pushToken);
  }

  // A list missing from the configuration leaves its table as it was.
  private replaceCached(
    what: string,
    records: unknown,
    insert: (list: unknown[]) => Promise<void>,
    success: string,
  ): void {
    if (!Array.isArray(records)) {
      log.info(`no ${what} list in the configuration; cached ${what} kept`);
      return;
    }
    insert(records).then(
      () => log.info(success),
      (e: unknown) => log.warn(`${what} not stored`, e),
    );
  }
}
