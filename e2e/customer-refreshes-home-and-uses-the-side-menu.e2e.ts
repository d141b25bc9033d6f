import { test, expect } from './fixtures';
import { openSignedIn, signIn } from './signIn';
import { expectAlert, homeReady, onHome, pullToRefresh, touchDrag, watchForSideMenu } from './homeActions';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const POSTPAID = CUSTOMERS.postpaid;

test.beforeEach(async ({ sim }) => {
  await sim.admin.reset();
});

test('Home greets, shows balance and machine; pulling down runs the whole start chain again', async ({ page, sim }) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await expect(onHome(page, 'home-greeting')).toHaveText('Hello, Ayesha');
  await expect(onHome(page, 'home-balance')).toHaveText(`Your balance is Rs. ${PREPAID.balance} `);
  await expect(onHome(page, 'home-machine-name')).not.toHaveText('');
  await expect(onHome(page, 'home-row-snacks')).toBeVisible();
  await expect(onHome(page, 'home-row-topup')).toBeVisible();
  await expect(onHome(page, 'home-row-airtime')).toBeVisible();

  const before = await sim.admin.requests();
  const count = (path: string, log: typeof before) => log.filter((r) => r.path === path).length;
  await sim.admin.setBalance(PREPAID.phone, 735);

  await pullToRefresh(page);
  await expect(onHome(page, 'home-balance')).toHaveText('Your balance is Rs. 735 ');

  // The configuration is asked for once the record is written, which comes after the balance shows.
  await expect
    .poll(async () => (await sim.admin.requests()).slice(before.length).some((r) => r.path === '/get_config'))
    .toBe(true);
  const after = await sim.admin.requests();
  const fresh = after.slice(before.length);
  // The chain, in its order: the push token (this browser's, from the device channel), the customer, then
  // the configuration.
  expect(fresh.map((r) => r.path)).toEqual(['/set_fcm_token', '/get_customer_detail', '/get_config']);
  const device = (await sim.admin.devices()).find((d) => d.connected > 0);
  expect(fresh[0]!.body).toMatchObject({ phone: PREPAID.phone, push_notification_token: device!.push_token });
  expect(count('/get_customer_detail', after)).toBe(count('/get_customer_detail', before) + 1);
});

