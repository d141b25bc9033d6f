import React from 'react';
import { createPortal } from '../shell/portal';
import { AppState } from '../appState';
import { useBodyLayer } from '../shell/bodyLayer';
import { NoticeStore, type NoticeRequest } from './store';
import { NoticeView, useShownNotice } from './NoticeView';

export type { NoticeRequest } from './store';

const store = new NoticeStore();
let following = false;

// A notice is for the app in front: it goes when the app goes to the background.
function followAppState(): void {
  if (following) return;
  following = true;
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') store.hide();
  });
}

export const InAppNotice = {
  /** Shows the one notice (replacing one on screen); a tap on it runs `onPress`. */
  show(request: NoticeRequest): void {
    followAppState();
    store.show(request);
  },
  hide(): void {
    store.hide();
  },
};

/**
 * A layer of its own on the page's body, mounted before the sheet and alert layers: an open sheet or alert lies
 * above the notice (and keeps the focus and the taps), the screens and the side menu below it.
 */
export function InAppNoticeHost(): React.ReactElement | null {
  const shown = useShownNotice(store);
  const layer = useBodyLayer('kolto-notice-layer');
  if (!layer) return null;
  return createPortal(<NoticeView store={store} shown={shown} />, layer);
}
