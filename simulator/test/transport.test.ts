/* eslint-disable @typescript-eslint/no-explicit-any -- answers are loose JSON, read field by field */
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { expectAnswer, Sim, start } from './helpers';
import { OPERATION_PATHS, Ring } from '../src/api';
import { isLoopback } from '../src/admin';
import { CUSTOMERS } from '../src/seed';

const phone = CUSTOMERS.prepaid.phone;
/**
 * The operations that work without a signed-in customer. The first test skips them, since they
 * have no token to refuse.
 */
const PUBLIC = new Set(['/get_code', '/verify_customer', '/save_record', '/verify_qr']);

describe('requests and faults', () => {
  let sim: Sim;
  before(async () => {
    sim = await start();
  });
  after(() => sim.close());
  // The tests share one server, so faults, logged requests and balances left by one must not reach
  // the next.
  beforeEach(() => sim.admin.reset());

  test('every operation but the four public ones refuses a bad phone + token pair with result 0', async () => {
    const { token } = await sim.signIn(phone);
    // Holds the fields of all the operations at once, so that a refusal comes from the phone and
    // token pair and not from a missing field.
    const body = {
      phone,
      token: 'f'.repeat(48),
      machine_id: 1,
      push_notification_token: 'x',
      qr: 'KLT1001',
      type: 'verification',
      data: { items: [] },
      order_id: 1,
      rating: 5,
      code: '1',
      telco: 'Zephyr',
      topup_phone: '03451234567',
      amount: '50',
      receiver_phone: '03009998888',
    };
    for (const path of OPERATION_PATHS.filter((p) => !PUBLIC.has(p))) {
      // A bad pair is an answer of the operation, not of HTTP: the status stays 200 and the
      // refusal is in `result`.
      const bad = await sim.post(path, body);
      assert.equal(bad.status, 200, path);
      expectAnswer(bad.json, 0);
      // The token is real but belongs to another customer, so this fails unless the two are
      // checked as a pair.
      const otherPhone = await sim.post(path, { ...body, token, phone: CUSTOMERS.receiver.phone });
      expectAnswer(otherPhone.json, 0);
      // A key set to undefined is left out when the body is written as JSON, so the token is
      // missing altogether. That is a 400 from the body check, unlike the wrong token above.
      const noToken = await sim.post(path, { ...body, token: undefined });
      assert.equal(noToken.status, 400, path);
    }
    // The control: with the right pair the same server answers 1, so the refusals above were not
    // given to everybody.
    expectAnswer((await sim.post('/get_customer_detail', { phone, token })).json, 1);
  });

  test('bad bodies: not JSON, not an object, a missing field, no content type, over 64 KB; the server stays up', async () => {
    // Each row holds a name, the raw body, extra headers and the status expected from /get_code.
    const cases: [string, string, Record<string, string>, number][] = [
      ['not JSON', '{"phone": ', {}, 400],
      ['an array', '[1,2]', {}, 400],
      ['a missing field', JSON.stringify({ request_type: 'GetCode' }), {}, 400],
      ['text/plain JSON', JSON.stringify({ phone: 'abc' }), { 'content-type': 'text/plain' }, 200],
      ['over 64 KB', JSON.stringify({ phone, pad: 'x'.repeat(70 * 1024) }), {}, 413],
      ['a phone 20,000 arrays deep', `{"phone": ${'['.repeat(20_000)}${']'.repeat(20_000)}}`, {}, 400],
      ['a phone that is an object', JSON.stringify({ phone: { toString: phone } }), {}, 400],
    ];
    for (const [name, raw, headers, status] of cases) {
      for (const path of ['/get_code', '/verify_customer', '/get_customer_detail']) {
        const r = await sim.post(path, raw, headers);
        // Only the text/plain row expects 200, and only at /get_code, for which a phone is enough.
        // The other two operations need an otp or a token as well and answer 400 to the same body.
        assert.equal(r.status, path === '/get_code' || status !== 200 ? status : 400, `${path}: ${name}`);
        assert.equal(typeof r.json.message, 'string', name);
      }
    }
    // The log and its admin reading survive the deep body (the one over 64 KB is refused before it is read).
    const logged = await sim.admin.requests('/get_code');
    // Seven bodies were sent to /get_code and six are in the log, the one answered with 413 being
    // left out.
    assert.equal(logged.length, cases.length - 1);
    // The deeply nested body is logged as text. Checking its start and its end shows that it was
    // neither cut short nor lost.
    assert.match(
      String(logged.find((x) => typeof x.body === 'string' && x.body.startsWith('{"phone": [[['))?.body),
      /]]}$/,
    );
    assert.equal((await sim.post('/no_such_operation', {})).status, 404);
    assert.equal((await fetch(`${sim.url}/v1/get_code`)).status, 405);
    expectAnswer((await sim.post('/get_code', { phone })).json, 1);
  });

  test('body schemas: each refusal says what is wrong, the missing before the nested, in the operation order', async () => {
    // Each row holds a path, the raw body and the exact message. The order of names in a "Missing
    // field" message is the operation's own, not that of the body: `{}` gives "phone, otp".
    const cases: [string, string, string][] = [
      ['/verify_customer', '{"phone": ', 'The request body is not valid JSON'],
      ['/verify_customer', '', 'The request body is not valid JSON'],
      ['/verify_customer', '[1,2]', 'The request body must be a JSON object'],
      ['/verify_customer', 'null', 'The request body must be a JSON object'],
      ['/verify_customer', '"03001234567"', 'The request body must be a JSON object'],
      ['/verify_customer', '{}', 'Missing field: phone, otp'],
      ['/verify_customer', '{"otp": "1234", "phone": null}', 'Missing field: phone'],
      // A nested field is reported only once nothing is missing; the first in the body's order is named.
      ['/verify_customer', '{"phone": {"a": 1}}', 'Missing field: otp'],
      ['/verify_customer', '{"b": [], "phone": "1", "a/~x": {}, "otp": "1"}', 'Field b must be a text or a number'],
      ['/verify_customer', '{"a/~x": {}, "phone": "1", "otp": [1]}', 'Field a/~x must be a text or a number'],
      ['/checkout', `{"phone": "${phone}", "token": "t", "machine_id": 1, "data": null}`, 'Missing field: data'],
      ['/checkout', `{"machine_id": 1}`, 'Missing field: phone, token, data'],
    ];
    for (const [path, raw, message] of cases) {
      const r = await sim.post(path, raw);
      // Comparing the whole answer also proves that a refused body gets nothing but `result` and
      // `message`.
      assert.deepEqual([r.status, r.json], [400, { result: 0, message }], `${path} ${raw}`);
    }
    // The cart is the one structured field: any shape of it reaches the operation.
    const { token } = await sim.signIn(phone);
    // A cart that is just the number 5 passes the body check. The operation itself then refuses
    // it, with status 200 and a code of its own.
    const cart = await sim.post('/checkout', { phone, token, machine_id: 1, data: 5 });
    assert.equal(cart.status, 200);
    expectAnswer(cart.json, 0, 91010);
    // Faults and the log come before the schema: a faulted operation answers its fault even to a bad body.
    await sim.admin.fault('/verify_customer', { status: 503, times: 1 });
    // The body `[1]` would be a 400 by the schema, so the 503 shows that the fault is applied
    // first. It was set for one request and is used up by this one.
    assert.equal((await sim.post('/verify_customer', '[1]')).status, 503);
    const logged = await sim.admin.requests('/verify_customer');
    // The faulted request was logged all the same, with its body already parsed.
    assert.deepEqual(logged.at(-1)!.body, [1]);
  });

  test('odd field types never make an operation fail with a server error', async () => {
    const { token } = await sim.signIn(phone);
    // Every one of these gets the same odd value in a request. phone and token are absent because
    // the two variants of `auth` below supply them.
    const fields = [
      'request_type',
      'appversion',
      'otp',
      'verifyAttemptCount',
      'firstname',
      'lastname',
      'dob',
      'gender',
      'qrcode',
      'time_stamp',
      'machine_id',
      'sector_id',
      'push_notification_token',
      'latitude',
      'longitude',
      'qr',
      'type',
      'check_out_type',
      'transaction_balance',
      'transaction_id',
      'data',
      'order_id',
      'rating',
      'feedback_type',
      'feedback_option_id',
      'details',
      'code',
      'telco',
      'topup_phone',
      'amount',
      'receiver_phone',
    ];
    // Values a careless client could send where a text or number is expected: empty structures, a
    // negative, a fraction, a long text, a cart with broken entries and a character outside the
    // basic plane.
    const odd: unknown[] = [{}, [], true, -1, 1.5, 'x'.repeat(500), { items: [null, 1, { item_id: {} }] }, '😀'];
    for (const path of OPERATION_PATHS) {
      for (const value of odd) {
        const body: Record<string, unknown> = Object.fromEntries(fields.map((f) => [f, value]));
        // With real credentials the odd values get past the sign-in check and into the operation.
        // With odd credentials the check itself is tried. `auth` is spread last, so it wins over
        // `body`.
        for (const auth of [
          { phone, token },
          { phone: value, token: value },
        ]) {
          const r = await sim.post(path, { ...body, ...auth });
          // Either answer will do, a refusal by the schema or one by the operation. What must not
          // appear is a 5xx, which would mean an exception got through.
          assert.ok(r.status === 200 || r.status === 400, `${path} ${JSON.stringify(value).slice(0, 40)}: ${r.status}`);
          assert.equal(typeof r.json, 'object');
        }
      }
    }
    // After all those requests the customer must still be there and the token still valid.
    expectAnswer((await sim.post('/get_customer_detail', { phone, token })).json, 1);
  });

  test('the request log keeps every body received, in order', async () => {
    await sim.post('/get_code', { request_type: 'GetCode', phone, appversion: '2.1.2' });
    await sim.post('/verify_customer', { phone, otp: '0000', verifyAttemptCount: '1' });
    await sim.post('/verify_customer', 'broken');
    const all = await sim.admin.requests();
    assert.deepEqual(
      all.map((r) => r.path),
      ['/get_code', '/verify_customer', '/verify_customer'],
    );
    assert.deepEqual(all[0].body, { request_type: 'GetCode', phone, appversion: '2.1.2' });
    // A body that isn't JSON is kept as the raw text, whereas a valid one, like the first entry,
    // is kept as the parsed value.
    assert.equal(all[2].body, 'broken');
    assert.equal((await sim.admin.requests('/verify_customer')).length, 2);
  });

  test('fault: forced result, code and message, for a number of requests', async () => {
    // `times: 2` covers exactly the two requests of the loop. The third, after it, gets the
    // ordinary answer again without anyone clearing the fault.
    await sim.admin.fault('/get_code', { result: 0, code: 99999, message: 'Forced', times: 2 });
    for (let i = 0; i < 2; i++) {
      const r = await sim.post('/get_code', { phone });
      assert.deepEqual([r.json.result, r.json.code, r.json.message], [0, 99999, 'Forced']);
    }
    expectAnswer((await sim.post('/get_code', { phone })).json, 1);
  });

  test('fault: HTTP status, malformed body, delay, dropped connection; cleared by clearFaults', async () => {
    // The path is given without its leading slash here and with it below. Both forms name the same
    // operation.
    await sim.admin.fault('get_code', { status: 500 });
    const s = await sim.post('/get_code', { phone });
    assert.equal(s.status, 500);
    assert.equal(typeof s.json, 'object');

    await sim.admin.fault('/get_code', { malformed: true });
    const m = await sim.post('/get_code', { phone });
    assert.equal(m.status, 200);
    // The client hands back the plain text when it can't parse an answer, so a string here already
    // points to broken JSON. The next line confirms it by parsing the text.
    assert.equal(typeof m.json, 'string');
    assert.throws(() => JSON.parse(m.json));

    await sim.admin.fault('/get_code', { delayMs: 400 });
    const t0 = Date.now();
    expectAnswer((await sim.post('/get_code', { phone })).json, 1);
    // Slightly under the 400 ms asked for, to allow for rounding between the timer and the clock.
    assert.ok(Date.now() - t0 >= 380);

    await sim.admin.fault('/get_code', { drop: true });
    // No HTTP answer arrives at all, so the request promise itself rejects instead of giving a
    // status.
    await assert.rejects(sim.post('/get_code', { phone }));

    await sim.admin.clearFaults();
    expectAnswer((await sim.post('/get_code', { phone })).json, 1);
  });

  test('a fault that cannot be applied is refused when set, and the operation stays as it was', async () => {
    const bad: [string, unknown][] = [
      ['status outside 200-599', { status: 700 }],
      ['status not a number', { status: '500' }],
      ['negative delay', { delayMs: -5 }],
      ['delay as text', { delayMs: 'abc' }],
      ['no requests', { times: 0 }],
      ['message not a text', { message: 5 }],
    ];
    for (const [name, fault] of bad) {
      // The pattern requires the message to name the offending field, as in `fault.` and its name,
      // so an unrelated error such as a lost connection doesn't pass for a refusal.
      await assert.rejects(sim.admin.fault('/get_code', fault as never), /fault\./, name);
    }
    // None of the six refused faults may have been stored halfway, so the operation still answers
    // normally.
    expectAnswer((await sim.post('/get_code', { phone })).json, 1);
  });
});

