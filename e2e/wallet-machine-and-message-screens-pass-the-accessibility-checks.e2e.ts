/*
 * Walks a signed-in customer through screens and dialogs and runs the accessibility checks in the
 * states they pass through, such as empty, waiting, filled in and finished. Each test signs in
 * through the same helper and then moves the app mostly by its own controls, while the simulator's
 * admin calls prepare balances, delays, cash and messages on the server. The checks look at
 * whatever is drawn at that moment, so expectations placed before them wait for the wanted state.
 * Some tests also pin down the keyboard: where Tab goes, what Escape closes and where the focus
 * lands.
 */
import type { Page } from '@playwright/test';
import { test, expect, machineLabel } from './camera';
import type { Simulator } from './fixtures';
import { expectNoViolations } from './a11y';
import { openSignedIn } from './signIn';
import { homeReady, onHome } from './homeActions';
import { keepTrafficLocal } from './shopActions';
import { CUSTOMERS, MACHINES } from '../simulator/src/seed';

// The screens and open dialogs reached from Home besides the purchase: machines, wallet, messages, profile.
// Checked with axe against WCAG 2.1 A and AA, then for a role and a name on every control.

const PREPAID = CUSTOMERS.prepaid;
const RECEIVER = CUSTOMERS.receiver;

/** Signed in (the page's clock installed), on Home. */
async function onHomeSignedIn(page: Page, sim: Simulator) {
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
}

