// Typed client of the simulator's admin API, for tests and browser journeys. It takes only types from the rest
// of the simulator, so it loads nothing of the server.
import type { Fault, LoggedRequest } from './api';
import type {
  AddedMachine,
  CustomerRow,
  CustomerView,
  LineRow,
  ModelState,
  NewMachine,
  OrderRow,
  OutboxSms,
  TopupRow,
} from './model';
import type { SeedOperator } from './seed';

export type AdminFault = Fault;

export type AdminSms = OutboxSms;

export type AdminOrderLine = LineRow;

export type AdminOrder = OrderRow;

export type AdminTopup = TopupRow;

export type AdminCustomer = CustomerView;

export type AdminLoggedRequest = LoggedRequest;

export interface AdminDevice {
  /** The `kolto_device` cookie of the browser profile. */
  device_id: string;
  push_token: string;
  /** Open device-channel sockets. */
  connected: number;
  /** The notification kept as the one that opened the app, until the app asks for it. */
  opening: Record<string, unknown> | null;
}

/** A push of the app's own kind: put into `custom_notification` as JSON with `title`, `body`, `datetime`. */
export interface AdminPushMessage {
  title: string;
  body: string;
  /** Default: the simulator's local time now, "YYYY-MM-DD HH:MM:SS". */
  datetime?: string;
  /** Delivered live with `opened_from_tray` 1, `body` and `title` beside `custom_notification`. */
  tapped?: boolean;
  /** Not delivered live: kept as the notification that opened the app (with `opened_from_tray`, `body`, `title`). */
  opening?: boolean;
}

/** Any data map, sent as it is (no `custom_notification`, a malformed one, odd field types...). */
export interface AdminPromotion {
  promotion_id: number;
  machine_id?: number;
  body_text?: string;
  expiry?: string;
  title?: string;
  colour?: string;
}

export interface AdminPushData {
  data: Record<string, unknown>;
  opening?: boolean;
}

export interface AdminPushOutcome {
  ok: true;
  /** Sockets a live push reached. */
  delivered: number;
  /** Devices that keep it as the opening notification. */
  kept: number;
  /** Push tokens linked to the customer (1 for a push to one device). */
  tokens: number;
}

export type AdminNewMachine = NewMachine;

export type AdminMachineAdded = AddedMachine;

/** An unavailable operator stays in the configuration; its sales are refused with 91025. */
export type AdminOperator = SeedOperator;

export interface AdminState extends ModelState {
  devices: AdminDevice[];
  faults: Record<string, AdminFault>;
  /** Ids of orders whose dispensing is running on its own. */
  running: number[];
}

export class AdminError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export class AdminClient {
  private readonly base: string;

  constructor(baseUrl: string) {
    this.base = baseUrl.replace(/\/+$/, '');
  }