describe('the request log', () => {
  test('a ring: it holds its last N entries in order, each new one past N dropping the oldest', () => {
    const ring = new Ring<number>(3);
    const seen: number[][] = [];
    for (let i = 1; i <= 7; i++) {
      ring.push(i);
      // The arrays are compared only after the last push, so toArray must return a new array each
      // time. If it gave out its own storage, the earlier rows would have changed by then.
      seen.push(ring.toArray());
    }
    // With room for 3, pushing 4 drops 1 and leaves [2, 3, 4]. Seven pushes go round the ring more
    // than twice, so the wrap is tested beyond its first turn.
    assert.deepEqual(seen, [[1], [1, 2], [1, 2, 3], [2, 3, 4], [3, 4, 5], [4, 5, 6], [5, 6, 7]]);
    assert.equal(ring.length, 3);
    ring.clear();
    assert.deepEqual([ring.length, ring.toArray()], [0, []]);
    // Writing after a clear must start afresh: a position left over from before would bring back
    // old entries or gaps.
    ring.push(8);
    assert.deepEqual(ring.toArray(), [8]);
  });

  test('the admin API reads what the ring holds: the last bodies, numbered on, by path too; a reset empties it', async () => {
    const sim = await start({ requestLogSize: 3 });
    try {
      // Odd numbers go to /get_code and even ones to /get_customer_detail. The latter carry no
      // token and are refused, but the log takes them too.
      for (let i = 1; i <= 5; i++) await sim.post(i % 2 ? '/get_code' : '/get_customer_detail', { phone, i });
      const all = await sim.admin.requests();
      // Five requests went through a log of three, so 1 and 2 are gone. `seq` goes on counting and
      // isn't the position in the ring, so a reader can tell that entries were dropped.
      assert.deepEqual(
        all.map((r) => [r.seq, r.path, (r.body as { i: number }).i]),
        [
          [3, '/get_code', 3],
          [4, '/get_customer_detail', 4],
          [5, '/get_code', 5],
        ],
      );
      assert.deepEqual(
        (await sim.admin.requests('/get_code')).map((r) => r.seq),
        [3, 5],
      );
      await sim.admin.reset();
      assert.deepEqual(await sim.admin.requests(), []);
    } finally {
      await sim.close();
    }
  });
});

