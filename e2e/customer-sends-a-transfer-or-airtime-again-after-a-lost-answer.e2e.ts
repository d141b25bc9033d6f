/*
 * Checks that a transfer or an airtime sale sent again after a lost answer carries the same
 * transaction id and is charged once, while a changed one gets a new id. Faults set on the
 * simulator make an answer late, an error or cut off, and the test then confirms again as a
 * customer would. The proof is taken from the server: the ids in its recorded requests, its
 * balances and its lists of transfers and sales. Requests add up through a test, so the positions
 * in the list of ids depend on the order of the steps.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { Simulator } from './fixtures';
import { homeReady, onHome } from './homeActions';
import { answerAlert, keepTrafficLocal } from './shopActions';
import { openSignedIn } from './signIn';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const RECEIVER = CUSTOMERS.receiver;
/**
 * The same message follows a late answer, a status 500 and a cut-off body, so the tests tell these
 * cases apart by what the server holds.
 */
const LOST = 'Cant connect, please check your internet connection and try again';

const balanceOf = async (sim: Simulator, phone: string) =>
  (await sim.admin.state()).customers.find((c) => c.phone === phone)!.balance;
/**
 * Gives the ids in the order the requests came, failed ones included, since the simulator records
 * a request even when a fault spoils its answer.
 */
const idsSent = async (sim: Simulator, path: string) =>
  (await sim.admin.requests(path)).map((r) => (r.body as { transaction_id: unknown }).transaction_id);

async function signedIn(page: Page, sim: Simulator): Promise<void> {
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
}

/** The answer never comes in time: the app gives up after its 8 s, and the server acts all the same. */
async function answerLostAfterTheServerActed(page: Page, sim: Simulator, path: string, confirm: () => Promise<void>) {
  // Earlier steps may have called the same path, so the wait below is for one request more than
  // this count, not for a fixed number.
  const before = (await sim.admin.requests(path)).length;
  await sim.admin.fault(path, { delayMs: 2000, times: 1 });
  await confirm();
  // The request must be at the server before the clock runs, or the app could give up on one that
  // was never recorded.
  await expect.poll(async () => (await sim.admin.requests(path)).length).toBe(before + 1);
  // runFor puts 8 s on the page's clock without waiting that long, so the app's limit is reached
  // before the answer that is held back for 2 s.
  await page.clock.runFor(8000);
  await expect(page.getByTestId('alert-message')).toHaveText(LOST);
}

async function openTransfer(page: Page, number: string, amount: string): Promise<void> {
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-transfer').click();
  await expect(page.getByTestId('transfer-screen')).toBeVisible();
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(number);
  await page.getByRole('textbox', { name: 'Amount(Rs.)' }).fill(amount);
  await page.getByRole('button', { name: 'Checkout' }).click();
}

const confirmTransfer = (page: Page) =>
  page.getByTestId('transfer-confirm').getByRole('button', { name: 'CONFRIM' }).click();

async function fillAirtime(page: Page, telco: string, amount: string): Promise<void> {
  await onHome(page, 'home-row-airtime').click();
  await expect(page.getByTestId('airtime-screen')).toBeVisible();
  await page.getByRole('combobox', { name: 'Telco' }).selectOption({ label: telco });
  await page.getByRole('combobox', { name: 'Account Type' }).selectOption({ label: 'Pre-paid' });
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await page.getByRole('button', { name: 'Checkout' }).click();
}

const confirmSale = (page: Page) =>
  page.getByTestId('airtime-confirm').getByRole('button', { name: 'CONFRIM' }).click();

