/*
 * Runs the catalogue in a browser against the simulator, in two tests. The first gives the main
 * machine a generated stock, measures that the grid fits above the cart bar, then scrolls down and
 * buys from the last stocked slot. The second edits the stock answer on its way to the page and
 * reads the computed styles of two cells. Expected item ids come from the simulator's seed module
 * rather than from the page.
 */
import { test, expect } from './fixtures';
import { openCatalogue } from './shopActions';
import { CUSTOMERS, generatedStock, MACHINE, STOCK } from '../simulator/src/seed';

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
  // Half a pixel of slack absorbs fractional layout: a grid ending at 700.4 passes against a cart
  // bar starting at 700.
  expect(gridBox.y + gridBox.height).toBeLessThanOrEqual(cartBox.y + 0.5);
  expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeLessThanOrEqual(
    page.viewportSize()!.height,
  );

  // Slots without units are dropped first, because the test has to buy from the one it scrolls to.
  const last = generatedStock(MACHINE.main, ROWS, SLOTS)
    .filter((s) => s.units > 0)
    .pop()!;
  const cell = page.getByTestId(`catalogue-cell-${last.itemId}`);
  await grid.hover();
  // Wheeling in a retry spares the test from knowing the grid's height: each pass scrolls up to
  // 2000 pixels further, then gives the cell half a second.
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

test('a picture address that tries to end its rule stays one address: the slot beside it keeps its own picture', async ({
  page,
  sim,
}) => {
  const hostile = '/images/x.svg"); background-color: rgb(255, 0, 0); background-image: url("/images/y.svg';
  const [first, second] = STOCK.filter((s) => s.machineId === MACHINE.main && s.units > 0);
  await page.route('**/v1/inventory_list_slotwise', async (route) => {
    const answer = (await (await route.fetch()).json()) as { items: { item_id: number; image_url: string }[][] };
    for (const item of answer.items.flat()) if (item.item_id === first.itemId) item.image_url = hostile;
    await route.fulfill({ json: answer });
  });
  await openCatalogue(page, sim, PREPAID.phone);
  const style = (id: number) =>
    page.getByTestId(`catalogue-cell-${id}`).evaluate((el) => {
      const s = getComputedStyle(el);
      return { image: s.backgroundImage, colour: s.backgroundColor };
    });
  const hostileStyle = await style(first.itemId);
  // URL parsing turns each quote into %22 and each space into %20, so the text can't close the
  // quoted url() early.
  expect(hostileStyle.image).toBe(`url("${new URL(hostile, sim.url).href}")`);
  expect(hostileStyle.colour).not.toBe('rgb(255, 0, 0)');
  const beside = await style(second.itemId);
  expect(beside.image).toMatch(/\/images\/items\/.+\.svg"\)$/);
  expect(beside.colour).toBe(hostileStyle.colour);
});
