import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { END_SCREENS, appUrl, requestCode, type OpenOptions, type Simulator } from '../scripts/harness';

export {
  END_SCREENS,
  reachNumberEntry,
  requestCode,
  signIn,
  type SignInEnd,
  type SignInOptions,
} from '../scripts/harness';

/** Runs the page's installed clock in short steps until `testID` shows: a screen's timer may not exist yet. */
async function runClockUntilShown(page: Page, testID: string): Promise<void> {
  const screen = page.getByTestId(testID).last();
  for (let i = 0; i < 40 && !(await screen.isVisible()); i++) await page.clock.runFor(500);
  await expect(screen).toBeVisible();
}

/**
 * Opens the app and signs a named customer with a machine in through the real road (number entry, the code
 * by SMS, the welcome), with the page's clock installed: the launch greeting's and the welcome's four seconds
 * each are run at once instead of sat through. Resolves once Home shows; the clock keeps running on its own.
 * Journeys about the launch, the welcome or registration use `signIn` and the real waits instead.
 * The page must not show the app yet (the clock has to be in first): a camera page comes blank for it
 * (`openAppWithCamera(label, { open: false })`). `clockTime` sets the page's time of day.
 */
export async function openSignedIn(
  page: Page,
  sim: Simulator,
  phone: string,
  opts: OpenOptions & { clockTime?: Date } = {},
): Promise<void> {
  await page.clock.install(opts.clockTime ? { time: opts.clockTime } : {});
  await page.goto(appUrl(sim, opts));
  await runClockUntilShown(page, 'get-code-screen');
  await requestCode(page, phone);
  // The code arrives by SMS and is verified in real time; the welcome's four seconds are run once it shows.
  await expect(page.getByTestId('welcome-screen').last()).toBeVisible({ timeout: 15_000 });
  await runClockUntilShown(page, END_SCREENS.Home);
}
