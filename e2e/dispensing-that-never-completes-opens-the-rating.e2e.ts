import { test, expect } from './fixtures';
import { answerAlert, buyOne, openCatalogue, orderCode, tapCell, touchDrag } from './shopActions';
import type { Page } from '@playwright/test';
import type { Simulator } from './fixtures';
import { CUSTOMERS } from '../simulator/src/seed';
import { requestsSent } from './probe';

const PREPAID = CUSTOMERS.prepaid;
const CORN = 1014;
const FIZZ = 1042;

const statusRequests = async (sim: Simulator) => (await sim.admin.requests('/getorderstatus')).length;
// Counted as they leave the page: with its clock paused nothing goes out unseen between two reads.
const statusSent = (page: Page) => requestsSent(page, '/getorderstatus');

test.beforeEach(async ({ sim }) => {
  await sim.admin.reset();
});

test('no 10014: the dispensing timer asks n times 11 s apart and opens the rating at 11 x (n + 1) s', async ({
  page,
  sim,
}) => {
  test.setTimeout(120_000);
  await openCatalogue(page, sim, PREPAID.phone);
  // Two lines: Orange Fizz first, then Corn Sticks through buyOne.
  await tapCell(page, FIZZ);
  await page.getByTestId('item-sheet-add').click();
  await buyOne(page, CORN);
  const code = await orderCode(page);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));

  const taken = await sim.admin.takeOrder({ code });
  await sim.admin.stepDispense(taken.order.id);
  const n = taken.lines.length;
  // The next poll finds it dispensing: the poll stops and the dispensing timer starts.
  await page.clock.runFor(5000);
  const sheet = page.getByTestId('dispensing-sheet');
  await expect(sheet.getByTestId(/^dispensing-line-\d+$/)).toHaveCount(n);
  await expect.poll(() => statusRequests(sim)).toBeGreaterThan(1);
  const asked = await statusSent(page);

  // Each turn takes exactly one period, so the turns stay in step with the timer.
  for (let tick = 1; tick <= n; tick++) {
    await page.clock.runFor(10_900);
    expect(await statusSent(page)).toBe(asked + tick - 1);
    await page.clock.runFor(100);
    await expect.poll(() => statusSent(page)).toBe(asked + tick);
    await expect.poll(() => statusRequests(sim)).toBe(asked + tick);
    await expect(page.getByTestId('feedback-sheet')).toHaveCount(0);
  }
  await page.clock.runFor(11_000);
  await expect(page.getByTestId('feedback-sheet').getByText('How was your experince with Kolto today?')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // No request for the last tick, and the navigator stays on the order screen.
  expect(await statusSent(page)).toBe(asked + n);
  await expect(page.getByTestId('order-screen')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(1);

  // The stars: a touch on the third, a drag on past the right edge, a drag back left of the first.
  const rating = page.getByTestId('feedback-sheet');
  const filled = rating.getByTestId(/^feedback-stars-star-\d-on$/);
  const first = (await rating.getByTestId('feedback-stars-star-0-off').boundingBox())!;
  const y = first.y + first.height / 2;
  // The stars learn where they lie through a zero-delay timer: let the paused clock run it.
  await page.clock.runFor(50);
  await touchDrag(page, [{ x: first.x + 130, y }]);
  await expect(filled).toHaveCount(3);
  await touchDrag(page, [
    { x: first.x + 130, y },
    { x: first.x + 250, y },
    { x: 389, y },
  ]);
  await expect(filled).toHaveCount(5);
  await touchDrag(page, [
    { x: first.x + 130, y },
    { x: first.x + 40, y },
    { x: 1, y },
  ]);
  await expect(filled).toHaveCount(0);
  await rating.getByTestId('feedback-submit').click();
  await answerAlert(page, 'Please give us your feedback!');
  // The back button does nothing while the rating is open.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(rating).toBeVisible();

  // From the keyboard: arrows set the same rating.
  await rating.getByTestId('feedback-stars').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect(filled).toHaveCount(2);
  // A slider to screen readers: its value and maximum are announced; End and Home go to the ends.
  const stars = rating.getByTestId('feedback-stars');
  await expect(stars).toHaveAttribute('role', 'slider');
  await expect(stars).toHaveAttribute('aria-valuemax', '5');
  await expect(stars).toHaveAttribute('aria-valuetext', '2 of 5 stars');
  await page.keyboard.press('End');
  await expect(stars).toHaveAttribute('aria-valuenow', '5');
  await page.keyboard.press('Home');
  await expect(stars).toHaveAttribute('aria-valuenow', '0');
  await expect(filled).toHaveCount(0);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(filled).toHaveCount(2);

  // A refused submission changes nothing visible; "SUBMIT" again sends the same rating.
  await sim.admin.fault('/feedback', { result: 0, code: 90000, message: 'Try later', times: 1 });
  await rating.getByTestId('feedback-submit').click();
  await expect.poll(async () => (await sim.admin.requests('/feedback')).length).toBe(1);
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(rating).toBeVisible();
  await expect(filled).toHaveCount(2);
  await rating.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('thank-you-sheet').getByText('Thank you for your feedback')).toBeVisible();
  expect((await sim.admin.requests('/feedback')).map((r) => (r.body as { rating: unknown }).rating)).toEqual([2, 2]);
  await expect(page.getByTestId('home-screen')).toHaveCount(1);
  await page.clock.runFor(3000);
  await expect(page.getByTestId('thank-you-sheet')).toHaveCount(0);
});
