/*
 * Runs the customer's app and the demo machine's page against one simulator, to show that what
 * happens at the machine reaches the app. Two tests buy through checkOut, which leaves the app's
 * clock paused on the order screen: the machine takes the order by keypad code or by tap and
 * dispenses it, and the app catches up when the test runs its clock. The third pays a note into a
 * top-up. Each test closes the demo's browser context at its end.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openDemo, slotOf, typeCodeAtKeypad } from './demoActions';
import { homeReady, onHome } from './homeActions';
import { keepTrafficLocal, openCatalogue, orderCode, tapCell } from './shopActions';
import { openSignedIn } from './signIn';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
// Machine 1 of the seed: Corn Sticks 30 Rs in slot 14 (5 left), Orange Fizz 90 Rs in slot 42 (2 left).
const CORN = 1014;
/**
 * Ids here are machine * 1000 + slot: 1 * 1000 + 42 = 1042, which is why the failed vend in the
 * second test reads SLOT 42.
 */
const FIZZ = 1042;

/** Puts `itemIds` (one unit each) in the cart and checks out; resolves on the order screen, the clock paused. */
async function checkOut(page: Page, itemIds: number[]): Promise<void> {
  for (const id of itemIds) {
    await tapCell(page, id);
    await page.getByTestId('item-sheet-add').click();
    // The next tap waits until the sheet has gone, since an open sheet lies over the catalogue's
    // cells.
    await expect(page.getByTestId('item-sheet')).toHaveCount(0);
  }
  await page.getByTestId('view-cart').click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('order-screen')).toBeVisible();
  // The instant lies 200 ms ahead because pauseAt can't go back and the clock keeps running
  // between the two calls. From here the app's timers fire only through runFor.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
}

test('keypad code: the drawn machine takes the order, dispenses it into the tray, and the app ends on the rating', async ({
  page,
  sim,
  browserInstance,
}) => {
  test.setTimeout(120_000);
  await openCatalogue(page, sim, PREPAID.phone);
  const demo = await openDemo(browserInstance, sim);
  // It follows the customer who signed in: her machine, her balance.
  await expect(demo.getByRole('heading', { name: 'Kolto Clifton Mall' })).toBeVisible();
  await expect(demo.locator('#customer')).toHaveText(`Customer: ${PREPAID.name} · balance Rs ${PREPAID.balance}`);
  await expect(slotOf(demo, CORN)).toContainText('5 left');

  await checkOut(page, [CORN]);
  const code = await orderCode(page);
  await expect(demo.locator('#reader-hint')).toHaveText(`Order ${code} is waiting: tap to take it`);
  await typeCodeAtKeypad(demo, code);
  await expect(demo.locator('#display')).toHaveText(`ORDER ${code} ACCEPTED`);
  // The machine has already accepted the order; the app's paused timers need these five seconds to
  // bring up the dispensing sheet.
  await page.clock.runFor(5000);
  await expect(page.getByTestId('dispensing-sheet').getByText('Dispensing...')).toBeVisible();

  const card = demo.locator('#order-card');
  await expect(card.getByRole('heading')).toHaveText(`Order ${code} · taken`);
  // Taking the order charges nothing: the Rs 30 is charged once the unit is out, so a charge made
  // on acceptance would show here.
  await expect(card).toContainText('Total Rs 30 · charged Rs 0');
  await card.getByRole('button', { name: 'Dispense' }).click();
  // The unit drops into the tray; the slot counts one less; the order is charged what came out.
  await expect(demo.getByRole('list', { name: 'Tray' }).getByRole('img', { name: 'Corn Sticks' })).toBeVisible();
  await expect(slotOf(demo, CORN)).toContainText('4 left');
  await expect(card).toContainText('Total Rs 30 · charged Rs 30');
  await expect(card.getByRole('heading')).toHaveText(`Order ${code} · done`);
  await expect(demo.locator('#customer')).toHaveText(`Customer: ${PREPAID.name} · balance Rs ${PREPAID.balance - 30}`);
  await expect(demo.locator('#log').getByText('Order done: 1 out, 0 failed, Rs 30 charged')).toBeVisible();

  // Another machine by the picker (an empty tray of its own), then back to the customer's.
  const picker = demo.getByRole('combobox', { name: 'Machine' });
  await picker.selectOption({ label: '2 · Kolto Dolmen Office Tower' });
  await expect(demo.getByRole('heading', { name: 'Kolto Dolmen Office Tower' })).toBeVisible();
  await expect(demo.locator('.slot')).toHaveCount(36);
  await expect(demo.getByRole('list', { name: 'Tray' }).getByRole('img')).toHaveCount(0);
  await picker.selectOption({ label: 'Follow the customer' });
  await expect(demo.getByRole('heading', { name: 'Kolto Clifton Mall' })).toBeVisible();

  await page.clock.runFor(11_000);
  await expect(page.getByTestId('feedback-sheet').getByText('How was your experince with Kolto today?')).toBeVisible();
  await demo.context().close();
});

