/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loose JSON, read field by field */
// The machine console in a real Chromium, used as a person demonstrating the app would.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, Browser, Page } from 'playwright-core';
import { expectAnswer, Sim, start } from './helpers';
import { CUSTOMERS, MACHINE } from '../src/seed';

/**
 * Tries the environment variable, then the usual path, then a search by the shell, and gives
 * undefined when none of them answers. The variable is taken as it is, so a wrong path shows only
 * when the browser is launched.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  try {
    // `command -v` exits with an error when it finds nothing, which makes `execFileSync` throw and
    // lands in the catch; empty output is turned into undefined as well.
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
  // `browser` is unset when the setup stopped at the Chromium assert, and the simulator still has
  // to be closed then.
  await browser?.close();
  await sim.close();
});
beforeEach(async () => {
  await sim.admin.reset();
  // The reset comes first, so the page loads the seeded state. `browser.newPage` opens a fresh
  // context, so no cookies or storage carry over from the test before.
  page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
});

/** Places an order of the first two stocked items of the main machine's first row. */
async function order(token: string): Promise<{ orderid: number; code: string }> {
  const inv = await sim.post('/inventory_list_slotwise', { machine_id: MACHINE.main, token, phone });
  // Sold-out items are dropped before the cut to two, so the order has two lines as long as the
  // row has two stocked items. The failed-line test needs that second line.
  const picks = inv.json.items[0].filter((x: any) => x.item_left > 0).slice(0, 2);
  // `Number` keeps this a sum even if a price arrives as text: "120" and "80" must give 200, where
  // plain `+` would join them to "012080". One of each item is ordered, so the sum of the prices
  // is the total.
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
  // The text is read before the clock is checked, so there is at least one reading however short
  // the time-out. On failure the last text seen goes into the message. The reading itself also
  // waits, by Playwright's own time-out, for the element to exist.
  for (;;) {
    const t = (await page.locator(selector).textContent()) ?? '';
    if (pattern.test(t)) return t;
    if (Date.now() > until) assert.fail(`${selector} shows "${t}", not ${pattern}`);
    await page.waitForTimeout(100);
  }
}

