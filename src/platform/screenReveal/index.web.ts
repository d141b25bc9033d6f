// Web: a screen can be built out of sight (laid out, never painted, out of the focus order and the
// accessibility tree) and then slide in from the right. The slide is the browser's own animation of a
// transform, run by the compositor: it costs the page's thread nothing while the screen starts.
export const BUILDS_UNSEEN = true;

const SLIDE_MS = 250;
const EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const UNSEEN = 'data-unseen';

// The navigator marks its shown card visible in the card's own style: only a rule that outranks that hides it.
let ruleAdded = false;
function addRule(): void {
  if (ruleAdded) return;
  ruleAdded = true;
  const style = document.createElement('style');
  style.textContent = `[${UNSEEN}], [${UNSEEN}] * { visibility: hidden !important; }`;
  document.head.appendChild(style);
}

/** Resolves once the view is where it stays (at the end of its slide). */
export function setUnseen(node: unknown, unseen: boolean): Promise<void> {
  if (!(node instanceof HTMLElement)) return Promise.resolve();
  const was = node.hasAttribute(UNSEEN);
  if (unseen) {
    addRule();
    node.setAttribute(UNSEEN, '');
    return Promise.resolve();
  }
  node.removeAttribute(UNSEEN);
  if (!was || typeof node.animate !== 'function') return Promise.resolve();
  if (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches) {
    return Promise.resolve();
  }
  const slide = node.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
    duration: SLIDE_MS,
    easing: EASING,
  });
  return slide.finished.then(
    () => undefined,
    () => undefined,
  );
}
