// The history of HISTORY_LIMIT entries: the time from tapping "History" in the side menu to its first rows
// painted, with the CPU slowed 4x. The entries are written by the app's own DataBase running in Node, whose
// statements reach the app's database through the app's tab sharing (src/services/db/tabShare.ts): a second
// page of the origin posts them on the channel and the app's page, which holds the file, runs them. So the
// rows are the app's own, cap and all, and no driver code runs in the measured page.
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_FLAGS, reachNumberEntry, requestCode, startSimulator } from '../harness';
import { DataBase, HISTORY_LIMIT, setDatabaseDriverFactoryForTests } from '../../src/services/DataBase';
import type { DbDriver, Row, SqlValue } from '../../src/services/db/driver';
import { detailsOf, refOf, type HistoryEntry } from '../../src/services/history/entries';
import { median } from './stats';
import { closeWithBack, openFromSideMenu } from './sideMenuOpen';

const PHONE = '03001234567';
const CPU_SLOWDOWN = 4;

export interface HistoryResult {
  entries: number;
  opens: number[];
}

/** A driver whose statements the page `via` posts on the app's database channel, as another tab would. */
async function channelDriver(via: Page): Promise<DbDriver> {
  await via.evaluate(`(() => {
    const channel = new BroadcastChannel('kolto-db');
    const waiting = new Map();
    let next = 1;
    channel.onmessage = (event) => {
      const m = event.data;
      if (!m || m.kind !== 'res' || m.to !== 'bench-seed') return;
      const w = waiting.get(m.id);
      if (w) { waiting.delete(m.id); w(m); }
    };
    window.__statement = (op, sql, params, statements) => new Promise((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      channel.postMessage({ kind: 'req', db: 'KoltoApp.db', id, from: 'bench-seed', op, sql, params, statements });
    });
  })()`);
  const send = async (
    op: string,
    sql: string,
    params: SqlValue[] = [],
    statements: [string, SqlValue[]][] = [],
  ): Promise<Row[]> => {
    const res = (await via.evaluate(
      `window.__statement(${JSON.stringify(op)}, ${JSON.stringify(sql)}, ${JSON.stringify(params)}, ${JSON.stringify(statements)})`,
    )) as { ok: boolean; rows?: Row[]; error?: string };
    if (!res.ok) throw new Error(res.error ?? 'statement failed');
    return res.rows ?? [];
  };
  return {
    exec: async (sql) => void (await send('exec', sql)),
    run: async (sql, params) => void (await send('run', sql, params)),
    all: (sql, params) => send('all', sql, params),
    batch: async (statements) => void (await send('batch', '', [], statements)),
    close: async () => undefined,
  };
}

/** Entries of every kind in turn; an order of three lines, one of them failed. */
function entry(i: number, at: number): HistoryEntry {
  switch (i % 4) {
    case 0:
      return {
        kind: 'order',
        at,
        machine: 'Kolto Clifton Mall',
        code: String(100000 + i),
        orderid: String(i),
        lines: [
          { name: 'Corn Sticks', price: 30, state: 'dispensed' },
          { name: 'Orange Fizz', price: 90, state: 'failed' },
          { name: 'Energy Drink', price: 60, state: 'dispensed' },
        ],
      };
    case 1:
      return { kind: 'topup', at, machine: 'Kolto Clifton Mall', code: String(200000 + i), amount: 600 };
    case 2:
      return {
        kind: 'airtime',
        at,
        operator: 'Zephyr',
        number: '03211234567',
        amount: '40',
        message: 'Rs. 40 Zephyr airtime has been sent to 03211234567',
      };
    default:
      return { kind: 'transfer', at, receiver: '03339876543', amount: String(5 + (i % 100)) };
  }
}

const openHistory = (page: Page) => openFromSideMenu(page, 'side-menu-history', '[data-testid^="history-row-"]');
const closeHistory = (page: Page) => closeWithBack(page, 'history-screen');

export async function historyAtScale(opts: {
  executablePath: string;
  dist?: string;
  runs: number;
}): Promise<HistoryResult> {
  const { sim, proc } = await startSimulator(opts.dist ? ['--web-dir', opts.dist] : []);
  const browser = await chromium.launch({ executablePath: opts.executablePath, args: CHROMIUM_FLAGS });
  try {
    await sim.admin.reset();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
    const page = await context.newPage();
    await page.goto(sim.url + '/');
    await reachNumberEntry(page);
    await requestCode(page, PHONE);
    await page.getByTestId('home-row-snacks').last().waitFor({ timeout: 60_000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60_000 });

    // A few more than the cap: the oldest go, as they do in the app.
    const seeder = await context.newPage();
    await seeder.goto(sim.url + '/config.json');
    setDatabaseDriverFactoryForTests(() => channelDriver(seeder));
    const db = new DataBase();
    const start = Date.now() - (HISTORY_LIMIT + 10) * 60_000;
    for (let i = 0; i < HISTORY_LIMIT + 10; i++) {
      const e = entry(i, start + i * 60_000);
      void db.InsertHistoryRecord({ phone: PHONE, kind: e.kind, ref: refOf(e), datetime: e.at, details: detailsOf(e) });
    }
    const stored = (await db.getHistoryRecords(PHONE)).length;
    setDatabaseDriverFactoryForTests(null);
    await seeder.close();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Once to bring the screen's code in, as a customer's first open after the launch does.
    await openHistory(page);
    await closeHistory(page);
    const opens: number[] = [];
    for (let i = 0; i < opts.runs; i++) {
      opens.push(await openHistory(page));
      await closeHistory(page);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { entries: stored, opens };
  } finally {
    await browser.close();
    proc.kill('SIGTERM');
  }
}

export function historyTable(r: HistoryResult): string {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  return `History, ${r.entries} entries, CPU slowed ${CPU_SLOWDOWN}x: tapping "History" to its first rows painted: median ${ms(median(r.opens))} (min ${ms(Math.min(...r.opens))}, max ${ms(Math.max(...r.opens))}) over ${r.opens.length} opens (target 200 ms)`;
}
