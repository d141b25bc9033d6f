// The local SQLite database: the one place that holds SQL. Every instance shares one connection and
// one FIFO queue; each operation runs in a transaction of its own, in the order issued, because callers
// issue drops, creates and inserts without waiting and rely on that order. Each operation is one call to the
// driver (on the web, one message to SQLite's worker) where it can be: a read, or a write of one statement, is one
// statement with bound parameters; see `write` for writes of several.
import { log } from '../platform/log';
import { loadLaterScripts } from '../platform/laterScripts';
import type { DbDriver, DbDriverFactory, Row, SqlValue } from './db/driver';
import { fifoQueue } from './fifoQueue';

export type { Row } from './db/driver';

export const DB_NAME = 'KoltoApp.db';
/** The schema version of this code; raising it rebuilds the tables at the next check. */
export const DB_VERSION = '1.8';
// The file was once opened with a version, a display name ("Kolto App Database") and a size (200000);
// expo-sqlite has no use for them: the file name alone picks the database.

const NOT_OPEN = 'db not open';

const SQL = {
  createUser:
    'CREATE TABLE IF NOT EXISTS USER (user_id INTEGER PRIMARY KEY NOT NULL, first_name TEXT, last_name TEXT, ' +
    'default_machineId INTEGER DEFAULT NULL, default_machine_name TEXT, default_machine_lat TEXT, ' +
    'default_machine_long TEXT, machine_long TEXT, machine_lat TEXT, machine_name TEXT, dob DATE, ' +
    'balance INTEGER DEFAULT NULL, gender INTEGER DEFAULT NULL, phone TEXT, machine_id INTEGER DEFAULT NULL, ' +
    'sector_type INTEGER DEFAULT NULL, customer_id INTEGER DEFAULT NULL)',
  dropUser: 'DROP TABLE IF EXISTS USER',
  dropNotifications: 'DROP TABLE IF EXISTS NOTIFICATIONS',
  createNotifications:
    'CREATE TABLE NOTIFICATIONS (Notification_id INTEGER PRIMARY KEY NOT NULL, Title TEXT, Body TEXT, InsertDatetime TEXT)',
  dropGreeting: 'DROP TABLE IF EXISTS GREETING_MESSAGE',
  createGreeting:
    'CREATE TABLE GREETING_MESSAGE (message TEXT, sector_id INTEGER DEFAULT NULL, machine_id INTEGER DEFAULT NULL, ' +
    'datetime_to TEXT, datetime_from TEXT)',
  dropAirtime: 'DROP TABLE IF EXISTS AIRTIME',
  createAirtime:
    'CREATE TABLE AIRTIME (telco_name TEXT, payment_type INTEGER DEFAULT NULL, min_amount INTEGER DEFAULT NULL)',
  dropFeedback: 'DROP TABLE IF EXISTS FEEDBACK',
  createFeedback:
    'CREATE TABLE FEEDBACK (feedback_type TEXT, option_title TEXT, option_type TEXT, ' +
    'feedback_option_id INTEGER DEFAULT NULL)',
  dropPromotion: 'DROP TABLE IF EXISTS PROMOTION',
  createPromotion:
    'CREATE TABLE PROMOTION (button_text TEXT, button_color TEXT, action TEXT, expiry TEXT, image TEXT, ' +
    'body_text TEXT, promotion_id TEXT)',
  // No IF NOT EXISTS: on a rebuild the statement fails and the stored numbers stay.
  createAirtimeNumber:
    'CREATE TABLE AIRTIMENUMBER (AirTimeNumberId INTEGER PRIMARY KEY NOT NULL, mobile_number TEXT, telcoType TEXT)',
  // The customer's own receipts: kept through every rebuild, like the airtime numbers.
  createHistory:
    'CREATE TABLE IF NOT EXISTS HISTORY (history_id INTEGER PRIMARY KEY NOT NULL, phone TEXT, kind TEXT, ' +
    'ref TEXT, datetime INTEGER DEFAULT NULL, details TEXT)',

  deleteUsers: 'DELETE FROM USER',
  insertUser:
    'INSERT INTO USER (first_name, dob, balance, gender, phone, machine_id, sector_type, customer_id, machine_name) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  insertUserFromHome:
    'INSERT INTO USER (first_name, dob, balance, gender, phone, machine_id, sector_type, customer_id, machine_name, ' +
    'default_machineId, default_machine_name, default_machine_lat, default_machine_long, machine_long, machine_lat) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  updateUser: 'UPDATE USER SET first_name = ?, gender = ?, dob = ?, phone = ?',
  updateUserMachine: 'UPDATE USER SET machine_id = ?, machine_name = ?, machine_long = ?, machine_lat = ?',
  selectUsers: 'SELECT * FROM USER',

  insertNotification: 'INSERT INTO NOTIFICATIONS (Title, Body, InsertDatetime) VALUES (?, ?, ?)',
  selectNotificationGroups: 'SELECT * FROM NOTIFICATIONS GROUP BY InsertDatetime ORDER BY InsertDatetime DESC',
  selectNotificationsAt: 'SELECT * FROM NOTIFICATIONS WHERE InsertDatetime = ?',

  deleteGreetings: 'DELETE FROM GREETING_MESSAGE',
  insertGreeting:
    'INSERT INTO GREETING_MESSAGE (message, sector_id, machine_id, datetime_to, datetime_from) VALUES (?, ?, ?, ?, ?)',
  selectGreetings: 'SELECT * FROM GREETING_MESSAGE ORDER BY rowid',

  deleteAirtime: 'DELETE FROM AIRTIME',
  insertAirtime: 'INSERT INTO AIRTIME (telco_name, payment_type, min_amount) VALUES (?, ?, ?)',
  selectAirtime: 'SELECT * FROM AIRTIME ORDER BY rowid',

  deleteFeedback: 'DELETE FROM FEEDBACK',
  insertFeedback:
    'INSERT INTO FEEDBACK (feedback_type, option_title, option_type, feedback_option_id) VALUES (?, ?, ?, ?)',
  selectFeedbackOfType: 'SELECT * FROM FEEDBACK WHERE feedback_type = ? ORDER BY rowid',

  deletePromotions: 'DELETE FROM PROMOTION',
  insertPromotion:
    'INSERT INTO PROMOTION (promotion_id, body_text, image, button_text, button_color, action, expiry) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?)',
  selectPromotions: 'SELECT * FROM PROMOTION ORDER BY rowid',

  insertAirtimeNumber: 'INSERT INTO AIRTIMENUMBER (mobile_number, telcoType) VALUES (?, ?)',
  selectAirtimeNumbers: 'SELECT * FROM AIRTIMENUMBER GROUP BY mobile_number ORDER BY mobile_number ASC',
  // A number bought for several times takes the operator of its latest sale.
  selectAirtimeNumber:
    'SELECT telcoType FROM AIRTIMENUMBER WHERE mobile_number = ? ORDER BY AirTimeNumberId DESC LIMIT 1',
  // An operation written again (an order followed on after a reload) keeps only its latest entry.
  deleteHistoryOf: "DELETE FROM HISTORY WHERE phone = ? AND kind = ? AND ref = ? AND ref <> ''",
  insertHistory: 'INSERT INTO HISTORY (phone, kind, ref, datetime, details) VALUES (?, ?, ?, ?, ?)',
  // The newest HISTORY_LIMIT of a number stay; written order is the order of the entries.
  trimHistory:
    'DELETE FROM HISTORY WHERE phone = ? AND history_id NOT IN ' +
    '(SELECT history_id FROM HISTORY WHERE phone = ? ORDER BY history_id DESC LIMIT ?)',
  selectHistory: 'SELECT * FROM HISTORY WHERE phone = ? ORDER BY history_id DESC LIMIT ?',
  selectTables: "SELECT name FROM sqlite_master WHERE type = 'table'",
} as const;

