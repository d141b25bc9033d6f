/*
 * Draws the web's alerts from one module-level queue. Alert.alert only adds to that queue;
 * AlertHost, which must be mounted for anything to appear, subscribes to it and portals the front
 * alert into a layer of its own. Button and scrim presses go back to the queue with the alert's
 * id, and removing the alert notifies the host, which then draws the next one or nothing.
 * Importing the module also registers the back-button interceptor.
 */
import React from 'react';
import { createPortal } from '../dom/portal';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AlertQueue, type ShownAlert } from './queue';
import type { AlertApi, AlertButton, AlertOptions } from './types';
import { interceptBack } from '../backHandler';
import { log } from '../log';
import { useBodyLayer } from '../dom/bodyLayer';
import { MODAL_LEVEL, useModalFocus } from '../modalFocus';

export type { AlertApi, AlertButton, AlertOptions } from './types';

// react-native-web's Alert does nothing, so the app draws its own Android-style dialog.
const queue = new AlertQueue((error) => log.error('alert button action failed', error));

/** The web's queue, for the shell and tests. */
export const alertQueue = queue;

export const Alert: AlertApi = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    // The queue turns missing buttons into a lone OK and keeps the first three of a longer list.
    queue.show(title, message, buttons, options);
  },
};

// Above every Modal and every screen handler: an open alert owns the back button.
interceptBack(() => queue.backPress(), 10);

/**
 * The same colour as buttonPressed's rgba(129,6,17), since 0x81 is 129 and 0x11 is 17; change both
 * together.
 */
const BRAND = '#810611';

function useCurrentAlert(): ShownAlert | null {
  // current() returns the same object until the front alert leaves, so queuing another behind it
  // causes no redraw.
  return React.useSyncExternalStore(
    (cb) => queue.subscribe(cb),
    () => queue.current(),
    () => null,
  );
}

export function AlertHost(): React.ReactElement | null {
  const shown = useCurrentAlert();
  const layer = useBodyLayer('kolto-alert-layer');
  // Sheets opened later must not make this layer inert: alerts are drawn above them.
  if (layer) layer.dataset.modalLevel = String(MODAL_LEVEL.alert);
  // Stays below the hooks, which must run in the same order on every render.
  if (!shown || !layer) return null;
  // Keyed by id so that when alert 1 closes with 2 waiting, a new dialog mounts instead of
  // inheriting the old one's state.
  return createPortal(<AlertDialog key={shown.id} alert={shown} />, layer);
}

function AlertDialog({ alert }: { alert: ShownAlert }): React.ReactElement {
  // The scrim belongs to the modal: tapping outside must still reach it.
  const layer = React.useRef<View>(null);
  useModalFocus(layer, MODAL_LEVEL.alert);
  // Presses carry this alert's id: a late second tap on alert 1 after 2 has moved up is refused,
  // not applied to 2.
  return (
    <View ref={layer} style={styles.fill}>
      <Pressable
        style={styles.scrim}
        accessible={false}
        tabIndex={-1}
        testID="alert-scrim"
        onPress={() => queue.dismiss(alert.id)}
      />
      <View
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        testID="alert"
        aria-label={alert.title || alert.message}
      >
        {alert.title !== '' && (
          <Text style={styles.title} testID="alert-title">
            {alert.title}
          </Text>
        )}
        {alert.message !== '' && (
          <Text style={[styles.message, alert.title === '' && styles.messageOnly]} testID="alert-message">
            {alert.message}
          </Text>
        )}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={index}
              role="button"
              testID={`alert-button-${index}`}
              onPress={() => queue.press(alert.id, index)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text style={styles.buttonText}>{button.text ?? ''}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The dialog stops growing at about 405 px of width, where 84% reaches 340. The button row's -16
 * margin cuts the 24 right padding to 8.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  dialog: {
    width: '84%',
    maxWidth: 340,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  message: { fontSize: 16, color: '#5f5f5f', lineHeight: 22, marginBottom: 16 },
  messageOnly: { marginTop: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginRight: -16 },
  button: { paddingHorizontal: 12, paddingVertical: 10, minWidth: 64, alignItems: 'center', borderRadius: 2 },
  buttonPressed: { backgroundColor: 'rgba(129,6,17,0.12)' },
  // Upper case is drawn only: the text itself stays as the screen gave it.
  buttonText: { color: BRAND, fontSize: 15, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.5 },
});
