/*
 * Checks what the customer reads when the server's answer carries no usable text. Each test arms a
 * one-time fault in the simulator, triggers the request from the screen and expects the same
 * general connection alert. Both also check that the loading overlay goes away, so the screen can
 * be used again.
 */
import { test, expect } from './fixtures';
import { reachNumberEntry, requestCode } from './signIn';
import { openCatalogue, tapCell } from './shopActions';
import { CUSTOMERS } from '../simulator/src/seed';

const TITLE = "Can't connect";
const MESSAGE = 'Please check your internet connection and try again';

test.beforeEach(async ({ sim }) => {
  await sim.admin.reset();
});

test('the code verification: a cut-off answer and a refusal without a text both say "Can\'t connect"', async ({
  page,
  sim,
  openApp,
}) => {
  // The handler never connects to the server, so the page's device socket opens but stays silent.
  await page.routeWebSocket('**/device', () => {});
  await openApp();
  await reachNumberEntry(page);
  await requestCode(page, '03008880007');
  const code = page.getByTestId('otp-code').last();

  // Each fault lasts for one request, so the second pass meets only its own.
  for (const fault of [{ malformed: true as const }, { result: 0, message: '' }]) {
    await sim.admin.fault('/verify_customer', { ...fault, times: 1 });
    await code.fill('1234');
    await page.getByTestId('otp-next').last().click();
    await expect(page.getByTestId('alert-title')).toHaveText(TITLE);
    await expect(page.getByTestId('alert-message')).toHaveText(MESSAGE);
    await page.getByTestId('alert').getByText('ok', { exact: true }).click();
    // The old alert must be gone before the next pass, whose title check it would otherwise
    // satisfy.
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  }
});

test('the checkout: a refusal without a text says "Can\'t connect" and keeps the cart', async ({ page, sim }) => {
  await openCatalogue(page, sim, CUSTOMERS.prepaid.phone);
  await tapCell(page, 1014);
  await page.getByTestId('item-sheet-add').click();
  await page.getByTestId('view-cart').click();
  // Three spaces, not an empty text: a blank message has to count as none.
  await sim.admin.fault('/checkout', { result: 0, message: '   ', times: 1 });
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('alert-title')).toHaveText(TITLE);
  await expect(page.getByTestId('alert-message')).toHaveText(MESSAGE);
  await page.getByTestId('alert').getByText('ok', { exact: true }).click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('cart-sheet')).toBeVisible();
  await expect(page.getByTestId('view-cart')).toHaveText(/View Cart \(1\)/);
});