describe('machine console', () => {
  test('3 ("Kolto App User") starts code entry, by keyboard or keypad; a code of another machine says why; the order dispenses with a failed line', async () => {
    const { token } = await sim.signIn(phone);
    const { code } = await order(token);
    await page.goto(sim.console);
    // An option in a closed select does not count as visible to Playwright, so the wait is for its
    // presence. The list has to be filled before a machine can be picked below.
    await page.locator('#machine option').first().waitFor({ state: 'attached' });

    // Digits before the "Kolto App User" key are no code, as at the machine.
    await page.keyboard.type('1245');
    // 1245 contains no 3, so nothing typed so far can have opened code entry; the display must
    // still be empty after Enter.
    await page.keyboard.press('Enter');
    await textOf('#keymsg', /^Press 3 \(Kolto App User\) first/);
    assert.equal(await page.locator('#display').textContent(), '');

    await page.selectOption('#machine', String(MACHINE.second));
    // The leading 3 is the key that opens code entry and not part of the code, so the display
    // shows the code without it.
    await page.keyboard.type(`3${code}`);
    assert.equal(await page.locator('#display').textContent(), `CODE ${code}`);
    await page.keyboard.press('Enter');
    // Waiting for "another" first gets past the "Press 3" message still standing in the same
    // element; the whole text is compared after that. The refusal does not use up the code, which
    // is accepted at the main machine below.
    assert.equal(await textOf('#keymsg', /another/), `${code}: This order belongs to another Kolto`);

    await page.selectOption('#machine', String(MACHINE.main));
    await page.getByRole('button', { name: '3 Kolto App User' }).click();
    // One digit too many is keyed in and then deleted: for a code 1234 the keys are 1, 2, 3, 4, 9,
    // and Delete leaves 1234. The pattern matches only the start of a label, because a key can
    // carry words after its digit, as "3 Kolto App User" does.
    for (const digit of `${code}9`) await page.locator('#keys button', { hasText: new RegExp(`^${digit}`) }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Enter', exact: true }).click();
    assert.equal(await textOf('#keymsg', /accepted/), `Order ${code} accepted`);

    // The page redraws every second; a button under the pointer must stay the same element.
    const step = page.getByRole('button', { name: 'Step' });
    await step.waitFor();
    // An element handle stays tied to this one DOM node, whereas a locator would look the button
    // up again and hide a replacement. After 2300 ms, time for two redraws, the node must still be
    // connected.
    const handle = await step.elementHandle();
    await page.waitForTimeout(2300);
    assert.equal(await handle!.evaluate((el) => el.isConnected), true, 'the Step button was replaced by a redraw');

    // The line to fail is chosen on the order itself.
    await page.getByRole('checkbox', { name: /^Fail line 2 of order / }).check();
    for (let i = 0; i < 3; i++) {
      await page.getByRole('button', { name: 'Step' }).click();
      await page.waitForTimeout(150);
    }
    // `textOf` returns the text that matched, so both line checks below read the same snapshot.
    const lines = await textOf('#orders', /done/);
    assert.match(lines, /1\. .+\(dispensed\)/);
    assert.match(lines, /2\. .+\(failed\)/);
  });

  test('a top-up code taken at the keypad; each note credits the balance; ending it answers 10009 with the amount', async () => {
    const { token } = await sim.signIn(phone);
    const topup = await sim.post('/get_topup_code', { machine_id: MACHINE.main, token, phone, transaction_id: 1 });
    const code = String(topup.json.data.code);
    // Asks for the code's status as the app does. The answer moves from 10007 before the code is
    // keyed in, to 10008 while cash is taken, to 10009 once the top-up has ended.
    const status = async () => (await sim.post('/get_topup_code_status', { code, token, phone })).json;
    const balance = async () => (await sim.admin.state()).customers.find((c) => c.phone === phone)!.balance;
    await page.goto(sim.console);
    await textOf('#topup', /waiting for the code/);
    expectAnswer(await status(), 1, 10007);

    await page.keyboard.type(`3${code}`);
    await page.keyboard.press('Enter');
    assert.equal(await textOf('#keymsg', /accepted/), `Top-up ${code} accepted: insert cash`);
    expectAnswer(await status(), 1, 10008);
    for (const [note, total] of [
      [100, 100],
      [50, 150],
    ]) {
      await page.getByRole('button', { name: `Rs ${note}`, exact: true }).click();
      // The page showing the new total means the click has been dealt with, so the balance can be
      // read now. The totals run on, 100 and then 100 + 50 = 150, and each note is credited before
      // the top-up ends.
      await textOf('#topup', new RegExp(`Rs ${total} in`));
      assert.equal(await balance(), CUSTOMERS.prepaid.balance + total);
    }
    await page.getByRole('button', { name: 'End top-up' }).click();
    await textOf('#topmsg', /Top-up ended/);
    const done = await status();
    expectAnswer(done, 1, 10009);
    assert.equal(done.amount, 150);
  });

  test('every control is on screen and on top at widths from 360 to 2560 px', async () => {
    const { token } = await sim.signIn(phone);
    const { code } = await order(token);
    // A taken order and, below, a taken top-up bring up controls that depend on them, such as
    // Step. Without them those controls would go unmeasured.
    await sim.admin.takeOrder({ code });
    const topup = await sim.post('/get_topup_code', { machine_id: MACHINE.main, token, phone, transaction_id: 1 });
    await sim.admin.takeTopup(String(topup.json.data.code));
    await page.goto(sim.console);
    await page.getByRole('button', { name: 'Step' }).waitFor();
    await textOf('#topup', /taking cash/);
    for (const width of [360, 1000, 1280, 1400, 1920, 2560]) {
      await page.setViewportSize({ width, height: 900 });
      // Runs in the page (the simulator's types have no DOM, hence the loose ones).
      const problems = await page.evaluate(() => {
        const win = globalThis as any;
        const doc = win.document;
        const out: string[] = [];
        if (doc.documentElement.scrollWidth > win.innerWidth) out.push('the page scrolls sideways');
        for (const el of doc.querySelectorAll('button, input, select, textarea')) {
          // `elementFromPoint` sees only what is inside the viewport, so the control is scrolled
          // into view before it is measured.
          el.scrollIntoView({ block: 'center', inline: 'nearest' });
          const r = el.getBoundingClientRect();
          const name = el.getAttribute('aria-label') || el.textContent || el.id;
          if (r.left < 0 || r.right > win.innerWidth) out.push(`${name} is cut off`);
          // Asks what lies on top at the control's centre: left 100, width 40, top 300 and height
          // 20 give the point (120, 310).
          const hit = doc.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          // Three hits count as the control being reachable: the control itself, something inside
          // it, or the label that belongs to it, since a click on that label works the control
          // too.
          if (!hit || !(hit === el || el.contains(hit) || (hit.tagName === 'LABEL' && hit.control === el)))
            out.push(`${name} is under ${hit?.tagName}#${hit?.id}`);
        }
        return out;
      });
      // Comparing the whole list with an empty one makes a failure name every problem found at
      // that width, not just the first.
      assert.deepEqual(problems, [], `at ${width} px`);
    }
  });

  test('balances and credit edited, a machine switched out of service and back, reset to the seed; messages clear', async () => {
    await page.goto(sim.console);
    const state = () => sim.admin.state();
    const balance = page.getByRole('spinbutton', { name: `Balance of ${CUSTOMERS.prepaid.name}` });
    await balance.fill('1234');
    await page.getByRole('button', { name: `Save Balance of ${CUSTOMERS.prepaid.name}` }).click();
    assert.equal(await textOf('#custmsg', /set to/), `Balance of ${phone} set to Rs 1234`);
    // The message on the page is not enough; the simulator's own state must hold the new balance
    // too.
    assert.equal((await state()).customers.find((c: any) => c.phone === phone)!.balance, 1234);
    // A post-paid customer's limit; the credit left is shown beside it.
    const postpaid = CUSTOMERS.postpaid;
    await page.getByRole('spinbutton', { name: `Credit limit of ${postpaid.name}` }).fill('300');
    await page.getByRole('button', { name: `Save Credit limit of ${postpaid.name}` }).click();
    await textOf('#customersTable', /Rs 300 of 300/);
    await page.getByRole('spinbutton', { name: `Balance of ${CUSTOMERS.prepaid.name}` }).fill('-5');
    await page.getByRole('button', { name: `Save Balance of ${CUSTOMERS.prepaid.name}` }).click();
    // The pattern is anchored at the start, so the earlier "Balance of … set to" message in the
    // same element cannot satisfy it.
    await textOf('#custmsg', /^A whole number/);

    // Each machine's status is a three-way switch of radio buttons.
    const status = page.getByRole('group', { name: 'Status of Kolto Clifton Mall' });
    await status.getByRole('radio', { name: 'maintenance' }).check();
    await textOf('#machmsg', /is maintenance/);
    assert.equal((await state()).machines.find((m: any) => m.id === MACHINE.main)!.status, 'maintenance');
    await textOf('#mstatus', /maintenance/);
    await status.getByRole('radio', { name: 'online' }).check();
    await textOf('#mstatus', /online/);

    // A change made elsewhere shows at once, from the event stream.
    await sim.admin.setBalance(phone, 77);
    await textOf('#customersTable', /Rs 77/);

    await page.getByRole('button', { name: 'Reset to the seed' }).click();
    await textOf('#pagemsg', /Back to the seed/);
    await textOf('#customersTable', new RegExp(`Rs ${CUSTOMERS.prepaid.balance}`));
    // Old messages do not stay on screen.
    await textOf('#custmsg', /^$/, 8000);
    await textOf('#pagemsg', /^$/, 8000);
  });

  test('a push that reaches no device is not reported as delivered', async () => {
    await page.goto(sim.console);
    await page.fill('#pphone', phone);
    await page.fill('#ptitle', 'Hello');
    await page.fill('#pbody', 'There');
    await page.click('#psend');
    await textOf('#pmsg', /^Not delivered/);
    // The class must be exactly "msg": an added class that marks the message as a success or
    // otherwise would fail here.
    assert.equal(await page.locator('#pmsg').getAttribute('class'), 'msg');
  });
});
