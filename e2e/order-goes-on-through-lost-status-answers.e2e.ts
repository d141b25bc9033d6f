import { test, expect } from './fixtures';
import { answerAlert, followStatusRequests, orderCode, orderWithPausedClock, restartApp } from './shopActions';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const CORN = 1014;

test('status requests failing for 14 s: no "Can\'t connect", and the order goes on to dispensing', async ({
  page,
  sim,
}) => {
  test.setTimeout(120_000);
  await orderWithPausedClock(page, sim, PREPAID.phone, CORN);
  const status = followStatusRequests(page);
  const code = await orderCode(page);
  // Past the six marks (36 s): from here only the poll asks, every 5 s.
  await status.step(37);
  await sim.admin.fault('/getorderstatus', { status: 500 });
  // The polls at 40, 45 and 50 s get a 500.
  await status.step(14);
  await sim.admin.clearFaults();
  await sim.admin.takeOrder({ code });
  // The poll at 55 s is answered: the machine has the order.
  await status.step(4);
  await expect(page.getByTestId('dispensing-sheet').getByText('Dispensing...')).toBeVisible();
  await expect(page.getByTestId('alert')).toHaveCount(0);
});

test('no status answer for 15 s: "Can\'t connect", Home, and a restart offers the order again', async ({
  page,
  sim,
}) => {
  test.setTimeout(120_000);
  await orderWithPausedClock(page, sim, PREPAID.phone, CORN);
  const status = followStatusRequests(page);
  const code = await orderCode(page);
  await status.step(37);
  await sim.admin.fault('/getorderstatus', { drop: true });
  // Polls at 40, 45, 50 s fail; the one at 55 s fails 15 s after the first failing one went out.
  let waited = 0;
  const alert = page.getByTestId('alert');
  while (waited < 30 && (await alert.count()) === 0) {
    await status.step();
    waited++;
  }
  expect(37 + waited).toBe(55);
  await answerAlert(page, 'Please check your internet connection and try again', 'ok', "Can't connect");
  await expect(page.getByTestId('home-screen')).toHaveCount(1);

  // The server still holds the order: the next start shows it again, with the same code.
  await sim.admin.clearFaults();
  await restartApp(page);
  await expect(page.getByTestId('order-screen')).toBeVisible();
  expect(await orderCode(page)).toBe(code);
});
