// Home shown again after a money screen (airtime, opened and closed with the back button) in headless Chromium
// with the CPU slowed 4x: the requests the app sends from the back press until a second after the server's
// balance is painted (the target: one, the customer detail), the time to that paint, the longest task and the
// tasks over 50 ms in the same span; and, as the control, the requests after coming back from the notification
// list (the target: none). The server's balance changes before each return, so Home redraws it and says so.
import { chromium, type Page } from '@playwright/test';
import { startSimulator, CHROMIUM_FLAGS } from '../harness';
import { loopbackOnly, signedInOnHome } from './signedIn';
import { median, table } from './stats';

const CPU_SLOWDOWN = 4;
const PHONE = '03001234567';

// A plain script text: tsx rewrites functions with helpers the page does not have.
const MEASURE = `(() => {
  window.__home = { tasks: [], requests: [], from: 0, painted: 0, want: '' };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__home.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const realFetch = window.fetch;
  window.fetch = function (input) {
    const url = typeof input === 'string' ? input : input && input.url;
    try { window.__home.requests.push([performance.now(), new URL(url, location.href).pathname]); } catch (e) {}
    return realFetch.apply(this, arguments);
  };
  window.__homeWatch = (want) => {
    const h = window.__home;
    h.want = want; h.painted = 0; h.from = performance.now(); h.tasks = [];
    const check = () => {
      const shown = [...document.querySelectorAll('[data-testid="home-balance"]')].pop();
      if (shown && shown.textContent === want) requestAnimationFrame(() => setTimeout(() => { h.painted = performance.now(); }, 0));
      else requestAnimationFrame(check);
    };
    check();
  };
})()`;

interface HomeWindow {
  __home: { tasks: [number, number][]; requests: [number, string][]; from: number; painted: number };
  __homeWatch: (want: string) => void;
}

export interface HomeReturnFigures {
  paint: number[];
  longest: number[];
  long: number;
  /** Requests per return, by path, summed over the runs. */
  requests: Record<string, number>;
  control: Record<string, number>;
  runs: number;
}

async function sentAfter(page: Page, since: number): Promise<string[]> {
  return page.evaluate(
    (t) => (window as unknown as HomeWindow).__home.requests.filter(([at]) => at >= t).map(([, p]) => p),
    since,
  );
}

const tally = (into: Record<string, number>, paths: string[]) => {
  for (const p of paths) into[p] = (into[p] ?? 0) + 1;
};

export async function homeReturnRefresh(opts: {
  executablePath: string;
  dist?: string;
  runs: number;
}): Promise<HomeReturnFigures> {
  const { sim, proc } = await startSimulator(opts.dist ? ['--web-dir', opts.dist] : []);
  const browser = await chromium.launch({ executablePath: opts.executablePath, args: CHROMIUM_FLAGS });
  const f: HomeReturnFigures = { paint: [], longest: [], long: 0, requests: {}, control: {}, runs: opts.runs };
  try {
    await sim.admin.reset();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await loopbackOnly(context);
    await context.addInitScript(MEASURE);
    const { page } = await signedInOnHome(context, sim, PHONE, CPU_SLOWDOWN);
    for (let i = 0; i < opts.runs; i++) {
      await page.getByTestId('home-row-airtime').last().click();
      await page.getByTestId('airtime-screen').waitFor();
      await page.waitForTimeout(1500);
      const balance = 1000 + i;
      await sim.admin.setBalance(PHONE, balance);
      const from = await page.evaluate((want) => {
        (window as unknown as HomeWindow).__homeWatch(want);
        return (window as unknown as HomeWindow).__home.from;
      }, `Your balance is Rs. ${balance} `);
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => (window as unknown as HomeWindow).__home.painted > 0);
      await page.waitForTimeout(1000);
      const run = await page.evaluate(() => {
        const h = (window as unknown as HomeWindow).__home;
        const end = h.painted + 1000;
        const mine = h.tasks.filter(([s, d]) => s + d >= h.from && s <= end);
        return {
          paint: h.painted - h.from,
          longest: mine.reduce((m, [, d]) => Math.max(m, d), 0),
          long: mine.filter(([, d]) => d > 50).length,
        };
      });
      f.paint.push(run.paint);
      f.longest.push(run.longest);
      f.long += run.long;
      tally(f.requests, await sentAfter(page, from));

      // The control: the notification list, opened from the side menu and left again.
      await page.getByTestId('home-menu').last().click();
      await page.getByTestId('side-menu-notifications').click();
      await page.getByTestId('notification-list-screen').waitFor();
      await page.waitForTimeout(1000);
      const back = await page.evaluate(() => performance.now());
      await page.keyboard.press('Escape');
      await page.waitForTimeout(2000);
      tally(f.control, await sentAfter(page, back));
    }
  } finally {
    await browser.close();
    proc.kill('SIGTERM');
  }
  return f;
}

export function homeReturnTable(f: HomeReturnFigures): string {
  const ms = (xs: number[]) =>
    `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}..${Math.max(...xs).toFixed(0)})`;
  const perReturn = (r: Record<string, number>) =>
    Object.keys(r).length === 0
      ? 'none'
      : Object.entries(r)
          .map(([p, n]) => `${p} x ${(n / f.runs).toFixed(2)}`)
          .join(', ');
  return [
    `Home shown again after a money screen (airtime, back button), CPU slowed ${CPU_SLOWDOWN}x, ${f.runs} returns.`,
    'Targets: one request (the customer detail), no task over 50 ms; none back from the notification list.',
    '',
    table(
      ['', 'figure'],
      [
        ['requests per return', perReturn(f.requests)],
        ['back press to the new balance painted', ms(f.paint)],
        [
          'longest task over 50 ms (the only ones the browser reports), back press to 1 s after that paint',
          ms(f.longest),
        ],
        ['tasks over 50 ms, all returns', String(f.long)],
        ['requests per return from the notification list', perReturn(f.control)],
      ],
    ),
  ].join('\n');
}
