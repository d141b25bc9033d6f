/* eslint-disable @typescript-eslint/no-explicit-any -- events are loose JSON, read field by field */
// The event stream (`GET /admin/events`): what the demo page and the console follow instead of polling.
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { connectDevice, deviceCookie, Sim, start } from './helpers';
import { CUSTOMERS, MACHINE, STOCK } from '../src/seed';

let sim: Sim;
before(async () => {
  sim = await start();
});
after(() => sim.close());
beforeEach(() => sim.admin.reset());
// A failed test leaves no client listening into the next one.
const opened: Stream[] = [];
// Tests also close their own streams at the end; closing twice does no harm, because a second
// abort has no effect. `splice(0)` empties the list for the next test.
afterEach(() => opened.splice(0).forEach((s) => s.close()));

interface Stream {
  /** The next event of this kind (events are kept until taken); rejects after the time-out. */
  next(kind: string, match?: (data: any) => boolean): Promise<any>;
  /** Every event received so far, in order, `hello` included. */
  all: { kind: string; id?: number; data: any }[];
  close(): void;
}

/** An SSE client on fetch: `lastEventId` is sent as the browser's EventSource sends it after a break. */
async function listen(lastEventId?: number): Promise<Stream> {
  const abort = new AbortController();
  const res = await fetch(`${sim.url}/admin/events`, {
    headers: {
      accept: 'text/event-stream',
      ...(lastEventId !== undefined ? { 'last-event-id': String(lastEventId) } : {}),
    },
    signal: abort.signal,
  });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
  const all: Stream['all'] = [];
  const waiting = new Set<() => void>();
  // Not awaited on purpose: the loop lasts as long as the stream is open, and waiting for it would
  // keep `listen` from returning.
  void (async () => {
    const decoder = new TextDecoder();
    let buf = '';
    try {
      for await (const chunk of res.body as any as AsyncIterable<Uint8Array>) {
        // One decoder for the whole stream, with `stream: true`, holds back a character split
        // between two chunks until its remaining bytes arrive.
        buf += decoder.decode(chunk, { stream: true });
        let end: number;
        // A blank line ends an event, but a chunk may carry half an event or several. From
        // "A\n\nB" the loop takes "A" and leaves "B" in the buffer for the next chunk.
        while ((end = buf.indexOf('\n\n')) >= 0) {
          const block = buf.slice(0, end);
          buf = buf.slice(end + 2);
          // Takes the first line that starts with the name and a colon and cuts both off: "id: 7"
          // gives "7". Data is therefore expected on a single line.
          const field = (name: string) =>
            block
              .split('\n')
              .find((l) => l.startsWith(`${name}:`))
              ?.slice(name.length + 1)
              .trim();
          const kind = field('event');
          const data = field('data');
          // Blocks without an event name or data, such as SSE comment lines, are passed over.
          if (!kind || data === undefined) continue;
          const id = field('id');
          // A missing id stays undefined; `Number(undefined)` would turn it into NaN.
          all.push({ kind, id: id === undefined ? undefined : Number(id), data: JSON.parse(data) });
          waiting.forEach((w) => w());
        }
      }
    } catch {
      // Aborted by close().
    }
  })();
  // Holds positions in `all`. They stay valid because `all` only grows: a taken event is marked
  // here and not removed.
  const seen = new Set<number>();
  const next: Stream['next'] = (kind, match = () => true) =>
    new Promise((resolve, reject) => {
      const look = () => {
        // Finds the oldest event of this kind that is not yet taken and passes `match`. Balances 4
        // and 5 sent in that order come out as 4, then 5, and events of other kinds stay where
        // they are.
        const i = all.findIndex((e, n) => e.kind === kind && !seen.has(n) && match(e.data));
        if (i < 0) return;
        seen.add(i);
        clearTimeout(timer);
        waiting.delete(look);
        resolve(all[i].data);
      };
      // Has to be set before `look` is first called: `look` clears `timer`, and reading a `const`
      // before its line has run throws.
      const timer = setTimeout(() => {
        waiting.delete(look);
        reject(new Error(`no ${kind} event; got ${all.map((e) => e.kind).join(', ')}`));
      }, 3000);
      waiting.add(look);
      // Called once right away for an event that is already in `all`; otherwise the reading loop
      // calls it again after each new event.
      look();
    });
  const stream = { next, all, close: () => abort.abort() };
  opened.push(stream);
  return stream;
}

