import Database from 'better-sqlite3';
import type { Clock } from './clock';
import type { MachineStatus, SeedOperator, SeedPromotion, SeedSlot } from './seed';
import { PROMOTIONS } from './seed';
import type { Answer, ModelEvents, Store } from './model/common';
import { Customers, type CustomerRow, type OutboxSms } from './model/customers';
import { type AddedMachine, Machines, type MachineRow, type NewMachine } from './model/machines';
import { Messages } from './model/messages';
import { type LineRow, type OrderRow, Orders } from './model/orders';
import { INDEXES, SCHEMA, TABLES } from './model/schema';
import { Topups, type TopupRow } from './model/topups';
import { type AirtimeRow, type TransferRow, Wallet } from './model/wallet';

export { AdminError, NOT_SIGNED_IN } from './model/common';
export type { Answer, ModelEvents } from './model/common';
export type { CustomerRow, OutboxSms } from './model/customers';
export type { AddedMachine, MachineRow, NewMachine, SlotRow } from './model/machines';
export type { LineRow, OrderRow } from './model/orders';
export type { TopupRow } from './model/topups';
export type { AirtimeRow, TransferRow } from './model/wallet';

/** A customer as the console and the admin state show it. */
export interface CustomerView extends Pick<
  CustomerRow,
  'id' | 'phone' | 'name' | 'dob' | 'gender' | 'sector' | 'balance' | 'used' | 'machine_id' | 'default_machine_id'
> {
  is_postpaid: boolean;
  limit: number | null;
}

/** A machine and its slots as the console and the admin state show them. */
export interface MachineView extends MachineRow {
  qr_label: string;
  slots: {
    item_id: number;
    slot: number;
    row: number;
    name: string;
    category: string;
    price: number;
    units: number;
    reserved: number;
  }[];
}

/** What the console reads: everything now, the last 50 of each kind of record. */
export interface ModelState {
  now: number;
  customers: CustomerView[];
  machines: MachineView[];
  orders: (OrderRow & { lines: LineRow[] })[];
  topups: TopupRow[];
  airtime: AirtimeRow[];
  transfers: TransferRow[];
  feedback: unknown[];
}

/**
 * The business model on SQLite. Each area keeps its own rules in `model/` (customers and codes, machines and stock,
 * orders, top-ups, wallet, messages); this class opens the database, seeds it and hands each call to its area.
 */
export class Model implements Store {
  readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();

  private runInTransaction?: (fn: () => unknown) => unknown;

  readonly tx = <T>(fn: () => T): (() => T) => {
    this.runInTransaction ??= this.db.transaction((f: () => unknown) => f());
    const run = this.runInTransaction;
    return () => run(fn) as T;
  };

  private batch?: Promise<void>;

  /**
   * Runs one request's work; `committed` settles once it is written. The requests of one turn of the event loop
   * share one transaction, committed once they have all run and before any of them is answered: the commit is the
   * costly part of a write, and nothing answered can be lost. Each request's work is a savepoint of its own, so a
   * failure undoes only its own changes.
   */
  batched<T>(fn: () => T): { value: T; committed: Promise<void> } {
    if (!this.batch) {
      // Inside a transaction of someone else's (none on a request's path today), the work is simply part of it.
      if (this.db.inTransaction) return { value: fn(), committed: Promise.resolve() };
      this.sql('BEGIN').run();
      const batch = new Promise<void>((resolve, reject) => {
        setImmediate(() => {
          try {
            this.endBatch();
            resolve();
          } catch (e) {
            reject(e as Error);
          }
        });
      });
      // A batch whose requests all failed before waiting for it has no one to tell.
      batch.catch(() => undefined);
      this.batch = batch;
    }
    return { value: this.tx(fn)(), committed: this.batch };
  }

  private endBatch(): void {
    this.batch = undefined;
    if (!this.db.open || !this.db.inTransaction) return;
    try {
      this.sql('COMMIT').run();
    } catch (e) {
      if (this.db.inTransaction) this.sql('ROLLBACK').run();
      throw e;
    }
  }

  readonly sql = (query: string): Database.Statement => {
    let s = this.statements.get(query);
    if (!s) {
      s = this.db.prepare(query);
      this.statements.set(query, s);
    }
    return s;
  };

  readonly customers: Customers;
  readonly machines: Machines;
  readonly orders: Orders;
  readonly topups: Topups;
  readonly wallet: Wallet;
  readonly messages: Messages;

