// The catalogue at scale: catalogues of 12 x 10, 24 x 20 and 50 x 20 slots in headless Chromium with the CPU
// slowed 4x. Per size, over `runs` opens: the time from the inventory answer to the grid's first row painted and to
// every row in the window (what shows without scrolling) painted, the longest task (and the tasks over 50 ms) from
// the answer until a second after the first row's paint, and the two taps that add a unit: a
// tap on a cell (it opens the item sheet with one unit in the cart) and the sheet's "+", each from the click to the
// frame presented with the new quantity (the browser's Event Timing), with the longest task from the tap until
// half a second after that frame.
// Targets: painted within 300 ms, no task over 50 ms, a tap that adds a unit within 50 ms.
import { chromium, type Browser, type Page } from '@playwright/test';
import { startSimulator, CHROMIUM_FLAGS, type Simulator } from '../harness';
import { loopbackOnly, signedInOnHome } from './signedIn';
import { median, table } from './stats';

const SIZES = [
  [12, 10],
  [24, 20],
  [50, 20],
] as const;
const CPU_SLOWDOWN = 4;
const PHONE = '03001234567';

/** A big machine: every slot in stock and cheap, its picture one the simulator serves. */
export function inventory(simUrl: string, rows: number, slots: number) {
  const items = [];
  for (let r = 1; r <= rows; r++) {
    const row = [];
    for (let c = 1; c <= slots; c++) {
      const picture = 1000 + (((r - 1) % 6) + 1) * 10 + (((c - 1) % 8) + 1);
      row.push({
        item_id: 5000 + r * 100 + c,
        item_name: `Item ${r}-${c}`,
        item_slot: r * 10 + c,
        item_left: 9,
        item_cat: 'Snacks',
        item_price: 10,
        image_url: `${simUrl}/images/items/${picture}.svg`,
      });
    }
    items.push(row);
  }
  return { result: 1, code: 10001, message: '', items };
}

// Plain script texts: tsx rewrites functions with helpers the page does not have.
// A tap is timed from the click event's own time stamp, so a main thread busy when the finger lifts counts too.
export const MEASURE = `(() => {
  window.__bench = { answered: 0, painted: 0, windowPainted: 0, rows: 0, tapped: 0, shown: 0, lastCell: '', tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const realFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input && input.url;
    const p = realFetch.apply(this, arguments);
    if (url && url.indexOf('/inventory_list_slotwise') >= 0) {
      p.then(() => { window.__bench.answered = performance.now(); performance.mark('bench-from'); watchGrid(); });
    }
    return p;
  };
  function afterPaint(cb) { requestAnimationFrame(() => setTimeout(cb, 0)); }
  // The first row's last cell; then every row that lies in the window without scrolling (the rows below it are
  // drawn as they come near it).
  function watchGrid() {
    const last = '[data-testid="catalogue-cell-' + window.__bench.lastCell + '"]';
    const check = () => {
      if (document.querySelector(last)) {
        afterPaint(() => { window.__bench.painted = performance.now(); });
        watchWindow();
      } else requestAnimationFrame(check);
    };
    check();
  }
  function watchWindow() {
    const list = document.querySelector('[data-testid="catalogue-rows"]');
    const first = document.querySelector('[data-testid="catalogue-row-0"]');
    const inWindow = Math.ceil(list.getBoundingClientRect().height / first.getBoundingClientRect().height);
    const rows = Math.min(inWindow, window.__bench.rows);
    const lastRow = '[data-testid="catalogue-row-' + (rows - 1) + '"]';
    const check = () => {
      if (document.querySelector(lastRow)) afterPaint(() => { window.__bench.windowPainted = performance.now(); performance.mark('bench-to'); });
      else requestAnimationFrame(check);
    };
    check();
  }
  window.addEventListener('click', (e) => { window.__bench.tapped = e.timeStamp; }, true);
  // The browser's own account of an interaction: from the event's time stamp to the next frame presented after
  // its handlers ran (in steps of 8 ms; none below 16 ms is reported).
  window.__bench.clicks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'click') window.__bench.clicks.push([e.startTime, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  // The frame that first shows the sheet's quantity as the given text.
  window.__benchWatchQty = (text) => {
    window.__bench.shown = 0;
    const shows = () => {
      const q = document.querySelector('[data-testid="item-sheet-qty"]');
      return q && q.textContent === text;
    };
    const obs = new MutationObserver(() => {
      if (!shows()) return;
      obs.disconnect();
      afterPaint(() => { window.__bench.shown = performance.now(); });
    });
    obs.observe(document.body, { subtree: true, childList: true, characterData: true });
  };
})()`;

