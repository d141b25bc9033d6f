// The bytes of a first session, counted on the wire: a fresh profile opens the app, a new number registers
// (the code by SMS, the profile form, the welcome, the machine's QR label through Chromium's fake camera) and
// buys one item, up to the order screen, and the installable app's precache is let finish. The page talks to
// a byte-counting TCP proxy in front of the simulator, so what is counted is what crossed the socket (headers,
// compression, the device channel's socket and the service worker's precache included) with the browser's
// cache on, as a customer's would be; Playwright's routes are not used, since they turn the cache off.
import { chromium } from '@playwright/test';
import { rmSync } from 'node:fs';
import net from 'node:net';
import { dirname } from 'node:path';
import {
  CHROMIUM_FLAGS,
  machineLabel,
  reachNumberEntry,
  startSimulator,
  writeQrVideo,
  type Simulator,
} from '../harness';
import { MACHINE, STOCK } from '../../simulator/src/seed';
import { kb, median, table } from './stats';

const NEW_NUMBER = '03009990001';
export const TARGET_TOTAL = 1200 * 1024;
export const TARGET_BEFORE_NUMBER_ENTRY = 700 * 1024;

export interface Wire {
  /** Bytes from the server to the browser. */
  down: number;
  /** Bytes from the browser to the server. */
  up: number;
}

export interface ByteProxy {
  url: string;
  read(): Wire;
  /** Bytes to the browser per request ("GET /path"), in the order first asked. */
  perRequest(): Map<string, number>;
  close(): Promise<void>;
}

/**
 * Forwards every connection to the simulator at `target` (on 127.0.0.1) and counts the bytes each way. It listens
 * on another loopback address at the same port: the simulator answers with its own address, and takes a loopback
 * host of its own port as itself, so the app's requests and its device channel go through the proxy too.
 */
export async function byteCountingProxy(target: string): Promise<ByteProxy> {
  const port = Number(new URL(target).port);
  const host = '127.0.0.2';
  const wire: Wire = { down: 0, up: 0 };
  const byRequest = new Map<string, number>();
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(port, '127.0.0.1');
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    // The browser sends one request at a time on a connection (HTTP/1.1, no pipelining): what comes back belongs
    // to the last request line seen on it. The device channel's socket counts under its upgrade request.
    let asked = '(before any request)';
    client.on('data', (b: Buffer) => {
      wire.up += b.length;
      const line = /^([A-Z]+) (\S+) HTTP\/1\.1\r\n/.exec(b.toString('latin1', 0, Math.min(b.length, 2048)));
      if (line) asked = `${line[1]} ${line[2].split('?')[0]}`;
    });
    upstream.on('data', (b: Buffer) => {
      wire.down += b.length;
      byRequest.set(asked, (byRequest.get(asked) ?? 0) + b.length);
    });
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  return {
    url: `http://${host}:${port}`,
    read: () => ({ ...wire }),
    perRequest: () => new Map(byRequest),
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

export interface FirstSession {
  beforeNumberEntry: Wire;
  total: Wire;
  /** Bytes to the browser per request, before the number entry and in all. */
  perRequest: { before: Map<string, number>; total: Map<string, number> };
}

/** Resolves once nothing has crossed the proxy for `quietMs` (at most `maxMs`). */
async function quiet(proxy: ByteProxy, quietMs = 1000, maxMs = 20_000): Promise<void> {
  const end = Date.now() + maxMs;
  let last = proxy.read().down;
  let since = Date.now();
  while (Date.now() < end && Date.now() - since < quietMs) {
    await new Promise((r) => setTimeout(r, 100));
    const now = proxy.read().down;
    if (now !== last) [last, since] = [now, Date.now()];
  }
}

async function oneSession(executablePath: string, sim: Simulator): Promise<FirstSession> {
  await sim.admin.reset();
  const video = writeQrVideo(await machineLabel(sim.admin, MACHINE.main));
  const proxy = await byteCountingProxy(sim.url);
  // Outside hosts (map tiles) fail at once instead of waiting on a network this machine does not have.
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_FLAGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await page.goto(proxy.url + '/');
    // Read the moment the number entry shows (reachNumberEntry's assertion polls up to a second apart).
    await page.getByTestId('get-code-screen').last().waitFor({ state: 'visible', timeout: 15_000 });
    const beforeNumberEntry = proxy.read();
    await reachNumberEntry(page);
    const before = proxy.perRequest();

    await page.getByTestId('get-code-number').pressSequentially(NEW_NUMBER);
    await page.getByTestId('get-code-next').click();
    await page.getByTestId('user-detail-screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('profile-name').fill('Zara Iqbal');
    await page.getByTestId('profile-gender').selectOption({ label: 'Female' });
    await page.getByTestId('profile-dob').click();
    await page.getByTestId('date-picker-year').selectOption({ label: '1999' });
    await page.getByTestId('date-picker-ok').click();
    await page.getByTestId('profile-next').click();
    await page.getByTestId('instruction-screen').waitFor({ timeout: 15_000 });
    await sim.admin.setBalance(NEW_NUMBER, 10_000);
    await page.getByText('Scan QR Code', { exact: true }).click();
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 15_000 });

    const item = STOCK.find((s) => s.machineId === MACHINE.main && s.units > 0 && s.price <= 100)!;
    await page.getByTestId('home-row-snacks').click();
    await page.getByTestId('catalogue-rows').waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId(`catalogue-cell-${item.itemId}`).click();
    await page.getByTestId('item-sheet-add').click();
    await page.getByTestId('view-cart').click();
    await page.getByTestId('cart-checkout').click();
    await page.getByTestId('order-screen').waitFor({ timeout: 15_000 });
    // The installable app's precache belongs to the first session: it is counted once the worker is active.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await quiet(proxy);
    return { beforeNumberEntry, total: proxy.read(), perRequest: { before, total: proxy.perRequest() } };
  } finally {
    await browser.close();
    await proxy.close();
    rmSync(dirname(video), { recursive: true, force: true });
  }
}

