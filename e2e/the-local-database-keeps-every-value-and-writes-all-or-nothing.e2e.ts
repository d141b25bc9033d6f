import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './signIn';
import { homeReady } from './homeActions';
import { CUSTOMERS } from '../simulator/src/seed';

// The app's database as it runs in the browser: statements sent from a second page of the origin over the app's
// own tab sharing, run by the app's page, which holds the file. Blobs cross the evaluate as { bytes }.
type Reply = { ok: boolean; rows?: Record<string, unknown>[]; error?: string };

async function channel(via: Page): Promise<void> {
  await via.evaluate(() => {
    const c = new BroadcastChannel('kolto-db');
    const waiting = new Map<number, (r: Reply) => void>();
    let next = 1;
    const out = (v: unknown) => (v instanceof Uint8Array ? { bytes: [...v] } : v);
    c.onmessage = (e) => {
      const m = e.data as { kind?: string; to?: string; id: number; ok: boolean; error?: string; rows?: [] };
      const w = m && m.kind === 'res' && m.to === 'db-journey' ? waiting.get(m.id) : undefined;
      if (!w) return;
      waiting.delete(m.id);
      const rows = m.rows?.map((r: object) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, out(v)])));
      w({ ok: m.ok, error: m.error, rows });
    };
    const bind = (v: unknown) =>
      v && typeof v === 'object' && 'bytes' in v ? new Uint8Array((v as { bytes: number[] }).bytes) : v;
    (window as unknown as { __db: unknown }).__db = (
      op: string,
      sql: string,
      params: unknown[],
      statements?: [string, unknown[]][],
    ) =>
      new Promise<Reply>((resolve) => {
        const id = next++;
        waiting.set(id, resolve);
        c.postMessage({
          kind: 'req',
          db: 'KoltoApp.db',
          id,
          from: 'db-journey',
          op,
          sql,
          params: params.map(bind),
          statements: statements?.map(([s, p]) => [s, p.map(bind)]),
        });
      });
  });
}

function db(via: Page) {
  const send = (op: string, sql: string, params: unknown[] = [], statements?: [string, unknown[]][]) =>
    via.evaluate(
      ([op, sql, params, statements]) =>
        (
          window as unknown as {
            __db: (o: string, s: string, p: unknown[], st?: [string, unknown[]][]) => Promise<Reply>;
          }
        ).__db(op, sql, params, statements),
      [op, sql, params, statements] as const,
    );
  const ok = async (reply: Promise<Reply>) => {
    const r = await reply;
    if (!r.ok) throw new Error(r.error);
    return r.rows ?? [];
  };
  return {
    exec: (sql: string) => ok(send('exec', sql)),
    run: (sql: string, params: unknown[] = []) => ok(send('run', sql, params)),
    all: (sql: string, params: unknown[] = []) => ok(send('all', sql, params)),
    batch: (statements: [string, unknown[]][]) => ok(send('batch', '', [], statements)),
    raw: send,
  };
}

test('the database in the browser keeps every value as bound, follows a rebuilt table, and writes a batch all or nothing', async ({
  page,
  context,
  sim,
}) => {
  await openSignedIn(page, sim, CUSTOMERS.prepaid.phone);
  await homeReady(page);
  const via = await context.newPage();
  await via.goto(sim.url + '/config.json');
  await channel(via);
  const d = db(via);

  // The file sits where expo-sqlite's worker kept it, so a customer's stored data carries over.
  const pool = await via.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('expo-sqlite');
    let n = 0;
    for await (const _ of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) n++;
    return n;
  });
  expect(pool).toBeGreaterThan(0);

  await d.exec('CREATE TABLE V (k INTEGER, t TEXT, n, b BLOB)');
  const values: [string, unknown][] = [
    ['a quote, a placeholder and a comment', "it's ?; -- '?'"],
    ['a NUL inside', 'a\u0000b'],
    ['text beyond the basic plane', 'Çay 😀 ñ'],
    ['the empty text', ''],
    ['past 32 bits', 2147483648],
    ['below 32 bits', -2147483649],
    ['a large whole number', 12345678901234],
    ['a negative fraction', -1.5],
    ['a tiny number', 1e-7],
    ['null', null],
  ];
  for (const [k, [, v]] of values.entries())
    await d.run('INSERT INTO V (k, t, n, b) VALUES (?, ?, ?, ?)', [
      k,
      typeof v === 'string' ? v : null,
      v,
      { bytes: [k, 0, 255] },
    ]);
  const rows = await d.all('SELECT k, t, n, typeof(n) AS type, b FROM V WHERE k >= ? ORDER BY k', [0]);
  expect(rows).toEqual(
    values.map(([, v], k) => ({
      k,
      t: typeof v === 'string' ? v : null,
      n: v,
      type: v === null ? 'null' : typeof v === 'string' ? 'text' : Number.isInteger(v) ? 'integer' : 'real',
      // Each row its own bytes: a blob read as a view into SQLite's memory would show the last one read.
      b: { bytes: [k, 0, 255] },
    })),
  );

  // The same statement text after its table was made again with other columns.
  await d.exec('CREATE TABLE S (a TEXT)');
  await d.run('INSERT INTO S (a) VALUES (?)', ['one']);
  expect(await d.all('SELECT * FROM S')).toEqual([{ a: 'one' }]);
  await d.exec('DROP TABLE S; CREATE TABLE S (a TEXT, c INTEGER)');
  await d.run('INSERT INTO S (a, c) VALUES (?, ?)', ['two', 2]);
  expect(await d.all('SELECT * FROM S')).toEqual([{ a: 'two', c: 2 }]);

  // A batch that fails part way leaves nothing of itself and no transaction open; the next one goes through.
  await expect(
    d.batch([
      ['DELETE FROM S', []],
      ['INSERT INTO S (a, c) VALUES (?, ?)', ['three', 3]],
      ['INSERT INTO NOPE (a) VALUES (?)', ['x']],
    ]),
  ).rejects.toThrow(/no such table: NOPE/);
  expect(await d.all('SELECT * FROM S')).toEqual([{ a: 'two', c: 2 }]);
  await d.batch([
    ['DELETE FROM S', []],
    ['INSERT INTO S (a, c) VALUES (?, ?)', ["four's", 4]],
    ['INSERT INTO S (a, c) VALUES (?, ?)', ['five', null]],
  ]);
  expect(await d.all('SELECT * FROM S ORDER BY rowid')).toEqual([
    { a: "four's", c: 4 },
    { a: 'five', c: null },
  ]);
  const reply = await d.raw('all', 'SELECT * FROM NOPE');
  expect(reply).toMatchObject({ ok: false, error: expect.stringMatching(/no such table: NOPE/) });

  // The app goes on on the same file: after a reload it shows the customer again, and the rows are still there.
  await page.reload();
  const home = page.getByTestId('home-screen').last();
  for (let i = 0; i < 40 && !(await home.isVisible()); i++) await page.clock.runFor(500);
  await homeReady(page);
  expect(await d.all('SELECT count(*) AS n FROM V')).toEqual([{ n: values.length }]);
  await d.exec('DROP TABLE V; DROP TABLE S');
});
