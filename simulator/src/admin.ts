import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { AdminError, Model, NewMachine, TopupRow } from './model';
import { generatedMachines, generatedStock, MachineStatus, MAX_STOCK_ROWS, MAX_STOCK_SLOTS_PER_ROW } from './seed';
import { Fault, Harness } from './api';
import { DeviceHub } from './devices';
import { localDateTime } from './clock';
import { adminRefusal } from './adminGuard';
import { emitStep, EventBus } from './events';

export interface AdminOptions {
  model: Model;
  harness: Harness;
  devices: DeviceHub;
  events: EventBus;
}

export function isLoopback(addr: string | undefined): boolean {
  if (!addr) return false;
  const a = addr.startsWith('::ffff:') ? addr.slice(7) : addr;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

type Json = Record<string, unknown>;

function bodyOf(req: FastifyRequest): Json {
  const raw = typeof req.body === 'string' ? req.body : '';
  if (!raw.trim()) return {};
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    throw new AdminError(400, 'The request body is not valid JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new AdminError(400, 'The request body must be a JSON object');
  return v as Json;
}

function need<T>(v: unknown, check: (x: unknown) => x is T, what: string): T {
  if (!check(v)) throw new AdminError(400, `Missing or invalid field: ${what}`);
  return v;
}
const isStr = (x: unknown): x is string => typeof x === 'string' && x.length > 0;
const isInt = (x: unknown): x is number => typeof x === 'number' && Number.isInteger(x);
const isOptInt = (x: unknown): x is number | undefined => x === undefined || isInt(x);
const isIntList = (x: unknown): x is number[] | undefined => x === undefined || (Array.isArray(x) && x.every(isInt));

const isNum = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const isOptStr = (x: unknown): x is string | undefined => x === undefined || typeof x === 'string';
const isObj = (x: unknown): x is Json => typeof x === 'object' && x !== null && !Array.isArray(x);
const isDeviceId = (x: unknown): x is string => typeof x === 'string' && /^[0-9a-f]{32}$/.test(x);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Machines in bulk and huge push texts need more room than the API's 64 KB. */
export const ADMIN_BODY_LIMIT = 16 * 1024 * 1024;
export const MAX_MACHINES = 100_000;

function newMachine(x: unknown, i: number): NewMachine {
  const at = `machines[${i}]`;
  const m = need(x, isObj, at);
  const status = need(
    m.status,
    (v): v is MachineStatus | undefined => v === undefined || v === 'online' || v === 'offline' || v === 'maintenance',
    `${at}.status`,
  );
  return {
    name: need(m.name, isStr, `${at}.name`),
    latitude: need(m.latitude, isNum, `${at}.latitude`),
    longitude: need(m.longitude, isNum, `${at}.longitude`),
    machine_type: need(m.machine_type, isOptStr, `${at}.machine_type`),
    qr_code: need(m.qr_code, (v): v is string | undefined => v === undefined || isStr(v), `${at}.qr_code`),
    status,
    instruction: need(m.instruction, isOptStr, `${at}.instruction`),
  };
}

export function registerAdmin(app: FastifyInstance, opts: AdminOptions): void {
  const { model, harness, devices, events } = opts;
  const running = new Set<number>();
  // One dispensing step, told to the event stream line by line.
  const step = (id: number, fail: number[] | undefined) => {
    const before = model.order(id);
    const linesBefore = before ? model.lines(id) : [];
    const out = model.stepDispense(id, fail);
    emitStep(events, out.order, linesBefore, out.lines, before?.state ?? '');
    return out;
  };

  const route = (
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    fn: (req: FastifyRequest, reply: FastifyReply) => unknown,
  ) =>
    app.route({
      method,
      url,
      bodyLimit: ADMIN_BODY_LIMIT,
      handler: async (req, reply) => {
        try {
          model.sweep();
          const out = await fn(req, reply);
          if (reply.sent) return reply;
          return reply.send(out ?? { ok: true });
        } catch (e) {
          if (e instanceof AdminError) return reply.code(e.status).send({ ok: false, message: e.message });
          throw e;
        }
      },
    });

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    const guarded =
      path === '/console' ||
      path === '/demo' ||
      path.startsWith('/demo/') ||
      path === '/admin' ||
      path.startsWith('/admin/');
    if (guarded && !isLoopback(req.socket.remoteAddress)) {
      return reply.code(403).send({ ok: false, message: 'The admin API answers on loopback only' });
    }
    const refused = guarded ? adminRefusal(req.method, req.headers) : undefined;
    if (refused) return reply.code(403).send({ ok: false, message: refused });
  });

  route('GET', '/admin/state', () => ({
    ...model.state(),
    devices: devices.list(),
    faults: Object.fromEntries(harness.faults),
    /** Orders whose dispensing runs on its own (the console shows them as running). */
    running: [...running],
  }));
  route('POST', '/admin/reset', () => {
    model.reset();
    harness.clear();
    devices.reset();
    running.clear();
    events.emit('reset');
    return { ok: true };
  });

  route('GET', '/admin/sms', (req) => model.smsOutbox((req.query as Json).phone as string | undefined));
  route('GET', '/admin/sms/last-code', (req) => {
    const phone = need((req.query as Json).phone, isStr, 'phone');
    const last = model.smsOutbox(phone).pop();
    if (!last) throw new AdminError(404, 'No SMS was sent to this number');
    return { code: last.code, text: last.text };
  });

  route('POST', '/admin/orders/take', (req) => {
    const b = bodyOf(req);
    const machineId = need(b.machineId, isOptInt, 'machineId');
    const order =
      b.code !== undefined
        ? model.takeOrder({ code: need(String(b.code), isStr, 'code'), machineId })
        : model.takeOrder({ orderId: need(b.orderId, isInt, 'orderId'), machineId });
    events.emit('order_taken', {
      order_id: order.id,
      machine_id: order.machine_id,
      customer_id: order.customer_id,
      by: b.code !== undefined ? 'code' : 'tap',
    });
    return { ok: true, order, lines: model.lines(order.id) };
  });

  route('POST', '/admin/orders/:id/step', (req) => {
    const id = Number((req.params as Json).id);
    const b = bodyOf(req);
    return { ok: true, ...step(id, need(b.fail, isIntList, 'fail')) };
  });

  route('POST', '/admin/orders/:id/run', async (req) => {
    const id = Number((req.params as Json).id);
    const b = bodyOf(req);
    const fail = need(b.fail, isIntList, 'fail') ?? [];
    const intervalMs = Math.max(0, Math.min(need(b.intervalMs, isOptInt, 'intervalMs') ?? 1000, 60_000));
    const order = model.order(id);
    if (!order) throw new AdminError(404, 'No such order');
    if (order.state !== 'taken' && order.state !== 'dispensing')
      throw new AdminError(409, `The order is ${order.state}`);
    if (running.has(id)) throw new AdminError(409, 'The order is already dispensing');
    running.add(id);
    const run = async () => {
      try {
        for (;;) {
          const o = model.order(id);
          if (!o || (o.state !== 'taken' && o.state !== 'dispensing') || !running.has(id)) break;
          step(id, fail);
          if (model.order(id)?.state === 'done') break;
          await sleep(intervalMs);
        }
      } catch {
        // A reset while running ends the run.
      } finally {
        running.delete(id);
      }
    };
    if (b.wait === false) {
      void run();
      return { ok: true, started: true };
    }
    await run();
    return { ok: true, order: model.order(id), lines: model.lines(id) };
  });

  const topupEvent = (kind: 'topup_taken' | 'topup_cash' | 'topup_ended', topup: TopupRow, note?: number) => {
    events.emit(kind, {
      topup_id: topup.id,
      machine_id: topup.machine_id,
      customer_id: topup.customer_id,
      amount: topup.amount,
      state: topup.state,
      ...(note !== undefined ? { note } : {}),
      balance: model.state().customers.find((c) => c.id === topup.customer_id)?.balance,
    });
    return { ok: true, topup };
  };
  route('POST', '/admin/topups/take', (req) => {
    const b = bodyOf(req);
    const topup = model.takeTopup(need(String(b.code ?? ''), isStr, 'code'), need(b.machineId, isOptInt, 'machineId'));
    return topupEvent('topup_taken', topup);
  });
  route('POST', '/admin/topups/cash', (req) => {
    const b = bodyOf(req);
    const amount = need(b.amount, isInt, 'amount');
    return topupEvent('topup_cash', model.insertCash(need(String(b.code ?? ''), isStr, 'code'), amount), amount);
  });
  route('POST', '/admin/topups/end', (req) => {
    const b = bodyOf(req);
    return topupEvent('topup_ended', model.endTopup(need(String(b.code ?? ''), isStr, 'code')));
  });

  // A push to a customer's devices (or to one device, by its cookie id). The message is either the app's own kind
  // (title, body, datetime, put into custom_notification) or a raw data map sent as it is.
  route('POST', '/admin/push', (req) => {
    const b = bodyOf(req);
    let data: Json;
    if (b.data !== undefined) {
      data = { ...need(b.data, isObj, 'data') };
    } else {
      const title = need(b.title, (x): x is string => typeof x === 'string', 'title');
      const body = need(b.body, (x): x is string => typeof x === 'string', 'body');
      const datetime =
        b.datetime === undefined ? localDateTime(model.clock.now()) : need(b.datetime, isStr, 'datetime');
      data = { custom_notification: JSON.stringify({ title, body, datetime }) };
      if (b.tapped === true || b.opening === true) Object.assign(data, { opened_from_tray: 1, body, title });
    }
    const opening = b.opening === true;
    if (b.deviceId !== undefined) {
      const deviceId = need(b.deviceId, isDeviceId, 'deviceId');
      const out = devices.push([{ deviceId, pushToken: null }], data, opening);
      events.emit('push_delivered', { device_id: deviceId, ...out });
      return { ok: true, ...out, tokens: 1 };
    }
    const phone = need(b.phone, isStr, 'phone');
    if (!model.customerByPhone(phone)) throw new AdminError(404, 'No such customer');
    const linked = model.pushTokensOf(phone);
    // Only a device that linked the token itself, with a request that carried the customer's token, gets it.
    const targets = linked.flatMap((t) => (t.deviceId ? [{ deviceId: t.deviceId, pushToken: t.pushToken }] : []));
    const out = devices.push(targets, data, opening);
    events.emit('push_delivered', { phone, ...out, tokens: linked.length });
    return { ok: true, ...out, tokens: linked.length };
  });

  route('POST', '/admin/machines', (req) => {
    const b = bodyOf(req);
    let list: NewMachine[];
    if (b.count !== undefined) {
      const count = need(b.count, (x): x is number => isInt(x) && x >= 1 && x <= MAX_MACHINES, 'count');
      list = generatedMachines(count);
    } else {
      const raw = need(b.machines, (x): x is unknown[] => Array.isArray(x) && x.length <= MAX_MACHINES, 'machines');
      list = raw.map(newMachine);
    }
    const machines = model.addMachines(list);
    events.emit('machine_changed', { added: machines.length });
    return { ok: true, machines };
  });

  route('POST', '/admin/machines/status', (req) => {
    const b = bodyOf(req);
    const id = need(b.machine_id, isInt, 'machine_id');
    const status = need(
      b.status,
      (v): v is MachineStatus => v === 'online' || v === 'offline' || v === 'maintenance',
      'status',
    );
    if (!model.setMachineStatus(id, status)) throw new AdminError(404, `No machine ${id}`);
    events.emit('machine_changed', { machine_id: id, status });
    return { ok: true };
  });

  route('POST', '/admin/machines/stock', (req) => {
    const b = bodyOf(req);
    const id = need(b.machine_id, isInt, 'machine_id');
    const rows = need(b.rows, (x): x is number => isInt(x) && x >= 1 && x <= MAX_STOCK_ROWS, 'rows');
    const perRow = need(
      b.slots_per_row,
      (x): x is number => isInt(x) && x >= 1 && x <= MAX_STOCK_SLOTS_PER_ROW,
      'slots_per_row',
    );
    if (!model.setStock(id, generatedStock(id, rows, perRow))) throw new AdminError(404, `No machine ${id}`);
    events.emit('machine_changed', { machine_id: id });
    return { ok: true, slots: rows * perRow };
  });

  route('POST', '/admin/promotions', (req) => {
    const b = bodyOf(req);
    const raw = need(b.promotions, (x): x is unknown[] => Array.isArray(x) && x.length <= 100, 'promotions');
    const list = raw.map((x, i) => {
      const p = (x && typeof x === 'object' ? x : {}) as Record<string, unknown>;
      const opt = (k: string, fallback: string) =>
        need(p[k] ?? fallback, (v): v is string => typeof v === 'string', `promotions[${i}].${k}`);
      return {
        promotion_id: need(p.promotion_id, isInt, `promotions[${i}].promotion_id`),
        machine_id: need(p.machine_id ?? 0, isInt, `promotions[${i}].machine_id`),
        body_text: opt('body_text', '0'),
        button_text: opt('button_text', ''),
        button_color: opt('button_color', '#d32f2f'),
        action: opt('action', 'none'),
        expiry: opt('expiry', '2099-12-31 23:59:59'),
        title: opt('title', `Promotion ${String(p.promotion_id)}`),
        colour: opt('colour', '#d32f2f'),
      };
    });
    model.setPromotions(list);
    return { ok: true, promotions: list };
  });

  route('POST', '/admin/operators', (req) => {
    const b = bodyOf(req);
    const optInt = (k: string) =>
      need(b[k], (x): x is number | undefined => x === undefined || (isInt(x) && x >= 0), k);
    const operator = model.setOperator({
      telco_name: need(b.telco_name, isStr, 'telco_name'),
      payment_type: optInt('payment_type'),
      min_amount: optInt('min_amount'),
      max_amount: optInt('max_amount'),
      available: need(
        b.available,
        (x): x is boolean | undefined => x === undefined || typeof x === 'boolean',
        'available',
      ),
    });
    return { ok: true, operator };
  });

  route('POST', '/admin/customers/balance', (req) => {
    const b = bodyOf(req);
    const customer = model.setBalance(need(b.phone, isStr, 'phone'), need(b.balance, isInt, 'balance'));
    events.emit('customer_changed', { customer_id: customer.id, balance: customer.balance });
    return { ok: true, customer };
  });
  route('POST', '/admin/customers/postpaid', (req) => {
    const b = bodyOf(req);
    const limit = need(b.limit, (x): x is number | null => x === null || (isInt(x) && x >= 0), 'limit');
    const customer = model.setPostpaid(need(b.phone, isStr, 'phone'), limit);
    events.emit('customer_changed', { customer_id: customer.id, limit });
    return { ok: true, customer };
  });
  route('POST', '/admin/customers/token', (req) => {
    const b = bodyOf(req);
    const c = model.customerByPhone(need(b.phone, isStr, 'phone'));
    if (!c) throw new AdminError(404, 'No such customer');
    const deviceId = b.deviceId === undefined ? undefined : need(b.deviceId, isDeviceId, 'deviceId');
    return { ok: true, token: model.issueToken(c.id, deviceId) };
  });

  route('POST', '/admin/faults', (req) => {
    const b = bodyOf(req);
    const path = Harness.key(need(b.path, isStr, 'path'));
    const f = need(b.fault, (x): x is Fault => typeof x === 'object' && x !== null && !Array.isArray(x), 'fault');
    // Checked here, so a mistyped fault is refused at once instead of turning every answer into a 500.
    const isCount = (x: unknown) => x === undefined || (isInt(x) && x >= 0);
    need(f.delayMs, (x): x is number | undefined => isCount(x), 'fault.delayMs');
    need(f.times, (x): x is number | undefined => x === undefined || (isInt(x) && x > 0), 'fault.times');
    need(
      f.status,
      (x): x is number | undefined => x === undefined || (isInt(x) && x >= 200 && x <= 599),
      'fault.status',
    );
    need(f.message, (x): x is string | undefined => x === undefined || typeof x === 'string', 'fault.message');
    harness.faults.set(path, { ...f });
    return { ok: true, path };
  });
  route('DELETE', '/admin/faults', () => {
    harness.faults.clear();
    return { ok: true };
  });

  route('GET', '/admin/requests', (req) => {
    const p = (req.query as Json).path;
    return typeof p === 'string' && p ? harness.log.filter((r) => r.path === Harness.key(p)) : harness.log;
  });

  route('POST', '/admin/clock', (req) => {
    const b = bodyOf(req);
    model.clock.advance(need(b.advanceMs, isInt, 'advanceMs'));
    model.sweep();
    return { ok: true, now: model.clock.now() };
  });

  route('GET', '/admin/devices', () => devices.list());

  route('GET', '/admin/machines/:id/qr.svg', async (req, reply) => {
    const m = model.state().machines.find((x) => x.id === Number((req.params as Json).id));
    if (!m) throw new AdminError(404, 'No such machine');
    const svg = await QRCode.toString(m.qr_label, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
    return reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(svg);
  });
}
