// The machine console: every machine-side event by hand, the customers, the machines, pushes and the SMS outbox.
'use strict';

// Keeps one snapshot of the simulator in state and redraws the page from it. refresh reads /state
// and /sms, settles which machine is chosen, and then calls drawQr and render. The handlers mostly
// send one API call and then ask for a refresh instead of changing state themselves, and events
// from the stream lead to the same refresh. machineId links the parts: it selects the orders and
// the top-up shown, and goes with the codes typed at the keypad. Only the typed code and the ticks
// in failChoice live in the page alone.
(() => {
  const { call, esc, drawIcons, say, follow, keypad, oneAtATime, linkBadge, NOTES } = window.kolto;
  const $ = (id) => document.getElementById(id);
  // The keypad works like the machine's: "3" is the "Kolto App User" key that starts code entry, then the code and Enter.
  let state = null;
  // The chosen machine's id as a number, or null until the first refresh picks one and whenever
  // there are no machines. It is compared with machine_id by ===, so the select's string value has
  // to be converted before it is stored here.
  let machineId = null;
  // Kept as a string, so leading zeros survive and Backspace can cut off the last digit.
  let code = '';
  // True from key 3 until Enter or C. It decides whether a 3 opens the entry or is a digit of the
  // code.
  let entering = false;
  /** Lines to fail, chosen on each order (order id -> 0-based line numbers). */
  const failChoice = new Map();

  drawIcons();

  keypad($('keys'), key, '<');
  for (const n of NOTES) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = 'Rs ' + n;
    // The top-up is looked up at the click, so the note goes to the one open then. A top-up still
    // waiting for its code is also found, and the call's answer then decides what the message
    // says.
    b.onclick = async () => {
      const t = activeTopup();
      if (!t) return say($('topmsg'), 'No top-up is taking cash');
      try {
        await call('POST', '/topups/cash', { code: t.code, amount: n });
        say($('topmsg'), 'Rs ' + n + ' inserted', true);
      } catch (e) {
        say($('topmsg'), e.message);
      }
      // Runs after a refused note too, since a refusal can mean that the page shows an outdated
      // top-up.
      refresh();
    };
    $('notes').appendChild(b);
  }

  function show() {
    $('display').textContent = entering ? 'CODE ' + code : '';
  }
  // Keys 3, 1, 2, 3 give the code "123": the first 3 only opens the entry, the later one is a
  // digit. A ninth digit is dropped by the slice. Backspace on an empty code leaves the entry
  // open, and before the entry it does nothing, without a message. C leaves the entry and drops
  // the digits.
  function key(k) {
    if (k === 'C') {
      entering = false;
      code = '';
    } else if (!entering) {
      if (k === '3') {
        entering = true;
        code = '';
        say($('keymsg'), 'Kolto App User: enter the code, then Enter', true);
      } else if (k !== '<') say($('keymsg'), 'Press 3 (Kolto App User) first, then the code');
    } else if (k === '<') code = code.slice(0, -1);
    else code = (code + k).slice(0, 8);
    show();
  }
  show();
  // The machine's own keypad can also be typed on: digits, Backspace, Escape and Enter, outside the form fields.
  document.addEventListener('keydown', (ev) => {
    const t = ev.target;
    if (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement || t instanceof HTMLSelectElement) return;
    // Combinations such as Ctrl+3 stay with the browser instead of typing a digit.
    if (ev.ctrlKey || ev.metaKey || ev.altKey) return;
    if (/^[0-9]$/.test(ev.key)) key(ev.key);
    else if (ev.key === 'Backspace') key('<');
    else if (ev.key === 'Escape') key('C');
    else if (ev.key === 'Enter' && !(t instanceof HTMLButtonElement || t instanceof HTMLAnchorElement))
      $('enter').click();
    else return;
    // Reached only for keys handled above. Enter on a focused button or link has already returned,
    // so the browser still activates that control.
    ev.preventDefault();
  });
  // The page can't tell an order code from a top-up code, so it tries the code as an order and, if
  // that fails for whatever reason, as a top-up. Only when both fail is an error shown.
  $('enter').onclick = async () => {
    if (!entering) return say($('keymsg'), 'Press 3 (Kolto App User) first, then the code');
    if (!code) return say($('keymsg'), 'Type the code shown in the app first');
    // The copy is needed because the entry is cleared before the call and the messages come after
    // it. Clearing first also means that a second Enter during the call finds no open entry and
    // sends nothing.
    const typed = code;
    code = '';
    entering = false;
    show();
    try {
      await call('POST', '/orders/take', { code: typed, machineId });
      say($('keymsg'), 'Order ' + typed + ' accepted', true);
    } catch (e) {
      try {
        await call('POST', '/topups/take', { code: typed, machineId });
        say($('keymsg'), 'Top-up ' + typed + ' accepted: insert cash', true);
      } catch (e2) {
        // "No open ..." from both means the code is unknown; anything else (another machine, already taken) says why.
        const why = [e, e2].map((x) => x.message).find((m) => !/^No open/.test(m));
        // The order's answer stands first in the list, so it is the one shown when both calls give
        // a real reason. When both start with "No open", why is undefined and the code is reported
        // as unknown.
        say($('keymsg'), why ? typed + ': ' + why : 'Unknown code ' + typed);
      }
    }
    refresh();
  };
  $('tap').onclick = async () => {
    // Takes the first pending order of this machine in the order the state lists them, so with two
    // waiting, the other needs a second tap. The order goes by its id, as no code was typed.
    const o = (state.orders || []).find((x) => x.machine_id === machineId && x.state === 'pending');
    if (!o) return say($('keymsg'), 'No order is waiting at this machine');
    try {
      await call('POST', '/orders/take', { orderId: o.id, tap: true, machineId });
      say($('keymsg'), 'Tag read: order ' + o.id + ' accepted', true);
    } catch (e) {
      say($('keymsg'), e.message);
    }
    refresh();
  };
  $('endTopup').onclick = async () => {
    // A top-up whose code hasn't been typed yet can be ended too, since activeTopup also returns
    // the waiting ones.
    const t = activeTopup();
    if (!t) return say($('topmsg'), 'No top-up at this machine');
    try {
      await call('POST', '/topups/end', { code: t.code });
      say($('topmsg'), 'Top-up ended', true);
    } catch (e) {
      say($('topmsg'), e.message);
    }
    refresh();
  };
  $('reset').onclick = async () => {
    try {
      await call('POST', '/reset');
      // The ticks are keyed by order id, so without this a new order that got an old id would
      // start with the old order's lines ticked. The tables aren't redrawn here; that is left to
      // the event stream.
      failChoice.clear();
      say($('pagemsg'), 'Back to the seed', true);
    } catch (e) {
      say($('pagemsg'), e.message);
    }
  };

  // The push body: the app's own kind, or data that the app must survive (no custom_notification, a broken one, any map).
  function pushBody() {
    const title = $('ptitle').value;
    // An empty, zero, negative or non-numeric repeat count gives the text once: Number('') is 0,
    // which becomes 1, and -3 is raised to 1 by Math.max.
    const body = $('pbody').value.repeat(Math.max(1, Number($('prepeat').value) || 1));
    const kind = $('pkind').value;
    const opening = $('popen').checked;
    if (kind === 'msg') {
      const b = { title, body, tapped: $('ptap').checked, opening };
      // A blank field leaves datetime out of the body altogether instead of sending an empty
      // string.
      if ($('pdatetime').value.trim()) b.datetime = $('pdatetime').value.trim();
      return b;
    }
    let data;
    // 'none' has a title and body but no custom_notification. 'bad' has one whose JSON stops right
    // after "body":, so parsing it must fail. Any other kind takes the raw field as JSON, and an
    // empty field counts as {}.
    if (kind === 'none') data = { title, body };
    else if (kind === 'bad') data = { custom_notification: '{"title": "' + title + '", "body": ' };
    else data = JSON.parse($('praw').value || '{}');
    // An opening notification is marked as opened from the tray even if the tapped box is clear.
    // Object.assign overwrites, so a body in the raw data gives way to the one from the form.
    if ($('ptap').checked || opening) Object.assign(data, { opened_from_tray: 1, body });
    return { data, opening };
  }
  $('psend').onclick = async () => {
    try {
      // pushBody runs inside the try on purpose: raw data that isn't valid JSON makes JSON.parse
      // throw, and the reason then appears beside the form with nothing sent.
      const r = await call('POST', '/push', { phone: $('pphone').value, ...pushBody() });
      // kept is tested before delivered, so a push that was stored for the next start is never
      // reported as merely delivered.
      if (r.kept > 0)
        say(
          $('pmsg'),
          'Kept as the opening notification of ' + r.kept + ' device(s): the app gets it at its next start',
          true,
        );
      else if (r.delivered > 0) say($('pmsg'), 'Delivered to ' + r.delivered + ' device(s)', true);
      else
        say(
          $('pmsg'),
          r.tokens
            ? 'Not delivered: no device of this customer is connected now'
            : 'Not delivered: this customer has not opened Home in the app yet (no push token)',
        );
    } catch (e) {
      say($('pmsg'), e.message);
    }
  };
  // Redraws from the snapshot already in hand, with no call: state covers all machines, and render
  // filters by machineId.
  $('machine').onchange = () => {
    machineId = Number($('machine').value);
    drawQr();
    render();
  };

  function activeTopup() {
    return (state.topups || []).find(
      (t) => t.machine_id === machineId && (t.state === 'inserting' || t.state === 'waiting'),
    );
  }
  function drawQr() {
    const m = state.machines.find((x) => x.id === machineId);
    if (!m) return;
    // The name goes into an attribute, so it has to pass through esc; a quote in it would
    // otherwise end the alt text.
    put('qr', '<img alt="QR label of ' + esc(m.name) + '" src="/admin/machines/' + m.id + '/qr.svg">');
    $('qrtext').textContent = m.qr_label;
  }

  // Clicks on the tables' buttons and inputs, found by their data attributes (no inline handlers under the policy).
  document.addEventListener('click', async (ev) => {
    // closest also finds the button when the click lands on an element inside it. It exists on
    // elements only, hence the check of the target.
    const b = ev.target instanceof Element ? ev.target.closest('button[data-act]') : null;
    if (!b) return;
    // The Save buttons of the customers carry a phone and no id, so id is NaN for them. The lookup
    // below then finds nothing and fail is an empty list, which those two actions don't use.
    const id = Number(b.dataset.id);
    const fail = failChoice.get(id) || [];
    const act = b.dataset.act;
    try {
      if (act === 'step') await call('POST', '/orders/' + id + '/step', { fail });
      else if (act === 'run') await call('POST', '/orders/' + id + '/run', { fail, intervalMs: 1500, wait: false });
      else if (act === 'balance' || act === 'limit') {
        const phone = b.dataset.phone;
        // act doubles as the attribute name, giving input[data-balance="…"] or
        // input[data-limit="…"]. CSS.escape is needed because a phone may hold characters, such as
        // a plus sign, that mean something in a selector.
        const input = document.querySelector('input[data-' + act + '="' + CSS.escape(phone) + '"]');
        const n = Number(input.value);
        // Refuses -1, 2.5 and text. An empty field reads as 0 and passes. The return skips the
        // refresh below, so the typed text stays for correction.
        if (!Number.isInteger(n) || n < 0) return say($('custmsg'), 'A whole number of rupees, 0 or more');
        if (act === 'balance') await call('POST', '/customers/balance', { phone, balance: n });
        else await call('POST', '/customers/postpaid', { phone, limit: n });
        say($('custmsg'), (act === 'balance' ? 'Balance' : 'Credit limit') + ' of ' + phone + ' set to Rs ' + n, true);
      }
    } catch (e) {
      // Puts the error next to the control that caused it: the customers' table has its own
      // message line, while Step and Run report at the keypad.
      say(act === 'balance' || act === 'limit' ? $('custmsg') : $('keymsg'), e.message);
    }
    refresh();
  });
  document.addEventListener('change', async (ev) => {
    const el = ev.target;
    if (!(el instanceof HTMLInputElement)) return;
    if (el.dataset.failOrder) {
      const id = Number(el.dataset.failOrder);
      const line = Number(el.dataset.line);
      // Works on a copy as a Set, so ticking a line twice can't list it twice. It is stored as an
      // array again, because render calls includes on it and Step and Run send it as a list.
      // Nothing is sent here; the choice waits for one of those buttons.
      const set = new Set(failChoice.get(id) || []);
      if (el.checked) set.add(line);
      else set.delete(line);
      failChoice.set(id, [...set]);
    } else if (el.dataset.statusOf) {
      const id = Number(el.dataset.statusOf);
      try {
        await call('POST', '/machines/status', { machine_id: id, status: el.value });
        say($('machmsg'), 'Machine ' + id + ' is ' + el.value, true);
      } catch (e) {
        say($('machmsg'), e.message);
      }
      refresh();
    }
  });

  // The keys are line statuses, looked up through String so that -1 finds its entry. A status not
  // listed is shown as the bare number.
  const LINE = { 0: 'waiting', 1: 'dispensed', '-1': 'failed' };
  const TOPUP = { waiting: 'waiting for the code at the keypad', inserting: 'taking cash' };
  // Only changed parts are redrawn, so a control is never replaced under the pointer or the focus.
  function put(id, html) {
    const el = $(id);
    // Compares with the text last written, not with innerHTML, because the browser writes markup
    // back in its own form: checked becomes checked="", for example, and the two would differ each
    // time. Ticks and typed text don't change the stored copy either, so they survive as long as
    // the new HTML is the same.
    if (el.dataset.html !== html) {
      el.innerHTML = html;
      el.dataset.html = html;
      return true;
    }
    return false;
  }
  // Needs a loaded state with sms in it, but copes with a machineId that matches no machine.
  function render() {
    const m = state.machines.find((x) => x.id === machineId);
    $('mstatus').textContent = m ? m.machine_type + ' · ' + m.status : '';
    $('mstatus').className = 'chip ' + (m ? m.status : '');
    const orders = state.orders.filter((o) => o.machine_id === machineId).slice(0, 8);
    // Returns finished HTML with both fields already escaped, so the result must go into the row
    // as it is. An id without a customer gives an empty cell.
    const who = (id) => {
      const c = state.customers.find((x) => x.id === id);
      return c ? esc(c.name) + '<br>' + esc(c.phone) : '';
    };
    // Ids of the orders that are running by themselves. Such an order gets neither buttons nor
    // boxes to tick, so it can't be stepped by hand in the middle of its run.
    const running = new Set(state.running || []);
    // The machine's buttons come first, so a narrow window scrolls the lines, never the buttons, out of view.
    put(
      'orders',
      orders.length
        ? '<table><thead><tr><th scope="col">Machine</th><th scope="col">Order</th><th scope="col">Code</th><th scope="col">Customer</th><th scope="col">Total</th><th scope="col">Charged</th><th scope="col">State</th><th scope="col">Lines (tick to fail)</th></tr></thead><tbody>' +
            orders
              .map((o) => {
                const open = o.state === 'taken' || o.state === 'dispensing';
                // Only dispensed lines count. Lines of Rs 100 dispensed, Rs 50 failed and Rs 80
                // waiting give Rs 100 charged.
                const charged = o.lines.filter((l) => l.status === 1).reduce((a, l) => a + l.price, 0);
                return (
                  '<tr><td>' +
                  (running.has(o.id)
                    ? '<span class="running">running…</span>'
                    : open
                      ? '<button type="button" class="button small" data-act="step" data-id="' +
                        o.id +
                        '">Step</button> <button type="button" class="button small ghost" data-act="run" data-id="' +
                        o.id +
                        '">Run</button>'
                      : '') +
                  '</td><td>' +
                  o.id +
                  '</td><td>' +
                  esc(o.code) +
                  '</td><td>' +
                  who(o.customer_id) +
                  '</td><td>Rs ' +
                  o.total +
                  '</td><td>Rs ' +
                  charged +
                  '</td><td>' +
                  esc(o.state) +
                  '</td><td><ul class="lines">' +
                  o.lines
                    .map((l, i) => {
                      // The text counts lines from 1, while the box carries line_no, the number
                      // that is sent to fail a line.
                      const text = i + 1 + '. ' + esc(l.name) + ' (' + (LINE[String(l.status)] || l.status) + ')';
                      return (
                        '<li class="s' +
                        l.status +
                        '">' +
                        (open && l.status === 0 && !running.has(o.id)
                          ? '<label><input type="checkbox" data-fail-order="' +
                            o.id +
                            '" data-line="' +
                            l.line_no +
                            '" aria-label="Fail line ' +
                            (i + 1) +
                            ' of order ' +
                            o.id +
                            '"> ' +
                            text +
                            '</label>'
                          : text) +
                        '</li>'
                      );
                    })
                    .join('') +
                  '</ul></td></tr>'
                );
              })
              .join('') +
            '</tbody></table>'
        : '<p class="muted">No orders yet</p>',
    );
    // Ticks are set as properties after the HTML is in place. Inside the HTML they would change
    // the string with each click, and put would then rebuild the table under the pointer. The loop
    // runs even when put changed nothing, which does no harm.
    for (const box of $('orders').querySelectorAll('input[data-fail-order]'))
      box.checked = (failChoice.get(Number(box.dataset.failOrder)) || []).includes(Number(box.dataset.line));
    const t = activeTopup();
    // put writes innerHTML, so this plain text is escaped as a whole.
    put(
      'topup',
      t
        ? esc('Code ' + t.code + ': ' + (TOPUP[t.state] || t.state) + ', Rs ' + t.amount + ' in')
        : 'No top-up at this machine',
    );
    // Takes the last eight messages and turns them round: of ten, the tenth comes first and the
    // third last.
    put(
      'sms',
      state.sms.length
        ? '<table><thead><tr><th scope="col">Sent</th><th scope="col">To</th><th scope="col">Text</th></tr></thead><tbody>' +
            state.sms
              .slice(-8)
              .reverse()
              .map(
                (s) =>
                  '<tr><td>' +
                  esc(s.at) +
                  '</td><td>' +
                  esc(s.phone) +
                  '<br>code <span class="smscode">' +
                  esc(s.code) +
                  '</span></td><td><pre>' +
                  esc(s.text) +
                  '</pre></td></tr>',
              )
              .join('') +
            '</tbody></table>'
        : '<p class="muted">No SMS sent yet</p>',
    );
    put(
      'customers',
      state.customers.map((c) => '<option value="' + esc(c.phone) + '">' + esc(c.name) + '</option>').join(''),
    );
    // Typing into a field is never undone by a redraw: the field keeps its text until the next change of the value.
    const custHtml =
      '<table><thead><tr><th scope="col">Customer</th><th scope="col">Phone</th><th scope="col">Account</th><th scope="col">Balance or credit left</th><th scope="col">Change</th></tr></thead><tbody>' +
      state.customers
        .map((c) => {
          // For a post-paid customer with a limit of 5000 and 1200 used, this is 3800. The field
          // to edit holds the limit, 5000, since that is the value that can be set.
          const left = c.is_postpaid ? c.limit - c.used : c.balance;
          // One word in three places: the input's data attribute, the button's data-act, and the
          // action tested in the click handler. They have to stay the same, or Save no longer
          // finds its field.
          const what = c.is_postpaid ? 'limit' : 'balance';
          const label = (c.is_postpaid ? 'Credit limit of ' : 'Balance of ') + c.name;
          return (
            '<tr><th scope="row">' +
            esc(c.name || '(no name yet)') +
            '</th><td>' +
            esc(c.phone) +
            '</td><td>' +
            (c.is_postpaid ? 'post-paid, limit Rs ' + c.limit : 'prepaid') +
            '</td><td>Rs ' +
            left +
            (c.is_postpaid ? ' of ' + c.limit : '') +
            '</td><td><div class="amount"><input type="number" min="0" step="1" aria-label="' +
            esc(label) +
            '" data-' +
            what +
            '="' +
            esc(c.phone) +
            '" value="' +
            (c.is_postpaid ? c.limit : c.balance) +
            '"><button type="button" class="button small" data-act="' +
            what +
            '" data-phone="' +
            esc(c.phone) +
            '" aria-label="Save ' +
            esc(label) +
            '">Save</button></div></td></tr>'
          );
        })
        .join('') +
      '</tbody></table>';
    // Skipping put also leaves its stored copy as it was, so the first render after the focus has
    // left the fields catches up on everything missed. Focus on a Save button doesn't hold the
    // table back.
    const active = document.activeElement;
    if (!(active instanceof HTMLInputElement && $('customersTable').contains(active))) put('customersTable', custHtml);
    // Lists the first 50 machines at most, while the select above offers all of them. Each row's
    // radio buttons have the machine's id in their name, so choosing a status in one row doesn't
    // clear another row's.
    const machHtml =
      '<table><thead><tr><th scope="col">Machine</th><th scope="col">Type</th><th scope="col">QR code</th><th scope="col">Slots</th><th scope="col">Status</th></tr></thead><tbody>' +
      state.machines
        .slice(0, 50)
        .map(
          (mm) =>
            '<tr><th scope="row">' +
            mm.id +
            ' · ' +
            esc(mm.name) +
            '</th><td>' +
            esc(mm.machine_type) +
            '</td><td>' +
            esc(mm.qr_code) +
            '</td><td>' +
            mm.slots.length +
            '</td><td><fieldset class="segmented"><legend>Status of ' +
            esc(mm.name) +
            '</legend>' +
            ['online', 'maintenance', 'offline']
              .map(
                (s) =>
                  '<label><input type="radio" name="status-' +
                  mm.id +
                  '" value="' +
                  s +
                  '" aria-label="' +
                  s +
                  '" data-status-of="' +
                  mm.id +
                  '"' +
                  (mm.status === s ? ' checked' : '') +
                  '>' +
                  s +
                  '</label>',
              )
              .join('') +
            '</fieldset></td></tr>',
        )
        .join('') +
      '</tbody></table>';
    put('machinesTable', machHtml);
  }

  const refresh = oneAtATime(async () => {
    try {
      state = await call('GET', '/state');
      // The messages come from their own call and are hung on the snapshot, which has to happen
      // before render reads their length.
      state.sms = await call('GET', '/sms');
      const options = state.machines
        .map((m) => '<option value="' + m.id + '">' + m.id + ' · ' + esc(m.name) + '</option>')
        .join('');
      // Rewriting the options loses the browser's selection, so it is done only when the list has
      // changed, and the value is set again afterwards. The chosen machine is kept if it still
      // exists; otherwise the first one is taken, or null if there is none.
      if ($('machine').dataset.html !== options) {
        $('machine').innerHTML = options;
        $('machine').dataset.html = options;
        if (machineId === null || !state.machines.some((m) => m.id === machineId))
          machineId = state.machines[0] ? state.machines[0].id : null;
        $('machine').value = String(machineId);
      }
      drawQr();
      render();
    } catch (e) {
      // The last state that was read stays on the page, so a lost connection doesn't empty the
      // tables.
      say($('pagemsg'), 'Could not read the simulator: ' + e.message);
    }
  });

  // The content of an event isn't used here: whatever it reports, the whole state is read again.
  follow({
    onEvent: () => refresh(),
    onSync: refresh,
    onLink: linkBadge($('live')),
  });
})();
