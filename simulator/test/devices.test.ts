// The device channel: a browser profile's SMS inbox and push service.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { connectDevice, deviceCookie, DeviceSocket, expectAnswer, Sim, start } from './helpers';
import { CUSTOMERS, DEFAULT_APP_HASH } from '../src/seed';

let sim: Sim;
before(async () => {
  sim = await start();
});
beforeEach(() => sim.admin.reset());

const NEW_PHONE = '03331112222';
const phone = CUSTOMERS.prepaid.phone;
/**
 * Every socket opened through `device` is remembered here and stays connected across tests until
 * the `after` hook closes it ahead of the simulator. Tests stay apart because each device that
 * matters has a fresh cookie.
 */
const open: DeviceSocket[] = [];
const device = (cookie?: string) => {
  const d = connectDevice(sim, cookie);
  open.push(d);
  return d;
};
after(async () => {
  open.forEach((d) => d.close());
  await sim.close();
});

/** A device signed in as `phone` whose push token is linked from its own cookie, as the app's Home does. */
async function signedInDevice(p = phone) {
  // The channel is opened before signing in because its `hello` frame carries the push token to be
  // linked. All three requests then send the same cookie in place of the simulator client's
  // default one; a token linked under a different cookie would be accepted but receive no pushes.
  const { cookie, deviceId } = deviceCookie();
  const dev = device(cookie);
  const hello = await dev.next('hello');
  await sim.post('/get_code', { request_type: 'GetCode', phone: p, appversion: '2.1.2' }, { cookie });
  const otp = await sim.admin.lastCode(p);
  const v = await sim.post('/verify_customer', { phone: p, otp, verifyAttemptCount: '1' }, { cookie });
  const token = v.json.data.customer_details.token;
  const linked = await sim.post(
    '/set_fcm_token',
    { token, phone: p, push_notification_token: hello.push_token },
    {
      cookie,
    },
  );
  expectAnswer(linked.json, 1);
  return { dev, cookie, deviceId, token, pushToken: hello.push_token as string };
}

describe('SMS on the device channel', () => {
  test('only the profile that asked gets the SMS; code at 22-26 and hash at 28-38', async () => {
    const { cookie, deviceId } = deviceCookie();
    const mine = device(cookie);
    const other = device();
    const hello = await mine.next('hello');
    assert.equal(hello.device_id, undefined, 'the HttpOnly cookie is not told to the page');
    const known = (await sim.admin.devices()).find((d) => d.device_id === deviceId);
    assert.equal(known?.push_token, hello.push_token);
    // Besides taking the frame, this wait makes sure the second socket is open: sending on a `ws`
    // socket that is still connecting throws.
    await other.next('hello');
    // Claiming the number on the channel is no longer a way in.
    other.ws.send(JSON.stringify({ type: 'sim', phone: NEW_PHONE }));
    await sim.post('/get_code', { request_type: 'GetCode', phone: NEW_PHONE }, { cookie });
    const t = String((await mine.next('sms')).text).trim();
    // The end of a slice is exclusive, so 22 to 27 takes the five characters 22-26, and the trim
    // reduces them to the four-digit code. In the same way 28 to 39 takes the eleven characters
    // 28-38 of the hash.
    assert.equal(t.slice(22, 27).trim(), await sim.admin.lastCode(NEW_PHONE));
    assert.equal(t.slice(28, 39), DEFAULT_APP_HASH);
    // The rightful profile already has its SMS at this point, so a short wait is enough to show
    // that the other one got none.
    await assert.rejects(other.next('sms', 300));
  });

  test("a device that holds the number's token gets its later SMS, asked from elsewhere", async () => {
    const { dev } = await signedInDevice();
    await sim.post('/get_code', { request_type: 'GetCode', phone }, deviceCookie());
    assert.match((await dev.next('sms')).text, /Your Kolto OTP is \d{4}/);
  });

  test('the config sets the device cookie that the channel and the API then share', async () => {
    const res = await fetch(`${sim.url}/config.json`);
    // The part before the first semicolon is the bare `name=value` pair, which is what a request
    // sends back; the attributes after it are meant for the browser.
    const cookie = res.headers.get('set-cookie')!.split(';')[0];
    const dev = device(cookie);
    const hello = await dev.next('hello');
    assert.ok(
      (await sim.admin.devices()).some(
        (d) => cookie === `kolto_device=${d.device_id}` && d.push_token === hello.push_token,
      ),
    );
    await sim.post('/get_code', { request_type: 'GetCode', phone: NEW_PHONE }, { cookie });
    await dev.next('sms');
  });
});

