import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openCatalogue } from './shopActions';
import { CUSTOMERS } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
// Machine 1 of the seed: Orange Fizz 90 Rs, two left.
const FIZZ = 1042;

test.beforeEach(async ({ sim }) => {
  await sim.admin.reset();
});

/** The testID of the focused element, or of its nearest parent that has one. */
async function focusedId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);
}

/** Which layer holds the focus after each of `presses` Tabs. */
async function tabThrough(page: Page, presses: number, key = 'Tab'): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    seen.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        if (!el || el === document.body) return 'body';
        if (el.closest('[role="alertdialog"]')) return 'alert';
        if (el.closest('[data-testid="item-sheet"]')) return 'sheet';
        return `outside:${el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName}`;
      }),
    );
  }
  return seen;
}

test('a sheet and an alert over it take the focus, keep it while open and hand it back when they close', async ({
  page,
  sim,
}) => {
  await sim.admin.setBalance(PREPAID.phone, 100);
  await openCatalogue(page, sim, PREPAID.phone);

  // Opened from the keyboard, the item sheet takes the focus.
  const cell = page.getByTestId(`catalogue-cell-${FIZZ}`);
  await cell.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('item-sheet');
  await expect(sheet).toBeVisible();
  await expect.poll(() => focusedId(page)).toMatch(/^item-sheet/);

  // Tab and Shift+Tab cycle inside it; the catalogue behind is out of reach and out of the tree.
  expect(new Set(await tabThrough(page, 12))).toEqual(new Set(['sheet']));
  expect(new Set(await tabThrough(page, 12, 'Shift+Tab'))).toEqual(new Set(['sheet']));
  // Made inert once the sheet is on screen (at once it only holds the focus).
  await expect.poll(() => cell.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

  // Beyond the balance an alert opens over the sheet: it takes the focus and keeps it.
  await page.getByTestId('item-sheet-plus').focus();
  await page.keyboard.press('Enter');
  const alert = page.getByTestId('alert');
  await expect(alert).toBeVisible();
  await expect.poll(() => focusedId(page)).toMatch(/^alert/);
  const inAlert = await tabThrough(page, 5);
  expect(inAlert, JSON.stringify(inAlert)).toEqual(Array(5).fill('alert'));
  await expect(page.getByTestId('item-sheet-plus')).toHaveAttribute('tabindex', '0');
  await expect.poll(() => page.getByTestId('item-sheet').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

  // "ok" closes it; the focus is back on the control that opened it.
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect.poll(() => focusedId(page)).toBe('item-sheet-plus');

  // Escape is the back button: the sheet closes and the focus returns to the cell.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => focusedId(page)).toBe(`catalogue-cell-${FIZZ}`);
  expect(await cell.evaluate((el) => el.closest('[inert]') !== null)).toBe(false);
});

test('the screen behind wakes with the sheet leaving: nothing is inert once it is gone, and the next tap counts', async ({
  page,
  sim,
}) => {
  await sim.admin.setBalance(PREPAID.phone, 1000);
  await openCatalogue(page, sim, PREPAID.phone);
  const cell = page.getByTestId(`catalogue-cell-${FIZZ}`);
  const sheet = page.getByTestId('item-sheet');
  await cell.click();
  await expect(sheet).toBeVisible();
  await expect.poll(() => cell.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

  // What is inert when the sheet leaves the page, seen in the same turn (covered screens aside).
  await page.evaluate(() => {
    const w = window as unknown as { inertAtClose?: string[] };
    new MutationObserver((_, watch) => {
      if (document.querySelector('[data-testid="item-sheet"]')) return;
      watch.disconnect();
      w.inertAtClose = [...document.querySelectorAll('[inert]:not([data-kolto-hidden-inert])')].map(
        (el) => el.getAttribute('data-testid') ?? el.tagName,
      );
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('item-sheet-add').click();
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { inertAtClose?: string[] }).inertAtClose)).toEqual([]);

  // A tap straight after: the sheet opens again with one unit more.
  await cell.click();
  await expect(page.getByTestId('item-sheet-qty')).toHaveText('2');
});