interface Bench {
  answered: number;
  painted: number;
  windowPainted: number;
  rows: number;
  tapped: number;
  shown: number;
  lastCell: string;
  tasks: [number, number][];
  clicks: [number, number][];
}
type BenchWindow = { __bench: Bench; __benchWatchQty: (text: string) => void };

/** The longest task and the count over 50 ms among those ending after `from` and starting before `to`. */
async function tasksBetween(page: Page, from: 'answered' | 'tapped', after: 'painted' | 'shown', extraMs: number) {
  return page.evaluate(
    ([from, after, extraMs]) => {
      const b = (window as unknown as BenchWindow).__bench;
      const start = b[from as 'answered' | 'tapped'];
      const end = b[after as 'painted' | 'shown'] + Number(extraMs);
      const mine = b.tasks.filter(([s, d]) => s + d >= start && s <= end);
      return { longest: mine.reduce((m, [, d]) => Math.max(m, d), 0), long: mine.filter(([, d]) => d > 50).length };
    },
    [from, after, extraMs] as const,
  );
}

/** Opens the catalogue; the time from the answer to the paint, and the tasks over 50 ms on the way and after. */
async function openCatalogue(page: Page, lastCell: number, rows: number) {
  await page.evaluate(
    ([cell, rows]) => {
      const b = (window as unknown as BenchWindow).__bench;
      b.answered = 0;
      b.painted = 0;
      b.windowPainted = 0;
      b.tasks = [];
      b.lastCell = String(cell);
      b.rows = rows;
    },
    [lastCell, rows],
  );
  await page.getByTestId('home-row-snacks').last().click();
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.windowPainted > 0);
  await page.waitForTimeout(1000);
  const [ms, windowMs] = await page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    return [b.painted - b.answered, b.windowPainted - b.answered];
  });
  return { ms, windowMs, ...(await tasksBetween(page, 'answered', 'painted', 1000)) };
}

/** One tap, from the click to the frame that shows `qty` in the sheet, and the longest task until 500 ms later. */
async function timedTap(page: Page, testId: string, qty: string) {
  await page.evaluate((text) => {
    const w = window as unknown as BenchWindow;
    w.__bench.tasks = [];
    w.__benchWatchQty(text);
  }, qty);
  await page.getByTestId(testId).click();
  await page.waitForFunction(() => (window as unknown as BenchWindow).__bench.shown > 0);
  await page.waitForTimeout(500);
  // The browser's figure when it gave one (the frame presented); else the frame that showed the quantity, which
  // also counts whatever work came after that frame and before this page's timer.
  const ms = await page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench;
    const click = b.clicks.find(([start]) => Math.abs(start - b.tapped) < 1);
    return click ? click[1] : Math.min(16, b.shown - b.tapped);
  });
  return { ms, ...(await tasksBetween(page, 'tapped', 'shown', 500)) };
}

export interface Figures {
  paint: number[];
  windowPaint: number[];
  paintLongest: number[];
  paintLong: number;
  cell: number[];
  cellLongest: number[];
  plus: number[];
  plusLongest: number[];
}

export interface CatalogueResult {
  size: readonly [number, number];
  figures: Figures;
}

/**
 * A signed-in customer on Home with a large balance, whose catalogue answers `stock()`, with the measuring script
 * (and `scripts`) in every page and the CPU slowed down.
 */
