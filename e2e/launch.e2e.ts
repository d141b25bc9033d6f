/*
 * Checks what happens around the app's start: the timed greeting, the refusal of unencrypted
 * server addresses, and leaving and reopening the app. Time is moved by the test, so the 4 s
 * greeting need not be waited out. The refusal cases share one test body and differ only in the
 * setting they override. The last group uses a wide window, because it needs the frame's own Back
 * button and status strip.
 */
import { test, expect } from './fixtures';

test.describe('opening the app', () => {
  test('first start greets with the default and goes to number entry after 4 s', async ({ page, openApp }) => {
    // Paused from the start, so the 4 s are counted by the test alone.
    await page.clock.install({ time: new Date('2026-03-05T08:59:00') });
    // The clock can only be paused at a time ahead of it, which is why it was installed a minute
    // earlier.
    await page.clock.pauseAt(new Date('2026-03-05T09:00:00'));
    await openApp();
    const greeting = page.getByTestId('launch-greeting');
    await expect(greeting).toBeVisible();
    // No name and no greetings yet: the placeholder is removed, leaving two blanks after "Welcome".
    expect(await greeting.textContent()).toBe('Welcome  ');
    // 3900 ms is just short of the 4 s and 200 more is just past them, so leaving too early and
    // leaving too late both fail.
    await page.clock.runFor(3900);
    await expect(page.getByText('Let the fun begin!')).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(page.getByText('Let the fun begin!')).toBeVisible();
    await page.clock.runFor(1000);
    // The number field is on top where it is drawn, not hidden under the screen's background.
    const field = page.getByTestId('get-code-number');
    // Visibility alone would not notice a cover, so this asks which element a tap at the field's
    // centre would hit.
    const onTop = await field.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === el;
    });
    expect(onTop).toBe(true);
  });

  // Each case carries the bad setting, the text shown to the user and the text expected in the
  // log, which for the device channel differs from the other two.
  for (const { name, settings, refusal, logged } of [
    {
      name: 'a plain-http server address',
      settings: { DOMAIN: 'http://api.kolto.example/v1' },
      refusal: 'must use https',
      logged: 'settings refused',
    },
    {
      name: 'a plain-ws device channel to another host',
      settings: { DEVICE_CHANNEL: 'ws://api.kolto.example/device' },
      refusal: 'must use wss',
      logged: 'device channel refused',
    },
    {
      name: 'plain-http map tiles from another host',
      settings: { MAP_TILE_URL: 'http://tiles.kolto.example/{z}/{x}/{y}.png' },
      refusal: 'The map tile address "http://tiles.kolto.example/{z}/{x}/{y}.png" is refused: it must use https',
      logged: 'settings refused',
    },
  ]) {
    test(`${name} is refused with a message`, async ({ page, sim, openApp }) => {
      const sockets: string[] = [];
      page.on('websocket', (ws) => sockets.push(ws.url()));
      // Starts from working settings that point at the simulator and spreads the case's own last,
      // so exactly one address is replaced. The socket address is the simulator's with http turned
      // into ws. The route has to be in place before the app opens and asks for its configuration.
      await page.route('**/config.json', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            DOMAIN: `${sim.url}/v1`,
            DEVICE_CHANNEL: `${sim.url.replace(/^http/, 'ws')}/device`,
            ...settings,
          }),
        }),
      );
      await openApp({ debugLog: true });
      await expect(page.getByTestId('settings-refused')).toContainText(refusal);
      await expect(page.getByTestId('launch-greeting')).toHaveCount(0);
      // The refusal is in the log once the channel has looked at its setting; no socket went to that host.
      await page.getByTestId('log-open').click();
      await expect(page.getByTestId('log-line').filter({ hasText: logged }).first()).toBeVisible();
      // Filtered by host, because a socket to the simulator is legitimate when another setting is
      // the refused one.
      expect(sockets.filter((url) => url.includes('kolto.example'))).toEqual([]);
    });
  }
});

test.describe('in the phone frame of a wide window', () => {
  // A wide window shows the phone frame with its navigation bar.
  test.use({ viewport: { width: 1280, height: 960 } });

  test('the shell, the browser and Escape all reach the screen handler', async ({ page, openApp }) => {
    await page.clock.install();
    await openApp();
    // 100 ms past the greeting's 4 s, so number entry is showing.
    await page.clock.runFor(4100);
    await expect(page.getByText('Let the fun begin!')).toBeVisible();

    const alert = page.getByTestId('alert');
    // Held as functions so that each press happens in its own turn of the loop. The name goes into
    // the assertion message and tells which way failed.
    const presses: Array<[string, () => Promise<unknown>]> = [
      ['shell Back', () => page.getByTestId('shell-back').click()],
      ['browser Back', () => page.goBack()],
      ['Escape', () => page.keyboard.press('Escape')],
    ];
    for (const [name, press] of presses) {
      await press();
      await expect(alert, name).toBeVisible();
      await expect(page.getByTestId('alert-title')).toHaveText('Exit Kolto');
      await expect(page.getByTestId('alert-message')).toHaveText('Are you sure?');
      // An exact match, as a plain text search would also find "No" inside longer words. Declining
      // must leave number entry in place, which is where the next press starts.
      await page.getByText('No', { exact: true }).click();
      await expect(alert, name).toHaveCount(0);
      await expect(page.getByText('Let the fun begin!')).toBeVisible();
    }

    // Accepting closes the app to a launcher, and opening it from there begins with the greeting
    // again.
    await page.getByTestId('shell-back').click();
    await page.getByText('Yes', { exact: true }).click();
    await expect(page.getByText('Open Kolto')).toBeVisible();
    await page.getByText('Open Kolto').click();
    await expect(page.getByTestId('launch-greeting')).toBeVisible();
  });

  test('the diagnostic log opens with its close button below the status strip', async ({ page, openApp }) => {
    await openApp({ debugLog: true });
    await page.getByTestId('log-open').click();
    const strip = await page.getByTestId('shell-status-bar').boundingBox();
    const close = await page.getByTestId('log-close').boundingBox();
    // Both boxes are measured from the top of the window: the button may touch the strip's lower
    // edge but not reach under it.
    expect(close!.y).toBeGreaterThanOrEqual(strip!.y + strip!.height);
    await page.getByTestId('log-close').click();
    await expect(page.getByTestId('log-panel')).toHaveCount(0);
  });
});
