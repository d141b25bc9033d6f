/*
 * Drives a running simulator through its HTTP-style posts and its admin controls, checking cash
 * top-ups, airtime sales and balance transfers. One simulator serves the whole run; before each
 * test its state is reset and the prepaid customer signs in again. Posts act as the customer or
 * app, while admin calls play the machine, move the clock or change balances and operators. Most
 * tests then read the balance back from the admin state, so a correct answer code alone does not
 * pass.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { expectAnswer, Sim, start } from './helpers';
import { CUSTOMERS, LIMITS, MACHINE } from '../src/seed';

let sim: Sim;
/**
 * Replaced before each test. The helpers below read it when called, so they send the current token
 * even though they are defined once.
 */
let token: string;
const phone = CUSTOMERS.prepaid.phone;

before(async () => {
  sim = await start();
});
after(() => sim.close());
beforeEach(async () => {
  // The reset must come before the sign-in, so that the token belongs to the fresh state and no
  // test inherits balances or operator changes from another.
  await sim.admin.reset();
  token = (await sim.signIn(phone)).token;
});

/**
 * Reads the balance from the simulator's state, not from a customer-facing answer. A phone missing
 * from the seed makes this throw, since the lookup is asserted to succeed.
 */
const balanceOf = async (p: string) => (await sim.admin.state()).customers.find((c) => c.phone === p)!.balance;
const topupCode = async (machine_id: unknown = MACHINE.main) =>
  (await sim.post('/get_topup_code', { machine_id, token, phone, transaction_id: 1 })).json;
const topupStatus = async (code: string) => (await sim.post('/get_topup_code_status', { code, token, phone })).json;

describe('cash top-up', () => {
  test('10007 until taken, 10008 while cash goes in, 10009 with the amount; the balance grows by it', async () => {
    const r = await topupCode();
    expectAnswer(r, 1, 10006);
    const code = String(r.data.code);
    expectAnswer(await topupStatus(code), 1, 10007);

    await sim.admin.takeTopup(code);
    expectAnswer(await topupStatus(code), 1, 10008);
    await sim.admin.insertCash(code, 100);
    assert.equal(await balanceOf(phone), CUSTOMERS.prepaid.balance + 100, 'each note is credited as it goes in');
    await sim.admin.insertCash(code, 50);
    expectAnswer(await topupStatus(code), 1, 10008);
    // The refused 70 must leave no trace: the final amount below is still 100 + 50 = 150.
    await assert.rejects(sim.admin.insertCash(code, 70), /Notes accepted/);

    await sim.admin.endTopup(code);
    const done = await topupStatus(code);
    expectAnswer(done, 1, 10009);
    assert.equal(done.amount, 150);
    assert.equal(typeof done.amount, 'number');
    assert.equal(await balanceOf(phone), CUSTOMERS.prepaid.balance + 150);
  });

  test('the machine ending a top-up with no cash gives 10015', async () => {
    const code = String((await topupCode()).data.code);
    await sim.admin.takeTopup(code);
    await sim.admin.endTopup(code);
    expectAnswer(await topupStatus(code), 1, 10015);
    assert.equal(await balanceOf(phone), CUSTOMERS.prepaid.balance);
  });

  test('an untaken code expires; cash cannot go in before the machine takes the code', async () => {
    const code = String((await topupCode()).data.code);
    await assert.rejects(sim.admin.insertCash(code, 100));
    // Moves the simulator's clock one second past the code's lifetime, so the test need not wait.
    // The code was never taken, as the cash attempt above was rejected.
    await sim.admin.advanceClock(LIMITS.topupCodeTtlMs + 1000);
    expectAnswer(await topupStatus(code), 0);
    await assert.rejects(sim.admin.takeTopup(code));
  });

  test("refusals: post-paid account, machine out of service, someone else's code", async () => {
    expectAnswer(await topupCode(MACHINE.maintenance), 0);
    const pp = CUSTOMERS.postpaid.phone;
    const ppToken = (await sim.signIn(pp)).token;
    expectAnswer(
      (await sim.post('/get_topup_code', { machine_id: 2, token: ppToken, phone: pp, transaction_id: 1 })).json,
      0,
    );
    const code = String((await topupCode()).data.code);
    // The post-paid customer's own token and phone are sent with a code issued to the prepaid
    // customer, so the refusal rests on who owns the code.
    expectAnswer((await sim.post('/get_topup_code_status', { code, token: ppToken, phone: pp })).json, 0);
  });
});

