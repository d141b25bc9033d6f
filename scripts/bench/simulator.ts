// The simulator under load, on loopback only: checkout requests per second and p99 at 1, 10 and 100 clients with
// 0, 10,000 and 100,000 orders stored, then the process's memory over a million requests.
//   npm run bench:simulator [-- --seconds 5] [--requests 1000000] [--only load|memory] [--root DIR]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { Clock as ClockClass } from '../../simulator/src/clock';
import type { Model as ModelClass } from '../../simulator/src/model';
import { table } from './stats';

/**
 * Reads "--name value" from the command line. A flag at the very end, or one with an empty value,
 * gives the fallback.
 */
const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
};
const SECONDS = Number(arg('seconds', '5'));
const MEMORY_REQUESTS = Number(arg('requests', '1000000'));
/**
 * "load" skips the memory phase and "memory" the load phase; anything else, the empty default
 * included, runs both.
 */
const ONLY = arg('only', '');
// --root DIR: the simulator of another tree (an earlier commit's, unpacked inside this one for its node_modules).
const ROOT = arg('root', '.');

// The tree's own model writes the stored state, so a tree without today's indexes is measured without them.
let Model: typeof ModelClass;
/**
 * Both classes are unset until loadModel() has run, so main() awaits it before it touches a
 * database. The types come from this tree, whichever tree ROOT names.
 */
let Clock: typeof ClockClass;
async function loadModel() {
  // ROOT is taken from the working directory: "old" under /work loads
  // /work/old/simulator/src/model.ts. The path becomes a file URL because import() does not take a
  // Windows path with a drive letter.
  const from = (file: string) => import(pathToFileURL(join(process.cwd(), ROOT, 'simulator/src', file)).href);
  ({ Model } = (await from('model.ts')) as { Model: typeof ModelClass });
  ({ Clock } = (await from('clock.ts')) as { Clock: typeof ClockClass });
}

const CLIENTS = [1, 10, 100];
/**
 * Each of these sizes runs with each client count: nine rows, 45 s of measured load at the default
 * 5 s a row.
 */
const STORED = [0, 10_000, 100_000];
const MACHINE = 1;
/**
 * The targets are only printed beside the figures; missing one does not fail the run.
 */
const P99_TARGET_MS = 50;
const MEMORY_TARGET_MB = 50;

interface Customer {
  phone: string;
  token: string;
}

/**
 * A database file with `customers` rich customers, the first machine stocked without end, and `orders` finished
 * orders of two lines spread over those customers: what a busy back end has stored.
 */
