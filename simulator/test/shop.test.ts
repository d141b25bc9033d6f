/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loose JSON, read field by field */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { expectAnswer, Sim, start } from './helpers';
import { CUSTOMERS, LIMITS, MACHINE, MACHINES, STOCK } from '../src/seed';

let sim: Sim;
/**
 * Replaced before each test and after a reset inside a test; the helpers below read it when
 * called, so they pick up the newest one.
 */
let token: string;
const phone = CUSTOMERS.prepaid.phone;

before(async () => {
  sim = await start();
});
after(() => sim.close());
// Tests change stock, balances, machines and the clock, so each one starts again from the seed,
// with a sign-in made after the reset.
beforeEach(async () => {
  await sim.admin.reset();
  token = (await sim.signIn(phone)).token;
});

/**
 * Filters the seed, not the live stock, so its unit counts match the simulator only until a test
 * sells or reserves something.
 */
const inStock = (machineId: number) => STOCK.filter((s) => s.machineId === machineId && s.units > 0);
const cartLine = (s: (typeof STOCK)[number], qty: number) => ({
  item_id: s.itemId,
  item_name: s.name,
  item_slot: s.slot,
  item_quantity: qty,
  item_cat: s.category,
  item_price: s.price,
  image_url: 'x',
  item_left: s.units,
});

/**
 * Sends the correct total unless told otherwise: two units at 50 and one at 30 give 130. The extra
 * fields are spread last, so a test can override the total or the transaction id. That id is in
 * whole seconds, so two equal carts within one second would make the same body, which the
 * simulator answers as a repeat; tests that buy the same cart twice pass their own id.
 */
async function checkout(
  lines: ReturnType<typeof cartLine>[],
  machineId: number = MACHINE.main,
  extra: Record<string, unknown> = {},
) {
  const total = lines.reduce((a, l) => a + l.item_price * l.item_quantity, 0);
  return sim.post('/checkout', {
    check_out_type: 'nfc',
    token,
    phone,
    machine_id: machineId,
    transaction_balance: total,
    qrcode: '',
    transaction_id: Math.round(Date.now() / 1000),
    data: { items: lines },
    ...extra,
  });
}

const status = async (orderId: number) => (await sim.post('/getorderstatus', { token, phone, order_id: orderId })).json;
const cancel = async (orderId: number) => (await sim.post('/cancelorder', { token, phone, order_id: orderId })).json;
/**
 * Read from the admin state instead of a customer answer, so it shows what is really stored for
 * the signed-in phone.
 */
const balance = async () => (await sim.admin.state()).customers.find((c) => c.phone === phone)!.balance;
/**
 * Searches the slots of every machine and takes the first match, so it relies on an item id
 * belonging to one slot.
 */
const unitsOf = async (itemId: number) =>
  (await sim.admin.state()).machines.flatMap((m) => m.slots).find((s) => s.item_id === itemId)!;

