import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { Simulator } from './fixtures';
import { openSignedIn } from './signIn';
import { onHome } from './homeActions';

// Helpers for journeys through the catalogue and the order screen.

/** Nothing leaves this machine: map tiles and any other outside address are refused in the browser. */
export async function keepTrafficLocal(page: Page): Promise<void> {
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
}

/** Signs in (`openSignedIn`: the page's clock is installed) and opens the catalogue from Home's "Snacks & Drinks " row. */
export async function openCatalogue(page: Page, sim: Simulator, phone: string): Promise<void> {
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, phone);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 15_000 });
  await onHome(page, 'home-row-snacks').click();
  await expect(page.getByTestId('catalogue-rows')).toBeVisible();
  // The stock is in and the screen has stopped sliding: a click whose press and release land on a moving
  // cell reaches only the row around it (the browser clicks what both have in common).
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('catalogue-rows')).toBeInViewport({ ratio: 1 });
}

export async function tapCell(page: Page, itemId: number): Promise<void> {
  await page.getByTestId(`catalogue-cell-${itemId}`).click();
}

/** The one alert on screen has this message; its button `button` is pressed. */
export async function answerAlert(page: Page, message: string, button = 'ok', title = ''): Promise<void> {
  const alert = page.getByTestId('alert');
  await expect(alert).toBeVisible();
  await expect(page.getByTestId('alert-message')).toHaveText(message);
  if (title) await expect(page.getByTestId('alert-title')).toHaveText(title);
  else await expect(page.getByTestId('alert-title')).toHaveCount(0);
  await alert.getByText(button, { exact: true }).click();
  await expect(alert).toHaveCount(0);
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('toast').filter({ hasText: text })).toBeVisible();
}

/** A finger on the screen: down at (x, y), through the moves, up. */
export async function touchDrag(page: Page, points: { x: number; y: number }[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  // Chromium merges moves that come within one frame; a short pause lets each one through.
  for (const p of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await page.waitForTimeout(30);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Reads the code the order screen shows under "Code Entry". */
export async function orderCode(page: Page): Promise<string> {
  await page.getByTestId('order-tab-2').click();
  const code = (await page.getByTestId('order-code').textContent())?.trim() ?? '';
  expect(code).not.toBe('');
  return code;
}

/** Fills the cart with one unit of `itemId` and checks out; resolves on the order screen. */
export async function buyOne(page: Page, itemId: number): Promise<void> {
  await tapCell(page, itemId);
  await page.getByTestId('item-sheet-add').click();
  await page.getByTestId('view-cart').click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('order-screen')).toBeVisible();
}

/** The control's text lies wholly inside the control: nothing cut off or spilling over its edges. */
export async function expectTextInside(page: Page, testId: string): Promise<void> {
  const fits = await page.getByTestId(testId).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    return (
      text.top >= box.top - 0.5 &&
      text.bottom <= box.bottom + 0.5 &&
      text.left >= box.left - 0.5 &&
      text.right <= box.right + 0.5
    );
  });
  expect(fits, `text of ${testId} inside its control`).toBe(true);
}

/** Signs in, buys one unit of `itemId`, and pauses the page's clock on the order screen: time moves when told. */
export async function orderWithPausedClock(page: Page, sim: Simulator, phone: string, itemId: number): Promise<void> {
  await openCatalogue(page, sim, phone);
  await buyOne(page, itemId);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
}

/**
 * Counts the page's status requests (the order's, or those of `apiPath`), so a journey can step the paused clock
 * and let every request it started finish (answered or failed) before the next step: the app sees its answers at
 * the time they belong to.
 */
export function followStatusRequests(page: Page, apiPath = '/getorderstatus') {
  let started = 0;
  let finished = 0;
  const mine = (url: string) => url.endsWith(`/v1${apiPath}`);
  page.on('request', (r) => {
    if (mine(r.url())) started++;
  });
  page.on('requestfinished', (r) => {
    if (mine(r.url())) finished++;
  });
  page.on('requestfailed', (r) => {
    if (mine(r.url())) finished++;
  });
  return {
    get sent() {
      return started;
    },
    /** Runs the clock `seconds` times 1 s, each time until the requests it started have finished. */
    async step(seconds = 1): Promise<void> {
      for (let i = 0; i < seconds; i++) {
        await page.clock.runFor(1000);
        const until = Date.now() + 10_000;
        while (finished < started) {
          if (Date.now() > until) throw new Error(`${started - finished} status requests did not finish in 10 s`);
          await new Promise((r) => setTimeout(r, 5));
        }
        // The answers' handlers run after the body is read: one more turn of the page's event loop, by a
        // message, which the paused clock does not hold back.
        await page.evaluate(
          () =>
            new Promise((resolve) => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(null);
              channel.port2.postMessage(0);
            }),
        );
      }
    },
  };
}

/**
 * Reloads the app under a paused clock and runs the clock in short steps until Home is shown: the launch screen
 * starts its 4 s only once it has read its greeting, so one long step could come before its timer exists.
 */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  // Home is built out of sight while the launch greets: up means shown.
  const home = page.getByTestId('home-screen').first();
  for (let i = 0; i < 60 && !(await home.isVisible()); i++) await page.clock.runFor(250);
  await expect(home).toBeVisible();
}

/**
 * With the page's clock paused, moves it a second at a time until the countdown `testId` shows `text`. Each
 * step waits for the new figure to be drawn, so a figure left from before is never read as the next one.
 */
export async function runCountdownTo(page: Page, testId: string, text: string, limitS = 320): Promise<void> {
  const countdown = page.getByTestId(testId).last();
  for (let i = 0; i < limitS; i++) {
    const shown = (await countdown.textContent()) ?? '';
    if (shown === text) break;
    await page.clock.runFor(1000);
    await expect(countdown).not.toHaveText(shown);
  }
  await expect(countdown).toHaveText(text);
}
