import React from 'react';
import { loadLaterScripts } from '../laterScripts';
import { log } from '../log';

type HostsType = (typeof import('./Hosts'))['Hosts'];

const RETRY_MS = 1000;

/**
 * Everything the platform layer draws above the screens; the root mounts it once, inside the Shell. Its code
 * loads after the launch greeting's first frame (on the web a bundle of its own): nothing can open before then,
 * and what is asked for meanwhile (an alert, a notice) waits in its queue until the host shows it.
 */
export function PlatformHosts(): React.ReactElement | null {
  const [Hosts, setHosts] = React.useState<HostsType | null>(null);
  React.useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      loadLaterScripts()
        .then(() => import('./Hosts'))
        .then(
          (m) => {
            if (alive) setHosts(() => m.Hosts);
          },
          (e: unknown) => {
            log.warn('alert and notice layers not loaded, trying again', e);
            if (alive) timer = setTimeout(attempt, RETRY_MS);
          },
        );
    void attempt();
    return () => {
      alive = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return Hosts ? <Hosts /> : null;
}
