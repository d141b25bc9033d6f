/*
 * Takes a balance transfer from the side menu through its two stages, a form that checks the input
 * and a confirmation that sends it. Input that fails a check gets an alert and does not reach the
 * confirmation. A refusal or an error from the server leaves the confirmation open, so the same
 * transfer can be sent again or cancelled. The tests choose the outcome through the sender's
 * balance or a fault in the simulator, then compare the screen with the requests and balances
 * recorded there.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeReady, onHome } from './homeActions';
import { answerAlert, keepTrafficLocal } from './shopActions';
import { openSignedIn } from './signIn';
import { CUSTOMERS } from '../simulator/src/seed';

const SENDER = CUSTOMERS.prepaid;
const RECEIVER = CUSTOMERS.receiver;

async function openTransfer(page: Page): Promise<void> {
  // The menu is opened from Home, so callers wait for `homeReady` first.
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-transfer').click();
  await expect(page.getByTestId('transfer-screen')).toBeVisible();
}

/**
 * Fills both fields anew, so a call does not depend on what the one before it left there. The
 * alert must be answered with "Try again", after which no confirmation may be open.
 */
async function checkoutFails(page: Page, number: string, amount: string, message: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(number);
  await page.getByRole('textbox', { name: 'Amount(Rs.)' }).fill(amount);
  await page.getByRole('button', { name: 'Checkout' }).click();
  await answerAlert(page, message, 'Try again');
  await expect(page.getByTestId('transfer-confirm')).toHaveCount(0);
}

test('checks in order, a refusal keeps the confirmation, a second " CONFRIM " sends once more, "Home" goes back', async ({
  page,
  sim,
}) => {
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, SENDER.phone);
  await homeReady(page);
  await openTransfer(page);
  // Two spaces after "Another", and drawn as two (toHaveText would fold them into one).
  const heading = page.getByTestId('transfer-screen').getByText(/^Transfer Balance To Another/);
  await expect.poll(() => heading.textContent()).toBe('Transfer Balance To Another  Kolto account');
  // The text keeps both spaces whatever the style, so it is the computed `white-space` that tells
  // whether they are drawn.
  expect(await heading.evaluate((e) => getComputedStyle(e).whiteSpace)).toMatch(/^(pre|pre-wrap|break-spaces)$/);

  const number = page.getByRole('textbox', { name: 'Mobile Number' });
  await expect(number).toBeFocused();
  // A pasted number with dashes and spaces keeps its eleven digits.
  await number.fill('0300-123 4567');
  // Without the dash and the space this is the sender's own number, which is accepted while typing
  // and refused at checkout below.
  await expect(number).toHaveValue(SENDER.phone);
  // `fill` sets the whole string at once, so the letter has to be removed from the value itself:
  // "5a0" becomes "50".
  await page.getByRole('textbox', { name: 'Amount(Rs.)' }).fill('5a0');
  await expect(page.getByRole('textbox', { name: 'Amount(Rs.)' })).toHaveValue('50');

  // Ten digits, one too few. The amount is empty as well, yet the number is what gets reported, so
  // it is checked first.
  await checkoutFails(page, '0300765432', '', 'Invalid number ');
  // 501 is the first whole amount above the limit; an empty amount gets the same message.
  await checkoutFails(page, RECEIVER.phone, '501', 'Please enter a valid amount (Transfer limit = Rs. 500)  ');
  await checkoutFails(page, RECEIVER.phone, '', 'Please enter a valid amount (Transfer limit = Rs. 500)  ');
  // The own number is tested last: with a bad amount the amount message comes first.
  await checkoutFails(page, SENDER.phone, '9999', 'Please enter a valid amount (Transfer limit = Rs. 500)  ');
  // 500 passes the amount check, so the limit itself is allowed and the test for the own number is
  // reached.
  await checkoutFails(page, SENDER.phone, '500', 'That would be pointless');

  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(RECEIVER.phone);
  // The leading zero is kept as typed: the confirmation shows "0500" and the request carries that
  // string, while the balances move by 500.
  await page.getByRole('textbox', { name: 'Amount(Rs.)' }).fill('0500');
  await page.getByRole('button', { name: 'Checkout' }).click();
  const confirm = page.getByTestId('transfer-confirm');
  await expect(confirm.getByText('Transfer Details')).toBeVisible();
  await expect(page.getByTestId('transfer-confirm-number')).toHaveText(` ${RECEIVER.phone}`);
  await expect(page.getByTestId('transfer-confirm-amount')).toHaveText(' Rs. 0500');

  // Too little on the account: the server refuses, the confirmation stays.
  await sim.admin.setBalance(SENDER.phone, 100);
  await confirm.getByRole('button', { name: 'CONFRIM' }).click();
  await answerAlert(page, 'Your balance is insufficient for this transfer');
  await expect(confirm.getByText('Transfer Details')).toBeVisible();

  // 600 covers the 500 and leaves 100, the balance expected below. The form is not filled in
  // again: the open confirmation still holds the number and amount.
  await sim.admin.setBalance(SENDER.phone, 600);
  await confirm.getByRole('button', { name: 'CONFRIM' }).click();
  const success = page.getByTestId('transfer-success');
  await expect(success.getByText('Balance Transfer Success')).toBeVisible();
  await expect(page.getByTestId('transfer-confirm')).toHaveCount(0);

  const sent = await sim.admin.requests('/transfer_balance');
  // Two entries, the refused attempt and the successful one. Since `toEqual` also fixes the
  // length, the failed checkouts above sent nothing and each press sent one request.
  expect(sent.map((r) => r.body)).toEqual([
    expect.objectContaining({ phone: SENDER.phone, receiver_phone: RECEIVER.phone, amount: '0500' }),
    expect.objectContaining({ phone: SENDER.phone, receiver_phone: RECEIVER.phone, amount: '0500' }),
  ]);
  const customers = (await sim.admin.state()).customers;
  expect(customers.find((c) => c.phone === SENDER.phone)!.balance).toBe(100);
  // The receiver gains 500 once, so the refused attempt moved no money.
  expect(customers.find((c) => c.phone === RECEIVER.phone)!.balance).toBe(RECEIVER.balance + 500);

  await success.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('transfer-screen')).toHaveCount(0);
  await expect(onHome(page, 'home-greeting')).toBeVisible();
});

