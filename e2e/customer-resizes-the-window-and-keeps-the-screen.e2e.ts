import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeReady, onHome } from './homeActions';
import { buyOne, followStatusRequests, keepTrafficLocal, openCatalogue, orderCode, tapCell } from './shopActions';
import { requestsByPath } from './probe';
import { openSignedIn } from './signIn';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
// Machine 1 of the seed: Corn Sticks 30 Rs.
const CORN = 1014;

// A phone's window, a desktop window (the app in its phone frame), the phone turned, a wider desktop, the
// phone again: across the frame's width and back, both ways.
const SIZES = [
  { width: 1280, height: 900 },
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
];

const box = (locator: Locator) => locator.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

const inside = (inner: DOMRect, outer: DOMRect) =>
  inner.left >= outer.left - 1 &&
  inner.top >= outer.top - 1 &&
  inner.right <= outer.right + 1 &&
  inner.bottom <= outer.bottom + 1;

/** The window takes `size`; the shell has drawn it: the app in the frame, or filling the window. */
async function resizeTo(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  const framed = size.width > 500;
  await expect(page.getByTestId('shell-frame')).toHaveCount(framed ? 1 : 0);
  const area = page.getByTestId('shell-app');
  if (framed) {
    await expect.poll(async () => (await box(area)).width).toBe(390);
    await expect.poll(async () => inside(await box(area), await box(page.getByTestId('shell-frame')))).toBe(true);
  } else {
    await expect
      .poll(async () => [(await box(area)).width, (await box(area)).height])
      .toEqual([size.width, size.height]);
  }
}

/** The open sheet or dialog lies over the app area, inside the frame on a wide window, and holds the focus. */
async function expectOpenAndFocused(page: Page, dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  await expect.poll(() => dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await expect
    .poll(async () => inside(await box(dialog), await box(page.getByTestId('shell-app'))), 'over the app area')
    .toBe(true);
}

/** Seconds left that a countdown shows as hh:mm:ss. */
async function secondsShown(countdown: Locator): Promise<number> {
  const [h, m, s] = ((await countdown.textContent()) ?? '').trim().split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
}

/**
 * Takes the window through every size, running `check` at each. The page's clock stands still meanwhile, so the
 * app sends nothing of its own: nothing is asked for again once each size's checks have passed. Then `tick`
 * may run the clock; what that sends is the count the next size is held to.
 */
async function throughEverySize(
  page: Page,
  check: () => Promise<void>,
  tick: () => Promise<void> = async () => {},
): Promise<void> {
  for (const size of SIZES) {
    const sent = await requestsByPath(page);
    await resizeTo(page, size);
    await check();
    expect(
      resent(sent, await requestsByPath(page)),
      `requests after the resize to ${size.width}x${size.height}`,
    ).toEqual({});
    await tick();
  }
}

/**
 * The paths asked for again between two readings: every request to the server, and any picture fetched a second
 * time. A picture's first fetch may still be on its way from before (the catalogue fetches a few at a time).
 */
function resent(before: Record<string, number>, after: Record<string, number>): Record<string, number> {
  return Object.fromEntries(
    Object.entries(after)
      .map(([path, n]) => [path, n - (before[path] ?? 0), before[path] ?? 0] as const)
      .filter(([path, more, had]) => more > 0 && (!path.startsWith('/images/') || had > 0 || more > 1))
      .map(([path, more]) => [path, more]),
  );
}

/** One second on the page's clock takes one second off the countdown. */
async function expectOneSecondLess(countdown: Locator, runSecond: () => Promise<void>): Promise<void> {
  const left = await secondsShown(countdown);
  await runSecond();
  await expect.poll(() => secondsShown(countdown)).toBe(left - 1);
}

async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
}

// At API 19 the frame has a status strip of its own above the app area.
for (const [where, apiLevel] of [
  ['', undefined],
  [' where the app starts below the status bar (API 19)', 19],
] as const) {
  test(`on Home with the current-machine dialog open${where}`, async ({ page, sim }) => {
    await keepTrafficLocal(page);
    await openSignedIn(page, sim, PREPAID.phone, { apiLevel });
    await homeReady(page);
    const machine = (await onHome(page, 'home-machine-name').textContent())!;
    await onHome(page, 'home-machine').click();
    const dialog = page.getByTestId('current-machine-dialog');
    await expectOpenAndFocused(page, dialog);
    await pauseClock(page);

    await throughEverySize(page, async () => {
      await expect(onHome(page, 'home-greeting')).toHaveText('Hello, Ayesha');
      await expect(onHome(page, 'home-balance')).toHaveText('Your balance is Rs. 500 ');
      await expect(page.getByTestId('current-machine-name')).toHaveText(machine);
      await expectOpenAndFocused(page, dialog);
    });

    // Still the same dialog and screen: it closes, and Home takes the taps.
    await page.getByTestId('current-machine-close').click();
    await expect(dialog).toHaveCount(0);
    await expect(onHome(page, 'home-screen')).toBeInViewport();
  });
}

