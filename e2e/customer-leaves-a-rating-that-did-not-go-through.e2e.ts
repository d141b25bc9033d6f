/*
 * Drives a purchase up to the feedback sheet, makes the simulator fail the rating request once,
 * and checks what the customer can still do. Both ways out start from the same state, three stars
 * touched and nothing sent: leaving with the back button, or submitting again. The simulator's
 * request log is the evidence, since it shows how often a rating was sent and with what body.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { followStatusRequests, orderCode, orderWithPausedClock, touchDrag } from './shopActions';
import type { Simulator } from './fixtures';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const CORN = 1014;

/** Buys one unit, lets the machine vend it, and touches the third star on the feedback sheet. */
async function rateThree(page: Page, sim: Simulator) {
  await orderWithPausedClock(page, sim, PREPAID.phone, CORN);
  const status = followStatusRequests(page);
  const taken = await sim.admin.takeOrder({ code: await orderCode(page) });
  // One step more than there are order lines, so an order with one line gets two calls; the extra
  // one brings the order to its end.
  for (let i = 0; i <= taken.lines.length; i++) await sim.admin.stepDispense(taken.order.id);
  await status.step(5);
  const sheet = page.getByTestId('feedback-sheet');
  await expect(sheet.getByText('How was your experince with Kolto today?')).toBeVisible();
  // The stars measure themselves on the next frame, which a paused clock holds back.
  await page.clock.resume();
  const first = await sheet.getByTestId('feedback-stars-star-0-off').boundingBox();
  const y = first!.y + first!.height / 2;
  // The drag starts 10 px inside the first star and ends 120 px further right, on the third. The
  // ids count from 0, so star 2 lit means a rating of 3.
  await touchDrag(page, [
    { x: first!.x + 10, y },
    { x: first!.x + 130, y },
  ]);
  await expect(sheet.getByTestId('feedback-stars-star-2-on')).toBeVisible();
  return sheet;
}

const feedbacks = async (sim: Simulator) => (await sim.admin.requests('/feedback')).length;

test.describe('a rating that did not go through', () => {
  for (const [name, fault] of [
    ['a server error', { status: 500 }],
    ['a refusal', { result: 0, message: 'Try later' }],
  ] as const) {
    test(`after ${name} the back button leaves the sheet for Home, without the rating`, async ({ page, sim }) => {
      const sheet = await rateThree(page, sim);
      // Before any submission the back button does nothing: the sheet stays and keeps its stars.
      await page.goBack();
      // The fault covers one rating request, so a second one would get through and be counted.
      await sim.admin.fault('/feedback', { ...fault, times: 1 });
      await sheet.getByTestId('feedback-submit').click();
      await expect.poll(() => feedbacks(sim)).toBe(1);
      await expect(sheet.getByTestId('feedback-stars-star-2-on')).toBeVisible();
      // The overlay must be gone before going back: the press is meant for the sheet after the
      // failure, not for a request still running.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('home-screen').last()).toBeVisible();
      await expect(page.getByTestId('thank-you-sheet')).toHaveCount(0);
      await expect(page.getByTestId('alert')).toHaveCount(0);
      expect(await feedbacks(sim)).toBe(1);
      // Home works: its row opens the catalogue.
      await page.getByTestId('home-screen').last().getByTestId('home-row-snacks').click();
      await expect(page.getByTestId('catalogue-rows').last()).toBeVisible();
    });
  }

  test('after a failed submission "SUBMIT" sends the same rating again and thanks', async ({ page, sim }) => {
    const sheet = await rateThree(page, sim);
    await sim.admin.fault('/feedback', { status: 500, times: 1 });
    await sheet.getByTestId('feedback-submit').click();
    await expect.poll(() => feedbacks(sim)).toBe(1);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await sheet.getByTestId('feedback-submit').click();
    await expect(page.getByTestId('thank-you-sheet').getByText('Thank you for your feedback')).toBeVisible();
    const [first, second] = await sim.admin.requests('/feedback');
    expect(second!.body).toEqual(first!.body);
    // Equal bodies could both carry a wrong rating, so the number is checked as well.
    expect((second!.body as { rating: number }).rating).toBe(3);
  });
});
