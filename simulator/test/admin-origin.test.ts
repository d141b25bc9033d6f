// The admin API and the console answer the simulator's own pages and header-less clients, not other sites.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { Sim, start } from './helpers';
import { CUSTOMERS } from '../src/seed';

/**
 * One seeded customer is the target of the balance requests below, so a write that gets through
 * shows up as a changed number on a known account.
 */
const phone = CUSTOMERS.prepaid.phone;
let sim: Sim;
let own: string;

before(async () => {
  sim = await start();
  // The address is known only once the simulator has started, so `own` is filled here and read
  // inside the tests, not while the file loads.
  own = sim.url;
});
after(() => sim.close());
// The first test leaves the balance at 5; the reset keeps that from reaching the next test.
beforeEach(() => sim.admin.reset());

/** A raw request, so every header (Host, Origin, Sec-Fetch-Site, any content type) is exactly what a browser sends. */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  // The connection goes to the simulator's real host and port whatever `headers` holds. A `host`
  // entry replaces only the header Node would derive, which is how a case can present a foreign
  // name over the same connection.
  const u = new URL(own);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, method, path, headers }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      // A refusal is an ordinary answer here: 403 resolves like 200, and the promise rejects only
      // when the request itself errors.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Read through the admin client, not `send`, so the check does not depend on the headers under
 * test. A missing customer throws rather than comparing undefined with undefined.
 */
const balance = async () => (await sim.admin.state()).customers.find((c) => c.phone === phone)!.balance;
/**
 * The refused requests and the accepted one carry this same body, so a different status can come
 * only from the headers.
 */
const setBalance = JSON.stringify({ phone, balance: 777777 });

describe('admin API and console: own origin only', () => {
  test('a balance change is refused with 403 and does nothing unless it comes from the own origin as JSON', async () => {
    const before = await balance();
    // `host` keeps the port, as a browser's Host header does; `hostname` would drop it.
    const host = new URL(own).host;
    const refused: [string, Record<string, string>][] = [
      [
        'a no-cors form of another site',
        { 'content-type': 'text/plain', origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
      ],
      [
        'JSON from another site',
        { 'content-type': 'application/json', origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
      ],
      [
        'another port of the same host',
        { 'content-type': 'application/json', origin: 'http://127.0.0.1:1', 'sec-fetch-site': 'same-site' },
      ],
      [
        'another origin, from a browser without Sec-Fetch-Site',
        { 'content-type': 'application/json', origin: 'http://evil.example' },
      ],
      [
        'a page whose name was rebound to loopback',
        {
          'content-type': 'application/json',
          host: 'evil.example:80',
          origin: 'http://evil.example:80',
          'sec-fetch-site': 'same-origin',
        },
      ],
      [
        'an own-origin form (text/plain)',
        { 'content-type': 'text/plain', origin: own, 'sec-fetch-site': 'same-origin' },
      ],
      [
        'an own-origin form (urlencoded)',
        { 'content-type': 'application/x-www-form-urlencoded', origin: own, 'sec-fetch-site': 'same-origin' },
      ],
      ['a header-less client with a text body', { 'content-type': 'text/plain;charset=UTF-8' }],
      ['a header-less client with a body of no type', {}],
      ['an opaque origin', { 'content-type': 'application/json', origin: 'null', 'sec-fetch-site': 'cross-site' }],
    ];
    for (const [name, headers] of refused) {
      // The case's headers are spread after `host`, so a case with its own `host` wins: the
      // rebound page sends `evil.example:80`, the others the real address.
      const r = await send('POST', '/admin/customers/balance', { host, ...headers }, setBalance);
      assert.equal(r.status, 403, `${name}: ${r.text}`);
      assert.equal(JSON.parse(r.text).ok, false, name);
    }
    // One reading after the loop covers the ten cases: a request answered 403 but still carried
    // out would have left 777777.
    assert.equal(await balance(), before);

    // The counterpart to the refusals: the same path and body pass once origin and content type
    // are both right, so the 403s above do not come from an endpoint that refuses everything.
    const fromConsole = await send(
      'POST',
      '/admin/customers/balance',
      { host, 'content-type': 'application/json', origin: own, 'sec-fetch-site': 'same-origin' },
      setBalance,
    );
    assert.equal(fromConsole.status, 200, fromConsole.text);
    assert.equal(await balance(), 777777);
    // Node's fetch, as the AdminClient and the bench scripts call it: no Origin, no Sec-Fetch-Site.
    await sim.admin.setBalance(phone, 5);
    assert.equal(await balance(), 5);
  });

  test('the console page and its reads: own origin and typed addresses pass, other sites get 403', async () => {
    const host = new URL(own).host;
    const cases: [string, string, Record<string, string>, number][] = [
      ['/console', 'typed in the address bar', { 'sec-fetch-site': 'none' }, 200],
      ['/console', 'a link of the own origin', { 'sec-fetch-site': 'same-origin' }, 200],
      ['/console', 'a frame or link of another site', { 'sec-fetch-site': 'cross-site' }, 403],
      [
        '/admin/state',
        "the console's poll",
        { 'sec-fetch-site': 'same-origin', 'content-type': 'application/json' },
        200,
      ],
      [
        '/admin/sms',
        'a script of another site',
        { 'sec-fetch-site': 'cross-site', origin: 'http://evil.example' },
        403,
      ],
      ['/admin/sms', 'a header-less client', {}, 200],
      ['/demo', 'the demo page typed in the address bar', { 'sec-fetch-site': 'none' }, 200],
      ['/demo', 'the demo page in a frame of another site', { 'sec-fetch-site': 'cross-site' }, 403],
      ['/demo/assets/demo.js', "the demo page's script", { 'sec-fetch-site': 'same-origin' }, 200],
      ['/admin/demo/focus', 'a script of another site', { origin: 'http://evil.example' }, 403],
    ];
    for (const [path, name, headers, status] of cases) {
      // These are reads without a body, so no content type is asked for: the header-less client
      // gets 200 here, while its untyped POST above gets 403.
      const r = await send('GET', path, { host, ...headers });
      assert.equal(r.status, status, `${path}, ${name}: ${r.text.slice(0, 200)}`);
    }
  });

  test('the console and the demo page run their own files only and are never framed', async () => {
    for (const path of ['/console', '/demo']) {
      const r = await fetch(`${own}${path}`);
      const policy = r.headers.get('content-security-policy') ?? '';
      // The policy is cut at "; " and compared rule by rule, so `script-src 'self'` followed by a
      // further source would not count as a match. A missing header has become an empty string and
      // fails here with the path in the message.
      for (const rule of ["script-src 'self'", "style-src 'self'", "frame-ancestors 'none'", "connect-src 'self'"])
        assert.ok(policy.split('; ').includes(rule), `${path}: ${rule} in ${policy}`);
      assert.doesNotMatch(policy, /unsafe-inline/, path);
      // Looks for a bare `<script>` or `<style>`, a style attribute, and handlers such as
      // `onclick="`. A script tag with a `src` attribute does not match, so the page's own files
      // are allowed.
      assert.doesNotMatch(await r.text(), /<script>|<style>| style="| on[a-z]+="/, `${path} has inline code`);
    }
  });
});