test('in the catalogue with three Corn Sticks in the cart open', async ({ page, sim }) => {
  await openCatalogue(page, sim, PREPAID.phone);
  await tapCell(page, CORN);
  for (let i = 0; i < 2; i++) await page.getByTestId('item-sheet-plus').click();
  await expect(page.getByTestId('item-sheet-qty')).toHaveText('3');
  await page.getByTestId('item-sheet-add').click();
  await expect(page.getByTestId('item-sheet')).toHaveCount(0);
  await page.getByTestId('view-cart').click();
  const cart = page.getByTestId('cart-sheet');
  await expectOpenAndFocused(page, cart);
  await pauseClock(page);

  await throughEverySize(page, async () => {
    await expect(page.getByTestId(`cart-line-${CORN}-qty`)).toHaveText('3');
    await expect(page.getByTestId('cart-total')).toHaveText('Total: Rs.90');
    await expectOpenAndFocused(page, cart);
  });

  await page.getByTestId('cart-close').click();
  await expect(cart).toHaveCount(0);
  await expect(page.getByTestId('catalogue-total')).toHaveText('Total: Rs 90');
  await expect(page.getByTestId('view-cart')).toHaveText('View Cart (1)');
});

/**
 * On a running order or top-up (`screen` is the testID prefix): Back brings its "Please wait" alert, which stays
 * open and focused through every size while the code stays and the countdown loses one second a second; then
 * "OK" closes it.
 */
async function waitAlertThroughEverySize(
  page: Page,
  screen: 'order' | 'topup',
  code: string,
  countdown: Locator,
  status: ReturnType<typeof followStatusRequests>,
): Promise<void> {
  await page.keyboard.press('Escape');
  const alert = page.getByTestId('alert');
  await expect(page.getByTestId('alert-message')).toHaveText('Your order is in progress...');
  await throughEverySize(
    page,
    async () => {
      await expect(page.getByTestId(`${screen}-screen`)).toBeVisible();
      await expect(page.getByTestId(`${screen}-code`)).toHaveText(code);
      await expectOpenAndFocused(page, alert);
    },
    () => expectOneSecondLess(countdown, () => status.step(1)),
  );
  await alert.getByText('OK', { exact: true }).click();
  await expect(alert).toHaveCount(0);
}

test('on a running order with its "Please wait" alert open: the code stays and the countdown goes on', async ({
  page,
  sim,
}) => {
  await openCatalogue(page, sim, PREPAID.phone);
  await buyOne(page, CORN);
  const countdown = page.getByTestId('order-countdown');
  await expect(countdown).not.toHaveText('00:00:00');
  await pauseClock(page);
  const code = await orderCode(page);
  await waitAlertThroughEverySize(page, 'order', code, countdown, followStatusRequests(page));
  // Still the one order the server knows, and the app still follows it.
  expect((await sim.admin.state()).orders.filter((o) => o.state !== 'cancelled')).toHaveLength(1);
});

test('on a running top-up with its "Please wait" alert open: the code stays and the countdown goes on', async ({
  page,
  sim,
}) => {
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  await onHome(page, 'home-row-topup').click();
  await expect(page.getByTestId('topup-screen')).toBeVisible();
  await expect(page.getByTestId('topup-code')).not.toHaveText('0');
  const code = (await page.getByTestId('topup-code').textContent())!.trim();
  const countdown = page.getByTestId('topup-countdown');
  await expect(countdown).not.toHaveText('00:00:00');
  await pauseClock(page);
  await waitAlertThroughEverySize(page, 'topup', code, countdown, followStatusRequests(page, '/get_topup_code_status'));
  // The machine can still take it: cash goes in and the screen follows.
  await sim.admin.takeTopup(code);
  await page.clock.runFor(6000);
  await expect(page.getByText('Insert cash into the machine')).toBeVisible();
});
