// Guessing SMS codes, sending them in bulk, and acting for a number without its device.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { deviceCookie, expectAnswer, Sim, start } from './helpers';
import { startSimulator } from '../src/server';
import { CUSTOMERS, LIMITS } from '../src/seed';

/**
 * Shared by the tests up to the last describe, which starts its own simulator; reset before each
 * test so counts do not carry over.
 */
let sim: Sim;
before(async () => {
  sim = await start();
});
after(() => sim.close());
beforeEach(() => sim.admin.reset());

/**
 * Not the number of a seeded customer.
 */
const PHONE = '03331112222';
const getCode = (headers?: Record<string, string>, phone = PHONE) =>
  sim.post('/get_code', { request_type: 'GetCode', phone, appversion: '2.1.2' }, headers);
/**
 * verifyAttemptCount stays '1' on every try, so the lock-outs below cannot come from a count the
 * client reports.
 */
const verify = (otp: string, phone = PHONE) => sim.post('/verify_customer', { phone, otp, verifyAttemptCount: '1' });
/**
 * Never equals the code: 9999 is the guess unless it is the code itself, then 1111.
 */
const wrongFor = (code: string) => (code === '9999' ? '1111' : '9999');
const MINUTE = 60_000;

describe('wrong codes of a number, across its codes', () => {
  test('four wrong tries then the right code sign in; the fifth starts a lock-out that the right code cannot pass', async () => {
    await getCode();
    let code = await sim.admin.lastCode(PHONE);
    // Four is one short of both limits of five: tries per code and wrong tries before a lock-out.
    for (let i = 0; i < 4; i++) expectAnswer((await verify(wrongFor(code))).json, 0, 90007);
    expectAnswer((await verify(code)).json, 1, 10003);

    // A success starts the count afresh: five more wrong tries burn the code and lock the number for 5 minutes.
    await getCode();
    code = await sim.admin.lastCode(PHONE);
    for (let i = 0; i < 4; i++) expectAnswer((await verify(wrongFor(code))).json, 0, 90007);
    // The fifth wrong try answers 90006 instead of 90007, as it also uses up the code.
    expectAnswer((await verify(wrongFor(code))).json, 0, 90006);
    const refused = await getCode();
    // The lock also stops new codes; codeRefusal passes on the lock's message under its own code,
    // 90002.
    expectAnswer(refused.json, 0, 90002);
    // The message rounds up, so the few milliseconds already gone still read as 5 minutes.
    assert.match(refused.json.message, /try again in 5 minutes/);

    // Exactly the lock's length is enough, since a lock ends at its last instant. The five wrong
    // tries still count for the day, so the next one is the sixth.
    await sim.admin.advanceClock(LIMITS.firstLockoutMs);
    await getCode();
    code = await sim.admin.lastCode(PHONE);
    // The sixth wrong try locks for 10 minutes; during it even the right code is refused.
    expectAnswer((await verify(wrongFor(code))).json, 0, 90007);
    expectAnswer((await verify(code)).json, 0, 90013);
    // 5 minutes times 2 to the power (6 - 5) is 10 minutes.
    await sim.admin.advanceClock(2 * LIMITS.firstLockoutMs);
    await getCode();
    expectAnswer((await verify(await sim.admin.lastCode(PHONE))).json, 1, 10003);
  });

  test('ten wrong tries in a day lock the number until the oldest of them is a day old', async () => {
    let wrong = 0;
    // Taken before the first wrong try, so it is never later than that try.
    const firstWrongAt = (await sim.admin.state()).now;
    while (wrong < LIMITS.wrongTriesPerDay) {
      const sent = await getCode();
      // Refused while locked. After the fifth to ninth tries the locks last 5, 10, 20, 40 and 80
      // minutes, which steps of 10 minutes outwait well within the day.
      if (Number(sent.json.result) !== 1) {
        await sim.admin.advanceClock(10 * MINUTE);
        continue;
      }
      const code = await sim.admin.lastCode(PHONE);
      for (;;) {
        const r = (await verify(wrongFor(code))).json;
        // A try during a lock is refused unchecked, so it does not count towards the ten.
        if (Number(r.code) === 90013) break;
        wrong++;
        if (Number(r.code) === 90006 || wrong === LIMITS.wrongTriesPerDay) break;
      }
    }
    // Lands one minute before the first try is a day old, with all ten still in the window.
    await sim.admin.advanceClock(firstWrongAt + 24 * 60 * MINUTE - (await sim.admin.state()).now - MINUTE);
    const locked = await getCode();
    expectAnswer(locked.json, 0, 90002);
    assert.match(locked.json.message, /Too many wrong codes/);
    // Now the first five tries, made together, have aged out. Five remain, and their 5-minute lock
    // is long over.
    await sim.admin.advanceClock(2 * MINUTE);
    await getCode();
    expectAnswer((await verify(await sim.admin.lastCode(PHONE))).json, 1, 10003);
  });
});

