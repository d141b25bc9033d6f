/*
 * Checks how a phone number becomes a registered customer: a code by SMS, its verification, then
 * the profile and the machine's QR code. All tests share one simulator, which is reset before
 * each, so a test has to ask for and verify a code itself before it can expect the later steps to
 * work. Codes are read through the admin client, which also moves the clock forward for the expiry
 * cases. The last two steps carry no token, so much of the file settles who may use them: a number
 * that has verified, asked for from the device that did it.
 */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { expectAnswer, Sim, start } from './helpers';
import { CUSTOMERS, LIMITS, MACHINES } from '../src/seed';

let sim: Sim;
before(async () => {
  sim = await start();
});
after(() => sim.close());
beforeEach(() => sim.admin.reset());

const NEW_PHONE = '03331112222';

describe('SMS code and verification', () => {
  test('a code is sent, verifies once, and a new number becomes a "Customer"', async () => {
    const sent = await sim.post('/get_code', { request_type: 'GetCode', phone: NEW_PHONE, appversion: '2.1.2' });
    expectAnswer(sent.json, 1);
    const otp = await sim.admin.lastCode(NEW_PHONE);
    assert.match(otp, /^\d{4}$/);

    const v = await sim.post('/verify_customer', { phone: NEW_PHONE, otp, verifyAttemptCount: '1' });
    expectAnswer(v.json, 1);
    const d = v.json.data.customer_details;
    assert.equal(d.fullname, 'Customer');
    // A customer without a machine may be reported as '0', as the text 'NULL' or as a real null;
    // the test accepts all three.
    assert.ok(['0', 'NULL', null].includes(d.machine_id));
    assert.equal(d.balance, 0);
    assert.ok(typeof d.token === 'string' && d.token.length >= 32);

    // The same code is sent a second time: the first success used it up, although it has not
    // expired.
    const again = await sim.post('/verify_customer', { phone: NEW_PHONE, otp, verifyAttemptCount: '1' });
    expectAnswer(again.json, 0);
  });

  test('a seeded customer signs in with name, machine and balance', async () => {
    const { details } = await sim.signIn(CUSTOMERS.prepaid.phone);
    assert.equal(details.fullname, 'Ayesha Khan');
    assert.equal(Number(details.machine_id), 1);
    assert.equal(details.machine_name, MACHINES[0].name);
    assert.equal(details.balance, 500);
  });

  test('refusals: bad number, wrong code, expired code, a newer code replaces the old', async () => {
    expectAnswer((await sim.post('/get_code', { request_type: 'GetCode', phone: '0300123' })).json, 0);
    // No code has been requested for this number yet, so there is nothing that '1234' could match.
    expectAnswer((await sim.post('/verify_customer', { phone: NEW_PHONE, otp: '1234' })).json, 0);

    await sim.post('/get_code', { request_type: 'GetCode', phone: NEW_PHONE });
    const first = await sim.admin.lastCode(NEW_PHONE);
    // The code could happen to be 9999, in which case 1111 is sent, so the guess is wrong whatever
    // was drawn.
    const wrong = first === '9999' ? '1111' : '9999';
    expectAnswer((await sim.post('/verify_customer', { phone: NEW_PHONE, otp: wrong })).json, 0);

    await sim.post('/get_code', { request_type: 'GetCode', phone: NEW_PHONE });
    const second = await sim.admin.lastCode(NEW_PHONE);
    // Two codes drawn one after the other can be equal by chance. The old one would then be valid,
    // so the check is skipped in that case.
    if (second !== first) expectAnswer((await sim.post('/verify_customer', { phone: NEW_PHONE, otp: first })).json, 0);

    // One second past the lifetime is enough. The code sent next is the right one, so age is the
    // sole reason to refuse it, and the message has to say so.
    await sim.admin.advanceClock(LIMITS.smsCodeTtlMs + 1000);
    const late = await sim.post('/verify_customer', { phone: NEW_PHONE, otp: second });
    expectAnswer(late.json, 0);
    assert.match(late.json.message, /expired/);
  });

  test('five wrong codes burn the code', async () => {
    await sim.post('/get_code', { request_type: 'GetCode', phone: NEW_PHONE });
    const otp = await sim.admin.lastCode(NEW_PHONE);
    const wrong = otp === '9999' ? '1111' : '9999';
    // The answers to the wrong tries are not looked at; what counts is that the correct code, sent
    // straight after them, is refused too.
    for (let i = 0; i < LIMITS.smsCodeAttempts; i++)
      await sim.post('/verify_customer', { phone: NEW_PHONE, otp: wrong });
    expectAnswer((await sim.post('/verify_customer', { phone: NEW_PHONE, otp })).json, 0);
  });
});

