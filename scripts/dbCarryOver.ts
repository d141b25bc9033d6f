// A customer's stored data across a change of the web's database code: one browser profile signs in on an old
// build, writes rows with awkward values and reads every table back; the same profile then starts a new build
// and must read the same rows from the same file, and write rows the old build can read when it is served again.
// Statements go over the app's own tab sharing, from a second page of the origin, so each build's own driver runs
// them. Run with `node --import tsx scripts/dbCarryOver.ts <old dist> <new dist>` (e.g. a build of main and dist/).
import { mkdtempSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isDeepStrictEqual } from 'node:util';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS, signIn, startSimulator } from './harness';
import { CUSTOMERS } from '../simulator/src/seed';

const PHONE = CUSTOMERS.prepaid.phone;

// A plain script text: tsx rewrites functions with helpers the page does not have. Blobs cross as { bytes }
// both ways, as the page's evaluate carries no byte arrays.
const CHANNEL = `(() => {
  const channel = new BroadcastChannel('kolto-db');
  const waiting = new Map();
  let next = 1;
  const out = (v) => (v instanceof Uint8Array ? { bytes: [...v] } : v);
  channel.onmessage = (e) => {
    const m = e.data;
    if (!m || m.kind !== 'res' || m.to !== 'carry-over') return;
    const w = waiting.get(m.id);
    if (!w) return;
    waiting.delete(m.id);
    const rows = m.rows && m.rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, out(v)])));
    w({ ok: m.ok, error: m.error, rows });
  };
  window.__carry = (op, sql, params) => new Promise((resolve) => {
    const id = next++;
    waiting.set(id, resolve);
    const bound = params.map((v) => (v && typeof v === 'object' && 'bytes' in v ? new Uint8Array(v.bytes) : v));
    channel.postMessage({ kind: 'req', db: 'KoltoApp.db', id, from: 'carry-over', op, sql, params: bound });
  });
})()`;

async function statement(via: Page, op: string, sql: string, params: unknown[] = []): Promise<unknown[]> {
  const res = (await via.evaluate(
    `window.__carry(${JSON.stringify(op)}, ${JSON.stringify(sql)}, ${JSON.stringify(params)})`,
  )) as { ok: boolean; rows?: unknown[]; error?: string };
  if (!res.ok) throw new Error(`${sql}: ${res.error}`);
  return res.rows ?? [];
}

/** Every table and its rows. */
async function snapshot(via: Page): Promise<Record<string, unknown[]>> {
  const tables = (await statement(via, 'all', "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")) as {
    name: string;
  }[];
  const out: Record<string, unknown[]> = {};
  for (const { name } of tables) {
    // Blobs as hex from SQLite itself: expo-sqlite's worker hands back a blob as a view into SQLite's memory,
    // which a later row overwrites, so the old build cannot read its own blobs back.
    const columns = name === 'CARRY_OVER' ? 't, n, r, hex(b) AS b' : '*';
    const rows = await statement(via, 'all', `SELECT ${columns} FROM "${name}" ORDER BY rowid`);
    out[name] = rows;
  }
  return out;
}

const AWKWARD: unknown[][] = [
  ["it's; -- '?'", 12345678901234, 1.5],
  ['Çay 😀 ñ', -7, null],
  ['', 0, 1e-7],
];

async function main(): Promise<void> {
  const [oldDist, newDist] = process.argv.slice(2).map((p) => resolve(p));
  if (!oldDist || !newDist) throw new Error('usage: dbCarryOver.ts <old dist> <new dist>');
  const dir = mkdtempSync(join(tmpdir(), 'kolto-carry-'));
  const web = join(dir, 'web');
  const serve = (target: string) => {
    symlinkSync(target, `${web}.new`);
    renameSync(`${web}.new`, web);
  };
  serve(oldDist);
  const { sim, proc } = await startSimulator(['--web-dir', web]);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || undefined,
    args: CHROMIUM_FLAGS,
  });
  const failures: string[] = [];
  try {
    await sim.admin.reset();
    // No service worker: each start takes the build being served.
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
    const app = await context.newPage();
    if ((await signIn(app, sim, PHONE)) !== 'Home') throw new Error('sign-in on the old build did not reach Home');
    await app.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30_000 });
    const via = await context.newPage();
    await via.goto(sim.url + '/config.json');
    await via.evaluate(CHANNEL);

    await statement(via, 'exec', 'CREATE TABLE IF NOT EXISTS CARRY_OVER (t TEXT, n INTEGER, r REAL, b BLOB)');
    for (const [i, row] of AWKWARD.entries())
      await statement(via, 'run', 'INSERT INTO CARRY_OVER VALUES (?, ?, ?, ?)', [...row, { bytes: [i, 0, 255] }]);
    const before = await snapshot(via);
    const userBefore = (before.USER ?? []).length;

    const startOn = async (dist: string, label: string) => {
      serve(dist);
      await app.reload();
      await app.getByTestId('home-balance').last().waitFor({ timeout: 30_000 });
      await app.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 30_000 });
      const main = await app.evaluate(() =>
        [...document.scripts].map((s) => s.src).find((s) => /\/(index|entry)-/.test(s)),
      );
      console.log(`${label}: Home shown signed in (${main ?? 'main bundle not found'})`);
    };

    await startOn(newDist, 'new build');
    const after = await snapshot(via);
    if (!isDeepStrictEqual(before, after)) failures.push('the new build reads other rows than the old one wrote');
    for (const t of Object.keys({ ...before, ...after }))
      if (!isDeepStrictEqual(before[t], after[t]))
        console.log(t, JSON.stringify(before[t]).slice(0, 600), '\n  ->', JSON.stringify(after[t]).slice(0, 600));
    console.log(
      `new build read ${Object.keys(after).length} tables, ${Object.values(after).reduce((n, r) => n + r.length, 0)} rows; USER rows ${userBefore}`,
    );
    const blobs = await statement(via, 'all', 'SELECT b FROM CARRY_OVER ORDER BY rowid');
    const expected = AWKWARD.map((_row, i) => ({ b: { bytes: [i, 0, 255] } }));
    if (!isDeepStrictEqual(blobs, expected)) failures.push(`the new build reads blobs ${JSON.stringify(blobs)}`);
    await statement(via, 'run', 'INSERT INTO CARRY_OVER VALUES (?, ?, ?, ?)', [
      'written by the new build',
      42,
      0.25,
      null,
    ]);
    const written = await snapshot(via);

    await startOn(oldDist, 'old build again');
    const back = await snapshot(via);
    if (!isDeepStrictEqual(written, back)) failures.push('the old build reads other rows than the new one wrote');
    await statement(via, 'exec', 'DROP TABLE CARRY_OVER');
  } finally {
    await browser.close();
    proc.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    for (const f of failures) console.error(`FAIL: ${f}`);
    process.exit(1);
  }
  console.log('PASS: every table and row came through both ways, on the same file.');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
