// The machine console: one page, no framework, on the admin API, following the event stream. Its script and
// styles are files of their own (web/console.js, web/look.css), so it runs under the pages' policy.

export function consolePage(adminOn: boolean): string {
  // The only value put into this markup is `adminOn`, which picks between an empty text and a
  // fixed banner, so nothing here needs HTML escaping; text taken from requests or the store
  // would. With `adminOn` false the controls are still rendered, below the banner. The selects,
  // tables, keypad and notes that depend on data are sent as empty elements with ids. Both scripts
  // are in the head, so they need `defer`: it holds them until the body is parsed and those ids
  // exist, and runs shared.js before console.js. The `data:,` icon keeps the browser from
  // requesting /favicon.ico.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Kolto machine console</title><link rel="icon" href="data:,">
<link rel="stylesheet" href="/demo/assets/look.css"><link rel="stylesheet" href="/demo/assets/console.css">
<script src="/demo/assets/shared.js" defer></script><script src="/demo/assets/console.js" defer></script>
</head>
<body>
<header class="bar"><span class="logo" data-icon="kolto"></span><h1>Kolto machine console</h1>
<label class="field inline">Machine <select id="machine" aria-label="Machine"></select></label><span id="mstatus" class="chip"></span>
<span class="spacer"></span><span id="live" class="live" role="status">Connecting…</span>
<a class="button ghost" href="/demo">Open the demo</a>
<button type="button" class="button ghost" id="reset"><span data-icon="reset"></span>Reset to the seed</button></header>
${adminOn ? '' : '<p class="banner" role="alert">The admin API is off: start the simulator with --admin.</p>'}
<p class="msg page-msg" id="pagemsg" role="status"></p>
<main class="console">
<section class="card" aria-labelledby="h-machine"><h2 id="h-machine">Keypad and reader</h2>
<div class="machine-row"><div><div id="display" class="display" aria-live="polite"></div>
<div class="keypad" id="keys" role="group" aria-label="Keypad"></div>
<div class="row"><button type="button" class="button" id="enter">Enter</button>
<button type="button" class="button ghost" id="tap"><span data-icon="tap"></span>Tap at reader</button></div>
<p class="msg" id="keymsg" role="status"></p></div>
<figure class="qr"><div id="qr"></div><figcaption id="qrtext"></figcaption></figure></div></section>
<section class="card" aria-labelledby="h-topup"><h2 id="h-topup"><span data-icon="cash"></span> Cash top-up</h2><p id="topup"></p>
<div class="notes" id="notes" role="group" aria-label="Notes"></div>
<button type="button" class="button ghost" id="endTopup">End top-up</button><p class="msg" id="topmsg" role="status"></p></section>
<section class="card wide" id="ordersSection" aria-labelledby="h-orders"><h2 id="h-orders">Orders at this machine</h2>
<p class="muted">Tick the lines the machine should fail on the order itself, then step or run it.</p>
<div id="orders" class="scroll"></div></section>
<section class="card wide" aria-labelledby="h-customers"><h2 id="h-customers">Customers</h2>
<div id="customersTable" class="scroll"></div><p class="msg" id="custmsg" role="status"></p></section>
<section class="card wide" aria-labelledby="h-machines"><h2 id="h-machines">Machines</h2>
<div id="machinesTable" class="scroll"></div><p class="msg" id="machmsg" role="status"></p></section>
<section class="card" aria-labelledby="h-push"><h2 id="h-push">Push message</h2>
<div class="form">
<label class="field">Phone <input id="pphone" aria-label="Phone" type="tel" list="customers" autocomplete="off"></label><datalist id="customers"></datalist>
<label class="field">Kind <select id="pkind" aria-label="Kind"><option value="msg">title, body, datetime</option><option value="none">no custom_notification</option>
<option value="bad">malformed custom_notification</option><option value="raw">raw data (JSON)</option></select></label>
<label class="field">Title <input id="ptitle" aria-label="Title" type="text"></label>
<div class="row"><label class="field grow">Body <input id="pbody" aria-label="Body" type="text"></label>
<label class="field">Body repeated <input id="prepeat" aria-label="Body repeated" type="number" value="1" min="1" max="1000000"></label></div>
<label class="field">Datetime <input id="pdatetime" aria-label="Datetime" type="text" placeholder="empty: now"></label>
<label class="field">Raw data <textarea id="praw" aria-label="Raw data" rows="3" placeholder='{"custom_notification": "..."}'></textarea></label>
<div class="row"><label class="check"><input type="checkbox" id="ptap" aria-label="tapped"> tapped</label>
<label class="check"><input type="checkbox" id="popen" aria-label="opened the app"> opened the app</label></div>
<div class="row"><button type="button" class="button" id="psend">Send push</button></div></div>
<p class="msg" id="pmsg" role="status"></p></section>
<section class="card" aria-labelledby="h-sms"><h2 id="h-sms">SMS outbox</h2><div id="sms" class="scroll"></div></section>
</main>
</body></html>`;
}