describe('numbers as text', () => {
  // Each row holds a mode and two checks, one for the answers of /get_code and one for those of
  // /get_customer_detail. In `mixed` the two differ: the first sends its numbers as text, the
  // second as numbers.
  const modes: ['mixed' | 'always' | 'never', (v: unknown) => boolean, (v: unknown) => boolean][] = [
    ['mixed', (v) => typeof v === 'string', (v) => typeof v === 'number'],
    ['always', (v) => typeof v === 'string', (v) => typeof v === 'string'],
    ['never', (v) => typeof v === 'number', (v) => typeof v === 'number'],
  ];
  for (const [mode, codeOp, detailOp] of modes) {
    test(mode, async () => {
      const sim = await start({ numbersAsText: mode });
      try {
        const sent = await sim.post('/get_code', { phone });
        // `result` and `code` are looked at in the raw JSON, before anything converts them,
        // because their type is the very thing under test.
        assert.ok(codeOp(sent.json.result) && codeOp(sent.json.code), JSON.stringify(sent.json));
        const { token } = await sim.signIn(phone);
        const d = await sim.post('/get_customer_detail', { phone, token });
        assert.ok(detailOp(d.json.result) && detailOp(d.json.code), JSON.stringify(d.json.result));
      } finally {
        await sim.close();
      }
    });
  }
});