test('Home with its carousel, the current-machine dialog, the machine list searched, the QR dialog', async ({
  openAppWithCamera,
  sim,
}) => {
  test.setTimeout(90_000);
  const page = await openAppWithCamera(await machineLabel(sim.admin, 2), { open: false });
  // Held back: the dialog stays on "Please Scan QR" while the check runs.
  await sim.admin.fault('/getmachinedetailbyqr', { delayMs: 30_000 });
  await onHomeSignedIn(page, sim);
  await expect(page.getByTestId('promotion-item')).toHaveCount(3);
  await expectNoViolations(page, 'Home with promotions');
  // Only the shown card is in the tree and the Tab order; the arrows on it bring in its neighbours.
  const shownCard = page.getByTestId('promotion-carousel').getByRole('button');
  // A locator that matches two elements fails here, so this also proves that a single card is
  // exposed as a button.
  await expect(shownCard).toHaveAccessibleName('Promotion 1 of 3');
  await onHome(page, 'home-machine').focus();
  await page.keyboard.press('Tab');
  await expect(onHome(page, 'promotion-card-1')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(onHome(page, 'promotion-card-2')).toBeFocused();
  await expect(shownCard).toHaveAccessibleName('Promotion 2 of 3');
  // One Tab from the second card reaches the snacks row, so the other cards are no stops in
  // between.
  await page.keyboard.press('Tab');
  await expect(onHome(page, 'home-row-snacks')).toBeFocused();
  await expectNoViolations(page, 'Home, second promotion');

  // Opened from the keyboard, the dialog takes the focus; Escape closes it as the back button does, and the
  // focus is back on the machine's name.
  await onHome(page, 'home-machine').focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('current-machine-dialog');
  await expect(dialog).toBeVisible();
  await expectNoViolations(page, 'current-machine dialog', { screen: false });
  // The focus has to be on an element inside the dialog; left on Home behind it, the count would
  // be 0.
  await expect(dialog.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(onHome(page, 'home-machine')).toBeFocused();
  await onHome(page, 'home-machine').click();
  await expect(dialog).toBeVisible();

  await page.getByRole('button', { name: 'Machine List' }).click();
  await expect(page.getByTestId('machine-list-dialog')).toBeVisible();
  // The full list is counted first, so the single row after typing is the work of the search.
  await expect(page.getByTestId('machine-list').getByRole('listitem')).toHaveCount(MACHINES.length);
  // pressSequentially sends one key at a time, as a customer types, where fill would set the text
  // in one go.
  await page.getByRole('textbox', { name: 'Search Machine' }).pressSequentially('office');
  await expect(page.getByTestId('machine-list').getByRole('listitem')).toHaveCount(1);
  await expectNoViolations(page, 'machine list, searched', { screen: false });
  // Escape is the back button: the list closes, the current-machine dialog is there again.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('machine-list-dialog')).toHaveCount(0);
  await expect(page.getByTestId('current-machine-dialog')).toBeVisible();

  await page.getByRole('button', { name: 'Scan QR' }).click();
  await expect(page.getByTestId('machine-qr-dialog').getByText('Please Scan QR')).toBeVisible();
  // Polled because the request may go out some time after the dialog opens. Once it is logged, the
  // check runs with the lookup under way.
  await expect.poll(async () => (await sim.admin.requests('/getmachinedetailbyqr')).length).toBe(1);
  await expectNoViolations(page, 'QR machine dialog', { screen: false });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('machine-qr-dialog')).toHaveCount(0);
  // Closing the dialog while the answer is held back must leave Home on the machine it had, not on
  // the scanned machine 2.
  await expect(onHome(page, 'home-machine-name')).toHaveText(MACHINES[0]!.name);
});

test('cash top-up: waiting for the code, the code, cash inserted, complete', async ({ page, sim }) => {
  test.setTimeout(90_000);
  // A known start makes the end exact: 50 plus the 100 inserted is the Rs:150 expected at the end.
  await sim.admin.setBalance(PREPAID.phone, 50);
  await onHomeSignedIn(page, sim);
  // Only one answer is slowed, by 1.5 seconds, which leaves time to see the 0 shown until the code
  // arrives.
  await sim.admin.fault('/get_topup_code', { delayMs: 1500, times: 1 });
  await onHome(page, 'home-row-topup').click();
  await expect(page.getByTestId('topup-screen')).toBeVisible();
  await expect(page.getByTestId('topup-code')).toHaveText('0');
  await expectNoViolations(page, 'top-up, waiting for the code');

  await expect(page.getByTestId('topup-code')).not.toHaveText('0');
  await expectNoViolations(page, 'top-up, code shown');
  // Read only after the 0 has gone: the admin calls below name the top-up by this code.
  const code = (await page.getByTestId('topup-code').textContent())!.trim();

  await sim.admin.takeTopup(code);
  await sim.admin.insertCash(code, 100);
  // Moves the page's installed clock on by six seconds and fires the timers due in that time, so
  // the test need not sit through them for the page to show the cash.
  await page.clock.runFor(6000);
  await expect(page.getByText('Insert cash into the machine')).toBeVisible();
  await expectNoViolations(page, 'top-up, cash inserted');

  await sim.admin.endTopup(code);
  await page.clock.runFor(6000);
  await expect(page.getByTestId('topup-new-balance')).toHaveText('Rs:150');
  await expectNoViolations(page, 'top-up complete');
});

test('airtime with its drop-downs and suggestions, and the confirmation', async ({ page, sim }) => {
  await onHomeSignedIn(page, sim);
  await onHome(page, 'home-row-airtime').click();
  await expect(page.getByTestId('airtime-screen')).toBeVisible();
  await page.getByRole('textbox', { name: 'Mobile Number' }).focus();
  await expect(page.getByTestId('airtime-number-suggestions')).toBeVisible();
  await expectNoViolations(page, 'airtime, suggestions open');

  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(RECEIVER.phone);
  // selectOption works on a native select, so the drop-downs have to stay real select elements for
  // this step.
  await page.getByRole('combobox', { name: 'Telco' }).selectOption({ label: 'Zephyr' });
  await page.getByRole('combobox', { name: 'Account Type' }).selectOption({ label: 'Pre-paid' });
  await page.getByRole('textbox', { name: 'Amount' }).fill('40');
  await expectNoViolations(page, 'airtime, filled in');
  await page.getByRole('button', { name: 'Checkout' }).click();
  const confirm = page.getByTestId('airtime-confirm');
  await expect(confirm.getByText('Airtime Details')).toBeVisible();
  await expectNoViolations(page, 'airtime confirmation', { screen: false });
  // The back button does nothing here, nor does Escape; " CANCEL " finds the form as it was.
  await page.keyboard.press('Escape');
  // Clicking inside the dialog also proves that Escape left it open.
  await confirm.getByRole('button', { name: 'CANCEL' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Amount' })).toHaveValue('40');
});

test('balance transfer, its confirmation and its success', async ({ page, sim }) => {
  await onHomeSignedIn(page, sim);
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-transfer').click();
  await expect(page.getByTestId('transfer-screen')).toBeVisible();
  await expectNoViolations(page, 'balance transfer');

  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(RECEIVER.phone);
  await page.getByRole('textbox', { name: 'Amount(Rs.)' }).fill('20');
  await page.getByRole('button', { name: 'Checkout' }).click();
  const confirm = page.getByTestId('transfer-confirm');
  await expect(confirm.getByText('Transfer Details')).toBeVisible();
  await expectNoViolations(page, 'transfer confirmation', { screen: false });
  // Escape must not close this confirmation either: the next step needs its button.
  await page.keyboard.press('Escape');
  await confirm.getByRole('button', { name: 'CONFRIM' }).click();
  await expect(page.getByTestId('transfer-success').getByText('Balance Transfer Success')).toBeVisible();
  await expectNoViolations(page, 'transfer success', { screen: false });
});

test('the notification list, empty and with messages, and the profile editor from the side menu', async ({
  page,
  sim,
}) => {
  await onHomeSignedIn(page, sim);
  // The menu button is on Home, so each use needs Home in front. That is why a screen is closed
  // with Escape and the greeting awaited before the next one opens.
  const openFromMenu = async (row: string, screen: string) => {
    await onHome(page, 'home-menu').click();
    await page.getByTestId(row).click();
    await expect(page.getByTestId(screen)).toBeVisible();
  };
  // The empty list has to be checked before the pushes below, which put two messages into it.
  await openFromMenu('side-menu-notifications', 'notification-list-screen');
  await expect(page.getByTestId('notification-empty')).toBeVisible();
  await expectNoViolations(page, 'empty notification list');
  await page.keyboard.press('Escape');
  // toBeInViewport asks for the greeting to be within the window, which toBeVisible does not.
  await expect(onHome(page, 'home-greeting')).toBeInViewport();

  for (const [title, body, datetime] of [
    ['Welcome', 'Thanks for joining', '2026-12-24 09:00:00'],
    ['Top-up', 'Rs 200 added', '2026-12-24 10:30:00'],
  ]) {
    await sim.admin.push(PREPAID.phone, { title, body, datetime });
  }
  await openFromMenu('side-menu-notifications', 'notification-list-screen');
  const list = page.getByTestId('notification-list-screen').getByRole('list');
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expectNoViolations(page, 'notification list');
  await page.keyboard.press('Escape');
  await expect(onHome(page, 'home-greeting')).toBeInViewport();

  await openFromMenu('side-menu-edit-profile', 'update-profile-screen');
  // Waiting for the name means the editor is checked filled in, not while the field may still be
  // blank.
  await expect(page.getByTestId('profile-name')).toHaveValue(PREPAID.name);
  await expectNoViolations(page, 'profile editor');
});

test('the promotion list', async ({ page, sim }) => {
  await onHomeSignedIn(page, sim);
  // No screen opens it: Home's own navigation is told to, found through React's node of Home's view.
  await onHome(page, 'home-screen').evaluate((el) => {
    type Fiber = { memoizedProps?: { navigation?: { navigate(name: string): void } }; return: Fiber | null };
    // React DOM hangs its node on the element under a key with a random ending, so the key is
    // found by its start.
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'))!;
    let fiber = (el as unknown as Record<string, Fiber | null>)[key];
    // Climbs from Home's view through its parents to the nearest one that was given navigation as
    // a prop. If none had it, fiber would end as null and the next line would throw, failing the
    // test.
    while (fiber && !fiber.memoizedProps?.navigation) fiber = fiber.return;
    fiber!.memoizedProps!.navigation!.navigate('PromotionList');
  });
  await expect(page.getByTestId('promotion-list-screen')).toBeVisible();
  await expectNoViolations(page, 'promotion list');
  await page.keyboard.press('Escape');
  await expect(onHome(page, 'home-greeting')).toBeInViewport();
});
