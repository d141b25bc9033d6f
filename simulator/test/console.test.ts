/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loose JSON, read field by field */
// The machine console in a real Chromium, used as a person demonstrating the app would.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, Browser, Page } from 'playwright-core';
import { expectAnswer, Sim, start } from './helpers';
import { CUSTOMERS, MACHINE } from '../src/seed';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const phone = CUSTOMERS.prepaid.phone;
let sim: Sim;
let browser: Browser;
let page: Page;

before(async () => {
  sim = await start();
  const executablePath = chromiumPath();
  assert.ok(executablePath, 'Chromium is needed for the console test (set CHROMIUM_PATH)');
  browser = await chromium.launch({ executablePath });
});
after(async () => {
  await browser?.close();
  await sim.close();
});
beforeEach(async () => {
  await sim.admin.reset();
  page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
});

/** Places an order of the first two stocked items of the main machine's first row. */
async function order(token: string): Promise<{ orderid: number; code: string }> {
  const inv = await sim.post('/inventory_list_slotwise', { machine_id: MACHINE.main, token, phone });
  const picks = inv.json.items[0].filter((x: any) => x.item_left > 0).slice(0, 2);
  const total = picks.reduce((a: number, x: any) => a + Number(x.item_price), 0);
  const r = await sim.post('/checkout', {
    check_out_type: 'nfc',
    token,
    phone,
    machine_id: MACHINE.main,
    transaction_balance: total,
    qrcode: '',
    transaction_id: 1700000000,
    data: { items: picks.map((x: any) => ({ ...x, item_quantity: 1 })) },
  });
  expectAnswer(r.json, 1, 10012);
  return r.json.data;
}

/** Waits until the element's text matches (the page is polled, not its DOM typed here). */
async function textOf(selector: string, pattern: RegExp, timeoutMs = 10_000): Promise<string> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const t = (await page.locator(selector).textContent()) ?? '';
    if (pattern.test(t)) return t;
    if (Date.now() > until) assert.fail(`${selector} shows "${t}", not ${pattern}`);
    await page.waitForTimeout(100);
  }
}

describe('machine console', () => {
  test('codes typed on the keyboard; a code of another machine says why; the order dispenses with a failed line', async () => {
    const { token } = await sim.signIn(phone);
    const { code } = await order(token);
    await page.goto(sim.console);
    await page.locator('#machine option').first().waitFor({ state: 'attached' });

    await page.selectOption('#machine', String(MACHINE.second));
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    assert.equal(await textOf('#keymsg', /another/), `${code}: This order belongs to another Kolto`);

    await page.selectOption('#machine', String(MACHINE.main));
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    assert.equal(await textOf('#keymsg', /accepted/), `Order ${code} accepted`);

    // The page redraws every second; a button under the pointer must stay the same element.
    const step = page.getByRole('button', { name: 'Step' });
    await step.waitFor();
    const handle = await step.elementHandle();
    await page.waitForTimeout(2300);
    assert.equal(await handle!.evaluate((el) => el.isConnected), true, 'the Step button was replaced by a redraw');

    await page.fill('#fail', '2');
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'Step' }).click();
      await page.waitForTimeout(150);
    }
    const lines = await textOf('#orders', /done/);
    assert.match(lines, /1\. .+\(dispensed\)/);
    assert.match(lines, /2\. .+\(failed\)/);
  });

  test('a push that reaches no device is not reported as delivered', async () => {
    await page.goto(sim.console);
    await page.fill('#pphone', phone);
    await page.fill('#ptitle', 'Hello');
    await page.fill('#pbody', 'There');
    await page.click('#psend');
    await textOf('#pmsg', /^Not delivered/);
    assert.equal(await page.locator('#pmsg').getAttribute('class'), 'msg');
  });
});
