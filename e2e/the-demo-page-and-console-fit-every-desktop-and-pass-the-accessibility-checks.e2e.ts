/*
 * Opens the simulator's demo page at three window widths and measures that its controls and drawn
 * parts stay inside the window, then runs the accessibility checks on that page and on the
 * console. The width tests measure twice, with 48 slots and again after an admin call gives the
 * machine a larger front. The accessibility test is one chain in a single tab: orders and a top-up
 * go in through the customer endpoints, buttons and admin calls move them on, and each check waits
 * for the state it is meant for.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectNoViolations } from './a11y';
import { openDemo, typeCodeAtKeypad } from './demoActions';
import { CUSTOMERS, STOCK } from '../simulator/src/seed';

const PREPAID = CUSTOMERS.prepaid;

/** No sideways scroll, and every control and drawn part lies wholly inside the window's width. */
async function expectNothingCutOff(page: Page, where: string): Promise<void> {
  // Offenders are gathered as text instead of stopping at the first, so one failed run names them
  // all with their edges.
  const out = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const bad: string[] = [];
    if (document.documentElement.scrollWidth > width)
      bad.push(`scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>(
        'button, select, input, a[href], iframe, .slot, .cabinet, .handset, section, table',
      ),
    )) {
      if (el.getClientRects().length === 0) continue;
      const box = el.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: at 1024 px a right edge of 1024.4 passes
      // and 1024.6 is reported.
      if (box.left < -0.5 || box.right > width + 0.5)
        bad.push(
          `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}": ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`,
        );
    }
    return bad;
  });
  expect(out, `cut off on ${where}`).toEqual([]);
}

for (const width of [1024, 1440, 2560]) {
  test(`the demo page at ${width} px: the app in its frame, the whole machine, nothing cut off`, async ({
    sim,
    browserInstance,
  }) => {
    const demo = await openDemo(browserInstance, sim, width, 900);
    // The app runs inside the phone frame (its policy lets its own origin frame it).
    await expect(demo.frameLocator('#app').getByTestId('get-code-screen').last()).toBeVisible({ timeout: 15_000 });
    await expect(demo.locator('.slot')).toHaveCount(48);
    await expect(demo.getByRole('button', { name: 'Tap at reader' })).toBeVisible();
    await expectNothingCutOff(demo, `/demo at ${width} px`);
    // A machine with a bigger front still fits: its slots get smaller, never wider than the window.
    await sim.admin.setMachineStock(1, 8, 14);
    // 8 x 14 makes 112 slots in place of 48. Waiting for that count keeps the measurement from
    // running on the old front.
    await expect(demo.locator('.slot')).toHaveCount(8 * 14);
    await expectNothingCutOff(demo, `/demo at ${width} px with 8 x 14 slots`);
    await demo.context().close();
  });
}

test('axe finds no WCAG A/AA violation on the demo page, while it dispenses, and on the console', async ({
  sim,
  browserInstance,
}) => {
  const demo = await openDemo(browserInstance, sim, 1440, 900);
  await expect(demo.frameLocator('#app').getByTestId('get-code-screen').last()).toBeVisible({ timeout: 15_000 });
  await expectNoViolations(demo, '/demo');

  // With an order dispensed with a failed line, and a top-up taking cash: the order card, a failed slot, the notes.
  const token = await sim.admin.issueToken(PREPAID.phone);
  // fetch does not reject on an error status and the replies are not looked at, so a refused call
  // shows up only in the expectations that follow.
  const v1 = (path: string, body: Record<string, unknown>) =>
    fetch(`${sim.url}/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: PREPAID.phone, token, ...body }),
    }).then((r) => r.json());
  const corn = STOCK.find((s) => s.itemId === 1014)!;
  const fizz = STOCK.find((s) => s.itemId === 1042)!;
  const checkout = (transaction_id: number) => ({
    check_out_type: 'nfc',
    machine_id: 1,
    transaction_balance: corn.price + fizz.price,
    qrcode: '',
    transaction_id,
    data: {
      items: [corn, fizz].map((s) => ({
        item_id: s.itemId,
        item_name: s.name,
        item_slot: s.slot,
        item_quantity: 1,
        item_cat: s.category,
        item_price: s.price,
        image_url: 'x',
        item_left: s.units,
      })),
    },
  });
  await v1('/checkout', checkout(1));
  await demo.getByRole('button', { name: 'Tap at reader' }).click();
  await demo.getByRole('checkbox', { name: 'Fail line 2: Orange Fizz' }).check();
  await demo.getByRole('button', { name: 'Dispense' }).click();
  await expect(demo.locator('#order-card').getByRole('heading')).toHaveText(/ · done$/);
  await expect(demo.locator('.slot.failed')).toHaveCount(1);
  await v1('/get_topup_code', { machine_id: 1 });
  await typeCodeAtKeypad(demo, (await sim.admin.state()).topups[0].code);
  // By default a name matches as a substring, so without exact a button for Rs 100 would match
  // too.
  await expect(demo.getByRole('button', { name: 'Insert Rs 10', exact: true })).toBeEnabled();
  await expectNoViolations(demo, '/demo with an order and a top-up');

  // The console with an order taken and waiting to dispense: its Step and Run buttons and the lines to fail.
  await sim.admin.endTopup((await sim.admin.state()).topups[0].code);
  await v1('/checkout', checkout(2));
  // The first order is already done, so this relies on orders[0] being the second one, just
  // checked out.
  await sim.admin.takeOrder({ orderId: (await sim.admin.state()).orders[0].id, tap: true });
  await demo.goto(`${sim.url}/console`);
  await expect(demo.getByRole('checkbox', { name: /^Fail line 2 of order / })).toBeVisible();
  await expectNoViolations(demo, '/console');
  await demo.context().close();
});
