import type { BrowserContext, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { test, expect, startSimulator, CHROMIUM_FLAGS, type Simulator } from './fixtures';
import { openSignedIn } from './signIn';
import { homeReady, onHome } from './homeActions';
import { answerAlert, buyOne, keepTrafficLocal, openCatalogue } from './shopActions';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const CORN = 1014;
const root = join(__dirname, '..');
const CANT_CONNECT = ["Can't connect", 'Please check your internet connection and try again'] as const;

/** The build id written into an export's sw.js. */
function buildOf(dir: string): string {
  const m = /const BUILD = '([0-9a-f]{16})'/.exec(readFileSync(join(dir, 'sw.js'), 'utf8'));
  if (!m) throw new Error(`${dir}/sw.js holds no build id`);
  return m[1];
}

/** The main bundle index.html of an export loads. */
function mainBundleOf(dir: string): string {
  const m = /<script src="([^"]*\/index-[0-9a-f]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'));
  if (!m) throw new Error(`${dir}/index.html loads no script`);
  return m[1];
}

/** Runs `work` while holding a lock folder other test workers wait for; a lock older than any export is a dead run's. */
async function whileHolding<T>(lock: string, work: () => T): Promise<T> {
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const age = Date.now() - (statSync(lock, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 10 * 60_000) rmSync(lock, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    return work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Resolves once the page's worker is active with this build's files kept and no other version pending. */
async function workerHolds(page: Page, build: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (b) => {
          const reg = await navigator.serviceWorker.getRegistration();
          const meta = await (await caches.open('kolto-meta')).match(new URL('kolto-active-build', location.href));
          const active = meta ? await meta.text() : '';
          return !!reg?.active && reg.active.state === 'activated' && !reg.installing && !reg.waiting && active === b;
        }, build),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** Asks for the worker on the host now (as the browser does at a start); resolves with how its install ended. */
async function installOutcome(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    await reg.update();
    const worker = reg.installing;
    if (!worker) return 'no new worker';
    await new Promise<void>((resolve) => {
      const settled = () => worker.state !== 'installing';
      if (settled()) resolve();
      else worker.addEventListener('statechange', () => settled() && resolve());
    });
    return worker.state;
  });
}

async function pendingUpdate(page: Page): Promise<boolean> {
  return page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
}

/** Every URL that went to the network, from the page or the worker (what the worker answered from its cache is not). */
function recordNetwork(context: BrowserContext): string[] {
  const urls: string[] = [];
  context.on('response', (res) => {
    if (!res.fromServiceWorker()) urls.push(res.url());
  });
  context.on('requestfailed', (req) => urls.push(req.url()));
  return urls;
}

test('after one visit the app opens offline: greeting, Home from the local record, each screen its own failure', async ({
  page,
  context,
  sim,
}) => {
  // At midday: the stored greetings of the small hours would otherwise win over the welcome.
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, PREPAID.phone, { clockTime: new Date('2026-06-15T12:00:00') });
  await homeReady(page);
  await workerHolds(page, buildOf(join(root, 'dist')));
  const asked = (await sim.admin.requests('/get_customer_detail')).length;

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('launch-greeting')).toHaveText(`Welcome ${PREPAID.name.split(' ')[0]} `);
  await expect(onHome(page, 'home-screen')).toBeVisible({ timeout: 10_000 });
  await answerAlert(page, CANT_CONNECT[1], 'ok', CANT_CONNECT[0]);
  // The greeting and balance came from the local record: the server heard nothing.
  await expect(onHome(page, 'home-greeting')).toHaveText(`Hello, ${PREPAID.name.split(' ')[0]}`);
  await expect(onHome(page, 'home-balance')).toHaveText(`Your balance is Rs. ${PREPAID.balance} `);
  expect((await sim.admin.requests('/get_customer_detail')).length).toBe(asked);

  // A screen reached offline fails its own way and closes back to Home.
  await onHome(page, 'home-row-snacks').click();
  await answerAlert(page, CANT_CONNECT[1], 'ok', CANT_CONNECT[0]);
  await expect(page.getByTestId('catalogue-rows')).toHaveCount(0);
  await expect(onHome(page, 'home-screen')).toBeVisible();

  // Any address of the app opened offline is the app, never the browser's offline page.
  await page.goto(`${sim.url}/GetCode?apiLevel=26`);
  await expect(page.getByTestId('launch-screen')).toBeVisible();
});

