/*
 * Extends Playwright's test with a running simulator, a browser shared by the worker and a reset
 * world for each test. A worker starts one simulator process and one Chromium; every test then
 * gets its own browser context, from which its page comes. Because the simulator outlives single
 * tests, whatever a test changes there has to be undone by the reset before the next one.
 */
import { test as base, chromium, Browser, Page } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { AdminClient } from '../simulator/src/adminClient';
import { installProbe } from './probe';

const root = join(__dirname, '..');

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Simulator {
  url: string;
  admin: AdminClient;
}

/** Starts the simulator on a free port, serving dist/, and resolves once it prints its address. */
export async function startSimulator(extraArgs: string[] = []): Promise<{ sim: Simulator; proc: ChildProcess }> {
  // Runs the TypeScript entry point with the current Node binary. Standard output is piped because
  // the address is read from it; errors go straight to the test run's own output.
  const proc = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'simulator/src/main.ts'),
      '--port',
      '0',
      '--admin',
      '--web-dir',
      join(root, 'dist'),
      ...extraArgs,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Settles on whichever comes first: the ready line, an early exit or the 20 s limit. An exit
  // after the ready line changes nothing, since a settled promise ignores later calls.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('simulator did not start in 20 s')), 20_000);
    proc.once('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
    createInterface({ input: proc.stdout! }).on('line', (line) => {
      const m = /^KOLTO_SIMULATOR_READY (.*)$/.exec(line);
      if (m) {
        clearTimeout(timer);
        resolve(JSON.parse(m[1]).url);
      }
    });
  });
  return { sim: { url, admin: new AdminClient(url) }, proc };
}

export interface OpenOptions {
  apiLevel?: number;
  statusBarHeight?: number;
  /** Shows the diagnostic log chip. */
  debugLog?: boolean;
  path?: string;
}

/**
 * Leaves out options that are not set, while a numeric 0 is still passed on. With apiLevel 19 and
 * statusBarHeight 24 the address ends in /?apiLevel=19&statusBarHeight=24.
 */
export function appUrl(sim: Simulator, opts: OpenOptions = {}): string {
  const q = new URLSearchParams();
  if (opts.apiLevel !== undefined) q.set('apiLevel', String(opts.apiLevel));
  if (opts.statusBarHeight !== undefined) q.set('statusBarHeight', String(opts.statusBarHeight));
  if (opts.debugLog) q.set('debugLog', '1');
  const qs = q.toString();
  return `${sim.url}${opts.path ?? '/'}${qs ? `?${qs}` : ''}`;
}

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
