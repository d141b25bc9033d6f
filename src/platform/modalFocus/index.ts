import type React from 'react';

// On the phone the platform's own dialogs hold the focus and hide what lies behind them.

/** Makes the view the modal layer on top while it is mounted (web: focus moves in, stays, returns). */
export function useModalFocus(_ref: React.RefObject<unknown>, _level: number, _active = true): void {}

/** Drawing levels: an alert is drawn above a sheet, whichever opened first. */
export const MODAL_LEVEL = { sheet: 1, alert: 2 } as const;

/** The element that holds the app's screens, made inert while a modal is open (web only). */
export function setAppArea(_el: unknown): void {}

/** A dialog covered by another one takes no input until the returned function runs (the phone's own dialogs do so). */
export function holdCovered(_el: unknown): () => void {
  return () => {};
}
