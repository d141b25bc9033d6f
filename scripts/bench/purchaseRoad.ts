// Whole purchases in headless Chromium, driven by input events from Home: the catalogue, an item into the cart,
// "Check out", the order screen, the machine dispensing, the rating, and back on Home. Figures: the tasks over
// 50 ms from the tap on the catalogue's row to Home ready again, with the CPU slowed 4x; and, without
// throttling, the time from the tap on "Check out" to the order screen usable (the screen within a pixel of
// its place, and a tap on its "Code Entry" tab reaching the tab). Run alone with `node --import tsx scripts/bench/purchaseRoad.ts`.
import type { Page } from '@playwright/test';
import { CUSTOMERS, STOCK } from '../../simulator/src/seed';
import { dispenseAndRate, homeReady } from './appSteps';
import { CdpDriver } from './cdpDriver';
import { runBench, withServedApp, type Served } from './run';
import { loopbackOnly, signedInOnHome } from './signedIn';
import { median, table } from './stats';

const PHONE = CUSTOMERS.prepaid.phone;

// A plain script text: tsx rewrites functions with helpers the page does not have.
const MEASURE = `(() => {
  const r = (window.__road = { tasks: [], tapped: 0, usable: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) r.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Usable: the screen in its place (within a pixel), and a tap on its "Code Entry" tab lands on the tab.
  let before = new Set();
  const watch = () => {
    const screen = [...document.querySelectorAll('[data-testid="order-screen"]')].filter((el) => !before.has(el)).pop();
    const tab = screen && screen.querySelector('[data-testid="order-tab-2"]');
    const place = screen && screen.getBoundingClientRect();
    if (tab && place.width > 0 && Math.abs(place.left) < 1) {
      const box = tab.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && tab.contains(hit)) { r.usable = performance.now(); return; }
    }
    requestAnimationFrame(watch);
  };
  document.addEventListener('click', (e) => {
    const t = e.target && e.target.closest && e.target.closest('[data-testid="cart-checkout"]');
    if (!t) return;
    // An order screen of an earlier purchase may still be in the page, out of sight.
    before = new Set(document.querySelectorAll('[data-testid="order-screen"]'));
    r.tapped = performance.now(); r.usable = 0;
    requestAnimationFrame(watch);
  }, true);
})()`;

interface RoadWindow {
  __road: { tasks: [number, number][]; tapped: number; usable: number };
}

/** One purchase from Home back to Home; resolves with the page time it started at. */
async function purchase(page: Page, d: CdpDriver, served: Served, itemId: number): Promise<number> {
  await homeReady(d);
  const from = await page.evaluate(() => performance.now());
  await d.click('home-row-snacks');
  await d.click(`catalogue-cell-${itemId}`);
  await d.click('item-sheet-add');
  await d.click('view-cart');
  await d.click('cart-checkout');
  // Nothing touches the order screen before it is usable: scrolling a control into view would move it there.
  await page.waitForFunction(() => (window as unknown as RoadWindow).__road.usable > 0, undefined, {
    timeout: 20_000,
    polling: 100,
  });
  await dispenseAndRate(d, served.sim.admin);
  return from;
}

export interface PurchaseRoadFigures {
  purchases: number;
  /** Tasks over 50 ms, per purchase at CPU 4x: their durations. */
  longTasks: number[][];
  /** "Check out" to the order screen usable, CPU 1x, per purchase. */
  checkout: number[];
}

export async function purchaseRoad(served: Served, purchases: number): Promise<PurchaseRoadFigures> {
  const f: PurchaseRoadFigures = { purchases, longTasks: [], checkout: [] };
  await served.sim.admin.reset();
  await served.sim.admin.setBalance(PHONE, 100_000);
  const context = await served.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    await loopbackOnly(context);
    await context.addInitScript(MEASURE);
    const { page, cdp } = await signedInOnHome(context, served.sim, PHONE, 1);
    const machine = (await served.sim.admin.state()).customers.find((c) => c.phone === PHONE)?.machine_id;
    const items = STOCK.filter((s) => s.machineId === Number(machine ?? 1) && s.units > 0 && s.price <= 100);
    const d = await CdpDriver.attach(page);
    // Each purchase takes another slot: some hold a single unit.
    let n = 0;
    const next = () => items[n++ % items.length].itemId;
    // One purchase first: every screen's code fetched and run once, as in a session that has shopped before.
    await purchase(page, d, served, next());
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (let i = 0; i < purchases; i++) {
        const from = await purchase(page, d, served, next());
        const run = await page.evaluate((t) => {
          const r = (window as unknown as RoadWindow).__road;
          return {
            long: r.tasks.filter(([s, dur]) => s + dur >= t && dur > 50).map(([, dur]) => dur),
            checkout: r.usable > 0 ? r.usable - r.tapped : NaN,
          };
        }, from);
        if (rate === 4) f.longTasks.push(run.long);
        else f.checkout.push(run.checkout);
      }
    }
    await d.detach();
  } finally {
    await context.close();
  }
  return f;
}

export function purchaseRoadTable(f: PurchaseRoadFigures): string {
  const all = f.longTasks.flat();
  const ms = (xs: number[]) =>
    xs.length === 0
      ? 'none'
      : `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}..${Math.max(...xs).toFixed(0)})`;
  return [
    `Whole purchases from Home back to Home, ${f.purchases} at CPU 4x and ${f.purchases} without throttling.`,
    '',
    table(
      ['', 'figure', 'target'],
      [
        ['tasks over 50 ms per purchase, CPU 4x', f.longTasks.map((l) => l.length).join(', '), 'none'],
        [
          '... their time in all per purchase, and the longest',
          all.length === 0
            ? 'none'
            : `${f.longTasks.map((l) => l.reduce((a, b) => a + b, 0).toFixed(0)).join(', ')} ms; longest ${Math.max(...all).toFixed(0)} ms`,
          '',
        ],
        ['"Check out" to the order screen usable, CPU 1x', ms(f.checkout), '<= 120 ms'],
      ],
    ),
  ].join('\n');
}

if (require.main === module) {
  const runs = Number(process.env.BENCH_PURCHASE_RUNS || 3);
  runBench(() =>
    withServedApp(async (served) => {
      console.log('\n' + purchaseRoadTable(await purchaseRoad(served, runs)));
    }, process.env.BENCH_APP_DIST),
  );
}
