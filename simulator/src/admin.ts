/*
 * Registers the HTTP routes that drive and inspect the simulator from outside: orders, top-ups,
 * pushes, machines, customers, faults and the clock. A request first passes the `onRequest` hook,
 * then the local `route` wrapper, which parses the body, sweeps the model, turns schema refusals
 * into a 400 and only then calls the route's own function. That function changes the shared model,
 * harness or device hub, often emits an event, and returns the answer; an `AdminError` thrown on
 * the way becomes its status and message. The `running` set links three routes: `/run` fills it,
 * `/admin/state` lists it, and `/admin/reset` empties it to stop the loops.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { AdminError, Model, NewMachine, TopupRow } from './model';
import { generatedMachines, generatedStock, MachineStatus, MAX_STOCK_ROWS, MAX_STOCK_SLOTS_PER_ROW } from './seed';
import { Fault, Harness } from './api';
import { DeviceHub } from './devices';
import { localDateTime } from './clock';
import { adminRefusal } from './adminGuard';
import { emitStep, EventBus } from './events';
import { firstRefusedField, notAnObject, schemaErrors } from './bodyRefusals';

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
type Schema = Record<string, unknown>;

const TEXT = { type: 'string', minLength: 1 };
const ANY_TEXT = { type: 'string' };
const INT = { type: 'integer' };
const COUNT = { type: 'integer', minimum: 0 };
const NUMBER = { type: 'number' };
const OBJECT = { type: 'object' };
/**
 * The anchors make this the whole value: exactly 32 hex digits, lower case only.
 */
const DEVICE_ID = { type: 'string', pattern: '^[0-9a-f]{32}$' };
const STATUS = { enum: ['online', 'offline', 'maintenance'] };
/** A list of whole numbers; a bad entry names the list. */
const INTS = { type: 'array', not: { contains: { not: INT } } };
/**
 * Both ends are allowed values.
 */
const range = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum });
/**
 * Properties that are not listed still pass, and handlers rely on it: `/run` reads `wait` and
 * `/admin/push` reads `tapped` without declaring them. `more` is spread last, so it can add
 * keywords such as `default` or replace the ones above.
 */
const object = (properties: Schema, required: string[] = [], more: Schema = {}) => ({
  type: 'object',
  properties,
  required,
  ...more,
});
/** A value the handler turns into a text with `String()`: these are the ones that give an empty one. */
const BLANK_TEXT = {
  $defs: {
    blank: {
      anyOf: [
        { const: '' },
        { type: 'array', maxItems: 1, items: { anyOf: [{ type: 'null' }, { $ref: '#/$defs/blank' }] } },
      ],
    },
  },
};
/**
 * The reference is resolved from the root of the schema, so a body schema using this must also
 * spread `BLANK_TEXT` at its top level. Refused are '', [], [null] and [['']], which all turn into
 * an empty text; [null, null] passes because it gives ','.
 */
const NOT_BLANK = { not: { $ref: '#/$defs/blank' } };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Machines in bulk and huge push texts need more room than the API's 64 KB. */
export const ADMIN_BODY_LIMIT = 16 * 1024 * 1024;
/**
 * Bounds both ways of adding machines in one request: the generated `count` and the length of the
 * `machines` list.
 */
export const MAX_MACHINES = 100_000;

const NEW_MACHINE = object(
  {
    status: STATUS,
    name: TEXT,
    latitude: NUMBER,
    longitude: NUMBER,
    machine_type: ANY_TEXT,
    qr_code: TEXT,
    instruction: ANY_TEXT,
  },
  ['name', 'latitude', 'longitude'],
);

// A promotion's text fields fall back to these when absent or null.
const PROMOTION_TEXTS = {
  body_text: '0',
  button_text: '',
  button_color: '#d32f2f',
  action: 'none',
  expiry: '2099-12-31 23:59:59',
  title: undefined,
  colour: '#d32f2f',
};
const TEXT_OR_NULL = { type: ['string', 'null'] };
/**
 * The text fields are taken from the keys of `PROMOTION_TEXTS`, so a field added there is accepted
 * here as well. A null `machine_id` is allowed and becomes 0 in the handler.
 */
const PROMOTION = object(
  {
    promotion_id: INT,
    machine_id: { type: ['integer', 'null'] },
    ...Object.fromEntries(Object.keys(PROMOTION_TEXTS).map((k) => [k, TEXT_OR_NULL])),
  },
  ['promotion_id'],
  // An entry that is not an object counts as an empty one.
  { default: {} },
);