/** `runs` first sessions against the build in `dist` (default dist/), one after another on one simulator. */
export async function firstSessionBytes(opts: {
  executablePath: string;
  dist?: string;
  runs: number;
}): Promise<FirstSession[]> {
  const { sim, proc } = await startSimulator(opts.dist ? ['--web-dir', opts.dist] : []);
  try {
    const sessions: FirstSession[] = [];
    for (let i = 0; i < opts.runs; i++) sessions.push(await oneSession(opts.executablePath, sim));
    return sessions;
  } finally {
    proc.kill('SIGTERM');
  }
}

export function firstSessionTable(sessions: FirstSession[]): string {
  const span = (xs: number[]) => `${kb(median(xs))} (${kb(Math.min(...xs))}..${kb(Math.max(...xs))})`;
  const row = (label: string, pick: (s: FirstSession) => Wire, target: number) => [
    label,
    span(sessions.map((s) => pick(s).down)),
    span(sessions.map((s) => pick(s).up)),
    `<= ${kb(target)}`,
  ];
  return (
    `First session (registration at a machine by QR, one purchase to the order screen, the precache done), ` +
    `bytes through a counting proxy, medians (min..max) of ${sessions.length}:\n\n` +
    table(
      ['', 'to the browser', 'from the browser', 'target (to the browser)'],
      [
        row('whole session', (s) => s.total, TARGET_TOTAL),
        row('before the number entry', (s) => s.beforeNumberEntry, TARGET_BEFORE_NUMBER_ENTRY),
      ],
    )
  );
}

/** The requests of one session by bytes to the browser, largest first: before the number entry, and in all. */
export function perRequestTable(session: FirstSession): string {
  const { before, total } = session.perRequest;
  const rows = [...total.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([req, bytes]) => [req, kb(before.get(req) ?? 0), kb(bytes)]);
  return table(['request', 'before the number entry', 'whole session'], rows);
}
