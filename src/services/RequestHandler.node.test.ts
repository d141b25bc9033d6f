/*
 * Runs the API client against a scripted HTTP server and checks what arrives on the wire, how
 * failures are classed and what reaches the log. A test sets `reply`, makes its call, then looks
 * at the requests in `seen`, the settled promise or the log entries. `reply`, `seen`, the log and
 * the clock are shared by the tests, so they are reset before each one. The stamp tests load a
 * second copy of the client, because the stamp is fixed at the moment the module loads.
 */
import http from 'node:http';
import { json, startScriptedServer, type Reply, type ScriptedServer, type Seen } from '../testSupport/scriptedServer';
import type { AddressInfo } from 'node:net';
import { ApiError, CLIENT_START_STAMP, RequestHandler } from './RequestHandler';
import { isCode, isResult, sameValue } from './api/answer';
import { clearLog, getLogEntries, log } from '../platform/log';
import { applySettings } from '../platform/settings';
import { setNow } from '../platform/clock';

// Node has no window to measure; the window size is all constants.ts wants from react-native.
jest.mock('react-native', () => ({ Dimensions: { get: () => ({ width: 390, height: 844 }) } }));

let server: ScriptedServer;
let base: string;
let seen: Seen[] = [];
let reply: Reply = json({ result: 1, code: 10000 });

beforeAll(async () => {
  // The arrow looks `reply` up at each request, so a test can assign a new one while the server is
  // running. Passing `reply` itself would tie the server to the first value.
  server = await startScriptedServer((res, s) => reply(res, s));
  base = server.base;
  seen = server.seen;
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because `seen` is the server's own array. Assigning a new one here would cut
  // the tests off from the recorded requests.
  seen.length = 0;
  reply = json({ result: 1, code: 10000 });
  // Some tests expect an empty log, so entries of an earlier test must not remain.
  clearLog();
  // Several tests set the clock; without this their time would carry over into the next test.
  setNow(null);
});

/**
 * Long, distinctive texts, so that searching the log for them cannot match something else by
 * chance.
 */
const TOKEN = 'c0ffee-token-8a7b6c5d4e3f';
const PUSH = 'fcm:APA91b-push-token-0099';
const PHONE = '03001234567';

/** The body as the server received it: fields in wire order, with their JSON types. */
function lastBody(): [string, unknown][] {
  // Pairs are compared instead of an object because `toEqual` ignores the key order of objects but
  // not the order of an array. JSON.parse and Object.entries both keep the wire order for names
  // like these, which are not integers.
  return Object.entries(JSON.parse(seen[seen.length - 1].raw) as Record<string, unknown>);
}

