/*
 * Shows the phone's camera and passes each QR code it sees through a `ReadGate` to `onRead`. The
 * `permission` state decides what is drawn: nothing while the answer is pending, the camera once
 * granted, and otherwise a panel with the problem and its buttons. Mounting asks for permission,
 * and "Try again" goes back to 'asking' and asks once more, also after a camera that failed to
 * start.
 */
import React from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { Camera, CameraView } from 'expo-camera';
import { clearTimeout, setTimeout } from '../timers';
import { log } from '../log';
import type { ProblemText } from './cameraProblem';
import FadeIn from './FadeIn';
import Marker from './Marker';
import ProblemPanel from './ProblemPanel';
import { ReadGate } from './readGate';
import type { QrScannerHandle, QrScannerProps } from './types';

export type { QrScannerHandle, QrScannerProps } from './types';

interface State {
  /** `settings`: refused for good, so only the phone's settings can allow it; `failed`: the camera did not start. */
  permission: 'asking' | 'granted' | 'denied' | 'settings' | 'failed';
}

const PROBLEM_TEXT: Record<'denied' | 'settings' | 'failed', ProblemText> = {
  denied: {
    title: 'Camera access is blocked',
    advice: 'Kolto needs the camera to read the QR label of the machine. Press Try again and allow it.',
  },
  settings: {
    title: 'Camera access is blocked',
    advice: "Allow the camera for Kolto in your phone's settings (Apps, Kolto, Permissions), then press Try again.",
  },
  failed: {
    title: 'The camera could not be started',
    advice: 'Another app may be using it. Close it, then press Try again.',
  },
};

// Native: expo-camera's view with QR scanning. The camera permission is asked for when the scanner
// appears (Android 6 and later ask at run time); no sound is recorded. Without a camera picture the
// scanner's space says why and offers to ask again (or, once Android no longer asks, its settings).
export class QrScanner extends React.Component<QrScannerProps, State> implements QrScannerHandle {
  state: State = { permission: 'asking' };
  private mounted = false;
  /**
   * The arrow looks up `onRead` at each read, so a changed prop takes effect. `reactivateTimeout`
   * is read once, when the scanner is created, so changing it later does nothing.
   */
  private gate = new ReadGate(
    (text) => this.props.onRead(text),
    this.props.reactivateTimeout ?? 200,
    setTimeout,
    clearTimeout,
  );

  componentDidMount(): void {
    this.mounted = true;
    this.askPermission();
  }

  /**
   * Leaves setting 'asking' to the caller: the first request has it from the initial state, a
   * later one from `tryAgain`.
   */
  private askPermission(): void {
    Camera.requestCameraPermissionsAsync()
      .then((res) => {
        // The request cannot be cancelled, so an answer that comes after unmounting is dropped
        // here.
        if (!this.mounted) return;
        // A refusal with `canAskAgain` true gives 'denied'; with false it gives 'settings', which
        // adds the "Open settings" button.
        this.setState({ permission: res.granted ? 'granted' : res.canAskAgain ? 'denied' : 'settings' });
      })
      .catch((e: unknown) => {
        log.warn('camera permission not asked', e);
        if (this.mounted) this.setState({ permission: 'denied' });
      });
  }

  private tryAgain = (): void => {
    // Ignores a press while a request is pending or the camera is already allowed.
    if (!this.mounted || this.state.permission === 'asking' || this.state.permission === 'granted') return;
    this.setState({ permission: 'asking' });
    this.askPermission();
  };

  private openSettings = (): void => {
    // The state stays 'settings' after this; nothing here notices a permission granted there until
    // "Try again" is pressed.
    Linking.openSettings().catch((e: unknown) => log.warn('settings not opened', e));
  };

  componentWillUnmount(): void {
    this.mounted = false;
    this.gate.dispose();
  }

  reactivate(): void {
    this.gate.arm();
  }

  render() {
    const { fadeIn = true, showMarker = true, style, testID } = this.props;
    return (
      <View style={[styles.box, style]} testID={testID ?? 'qr-scanner'}>
        {this.state.permission === 'granted' ? (
          <FadeIn enabled={fadeIn}>
            <CameraView
              style={StyleSheet.absoluteFill}
              facing="back"
              mute
              barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
              onBarcodeScanned={(result) => this.gate.offer(result.data)}
              onMountError={(e) => {
                log.warn('camera not started', e.message);
                // Takes the camera view out of the tree, so a successful retry mounts a new one.
                if (this.mounted) this.setState({ permission: 'failed' });
              }}
            />
            {showMarker ? <Marker /> : null}
          </FadeIn>
        ) : this.state.permission === 'asking' ? null : (
          <ProblemPanel
            {...PROBLEM_TEXT[this.state.permission]}
            actions={[
              ...(this.state.permission === 'settings'
                ? [{ label: 'Open settings', onPress: this.openSettings, testID: 'qr-camera-settings' }]
                : []),
              { label: 'Try again', onPress: this.tryAgain, testID: 'qr-camera-try-again' },
            ]}
          />
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
});