describe('web app, config.json and CORS', () => {
  let sim: Sim;
  let web: string;
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'kolto-web-'));
    mkdirSync(join(web, '_expo/static/js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(web, '_expo/static/js/app-abc.js'), 'console.log(1)');
    writeFileSync(join(web, '_expo/static/js/big-abc.js'), BIG_JS);
    writeFileSync(join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(web, 'manifest.webmanifest'), '{"name":"Kolto"}');
    // DOMAIN collides with a value the server generates and EXTRA doesn't, so one file shows both
    // which side wins and that unknown keys get through.
    writeFileSync(join(web, 'config.json'), JSON.stringify({ DOMAIN: 'https://elsewhere/v1', EXTRA: 'kept' }));
    mkdirSync(join(web, 'assets'), { recursive: true });
    // The contents are mere filler: the tests ask about headers, not about the pictures or sounds.
    // Only the SVG gets real markup.
    for (const f of ['logo.png', 'face.woff2', 'sqlite.wasm', 'cheer.mp3', 'icon.svg'])
      writeFileSync(join(web, 'assets', f), f === 'icon.svg' ? '<svg xmlns="http://www.w3.org/2000/svg"/>' : 'x');
    sim = await start({ webDir: web, cors: ['http://localhost:8081'] });
  });
  after(async () => {
    await sim.close();
    rmSync(web, { recursive: true, force: true });
  });

  test('config.json: generated values win, other keys pass, the origin follows a loopback Host, a cookie is set', async () => {
    const r = await fetch(`${sim.url}/config.json`);
    assert.equal(r.headers.get('cache-control'), 'no-store');
    assert.match(r.headers.get('set-cookie')!, /^kolto_device=[0-9a-f]{32}; HttpOnly; SameSite=Lax; Path=\//);
    const c = await r.json();
    assert.deepEqual(c, {
      DOMAIN: `${sim.url}/v1`,
      DEVICE_CHANNEL: `${sim.url.replace('http', 'ws')}/device`,
      SMS_APP_HASH: 'KoltoHash01',
      EXTRA: 'kept',
    });
    const port = new URL(sim.url).port;
    // The same server reached as localhost must name localhost in its answer, so that the app's
    // requests stay on the origin the page came from.
    const viaLocalhost = await getWithHost(`${sim.url}/config.json`, `localhost:${port}`);
    assert.equal(JSON.parse(viaLocalhost).DOMAIN, `http://localhost:${port}/v1`);
    // A Host that isn't loopback is ignored and the server's own address is used. Otherwise a
    // request header could point the app at another server.
    const foreign = await getWithHost(`${sim.url}/config.json`, 'evil.example');
    assert.equal(JSON.parse(foreign).DOMAIN, `${sim.url}/v1`);
  });

  test('static files, long cache under /_expo/, SPA fallback, API paths never fall back', async () => {
    const js = await fetch(`${sim.url}/_expo/static/js/app-abc.js`);
    assert.match(js.headers.get('cache-control')!, /immutable/);
    assert.match(js.headers.get('content-type')!, /javascript/);
    const route = await fetch(`${sim.url}/Home/deep`);
    assert.equal(await route.text(), '<!doctype html><title>app</title>');
    // Under /_expo/ a missing file must be a real 404. With the fallback, the browser would get
    // the HTML page and try to run it as a script.
    assert.equal((await fetch(`${sim.url}/_expo/static/js/missing.js`)).status, 404);
    // Both paths climb out of the web folder, one with encoded dots and one with encoded slashes.
    // getWithHost sends them as written, while fetch would resolve the encoded dots before
    // sending. "root:" would show that the system's file had been read.
    for (const path of ['/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2f..%2fetc%2fpasswd']) {
      assert.doesNotMatch(await getWithHost(`${sim.url}${path}`, new URL(sim.url).host), /root:/, path);
    }
    // Item pictures come from the server itself. An unknown item is a 404 and not the app's page,
    // while 1011 gives an SVG.
    assert.equal((await fetch(`${sim.url}/images/items/1.svg`)).status, 404);
    const img = await fetch(`${sim.url}/images/items/1011.svg`);
    assert.match(await img.text(), /^<svg/);
  });

  test("the app's policy goes with what can run as a page or a worker, not with pictures, fonts, wasm or sounds", async () => {
    // The second value says whether a content-security-policy header is expected. The SVG counts
    // as a page because a browser that opens it directly can run scripts inside it.
    const cases: [string, boolean][] = [
      ['/', true],
      ['/Home/deep', true],
      ['/_expo/static/js/app-abc.js', true],
      ['/sw.js', true],
      ['/assets/icon.svg', true],
      ['/assets/logo.png', false],
      ['/assets/face.woff2', false],
      ['/assets/sqlite.wasm', false],
      ['/assets/cheer.mp3', false],
    ];
    for (const [path, policy] of cases) {
      const r = await fetch(`${sim.url}${path}`);
      assert.equal(r.status, 200, path);
      const header = r.headers.get('content-security-policy');
      assert.equal(header !== null, policy, `${path}: ${header}`);
      // 'wasm-unsafe-eval' lets the page compile WebAssembly, which `script-src 'self'` alone
      // would block, without allowing eval of JavaScript.
      if (policy) assert.match(header!, /script-src 'self' 'wasm-unsafe-eval'/, path);
      // Sent with every file, with or without the policy, so that a browser doesn't guess another
      // type from the contents.
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', path);
    }
  });

  test('the build goes out compressed as the client accepts, with its cache headers kept', async () => {
    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      none: (b) => b,
    };
    // With equal weights the server picks br over gzip. In the last row br has weight 0.5 and gzip
    // the default 1, so gzip wins although it is named second. An empty `accept` means that the
    // header isn't sent.
    const cases = [
      { path: '/_expo/static/js/big-abc.js', accept: 'gzip, deflate, br', encoding: 'br', cache: /immutable/ },
      { path: '/_expo/static/js/big-abc.js', accept: 'gzip', encoding: 'gzip', cache: /immutable/ },
      { path: '/_expo/static/js/big-abc.js', accept: '', encoding: 'none', cache: /immutable/ },
      { path: '/Home', accept: 'br;q=0.5, gzip', encoding: 'gzip', cache: /^no-cache$/ },
    ];
    for (const c of cases) {
      // fetch would decompress the body by itself, so the raw bytes are read through node:http.
      const r = await rawGet(`${sim.url}${c.path}`, c.accept ? { 'accept-encoding': c.accept } : {});
      const label = `${c.path} with "${c.accept}"`;
      assert.equal(r.headers['content-encoding'] ?? 'none', c.encoding, label);
      assert.match(String(r.headers['cache-control']), c.cache, label);
      const body = decode[c.encoding](r.body).toString();
      assert.equal(body, c.path === '/Home' ? '<!doctype html><title>app</title>' : BIG_JS, label);
      if (c.encoding !== 'none' && c.path !== '/Home') {
        // Shows that the body really shrank and doesn't just carry the header. The page at /Home
        // is too small for such a ratio and is left out.
        assert.ok(r.body.length < BIG_JS.length / 4, `${label}: ${r.body.length} bytes`);
        // Without Vary, a shared cache could hand the br bytes to a client that accepts only gzip.
        assert.match(String(r.headers.vary), /accept-encoding/i, label);
      }
    }
  });

  test('precompressed copies of the build go out as they are: br, gzip, identity; a file without one as before', async () => {
    // The build's own step writes the copies (brotli 11, gzip 9) beside each compressible file of 1 KB or more.
    const dir = mkdtempSync(join(tmpdir(), 'kolto-packed-'));
    try {
      mkdirSync(join(dir, '_expo/static/js'), { recursive: true });
      mkdirSync(join(dir, 'assets/wa'), { recursive: true });
      // The 200 paragraphs of 10 characters bring the page to about 2,000 bytes, above the 1 KB
      // from which copies are written.
      writeFileSync(join(dir, 'index.html'), `<!doctype html><title>packed</title>${'<p>app</p>'.repeat(200)}`);
      writeFileSync(join(dir, '_expo/static/js/main-abc.js'), BIG_JS);
      writeFileSync(join(dir, 'assets/wa/sqlite.wasm'), Buffer.from(BIG_JS.repeat(2)));
      // Thirty-two hex digits before the extension make this a hashed name. It has the same bytes
      // as its plain neighbour, so any difference in cache headers comes from the name.
      writeFileSync(join(dir, `assets/wa/sqlite.${'0a'.repeat(16)}.wasm`), Buffer.from(BIG_JS.repeat(2)));
      writeFileSync(join(dir, '_expo/static/js/tiny-abc.js'), 'console.log(2)');
      // A copy whose source file isn't there. The step must remove it, or old leftovers would pile
      // up in the folder.
      writeFileSync(join(dir, 'assets/wa/stale.js.br'), 'left by an older export');
      // Runs the build's real step in a child process, since the script is an ES module. It is
      // found from the working directory, so the tests must be started at the repository root. The
      // call blocks until the copies are written and throws if the step fails.
      execFileSync(process.execPath, [
        '--input-type=module',
        '-e',
        `import { precompress } from ${JSON.stringify(join(process.cwd(), 'scripts/build-web.mjs'))}; precompress(${JSON.stringify(dir)});`,
      ]);
      assert.equal(existsSync(join(dir, 'assets/wa/stale.js.br')), false);
      assert.equal(existsSync(join(dir, '_expo/static/js/tiny-abc.js.br')), false);
      const packed = await start({ webDir: dir });
      try {
        // Each row holds the path, the accept-encoding, the expected encoding, the content type
        // and the cache rule. An empty accept-encoding sends no header.
        const cases: [string, string, string, RegExp, RegExp][] = [
          ['/_expo/static/js/main-abc.js', 'gzip, deflate, br', 'br', /^text\/javascript/, /immutable/],
          ['/_expo/static/js/main-abc.js', 'gzip', 'gzip', /^text\/javascript/, /immutable/],
          ['/_expo/static/js/main-abc.js', 'identity', 'none', /^text\/javascript/, /immutable/],
          ['/_expo/static/js/main-abc.js', '', 'none', /^text\/javascript/, /immutable/],
          ['/assets/wa/sqlite.wasm', 'br', 'br', /^application\/wasm$/, /^no-cache$/],
          // A hashed asset name is the same bytes for ever, as a bundle's is.
          [`/assets/wa/sqlite.${'0a'.repeat(16)}.wasm`, 'br', 'br', /^application\/wasm$/, /immutable/],
          ['/Home/deep', 'gzip', 'gzip', /^text\/html/, /^no-cache$/],
        ];
        const etags = new Set<string>();
        for (const [path, accept, encoding, type, cache] of cases) {
          const label = `${path} with "${accept}"`;
          const r = await rawGet(`${packed.url}${path}`, accept ? { 'accept-encoding': accept } : {});
          // /Home/deep is a route of the app and not a file, so what goes out is index.html or one
          // of its copies.
          const file = join(dir, path === '/Home/deep' ? '/index.html' : path);
          // The ending differs from the name of the encoding for gzip: main-abc.js is stored as
          // main-abc.js.br and main-abc.js.gz.
          const stored = readFileSync(encoding === 'none' ? file : `${file}.${encoding === 'br' ? 'br' : 'gz'}`);
          assert.equal(r.headers['content-encoding'] ?? 'none', encoding, label);
          // Byte for byte the copy on disk: nothing is compressed for the request.
          assert.ok(r.body.equals(stored), label);
          assert.equal(Number(r.headers['content-length']), stored.length, label);
          assert.match(String(r.headers['content-type']), type, label);
          assert.match(String(r.headers['cache-control']), cache, label);
          assert.match(String(r.headers.vary), /accept-encoding/i, label);
          const etag = String(r.headers.etag);
          etags.add(`${path} ${etag}`);
          // Each copy has a validator of its own, and revalidates to a 304.
          const again = await rawGet(`${packed.url}${path}`, {
            ...(accept ? { 'accept-encoding': accept } : {}),
            'if-none-match': etag,
          });
          // The tag is sent back with the same accept-encoding, because it belongs to that one
          // copy of the file.
          assert.equal(again.status, 304, label);
        }
        // Seven requests give six different pairs of path and tag. `identity` and no header at all
        // both get the plain main-abc.js, so those two share a tag. A br and a gzip copy with the
        // same tag would make the set smaller.
        assert.equal(etags.size, cases.length - 1, [...etags].join('\n'));
        // A file with no copy (too small, or a build from before the copies) is compressed for the request as before.
        const tiny = await rawGet(`${packed.url}/_expo/static/js/tiny-abc.js`, { 'accept-encoding': 'br' });
        assert.equal(brotliDecompressSync(tiny.body).toString(), 'console.log(2)');
        // A file changed after its copies were written (a host still copying a build) goes out as it now is.
        appendFileSync(join(dir, '_expo/static/js/main-abc.js'), '\n// changed');
        const changed = await rawGet(`${packed.url}/_expo/static/js/main-abc.js`, { 'accept-encoding': 'br' });
        // The client accepts br, and a br copy still lies on disk, but it holds the old text. The
        // file goes out uncompressed instead, with the appended line in it.
        assert.equal(changed.headers['content-encoding'], undefined);
        assert.equal(changed.body.toString(), `${BIG_JS}\n// changed`);
        assert.match(String(tiny.headers['content-type']), /^text\/javascript/);
      } finally {
        await packed.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the service worker is never kept; other files revalidate to a 304 until they change', async () => {
    const sw = await fetch(`${sim.url}/sw.js`);
    // A browser holding an old service worker would go on running the old app, so this file may
    // not be stored. It has no etag either, as there is nothing to revalidate.
    assert.equal(sw.headers.get('cache-control'), 'no-store');
    // Allows the worker to control the whole site, whatever folder its script is served from.
    assert.equal(sw.headers.get('service-worker-allowed'), '/');
    assert.match(sw.headers.get('content-type')!, /javascript/);
    assert.equal(sw.headers.get('etag'), null);
    const manifest = await fetch(`${sim.url}/manifest.webmanifest`);
    assert.match(manifest.headers.get('content-type')!, /^application\/manifest\+json/);

    const first = await fetch(`${sim.url}/manifest.webmanifest`);
    const etag = first.headers.get('etag')!;
    assert.ok(etag);
    const again = await fetch(`${sim.url}/manifest.webmanifest`, { headers: { 'if-none-match': etag } });
    // no-cache lets the browser keep the file but makes it ask each time. While the tag still
    // matches, the answer is a 304 with an empty body.
    assert.equal(again.status, 304);
    assert.equal(again.headers.get('cache-control'), 'no-cache');
    assert.equal(await again.text(), '');
    // Changes the folder shared by this whole suite, so tests placed after this one see the longer
    // manifest.
    writeFileSync(join(web, 'manifest.webmanifest'), '{"name":"Kolto","short_name":"Kolto"}');
    const changed = await fetch(`${sim.url}/manifest.webmanifest`, { headers: { 'if-none-match': etag } });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), etag);
    assert.equal(await changed.text(), '{"name":"Kolto","short_name":"Kolto"}');
  });

  test('CORS answers configured origins only', async () => {
    // The question a browser asks before a cross-origin POST with a JSON content type. It is
    // answered with 204, without reaching the operation.
    const pre = await fetch(`${sim.url}/v1/get_code`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const other = await fetch(`${sim.url}/v1/get_code`, {
      method: 'POST',
      headers: { origin: 'http://bad.example' },
      body: '{}',
    });
    // The missing header is the refusal: a browser then keeps the answer from the page that asked.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });

  test('without a web build the root explains how to make one; without --admin there is no admin API', async () => {
    // The shared server has a web folder and the admin API, so a separate one is started with
    // neither.
    const bare = await start({ admin: false });
    try {
      assert.match(await (await fetch(`${bare.url}/`)).text(), /npm run build:web/);
      assert.equal((await fetch(`${bare.url}/admin/state`)).status, 404);
      // The console page is still served but can't work without the admin API, so its text names
      // the option that turns it on.
      assert.match(await (await fetch(`${bare.url}/console`)).text(), /--admin/);
    } finally {
      await bare.close();
    }
  });

  test('admin API accepts loopback peers only', () => {
    // The whole 127 block counts as loopback and not just 127.0.0.1. An IPv4 peer of an IPv6
    // socket shows up with the ::ffff: prefix and has to be recognised too.
    for (const a of ['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1']) assert.ok(isLoopback(a), a);
    // Private network addresses are refused, also in their mapped form. So are an empty and an
    // undefined address, which a socket reports once it is closed: an unknown peer is not a local
    // one.
    for (const a of ['10.0.0.1', '192.168.1.2', '::ffff:10.1.1.1', '', undefined]) assert.ok(!isLoopback(a), String(a));
  });
});

/**
 * 400 nearly equal lines, so the text compresses very well and lies far above 1 KB. The hooks and
 * tests above may use it because they run after the whole module has been evaluated.
 */
const BIG_JS = Array.from({ length: 400 }, (_, i) => `export const value${i} = ${i} * 2;`).join('\n');

/**
 * A GET that leaves the body as it came over the wire, with no decompression. The chunks are
 * joined as buffers, since turning them into text would damage compressed bytes.
 */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (d: Buffer) => chunks.push(d));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers as Record<string, string | undefined>,
          body: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A GET with a Host header of the caller's choice, which fetch doesn't allow. The connection still
 * goes to the address in `url`.
 */
