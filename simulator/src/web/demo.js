// The demo page: the machine drawn from the admin state, acting through the admin API, following the event stream.
'use strict';

// Draws one machine and lets its keypad, reader, note slot and Dispense button act through API
// calls. refresh reads the state and the focus together, pickMachine settles which machine is
// drawn, and render redraws it. Events take a second path: onEvent logs them, may show a short
// message or fill the tray, and then asks for a refresh. Both paths meet at the display, where a
// timed message holds off the idle line, and at current, the order being worked on, which lasts
// until another order starts, the machine changes or a reset arrives.
(() => {
  const { call, esc, drawIcons, say, follow, keypad, oneAtATime, linkBadge, NOTES } = window.kolto;
  const $ = (id) => document.getElementById(id);
  // Null until the first refresh succeeds. The lookup functions and render check for that, so the
  // keypad and the display work before anything is loaded.
  let state = null;
  // Replaced on each refresh: the customer to name on the page, and the machine to draw while the
  // select is on "follow".
  let focus = { customer_id: null, machine_id: null };
  let machineId = null;
  // The keypad works like the machine's: key 3 ("Kolto App User") starts code entry, then the code and Enter.
  let entering = false;
  let code = '';
  let displayTimer = null;
  /** A timed message keeps the display until then; the state's own line comes back after. */
  let holdUntil = 0;
  /** The order the drawn machine works on, and the lines to fail chosen on it. */
  let current = null;
  // Maps line_no to whether its box is ticked. An unticked line stays in the map as false, so the
  // values have to be filtered before the list is sent.
  const failChoice = new Map();
  /** Slots whose vend failed in the current order (item ids), drawn blinking. */
  const failedItems = new Set();

  drawIcons();

  // ---- the keypad, the note slot ----
  keypad($('keypad'), key, '⌫');
  for (const n of NOTES) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = 'Rs ' + n;
    b.setAttribute('aria-label', 'Insert Rs ' + n);
    b.onclick = () => insertNote(n);
    $('notes').appendChild(b);
  }

  // The old timer is cleared first, or it would wipe a newer message too early. With ms the text
  // is held until holdUntil and then gives way to showIdle; without ms nothing is held, and the
  // next render may replace it.
  function show(text, ms) {
    clearTimeout(displayTimer);
    holdUntil = ms ? Date.now() + ms : 0;
    $('display').textContent = text;
    if (ms) displayTimer = setTimeout(showIdle, ms);
  }
  // The first match wins: an open code entry, then a top-up taking cash, then the current order,
  // then the invitation. A half-typed code therefore stays visible while other things happen at
  // the machine.
  function showIdle() {
    const t = activeTopup();
    if (entering) show('CODE ' + code + '_');
    else if (t && t.state === 'inserting') show('INSERT NOTES · Rs ' + t.amount + ' in');
    else if (current && (current.state === 'taken' || current.state === 'dispensing'))
      show('ORDER ' + current.code + ' · ' + progress(current));
    else show('KOLTO · press 3 for Kolto App User');
  }
  function progress(o) {
    // Failed lines count as done too, so the number moves on after a failure. With one of three
    // lines settled it reads "vending 2 of 3"; with all three settled, the minimum keeps it at 3
    // instead of 4.
    const done = o.lines.filter((l) => l.status !== 0).length;
    return o.state === 'taken'
      ? 'ready to dispense'
      : 'vending ' + Math.min(done + 1, o.lines.length) + ' of ' + o.lines.length;
  }

  // An accepted key goes straight to showIdle, which ends a message still being held, so the
  // digits appear at once. A digit other than 3 before the entry is refused instead, and its
  // message is held for 3 seconds.
  function key(k) {
    if (k === 'C') {
      entering = false;
      code = '';
    } else if (!entering) {
      if (k === '3') {
        entering = true;
        code = '';
      } else if (k !== '<') return show('PRESS 3 FIRST (Kolto App User)', 3000);
    } else if (k === '<') code = code.slice(0, -1);
    else code = (code + k).slice(0, 8);
    showIdle();
  }
  document.addEventListener('keydown', (ev) => {
    const t = ev.target;
    if (t instanceof HTMLInputElement || t instanceof HTMLSelectElement || t instanceof HTMLIFrameElement) return;
    if (ev.ctrlKey || ev.metaKey || ev.altKey) return;
    if (/^[0-9]$/.test(ev.key)) key(ev.key);
    else if (ev.key === 'Backspace') key('<');
    else if (ev.key === 'Escape') key('C');
    else if (ev.key === 'Enter' && entering) $('enter').click();
    else return;
    // Enter gets here only while a code is being entered. It then belongs to the keypad even if a
    // key that was just clicked has the focus, and this call keeps the browser from pressing that
    // key again.
    ev.preventDefault();
  });

  $('enter').onclick = async () => {
    if (!entering) return show('PRESS 3 FIRST (Kolto App User)', 3000);
    if (!code) return show('TYPE THE CODE FROM THE APP', 3000);
    // Copied because the entry is closed before the call; a second Enter meanwhile sends nothing,
    // and the messages below still need the code.
    const typed = code;
    code = '';
    entering = false;
    try {
      const r = await call('POST', '/orders/take', { code: typed, machineId });
      // Comes before the message and the refresh, so the idle line and the order card already have
      // the right order to follow when the message ends.
      startOrder(r.order.id);
      show('ORDER ' + typed + ' ACCEPTED', 3000);
    } catch (e) {
      try {
        await call('POST', '/topups/take', { code: typed, machineId });
        show('TOP-UP ' + typed + ' · INSERT NOTES', 4000);
      } catch (e2) {
        // "No open ..." from both means an unknown code; anything else (another machine, taken) says why.
        const why = [e, e2].map((x) => x.message).find((m) => !/^No open/.test(m));
        show(why ? typed + ': ' + why.toUpperCase() : 'UNKNOWN CODE ' + typed, 5000);
      }
    }
    refresh();
  };

  $('reader').onclick = async () => {
    const o = waitingOrder();
    if (!o) return show('NO ORDER WAITING AT THIS MACHINE', 3000);
    try {
      await call('POST', '/orders/take', { orderId: o.id, tap: true, machineId });
      startOrder(o.id);
      show('TAG READ · ORDER ' + o.code, 3000);
    } catch (e) {
      show(e.message.toUpperCase(), 5000);
    }
    refresh();
  };

  async function insertNote(n) {
    const t = activeTopup();
    // Stricter than activeTopup, which also returns a top-up whose code hasn't been typed yet. A
    // successful note shows nothing here; its message comes with the topup_cash event.
    if (!t || t.state !== 'inserting') return show('NO TOP-UP IS TAKING CASH', 3000);
    try {
      await call('POST', '/topups/cash', { code: t.code, amount: n });
    } catch (e) {
      show(e.message.toUpperCase(), 4000);
    }
    refresh();
  }
  $('end-topup').onclick = async () => {
    const t = activeTopup();
    if (!t) return show('NO TOP-UP AT THIS MACHINE', 3000);
    try {
      await call('POST', '/topups/end', { code: t.code });
    } catch (e) {
      show(e.message.toUpperCase(), 4000);
    }
    refresh();
  };

  $('dispense').onclick = async () => {
    if (!current) return;
    // Keeps the line numbers whose box is ticked: 0 → false and 2 → true give [2].
    const fail = [...failChoice.entries()].filter(([, on]) => on).map(([n]) => n);
    // Disabled before the call, so a second click can't ask for another run. drawOrder sets the
    // button again from the order's state, which also frees it if the call failed and the order is
    // still only taken.
    $('dispense').disabled = true;
    try {
      await call('POST', '/orders/' + current.id + '/run', { fail, intervalMs: 900, wait: false });
    } catch (e) {
      show(e.message.toUpperCase(), 4000);
    }
    refresh();
  };

  // Clears nothing on the page itself. That happens in onEvent when the reset event arrives, so a
  // reset from elsewhere has the same effect.
  $('reset').onclick = async () => {
    try {
      await call('POST', '/reset');
    } catch (e) {
      show(e.message.toUpperCase(), 4000);
    }
  };

  $('machine').onchange = () => {
    pickMachine();
    render();
  };

  function startOrder(id) {
    current = { id, state: 'taken', code: '', lines: [] };
    failChoice.clear();
    failedItems.clear();
    $('tray').innerHTML = '';
  }

  // ---- reading the state ----
  const machine = () => state && state.machines.find((m) => m.id === machineId);
  const waitingOrder = () => state && state.orders.find((o) => o.machine_id === machineId && o.state === 'pending');
  const activeTopup = () =>
    state && state.topups.find((t) => t.machine_id === machineId && (t.state === 'inserting' || t.state === 'waiting'));

  function pickMachine() {
    const v = $('machine').value;
    // Falls back to the first machine only when the focus names none. With ?? and not ||, an id of
    // 0 would still count as a machine.
    const followed = focus.machine_id ?? (state && state.machines[0] ? state.machines[0].id : null);
    const next = v === 'follow' ? followed : Number(v);
    // refresh comes through here each time, so the order and the tray may be dropped only on a
    // real change; otherwise the next event would empty them.
    if (next !== machineId) {
      machineId = next;
      current = null;
      failedItems.clear();
      $('tray').innerHTML = '';
    }
  }

  const refresh = oneAtATime(async () => {
    try {
      // Read as a pair: if either call fails, neither variable is replaced, and the customer and
      // machines shown still come from the same refresh.
      const [s, f] = await Promise.all([call('GET', '/state'), call('GET', '/demo/focus')]);
      state = s;
      focus = f;
      // Has to come before render, which looks up the machine by machineId.
      pickMachine();
      render();
    } catch (e) {
      say($('live'), 'Not connected: ' + e.message);
    }
  });

  function drawOptions() {
    const sel = $('machine');
    const html =
      '<option value="follow">Follow the customer</option>' +
      state.machines.map((m) => '<option value="' + m.id + '">' + m.id + ' · ' + esc(m.name) + '</option>').join('');
    if (sel.dataset.html !== html) {
      // Rewriting the options loses the selection, so it is remembered and put back. If the chosen
      // machine is gone, the select returns to "follow".
      const v = sel.value;
      sel.innerHTML = html;
      sel.dataset.html = html;
      sel.value = [...sel.options].some((o) => o.value === v) ? v : 'follow';
    }
  }

  function drawWindow(m) {
    const win = $('window');
    // Sorts a copy, because sort works in place and would reorder the state's own list.
    const slots = [...m.slots].sort((a, b) => a.row - b.row || a.slot - b.slot);
    const rows = new Map();
    for (const s of slots) rows.set(s.row, (rows.get(s.row) || []).concat(s));
    // The widest row sets the number of columns: rows of 4, 4 and 3 slots give 4. The 1 covers a
    // machine without slots, where Math.max would give -Infinity.
    const cols = Math.max(1, ...[...rows.values()].map((r) => r.length));
    // The slots are rebuilt only when something in this key changes: the machine, the column
    // count, an item or its units. The images therefore aren't created anew on each refresh.
    const key = m.id + '|' + cols + '|' + slots.map((s) => s.item_id + ':' + s.units).join(',');
    if (win.dataset.key !== key) {
      win.dataset.key = key;
      win.style.gridTemplateColumns = 'repeat(' + cols + ', minmax(0, 1fr))';
      win.innerHTML = slots.length
        ? [...rows.values()]
            .map((row) =>
              row
                .map((s, i) => {
                  const out = s.units <= 0;
                  return (
                    '<div role="listitem" class="slot' +
                    (out ? ' sold-out' : '') +
                    (i === 0 ? ' row-start' : '') +
                    '" data-item="' +
                    s.item_id +
                    '" data-slot="' +
                    s.slot +
                    '"' +
                    '' +
                    '><img alt="" src="/images/items/' +
                    s.item_id +
                    '.svg"><span class="visually-hidden">' +
                    esc(s.name) +
                    ', Rs ' +
                    s.price +
                    ', slot </span><span class="no">' +
                    s.slot +
                    '</span><span class="units">' +
                    (out ? 'Sold out' : s.units + ' left') +
                    '</span><span class="fail-note visually-hidden"></span></div>'
                  );
                })
                .join(''),
            )
            .join('')
        : '<p class="empty">This machine has no stock.</p>';
    }
    // The item of the first line still waiting, while the order is dispensing. With no such line
    // the empty object gives undefined, which matches no slot.
    const vendingItem =
      current && current.state === 'dispensing' && (current.lines.find((l) => l.status === 0) || {}).item_id;
    // Runs on each render, since failures and the vending slot aren't part of the key above and
    // change without a rebuild.
    for (const el of win.querySelectorAll('.slot')) {
      const item = Number(el.dataset.item);
      const failed = failedItems.has(item);
      if (el.classList.contains('failed') !== failed) el.classList.toggle('failed', failed);
      // Says in words what the class shows by looks, for screen readers.
      el.querySelector('.fail-note').textContent = failed ? ', vend failed' : '';
      el.classList.toggle('vending', item === vendingItem);
    }
  }

  function drawOrder() {
    const card = $('order-card');
    if (current && state) {
      // Exchanges the order for its newer copy in the state. If the state doesn't have the id, the
      // one in hand is kept, which is what carries a newly started order until the state catches
      // up.
      const o = state.orders.find((x) => x.id === current.id);
      if (o) current = o;
    }
    if (!current || !current.lines.length) {
      card.hidden = true;
      return;
    }
    card.hidden = false;
    const o = current;
    $('order-title').textContent = 'Order ' + o.code + ' · ' + o.state;
    // The boxes are locked once the order has left "taken", because the list of lines to fail goes
    // out with the Dispense click and later ticks would have no effect.
    const started = o.state !== 'taken';
    const html = o.lines
      .map((l, i) => {
        const st = l.status === 1 ? 'dispensed' : l.status === -1 ? 'failed' : started ? 'waiting' : '';
        return (
          '<li><label><input type="checkbox" data-line="' +
          l.line_no +
          '" aria-label="Fail line ' +
          (i + 1) +
          ': ' +
          esc(l.name) +
          '"' +
          (failChoice.get(l.line_no) ? ' checked' : '') +
          (started ? ' disabled' : '') +
          '> Fail line ' +
          (i + 1) +
          ': ' +
          esc(l.name) +
          '</label><span class="state ' +
          st +
          '">' +
          st +
          '</span></li>'
        );
      })
      .join('');
    const list = $('order-lines');
    // The ticks are part of this HTML, so a rebuilt list shows them again from failChoice. New
    // boxes have no handlers, which is why those are attached only here.
    if (list.dataset.html !== html) {
      list.innerHTML = html;
      list.dataset.html = html;
      for (const box of list.querySelectorAll('input'))
        box.onchange = () => failChoice.set(Number(box.dataset.line), box.checked);
    }
    const charged = o.lines.filter((l) => l.status === 1).reduce((a, l) => a + l.price, 0);
    $('order-sums').textContent = 'Total Rs ' + o.total + ' · charged Rs ' + charged;
    $('dispense').disabled = o.state !== 'taken';
  }

  function render() {
    if (!state) return;
    drawOptions();
    const m = machine();
    $('machine-title').textContent = m ? m.name : 'No machine';
    $('machine-name').textContent = m ? m.name : 'Kolto';
    const st = $('machine-status');
    st.textContent = m ? m.status : '';
    st.className = 'chip ' + (m ? m.status : '');
    const c = state.customers.find((x) => x.id === focus.customer_id);
    $('customer').textContent = c
      ? 'Customer: ' +
        c.name +
        ' · ' +
        (c.is_postpaid ? 'credit left Rs ' + (c.limit - c.used) + ' of ' + c.limit : 'balance Rs ' + c.balance)
      : 'No customer has signed in yet: sign in in the app on the left.';
    // Without a machine there is nothing to draw below, but the select, the title and the customer
    // are already up to date.
    if (!m) return;
    drawWindow(m);
    drawOrder();
    const waiting = waitingOrder();
    $('reader').classList.toggle('waiting', !!waiting);
    $('reader-hint').textContent = waiting
      ? 'Order ' + waiting.code + ' is waiting: tap to take it'
      : 'No order waiting';
    const t = activeTopup();
    // Notes need a top-up that is taking cash, while ending one is possible from the moment it was
    // requested.
    const taking = !!t && t.state === 'inserting';
    for (const b of $('notes').querySelectorAll('button')) b.disabled = !taking;
    $('end-topup').disabled = !t;
    // Each event ends in a refresh, so without this check its own message would be overwritten as
    // soon as the state arrived. It comes after drawOrder, so the idle line is made from the
    // newest copy of the order.
    if (Date.now() >= holdUntil) showIdle();
  }

  // ---- what happens ----
  function log(text, tone) {
    const li = document.createElement('li');
    if (tone) li.className = tone;
    const at = new Date().toLocaleTimeString();
    li.innerHTML = '<time>' + esc(at) + '</time>' + esc(text);
    const list = $('log');
    for (const old of list.querySelectorAll('.placeholder')) old.remove();
    list.prepend(li);
    // Keeps the newest 60 entries. lastChild may be a bit of white space from the page's markup,
    // in which case the loop just goes round again.
    while (list.children.length > 60) list.lastChild.remove();
  }
  // The fallback serves before the first state, for a customer the state doesn't list yet, and for
  // one without a name.
  const nameOf = (id) => (state && (state.customers.find((c) => c.id === id) || {}).name) || 'A customer';
  // An event that names no machine counts as belonging to the drawn one.
  const here = (e) => e.machine_id === undefined || e.machine_id === machineId;

  // The log takes events of all machines, but the display, the tray and the slots react only to
  // those of the drawn one. The refresh at the end runs for unknown kinds too.
  function onEvent(e) {
    switch (e.kind) {
      case 'order_placed':
        log(nameOf(e.customer_id) + ' placed an order at machine ' + e.machine_id);
        break;
      case 'order_taken':
        log('Order taken by ' + (e.by === 'tap' ? 'a tap at the reader' : 'its code at the keypad'), 'good');
        // An order taken on this page may have been started already by its own handler. Starting
        // it again would empty the tray and the ticks, so only a different id does.
        if (here(e) && (!current || current.id !== e.order_id)) startOrder(e.order_id);
        break;
      case 'line_dispensed':
        log(e.name + ' dispensed', 'good');
        // The tray is filled from events, not from the state, so it holds only what came out while
        // this machine was being drawn.
        if (here(e)) {
          const unit = document.createElement('span');
          unit.setAttribute('role', 'listitem');
          const img = document.createElement('img');
          img.alt = e.name;
          img.src = '/images/items/' + e.item_id + '.svg';
          unit.appendChild(img);
          $('tray').appendChild(unit);
        }
        break;
      case 'line_failed':
        log(e.name + ' failed to come out', 'bad');
        if (here(e)) {
          failedItems.add(e.item_id);
          // The event brings the item, and the slot number is read from the drawn window; a
          // question mark stands in if no slot holds that item.
          const slot = document.querySelector('.slot[data-item="' + e.item_id + '"]');
          show('VEND FAILED · SLOT ' + (slot ? slot.dataset.slot : '?'), 4000);
        }
        break;
      case 'order_done':
        log(
          'Order done: ' + e.dispensed + ' out, ' + e.failed + ' failed, Rs ' + e.charged + ' charged',
          e.failed ? 'bad' : 'good',
        );
        if (here(e)) show(e.dispensed ? 'THANK YOU · TAKE YOUR ITEMS' : 'SORRY · NOTHING CHARGED', 5000);
        break;
      case 'topup_requested':
        log(nameOf(e.customer_id) + ' asked for a top-up code');
        break;
      case 'topup_taken':
        log('Top-up code taken at the keypad', 'good');
        break;
      case 'topup_cash':
        log('Rs ' + e.note + ' inserted · balance Rs ' + e.balance, 'good');
        if (here(e)) show('Rs ' + e.amount + ' IN · BALANCE Rs ' + e.balance, 4000);
        break;
      case 'topup_ended':
        log('Top-up ended: Rs ' + e.amount + ' in all');
        break;
      case 'sms_sent':
        log('SMS sent to ' + e.phone);
        break;
      case 'push_delivered':
        log(
          e.delivered ? 'Push delivered to ' + e.delivered + ' device(s)' : 'Push reached no connected device',
          e.delivered ? 'good' : 'bad',
        );
        break;
      case 'reset':
        log('Back to the seed');
        // Needed because drawOrder keeps its old copy when the state no longer has the order, and
        // the card would stay on the page.
        current = null;
        failedItems.clear();
        $('tray').innerHTML = '';
        break;
      default:
        break;
    }
    refresh();
  }

  follow({
    onEvent,
    onSync: refresh,
    onLink: linkBadge($('live')),
  });
  // Fills the display before any state has come. It has to stand below the definition of
  // activeTopup, a const that can't be used any earlier.
  showIdle();
})();
