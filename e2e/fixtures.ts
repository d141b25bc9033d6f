import { test as base, chromium, Browser, Page } from '@playwright/test';
import { CHROMIUM_FLAGS, appUrl, startSimulator, type OpenOptions, type Simulator } from '../scripts/harness';
import { installProbe } from './probe';

export { CHROMIUM_FLAGS, appUrl, startSimulator, type OpenOptions, type Simulator };

type WorkerFixtures = { sim: Simulator; browserInstance: Browser };
type TestFixtures = { openApp: (opts?: OpenOptions) => Promise<Page>; freshWorld: void };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { sim, proc } = await startSimulator();
      await use(sim);
      proc.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  browserInstance: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH || undefined,
        args: CHROMIUM_FLAGS,
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  // A fresh profile per test: a new browser context from the worker's own Chromium.
  context: async ({ browserInstance, contextOptions, viewport, hasTouch, deviceScaleFactor }, use) => {
    // The named settings come after contextOptions and so win over the same keys in it.
    const context = await browserInstance.newContext({ ...contextOptions, viewport, hasTouch, deviceScaleFactor });
    await installProbe(context);
    await use(context);
    await context.close();
  },
  // Tests of a worker share its simulator one after another: each starts from the seed,
  // with an empty request log and no faults.
  freshWorld: [
    async ({ sim }, use) => {
      // Runs even for tests that never mention this fixture, because it is automatic.
      await sim.admin.reset();
      await use();
    },
    { auto: true },
  ],
  openApp: async ({ page, sim }, use) => {
    await use(async (opts = {}) => {
      await page.goto(appUrl(sim, opts));
      return page;
    });
  },
});

export { expect } from '@playwright/test';
