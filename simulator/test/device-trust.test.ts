// Who the device channel hands a number's SMS to, and which pages may open it.
/* eslint-disable @typescript-eslint/no-explicit-any -- frames are loose JSON, read field by field */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { WebSocket } from 'ws';
import { deviceCookie, expectAnswer, Sim, start } from './helpers';
import { CUSTOMERS } from '../src/seed';

/**
 * Passed as `cors` to `local` alone, so this origin is an allowed one there although it is not the
 * simulator's own.
 */
const DEV_ORIGIN = 'http://localhost:19006';
let remote: Sim;
let local: Sim;
before(async () => {
  // Every peer of `remote` counts as another address; `local` is a demo on one machine.
  [remote, local] = await Promise.all([start({ loopbackAsRemote: true }), start({ cors: [DEV_ORIGIN] })]);
});
/**
 * Collects the sockets of both simulators, refused ones included. `terminate` drops them without
 * waiting for a closing handshake, before the servers are closed.
 */
const sockets: WebSocket[] = [];
after(async () => {
  sockets.forEach((ws) => ws.terminate());
  await Promise.all([remote.close(), local.close()]);
});

interface Channel {
  sms: any[];
  /** Resolves once the server has answered a later frame: any SMS sent before it is in `sms` by then. */
  settled(): Promise<void>;
  /**
   * Takes the oldest SMS not yet read and removes it from `sms`, or waits for the next one. It has
   * no time-out of its own.
   */
  nextSms(): Promise<any>;
}

