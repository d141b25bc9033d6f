// npm run bench:machines: the machine list with 5,000 machines seeded through the admin API, in headless
// Chromium against the simulator. Prints the median time from the machine list answer to its first rows
// painted (over RUNS opens) and the median time from a keystroke in "Search Machine" to the filtered list
// painted (over every keystroke of QUERIES in each open). Targets: first rows within 100 ms, a keystroke
// within 16 ms.
import type { Page } from '@playwright/test';
import { signIn } from '../harness';
import { medianSpread } from './stats';
import { runBench, withServedApp } from './run';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const MACHINES = Number(process.env.BENCH_MACHINES || 5000);
const PHONE = '03001234567';
/** Typed one key at a time, then taken back with Backspace: narrowing and widening the list. */
const QUERIES = ['malir sta', '(north', 'st. a', '0042'];

// Plain script texts: tsx rewrites functions with helpers the page does not have.
// A time is taken when the frame after the change has been drawn: requestAnimationFrame runs before that
// frame's paint, the timer after it.
const MEASURE = `(() => {
  const b = (window.__bench = { answered: 0, firstRows: 0, names: null, keyAt: 0, keyDone: 0, keyPainted: 0, wrong: 0 });
  const afterPaint = (cb) => requestAnimationFrame(() => setTimeout(cb, 0));
  const realFetch = window.fetch;
  window.fetch = function (input) {
    const url = typeof input === 'string' ? input : input && input.url;
    const p = realFetch.apply(this, arguments);
    if (url && url.indexOf('/get_nearest_kolto') >= 0) {
      p.then((res) => {
        b.answered = performance.now();
        res.clone().json().then((j) => { b.names = (j.data || []).map((m) => String(m.name)); });
        const check = () => {
          if (document.querySelector('[data-testid="machine-list"] [data-testid^="machine-row-"]')) {
            afterPaint(() => { b.firstRows = performance.now(); });
          } else requestAnimationFrame(check);
        };
        check();
      });
    }
    return p;
  };
  // The app handles the key's input event at once (a discrete event renders synchronously): a listener on
  // the window, which hears the event after the app's own at the root, takes the time it is handled. The
  // time to the list painted ends with the next frame drawn after that. The first row is then checked
  // against the filter, so a key that the list did not follow is counted as wrong rather than fast.
  document.addEventListener('keydown', (e) => {
    if (!e.target || e.target.getAttribute('data-testid') !== 'machine-search') return;
    b.keyAt = performance.now();
    b.keyDone = 0;
    b.keyPainted = 0;
  }, true);
  window.addEventListener('input', (e) => {
    if (!e.target || e.target.getAttribute('data-testid') !== 'machine-search' || b.keyAt === 0) return;
    b.keyDone = performance.now();
    const input = e.target;
    afterPaint(() => {
      b.keyPainted = performance.now();
      const text = input.value.toLowerCase();
      const names = b.names || [];
      const hits = names.filter((n) => n.toLowerCase().includes(text));
      const expected = (hits.length > 0 ? hits : names)[0];
      const first = document.querySelector('[data-testid="machine-list"] [data-testid^="machine-row-"]');
      if (!first || first.getAttribute('aria-label') !== expected) b.wrong += 1;
    });
  });
})()`;

type Bench = {
  answered: number;
  firstRows: number;
  keyAt: number;
  keyDone: number;
  keyPainted: number;
  wrong: number;
};
const bench = (page: Page) => page.evaluate('window.__bench') as Promise<Bench>;

async function openList(page: Page): Promise<number> {
  await page.evaluate('window.__bench.answered = 0; window.__bench.firstRows = 0;');
  await page.getByRole('button', { name: 'Machine List' }).click();
  await page.waitForFunction(
    () => (window as unknown as { __bench: { firstRows: number } }).__bench.firstRows > 0,
    undefined,
    {
      timeout: 30_000,
    },
  );
  const b = await bench(page);
  return b.firstRows - b.answered;
}

/** The time until the list has been drawn anew, and the part of it that the app spent handling the key. */
async function key(page: Page, name: string): Promise<[number, number]> {
  await page.keyboard.press(name);
  await page.waitForFunction(() => (window as unknown as { __bench: { keyPainted: number } }).__bench.keyPainted > 0);
  const b = await bench(page);
  return [b.keyPainted - b.keyAt, b.keyDone - b.keyAt];
}

runBench(() =>
  withServedApp(async ({ browser, sim }) => {
    await sim.admin.reset();
    await sim.admin.seedMachines(MACHINES);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
    await context.addInitScript(MEASURE);
    const page = await context.newPage();
    if ((await signIn(page, sim, PHONE)) !== 'Home') throw new Error('sign-in did not reach Home');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.getByTestId('home-machine').last().click();

    const firstRows: number[] = [];
    const keys: number[] = [];
    const handling: number[] = [];
    const press = async (name: string) => {
      const [painted, handled] = await key(page, name);
      keys.push(painted);
      handling.push(handled);
    };
    let shown = 0;
    for (let run = 0; run < RUNS; run++) {
      firstRows.push(await openList(page));
      shown = (await page.evaluate('window.__bench.names.length')) as number;
      await page.getByRole('textbox', { name: 'Search Machine' }).focus();
      for (const query of QUERIES) {
        for (const ch of query) await press(ch === ' ' ? 'Space' : ch);
        for (let i = 0; i < query.length; i++) await press('Backspace');
      }
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByTestId('machine-list-dialog').waitFor({ state: 'detached' });
    }
    const wrong = (await bench(page)).wrong;
    const fmt = (xs: number[]) => `median ${medianSpread(xs)}`;
    console.log(`machine list, ${shown} machines listed:`);
    console.log(`  answer to first rows painted: ${fmt(firstRows)} over ${RUNS} opens (target 100 ms)`);
    console.log(`  keystroke to filtered list painted: ${fmt(keys)} over ${keys.length} keys (target 16 ms)`);
    console.log(`    of which the app handling the key (filter and render): ${fmt(handling)}`);
    if (wrong > 0) console.log(`  WARNING: ${wrong} keystrokes painted a list that did not match the search`);
  }),
);