describe('configuration and machines', () => {
  test('get_config: greetings for three times of day, operators, feedback, promotions, machine type', async () => {
    const r = await sim.post('/get_config', { machine_id: 1, token, phone, sector_id: '1' });
    expectAnswer(r.json, 1, 10000);
    const d = r.json.data;
    assert.ok(d.greetings.length >= 3);
    for (const g of d.greetings) {
      // The fixed layout matters below: characters 11 and 12 are the hour, so "2026-01-01
      // 06:00:00" gives 6.
      assert.match(g.datetime_from, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      assert.match(g.datetime_to, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    // Every hour of the day is covered by some greeting window (the app compares hours and minutes separately).
    for (let h = 0; h < 24; h++) {
      // Both ends are inclusive, so a window from 06 to 11 covers six hours. One running from 22
      // to 05 would cover none, so a night greeting has to be split at midnight.
      assert.ok(
        d.greetings.some(
          (g: any) => Number(g.datetime_from.slice(11, 13)) <= h && h <= Number(g.datetime_to.slice(11, 13)),
        ),
        `hour ${h}`,
      );
    }
    // Three operators are expected, one for each payment type. The default sort compares as text,
    // which is enough for single digits.
    assert.deepEqual(d.airtime.map((o: any) => o.payment_type).sort(), [1, 2, 3]);
    assert.ok(d.feedback.length > 0);
    assert.equal(d.promotions.length, 3);
    // One promotion has "0" in place of an item id; the others must name an item that machine 1
    // has in stock.
    assert.equal(d.promotions.filter((p: any) => p.body_text === '0').length, 1);
    const ids = new Set(inStock(1).map((s) => String(s.itemId)));
    for (const p of d.promotions.filter((x: any) => x.body_text !== '0')) assert.ok(ids.has(p.body_text), p.body_text);
    for (const p of d.promotions) assert.ok(p.image.startsWith(`${sim.url}/images/`));
    assert.equal(d.Machine_type, 'kolto');

    const other = await sim.post('/get_config', { machine_id: MACHINE.otherType, token, phone, sector_id: '1' });
    assert.notEqual(other.json.data.Machine_type, 'kolto');
  });

  test('get_nearest_kolto lists every machine with positions', async () => {
    const r = await sim.post('/get_nearest_kolto', { phone, token, latitude: 0, longitude: 0 });
    assert.equal(Number(r.json.code), 10000);
    assert.equal(r.json.data.length, MACHINES.length);
    for (const m of r.json.data) {
      assert.ok(m.id && m.name);
      assert.ok(Number.isFinite(Number(m.latitude)) && Number.isFinite(Number(m.longitude)));
    }
    // Asking from the exact position of the third machine makes its distance zero, so it has to
    // come first.
    const near = await sim.post('/get_nearest_kolto', {
      phone,
      token,
      latitude: MACHINES[2].latitude,
      longitude: MACHINES[2].longitude,
    });
    assert.equal(near.json.data[0].id, MACHINES[2].id);
  });

  test('promotions set by the admin API replace the seed for their machines until a reset, with their pictures', async () => {
    const config = async (machineId: number) =>
      (await sim.post('/get_config', { machine_id: machineId, token, phone, sector_id: '1' })).json.data.promotions;
    // Promotion 7 names no machine and so appears on each machine asked below; promotion 8 is tied
    // to the main one.
    await sim.admin.setPromotions([
      { promotion_id: 7, body_text: '1099' },
      { promotion_id: 8, machine_id: MACHINE.main, body_text: '1012', title: 'Only here' },
    ]);
    assert.deepEqual(
      (await config(MACHINE.main)).map((p: any) => [p.promotion_id, p.body_text]),
      [
        [7, '1099'],
        [8, '1012'],
      ],
    );
    assert.deepEqual(
      (await config(MACHINES[1].id)).map((p: any) => p.promotion_id),
      [7],
    );
    // Index 1 is promotion 8, so the picture address of a newly set promotion must work, not just
    // those of the seed.
    const picture = await fetch((await config(MACHINE.main))[1].image);
    assert.equal(picture.status, 200);
    assert.match(await picture.text(), /<svg/);

    // An empty list is a setting of its own: it shows no promotions and does not bring the seed
    // back.
    await sim.admin.setPromotions([]);
    assert.deepEqual(await config(MACHINE.main), []);
    await assert.rejects(sim.admin.setPromotions([{ body_text: '1' } as any]), /promotion_id/);

    await sim.admin.reset();
    // The config helper reads the shared token, so the new one has to be stored before it is
    // called again.
    token = (await sim.signIn(phone)).token;
    assert.deepEqual(
      (await config(MACHINE.main)).map((p: any) => p.promotion_id),
      [1, 2, 3],
    );
  });

  test('machines seeded in bulk join the list with distinct names and positions, and work like the others', async () => {
    const added = await sim.admin.seedMachines(5000);
    // Ids carry on from the seed without a gap.
    assert.equal(added[0].id, MACHINES.length + 1);
    const list = (await sim.post('/get_nearest_kolto', { phone, token, latitude: 0, longitude: 0 })).json.data;
    assert.equal(list.length, MACHINES.length + 5000);
    // Names must differ across the whole list, seeded machines included, since a customer tells
    // machines apart by name.
    assert.equal(new Set(list.map((m: any) => m.name)).size, list.length);
    // A few coincidences are tolerated: of 5000 positions at least 4991 must be distinct, so up to
    // nine may repeat another.
    assert.ok(new Set(added.map((m) => `${m.latitude},${m.longitude}`)).size > 4990);
    for (const m of added) assert.ok(Math.abs(m.latitude - 24.86) < 0.2 && Math.abs(m.longitude - 67.01) < 0.2);
    // Brackets and a full stop in a name give clients something awkward to search for and display.
    assert.ok(added.some((m) => m.name.includes('St. Anne (North)')));

    // No QR code is given here, so the answer has to bring back one that the next request can
    // scan.
    const [mine] = await sim.admin.addMachines([{ name: 'Kolto Test Pier', latitude: 24.8, longitude: 66.99 }]);
    const byQr = await sim.post('/getmachinedetailbyqr', { qr: mine.qr_code, type: 'verification', phone, token });
    expectAnswer(byQr.json, 1, 10000);
    assert.deepEqual([byQr.json.machine_id, byQr.json.latitude, byQr.json.longitude], [mine.id, 24.8, 66.99]);
    expectAnswer((await sim.post('/get_config', { machine_id: mine.id, token, phone, sector_id: '1' })).json, 1, 10000);
    expectAnswer((await sim.post('/inventory_list_slotwise', { machine_id: mine.id, token, phone })).json, 1, 10001);

    // The cast gets an incomplete machine past the compiler so that the check at run time is what
    // refuses it.
    await assert.rejects(sim.admin.addMachines([{ name: 'No place' } as any]), /latitude/);
    await assert.rejects(
      sim.admin.addMachines([{ name: 'Twin', latitude: 1, longitude: 1, qr_code: 'KLT1001' }]),
      /taken/,
    );
    // Drops both the bulk machines and the single one. The token is issued directly, which avoids
    // a second sign-in by SMS.
    await sim.admin.reset();
    const again = (await sim.post('/get_nearest_kolto', { phone, token: await sim.admin.issueToken(phone) })).json;
    assert.equal(again.data.length, MACHINES.length);
  });

  // Each row holds the name, label, request type, expected result and expected code. An empty
  // label and a wrong type share 9000, while a readable but unknown label gives 91000.
  const qrCases: [string, string, string, number, number][] = [
    ['a machine', 'KLT1002', 'verification', 1, 10000],
    ['an unreadable request', '', 'verification', 0, 9000],
    ['the wrong request type', 'KLT1002', 'register', 0, 9000],
    ['an unknown code', 'ZZZ999', 'verification', 0, 91000],
    ['a machine out of service', 'KLT1006', 'verification', 0, 90009],
  ];
  for (const [name, qr, type, result, code] of qrCases) {
    test(`getmachinedetailbyqr: ${name}`, async () => {
      // The time stamp has unpadded parts and a month of zero, and must not cause a refusal.
      const r = await sim.post('/getmachinedetailbyqr', { qr, type, phone, token, time_stamp: '2026-0-1 0:0:0' });
      expectAnswer(r.json, result, code);
      if (result === 1) {
        assert.equal(r.json.machine_id, 2);
        assert.equal(r.json.machine_name, MACHINES[1].name);
        assert.equal(typeof r.json.latitude, 'number');
      }
    });
  }

  test('a machine put out of service by the admin API is refused by its label and by its stock, until put back', async () => {
    // Captures the token of this moment, which is why the request after the reset spreads the
    // label and puts the new token over it.
    const label = { qr: MACHINES[1].qrCode, type: 'verification', phone, token };
    await sim.admin.setMachineStatus(2, 'offline');
    const refused = (await sim.post('/getmachinedetailbyqr', label)).json;
    expectAnswer(refused, 0, 90009);
    assert.equal(refused.message, `${MACHINES[1].name} is not available at the moment`);
    expectAnswer((await sim.post('/inventory_list_slotwise', { machine_id: 2, token, phone })).json, 0, 90009);
    await sim.admin.setMachineStatus(2, 'online');
    expectAnswer((await sim.post('/getmachinedetailbyqr', label)).json, 1, 10000);
    // Left in maintenance on purpose: the next check passes only if the reset itself puts the
    // machine back online.
    await sim.admin.setMachineStatus(2, 'maintenance');
    await sim.admin.reset();
    token = (await sim.signIn(phone)).token;
    expectAnswer((await sim.post('/getmachinedetailbyqr', { ...label, token })).json, 1, 10000);
    await assert.rejects(sim.admin.setMachineStatus(99, 'offline'), /No machine 99/);
    await assert.rejects(sim.admin.setMachineStatus(2, 'broken' as 'offline'), /status/);
  });
});

describe('stock', () => {
  test('inventory_list_slotwise gives rows of slots in order, some sold out, pictures on this origin', async () => {
    const r = await sim.post('/inventory_list_slotwise', { machine_id: 1, token, phone });
    assert.equal(Number(r.json.code), 10001);
    const rows = r.json.items;
    assert.equal(rows.length, 6);
    for (const row of rows) {
      assert.equal(row.length, 8);
      const slots = row.map((i: any) => i.item_slot);
      // The copy is needed because sort works in place; without it the array would be compared
      // with itself and always match.
      assert.deepEqual(
        slots,
        [...slots].sort((a: number, b: number) => a - b),
      );
    }
    const all = rows.flat();
    assert.ok(all.some((i: any) => i.item_left === 0));
    // Prices arrive both as numbers and as text, so a client has to convert them before adding up,
    // as the bigger-stock test does.
    assert.ok(
      all.some((i: any) => typeof i.item_price === 'string') && all.some((i: any) => typeof i.item_price === 'number'),
    );
    const pic = await fetch(all[0].image_url, { method: 'POST', headers: { Pragma: 'cache' } });
    assert.equal(pic.status, 200);
    assert.match(pic.headers.get('content-type')!, /svg/);
  });

  // The machine id is loosely typed because the missing machine is sent as the text "0", which
  // gets a code different from that of an unknown number.
  const refusals: [string, unknown, number][] = [
    ['an unknown machine', 99, 91000],
    ['no machine', '0', 91001],
    ['a machine offline', MACHINE.offline, 90009],
    ['a machine under maintenance', MACHINE.maintenance, 90016],
  ];
  for (const [name, machine_id, code] of refusals) {
    test(`inventory refused for ${name} with ${code}`, async () => {
      const r = await sim.post('/inventory_list_slotwise', { machine_id, token, phone });
      assert.equal(Number(r.json.code), code);
      assert.ok(r.json.message);
    });
  }

  test('an empty machine answers 10001 with no rows', async () => {
    const r = await sim.post('/inventory_list_slotwise', { machine_id: MACHINE.emptyStock, token, phone });
    assert.equal(Number(r.json.code), 10001);
    // The list must be present and empty, so a client can loop over it without a special case.
    assert.deepEqual(r.json.items, []);
  });

  test('a machine given a bigger stock answers its rows, sells from them, and gets its own back at a reset', async () => {
    await sim.admin.setMachineStock(MACHINE.main, 50, 20);
    const rows = (await sim.post('/inventory_list_slotwise', { machine_id: MACHINE.main, token, phone })).json.items;
    assert.deepEqual(
      rows.map((r: any[]) => r.length),
      Array(50).fill(20),
    );
    const all = rows.flat();
    assert.equal(new Set(all.map((i: any) => i.item_id)).size, 1000);
    // Slot numbers are the row times 100 plus the place in the row: row 1, place 1 is 101 and row
    // 50, place 20 is 5020.
    assert.deepEqual([rows[0][0].item_slot, rows[49][19].item_slot], [101, 5020]);
    // Takes the last slot that still has units, far beyond the seeded stock, to show that
    // generated slots can be sold from.
    const last = all.filter((i: any) => i.item_left > 0).pop();
    // The name and category still come from a seed item; the id, slot and price are what tie the
    // line to the generated slot. The price is converted because it may be text and enters the
    // total.
    const line = {
      ...cartLine(STOCK[0], 1),
      item_id: last.item_id,
      item_slot: last.item_slot,
      item_price: Number(last.item_price),
    };
    assert.equal((await checkout([line])).json.result, 1);

    // Uses plain requests so that the HTTP status is visible: an unknown machine is 404, while
    // zero rows, 100 slots in a row or a number sent as text are 400.
    for (const [body, status] of [
      [{ machine_id: 999, rows: 2, slots_per_row: 2 }, 404],
      [{ machine_id: MACHINE.main, rows: 0, slots_per_row: 2 }, 400],
      [{ machine_id: MACHINE.main, rows: 2, slots_per_row: 100 }, 400],
      [{ machine_id: MACHINE.main, rows: '2', slots_per_row: 2 }, 400],
    ] as const) {
      const res = await fetch(`${sim.url}/admin/machines/stock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(res.status, status, JSON.stringify(body));
    }

    await sim.admin.reset();
    token = (await sim.signIn(phone)).token;
    const again = (await sim.post('/inventory_list_slotwise', { machine_id: MACHINE.main, token, phone })).json.items;
    // Stocked and sold-out slots are added because the answer lists both; together they are all
    // the seeded slots of this machine.
    assert.equal(
      again.flat().length,
      inStock(MACHINE.main).length + STOCK.filter((x) => x.machineId === MACHINE.main && x.units === 0).length,
    );
  });

  test('inventory_list groups the stock by category', async () => {
    const r = await sim.post('/inventory_list', { machine_id: 1, token, phone });
    assert.ok(r.json.items.length > 1);
    assert.ok(r.json.items.every((c: any) => c.item_cat && c.items_list.length > 0));
  });
});

describe('checkout rules', () => {
  test('accepted checkout reserves stock until the order ends', async () => {
    const s = inStock(1)[0];
    const r = await checkout([cartLine(s, 1)]);
    expectAnswer(r.json, 1);
    assert.ok(r.json.data.orderid);
    assert.match(String(r.json.data.code), /^\d{4,8}$/);
    const inv = await sim.post('/inventory_list_slotwise', { machine_id: 1, token, phone });
    // The unit is gone from the customer's view at checkout, before anything is dispensed, so two
    // customers cannot both buy the last one.
    assert.equal(inv.json.items.flat().find((i: any) => i.item_id === s.itemId).item_left, s.units - 1);
  });

  test('refusals: more than in stock, over the balance, a sold-out item, an empty cart, a wrong total', async () => {
    const few = inStock(1).find((s) => s.units <= 3)!;
    // Asks for one unit more than the slot holds, the smallest excess that must be refused.
    expectAnswer((await checkout([cartLine(few, few.units + 1)])).json, 0);
    await sim.admin.setBalance(phone, 10);
    expectAnswer((await checkout([cartLine(inStock(1)[0], 1)])).json, 0);
    // Raised again so that the refusals that follow are not caused by the low balance.
    await sim.admin.setBalance(phone, 500);
    const soldOut = STOCK.find((s) => s.machineId === 1 && s.units === 0)!;
    expectAnswer((await checkout([cartLine(soldOut, 1)])).json, 0);
    expectAnswer((await checkout([])).json, 0);
    expectAnswer((await checkout([cartLine(inStock(1)[0], 1)], 1, { transaction_balance: 1 })).json, 0);
    // The item is in stock, but in machine 2, while the order is for machine 1.
    expectAnswer((await checkout([cartLine(inStock(2)[0], 1)], 1)).json, 0);
    // A total that is not a whole number never skips the price check.
    const line = cartLine(inStock(1)[0], 1);
    // For a price of 80 these are 79.5, "80.0", a word, an empty text and a boolean. Each must
    // give 91014 and not be converted into something that passes.
    for (const transaction_balance of [line.item_price - 0.5, `${line.item_price}.0`, 'all', '', true]) {
      expectAnswer((await checkout([line], 1, { transaction_balance })).json, 0, 91014);
    }
    // The same cart with the total as digit text, "80" for 80, goes through, which shows that the
    // total alone caused the refusals above.
    expectAnswer((await checkout([line], 1, { transaction_balance: String(line.item_price) })).json, 1, 10012);
  });

  test('a post-paid customer is held to the credit limit', async () => {
    const pp = CUSTOMERS.postpaid.phone;
    const ppToken = (await sim.signIn(pp)).token;
    await sim.admin.setPostpaid(pp, 100);
    const detail = await sim.post('/get_customer_detail', { phone: pp, token: ppToken });
    assert.equal(Number(detail.json.data.customer_details.is_postpaid), 1);
    assert.equal(detail.json.data.customer_details.limit, 100);
    // A single unit dearer than the limit of 100 is enough to exceed it, whatever the customer's
    // earlier orders.
    const dear = inStock(2).find((s) => s.price > 100)!;
    const r = await sim.post('/checkout', {
      check_out_type: 'nfc',
      token: ppToken,
      phone: pp,
      machine_id: 2,
      transaction_balance: dear.price,
      qrcode: '',
      transaction_id: 1,
      data: { items: [cartLine(dear, 1)] },
    });
    expectAnswer(r.json, 0);
  });
});

describe('order life cycle', () => {
  test('code entry, dispensing with a failed line: only dispensed units are charged, the failed one released', async () => {
    // At least two units are needed because the order takes two of this item and one of another,
    // giving units 0 and 1 of the first and unit 2 of the second.
    const a = inStock(1).find((s) => s.units >= 2)!;
    const b = inStock(1).find((s) => s.itemId !== a.itemId)!;
    const before = await balance();
    const r = await checkout([cartLine(a, 2), cartLine(b, 1)]);
    const { orderid, code } = r.json.data;

    const waiting = await status(orderid);
    expectAnswer(waiting, 1);
    // While the order waits for its code, the answer must not carry a code that means taken,
    // dispensing or finished.
    assert.ok(![10004, 10013, 10014].includes(Number(waiting.code)));

    await sim.admin.takeOrder({ code: String(code) });
    const taken = await status(orderid);
    expectAnswer(taken, 1, 10004);

    // The first step handles no unit, so all three still have status 0 afterwards.
    await sim.admin.stepDispense(orderid); // the machine starts
    const started = await status(orderid);
    expectAnswer(started, 1, 10013);
    assert.equal(started.items.length, 3);
    assert.deepEqual(
      started.items.map((i: any) => Number(i.status)),
      [0, 0, 0],
    );
    assert.equal(started.items[0].item, a.name);

    // The list holds zero-based unit positions. Passing it on both steps leaves unit 0 to succeed
    // and makes unit 1 fail, hence 1, -1, 0.
    await sim.admin.stepDispense(orderid, { fail: [1] });
    await sim.admin.stepDispense(orderid, { fail: [1] });
    const mid = await status(orderid);
    expectAnswer(mid, 1, 10013);
    assert.deepEqual(
      mid.items.map((i: any) => Number(i.status)),
      [1, -1, 0],
    );
    // Money is taken unit by unit as goods come out: one has been paid for, the failed one has
    // not.
    assert.equal(await balance(), before - a.price);

    await sim.admin.stepDispense(orderid);
    const done = await status(orderid);
    expectAnswer(done, 1, 10014);
    assert.deepEqual(
      done.items.map((i: any) => Number(i.status)),
      [1, -1, 1],
    );
    // With prices of 50 and 30 the total at checkout was 130, but 80 is charged because one of the
    // two 50s failed.
    assert.equal(await balance(), before - a.price - b.price);

    const slotA = await unitsOf(a.itemId);
    // Two units were reserved and one left the machine, so stock falls by one and no reservation
    // remains.
    assert.equal(slotA.units, a.units - 1);
    assert.equal(slotA.reserved, 0);

    expectAnswer(await cancel(orderid), 0, 91023);
    expectAnswer(
      (
        await sim.post('/feedback', {
          phone,
          token,
          transaction_id: 1,
          rating: 5,
          feedback_type: 'sale',
          feedback_option_id: '',
          details: '',
        })
      ).json,
      1,
    );
    // Differs from the accepted request above only in the rating, so 9 being out of range is what
    // refuses it.
    expectAnswer(
      (
        await sim.post('/feedback', {
          phone,
          token,
          transaction_id: 1,
          rating: 9,
          feedback_type: 'sale',
          feedback_option_id: '',
          details: '',
        })
      ).json,
      0,
    );
  });

  test('a tap at the reader takes the order; run dispenses to the end', async () => {
    const s = inStock(1)[0];
    const { orderid } = (await checkout([cartLine(s, 1)])).json.data;
    // A tap names the order by its id, where the other tests type the code shown to the customer.
    const taken = await sim.admin.takeOrder({ orderId: orderid, tap: true });
    assert.equal(taken.order.taken_by, 'tap');
    // Takes the place of single steps; the interval of zero keeps the test from waiting between
    // units.
    await sim.admin.runDispense(orderid, { intervalMs: 0 });
    expectAnswer(await status(orderid), 1, 10014);
  });

  test('cancel: 10005 before the machine took it, 91022 while dispensing, 91023 once ended', async () => {
    const s = inStock(1)[0];
    const first = (await checkout([cartLine(s, 1)])).json.data;
    expectAnswer(await cancel(first.orderid), 1, 10005);
    assert.equal((await unitsOf(s.itemId)).reserved, 0);
    expectAnswer(await status(first.orderid), 0);
    // The code of a cancelled order must be dead, or the machine could still hand out goods nobody
    // pays for.
    await assert.rejects(sim.admin.takeOrder({ code: String(first.code) }));

    // The cart equals the first one, so a different transaction id keeps this from being answered
    // as a repeat of the cancelled order.
    const second = (await checkout([cartLine(s, 1)], 1, { transaction_id: 2 })).json.data;
    await sim.admin.takeOrder({ code: String(second.code) });
    expectAnswer(await cancel(second.orderid), 0, 91022);
    // This step only starts the machine, so cancelling is still refused as dispensing; the next
    // one delivers the single unit and ends the order.
    await sim.admin.stepDispense(second.orderid);
    expectAnswer(await cancel(second.orderid), 0, 91022);
    await sim.admin.stepDispense(second.orderid);
    expectAnswer(await cancel(second.orderid), 0, 91023);
  });

  test('an untaken order expires after five minutes, then answers result 0 and frees its stock', async () => {
    const s = inStock(1)[0];
    const { orderid, code } = (await checkout([cartLine(s, 1)])).json.data;
    // Stops five seconds before the limit, and the next move of ten seconds ends five seconds past
    // it. The margins absorb the real time the requests take.
    await sim.admin.advanceClock(LIMITS.orderTtlMs - 5000);
    expectAnswer(await status(orderid), 1);
    await sim.admin.advanceClock(10_000);
    expectAnswer(await status(orderid), 0);
    assert.equal((await unitsOf(s.itemId)).reserved, 0);
    await assert.rejects(sim.admin.takeOrder({ code: String(code) }));
    // An expired order counts as ended, so it gets the same refusal as a finished one.
    expectAnswer(await cancel(orderid), 0, 91023);
  });

  test('an order its machine took and did not dispense within 90 s ends: result 0, money and stock back', async () => {
    const s = inStock(1)[0];
    // The balance covers exactly one unit, so the last checkout can succeed only if the money held
    // for the failed order has been released.
    await sim.admin.setBalance(phone, s.price);
    const { orderid, code } = (await checkout([cartLine(s, 1)])).json.data;
    await sim.admin.takeOrder({ code: String(code) });
    await sim.admin.advanceClock(LIMITS.engagedTtlMs - 1000);
    expectAnswer(await status(orderid), 1, 10004);
    // Moves from one second before the limit to one second after it, so the same order is seen on
    // both sides.
    await sim.admin.advanceClock(2000);
    const ended = await status(orderid);
    expectAnswer(ended, 0);
    assert.match(ended.message, /Nothing has been charged/);
    // A late machine must not dispense an order whose money and stock have already been given
    // back.
    await assert.rejects(sim.admin.stepDispense(orderid), /failed/);
    assert.deepEqual([(await unitsOf(s.itemId)).reserved, (await unitsOf(s.itemId)).units], [0, s.units]);
    assert.equal(await balance(), s.price);
    // The money it held is free again: the same balance buys the item once more.
    expectAnswer((await checkout([cartLine(s, 1)], MACHINE.main, { transaction_id: 1 })).json, 1, 10012);
  });

  test('orders are private: another customer cannot read or cancel them', async () => {
    const { orderid } = (await checkout([cartLine(inStock(1)[0], 1)])).json.data;
    // A genuine customer with a valid token, so the refusals come from who owns the order and not
    // from a failed sign-in.
    const other = await sim.signIn(CUSTOMERS.receiver.phone);
    const r = await sim.post('/getorderstatus', {
      token: other.token,
      phone: CUSTOMERS.receiver.phone,
      order_id: orderid,
    });
    expectAnswer(r.json, 0);
    const c = await sim.post('/cancelorder', {
      token: other.token,
      phone: CUSTOMERS.receiver.phone,
      order_id: orderid,
    });
    expectAnswer(c.json, 0);
    // The owner still sees a live order, which shows that the refused cancel had no effect.
    expectAnswer(await status(orderid), 1);
  });
});