describe('airtime', () => {
  // Builds a sale by the prepaid customer; fields in `over` are spread last and so win over the
  // defaults. Repeated calls share transaction id 100 unless it is overridden.
  const sale = (over: Record<string, unknown>) =>
    sim.post('/airtime_sale', {
      transaction_id: 100,
      token,
      telco: 'Zephyr',
      machine_id: 1,
      topup_phone: '03451234567',
      amount: '100',
      phone,
      ...over,
    });

  test('a sale answers 10011 and is paid from the balance, once per transaction id', async () => {
    const r = await sale({});
    expectAnswer(r.json, 1, 10011);
    assert.equal(await balanceOf(phone), CUSTOMERS.prepaid.balance - 100);
    expectAnswer((await sale({})).json, 1, 10011);
    assert.equal(await balanceOf(phone), CUSTOMERS.prepaid.balance - 100);
    // The same id with another operator, number or amount (two sales within one second) is a sale of its own.
    expectAnswer((await sale({ telco: 'Nimbus' })).json, 1, 10011);
    expectAnswer((await sale({ topup_phone: '03451234568' })).json, 1, 10011);
    expectAnswer((await sale({ amount: '50' })).json, 1, 10011);
    // Four distinct sales were charged: 100 + 100 + 100 + 50 = 350. The exact repeat cost nothing.
    assert.equal(await balanceOf(phone), CUSTOMERS.prepaid.balance - 350);
    // A repeat of any of them is answered without a second charge, the operator named in any case.
    expectAnswer((await sale({ telco: 'nimbus' })).json, 1, 10011);
    assert.equal(await balanceOf(phone), CUSTOMERS.prepaid.balance - 350);
  });

  // Each row gives a name, the overrides and the expected code. The 600 row shows the balance is
  // below 600, so 3000 breaks both rules; expecting 91024 there fixes the operator's range as the
  // check that wins.
  const refusals: [string, Record<string, unknown>, number][] = [
    ['an invalid number', { topup_phone: '12345' }, 91002],
    ['more than the balance', { amount: '600', telco: 'Orbit' }, 91018],
    ['below the operator minimum', { amount: '30' }, 91024],
    ['above the operator maximum', { amount: '3000', telco: 'Nimbus' }, 91024],
    ['an unknown operator', { telco: 'Nope' }, 91025],
  ];
  for (const [name, over, code] of refusals) {
    test(`refused with ${code}: ${name}`, async () => {
      const r = await sale(over);
      expectAnswer(r.json, 0, code);
      assert.ok(r.json.message.length > 5);
      assert.equal(await balanceOf(phone), CUSTOMERS.prepaid.balance);
    });
  }

  test('an operator made unavailable stays in the configuration and its sales are refused with 91025', async () => {
    await sim.admin.setOperator({ telco_name: 'Orbit', available: false });
    await sim.admin.setOperator({ telco_name: 'Lumen', payment_type: 7, min_amount: 60, max_amount: 90 });
    const config = await sim.post('/get_config', { machine_id: 1, token, phone, sector_id: '1' });
    // The comparison covers order as well as content: Orbit keeps its place while unavailable, and
    // Lumen shows its new payment type.
    assert.deepEqual(
      config.json.data.airtime.map((o: { telco_name: string; payment_type: number }) => [o.telco_name, o.payment_type]),
      [
        ['Zephyr', 1],
        ['Orbit', 2],
        ['Nimbus', 3],
        ['Lumen', 7],
      ],
    );
    expectAnswer((await sale({ telco: 'Orbit' })).json, 0, 91025);
    expectAnswer((await sale({ telco: 'Lumen', amount: '100' })).json, 0, 91024);
    // The maximum is inclusive: with a range of 60 to 90, 100 is refused and 90 passes. Only this
    // sale is charged.
    expectAnswer((await sale({ telco: 'Lumen', amount: '90' })).json, 1, 10011);
    assert.equal(await balanceOf(phone), CUSTOMERS.prepaid.balance - 90);
  });

  test('a post-paid customer buys against the credit limit', async () => {
    const pp = CUSTOMERS.postpaid.phone;
    const ppToken = (await sim.signIn(pp)).token;
    await sim.admin.setPostpaid(pp, 150);
    expectAnswer((await sale({ token: ppToken, phone: pp, amount: '100' })).json, 1, 10011);
    // A new transaction id keeps this from counting as a repeat. The first sale left 150 - 100 =
    // 50 of credit, too little for another 100, and the refusal leaves that 50 in place.
    expectAnswer((await sale({ token: ppToken, phone: pp, amount: '100', transaction_id: 101 })).json, 0, 91018);
    const d = await sim.post('/get_customer_detail', { phone: pp, token: ppToken });
    assert.equal(d.json.data.customer_details.limit, 50);
  });
});

