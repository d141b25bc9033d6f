/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loose JSON, read field by field */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';
import { Clock } from '../src/clock';
import { Model } from '../src/model';
import { CUSTOMERS } from '../src/seed';

/**
 * The sms callback does nothing, so a model made here sends its messages nowhere.
 */
const newModel = (file?: string) => new Model(file, new Clock(), 'KoltoHash01', { sms: () => {} });

const folders: string[] = [];
/**
 * Each database gets a folder of its own, so that removing the folder also removes whatever SQLite
 * puts beside the file, such as a journal.
 */
const dbFile = () => {
  const folder = mkdtempSync(join(tmpdir(), 'kolto-store-'));
  folders.push(folder);
  return join(folder, 'sim.db');
};
after(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A signed-in prepaid customer and an item of machine 1 in stock. */
function shopper(model: Model) {
  // The `!` relies on the seed: a new model must already hold the customers listed in CUSTOMERS.
  const c = model.customerByPhone(CUSTOMERS.prepaid.phone)!;
  const token = model.issueToken(c.id);
  // More than 5 units leaves room for the repeated one-unit purchases of the tests below.
  const item = model.db
    .prepare('SELECT item_id, price FROM slots WHERE machine_id = 1 AND units > 5 LIMIT 1')
    .get() as {
    item_id: number;
    price: number;
  };
  return { phone: c.phone, token, item };
}

describe('writes', () => {
  test('the requests of one turn share a transaction, committed after the turn; a failed one undoes only its own', async () => {
    const model = newModel();
    try {
      // A batched call runs its function at once and returns both the function's value and a
      // promise for the commit it shares with the rest of the turn.
      const kept = model.batched(() => model.setBalance(CUSTOMERS.prepaid.phone, 111));
      assert.throws(() =>
        model.batched(() => {
          // The write happens before the throw, so there is something to undo. The next call reads
          // the receiver's balance and must find the seeded one, not 222.
          model.setBalance(CUSTOMERS.receiver.phone, 222);
          throw new Error('refused halfway');
        }),
      );
      const third = model.batched(() => model.customerByPhone(CUSTOMERS.receiver.phone)!.balance);
      assert.equal(third.value, CUSTOMERS.receiver.balance);
      // assert.equal is strict here, so this compares identity: both calls hold the very same
      // promise. The failure between them neither closed the shared transaction nor started a new
      // one.
      assert.equal(third.committed, kept.committed);
      let settled = false;
      void kept.committed.then(() => (settled = true));
      // Gives promise callbacks one chance to run. The commit must still be pending afterwards,
      // since it waits for the end of the turn and not just for the current call.
      await Promise.resolve();
      assert.equal(settled, false, 'committed within the turn');
      assert.equal(model.db.inTransaction, true);
      await kept.committed;
      assert.equal(model.db.inTransaction, false);
      // The outcome after the commit: 111 was kept, and the 222 of the failed call is nowhere,
      // although both ran inside one transaction.
      assert.equal(model.customerByPhone(CUSTOMERS.prepaid.phone)!.balance, 111);
      assert.equal(model.customerByPhone(CUSTOMERS.receiver.phone)!.balance, CUSTOMERS.receiver.balance);
      // The next turn opens a batch of its own.
      const next = model.batched(() => model.setBalance(CUSTOMERS.receiver.phone, 333));
      assert.notEqual(next.committed, kept.committed);
      await next.committed;
      assert.equal(model.customerByPhone(CUSTOMERS.receiver.phone)!.balance, 333);
    } finally {
      model.close();
    }
  });

  test('closing commits a batch still open', () => {
    const file = dbFile();
    let model = newModel(file);
    // The commit promise is deliberately not awaited, so close() runs while the transaction is
    // still open.
    model.batched(() => model.setBalance(CUSTOMERS.prepaid.phone, 77));
    model.close();
    // A second model on the same file can only know the 77 if it reached the disk.
    model = newModel(file);
    try {
      assert.equal(model.customerByPhone(CUSTOMERS.prepaid.phone)!.balance, 77);
    } finally {
      model.close();
    }
  });

  test('every checkout answered is in the file, even when the process is killed right after the answers', async () => {
    const file = dbFile();
    const model = newModel(file);
    // The token is issued in this process and stored in the file, which is closed before the child
    // opens it. The child can then accept checkouts without a sign-in over HTTP.
    const { phone, token, item } = shopper(model);
    model.close();
    const proc = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, '../src/main.ts'), '--port', '0', '--db', file],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const t = setTimeout(() => reject(new Error('no ready line')), 20_000);
        // readline hands over whole lines, so the pattern can be anchored at both ends and the
        // JSON is never cut in half by a chunk boundary.
        createInterface({ input: proc.stdout! }).on('line', (line) => {
          const m = /^KOLTO_SIMULATOR_READY (.*)$/.exec(line);
          if (m) {
            clearTimeout(t);
            resolve(JSON.parse(m[1]).url);
          }
        });
      });
      // Sent together, so they are answered from one turn of the event loop and one commit.
      const answers = await Promise.all(
        Array.from({ length: 12 }, async (_, i) => {
          // The transaction ids run from kill-0 to kill-11. They differ, because the same id sent
          // again would give back the same order instead of a new one.
          const res = await fetch(`${url}/v1/checkout`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              phone,
              token,
              machine_id: '1',
              transaction_balance: String(item.price),
              transaction_id: `kill-${i}`,
              data: { items: [{ item_id: String(item.item_id), item_quantity: '1' }] },
            }),
          });
          return (await res.json()) as any;
        }),
      );
      // SIGKILL cannot be caught, so no shutdown code gets to commit anything. What the file holds
      // now was committed before the answers went out.
      proc.kill('SIGKILL');
      // The file is opened only once the process is really gone. The exit event comes in a later
      // turn, so listening after the kill doesn't miss it.
      await new Promise((resolve) => proc.once('exit', resolve));
      assert.deepEqual(
        answers.map((a) => a.result),
        answers.map(() => 1),
      );
      const db = new Database(file, { readonly: true });
      try {
        const rows = db
          .prepare('SELECT id, code, transaction_id FROM orders WHERE transaction_id LIKE ?')
          .all('kill-%');
        const byId = new Map(rows.map((r: any) => [r.id, r]));
        // Every answered order must have its row, also those that a later checkout replaced. The
        // code is compared as text, as the column holds it. A missing row gives undefined and
        // fails.
        for (const a of answers) assert.equal((byId.get(a.data.orderid) as any)?.code, String(a.data.code));
      } finally {
        db.close();
      }
    } finally {
      // Covers the paths that fail before the kill above. For a process that has already ended it
      // does nothing.
      proc.kill('SIGKILL');
    }
  });
});