/** Every table of the schema with the statement that creates it. */
const TABLES: readonly [string, string][] = [
  ['NOTIFICATIONS', SQL.createNotifications],
  ['USER', SQL.createUser],
  ['GREETING_MESSAGE', SQL.createGreeting],
  ['AIRTIME', SQL.createAirtime],
  ['FEEDBACK', SQL.createFeedback],
  ['PROMOTION', SQL.createPromotion],
  ['AIRTIMENUMBER', SQL.createAirtimeNumber],
  ['HISTORY', SQL.createHistory],
];

/** The most entries the history keeps per number; the oldest go first. */
export const HISTORY_LIMIT = 500;

// ---- the shared connection and its queue ----

interface Connection {
  driver: Promise<DbDriver>;
}

let connection: Connection | null = null;
let driverFactory: DbDriverFactory | null = null;
const enqueue = fifoQueue();
let schemaChanges = 0;

/**
 * Rebuilds of tables in this process (drops, drop-and-create), counted as issued: a read issued before one may
 * be stale. Building a table that is missing is not counted: a read of it before then failed.
 */
export function schemaChangesIssued(): number {
  return schemaChanges;
}

// The driver and SQLite's code load when the database is first opened, so Node tests never touch the native
// module and, on the web, none of it runs before the launch greeting: a bundle of its own, which leans on the
// screens' shared bundle (run first, once the greeting's frame is up).
const openWithExpo: DbDriverFactory = async (name) => {
  await loadLaterScripts();
  const { openExpoDatabase } = await import('./db/expoDriver');
  return openExpoDatabase(name);
};

