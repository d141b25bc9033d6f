/*
 * Cuts off the status answers of a running order or cash top-up until the app gives up with "Can't
 * connect", then checks the banner that Home offers for it. The page's clock is paused and driven
 * by hand, so the seconds spent can be subtracted from the 300 s an order or top-up lasts and
 * compared with the countdown shown. From the banner the tests either go back and finish, or let
 * the time run out. Both ways end with the stored entry gone from localStorage and no banner
 * coming back. Faults have to be cleared before status requests can succeed again.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeReady, onHome } from './homeActions';
import {
  answerAlert,
  followStatusRequests,
  keepTrafficLocal,
  orderCode,
  orderWithPausedClock,
  restartApp,
} from './shopActions';
import { openSignedIn } from './signIn';
import { expectNoViolations } from './a11y';
import type { Simulator } from './fixtures';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const CORN = 1014;
/**
 * The const assertion keeps this a tuple of three, which lets it be spread into the fixed
 * parameters of answerAlert.
 */
const CANT_CONNECT = ['Please check your internet connection and try again', 'ok', "Can't connect"] as const;

/** The seconds a banner's or a screen's countdown shows ("Time left 04:05", "00:04:05"). */
async function secondsShown(shown: Locator): Promise<number> {
  const text = (await shown.textContent()) ?? '';
  // Anchored at the end, so the last two pairs count and an hours part is dropped: "00:04:05"
  // gives 4 * 60 + 5 = 245. Text without a countdown throws below instead of yielding NaN, which
  // would make later comparisons fail without a clear cause.
  const [, m, s] = /(\d\d):(\d\d)$/.exec(text) ?? [];
  if (m === undefined) throw new Error(`no countdown in "${text}"`);
  return Number(m) * 60 + Number(s);
}

/** Steps the paused clock a second at a time, status requests finished each time, until an alert is up. */
async function stepUntilAlert(page: Page, status: ReturnType<typeof followStatusRequests>): Promise<number> {
  const alert = page.getByTestId('alert');
  let waited = 0;
  // Stops after 40 steps so that a missing alert fails in the expectation below rather than
  // looping until the test times out. The returned count is the page time spent, which callers
  // subtract from the expected time left.
  while (waited < 40 && (await alert.count()) === 0) {
    await status.step();
    waited++;
  }
  await expect(alert).toBeVisible();
  return waited;
}

/** The checker's own timers need a running clock; paused again after it. */
async function checkWithClockRunning(page: Page, where: string): Promise<void> {
  await page.clock.resume();
  await expectNoViolations(page, where, { screen: true });
  // pauseAt refuses a time that has already passed, and the clock keeps running between reading it
  // and pausing it. The 200 ms ahead cover that gap.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
}

/** Nothing is kept any more: the store has let go of it and, with the clock driven on, no banner comes. */
async function expectNoBanner(page: Page, key: string): Promise<void> {
  await expect.poll(() => page.evaluate((k) => window.localStorage.getItem(k), key)).toBeNull();
  // A count of zero would pass at once, even if a timer were about to show the banner. Driving the
  // clock for 2 s gives such a timer the chance to fire first.
  await page.clock.runFor(2000);
  await expect(page.getByTestId(/^open-(order|topup)-banner$/)).toHaveCount(0);
}

