import type { Browser, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { Simulator } from './fixtures';
import { installProbe } from './probe';

// Steps on the demo page (/demo): the drawn machine beside the app. The page opens in a desktop browser profile of
// its own, as on the screen of the person giving the demo, while the journey's `page` is the customer's phone.

/** Opens /demo at `width` x `height` in a new profile of the worker's browser; resolves once the stream is live. */
export async function openDemo(browser: Browser, sim: Simulator, width = 1440, height = 900): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height } });
  await installProbe(context);
  // Nothing leaves this machine: map tiles in the framed app are refused.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) => route.abort());
  const demo = await context.newPage();
  await demo.goto(`${sim.url}/demo`);
  await expect(demo.getByRole('status').filter({ hasText: 'Live' })).toBeVisible();
  return demo;
}

/** The drawn machine's keypad: key 3 ("Kolto App User"), the code's digits, then Enter. */
export async function typeCodeAtKeypad(demo: Page, code: string): Promise<void> {
  const keypad = demo.getByRole('group', { name: 'Keypad' });
  await keypad.getByRole('button', { name: '3 Kolto App User' }).click();
  await expect(demo.locator('#display')).toHaveText('CODE _');
  // Key 3 is also the "Kolto App User" key; once code entry has started it types a 3.
  for (const digit of code)
    await keypad.getByRole('button', { name: digit === '3' ? '3 Kolto App User' : digit, exact: true }).click();
  await expect(demo.locator('#display')).toHaveText(`CODE ${code}_`);
  await demo.getByRole('button', { name: 'Enter', exact: true }).click();
}

/** A slot of the drawn machine by its item id. */
export const slotOf = (demo: Page, itemId: number) => demo.locator(`.slot[data-item="${itemId}"]`);
