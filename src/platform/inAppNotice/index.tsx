import React from 'react';
import { store } from './notice';
import { NoticeView, useShownNotice } from './NoticeView';

export type { NoticeRequest } from './store';
export { InAppNotice } from './notice';

/** Drawn at the root, above the screens, below the status bar. */
export function InAppNoticeHost(): React.ReactElement {
  return <NoticeView store={store} shown={useShownNotice(store)} />;
}
