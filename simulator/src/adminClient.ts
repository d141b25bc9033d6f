// Typed client of the simulator's admin API, for tests and browser journeys. It takes only types from the rest
// of the simulator, so it loads nothing of the server.
import type { Fault, LoggedRequest } from './api';
import type { OrderRow } from './model';

export type AdminFault = Fault;

export interface AdminSms {
  id: number;
  phone: string;
  text: string;
  code: string;
  at: string;
}

export interface AdminOrderLine {
  order_id: number;
  line_no: number;
  item_id: number;
  name: string;
  price: number;
  status: number;
}

export type AdminOrder = OrderRow;

export interface AdminTopup {
  id: number;
  code: string;
  customer_id: number;
  machine_id: number;
  state: 'waiting' | 'inserting' | 'complete' | 'ended' | 'expired';
  amount: number;
}

export interface AdminCustomer {
  id: number;
  phone: string;
  name: string;
  dob: string;
  gender: number;
  sector: string;
  balance: number;
  is_postpaid: boolean;
  limit: number | null;
  used: number;
  machine_id: number | null;
  default_machine_id: number | null;
}

export type AdminLoggedRequest = LoggedRequest;

export interface AdminState {
  now: number;
  customers: AdminCustomer[];
  machines: {
    id: number;
    name: string;
    machine_type: string;
    qr_code: string;
    qr_label: string;
    status: string;
    latitude: number;
    longitude: number;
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
  }[];
  orders: (AdminOrder & { lines: AdminOrderLine[] })[];
  topups: AdminTopup[];
  devices: { device_id: string; push_token: string; phone: string | null; connected: number }[];
  faults: Record<string, AdminFault>;
  /** Ids of orders whose dispensing is running on its own. */
  running: number[];
  [more: string]: unknown;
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

  push(phone: string, msg: { title: string; body: string; datetime?: string; tapped?: boolean }) {
    return this.call<{ ok: true; delivered: number; tokens: number }>('POST', '/push', { phone, ...msg });
  }

  setBalance(phone: string, balance: number) {
    return this.call<{ ok: true; customer: AdminCustomer }>('POST', '/customers/balance', { phone, balance });
  }

  /** A limit makes the account post-paid with that credit limit; null makes it prepaid again. */
  setPostpaid(phone: string, limit: number | null) {
    return this.call<{ ok: true; customer: AdminCustomer }>('POST', '/customers/postpaid', { phone, limit });
  }

  /** A fresh user token for an existing customer, as a verification would give. */
  async issueToken(phone: string): Promise<string> {
    return (await this.call<{ token: string }>('POST', '/customers/token', { phone })).token;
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
