import React from 'react';
import { createPortal } from '../dom/portal';
import { useBodyLayer } from '../dom/bodyLayer';
import { store } from './notice';
import { NoticeView, useShownNotice } from './NoticeView';

export type { NoticeRequest } from './store';
export { InAppNotice } from './notice';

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