function factory(): DbDriverFactory {
  return driverFactory ?? openWithExpo;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function openConnection(): Connection {
  if (connection) return connection;
  const open = factory();
  const driver = Promise.resolve().then(() => open(DB_NAME));
  driver.then(
    () => log.info('Database opened!'),
    (e: unknown) => log.error('Could not open database! ,Error: ' + describe(e)),
  );
  // A file that cannot be opened still becomes the connection: each later operation fails with its error.
  connection = { driver };
  return connection;
}

function closeConnection(): void {
  const current = connection;
  connection = null;
  if (!current) {
    log.warn('Error closing database!');
    return;
  }
  log.info('Database closed!');
  // Operations issued before the close still run on it.
  enqueue(async () => (await current.driver).close()).catch((e: unknown) => log.warn('database close failed', e));
}

/** Test hook: run every DataBase over another driver (better-sqlite3 in Node). Forgets the open connection. */
export function setDatabaseDriverFactoryForTests(next: DbDriverFactory | null): void {
  if (connection) closeConnection();
  driverFactory = next;
}

function operate<T>(opens: boolean, work: (db: DbDriver) => Promise<T>): Promise<T> {
  const current = connection ?? (opens ? openConnection() : null);
  if (!current) return Promise.reject(new Error(NOT_OPEN));
  return enqueue(async () => work(await current.driver));
}

/** Values as SQLite takes them; anything else a server might send is stored as its JSON text. */
function bind(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'bigint') return value;
  // Whole numbers go as their digits: drivers differ on whether a JS number binds as an integer or a real
  // (a real 9 in a TEXT column reads "9.0"), while the digits come out the same under every column affinity.
  if (typeof value === 'number')
    return Number.isSafeInteger(value) ? String(value) : Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return value;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return String(value);
  }
}

function fields(record: unknown, names: readonly string[]): SqlValue[] {
  const source = record !== null && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return names.map((name) => bind(source[name]));
}

function listOf(records: unknown): unknown[] {
  if (!Array.isArray(records)) throw new TypeError('expected a list of records');
  return records;
}

/**
 * One write operation, all or nothing. Values are always bound, never written into the SQL. One statement is
 * one call to the driver; several statements without values go as one text inside a savepoint; several with
 * values are one batch, run between BEGIN and COMMIT.
 */
async function write(db: DbDriver, statements: [string, SqlValue[]][]): Promise<void> {
  if (statements.length === 1) return db.run(statements[0][0], statements[0][1]);
  if (statements.every(([, params]) => params.length === 0)) {
    try {
      await db.exec(`SAVEPOINT op;\n${statements.map(([sql]) => sql).join(';\n')};\nRELEASE op`);
    } catch (e) {
      try {
        await db.exec('ROLLBACK TO op; RELEASE op');
      } catch {}
      throw e;
    }
    return;
  }
  await db.batch(statements);
}

/** A drop and create in one transaction; a failure is logged, rolled back, and does not fail the operation. */
function build(opens: boolean, failure: string, statements: string[]): Promise<void> {
  schemaChanges++;
  return operate(opens, async (db) => {
    try {
      await write(
        db,
        statements.map((sql) => [sql, []]),
      );
    } catch (e) {
      log.warn(failure, e);
    }
  });
}

/** Empties a table and fills it from the list, all or nothing. */
function replace(
  table: { remove: string; insert: string },
  columns: readonly string[],
  records: unknown,
): Promise<void> {
  return operate(false, async (db) => {
    const list = listOf(records);
    await write(db, [
      [table.remove, []],
      ...list.map((record): [string, SqlValue[]] => [table.insert, fields(record, columns)]),
    ]);
  });
}

// A single statement is a transaction of its own.
function select(opens: boolean, sql: string, params: SqlValue[] = []): Promise<Row[]> {
  return operate(opens, (db) => db.all(sql, params));
}

function change(opens: boolean, statements: [string, SqlValue[]][]): Promise<void> {
  return operate(opens, (db) => write(db, statements));
}

const USER_COLUMNS = [
  'first_name',
  'dob',
  'balance',
  'gender',
  'phone',
  'machine_id',
  'sector_type',
  'customer_id',
  'machine_name',
] as const;
const USER_HOME_COLUMNS = [
  ...USER_COLUMNS,
  'default_machineId',
  'default_machine_name',
  'default_machine_lat',
  'default_machine_long',
  'machine_long',
  'machine_lat',
] as const;

