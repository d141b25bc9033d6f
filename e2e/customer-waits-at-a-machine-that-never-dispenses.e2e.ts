import { test, expect } from './fixtures';
import { answerAlert, followStatusRequests, orderCode, orderWithPausedClock } from './shopActions';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const CORN = 1014;

test('the machine takes the order and never dispenses: about one follow-up a second, then "Time out\'s" and Home', async ({
  page,
  sim,
}) => {
  test.setTimeout(180_000);
  await orderWithPausedClock(page, sim, PREPAID.phone, CORN);
  const status = followStatusRequests(page);
  const code = await orderCode(page);
  await status.step(2);
  await sim.admin.takeOrder({ code });
  // The next poll (5 s) finds the machine engaged.
  await status.step(4);
  const dispensing = page.getByTestId('dispensing-sheet');
  await expect(dispensing.getByText('Dispensing...')).toBeVisible();
  const countdown = page.getByTestId('order-countdown');
  const frozen = await countdown.textContent();
  expect(frozen).toMatch(/^00:04:5\d$/);

  // A minute of 10004 answers: one follow-up a second beside the twelve polls, not a busy loop.
  const before = status.sent;
  await status.step(60);
  const perMinute = status.sent - before;
  expect(perMinute).toBeGreaterThanOrEqual(60 + 12 - 3);
  expect(perMinute).toBeLessThanOrEqual(60 + 12 + 2);
  await expect(countdown).toHaveText(frozen!);

  // The order's 300 s still run out behind the frozen display: 6 s and 60 s gone, 234 to go.
  await status.step(233);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await status.step(2);
  await answerAlert(page, "Time out's");
  await expect(page.getByTestId('home-screen')).toHaveCount(1);
  await expect(dispensing).toHaveCount(0);
  const asked = status.sent;
  await status.step(20);
  expect(status.sent).toBe(asked);
});