describe('balance transfer', () => {
  const receiver = CUSTOMERS.receiver.phone;
  // The default id stays at 7, so calls differ only by receiver and amount unless a test passes
  // another id.
  const transfer = (receiver_phone: string, amount: string, transaction_id = 7) =>
    sim.post('/transfer_balance', { token, phone, receiver_phone, amount, transaction_id });

  test('moves the amount to another customer, once per transaction id', async () => {
    expectAnswer((await transfer(receiver, '200')).json, 1);
    expectAnswer((await transfer(receiver, '200')).json, 1);
    assert.equal(await balanceOf(phone), CUSTOMERS.prepaid.balance - 200);
    assert.equal(await balanceOf(receiver), CUSTOMERS.receiver.balance + 200);
    // Another transfer sent within the same second carries the same id, and is a transfer of its own.
    expectAnswer((await transfer(receiver, '50')).json, 1);
    assert.equal(await balanceOf(phone), CUSTOMERS.prepaid.balance - 250);
    assert.equal(await balanceOf(receiver), CUSTOMERS.receiver.balance + 250);
  });

  // The last entry prepares the balance so that one rule is tested alone: 2000 covers 501, leaving
  // only the cap to refuse it, and 299 is one short of 300.
  const refusals: [string, string, string, () => Promise<unknown>][] = [
    ['a receiver who is not a customer', '03110000000', '50', async () => {}],
    ['more than 500', receiver, '501', () => sim.admin.setBalance(phone, 2000)],
    ['more than the balance', receiver, '300', () => sim.admin.setBalance(phone, 299)],
    ['zero', receiver, '0', async () => {}],
    ['oneself', phone, '50', async () => {}],
  ];
  for (const [name, to, amount, arrange] of refusals) {
    test(`refused: ${name}`, async () => {
      // Must run before the balance is read, because it may change that balance.
      await arrange();
      const before = await balanceOf(phone);
      const r = await transfer(to, amount);
      expectAnswer(r.json, 0);
      assert.ok(r.json.message);
      assert.equal(await balanceOf(phone), before);
    });
  }

  test('exactly 500 and exactly the balance pass', async () => {
    // Puts both upper bounds on the same value, so one transfer shows that each is inclusive and
    // that a balance may reach zero.
    await sim.admin.setBalance(phone, 500);
    expectAnswer((await transfer(receiver, '500')).json, 1);
    assert.equal(await balanceOf(phone), 0);
  });
});
