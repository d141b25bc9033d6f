import React from 'react';
import { useLaterModule } from '../laterScripts/useLaterModule';

/**
 * Everything the platform layer draws above the screens; the root mounts it once, inside the Shell. Its code
 * loads after the launch greeting's first frame (on the web a bundle of its own): nothing can open before then,
 * and what is asked for meanwhile (an alert, a notice) waits in its queue until the host shows it.
 */
export function PlatformHosts(): React.ReactElement | null {
  const hosts = useLaterModule(() => import('./Hosts'), {
    message: 'alert and notice layers not loaded, trying again',
    level: 'warn',
  });
  const Hosts = hosts?.Hosts;
  return Hosts ? <Hosts /> : null;
}
