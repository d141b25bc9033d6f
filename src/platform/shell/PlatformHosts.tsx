import React from 'react';
import { AlertHost } from '../alert';
import { ToastHost } from '../toast';

/** Everything the platform layer draws above the screens; the root mounts it once, inside the Shell. */
export function PlatformHosts(): React.ReactElement {
  return (
    <>
      <AlertHost />
      <ToastHost />
    </>
  );
}
