import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn, reachNumberEntry } from './signIn';
import { homeReady, onHome } from './homeActions';
import { keepTrafficLocal, tapCell } from './shopActions';
import { requestsSent } from './probe';
import { CUSTOMERS } from '../simulator/src/seed';

// Quick fingers: every control that sends a request or opens a screen acts once per press until its action
// is done. Each control is tapped twice in a row (both taps before the answer); a control that opens a screen
// is tapped once more after the answer, while the new screen slides in over it (for about a second it is still
// there under the finger: the tap is sent to it directly).

const CORN = 1014;

/** Taps twice in a row; then, once `opened` is on the stack, taps the old control once more. */
async function tapTwiceThenDuringSlide(control: Locator, opened: Locator): Promise<void> {
  await control.dblclick();
  await expect(opened).toHaveCount(1);
  await control.dispatchEvent('click');
  await expect(opened).toBeInViewport();
}

test('number entry and code screen: "Next", "Resend Code" and "Next" again each send once and open one screen', async ({
  page,
  sim,
  openApp,
}) => {
  const phone = '03008880011';
  // The SMS never arrives by itself here: the code is typed.
  await page.routeWebSocket('**/device', () => {});
  await openApp();
  await reachNumberEntry(page);
  await page.getByTestId('get-code-number').fill(phone);

  const codeScreen = page.getByTestId('otp-verify-screen');
  await tapTwiceThenDuringSlide(page.getByTestId('get-code-next'), codeScreen);
  expect(await requestsSent(page, '/get_code')).toBe(1);
  await expect(codeScreen).toHaveCount(1);

  await page.getByTestId('otp-resend').dblclick();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await requestsSent(page, '/get_code')).toBe(2);
  expect((await sim.admin.requests('/get_code')).length).toBe(2);

  // The first code is still good: no second code was sent behind the customer's back.
  await page.getByTestId('otp-code').fill(await sim.admin.lastCode(phone));
  const profile = page.getByTestId('user-detail-screen');
  await tapTwiceThenDuringSlide(page.getByTestId('otp-next'), profile);
  expect(await requestsSent(page, '/verify_customer')).toBe(1);
  await expect(profile).toHaveCount(1);
  await expect(page.getByTestId('alert')).toHaveCount(0);
});

test('Home, side menu and catalogue: "Snacks & Drinks ", "Notifications" and "Check out" each open one screen', async ({
  page,
  sim,
}) => {
  test.setTimeout(90_000);
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, CUSTOMERS.prepaid.phone);
  await homeReady(page);

  // The side menu's entry: one notification list.
  await onHome(page, 'home-menu').click();
  const list = page.getByTestId('notification-list-screen');
  await tapTwiceThenDuringSlide(page.getByTestId('side-menu-notifications'), list);
  await expect(list).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(onHome(page, 'home-greeting')).toBeInViewport();

  // Back on Home the rows take presses again: one catalogue, one stock request.
  const catalogue = page.getByTestId('catalogue');
  await tapTwiceThenDuringSlide(onHome(page, 'home-row-snacks'), catalogue);
  await expect(catalogue).toHaveCount(1);
  await expect(page.getByTestId('catalogue-rows')).toBeVisible();
  expect(await requestsSent(page, '/inventory_list_slotwise')).toBe(1);

  await tapCell(page, CORN);
  await page.getByTestId('item-sheet-add').click();
  await page.getByTestId('view-cart').click();
  await page.getByTestId('cart-checkout').dblclick();
  const order = page.getByTestId('order-screen');
  await expect(order).toBeInViewport();
  expect(await requestsSent(page, '/checkout')).toBe(1);
  await expect(order).toHaveCount(1);
  expect((await sim.admin.state()).orders).toHaveLength(1);
});

test('machine dialogs: "Machine List" and a machine row each send once', async ({ page, sim }) => {
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, CUSTOMERS.prepaid.phone);
  await homeReady(page);
  await onHome(page, 'home-machine').click();
  await page.getByTestId('current-machine-list').dblclick();
  await expect(page.getByTestId('machine-list-dialog')).toBeVisible();
  expect(await requestsSent(page, '/get_nearest_kolto')).toBe(1);

  const details = await requestsSent(page, '/get_customer_detail');
  const configs = await requestsSent(page, '/get_config');
  const row = page.getByTestId('machine-list').getByRole('button').nth(1);
  const name = (await row.textContent()) ?? '';
  await row.dblclick();
  await expect(onHome(page, 'home-machine-name')).toHaveText(name);
  // One change: one customer detail and two configurations (one at once, one after the detail).
  await expect.poll(() => requestsSent(page, '/get_config')).toBe(configs + 2);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await requestsSent(page, '/get_customer_detail')).toBe(details + 1);
  expect(await requestsSent(page, '/get_config')).toBe(configs + 2);
});
