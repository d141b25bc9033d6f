/*
 * Walks two journeys through the app and runs the accessibility check at each stop: one registers
 * a new number up to the QR screen, the other buys a snack and rates it. Each stop waits for its
 * screen or sheet to be visible before checking, so that the check does not run on the one before.
 * The steps build on each other, so a stop cannot be moved or dropped without looking at what
 * follows. In the second journey the test plays the machine through the simulator's admin calls
 * and moves the page clock on so that the app notices.
 */
import { test, expect } from './fixtures';
import { expectNoViolations } from './a11y';
import { openSignedIn, reachNumberEntry } from './signIn';
import { homeReady, onHome } from './homeActions';
import { keepTrafficLocal, tapCell } from './shopActions';
import { CUSTOMERS, MACHINE, STOCK } from '../simulator/src/seed';

// Every screen and open sheet of the journeys, checked with axe against WCAG 2.1 A and AA.

const PREPAID = CUSTOMERS.prepaid;
const CORN = 1014;
/**
 * The seed must keep a slot with 0 units on the main machine. Without one this is undefined, and
 * reading its name in the catalogue check throws.
 */
const SOLD_OUT = STOCK.find((s) => s.machineId === MACHINE.main && s.units === 0)!;
const NEW_NUMBER = '03009990002';

test('the registration road: number entry, code, profile with its pickers, welcome, last step, QR', async ({
  page,
  sim,
  openApp,
}) => {
  test.setTimeout(90_000);
  // The SMS never arrives, so the code screen stays until the code is typed.
  await page.routeWebSocket('**/device', () => {});
  await openApp();
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  await expectNoViolations(page, 'launch screen');
  await reachNumberEntry(page);
  await expectNoViolations(page, 'number entry');
  await page.getByTestId('get-code-number').pressSequentially(NEW_NUMBER);
  await page.getByTestId('get-code-next').click();
  await expect(page.getByTestId('otp-verify-screen')).toBeVisible();
  await expectNoViolations(page, 'code verification');
  // Read only after the code screen shows, since the server has no code for this number until it
  // has been submitted.
  await page.getByTestId('otp-code').fill(await sim.admin.lastCode(NEW_NUMBER));
  await page.getByTestId('otp-next').click();
  await expect(page.getByTestId('user-detail-screen')).toBeVisible();
  await expectNoViolations(page, 'profile form');
  await page.getByTestId('profile-dob').click();
  await expect(page.getByTestId('date-picker-ok')).toBeVisible();
  await expectNoViolations(page, 'date picker', { screen: false });
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('profile-name').fill('Sana');
  await page.getByTestId('profile-gender').selectOption({ label: 'Female' });
  await page.getByTestId('profile-next').click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expectNoViolations(page, 'welcome', { screen: false });
  // Nothing is tapped here: the welcome gives way to the instructions by itself, hence the longer
  // wait.
  await expect(page.getByTestId('instruction-screen')).toBeVisible({ timeout: 8_000 });
  await expectNoViolations(page, 'instructions');
  await page.getByText('Scan QR Code', { exact: true }).click();
  await expect(page.getByTestId('qr-registration-screen')).toBeVisible();
  await expectNoViolations(page, 'QR registration');
});

test('signed in: Home, side menu, catalogue with its sheets, order, dispensing, rating, thank-you', async ({
  page,
  sim,
}) => {
  test.setTimeout(90_000);
  await sim.admin.setBalance(PREPAID.phone, 200);
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  await expectNoViolations(page, 'Home');

  await onHome(page, 'home-menu').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
  await expectNoViolations(page, 'side menu', { screen: false });
  // The menu has to be gone before the next tap, which is meant for a row of Home behind it.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('side-menu')).toBeHidden();

  await onHome(page, 'home-row-snacks').click();
  await expect(page.getByTestId('catalogue-rows')).toBeVisible();
  await expectNoViolations(page, 'catalogue');
  // The products are a list, one entry a machine row holding its slots' buttons; a sold-out cell says so beside
  // the product's name.
  const entries = page.getByTestId('catalogue-rows').getByRole('listitem');
  await expect(entries).toHaveCount(await page.getByTestId(/^catalogue-row-\d+$/).count());
  const cells = page.getByTestId(/^catalogue-cell-\d+$/);
  // With an empty catalogue the count comparisons around this line would hold as 0 equals 0.
  expect(await cells.count()).toBeGreaterThan(0);
  // Equal totals mean that the entries hold no button besides the cells and that no cell lacks the
  // button role.
  await expect(entries.getByRole('button')).toHaveCount(await cells.count());
  await expect(page.getByRole('button', { name: `${SOLD_OUT.name}, Sold out`, exact: true })).toBeVisible();
  await tapCell(page, CORN);
  await expect(page.getByTestId('item-sheet')).toBeVisible();
  await expectNoViolations(page, 'item sheet', { screen: false });
  await page.getByTestId('item-sheet-add').click();
  await page.getByTestId('view-cart').click();
  await expect(page.getByTestId('cart-sheet')).toBeVisible();
  await expectNoViolations(page, 'cart', { screen: false });
  // One product was added, so the cart's list must expose exactly one entry.
  await expect(page.getByTestId('cart-sheet').getByRole('list').getByRole('listitem')).toHaveCount(1);
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('order-screen')).toBeVisible();
  await expectNoViolations(page, 'order, tag');
  await page.getByTestId('order-tab-2').click();
  await expect(page.getByTestId('order-code')).toBeVisible();
  await expectNoViolations(page, 'order, code');

  // The code shown to the customer is what the machine side uses to claim the order, so the order
  // tab with the code has to be open first.
  const code = (await page.getByTestId('order-code').textContent())!.trim();
  const taken = await sim.admin.takeOrder({ code });
  // Order matters: the machine takes the order, the app gets 5 s to poll, and only then does the
  // first dispensing step bring up the sheet at the next poll.
  await page.clock.runFor(5000);
  await sim.admin.stepDispense(taken.order.id);
  await page.clock.runFor(5000);
  await expect(
    page
      .getByTestId('dispensing-sheet')
      .getByTestId(/^dispensing-line-\d+$/)
      .first(),
  ).toBeVisible();
  await expectNoViolations(page, 'dispensing', { screen: false });
  // One step for each line, on top of the one already made: an order of one line gets two steps in
  // all. The 11 s that follow are one period of the dispensing timer, whose status request then
  // finds the order finished.
  for (let i = 0; i < taken.lines.length; i++) await sim.admin.stepDispense(taken.order.id);
  await page.clock.runFor(11_000);
  await expect(page.getByTestId('feedback-sheet')).toBeVisible();
  await expectNoViolations(page, 'rating', { screen: false });
  await page.getByTestId('feedback-stars').focus();
  // End picks the full five stars. A rating of 0 would be answered with an alert instead of the
  // thank-you.
  await page.keyboard.press('End');
  await page.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('thank-you-sheet')).toBeVisible();
  await expectNoViolations(page, 'thank-you', { screen: false });
});
