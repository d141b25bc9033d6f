import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Answer, CustomerRow, Model, NOT_SIGNED_IN } from './model';
import { DEVICE_COOKIE, readCookie } from './devices';
import { notAnObject, pointerSteps, SchemaError, schemaErrors } from './bodyRefusals';

/**
 * Concerns only `result` and `code` of an answer; numbers inside `data` are left as the model
 * gives them. With "mixed" the operation's own `asText` flag decides.
 */
export type NumbersAsText = 'mixed' | 'always' | 'never';

/**
 * The fields act at two moments. `delayMs` comes first and combines with the rest; `drop`,
 * `status` and `malformed`, tested in that order, end the request before the model runs. `result`,
 * `code` and `message` overwrite a finished answer. So `delayMs` 2000 with `status` 503 waits two
 * seconds and then replies 503.
 */
export interface Fault {
  /**
   * Real milliseconds, not the model's clock; the handler caps the wait at 120,000.
   */
  delayMs?: number;
  /**
   * Sent as the HTTP status and repeated as `code` in the body.
   */
  status?: number;
  malformed?: true;
  /**
   * Closes the connection without a reply, so the client sees a network failure and not an HTTP
   * error.
   */
  drop?: true;
  /**
   * Left as `unknown` so that a test can send a value of the wrong type. Even null replaces the
   * real result, because only undefined counts as not set.
   */
  result?: unknown;
  code?: unknown;
  message?: string;
  /** How many requests the fault applies to; until cleared when absent. */
  times?: number;
}

/**
 * `body` is the parsed JSON, or the text as received when it did not parse or nests too deeply.
 * `at` is the model's time, so it moves when the clock is advanced.
 */
export interface LoggedRequest {
  /**
   * Starts at 1 and keeps rising after the log is trimmed or cleared, so a number is not reused
   * within one harness.
   */
  seq: number;
  at: number;
  path: string;
  body: unknown;
}

/**
 * The last `capacity` entries, oldest first: a new entry past the capacity takes the oldest one's place, so the log
 * of a simulator that runs for days holds as much as it did after its first few thousand requests.
 */
export class Ring<T> {
  private readonly slots: (T | undefined)[];
  private start = 0;
  private count = 0;

  constructor(readonly capacity: number) {
    this.slots = new Array<T | undefined>(capacity);
  }

  get length(): number {
    return this.count;
  }

  push(item: T): void {
    if (this.count < this.capacity) {
      this.slots[(this.start + this.count) % this.capacity] = item;
      this.count += 1;
    } else {
      this.slots[this.start] = item;
      this.start = (this.start + 1) % this.capacity;
    }
  }

  /** What it holds, oldest first. */
  toArray(): T[] {
    const out: T[] = [];
    for (let i = 0; i < this.count; i++) out.push(this.slots[(this.start + i) % this.capacity] as T);
    return out;
  }

  clear(): void {
    this.slots.fill(undefined);
    this.start = 0;
    this.count = 0;
  }
}

/** How many /v1 bodies the log keeps (the admin API's `requests` returns these). */
export const REQUEST_LOG_SIZE = 5000;

/** Faults by operation path ("/get_code"), and the log of the last bodies received under /v1. */
export class Harness {
  readonly faults = new Map<string, Fault>();
  readonly log: Ring<LoggedRequest>;
  private seq = 0;

  constructor(logSize = REQUEST_LOG_SIZE) {
    this.log = new Ring(logSize);
  }

  /**
   * Brings the spellings of a path to one form: "get_code", "/get_code" and "/v1/get_code" all
   * become "/get_code". One leading slash and one "v1/" are removed, no more.
   */
  static key(path: string): string {
    const p = path.replace(/^\/?(v1\/)?/, '');
    return `/${p}`;
  }

  record(path: string, body: unknown, at: number): void {
    this.log.push({ seq: ++this.seq, at, path, body });
  }

