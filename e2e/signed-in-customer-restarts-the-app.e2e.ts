/*
 * Checks what a signed-in customer keeps across a reload, that leaving the profile form saves
 * nothing, and how Home waits behind the launch greeting. The first test signs in with `signIn`
 * and sits through the real waits; the others use `openSignedIn`, which installs the page's clock.
 * The last test depends on that clock to pause time and move it by hand. Claims about traffic are
 * read from the simulator's request log.
 */
import { test, expect } from './fixtures';
import { openSignedIn, signIn } from './signIn';
import { homeReady } from './homeActions';
import { CUSTOMERS } from '../simulator/src/seed';

test('a restart keeps the signed-in customer, whose token is not stored in the clear', async ({ page, sim }) => {
  const { phone, name } = CUSTOMERS.prepaid;
  // Listening starts before the sign-in and is awaited after it; begun later, it would miss the
  // response that carries the token.
  const verified = page.waitForResponse((res) => res.url().endsWith('/v1/verify_customer'));
  expect(await signIn(page, sim, phone)).toBe('Home');
  const token = ((await (await verified).json()) as { data: { customer_details: { token: string } } }).data
    .customer_details.token;
  // A very short token could turn up in the stored text by chance and spoil the check below.
  expect(token.length).toBeGreaterThan(8);

  const stored = await page.evaluate(() =>
    Object.entries(window.localStorage)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n'),
  );
  // Finding the phone number shows that the record was written, so the missing token is not merely
  // due to empty storage.
  expect(stored).toContain(phone);
  expect(stored).not.toContain(token);

  await page.reload();
  await expect(page.getByTestId('launch-screen')).toBeVisible();
  await expect(page.getByTestId('launch-greeting')).toContainText(name.split(' ')[0]);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('get-code-screen')).toHaveCount(0);
  // Home asked for the details with the token kept from the sign-in.
  const detail = await sim.admin.requests('/get_customer_detail');
  expect(detail.at(-1)?.body).toEqual({ phone, token });
});

test('editing the profile from the side menu: Cancel and the back button change nothing', async ({ page, sim }) => {
  const { phone, name } = CUSTOMERS.prepaid;
  await openSignedIn(page, sim, phone);

  // Both ways out run in one session: in the second round the form must show the saved name again,
  // not the "Someone Else" typed in the first.
  for (const leave of ['cancel', 'back'] as const) {
    await page.getByTestId('home-menu').last().click();
    await page.getByTestId('side-menu-edit-profile').last().click();
    const form = page.getByTestId('update-profile-screen').last();
    await expect(form).toBeVisible();
    await expect(form.getByTestId('profile-name')).toHaveValue(name);
    await expect(form.getByTestId('profile-dob-text')).toHaveText(CUSTOMERS.prepaid.dob);
    await form.getByTestId('profile-name').fill('Someone Else');
    if (leave === 'cancel') await form.getByTestId('profile-cancel').click();
    else await page.keyboard.press('Escape');
    await expect(page.getByTestId('update-profile-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen').last()).toBeVisible();
  }
  const saves = (await sim.admin.requests('/save_record')).filter(
    (r) => (r.body as { phone?: string }).phone === phone,
  );
  expect(saves).toHaveLength(0);
});

test('Home is built out of sight while the greeting shows: unseen, out of reach, and silent until the 4 s are up', async ({
  page,
  sim,
}) => {
  const { phone, name } = CUSTOMERS.prepaid;
  await openSignedIn(page, sim, phone);
  await homeReady(page);
  // The highest sequence number so far, or 0 for an empty log. `asked` then lists just the paths
  // requested after this point.
  const before = (await sim.admin.requests()).at(-1)?.seq ?? 0;
  const asked = async () => (await sim.admin.requests()).filter((r) => r.seq > before).map((r) => r.path);

  // The clock held still, so the launch's 4 s pass only as the test moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.reload();
  const home = page.getByTestId('home-screen');
  // Built (its page laid out behind the greeting) a good while before the wait is over.
  for (let i = 0; i < 12 && (await home.count()) === 0; i++) await page.clock.runFor(250);
  await expect(home).toHaveCount(1);
  await expect(page.getByTestId('launch-greeting')).toContainText(name.split(' ')[0]);
  await expect(home).toBeHidden();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Neither the keyboard nor a tap reaches it; the back button still asks to leave the app.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  expect(await home.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  const menu = (await page.getByTestId('home-menu').boundingBox())!;
  // Clicked by coordinates, since a locator's click would wait for the hidden button to become
  // visible.
  await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
  await page.clock.runFor(500);
  await expect(page.getByTestId('side-menu-edit-profile')).toBeHidden();
  expect(await asked()).toEqual([]);

  // The wait ends: Home slides in, starts, and asks the server in its usual order.
  for (let i = 0; i < 24 && !(await home.isVisible()); i++) await page.clock.runFor(250);
  await expect(home).toBeVisible();
  // From here time runs by itself again, so the slide and the loading can finish.
  await page.clock.resume();
  await expect(page.getByTestId('home-balance')).toHaveText(`Your balance is Rs. ${CUSTOMERS.prepaid.balance} `);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(home).toBeInViewport({ ratio: 1 });
  // The order of the first two requests matters here; later ones are left open.
  expect((await asked()).slice(0, 2)).toEqual(['/set_fcm_token', '/get_customer_detail']);
  await expect(page.getByTestId('launch-screen')).toHaveCount(0);
});
