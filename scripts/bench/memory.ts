// Memory after purchases: the JS heap after a forced GC and the DOM element count on Home, after one whole
// purchase (catalogue, checkout, the machine dispenses, rating), after five and after ten: what a long session
// keeps shows as growth that goes on from five to ten. Run alone (only this part of npm run bench) with
// `node --import tsx scripts/bench/memory.ts`.
import { expect, type Browser, type CDPSession, type Page } from '@playwright/test';
import type { Simulator } from '../../e2e/fixtures';
import { signIn } from '../../e2e/signIn';
import { CUSTOMERS, STOCK } from '../../simulator/src/seed';
import { runBench, withServedApp } from './run';
import { table } from './stats';

export interface MemoryFigure {
  purchases: number;
  heapBytes: number;
  /** The part of `heapBytes` that is compiled code (from a heap snapshot taken right after). */
  codeBytes: number;
  domNodes: number;
}

const PHONE = CUSTOMERS.prepaid.phone;
/** The purchase counts measured after. */
const MARKS = [1, 5, 10];

async function homeReady(page: Page): Promise<void> {
  await expect(page.getByTestId('home-row-snacks').last()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 20_000 });
}

// Screens further down may still be mounted, so every locator takes the newest one shown.
async function purchase(page: Page, sim: Simulator, itemId: number): Promise<void> {
  await homeReady(page);
  await page.getByTestId('home-row-snacks').last().click();
  await page.getByTestId(`catalogue-cell-${itemId}`).filter({ visible: true }).last().click();
  await page.getByTestId('item-sheet-add').click();
  await page.getByTestId('view-cart').filter({ visible: true }).last().click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('order-screen').last()).toBeVisible();
  await page.getByTestId('order-tab-2').filter({ visible: true }).last().click();
  const code = ((await page.getByTestId('order-code').filter({ visible: true }).last().textContent()) ?? '').trim();
  const taken = await sim.admin.takeOrder({ code });
  await sim.admin.runDispense(taken.order.id, { intervalMs: 0 });
  // The next status poll (every 5 s) finds the order done: the feedback sheet opens in front of Home.
  const sheet = page.getByTestId('feedback-sheet');
  await expect(sheet).toBeVisible({ timeout: 30_000 });
  await sheet.getByTestId('feedback-stars').focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await expect(sheet.getByTestId('feedback-stars-star-3-on')).toBeVisible();
  await sheet.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('thank-you-sheet')).toBeVisible();
  await expect(page.getByTestId('thank-you-sheet')).toHaveCount(0, { timeout: 10_000 });
  await homeReady(page);
}

type Measured = Omit<MemoryFigure, 'purchases'>;

/**
 * The bytes of compiled code in a heap snapshot: bytecode, machine code and what they carry. V8 compiles a
 * function again, faster, once it has run often; in the first purchases that alone adds about a megabyte, which
 * levels off after about fifteen (and a part of it is the compiled code of Playwright's own page script).
 */
async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snap.snapshot.meta;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (snap.nodes[i + type] === code) bytes += snap.nodes[i + size];
  }
  return bytes;
}

async function measure(page: Page): Promise<Measured> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  // After the heap figure: a snapshot holds on to nothing, but it collects garbage again on its own.
  const codeBytes = await compiledCodeBytes(cdp);
  await cdp.detach();
  const domNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  return { heapBytes: usedSize, codeBytes, domNodes };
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
    const figures: MemoryFigure[] = [];
    for (let n = 1; n <= MARKS[MARKS.length - 1]; n++) {
      await purchase(page, sim, items[n % items.length].itemId);
      if (MARKS.includes(n)) figures.push({ purchases: n, ...(await measure(page)) });
    }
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
  const row = (label: string, pick: (f: MemoryFigure) => number, fmt: (n: number) => string) => [
    label,
    fmt(pick(one)),
    fmt(pick(five)),
    fmt(pick(ten)),
    fmt(pick(five) - pick(one)),
    fmt(pick(ten) - pick(five)),
  ];
  return [
    'Memory on Home after purchases (heap after GC; DOM elements):',
    '',
    table(
      ['', 'after 1', 'after 5', 'after 10', '1 to 5 (target 1 MB, 50 nodes)', '5 to 10'],
      [
        row('JS heap after GC', (f) => f.heapBytes, mb),
        row('of it compiled code', (f) => f.codeBytes, mb),
        row('of it the rest: objects, strings, ...', (f) => f.heapBytes - f.codeBytes, mb),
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
