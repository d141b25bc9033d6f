import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './signIn';
import { expectAlert, homeReady, onHome, touchDrag } from './homeActions';
import { CUSTOMERS, MACHINE, STOCK } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;
const POSTPAID = CUSTOMERS.postpaid;

/** The index of the indicator that is marked, read once the indicators show. */
async function markedIndicator(page: Page): Promise<number> {
  return page
    .getByTestId('promotion-indicators')
    .evaluate((row) =>
      Array.from(row.children).findIndex((c) => c.getAttribute('data-testid') === 'promotion-indicator-current'),
    );
}

async function frame(page: Page) {
  const box = await onHome(page, 'promotion-carousel').boundingBox();
  if (!box) throw new Error('no carousel');
  return box;
}

/** Where a card's left edge is, relative to the frame: exactly 0 once it is shown and its spring has ended. */
async function cardOffset(page: Page, promotionId: number): Promise<number> {
  const f = await frame(page);
  const card = await onHome(page, `promotion-card-${promotionId}`).boundingBox();
  return (card?.x ?? Number.NaN) - f.x;
}

/** A sideways drag of dx across the middle of the carousel. */
async function swipe(page: Page, dx: number): Promise<void> {
  const f = await frame(page);
  const y = f.y + f.height / 2;
  const x = f.x + f.width / 2 - dx / 2;
  await touchDrag(page, { x, y }, { x: x + dx, y });
}

async function tapCard(page: Page, promotionId: number): Promise<void> {
  await onHome(page, `promotion-card-${promotionId}`).tap();
}

test('with no promotions Home shows no carousel and no empty frame', async ({ page, sim }) => {
  await sim.admin.setPromotions([]);
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  await expect(page.getByTestId('promotion-carousel')).toHaveCount(0);
  await expect(page.getByTestId('promotion-item')).toHaveCount(0);
});

test('three cards: a quarter-width swipe springs back, just over changes card and indicator; a card with "0" does nothing; another offers its item in the catalogue', async ({
  page,
  sim,
}) => {
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  await expect(page.getByTestId('promotion-item')).toHaveCount(3);
  await expect(onHome(page, 'promotion-indicator-current')).toBeVisible();
  expect(await markedIndicator(page)).toBe(0);
  const width = (await frame(page)).width;

  // Exactly a quarter, either way: back to the first card.
  for (const dx of [-width / 4, width / 4]) {
    await swipe(page, dx);
    await expect.poll(() => cardOffset(page, 1)).toBe(0);
    expect(await markedIndicator(page)).toBe(0);
  }
  // Just over a quarter to the left: the second card, and its indicator.
  await swipe(page, -width / 4 - 2);
  await expect.poll(() => markedIndicator(page)).toBe(1);
  await expect.poll(() => cardOffset(page, 2)).toBe(0);
  // And back to the first with just over a quarter to the right.
  await swipe(page, width / 4 + 2);
  await expect.poll(() => markedIndicator(page)).toBe(0);
  await expect.poll(() => cardOffset(page, 1)).toBe(0);

  // The first promotion names no item: a tap does nothing, not even an alert.
  const before = (await sim.admin.requests('/inventory_list_slotwise')).length;
  await tapCard(page, 1);
  // The second asks first.
  await swipe(page, -width / 2);
  await expect.poll(() => cardOffset(page, 2)).toBe(0);
  await tapCard(page, 2);
  await expectAlert(page, 'Add to cart...', 'Do you want to purchase this item ?');
  // Only one alert came up: the tap on the first card raised none.
  await expect(page.getByTestId('alert')).toHaveCount(1);
  await page.getByText('No', { exact: true }).click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await expect(onHome(page, 'home-greeting')).toBeInViewport();

  await tapCard(page, 2);
  await expectAlert(page, 'Add to cart...', 'Do you want to purchase this item ?');
  await page.getByText('Yes', { exact: true }).click();
  const promoted = STOCK.find((s) => s.itemId === 1012)!;
  await expect(page.getByTestId('item-sheet-name')).toHaveText(promoted.name);
  await expect(page.getByTestId('item-sheet-qty')).toHaveText('1');
  expect((await sim.admin.requests('/inventory_list_slotwise')).length).toBe(before + 1);
});

test('a single card springs back both ways', async ({ page, sim }) => {
  await openSignedIn(page, sim, POSTPAID.phone);
  await homeReady(page);
  await expect(page.getByTestId('promotion-item')).toHaveCount(1);
  const width = (await frame(page)).width;
  for (const dx of [-width / 2, width / 2]) {
    await swipe(page, dx);
    await expect.poll(() => cardOffset(page, 1)).toBe(0);
    expect(await markedIndicator(page)).toBe(0);
  }
});

test('a promoted item that is not in stock gives its notice in the catalogue', async ({ page, sim }) => {
  const soldOut = STOCK.find((s) => s.machineId === MACHINE.main && s.units === 0)!;
  await sim.admin.setPromotions([{ promotion_id: 9, body_text: String(soldOut.itemId), title: 'Gone' }]);
  await openSignedIn(page, sim, PREPAID.phone);
  await homeReady(page);
  await tapCard(page, 9);
  await expectAlert(page, 'Add to cart...', 'Do you want to purchase this item ?');
  await page.getByText('Yes', { exact: true }).click();
  await expect(page.getByTestId('toast')).toContainText('unavailable');
  await expect(page.getByTestId('item-sheet-name')).toHaveCount(0);
});
