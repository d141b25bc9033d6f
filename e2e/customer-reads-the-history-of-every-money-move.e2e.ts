/*
 * Makes money move through the screens in a browser, with the simulator's admin calls playing the
 * machine, and checks what the history then says about each move. Every test starts from a reset
 * simulator, and most of the checks lie in the rows of the history list and in the receipt sheet a
 * row opens. An order is followed from the cart through its code to the rating sheet, where a
 * failed line has to be named before the same line is looked up in the history. The page's clock
 * is moved by hand where a poll or a timer has to come due, so the order of machine calls and
 * clock steps matters.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeReady, onHome } from './homeActions';
import {
  answerAlert,
  followStatusRequests,
  keepTrafficLocal,
  openCatalogue,
  orderCode,
  tapCell,
  touchDrag,
} from './shopActions';
import { openSignedIn } from './signIn';
import { expectNoViolations } from './a11y';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const RECEIVER = CUSTOMERS.receiver;
// Machine 1 of the seed: Corn Sticks 30 Rs, Orange Fizz 90 Rs.
const CORN = 1014;
const FIZZ = 1042;
/**
 * Typed into the airtime form, then expected back unchanged in the sale message and in the
 * subtitle of its row.
 */
const AIRTIME_NUMBER = '03211234567';

/**
 * Goes in through the menu on Home, so Home has to be in front: callers first wait for the sheet
 * or screen above it to be gone.
 */
async function openHistory(page: Page): Promise<void> {
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-history').click();
  await expect(page.getByTestId('history-screen')).toBeVisible();
}

/**
 * Waits until the screen is out of the page, not just until the key is pressed, so that the next
 * tap on Home does not meet a history still leaving.
 */
async function leaveHistory(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('history-screen')).toHaveCount(0);
}

/**
 * The pattern is anchored at both ends and names the four kinds because parts of a row share the
 * prefix: history-row-amount or history-row-0-line-0 would otherwise be counted as rows.
 */
const rows = (page: Page) => page.getByTestId(/^history-row-(order|topup|airtime|transfer)$/);

test.beforeEach(async ({ sim }) => {
  await sim.admin.reset();
});

test('a line that failed at the machine is named on the rating sheet, and the order is kept with its lines', async ({
  page,
  sim,
}) => {
  test.setTimeout(120_000);
  // Enough for the whole cart: 30 + 90 = 120 Rs.
  await sim.admin.setBalance(PREPAID.phone, 500);
  await openCatalogue(page, sim, PREPAID.phone);
  for (const item of [CORN, FIZZ]) {
    await tapCell(page, item);
    await page.getByTestId('item-sheet-add').click();
  }
  await page.getByTestId('view-cart').click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('order-screen')).toBeVisible();
  // The code links the two sides: the machine takes the order by it, and the history has to show
  // the same one.
  const code = await orderCode(page);

  // The machine takes the order, vends the Corn Sticks and fails the Orange Fizz; the next poll finds it done.
  const taken = await sim.admin.takeOrder({ code });
  // The numbers in fail are positions in the order, not item numbers, so 1 means the Orange Fizz.
  await sim.admin.runDispense(taken.order.id, { fail: [1], intervalMs: 10 });
  await page.clock.runFor(5000);
  const sheet = page.getByTestId('feedback-sheet');
  await expect(sheet.getByText('How was your experince with Kolto today?')).toBeVisible();
  await expect(sheet.getByTestId('feedback-not-dispensed')).toHaveText('Not dispensed: Orange Fizz');
  // Above the stars.
  const said = (await sheet.getByTestId('feedback-not-dispensed').boundingBox())!;
  const star = (await sheet.getByTestId('feedback-stars-star-0-off').boundingBox())!;
  // y grows downwards: the bottom edge of the text may touch the top edge of the star but not pass
  // it.
  expect(said.y + said.height).toBeLessThanOrEqual(star.y);
  await expectNoViolations(page, 'the rating with what did not come out', { screen: false });

  // The rating goes on as before.
  await touchDrag(page, [{ x: star.x + star.width / 2, y: star.y + star.height / 2 }]);
  await sheet.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('thank-you-sheet').getByText('Thank you for your feedback')).toBeVisible();
  // The thank-you sheet closes by itself as the clock moves on; the menu on Home is needed next.
  await page.clock.runFor(3200);
  await expect(page.getByTestId('thank-you-sheet')).toHaveCount(0);

  await openHistory(page);
  await expect(rows(page)).toHaveCount(1);
  const row = page.getByTestId('history-row-order');
  await expect(row.getByTestId('history-row-subtitle')).toHaveText(`Kolto Clifton Mall · code ${code}`);
  // Only what came out counts: 30 Rs, not the 120 Rs ordered.
  await expect(row.getByTestId('history-row-amount')).toHaveText('Rs. 30');
  await expect(row.getByTestId('history-row-0-line-0')).toContainText('Corn Sticks');
  await expect(row.getByTestId('history-row-0-line-0')).toContainText('Rs. 30');
  await expect(row.getByTestId('history-row-0-line-0-state')).toHaveText('dispensed');
  await expect(row.getByTestId('history-row-0-line-1')).toContainText('Orange Fizz');
  await expect(row.getByTestId('history-row-0-line-1-state')).toHaveText('not dispensed');
  await expectNoViolations(page, 'the history');

  await row.click();
  const receipt = page.getByTestId('history-sheet');
  await expect(receipt.getByTestId('history-sheet-order-code')).toHaveText(code);
  await expect(receipt.getByTestId('history-sheet-machine')).toHaveText('Kolto Clifton Mall');
  await expect(receipt.getByTestId('history-sheet-total-of-what-came-out')).toHaveText('Rs. 30');
  await expect(receipt.getByTestId('history-sheet-not-dispensed')).toHaveText('Not dispensed: Orange Fizz');
  await expect(receipt.getByTestId('history-sheet-line-1')).toContainText('not dispensed');
  await expect(receipt.getByRole('button', { name: 'Close' })).toBeFocused();
  await expectNoViolations(page, 'a receipt of the history', { screen: false });
  await receipt.getByRole('button', { name: 'Close' }).click();
  await expect(receipt).toHaveCount(0);
  // Closing the receipt leads back to the list, not out of the history.
  await expect(row).toBeVisible();
});

