// How a benchmark runs on its own: the web build (exported when stale), a simulator serving it, headless
// Chromium; both closed whatever happens, and a failure printed with exit code 1.
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_FLAGS, startSimulator, type Simulator } from '../harness';
import { buildWeb } from '../build-web.mjs';
import { ensureChromium } from '../chromium.mjs';

export interface Served {
  browser: Browser;
  sim: Simulator;
}

/** Runs `body` against the app served by a simulator; `dist` measures a build made elsewhere instead. */
export async function withServedApp<T>(body: (served: Served) => Promise<T>, dist?: string): Promise<T> {
  if (!dist) buildWeb({ ifStale: true });
  const executablePath = ensureChromium();
  const { sim, proc } = await startSimulator(dist ? ['--web-dir', dist] : []);
  try {
    // BENCH_JS_FLAGS: V8 flags for the page, e.g. "--no-sparkplug --no-maglev --no-turbofan" to see what V8's
    // faster tiers add to a memory figure.
    const jsFlags = process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : [];
    const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS, ...jsFlags] });
    try {
      return await body({ browser, sim });
    } finally {
      await browser.close();
    }
  } finally {
    proc.kill('SIGTERM');
  }
}

/** A benchmark's entry: an error ends the run with its message and exit code 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