function prepareDb(
  dir: string,
  phase: 'load' | 'memory',
  orders: number,
  customers: number,
): { path: string; customers: Customer[] } {
  // A file of its own per phase: the memory phase's customers would clash with the load phase's.
  const path = join(dir, `bench-${phase}-${orders}.db`);
  // The statements below update and read slots straight away, so they rely on the model having set
  // up the tables and the first machine's stock. The sms callback drops its messages.
  const model = new Model(path, new Clock(), 'KoltoHash01', { sms: () => {} });
  const db = model.db;
  const list: Customer[] = [];
  // One transaction for everything: 100,000 orders are 300,000 inserts with their lines, and a
  // commit for each would take far longer.
  db.transaction(() => {
    db.prepare('UPDATE slots SET units = 1000000000, reserved = 0 WHERE machine_id = ?').run(MACHINE);
    const add = db.prepare(
      `INSERT INTO customers (phone, name, dob, gender, sector, balance, is_postpaid, credit_limit, used, machine_id,
       default_machine_id) VALUES (?, 'Bench', '01-01-1990', 1, '1', 1000000000, 0, 0, 0, ?, ?)`,
    );
    for (let i = 0; i < customers; i++) {
      // Customer 42 gets 03900000042; the padding keeps the numbers at one length and distinct for
      // up to ten million customers.
      const phone = `0390${String(i).padStart(7, '0')}`;
      const id = Number(add.run(phone, MACHINE, MACHINE).lastInsertRowid);
      // The token is issued here, so the clients can send requests without signing in first.
      list.push({ phone, token: model.issueToken(id) });
    }
    // Takes all customers in the table, so any that the model put there itself get a share of the
    // old orders too.
    const ids = (db.prepare('SELECT id FROM customers').all() as { id: number }[]).map((r) => r.id);
    const slot = db.prepare('SELECT item_id, name, price FROM slots WHERE machine_id = ? LIMIT 1').get(MACHINE) as {
      item_id: number;
      name: string;
      price: number;
    };
    const order = db.prepare(
      `INSERT INTO orders (customer_id, machine_id, code, transaction_id, state, total, created_at, taken_at, ended_at,
       taken_by) VALUES (?, ?, ?, ?, 'done', ?, ?, ?, ?, 'code')`,
    );
    const line = db.prepare(
      'INSERT INTO order_lines (order_id, line_no, item_id, name, price, status) VALUES (?,?,?,?,?,1)',
    );
    // Old orders lie a minute apart and end a minute before now: with 10,000 of them the first is
    // almost seven days old.
    const t0 = Date.now() - orders * 60_000;
    for (let i = 0; i < orders; i++) {
      const at = t0 + i * 60_000;
      // The code stays at six digits, from 100000 to 999999, and would repeat after 900,000
      // orders; the transaction id uses i itself and does not repeat. The total is twice the
      // price, to match the two lines below.
      const id = Number(
        order.run(ids[i % ids.length], MACHINE, String(100000 + (i % 900000)), `old-${i}`, slot.price * 2, at, at, at)
          .lastInsertRowid,
      );
      line.run(id, 0, slot.item_id, slot.name, slot.price);
      line.run(id, 1, slot.item_id, slot.name, slot.price);
    }
  })();
  // Closed before the caller starts the simulator on the same file.
  model.close();
  return { path, customers: list };
}

interface Running {
  child: ChildProcess;
  url: URL;
  stop(): Promise<void>;
}

const children = new Set<ChildProcess>();
// Stopped early (Ctrl-C, a timeout), the bench takes its simulator with it.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // process.exit() runs no finally blocks, so main()'s own stop would not be reached and the
    // simulators are ended here.
    for (const c of children) c.kill('SIGTERM');
    process.exit(130);
  });
}

/**
 * Port 0 lets the system pick a free port, and the simulator's ready line tells which. Resolves on
 * that line; rejects if the process ends before it.
 */
