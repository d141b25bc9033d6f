/*
 * Sends push messages through the simulator and checks when the app tells of them in a notice over
 * the current screen, and when it leaves them to the notification list. The tests sign in or open
 * the catalogue first, push, and then read the notice by its test ids. Where the notice's own
 * lifetime matters the page's clock is paused, so that it cannot run out between two checks. Tests
 * that expect no notice first wait for another sign that the message was handled, since an absent
 * notice proves nothing before that.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './signIn';
import { homeReady, onHome } from './homeActions';
import { expectNoViolations } from './a11y';
import { buyOne, openCatalogue } from './shopActions';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;

// The app in its phone frame: the status strip and the shell's Home button are drawn.
test.use({ viewport: { width: 1280, height: 900 } });

const notice = (page: Page) => page.getByTestId('in-app-notice');
const noticeTitle = (page: Page) => page.getByTestId('in-app-notice-title');
/**
 * Counts the customer detail requests the simulator has recorded. A rise in the count shows that
 * Home has refreshed, which serves as the sign that a message was handled when nothing is drawn.
 */
const detailsAsked = async (sim: { admin: { requests(path: string): Promise<unknown[]> } }) =>
  (await sim.admin.requests('/get_customer_detail')).length;

/**
 * Positions are relative to the window, so boxes of different elements can be compared directly.
 * toJSON makes a plain object of the DOMRect, which can then pass from the page to the test.
 */
const box = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

test('a message on Home shows its title in a notice below the status strip; a tap opens the list with it', async ({
  page,
  sim,
}) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  // The datetime orders the list further down: this message has 09:00 and the next one 10:30, so
  // the list must show the next one first.
  await sim.admin.push(PREPAID.phone, { title: 'Fresh stock', body: 'New drinks', datetime: '2026-12-24 09:00:00' });
  await expect(noticeTitle(page)).toHaveText('Fresh stock');
  await expect(notice(page)).toHaveAccessibleName('New message: Fresh stock');
  // Below the strip, inside the app.
  const strip = await box(page, 'shell-status-bar');
  const shown = await box(page, 'in-app-notice');
  expect(shown.top).toBeGreaterThanOrEqual(strip.bottom);
  const app = await box(page, 'shell-app');
  expect(shown.left).toBeGreaterThanOrEqual(app.left);
  expect(shown.right).toBeLessThanOrEqual(app.right);

  // A newer message replaces it: one notice, the newer title.
  await sim.admin.push(PREPAID.phone, { title: 'Top-up', body: 'Rs 200 added', datetime: '2026-12-24 10:30:00' });
  await expect(noticeTitle(page)).toHaveText('Top-up');
  // The title check alone would not do: the count also rules out a second notice stacked on the
  // first.
  await expect(notice(page)).toHaveCount(1);

  await notice(page).click();
  await expect(page.getByTestId('notification-list-screen')).toBeVisible();
  await expect(page.getByTestId('notification-title')).toHaveText(['Top-up', 'Fresh stock']);
  // Opening the list by the notice must also take the notice away, or it would lie over the list
  // that shows the same message.
  await expect(notice(page)).toHaveCount(0);
  // Back returns to Home, as from the side menu's entry.
  await page.keyboard.press('Escape');
  await expect(onHome(page, 'home-greeting')).toBeInViewport();
});

test('the notice leaves by itself; odd titles give a plain line or a cut one, never a crash', async ({ page, sim }) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  // Paused from here on, the notice's time passes only through runFor, however long the push takes
  // to arrive.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await sim.admin.push(PREPAID.phone, { title: 'Soon gone', body: 'x', datetime: '2026-12-24 09:00:00' });
  await expect(noticeTitle(page)).toHaveText('Soon gone');
  await page.clock.runFor(3900);
  await expect(notice(page)).toHaveCount(1);
  // 3900 ms and then 200 ms bracket the notice's lifetime: still there after 3.9 s, gone by 4.1 s.
  await page.clock.runFor(200);
  await expect(notice(page)).toHaveCount(0);

  for (const [fields, shown] of [
    [{ body: 'no title', datetime: '2026-12-24 09:01:00' }, 'Tap to see it in the notifications'],
    [{ title: { deep: 1 }, body: 'odd', datetime: '2026-12-24 09:02:00' }, 'Tap to see it in the notifications'],
    [{ title: 7, body: 'a number', datetime: '2026-12-24 09:03:00' }, '7'],
  ] as const) {
    // The fields go in as ready-made JSON under custom_notification, so a title can be missing, an
    // object or a number. The first two give the plain line, while the number 7 is shown as the
    // text 7.
    await sim.admin.push(PREPAID.phone, { data: { custom_notification: JSON.stringify(fields) } });
    await expect(noticeTitle(page)).toHaveText(shown);
  }
  // Nine characters 5000 times over make a title of 45,000 characters.
  const huge = 'Big sale '.repeat(5000);
  await sim.admin.push(PREPAID.phone, { title: huge, body: 'b', datetime: '2026-12-24 09:04:00' });
  // toHaveText reads the element's text, so the ellipsis has to be part of the string; one drawn
  // by a style alone would not match.
  await expect(noticeTitle(page)).toHaveText(/^Big sale .*…$/);
  // Two lines at most, inside the app's width.
  const title = await box(page, 'in-app-notice-title');
  const app = await box(page, 'shell-app');
  expect(title.height).toBeLessThan(60);
  expect(title.right).toBeLessThanOrEqual(app.right);
  // The clock is still paused, so it is the close button and not the passing of time that removes
  // the notice.
  await page.getByTestId('in-app-notice-close').click();
  await expect(notice(page)).toHaveCount(0);
  // The app goes on: the next message shows.
  await sim.admin.push(PREPAID.phone, { title: 'Still here', body: 'b', datetime: '2026-12-24 09:05:00' });
  await expect(noticeTitle(page)).toHaveText('Still here');
});

