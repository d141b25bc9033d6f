// What the demo page and the console share: the admin API, the event stream, icons, messages that clear themselves.
'use strict';

window.kolto = (() => {
  async function call(method, path, body) {
    const r = await fetch('/admin' + path, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    const j = await r.json().catch(() => ({}));
    if (!r.ok) throw new Error(j.message || 'HTTP ' + r.status);
    return j;
  }

  function esc(s) {
    return String(s).replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
    );
  }

  // The app's own shapes: the Kolto can, the note of the cash screen, the reader's waves, a turning arrow.
  const ICONS = {
    kolto:
      '<svg viewBox="0 0 32 32" aria-hidden="true"><rect x="15" y="7" width="12" height="19" rx="2" fill="#f6b6bc" transform="rotate(12 21 16)"/><circle cx="22" cy="15" r="2.4" fill="#d0021b"/><rect x="6" y="3" width="14" height="27" rx="4" fill="#810611" stroke="#fff" stroke-width="1.2"/><rect x="8.5" y="1.5" width="9" height="3" rx="1.5" fill="#5a040c"/><path d="M6 12c4-2 10 2 14 0v8c-4 2-10-2-14 0z" fill="#fff"/><path d="M10 13v6M10 16l3-3M10 16l3 3" stroke="#810611" stroke-width="1.6" fill="none" stroke-linecap="round"/></svg>',
    cash: '<svg viewBox="0 0 32 32" aria-hidden="true"><rect x="3" y="8" width="26" height="16" rx="2" fill="#43a047" stroke="#1b5e20" stroke-width="1.5"/><rect x="6" y="11" width="20" height="10" rx="1" fill="none" stroke="#c8e6c9"/><circle cx="16" cy="16" r="3.2" fill="#c8e6c9" stroke="#1b5e20"/></svg>',
    tap: '<svg viewBox="0 0 32 32" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"><rect x="9" y="9" width="10" height="18" rx="2"/><path d="M21 9a6 6 0 0 1 0 8M24 6a10 10 0 0 1 0 14M27 3a14 14 0 0 1 0 20"/></svg>',
    reset:
      '<svg viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round"><path d="M4 12a8 8 0 1 0 2.4-5.7"/><path d="M4 4v4.5h4.5"/></svg>',
  };
  function drawIcons(root) {
    for (const el of (root || document).querySelectorAll('[data-icon]'))
      if (!el.firstElementChild || el.firstElementChild.tagName.toLowerCase() !== 'svg')
        el.insertAdjacentHTML('afterbegin', ICONS[el.dataset.icon] || '');
  }

  // A message stays a few seconds, then clears, so an old one is never read as news.
  const timers = new WeakMap();
  function say(el, text, good, ms) {
    clearTimeout(timers.get(el));
    el.textContent = text;
    el.classList.toggle('ok', !!good);
    if (text)
      timers.set(
        el,
        setTimeout(() => (el.textContent = ''), ms || 5000),
      );
  }

  /**
   * Follows the simulator's event stream: `onEvent(event)` for each, `onSync()` when the whole state should be read
   * again (at the start, after a break with events lost), `onLink(up)` as the connection comes and goes.
   */
  function follow({ onEvent, onSync, onLink }) {
    const source = new EventSource('/admin/events');
    const KINDS = [
      'order_placed',
      'order_cancelled',
      'order_taken',
      'line_dispensed',
      'line_failed',
      'order_done',
      'topup_requested',
      'topup_taken',
      'topup_cash',
      'topup_ended',
      'sms_sent',
      'push_delivered',
      'customer_changed',
      'machine_changed',
      'reset',
    ];
    let first = true;
    source.addEventListener('hello', (m) => {
      const hello = JSON.parse(m.data);
      if (onLink) onLink(true);
      if (first || !hello.complete) onSync();
      first = false;
    });
    for (const kind of KINDS)
      source.addEventListener(kind, (m) => {
        try {
          onEvent(JSON.parse(m.data));
        } catch (e) {
          console.error(e);
        }
      });
    source.onerror = () => {
      if (onLink) onLink(false);
    };
    return source;
  }

  /** The machine's keys into `el`, each press to `onKey` ('C' cancels, '<' deletes); "3" is also the app user's key. */
  function keypad(el, onKey, deleteText) {
    for (const k of ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'C', '0', '<']) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = k === '<' ? deleteText : k;
      if (k === '3') {
        const l = document.createElement('small');
        l.textContent = 'Kolto App User';
        b.appendChild(l);
        b.setAttribute('aria-label', '3 Kolto App User');
      }
      if (k === 'C') b.setAttribute('aria-label', 'Cancel');
      if (k === '<') b.setAttribute('aria-label', 'Delete');
      b.onclick = () => onKey(k);
      el.appendChild(b);
    }
  }

  /** The badge of the event stream's connection, as `follow`'s `onLink`. */
  function linkBadge(el) {
    return (up) => {
      el.textContent = up ? 'Live' : 'Reconnecting…';
      el.classList.toggle('on', up);
    };
  }

  /**
   * `fn` one run at a time: a call while it runs gets the running one and asks for one more run after it, so what
   * changed meanwhile is read too.
   */
  function oneAtATime(fn) {
    let running = null;
    let again = false;
    const run = async () => {
      if (running) {
        again = true;
        return running;
      }
      running = fn();
      await running;
      running = null;
      if (again) {
        again = false;
        run();
      }
    };
    return run;
  }

  const NOTES = [10, 20, 50, 100, 500, 1000, 5000];
  return { call, esc, drawIcons, say, follow, keypad, linkBadge, oneAtATime, NOTES };
})();