test('a failed line seen while dispensing is named when the dispensing timer runs out; the line never confirmed says so', async ({
  page,
  sim,
}) => {
  test.setTimeout(120_000);
  await openCatalogue(page, sim, PREPAID.phone);
  for (const item of [FIZZ, CORN]) {
    await tapCell(page, item);
    await page.getByTestId('item-sheet-add').click();
  }
  await page.getByTestId('view-cart').click();
  await page.getByTestId('cart-checkout').click();
  const code = await orderCode(page);
  // The time is read inside the page, whose clock need not agree with the test's. The 200 ms put
  // the target ahead of it, since the clock can only be paused at a moment still to come. From
  // here on page time stands still until a step moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
  const status = followStatusRequests(page);

  // Dispensing starts, the Orange Fizz fails, and the machine says nothing more: no 10014 ever comes.
  const taken = await sim.admin.takeOrder({ code });
  await sim.admin.stepDispense(taken.order.id);
  await sim.admin.stepDispense(taken.order.id, { fail: [0] });
  await status.step(5);
  const dispensing = page.getByTestId('dispensing-sheet');
  await expect(dispensing.getByTestId('dispensing-line-0-failed')).toBeVisible();
  // Two lines: two asks 11 s apart, then the rating.
  await status.step(33);
  const sheet = page.getByTestId('feedback-sheet');
  await expect(sheet.getByText('How was your experince with Kolto today?')).toBeVisible();
  await expect(sheet.getByTestId('feedback-not-dispensed')).toHaveText('Not dispensed: Orange Fizz');

  const star = (await sheet.getByTestId('feedback-stars-star-2-off').boundingBox())!;
  // The stars learn where they lie through a zero-delay timer: let the paused clock run it.
  await page.clock.runFor(50);
  // A single point, the centre of the star, makes this a tap rather than a drag.
  await touchDrag(page, [{ x: star.x + star.width / 2, y: star.y + star.height / 2 }]);
  await sheet.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('thank-you-sheet')).toBeVisible();
  await page.clock.runFor(3200);
  await expect(page.getByTestId('thank-you-sheet')).toHaveCount(0);
  // Time runs again for the slide to Home and the drawer.
  await page.clock.resume();

  await openHistory(page);
  const row = page.getByTestId('history-row-order');
  await expect(row.getByTestId('history-row-0-line-0-state')).toHaveText('not dispensed');
  await expect(row.getByTestId('history-row-0-line-1-state')).toHaveText('not confirmed');
  // Neither line is known to have come out, so neither the 90 Rs nor the 30 Rs is counted.
  await expect(row.getByTestId('history-row-amount')).toHaveText('Rs. 0');
});