test('a transfer whose answer was lost, confirmed again, goes with the same id and moves the money once', async ({
  page,
  sim,
}) => {
  test.setTimeout(120_000);
  await signedIn(page, sim);
  await openTransfer(page, RECEIVER.phone, '5');
  await answerLostAfterTheServerActed(page, sim, '/transfer_balance', () => confirmTransfer(page));
  // The alert only shows that the app gave up. This wait makes sure the server has carried out the
  // transfer, so the next confirmation is a true repeat.
  await expect.poll(async () => (await sim.admin.state()).transfers.length).toBe(1);
  await answerAlert(page, LOST);

  // The confirmation stays open: " CONFRIM " once more.
  await page.clock.runFor(2000);
  await confirmTransfer(page);
  const success = page.getByTestId('transfer-success');
  await expect(success.getByText('Balance Transfer Success')).toBeVisible();
  const [first, second] = await idsSent(sim, '/transfer_balance');
  expect(second).toBe(first);
  // Two requests but one charge: from 500 the balance goes to 495, where a second charge would
  // leave 490. The receiver's balance rules out money that left one side only.
  expect(await balanceOf(sim, PREPAID.phone)).toBe(PREPAID.balance - 5);
  expect(await balanceOf(sim, RECEIVER.phone)).toBe(RECEIVER.balance + 5);
  expect((await sim.admin.state()).transfers).toHaveLength(1);

  await success.getByRole('button', { name: 'Home' }).click();
  await expect(onHome(page, 'home-balance')).toHaveText(`Your balance is Rs. ${PREPAID.balance - 5} `);

  // Another amount after a lost answer is another transfer, with an id of its own.
  await openTransfer(page, RECEIVER.phone, '7');
  // Here the server answers at once with an error, so no clock has to be run before the alert
  // comes.
  await sim.admin.fault('/transfer_balance', { status: 500, times: 1 });
  await confirmTransfer(page);
  await answerAlert(page, LOST);
  // The amount can only be changed on the form, so the confirmation is closed first.
  await page.getByTestId('transfer-confirm').getByRole('button', { name: 'CANCEL' }).click();
  await page.clock.runFor(2000);
  await page.getByRole('textbox', { name: 'Amount(Rs.)' }).fill('8');
  await page.getByRole('button', { name: 'Checkout' }).click();
  await confirmTransfer(page);
  await expect(success.getByText('Balance Transfer Success')).toBeVisible();
  const ids = await idsSent(sim, '/transfer_balance');
  // Positions 0 and 1 are the two requests for 5, position 2 is the failed one for 7 and position
  // 3 the one for 8.
  expect(ids[3]).not.toBe(ids[2]);
  // The 7 is not subtracted, as the failed request moved no money: 500 - 5 - 8 leaves 487.
  expect(await balanceOf(sim, PREPAID.phone)).toBe(PREPAID.balance - 5 - 8);
  await success.getByRole('button', { name: 'Home' }).click();

  // A body cut off is no answer either: the confirmation stays, and " CONFRIM " again keeps the id.
  await page.clock.runFor(2000);
  await openTransfer(page, RECEIVER.phone, '9');
  await sim.admin.fault('/transfer_balance', { malformed: true, times: 1 });
  await confirmTransfer(page);
  await answerAlert(page, LOST);
  await page.clock.runFor(2000);
  await confirmTransfer(page);
  await expect(success.getByText('Balance Transfer Success')).toBeVisible();
  const last = await idsSent(sim, '/transfer_balance');
  // Positions 4 and 5 are the two requests for 9, the first with its answer cut off.
  expect(last[5]).toBe(last[4]);
  // The 9 comes off once for both requests: 487 - 9 leaves 478.
  expect(await balanceOf(sim, PREPAID.phone)).toBe(PREPAID.balance - 5 - 8 - 9);
});

test('an airtime sale whose answer was lost, bought again, goes with the same id and is charged once', async ({
  page,
  sim,
}) => {
  await signedIn(page, sim);
  await fillAirtime(page, 'Zephyr', '40');
  await answerLostAfterTheServerActed(page, sim, '/airtime_sale', () => confirmSale(page));
  await expect.poll(async () => (await sim.admin.state()).airtime.length).toBe(1);
  // "ok" closes the screen; Home asks the server, which has already charged.
  await answerAlert(page, LOST);
  await expect(page.getByTestId('airtime-screen')).toHaveCount(0);
  await expect(onHome(page, 'home-balance')).toHaveText(`Your balance is Rs. ${PREPAID.balance - 40} `);

  // The customer, not trusting it, buys the same again.
  await page.clock.runFor(2000);
  // The form is filled in afresh because the alert closed the screen. The id therefore has to
  // outlast the airtime screen, unlike in the transfer, where the confirmation stays open.
  await fillAirtime(page, 'Zephyr', '40');
  await confirmSale(page);
  await answerAlert(page, `Rs. 40 Zephyr airtime has been sent to ${PREPAID.phone}`);
  const [first, second] = await idsSent(sim, '/airtime_sale');
  expect(second).toBe(first);
  // From 500 the balance stays at 460; a second charge would make it 420.
  expect(await balanceOf(sim, PREPAID.phone)).toBe(PREPAID.balance - 40);
  expect((await sim.admin.state()).airtime).toHaveLength(1);
  await expect(onHome(page, 'home-balance')).toHaveText(`Your balance is Rs. ${PREPAID.balance - 40} `);

  // Another operator after a lost answer is another sale, with an id of its own.
  await fillAirtime(page, 'Zephyr', '40');
  await sim.admin.fault('/airtime_sale', { status: 500, times: 1 });
  await confirmSale(page);
  await answerAlert(page, LOST);
  await page.clock.runFor(2000);
  await fillAirtime(page, 'Nimbus', '40');
  await confirmSale(page);
  await answerAlert(page, `Rs. 40 Nimbus airtime has been sent to ${PREPAID.phone}`);
  const ids = await idsSent(sim, '/airtime_sale');
  // Positions 0 and 1 belong to the first sale and its repeat, 2 to the failed Zephyr request and
  // 3 to Nimbus. The amount is 40 in both, so the operator alone must be enough for a new id.
  expect(ids[3]).not.toBe(ids[2]);
  // Two sales of 40 were charged, the first Zephyr one and the Nimbus one. The request that got
  // status 500 added nothing, so 420 of 500 is left.
  expect(await balanceOf(sim, PREPAID.phone)).toBe(PREPAID.balance - 80);
  await expect(onHome(page, 'home-balance')).toHaveText(`Your balance is Rs. ${PREPAID.balance - 80} `);
});
