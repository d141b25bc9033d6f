// A signed-in start in headless Chromium: the app reloaded with a customer already signed in, through the launch
// screen's 4 s wait, to Home ready (the balance shown and the loading overlay gone). Figures: the app's own time
// from the end of that wait to Home ready, without throttling and with the CPU slowed 4x, and the messages the page
// posts to SQLite's worker in one start (from the reload until the database has been quiet for a second).
// Run alone with `node --import tsx scripts/bench/homeReady.ts`.
import type { Page } from '@playwright/test';
import { CUSTOMERS } from '../../simulator/src/seed';
import { runBench, withServedApp, type Served } from './run';
import { loopbackOnly, signedInOnHome } from './signedIn';
import { median, table } from './stats';

const PHONE = CUSTOMERS.prepaid.phone;
const LAUNCH_WAIT_MS = 4000;

// A plain script text: tsx rewrites functions with helpers the page does not have.
const MEASURE = `(() => {
  const r = (window.__ready = { waitEnd: 0, ready: 0, messages: [], said: [], lastMessage: 0 });
  const realSetTimeout = window.setTimeout;
  window.setTimeout = function (fn, delay, ...rest) {
    if (delay === ${LAUNCH_WAIT_MS} && r.waitEnd === 0 && typeof fn === 'function') {
      const inner = fn;
      fn = function () { if (r.waitEnd === 0) r.waitEnd = performance.now(); return inner.apply(this, arguments); };
    }
    return realSetTimeout.call(this, fn, delay, ...rest);
  };
  const realPost = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (data) {
    const type = data && typeof data === 'object' && typeof data.type === 'string' ? data.type : '?';
    r.messages.push(type);
    const head = (sql) => String(sql).trim().split(/\\s+/).slice(0, 4).join(' ');
    r.said.push(
      data && typeof data.sql === 'string' ? type + ': ' + head(data.sql)
        : data && Array.isArray(data.statements) ? type + ': ' + head(data.statements[0][0]) + ' + ' + (data.statements.length - 1) + ' more'
        : data && typeof data.source === 'string' ? type + ': ' + head(data.source)
        : type,
    );
    r.lastMessage = performance.now();
    return realPost.apply(this, arguments);
  };
  // Home may be built before the wait ends, out of sight: ready is the first frame after the wait in which the
  // balance can be seen and the start's overlay has been put up (seen by the observer, painted or not) and taken
  // down again.
  let overlaySince = false;
  const watch = new MutationObserver(() => {
    if (r.waitEnd === 0 || !document.querySelector('[data-testid="loading-overlay"]')) return;
    overlaySince = true;
    watch.disconnect();
  });
  watch.observe(document, { childList: true, subtree: true });
  const check = () => {
    if (r.waitEnd > 0 && r.ready === 0) {
      const balance = [...document.querySelectorAll('[data-testid="home-balance"]')].pop();
      const overlay = document.querySelector('[data-testid="loading-overlay"]');
      const seen = balance && (typeof balance.checkVisibility !== 'function' || balance.checkVisibility({ visibilityProperty: true }));
      if (seen && overlaySince && /Rs\\. \\d/.test(balance.textContent || '') && !overlay) r.ready = performance.now();
    }
    if (r.ready === 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

interface ReadyWindow {
  __ready: { waitEnd: number; ready: number; messages: string[]; said: string[]; lastMessage: number };
}

export interface HomeReadyFigures {
  runs: number;
  /** Wait end to Home ready, per run, by CPU slowdown. */
  ready: Record<number, number[]>;
  /** Worker messages per start, per run (unthrottled starts). */
  messages: number[];
  /** Messages by type, summed over the unthrottled runs. */
  byType: Record<string, number>;
  /** The messages of the first unthrottled run, each with the head of its SQL. */
  said: string[];
}

async function oneStart(page: Page): Promise<{ ready: number; messages: string[]; said: string[] }> {
  await page.reload();
  await page.waitForFunction(() => (window as unknown as ReadyWindow).__ready.ready > 0, undefined, {
    timeout: 30_000,
    polling: 100,
  });
  // The start's writes (the user record, the configuration) come after Home is ready: wait until the database
  // has been quiet for a second.
  await page.waitForFunction(
    () => {
      const r = (window as unknown as ReadyWindow).__ready;
      return performance.now() - Math.max(r.ready, r.lastMessage) > 1000;
    },
    undefined,
    { timeout: 30_000, polling: 200 },
  );
  return page.evaluate(() => {
    const r = (window as unknown as ReadyWindow).__ready;
    return { ready: r.ready - r.waitEnd, messages: r.messages, said: r.said };
  });
}

export async function homeReadyAfterLaunch(served: Served, runs: number): Promise<HomeReadyFigures> {
  const f: HomeReadyFigures = { runs, ready: { 1: [], 4: [] }, messages: [], byType: {}, said: [] };
  await served.sim.admin.reset();
  for (const slowdown of [1, 4]) {
    const context = await served.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    try {
      await loopbackOnly(context);
      await context.addInitScript(MEASURE);
      const { page } = await signedInOnHome(context, served.sim, PHONE, slowdown);
      // The first start after the sign-in rebuilds nothing, but warms the HTTP cache as any later start has it.
      await oneStart(page);
      for (let i = 0; i < runs; i++) {
        const run = await oneStart(page);
        f.ready[slowdown].push(run.ready);
        if (slowdown === 1) {
          f.messages.push(run.messages.length);
          if (f.said.length === 0) f.said = run.said;
          for (const t of run.messages) f.byType[t] = (f.byType[t] ?? 0) + 1;
        }
      }
    } finally {
      await context.close();
    }
  }
  return f;
}

export function homeReadyTable(f: HomeReadyFigures): string {
  const ms = (xs: number[]) =>
    `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}..${Math.max(...xs).toFixed(0)})`;
  const types = Object.entries(f.byType)
    .sort((a, b) => b[1] - a[1])
    .map(([t, n]) => `${t} ${(n / f.runs).toFixed(1)}`)
    .join(', ');
  return [
    `Signed-in start, ${f.runs} reloads each: the end of the launch's 4 s wait to Home ready (balance shown, overlay gone).`,
    '',
    table(
      ['', 'figure', 'target'],
      [
        ['wait end to Home ready, CPU 1x', ms(f.ready[1]), '<= 50 ms'],
        ['wait end to Home ready, CPU 4x', ms(f.ready[4]), '<= 150 ms'],
        [
          "messages to SQLite's worker in one start",
          `${median(f.messages)} (${Math.min(...f.messages)}..${Math.max(...f.messages)})`,
          'one per database operation',
        ],
        ['... by type, per start', types, ''],
      ],
    ),
    '',
    `The messages of one start, in order: ${f.said.map((m, i) => `${i + 1}. ${m}`).join('; ')}`,
  ].join('\n');
}

if (require.main === module) {
  const runs = Number(process.env.BENCH_HOME_READY_RUNS || 9);
  runBench(() =>
    withServedApp(async (served) => {
      console.log('\n' + homeReadyTable(await homeReadyAfterLaunch(served, runs)));
    }, process.env.BENCH_APP_DIST),
  );
}
