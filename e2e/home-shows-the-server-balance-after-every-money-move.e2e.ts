/*
 * Moves money in each way the app offers (cash top-up, order, airtime, transfer) and checks that
 * Home then shows the server's figure, at the cost of a single customer detail request. The
 * pattern is to snapshot the request counters, act, wait for the new balance, let the page settle
 * and compare what was sent. Comparing the whole set of grown paths makes any unexpected request
 * fail the test, not just a missing one. Visits that move no money are checked the same way, for
 * what they ask and for staying silent.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { Simulator } from './fixtures';
import { homeReady, onHome } from './homeActions';
import {
  answerAlert,
  expectToast,
  followStatusRequests,
  keepTrafficLocal,
  orderCode,
  orderWithPausedClock,
} from './shopActions';
import { openSignedIn } from './signIn';
import { requestsByPath, requestsSent } from './probe';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const POSTPAID = CUSTOMERS.postpaid;
const RECEIVER = CUSTOMERS.receiver;
const CORN = 1014;

const balanceLine = (page: Page) => onHome(page, 'home-balance');
/**
 * Reads the simulator's own state, not the app's, so the two can be compared. The phone must
 * belong to a known customer, otherwise reading the balance throws.
 */
const serverBalance = async (sim: Simulator, phone: string) =>
  (await sim.admin.state()).customers.find((c) => c.phone === phone)!.balance;

/**
 * What the app has asked of the server since `before`, by path: only the paths that grew. Pictures are left out:
 * the carousel's may still be on their way when Home first shows, and they are the browser's, not a refresh's.
 */
async function sentSince(page: Page, before: Record<string, number>): Promise<Record<string, number>> {
  // Counters only grow, so the difference is what was sent in between. With detail at 2 before and
  // 3 now, and airtime missing before and 1 now, the result is detail 1 and airtime 1; a path
  // still at its old count is dropped.
  const now = await requestsByPath(page);
  return Object.fromEntries(
    Object.entries(now)
      .map(([path, n]) => [path, n - (before[path] ?? 0)] as const)
      .filter(([path, n]) => n > 0 && !path.startsWith('/images/')),
  );
}

/** Let the page run on, so that a request that was to follow has left by the time the counters are read. */
async function settle(page: Page): Promise<void> {
  // This moves the page's clock, not real time, so timers due within the next 3 s fire at once.
  await page.clock.runFor(3000);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function onHomeWith(page: Page, sim: Simulator, phone: string, balance?: number): Promise<void> {
  // Compared with undefined because 0 is a balance a test asks for. When it is left out, the
  // seed's balance stands.
  if (balance !== undefined) await sim.admin.setBalance(phone, balance);
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, phone);
  await homeReady(page);
}

/**
 * Returns as soon as the purchase is confirmed. The caller still has to answer the alert that
 * reports the sale and wait for the balance.
 */
async function buyAirtime(page: Page, amount: string): Promise<void> {
  await onHome(page, 'home-row-airtime').click();
  await expect(page.getByTestId('airtime-screen')).toBeVisible();
  await page.getByRole('combobox', { name: 'Telco' }).selectOption({ label: 'Zephyr' });
  await page.getByRole('combobox', { name: 'Account Type' }).selectOption({ label: 'Pre-paid' });
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByTestId('airtime-confirm').getByRole('button', { name: 'CONFRIM' }).click();
}

test('after a cash top-up Home shows the new balance and says so, with one customer detail and nothing else', async ({
  page,
  sim,
}) => {
  await onHomeWith(page, sim, PREPAID.phone, 0);
  await expect(balanceLine(page)).toHaveText('Your balance is Rs. 0 ');
  await onHome(page, 'home-row-topup').click();
  // The field reads 0 until the server has issued a code, so reading it at once could hand the
  // simulator a code that does not exist.
  await expect(page.getByTestId('topup-code')).not.toHaveText('0');
  const code = (await page.getByTestId('topup-code').textContent())!.trim();
  // The machine's side in its order: claim the code, insert two notes, end. From a balance of 0,
  // 500 and 100 give the 600 expected below.
  await sim.admin.takeTopup(code);
  await sim.admin.insertCash(code, 500);
  await sim.admin.insertCash(code, 100);
  await sim.admin.endTopup(code);
  await page.clock.runFor(6000);
  const done = page.getByTestId('topup-complete-panel');
  await expect(page.getByTestId('topup-new-balance')).toHaveText('Rs:600');

  // Taken once the top-up is complete, so the requests made during the top-up do not count against
  // the return to Home.
  const before = await requestsByPath(page);
  await done.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('topup-screen')).toHaveCount(0);
  await expect(balanceLine(page)).toHaveText('Your balance is Rs. 600 ');
  // Looked for before settling, which moves the clock on 3 s and could outlast a passing message.
  await expectToast(page, 'Balance updated: Rs. 600');
  await settle(page);
  expect(await sentSince(page, before)).toEqual({ '/v1/get_customer_detail': 1 });

  // Back from a screen that moves no money: nothing is asked.
  const unmoved = await requestsByPath(page);
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-notifications').click();
  // Home stays in the page under the notifications, so being out of view, not being absent, shows
  // that the other screen has taken over.
  await expect(page.getByTestId('home-screen')).not.toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(onHome(page, 'home-greeting')).toBeInViewport();
  await settle(page);
  // An empty object means that no path grew, pictures aside.
  expect(await sentSince(page, unmoved)).toEqual({});
});