const phone = CUSTOMERS.prepaid.phone;
const items = STOCK.filter((s) => s.machineId === MACHINE.main && s.units > 0).slice(0, 2);

async function checkout(token: string) {
  const lines = items.map((s) => ({
    item_id: s.itemId,
    item_name: s.name,
    item_slot: s.slot,
    item_quantity: 1,
    item_cat: s.category,
    item_price: s.price,
    image_url: 'x',
    item_left: s.units,
  }));
  // The transaction id is random, so the two orders placed in one test do not share a fixed one.
  const r = await sim.post('/checkout', {
    check_out_type: 'nfc',
    token,
    phone,
    machine_id: MACHINE.main,
    transaction_balance: lines.reduce((a, l) => a + l.item_price, 0),
    qrcode: '',
    transaction_id: Math.round(Math.random() * 1e9),
    data: { items: lines },
  });
  assert.equal(Number(r.json.result), 1, JSON.stringify(r.json));
  return r.json;
}

describe('event stream', () => {
  test('every kind: SMS, orders placed, taken by code and by tap, lines dispensed and failed, top-ups, pushes', async () => {
    const s = await listen();
    // Waiting for `hello` shows that the stream is live before anything is done whose event must
    // be caught.
    assert.equal((await s.next('hello')).complete, true);

    const { token } = await sim.signIn(phone);
    assert.equal((await s.next('sms_sent')).phone, phone);
    const customerId = (await sim.admin.state()).customers.find((c: any) => c.phone === phone)!.id;

    await checkout(token);
    const placed = await s.next('order_placed');
    assert.deepEqual([placed.machine_id, placed.customer_id], [MACHINE.main, customerId]);
    const order = (await sim.admin.state()).orders[0];
    assert.equal(placed.order_id, order.id);

    await sim.admin.takeOrder({ code: order.code, machineId: MACHINE.main });
    const taken = await s.next('order_taken');
    assert.deepEqual(
      [taken.order_id, taken.machine_id, taken.customer_id, taken.by],
      [order.id, MACHINE.main, customerId, 'code'],
    );
    // The first step starts dispensing, the next two vend line 0 and fail line 1.
    for (let i = 0; i < 3; i++) await sim.admin.stepDispense(order.id, { fail: [1] });
    const vended = await s.next('line_dispensed');
    const failed = await s.next('line_failed');
    assert.deepEqual(
      [vended.order_id, vended.line_no, vended.item_id, failed.line_no, failed.item_id],
      [order.id, 0, items[0].itemId, 1, items[1].itemId],
    );
    const done = await s.next('order_done');
    // One line dispensed and one failed: only the first is charged, so the amount is the price of
    // `items[0]` and not the order's total.
    assert.deepEqual([done.dispensed, done.failed, done.charged], [1, 1, items[0].price]);

    await checkout(token);
    // The first `order_placed` was taken above, so this call waits for the second order's event.
    const second = await s.next('order_placed');
    await sim.admin.takeOrder({ orderId: second.order_id, tap: true, machineId: MACHINE.main });
    assert.equal((await s.next('order_taken')).by, 'tap');

    const code = await sim.post('/get_topup_code', { token, phone, machine_id: MACHINE.main });
    assert.equal(Number(code.json.result), 1, JSON.stringify(code.json));
    assert.equal((await s.next('topup_requested')).customer_id, customerId);
    const topupCode = (await sim.admin.state()).topups[0].code;
    await sim.admin.takeTopup(topupCode, MACHINE.main);
    assert.equal((await s.next('topup_taken')).state, 'inserting');
    // Read before the note goes in, so the event must report this figure plus 100.
    const balance = (await sim.admin.state()).customers.find((c: any) => c.phone === phone)!.balance;
    await sim.admin.insertCash(topupCode, 100);
    const cash = await s.next('topup_cash');
    assert.deepEqual([cash.note, cash.amount, cash.balance], [100, 100, balance + 100]);
    await sim.admin.endTopup(topupCode);
    assert.equal((await s.next('topup_ended')).state, 'complete');

    // A push reaching a connected device, and one reaching none.
    const device = deviceCookie();
    const socket = connectDevice(sim, device.cookie);
    // The push below counts as delivered only if the device is connected by then, hence the wait
    // for its own `hello`.
    await socket.next('hello');
    await sim.admin.push({ deviceId: device.deviceId }, { title: 'Hi', body: 'there' });
    assert.equal((await s.next('push_delivered')).delivered, 1);
    await sim.admin.push(phone, { title: 'Hi', body: 'there' });
    assert.equal((await s.next('push_delivered')).delivered, 0);
    socket.close();

    await sim.admin.setBalance(phone, 42);
    // Other `customer_changed` events may still lie untaken from the steps above, so the one
    // wanted is picked by its balance.
    await s.next('customer_changed', (e) => e.balance === 42);
    await sim.admin.setMachineStatus(MACHINE.main, 'maintenance');
    assert.equal((await s.next('machine_changed')).status, 'maintenance');
    await sim.admin.reset();
    await s.next('reset');

    // Each event once, numbered in order.
    const ids = s.all.filter((e) => e.kind !== 'hello').map((e) => e.id!);
    // Two checks are needed: 3, 4, 4 is in order and passes this one, but the set below would hold
    // two numbers instead of three.
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => a - b),
    );
    assert.equal(new Set(ids).size, ids.length);
    s.close();
  });

  test('a client that connects late gets what happens from then on; one that comes back gets what it missed', async () => {
    await sim.admin.setBalance(phone, 1);
    await sim.admin.setBalance(phone, 2);
    const late = await listen();
    const hello = await late.next('hello');
    await sim.admin.setBalance(phone, 3);
    assert.equal((await late.next('customer_changed')).balance, 3);
    assert.deepEqual(
      late.all.map((e) => e.kind),
      ['hello', 'customer_changed'],
      'nothing from before it connected',
    );
    late.close();

    // Back after a break with the last id it saw (as EventSource does): the missed events first, in order.
    await sim.admin.setBalance(phone, 4);
    await sim.admin.setBalance(phone, 5);
    // `hello.seq` is the number of the last event before the client connected, so `seq + 1` is the
    // change to 3. With a `seq` of 12 the client says it has seen 13 and is sent 14 and 15, the
    // changes to 4 and 5.
    const back = await listen(hello.seq + 1);
    assert.equal((await back.next('hello')).complete, true);
    assert.equal((await back.next('customer_changed')).balance, 4);
    assert.equal((await back.next('customer_changed')).balance, 5);
    back.close();

    // An id from an earlier run of the simulator (beyond the last event): not complete either.
    const restarted = await listen(sim.events.lastSeq + 100);
    assert.equal((await restarted.next('hello')).complete, false);
    restarted.close();

    // Asking from before what is kept: told it is not complete, so it reads the whole state again.
    for (let i = 0; i < 510; i++) sim.events.emit('customer_changed', { filler: i });
    const stale = await listen(1);
    assert.equal((await stale.next('hello')).complete, false);
    stale.close();
  });

  test('a client that goes away is dropped: nothing is kept for it and the others go on', async () => {
    // The simulator notices a closed client a little later, so streams from the test before may
    // still be counted; the numbers below are exact only from zero.
    await waitFor(() => sim.events.listenerCount === 0);
    const staying = await listen();
    const leaving = await listen();
    await staying.next('hello');
    await leaving.next('hello');
    // Both `hello` events have arrived, so both clients are registered and the count needs no
    // waiting. After the abort it does.
    assert.equal(sim.events.listenerCount, 2);
    leaving.close();
    await waitFor(() => sim.events.listenerCount === 1);
    await sim.admin.setBalance(phone, 9);
    assert.equal((await staying.next('customer_changed')).balance, 9);
    staying.close();
    await waitFor(() => sim.events.listenerCount === 0);
  });

  test('the stream is guarded like the admin API: another site gets 403', async () => {
    const r = await fetch(`${sim.url}/admin/events`, {
      headers: { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
    });
    assert.equal(r.status, 403);
    // The body is read to its end so that the connection is released.
    await r.text();
  });

  test('a simulator closes with a client still listening', async () => {
    const other = await start();
    // The stream is neither read nor aborted, so its client is still connected when `close` is
    // called. This simulator is the test's own, which leaves the shared one running.
    const res = await fetch(`${other.url}/admin/events`);
    assert.equal(res.status, 200);
    await other.close();
    assert.equal(other.events.listenerCount, 0);
  });
});

/**
 * Looks at the condition every 20 ms and returns at once if it already holds. It throws when the
 * time is up, so a condition that never comes true fails the test instead of hanging it.
 */
async function waitFor(cond: () => boolean, timeoutMs = 3000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!cond()) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}