const GREETING_COLUMNS = ['message', 'sector_id', 'machine_id', 'datetime_to', 'datetime_from'] as const;

// ---- records the callers pass ----

export interface UserRecord {
  first_name?: unknown;
  dob?: unknown;
  balance?: unknown;
  gender?: unknown;
  phone?: unknown;
  machine_id?: unknown;
  sector_type?: unknown;
  customer_id?: unknown;
  machine_name?: unknown;
  [field: string]: unknown;
}

export interface HomeUserRecord extends UserRecord {
  default_machineId?: unknown;
  default_machine_name?: unknown;
  default_machine_lat?: unknown;
  default_machine_long?: unknown;
  machine_long?: unknown;
  machine_lat?: unknown;
}

export interface UserUpdateRecord {
  firstname?: unknown;
  gender?: unknown;
  dob?: unknown;
  phone?: unknown;
}

export interface UserMachineRecord {
  machine_id?: unknown;
  machine_name?: unknown;
  machine_long?: unknown;
  machine_lat?: unknown;
}

export interface NotificationRecord {
  Title?: unknown;
  Body?: unknown;
  InsertDatetime?: unknown;
}

export interface AirTimeNumberRecord {
  mobile_number?: unknown;
  telcoType?: unknown;
}

export interface HistoryRecord {
  phone: string;
  kind: string;
  /** What names the operation (an order id, a top-up code), or '' when nothing does. */
  ref: string;
  /** When the operation ended, ms since the epoch. */
  datetime: number;
  /** The entry's fields as JSON text. */
  details: string;
}

export class DataBase {
  open(): void {
    openConnection();
  }

  close(): void {
    closeConnection();
  }

  getDbVersion(): Promise<string> {
    return Promise.resolve(DB_VERSION);
  }

  CreateUserTable(): Promise<void> {
    return build(true, 'user  table not created', [SQL.createUser]);
  }

  DropUserTables(): Promise<void> {
    schemaChanges++;
    return operate(false, (db) => db.exec(SQL.dropUser));
  }

  CreateNotificationTable(): Promise<void> {
    return build(true, 'notification  table not created', [SQL.dropNotifications, SQL.createNotifications]);
  }

  CreateGreetingTable(): Promise<void> {
    return build(false, 'greeting  table not created', [SQL.dropGreeting, SQL.createGreeting]);
  }

  CreateAirTimeTable(): Promise<void> {
    return build(false, 'airtime  table not created', [SQL.dropAirtime, SQL.createAirtime]);
  }

  CreateFeebackTable(): Promise<void> {
    return build(false, 'feedback  table not created', [SQL.dropFeedback, SQL.createFeedback]);
  }

  CreatePromotionTable(): Promise<void> {
    return build(false, 'promotion  table not created', [SQL.dropPromotion, SQL.createPromotion]);
  }

  CreateAirTimeRecordNumber(): Promise<void> {
    return build(true, 'airtime number  table not created', [SQL.createAirtimeNumber]);
  }

  /** Creates the history when missing; its rows stay through every rebuild of the other tables. */
  CreateHistoryTable(): Promise<void> {
    return build(true, 'history  table not created', [SQL.createHistory]);
  }

  /**
   * Builds each table of the schema that the file does not hold (a store that lost some of them), whatever the
   * stored schema version says; the tables that are there keep their rows. Completes with the names it built.
   */
  CreateMissingTables(): Promise<string[]> {
    return operate(true, async (db) => {
      const rows = await db.all(SQL.selectTables);
      const present = new Set(rows.map((r) => String(r.name).toUpperCase()));
      const built: string[] = [];
      for (const [name, create] of TABLES) {
        if (present.has(name)) continue;
        try {
          await db.exec(create);
          built.push(name);
        } catch (e) {
          log.warn(`${name} table not created`, e);
        }
      }
      return built;
    });
  }

  DropGreetingTable(): Promise<void> {
    schemaChanges++;
    return operate(false, (db) => db.exec(SQL.dropGreeting));
  }

  InsertUserRecord(record: UserRecord): Promise<void> {
    return change(true, [
      [SQL.deleteUsers, []],
      [SQL.insertUser, fields(record, USER_COLUMNS)],
    ]);
  }

  InsertUserRecordFromHome(record: HomeUserRecord): Promise<void> {
    return change(true, [
      [SQL.deleteUsers, []],
      [SQL.insertUserFromHome, fields(record, USER_HOME_COLUMNS)],
    ]);
  }