function getWithHost(url: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Used for the address only. The path is cut from the original text instead, because URL would
    // already have resolved encoded dots such as %2e%2e.
    const u = new URL(url);
    const req = request(
      { host: u.hostname, port: u.port, path: url.slice(u.origin.length), headers: { host } },
      (res) => {
        let s = '';
        res.on('data', (d) => (s += d));
        res.on('end', () => resolve(s));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('persistence and the process', () => {
  // A database file in a folder of its own, removed after the test.
  const folders: string[] = [];
  const dbFile = (name: string) => {
    const folder = mkdtempSync(join(tmpdir(), 'kolto-db-'));
    folders.push(folder);
    return join(folder, name);
  };
  after(() => {
    // splice(0) empties the list as it hands the folders over, so none is removed twice.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  test('state survives a restart with --db', async () => {
    const db = dbFile('sim.db');
    let sim = await start({ db });
    const { token } = await sim.signIn(phone);
    await sim.admin.setBalance(phone, 321);
    // The first server must let go of the file before the second one opens it, so all that carries
    // over is what was written.
    await sim.close();

    sim = await start({ db });
    try {
      // Signs in nowhere on the second server: the token from before the restart must still be
      // accepted, and the balance must be the 321 set then.
      const d = await sim.post('/get_customer_detail', { phone, token });
      expectAnswer(d.json, 1);
      assert.equal(d.json.data.customer_details.balance, 321);
    } finally {
      await sim.close();
    }
  });

  test('at start, orders caught mid-dispense end: what came out stays charged, the rest goes back', async () => {
    const db = dbFile('crash.db');
    let sim = await start({ db });
    const { token } = await sim.signIn(phone);
    const inv = await sim.post('/inventory_list_slotwise', { machine_id: 1, token, phone });
    // The list is nested, one array per row of slots, so it is flattened first. At least three
    // units are needed for the order below.
    const item = inv.json.items.flat().find((i: any) => i.item_left >= 3);
    const r = await sim.post('/checkout', {
      ...{ check_out_type: 'nfc', token, phone, machine_id: 1, qrcode: '', transaction_id: 5 },
      transaction_balance: 3 * Number(item.item_price),
      data: { items: [{ ...item, item_quantity: 3 }] },
    });
    const { orderid, code } = r.json.data;
    // The machine takes the order by its code, which starts the dispensing. The two steps after it
    // leave one of the three units out and two still to come.
    await sim.admin.takeOrder({ code: String(code) });
    await sim.admin.stepDispense(orderid);
    await sim.admin.stepDispense(orderid);
    // The process dies here: the model is dropped without the machine's next step.
    await sim.close();

    sim = await start({ db });
    try {
      const st = (await sim.post('/getorderstatus', { token, phone, order_id: orderid })).json;
      expectAnswer(st, 0, 91021);
      // One status per unit: the first came out, and the other two were given up at the restart.
      assert.deepEqual(
        st.items.map((l: any) => l.status),
        [1, -1, -1],
      );
      const state = await sim.admin.state();
      // The customer started with 500 and pays for the one unit that came out. At a price of 60
      // that leaves 440, not the 320 that all three would have left.
      assert.equal(state.customers.find((c) => c.phone === phone)!.balance, 500 - Number(item.item_price));
      const slot = state.machines[0].slots.find((x) => x.item_id === item.item_id)!;
      // Nothing stays reserved for the ended order, and the stock is down by the single unit
      // dispensed. If 5 were left before, 4 are now.
      assert.deepEqual([slot.reserved, slot.units], [0, item.item_left - 1]);
      assert.equal(state.orders.find((o) => o.id === orderid)!.state, 'failed');
    } finally {
      await sim.close();
    }
  });

  test('a --db file from before tokens remembered their device still signs in', async () => {
    const db = dbFile('old.db');
    const old = new Database(db);
    // The tokens table already exists here with only three columns. Creating tables where they are
    // missing would pass it over, so opening the file has to bring it up to date.
    old.exec(
      'CREATE TABLE tokens (token_hash TEXT PRIMARY KEY, customer_id INTEGER NOT NULL, created_at INTEGER NOT NULL)',
    );
    old.close();
    const sim = await start({ db });
    try {
      const { token } = await sim.signIn(phone);
      expectAnswer((await sim.post('/get_customer_detail', { phone, token })).json, 1);
    } finally {
      await sim.close();
    }
  });

  test('main.ts prints the ready line, and SIGTERM closes cleanly', async () => {
    const proc = spawn(
      process.execPath,
      ['--import', 'tsx', join(__dirname, '../src/main.ts'), '--port', '0', '--admin'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const lines: string[] = [];
    const ready = await new Promise<any>((resolve, reject) => {
      const t = setTimeout(() => reject(new Error('no ready line')), 20_000);
      createInterface({ input: proc.stdout! }).on('line', (line) => {
        lines.push(line);
        const m = /^KOLTO_SIMULATOR_READY (.*)$/.exec(line);
        if (m) {
          // A timer left running would keep the test process alive for up to 20 seconds after the
          // line was found.
          clearTimeout(t);
          resolve(JSON.parse(m[1]));
        }
      });
    });
    assert.match(ready.url, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(ready.app, `${ready.url}/`);
    assert.equal(ready.console, `${ready.url}/console`);
    // The ready line must be the very first one printed, ahead of anything meant for people, so a
    // program that starts the simulator can rely on it.
    assert.equal(lines[0].startsWith('KOLTO_SIMULATOR_READY '), true);
    expectAnswer(
      await (await fetch(`${ready.url}/v1/get_code`, { method: 'POST', body: JSON.stringify({ phone }) })).json(),
      1,
    );
    const code = await new Promise<number | null>((resolve) => {
      // The listener is in place before the signal is sent, so the exit can't be missed.
      proc.on('exit', (c) => resolve(c));
      proc.kill('SIGTERM');
    });
    // Node reports null for a process that a signal ended, so 0 proves that main.ts handled
    // SIGTERM and finished by itself.
    assert.equal(code, 0);
  });

  test('a bad app hash stops the start', async () => {
    // The promise must reject before a server is up, so there is nothing to close here. 'short'
    // has 5 characters, while the hash used in the other tests has 11.
    await assert.rejects(start({ appHash: 'short' }));
  });
});
