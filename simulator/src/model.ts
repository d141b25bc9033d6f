import Database from 'better-sqlite3';
import { Clock, localDateTime } from './clock';
import { matchesHash, newToken, numericCode, sha256 } from './secrets';
import { SmsGuard } from './smsGuard';
import {
  ACCEPTED_NOTES,
  CUSTOMERS,
  FEEDBACK_OPTIONS,
  GREETINGS,
  LIMITS,
  MACHINES,
  OPERATORS,
  PROMOTIONS,
  STOCK,
} from './seed';
import type { MachineStatus, SeedOperator, SeedPromotion, SeedSlot } from './seed';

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

export interface CustomerRow {
  id: number;
  phone: string;
  name: string;
  dob: string;
  gender: number;
  sector: string;
  balance: number;
  is_postpaid: number;
  credit_limit: number;
  used: number;
  machine_id: number | null;
  default_machine_id: number | null;
  verified_at: number | null;
}

export interface NewMachine {
  name: string;
  latitude: number;
  longitude: number;
  machine_type?: string;
  qr_code?: string;
  status?: MachineStatus;
  instruction?: string;
}

interface OperatorRow extends Omit<SeedOperator, 'available'> {
  available: number;
}

interface MachineRow {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  machine_type: string;
  qr_code: string;
  status: string;
  instruction: string;
}

interface SlotRow {
  item_id: number;
  machine_id: number;
  slot: number;
  row_no: number;
  name: string;
  category: string;
  price: number;
  units: number;
  reserved: number;
}

export interface OrderRow {
  id: number;
  customer_id: number;
  machine_id: number;
  code: string;
  transaction_id: string;
  /** `failed`: ended by the machine (taken and not dispensed in time, or stopped mid-dispense by a crash). */
  state: 'pending' | 'taken' | 'dispensing' | 'done' | 'cancelled' | 'expired' | 'failed';
  total: number;
  created_at: number;
  taken_at: number | null;
  ended_at: number | null;
  taken_by: string | null;
}

interface LineRow {
  order_id: number;
  line_no: number;
  item_id: number;
  name: string;
  price: number;
  status: number;
}

export interface TopupRow {
  id: number;
  code: string;
  customer_id: number;
  machine_id: number;
  state: 'waiting' | 'inserting' | 'complete' | 'ended' | 'expired';
  amount: number;
  created_at: number;
  taken_at: number | null;
  ended_at: number | null;
}

export interface ModelEvents {
  /** An SMS left for a phone; `deviceId` is the browser profile that asked for it, if any. */
  sms(phone: string, text: string, deviceId: string | undefined): void;
}

const ACTIVE_ORDER = "('pending','taken','dispensing')";
const ACTIVE_TOPUP = "('waiting','inserting')";
const SMS_PREFIX = '<#> Your Kolto OTP is ';

