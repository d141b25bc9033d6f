import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './signIn';
import { homeReady, onHome } from './homeActions';
import { CUSTOMERS } from '../simulator/src/seed';

const STATUS_BAR = 24;

/** Height of the header bar holding `title`, and where the title's middle sits in it. */
async function headerGeometry(page: Page, title: string) {
  return page
    .getByText(title, { exact: true })
    .last()
    .evaluate((titleEl) => {
      const brand = 'rgb(129, 6, 17)';
      const titleBox = titleEl.getBoundingClientRect();
      const isPainted = (node: Element): boolean =>
        getComputedStyle(node).backgroundColor === brand || Array.from(node.children).some(isPainted);
      for (let el = titleEl.parentElement; el; el = el.parentElement) {
        // The bar is the ancestor with a full-size background layer in the brand colour beside its content.
        const h = el.getBoundingClientRect().height;
        const painted = Array.from(el.children).some((c) => c.getBoundingClientRect().height === h && isPainted(c));
        if (painted && el.children.length >= 2 && h >= 40) {
          const bar = el.getBoundingClientRect();
          return {
            height: Math.round(bar.height),
            titleMiddle: Math.round(titleBox.top + titleBox.height / 2 - bar.top),
          };
        }
      }
      return null;
    });
}

/** Whether the title starts below the shell's status-bar strip (the strip lets touches through, so boxes are compared). */
async function titleBelowStrip(page: Page, title: string): Promise<boolean> {
  const strips = page.getByTestId('shell-status-bar');
  const strip = (await strips.count()) > 0 ? await strips.boundingBox() : null;
  const text = await page.getByText(title, { exact: true }).last().boundingBox();
  if (!text) return false;
  return strip === null || text.y >= strip.y + strip.height;
}

// On a phone-sized window the app fills it; on a wide one it sits in the frame under the shell's status strip.
for (const [where, viewport] of [
  ['phone window', { width: 390, height: 844 }],
  ['wide window', { width: 1280, height: 900 }],
] as const) {
  test.describe(where, () => {
    test.use({ viewport });

    for (const [apiLevel, height, titleMiddle] of [
      // API 19: two status-bar heights, no padding: the title is centred in 48.
      [19, STATUS_BAR * 2, STATUS_BAR],
      // API 26: three heights with one of padding: the title is centred in the 48 below the status bar.
      [26, STATUS_BAR * 3, STATUS_BAR * 2],
    ]) {
      test(`header bar at API ${apiLevel}`, async ({ page, sim }) => {
        await sim.admin.reset();
        await openSignedIn(page, sim, CUSTOMERS.prepaid.phone, { apiLevel, statusBarHeight: STATUS_BAR });
        await homeReady(page);
        await onHome(page, 'home-menu').click();
        await page.getByTestId('side-menu-transfer').click();
        await expect(page.getByText('Transfer Balance', { exact: true }).last()).toBeVisible();
        await expect.poll(() => headerGeometry(page, 'Transfer Balance')).toEqual({ height, titleMiddle });
        // At API 19 the app starts below the status bar, so the strip must not cover the title.
        expect(await titleBelowStrip(page, 'Transfer Balance')).toBe(true);
      });
    }
  });
}
