/*
 * Walks through one purchase by key presses alone, from the snacks row on Home to the rating and
 * back to Home. Controls are reached with Tab and used with Enter, while keys such as End move the
 * choice inside the payment tabs and the rating. The machine's side is played through the
 * simulator's admin calls, and the page's clock is moved forward after them so that its polling
 * picks up the new state. The order code read from the screen links the two sides.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeReady, onHome } from './homeActions';
import { keepTrafficLocal } from './shopActions';
import { openSignedIn } from './signIn';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
// Machine 1 of the seed: Corn Sticks 30 Rs.
const CORN = 1014;

// The test below sets a balance and runs an order in the simulator, so it has to begin from a
// reset state.
test.beforeEach(async ({ sim }) => {
  await sim.admin.reset();
});

/**
 * Climbs from the focused element to the nearest one with a test id, so focus on an inner part
 * counts as focus on the control. Gives null when there is no such element.
 */
async function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

/** Presses Tab until the control `testID` has the focus (the way a keyboard user gets there). */
async function tabTo(page: Page, testID: string, most = 60): Promise<void> {
  // The focus is checked before the key is pressed, so a control that already has it gets no Tab.
  // The limit ends the search when a control is out of Tab's reach.
  for (let i = 0; i < most; i++) {
    if ((await focusedId(page)) === testID) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${testID} (stopped at ${await focusedId(page)})`);
}

async function activate(page: Page, testID: string): Promise<void> {
  await tabTo(page, testID);
  await page.keyboard.press('Enter');
}

test('the whole purchase, from Home to the thank-you, with the keyboard alone', async ({ page, sim }) => {
  test.setTimeout(90_000);
  await sim.admin.setBalance(PREPAID.phone, 200);
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);

  await activate(page, 'home-row-snacks');
  await expect(page.getByTestId('catalogue-rows')).toBeVisible();
  await activate(page, `catalogue-cell-${CORN}`);
  await expect(page.getByTestId('item-sheet')).toBeVisible();
  await activate(page, 'item-sheet-plus');
  await expect(page.getByTestId('item-sheet-qty')).toHaveText('2');
  await activate(page, 'item-sheet-add');
  await expect(page.getByTestId('item-sheet')).toHaveCount(0);
  await expect(page.getByTestId('view-cart')).toHaveText('View Cart (1)');
  await activate(page, 'view-cart');
  await expect(page.getByTestId('cart-sheet')).toBeVisible();
  await activate(page, 'cart-checkout');
  await expect(page.getByTestId('order-screen')).toBeVisible();

  // The payment modes are tabs: one tab stop, the arrows and End/Home move between them.
  await tabTo(page, 'order-tab-1');
  await expect(page.getByRole('tablist', { name: 'Payment mode' })).toBeVisible();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('order-tab-2')).toHaveAttribute('aria-selected', 'true');
  // The arrow has to move the focus along with the selection, since the next key goes to the
  // focused element.
  await expect.poll(() => focusedId(page)).toBe('order-tab-2');
  await page.keyboard.press('Home');
  await expect(page.getByTestId('order-tab-1')).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(page.getByTestId('order-code')).toBeVisible();
  const code = (await page.getByTestId('order-code').textContent())!.trim();

  // The machine takes the code and dispenses both units; the lines say their state in words.
  const taken = await sim.admin.takeOrder({ code });
  // Moves the page's timers on by 5 seconds so that its next poll finds the order taken. The
  // simulator's dispensing does not follow this clock; it advances through stepDispense.
  await page.clock.runFor(5000);
  // This first step brings up the lines, still pending. The loop below then takes one step for
  // each line.
  await sim.admin.stepDispense(taken.order.id);
  await page.clock.runFor(5000);
  const dispensing = page.getByTestId('dispensing-sheet');
  await expect(dispensing.getByRole('img', { name: 'pending' }).first()).toBeVisible();
  for (let i = 0; i < taken.lines.length; i++) await sim.admin.stepDispense(taken.order.id);
  await page.clock.runFor(11_000);

  const sheet = page.getByTestId('feedback-sheet');
  await expect(sheet.getByText('How was your experince with Kolto today?')).toBeVisible();
  await tabTo(page, 'feedback-stars');
  await page.keyboard.press('End');
  // End jumps to the highest rating, and the request checked below must carry the same 5.
  await expect(sheet.getByTestId('feedback-stars')).toHaveAttribute('aria-valuenow', '5');
  await activate(page, 'feedback-submit');
  await expect(page.getByTestId('thank-you-sheet').getByText('Thank you for your feedback')).toBeVisible();
  const [feedback] = await sim.admin.requests('/feedback');
  expect((feedback!.body as { rating: unknown }).rating).toBe(5);
  // The thank-you closes by itself, without a key press, within 3.2 seconds of page time.
  await page.clock.runFor(3200);
  await expect(page.getByTestId('thank-you-sheet')).toHaveCount(0);
  await expect(onHome(page, 'home-row-snacks')).toBeVisible();
});