  constructor(
    dbPath: string | undefined,
    readonly clock: Clock,
    readonly appHash: string,
    events: ModelEvents,
    /** Source of SMS, order and top-up codes (0 to 1); cryptographic when absent. */
    readonly random?: () => number,
  ) {
    this.db = new Database(dbPath ?? ':memory:');
    // One process owns the file: SQLite then keeps the log's index in its own memory and takes no file lock per
    // statement, which is a good part of what a request costs. Set before the log is first used.
    this.db.pragma('locking_mode = EXCLUSIVE');
    this.db.pragma('journal_mode = WAL');
    // A file is for surviving a restart, not a power cut: SQLite never waits for the disk (the process may stop at
    // any time and lose nothing; a crash of the machine may cost the last writes).
    this.db.pragma('synchronous = OFF');
    // Room for the indexes of a busy day's orders, so a request reads no page from the file.
    this.db.pragma('cache_size = -16000');
    // A request's savepoint keeps what it would undo in memory, not in a temporary file.
    this.db.pragma('temp_store = MEMORY');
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
    this.db.exec(INDEXES);

    this.machines = new Machines(this);
    this.customers = new Customers(this, appHash, events, this.machines);
    this.wallet = new Wallet(this, this.customers);
    this.orders = new Orders(this, this.machines, this.wallet);
    this.topups = new Topups(this, this.machines);
    this.messages = new Messages(this, this.customers, this.machines, this.wallet);

    const seeded = this.db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
    if (!seeded) this.seed();
    else {
      if (!this.db.prepare('SELECT 1 FROM operators').get()) this.wallet.seedOperators();
      this.orders.endInterrupted();
    }
  }

  close(): void {
    this.endBatch();
    this.db.close();
  }

  // ---- seed and reset ----

