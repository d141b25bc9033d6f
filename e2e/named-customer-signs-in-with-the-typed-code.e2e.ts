/*
 * Signs in customers the simulator already knows, with the SMS held back so that the code has to
 * be typed. The first test follows a complete sign-in to Home, and the second counts when a code
 * is requested again. Both silence the device channel before opening the app, then share the steps
 * to number entry and the code request.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { reachNumberEntry, requestCode } from './signIn';
import { CUSTOMERS } from '../simulator/src/seed';
import { requestsSent } from './probe';

/** A phone whose retriever never gets the SMS: the device channel opens but stays silent. */
async function withoutSms(page: Page): Promise<void> {
  await page.routeWebSocket('**/device', () => {});
}

test('a named customer with a machine types the code and goes from the welcome to Home', async ({
  page,
  sim,
  openApp,
}) => {
  const { phone, name } = CUSTOMERS.prepaid;
  await withoutSms(page);
  await openApp();
  await reachNumberEntry(page);
  await requestCode(page, phone);

  const code = await sim.admin.lastCode(phone);
  await page.getByTestId('otp-code').fill(code);
  await page.getByTestId('otp-next').click();

  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  // The cheer plays on the welcome screen.
  await expect(page.locator('audio[data-sound="cheering.mp3"]')).toHaveCount(1);
  // The welcome has to give way within 8 s, tighter than the configured 10 s.
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByTestId('user-detail-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-greeting')).toHaveText(`Hello, ${name.split(' ')[0]}`);

  const verified = await sim.admin.requests('/verify_customer');
  expect(verified.at(-1)?.body).toEqual({ phone, otp: code, verifyAttemptCount: '1' });
  // A customer with a known name skips the profile form, so no record may be saved.
  expect(await sim.admin.requests('/save_record')).toHaveLength(0);
});

test('a pre-filled number goes straight to the code without asking for a new one', async ({ page, sim, openApp }) => {
  const { phone } = CUSTOMERS.postpaid;
  await withoutSms(page);
  await openApp();
  await reachNumberEntry(page);
  await requestCode(page, phone);
  const before = await requestsSent(page, '/get_code');
  expect(before).toBe(1);
  // Screens left behind stay on the stack: the newest one counts.
  const codeScreens = page.getByTestId('otp-verify-screen');

  await page.getByTestId('otp-back').last().click();
  await reachNumberEntry(page);
  await expect(page.getByTestId('get-code-number').last()).toHaveValue(phone);
  await page.getByTestId('get-code-next').last().click();
  await expect(codeScreens).toHaveCount(2);
  // Read once the second code screen is up, so a request made on the way there would already be
  // counted.
  expect(await requestsSent(page, '/get_code')).toBe(before);

  // One digit changed: a code is asked for again.
  await page.getByTestId('otp-back').last().click();
  await reachNumberEntry(page);
  const field = page.getByTestId('get-code-number').last();
  // Keeps ten digits and replaces the eleventh, which needs a seeded number not ending in 9.
  await field.fill(`${phone.slice(0, 10)}9`);
  await page.getByTestId('get-code-next').last().click();
  await expect(codeScreens).toHaveCount(3);
  expect(await requestsSent(page, '/get_code')).toBe(before + 1);
  expect((await sim.admin.requests('/get_code')).length).toBe(before + 1);
});