const SCHEMA = `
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

const TABLES = [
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

const ok = (code: number, message: string, extra: Omit<Answer, 'result' | 'code' | 'message'> = {}): Answer => ({
  result: 1,
  code,
  message,
  ...extra,
});
const no = (code: number, message: string, extra: Omit<Answer, 'result' | 'code' | 'message'> = {}): Answer => ({
  result: 0,
  code,
  message,
  ...extra,
});

export const NOT_SIGNED_IN = no(90003, 'Your session has expired. Please verify your number again.');

const isPhone = (s: string) => /^\d{11}$/.test(s);
const wholeNumber = (v: unknown): number | null => {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^\d{1,9}$/.test(s) ? Number(s) : null;
};
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class Model {
  readonly db: Database.Database;

  private readonly guard: SmsGuard;

  constructor(
    dbPath: string | undefined,
    readonly clock: Clock,
    readonly appHash: string,
    private readonly events: ModelEvents,
    /** Source of SMS, order and top-up codes (0 to 1); cryptographic when absent. */
    private readonly random?: () => number,
  ) {
    this.db = new Database(dbPath ?? ':memory:');
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    // Files written before tokens, push tokens and codes remembered their device.
    for (const table of ['tokens', 'push_tokens', 'sms_codes']) {
      const columns = this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (!columns.some((col) => col.name === 'device_id'))
        this.db.exec(`ALTER TABLE ${table} ADD COLUMN device_id TEXT`);
    }
    // Files written before a top-up code remembered the request it answered.
    const topupColumns = this.db.prepare('PRAGMA table_info(topups)').all() as { name: string }[];
    if (!topupColumns.some((col) => col.name === 'transaction_id'))
      this.db.exec('ALTER TABLE topups ADD COLUMN transaction_id TEXT');
    this.guard = new SmsGuard(this.db, clock);
    const seeded = this.db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
    if (!seeded) this.seed();
    else {
      if (!this.db.prepare('SELECT 1 FROM operators').get()) this.seedOperators();
      this.endInterrupted();
    }
  }

  /**
   * Orders that were dispensing when the process stopped will never get their next step: what came out stays
   * charged, the rest is released (stock and money).
   */
  private endInterrupted(): void {
    const stuck = this.db.prepare("SELECT id FROM orders WHERE state = 'dispensing'").all() as { id: number }[];
    this.db.transaction(() => {
      for (const o of stuck) this.endOrder(o.id, 'failed');
    })();
  }

  close(): void {
    this.db.close();
  }

  // ---- seed and reset ----

  private seed(): void {
    const tx = this.db.transaction(() => {
      const m = this.db.prepare(
        'INSERT INTO machines (id, name, latitude, longitude, machine_type, qr_code, status, instruction) VALUES (?,?,?,?,?,?,?,?)',
      );
      for (const x of MACHINES)
        m.run(x.id, x.name, x.latitude, x.longitude, x.machineType, x.qrCode, x.status, x.instruction);
      const s = this.db.prepare(
        'INSERT INTO slots (item_id, machine_id, slot, row_no, name, category, price, units) VALUES (?,?,?,?,?,?,?,?)',
      );
      for (const x of STOCK) s.run(x.itemId, x.machineId, x.slot, x.row, x.name, x.category, x.price, x.units);
      const c = this.db.prepare(
        `INSERT INTO customers (phone, name, dob, gender, sector, balance, is_postpaid, credit_limit, used, machine_id,
         default_machine_id, verified_at) VALUES (?,?,?,?,?,?,?,?,0,?,?,NULL)`,
      );
      for (const x of Object.values(CUSTOMERS)) {
        c.run(
          x.phone,
          x.name,
          x.dob,
          x.gender,
          x.sector,
          x.balance,
          x.postpaidLimit === null ? 0 : 1,
          x.postpaidLimit ?? 0,
          x.machineId,
          x.defaultMachineId,
        );
      }
      this.seedOperators();
      this.db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(this.clock.now()));
    });
    tx();
  }

  private seedOperators(): void {
    const o = this.db.prepare(
      'INSERT INTO operators (telco_name, payment_type, min_amount, max_amount, available, position) VALUES (?,?,?,?,?,?)',
    );
    OPERATORS.forEach((x, i) =>
      o.run(x.telco_name, x.payment_type, x.min_amount, x.max_amount, x.available ? 1 : 0, i),
    );
  }

  reset(): void {
    this.promotions = PROMOTIONS;
    this.db.transaction(() => {
      for (const t of TABLES) this.db.prepare(`DELETE FROM ${t}`).run();
      this.db.prepare('DELETE FROM sqlite_sequence').run();
    })();
    this.seed();
  }

  // ---- housekeeping ----

  /** Expires untaken orders and top-up codes whose time is up, releasing what they held. */
  sweep(): void {
    const now = this.clock.now();
    const expired = this.db
      .prepare("SELECT id FROM orders WHERE state = 'pending' AND created_at + ? <= ?")
      .all(LIMITS.orderTtlMs, now) as { id: number }[];
    // A machine that took an order and never started dispensing it ends it, as a real back end does.
    const stalled = this.db
      .prepare("SELECT id FROM orders WHERE state = 'taken' AND taken_at + ? <= ?")
      .all(LIMITS.engagedTtlMs, now) as { id: number }[];
    if (expired.length || stalled.length) {
      this.db.transaction(() => {
        for (const o of expired) this.endOrder(o.id, 'expired');
        for (const o of stalled) this.endOrder(o.id, 'failed');
      })();
    }
    this.db
      .prepare("UPDATE topups SET state = 'expired', ended_at = ? WHERE state = 'waiting' AND created_at + ? <= ?")
      .run(now, LIMITS.topupCodeTtlMs, now);
  }

  /** Ends an order: lines still waiting are released from the slots' reservations (failed, for a failed order). */
  private endOrder(orderId: number, state: OrderRow['state']): void {
    const waiting = this.db
      .prepare('SELECT item_id, COUNT(*) AS n FROM order_lines WHERE order_id = ? AND status = 0 GROUP BY item_id')
      .all(orderId) as { item_id: number; n: number }[];
    for (const w of waiting) {
      this.db.prepare('UPDATE slots SET reserved = MAX(0, reserved - ?) WHERE item_id = ?').run(w.n, w.item_id);
    }
    if (state === 'failed')
      this.db.prepare('UPDATE order_lines SET status = -1 WHERE order_id = ? AND status = 0').run(orderId);
    this.db.prepare('UPDATE orders SET state = ?, ended_at = ? WHERE id = ?').run(state, this.clock.now(), orderId);
  }

  // ---- customers and tokens ----

  customerByPhone(phone: string): CustomerRow | undefined {
    return this.db.prepare('SELECT * FROM customers WHERE phone = ?').get(phone) as CustomerRow | undefined;
  }

  /** The customer for a phone + token pair, or undefined; every stored token is compared in constant time. */
  authenticate(phone: unknown, token: unknown): CustomerRow | undefined {
    if (typeof phone !== 'string' || typeof token !== 'string' || token.length < 16) return undefined;
    const c = this.customerByPhone(phone);
    if (!c) return undefined;
    const hashes = this.db.prepare('SELECT token_hash FROM tokens WHERE customer_id = ?').all(c.id) as {
      token_hash: string;
    }[];
    let found = false;
    for (const h of hashes) if (matchesHash(token, h.token_hash)) found = true;
    return found ? c : undefined;
  }

  /** A new user token; `deviceId` is the browser profile it was issued to by a verification, if any. */
  issueToken(customerId: number, deviceId?: string): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO tokens (token_hash, customer_id, created_at, device_id) VALUES (?,?,?,?)')
      .run(sha256(token), customerId, this.clock.now(), deviceId ?? null);
    return token;
  }

  private machine(id: unknown): MachineRow | undefined {
    const n = wholeNumber(id);
    if (n === null) return undefined;
    return this.db.prepare('SELECT * FROM machines WHERE id = ?').get(n) as MachineRow | undefined;
  }

  private available(c: CustomerRow): number {
    const held = (
      this.db
        .prepare(
          `SELECT COALESCE(SUM(l.price), 0) AS held FROM order_lines l JOIN orders o ON o.id = l.order_id
           WHERE o.customer_id = ? AND o.state IN ${ACTIVE_ORDER} AND l.status = 0`,
        )
        .get(c.id) as { held: number }
    ).held;
    return (c.is_postpaid ? c.credit_limit - c.used : c.balance) - held;
  }

  private charge(customerId: number, amount: number): void {
    this.db
      .prepare(
        'UPDATE customers SET balance = CASE WHEN is_postpaid = 1 THEN balance ELSE balance - ? END, used = CASE WHEN is_postpaid = 1 THEN used + ? ELSE used END WHERE id = ?',
      )
      .run(amount, amount, customerId);
  }

  customerDetails(c: CustomerRow, token: string): Record<string, unknown> {
    const cur = c.machine_id === null ? undefined : this.machine(c.machine_id);
    const def = c.default_machine_id === null ? undefined : this.machine(c.default_machine_id);
    return {
      customer_id: c.id,
      fullname: c.name,
      first_name: c.name,
      dob: c.dob,
      gender: c.gender,
      phone: c.phone,
      machine_id: cur ? cur.id : '0',
      machine_name: cur ? cur.name : '',
      latitude: cur ? cur.latitude : 0,
      longitude: cur ? cur.longitude : 0,
      default_machine_id: def ? def.id : '0',
      default_machine_name: def ? def.name : '',
      default_latitude: def ? def.latitude : 0,
      default_longitude: def ? def.longitude : 0,
      balance: c.balance,
      is_postpaid: c.is_postpaid,
      limit: c.is_postpaid ? Math.max(0, c.credit_limit - c.used) : 0,
      sector_type: c.sector,
      token,
    };
  }

  // ---- registration ----

  smsText(code: string): string {
    return `${SMS_PREFIX}${code} \n${this.appHash}`;
  }

  /** `device` is the asking device: its cookie id, or its peer address without one. */
  getCode(phone: string, deviceId: string | undefined, device = deviceId ?? 'unknown'): Answer {
    if (!isPhone(phone)) return no(90001, 'Please enter a valid 11 digit mobile number');
    const now = this.clock.now();
    const refused = this.guard.codeRefusal(phone, device);
    if (refused) return no(refused.code, refused.message);
    const code = numericCode(4, this.random);
    const sms = this.smsText(code);
    this.db.transaction(() => {
      // A new code replaces any earlier one.
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND used = 0').run(phone);
      this.db
        .prepare('INSERT INTO sms_codes (phone, code_hash, created_at, expires_at, device_id) VALUES (?,?,?,?,?)')
        .run(phone, sha256(code), now, now + LIMITS.smsCodeTtlMs, device);
      this.db
        .prepare('INSERT INTO sms_outbox (phone, text, code, created_at) VALUES (?,?,?,?)')
        .run(phone, sms, code, now);
    })();
    this.events.sms(phone, sms, deviceId);
    return ok(10002, 'A verification code has been sent to your number');
  }

  verifyCustomer(phone: string, otp: string, deviceId?: string): Answer {
    if (!isPhone(phone)) return no(90001, 'Please enter a valid 11 digit mobile number');
    const now = this.clock.now();
    // While locked, even the right code is refused: otherwise the lock-out would not slow guessing down.
    const locked = this.guard.lockRefusal(phone);
    if (locked) return no(locked.code, locked.message);
    const row = this.db
      .prepare('SELECT * FROM sms_codes WHERE phone = ? AND used = 0 ORDER BY id DESC LIMIT 1')
      .get(phone) as { id: number; code_hash: string; expires_at: number; attempts: number } | undefined;
    if (!row) return no(90004, 'Please request a new code');
    if (row.expires_at <= now) {
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
      return no(90005, 'This code has expired. Please request a new one.');
    }
    if (!matchesHash(otp.trim(), row.code_hash)) {
      this.guard.recordWrong(phone);
      const attempts = row.attempts + 1;
      this.db
        .prepare('UPDATE sms_codes SET attempts = ?, used = CASE WHEN ? >= ? THEN 1 ELSE 0 END WHERE id = ?')
        .run(attempts, attempts, LIMITS.smsCodeAttempts, row.id);
      return attempts >= LIMITS.smsCodeAttempts
        ? no(90006, 'Too many wrong codes. Please request a new code.')
        : no(90007, 'The code you entered is incorrect');
    }
    const token = this.db.transaction(() => {
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
      this.guard.clear(phone);
      if (!this.customerByPhone(phone)) {
        this.db
          .prepare(
            `INSERT INTO customers (phone, name, dob, gender, sector, balance, is_postpaid, credit_limit, used)
             VALUES (?, 'Customer', '', -1, '1', 0, 0, 0, 0)`,
          )
          .run(phone);
      }
      const c = this.customerByPhone(phone)!;
      this.db.prepare('UPDATE customers SET verified_at = ? WHERE id = ?').run(now, c.id);
      return this.issueToken(c.id, deviceId);
    })();
    const c = this.customerByPhone(phone)!;
    return ok(10003, 'Your number has been verified', { data: { customer_details: this.customerDetails(c, token) } });
  }

  /**
   * Whether a request without a token may act for the customer: only from a device (cookie) that a verification of
   * the number gave a token to. Knowing the number, however recently it verified, is not enough.
   */
  private mayActWithoutToken(c: CustomerRow | undefined, deviceId: string | undefined): c is CustomerRow {
    if (!c || deviceId === undefined) return false;
    return !!this.db.prepare('SELECT 1 FROM tokens WHERE customer_id = ? AND device_id = ?').get(c.id, deviceId);
  }

  saveRecord(phone: string, firstname: string, dob: string, gender: unknown, deviceId?: string): Answer {
    const c = this.customerByPhone(phone);
    if (!this.mayActWithoutToken(c, deviceId)) return no(90008, 'Please verify your number first');
    const name = firstname.trim();
    if (!name || name.length > 60) return no(90010, 'Please tell us your name');
    const g = wholeNumber(gender);
    if (g !== 0 && g !== 1) return no(90011, 'Please select your gender');
    if (!/^\d{2}-\d{2}-\d{4}$/.test(dob)) return no(90012, 'Please give your birth date as DD-MM-YYYY');
    this.db.prepare('UPDATE customers SET name = ?, dob = ?, gender = ? WHERE id = ?').run(firstname, dob, g, c.id);
    return ok(10010, 'Your profile has been saved');
  }

  private machineByCode(qr: string): MachineRow | undefined {
    return this.db.prepare('SELECT * FROM machines WHERE qr_code = ?').get(qr.trim()) as MachineRow | undefined;
  }

  verifyQr(qrcode: string, requestType: string, phone: string, deviceId?: string): Answer {
    if (requestType !== 'register') return no(90014, 'This QR code cannot be used to register');
    const c = this.customerByPhone(phone);
    if (!this.mayActWithoutToken(c, deviceId)) return no(90014, 'Please verify your number first');
    const m = this.machineByCode(qrcode);
    if (!m) return no(90014, 'This QR code does not belong to a Kolto');
    if (m.status !== 'online') return no(90014, 'This Kolto is not available at the moment');
    const token = this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE customers SET machine_id = ?, default_machine_id = COALESCE(default_machine_id, ?) WHERE id = ?',
        )
        .run(m.id, m.id, c.id);
      return this.issueToken(c.id, deviceId);
    })();
    const fresh = this.customerByPhone(phone)!;
    return ok(10019, `Welcome to ${m.name}`, { data: { customer_details: this.customerDetails(fresh, token) } });
  }

  // ---- home and configuration ----

  customerDetail(c: CustomerRow, token: string): Answer {
    return ok(10000, 'Customer details', { data: { customer_details: this.customerDetails(c, token) } });
  }

  getConfig(machineId: unknown, sectorId: unknown, origin: string): Answer {
    const m = this.machine(machineId);
    if (!m) return no(91000, 'This Kolto could not be found');
    const sector = text(sectorId);
    const greetings = GREETINGS.filter(
      (g) => (g.machine_id === '0' || g.machine_id === String(m.id)) && (g.sector_id === '0' || g.sector_id === sector),
    );
    const promotions = this.promotions
      .filter((p) => p.machine_id === 0 || p.machine_id === m.id)
      .map((p) => ({
        promotion_id: p.promotion_id,
        body_text: p.body_text,
        image: `${origin}/images/promotions/${p.promotion_id}.svg`,
        button_text: p.button_text,
        button_color: p.button_color,
        action: p.action,
        expiry: p.expiry,
      }));
    return ok(10000, 'Configuration', {
      data: {
        greetings,
        airtime: this.operators().map((o) => ({
          telco_name: o.telco_name,
          payment_type: o.payment_type,
          min_amount: o.min_amount,
        })),
        feedback: FEEDBACK_OPTIONS,
        promotions,
        Machine_type: m.machine_type,
        instruction: m.instruction,
      },
    });
  }

  /** Links a push token to the customer; `deviceId` is the device (cookie) the request came from. */
  setFcmToken(c: CustomerRow, pushToken: string, deviceId: string | undefined): Answer {
    const t = pushToken.trim();
    if (t && t !== '--') {
      this.db
        .prepare(
          `INSERT INTO push_tokens (push_token, customer_id, updated_at, device_id) VALUES (?,?,?,?)
           ON CONFLICT (push_token) DO UPDATE SET customer_id = excluded.customer_id, updated_at = excluded.updated_at,
           device_id = excluded.device_id`,
        )
        .run(t, c.id, this.clock.now(), deviceId ?? null);
    }
    return ok(10000, 'Push token saved');
  }

  /** The push tokens linked to the customer, with the device each was linked from (null: none). */
  pushTokensOf(phone: string): { pushToken: string; deviceId: string | null }[] {
    const c = this.customerByPhone(phone);
    if (!c) return [];
    return (
      this.db.prepare('SELECT push_token, device_id FROM push_tokens WHERE customer_id = ?').all(c.id) as {
        push_token: string;
        device_id: string | null;
      }[]
    ).map((r) => ({ pushToken: r.push_token, deviceId: r.device_id }));
  }

  /** Devices (cookies) that a verification of the number gave a token to. */
  tokenDevicesOf(phone: string): string[] {
    const c = this.customerByPhone(phone);
    if (!c) return [];
    return (
      this.db
        .prepare('SELECT DISTINCT device_id FROM tokens WHERE customer_id = ? AND device_id IS NOT NULL')
        .all(c.id) as { device_id: string }[]
    ).map((r) => r.device_id);
  }

  /** The promotions the configuration hands out; the seed's until the admin API replaces them (memory only). */
  promotions: readonly SeedPromotion[] = PROMOTIONS;

  promotionById(id: number): SeedPromotion | undefined {
    return this.promotions.find((p) => p.promotion_id === id);
  }

  setPromotions(list: SeedPromotion[]): void {
    this.promotions = list;
  }

  operators(): SeedOperator[] {
    return (this.db.prepare('SELECT * FROM operators ORDER BY position, telco_name').all() as OperatorRow[]).map(
      (o) => ({ ...o, available: o.available === 1 }),
    );
  }

  /** Adds an operator or changes one (matched by name, without regard to case). */
  setOperator(op: Partial<SeedOperator> & { telco_name: string }): SeedOperator {
    const name = op.telco_name.trim();
    if (!name) throw new AdminError(400, 'An operator needs a name');
    const cur = this.operators().find((o) => o.telco_name.toLowerCase() === name.toLowerCase());
    const next: SeedOperator = {
      telco_name: cur?.telco_name ?? name,
      payment_type: op.payment_type ?? cur?.payment_type ?? 1,
      min_amount: op.min_amount ?? cur?.min_amount ?? 40,
      max_amount: op.max_amount ?? cur?.max_amount ?? 5000,
      available: op.available ?? cur?.available ?? true,
    };
    if (next.min_amount > next.max_amount) throw new AdminError(400, 'min_amount is above max_amount');
    const position = cur
      ? undefined
      : (this.db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM operators').get() as { p: number }).p;
    this.db
      .prepare(
        `INSERT INTO operators (telco_name, payment_type, min_amount, max_amount, available, position)
         VALUES (?,?,?,?,?,?) ON CONFLICT (telco_name) DO UPDATE SET payment_type = excluded.payment_type,
         min_amount = excluded.min_amount, max_amount = excluded.max_amount, available = excluded.available`,
      )
      .run(next.telco_name, next.payment_type, next.min_amount, next.max_amount, next.available ? 1 : 0, position ?? 0);
    return next;
  }

  /** Puts a machine in or out of service (until the next reset); false when there is no such machine. */
  setMachineStatus(machineId: number, status: MachineStatus): boolean {
    return this.db.prepare('UPDATE machines SET status = ? WHERE id = ?').run(status, machineId).changes > 0;
  }

  /** Replaces a machine's stock (until the next reset); false when there is no such machine. */
  setStock(machineId: number, slots: SeedSlot[]): boolean {
    return this.db.transaction(() => {
      if (!this.db.prepare('SELECT 1 FROM machines WHERE id = ?').get(machineId)) return false;
      this.db.prepare('DELETE FROM slots WHERE machine_id = ?').run(machineId);
      const s = this.db.prepare(
        'INSERT INTO slots (item_id, machine_id, slot, row_no, name, category, price, units) VALUES (?,?,?,?,?,?,?,?)',
      );
      for (const x of slots) s.run(x.itemId, machineId, x.slot, x.row, x.name, x.category, x.price, x.units);
      return true;
    })();
  }

  /** Adds machines (no stock); ids and QR codes follow the seed's, unless a QR code is given. */
  addMachines(
    list: NewMachine[],
  ): { id: number; name: string; latitude: number; longitude: number; qr_code: string }[] {
    return this.db.transaction(() => {
      let id = (this.db.prepare('SELECT COALESCE(MAX(id), 0) AS m FROM machines').get() as { m: number }).m;
      const insert = this.db.prepare(
        'INSERT INTO machines (id, name, latitude, longitude, machine_type, qr_code, status, instruction) VALUES (?,?,?,?,?,?,?,?)',
      );
      const taken = this.db.prepare('SELECT 1 FROM machines WHERE qr_code = ?');
      return list.map((m) => {
        id += 1;
        const qr = m.qr_code ?? `KLT${1000 + id}`;
        if (taken.get(qr)) throw new AdminError(409, `The QR code ${qr} is taken`);
        insert.run(
          id,
          m.name,
          m.latitude,
          m.longitude,
          m.machine_type ?? 'kolto',
          qr,
          m.status ?? 'online',
          m.instruction ?? MACHINES[0].instruction,
        );
        return { id, name: m.name, latitude: m.latitude, longitude: m.longitude, qr_code: qr };
      });
    })();
  }

  nearest(lat: unknown, lng: unknown): Answer {
    const la = Number(lat);
    const lo = Number(lng);
    const machines = this.db.prepare('SELECT * FROM machines ORDER BY id').all() as MachineRow[];
    if (!machines.length) return no(10020, 'No Kolto found near you');
    const d = (m: MachineRow) =>
      Number.isFinite(la) && Number.isFinite(lo) ? (m.latitude - la) ** 2 + (m.longitude - lo) ** 2 : 0;
    const data = [...machines]
      .sort((a, b) => d(a) - d(b) || a.id - b.id)
      .map((m) => ({ id: m.id, name: m.name, latitude: m.latitude, longitude: String(m.longitude) }));
    return ok(10000, 'Kolto machines', { data });
  }

  machineByQr(qr: string, type: string): Answer {
    if (!qr.trim() || type !== 'verification') return no(9000, 'This QR code could not be read. Please try again.');
    const m = this.machineByCode(qr);
    if (!m) return no(91000, 'This QR code does not belong to a Kolto');
    if (m.status !== 'online') return no(90009, `${m.name} is not available at the moment`);
    return ok(10000, 'Kolto found', {
      machine_id: m.id,
      machine_name: m.name,
      latitude: m.latitude,
      longitude: m.longitude,
    });
  }

  // ---- stock ----

  private stockRefusal(machineId: unknown): { answer?: Answer; machine?: MachineRow } {
    if (machineId === undefined || machineId === null || text(machineId) === '' || text(machineId) === '0') {
      return { answer: no(91001, 'Please select a Kolto first') };
    }
    const m = this.machine(machineId);
    if (!m) return { answer: no(91000, 'This Kolto could not be found') };
    if (m.status === 'offline') return { answer: no(90009, `${m.name} is offline at the moment`) };
    if (m.status === 'maintenance')
      return { answer: no(90016, `${m.name} is being restocked. Please try again later.`) };
    return { machine: m };
  }

  private slotsOf(machineId: number): SlotRow[] {
    return this.db
      .prepare('SELECT * FROM slots WHERE machine_id = ? ORDER BY row_no, slot')
      .all(machineId) as SlotRow[];
  }

  private stockItem(s: SlotRow, origin: string, priceAsText: boolean) {
    return {
      item_id: s.item_id,
      item_name: s.name,
      item_slot: s.slot,
      item_left: Math.max(0, s.units - s.reserved),
      item_cat: s.category,
      item_price: priceAsText ? String(s.price) : s.price,
      image_url: `${origin}/images/items/${s.item_id}.svg`,
    };
  }

  inventorySlotwise(machineId: unknown, origin: string, mixedPrices: boolean): Answer {
    const { answer, machine } = this.stockRefusal(machineId);
    if (answer) return answer;
    const rows: ReturnType<Model['stockItem']>[][] = [];
    let last = -1;
    for (const s of this.slotsOf(machine!.id)) {
      if (s.row_no !== last) {
        rows.push([]);
        last = s.row_no;
      }
      rows[rows.length - 1].push(this.stockItem(s, origin, mixedPrices && s.slot % 2 === 1));
    }
    return ok(10001, rows.length ? 'Inventory' : 'This Kolto is empty at the moment', { items: rows });
  }

  inventoryList(machineId: unknown, origin: string): Answer {
    const { answer, machine } = this.stockRefusal(machineId);
    if (answer) return answer;
    const byCat = new Map<string, ReturnType<Model['stockItem']>[]>();
    for (const s of this.slotsOf(machine!.id)) {
      const list = byCat.get(s.category) ?? [];
      list.push(this.stockItem(s, origin, false));
      byCat.set(s.category, list);
    }
    return ok(10001, 'Inventory', { items: [...byCat].map(([item_cat, items_list]) => ({ item_cat, items_list })) });
  }

  // ---- orders ----

  private freeCode(digits: number): string {
    for (;;) {
      const code = numericCode(digits, this.random);
      const clash =
        this.db.prepare(`SELECT 1 FROM orders WHERE code = ? AND state IN ${ACTIVE_ORDER}`).get(code) ||
        this.db.prepare(`SELECT 1 FROM topups WHERE code = ? AND state IN ${ACTIVE_TOPUP}`).get(code);
      if (!clash) return code;
    }
  }

  checkout(c: CustomerRow, machineId: unknown, total: unknown, transactionId: unknown, items: unknown): Answer {
    const { answer, machine } = this.stockRefusal(machineId);
    if (answer) return answer;
    const m = machine!;
    const txId = text(transactionId);
    if (txId) {
      // The same checkout sent twice gives the same order.
      const same = this.db
        .prepare(`SELECT * FROM orders WHERE customer_id = ? AND transaction_id = ? AND state IN ${ACTIVE_ORDER}`)
        .get(c.id, txId) as OrderRow | undefined;
      if (same) return ok(10012, 'Your order has been placed', { data: { orderid: same.id, code: same.code } });
    }
    if (!Array.isArray(items) || items.length === 0) return no(91010, 'Your cart is empty');
    const wanted = new Map<number, number>();
    for (const raw of items) {
      if (typeof raw !== 'object' || raw === null) return no(91011, 'Your cart could not be read. Please try again.');
      const it = raw as Record<string, unknown>;
      const id = wholeNumber(it.item_id);
      const qty = wholeNumber(it.item_quantity);
      if (id === null || qty === null) return no(91011, 'Your cart could not be read. Please try again.');
      if (qty === 0) continue;
      wanted.set(id, (wanted.get(id) ?? 0) + qty);
    }
    if (!wanted.size) return no(91010, 'Your cart is empty');

    return this.db.transaction((): Answer => {
      // A new checkout replaces the customer's orders that no machine has taken yet.
      const stale = this.db.prepare("SELECT id FROM orders WHERE customer_id = ? AND state = 'pending'").all(c.id) as {
        id: number;
      }[];
      for (const o of stale) this.endOrder(o.id, 'cancelled');

      const lines: { slot: SlotRow; qty: number }[] = [];
      let sum = 0;
      for (const [id, qty] of wanted) {
        const s = this.db.prepare('SELECT * FROM slots WHERE item_id = ? AND machine_id = ?').get(id, m.id) as
          SlotRow | undefined;
        if (!s) return no(91012, 'An item in your cart is no longer sold at this Kolto');
        const left = s.units - s.reserved;
        if (qty > left) {
          return no(
            91013,
            left > 0 ? `Only ${left} ${s.name} left. Please update your cart.` : `Sorry, ${s.name} is sold out`,
          );
        }
        lines.push({ slot: s, qty });
        sum += s.price * qty;
      }
      // A total that is not a whole number is no total: the price check must never be skipped.
      if (wholeNumber(total) !== sum) return no(91014, 'Prices have changed. Please open the Kolto again.');
      const fresh = this.customerByPhone(c.phone)!;
      if (sum > this.available(fresh)) {
        return no(
          91015,
          fresh.is_postpaid ? 'This order is above your credit limit' : 'Sorry your balance is insufficient',
        );
      }
      const code = this.freeCode(6);
      const info = this.db
        .prepare(
          "INSERT INTO orders (customer_id, machine_id, code, transaction_id, state, total, created_at) VALUES (?,?,?,?, 'pending', ?, ?)",
        )
        .run(c.id, m.id, code, txId, sum, this.clock.now());
      const orderId = Number(info.lastInsertRowid);
      const addLine = this.db.prepare(
        'INSERT INTO order_lines (order_id, line_no, item_id, name, price, status) VALUES (?,?,?,?,?,0)',
      );
      let n = 0;
      for (const { slot, qty } of lines) {
        for (let i = 0; i < qty; i++) addLine.run(orderId, n++, slot.item_id, slot.name, slot.price);
        this.db.prepare('UPDATE slots SET reserved = reserved + ? WHERE item_id = ?').run(qty, slot.item_id);
      }
      return ok(10012, 'Your order has been placed', { data: { orderid: orderId, code } });
    })();
  }

  order(id: unknown): OrderRow | undefined {
    const n = wholeNumber(id);
    return n === null
      ? undefined
      : (this.db.prepare('SELECT * FROM orders WHERE id = ?').get(n) as OrderRow | undefined);
  }

  lines(orderId: number): LineRow[] {
    return this.db.prepare('SELECT * FROM order_lines WHERE order_id = ? ORDER BY line_no').all(orderId) as LineRow[];
  }

  private orderItems(orderId: number) {
    return this.lines(orderId).map((l) => ({ item: l.name, status: l.status, item_id: l.item_id, price: l.price }));
  }

  orderStatus(c: CustomerRow, orderId: unknown): Answer {
    const o = this.order(orderId);
    if (!o || o.customer_id !== c.id) return no(91020, 'This order could not be found');
    const items = this.orderItems(o.id);
    switch (o.state) {
      case 'pending':
        return ok(10016, 'Waiting for the Kolto', { items });
      case 'taken':
        return ok(10004, 'The Kolto has accepted your order', { items });
      case 'dispensing':
        return ok(10013, 'Dispensing your items', { items });
      case 'done': {
        const charged = this.lines(o.id)
          .filter((l) => l.status === 1)
          .reduce((a, l) => a + l.price, 0);
        return ok(10014, `Enjoy! Rs. ${charged} has been charged`, { items, amount: charged });
      }
      case 'cancelled':
        return no(91021, 'This order was cancelled', { items });
      case 'expired':
        return no(91021, 'Your order has expired. Please check out again.', { items });
      case 'failed': {
        const charged = this.lines(o.id)
          .filter((l) => l.status === 1)
          .reduce((a, l) => a + l.price, 0);
        const message = charged
          ? `The Kolto stopped before dispensing everything. Only Rs. ${charged} for what came out has been charged.`
          : 'The Kolto did not dispense your order. Nothing has been charged.';
        return no(91021, message, { items, amount: charged });
      }
    }
  }

  cancelOrder(c: CustomerRow, orderId: unknown): Answer {
    const o = this.order(orderId);
    if (!o || o.customer_id !== c.id) return no(91020, 'This order could not be found');
    // A cancel sent again after a lost answer is answered as the first was.
    if (o.state === 'pending' || o.state === 'cancelled') {
      if (o.state === 'pending') this.db.transaction(() => this.endOrder(o.id, 'cancelled'))();
      return ok(10005, 'Your order has been cancelled');
    }
    if (o.state === 'taken' || o.state === 'dispensing') {
      return no(91022, 'The Kolto is dispensing your order, it cannot be cancelled now');
    }
    return no(91023, 'This order has already ended');
  }

  takeOrder(by: { code?: string; orderId?: number; machineId?: number }): OrderRow {
    this.sweep();
    let o: OrderRow | undefined;
    if (by.code !== undefined) {
      o = this.db
        .prepare(`SELECT * FROM orders WHERE code = ? AND state IN ${ACTIVE_ORDER} ORDER BY id DESC LIMIT 1`)
        .get(String(by.code).trim()) as OrderRow | undefined;
      if (!o) throw new AdminError(404, 'No open order has this code');
    } else {
      o = this.order(by.orderId);
      if (!o) throw new AdminError(404, 'No such order');
    }
    if (by.machineId !== undefined && o.machine_id !== by.machineId) {
      throw new AdminError(409, 'This order belongs to another Kolto');
    }
    if (o.state !== 'pending') throw new AdminError(409, `The order is ${o.state}`);
    this.db
      .prepare("UPDATE orders SET state = 'taken', taken_at = ?, taken_by = ? WHERE id = ?")
      .run(this.clock.now(), by.code !== undefined ? 'code' : 'tap', o.id);
    return this.order(o.id)!;
  }

  /**
   * One event of the machine: a taken order starts dispensing; after that each step vends the next unit, or fails
   * it when its line number is in `fail`. The last line ends the order. Only vended units are charged.
   */
  stepDispense(orderId: number, fail: number[] = []): { order: OrderRow; lines: LineRow[] } {
    const o = this.order(orderId);
    if (!o) throw new AdminError(404, 'No such order');
    if (o.state === 'taken') {
      this.db.prepare("UPDATE orders SET state = 'dispensing' WHERE id = ?").run(o.id);
    } else if (o.state === 'dispensing') {
      this.db.transaction(() => {
        const next = this.db
          .prepare('SELECT * FROM order_lines WHERE order_id = ? AND status = 0 ORDER BY line_no LIMIT 1')
          .get(o.id) as LineRow | undefined;
        if (next) {
          const failed = fail.includes(next.line_no);
          this.db
            .prepare('UPDATE order_lines SET status = ? WHERE order_id = ? AND line_no = ?')
            .run(failed ? -1 : 1, o.id, next.line_no);
          if (failed) {
            this.db.prepare('UPDATE slots SET reserved = MAX(0, reserved - 1) WHERE item_id = ?').run(next.item_id);
          } else {
            this.db
              .prepare('UPDATE slots SET reserved = MAX(0, reserved - 1), units = MAX(0, units - 1) WHERE item_id = ?')
              .run(next.item_id);
            this.charge(o.customer_id, next.price);
          }
        }
        const left = this.db
          .prepare('SELECT COUNT(*) AS n FROM order_lines WHERE order_id = ? AND status = 0')
          .get(o.id) as { n: number };
        if (left.n === 0)
          this.db.prepare("UPDATE orders SET state = 'done', ended_at = ? WHERE id = ?").run(this.clock.now(), o.id);
      })();
    } else {
      throw new AdminError(409, `The order is ${o.state}`);
    }
    return { order: this.order(o.id)!, lines: this.lines(o.id) };
  }

  // ---- top-ups ----

  topupCode(c: CustomerRow, machineId: unknown, transactionId?: unknown): Answer {
    if (c.is_postpaid) return no(91030, 'Top-ups are for prepaid accounts only');
    const { answer, machine } = this.stockRefusal(machineId);
    if (answer) return answer;
    const txId = text(transactionId);
    if (txId) {
      // The same request sent again gets the code it was given, while that code still waits for the machine.
      const same = this.db
        .prepare(
          "SELECT code FROM topups WHERE customer_id = ? AND machine_id = ? AND transaction_id = ? AND state = 'waiting'",
        )
        .get(c.id, machine!.id, txId) as { code: string } | undefined;
      if (same) return ok(10006, 'Your top-up code is ready', { data: { code: same.code } });
    }
    const code = this.db.transaction(() => {
      this.db
        .prepare("UPDATE topups SET state = 'expired', ended_at = ? WHERE customer_id = ? AND state = 'waiting'")
        .run(this.clock.now(), c.id);
      const code = this.freeCode(6);
      this.db
        .prepare(
          "INSERT INTO topups (code, customer_id, machine_id, state, created_at, transaction_id) VALUES (?,?,?, 'waiting', ?, ?)",
        )
        .run(code, c.id, machine!.id, this.clock.now(), txId || null);
      return code;
    })();
    return ok(10006, 'Your top-up code is ready', { data: { code } });
  }

  private topup(code: unknown): TopupRow | undefined {
    return this.db.prepare('SELECT * FROM topups WHERE code = ? ORDER BY id DESC LIMIT 1').get(text(code).trim()) as
      TopupRow | undefined;
  }

  topupStatus(c: CustomerRow, code: unknown): Answer {
    const t = this.topup(code);
    if (!t || t.customer_id !== c.id) return no(91031, 'This top-up code is not valid');
    switch (t.state) {
      case 'waiting':
        return ok(10007, 'Enter the code at the Kolto');
      case 'inserting':
        return ok(10008, 'Insert cash into the machine', { amount: t.amount });
      case 'complete':
        return ok(10009, `Rs. ${t.amount} has been added to your account`, { amount: t.amount });
      case 'ended':
        return ok(10015, 'The Kolto ended the top-up before any cash was inserted', { amount: 0 });
      case 'expired':
        return no(91032, 'This top-up code has expired');
    }
  }

  private openTopup(code: string, machineId?: number): TopupRow {
    this.sweep();
    const t = this.db
      .prepare(`SELECT * FROM topups WHERE code = ? AND state IN ${ACTIVE_TOPUP} ORDER BY id DESC LIMIT 1`)
      .get(String(code).trim()) as TopupRow | undefined;
    if (!t) throw new AdminError(404, 'No open top-up has this code');
    if (machineId !== undefined && t.machine_id !== machineId)
      throw new AdminError(409, 'This top-up belongs to another Kolto');
    return t;
  }

  takeTopup(code: string, machineId?: number): TopupRow {
    const t = this.openTopup(code, machineId);
    if (t.state !== 'waiting') throw new AdminError(409, 'The top-up is already taking cash');
    this.db.prepare("UPDATE topups SET state = 'inserting', taken_at = ? WHERE id = ?").run(this.clock.now(), t.id);
    return this.topup(t.code)!;
  }

  insertCash(code: string, amount: number): TopupRow {
    const t = this.openTopup(code);
    if (t.state !== 'inserting') throw new AdminError(409, 'The machine has not taken this top-up code yet');
    if (!ACCEPTED_NOTES.includes(amount)) throw new AdminError(400, `Notes accepted: ${ACCEPTED_NOTES.join(', ')}`);
    // Each note is credited as it goes in, so a machine fault never loses money.
    this.db.transaction(() => {
      this.db.prepare('UPDATE topups SET amount = amount + ? WHERE id = ?').run(amount, t.id);
      this.db.prepare('UPDATE customers SET balance = balance + ? WHERE id = ?').run(amount, t.customer_id);
    })();
    return this.topup(t.code)!;
  }

  endTopup(code: string): TopupRow {
    const t = this.openTopup(code);
    this.db
      .prepare('UPDATE topups SET state = ?, ended_at = ? WHERE id = ?')
      .run(t.amount > 0 ? 'complete' : 'ended', this.clock.now(), t.id);
    return this.topup(t.code)!;
  }

  // ---- airtime, transfers, feedback ----

  airtime(c: CustomerRow, b: Record<string, unknown>): Answer {
    const txId = text(b.transaction_id);
    if (txId) {
      const same = this.db
        .prepare(
          'SELECT message FROM airtime_sales WHERE customer_id = ? AND transaction_id = ? AND topup_phone = ? AND amount = ? AND lower(telco) = lower(?)',
        )
        .get(c.id, txId, text(b.topup_phone).trim(), wholeNumber(b.amount) ?? -1, text(b.telco).trim()) as
        { message: string } | undefined;
      if (same) return ok(10011, same.message);
    }
    const op = this.operators().find((o) => o.telco_name.toLowerCase() === text(b.telco).trim().toLowerCase());
    if (!op || !op.available) return no(91025, 'This mobile operator is not available at the moment');
    const phone = text(b.topup_phone).trim();
    if (!/^03\d{9}$/.test(phone)) return no(91002, 'Please enter a valid 11 digit mobile number starting with 03');
    const amount = wholeNumber(b.amount);
    if (amount === null || amount < op.min_amount || amount > op.max_amount) {
      return no(91024, `${op.telco_name} airtime must be between Rs. ${op.min_amount} and Rs. ${op.max_amount}`);
    }
    if (amount > this.available(c)) {
      return no(91018, 'Oops! Your balance is insufficient. Please top-up and try again!');
    }
    const message = `Rs. ${amount} ${op.telco_name} airtime has been sent to ${phone}`;
    this.db.transaction(() => {
      this.charge(c.id, amount);
      this.db
        .prepare(
          'INSERT INTO airtime_sales (customer_id, transaction_id, telco, topup_phone, amount, machine_id, message, created_at) VALUES (?,?,?,?,?,?,?,?)',
        )
        .run(c.id, txId, op.telco_name, phone, amount, text(b.machine_id), message, this.clock.now());
    })();
    return ok(10011, message);
  }

  transfer(c: CustomerRow, receiverPhone: string, amountRaw: unknown, transactionId: unknown): Answer {
    const amount = wholeNumber(amountRaw);
    const txId = text(transactionId);
    const receiver = this.customerByPhone(receiverPhone.trim());
    if (txId && receiver && amount !== null) {
      const same = this.db
        .prepare(
          'SELECT message FROM transfers WHERE sender_id = ? AND receiver_id = ? AND amount = ? AND transaction_id = ?',
        )
        .get(c.id, receiver.id, amount, txId) as { message: string } | undefined;
      if (same) return ok(10017, same.message);
    }
    if (c.is_postpaid) return no(91040, 'Transfers are for prepaid accounts only');
    if (amount === null || amount < 1) return no(91041, 'Please enter a valid amount');
    if (amount > LIMITS.transferMax) return no(91042, `You can transfer at most Rs. ${LIMITS.transferMax} at a time`);
    if (!receiver) return no(91043, 'This number does not have a Kolto account');
    if (receiver.id === c.id) return no(91044, 'You cannot transfer balance to yourself');
    if (amount > this.available(c)) return no(91045, 'Your balance is insufficient for this transfer');
    const message = `Rs. ${amount} has been transferred to ${receiver.name} (${receiver.phone})`;
    this.db.transaction(() => {
      this.db.prepare('UPDATE customers SET balance = balance - ? WHERE id = ?').run(amount, c.id);
      this.db.prepare('UPDATE customers SET balance = balance + ? WHERE id = ?').run(amount, receiver.id);
      this.db
        .prepare(
          'INSERT INTO transfers (sender_id, receiver_id, amount, transaction_id, message, created_at) VALUES (?,?,?,?,?,?)',
        )
        .run(c.id, receiver.id, amount, txId, message, this.clock.now());
    })();
    return ok(10017, message);
  }

  feedback(c: CustomerRow, b: Record<string, unknown>): Answer {
    const rating = wholeNumber(b.rating);
    if (rating === null || rating < 1 || rating > 5) return no(91050, 'Please choose a rating from 1 to 5 stars');
    const txId = text(b.transaction_id);
    const fields = [rating, text(b.feedback_type), text(b.feedback_option_id), text(b.details).slice(0, 1000)];
    this.db.transaction(() => {
      // One rating per sale: a rating sent again (a lost answer, a second thought) replaces the earlier one.
      const earlier = txId
        ? (this.db.prepare('SELECT id FROM feedback WHERE customer_id = ? AND transaction_id = ?').get(c.id, txId) as
            { id: number } | undefined)
        : undefined;
      if (earlier) {
        this.db
          .prepare(
            'UPDATE feedback SET rating = ?, feedback_type = ?, feedback_option_id = ?, details = ? WHERE id = ?',
          )
          .run(...fields, earlier.id);
      } else {
        this.db
          .prepare(
            'INSERT INTO feedback (customer_id, transaction_id, rating, feedback_type, feedback_option_id, details, created_at) VALUES (?,?,?,?,?,?,?)',
          )
          .run(c.id, txId, ...fields, this.clock.now());
      }
    })();
    return ok(10018, 'Thank you for your feedback');
  }

  // ---- operator side ----

  setBalance(phone: string, balance: number): CustomerRow {
    const c = this.customerByPhone(phone);
    if (!c) throw new AdminError(404, 'No such customer');
    this.db.prepare('UPDATE customers SET balance = ? WHERE id = ?').run(balance, c.id);
    return this.customerByPhone(phone)!;
  }

  setPostpaid(phone: string, limit: number | null): CustomerRow {
    const c = this.customerByPhone(phone);
    if (!c) throw new AdminError(404, 'No such customer');
    this.db
      .prepare('UPDATE customers SET is_postpaid = ?, credit_limit = ?, used = 0 WHERE id = ?')
      .run(limit === null ? 0 : 1, limit ?? 0, c.id);
    return this.customerByPhone(phone)!;
  }

  smsOutbox(phone?: string): { id: number; phone: string; text: string; code: string; at: string }[] {
    const rows = (
      phone
        ? this.db.prepare('SELECT * FROM sms_outbox WHERE phone = ? ORDER BY id').all(phone)
        : this.db.prepare('SELECT * FROM sms_outbox ORDER BY id').all()
    ) as { id: number; phone: string; text: string; code: string; created_at: number }[];
    return rows.map((r) => ({ id: r.id, phone: r.phone, text: r.text, code: r.code, at: localDateTime(r.created_at) }));
  }

  state() {
    this.sweep();
    const customers = (this.db.prepare('SELECT * FROM customers ORDER BY id').all() as CustomerRow[]).map((c) => ({
      id: c.id,
      phone: c.phone,
      name: c.name,
      dob: c.dob,
      gender: c.gender,
      sector: c.sector,
      balance: c.balance,
      is_postpaid: c.is_postpaid === 1,
      limit: c.is_postpaid ? c.credit_limit : null,
      used: c.used,
      machine_id: c.machine_id,
      default_machine_id: c.default_machine_id,
    }));
    const machines = (this.db.prepare('SELECT * FROM machines ORDER BY id').all() as MachineRow[]).map((m) => ({
      ...m,
      qr_label: `https://kolto.example/app?request=${m.qr_code}`,
      slots: this.slotsOf(m.id).map((s) => ({
        item_id: s.item_id,
        slot: s.slot,
        row: s.row_no,
        name: s.name,
        category: s.category,
        price: s.price,
        units: s.units,
        reserved: s.reserved,
      })),
    }));
    const orders = (this.db.prepare('SELECT * FROM orders ORDER BY id DESC LIMIT 50').all() as OrderRow[]).map((o) => ({
      ...o,
      lines: this.lines(o.id),
    }));
    const topups = this.db.prepare('SELECT * FROM topups ORDER BY id DESC LIMIT 50').all() as TopupRow[];
    const airtime = this.db.prepare('SELECT * FROM airtime_sales ORDER BY id DESC LIMIT 50').all();
    const transfers = this.db.prepare('SELECT * FROM transfers ORDER BY id DESC LIMIT 50').all();
    const feedback = this.db.prepare('SELECT * FROM feedback ORDER BY id DESC LIMIT 50').all();
    return { now: this.clock.now(), customers, machines, orders, topups, airtime, transfers, feedback };
  }
}
