// Memory after purchases: the JS heap after a forced GC and the DOM element count on Home, after one whole
// purchase (catalogue, checkout, the machine dispenses, rating) and after five.
import { expect, type Browser, type Page } from '@playwright/test';
import type { Simulator } from '../../e2e/fixtures';
import { signIn } from '../../e2e/signIn';
import { CUSTOMERS, STOCK } from '../../simulator/src/seed';

export interface MemoryFigure {
  purchases: number;
  heapBytes: number;
  domNodes: number;
}

const PHONE = CUSTOMERS.prepaid.phone;

async function homeReady(page: Page): Promise<void> {
  await expect(page.getByTestId('home-row-snacks').last()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 20_000 });
}

// Screens further down may still be mounted, so every locator takes the newest one shown.
async function purchase(page: Page, sim: Simulator, itemId: number): Promise<void> {
  await homeReady(page);
  await page.getByTestId('home-row-snacks').last().click();
  await page.getByTestId(`catalogue-cell-${itemId}`).filter({ visible: true }).last().click();
  await page.getByTestId('item-sheet-add').click();
  await page.getByTestId('view-cart').filter({ visible: true }).last().click();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('order-screen').last()).toBeVisible();
  await page.getByTestId('order-tab-2').filter({ visible: true }).last().click();
  const code = ((await page.getByTestId('order-code').filter({ visible: true }).last().textContent()) ?? '').trim();
  const taken = await sim.admin.takeOrder({ code });
  await sim.admin.runDispense(taken.order.id, { intervalMs: 0 });
  // The next status poll (every 5 s) finds the order done: the feedback sheet opens in front of Home.
  const sheet = page.getByTestId('feedback-sheet');
  await expect(sheet).toBeVisible({ timeout: 30_000 });
  await sheet.getByTestId('feedback-stars').focus();
  for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
  await expect(sheet.getByTestId('feedback-stars-star-3-on')).toBeVisible();
  await sheet.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('thank-you-sheet')).toBeVisible();
  await expect(page.getByTestId('thank-you-sheet')).toHaveCount(0, { timeout: 10_000 });
  await homeReady(page);
}

async function measure(page: Page): Promise<{ heapBytes: number; domNodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const domNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  return { heapBytes: usedSize, domNodes };
}

export async function memoryAfterPurchases(browser: Browser, sim: Simulator): Promise<MemoryFigure[]> {
  await sim.admin.reset();
  await sim.admin.setBalance(PHONE, 100_000);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
    const page = await context.newPage();
    if ((await signIn(page, sim, PHONE)) !== 'Home') throw new Error('sign-in did not reach Home');
    const machine = (await sim.admin.state()).customers.find((c) => c.phone === PHONE)?.machine_id;
    const items = STOCK.filter((s) => s.machineId === Number(machine ?? 1) && s.units > 0 && s.price <= 100);
    const figures: MemoryFigure[] = [];
    for (let n = 1; n <= 5; n++) {
      await purchase(page, sim, items[n % items.length].itemId);
      if (n === 1 || n === 5) figures.push({ purchases: n, ...(await measure(page)) });
    }
    return figures;
  } finally {
    await context.close();
  }
}
