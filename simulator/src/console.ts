// The machine console: one page, no framework, on the admin API. Everything it needs is served here (works offline).

export function consolePage(adminOn: boolean): string {
  // The whole page is one template literal, so its script must avoid backticks and dollar-brace,
  // and a backslash would need doubling; that is why it joins strings with `+`. `adminOn` only
  // adds the notice. The script reloads the state every second and `render` redraws from it. Its
  // first successful load picks the first machine; `machineId` then follows the selector. Enter
  // tries the typed code as an order first and as a top-up only if that is refused. `failList`
  // turns the 1-based "1,3" into the 0-based [0, 2] the API takes. Text from the state goes
  // through `esc` before entering HTML.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Kolto machine console</title><link rel="icon" href="data:,">
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f4f4;color:#222}
header{background:#b71c1c;color:#fff;padding:10px 16px;display:flex;gap:16px;align-items:center;flex-wrap:wrap}
header h1{font-size:18px;margin:0}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(min(100%,340px),1fr));grid-auto-flow:dense;gap:12px;padding:12px}
section{background:#fff;border-radius:8px;padding:12px;box-shadow:0 1px 3px #0002;min-width:0}
#ordersSection{grid-column:1/-1}
.scroll{overflow-x:auto}
input,select,textarea{max-width:100%;box-sizing:border-box}
header select{max-width:min(70vw,420px)}
h2{font-size:15px;margin:0 0 8px}
.keypad{display:grid;grid-template-columns:repeat(3,64px);gap:6px}
.keypad button{height:48px;font-size:18px;line-height:1}
.keypad button small{display:block;font-size:9px;color:#2e7d32;font-weight:bold}
#display{font:24px monospace;letter-spacing:4px;border:1px solid #999;padding:6px;min-height:30px;margin-bottom:8px;background:#111;color:#7f7}
button{cursor:pointer}
.msg{min-height:1.2em;color:#b71c1c;margin:6px 0}
.ok{color:#2e7d32}
table{border-collapse:collapse;width:100%;font-size:13px}
td,th{border-bottom:1px solid #eee;padding:3px 4px;text-align:left;vertical-align:top}
.s1{color:#2e7d32}.s-1{color:#c62828}.s0{color:#777}
#orders table{min-width:520px}
#orders td:first-child{width:1%}
#orders td:first-child,#orders td:nth-child(3),#sms td:nth-child(2){white-space:nowrap}
#qrtext,pre,.msg{overflow-wrap:anywhere}
.warn{color:#b71c1c}
.smscode{font:bold 16px monospace}
#qr img{width:180px;height:180px}
.notes button{margin:2px}
pre{white-space:pre-wrap;margin:0;font-size:12px}
</style></head>
<body>
<header><h1>Kolto machine console</h1>
<label>Machine <select id="machine"></select></label><span id="mstatus"></span></header>
${adminOn ? '' : '<p style="padding:12px;color:#b71c1c">The admin API is off: start the simulator with --admin.</p>'}
<main>
<section><h2>QR label</h2><div id="qr"></div><div id="qrtext" style="font:12px monospace"></div></section>
<section><h2>Keypad</h2><div id="display" aria-live="polite"></div>
<div class="keypad" id="keys"></div>
<p><button id="enter">Enter</button> <button id="tap">Tap at reader</button></p>
<div class="msg" id="keymsg"></div></section>
<section id="ordersSection"><h2>Orders at this machine</h2>
<label>Fail lines (e.g. 1,3): <input id="fail" size="8"></label>
<div id="orders" class="scroll"></div></section>
<section><h2>Cash top-up</h2><div id="topup"></div>
<div class="notes" id="notes"></div><p><button id="endTopup">End top-up</button></p><div class="msg" id="topmsg"></div></section>
<section><h2>Push message</h2>
<p><input id="pphone" placeholder="Phone" size="12" list="customers" aria-label="Phone"><datalist id="customers"></datalist>
<label><input type="checkbox" id="ptap"> tapped</label> <label><input type="checkbox" id="popen"> opened the app</label></p>
<p><label>Kind <select id="pkind"><option value="msg">title, body, datetime</option><option value="none">no custom_notification</option>
<option value="bad">malformed custom_notification</option><option value="raw">raw data (JSON)</option></select></label></p>
<p><input id="ptitle" placeholder="Title" size="30" aria-label="Title"></p><p><input id="pbody" placeholder="Body" size="30" aria-label="Body">
<label>× <input id="prepeat" type="number" value="1" min="1" max="1000000" style="width:6em" aria-label="Body repeated"></label></p>
<p><input id="pdatetime" placeholder="datetime (empty: now)" size="30" aria-label="Datetime"></p>
<p><textarea id="praw" rows="3" cols="34" aria-label="Raw data" placeholder='{"custom_notification": "..."}'></textarea></p>
<p><button id="psend">Send push</button></p><div class="msg" id="pmsg"></div></section>
<section><h2>SMS outbox</h2><div id="sms" class="scroll"></div></section>
</main>
<script>
const $ = (id) => document.getElementById(id);
// The keypad works like the machine's: "3" is the "Kolto App User" key that starts code entry, then the code and Enter.
let state = null, machineId = null, code = '', entering = false;
const notes = [10, 20, 50, 100, 500, 1000, 5000];
async function call(method, path, body) {
  const r = await fetch('/admin' + path, { method, headers: { 'content-type': 'application/json' }, body: body ? JSON.stringify(body) : undefined });
  const j = await r.json().catch(() => ({}));
  if (!r.ok) throw new Error(j.message || ('HTTP ' + r.status));
  return j;
}
function say(el, text, good) { el.textContent = text; el.className = 'msg' + (good ? ' ok' : ''); }
function esc(s) { return String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]); }
for (const k of ['1','2','3','4','5','6','7','8','9','C','0','<']) {
  const b = document.createElement('button'); b.textContent = k;
  if (k === '3') { const l = document.createElement('small'); l.textContent = 'Kolto App User'; b.appendChild(l); b.setAttribute('aria-label', '3 Kolto App User'); }
  if (k === 'C') b.setAttribute('aria-label', 'Cancel');
  if (k === '<') b.setAttribute('aria-label', 'Delete');
  b.onclick = () => key(k);
  $('keys').appendChild(b);
}
for (const n of notes) {
  const b = document.createElement('button'); b.textContent = 'Rs ' + n;
  b.onclick = async () => { const t = activeTopup(); if (!t) return say($('topmsg'), 'No top-up is taking cash');
    try { await call('POST', '/topups/cash', { code: t.code, amount: n }); say($('topmsg'), 'Rs ' + n + ' inserted', true); } catch (e) { say($('topmsg'), e.message); } refresh(); };
  $('notes').appendChild(b);
}
function show() { $('display').textContent = entering ? 'CODE ' + code : ''; }
function key(k) {
  if (k === 'C') { entering = false; code = ''; }
  else if (!entering) {
    if (k === '3') { entering = true; code = ''; say($('keymsg'), 'Kolto App User: enter the code, then Enter', true); }
    else if (k !== '<') say($('keymsg'), 'Press 3 (Kolto App User) first, then the code');
  }
  else if (k === '<') code = code.slice(0, -1);
  else code = (code + k).slice(0, 8);
  show();
}
show();
// The machine's own keypad can also be typed on: digits, Backspace, Escape and Enter, outside the text fields.
document.addEventListener('keydown', (ev) => {
  if (ev.target instanceof HTMLInputElement || ev.ctrlKey || ev.metaKey || ev.altKey) return;
  if (/^[0-9]$/.test(ev.key)) key(ev.key);
  else if (ev.key === 'Backspace') key('<');
  else if (ev.key === 'Escape') key('C');
  else if (ev.key === 'Enter') $('enter').click();
  else return;
  ev.preventDefault();
});
$('enter').onclick = async () => {
  if (!entering) return say($('keymsg'), 'Press 3 (Kolto App User) first, then the code');
  if (!code) return say($('keymsg'), 'Type the code shown in the app first');
  const typed = code; code = ''; entering = false; show();
  try { await call('POST', '/orders/take', { code: typed, machineId }); say($('keymsg'), 'Order ' + typed + ' accepted', true); }
  catch (e) {
    try { await call('POST', '/topups/take', { code: typed, machineId }); say($('keymsg'), 'Top-up ' + typed + ' accepted: insert cash', true); }
    catch (e2) {
      // "No open ..." from both means the code is unknown; anything else (another machine, already taken) says why.
      const why = [e, e2].map((x) => x.message).find((m) => !/^No open/.test(m));
      say($('keymsg'), why ? typed + ': ' + why : 'Unknown code ' + typed);
    }
  }
  refresh();
};
$('tap').onclick = async () => {
  const o = (state.orders || []).find((x) => x.machine_id === machineId && x.state === 'pending');
  if (!o) return say($('keymsg'), 'No order is waiting at this machine');
  try { await call('POST', '/orders/take', { orderId: o.id, machineId }); say($('keymsg'), 'Tag read: order ' + o.id + ' accepted', true); } catch (e) { say($('keymsg'), e.message); }
  refresh();
};
$('endTopup').onclick = async () => { const t = activeTopup(); if (!t) return say($('topmsg'), 'No top-up at this machine');
  try { await call('POST', '/topups/end', { code: t.code }); say($('topmsg'), 'Top-up ended', true); } catch (e) { say($('topmsg'), e.message); } refresh(); };
// The push body: the app's own kind, or data that the app must survive (no custom_notification, a broken one, any map).
function pushBody() {
  const title = $('ptitle').value, body = $('pbody').value.repeat(Math.max(1, Number($('prepeat').value) || 1));
  const kind = $('pkind').value, opening = $('popen').checked;
  if (kind === 'msg') {
    const b = { title, body, tapped: $('ptap').checked, opening };
    if ($('pdatetime').value.trim()) b.datetime = $('pdatetime').value.trim();
    return b;
  }
  let data;
  if (kind === 'none') data = { title, body };
  else if (kind === 'bad') data = { custom_notification: '{"title": "' + title + '", "body": ' };
  else data = JSON.parse($('praw').value || '{}');
  if ($('ptap').checked || opening) Object.assign(data, { opened_from_tray: 1, body });
  return { data, opening };
}
$('psend').onclick = async () => {
  try { const r = await call('POST', '/push', { phone: $('pphone').value, ...pushBody() });
    if (r.kept > 0) say($('pmsg'), 'Kept as the opening notification of ' + r.kept + ' device(s): the app gets it at its next start', true);
    else if (r.delivered > 0) say($('pmsg'), 'Delivered to ' + r.delivered + ' device(s)', true);
    else say($('pmsg'), r.tokens ? 'Not delivered: no device of this customer is connected now' : 'Not delivered: this customer has not opened Home in the app yet (no push token)');
  } catch (e) { say($('pmsg'), e.message); }
};
$('machine').onchange = () => { machineId = Number($('machine').value); drawQr(); render(); };
function failList() { return $('fail').value.split(',').map((s) => s.trim()).filter(Boolean).map((s) => Number(s) - 1).filter((n) => n >= 0); }
function activeTopup() { return (state.topups || []).find((t) => t.machine_id === machineId && (t.state === 'inserting' || t.state === 'waiting')); }
function drawQr() {
  const m = state.machines.find((x) => x.id === machineId); if (!m) return;
  $('qr').innerHTML = '<img alt="QR label" src="/admin/machines/' + m.id + '/qr.svg">';
  $('qrtext').textContent = m.qr_label;
}
async function act(path, body) { try { await call('POST', path, body); } catch (e) { alert(e.message); } refresh(); }
window.step = (id) => act('/orders/' + id + '/step', { fail: failList() });
window.run = (id) => act('/orders/' + id + '/run', { fail: failList(), intervalMs: 1500, wait: false });
const LINE = { '0': 'waiting', '1': 'dispensed', '-1': 'failed' };
const TOPUP = { waiting: 'waiting for the code at the keypad', inserting: 'taking cash' };
// Only changed parts are redrawn, so a button is never replaced under the pointer between press and release.
function put(id, html) { const el = $(id); if (el.dataset.html !== html) { el.innerHTML = html; el.dataset.html = html; } }
function render() {
  const m = state.machines.find((x) => x.id === machineId);
  $('mstatus').textContent = m ? m.machine_type + ' · ' + m.status : '';
  const orders = state.orders.filter((o) => o.machine_id === machineId).slice(0, 8);
  const who = (id) => { const c = state.customers.find((x) => x.id === id); return c ? esc(c.phone) : ''; };
  const running = new Set(state.running || []);
  // The machine's buttons come first, so a narrow window scrolls the lines, never the buttons, out of view.
  put('orders', orders.length ? '<table><tr><th></th><th>#</th><th>code</th><th>customer</th><th>state</th><th>lines</th></tr>' + orders.map((o) =>
    '<tr><td>' + (running.has(o.id) ? 'running…' : (o.state === 'taken' || o.state === 'dispensing') ? '<button onclick="step(' + o.id + ')">Step</button> <button onclick="run(' + o.id + ')">Run</button>' : '') + '</td><td>' +
    o.id + '</td><td>' + esc(o.code) + '</td><td>' + who(o.customer_id) + '<br>Rs ' + o.total + '</td><td>' + o.state + '</td><td>' + o.lines.map((l, i) => '<span class="s' + l.status + '">' + (i + 1) + '. ' + esc(l.name) + ' (' + (LINE[String(l.status)] || l.status) + ')</span>').join('<br>') + '</td></tr>').join('') + '</table>' : 'No orders yet');
  const t = activeTopup();
  put('topup', t ? esc('Code ' + t.code + ': ' + (TOPUP[t.state] || t.state) + ', Rs ' + t.amount + ' in') : 'No top-up at this machine');
  put('sms', state.sms.length ? '<table>' + state.sms.slice(-8).reverse().map((s) => '<tr><td>' + esc(s.at) + '</td><td>' + esc(s.phone) + '<br>code <span class="smscode">' + esc(s.code) + '</span></td><td><pre>' + esc(s.text) + '</pre></td></tr>').join('') + '</table>' : 'No SMS sent yet');
  put('customers', state.customers.map((c) => '<option value="' + esc(c.phone) + '">' + esc(c.name) + '</option>').join(''));
}
async function refresh() {
  try {
    state = await call('GET', '/state');
    state.sms = await call('GET', '/sms');
    if (machineId === null) {
      $('machine').innerHTML = state.machines.map((m) => '<option value="' + m.id + '">' + m.id + ' · ' + esc(m.name) + '</option>').join('');
      machineId = state.machines[0] ? state.machines[0].id : null; drawQr();
    }
    render();
  } catch (e) { /* the page keeps polling */ }
}
refresh(); setInterval(refresh, 1000);
</script></body></html>`;
}