test.describe('an order left with "Can\'t connect"', () => {
  // Returns with the faults cleared, the clock still paused and about 300 - 37 - 20 = 243 s left
  // on the banner.
  async function leftOpen(page: Page, sim: Simulator) {
    await orderWithPausedClock(page, sim, PREPAID.phone, CORN);
    const status = followStatusRequests(page, '/getorderstatus');
    const code = await orderCode(page);
    await status.step(37);
    // Status answers lost from here for 20 s.
    await sim.admin.fault('/getorderstatus', { drop: true });
    const lost = await stepUntilAlert(page, status);
    await answerAlert(page, ...CANT_CONNECT);
    const banner = page.getByRole('region', { name: `Order ${code} is still open` });
    await expect(banner).toBeVisible();
    await expect(banner.getByTestId('open-order-title')).toHaveText(`Order ${code} is still open`);
    const left = await secondsShown(banner.getByTestId('open-order-time'));
    // If the alert came after 8 steps, 300 - 37 - 8 = 255 s would remain, and the banner may show
    // 254 or 255. The one second of slack allows for where within a second the countdown began.
    expect(left).toBeGreaterThanOrEqual(300 - 37 - lost - 1);
    expect(left).toBeLessThanOrEqual(300 - 37 - lost);
    // The answers come back after 20 s; the banner has counted down meanwhile.
    await page.clock.runFor((20 - lost) * 1000);
    await sim.admin.clearFaults();
    // Continues the same example: 12 more seconds pass, so a banner that showed 255 must now show
    // 243. The outage thus costs 20 s of page time, however soon the alert came.
    await expect.poll(() => secondsShown(banner.getByTestId('open-order-time'))).toBe(left - (20 - lost));
    return { code, banner, status };
  }

  test('"Back to order" opens it again with its code and time left, and the machine completes it', async ({
    page,
    sim,
  }) => {
    test.setTimeout(150_000);
    const { code, banner, status } = await leftOpen(page, sim);
    const left = await secondsShown(banner.getByTestId('open-order-time'));
    await banner.getByRole('button', { name: 'Back to order' }).click();
    await expect(page.getByTestId('order-screen')).toBeVisible();
    await status.step();
    const shown = await secondsShown(page.getByTestId('order-countdown'));
    // The step above used up one second, hence left - 1. The comparison tolerates one second
    // either way, but a countdown started afresh at 300 would fail it.
    expect(Math.abs(shown - (left - 1))).toBeLessThanOrEqual(1);
    expect(await orderCode(page)).toBe(code);
    // Still the one order on the server.
    expect((await sim.admin.state()).orders.filter((o) => o.state !== 'cancelled')).toHaveLength(1);

    const taken = await sim.admin.takeOrder({ code });
    await status.step(5);
    await expect(page.getByTestId('dispensing-sheet').getByText('Dispensing...')).toBeVisible();
    // Takes one step more than the order has lines, so an order with a single line is stepped
    // twice.
    for (let i = 0; i < taken.lines.length + 1; i++) await sim.admin.stepDispense(taken.order.id);
    await status.step(11);
    await expect(
      page.getByTestId('feedback-sheet').getByText('How was your experince with Kolto today?'),
    ).toBeVisible();
    await expect(page.getByTestId('order-screen')).toHaveCount(0);
    await expectNoBanner(page, 'orderInProgress');
  });

  test('the banner leaves when its time has run out, and a restart offers nothing', async ({ page, sim }) => {
    test.setTimeout(150_000);
    const { banner } = await leftOpen(page, sim);
    await checkWithClockRunning(page, 'Home with an open order');
    // Read after the accessibility check, because the clock ran freely during it and an earlier
    // value would be too high.
    const left = await secondsShown(banner.getByTestId('open-order-time'));
    // Stops one second short to show that the banner is still there at 00:01; the next second
    // alone must remove it.
    await page.clock.runFor((left - 1) * 1000);
    await expect(banner.getByTestId('open-order-time')).toHaveText('Time left 00:01');
    await page.clock.runFor(1000);
    await expect(banner).toHaveCount(0);
    await restartApp(page);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });
    await expectNoBanner(page, 'orderInProgress');
    await expect(page.getByTestId('order-screen')).toHaveCount(0);
  });
});

