import { test, expect } from './fixtures';

// On a slow network every byte before the number entry is waited for: the launch fetches its own code and the
// two screens it leads to; the other screens' code and the installable app's copy of the build come once the
// number entry is in place.
const chunk = (name: string) => new RegExp(`/${name}-[0-9a-f]+\\.js$`);
const LATER_SCREENS = ['OtpVerify', 'UserDetailFrom', 'PurchaseItemsGridViewScreen', 'OrderTransactionScreen'];

test('a first start asks for the other screens and the installable app only once the number entry is in place', async ({
  page,
  openApp,
}) => {
  const asked: string[] = [];
  page.context().on('request', (request) => asked.push(new URL(request.url()).pathname));
  const askedFor = (pattern: RegExp) => asked.some((path) => pattern.test(path));
  // Paused, so the launch's four seconds are counted by the test alone.
  await page.clock.install({ time: new Date('2026-03-05T08:59:00') });
  await page.clock.pauseAt(new Date('2026-03-05T09:00:00'));
  await openApp();
  await expect(page.getByTestId('launch-greeting')).toBeVisible();
  await page.clock.runFor(3000);
  // The launch's destinations are fetched while it shows...
  await expect.poll(() => askedFor(chunk('GetCode')) && askedFor(chunk('HomeDrawer'))).toBe(true);
  await expect(page.getByTestId('launch-greeting')).toBeVisible();
  // ...and nothing else: no later screen, no worker.
  expect(LATER_SCREENS.filter((name) => askedFor(chunk(name)))).toEqual([]);
  expect(askedFor(/\/sw\.js$/)).toBe(false);

  await page.clock.runFor(1100);
  await expect(page.getByTestId('get-code-screen')).toBeVisible();
  // The number entry's slide-in ends; then the rest comes, and the worker installs the whole build.
  await page.clock.runFor(1000);
  await expect.poll(() => LATER_SCREENS.filter((name) => !askedFor(chunk(name)))).toEqual([]);
  await expect.poll(() => askedFor(/\/sw\.js$/)).toBe(true);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), {
      timeout: 20_000,
    })
    .toBe('activated');
});