describe('codes per number and per device', () => {
  test(`a number gets ${LIMITS.smsCodesPerNumberHour} codes an hour and ${LIMITS.smsCodesPerNumberDay} a day, from any devices`, async () => {
    let sent = 0;
    for (let hour = 0; hour < 4; hour++) {
      // Eight requests an hour, each with its own cookie, so only the limit per number can refuse.
      // The hours bring 5, 5, 0 and 0 codes.
      for (let i = 0; i < 8; i++) if (Number((await getCode(deviceCookie())).json.result) === 1) sent++;
      if (hour === 0) assert.equal(sent, LIMITS.smsCodesPerNumberHour);
      // 61 minutes take the previous codes out of the hourly window but leave them in the daily
      // one.
      await sim.admin.advanceClock(61 * MINUTE);
    }
    assert.equal(sent, LIMITS.smsCodesPerNumberDay);
    // Refused requests must not have sent an SMS either.
    assert.equal((await sim.admin.smsOutbox(PHONE)).length, LIMITS.smsCodesPerNumberDay);
  });

  test(`a device gets ${LIMITS.smsCodesPerDeviceHour} codes an hour, whatever the numbers; another device is not held up`, async () => {
    const mine = deviceCookie();
    // Eleven numbers with one request each, so no limit per number comes into play.
    const phones = Array.from(
      { length: LIMITS.smsCodesPerDeviceHour + 1 },
      (_, i) => `0345${String(i).padStart(7, '0')}`,
    );
    const answers = [];
    for (const p of phones) answers.push(Number((await getCode(mine, p)).json.result));
    assert.deepEqual(answers, [...Array(LIMITS.smsCodesPerDeviceHour).fill(1), 0]);
    // The number just refused gets its code from another device, which shows that the device was
    // limited and not the number.
    expectAnswer((await getCode(deviceCookie(), phones.at(-1))).json, 1, 10002);
  });
});

describe('a day of guessing', () => {
  test('20 numbers attacked every minute for 24 hours: no account taken, SMS and guesses bounded', async () => {
    // Time moves only with the loop below, so all calls of one simulated minute share an instant.
    let now = Date.UTC(2026, 0, 5, 6, 0, 0);
    let seed = 20260105;
    // A repeatable source of codes (mulberry32), so the outcome never depends on luck.
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const day = await startSimulator({ port: 0, now: () => now, random });
    try {
      const m = day.model;
      const victims = [
        ...Object.values(CUSTOMERS).map((c) => c.phone),
        ...Array.from({ length: 16 }, (_, i) => `0321${String(i * 7919).padStart(7, '0')}`),
      ];
      // Counts only guesses that were checked, not those refused.
      const guessed = new Map(victims.map((p) => [p, 0]));
      const taken: string[] = [];
      // One running guess shared by all numbers, going through the 9,000 values from 1000 to 9999
      // and round again.
      let next = 1000;
      let device = 0;
      for (let minute = 0; minute < 24 * 60; minute++, now += MINUTE) {
        for (const p of victims) {
          // A fresh device for every request, so only the limits per number hold the attacker.
          m.getCode(p, undefined, `attacker-${device++}`);
          for (let i = 0; i < LIMITS.smsCodeAttempts; i++) {
            const r = m.verifyCustomer(p, String(next));
            next = next === 9999 ? 1000 : next + 1;
            if (r.result === 1) taken.push(p);
            // Either code ends this number's tries for the minute, before the guess is counted.
            if (r.code === 90013 || r.code === 90004) break;
            guessed.set(p, guessed.get(p)! + 1);
          }
        }
      }
      assert.deepEqual(taken, []);
      for (const p of victims) {
        // The loop's last minute is 1,439 after its first, so no wrong try ages out and ten is the
        // bound for the whole run.
        assert.ok(guessed.get(p)! <= LIMITS.wrongTriesPerDay, `${p}: ${guessed.get(p)} guesses checked`);
        assert.ok(m.smsOutbox(p).length <= LIMITS.smsCodesPerNumberDay, `${p}: ${m.smsOutbox(p).length} SMS`);
      }
    } finally {
      // Runs after a failed assertion too; a server left listening would keep the test process
      // alive.
      await day.close();
    }
  });
});