/** The schemas of a route: what its body, query and path parameters must be. */
interface Schemas {
  /**
   * Its presence does more than validate: it switches on `parse` and makes the body, rather than
   * the query, the first argument of the route's function.
   */
  body?: Schema;
  querystring?: Schema;
  params?: Schema;
  /** Fields whose refusal waits until the handler calls `checkLate` (after a lookup that answers first). */
  late?: string[];
}

/**
 * Any text passes here. Handlers convert it with `Number()`, so `abc` arrives as NaN and is left
 * to the lookup instead of being refused as a field.
 */
const ID_PARAM = object({ id: ANY_TEXT }, ['id']);

export function registerAdmin(app: FastifyInstance, opts: AdminOptions): void {
  const { model, harness, devices, events } = opts;
  // Ids of the orders that have a `/run` loop. It is also the stop signal: a loop whose id is gone
  // from the set ends at its next check.
  const running = new Set<number>();
  // One dispensing step, told to the event stream line by line.
  const step = (id: number, fail: number[] | undefined) => {
    // State and lines have to be read before `stepDispense`, since `emitStep` is given both the
    // old and the new side. An unknown id is not refused at this point; it yields an empty list
    // and an empty state, and the step is still attempted.
    const before = model.order(id);
    const linesBefore = before ? model.lines(id) : [];
    const out = model.stepDispense(id, fail);
    emitStep(events, out.order, linesBefore, out.lines, before?.state ?? '');
    return out;
  };

  // Bodies arrive as text (see server.ts); an empty one counts as {}. Whether one was JSON is kept for the answer.
  const notJson = new WeakSet<FastifyRequest>();
  // Runs as `preValidation`, so the schema sees the parsed object and not the text. A body that is
  // absent or only white space becomes {}, which lets routes whose fields are all optional be
  // called without one.
  const parse = async (req: FastifyRequest) => {
    const raw = typeof req.body === 'string' ? req.body : '';
    if (!raw.trim()) req.body = {};
    else
      try {
        req.body = JSON.parse(raw);
      } catch {
        // `req.body` stays the raw text here, and validation still runs on it. The mark lets
        // `refusal` name the real cause instead of a schema error.
        notJson.add(req);
      }
  };
  // Goes from the broadest cause to the narrowest: not JSON, not an object, then a single field.
  // Only a field refusal can be late; the first two are final because no field could be read.
  const refusal = (req: FastifyRequest, schemas: Schemas): { message: string; late: boolean } | undefined => {
    if (notJson.has(req)) return { message: 'The request body is not valid JSON', late: false };
    const errors = schemaErrors(req);
    if (!errors) return undefined;
    // Fastify records here which part of the request failed, and that picks the schema used to
    // find the field.
    const context = (req.validationError as { validationContext?: keyof Schemas } | undefined)?.validationContext;
    if (context === 'body' && notAnObject(errors))
      return { message: 'The request body must be a JSON object', late: false };
    const field = firstRefusedField(errors, context ? schemas[context] : undefined) ?? '';
    return { message: `Missing or invalid field: ${field}`, late: !!schemas.late?.includes(field) };
  };

  // `body` is what the route's schemas passed; `checkLate` refuses a field named in `late`, if it was refused.
  const route = <B = Json>(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    schemas: Schemas,
    fn: (b: B, req: FastifyRequest, reply: FastifyReply, checkLate: () => void) => unknown,
  ) =>
    app.route({
      method,
      url,
      bodyLimit: ADMIN_BODY_LIMIT,
      ...(schemas.body ? { preValidation: parse } : {}),
      schema: Object.fromEntries(
        (['body', 'querystring', 'params'] as const).flatMap((k) => (schemas[k] ? [[k, schemas[k]]] : [])),
      ),
      attachValidation: true,
      // `attachValidation` makes Fastify store a schema failure on the request instead of
      // answering it, so this handler also runs for refused requests and must check for that
      // itself.
      handler: async (req, reply) => {
        try {
          // Comes before the refusal check and the route's function, so both a refused request and
          // a served one leave the model swept.
          model.sweep();
          const refused = refusal(req, schemas);
          if (refused && !refused.late) throw new AdminError(400, refused.message);
          const checkLate = () => {
            if (refused) throw new AdminError(400, refused.message);
          };
          // A function that returns nothing is answered with `{ ok: true }`.
          const out = await fn((schemas.body ? req.body : req.query) as B, req, reply, checkLate);
          // A function may have answered by itself, as the QR route does; sending again would be
          // an error.
          if (reply.sent) return reply;
          return reply.send(out ?? { ok: true });
        } catch (e) {
          if (e instanceof AdminError) return reply.code(e.status).send({ ok: false, message: e.message });
          // Anything but an `AdminError` is left to Fastify's own error handling.
          throw e;
        }
      },
    });

  app.addHook('onRequest', async (req, reply) => {
    // The query is cut off so that `/admin?x=1` compares as `/admin`. The prefixes end in a slash,
    // so `/administrator` does not match. `/console` and `/demo` are covered too, although no
    // route below serves them.
    const path = req.url.split('?')[0];
    const guarded =
      path === '/console' ||
      path === '/demo' ||
      path.startsWith('/demo/') ||
      path === '/admin' ||
      path.startsWith('/admin/');
    // Looks at the peer address of the socket, not at one named in a header.
    if (guarded && !isLoopback(req.socket.remoteAddress)) {
      return reply.code(403).send({ ok: false, message: 'The admin API answers on loopback only' });
    }
    // Asked only for guarded paths, and only once the loopback check has passed.
    const refused = guarded ? adminRefusal(req.method, req.headers) : undefined;
    if (refused) return reply.code(403).send({ ok: false, message: refused });
  });

  // `running` is spread into an array because JSON would write a Set as {}.
  route('GET', '/admin/state', {}, () => ({
    ...model.state(),
    devices: devices.list(),
    faults: Object.fromEntries(harness.faults),
    /** Orders whose dispensing runs on its own (the console shows them as running). */
    running: [...running],
  }));
  // Emptying `running` is what tells a sleeping `/run` loop to stop, as it looks for its id when
  // it wakes. The event comes last, after the model, faults and devices have been reset.
  route('POST', '/admin/reset', {}, () => {
    model.reset();
    harness.clear();
    devices.reset();
    running.clear();
    events.emit('reset');
    return { ok: true };
  });

  route('GET', '/admin/sms', {}, (q: { phone?: string }) => model.smsOutbox(q.phone));
  route('GET', '/admin/sms/last-code', { querystring: object({ phone: TEXT }, ['phone']) }, (q: { phone: string }) => {
    const last = model.smsOutbox(q.phone).pop();
    if (!last) throw new AdminError(404, 'No SMS was sent to this number');
    return { code: last.code, text: last.text };
  });

  // By its code (any value whose text is not empty), else by its id.
  const takeOrder = {
    ...object({ machineId: INT, code: NOT_BLANK, orderId: {} }),
    if: { required: ['code'] },
    else: object({ orderId: INT }, ['orderId']),
    ...BLANK_TEXT,
  };
  route(
    'POST',
    '/admin/orders/take',
    { body: takeOrder },
    (b: { machineId?: number; code?: unknown; orderId?: number }) => {
      const machineId = b.machineId;
      // `code` wins when both are given. The `!` holds because the schema requires an integer
      // `orderId` whenever `code` is absent. `String` lets a numeric code through: 1234 is looked
      // up as '1234'.
      const order =
        b.code !== undefined
          ? model.takeOrder({ code: String(b.code), machineId })
          : model.takeOrder({ orderId: b.orderId!, machineId });
      events.emit('order_taken', {
        order_id: order.id,
        machine_id: order.machine_id,
        customer_id: order.customer_id,
        by: b.code !== undefined ? 'code' : 'tap',
      });
      return { ok: true, order, lines: model.lines(order.id) };
    },
  );

  // An omitted `fail` reaches the model as undefined here, while `/run` passes an empty list
  // instead.
  route(
    'POST',
    '/admin/orders/:id/step',
    { params: ID_PARAM, body: object({ fail: INTS }) },
    (b: { fail?: number[] }, req) => ({ ok: true, ...step(Number((req.params as Json).id), b.fail) }),
  );

  route(
    'POST',
    '/admin/orders/:id/run',
    { params: ID_PARAM, body: object({ fail: INTS, intervalMs: INT }) },
    async (b: { fail?: number[]; intervalMs?: number; wait?: unknown }, req) => {
      const id = Number((req.params as Json).id);
      const fail = b.fail ?? [];
      // The pause between steps is one second by default and kept within 0 to 60 seconds: -5
      // becomes 0 and 90000 becomes 60000.
      const intervalMs = Math.max(0, Math.min(b.intervalMs ?? 1000, 60_000));
      const order = model.order(id);
      if (!order) throw new AdminError(404, 'No such order');
      if (order.state !== 'taken' && order.state !== 'dispensing')
        throw new AdminError(409, `The order is ${order.state}`);
      // There is no `await` between this check and the `add` below, so two requests for the same
      // order cannot both get past it.
      if (running.has(id)) throw new AdminError(409, 'The order is already dispensing');
      running.add(id);
      const run = async () => {
        try {
          for (;;) {
            // The order is read afresh each turn, since other requests may have changed it, or a
            // reset removed it, during the sleep.
            const o = model.order(id);
            if (!o || (o.state !== 'taken' && o.state !== 'dispensing') || !running.has(id)) break;
            step(id, fail);
            // Checked right after the step to skip a useless last pause: if the third step
            // finishes the order, the loop has slept only twice.
            if (model.order(id)?.state === 'done') break;
            await sleep(intervalMs);
          }
        } catch {
          // A reset while running ends the run.
        } finally {
          // Runs however the loop ends; otherwise the order would be refused as already dispensing
          // from then on.
          running.delete(id);
        }
      };
      // Only a literal `false` answers at once. With anything else, or nothing, the request stays
      // open until the loop has ended.
      if (b.wait === false) {
        // Not awaiting is fine because `run` catches what a step throws, so the promise does not
        // reject unhandled.
        void run();
        return { ok: true, started: true };
      }
      await run();
      return { ok: true, order: model.order(id), lines: model.lines(id) };
    },
  );

  // Callers pass the result of the model call, so a call that throws emits nothing, and the
  // balance is read after the change. `note` is set for cash only, where it carries the amount
  // inserted by this request, beside the top-up's own `amount`.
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
  // A top-up's code: any value whose text is not empty, null counting as none.
  const TOPUP_CODE = { not: { anyOf: [{ type: 'null' }, { $ref: '#/$defs/blank' }] } };
  // Adds the `blank` definition at the root, where the reference inside `TOPUP_CODE` looks for it.
  const topupBody = (properties: Schema, required: string[]) => ({ ...object(properties, required), ...BLANK_TEXT });
  type TopupBody = { code: unknown; machineId?: number; amount: number };
  route(
    'POST',
    '/admin/topups/take',
    { body: topupBody({ code: TOPUP_CODE, machineId: INT }, ['code']) },
    (b: TopupBody) => topupEvent('topup_taken', model.takeTopup(String(b.code), b.machineId)),
  );
  route(
    'POST',
    '/admin/topups/cash',
    { body: topupBody({ amount: INT, code: TOPUP_CODE }, ['amount', 'code']) },
    (b: TopupBody) => topupEvent('topup_cash', model.insertCash(String(b.code), b.amount), b.amount),
  );
  route('POST', '/admin/topups/end', { body: topupBody({ code: TOPUP_CODE }, ['code']) }, (b: TopupBody) =>
    topupEvent('topup_ended', model.endTopup(String(b.code))),
  );

  // A push to a customer's devices (or to one device, by its cookie id). The message is either the app's own kind
  // (title, body, datetime, put into custom_notification) or a raw data map sent as it is.
  const push = {
    ...object({ data: OBJECT, title: {}, body: {}, datetime: {}, deviceId: DEVICE_ID, phone: {} }),
    allOf: [
      {
        if: { required: ['data'] },
        else: object({ title: ANY_TEXT, body: ANY_TEXT, datetime: TEXT }, ['title', 'body']),
      },
      { if: { required: ['deviceId'] }, else: object({ phone: TEXT }, ['phone']) },
    ],
  };
  // `tapped` and `opening` are not in the schema, hence `unknown` and the strict comparison with
  // `true` below. `title` and `body` are checked as texts only when `data` is absent.
  type Push = {
    data?: Json;
    title: string;
    body: string;
    datetime?: string;
    tapped?: unknown;
    opening?: unknown;
    deviceId?: string;
    phone: string;
  };
  route('POST', '/admin/push', { body: push }, (b: Push) => {
    let data: Json;
    if (b.data !== undefined) {
      data = { ...b.data };
    } else {
      const { title, body } = b;
      // Uses the simulator's clock, so a time moved by `/admin/clock` shows in the message.
      const datetime = b.datetime ?? localDateTime(model.clock.now());
      // The message travels as one JSON text inside the data map, not as nested fields.
      data = { custom_notification: JSON.stringify({ title, body, datetime }) };
      // Applies only to a message built here; a raw `data` map gets no extra keys, even with
      // `tapped` set.
      if (b.tapped === true || b.opening === true) Object.assign(data, { opened_from_tray: 1, body, title });
    }
    const opening = b.opening === true;
    // A device id takes precedence over a phone. It is addressed without a push token, so no
    // customer is looked up and `tokens` is a fixed 1.
    if (b.deviceId !== undefined) {
      const deviceId = b.deviceId;
      const out = devices.push([{ deviceId, pushToken: null }], data, opening);
      events.emit('push_delivered', { device_id: deviceId, ...out });
      return { ok: true, ...out, tokens: 1 };
    }
    const phone = b.phone;
    if (!model.customerByPhone(phone)) throw new AdminError(404, 'No such customer');
    const linked = model.pushTokensOf(phone);
    // Only a device that linked the token itself, with a request that carried the customer's token, gets it.
    const targets = linked.flatMap((t) => (t.deviceId ? [{ deviceId: t.deviceId, pushToken: t.pushToken }] : []));
    const out = devices.push(targets, data, opening);
    // `tokens` counts all linked tokens, not the targets: with three linked and one lacking a
    // device id, two devices are addressed and 3 is reported. A known customer with no tokens gets
    // 0 rather than a 404.
    events.emit('push_delivered', { phone, ...out, tokens: linked.length });
    return { ok: true, ...out, tokens: linked.length };
  });

  // So many generated machines, else the list given.
  const addMachines = {
    ...object({ count: range(1, MAX_MACHINES), machines: {} }),
    if: { required: ['count'] },
    else: object({ machines: { type: 'array', maxItems: MAX_MACHINES, items: NEW_MACHINE } }, ['machines']),
  };
  // `count` wins over `machines`. Listed machines are copied field by field, so unknown properties
  // in the request do not reach the model.
  route('POST', '/admin/machines', { body: addMachines }, (b: { count?: number; machines: NewMachine[] }) => {
    const list =
      b.count !== undefined
        ? generatedMachines(b.count)
        : b.machines.map((m) => ({
            name: m.name,
            latitude: m.latitude,
            longitude: m.longitude,
            machine_type: m.machine_type,
            qr_code: m.qr_code,
            status: m.status,
            instruction: m.instruction,
          }));
    const machines = model.addMachines(list);
    events.emit('machine_changed', { added: machines.length });
    return { ok: true, machines };
  });

  route(
    'POST',
    '/admin/machines/status',
    { body: object({ machine_id: INT, status: STATUS }, ['machine_id', 'status']) },
    (b: { machine_id: number; status: MachineStatus }) => {
      const { machine_id: id, status } = b;
      // An unknown machine is refused before the event, so listeners hear only of changes that
      // were made.
      if (!model.setMachineStatus(id, status)) throw new AdminError(404, `No machine ${id}`);
      events.emit('machine_changed', { machine_id: id, status });
      return { ok: true };
    },
  );

  const stock = object(
    { machine_id: INT, rows: range(1, MAX_STOCK_ROWS), slots_per_row: range(1, MAX_STOCK_SLOTS_PER_ROW) },
    ['machine_id', 'rows', 'slots_per_row'],
  );
  route(
    'POST',
    '/admin/machines/stock',
    { body: stock },
    (b: { machine_id: number; rows: number; slots_per_row: number }) => {
      const { machine_id: id, rows, slots_per_row: perRow } = b;
      // The stock is generated before the machine is known to exist; for an unknown id it is
      // simply dropped with the 404.
      if (!model.setStock(id, generatedStock(id, rows, perRow))) throw new AdminError(404, `No machine ${id}`);
      events.emit('machine_changed', { machine_id: id });
      return { ok: true, slots: rows * perRow };
    },
  );

  const promotions = object({ promotions: { type: 'array', maxItems: 100, items: PROMOTION } }, ['promotions']);
  route('POST', '/admin/promotions', { body: promotions }, (b: { promotions: unknown[] }) => {
    const list = b.promotions.map((x) => {
      const p = x as Record<string, string | number | null | undefined>;
      // `??` replaces only null and absent values, so an empty text sent on purpose is kept.
      // `title` has no fixed default in the table and falls through to the last form: promotion 7
      // becomes 'Promotion 7'.
      const text = (k: keyof typeof PROMOTION_TEXTS) =>
        String(p[k] ?? PROMOTION_TEXTS[k] ?? `Promotion ${String(p.promotion_id)}`);
      return {
        promotion_id: p.promotion_id as number,
        machine_id: (p.machine_id ?? 0) as number,
        body_text: text('body_text'),
        button_text: text('button_text'),
        button_color: text('button_color'),
        action: text('action'),
        expiry: text('expiry'),
        title: text('title'),
        colour: text('colour'),
      };
    });
    model.setPromotions(list);
    return { ok: true, promotions: list };
  });

  const operator = object(
    { telco_name: TEXT, payment_type: COUNT, min_amount: COUNT, max_amount: COUNT, available: { type: 'boolean' } },
    ['telco_name'],
  );
  // Only `telco_name` is required; the other fields reach `setOperator` as undefined when left
  // out.
  route('POST', '/admin/operators', { body: operator }, (b: Parameters<Model['setOperator']>[0]) => ({
    ok: true,
    operator: model.setOperator({
      telco_name: b.telco_name,
      payment_type: b.payment_type,
      min_amount: b.min_amount,
      max_amount: b.max_amount,
      available: b.available,
    }),
  }));

  route(
    'POST',
    '/admin/customers/balance',
    { body: object({ phone: TEXT, balance: INT }, ['phone', 'balance']) },
    (b: { phone: string; balance: number }) => {
      const customer = model.setBalance(b.phone, b.balance);
      events.emit('customer_changed', { customer_id: customer.id, balance: customer.balance });
      return { ok: true, customer };
    },
  );
  // `minimum` constrains numbers only, so null passes alongside 0 and above. `limit` is required,
  // so null has to be sent explicitly.
  route(
    'POST',
    '/admin/customers/postpaid',
    { body: object({ limit: { type: ['integer', 'null'], minimum: 0 }, phone: TEXT }, ['limit', 'phone']) },
    (b: { phone: string; limit: number | null }) => {
      const customer = model.setPostpaid(b.phone, b.limit);
      events.emit('customer_changed', { customer_id: customer.id, limit: b.limit });
      return { ok: true, customer };
    },
  );
  // An unknown customer is told before a bad device id.
  route(
    'POST',
    '/admin/customers/token',
    { body: object({ phone: TEXT, deviceId: DEVICE_ID }, ['phone']), late: ['deviceId'] },
    (b: { phone: string; deviceId?: string }, _req, _reply, checkLate) => {
      const c = model.customerByPhone(b.phone);
      if (!c) throw new AdminError(404, 'No such customer');
      // Has to stay ahead of `issueToken`, because until here a refused `deviceId` has only been
      // noted. With the id 'xyz', an unknown phone gets the 404 and a known one the 400.
      checkLate();
      return { ok: true, token: model.issueToken(c.id, b.deviceId) };
    },
  );

  // Checked here, so a mistyped fault is refused at once instead of turning every answer into a 500.
  const fault = object(
    {
      path: TEXT,
      fault: object({
        delayMs: COUNT,
        times: { type: 'integer', minimum: 1 },
        status: range(200, 599),
        message: ANY_TEXT,
      }),
    },
    ['path', 'fault'],
  );
  route('POST', '/admin/faults', { body: fault }, (b: { path: string; fault: Fault }) => {
    // The fault is stored under the normalised key, which is also what the answer returns.
    // `/admin/requests` puts its filter through the same function.
    const path = Harness.key(b.path);
    harness.faults.set(path, { ...b.fault });
    return { ok: true, path };
  });
  route('DELETE', '/admin/faults', {}, () => {
    harness.faults.clear();
    return { ok: true };
  });

  route('GET', '/admin/requests', {}, (q: { path?: unknown }) => {
    const all = harness.log.toArray();
    // A repeated `path` parameter arrives as an array; like a missing or empty one, it returns the
    // whole log.
    return typeof q.path === 'string' && q.path ? all.filter((r) => r.path === Harness.key(q.path as string)) : all;
  });

  route('POST', '/admin/clock', { body: object({ advanceMs: INT }, ['advanceMs']) }, (b: { advanceMs: number }) => {
    model.clock.advance(b.advanceMs);
    // The wrapper's sweep ran before the clock moved, so a second one is needed for the answer to
    // follow a model swept at the new time.
    model.sweep();
    return { ok: true, now: model.clock.now() };
  });

  route('GET', '/admin/devices', {}, () => devices.list());

  route('GET', '/admin/machines/:id/qr.svg', { params: ID_PARAM }, async (_q, req, reply) => {
    const m = model.state().machines.find((x) => x.id === Number((req.params as Json).id));
    if (!m) throw new AdminError(404, 'No such machine');
    const svg = await QRCode.toString(m.qr_label, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
    // Sends the picture itself, so the wrapper finds the reply sent and adds no JSON.
    return reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(svg);
  });
}
