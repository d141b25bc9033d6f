/*
 * Runs a real simulator and checks over HTTP that what it serves to a browser cannot carry foreign
 * script. The first suite plants hostile colours, titles, names and categories, then compares the
 * markup of the drawn SVG with that of an ordinary picture. The second serves a small web build
 * from a temporary folder and reads the content security policy sent with its pages. Each suite
 * starts and closes its own simulator, and the tests within a suite share it, so what one test
 * stores stays until it is replaced or reset.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Sim, start } from './helpers';

/**
 * Compared as one whole string, so even reordering the directives makes the header test fail.
 */
const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";
/**
 * Closes a quoted attribute and its element before opening a script, so an unescaped copy changes
 * the skeleton.
 */
const HOSTILE = '"/><script>alert(1)</script>';

// What is left of a picture without its attribute values and texts: markup smuggled in shows up here.
const skeleton = (svg: string) => svg.replace(/"[^"]*"/g, '""').replace(/>[^<]*</g, '><');

describe('pictures', () => {
  let sim: Sim;
  before(async () => {
    sim = await start();
  });
  after(() => sim.close());

  // The stored list is replaced on each call, so promotion 7 is the only one left; the picture is
  // fetched afterwards to show the new fields.
  const promotion = async (fields: { title?: string; colour?: string }) => {
    await sim.admin.setPromotions([{ promotion_id: 7, ...fields }]);
    const res = await fetch(`${sim.url}/images/promotions/7.svg`);
    assert.equal(res.status, 200);
    return { res, svg: await res.text() };
  };

  test('a colour is drawn only when it is a colour; anything else is the default and adds no markup', async () => {
    const plain = (await promotion({ title: 'Sale', colour: '#1565c0' })).svg;
    // Pairs of colour sent and colour drawn: case is lowered and outer spaces are trimmed, while
    // five hex digits or an empty text fall back to the default.
    for (const [colour, drawn] of [
      ['#1565c0', '#1565c0'],
      ['#ABC', '#abc'],
      [' red ', 'red'],
      [HOSTILE, '#d32f2f'],
      ['#1565c0" onload="alert(1)', '#d32f2f'],
      ["red' onload='alert(1)", '#d32f2f'],
      ['url(https://evil.example/x)', '#d32f2f'],
      ['#12345', '#d32f2f'],
      ['', '#d32f2f'],
    ]) {
      const { svg } = await promotion({ title: 'Sale', colour });
      assert.match(svg, new RegExp(`<stop offset="0" stop-color="${drawn}"/>`), colour);
      // Values are blanked first, so the differing colours do not matter: stop-color="red" and
      // stop-color="#abc" both become stop-color="". An attribute or tag that broke out of its
      // quotes would remain.
      assert.equal(skeleton(svg), skeleton(plain), colour);
    }
  });

  test('a title with markup, quotes or characters XML cannot carry is escaped text', async () => {
    const plain = (await promotion({ title: 'Sale' })).svg;
    const { svg } = await promotion({ title: `</text><script>alert(1)</script> & "Tom's"\u0000\u0007 ok` });
    assert.equal(skeleton(svg), skeleton(plain));
    // Only one space stands before "ok": the two control characters are dropped, not replaced,
    // because XML 1.0 cannot carry them even as references.
    assert.ok(svg.includes('&lt;/text&gt;&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Tom&apos;s&quot; ok'));
    assert.doesNotMatch(svg, /<script/);
    assert.ok(!svg.includes('\u0000') && !svg.includes('\u0007'));
  });

  test("an item's name is escaped text, and an odd category gets the plain colours", async () => {
    const plain = await (await fetch(`${sim.url}/images/items/1011.svg`)).text();
    // The first two are names a plain JavaScript object inherits, so a careless colour lookup
    // would find a value that is no colour.
    for (const category of ['constructor', '__proto__', HOSTILE]) {
      // Written straight to the database, which is reachable because the simulator runs in this
      // process; bound parameters keep the quotes intact.
      sim.model.db
        .prepare('UPDATE slots SET name = ?, category = ? WHERE item_id = 1011')
        .run(`Choc <b>"bar"</b> & more`, category);
      const res = await fetch(`${sim.url}/images/items/1011.svg`);
      assert.equal(res.status, 200, category);
      const svg = await res.text();
      assert.equal(skeleton(svg), skeleton(plain), category);
      assert.match(svg, /<rect width="240" height="240" rx="24" fill="#eceff1"\/>/, category);
      assert.ok(svg.includes('>Choc &lt;b&gt;&quot;bar&quot;&lt;/b&gt;</text>'), category);
      // The name is broken over two text elements, and the ampersand begins the second.
      assert.ok(svg.includes('>&amp; more</text>'), category);
    }
    await sim.admin.reset();
  });

  test('every answer under /images runs nothing and is never sniffed as another type', async () => {
    await sim.admin.setPromotions([{ promotion_id: 7, colour: HOSTILE }]);
    for (const [path, status] of [
      ['/images/items/1011.svg', 200],
      ['/images/promotions/7.svg', 200],
      ['/images/promotions/999.svg', 404],
      ['/images/other/1.svg', 404],
    ] as const) {
      // POST is tried too because pictures are also requested that way.
      for (const method of ['GET', 'POST']) {
        const res = await fetch(`${sim.url}${path}`, { method });
        assert.equal(res.status, status, `${method} ${path}`);
        assert.equal(res.headers.get('content-security-policy'), PICTURE_POLICY, `${method} ${path}`);
        assert.equal(res.headers.get('x-content-type-options'), 'nosniff', `${method} ${path}`);
      }
    }
  });
});

