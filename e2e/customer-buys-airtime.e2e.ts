/*
 * Drives the airtime screen in a browser against a simulated server, from Home through checkout
 * and confirmation to the answer. The first three tests use the operators the simulator serves;
 * the last one replaces the operator list in the configuration answer before sign-in. Steps within
 * a test build on each other: Home must be ready before the screen opens, and fields filled for
 * one checkout attempt are still filled at the next, which is how the order of the checks becomes
 * visible. The simulator's request log then shows what was really sent.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeReady, onHome } from './homeActions';
import { answerAlert, keepTrafficLocal } from './shopActions';
import { openSignedIn } from './signIn';
import type { Simulator } from './fixtures';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const POSTPAID = CUSTOMERS.postpaid;
const NEW_NUMBER = '03211234567';

/**
 * Starts from Home, so the caller must be there already. A finished sale closes the airtime
 * screen, and the first test then calls this again to open it anew.
 */
async function openAirtime(page: Page): Promise<void> {
  await onHome(page, 'home-row-airtime').click();
  await expect(page.getByTestId('airtime-screen')).toBeVisible();
}

/**
 * Traffic handling is set up before sign-in so that it already holds for the first requests. The
 * tap on the airtime row has to wait for homeReady.
 */
async function signedInOnAirtime(page: Page, sim: Simulator, phone: string): Promise<void> {
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, phone);
  await homeReady(page);
  await openAirtime(page);
}

/**
 * These helpers build locators, which look the element up at the moment of use. They stay valid
 * when the airtime screen is closed and opened again.
 */
const number = (page: Page) => page.getByRole('textbox', { name: 'Mobile Number' });
const telco = (page: Page) => page.getByRole('combobox', { name: 'Telco' });
const accountType = (page: Page) => page.getByRole('combobox', { name: 'Account Type' });
const amount = (page: Page) => page.getByRole('textbox', { name: 'Amount' });
const checkout = (page: Page) => page.getByRole('button', { name: 'Checkout' });
/**
 * allTextContents does not wait and gives an empty array when nothing is there, so the list must
 * be visible first. Callers still poll, because the entries can change after the list appears.
 */
const suggestions = async (page: Page) => {
  await expect(page.getByTestId('airtime-number-suggestions')).toBeVisible();
  return page.getByTestId('airtime-number-suggestions').getByRole('button').allTextContents();
};

/**
 * Expects checkout to be stopped by an alert with this message. The alert has to be answered
 * before the next attempt, and the count of zero shows that no confirmation opened behind it.
 */
async function refusedAtCheckout(page: Page, message: string): Promise<void> {
  await checkout(page).click();
  await answerAlert(page, message);
  await expect(page.getByTestId('airtime-confirm')).toHaveCount(0);
}

test('first visit offers the own number; the checks in order; a sale to a new number is offered next time with its operator', async ({
  page,
  sim,
}) => {
  await signedInOnAirtime(page, sim, PREPAID.phone);
  await number(page).focus();
  await expect.poll(() => suggestions(page)).toEqual([PREPAID.phone]);

  // One digit is enough to fail the number check. An untouched field would stand for the
  // customer's own number, as the second test shows.
  await number(page).pressSequentially('1');
  await refusedAtCheckout(page, 'Please enter valid number');
  await number(page).fill(NEW_NUMBER);
  await refusedAtCheckout(page, 'Please select a telco ');
  await telco(page).selectOption({ label: 'Zephyr' });
  await refusedAtCheckout(page, 'Please select an account type');
  await accountType(page).selectOption({ label: 'Pre-paid' });
  await refusedAtCheckout(page, 'Please enter a valid amount, (Minimum amount is Rs.40)');
  // 39 is one below the minimum and gets the same message as the empty field; 40 goes through
  // further down.
  await amount(page).fill('39');
  await refusedAtCheckout(page, 'Please enter a valid amount, (Minimum amount is Rs.40)');
  // The amount field keeps four digits, so 50123 becomes 5012. That is over the minimum and
  // therefore reaches the balance check, which refuses it.
  await amount(page).fill('50123');
  await expect(amount(page)).toHaveValue('5012');
  await refusedAtCheckout(page, 'Oops! Your balance is insufficient. Please top-up and try again!');

  await amount(page).fill('40');
  await checkout(page).click();
  const confirm = page.getByTestId('airtime-confirm');
  await expect(confirm.getByText('Airtime Details')).toBeVisible();
  await expect(page.getByTestId('airtime-confirm-number')).toHaveText(NEW_NUMBER);
  await expect(page.getByTestId('airtime-confirm-telco')).toHaveText('Zephyr');
  await expect(page.getByTestId('airtime-confirm-amount')).toHaveText('Rs. 40');
  await confirm.getByRole('button', { name: 'CONFRIM' }).click();
  await answerAlert(page, `Rs. 40 Zephyr airtime has been sent to ${NEW_NUMBER}`);
  await expect(page.getByTestId('airtime-screen')).toHaveCount(0);
  // A single entry in the log also proves that the six refused checkouts above sent no sale. The
  // amount travels as a string, the machine id as a number.
  const sale = (await sim.admin.requests('/airtime_sale')).map((r) => r.body);
  expect(sale).toEqual([
    expect.objectContaining({
      telco: 'Zephyr',
      topup_phone: NEW_NUMBER,
      amount: '40',
      machine_id: 1,
      phone: PREPAID.phone,
    }),
  ]);

  await openAirtime(page);
  await number(page).focus();
  // The own number stays first and the number just sold to follows it. Typing 321 leaves the
  // second, since 03211234567 has those digits right after its leading zero.
  await expect.poll(() => suggestions(page)).toEqual([PREPAID.phone, NEW_NUMBER]);
  await number(page).pressSequentially('321');
  await expect.poll(() => suggestions(page)).toEqual([NEW_NUMBER]);
  await page.getByTestId('airtime-number-suggestions').getByRole('button', { name: NEW_NUMBER }).click();
  await expect(number(page)).toHaveValue(NEW_NUMBER);
  // Picking the suggestion brings back the operator of the earlier sale, although none was chosen
  // on this newly opened screen.
  await expect(telco(page)).toHaveValue('Zephyr:1');
});

