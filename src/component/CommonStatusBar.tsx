import React from 'react';
import { AppStatusBar } from '../platform/statusBar';
import { BRAND_COLOR } from './headerStyle';

// The status bar of the common views, on its own so the launch screen draws it without the rest of them.
export default function CommonStatusBar(): React.ReactElement {
  return <AppStatusBar backgroundColor={BRAND_COLOR} translucent animated />;
}
