/*
 * Restarts the app around an order and checks when the order comes back: a live one returns with
 * its code and a countdown that kept pace, while a completed, expired or cancelled one does not.
 * The tests begin with orderOnScreen, which pauses the page's clock so that the countdown can be
 * stopped at an exact reading. They end in expectNoOrderOffered, which looks at the stored order
 * as well as the screen.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { answerAlert, buyOne, openCatalogue, orderCode, restartApp, runCountdownTo } from './shopActions';
import type { Simulator } from './fixtures';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const CORN = 1014;

const runUntilShown = (page: Page, text: string) => runCountdownTo(page, 'order-countdown', text);

/** After a restart Home has finished its start and forgotten the order: no order screen came. */
async function expectNoOrderOffered(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('orderInProgress'))).toBeNull();
  // Two seconds on the page's clock give a late order screen the chance to come; without them the
  // count of zero could pass too early.
  await page.clock.runFor(2000);
  await expect(page.getByTestId('order-screen')).toHaveCount(0);
}

async function orderOnScreen(page: Page, sim: Simulator): Promise<string> {
  await openCatalogue(page, sim, PREPAID.phone);
  await buyOne(page, CORN);
  // The clock still runs between the reading and the pause, and pauseAt cannot go back in time,
  // hence the 200 ms ahead.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
  return orderCode(page);
}

test('a reload at 00:04:10 brings the order back at about 00:04:05 with its code, and the machine can still complete it', async ({
  page,
  sim,
}) => {
  test.setTimeout(120_000);
  const code = await orderOnScreen(page, sim);
  await runUntilShown(page, '00:04:10');
  await restartApp(page);
  await expect(page.getByTestId('order-screen')).toBeVisible();
  await page.clock.runFor(1000);
  const shown = (await page.getByTestId('order-countdown').textContent()) ?? '';
  const [, m, s] = /^00:(\d\d):(\d\d)$/.exec(shown) ?? [];
  // 00:04:10 is 250 s, so the range is 243 to 246 s, 00:04:03 to 00:04:06. Text of another shape
  // gives NaN, which fails both comparisons.
  expect(Number(m) * 60 + Number(s)).toBeGreaterThanOrEqual(240 + 3);
  expect(Number(m) * 60 + Number(s)).toBeLessThanOrEqual(240 + 6);
  expect(await orderCode(page)).toBe(code);
  // Only one order on the server, still waiting, and the app follows it.
  const state = await sim.admin.state();
  expect(state.orders.filter((o) => o.state !== 'cancelled')).toHaveLength(1);

  const taken = await sim.admin.takeOrder({ code });
  await page.clock.runFor(5000);
  await expect(page.getByTestId('dispensing-sheet').getByText('Dispensing...')).toBeVisible();
  // One step more than there are lines: an order of one line gets two steps.
  for (let i = 0; i < taken.lines.length + 1; i++) await sim.admin.stepDispense(taken.order.id);
  await expect
    .poll(async () => (await sim.admin.state()).orders.find((o) => o.id === taken.order.id)?.state)
    .toBe('done');
  await page.clock.runFor(11_000);
  await expect(page.getByTestId('feedback-sheet').getByText('How was your experince with Kolto today?')).toBeVisible();

  // Over for the server: the next start no longer offers it.
  await restartApp(page);
  await expectNoOrderOffered(page);
});

test('an order whose 300 s ran out while the app was closed is not offered again', async ({ page, sim }) => {
  test.setTimeout(120_000);
  await orderOnScreen(page, sim);
  await runUntilShown(page, '00:00:08');
  // The app stays closed for 20 s: the clock moves on without any of the page's timers.
  await page.clock.setSystemTime(await page.evaluate(() => Date.now() + 20_000));
  // With 8 s left and 20 s gone by, the order is 12 s past its end when the app starts.
  await restartApp(page);
  await expectNoOrderOffered(page);
});

test('a cancelled order is not offered again after a reload', async ({ page, sim }) => {
  await orderOnScreen(page, sim);
  await page.getByTestId('order-cancel').click();
  await page.getByTestId('alert').getByText('Yes', { exact: true }).click();
  const message = (await page.getByTestId('alert-message').textContent()) ?? '';
  await answerAlert(page, message);
  await restartApp(page);
  await expectNoOrderOffered(page);
});
