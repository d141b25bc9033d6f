import { test, expect } from './fixtures';
import { openCatalogue } from './shopActions';
import { CUSTOMERS, generatedStock, MACHINE } from '../simulator/src/seed';

// A machine of fifty rows of twenty slots on a phone-sized page that the app fills: the grid scrolls inside the
// screen between the balance bar and "View Cart", and its last slot can be reached and bought.

const PREPAID = CUSTOMERS.prepaid;
const ROWS = 50;
const SLOTS = 20;

test('fifty rows of twenty slots: the bars stay in view, the grid scrolls to its last slot, which can be bought', async ({
  page,
  sim,
}) => {
  await sim.admin.setMachineStock(MACHINE.main, ROWS, SLOTS);
  await sim.admin.setBalance(PREPAID.phone, 100_000);
  await openCatalogue(page, sim, PREPAID.phone);

  const grid = page.getByTestId('catalogue-rows');
  const cart = page.getByTestId('view-cart');
  await expect(page.getByTestId('catalogue-balance')).toBeInViewport({ ratio: 1 });
  await expect(cart).toBeInViewport({ ratio: 1 });
  const gridBox = (await grid.boundingBox())!;
  const cartBox = (await cart.boundingBox())!;
  expect(gridBox.y + gridBox.height).toBeLessThanOrEqual(cartBox.y + 0.5);
  expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(
    page.viewportSize()!.height,
  );

  const last = generatedStock(MACHINE.main, ROWS, SLOTS)
    .filter((s) => s.units > 0)
    .pop()!;
  const cell = page.getByTestId(`catalogue-cell-${last.itemId}`);
  await grid.hover();
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(cell).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass();
  await expect(cart).toBeInViewport({ ratio: 1 });
  await cell.click();
  await expect(page.getByTestId('item-sheet')).toBeVisible();
  await expect(page.getByTestId('item-sheet-qty')).toHaveText('1');
  await page.getByTestId('item-sheet-add').click();
  await expect(cart).toHaveText('View Cart (1)');
});