  /**
   * Finds the fault for a path and uses up one of its `times`, so it must be called once per
   * request; merely looking should go through `faults`.
   */
  take(path: string): Fault | undefined {
    const f = this.faults.get(path);
    if (!f) return undefined;
    if (f.times !== undefined) {
      // Counts down on the stored object itself. With `times` 2 the first request leaves 1, and
      // the second reaches 0 and removes the entry, yet still gets the fault because `f` is
      // returned after the removal.
      f.times -= 1;
      if (f.times <= 0) this.faults.delete(path);
    }
    return f;
  }

  clear(): void {
    this.faults.clear();
    this.log.clear();
  }
}

/**
 * Values are unchecked. By the time an operation runs, the handler has made sure that no field
 * except `data` holds an object or array.
 */
type Body = Record<string, unknown>;

interface Ctx {
  body: Body;
  /**
   * Set only for operations with `auth`; public ones get undefined here in spite of the type, so
   * their `run` must not read it.
   */
  customer: CustomerRow;
  origin: string;
  deviceId: string | undefined;
  /** The device for rate limits: its cookie id, else its peer address. */
  device: string;
}

interface Operation {
  /**
   * A field counts as present unless it is undefined or null, so an empty text, 0 or false gets
   * through to the model.
   */
  required: string[];
  /** Checks phone + token first. */
  auth: boolean;
  /** In "mixed" mode these answer result/code as digit texts. */
  asText: boolean;
  /**
   * Called only after the required fields, and the sign-in where needed, have passed. The handler
   * spreads the result without awaiting it, so an operation has to answer synchronously.
   */
  run(ctx: Ctx): Answer;
}

/** Whether a parsed body nests deeper than `max` levels (checked without recursion). */
export function nestsDeeper(value: unknown, max: number): boolean {
  // Pairs of a value and its depth, with the body itself at depth 0. Keeping them in an array
  // means a very deep body cannot exhaust the call stack.
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, d] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    // Only objects and arrays get this far, so scalars add no level. With `max` 1, {"a": 1}
    // passes, but {"a": {}} is too deep because the inner object sits at depth 1.
    if (d >= max) return true;
    for (const x of Object.values(v)) stack.push([x, d + 1]);
  }
  return false;
}

/**
 * Lets the model take texts whatever the client sent: the number 42 becomes "42", and an optional
 * field left out, such as `request_type`, becomes an empty text instead of "undefined".
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function operations(model: Model): Record<string, Operation> {
  const pub = (required: string[], asText: boolean, run: (ctx: Ctx) => Answer): Operation => ({
    required,
    auth: false,
    asText,
    run,
  });
  const authed = (required: string[], asText: boolean, run: (ctx: Ctx) => Answer): Operation => ({
    required: ['phone', 'token', ...required],
    auth: true,
    asText,
    run,
  });
  return {
    '/get_code': pub(['phone'], true, ({ body, deviceId, device }) => model.getCode(str(body.phone), deviceId, device)),
    '/verify_customer': pub(['phone', 'otp'], true, ({ body, deviceId }) =>
      model.verifyCustomer(str(body.phone), str(body.otp), deviceId),
    ),
    '/save_record': pub(['phone', 'firstname', 'dob', 'gender'], false, ({ body, deviceId }) =>
      model.saveRecord(str(body.phone), str(body.firstname), str(body.dob), body.gender, deviceId),
    ),
    '/verify_qr': pub(['qrcode', 'phone'], false, ({ body, deviceId }) =>
      model.verifyQr(str(body.qrcode), str(body.request_type), str(body.phone), deviceId),
    ),
    '/get_customer_detail': authed([], false, ({ body, customer }) => model.customerDetail(customer, str(body.token))),
    '/get_config': authed(['machine_id'], true, ({ body, origin }) =>
      model.getConfig(body.machine_id, body.sector_id, origin),
    ),
    '/set_fcm_token': authed(['push_notification_token'], false, ({ body, customer, deviceId }) =>
      model.setFcmToken(customer, str(body.push_notification_token), deviceId),
    ),
    '/get_nearest_kolto': authed([], false, ({ body }) => model.nearest(body.latitude, body.longitude)),
    '/getmachinedetailbyqr': authed(['qr'], false, ({ body }) => model.machineByQr(str(body.qr), str(body.type))),
    '/inventory_list_slotwise': authed(['machine_id'], true, ({ body, origin }) =>
      model.inventorySlotwise(body.machine_id, origin, true),
    ),
    '/inventory_list': authed(['machine_id'], false, ({ body, origin }) =>
      model.inventoryList(body.machine_id, origin),
    ),
    '/checkout': authed(['machine_id', 'data'], false, ({ body, customer }) => {
      const data = body.data as { items?: unknown } | null;
      return model.checkout(customer, body.machine_id, body.transaction_balance, body.transaction_id, data?.items);
    }),
    '/getorderstatus': authed(['order_id'], true, ({ body, customer }) => model.orderStatus(customer, body.order_id)),
    '/cancelorder': authed(['order_id'], true, ({ body, customer }) => model.cancelOrder(customer, body.order_id)),
    '/feedback': authed(['rating'], false, ({ body, customer }) => model.feedback(customer, body)),
    '/get_topup_code': authed(['machine_id'], false, ({ body, customer }) =>
      model.topupCode(customer, body.machine_id, body.transaction_id),
    ),
    '/get_topup_code_status': authed(['code'], true, ({ body, customer }) => model.topupStatus(customer, body.code)),
    '/airtime_sale': authed(['telco', 'topup_phone', 'amount'], true, ({ body, customer }) =>
      model.airtime(customer, body),
    ),
    '/transfer_balance': authed(['receiver_phone', 'amount'], false, ({ body, customer }) =>
      model.transfer(customer, str(body.receiver_phone), body.amount, body.transaction_id),
    ),
  };
}

/**
 * An empty object can stand in for the model because only the keys are read and no operation runs.
 * Reading a model property while the table is being built would break this at import.
 */