describe('RequestHandler wire format', () => {
  // A function and not a constant: this block runs while the tests are being collected, before
  // `beforeAll` has set `base`.
  const api = () => new RequestHandler(base);
  // The 499 ms are there for the rounding: the operations that stamp their own id must send
  // 1714989600, the second below.
  const at = Date.UTC(2024, 4, 6, 10, 0, 0, 499);
  // Fixed when the client was imported, so the requests must carry this value even though the test
  // sets the clock to `at`.
  const stamp = CLIENT_START_STAMP;
  // Numbers and numeric text are mixed on purpose (quantity 2, price '60'): the line must arrive
  // with each type unchanged.
  const line = {
    item_id: 7,
    item_name: 'Cola',
    item_slot: 'A1',
    item_quantity: 2,
    item_cat: 'Drinks',
    item_price: '60',
    image_url: 'http://img/cola.png',
    item_left: 4,
  };

  // Each row holds the operation's name, the call, its path and the expected fields in wire order.
  // The call is a function so that it runs inside the test, once the server is up and the clock is
  // set. Names differ between record and wire in places, such as sector_type to sector_id, orderid
  // to order_id and qrcode to qr, and the expected side uses the wire names.
  it.each<[string, (h: RequestHandler) => Promise<unknown>, string, [string, unknown][]]>([
    [
      '_VerifyOTP',
      (h) => h._VerifyOTP(PHONE, '0042'),
      '/verify_customer',
      [
        ['phone', PHONE],
        ['otp', '0042'],
        ['verifyAttemptCount', '1'],
      ],
    ],
    [
      '_UpdateUserProfile',
      (h) => h._UpdateUserProfile({ phone: PHONE, firstname: 'Ayesha', lastname: '', dob: '05-03-1990', gender: 1 }),
      '/save_record',
      [
        ['phone', PHONE],
        ['firstname', 'Ayesha'],
        ['lastname', ''],
        ['dob', '05-03-1990'],
        ['gender', 1],
      ],
    ],
    [
      '__verifyQrcode',
      (h) => h.__verifyQrcode({ qrcode: 'K-17', request_type: 'register', phone: PHONE }),
      '/verify_qr',
      [
        ['qrcode', 'K-17'],
        ['request_type', 'register'],
        ['phone', PHONE],
        ['time_stamp', stamp],
      ],
    ],
    [
      '_getCustomerDetail',
      (h) => h._getCustomerDetail(PHONE, TOKEN),
      '/get_customer_detail',
      [
        ['phone', PHONE],
        ['token', TOKEN],
      ],
    ],
    [
      '_get_config_settings',
      (h) => h._get_config_settings({ machine_id: 12, token: TOKEN, phone: PHONE, sector_type: '3' }),
      '/get_config',
      [
        ['machine_id', 12],
        ['token', TOKEN],
        ['phone', PHONE],
        ['sector_id', '3'],
      ],
    ],
    [
      '_set_fcm_token',
      (h) => h._set_fcm_token({ token: TOKEN, phone: PHONE, push_notification_token: '--' }),
      '/set_fcm_token',
      [
        ['token', TOKEN],
        ['phone', PHONE],
        ['push_notification_token', '--'],
      ],
    ],
    [
      'getNearestKolto',
      (h) => h.getNearestKolto({ phone: PHONE, token: TOKEN, latitude: 0, longitude: 0 }),
      '/get_nearest_kolto',
      [
        ['phone', PHONE],
        ['token', TOKEN],
        ['latitude', 0],
        ['longitude', 0],
      ],
    ],
    [
      '_getmachinedetailbyqr',
      (h) => h._getmachinedetailbyqr({ qrcode: 'K-9', request_type: 'verification', phone: PHONE, token: TOKEN }),
      '/getmachinedetailbyqr',
      [
        ['qr', 'K-9'],
        ['type', 'verification'],
        ['phone', PHONE],
        ['token', TOKEN],
        ['time_stamp', stamp],
      ],
    ],
    [
      '_getInventory_list_slotwise',
      (h) => h._getInventory_list_slotwise('12', TOKEN, PHONE),
      '/inventory_list_slotwise',
      [
        ['machine_id', '12'],
        ['token', TOKEN],
        ['phone', PHONE],
      ],
    ],
    [
      '_checkoutOrder',
      (h) =>
        h._checkoutOrder({
          check_out_type: 'nfc',
          token: TOKEN,
          phone: PHONE,
          machine_id: 12,
          transaction_balance: 120,
          transactionId: 1715000000,
          data: { items: [line] },
        }),
      '/checkout',
      [
        ['check_out_type', 'nfc'],
        ['token', TOKEN],
        ['phone', PHONE],
        ['machine_id', 12],
        ['transaction_balance', 120],
        ['qrcode', ''],
        ['transaction_id', 1715000000],
        ['data', { items: [line] }],
      ],
    ],
    [
      '_getOrderStatus',
      (h) => h._getOrderStatus({ token: TOKEN, phone: PHONE, orderid: 881 }),
      '/getorderstatus',
      [
        ['token', TOKEN],
        ['phone', PHONE],
        ['order_id', 881],
      ],
    ],
    [
      'cancel_Order',
      (h) => h.cancel_Order({ token: TOKEN, phone: PHONE, orderid: '881' }),
      '/cancelorder',
      [
        ['token', TOKEN],
        ['phone', PHONE],
        ['order_id', '881'],
      ],
    ],
    [
      '_SubmitFeedBack',
      (h) =>
        h._SubmitFeedBack({
          phone: PHONE,
          token: TOKEN,
          transaction_id: 1715000000,
          rating: 4,
          feedback_type: 'sale',
          feedback_option_id: '',
          details: '',
        }),
      '/feedback',
      [
        ['phone', PHONE],
        ['token', TOKEN],
        ['transaction_id', 1715000000],
        ['rating', 4],
        ['feedback_type', 'sale'],
        ['feedback_option_id', ''],
        ['details', ''],
      ],
    ],
    [
      '_get_topup_code',
      (h) => h._get_topup_code({ machine_id: 12, token: TOKEN, phone: PHONE }),
      '/get_topup_code',
      [
        ['machine_id', 12],
        ['token', TOKEN],
        ['phone', PHONE],
        ['transaction_id', Math.round(at / 1000)],
      ],
    ],
    [
      '_getTopUpOrderStatus',
      (h) => h._getTopUpOrderStatus({ token: TOKEN, phone: PHONE }, '5521'),
      '/get_topup_code_status',
      [
        ['code', '5521'],
        ['token', TOKEN],
        ['phone', PHONE],
      ],
    ],
    [
      'do_airtime_sale',
      (h) =>
        h.do_airtime_sale({
          token: TOKEN,
          telco: 'Jazz',
          machine_id: 12,
          topup_phone: '03111111111',
          amount: '100',
          phone: PHONE,
        }),
      '/airtime_sale',
      [
        ['transaction_id', Math.round(at / 1000)],
        ['token', TOKEN],
        ['telco', 'Jazz'],
        ['machine_id', 12],
        ['topup_phone', '03111111111'],
        ['amount', '100'],
        ['phone', PHONE],
      ],
    ],
    [
      '_TransferBalance',
      (h) => h._TransferBalance({ token: TOKEN, phone: PHONE, receiver_phone: '03112223334', amount: '250' }),
      '/transfer_balance',
      [
        ['token', TOKEN],
        ['phone', PHONE],
        ['receiver_phone', '03112223334'],
        ['amount', '250'],
        ['transaction_id', Math.round(at / 1000)],
      ],
    ],
  ])('%s posts its fields in order with their types', async (_name, call, path, body) => {
    // Must come before the call, because the transaction id is taken from the clock while the body
    // is being built.
    setNow(at);
    // The same default reply passes through every operation's decoder here, and `result` and
    // `code` must come out as they went in. A partial match leaves room for fields a decoder adds.
    await expect(call(api())).resolves.toMatchObject({ result: 1, code: 10000 });
    // One call makes one request; a silent repeat would show up here.
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('POST');
    // The `/v1` part belongs to `base`; the client adds just the operation path.
    expect(seen[0].path).toBe(`/v1${path}`);
    expect(lastBody()).toEqual(body);
  });

  it('_getPosts completes with status, headers and the parsed body, and sends the app version', async () => {
    reply = json({ result: 1, message: 'sent' }, 200, { 'x-served-by': 'test' });
    // Unlike the other operations, this one resolves to the whole HTTP answer, so status and
    // headers can be checked beside the data.
    const answer = await api()._getPosts(PHONE);
    expect(answer.status).toBe(200);
    expect(answer.headers['x-served-by']).toBe('test');
    // The reply has no `code`; the decoder puts null in its place.
    expect(answer.data).toEqual({ result: 1, code: null, message: 'sent' });
    expect(seen[0].path).toBe('/v1/get_code');
    expect(lastBody()).toEqual([
      ['request_type', 'GetCode'],
      ['phone', PHONE],
      ['appversion', '2.1.2'],
    ]);
  });

  it('sends Connection: close and a JSON content type', async () => {
    await api()._getCustomerDetail(PHONE, TOKEN);
    expect(seen[0].headers.connection).toBe('close');
    expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
    // The token travels as a field of the body, not as a header.
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('leaves unset fields out and sends null as null', async () => {
    // Three kinds of "nothing" in one record: undefined drops the field, null is sent as null, and
    // 0 is an ordinary value that must not be lost to a truthiness check.
    await api()._UpdateUserProfile({ phone: PHONE, firstname: undefined, lastname: null, dob: undefined, gender: 0 });
    expect(lastBody()).toEqual([
      ['phone', PHONE],
      ['lastname', null],
      ['gender', 0],
    ]);
    // The same rule holds for a plain argument: an undefined `code` is left out just like an
    // undefined field of the record.
    await api()._getTopUpOrderStatus({ token: TOKEN, phone: undefined }, undefined);
    expect(lastBody()).toEqual([['token', TOKEN]]);
  });

  it('_checkoutOrder sends qrcode as an empty text even when the record has no lines', async () => {
    await api()._checkoutOrder({
      check_out_type: 'nfc',
      token: TOKEN,
      phone: PHONE,
      machine_id: 1,
      transaction_balance: 0,
      transactionId: 1,
      data: { items: [] },
    });
    expect(JSON.parse(seen[0].raw).qrcode).toBe('');
  });

  it('rounds the request time to the nearest second; two transfers in one second carry the same id', async () => {
    const transfer = { token: TOKEN, phone: PHONE, receiver_phone: '03112223334', amount: '5' };
    // 1715000000.499 rounds down and so does .100 below, giving the same id twice; .500 rounds up
    // to 1715000001. The calls are awaited one after another, so `seen` keeps their order.
    setNow(1715000000_499);
    await api()._TransferBalance(transfer);
    setNow(1715000000_100);
    await api()._TransferBalance(transfer);
    setNow(1715000000_500);
    await api()._TransferBalance(transfer);
    const ids = seen.map((s) => JSON.parse(s.raw).transaction_id);
    expect(ids).toEqual([1715000000, 1715000000, 1715000001]);
  });

  it('reads the domain from the settings at call time when none is given', async () => {
    applySettings({ DOMAIN: base });
    // Built without a base, so each request takes its domain from the settings.
    const h = new RequestHandler();
    await h._getCustomerDetail(PHONE, TOKEN);
    expect(seen[0].path).toBe('/v1/get_customer_detail');
    // Changed after the handler was built: the same instance must pick up the new setting on its
    // next call.
    applySettings({ DOMAIN: '' });
    await expect(h._getCustomerDetail(PHONE, TOKEN)).rejects.toMatchObject({ kind: 'send-failed' });
  });

  it('a domain written with a trailing slash still reaches the operation path', async () => {
    // Joined as they stand, base and path would give `/v1//get_customer_detail`; the client strips
    // the slash from the base first.
    await new RequestHandler(`${base}/`)._getCustomerDetail(PHONE, TOKEN);
    expect(seen[0].path).toBe('/v1/get_customer_detail');
  });
});

// The dates are built from local parts and the stamp is read with local getters, so the expected
// texts hold in any time zone. The month counts from 0 on both sides: 5 March is written 2018-2-5.
describe('client start stamp', () => {
  it.each([
    [new Date(2018, 2, 5, 9, 7, 3), '2018-2-5 9:7:3'],
    [new Date(2024, 0, 1, 0, 0, 0), '2024-0-1 0:0:0'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-11-31 23:59:59'],
  ])('is taken once when the client loads: %p -> %s', async (startedAt, expected) => {
    let handler: RequestHandler | undefined;
    // The stamp is computed while the module loads, so each case needs a fresh copy. The isolated
    // registry gives one without disturbing the client the other tests imported.
    jest.isolateModules(() => {
      // The clock has to be required in here too: the fresh client reads the fresh clock, which
      // the `setNow` imported at the top does not reach.
      const clock = require('../platform/clock') as typeof import('../platform/clock');
      // Set before the client is required on the next line; afterwards it would be too late for
      // the stamp.
      clock.setNow(startedAt);
      handler = new (require('./RequestHandler') as typeof import('./RequestHandler')).RequestHandler(base);
      // The run goes on past midnight: the stamp stays.
      clock.setNow(startedAt.getTime() + 36 * 3600 * 1000);
    });
    await handler!.__verifyQrcode({ qrcode: 'K-1', request_type: 'register', phone: PHONE });
    await handler!._getmachinedetailbyqr({ qrcode: 'K-1', request_type: 'verification', phone: PHONE, token: TOKEN });
    // Two different operations, sent after the clock has moved on 36 hours, must both carry the
    // start stamp.
    expect(seen.map((s) => JSON.parse(s.raw).time_stamp)).toEqual([expected, expected]);
  });
});

describe('RequestHandler failures', () => {
  const api = () => new RequestHandler(base);

  it('a status 500 with a JSON body fails with the answer attached, and is logged', async () => {
    reply = json({ result: 0, message: 'Internal trouble' }, 500);
    // The rejection is turned into a value so that several checks can look at it. Had the call
    // succeeded, `error` would be the answer and the class check below would fail.
    const error = await api()
      ._getCustomerDetail(PHONE, TOKEN)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'http-status', status: 500, body: { result: 0, message: 'Internal trouble' } });
    expect(getLogEntries().some((e) => e.text.includes('_getCustomerDetail failed (http-status 500)'))).toBe(true);
  });

  // In each row the status is 200 but the body is not a JSON object. Arrays, numbers and null
  // parse without error, so a successful parse alone is not enough to accept an answer.
  it.each([
    ['a text body', 'text/html', '<html>Gateway</html>'],
    ['an empty body', 'application/json', ''],
    ['a JSON array', 'application/json', '[1,2]'],
    ['a JSON number', 'application/json', '1'],
    ['a JSON null', 'application/json', 'null'],
  ])(
    'an answer with %s (a Wi-Fi login page, a broken proxy) fails as bad-answer, and is logged',
    async (_what, type, text) => {
      // Written by hand, because the reply needs a body and content type of its own choosing.
      reply = (res) => {
        res.writeHead(200, { 'content-type': type });
        res.end(text);
      };
      await expect(api()._getOrderStatus({ token: TOKEN, phone: PHONE, orderid: 1 })).rejects.toMatchObject({
        kind: 'bad-answer',
        status: 200,
      });
      expect(getLogEntries().some((e) => e.text.includes('_getOrderStatus failed (bad-answer 200)'))).toBe(true);
      // The code request passes it on as well, unlogged like its other failures.
      clearLog();
      // `reply` is unchanged, so this second request meets the same broken body.
      await expect(api()._getPosts(PHONE)).rejects.toMatchObject({ kind: 'bad-answer' });
      expect(getLogEntries()).toHaveLength(0);
    },
  );

  it('a 404 with a text body fails with the text attached', async () => {
    // The error status decides the kind here: a body that is not JSON gives http-status, not
    // bad-answer, and is kept as text.
    reply = (res) => {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('no such path');
    };
    await expect(api()._get_topup_code({ machine_id: 1, token: TOKEN, phone: PHONE })).rejects.toMatchObject({
      kind: 'http-status',
      status: 404,
      body: 'no such path',
    });
  });

  it('a refused connection fails as no-connection', async () => {
    const closed = http.createServer();
    // Port 0 lets the system pick a free port. Once the server has closed, nothing listens there
    // and a connection to it is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    // Awaited, since until the close is complete the port could still accept the connection.
    await new Promise((resolve) => closed.close(resolve));
    const h = new RequestHandler(`http://127.0.0.1:${port}/v1`);
    await expect(h._getCustomerDetail(PHONE, TOKEN)).rejects.toMatchObject({ kind: 'no-connection' });
    expect(getLogEntries().some((e) => e.text.includes('_getCustomerDetail failed (no-connection)'))).toBe(true);
  });

  it('a request that cannot be built or sent fails as send-failed', async () => {
    // Three separate causes must end in the same kind: an address that cannot be parsed, a body
    // that cannot be turned into JSON, and a record that cannot be read.
    await expect(new RequestHandler('not a url')._getCustomerDetail(PHONE, TOKEN)).rejects.toMatchObject({
      kind: 'send-failed',
    });
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself. The body is built without trouble,
    // so this failure comes at the later step of sending it.
    circular.self = circular;
    await expect(
      api()._checkoutOrder({
        check_out_type: 'nfc',
        token: TOKEN,
        phone: PHONE,
        machine_id: 1,
        transaction_balance: 1,
        transactionId: 1,
        data: circular as never,
      }),
    ).rejects.toMatchObject({ kind: 'send-failed' });
    // Reading a field of null throws inside the body builder. The caller must get a rejected
    // promise with a kind, not a TypeError thrown at the call.
    await expect(api()._getOrderStatus(null as never)).rejects.toMatchObject({ kind: 'send-failed' });
    // Each of the three failed before anything reached the server.
    expect(seen).toHaveLength(0);
  });

  it('_getPosts passes its failure on without logging it', async () => {
    reply = json({ message: 'down' }, 503);
    await expect(api()._getPosts(PHONE)).rejects.toMatchObject({ kind: 'http-status', status: 503 });
    expect(getLogEntries()).toHaveLength(0);
  });

  it('fails at 8 s when the server answers after 9 s, whether it is silent or slow with the body', async () => {
    // Keeps the open responses so that they can be destroyed at the end of the test.
    const late: http.ServerResponse[] = [];
    reply = (res, s) => {
      late.push(res);
      if (s.path.endsWith('/getorderstatus')) {
        // Headers at once, the body only after 9 s: the limit covers the whole request.
        res.writeHead(200, { 'content-type': 'application/json' });
        // The start of a valid answer: with the `1}` sent later it becomes {"result":1}. Without a
        // limit on the whole request the call would therefore succeed at 9 s.
        res.write('{"result":');
      }
      setTimeout(() => {
        // By 9 s the client should have given up, so the response may already be gone. `unref`
        // keeps a waiting timer from holding the process open.
        if (!res.writableEnded && !res.destroyed) res.end(s.path.endsWith('/getorderstatus') ? '1}' : '{"result":1}');
      }, 9000).unref();
    };
    // Real time, because the limit is measured by real timers and not by the app's clock.
    const started = Date.now();
    // Both calls run side by side, so the test takes about 8 s instead of 16 and fits its own 20 s
    // limit. Each outcome is turned into a value, since Promise.all would otherwise reject at the
    // first timeout and lose the other.
    const outcomes = await Promise.all(
      [api()._getCustomerDetail(PHONE, TOKEN), api()._getOrderStatus({ token: TOKEN, phone: PHONE, orderid: 2 })].map(
        (p) =>
          p.then(
            () => ({ kind: 'answered', after: Date.now() - started }),
            (e: ApiError) => ({ kind: e.kind, after: Date.now() - started }),
          ),
      ),
    );
    for (const outcome of outcomes) {
      expect(outcome.kind).toBe('timeout');
      // The lower bound leaves 100 ms for timer inaccuracy. The upper one stays under 9000, so a
      // call that waited for the late answer cannot pass.
      expect(outcome.after).toBeGreaterThanOrEqual(7900);
      expect(outcome.after).toBeLessThan(8900);
    }
    // Leaves no half-finished connection behind for the server's close.
    late.forEach((res) => res.destroy());
  }, 20000);
});

describe('tokens never reach the log', () => {
  it('even when the server echoes them back in failures', async () => {
    const h = new RequestHandler(base);
    // Worst case for the log: the server repeats the whole request, tokens included, in its error
    // message. That body is attached to the error, and the error is logged.
    reply = (res, s) => json({ result: 0, message: `bad request ${s.raw}` }, 400)(res, s);
    // The failure is expected and swallowed; what counts is the log it leaves behind.
    await h._set_fcm_token({ token: TOKEN, phone: PHONE, push_notification_token: PUSH }).catch(() => undefined);
    await h._getCustomerDetail(PHONE, TOKEN).catch(() => undefined);
    reply = json({ result: 1, data: { customer_details: { token: TOKEN } } });
    await h._getCustomerDetail(PHONE, TOKEN);
    const text = getLogEntries()
      .map((e) => e.text)
      .join('\n');
    // Shows that the failure was logged at all: with an empty log the two checks below would pass
    // without proving anything.
    expect(text).toContain('_set_fcm_token failed');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain(PUSH);
  });

  it('a token handed out in an answer is redacted before any screen has stored it', async () => {
    // Appears in no request, so it can be redacted only if the client picks it out of the answer.
    const issued = 'fresh-token-issued-by-verify-42';
    reply = json({ result: 1, data: { customer_details: { token: issued, fullname: 'A B' } } });
    const answer = await new RequestHandler(base)._VerifyOTP(PHONE, '1234');
    // Logs the whole answer on purpose, as a screen might, right after the call and with nothing
    // else done to the token.
    log.info('verify answer', answer);
    const text = getLogEntries()
      .map((e) => e.text)
      .join('\n');
    expect(text).toContain('verify answer');
    expect(text).not.toContain(issued);
  });
});

// The table fixes a comparison by number across text and number: spaces around and leading zeros
// do not matter, so ' 10004 ' equals 10004 and '01' equals 1. Other notations such as '1e0' do not
// count, nor does a boolean. A missing value equals nothing, not even another missing value, so
// two absent codes are not a match.
describe('sameValue', () => {
  it.each([
    [1, 1, true],
    [1, '1', true],
    ['10000', 10000, true],
    [' 10004 ', 10004, true],
    ['01', 1, true],
    [0, '0', true],
    [1, 0, false],
    ['1', '2', false],
    ['one', 1, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, false],
    [true, 1, false],
    ['1e0', 1, false],
  ])('%p vs %p -> %p', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
  });

  it('isResult and isCode read the answer by value, and survive any answer', () => {
    expect(isResult({ result: '1' }, 1)).toBe(true);
    expect(isCode({ code: 10000 }, '10000')).toBe(true);
    expect(isCode({ code: '10000' }, 10000)).toBe(true);
    expect(isResult({ result: 0 }, 1)).toBe(false);
    expect(isResult(null, 1)).toBe(false);
    // A bare '10000' is not an answer with that code: the value has to sit in a `code` field.
    expect(isCode('10000', 10000)).toBe(false);
    expect(isCode([], 10000)).toBe(false);
  });
});