test.describe('a cash top-up left with "Can\'t connect"', () => {
  async function topUpWithPausedClock(page: Page, sim: Simulator) {
    await sim.admin.setBalance(PREPAID.phone, 50);
    await keepTrafficLocal(page);
    await openSignedIn(page, sim, PREPAID.phone);
    await homeReady(page);
    await onHome(page, 'home-row-topup').click();
    await expect(page.getByTestId('topup-screen')).toBeVisible();
    // The screen shows 0 until the code has arrived. Pausing the clock or reading the text before
    // that would give the test a code the server never issued.
    await expect(page.getByTestId('topup-code')).not.toHaveText('0');
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
    const code = (await page.getByTestId('topup-code').textContent())!.trim();
    return { code, status: followStatusRequests(page, '/get_topup_code_status') };
  }

  async function loseAnswers(page: Page, sim: Simulator, status: ReturnType<typeof followStatusRequests>) {
    await sim.admin.fault('/get_topup_code_status', { drop: true });
    const lost = await stepUntilAlert(page, status);
    await answerAlert(page, ...CANT_CONNECT);
    // The screen slides back to Home on the page's clock.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('topup-screen')).toHaveCount(0);
    // Adds the second driven for the slide, so the result is all the page time that has passed
    // since the answers stopped.
    return lost + 1;
  }

  test('cash goes in while the app says "Can\'t connect"; "Back to top-up" follows it to the end', async ({
    page,
    sim,
  }) => {
    test.setTimeout(150_000);
    const { code, status } = await topUpWithPausedClock(page, sim);
    await status.step(10);
    const lost = await loseAnswers(page, sim, status);
    const banner = page.getByRole('region', { name: `Top-up ${code} is still open` });
    await expect(banner.getByTestId('open-topup-title')).toHaveText(`Top-up ${code} is still open`);
    const left = await secondsShown(banner.getByTestId('open-topup-time'));
    // With 8 steps until the alert, lost is 9 and the banner should show about 300 - 10 - 9 = 281.
    expect(Math.abs(left - (300 - 10 - lost))).toBeLessThanOrEqual(1);
    // The customer is at the machine meanwhile.
    await sim.admin.takeTopup(code);
    await sim.admin.insertCash(code, 100);
    await page.clock.runFor((20 - lost) * 1000);
    await sim.admin.clearFaults();
    await expect.poll(() => secondsShown(banner.getByTestId('open-topup-time'))).toBe(left - (20 - lost));

    await banner.getByRole('button', { name: 'Back to top-up' }).click();
    await expect(page.getByTestId('topup-screen')).toBeVisible();
    // Asked at once, for the same code: the cash already going in shows without waiting for the poll.
    await expect(page.getByText('Insert cash into the machine')).toBeVisible();
    // Every status request, before and after, carries the code as the server gave it.
    const codes = (await sim.admin.requests('/get_topup_code_status')).map((r) => (r.body as { code?: unknown }).code);
    // Builds an expected list of the same length, so each request is compared with the code on
    // screen. toEqual converts nothing: a code sent as a number instead of a string would fail.
    expect(codes).toEqual(codes.map(() => code));
    await status.step();
    expect(
      Math.abs((await secondsShown(page.getByTestId('topup-countdown'))) - (left - (20 - lost) - 1)),
    ).toBeLessThanOrEqual(1);
    // Going back must resume the existing top-up; a second request here would mean that a new code
    // had been fetched.
    expect(await sim.admin.requests('/get_topup_code')).toHaveLength(1);

    await sim.admin.endTopup(code);
    await status.step(6);
    await expect(page.getByTestId('topup-complete-panel').getByText('Top Up complete')).toBeVisible();
    await page.getByTestId('topup-complete-panel').getByRole('button', { name: 'Home' }).click();
    await page.clock.runFor(1000);
    await expect(page.getByTestId('topup-screen')).toHaveCount(0);
    await expectNoBanner(page, 'topUpInProgress');
  });

  test('kept across a reload with its code and time left; the banner leaves when the time has run out', async ({
    page,
    sim,
  }) => {
    test.setTimeout(150_000);
    const { code, status } = await topUpWithPausedClock(page, sim);
    await status.step(30);
    await restartApp(page);
    await expect(page.getByTestId('topup-screen')).toBeVisible();
    await expect(page.getByTestId('topup-code')).toHaveText(code);
    await status.step();
    const shown = await secondsShown(page.getByTestId('topup-countdown'));
    // The accepted range is 264 to 270 s. The 6 s below 270 leave room for the time the restart
    // takes, while the upper bound rules out a countdown that began again at 300.
    expect(shown).toBeGreaterThanOrEqual(300 - 30 - 6);
    expect(shown).toBeLessThanOrEqual(300 - 30);
    expect(await sim.admin.requests('/get_topup_code')).toHaveLength(1);

    await loseAnswers(page, sim, status);
    const banner = page.getByRole('region', { name: `Top-up ${code} is still open` });
    await expect(banner).toBeVisible();
    // Cleared before the clock is set running, so status requests are no longer dropped while the
    // page is being checked and the countdown runs out.
    await sim.admin.clearFaults();
    await checkWithClockRunning(page, 'Home with an open top-up');
    const left = await secondsShown(banner.getByTestId('open-topup-time'));
    await page.clock.runFor((left - 1) * 1000);
    await expect(banner.getByTestId('open-topup-time')).toHaveText('Time left 00:01');
    await page.clock.runFor(1000);
    await expect(banner).toHaveCount(0);
    // Restarting after the expiry checks the stored entry as well as the banner: leftover data
    // would bring the top-up screen or its banner back at the next start.
    await restartApp(page);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });
    await expectNoBanner(page, 'topUpInProgress');
    await expect(page.getByTestId('topup-screen')).toHaveCount(0);
  });
});