describe('profile and QR completion (no token in the request)', () => {
  test('save_record stores the profile of a freshly verified number', async () => {
    await sim.signIn(NEW_PHONE);
    const r = await sim.post('/save_record', {
      phone: NEW_PHONE,
      firstname: 'Zara ',
      lastname: '',
      dob: '09-04-1999',
      gender: 1,
    });
    expectAnswer(r.json, 1);
    const c = (await sim.admin.state()).customers.find((x) => x.phone === NEW_PHONE)!;
    // The name comes back with its trailing space, so the server must store what it was sent
    // without trimming it.
    assert.equal(c.name, 'Zara ');
    assert.equal(c.dob, '09-04-1999');
  });

  test('save_record is refused for a number that has not verified', async () => {
    const r = await sim.post('/save_record', {
      phone: CUSTOMERS.receiver.phone,
      firstname: 'Mallory',
      lastname: '',
      dob: '01-01-2000',
      gender: 0,
    });
    expectAnswer(r.json, 0);
    // A refusal in the answer is not enough: the stored name must also be untouched.
    assert.equal(
      (await sim.admin.state()).customers.find((x) => x.phone === CUSTOMERS.receiver.phone)!.name,
      'Usman Tariq',
    );
  });

  test('verify_qr completes registration at a machine with a new token', async () => {
    const phone = CUSTOMERS.noMachine.phone;
    await sim.signIn(phone);
    const r = await sim.post('/verify_qr', {
      qrcode: 'KLT1002',
      request_type: 'register',
      phone,
      time_stamp: '2026-0-5 9:7:3',
    });
    expectAnswer(r.json, 1);
    const d = r.json.data.customer_details;
    assert.equal(d.first_name, 'Sara Malik');
    assert.equal(Number(d.machine_id), 2);
    // The token from the QR answer is used at once for another request, which shows that it is
    // valid and that the machine was stored with the customer.
    const detail = await sim.post('/get_customer_detail', { phone, token: d.token });
    expectAnswer(detail.json, 1);
    assert.equal(Number(detail.json.data.customer_details.machine_id), 2);
  });

  const refusals: [string, Record<string, unknown>][] = [
    ['unknown code', { qrcode: 'NOPE', request_type: 'register' }],
    ['machine out of service', { qrcode: 'KLT1005', request_type: 'register' }],
    ['wrong request type', { qrcode: 'KLT1002', request_type: 'verification' }],
  ];
  for (const [name, body] of refusals) {
    test(`verify_qr refuses with 90014: ${name}`, async () => {
      // Signing in first makes sure that the refusal comes from the code or the request type and
      // not from a number that has not verified.
      await sim.signIn(CUSTOMERS.noMachine.phone);
      expectAnswer((await sim.post('/verify_qr', { ...body, phone: CUSTOMERS.noMachine.phone })).json, 0, 90014);
    });
  }

  describe('without a token, only the device the verification gave its token to', () => {
    // Both cookies have the usual form of 32 hex digits but fixed values, so every case names the
    // same two devices.
    const DEVICE = 'kolto_device=' + 'a1'.repeat(16);
    const OTHER = 'kolto_device=' + 'b2'.repeat(16);
    const profile = { phone: CUSTOMERS.noMachine.phone, firstname: 'Sara', lastname: '', dob: '21-11-2000', gender: 1 };
    const qr = {
      qrcode: 'KLT1002',
      request_type: 'register',
      phone: CUSTOMERS.noMachine.phone,
      time_stamp: '2026-0-5 9:7:3',
    };
    // Each row holds the name, the cookie of the later requests, the time that passes before them
    // and the expected result. Three days are 3 * 24 * 60 * 60,000 = 259,200,000 ms. An empty
    // cookie makes `post` leave the header out altogether.
    const cases: [string, string, number, number][] = [
      ['the device that verified, at once', DEVICE, 0, 1],
      ['the device that verified, days later', DEVICE, 3 * 24 * 60 * 60_000, 1],
      ['no device, a minute after the verification', '', 60_000, 0],
      ['another device, a minute after the verification', OTHER, 60_000, 0],
    ];
    for (const [name, cookie, laterMs, result] of cases) {
      test(`save_record and verify_qr: ${name}`, async () => {
        const phone = CUSTOMERS.noMachine.phone;
        // The code is requested and verified from DEVICE in every case; the row's own cookie
        // applies to `save_record` and `verify_qr` alone.
        await sim.post('/get_code', { request_type: 'GetCode', phone, appversion: '2.1.2' }, { cookie: DEVICE });
        const otp = await sim.admin.lastCode(phone);
        expectAnswer(
          (await sim.post('/verify_customer', { phone, otp, verifyAttemptCount: '1' }, { cookie: DEVICE })).json,
          1,
        );
        if (laterMs) await sim.admin.advanceClock(laterMs);
        const saved = await sim.post('/save_record', profile, { cookie });
        expectAnswer(saved.json, result, result ? 10010 : 90008);
        const completed = await sim.post('/verify_qr', qr, { cookie });
        expectAnswer(completed.json, result, result ? 10019 : 90014);
        const c = (await sim.admin.state()).customers.find((x) => x.phone === phone)!;
        // The stored customer must agree with the answers: new name and machine 2 after a success,
        // the seeded name and no machine after a refusal.
        assert.deepEqual([c.name, c.machine_id], result ? ['Sara', 2] : [CUSTOMERS.noMachine.name, null]);
      });
    }
  });

  test('verify_qr refuses a number that never verified', async () => {
    // The QR code and the request type are valid here, so the missing verification is what leads
    // to 90014.
    expectAnswer(
      (await sim.post('/verify_qr', { qrcode: 'KLT1001', request_type: 'register', phone: CUSTOMERS.noMachine.phone }))
        .json,
      0,
      90014,
    );
  });
});