describe('pushes', () => {
  test("the app's kind of message reaches the device that linked its token, with the fields the app reads", async () => {
    const { dev } = await signedInDevice();
    const sent = await sim.admin.push(phone, { title: 'Hi', body: 'Fresh stock', datetime: '2026-01-02 10:00:00' });
    // One token is linked to the number, its device is connected, and nothing is held back for a
    // later opening: delivered 1, kept 0, tokens 1.
    assert.deepEqual([sent.delivered, sent.kept, sent.tokens], [1, 0, 1]);
    const push = await dev.next('push');
    assert.deepEqual(JSON.parse(push.data.custom_notification), {
      title: 'Hi',
      body: 'Fresh stock',
      datetime: '2026-01-02 10:00:00',
    });
    assert.equal(push.data.opened_from_tray, undefined);
    assert.match(push.message_id, /^sim-\d+$/);

    // `tapped` still delivers the push at once, but adds `opened_from_tray` and puts the body
    // directly in the data. No `datetime` is given here, so the simulator has to fill one in, in
    // the format checked below.
    await sim.admin.push(phone, { title: 'Tap', body: 'Open me', tapped: true });
    const tapped = await dev.next('push');
    assert.deepEqual([tapped.data.opened_from_tray, tapped.data.body], [1, 'Open me']);
    assert.match(JSON.parse(tapped.data.custom_notification).datetime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.notEqual(tapped.message_id, push.message_id);

    assert.equal((await sim.admin.push(CUSTOMERS.receiver.phone, { title: 'x', body: 'y' })).delivered, 0);
  });

  test('a push token linked without its own device, or from another device, gets nothing', async () => {
    const victim = device();
    const hello = await victim.next('hello');
    const { token } = await sim.signIn(phone);
    // Linked by a request that came from no device, then by one from another device.
    for (const headers of [undefined, deviceCookie()]) {
      const r = await sim.post('/set_fcm_token', { token, phone, push_notification_token: hello.push_token }, headers);
      expectAnswer(r.json, 1);
      const sent = await sim.admin.push(phone, { title: 'Secret', body: 'balance' });
      // Linking answers with success and the token is counted, yet nothing is delivered. Frames
      // are kept until taken, so the single check after the loop covers both rounds.
      assert.deepEqual([sent.delivered, sent.tokens], [0, 1]);
    }
    await assert.rejects(victim.next('push', 300));
  });

  test('any data map is sent as it is, huge texts included', async () => {
    const { dev } = await signedInDevice();
    const huge = 'x'.repeat(300_000);
    // In turn: the field missing, its JSON cut short, values of the wrong types next to an extra
    // key, and a body of 300,000 characters. The simulator must pass on each map unchanged and
    // repair nothing, so that the app can be tried with broken messages.
    const cases: Record<string, unknown>[] = [
      { title: 'no custom_notification', body: 'b' },
      { custom_notification: '{"title": "cut' },
      { custom_notification: JSON.stringify({ title: 7, body: null, datetime: ['odd'] }), extra: { a: 1 } },
      { custom_notification: JSON.stringify({ title: 'Huge', body: huge, datetime: '2026-01-02 10:00:00' }) },
    ];
    for (const data of cases) {
      assert.equal((await sim.admin.push(phone, { data })).delivered, 1);
      assert.deepEqual((await dev.next('push')).data, data);
    }
  });
});

describe('the notification that opened the app', () => {
  // The `id` comes back in the answer with its type kept, as the text 'q1' and the number 2 show
  // below.
  const ask = async (dev: DeviceSocket, id: unknown = 'q1') => {
    dev.ws.send(JSON.stringify({ type: 'get_initial_notification', id }));
    return dev.next('initial_notification');
  };

  test('kept instead of delivered, handed out once, with opened_from_tray and body', async () => {
    const { dev } = await signedInDevice();
    const sent = await sim.admin.push(phone, { title: 'Sale', body: 'Open the list', opening: true });
    assert.deepEqual([sent.delivered, sent.kept], [0, 1]);
    await assert.rejects(dev.next('push', 300));
    const first = await ask(dev);
    assert.equal(first.id, 'q1');
    assert.equal(first.notification.opened_from_tray, 1);
    assert.equal(first.notification.body, 'Open the list');
    assert.equal(JSON.parse(first.notification.custom_notification).title, 'Sale');
    // The first question used the notification up, so the second gets an explicit `null` and not
    // silence.
    assert.deepEqual(await ask(dev, 2), { type: 'initial_notification', id: 2, notification: null });
  });

  test('kept for one device by its cookie before it connects; raw data as given; a reset forgets it', async () => {
    const { cookie, deviceId } = deviceCookie();
    const data = { opened_from_tray: 1, custom_notification: '{}' };
    // The push is addressed to a device id that has not connected yet, so it is stored under that
    // id and waits for the matching cookie.
    assert.equal((await sim.admin.push({ deviceId }, { data, opening: true })).kept, 1);
    assert.deepEqual((await sim.admin.devices()).find((d) => d.device_id === deviceId)?.opening, data);
    const dev = device(cookie);
    await dev.next('hello');
    assert.deepEqual((await ask(dev)).notification, data);

    // Asking has just emptied the store, so a second notification is needed to show that the reset
    // clears it. The socket stays open across the reset and can still ask.
    await sim.admin.push({ deviceId }, { data, opening: true });
    await sim.admin.reset();
    assert.equal((await ask(dev)).notification, null);
  });
});
