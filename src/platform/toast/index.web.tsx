/*
 * Puts queued notices over the page. `Toast.show` only adds to the one queue of this module;
 * `ToastHost` subscribes to that queue and draws its current notice, so nothing is seen unless a
 * `ToastHost` is mounted. The queue's own timers move a notice from shown to fading to gone.
 */
import React from 'react';
import { createPortal } from '../dom/portal';
import { StyleSheet, Text, View } from 'react-native';
import { ToastQueue, TOAST_FADE_MS, type ShownToast } from './queue';
import { useBodyLayer } from '../dom/bodyLayer';

// Notices one after another, as the phone queues them.
const queue = new ToastQueue();

/** The web's queue, for the shell and tests. */
export const toastQueue = queue;

export const Toast = {
  show(message: string): void {
    queue.show(message);
  },
};

export function ToastHost(): React.ReactElement | null {
  // React compares the `current()` results by identity; the queue makes a new object only when
  // fading starts or another notice takes over.
  const shown = React.useSyncExternalStore<ShownToast | null>(
    (cb) => queue.subscribe(cb),
    () => queue.current(),
    () => null,
  );
  const layer = useBodyLayer('kolto-toast-layer');
  if (!shown || !layer) return null;
  // Keyed by the notice's id, so the next one gets a new element at full opacity instead of fading
  // in from 0.
  return createPortal(
    <View style={styles.fill} pointerEvents="none">
      <View
        key={shown.id}
        role="status"
        aria-live="polite"
        testID="toast"
        style={[styles.toast, { opacity: shown.fading ? 0 : 1, transitionDuration: `${TOAST_FADE_MS}ms` } as object]}
      >
        <Text style={styles.text}>{shown.message}</Text>
      </View>
    </View>,
    layer,
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  toast: {
    maxWidth: '80%',
    backgroundColor: 'rgba(50,50,50,0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    transitionProperty: 'opacity',
  } as object,
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
