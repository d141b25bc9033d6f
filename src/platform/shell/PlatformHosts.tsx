import React from 'react';
import { AlertHost } from '../alert';
import { ToastHost } from '../toast';
import { SheetHost } from '../sheet';

/** Everything the platform layer draws above the screens; the root mounts it once, inside the Shell. */
export function PlatformHosts(): React.ReactElement {
  return (
    <>
      <SheetHost />
      <AlertHost />
      <ToastHost />
    </>
  );
}
