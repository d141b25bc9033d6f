/*
 * Sends push messages through the simulator and checks what the app does with them: it stores
 * them, lists them newest first and fetches the customer's details again. Since a push gives no
 * direct sign of having been handled, the tests wait for its effects, which are a changed balance
 * on Home or one more recorded request. The later tests cover an app start that comes from a kept
 * notification, and a push token that arrives too late for the first token request. The device
 * channel is intercepted for that last case.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './signIn';
import { homeReady, onHome, pullToRefresh } from './homeActions';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;

async function openListFromMenu(page: Page): Promise<void> {
  await onHome(page, 'home-menu').click();
  await page.getByTestId('side-menu-notifications').click();
  await expect(page.getByTestId('notification-list-screen')).toBeVisible();
}

/**
 * Reads the rows as they are at that moment, without waiting. Callers therefore wait for the
 * expected row count first and then compare the order.
 */
const listedDatetimes = (page: Page) => page.getByTestId('notification-datetime').allTextContents();

test('pushed messages are stored and listed newest first, refresh Home, and show at once while the list is open', async ({
  page,
  sim,
}) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);

  // A balance change on the server shows on Home after the next message.
  await sim.admin.setBalance(PREPAID.phone, 735);
  const first = await sim.admin.push(PREPAID.phone, {
    title: 'Welcome',
    body: 'Thanks for joining',
    datetime: '2026-12-24 09:00:00',
  });
  expect(first.delivered).toBeGreaterThan(0);
  await expect(onHome(page, 'home-balance')).toHaveText('Your balance is Rs. 735 ');
  // Carries the same datetime as the first message. The list checks below expect one row for that
  // time, so three pushes give two rows.
  await sim.admin.push(PREPAID.phone, { title: 'Same time', body: 'Second', datetime: '2026-12-24 09:00:00' });
  await sim.admin.push(PREPAID.phone, { title: 'Top-up', body: 'Rs 200 added', datetime: '2026-12-24 10:30:00' });

  await openListFromMenu(page);
  // Two rows: the two of the same time show as one.
  await expect(page.getByTestId('notification-row')).toHaveCount(2);
  expect(await listedDatetimes(page)).toEqual(['2026-12-24 10:30:00', '2026-12-24 09:00:00']);
  await expect(page.getByTestId('notification-title').first()).toHaveText('Top-up');
  await expect(page.getByTestId('notification-body').first()).toHaveText(' Rs 200 added');

  // A fourth, while the list is open, shows without a pull.
  await sim.admin.push(PREPAID.phone, {
    title: 'Order',
    body: 'Your snacks are ready',
    datetime: '2026-12-24 11:15:00',
  });
  await expect(page.getByTestId('notification-row')).toHaveCount(3);
  expect(await listedDatetimes(page)).toEqual(['2026-12-24 11:15:00', '2026-12-24 10:30:00', '2026-12-24 09:00:00']);

  // Messages not of our kind store nothing and refresh nothing.
  await page.keyboard.press('Escape');
  await expect(onHome(page, 'home-greeting')).toBeInViewport();
  // Baseline for the count after the next valid message. Each refresh of Home asks for the
  // customer's details, so an ignored message must leave this number as it is.
  const details = (await sim.admin.requests('/get_customer_detail')).length;
  for (const data of [
    { title: 'No custom part', body: 'x' },
    { custom_notification: '{"title": "cut off' },
    { custom_notification: 42 },
  ]) {
    // The delivery check shows that the message did reach a connected page; without it, a push
    // that went nowhere would look the same as one the app ignored.
    expect((await sim.admin.push(PREPAID.phone, { data })).delivered).toBeGreaterThan(0);
  }
  // A message of ours after them: once it has refreshed Home, the three before it were handled too.
  await sim.admin.setBalance(PREPAID.phone, 640);
  // Ten characters repeated 3000 times make a body of 30,000 characters, which must be stored and
  // listed like a short one.
  const huge = 'Long text '.repeat(3000);
  await sim.admin.push(PREPAID.phone, { title: 'Huge', body: huge, datetime: '2026-12-24 11:30:00' });
  await expect(onHome(page, 'home-balance')).toHaveText('Your balance is Rs. 640 ');
  // Four pushes since the baseline, but one refresh: the three malformed ones added nothing. Had
  // one of them refreshed Home as well, the count would be details + 2 or more.
  expect((await sim.admin.requests('/get_customer_detail')).length).toBe(details + 1);
  await openListFromMenu(page);
  await expect(page.getByTestId('notification-row')).toHaveCount(4);
  expect(await listedDatetimes(page)).toEqual([
    '2026-12-24 11:30:00',
    '2026-12-24 11:15:00',
    '2026-12-24 10:30:00',
    '2026-12-24 09:00:00',
  ]);
  await expect(page.getByTestId('notification-title').first()).toHaveText('Huge');

  // Back returns to Home.
  await page.keyboard.press('Escape');
  await expect(onHome(page, 'home-greeting')).toBeInViewport();
  await expect(page.getByTestId('notification-list-screen')).toHaveCount(0);
});

