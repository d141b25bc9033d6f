// The open modals of the page, newest on top. Whatever lies behind the top one is made `inert` (out of the
// Tab order and the accessibility tree); Tab cycles inside it; when it closes, focus goes back to the control
// that had it before it opened. Works on plain DOM nodes, so a screen, a sheet or an alert can use it alike.

import { afterPaint } from '../dom/afterPaint';

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), ' +
  '[tabindex]:not([tabindex="-1"])';

// Never made inert: the toast layer only announces, and takes no input.
const PASSIVE_LAYER = 'kolto-toast-layer';

interface OpenModal {
  el: HTMLElement;
  /** Drawing order: a higher level is drawn above (alerts above sheets), whatever opened first. */
  level: number;
  opener: HTMLElement | null;
  /** What lies behind, made inert once the modal has been painted. */
  behind: HTMLElement[];
  inerted: boolean;
}

export class ModalFocusStack {
  private modals: OpenModal[] = [];
  private inertCount = new Map<HTMLElement, number>();
  private appArea: HTMLElement | null = null;
  private hiddenWatch: MutationObserver | null = null;
  // The control to return to when a modal closes and the next one opens at once (a queued alert).
  private handedOver: HTMLElement | null = null;

  constructor(private readonly doc: Document | null) {
    doc?.addEventListener('keydown', (event) => this.onKeyDown(event), true);
  }

  setAppArea(el: HTMLElement | null): void {
    if (el === this.appArea) return;
    this.appArea = el;
    this.hiddenWatch?.disconnect();
    this.hiddenWatch = null;
    if (el && typeof MutationObserver !== 'undefined') {
      this.hiddenWatch = new MutationObserver((records) => {
        for (const r of records) if (r.target instanceof HTMLElement) syncHidden(r.target);
      });
      this.hiddenWatch.observe(el, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
      el.querySelectorAll<HTMLElement>('[aria-hidden]').forEach(syncHidden);
    }
  }

  top(): HTMLElement | null {
    return this.topEntry()?.el ?? null;
  }

  private topEntry(): OpenModal | null {
    let top: OpenModal | null = null;
    for (const m of this.modals) if (!top || m.level >= top.level) top = m;
    return top;
  }

  /** Opens `el` as a modal of `level`; the returned function closes it. */
  open(el: HTMLElement, level = 1): () => void {
    const doc = this.doc;
    if (!doc) return () => {};
    const active = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const opener =
      active && active !== doc.body && active.isConnected && !el.contains(active) ? active : this.handedOver;
    this.handedOver = null;
    const above = this.modals.filter((m) => m.level > level).map((m) => m.el);
    const entry: OpenModal = { el, level, opener, behind: this.behind(el, level, above), inerted: false };
    this.modals.push(entry);
    if (this.topEntry() === entry && !el.contains(doc.activeElement)) focusFirst(el);
    // Making a large screen inert restyles all of it: that waits until the modal is on screen. Meanwhile the
    // focus is already inside, Tab cycles there, and the modal's aria-modal keeps screen readers in it.
    afterPaint(doc, () => this.makeInert(entry));
    return () => this.close(entry);
  }

  /**
   * Makes the page layer that holds `el` (the body's child it lies in: a dialog's own layer) inert until the
   * returned function runs; the count is shared with the modals', so neither wakes what the other holds.
   */
  holdLayerInert(el: HTMLElement): () => void {
    const body = this.doc?.body;
    let layer: HTMLElement = el;
    while (layer.parentElement && layer.parentElement !== body) layer = layer.parentElement;
    if (!body || layer.parentElement !== body || layer.id === 'root') return () => {};
    this.addInert(layer);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.removeInert(layer);
    };
  }

  private makeInert(entry: OpenModal): void {
    if (entry.inerted || !this.modals.includes(entry)) return;
    entry.inerted = true;
    for (const node of entry.behind) this.addInert(node);
  }

