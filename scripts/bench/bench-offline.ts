// npm run bench:offline: what the service worker costs on a first visit and saves on the next one. Interleaved
// runs in headless Chromium against the simulator on loopback: a fresh profile with the worker blocked (the app
// as it was without one), a fresh profile with the worker, then that profile's second start.
import type { BrowserContext, Page } from '@playwright/test';
import { GREETING_PROBE } from './appSteps';
import { runBench, withServedApp } from './run';
import { kb, median, medianSpread } from './stats';

const RUNS = Number(process.env.BENCH_RUNS || 9);

interface Traffic {
  all: number;
  js: number;
  jsFiles: string[];
}

/** Bytes that came over the network (encoded), page and worker alike; answers from the worker's cache are none. */
function watchTraffic(context: BrowserContext): Traffic {
  const t: Traffic = { all: 0, js: 0, jsFiles: [] };
  context.on('requestfinished', async (req) => {
    const res = await req.response();
    if (!res || res.fromServiceWorker()) return;
    const { responseBodySize, responseHeadersSize } = await req.sizes();
    t.all += responseBodySize + responseHeadersSize;
    if (new URL(req.url()).pathname.endsWith('.js')) {
      t.js += responseBodySize;
      t.jsFiles.push(new URL(req.url()).pathname);
    }
  });
  return t;
}

async function greeting(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __greetingPaintedAt?: number }).__greetingPaintedAt);
  return (await page.evaluate('window.__greetingPaintedAt')) as number;
}

/** The worker has the whole build once it is active and holds no other version. */
async function workerReady(page: Page): Promise<void> {
  const ready = () =>
    page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return reg?.active?.state === 'activated' && !reg.installing && !reg.waiting;
    });
  const until = Date.now() + 30_000;
  while (!(await ready())) {
    if (Date.now() > until) throw new Error('the service worker did not become active in 30 s');
    await page.waitForTimeout(100);
  }
}

async function main() {
  const rows = { blocked: [] as number[], first: [] as number[], second: [] as number[] };
  const bytes = { blocked: [] as number[], first: [] as number[], second: [] as number[], secondJs: [] as number[] };
  const secondJsFiles = new Set<string>();
  await withServedApp(async ({ browser, sim }) => {
    const open = async (serviceWorkers: 'allow' | 'block') => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers });
      await context.addInitScript(GREETING_PROBE);
      return context;
    };
    for (let i = 0; i < RUNS; i++) {
      const plain = await open('block');
      const plainTraffic = watchTraffic(plain);
      const plainPage = await plain.newPage();
      await plainPage.goto(sim.url + '/');
      rows.blocked.push(await greeting(plainPage));
      await plainPage.waitForLoadState('networkidle');
      bytes.blocked.push(plainTraffic.all);
      await plain.close();

      const context = await open('allow');
      const traffic = watchTraffic(context);
      const page = await context.newPage();
      await page.goto(sim.url + '/');
      rows.first.push(await greeting(page));
      await workerReady(page);
      await page.waitForLoadState('networkidle');
      bytes.first.push(traffic.all);

      traffic.all = traffic.js = 0;
      traffic.jsFiles.length = 0;
      await page.reload();
      rows.second.push(await greeting(page));
      await page.waitForLoadState('networkidle');
      bytes.second.push(traffic.all);
      bytes.secondJs.push(traffic.js);
      traffic.jsFiles.forEach((f) => secondJsFiles.add(f));
      await context.close();
    }
  });
  const line = (label: string, times: number[], sent: number[]) =>
    console.log(`${label.padEnd(34)} greeting ${medianSpread(times, 0)}, network ${kb(median(sent))}`);
  console.log(`${RUNS} interleaved runs, medians:`);
  line('first visit, worker blocked', rows.blocked, bytes.blocked);
  line('first visit, worker installs', rows.first, bytes.first);
  line('second visit, from the worker', rows.second, bytes.second);
  console.log(
    `JavaScript downloaded on the second visit: ${kb(median(bytes.secondJs))}` +
      (secondJsFiles.size ? ` (${[...secondJsFiles].join(', ')})` : ''),
  );
}

runBench(main);
