/*
 * Asks for the camera permission on mount and renders from the answer: an empty box while asking,
 * the camera picture once granted, a short note otherwise. Codes reported by the camera go to the
 * gate, which passes at most one per arming to `onRead`. The gate starts shut, so nothing is read
 * until the owner calls `reactivate()`; after each read it re-arms by itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Camera, CameraView } from 'expo-camera';
import { clearTimeout, setTimeout } from '../timers';
import { log } from '../log';
import FadeIn from './FadeIn';
import Marker from './Marker';
import { ReadGate } from './readGate';
import type { QrScannerHandle, QrScannerProps } from './types';

export type { QrScannerHandle, QrScannerProps } from './types';

interface State {
  permission: 'asking' | 'granted' | 'denied';
}

// Native: expo-camera's view with QR scanning. The camera permission is asked for when the scanner
// appears (Android 6 and later ask at run time); no sound is recorded.
export class QrScanner extends React.Component<QrScannerProps, State> implements QrScannerHandle {
  state: State = { permission: 'asking' };
  private mounted = false;
  /**
   * `onRead` is looked up at each read, so a new callback from the parent takes effect at once,
   * while the timeout is fixed at construction.
   */
  private gate = new ReadGate(
    (text) => this.props.onRead(text),
    this.props.reactivateTimeout ?? 200,
    setTimeout,
    clearTimeout,
  );

  componentDidMount(): void {
    this.mounted = true;
    Camera.requestCameraPermissionsAsync()
      .then((res) => {
        // The user may answer the prompt after the scanner has gone, hence the check.
        if (this.mounted) this.setState({ permission: res.granted ? 'granted' : 'denied' });
      })
      .catch((e: unknown) => {
        // A failed request ends in the same note as a refusal.
        log.warn('camera permission not asked', e);
        if (this.mounted) this.setState({ permission: 'denied' });
      });
  }

  componentWillUnmount(): void {
    this.mounted = false;
    // Cancels a pending re-arm, which would otherwise open the gate again after unmounting.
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
            />
            {showMarker ? <Marker /> : null}
          </FadeIn>
        ) : this.state.permission === 'denied' ? (
          <Text style={styles.note}>Camera not authorized</Text>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
  note: { color: '#fff', textAlign: 'center', fontSize: 16 },
});