describe('indexes', () => {
  test('every query on orders that a request makes finds its rows through an index', async () => {
    const model = newModel();
    try {
      const { phone, token, item } = shopper(model);
      const customer = model.authenticate(phone, token)!;
      const placed = model.batched(() => {
        model.sweep();
        const buy = (tx: string) =>
          model.checkout(customer, '1', String(item.price), tx, [{ item_id: item.item_id, item_quantity: 1 }])
            .data as any;
        buy('a');
        // Replaces the first; sent again, it is the same order. Asked about, then taken by the machine.
        const second = buy('b');
        buy('b');
        model.orderStatus(customer, second.orderid);
        model.takeOrder({ code: String(second.code) });
        model.cancelOrder(customer, buy('c').orderid);
      });
      await placed.committed;
      // The keys of this private map are the SQL texts the model has prepared, so the calls above
      // decide which queries get examined. A new request path that reads orders must be added to
      // them to be covered.
      const queries = [...(model as any).statements.keys()].filter((q: string) => /\borders\b/.test(q));
      // Without a minimum, an empty or renamed map would let the loop below pass with nothing
      // checked.
      assert.ok(queries.length >= 8, queries.join('\n'));
      for (const q of queries) {
        // One null per placeholder, since better-sqlite3 refuses a wrong number of values. A query
        // with two `?` gets [null, null]. The values don't matter, as the query is only explained
        // and not run.
        const params = (q.match(/\?/g) ?? []).map(() => null);
        const plan = (model.db.prepare(`EXPLAIN QUERY PLAN ${q}`).all(...params) as { detail: string }[])
          .map((r) => r.detail)
          .join(' | ');
        // SQLite writes SCAN for a walk through a whole table or index and SEARCH for a lookup.
        // `o` is matched too, for queries that give orders that alias.
        assert.doesNotMatch(plan, /\bSCAN (orders|o)\b/, `${q}\n  ${plan}`);
      }
    } finally {
      model.close();
    }
  });

  test("a file with the indexes of every order gets the open orders' ones instead", () => {
    const file = dbFile();
    // The first opening creates the tables, the second, below, finds the four added indexes and
    // has to drop them.
    newModel(file).close();
    const old = new Database(file);
    old.exec(`CREATE INDEX orders_customer ON orders (customer_id, state);
      CREATE INDEX orders_customer_tx ON orders (customer_id, transaction_id);
      CREATE INDEX orders_code ON orders (code, state);
      CREATE INDEX orders_state ON orders (state);`);
    old.close();
    newModel(file).close();
    const db = new Database(file, { readonly: true });
    try {
      const names = (
        db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'orders' ORDER BY name")
          .all() as {
          name: string;
        }[]
      ).map((r) => r.name);
      // The whole list is compared, so an old index left behind fails the test just as a missing
      // new one does.
      assert.deepEqual(names, ['orders_open_code', 'orders_open_customer', 'orders_open_state']);
    } finally {
      db.close();
    }
  });
});
