/*
 * Plays a cash top-up against the simulator: the app shows a code, cash is booked under that code
 * through `sim.admin`, and the screen reports the new balance. `onHomeWithClock` sets the balance
 * and gets to Home, and `openTopUp` hands back the code that the admin calls need. The app learns
 * of the machine's progress by asking for the status, so a change in the simulator is followed by
 * a run of the page's clock before the result is looked for. The remaining tests leave through the
 * question, let the countdown run out, and have the code request refused.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeReady, onHome } from './homeActions';
import { answerAlert, keepTrafficLocal, runCountdownTo } from './shopActions';
import { expectMapCentredOn } from './mapActions';
import { openSignedIn } from './signIn';
import type { Simulator } from './fixtures';
import { CUSTOMERS, MACHINES } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
/**
 * Looked up by the id in the customer's seed record, so the map check follows the seed.
 */
const HOME_MACHINE = MACHINES.find((m) => m.id === PREPAID.machineId)!;

/** Signed in with the page's clock installed, on Home; the stored balance is `balance`. */
async function onHomeWithClock(page: Page, sim: Simulator, balance = PREPAID.balance): Promise<void> {
  // Set before signing in, so the app cannot read an older balance first.
  await sim.admin.setBalance(PREPAID.phone, balance);
  await keepTrafficLocal(page);
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
}

async function openTopUp(page: Page): Promise<string> {
  await onHome(page, 'home-row-topup').click();
  await expect(page.getByTestId('topup-screen')).toBeVisible();
  // The code reads "0" until the server has answered; without this wait the placeholder could be
  // returned as the code.
  await expect(page.getByTestId('topup-code')).not.toHaveText('0');
  return (await page.getByTestId('topup-code').textContent())!.trim();
}

/**
 * A locator is resolved anew at each use, so this also works when the screen is opened a second
 * time.
 */
const cancel = (page: Page) => page.getByRole('button', { name: 'Cancel top-up' });

const runUntilShown = (page: Page, text: string) => runCountdownTo(page, 'topup-countdown', text);

test('code, cash at the machine, the new balance; "Home" closes and Home shows it at once', async ({ page, sim }) => {
  // The code takes a moment: until it comes the close icon is off and nothing counts.
  await sim.admin.fault('/get_topup_code', { delayMs: 1500, times: 1 });
  // Starting from 50, the 100 in cash further down must give 50 + 100 = 150.
  await onHomeWithClock(page, sim, 50);
  await onHome(page, 'home-row-topup').click();
  await expect(page.getByTestId('topup-countdown')).toHaveText('00:00:00');
  await expect(page.getByTestId('topup-code')).toHaveText('0');
  await expect(cancel(page)).toBeDisabled();
  // The map moves from where it starts to the machine of the customer's record once that is read.
  await expectMapCentredOn(page, 'topup-map', HOME_MACHINE);
  // Before the code has come, Escape brings a notice in place of the cancel question, and the
  // screen stays open for the steps below.
  await page.keyboard.press('Escape');
  await answerAlert(page, 'Your order is in progress...', 'OK', 'Please wait');

  await expect(page.getByTestId('topup-code')).not.toHaveText('0');
  const code = (await page.getByTestId('topup-code').textContent())!.trim();
  await expect(cancel(page)).toBeEnabled();
  // Further fields in the body are allowed, but `machine_id` must be the number 1, not a string.
  expect((await sim.admin.requests('/get_topup_code'))[0]!.body).toMatchObject({ machine_id: 1, phone: PREPAID.phone });

  // These calls play the machine's part in its order: take the code, count the cash, end the
  // top-up. The screen moves on once the clock has run far enough for the next status request.
  await sim.admin.takeTopup(code);
  await page.clock.runFor(6000);
  await expect(page.getByText('Insert cash into the machine')).toBeVisible();
  await sim.admin.insertCash(code, 100);
  await sim.admin.endTopup(code);
  await page.clock.runFor(6000);
  const done = page.getByTestId('topup-complete-panel');
  await expect(done.getByText('Top Up complete')).toBeVisible();
  await expect(done.getByText('your new balance is')).toBeVisible();
  await expect(page.getByTestId('topup-new-balance')).toHaveText('Rs:150');
  // Nothing counts or asks any more.
  const asked = (await sim.admin.requests('/get_topup_code_status')).length;
  const shown = await page.getByTestId('topup-countdown').textContent();
  // More than three times the 6 s that sufficed for a status request above, so polling that had
  // not stopped would raise the count.
  await page.clock.runFor(20_000);
  await expect(page.getByTestId('topup-countdown')).toHaveText(shown!);
  expect((await sim.admin.requests('/get_topup_code_status')).length).toBe(asked);

  await done.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('topup-screen')).toHaveCount(0);
  await expect(onHome(page, 'home-balance')).toHaveText('Your balance is Rs. 150 ');
});

