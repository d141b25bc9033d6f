import React from 'react';
import { ModalFocusStack } from './stack';

export { ModalFocusStack } from './stack';

export const MODAL_LEVEL = { sheet: 1, alert: 2 } as const;

const stack = new ModalFocusStack(typeof document === 'undefined' ? null : document);

/** The web's stack, for tests. */
export const modalFocus = stack;

/** The element that holds the app's screens: made inert, rather than the whole page, so the shell stays usable. */
export function setAppArea(el: unknown): void {
  stack.setAppArea(el instanceof HTMLElement ? el : null);
}

/**
 * A dialog covered by another one drawn above it stays on the page but takes no focus and no input: the layer it
 * is drawn in is inert until the returned function runs.
 */
export function holdCovered(el: unknown): () => void {
  return el instanceof HTMLElement ? stack.holdLayerInert(el) : () => {};
}

/**
 * While mounted (and `active`), the view is the modal on top: focus moves into it, Tab cycles inside it, what
 * lies behind is inert (out of the Tab order and the accessibility tree), and focus returns to the control
 * that opened it when it closes.
 */
export function useModalFocus(ref: React.RefObject<unknown>, level: number, active = true): void {
  React.useEffect(() => {
    const el = ref.current;
    if (!active || !(el instanceof HTMLElement)) return;
    return stack.open(el, level);
  }, [ref, level, active]);
}
