import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { answerAlert, buyOne, openCatalogue, orderCode, runCountdownTo } from './shopActions';
import type { Simulator } from './fixtures';
import { CUSTOMERS } from '../simulator/src/seed';
import { requestsSent } from './probe';

const PREPAID = CUSTOMERS.prepaid;
const CORN = 1014;

test.beforeEach(async ({ sim }) => {
  await sim.admin.reset();
});

/** On the order screen with the page's clock paused, so time moves only when the journey says. */
async function orderWithPausedClock(page: Page, sim: Simulator): Promise<void> {
  await openCatalogue(page, sim, PREPAID.phone);
  await buyOne(page, CORN);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
}

const runUntilShown = (page: Page, text: string) => runCountdownTo(page, 'order-countdown', text);

const statusRequests = async (sim: Simulator) => (await sim.admin.requests('/getorderstatus')).length;
// Counted as they leave the page: with its clock paused nothing goes out unseen between two reads.
const statusSent = (page: Page) => requestsSent(page, '/getorderstatus');

test('time out: asks at the six marks beside the poll, then "Time out\'s" with the 00:00:00 tick and Home', async ({
  page,
  sim,
}) => {
  test.setTimeout(120_000);
  await orderWithPausedClock(page, sim);
  await runUntilShown(page, '00:05:00');
  // Shown at 1 s; 04:24 shows at 37 s: the request at creation, seven polls and the six marks.
  await runUntilShown(page, '00:04:24');
  await expect.poll(() => statusRequests(sim)).toBe(1 + 7 + 6);
  await runUntilShown(page, '00:00:01');
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.getByTestId('order-countdown')).toHaveText('00:00:00');
  await answerAlert(page, "Time out's");
  await expect(page.getByTestId('home-screen')).toHaveCount(1);
  // Nothing asks for the order any more.
  const asked = await statusSent(page);
  await page.clock.runFor(30_000);
  expect(await statusSent(page)).toBe(asked);
});

test('time out while the page is hidden: the alert shows on return to the foreground', async ({ page, sim }) => {
  test.setTimeout(120_000);
  await orderWithPausedClock(page, sim);
  await runUntilShown(page, '00:00:10');
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  const asked = await statusSent(page);
  await page.clock.runFor(20_000);
  // The countdown ran out in the background; the poll did not run there.
  await expect(page.getByTestId('order-countdown')).toHaveText('00:00:00');
  expect(await statusSent(page)).toBe(asked);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await setHidden(false);
  await answerAlert(page, "Time out's");
  await expect(page.getByTestId('alert')).toHaveCount(0);
});

test('cancel: "Confirm", then 10005 ends the order and goes Home', async ({ page, sim }) => {
  await openCatalogue(page, sim, PREPAID.phone);
  await buyOne(page, CORN);
  // Two quick taps on the close button (both reach it before the question is drawn over it) ask once and
  // cancel once.
  await page.getByTestId('order-cancel').dispatchEvent('click');
  await page.getByTestId('order-cancel').dispatchEvent('click');
  await expect(page.getByTestId('alert-title')).toHaveText('Confirm');
  await expect(page.getByTestId('alert-message')).toHaveText('Are you sure you want to cancel this order?');
  await page.getByTestId('alert').getByText('Yes', { exact: true }).click();
  await answerAlert(page, 'Your order has been cancelled');
  await expect(page.getByTestId('home-screen')).toHaveCount(1);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  expect(await requestsSent(page, '/cancelorder')).toBe(1);
  const state = await sim.admin.state();
  expect(state.orders[state.orders.length - 1]!.state).toBe('cancelled');
});

test('cancel refused with 91022: the message, and the countdown and polling go on', async ({ page, sim }) => {
  await orderWithPausedClock(page, sim);
  const code = await orderCode(page);
  await runUntilShown(page, '00:04:58');
  // The machine has just taken the order; the app learns of it only with its next status request.
  await sim.admin.takeOrder({ code });
  await page.getByTestId('order-cancel').click();
  await page.getByTestId('alert').getByText('Yes', { exact: true }).click();
  await answerAlert(page, 'The Kolto is dispensing your order, it cannot be cancelled now');
  const asked = await statusSent(page);
  await runUntilShown(page, '00:04:57');
  await expect(page.getByTestId('dispensing-sheet')).toHaveCount(0);
  // The next poll goes out as usual and finds the machine engaged.
  await page.clock.runFor(3000);
  await expect.poll(() => statusSent(page)).toBeGreaterThan(asked);
  await expect(page.getByTestId('dispensing-sheet').getByText('Dispensing...')).toBeVisible();
});

test('a refused status while the machine is engaged: the message, then Home with no sheet left in front', async ({
  page,
  sim,
}) => {
  await orderWithPausedClock(page, sim);
  await sim.admin.takeOrder({ code: await orderCode(page) });
  await page.clock.runFor(5000);
  const dispensing = page.getByTestId('dispensing-sheet');
  await expect(dispensing.getByText('Dispensing...')).toBeVisible();
  await sim.admin.fault('/getorderstatus', { result: 0, code: 90009, message: 'Your session has ended' });
  await page.clock.runFor(5000);
  await answerAlert(page, 'Your session has ended');
  await expect(page.getByTestId('home-screen')).toHaveCount(1);
  await expect(dispensing).toHaveCount(0);
  // Home is usable: its row opens the catalogue again.
  await sim.admin.clearFaults();
  await page.getByTestId('home-screen').last().getByTestId('home-row-snacks').click();
  await expect(page.getByTestId('catalogue-rows').last()).toBeVisible();
});