test('a refused customer detail shows the server message, signs out and opens the number entry', async ({
  page,
  sim,
}) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await expect(onHome(page, 'home-greeting')).toHaveText('Hello, Ayesha');

  const refusal = 'Your session has ended, please sign in again';
  await sim.admin.fault('/get_customer_detail', { result: 0, message: refusal, times: 1 });
  await pullToRefresh(page);

  await expectAlert(page, '', refusal);
  // The number entry the customer signed in on is still far down the stack; the new one is on top.
  await expect(page.getByTestId('get-code-screen').last()).toBeVisible();
  await page.getByText('ok', { exact: true }).click();
  await expect(page.getByTestId('alert')).toHaveCount(0);

  // The stored token is gone: a restart goes to the number entry, not to Home.
  await page.reload();
  await expect(page.getByTestId('get-code-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});

test('a failed customer detail keeps the values on screen and can be dismissed by tapping outside', async ({
  page,
  sim,
}) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await expect(onHome(page, 'home-balance')).toHaveText(`Your balance is Rs. ${PREPAID.balance} `);

  // A server error (a dropped connection would be retried by the browser itself).
  await sim.admin.fault('/get_customer_detail', { status: 503, times: 1 });
  await pullToRefresh(page);
  await expectAlert(page, "Can't connect", 'Please check your internet connection and try again');
  await page.getByTestId('alert-scrim').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(onHome(page, 'home-greeting')).toHaveText('Hello, Ayesha');
  await expect(onHome(page, 'home-balance')).toHaveText(`Your balance is Rs. ${PREPAID.balance} `);
  await expect(onHome(page, 'home-row-snacks')).toBeVisible();
});

test('a post-paid customer has no "Kolto Top Up" row', async ({ page, sim }) => {
  await openSignedIn(page, sim, POSTPAID.phone);
  await expect(onHome(page, 'home-greeting')).toHaveText('Hello, Bilal');
  await expect(onHome(page, 'home-row-snacks')).toBeVisible();
  await expect(onHome(page, 'home-row-airtime')).toBeVisible();
  await expect(page.getByTestId('home-row-topup')).toHaveCount(0);
});

test('the side menu shows name and phone, and "Edit Profile" saves and returns to Home', async ({ page, sim }) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await expect(onHome(page, 'home-greeting')).toHaveText('Hello, Ayesha');

  await onHome(page, 'home-menu').click();
  await expect(page.getByTestId('side-menu-name')).toHaveText(PREPAID.name);
  await expect(page.getByTestId('side-menu-phone')).toHaveText(PREPAID.phone);
  for (const title of ['Home', 'Notifications', 'Transfer Balance', 'Edit Profile']) {
    await expect(page.getByTestId('side-menu').getByText(title, { exact: true })).toBeVisible();
  }

  // "Home" only closes the menu.
  await page.getByTestId('side-menu-home').click();
  await expect(page.getByTestId('side-menu-home')).not.toBeInViewport();
  await expect(page.getByTestId('home-screen')).toHaveCount(1);

  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-edit-profile').click();
  await expect(page.getByTestId('update-profile-screen')).toBeVisible();
  await expect(page.getByTestId('side-menu')).not.toBeInViewport();
  await expect(page.getByTestId('profile-name')).toHaveValue(PREPAID.name);
  await page.getByTestId('profile-name').fill('Zainab Khan');
  const menuFrames = await watchForSideMenu(page);
  await page.getByTestId('profile-update').click();

  // Saving opens a new Home in place of the whole stack, which reads the new name back from the server.
  await expect(page.getByTestId('home-screen')).toHaveCount(1);
  await expect(page.getByTestId('update-profile-screen')).toHaveCount(0);
  await expect(onHome(page, 'home-greeting')).toHaveText('Hello, Zainab');
  // The new Home slid in with its menu closed: no frame of the slide showed the menu beside it.
  await expect(onHome(page, 'home-screen')).toBeInViewport({ ratio: 1 });
  expect(await menuFrames()).toBe(0);
  const saved = (await sim.admin.requests('/save_record')).at(-1);
  expect(saved?.body).toMatchObject({ phone: PREPAID.phone, firstname: 'Zainab Khan' });
});

test('the side menu opens by the menu button and a swipe from the edge, and closes by the scrim, the back button and a swipe', async ({
  page,
  sim,
}) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  const menu = page.getByTestId('side-menu-home');
  await expect(menu).not.toBeInViewport();
  // Home has finished sliding in: until then the left edge still shows the screen it covers.
  await expect.poll(async () => (await onHome(page, 'home-screen').boundingBox())?.x).toBe(0);

  // A sideways drag from the left edge is the panel's, not the browser's Back (which would ask to exit).
  await touchDrag(page, { x: 15, y: 420 }, { x: 255, y: 420 });
  await expect(menu).toBeInViewport();
  await expect(page.getByTestId('alert')).toHaveCount(0);

  // While the menu is open the back button closes it, without the exit question.
  await page.keyboard.press('Escape');
  await expect(menu).not.toBeInViewport();
  await expect(page.getByTestId('alert')).toHaveCount(0);

  await onHome(page, 'home-menu').click();
  await expect(menu).toBeInViewport();
  // The closed menu is not drawn at all: measure its row while it is open.
  const rowY = (await menu.boundingBox())!.y;
  await page.getByTestId('drawer-scrim').click({ position: { x: 360, y: 420 } });
  await expect(menu).not.toBeInViewport();

  // A drag to the left closes it, also one that starts on a row of the menu or on the scrim.
  for (const from of [
    { x: 200, y: rowY + 10 },
    { x: 360, y: 600 },
  ]) {
    await onHome(page, 'home-menu').click();
    await expect.poll(async () => (await page.getByTestId('side-menu').boundingBox())?.x).toBe(0);
    await touchDrag(page, from, { x: from.x - 230, y: from.y });
    await expect(menu).not.toBeInViewport();
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toHaveCount(1);
  }

  // Closed again, the back button is Home's once more.
  await page.keyboard.press('Escape');
  await expectAlert(page, 'Exit Kolto', 'Are you sure?');
});

test('the back button on Home asks "Are you sure?" and never returns to the registration screens', async ({
  page,
  sim,
}) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await expect(onHome(page, 'home-greeting')).toHaveText('Hello, Ayesha');
  await homeReady(page);

  for (const press of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
    await press();
    await expectAlert(page, 'Exit Kolto', 'Are you sure?');
    // Not dismissable by tapping outside.
    await page.getByTestId('alert-scrim').click({ position: { x: 10, y: 10 }, force: true });
    await expect(page.getByTestId('alert')).toBeVisible();
    await page.getByText('No', { exact: true }).click();
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await expect(onHome(page, 'home-greeting')).toBeVisible();
  }

  // Over a screen opened from Home (the notification list) the press goes back to Home, without the question.
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-notifications').click();
  await expect(page.getByTestId('home-screen')).not.toBeInViewport();
  await page.keyboard.press('Escape');
  await expect(onHome(page, 'home-greeting')).toBeInViewport();
  await expect(page.getByTestId('alert')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await page.getByText('Yes', { exact: true }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
});

test("after a restart Home shows the stored customer at once and then the server's figures", async ({ page, sim }) => {
  expect(await signIn(page, sim, PREPAID.phone)).toBe('Home');
  await homeReady(page);
  await sim.admin.setBalance(PREPAID.phone, 420);

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(onHome(page, 'home-greeting')).toHaveText('Hello, Ayesha');
  await expect(onHome(page, 'home-balance')).toHaveText('Your balance is Rs. 420 ');
  await homeReady(page);
  await expect(page.getByTestId('home-screen')).toHaveCount(1);
});