test('no notice while the notification list is open: the list shows the message', async ({ page, sim }) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-notifications').click();
  await expect(page.getByTestId('notification-list-screen')).toBeVisible();
  // The list starts out empty, so the row that appears later can only come from the push below.
  await expect(page.getByTestId('notification-empty')).toBeVisible();
  await sim.admin.push(PREPAID.phone, { title: 'In the list', body: 'b', datetime: '2026-12-24 09:00:00' });
  // The list re-reads after the message is stored and told: once the row is there, a notice would be too.
  await expect(page.getByTestId('notification-title')).toHaveText(['In the list']);
  await expect(notice(page)).toHaveCount(0);
  // Once the list has closed, messages are told again.
  await page.keyboard.press('Escape');
  await expect(onHome(page, 'home-greeting')).toBeInViewport();
  // Home can be in view before the list is gone. A push sent while the list is still open would
  // bring no notice, and the check below would fail.
  await expect(page.getByTestId('notification-list-screen')).toHaveCount(0);
  await sim.admin.push(PREPAID.phone, { title: 'After the list', body: 'b', datetime: '2026-12-24 09:05:00' });
  await expect(noticeTitle(page)).toHaveText('After the list');
});

test('no notice for a message that comes while the app is in the background', async ({ page, sim }) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  await page.getByTestId('shell-home').click();
  await expect(page.getByTestId('shell-home-screen')).toBeVisible();
  // Read once the app is in the background, so that the requests of the start and of Home's first
  // load are already in the count.
  const asked = await detailsAsked(sim);
  await sim.admin.push(PREPAID.phone, { title: 'While away', body: 'b', datetime: '2026-12-24 09:00:00' });
  // Stored (Home refreshes after the store, and after the notice would have been asked for).
  await expect.poll(() => detailsAsked(sim)).toBe(asked + 1);
  await expect(notice(page)).toHaveCount(0);
  await page.getByTestId('shell-app-icon').click();
  await expect(onHome(page, 'home-greeting')).toBeInViewport();
  await expect.poll(() => detailsAsked(sim)).toBeGreaterThanOrEqual(asked + 1);
  await expect(notice(page)).toHaveCount(0);
  // Back in front, the next one shows; the one from the background is in the list.
  await sim.admin.push(PREPAID.phone, { title: 'In front', body: 'b', datetime: '2026-12-24 09:10:00' });
  await expect(noticeTitle(page)).toHaveText('In front');
  await notice(page).click();
  // Newest first: 09:10 stands above 09:00. The message from the background was kept although no
  // notice told of it.
  await expect(page.getByTestId('notification-title')).toHaveText(['In front', 'While away']);
});

test('the notice has a role and a name, is reached by Tab, stays while focused and opens the list with Enter', async ({
  page,
  sim,
}) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  // The search by Tab below may take longer than the notice lives, so the clock stands still until
  // the notice has the focus.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await sim.admin.push(PREPAID.phone, { title: 'Read me', body: 'b', datetime: '2026-12-24 09:00:00' });
  await expect(page.getByRole('button', { name: 'New message: Read me' })).toBeVisible();
  // The notice is a button inside an element with the role status, which screen readers announce
  // without moving the focus there.
  await expect(page.getByRole('status').filter({ has: notice(page) })).toHaveCount(1);
  // Reached by the keyboard, the notice waits for the customer.
  let focused = '';
  // Stops as soon as the notice has the focus. The limit of 60 presses ends the search if Tab
  // never gets there, and the check after the loop then fails with the last test id reached.
  for (let i = 0; i < 60 && focused !== 'in-app-notice'; i++) {
    await page.keyboard.press('Tab');
    focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
  }
  expect(focused).toBe('in-app-notice');
  // axe runs on the page's timers: the clock goes on, and the focused notice stays.
  await page.clock.resume();
  await expectNoViolations(page, 'Home with an in-app notice');
  // Five times the roughly 4 s after which an unfocused notice leaves, so the focus must be what
  // keeps it.
  await page.clock.runFor(20_000);
  await expect(notice(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('notification-list-screen')).toBeVisible();
  await expect(page.getByTestId('notification-title')).toHaveText(['Read me']);
});

test('an open alert keeps the focus and the taps while a notice shows beneath it', async ({ page, sim }) => {
  await openCatalogue(page, sim, PREPAID.phone);
  await buyOne(page, 1014);
  await page.keyboard.press('Escape');
  const alert = page.getByTestId('alert');
  await expect(alert).toBeVisible();
  // The alert must hold the focus before the push; otherwise the later check could not tell a
  // focus that was taken away from one that had never arrived.
  await expect.poll(() => alert.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  await sim.admin.push(PREPAID.phone, { title: 'Behind', body: 'b', datetime: '2026-12-24 09:00:00' });
  await expect(noticeTitle(page)).toHaveText('Behind');
  // Checked once and not polled: a poll would let the notice take the focus for a moment and give
  // it back.
  expect(await alert.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // The alert's layer lies over the notice: a tap there does not reach it.
  const covered = await notice(page).evaluate((el) => {
    const b = el.getBoundingClientRect();
    // Takes the topmost element at the middle of the notice. contains is also true for the notice
    // itself, so covered means that neither it nor a child of it would get the tap.
    return !el.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2));
  });
  expect(covered).toBe(true);
  // Tab goes round the alert only.
  for (let i = 0; i < 4; i++) {
    // The focus is checked after each press, as a single step outside the alert would be missed by
    // a check at the end.
    await page.keyboard.press('Tab');
    expect(await alert.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
});