  private async call<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}/admin${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json().catch(() => ({}))) as T & { message?: string };
    if (!res.ok) throw new AdminError(res.status, json.message ?? `HTTP ${res.status}`);
    return json;
  }

  smsOutbox(phone?: string): Promise<AdminSms[]> {
    return this.call('GET', `/sms${phone ? `?phone=${encodeURIComponent(phone)}` : ''}`);
  }

  async lastCode(phone: string): Promise<string> {
    return (await this.call<{ code: string }>('GET', `/sms/last-code?phone=${encodeURIComponent(phone)}`)).code;
  }

  takeOrder(by: { code: string; machineId?: number } | { orderId: number; tap: true; machineId?: number }) {
    return this.call<{ ok: true; order: AdminOrder; lines: AdminOrderLine[] }>('POST', '/orders/take', by);
  }

  /** One machine event: start dispensing, or vend (or fail, by 0-based line number) the next unit. */
  stepDispense(orderId: number, opts: { fail?: number[] } = {}) {
    return this.call<{ ok: true; order: AdminOrder; lines: AdminOrderLine[] }>('POST', `/orders/${orderId}/step`, opts);
  }

  /** Steps until the order ends, `intervalMs` apart (default 1000); resolves at the end unless `wait` is false. */
  runDispense(orderId: number, opts: { fail?: number[]; intervalMs?: number; wait?: boolean } = {}) {
    return this.call<{ ok: true; order?: AdminOrder; lines?: AdminOrderLine[]; started?: true }>(
      'POST',
      `/orders/${orderId}/run`,
      opts,
    );
  }

  takeTopup(code: string, machineId?: number) {
    return this.call<{ ok: true; topup: AdminTopup }>('POST', '/topups/take', { code, machineId });
  }

  insertCash(code: string, amount: number) {
    return this.call<{ ok: true; topup: AdminTopup }>('POST', '/topups/cash', { code, amount });
  }

  endTopup(code: string) {
    return this.call<{ ok: true; topup: AdminTopup }>('POST', '/topups/end', { code });
  }

  /**
   * A push to the devices of a customer (those that linked their push token with `/set_fcm_token` themselves), or
   * to one device by its cookie id.
   */
  push(to: string | { deviceId: string }, msg: AdminPushMessage | AdminPushData) {
    const target = typeof to === 'string' ? { phone: to } : { deviceId: to.deviceId };
    return this.call<AdminPushOutcome>('POST', '/push', { ...target, ...msg });
  }

  /** Replaces the promotions of the configuration until the next reset; `machine_id` 0 (the default) is every machine. */
  async setPromotions(promotions: AdminPromotion[]): Promise<void> {
    await this.call('POST', '/promotions', { promotions });
  }

  devices(): Promise<AdminDevice[]> {
    return this.call('GET', '/devices');
  }

  /** Adds machines without stock; ids follow the last one. */
  async addMachines(machines: AdminNewMachine[]): Promise<AdminMachineAdded[]> {
    return (await this.call<{ machines: AdminMachineAdded[] }>('POST', '/machines', { machines })).machines;
  }

  /** Puts a machine out of service (`offline`, `maintenance`) or back in (`online`) until the next reset. */
  async setMachineStatus(machineId: number, status: 'online' | 'offline' | 'maintenance'): Promise<void> {
    await this.call('POST', '/machines/status', { machine_id: machineId, status });
  }

  /**
   * Gives a machine a bigger stock of `rows` rows of `slotsPerRow` slots (up to 99 each) until the next reset: slot
   * numbers row * 100 + column, item ids machine * 100000 + slot.
   */
  async setMachineStock(machineId: number, rows: number, slotsPerRow: number): Promise<void> {
    await this.call('POST', '/machines/stock', { machine_id: machineId, rows, slots_per_row: slotsPerRow });
  }

  /** Adds `count` machines with distinct names and positions around the city (the same count, the same machines). */
  async seedMachines(count: number): Promise<AdminMachineAdded[]> {
    return (await this.call<{ machines: AdminMachineAdded[] }>('POST', '/machines', { count })).machines;
  }

  /** Adds an operator, or changes one named so (fields left out keep their value). */
  async setOperator(op: Partial<AdminOperator> & { telco_name: string }): Promise<AdminOperator> {
    return (await this.call<{ operator: AdminOperator }>('POST', '/operators', op)).operator;
  }

  setBalance(phone: string, balance: number) {
    return this.call<{ ok: true; customer: CustomerRow }>('POST', '/customers/balance', { phone, balance });
  }

  /** A limit makes the account post-paid with that credit limit; null makes it prepaid again. */
  setPostpaid(phone: string, limit: number | null) {
    return this.call<{ ok: true; customer: CustomerRow }>('POST', '/customers/postpaid', { phone, limit });
  }

  /**
   * A fresh user token for an existing customer. Given a device (cookie id), it counts as that device's
   * verification: `/save_record` and `/verify_qr` from it are accepted, and the number's SMS reach it.
   */
  async issueToken(phone: string, opts: { deviceId?: string } = {}): Promise<string> {
    return (await this.call<{ token: string }>('POST', '/customers/token', { phone, ...opts })).token;
  }

  reset() {
    return this.call<{ ok: true }>('POST', '/reset');
  }

  fault(operationPath: string, fault: AdminFault) {
    return this.call<{ ok: true; path: string }>('POST', '/faults', { path: operationPath, fault });
  }

  clearFaults() {
    return this.call<{ ok: true }>('DELETE', '/faults');
  }

  requests(path?: string): Promise<AdminLoggedRequest[]> {
    return this.call('GET', `/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  }

  /** Moves the simulator's clock forward (expiry of orders, codes and top-ups). */
  advanceClock(ms: number) {
    return this.call<{ ok: true; now: number }>('POST', '/clock', { advanceMs: ms });
  }

  state(): Promise<AdminState> {
    return this.call('GET', '/state');
  }
}