test('no answer: "Cant connect..." and the confirmation stays open', async ({ page, sim }) => {
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, SENDER.phone);
  await homeReady(page);
  await openTransfer(page);
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(RECEIVER.phone);
  // Enter in the amount field does the work of Checkout: with no amount it ends at the alert, and
  // with 20 it opens the confirmation.
  await page.getByRole('textbox', { name: 'Amount(Rs.)' }).press('Enter');
  await answerAlert(page, 'Please enter a valid amount (Transfer limit = Rs. 500)  ', 'Try again');
  await page.getByRole('textbox', { name: 'Amount(Rs.)' }).fill('20');
  await page.getByRole('textbox', { name: 'Amount(Rs.)' }).press('Enter');
  // Set after the confirmation is requested and before it is pressed, as that press sends the
  // transfer. The app answers a 503 with the same words as a lost connection.
  await sim.admin.fault('/transfer_balance', { status: 503 });
  await page.getByTestId('transfer-confirm').getByRole('button', { name: 'CONFRIM' }).click();
  await answerAlert(page, 'Cant connect, please check your internet connection and try again');
  await expect(page.getByTestId('transfer-confirm').getByText('Transfer Details')).toBeVisible();
  await page.getByTestId('transfer-confirm').getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByTestId('transfer-confirm')).toHaveCount(0);
  // Cancelling leads back to the form with its input kept, so the amount need not be typed again.
  await expect(page.getByRole('textbox', { name: 'Amount(Rs.)' })).toHaveValue('20');
});
