/*
 * Checks how the catalogue is left, both when its stock request fails and when the customer goes
 * back. Each entry of CASES becomes a test that signs in, arms a fault on the stock request, opens
 * the catalogue from Home and expects an alert, then Home again. The last test declines the
 * question about leaving, then accepts it.
 */
import { test, expect } from './fixtures';
import { answerAlert, keepTrafficLocal } from './shopActions';
import { openSignedIn } from './signIn';
import { onHome } from './homeActions';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;

test.beforeEach(async ({ sim }) => {
  await sim.admin.reset();
});

const CASES = [
  {
    name: 'a refused stock request shows the message and closes the screen',
    fault: { result: 0, code: 91000, message: 'This Kolto is under maintenance' },
    title: '',
    message: 'This Kolto is under maintenance',
  },
  {
    name: 'a lost connection says so and closes the screen',
    // Chromium sends a POST again when its connection is reset, as often as it judges the connection was
    // reused: the drop lasts until the test clears it, so no retry gets through.
    fault: { drop: true as const, times: 1000 },
    title: "Can't connect",
    message: 'Please check your internet connection and try again',
  },
];

for (const { name, fault, title, message } of CASES) {
  test(name, async ({ page, sim }) => {
    await keepTrafficLocal(page);
    await openSignedIn(page, sim, PREPAID.phone);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 15_000 });
    // The fault is spread last, so its own times wins: the refusal keeps 1, the drop gets 1000. It
    // is armed before the tap, so that the catalogue's request meets it.
    await sim.admin.fault('/inventory_list_slotwise', { times: 1, ...fault });
    await onHome(page, 'home-row-snacks').click();
    await answerAlert(page, message, 'ok', title);
    await expect(page.getByTestId('catalogue')).toHaveCount(0);
    await expect(onHome(page, 'home-greeting')).toBeVisible();
    // The refusal is used up by one request, but a drop with times 1000 would still be armed.
    await sim.admin.clearFaults();
  });
}

test('the back button asks before leaving; "No" stays, "Yes" empties the cart and leaves', async ({ page, sim }) => {
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, PREPAID.phone);
  await onHome(page, 'home-row-snacks').click();
  await expect(page.getByTestId('catalogue-rows')).toBeVisible();
  await page.keyboard.press('Escape');
  await answerAlert(page, 'Are you sure you want to go back? ', 'No', 'Your cart will be emptied');
  // Declining must leave the question ready to come up again, as the second Escape needs it.
  await expect(page.getByTestId('catalogue')).toBeVisible();
  await page.keyboard.press('Escape');
  await answerAlert(page, 'Are you sure you want to go back? ', 'Yes', 'Your cart will be emptied');
  await expect(page.getByTestId('catalogue')).toHaveCount(0);
});
