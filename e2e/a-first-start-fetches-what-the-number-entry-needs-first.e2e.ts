import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './signIn';
import { CUSTOMERS } from '../simulator/src/seed';

// On a slow network every byte before the number entry is waited for: the launch fetches its own code and the
// screen it leads to (Home's code only for a customer who has a token); the other screens' code and the
// installable app's copy of the build come once the number entry is in place.
const chunk = (name: string) => new RegExp(`/${name}-[0-9a-f]+\\.js$`);
const LATER_SCREENS = ['OtpVerify', 'UserDetailFrom', 'PurchaseItemsGridViewScreen', 'OrderTransactionScreen'];
// Home's code, and the push messages' (received while the app is in front), wait too for a customer with no token.
const LATER_CODE = ['HomeDrawer', 'pushRuntime', ...LATER_SCREENS];

/** The paths the page's context asks for, from now on. */
function watchRequests(page: Page) {
  const asked: string[] = [];
  page.context().on('request', (request) => asked.push(new URL(request.url()).pathname));
  return (pattern: RegExp) => asked.some((path) => pattern.test(path));
}

test('a first start asks for the other screens and the installable app only once the number entry is in place', async ({
  page,
  openApp,
}) => {
  const askedFor = watchRequests(page);
  // Paused, so the launch's four seconds are counted by the test alone.
  await page.clock.install({ time: new Date('2026-03-05T08:59:00') });
  await page.clock.pauseAt(new Date('2026-03-05T09:00:00'));
  await openApp();
  await expect(page.getByTestId('launch-greeting')).toBeVisible();
  await page.clock.runFor(3000);
  // The number entry is fetched while the launch shows...
  await expect.poll(() => askedFor(chunk('GetCode'))).toBe(true);
  await expect(page.getByTestId('launch-greeting')).toBeVisible();
  // ...and nothing else: not Home (no token), no later screen, no worker.
  expect(LATER_CODE.filter((name) => askedFor(chunk(name)))).toEqual([]);
  expect(askedFor(/\/sw\.js$/)).toBe(false);

  await page.clock.runFor(1100);
  await expect(page.getByTestId('get-code-screen')).toBeVisible();
  // The number entry's slide-in ends; then the rest comes (Home for the end of registration), and the worker
  // installs the whole build.
  await page.clock.runFor(1000);
  await expect.poll(() => LATER_CODE.filter((name) => !askedFor(chunk(name)))).toEqual([]);
  await expect.poll(() => askedFor(/\/sw\.js$/)).toBe(true);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 20_000,
    })
    .toBe('activated');
});

test("a signed-in start has Home's code ready before the launch ends", async ({ page, sim }) => {
  await openSignedIn(page, sim, CUSTOMERS.prepaid.phone);
  // The app starts again, its clock paused from the first frame.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
  const askedFor = watchRequests(page);
  await page.reload();
  await expect(page.getByTestId('launch-greeting')).toBeVisible();
  await page.clock.runFor(3000);
  // Home's code, and the push code it sets up at once, are fetched (from the network or the worker's copy) while
  // the greeting still shows.
  await expect.poll(() => askedFor(chunk('HomeDrawer')) && askedFor(chunk('pushRuntime'))).toBe(true);
  await expect(page.getByTestId('launch-greeting')).toBeVisible();
  await page.clock.runFor(1100);
  await expect(page.getByTestId('home-screen').last()).toBeVisible();
});
