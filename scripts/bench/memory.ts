// Memory after purchases: the JS heap after a forced GC and the DOM element count on Home, after one whole
// purchase (catalogue, checkout, the machine dispenses, rating), after five and after ten: what a long session
// keeps shows as growth that goes on from five to ten. The purchases are driven by input events alone, so the
// driver adds nothing to the heap, and a heap snapshot traces the compiled code to the script it came from: V8
// compiles a function that runs often again into machine code, which grows the app's code for the first dozen
// purchases or so without any new function. Run alone (only this part of npm run bench) with
// `node --import tsx scripts/bench/memory.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { signIn, type Simulator } from '../harness';
import { CUSTOMERS, STOCK } from '../../simulator/src/seed';
import { dispenseAndRate, homeReady } from './appSteps';
import { CdpDriver } from './cdpDriver';
import { CODE_KINDS, codeBytes, splitHeap, type CodeKind } from './heapSnapshot';
import { runBench, withServedApp } from './run';
import { table } from './stats';

export interface MemoryFigure {
  purchases: number;
  /** Everything the page's heap holds after GC, whoever put it there. */
  heapBytes: number;
  /** Compiled code of the app's bundles (from a heap snapshot taken right after), by kind. */
  appCode: Record<CodeKind, number>;
  /** Compiled code of every other script in the page: a driver's injected script, `evaluate` snippets, ... */
  otherCodeBytes: number;
  /** Code no script owns: V8's builtins and shared tables. */
  unownedCodeBytes: number;
  domNodes: number;
}

const PHONE = CUSTOMERS.prepaid.phone;
/** The purchase counts measured after. */
const MARKS = [1, 5, 10];
/** BENCH_HEAP_SNAPSHOTS=DIR keeps each snapshot there, for DevTools' Memory panel. */
const SNAPSHOTS = process.env.BENCH_HEAP_SNAPSHOTS;
const isAppScript = (url: string) => /^https?:\/\/[^/]+\/_expo\//.test(url);

// Driven with plain input events only (see cdpDriver.ts), so that nothing of the driver's lands in the heap.
async function purchase(d: CdpDriver, sim: Simulator, itemId: number): Promise<void> {
  await homeReady(d);
  await d.click('home-row-snacks');
  await d.click(`catalogue-cell-${itemId}`);
  await d.click('item-sheet-add');
  await d.click('view-cart');
  await d.click('cart-checkout');
  await d.waitShown('order-screen');
  await dispenseAndRate(d, sim.admin);
}

type Measured = Omit<MemoryFigure, 'purchases'>;

async function snapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

async function measure(page: Page, d: CdpDriver, purchases: number): Promise<Measured> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // After the heap figure: a snapshot holds on to nothing, but it collects garbage again on its own.
  const json = await snapshot(cdp);
  if (SNAPSHOTS) writeFileSync(join(SNAPSHOTS, `after-${purchases}.heapsnapshot`), json);
  const split = splitHeap(json);
  await cdp.send('HeapProfiler.disable');
  await cdp.detach();
  const appCode = Object.fromEntries(CODE_KINDS.map((k) => [k, 0])) as Record<CodeKind, number>;
  let otherCodeBytes = 0;
  for (const [url, kinds] of split.codeByScript) {
    if (!isAppScript(url)) otherCodeBytes += codeBytes(kinds);
    else for (const k of CODE_KINDS) appCode[k] += kinds[k];
  }
  const domNodes = await d.elementCount();
  return { heapBytes: usedSize, appCode, otherCodeBytes, unownedCodeBytes: split.unownedCodeBytes, domNodes };
}

export async function memoryAfterPurchases(browser: Browser, sim: Simulator): Promise<MemoryFigure[]> {
  await sim.admin.reset();
  await sim.admin.setBalance(PHONE, 100_000);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
    const page = await context.newPage();
    if ((await signIn(page, sim, PHONE)) !== 'Home') throw new Error('sign-in did not reach Home');
    const machine = (await sim.admin.state()).customers.find((c) => c.phone === PHONE)?.machine_id;
    const items = STOCK.filter((s) => s.machineId === Number(machine ?? 1) && s.units > 0 && s.price <= 100);
    // Signing in goes through Playwright (its script is in the page from then on, as it is after 1 purchase);
    // from there on nothing but input events.
    const d = await CdpDriver.attach(page);
    const figures: MemoryFigure[] = [];
    for (let n = 1; n <= MARKS[MARKS.length - 1]; n++) {
      await purchase(d, sim, items[n % items.length].itemId);
      if (MARKS.includes(n)) figures.push({ purchases: n, ...(await measure(page, d, n)) });
    }
    await d.detach();
    return figures;
  } finally {
    await context.close();
  }
}

/** The figures as a table: each count, and the growth from one to five (the target) and from five to ten. */
export function memoryTable(figures: MemoryFigure[]): string {
  const at = (n: number) => figures.find((f) => f.purchases === n);
  const [one, five, ten] = [at(1), at(5), at(10)];
  if (!one || !five || !ten) return 'Memory after purchases: not measured.';
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const row = (label: string, pick: (f: MemoryFigure) => number, fmt: (n: number) => string = mb) => [
    label,
    fmt(pick(one)),
    fmt(pick(five)),
    fmt(pick(ten)),
    fmt(pick(five) - pick(one)),
    fmt(pick(ten) - pick(five)),
  ];
  const allCode = (f: MemoryFigure) => codeBytes(f.appCode) + f.otherCodeBytes + f.unownedCodeBytes;
  return [
    'Memory on Home after purchases (heap after GC; DOM elements). Purchases are driven by input events alone;',
    "the heap's code is traced to the script it was compiled from:",
    '',
    table(
      ['', 'after 1', 'after 5', 'after 10', '1 to 5 (target 1 MB, 50 nodes)', '5 to 10'],
      [
        row('JS heap after GC, raw (all of the page)', (f) => f.heapBytes),
        row("of it the app bundles' compiled code", (f) => codeBytes(f.appCode)),
        ...CODE_KINDS.map((k) => row(`... of that ${k}`, (f) => f.appCode[k])),
        row("of it other scripts' code (the driver's, evaluate, no URL)", (f) => f.otherCodeBytes),
        row("of it V8's builtins and code no script owns", (f) => f.unownedCodeBytes),
        row('of it the rest: objects, strings, ...', (f) => f.heapBytes - allCode(f)),
        row("the app's heap, without the driver (raw less other scripts' code)", (f) => f.heapBytes - f.otherCodeBytes),
        row('DOM elements', (f) => f.domNodes, String),
      ],
    ),
  ].join('\n');
}

if (require.main === module) {
  // BENCH_APP_DIST: measure a build made elsewhere, as for npm run bench.
  runBench(() =>
    withServedApp(async ({ browser, sim }) => {
      console.log('\n' + memoryTable(await memoryAfterPurchases(browser, sim)));
    }, process.env.BENCH_APP_DIST),
  );
}