test('the account types follow the operator; a refusal closes the screen after "ok"', async ({ page, sim }) => {
  await signedInOnAirtime(page, sim, PREPAID.phone);
  const offered = async () => {
    await expect(accountType(page)).toBeVisible();
    return accountType(page).locator('option').allTextContents();
  };
  await expect.poll(offered).toEqual(['Account Type', 'Pre-paid', 'Post-paid']);
  for (const [operator, types] of [
    ['Orbit', ['Account Type', 'Post-paid']],
    ['Zephyr', ['Account Type', 'Pre-paid']],
    ['Nimbus', ['Account Type', 'Pre-paid', 'Post-paid']],
  ] as const) {
    // Going from Orbit to Zephyr swaps the one type for the other, and Nimbus brings both back.
    // The options are polled because they change after the operator does.
    await telco(page).selectOption({ label: operator });
    await expect.poll(offered).toEqual(types);
  }
  // Changing the operator keeps the account type chosen before.
  await accountType(page).selectOption({ label: 'Post-paid' });
  await telco(page).selectOption({ label: 'Orbit' });
  await expect(accountType(page)).toHaveValue('2');

  // Without typing, the sale goes to the own number. Orbit starts at Rs. 50: the server refuses 45.
  await amount(page).fill('45');
  // 45 is above the 40 that the screen itself asks for, so the confirmation opens and the refusal
  // comes only after it.
  await checkout(page).click();
  await expect(page.getByTestId('airtime-confirm-number')).toHaveText(PREPAID.phone);
  await page.getByTestId('airtime-confirm').getByRole('button', { name: 'CONFRIM' }).click();
  // The screen must still stand while the refusal is shown and go once the alert is answered, so
  // it is checked on both sides of the answer.
  await expect(page.getByTestId('airtime-screen')).toBeVisible();
  await answerAlert(page, 'Orbit airtime must be between Rs. 50 and Rs. 5000');
  await expect(page.getByTestId('airtime-screen')).toHaveCount(0);
  await expect(onHome(page, 'home-greeting')).toBeVisible();
});

test('a post-paid customer is tested against the credit limit and is offered no top-up', async ({ page, sim }) => {
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, POSTPAID.phone);
  await homeReady(page);
  await expect(onHome(page, 'home-row-topup')).toHaveCount(0);
  await openAirtime(page);
  await telco(page).selectOption({ label: 'Nimbus' });
  await accountType(page).selectOption({ label: 'Post-paid' });
  // The limit itself is still allowed. With a limit of 1000, an amount of 1001 would be refused
  // and 1000 would open the confirmation.
  await amount(page).fill(String(POSTPAID.postpaidLimit! + 1));
  await refusedAtCheckout(page, 'Oops! Your balance is insufficient. Please top-up and try again!');
  await amount(page).fill(String(POSTPAID.postpaidLimit!));
  await checkout(page).click();
  await expect(page.getByTestId('airtime-confirm-amount')).toHaveText(`Rs. ${POSTPAID.postpaidLimit}`);
  await page.getByTestId('airtime-confirm').getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByTestId('airtime-confirm')).toHaveCount(0);
});

test('with one operator there is no account type, and checkout stops there', async ({ page, sim }) => {
  // Registered before sign-in so that the configuration the app loads already has the single
  // operator. The real answer is fetched and just its airtime list is replaced, which leaves the
  // other settings as they were.
  await page.context().route('**/v1/get_config', async (route) => {
    const answer = await (await route.fetch()).json();
    answer.data.airtime = [{ telco_name: 'Solo', payment_type: 7, min_amount: 40 }];
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) });
  });
  await signedInOnAirtime(page, sim, PREPAID.phone);
  // Disabled options are left out. Given an array, toHaveText checks the count as well, so a
  // second operator would fail here.
  await expect(telco(page).locator('option:not([disabled])')).toHaveText(['Solo']);
  await expect(accountType(page)).toHaveCount(0);
  await telco(page).selectOption({ label: 'Solo' });
  await amount(page).fill('40');
  // The number defaults to the customer's own, and operator and amount are acceptable, so the
  // account type is what remains to be refused.
  await refusedAtCheckout(page, 'Please select an account type');
});