test('empty at first; a transfer, an airtime sale and a cash top-up are listed newest first, also offline', async ({
  page,
  sim,
}) => {
  test.setTimeout(120_000);
  // Covers both payments made before the cash goes in: 25 + 40 = 65 Rs.
  await sim.admin.setBalance(PREPAID.phone, 1000);
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);

  await openHistory(page);
  await expect(page.getByTestId('history-empty')).toContainText('Nothing here yet');
  await expectNoViolations(page, 'the empty history');
  // Back to Home, where the transfer and the airtime sale both start.
  await leaveHistory(page);

  // A transfer from the side menu.
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-transfer').click();
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(RECEIVER.phone);
  await page.getByRole('textbox', { name: 'Amount(Rs.)' }).fill('25');
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByTestId('transfer-confirm').getByRole('button', { name: 'CONFRIM' }).click();
  const success = page.getByTestId('transfer-success');
  await expect(success.getByText('Balance Transfer Success')).toBeVisible();
  await success.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('transfer-screen')).toHaveCount(0);

  // An airtime sale.
  await onHome(page, 'home-row-airtime').click();
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(AIRTIME_NUMBER);
  await page.getByRole('combobox', { name: 'Telco' }).selectOption({ label: 'Zephyr' });
  await page.getByRole('combobox', { name: 'Account Type' }).selectOption({ label: 'Pre-paid' });
  await page.getByRole('textbox', { name: 'Amount' }).fill('40');
  await page.getByRole('button', { name: 'Checkout' }).click();
  await page.getByTestId('airtime-confirm').getByRole('button', { name: 'CONFRIM' }).click();
  // One text for three places: the alert after the sale, the row and the receipt must all say the
  // same.
  const sold = `Rs. 40 Zephyr airtime has been sent to ${AIRTIME_NUMBER}`;
  await answerAlert(page, sold);
  await expect(page.getByTestId('airtime-screen')).toHaveCount(0);

  // Cash at the machine.
  await onHome(page, 'home-row-topup').click();
  // The screen shows 0 until it has a code. Read too early, that 0 would be handed to the machine
  // as the code.
  await expect(page.getByTestId('topup-code')).not.toHaveText('0');
  const code = (await page.getByTestId('topup-code').textContent())!.trim();
  await sim.admin.takeTopup(code);
  // Two notes in one session: 500 + 100 = 600, expected as a single row and not as two.
  await sim.admin.insertCash(code, 500);
  await sim.admin.insertCash(code, 100);
  await sim.admin.endTopup(code);
  // Gives the app's clock time to find out that the machine has ended the top-up.
  await page.clock.runFor(6000);
  await expect(page.getByTestId('topup-complete-panel').getByText('Top Up complete')).toBeVisible();
  await page.getByTestId('topup-complete-panel').getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('topup-screen')).toHaveCount(0);

  // No network: the history is the phone's own.
  await page.context().setOffline(true);
  await openHistory(page);
  await expect(rows(page)).toHaveCount(3);
  // This reads the rows once, without retrying, so the count of three has to hold first. The
  // prefix is cut off to leave the kinds in list order, the reverse of the order in which they
  // were made.
  expect(
    await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('history-row-', ''))),
  ).toEqual(['topup', 'airtime', 'transfer']);
  const [topUp, airtime, transfer] = [0, 1, 2].map((i) => rows(page).nth(i));
  await expect(topUp.getByTestId('history-row-subtitle')).toHaveText('Kolto Clifton Mall');
  // Money coming in carries a plus sign; the airtime sale and the transfer below show the bare
  // amount.
  await expect(topUp.getByTestId('history-row-amount')).toHaveText('+ Rs. 600');
  await expect(airtime.getByTestId('history-row-subtitle')).toHaveText(`Zephyr · ${AIRTIME_NUMBER}`);
  await expect(airtime.getByTestId('history-row-amount')).toHaveText('Rs. 40');
  await expect(airtime).toContainText(sold);
  await expect(transfer.getByTestId('history-row-subtitle')).toHaveText(`To ${RECEIVER.phone}`);
  await expect(transfer.getByTestId('history-row-amount')).toHaveText('Rs. 25');

  await topUp.click();
  // The same locator serves both receipts, so the first sheet has to be gone before the airtime
  // row is tapped, or its fields could be looked for in the wrong one.
  const receipt = page.getByTestId('history-sheet');
  await expect(receipt.getByTestId('history-sheet-top-up-code')).toHaveText(code);
  await expect(receipt.getByTestId('history-sheet-credited')).toHaveText('Rs. 600');
  // With a receipt open, Escape closes just the sheet; the list stays, and its next row is tapped
  // right after.
  await page.keyboard.press('Escape');
  await expect(receipt).toHaveCount(0);
  await airtime.click();
  await expect(receipt.getByTestId('history-sheet-message')).toHaveText(sold);
  await expect(receipt.getByTestId('history-sheet-operator')).toHaveText('Zephyr');
  await receipt.getByRole('button', { name: 'Close' }).click();
  await page.context().setOffline(false);
});
