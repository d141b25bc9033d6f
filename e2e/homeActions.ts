import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { apiRequestsOpen } from './probe';

// Helpers for journeys on Home. A new Home replaces the stack, but the one leaving may still be sliding out.

export function onHome(page: Page, testID: string): Locator {
  return page.getByTestId(testID).last();
}

/**
 * Home has its answers and is in place: the loading overlay is gone (it takes the touches and the back button),
 * the menu shows and the screen has finished sliding in (a drag during the slide lands on the screen below).
 */
export async function homeReady(page: Page): Promise<void> {
  await expect(onHome(page, 'home-row-snacks')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(onHome(page, 'home-screen')).toBeInViewport({ ratio: 1 });
  // The configuration is asked for once the overlay is down, and its promotions then push the rows down: a tap
  // in between lands where a row was. Ready means no request open and the rows where they stay.
  await expect.poll(() => apiRequestsOpen(page)).toBe(0);
  let lastTop: number | undefined;
  await expect
    .poll(async () => {
      const top = (await onHome(page, 'home-row-snacks').boundingBox())?.y;
      const still = top !== undefined && top === lastTop;
      lastTop = top;
      return still;
    })
    .toBe(true);
}

/** One finger goes down at `from`, moves in twelve steps to `to` and lifts. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 12; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / 12;
    const y = from.y + ((to.y - from.y) * step) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger drags down from the greeting and lifts: the pull-to-refresh gesture. */
export async function pullToRefresh(page: Page): Promise<void> {
  await homeReady(page);
  const box = await onHome(page, 'home-greeting').boundingBox();
  if (!box) throw new Error('no greeting on Home to pull from');
  const x = box.x + box.width / 2;
  const y = box.y + 4;
  await touchDrag(page, { x, y }, { x, y: y + 120 });
}

export async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  await expect(page.getByTestId('alert')).toBeVisible();
  if (title) await expect(page.getByTestId('alert-title')).toHaveText(title);
  else await expect(page.getByTestId('alert-title')).toHaveCount(0);
  await expect(page.getByTestId('alert-message')).toHaveText(message);
}

/**
 * Watches every animation frame, at a row of points across the window, whether what the user sees there is
 * part of a side menu. Start it before the action; the returned function stops and gives the frames in which
 * a closed menu showed (the menu open on purpose does not count: pass only while no menu is meant to show).
 */
export async function watchForSideMenu(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __menuSeen: number; __menuWatch: boolean };
    w.__menuSeen = 0;
    w.__menuWatch = true;
    const frame = () => {
      if (!w.__menuWatch) return;
      for (let x = 2; x < window.innerWidth; x += 12) {
        for (const y of [window.innerHeight * 0.3, window.innerHeight * 0.6]) {
          const hit = document.elementFromPoint(x, y);
          if (hit?.closest('[data-testid="side-menu"]')) {
            w.__menuSeen += 1;
            requestAnimationFrame(frame);
            return;
          }
        }
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return async () =>
    page.evaluate(() => {
      const w = window as unknown as { __menuSeen: number; __menuWatch: boolean };
      w.__menuWatch = false;
      return w.__menuSeen;
    });
}