  UpdateUserTable(record: UserUpdateRecord): Promise<void> {
    return change(false, [[SQL.updateUser, fields(record, ['firstname', 'gender', 'dob', 'phone'])]]);
  }

  UpdateUserMachineTable(record: UserMachineRecord): Promise<void> {
    return change(false, [
      [SQL.updateUserMachine, fields(record, ['machine_id', 'machine_name', 'machine_long', 'machine_lat'])],
    ]);
  }

  getUsers(): Promise<Row[]> {
    return select(true, SQL.selectUsers);
  }

  InsertNotification(record: NotificationRecord): Promise<void> {
    return change(true, [[SQL.insertNotification, fields(record, ['Title', 'Body', 'InsertDatetime'])]]);
  }

  /** One row per distinct date-time, newest text first; the text "NULL" is never listed, a real null comes last. */
  async getNotifications(): Promise<Row[]> {
    const rows = await select(true, SQL.selectNotificationGroups);
    return rows.filter((row) => row.InsertDatetime !== 'NULL');
  }

  getNotificationsRecord(datetime: unknown): Promise<Row[]> {
    return select(true, SQL.selectNotificationsAt, [bind(datetime)]);
  }

  InsertGreetingRecord(records: unknown[]): Promise<void> {
    return replace({ remove: SQL.deleteGreetings, insert: SQL.insertGreeting }, GREETING_COLUMNS, records);
  }

  getGreetingMessage(): Promise<Row[]> {
    return select(true, SQL.selectGreetings);
  }

  InsertAirTimeRecord(records: unknown[]): Promise<void> {
    return replace(
      { remove: SQL.deleteAirtime, insert: SQL.insertAirtime },
      ['telco_name', 'payment_type', 'min_amount'],
      records,
    );
  }

  getAirTimeRecord(): Promise<Row[]> {
    return select(false, SQL.selectAirtime);
  }

  InsertFeebackRecord(records: unknown[]): Promise<void> {
    return replace(
      { remove: SQL.deleteFeedback, insert: SQL.insertFeedback },
      ['feedback_type', 'option_title', 'option_type', 'feedback_option_id'],
      records,
    );
  }

  getFeedBackRecord(feedbackType: unknown): Promise<Row[]> {
    return select(true, SQL.selectFeedbackOfType, [bind(feedbackType)]);
  }

  InsertPromotionRecord(records: unknown[]): Promise<void> {
    return replace(
      { remove: SQL.deletePromotions, insert: SQL.insertPromotion },
      ['promotion_id', 'body_text', 'image', 'button_text', 'button_color', 'action', 'expiry'],
      records,
    );
  }

  getPromotionRecords(): Promise<Row[]> {
    return select(true, SQL.selectPromotions);
  }

  InsertAirTimeNumberRecord(record: AirTimeNumberRecord): Promise<void> {
    return change(false, [[SQL.insertAirtimeNumber, fields(record, ['mobile_number', 'telcoType'])]]);
  }

  /**
   * Adds an entry to the number's history, in place of an earlier one of the same operation, and lets its oldest
   * go beyond HISTORY_LIMIT, in one transaction.
   */
  InsertHistoryRecord(record: HistoryRecord): Promise<void> {
    const [phone, kind, ref] = [bind(record.phone), bind(record.kind), bind(record.ref)];
    return change(true, [
      [SQL.deleteHistoryOf, [phone, kind, ref]],
      [SQL.insertHistory, [phone, kind, ref, bind(record.datetime), bind(record.details)]],
      [SQL.trimHistory, [phone, phone, String(HISTORY_LIMIT)]],
    ]);
  }

  /** The number's history, newest first; `limit` of them when given. */
  getHistoryRecords(phone: string, limit = HISTORY_LIMIT): Promise<Row[]> {
    return select(true, SQL.selectHistory, [bind(phone), String(limit)]);
  }

  /**
   * With no number: every number bought for before, once each, in ascending text order.
   * With a number: the operator choice of its latest row (at most one value).
   */
  async _getAirTimeMobileNumberRecords(mobileNumber: unknown = ''): Promise<unknown[]> {
    if (mobileNumber === undefined || mobileNumber === null || mobileNumber === '') {
      const rows = await select(true, SQL.selectAirtimeNumbers);
      return rows.map((row) => row.mobile_number).filter((n) => n !== null && n !== undefined);
    }
    const rows = await select(true, SQL.selectAirtimeNumber, [bind(mobileNumber)]);
    return rows.map((row) => row.telcoType);
  }
}
