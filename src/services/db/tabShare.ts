import type { DbDriver, DbDriverFactory, Row, SqlValue } from './driver';

// One database file for every tab of the browser. SQLite on the web keeps its file behind an exclusive handle,
// so only one tab can have it open: the tab that holds the lock opens it and serves the others, which send
// their statements over a broadcast channel and get the results back. When that tab goes, the lock passes to
// another tab, which opens the file and announces itself; the others send again what was not answered.
//
// A transaction spans several statements (BEGIN ... COMMIT), so the serving tab runs one tab's transaction at
// a time: statements of other tabs wait until it has ended. A tab that dies inside its transaction is rolled
// back after TRANSACTION_IDLE_MS without a statement from it.
//
// Plain TypeScript over two small interfaces (a channel and a lock), so it runs in Node tests with Node's own
// BroadcastChannel.

export interface ShareChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

/** Web Locks, reduced: the callback holds the lock until the promise it returns settles. */
export interface ShareLocks {
  request(name: string, callback: () => Promise<void>): Promise<void>;
}

export interface ShareOptions {
  open: DbDriverFactory;
  channel: () => ShareChannel;
  locks: ShareLocks;
  tabId: string;
  /** How long a statement may wait for a serving tab before it fails. */
  answerTimeoutMs?: number;
  /** How long the serving tab tries to open the file that the previous one may still be letting go of. */
  openRetryMs?: number;
  /** How long the serving tab waits for the next statement of an open transaction before it rolls it back. */
  transactionIdleMs?: number;
  onLog?: (text: string, error?: unknown) => void;
}

export const ANSWER_TIMEOUT_MS = 10_000;
export const OPEN_RETRY_MS = 10_000;
export const TRANSACTION_IDLE_MS = 5_000;

const LOST_TEXT = 'the tab that held the database closed during this transaction';

export const BUSY_TEXT =
  'The app is open in another tab of this browser, and that tab does not answer. Close the other tabs of the app and reload this one.';

type Op = 'exec' | 'run' | 'all' | 'batch';

interface Request {
  kind: 'req';
  db: string;
  id: number;
  from: string;
  op: Op;
  sql: string;
  params: SqlValue[];
  /** A batch's statements, which run as one transaction in one turn of the serving tab. */
  statements?: [string, SqlValue[]][];
}

interface Response {
  kind: 'res';
  db: string;
  id: number;
  to: string;
  ok: boolean;
  rows?: Row[];
  error?: string;
}

interface Announce {
  kind: 'leader';
  db: string;
  tab: string;
}

type Message = Request | Response | Announce;

function isMessage(value: unknown): value is Message {
  return value !== null && typeof value === 'object' && typeof (value as { kind?: unknown }).kind === 'string';
}

function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const BEGIN = /^\s*BEGIN\b/i;
const END = /^\s*(COMMIT|ROLLBACK|END)\b/i;

/** The serving side: the real driver, one transaction at a time across every tab. */
class Server {
  private owner: string | null = null;
  private waiting: { req: Request; reply: (res: Response) => void }[] = [];
  private busy = false;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Per tab, the request now running and the last answer, so a request sent twice runs once. */
  private running = new Map<string, number>();
  private answered = new Map<string, Response>();

  constructor(
    private readonly name: string,
    private readonly driver: DbDriver,
    private readonly log: (text: string, error?: unknown) => void,
    private readonly idleMs: number,
  ) {}

  submit(req: Request, reply: (res: Response) => void): void {
    const last = this.answered.get(req.from);
    if (last && last.id === req.id) return reply(last);
    if (
      this.running.get(req.from) === req.id ||
      this.waiting.some((w) => w.req.from === req.from && w.req.id === req.id)
    )
      return;
    this.waiting.push({ req, reply });
    this.pump();
  }

  private pump(): void {
    if (this.busy) return;
    const at = this.waiting.findIndex((w) => this.owner === null || w.req.from === this.owner);
    if (at < 0) return;
    const [{ req, reply }] = this.waiting.splice(at, 1);
    this.busy = true;
    this.running.set(req.from, req.id);
    if (this.owner === null && req.op === 'exec' && BEGIN.test(req.sql)) this.owner = req.from;
    if (this.owner !== null) this.armIdle();
    this.execute(req).then((res) => {
      this.running.delete(req.from);
      this.answered.set(req.from, res);
      if (this.owner === req.from && req.op === 'exec' && END.test(req.sql)) this.release();
      // A BEGIN that failed opened no transaction.
      if (this.owner === req.from && !res.ok && BEGIN.test(req.sql)) this.release();
      this.busy = false;
      reply(res);
      this.pump();
    });
  }

  private async execute(req: Request): Promise<Response> {
    const base = { kind: 'res' as const, db: this.name, id: req.id, to: req.from };
    try {
      if (req.op === 'exec') await this.driver.exec(req.sql);
      else if (req.op === 'run') await this.driver.run(req.sql, req.params);
      else if (req.op === 'batch') await this.driver.batch(req.statements ?? []);
      else return { ...base, ok: true, rows: await this.driver.all(req.sql, req.params) };
      return { ...base, ok: true };
    } catch (e) {
      return { ...base, ok: false, error: text(e) };
    }
  }

  private armIdle(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    const owner = this.owner;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.owner !== owner || this.busy) return;
      this.log(`database: a tab left its transaction open; rolled back`);
      this.driver.exec('ROLLBACK').catch(() => undefined);
      this.release();
      this.pump();
    }, this.idleMs);
  }

  private release(): void {
    this.owner = null;
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }
}

/**
 * A driver whose statements run wherever the file is open: in this tab once it holds the lock, else in the
 * tab that does. Resolves at once; the first statements wait for a serving tab.
 */