test('after an order the Home that follows the rating shows the charged balance and says so, with one customer detail', async ({
  page,
  sim,
}) => {
  await sim.admin.setBalance(PREPAID.phone, 290);
  await orderWithPausedClock(page, sim, PREPAID.phone, CORN);
  const status = followStatusRequests(page);
  // The baseline is read before the machine takes the order, so a customer detail sent during
  // dispensing would also count towards the single one allowed at the end.
  const details = await requestsSent(page, '/get_customer_detail');
  const taken = await sim.admin.takeOrder({ code: await orderCode(page) });
  // The bound is inclusive, giving one step more than there are lines: two steps for an order of
  // one line.
  for (let i = 0; i <= taken.lines.length; i++) await sim.admin.stepDispense(taken.order.id);
  await status.step(5);
  await expect(page.getByTestId('feedback-sheet')).toBeVisible();
  // The order was placed with the clock paused; from here the app's timers run by themselves
  // again. The rating is left unanswered.
  await page.clock.resume();
  const charged = await serverBalance(sim, PREPAID.phone);
  // 290 less the 30 charged for the order.
  expect(charged).toBe(260);
  await expect(balanceLine(page)).toHaveText('Your balance is Rs. 260 ');
  await expectToast(page, 'Balance updated: Rs. 260');
  await settle(page);
  expect(await requestsSent(page, '/get_customer_detail')).toBe(details + 1);
});

test('after airtime and after a transfer Home shows the balance the server keeps, each with one request', async ({
  page,
  sim,
}) => {
  await onHomeWith(page, sim, PREPAID.phone);
  let before = await requestsByPath(page);
  await buyAirtime(page, '40');
  await answerAlert(page, `Rs. 40 Zephyr airtime has been sent to ${PREPAID.phone}`);
  // No balance was set, so this counts from the seed's 500: 500 - 40 = 460, and the transfer of 60
  // further down leaves 400.
  await expect(balanceLine(page)).toHaveText('Your balance is Rs. 460 ');
  await expectToast(page, 'Balance updated: Rs. 460');
  await settle(page);
  expect(await sentSince(page, before)).toEqual({ '/v1/airtime_sale': 1, '/v1/get_customer_detail': 1 });

  // A new snapshot after settling, so the airtime requests are not counted again for the transfer.
  before = await requestsByPath(page);
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-transfer').click();
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(RECEIVER.phone);
  await page.getByRole('textbox', { name: 'Amount(Rs.)' }).fill('60');
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByTestId('transfer-confirm').getByRole('button', { name: 'CONFRIM' }).click();
  await page.getByTestId('transfer-success').getByRole('button', { name: 'Home' }).click();
  await expect(balanceLine(page)).toHaveText('Your balance is Rs. 400 ');
  await expectToast(page, 'Balance updated: Rs. 400');
  await settle(page);
  expect(await sentSince(page, before)).toEqual({ '/v1/transfer_balance': 1, '/v1/get_customer_detail': 1 });

  // Left without moving money (back from the transfer screen): the balance is asked for, and nothing is said.
  before = await requestsByPath(page);
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-transfer').click();
  await expect(page.getByTestId('transfer-screen')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('transfer-screen')).toHaveCount(0);
  await settle(page);
  // Unlike the notifications screen, the transfer screen makes Home ask again even when nothing
  // was sent. The answer is the same 400, so no toast appears.
  expect(await sentSince(page, before)).toEqual({ '/v1/get_customer_detail': 1 });
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await expect(balanceLine(page)).toHaveText('Your balance is Rs. 400 ');
});

test("a post-paid customer sees the credit left under the balance, and after airtime the server's new figure", async ({
  page,
  sim,
}) => {
  await onHomeWith(page, sim, POSTPAID.phone);
  await expect(onHome(page, 'home-credit')).toHaveText('Credit left Rs. 2000');
  const line = await balanceLine(page).boundingBox();
  const credit = await onHome(page, 'home-credit').boundingBox();
  // The credit line must start where the balance line ends or lower, with one pixel allowed for
  // rounding. A balance line at 100 with height 20 accepts a credit line from 119 on.
  expect(credit!.y).toBeGreaterThanOrEqual(line!.y + line!.height - 1);
  const before = await requestsByPath(page);
  await buyAirtime(page, '100');
  await answerAlert(page, `Rs. 100 Zephyr airtime has been sent to ${POSTPAID.phone}`);
  // The purchase is taken from the credit: 2000 - 100 = 1900.
  await expect(onHome(page, 'home-credit')).toHaveText('Credit left Rs. 1900');
  await settle(page);
  expect(await sentSince(page, before)).toEqual({ '/v1/airtime_sale': 1, '/v1/get_customer_detail': 1 });

  // A prepaid customer has no such line.
  await sim.admin.setPostpaid(POSTPAID.phone, null);
  // The change above is made on the server only. Opening the transfer screen and going back makes
  // Home fetch the customer detail, which is how the app learns of it.
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-transfer').click();
  await page.keyboard.press('Escape');
  await expect(onHome(page, 'home-row-topup')).toBeVisible();
  await expect(onHome(page, 'home-credit')).toHaveCount(0);
});