test('Chromium finds the app installable; its start address opens standalone at the launch screen', async ({ sim }) => {
  // Installing needs a profile on disk: Chromium refuses it in a throwaway (incognito) one.
  const profile = mkdtempSync(join(tmpdir(), 'kolto-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || undefined,
    args: CHROMIUM_FLAGS,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(sim.url + '/');
    await expect(page.getByTestId('launch-screen')).toBeVisible();
    await workerHolds(page, buildOf(join(root, 'dist')));
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    const { url, data } = (await cdp.send('Page.getAppManifest')) as { url: string; data: string };
    expect(url).toBe(`${sim.url}/manifest.webmanifest`);
    const manifest = JSON.parse(data) as Record<string, string>;
    expect(manifest).toMatchObject({ display: 'standalone', theme_color: '#810611', background_color: '#810611' });
    const start = new URL(manifest.start_url, url).href;
    expect(start).toBe(`${sim.url}/`);

    await page.goto(start);
    await expect(page.getByTestId('launch-screen')).toBeVisible();
    await expect(page.getByTestId('get-code-screen')).toBeVisible({ timeout: 10_000 });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('a new build', () => {
  // Its tests spread over the workers like any others: the first worker exports the second build while the
  // others wait on the lock below and then find it up to date.
  let next: string;
  test.beforeAll(async () => {
    test.setTimeout(240_000);
    next = join(root, 'dist-update');
    // The same sources with another label: a new main bundle, index.html and worker; the rest stays the same.
    // Metro's transform cache does not key on the label, so this build keeps a cache of its own.
    const cache = join(root, '.expo/update-build-tmp');
    mkdirSync(cache, { recursive: true });
    // Repeated runs put copies of this group in several workers at once: one exports while the others wait and
    // then find it up to date. Two exports into one folder would empty it under a test serving it.
    const res = await whileHolding(join(root, '.expo/update-build.lock'), () =>
      spawnSync(process.execPath, ['scripts/build-web.mjs', '--if-stale', '--out', 'dist-update'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, TMPDIR: cache, EXPO_PUBLIC_BUILD_LABEL: 'update journey' },
      }),
    );
    // The export's file list is shown only when it failed.
    expect(res.status, `${res.stdout}\n${res.stderr}`).toBe(0);
    expect(buildOf(next)).not.toBe(buildOf(join(root, 'dist')));
    expect(mainBundleOf(next)).not.toBe(mainBundleOf(join(root, 'dist')));
  });

  /** A simulator of the test's own, serving whichever build the link `web` points to. */
  async function ownSimulator(): Promise<{
    sim: Simulator;
    serve(dir: string): void;
    /** A new temporary folder, removed with the simulator. */
    folder(prefix: string): string;
    stop(): void;
  }> {
    const dir = mkdtempSync(join(tmpdir(), 'kolto-web-'));
    const folders = [dir];
    const folder = (prefix: string) => {
      const made = mkdtempSync(join(tmpdir(), prefix));
      folders.push(made);
      return made;
    };
    const web = join(dir, 'web');
    const serve = (target: string) => {
      symlinkSync(target, `${web}.new`);
      renameSync(`${web}.new`, web);
    };
    serve(join(root, 'dist'));
    const { sim, proc } = await startSimulator(['--web-dir', web]);
    const stop = () => {
      proc.kill('SIGTERM');
      for (const made of folders) rmSync(made, { recursive: true, force: true });
    };
    return { sim, serve, folder, stop };
  }

  test('takes over on the next start whole: the old page keeps its files, no old file is asked for after', async ({
    page,
    context,
  }) => {
    const { sim, serve, stop } = await ownSimulator();
    try {
      const first = join(root, 'dist');
      await keepTrafficLocal(page);
      await page.goto(sim.url + '/');
      await expect(page.getByTestId('get-code-screen')).toBeVisible({ timeout: 10_000 });
      await workerHolds(page, buildOf(first));

      serve(next);
      const network = recordNetwork(context);
      const oldOnly = mainBundleOf(first);
      await page.reload();
      await expect(page.getByTestId('get-code-screen')).toBeVisible({ timeout: 10_000 });
      // The first start after the release still runs the build it has, and fetches the new one behind it.
      expect(await page.evaluate(() => document.querySelector('script[src*="/index-"]')?.getAttribute('src'))).toBe(
        oldOnly,
      );
      await workerHolds(page, buildOf(next));
      // The page still running the old build gets its files from the worker; the host has only the new ones.
      const keptOld = await page.evaluate(async (u) => {
        const res = await fetch(u);
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await res.arrayBuffer()));
        return [res.status, Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')];
      }, oldOnly);
      expect(keptOld).toEqual([
        200,
        createHash('sha256')
          .update(readFileSync(join(first, oldOnly)))
          .digest('hex'),
      ]);
      expect((await fetch(sim.url + oldOnly)).status).toBe(404);

      network.length = 0;
      await page.reload();
      await expect(page.getByTestId('get-code-screen')).toBeVisible({ timeout: 10_000 });
      expect(await page.evaluate(() => document.querySelector('script[src*="/index-"]')?.getAttribute('src'))).toBe(
        mainBundleOf(next),
      );
      expect(network.filter((u) => u.endsWith(oldOnly))).toEqual([]);
      // The second start downloaded no JavaScript: the worker had it all.
      expect(network.filter((u) => new URL(u).pathname.endsWith('.js') && !u.endsWith('/sw.js'))).toEqual([]);
      // config.json is the one file asked of the network first.
      expect(network.filter((u) => new URL(u).pathname === '/config.json').length).toBeGreaterThan(0);
    } finally {
      stop();
    }
  });

  test('that the host serves half-way is not taken; the whole one is', async ({ page }) => {
    const { sim, serve, folder, stop } = await ownSimulator();
    try {
      await page.goto(sim.url + '/');
      await expect(page.getByTestId('get-code-screen')).toBeVisible({ timeout: 10_000 });
      await workerHolds(page, buildOf(join(root, 'dist')));

      // The new worker and index.html are there, but the main bundle is not yet the one they name.
      const half = join(folder('kolto-half-'), 'web');
      cpSync(next, half, { recursive: true });
      appendFileSync(join(half, mainBundleOf(next)), '\n// still being copied');
      serve(half);
      expect(await installOutcome(page)).toBe('redundant');
      expect((await page.evaluate(() => caches.keys())).filter((k) => k.startsWith('kolto-build-'))).toEqual([
        `kolto-build-${buildOf(join(root, 'dist'))}`,
      ]);
      await page.reload();
      await expect(page.getByTestId('get-code-screen')).toBeVisible({ timeout: 10_000 });
      expect(await page.evaluate(() => document.querySelector('script[src*="/index-"]')?.getAttribute('src'))).toBe(
        mainBundleOf(join(root, 'dist')),
      );

      serve(next);
      expect(await installOutcome(page)).not.toBe('redundant');
      await workerHolds(page, buildOf(next));
    } finally {
      stop();
    }
  });

  test('that arrives during an order waits until the customer is back on Home', async ({ page }) => {
    const { sim, serve, stop } = await ownSimulator();
    try {
      await openCatalogue(page, sim, PREPAID.phone);
      await workerHolds(page, buildOf(join(root, 'dist')));
      await buyOne(page, CORN);

      serve(next);
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect.poll(() => pendingUpdate(page), { timeout: 20_000 }).toBe(true);
      // The order goes on under the build it started with, through the cancel and its answer.
      await page.getByTestId('order-cancel').click();
      await expect(page.getByTestId('alert-title')).toHaveText('Confirm');
      await page.getByTestId('alert').getByText('Yes', { exact: true }).click();
      await expect(page.getByTestId('alert-message')).not.toHaveText('Are you sure you want to cancel this order?');
      expect(await pendingUpdate(page)).toBe(true);
      await answerAlert(page, (await page.getByTestId('alert-message').textContent()) ?? '');
      await homeReady(page);
      await workerHolds(page, buildOf(next));
      await page.reload();
      await homeReady(page);
      expect(await page.evaluate(() => document.querySelector('script[src*="/index-"]')?.getAttribute('src'))).toBe(
        mainBundleOf(next),
      );
    } finally {
      stop();
    }
  });
});
