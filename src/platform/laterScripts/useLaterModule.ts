import React from 'react';
import { loadLaterScripts } from '.';
import { log } from '../log';

const RETRY_MS = 1000;

/**
 * What `load` resolves to: null until it has (once `enabled`). A failed load goes to `failed` and is tried
 * again each second while mounted; nothing of a failure is remembered, so a lost connection only delays it.
 */
export function useRetriedLoad<M>(
  load: () => Promise<M>,
  failed: (e: unknown) => void,
  enabled = true,
  loaded: M | null = null,
): M | null {
  // Given as an initialiser: a module may be a function itself (a screen's component), which useState would call.
  const [mod, setMod] = React.useState<M | null>(() => loaded);
  const have = mod !== null;
  React.useEffect(() => {
    if (!enabled || have) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      load().then(
        (m) => {
          if (alive) setMod(() => m);
        },
        (e: unknown) => {
          failed(e);
          if (alive) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    void attempt();
    return () => {
      alive = false;
      if (timer !== undefined) clearTimeout(timer);
    };
    // The loader and the failure report are fixed for a caller; only being enabled (or loaded) starts a load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, have]);
  return mod;
}

/**
 * A module whose code loads after the launch greeting's first frame: null until it has loaded (once `enabled`),
 * then the module. A failed load is logged as `failure` and tried again each second while mounted.
 */
export function useLaterModule<M>(
  load: () => Promise<M>,
  failure: { message: string; level: 'warn' | 'error' },
  enabled = true,
  loaded: M | null = null,
): M | null {
  return useRetriedLoad(
    () => loadLaterScripts().then(load),
    (e) => log[failure.level](failure.message, e),
    enabled,
    loaded,
  );
}