export async function openSharedDatabase(name: string, options: ShareOptions): Promise<DbDriver> {
  const log = options.onLog ?? (() => {});
  const answerTimeout = options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
  const channel = options.channel();
  const me = options.tabId;
  let server: Server | null = null;
  let nextId = 1;
  let closed = false;
  type Waiter = { req: Request; resolve: (res: Response) => void; timer?: ReturnType<typeof setTimeout> };
  const pending = new Map<number, Waiter>();
  // Only a statement sent to another tab can go unanswered; one run by this tab's own file waits for it.
  const arm = (id: number) => {
    const waiter = pending.get(id);
    if (!waiter || waiter.timer !== undefined) return;
    waiter.timer = setTimeout(() => {
      if (pending.get(id) !== waiter) return;
      pending.delete(id);
      waiter.resolve({ kind: 'res', db: name, id, to: me, ok: false, error: BUSY_TEXT });
    }, answerTimeout);
  };
  const disarm = (id: number) => {
    const waiter = pending.get(id);
    if (waiter?.timer !== undefined) clearTimeout(waiter.timer);
    if (waiter) waiter.timer = undefined;
  };
  // A transaction lives on one connection: when the serving tab changes in the middle of ours, the rest of it
  // fails (and its ROLLBACK with it) rather than run as loose statements on the new connection.
  let inTransaction = false;
  let transactionLost = false;

  const lose = (res: (id: number) => Response) => {
    transactionLost = true;
    for (const [id, waiter] of [...pending]) {
      pending.delete(id);
      waiter.resolve(res(id));
    }
  };
  const lostAnswer = (id: number): Response => ({
    kind: 'res',
    db: name,
    id,
    to: me,
    ok: false,
    error: LOST_TEXT,
  });
  /** A new place serves the file: what it has not seen goes there again, unless it was inside a transaction. */
  const resend = (to: (req: Request) => void) => {
    if (inTransaction) lose(lostAnswer);
    else for (const { req } of [...pending.values()]) to(req);
  };

  // A channel that is closed belongs to a tab on its way out: nothing is left to tell.
  const post = (message: Message) => {
    try {
      channel.postMessage(message);
    } catch {}
  };

  const deliver = (res: Response) => {
    const waiter = pending.get(res.id);
    if (!waiter) return;
    pending.delete(res.id);
    waiter.resolve(res);
  };

  channel.onmessage = (event) => {
    const msg = event.data;
    if (!isMessage(msg) || msg.db !== name) return;
    if (msg.kind === 'req' && server) server.submit(msg, post);
    else if (msg.kind === 'res' && msg.to === me) deliver(msg);
    else if (msg.kind === 'leader' && msg.tab !== me)
      resend((req) => {
        post(req);
        arm(req.id);
      });
  };

  const send = (op: Op, sql: string, params: SqlValue[] = [], statements?: [string, SqlValue[]][]): Promise<Row[]> => {
    if (closed) return Promise.reject(new Error('db closed'));
    if (transactionLost) {
      if (op === 'exec' && END.test(sql)) {
        transactionLost = false;
        inTransaction = false;
      }
      return Promise.reject(new Error(LOST_TEXT));
    }
    const req: Request = { kind: 'req', db: name, id: nextId++, from: me, op, sql, params };
    if (statements) req.statements = statements;
    return new Promise<Response>((resolve) => {
      const waiter: Waiter = {
        req,
        resolve: (res) => {
          if (waiter.timer !== undefined) clearTimeout(waiter.timer);
          resolve(res);
        },
      };
      pending.set(req.id, waiter);
      if (server) server.submit(req, deliver);
      else {
        post(req);
        arm(req.id);
      }
    }).then((res) => {
      if (op === 'exec' && res.ok && BEGIN.test(sql)) inTransaction = true;
      if (op === 'exec' && END.test(sql)) inTransaction = false;
      if (!res.ok) throw new Error(res.error ?? 'database error');
      return res.rows ?? [];
    });
  };

  const openWithRetry = async (): Promise<DbDriver> => {
    const until = Date.now() + (options.openRetryMs ?? OPEN_RETRY_MS);
    for (;;) {
      try {
        return await options.open(name);
      } catch (e) {
        // The tab that served before may still be letting go of the file.
        if (Date.now() >= until) throw e;
        await new Promise((r) => setTimeout(r, 200));
      }
    }
  };

  void options.locks
    .request(`kolto-db:${name}`, async () => {
      if (closed) return;
      let driver: DbDriver;
      try {
        driver = await openWithRetry();
      } catch (e) {
        log('database: the file could not be opened in the serving tab', e);
        // Every statement fails with the reason instead of waiting for an answer that cannot come.
        const reason = text(e);
        driver = {
          exec: () => Promise.reject(new Error(reason)),
          run: () => Promise.reject(new Error(reason)),
          all: () => Promise.reject(new Error(reason)),
          batch: () => Promise.reject(new Error(reason)),
          close: async () => {},
        };
      }
      const serving = new Server(name, driver, log, options.transactionIdleMs ?? TRANSACTION_IDLE_MS);
      server = serving;
      resend((req) => {
        disarm(req.id);
        serving.submit(req, deliver);
      });
      post({ kind: 'leader', db: name, tab: me });
      // Held for the life of the tab.
      await new Promise<void>(() => {});
    })
    .catch((e: unknown) => log('database: the tab lock failed', e));

  return {
    exec: (sql) => send('exec', sql).then(() => undefined),
    run: (sql, params) => send('run', sql, params).then(() => undefined),
    all: (sql, params) => send('all', sql, params),
    batch: (statements) => send('batch', '', [], statements).then(() => undefined),
    close: async () => {
      // The file stays open while this tab serves others; it closes with the tab.
      closed = true;
    },
  };
}
