// One cold start in a fresh browser context: the time to the launch greeting's first painted frame,
// and the bytes fetched on the way.
import type { Browser, Response } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { GREETING_PROBE } from './appSteps';

export type Condition = 'none' | 'cpu4' | 'fast3g';

export interface Bytes {
  /** Bodies as the app uses them. */
  raw: number;
  /** Each body gzipped (or left as it is when that is smaller): what a host that compresses sends. */
  gzip: number;
  /** Bodies as they came over the wire. */
  wire: number;
}

export interface ColdStartResult {
  greetingMs: number;
  /** Every response asked for before the greeting was painted. */
  beforeGreeting: Bytes;
  /** Every response during the launch screen's four seconds (only when asked to wait for them). */
  launch?: Bytes;
  compressed: boolean;
}

// DevTools' classic "Fast 3G": 562.5 ms latency, 1.6 Mbit/s down and 750 kbit/s up, each at 90 %.
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

interface Seen {
  startedAt: number;
  raw: number;
  gzip: number;
  wire: number;
  compressed: boolean;
}

async function measureResponse(res: Response): Promise<Seen> {
  const body = await res.body().catch(() => Buffer.alloc(0));
  const sizes = await res
    .request()
    .sizes()
    .catch(() => ({ responseBodySize: body.length }));
  const encoding = (await res.headerValue('content-encoding').catch(() => null)) ?? '';
  return {
    startedAt: res.request().timing().startTime,
    raw: body.length,
    gzip: Math.min(body.length, gzipSync(body).length),
    wire: sizes.responseBodySize,
    compressed: encoding !== '' && encoding !== 'identity',
  };
}

function sum(seen: Seen[]): Bytes {
  return seen.reduce((t, s) => ({ raw: t.raw + s.raw, gzip: t.gzip + s.gzip, wire: t.wire + s.wire }), {
    raw: 0,
    gzip: 0,
    wire: 0,
  });
}

export async function coldStart(
  browser: Browser,
  url: string,
  condition: Condition,
  opts: { waitForLaunch?: boolean } = {},
): Promise<ColdStartResult> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    const page = await context.newPage();
    const pending: Promise<Seen>[] = [];
    // The context's event also sees the requests of the page's workers (SQLite's).
    context.on('response', (res) => pending.push(measureResponse(res)));
    const cdp = await context.newCDPSession(page);
    if (condition === 'cpu4') await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (condition === 'fast3g') {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    }
    await page.addInitScript(GREETING_PROBE);
    await page.goto(url, { waitUntil: 'commit' });
    // Asked from outside every 50 ms: Playwright's own polling at an interval compiles its predicate in the page,
    // which the app's Content-Security-Policy (no eval) refuses.
    for (const end = Date.now() + 60_000; !(await page.evaluate('!!window.__greetingPaintedAt'));) {
      if (Date.now() > end) throw new Error('the greeting did not paint in 60 s');
      await new Promise((r) => setTimeout(r, 50));
    }
    const [greetingMs, origin] = (await page.evaluate('[window.__greetingPaintedAt, performance.timeOrigin]')) as [
      number,
      number,
    ];
    // The launch screen decides after 4 s; until then the app may fetch what the next screens need.
    await page.waitForTimeout(opts.waitForLaunch ? 4500 : 300);
    const seen = await Promise.all(pending);
    const paintedAt = origin + greetingMs;
    return {
      greetingMs,
      beforeGreeting: sum(seen.filter((s) => s.startedAt <= paintedAt)),
      launch: opts.waitForLaunch ? sum(seen) : undefined,
      compressed: seen.some((s) => s.compressed),
    };
  } finally {
    await context.close();
  }
}