test('an empty list says so once it has been read', async ({ page, sim }) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  await openListFromMenu(page);
  await expect(page.getByTestId('notification-empty')).toContainText('No notification');
  await expect(page.getByTestId('notification-row')).toHaveCount(0);
});

test.describe('started from a notification', () => {
  // The two cases differ in the body of the opening message and in where the app must end up; the
  // steps before and after are shared.
  for (const [what, body, opensList] of [
    ['with a body, Home opens the list', 'Your order is ready', true],
    ['without a body, Home stays', '', false],
  ] as const) {
    test(what, async ({ page, sim }) => {
      await openSignedIn(page, sim, PREPAID.phone);
      await homeReady(page);
      const details = (await sim.admin.requests('/get_customer_detail')).length;
      await sim.admin.push(PREPAID.phone, { title: 'Order', body: 'Paid', datetime: '2026-12-24 11:59:00' });
      // Stored once Home has refreshed after it.
      await expect.poll(async () => (await sim.admin.requests('/get_customer_detail')).length).toBe(details + 1);
      // Kept by the simulator as the notification the next start comes from.
      const kept = await sim.admin.push(PREPAID.phone, { title: 'Order', body, opening: true });
      expect(kept.kept).toBe(1);
      // Counted before the reload so that each start can be recognised by one more /get_config
      // request: before + 1 for the start from the notification, before + 2 for the plain one
      // after it.
      const before = (await sim.admin.requests('/get_config')).length;
      await page.reload();
      await expect
        .poll(async () => (await sim.admin.requests('/get_config')).length, { timeout: 20_000 })
        .toBe(before + 1);
      if (opensList) {
        await expect(page.getByTestId('notification-list-screen')).toBeVisible();
        // An array makes toHaveText demand exactly one title, so the list must hold a single row
        // although two messages were pushed.
        await expect(page.getByTestId('notification-title')).toHaveText(['Order']);
      } else {
        await homeReady(page);
        await expect(onHome(page, 'home-greeting')).toBeInViewport();
        await expect(page.getByTestId('notification-list-screen')).toHaveCount(0);
      }
      // Handed over once: the start after that stays on Home.
      await page.reload();
      await expect
        .poll(async () => (await sim.admin.requests('/get_config')).length, { timeout: 20_000 })
        .toBe(before + 2);
      await homeReady(page);
      await expect(page.getByTestId('notification-list-screen')).toHaveCount(0);
    });
  }
});

test('a push token that arrives after the start chain goes to the server with the next pull-to-refresh', async ({
  page,
  sim,
}) => {
  // The device channel's hello (which carries the token) is held back until Home has sent its token.
  let release: (() => void) | null = null;
  // Has to be set up before the app opens, because routing applies to sockets created afterwards.
  // Once onMessage handlers are set, Playwright no longer forwards frames by itself, so both
  // directions are passed on by hand and the hello frame can be kept in release.
  await page.routeWebSocket(/\/device$/, (ws) => {
    const server = ws.connectToServer();
    server.onMessage((message) => {
      const text = typeof message === 'string' ? message : message.toString();
      if (text.includes('"type":"hello"')) release = () => ws.send(text);
      else ws.send(message);
    });
    ws.onMessage((message) => server.send(message));
  });
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  const sent = async () =>
    (await sim.admin.requests('/set_fcm_token')).map(
      (r) => (r.body as Record<string, unknown>).push_notification_token,
    );
  // Without the hello the app has no token yet and sends '--' in its place. Waiting for exactly
  // this one request proves that the start chain is over before the hello is let through.
  await expect.poll(sent).toEqual(['--']);

  expect(release).not.toBeNull();
  release!();
  const token = (await sim.admin.state()).devices.find((d) => d.connected > 0)!.push_token;
  // The frame and the pull reach the page on different paths: pull until the real token goes out.
  await expect
    .poll(async () => {
      // Repeating the pull is harmless to the check, since it looks at the last token sent. A pull
      // made before the frame has arrived may send '--' again, and the next round then tries once
      // more.
      await pullToRefresh(page);
      await expect(onHome(page, 'home-row-snacks')).toBeVisible();
      return (await sent()).at(-1);
    })
    .toBe(token);
  expect((await sent())[0]).toBe('--');
});
