import { test, expect } from './fixtures';
import { openCatalogue, tapCell } from './shopActions';
import { CUSTOMERS } from '../simulator/src/seed';

const CORN = 1014;

test.beforeEach(async ({ sim }) => {
  await sim.admin.reset();
});

test('"We are processing your order..." lies over the cart sheet and reads on any background', async ({
  page,
  sim,
}) => {
  await openCatalogue(page, sim, CUSTOMERS.prepaid.phone);
  await tapCell(page, CORN);
  await page.getByTestId('item-sheet-add').click();
  await page.getByTestId('view-cart').click();
  await expect(page.getByTestId('cart-sheet')).toBeVisible();
  await sim.admin.fault('/checkout', { delayMs: 4000, times: 1 });
  await page.getByTestId('cart-checkout').click();

  const text = page.getByTestId('loading-overlay-text');
  await expect(text).toHaveText('We are processing your order...');
  // One overlay, the screen's own, in front of the sheet rather than a copy drawn inside it.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(1);
  await expect(page.getByTestId('cart-sheet').getByTestId('loading-overlay')).toHaveCount(0);
  // In front: the point at the text's middle belongs to the text, not to the cart beneath it.
  const inFront = await text.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });
  expect(inFront).toBe(true);
  // Readable: the text against what lies behind it, taking the worst case of white under every
  // translucent layer (the cart sheet is white).
  const contrast = await text.evaluate((el) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const ch = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const layers: number[][] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const [r, g, b, a = 1] = rgba(getComputedStyle(node).backgroundColor);
      if (a > 0) layers.push([r, g, b, a]);
      if (a >= 1) break;
    }
    let under = [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse()) under = [r, g, b].map((v, i) => v * a + under[i] * (1 - a));
    const ink = lum(rgba(getComputedStyle(el).color));
    const ground = lum(under);
    return (Math.max(ink, ground) + 0.05) / (Math.min(ink, ground) + 0.05);
  });
  expect(contrast).toBeGreaterThanOrEqual(4.5);

  // The answer arrives: the overlay goes and the order screen opens.
  await expect(page.getByTestId('order-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});