export async function catalogueSession(browser: Browser, sim: Simulator, stock: () => unknown, scripts: string[] = []) {
  await sim.admin.reset();
  await sim.admin.setBalance(PHONE, 100_000);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await loopbackOnly(context);
  await context.route('**/v1/inventory_list_slotwise', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(stock()) }),
  );
  for (const script of [MEASURE, ...scripts]) await context.addInitScript(script);
  return signedInOnHome(context, sim, PHONE, CPU_SLOWDOWN);
}

/** Runs every size `runs` times against the build in `dist` (dist/ when not given). */
export async function catalogueAtScale(opts: {
  executablePath: string;
  dist?: string;
  runs: number;
}): Promise<CatalogueResult[]> {
  const { sim, proc } = await startSimulator(opts.dist ? ['--web-dir', opts.dist] : []);
  const browser = await chromium.launch({ executablePath: opts.executablePath, args: CHROMIUM_FLAGS });
  const results: CatalogueResult[] = [];
  try {
    let size: readonly [number, number] = SIZES[0];
    const { page } = await catalogueSession(browser, sim, () => inventory(sim.url, size[0], size[1]));

    for (const s of SIZES) {
      size = s;
      const slots = s[1];
      const f: Figures = {
        paint: [],
        windowPaint: [],
        paintLongest: [],
        paintLong: 0,
        cell: [],
        cellLongest: [],
        plus: [],
        plusLongest: [],
      };
      for (let i = 0; i < opts.runs; i++) {
        const open = await openCatalogue(page, 5000 + 100 + slots, s[0]);
        f.paint.push(open.ms);
        f.windowPaint.push(open.windowMs);
        f.paintLongest.push(open.longest);
        f.paintLong += open.long;
        // Cells of the first rows: the ones a customer sees without scrolling.
        const cell = await timedTap(page, `catalogue-cell-${5000 + (1 + (i % 3)) * 100 + (1 + (i % slots))}`, '1');
        f.cell.push(cell.ms);
        f.cellLongest.push(cell.longest);
        const plus = await timedTap(page, 'item-sheet-plus', '2');
        f.plus.push(plus.ms);
        f.plusLongest.push(plus.longest);
        // Leaving the sheet takes the units out again, so every tap starts from the same cart.
        await page.getByTestId('item-sheet-cancel').click();
        await page
          .getByTestId('item-sheet')
          .waitFor({ state: 'detached' })
          .catch(() => {});
        await page.getByTestId('catalogue-header-back').last().click();
        await page.getByTestId('catalogue').waitFor({ state: 'detached' });
      }
      results.push({ size: s, figures: f });
    }
  } finally {
    await browser.close();
    proc.kill('SIGTERM');
  }
  return results;
}

/** The figures as the Markdown table the issues use, medians with the range, and a line of what they mean. */
export function catalogueTable(results: CatalogueResult[], runs: number): string {
  const ms = (xs: number[]) =>
    `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}..${Math.max(...xs).toFixed(0)})`;
  const rows = results.map(({ size: [rows, slots], figures: f }) => [
    `${rows}x${slots}`,
    ms(f.paint),
    ms(f.windowPaint),
    `${ms(f.paintLongest)}; ${f.paintLong} over 50 ms`,
    ms(f.cell),
    ms(f.cellLongest),
    ms(f.plus),
    ms(f.plusLongest),
  ]);
  return [
    `Catalogue, CPU slowed ${CPU_SLOWDOWN}x, medians (min..max) of ${runs} opens; a longest task of 0 ms means none over 50 ms.`,
    '',
    table(
      [
        'slots',
        'answer to the first row painted (target 300 ms)',
        'answer to every row in the window painted',
        'longest task, answer to paint + 1 s (target 50 ms)',
        'tap on a cell, one unit added, to the sheet painted (target 50 ms)',
        'longest task, tap to + 0.5 s',
        'tap on the sheet\'s "+", to the quantity painted (target 50 ms)',
        'longest task, tap to + 0.5 s',
      ],
      rows,
    ),
  ].join('\n');
}
