/*
 * Describes the simulator's SQLite database as text: one script that creates the tables, one that
 * creates the indexes, and a list of the table names. The tables have to exist before the index
 * script runs, since each index names their columns. The statements are conditional, so both
 * scripts can run again on a database that already has everything. ACTIVE_ORDER is put into the
 * partial indexes as text, and the order and wallet queries put in the same constant; SQLite uses
 * a partial index only when the query's condition implies the index's own.
 */
import { ACTIVE_ORDER } from './common';

/**
 * IF NOT EXISTS leaves an existing table untouched, so a column added here does not reach a
 * database file that already has the table. No foreign keys are declared: the code that writes the
 * rows keeps customer, order and item ids matching. Yes/no columns such as is_postpaid and
 * available hold 0 or 1. In slots, units counts what is in the machine and reserved the part
 * promised to open orders. Order and top-up codes are not unique, because ended rows keep theirs;
 * lookups by code therefore take the highest id, which AUTOINCREMENT makes the newest.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS machines (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL,
  machine_type TEXT NOT NULL, qr_code TEXT NOT NULL UNIQUE, status TEXT NOT NULL, instruction TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS slots (
  item_id INTEGER PRIMARY KEY, machine_id INTEGER NOT NULL, slot INTEGER NOT NULL, row_no INTEGER NOT NULL,
  name TEXT NOT NULL, category TEXT NOT NULL, price INTEGER NOT NULL, units INTEGER NOT NULL,
  reserved INTEGER NOT NULL DEFAULT 0, UNIQUE (machine_id, slot));
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY AUTOINCREMENT, phone TEXT NOT NULL UNIQUE, name TEXT NOT NULL, dob TEXT NOT NULL,
  gender INTEGER NOT NULL, sector TEXT NOT NULL, balance INTEGER NOT NULL, is_postpaid INTEGER NOT NULL,
  credit_limit INTEGER NOT NULL, used INTEGER NOT NULL, machine_id INTEGER, default_machine_id INTEGER,
  verified_at INTEGER);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY, customer_id INTEGER NOT NULL, created_at INTEGER NOT NULL, device_id TEXT);
CREATE INDEX IF NOT EXISTS tokens_customer ON tokens (customer_id);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT, phone TEXT NOT NULL, code_hash TEXT NOT NULL, created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0, attempts INTEGER NOT NULL DEFAULT 0, device_id TEXT);
CREATE TABLE IF NOT EXISTS verify_failures (phone TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS verify_failures_phone ON verify_failures (phone, at);
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT, phone TEXT NOT NULL, text TEXT NOT NULL, code TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS push_tokens (
  push_token TEXT PRIMARY KEY, customer_id INTEGER NOT NULL, updated_at INTEGER NOT NULL, device_id TEXT);
CREATE TABLE IF NOT EXISTS operators (
  telco_name TEXT PRIMARY KEY, payment_type INTEGER NOT NULL, min_amount INTEGER NOT NULL, max_amount INTEGER NOT NULL,
  available INTEGER NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL, machine_id INTEGER NOT NULL, code TEXT NOT NULL,
  transaction_id TEXT NOT NULL, state TEXT NOT NULL, total INTEGER NOT NULL, created_at INTEGER NOT NULL,
  taken_at INTEGER, ended_at INTEGER, taken_by TEXT);
CREATE TABLE IF NOT EXISTS order_lines (
  order_id INTEGER NOT NULL, line_no INTEGER NOT NULL, item_id INTEGER NOT NULL, name TEXT NOT NULL,
  price INTEGER NOT NULL, status INTEGER NOT NULL, PRIMARY KEY (order_id, line_no));
CREATE TABLE IF NOT EXISTS topups (
  id INTEGER PRIMARY KEY AUTOINCREMENT, code TEXT NOT NULL, customer_id INTEGER NOT NULL, machine_id INTEGER NOT NULL,
  state TEXT NOT NULL, amount INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL, taken_at INTEGER, ended_at INTEGER);
CREATE TABLE IF NOT EXISTS airtime_sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL, transaction_id TEXT NOT NULL, telco TEXT NOT NULL,
  topup_phone TEXT NOT NULL, amount INTEGER NOT NULL, machine_id TEXT, message TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS transfers (
  id INTEGER PRIMARY KEY AUTOINCREMENT, sender_id INTEGER NOT NULL, receiver_id INTEGER NOT NULL, amount INTEGER NOT NULL,
  transaction_id TEXT NOT NULL, message TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT, customer_id INTEGER NOT NULL, transaction_id TEXT NOT NULL, rating INTEGER NOT NULL,
  feedback_type TEXT NOT NULL, feedback_option_id TEXT NOT NULL, details TEXT NOT NULL, created_at INTEGER NOT NULL);
`;

/**
 * Names every table that SCHEMA creates, and has to be kept in step with it by hand: a table
 * missing from the list is passed over by code that loops through it. The names are plain
 * identifiers because SQLite cannot bind a table name as a parameter, so they have to be written
 * into the SQL text. The order carries no dependency, as no table declares a foreign key. SQLite's
 * own sqlite_sequence table is not listed; deleting rows from the tables named here leaves its
 * counters alone, and AUTOINCREMENT ids then carry on from the old values.
 */
export const TABLES = [
  'machines',
  'slots',
  'customers',
  'tokens',
  'sms_codes',
  'verify_failures',
  'sms_outbox',
  'push_tokens',
  'orders',
  'order_lines',
  'topups',
  'airtime_sales',
  'transfers',
  'feedback',
  'operators',
  'meta',
];

/**
 * Every query a request makes finds its rows through an index, so no request slows down as orders, codes and
 * sales pile up. Created after the columns that older files lacked are added.
 *
 * Orders are looked up only while open, so their indexes hold open orders alone: a checkout then writes a page or
 * two of small indexes instead of pages all over indexes of every order ever placed. A query must say
 * `state IN ACTIVE_ORDER` for SQLite to use them.
 */
export const INDEXES = `
DROP INDEX IF EXISTS orders_customer;
DROP INDEX IF EXISTS orders_customer_tx;
DROP INDEX IF EXISTS orders_code;
DROP INDEX IF EXISTS orders_state;
CREATE INDEX IF NOT EXISTS orders_open_customer ON orders (customer_id) WHERE state IN ${ACTIVE_ORDER};
CREATE INDEX IF NOT EXISTS orders_open_code ON orders (code) WHERE state IN ${ACTIVE_ORDER};
CREATE INDEX IF NOT EXISTS orders_open_state ON orders (state) WHERE state IN ${ACTIVE_ORDER};
CREATE INDEX IF NOT EXISTS topups_code ON topups (code);
CREATE INDEX IF NOT EXISTS topups_customer ON topups (customer_id, state);
CREATE INDEX IF NOT EXISTS topups_state ON topups (state);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, used);
CREATE INDEX IF NOT EXISTS sms_codes_phone_at ON sms_codes (phone, created_at);
CREATE INDEX IF NOT EXISTS sms_codes_device_at ON sms_codes (device_id, created_at);
CREATE INDEX IF NOT EXISTS sms_outbox_phone ON sms_outbox (phone);
CREATE INDEX IF NOT EXISTS push_tokens_customer ON push_tokens (customer_id);
CREATE INDEX IF NOT EXISTS airtime_customer_tx ON airtime_sales (customer_id, transaction_id);
CREATE INDEX IF NOT EXISTS transfers_sender_tx ON transfers (sender_id, transaction_id);
CREATE INDEX IF NOT EXISTS feedback_customer_tx ON feedback (customer_id, transaction_id);
`;
