import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn, reachNumberEntry, requestCode } from './signIn';
import { homeReady, onHome } from './homeActions';
import { CUSTOMERS } from '../simulator/src/seed';

// The web player writes its state on the animation's element: how often it played, the frame each play
// began on, and the frame it stopped on.

/** One play, begun on the first frame, ended on the last, which stays. */
async function playedOnce(animation: Locator, layers: number, timeout = 10_000): Promise<void> {
  await expect(animation).toHaveAttribute('data-animation-state', 'finished', { timeout });
  await expect(animation).toHaveAttribute('data-animation-plays', '1');
  await expect(animation).toHaveAttribute('data-animation-start', '0');
  const frames = Number(await animation.getAttribute('data-animation-frames'));
  expect(frames).toBeGreaterThan(0);
  await expect(animation).toHaveAttribute('data-animation-frame', String(frames - 1));
  // Its pictures are drawn: the player put (at least) one image per layer into the element.
  expect(await animation.locator('image').count()).toBeGreaterThanOrEqual(layers);
}

async function fillProfile(page: Page): Promise<void> {
  await page.getByTestId('profile-name').fill('Zara Iqbal');
  await page.getByTestId('profile-gender').selectOption({ label: 'Female' });
  await page.getByTestId('profile-dob').click();
  await page.getByTestId('date-picker-year').selectOption({ label: '1999' });
  await page.getByTestId('date-picker-month').selectOption({ label: 'Mar' });
  await page.getByTestId('date-picker-day').selectOption({ label: '07' });
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('profile-next').click();
}

test('number entry, code, profile form and welcome each play their animation once and stop on the last frame', async ({
  page,
  openApp,
}) => {
  test.setTimeout(90_000);
  await openApp();
  await reachNumberEntry(page);
  const numberEntry = page.getByTestId('get-code-animation');
  await playedOnce(numberEntry, 5);

  await requestCode(page, '03009990002');
  // The code fills itself in and the profile form follows; the code screen's animation has played under it.
  await playedOnce(page.getByTestId('otp-verify-animation'), 4);
  await expect(page.getByTestId('user-detail-screen')).toBeVisible();
  await playedOnce(page.getByTestId('profile-animation'), 5);

  await fillProfile(page);
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  // Played out within the four seconds the welcome stays.
  const welcome = page.getByTestId('welcome-animation');
  await playedOnce(welcome, 37, 4_000);
  // Still standing on the last frame, not begun again, when the welcome has led on.
  await expect(page.getByTestId('instruction-screen')).toBeVisible({ timeout: 8_000 });
  await expect(numberEntry).toHaveAttribute('data-animation-plays', '1');
});

test('showing the profile form again plays its animation again from the first frame', async ({ page, sim }) => {
  await openSignedIn(page, sim, CUSTOMERS.prepaid.phone);
  await homeReady(page);
  for (let visit = 0; visit < 2; visit++) {
    await onHome(page, 'home-menu').click();
    await page.getByTestId('side-menu-edit-profile').click();
    const form = page.getByTestId('update-profile-screen').last();
    await expect(form).toBeVisible();
    // A new form each time: its own animation, played once from the start.
    await playedOnce(form.getByTestId('profile-animation'), 5);
    await page.getByTestId('profile-cancel').last().click();
    await expect(page.getByTestId('update-profile-screen')).toHaveCount(0);
    await expect(onHome(page, 'home-greeting')).toBeInViewport();
  }
});
