import React from 'react';
import { AlertHost } from '../alert';
import { ToastHost } from '../toast';
import { InAppNoticeHost } from '../inAppNotice';
import { SheetHost } from '../sheet';
import { setAppArea } from '../modalFocus';
import { followShellAppArea } from '../dom/appArea';

/** The layers drawn above the screens: the in-app notice (beneath the rest), sheets, alerts and brief notices. */
export function Hosts(): React.ReactElement {
  React.useEffect(() => followShellAppArea(setAppArea), []);
  return (
    <>
      <InAppNoticeHost />
      <SheetHost />
      <AlertHost />
      <ToastHost />
    </>
  );
}
