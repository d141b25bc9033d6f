// npm run bench:messages: the notification list with 10,000 stored rows and the promotions carousel, in
// headless Chromium against the simulator. Prints the main JS size, the time from opening the list to its
// first rows painted (median of RUNS opens), the share of long frames while flinging through the list, and
// the share of long frames during a 1-second carousel drag with the CPU slowed 4x.
// Rows are as tall as their texts: BENCH_LONG_EVERY=n makes every n-th message one of a 120-character title
// and a 600-character body, to fling through rows of mixed heights.
// Targets: first rows within 200 ms; no more than 5 % long frames in either.
// A long frame is an animation-frame interval over 20 ms: at 60 Hz that is a frame that missed its slot
// (intervals of 16.7 ms carry a few ms of timer jitter, which is not a missed frame).
import type { CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { reachNumberEntry, requestCode } from '../harness';
import { runBench, withServedApp } from './run';
import { closeWithBack, openFromSideMenu } from './sideMenuOpen';

const RUNS = Number(process.env.BENCH_RUNS || 7);
const ROWS = Number(process.env.BENCH_ROWS || 10_000);
const LONG_EVERY = Number(process.env.BENCH_LONG_EVERY || 0);
const PHONE = '03001234567';
const LONG_FRAME_MS = 20;
const root = join(__dirname, '../..');

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The launch screen's JavaScript: the scripts index.html loads, the first of them the main one. */
function launchJs(): string {
  const dist = join(root, 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) =>
    readFileSync(join(dist, m[1]!.replace(/^\//, ''))),
  );
  if (scripts.length === 0) return 'main JS: no script in dist/index.html';
  const kb = (b: Buffer[]) =>
    `${(b.reduce((n, x) => n + x.length, 0) / 1024).toFixed(1)} KB raw, ${(b.reduce((n, x) => n + gzipSync(x).length, 0) / 1024).toFixed(1)} KB gzip`;
  return `main JS: ${kb(scripts.slice(0, 1))}; all ${scripts.length} scripts of index.html: ${kb(scripts)}`;
}

/** A distinct, fixed-width date-time per message, so every one of them is a row of its own. */
function datetime(i: number): string {
  const t = new Date(Date.UTC(2026, 0, 1) + i * 61_000);
  return t.toISOString().slice(0, 19).replace('T', ' ');
}

// Plain script texts: tsx rewrites functions with helpers the page does not have.
const RECORD_FRAMES = `(() => {
  window.__frames = [];
  let last = performance.now();
  window.__recording = true;
  const tick = (t) => {
    window.__frames.push(t - last);
    last = t;
    if (window.__recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

async function stopFrames(page: Page): Promise<number[]> {
  return page.evaluate('(() => { window.__recording = false; return window.__frames.slice(1); })()') as Promise<
    number[]
  >;
}

function longShare(frames: number[]): string {
  const long = frames.filter((f) => f > LONG_FRAME_MS).length;
  return `${long} of ${frames.length} frames over ${LONG_FRAME_MS} ms (${((100 * long) / Math.max(1, frames.length)).toFixed(1)} %), longest ${Math.max(...frames).toFixed(1)} ms`;
}

const openList = (page: Page) => openFromSideMenu(page, 'side-menu-notifications', '[data-testid="notification-row"]');
const closeList = (page: Page) => closeWithBack(page, 'notification-list-screen');

/** The message of index `i`: a short one, or every LONG_EVERY-th a long one. */
function message(i: number): { title: string; body: string; datetime: string } {
  const n = i + 1;
  if (LONG_EVERY > 0 && n % LONG_EVERY === 0)
    return {
      title: `Message ${n}: `.padEnd(120, 'a jumpy glossy yoga gig, '),
      body: `Body of message ${n}: `.padEnd(600, 'step by step, a juicy joy for every gym group, '),
      datetime: datetime(i),
    };
  return { title: `Message ${n}`, body: `Body of message ${n}`, datetime: datetime(i) };
}

/** How many rows lie above the one at the top of the list: its date-time says which message it is. */
async function rowsAbove(page: Page): Promise<number> {
  const shown = (await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="notification-list"]');
    const box = list.getBoundingClientRect();
    const row = document.elementFromPoint(box.left + box.width / 2, box.top + 1)?.closest('[data-testid="notification-row"]');
    return row ? row.querySelector('[data-testid="notification-datetime"]').textContent : null;
  })()`)) as string | null;
  if (!shown) return NaN;
  return ROWS - 1 - Math.round((Date.parse(`${shown.replace(' ', 'T')}Z`) - Date.UTC(2026, 0, 1)) / 61_000);
}