test('a tap at the reader takes the order; the line chosen to fail blinks red in its slot and is not charged', async ({
  page,
  sim,
  browserInstance,
}) => {
  test.setTimeout(120_000);
  await openCatalogue(page, sim, PREPAID.phone);
  const demo = await openDemo(browserInstance, sim);
  await checkOut(page, [CORN, FIZZ]);
  const reader = demo.getByRole('button', { name: 'Tap at reader' });
  await expect(reader).toHaveAccessibleDescription(/is waiting: tap to take it$/);
  await reader.click();
  const card = demo.locator('#order-card');
  await expect(card.getByRole('heading')).toHaveText(/ · taken$/);
  // The state is read once, without a retry, so the heading must have turned to taken first.
  expect((await sim.admin.state()).orders[0]).toMatchObject({ state: 'taken', taken_by: 'tap' });
  await page.clock.runFor(5000);
  await expect(page.getByTestId('dispensing-sheet').getByText('Dispensing...')).toBeVisible();

  await card.getByRole('checkbox', { name: 'Fail line 2: Orange Fizz' }).check();
  await card.getByRole('button', { name: 'Dispense' }).click();
  const fizz = slotOf(demo, FIZZ);
  await expect(fizz).toHaveClass(/\bfailed\b/);
  // The class alone proves no blinking: the computed animation name shows that a style rule acts
  // on it.
  expect(await fizz.evaluate((el) => getComputedStyle(el).animationName)).toBe('slot-blink');
  await expect(fizz).toContainText('vend failed');
  // The failure text may already have given way to the closing message, so either one is accepted.
  await expect(demo.locator('#display')).toHaveText(/VEND FAILED · SLOT 42|THANK YOU/);
  await expect(slotOf(demo, CORN)).not.toHaveClass(/\bfailed\b/);
  await expect(card.getByRole('heading')).toHaveText(/ · done$/);
  // Total counts what was ordered, 30 + 90 = 120; charged counts only the unit that came out, 30.
  await expect(card).toContainText('Total Rs 120 · charged Rs 30');
  await expect(fizz).toContainText('2 left');
  const tray = demo.getByRole('list', { name: 'Tray' });
  await expect(tray.getByRole('img', { name: 'Corn Sticks' })).toBeVisible();
  await expect(tray.getByRole('img', { name: 'Orange Fizz' })).toHaveCount(0);

  // The order ended while the app was between two status requests: it goes on to the rating.
  await page.clock.runFor(11_000);
  await expect(page.getByTestId('feedback-sheet')).toBeVisible();
  // This is the simulator's own balance, not a page's text: down by 30 and not by 120.
  expect((await sim.admin.state()).customers.find((c) => c.phone === PREPAID.phone)!.balance).toBe(
    PREPAID.balance - 30,
  );
  await demo.context().close();
});

test('cash at the note slot tops up: the machine and the app show the new balance', async ({
  page,
  sim,
  browserInstance,
}) => {
  // Set before the sign-in, so the app and the demo both start from Rs 50 and one Rs 100 note must
  // give 150.
  await sim.admin.setBalance(PREPAID.phone, 50);
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  const demo = await openDemo(browserInstance, sim);
  await expect(demo.locator('#customer')).toHaveText(`Customer: ${PREPAID.name} · balance Rs 50`);
  const notes = demo.getByRole('group', { name: 'Note slot' });
  // Notes are refused until a top-up code has been typed at the keypad. Without exact, the name
  // matches as a substring, so a label such as Insert Rs 1000 would match as well.
  await expect(notes.getByRole('button', { name: 'Insert Rs 100', exact: true })).toBeDisabled();

  await onHome(page, 'home-row-topup').click();
  // The field reads 0 until the code is there; textContent doesn't wait for a change, so reading
  // at once could type 0 at the keypad.
  await expect(page.getByTestId('topup-code')).not.toHaveText('0');
  const code = (await page.getByTestId('topup-code').textContent())!.trim();
  await typeCodeAtKeypad(demo, code);
  await expect(demo.locator('#display')).toHaveText(`TOP-UP ${code} · INSERT NOTES`);
  await notes.getByRole('button', { name: 'Insert Rs 100', exact: true }).click();
  await expect(demo.locator('#display')).toHaveText('Rs 100 IN · BALANCE Rs 150');
  await expect(demo.locator('#customer')).toHaveText(`Customer: ${PREPAID.name} · balance Rs 150`);
  await notes.getByRole('button', { name: 'End top-up' }).click();
  await expect(notes.getByRole('button', { name: 'End top-up' })).toBeDisabled();

  await page.clock.runFor(6000);
  await expect(page.getByTestId('topup-new-balance')).toHaveText('Rs:150');
  await demo.context().close();
});
