import React from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../screens/navigation';
import { log } from '../platform/log';
import { useRetriedLoad } from '../platform/laterScripts/useLaterModule';

type ScreenModule<P> = { default: React.ComponentType<P> };

export interface LazyScreen<P extends ScreenProps<unknown>> {
  (props: P): React.ReactElement;
  /** Fetches the screen's code ahead of its first use; resolves once it can show without waiting. */
  preload(): Promise<unknown>;
}

// A screen whose code is its own bundle, fetched ahead by `preload` or on first use. A screen fetched ahead
// shows at once, with no fallback frame. A failed fetch (a lost connection) is not remembered: the screen
// tries again while it is open.
export function lazyScreen<P extends ScreenProps<unknown>>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<ScreenModule<P>> | null = null;
  const once = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  const Screen = ((props: P) => {
    const Loaded = useRetriedLoad(
      () => once().then((m) => m.default),
      (e) => log.warn('screen code not loaded, trying again', props.route.name, e),
      true,
      loaded,
    );
    return Loaded ? <Loaded {...props} /> : <View style={fill} />;
  }) as LazyScreen<P>;
  Screen.preload = once;
  return Screen;
}

const fill = { flex: 1 };