  private seed(): void {
    this.tx(() => {
      this.machines.seed();
      this.customers.seed();
      this.wallet.seedOperators();
      this.db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(this.clock.now()));
    })();
  }

  reset(): void {
    this.messages.setPromotions(PROMOTIONS);
    this.tx(() => {
      for (const t of TABLES) this.db.prepare(`DELETE FROM ${t}`).run();
      this.db.prepare('DELETE FROM sqlite_sequence').run();
    })();
    this.seed();
  }

  /** Expires untaken orders and top-up codes whose time is up, releasing what they held. */
  sweep(): void {
    // What is due by now was swept already when the clock has not moved since (several requests a millisecond).
    const now = this.clock.now();
    if (now === this.sweptAt) return;
    this.orders.sweep();
    this.topups.sweep();
    this.sweptAt = now;
  }

  private sweptAt = Number.NaN;

  // ---- customers and codes ----

  customerByPhone(phone: string): CustomerRow | undefined {
    return this.customers.customerByPhone(phone);
  }

  authenticate(phone: unknown, token: unknown): CustomerRow | undefined {
    return this.customers.authenticate(phone, token);
  }

  issueToken(customerId: number, deviceId?: string): string {
    return this.customers.issueToken(customerId, deviceId);
  }

  customerDetails(c: CustomerRow, token: string): Record<string, unknown> {
    return this.customers.customerDetails(c, token);
  }

  smsText(code: string): string {
    return this.customers.smsText(code);
  }

  getCode(phone: string, deviceId: string | undefined, device = deviceId ?? 'unknown'): Answer {
    return this.customers.getCode(phone, deviceId, device);
  }

  verifyCustomer(phone: string, otp: string, deviceId?: string): Answer {
    return this.customers.verifyCustomer(phone, otp, deviceId);
  }

  saveRecord(phone: string, firstname: string, dob: string, gender: unknown, deviceId?: string): Answer {
    return this.customers.saveRecord(phone, firstname, dob, gender, deviceId);
  }

  verifyQr(qrcode: string, requestType: string, phone: string, deviceId?: string): Answer {
    return this.customers.verifyQr(qrcode, requestType, phone, deviceId);
  }

  customerDetail(c: CustomerRow, token: string): Answer {
    return this.customers.customerDetail(c, token);
  }

  tokenDevicesOf(phone: string): string[] {
    return this.customers.tokenDevicesOf(phone);
  }

  setBalance(phone: string, balance: number): CustomerRow {
    return this.customers.setBalance(phone, balance);
  }

  setPostpaid(phone: string, limit: number | null): CustomerRow {
    return this.customers.setPostpaid(phone, limit);
  }

  smsOutbox(phone?: string): OutboxSms[] {
    return this.customers.smsOutbox(phone);
  }

  // ---- machines and stock ----

  setMachineStatus(machineId: number, status: MachineStatus): boolean {
    return this.machines.setMachineStatus(machineId, status);
  }

  setStock(machineId: number, slots: SeedSlot[]): boolean {
    return this.machines.setStock(machineId, slots);
  }

  addMachines(list: NewMachine[]): AddedMachine[] {
    return this.machines.addMachines(list);
  }

  nearest(lat: unknown, lng: unknown): Answer {
    return this.machines.nearest(lat, lng);
  }

  machineByQr(qr: string, type: string): Answer {
    return this.machines.machineByQr(qr, type);
  }

  inventorySlotwise(machineId: unknown, origin: string, mixedPrices: boolean): Answer {
    return this.machines.inventorySlotwise(machineId, origin, mixedPrices);
  }

  inventoryList(machineId: unknown, origin: string): Answer {
    return this.machines.inventoryList(machineId, origin);
  }

  // ---- orders ----

  checkout(c: CustomerRow, machineId: unknown, total: unknown, transactionId: unknown, items: unknown): Answer {
    return this.orders.checkout(c, machineId, total, transactionId, items);
  }

  order(id: unknown): OrderRow | undefined {
    return this.orders.order(id);
  }

  lines(orderId: number): LineRow[] {
    return this.orders.lines(orderId);
  }

  orderStatus(c: CustomerRow, orderId: unknown): Answer {
    return this.orders.orderStatus(c, orderId);
  }

  cancelOrder(c: CustomerRow, orderId: unknown): Answer {
    return this.orders.cancelOrder(c, orderId);
  }

  takeOrder(by: { code?: string; orderId?: number; machineId?: number }): OrderRow {
    return this.orders.takeOrder(by);
  }

  stepDispense(orderId: number, fail: number[] = []): { order: OrderRow; lines: LineRow[] } {
    return this.orders.stepDispense(orderId, fail);
  }

  feedback(c: CustomerRow, b: Record<string, unknown>): Answer {
    return this.orders.feedback(c, b);
  }

  // ---- top-ups ----

  topupCode(c: CustomerRow, machineId: unknown, transactionId?: unknown): Answer {
    return this.topups.topupCode(c, machineId, transactionId);
  }

  topupStatus(c: CustomerRow, code: unknown): Answer {
    return this.topups.topupStatus(c, code);
  }

  takeTopup(code: string, machineId?: number): TopupRow {
    return this.topups.takeTopup(code, machineId);
  }

  insertCash(code: string, amount: number): TopupRow {
    return this.topups.insertCash(code, amount);
  }

  endTopup(code: string): TopupRow {
    return this.topups.endTopup(code);
  }

  // ---- wallet ----

  airtime(c: CustomerRow, b: Record<string, unknown>): Answer {
    return this.wallet.airtime(c, b);
  }

  transfer(c: CustomerRow, receiverPhone: string, amountRaw: unknown, transactionId: unknown): Answer {
    return this.wallet.transfer(c, receiverPhone, amountRaw, transactionId);
  }

  operators(): SeedOperator[] {
    return this.wallet.operators();
  }

  setOperator(op: Partial<SeedOperator> & { telco_name: string }): SeedOperator {
    return this.wallet.setOperator(op);
  }

  // ---- messages ----

  getConfig(machineId: unknown, sectorId: unknown, origin: string): Answer {
    return this.messages.getConfig(machineId, sectorId, origin);
  }

  setFcmToken(c: CustomerRow, pushToken: string, deviceId: string | undefined): Answer {
    return this.messages.setFcmToken(c, pushToken, deviceId);
  }

  pushTokensOf(phone: string): { pushToken: string; deviceId: string | null }[] {
    return this.messages.pushTokensOf(phone);
  }

  promotionById(id: number): SeedPromotion | undefined {
    return this.messages.promotionById(id);
  }

  setPromotions(list: SeedPromotion[]): void {
    return this.messages.setPromotions(list);
  }

  // ---- the console's view ----

  state(): ModelState {
    this.sweep();
    const customers = (this.db.prepare('SELECT * FROM customers ORDER BY id').all() as CustomerRow[]).map(
      (c): CustomerView => ({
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
      }),
    );
    const machines = (this.db.prepare('SELECT * FROM machines ORDER BY id').all() as MachineRow[]).map((m) => ({
      ...m,
      qr_label: `https://kolto.example/app?request=${m.qr_code}`,
      slots: this.machines.slotsOf(m.id).map((s) => ({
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
    const airtime = this.db.prepare('SELECT * FROM airtime_sales ORDER BY id DESC LIMIT 50').all() as AirtimeRow[];
    const transfers = this.db.prepare('SELECT * FROM transfers ORDER BY id DESC LIMIT 50').all() as TransferRow[];
    const feedback = this.db.prepare('SELECT * FROM feedback ORDER BY id DESC LIMIT 50').all();
    return { now: this.clock.now(), customers, machines, orders, topups, airtime, transfers, feedback };
  }
}