/** Three fast upward flicks of a finger in the middle of the list; the browser carries each on by momentum. */
async function fling(page: Page, cdp: CDPSession): Promise<void> {
  for (let flick = 0; flick < 3; flick++) {
    const x = 195;
    let y = 700;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 0; step < 8; step++) {
      y -= 60;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await new Promise((r) => setTimeout(r, 8));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Let the momentum run out before the next flick.
    await page.waitForTimeout(900);
  }
}

async function dragCarousel(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.getByTestId('promotion-carousel').last().boundingBox();
  if (!box) throw new Error('no carousel on Home');
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width * 0.7;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  const start = Date.now();
  // One second of finger movement: out by a fifth of the width and back, sixty moves.
  for (let i = 1; i <= 60; i++) {
    const phase = Math.sin((Math.PI * i) / 60);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 - phase * box.width * 0.2, y }],
    });
    const due = start + (i * 1000) / 60;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

runBench(() =>
  withServedApp(async ({ browser, sim }) => {
    console.log(launchJs());
    await sim.admin.reset();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    // Stored before sign-in, while no Home is open to refresh on each one.
    await page.goto(sim.url + '/');
    await reachNumberEntry(page);
    const deviceId = (await context.cookies()).find((c) => c.name === 'kolto_device')?.value;
    if (!deviceId) throw new Error('no device cookie');
    for (let tries = 0; !(await sim.admin.devices()).some((d) => d.device_id === deviceId && d.connected); tries++) {
      if (tries > 100) throw new Error('device channel did not connect');
      await new Promise((r) => setTimeout(r, 100));
    }
    const pushStarted = Date.now();
    const push = (i: number) => sim.admin.push({ deviceId }, message(i));
    for (let i = 0; i < ROWS - 1; i += 50)
      await Promise.all(Array.from({ length: Math.min(50, ROWS - 1 - i) }, (_v, k) => push(i + k)));
    // The newest alone after all the others: the app stores them in the order they came, so once it heads
    // the list every one of them is stored.
    await push(ROWS - 1);
    console.log(`pushed ${ROWS} messages in ${((Date.now() - pushStarted) / 1000).toFixed(1)} s`);

    // Signed in through the real screens; the stores of all those messages (one transaction each) run first,
    // which takes minutes on a busy machine, so give it time.
    await requestCode(page, PHONE);
    await page.getByTestId('home-row-snacks').last().waitFor({ timeout: 600_000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 60_000 });

    // Every row stored before measuring.
    for (let tries = 0; ; tries++) {
      await openList(page);
      const newest = await page.getByTestId('notification-datetime').first().textContent();
      await closeList(page);
      if (newest === datetime(ROWS - 1)) break;
      if (tries > 60) throw new Error(`the newest message was not stored (${newest} heads the list)`);
      await new Promise((r) => setTimeout(r, 1000));
    }

    const opens: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      opens.push(await openList(page));
      await closeList(page);
    }
    console.log(
      `notification list, ${ROWS} rows${LONG_EVERY ? `, one in ${LONG_EVERY} long` : ''}: opening to first rows painted: median ${median(opens).toFixed(0)} ms (min ${Math.min(...opens).toFixed(0)}, max ${Math.max(...opens).toFixed(0)}) over ${RUNS} opens (target 200 ms)`,
    );

    await openList(page);
    await page.waitForTimeout(800);
    await page.evaluate(RECORD_FRAMES);
    await fling(page, cdp);
    const flingFrames = await stopFrames(page);
    console.log(
      `notification list, fling: ${longShare(flingFrames)}; scrolled ${await rowsAbove(page)} rows (target 5 %)`,
    );
    await closeList(page);

    await page.getByTestId('promotion-carousel').last().waitFor();
    await page.waitForTimeout(800);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(RECORD_FRAMES);
    await dragCarousel(page, cdp);
    const dragFrames = await stopFrames(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`carousel drag, 1 s, CPU 4x slower: ${longShare(dragFrames)} (target 5 %)`);
  }),
);