describe("the app's own pages", () => {
  let sim: Sim;
  let web: string;
  // Maps each directive to its sources in order: "object-src 'none'" becomes object-src with
  // ["'none'"]. Without the header every lookup gives undefined and the comparison fails.
  const policyOf = async (path: string) => {
    const res = await fetch(`${sim.url}${path}`);
    assert.equal(res.status, 200, path);
    await res.arrayBuffer();
    const header = res.headers.get('content-security-policy') ?? '';
    return new Map(header.split(/\s*;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));
  };

  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'kolto-web-'));
    mkdirSync(join(web, '_expo/static/js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(web, '_expo/static/js/worker-abc.js'), 'self.onmessage = () => {};');
    writeFileSync(join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    sim = await start({ webDir: web });
  });
  after(async () => {
    await sim.close();
    rmSync(web, { recursive: true, force: true });
  });

  test('run only their own scripts and workers and reach only the API, the device channel and the tiles', async () => {
    const ws = sim.url.replace(/^http/, 'ws');
    // The deep path has no file of its own yet must answer 200; scripts are included because a
    // worker runs under the policy of its own response.
    for (const path of ['/', '/Home/deep', '/_expo/static/js/worker-abc.js', '/sw.js']) {
      const policy = await policyOf(path);
      assert.deepEqual(policy.get('script-src'), ["'self'", "'wasm-unsafe-eval'"], path);
      assert.deepEqual(policy.get('worker-src'), ["'self'"], path);
      assert.deepEqual(policy.get('style-src'), ["'self'", "'unsafe-inline'"], path);
      assert.deepEqual(policy.get('connect-src'), ["'self'", sim.url, ws], path);
      // The default tile host appears because config.json does not exist yet; the next test writes
      // it.
      assert.deepEqual(policy.get('img-src'), ["'self'", 'blob:', 'data:', 'https://tile.openstreetmap.org'], path);
      assert.deepEqual(policy.get('object-src'), ["'none'"], path);
      // Framed by its own origin only: the demo page shows it beside the machine.
      assert.deepEqual(policy.get('frame-ancestors'), ["'self'"], path);
    }
  });

  test("the tiles of the build's config.json are allowed only when the app would use them", async () => {
    // Undefined means no tile source at all: plain http passes for the loopback address only, and
    // a space or semicolon could otherwise add sources or directives.
    for (const [tiles, source] of [
      ['https://{s}.tiles.example.org/{z}/{x}/{y}.png', 'https://*.tiles.example.org'],
      ['http://127.0.0.1:8081/{z}/{x}/{y}.png', 'http://127.0.0.1:8081'],
      ['http://tiles.example.org/{z}/{x}/{y}.png', undefined],
      ["https://tiles.example.org 'unsafe-inline'/{z}.png", undefined],
      ['https://tiles.example.org;script-src *', undefined],
    ]) {
      // Written while the simulator is running, so the policy has to follow the file without a
      // restart.
      writeFileSync(join(web, 'config.json'), JSON.stringify({ MAP_TILE_URL: tiles }));
      const policy = await policyOf('/');
      assert.deepEqual(policy.get('img-src'), ["'self'", 'blob:', 'data:', ...(source ? [source] : [])], tiles);
      assert.deepEqual(policy.get('script-src'), ["'self'", "'wasm-unsafe-eval'"], tiles);
    }
  });
});