export const OPERATION_PATHS = Object.keys(operations({} as Model));

/**
 * Waits in real time without blocking, so other requests are served during a fault's delay.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface ApiOptions {
  model: Model;
  harness: Harness;
  numbersAsText: NumbersAsText;
  originOf(req: FastifyRequest): string;
}

/** A field the app sends as a text or a number; null or absent counts as missing. */
const SCALAR = { type: ['string', 'number', 'boolean', 'null'] };
const PRESENT = { not: { type: 'null' } };

/**
 * The body schema of an operation: a JSON object with its required fields present (not null), and every field but
 * `data` (the cart) a text, a number or a flag. Refusals are worded by `refusal` below.
 */
export function bodySchema(required: string[]) {
  return {
    type: 'object',
    required,
    properties: Object.fromEntries([
      ['data', required.includes('data') ? PRESENT : {}],
      ...required.filter((f) => f !== 'data').map((f) => [f, { ...SCALAR, ...PRESENT }]),
    ]),
    additionalProperties: SCALAR,
  };
}

/** The answer to a body its schema refused: what is missing first (in the operation's order), then what is nested. */
function refusal(errors: SchemaError[], required: string[], body: unknown): string {
  if (notAnObject(errors)) return 'The request body must be a JSON object';
  // A JSON pointer of one step: `/name`.
  const field = (e: SchemaError) => pointerSteps(e.instancePath)[0] ?? '';
  const missing = new Set<string>();
  const nested = new Set<string>();
  for (const e of errors) {
    if (e.keyword === 'required') missing.add(String(e.params.missingProperty));
    else if (e.keyword === 'not') missing.add(field(e));
    else if (e.keyword === 'type') nested.add(field(e));
  }
  if (missing.size) return `Missing field: ${required.filter((f) => missing.has(f)).join(', ')}`;
  // Only the cart is structured; anything else nested (even 20,000 arrays deep) is a bad request, not a crash.
  const first = Object.keys(body as Body).find((f) => nested.has(f));
  return `Field ${first ?? [...nested][0]} must be a text or a number`;
}

/** What the API keeps of a request before it checks the body. */
interface Received {
  raw: string;
  parsed: boolean;
}
const received = new WeakMap<FastifyRequest, Received>();