  private close(entry: OpenModal): void {
    const index = this.modals.indexOf(entry);
    if (index < 0) return;
    this.modals.splice(index, 1);
    const doc = this.doc;
    if (!doc) return;
    const opener = entry.opener;
    // Only a modal opening right after this one (in the same turn, a queued alert) inherits the opener.
    if (!this.top() && opener && opener.isConnected && !this.focusTakenFrom(entry)) {
      this.handedOver = opener;
      setTimeout(() => {
        if (this.handedOver === opener) this.handedOver = null;
      }, 0);
    }
    // At once, so the first tap after a sheet closes reaches the screen behind it.
    this.restore(entry);
  }

  private restore(entry: OpenModal): void {
    if (entry.inerted) for (const node of entry.behind) this.removeInert(node);
    entry.inerted = false;
    // Something else took the focus meanwhile (a new screen's field, a newer modal): leave it there.
    if (this.focusTakenFrom(entry)) return;
    const top = this.top();
    const opener = entry.opener;
    if (top) {
      if (opener && opener.isConnected && top.contains(opener)) opener.focus({ preventScroll: true });
      else if (!top.contains(this.doc?.activeElement ?? null)) focusFirst(top);
      return;
    }
    if (opener && opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  }

  private focusTakenFrom(entry: OpenModal): boolean {
    const active = this.doc?.activeElement ?? null;
    return !!active && active !== this.doc?.body && !entry.el.contains(active);
  }

  // Every subtree beside the path from `el` up to the body, but those holding a modal drawn above it; the
  // app area stands for the page's root, so the shell's own buttons stay usable.
  private behind(el: HTMLElement, level: number, above: HTMLElement[]): HTMLElement[] {
    const out: HTMLElement[] = [];
    let node: HTMLElement | null = el;
    while (node && node.parentElement) {
      const parent: HTMLElement = node.parentElement;
      for (const sibling of Array.from(parent.children)) {
        if (sibling === node || !(sibling instanceof HTMLElement)) continue;
        if (sibling.classList.contains(PASSIVE_LAYER)) continue;
        if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
        if (above.some((a) => sibling.contains(a))) continue;
        // A layer kept for modals drawn above this one (the alert layer, empty or not).
        if (Number(sibling.dataset.modalLevel ?? 0) > level) continue;
        if (sibling.id === 'root' && this.appArea && sibling.contains(this.appArea)) out.push(this.appArea);
        else out.push(sibling);
      }
      if (parent === this.doc?.body) break;
      node = parent;
    }
    return out;
  }

  private addInert(node: HTMLElement): void {
    const n = this.inertCount.get(node) ?? 0;
    if (n === 0) node.setAttribute('inert', '');
    this.inertCount.set(node, n + 1);
  }

  private removeInert(node: HTMLElement): void {
    const n = (this.inertCount.get(node) ?? 0) - 1;
    if (n <= 0) {
      this.inertCount.delete(node);
      node.removeAttribute('inert');
    } else this.inertCount.set(node, n);
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    const top = this.top();
    if (!top) return;
    const items = focusables(top);
    const active = this.doc?.activeElement ?? null;
    if (items.length === 0) {
      event.preventDefault();
      focusContainer(top);
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const inside = active instanceof HTMLElement && top.contains(active);
    if (event.shiftKey && (!inside || active === first || active === top)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  }
}

// The navigator hides a covered screen from screen readers with aria-hidden, but its controls would stay in
// the Tab order: such a part is made inert while hidden.
const HIDDEN_MARK = 'data-kolto-hidden-inert';

function syncHidden(el: HTMLElement): void {
  const hidden = el.getAttribute('aria-hidden') === 'true';
  if (hidden && !el.hasAttribute('inert') && el.querySelector(FOCUSABLE)) {
    el.setAttribute('inert', '');
    el.setAttribute(HIDDEN_MARK, '');
  } else if (!hidden && el.hasAttribute(HIDDEN_MARK)) {
    el.removeAttribute('inert');
    el.removeAttribute(HIDDEN_MARK);
  }
}

export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-disabled') !== 'true' && !el.closest('[inert]') && rendered(el),
  );
}

// Not under `display: none`. A modal opens in the task that makes it: the style check asks only for styles,
// where counting the element's boxes would lay out the whole new page in that task.
function rendered(el: HTMLElement): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;
}

function focusFirst(el: HTMLElement): void {
  const [first] = focusables(el);
  if (first) first.focus({ preventScroll: true });
  else focusContainer(el);
}

function focusContainer(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}
