// npm run bench:catalogue: catalogues of 12 x 10, 24 x 20 and 50 x 20 slots in headless Chromium with the CPU
// slowed 4x. Prints, per size, the median time from the inventory answer to the grid painted, the longest task
// and the number of tasks over 50 ms from the answer until a second after the paint, and the time of one tap
// that adds a unit (over RUNS tries each). Targets: painted within 300 ms, no task over 50 ms, a tap within 50 ms.
import { chromium, type Page } from '@playwright/test';
import { startSimulator, CHROMIUM_FLAGS } from '../e2e/fixtures';
import { signIn } from '../e2e/signIn';
import { buildWeb } from './build-web.mjs';
import { ensureChromium } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 10);
const SIZES = [
  [12, 10],
  [24, 20],
  [50, 20],
] as const;
const CPU_SLOWDOWN = 4;
const PHONE = '03001234567';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** A big machine: every slot in stock and cheap, its picture one the simulator serves. */
function inventory(simUrl: string, rows: number, slots: number) {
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
const MEASURE = `(() => {
  window.__bench = { answered: 0, painted: 0, tapped: 0, added: 0, lastCell: '', tasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const realFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input && input.url;
    const p = realFetch.apply(this, arguments);
    if (url && url.indexOf('/inventory_list_slotwise') >= 0) {
      p.then(() => { window.__bench.answered = performance.now(); watchGrid(); });
    }
    return p;
  };
  function afterPaint(cb) { requestAnimationFrame(() => setTimeout(cb, 0)); }
  // The first row's last cell: the rows below the window are drawn as they come near it.
  function watchGrid() {
    const last = '[data-testid="catalogue-cell-' + window.__bench.lastCell + '"]';
    const check = () => {
      if (document.querySelector(last)) afterPaint(() => { window.__bench.painted = performance.now(); });
      else requestAnimationFrame(check);
    };
    check();
  }
  window.addEventListener('click', () => { window.__bench.tapped = performance.now(); }, true);
})()`;

interface Bench {
  answered: number;
  painted: number;
  tapped: number;
  added: number;
  lastCell: string;
  tasks: [number, number][];
}

/** Opens the catalogue; the time from the answer to the paint, and the tasks over 50 ms on the way and after. */
async function openCatalogue(page: Page, lastCell: number): Promise<{ ms: number; longest: number; long: number }> {
  await page.evaluate((cell) => {
    const b = (window as unknown as { __bench: Bench }).__bench;
    b.answered = 0;
    b.painted = 0;
    b.lastCell = String(cell);
  }, lastCell);
  await page.getByTestId('home-row-snacks').last().click();
  await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.painted > 0);
  await page.waitForTimeout(1000);
  return page.evaluate(() => {
    const b = (window as unknown as { __bench: Bench }).__bench;
    const mine = b.tasks.filter(([start, d]) => start + d >= b.answered && start <= b.painted + 1000);
    b.tasks = [];
    return {
      ms: b.painted - b.answered,
      longest: mine.reduce((m, [, d]) => Math.max(m, d), 0),
      long: mine.filter(([, d]) => d > 50).length,
    };
  });
}

async function tapToAdd(page: Page, itemId: number): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __bench: { added: number } }).__bench.added = 0;
  });
  await page.evaluate(`(() => {
    const obs = new MutationObserver(() => {
      const q = document.querySelector('[data-testid="item-sheet-qty"]');
      if (q && q.textContent === '1') {
        obs.disconnect();
        requestAnimationFrame(() => setTimeout(() => { window.__bench.added = performance.now(); }, 0));
      }
    });
    obs.observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  await page.getByTestId(`catalogue-cell-${itemId}`).click();
  await page.waitForFunction(() => (window as unknown as { __bench: { added: number } }).__bench.added > 0);
  const ms = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { added: number; tapped: number } }).__bench;
    return b.added - b.tapped;
  });
  // Leaving the sheet takes the unit out again, so every tap starts from the same cart.
  await page.getByTestId('item-sheet-cancel').click();
  await page
    .getByTestId('item-sheet')
    .waitFor({ state: 'detached' })
    .catch(() => {});
  return ms;
}

async function main() {
  // BENCH_APP_DIST: measure a web build made elsewhere (an earlier commit's) instead of this checkout's.
  const dist = process.env.BENCH_APP_DIST;
  if (!dist) buildWeb({ ifStale: true });
  const executablePath = ensureChromium();
  const { sim, proc } = await startSimulator(dist ? ['--web-dir', dist] : []);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    await sim.admin.reset();
    await sim.admin.setBalance(PHONE, 100_000);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
    let size: readonly [number, number] = SIZES[0];
    await context.route('**/v1/inventory_list_slotwise', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(inventory(sim.url, size[0], size[1])) }),
    );
    await context.addInitScript(MEASURE);
    const page = await context.newPage();
    if ((await signIn(page, sim, PHONE)) !== 'Home') throw new Error('sign-in did not reach Home');
    await page
      .getByTestId('loading-overlay')
      .waitFor({ state: 'detached' })
      .catch(() => {});
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const fmt = (xs: number[]) =>
      `median ${median(xs).toFixed(1)} ms (min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`;
    for (const s of SIZES) {
      size = s;
      const [rows, slots] = s;
      const paints: number[] = [];
      const longest: number[] = [];
      let long = 0;
      const taps: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const open = await openCatalogue(page, 5000 + 100 + slots);
        paints.push(open.ms);
        longest.push(open.longest);
        long += open.long;
        // Cells of the first rows: the ones a customer sees without scrolling.
        taps.push(await tapToAdd(page, 5000 + (1 + (i % 3)) * 100 + (1 + (i % slots))));
        await page.getByTestId('catalogue-header-back').last().click();
        await page.getByTestId('catalogue').waitFor({ state: 'detached' });
      }
      const label = `catalogue ${rows}x${slots}, CPU ${CPU_SLOWDOWN}x`;
      console.log(`${label}: inventory answer to grid painted: ${fmt(paints)} over ${RUNS} opens (target 300 ms)`);
      console.log(
        `${label}: longest task from the answer to a second after the paint: ${fmt(longest)}; ${long} tasks over 50 ms in ${RUNS} opens (target none)`,
      );
      console.log(
        `${label}: tap that adds a unit, to the sheet painted: ${fmt(taps)} over ${RUNS} taps (target 50 ms)`,
      );
    }
  } finally {
    await browser.close();
    proc.kill('SIGTERM');
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