/** Opens `/device` as a page of `origin` would (null: a client that sends no Origin); resolves open or the refusal. */
function openChannel(
  sim: Sim,
  cookie: string,
  origin: string | null = sim.url,
): Promise<{ channel?: Channel; status?: number }> {
  const ws = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/device`, {
    headers: { cookie, ...(origin === null ? {} : { origin }) },
  });
  sockets.push(ws);
  const sms: any[] = [];
  const waiting: ((f: any) => void)[] = [];
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString());
    // An SMS is stored before the waiters run, which is why `nextSms` can take it from the list as
    // soon as its wait ends.
    if (f.type === 'sms') sms.push(f);
    // `splice(0)` empties the list before the calls, so a waiter that puts itself back, because
    // the frame was of another type, waits for the next frame and is not called again for this
    // one.
    waiting.splice(0).forEach((w) => w(f));
  });
  const frame = (type: string) =>
    new Promise<any>((resolve) => {
      const look = (f: any) => (f.type === type ? resolve(f) : waiting.push(look));
      waiting.push(look);
    });
  const channel: Channel = {
    sms,
    async settled() {
      // The wait is set up before the request goes out, so the answer cannot slip past.
      const answer = frame('initial_notification');
      ws.send(JSON.stringify({ type: 'get_initial_notification', id: 1 }));
      await answer;
    },
    nextSms: () => (sms.length ? Promise.resolve(sms.shift()) : frame('sms').then(() => sms.shift())),
  };
  return new Promise((resolve) => {
    // The channel counts as open at the first frame, not at the handshake. If that frame is an SMS
    // it is not lost: the listener above has already stored it.
    ws.once('message', () => resolve({ channel }));
    // Fires when the server answers the upgrade with a plain HTTP status such as 403. Other
    // failures give an empty object, with neither channel nor status.
    ws.once('unexpected-response', (_req, res) => resolve({ status: res.statusCode }));
    ws.once('error', () => resolve({}));
  });
}

async function channelOf(sim: Sim, cookie: string): Promise<Channel> {
  const { channel, status } = await openChannel(sim, cookie);
  assert.ok(channel, `device channel refused (${status})`);
  return channel;
}

const askCode = async (sim: Sim, phone: string, cookie: string) =>
  expectAnswer(
    (await sim.post('/get_code', { request_type: 'GetCode', phone, appversion: '2.1.2' }, { cookie })).json,
    1,
  );

/** Verifies `phone` from `cookie` with the code a person read in the console's outbox. */
async function bind(sim: Sim, phone: string, cookie: string) {
  await askCode(sim, phone, cookie);
  // Read from the admin API, not the device channel, because a remote device is not sent the code
  // for a number it has yet to verify.
  const otp = await sim.admin.lastCode(phone);
  expectAnswer((await sim.post('/verify_customer', { phone, otp, verifyAttemptCount: '1' }, { cookie })).json, 1);
}

describe("a number's SMS on the device channel", () => {
  test("a device from elsewhere asking for someone's code gets no SMS; the outbox and the number's own device have it", async () => {
    const phone = CUSTOMERS.prepaid.phone;
    const owner = deviceCookie();
    await bind(remote, phone, owner.cookie);
    const ownerChannel = await channelOf(remote, owner.cookie);
    const thief = deviceCookie();
    const thiefChannel = await channelOf(remote, thief.cookie);

    await askCode(remote, phone, thief.cookie);
    const code = await remote.admin.lastCode(phone);
    assert.ok(String((await ownerChannel.nextSms()).text).includes(code), 'the bound device gets the code');
    // The order matters: the owner's SMS has arrived, so sending is over, and a later frame
    // answered on the other channel shows that a copy would have come by now. Checking the empty
    // list straight away could pass too early.
    await thiefChannel.settled();
    assert.deepEqual(thiefChannel.sms, [], 'no SMS on the asking device');
  });

  test('a device from elsewhere gets no code for a new number, then its later SMS once it has verified it', async () => {
    // There is no reset between these tests, so this number is one that no other test binds.
    const phone = '03335550101';
    const { cookie } = deviceCookie();
    const channel = await channelOf(remote, cookie);
    await bind(remote, phone, cookie);
    await channel.settled();
    assert.deepEqual(channel.sms, [], 'the first code is only in the outbox');

    await askCode(remote, phone, cookie);
    assert.ok(String((await channel.nextSms()).text).includes(await remote.admin.lastCode(phone)));
  });

  test('a demo on this machine gets the code of a number it asks for, bound or not', async () => {
    const { cookie } = deviceCookie();
    const channel = await channelOf(local, cookie);
    // `bind` is never called on `local`, so both codes arrive on the strength of the request
    // coming from this machine.
    for (const phone of [CUSTOMERS.postpaid.phone, '03335550102']) {
      await askCode(local, phone, cookie);
      assert.ok(String((await channel.nextSms()).text).includes(await local.admin.lastCode(phone)), phone);
    }
  });
});

describe('origins that may open the device channel', () => {
  test("the app's own origins and the configured development origins are let in; others are refused", async () => {
    // Made a number so that `port + 1` adds: 8080 gives 8081, where text would give "80801".
    const port = Number(new URL(local.url).port);
    const cases: [string | null, boolean][] = [
      [local.url, true],
      [`http://localhost:${port}`, true],
      [`http://[::1]:${port}`, true],
      [DEV_ORIGIN, true],
      [null, true], // no Origin: not a page, and from this machine
      [`http://127.0.0.1:${port + 1}`, false],
      [`https://127.0.0.1:${port}`, false],
      [`http://evil.example:${port}`, false],
      ['null', false],
    ];
    for (const [origin, allowed] of cases) {
      const { channel, status } = await openChannel(local, deviceCookie().cookie, origin);
      assert.equal(!!channel, allowed, `Origin ${origin}`);
      // A connection that merely broke would also come without a channel, so the refusal has to
      // show its 403.
      if (!allowed) assert.equal(status, 403, `Origin ${origin}`);
    }
  });

  test('a client without an Origin is let in from this machine only', async () => {
    // `local` lets the same client in above; what differs here is that `remote` treats its peers
    // as coming from another address.
    assert.equal((await openChannel(remote, deviceCookie().cookie, null)).status, 403);
  });
});