function startProcess(db: string): Promise<Running> {
  const child = spawn(
    process.execPath,
    // SIM_NODE_ARGS: flags for the simulator's node only (e.g. --cpu-prof), to see where its time goes.
    [
      ...(process.env.SIM_NODE_ARGS?.split(' ').filter(Boolean) ?? []),
      '--import',
      'tsx',
      join(ROOT, 'simulator/src/main.ts'),
      '--port',
      '0',
      '--host',
      '127.0.0.1',
      '--db',
      db,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  children.add(child);
  child.once('exit', () => children.delete(child));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // The ready line may arrive in pieces, so the pattern is tried on all the output so far.
      out += chunk.toString();
      const m = /KOLTO_SIMULATOR_READY (\{.*\})/.exec(out);
      if (m) {
        child.stdout!.removeAllListeners('data');
        // The output has to be read on after the ready line: a pipe nobody drains fills up and can
        // block the simulator in the middle of a measurement.
        child.stdout!.resume();
        const url = new URL((JSON.parse(m[1]) as { url: string }).url);
        resolve({
          child,
          url,
          stop: () =>
            new Promise((done) => {
              // Listens before sending the signal, and resolves on the exit itself, so the
              // database file is no longer in use when stop() returns.
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    // Once the promise is resolved, a later exit changes nothing here: a reject after a resolve is
    // ignored.
    child.once('exit', (code) => reject(new Error(`the simulator stopped (${code}) before it was ready`)));
  });
}

/** Resident memory of a process, in MB. */
const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

/**
 * Settles after the whole answer is read, so a latency covers the body too and the connection is
 * free for the client's next request.
 */
function post(agent: Agent, url: URL, path: string, body: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: url.hostname,
        port: url.port,
        method: 'POST',
        path: `/v1${path}`,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        // Decodes across chunks, so a character split between two of them stays whole.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          // A refusal is an answer too (an order replaced by a newer one); a lost sign-in or a bad status is not.
          let answer: { result?: unknown; code?: unknown } = {};
          try {
            answer = JSON.parse(text) as typeof answer;
          } catch {
            // Not JSON: refused below.
          }
          const signedOut = Number(answer.result) === 0 && Number(answer.code) === 90003;
          // A checkout has to succeed, or the load would measure refusals; other paths may answer
          // with a result other than 1. A rejection here ends the whole load.
          if (res.statusCode !== 200 || signedOut || (path === '/checkout' && Number(answer.result) !== 1))
            reject(new Error(`${path}: ${res.statusCode} ${text.slice(0, 200)}`));
          else resolve();
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Counts over both phases, and together with the process id it gives each checkout a transaction
 * id of its own.
 */
let seq = 0;
const checkoutBody = (c: Customer, itemId: number, price: number) =>
  JSON.stringify({
    phone: c.phone,
    token: c.token,
    machine_id: String(MACHINE),
    transaction_balance: String(price),
    transaction_id: `bench-${process.pid}-${++seq}`,
    data: { items: [{ item_id: String(itemId), item_quantity: '1' }] },
  });

/** `clients` loops, each a customer of its own on one kept-alive connection, until the time or the count is up. */
async function load(
  sim: Running,
  customers: Customer[],
  clients: number,
  until: { ms?: number; requests?: number },
  next: (c: Customer) => { path: string; body: string },
  onEach?: (done: number) => void,
): Promise<{ rps: number; p99: number; done: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const latencies: number[] = [];
  let done = 0;
  let started = 0;
  const t0 = performance.now();
  // Compares requests started, not finished, and nothing is awaited between this check and the
  // count, so 10 clients asked for 500 send exactly 500. With a time limit, requests under way
  // when it passes are finished and counted.
  const more = () =>
    until.requests !== undefined ? started < until.requests : performance.now() - t0 < (until.ms ?? 0);
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      // Main prepares 100 customers, as many as the largest client count, so no two loops share
      // one.
      const c = customers[i % customers.length];
      while (more()) {
        started++;
        const { path, body } = next(c);
        // Taken after next() has built the body, which keeps that work out of the latency.
        const s = performance.now();
        await post(agent, sim.url, path, body);
        // Bounds the bench's own memory: beyond two million requests p99 covers the first two
        // million, while the rate still counts them all.
        if (latencies.length < 2_000_000) latencies.push(performance.now() - s);
        done++;
        onEach?.(done);
      }
    }),
  );
  const elapsed = (performance.now() - t0) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  // Of 1,000 sorted latencies this takes index 990. With none there is no such entry, and p99 is
  // NaN.
  return { rps: done / elapsed, p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN, done };
}

async function main() {
  await loadModel();
  const dir = mkdtempSync(join(tmpdir(), 'kolto-bench-sim-'));
  try {
    // The same query as in prepareDb(), so the clients ask for an item of the machine that was
    // stocked there.
    const item = (() => {
      const m = new Model(undefined, new Clock(), 'KoltoHash01', { sms: () => {} });
      const s = m.db.prepare('SELECT item_id, price FROM slots WHERE machine_id = ? LIMIT 1').get(MACHINE) as {
        item_id: number;
        price: number;
      };
      m.close();
      return s;
    })();
    const checkout = (c: Customer) => ({ path: '/checkout', body: checkoutBody(c, item.item_id, item.price) });

    if (ONLY !== 'memory') {
      const rows: string[][] = [];
      for (const stored of STORED) {
        const { path, customers } = prepareDb(dir, 'load', stored, 100);
        // A new process for each stored size, so no memory or cache carries over. The three client
        // counts share it and its database, so orders from the warm-up and earlier rows come on
        // top of the stored number.
        const sim = await startProcess(path);
        try {
          await load(sim, customers, 10, { requests: 500 }, checkout); // warm-up
          for (const clients of CLIENTS) {
            const r = await load(sim, customers, clients, { ms: SECONDS * 1000 }, checkout);
            rows.push([
              stored.toLocaleString('en'),
              String(clients),
              r.rps.toFixed(0),
              `${r.p99.toFixed(1)} ms`,
              `p99 <= ${P99_TARGET_MS} ms, flat as orders grow`,
            ]);
            // Progress goes to stderr, which leaves the tables on stdout.
            console.error(
              `orders ${stored}, ${clients} clients: ${r.rps.toFixed(0)} req/s, p99 ${r.p99.toFixed(1)} ms`,
            );
          }
        } finally {
          await sim.stop();
        }
      }
      console.log(`\nCheckout (${SECONDS} s per row, loopback)\n`);
      console.log(table(['orders stored', 'clients', 'req/s', 'p99', 'target'], rows));
    }

    if (ONLY !== 'load') {
      // A customer's round: check out, ask for the order's state, read the account.
      const { path, customers } = prepareDb(dir, 'memory', 0, 100);
      const sim = await startProcess(path);
      try {
        const pid = sim.child.pid!;
        // Each customer asks about its own first order (soon replaced by the next checkout, still its own).
        const firstOrder = new Map<string, string>();
        for (const c of customers) firstOrder.set(c.phone, await firstOrderOf(sim, c, item));
        let round = 0;
        // One counter for all clients: round 1 asks for the order, 2 reads the account, 3 checks
        // out, and so on, so a third of the requests are checkouts. A single customer's requests
        // need not follow that order.
        const withOwnOrder = (c: Customer) => {
          round++;
          const signed = { phone: c.phone, token: c.token };
          if (round % 3 === 0) return checkout(c);
          if (round % 3 === 1)
            return { path: '/getorderstatus', body: JSON.stringify({ ...signed, order_id: firstOrder.get(c.phone) }) };
          return { path: '/get_customer_detail', body: JSON.stringify(signed) };
        };
        const warm = 50_000;
        // Run before the first reading, so memory the process takes once, while it gets going,
        // does not count as growth.
        await load(sim, customers, 100, { requests: warm }, withOwnOrder);
        const start = rssMb(pid);
        const samples: number[] = [start];
        // A million requests are sampled every 50,000, 20 times in all. Below 20 requests the
        // division gives 0, and a remainder by 0 would never match, hence at least 1.
        const step = Math.max(1, Math.floor(MEMORY_REQUESTS / 20));
        const r = await load(sim, customers, 100, { requests: MEMORY_REQUESTS }, withOwnOrder, (done) => {
          if (done % step === 0) samples.push(rssMb(pid));
        });
        const end = rssMb(pid);
        // Growth is the highest reading less the one after warm-up, so a peak that has gone by the
        // end still shows. The start is among the samples, so it cannot be negative.
        const max = Math.max(...samples, end);
        console.log(
          `\nMemory over ${r.done.toLocaleString('en')} requests (100 clients; checkout, order status, account)\n`,
        );
        console.log(
          table(
            ['after warm-up', 'highest', 'at the end', 'growth', 'target'],
            [
              [
                `${start.toFixed(0)} MB`,
                `${max.toFixed(0)} MB`,
                `${end.toFixed(0)} MB`,
                `${(max - start).toFixed(0)} MB`,
                `flat within ${MEMORY_TARGET_MB} MB`,
              ],
            ],
          ),
        );
        console.log(`(${r.rps.toFixed(0)} req/s, p99 ${r.p99.toFixed(1)} ms)`);
      } finally {
        await sim.stop();
      }
    }
  } finally {
    // Runs after the inner blocks have stopped their simulator, so no process still holds a file
    // in the directory.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Sends its own request because post() does not hand back the answer, and the order id is needed
 * here.
 */
async function firstOrderOf(sim: Running, c: Customer, item: { item_id: number; price: number }): Promise<string> {
  const res = await fetch(new URL('/v1/checkout', sim.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: checkoutBody(c, item.item_id, item.price),
  });
  const json = (await res.json()) as { data: { orderid: number } };
  return String(json.data.orderid);
}

// By the time an error arrives here, the finally blocks have stopped the simulator and removed the
// files.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