export function registerApi(app: FastifyInstance, opts: ApiOptions): void {
  const ops = operations(opts.model);

  // Bodies arrive as text whatever their content type; a body that is not JSON is answered by the route itself.
  const parse = async (req: FastifyRequest) => {
    const raw = typeof req.body === 'string' ? req.body : '';
    let body: unknown;
    let parsed = true;
    try {
      body = JSON.parse(raw);
    } catch {
      parsed = false;
      body = raw;
    }
    received.set(req, { raw, parsed });
    req.body = body;
  };

  // Every body is logged, and faults apply, before the body is checked: a test can fault a request the app sends
  // malformed, and read back what it sent.
  const logAndFault = async (path: string, req: FastifyRequest, reply: FastifyReply) => {
    const { raw, parsed } = received.get(req) ?? { raw: '', parsed: false };
    // A body too deep to write back as JSON is logged as its text.
    opts.harness.record(path, parsed && nestsDeeper(req.body, 64) ? raw : req.body, opts.model.clock.now());
    const fault = opts.harness.take(path);
    if (fault?.delayMs) await sleep(Math.min(fault.delayMs, 120_000));
    if (fault?.drop) {
      req.raw.socket.destroy();
      reply.hijack();
      return { fault, done: true };
    }
    if (fault?.status) {
      reply.code(fault.status).send({ result: 0, code: fault.status, message: 'Simulated server error' });
      return { fault, done: true };
    }
    if (fault?.malformed) {
      reply.type('application/json').send('{"result": 1, "code": 100');
      return { fault, done: true };
    }
    return { fault, done: false };
  };

  for (const [path, op] of Object.entries(ops)) {
    app.post(
      `/v1${path}`,
      { schema: { body: bodySchema(op.required) }, attachValidation: true, preValidation: parse },
      async (req: FastifyRequest, reply: FastifyReply) => {
        const { fault, done } = await logAndFault(path, req, reply);
        if (done) return reply;
        if (!received.get(req)?.parsed)
          return reply.code(400).send({ result: 0, message: 'The request body is not valid JSON' });
        const errors = schemaErrors(req);
        if (errors) return reply.code(400).send({ result: 0, message: refusal(errors, op.required, req.body) });
        const b = req.body as Body;

        const { value: answer, committed } = opts.model.batched((): Answer => {
          opts.model.sweep();
          const customer = op.auth ? opts.model.authenticate(b.phone, b.token) : undefined;
          if (op.auth && !customer) return { ...NOT_SIGNED_IN };
          const deviceId = readCookie(req.headers.cookie, DEVICE_COOKIE);
          return op.run({
            body: b,
            customer: customer!,
            origin: opts.originOf(req),
            deviceId,
            device: deviceId ?? `peer:${req.ip}`,
          });
        });
        await committed;

        const out: Record<string, unknown> = { ...answer };
        const asText = opts.numbersAsText === 'always' || (opts.numbersAsText === 'mixed' && op.asText);
        if (asText) {
          out.result = String(out.result);
          out.code = String(out.code);
        }
        if (fault?.result !== undefined) out.result = fault.result;
        if (fault?.code !== undefined) out.code = fault.code;
        if (fault?.message !== undefined) out.message = fault.message;
        if (!('data' in out)) out.data = {};
        return reply.send(out);
      },
    );
  }

  // Any other operation: logged, then unknown.
  app.post('/v1/*', { preValidation: parse }, async (req: FastifyRequest, reply: FastifyReply) => {
    const path = Harness.key((req.params as { '*': string })['*']);
    const { raw, parsed } = received.get(req) ?? { raw: '', parsed: false };
    opts.harness.record(path, parsed && nestsDeeper(req.body, 64) ? raw : req.body, opts.model.clock.now());
    return reply.code(404).send({ result: 0, message: `Unknown operation ${path}` });
  });

  app.route({
    method: ['GET', 'PUT', 'DELETE', 'PATCH'],
    url: '/v1/*',
    handler: async (_req, reply) => reply.code(405).send({ result: 0, message: 'Use POST with a JSON body' }),
  });
}