test('"Cancel transaction?": "No" stays, "Yes" closes, before and after completion; nothing is sent', async ({
  page,
  sim,
}) => {
  await onHomeWithClock(page, sim);
  const code = await openTopUp(page);
  // Two quick taps (both reach the button before the question is drawn over it) ask once: after "No" no
  // second question waits.
  await cancel(page).dispatchEvent('click');
  // `dispatchEvent` skips the checks of `click()`, which would wait if the question already
  // covered the button.
  await cancel(page).dispatchEvent('click');
  await answerAlert(page, 'Are you sure you dont want to topup?', 'No', 'Cancel transaction?');
  await expect(page.getByTestId('topup-screen')).toBeVisible();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await cancel(page).click();
  await answerAlert(page, 'Are you sure you dont want to topup?', 'Yes', 'Cancel transaction?');
  await expect(page.getByTestId('topup-screen')).toHaveCount(0);
  await homeReady(page);
  // The simulator still holds the abandoned code as waiting, so leaving the screen did not end the
  // top-up there.
  expect((await sim.admin.state()).topups.find((t) => t.code === code)!.state).toBe('waiting');

  const second = await openTopUp(page);
  await sim.admin.takeTopup(second);
  await sim.admin.insertCash(second, 20);
  // Take, cash and end all come before the clock runs, so a single 6 s run leads straight to the
  // new balance.
  await sim.admin.endTopup(second);
  await page.clock.runFor(6000);
  await expect(page.getByTestId('topup-new-balance')).toHaveText(`Rs:${PREPAID.balance + 20}`);
  await cancel(page).click();
  await answerAlert(page, 'Are you sure you dont want to topup?', 'Yes', 'Cancel transaction?');
  await expect(page.getByTestId('topup-screen')).toHaveCount(0);
});

test('"Time out\'s" when five minutes run out, also while the app is in the background', async ({ page, sim }) => {
  test.setTimeout(150_000);
  await onHomeWithClock(page, sim);
  await openTopUp(page);
  // The target lies 200 ms ahead because the clock cannot be paused at a time already past when
  // the call arrives. From here the page's time moves just when a step runs it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
  await runUntilShown(page, '00:00:01');
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.getByTestId('topup-countdown')).toHaveText('00:00:00');
  await answerAlert(page, "Time out's");
  // The screen slides away on the page's clock.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('topup-screen')).toHaveCount(0);

  // The clock is still paused from the first countdown, so this one too is stepped by hand.
  await openTopUp(page);
  await runUntilShown(page, '00:00:10');
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      // `configurable` is needed because the property is defined twice, hidden and then visible;
      // the second call would throw without it.
      Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
      // Changing the property raises no event, so listeners have to be told by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  // With 10 s left, a run of 20 s passes zero while the page is hidden: the display stops at zero
  // and the alert is held back until the page is visible again.
  await page.clock.runFor(20_000);
  await expect(page.getByTestId('topup-countdown')).toHaveText('00:00:00');
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await setHidden(false);
  await answerAlert(page, "Time out's");
  await page.clock.runFor(1000);
  await expect(page.getByTestId('topup-screen')).toHaveCount(0);
});

test("a refused code request closes the screen with the server's message on top", async ({ page, sim }) => {
  await onHomeWithClock(page, sim);
  await sim.admin.fault('/get_topup_code', { result: 0, code: 91030, message: 'Top-up is not available right now' });
  await onHome(page, 'home-row-topup').click();
  await expect(page.getByTestId('alert-message')).toHaveText('Top-up is not available right now');
  // The alert is still unanswered here, so closing the screen does not wait for its button.
  await expect(page.getByTestId('topup-screen')).toHaveCount(0);
  await answerAlert(page, 'Top-up is not available right now');
  await homeReady(page);
});
