/*
 * Reads QR codes from the browser's camera. `startCamera` gets the stream and the decoder
 * together, the 'running' state then leads to `attach`, which connects the stream to the video
 * element, and from there a timer reads one frame after another until unmounting. A decoded text
 * goes to the `ReadGate`, which decides about `onRead`; while the gate is not armed, frames are
 * not decoded at all. A failure turns into a `CameraProblem` in the state, which replaces the
 * video with a panel whose button starts a new attempt.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type jsQRType from 'jsqr';
import { clearTimeout, setTimeout } from '../timers';
import { log } from '../log';
import { cameraProblemOf, WEB_PROBLEM_TEXT, type CameraProblem } from './cameraProblem';
import FadeIn from './FadeIn';
import Marker from './Marker';
import ProblemPanel from './ProblemPanel';
import { ReadGate } from './readGate';
import type { QrScannerHandle, QrScannerProps } from './types';

export type { QrScannerHandle, QrScannerProps } from './types';

interface State {
  status: 'starting' | 'running' | CameraProblem;
}

const FRAME_EVERY_MS = 150;
/**
 * Longest side, in pixels, of the picture given to the decoder.
 */
const MAX_SIDE = 640;

// Web: the camera as a <video>, frames drawn to a canvas and decoded by jsQR (plain JS, nothing to
// fetch at run time). The permission prompt is the browser's own; no audio track is asked for. Without a
// camera picture the scanner's space says why and offers to ask again.
export class QrScanner extends React.Component<QrScannerProps, State> implements QrScannerHandle {
  state: State = { status: 'starting' };
  private mounted = false;
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private frameTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the camera requests, so the answer of one overtaken by "Try again" is let go. */
  private attempt = 0;
  private gate = new ReadGate(
    (text) => this.props.onRead(text),
    this.props.reactivateTimeout ?? 200,
    setTimeout,
    clearTimeout,
  );

  componentDidMount(): void {
    this.mounted = true;
    void this.startCamera();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.gate.dispose();
    if (this.frameTimer !== null) clearTimeout(this.frameTimer);
    // Stopping the tracks releases the camera. A stream that arrives only after this point is
    // stopped in `startCamera`.
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }

  reactivate(): void {
    this.gate.arm();
  }

  /**
   * Null until the reader has loaded; `readFrame` skips frames until then.
   */
  private decode: typeof jsQRType | null = null;

  private async startCamera(): Promise<void> {
    // Each call keeps its own number, so after the wait it can tell whether a newer call has
    // begun.
    const attempt = ++this.attempt;
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // Only a secure page (https, or this machine) has the camera at all.
    if (!media?.getUserMedia) {
      log.warn('camera not available: no camera access in this browser');
      this.setState({ status: 'unsupported' });
      return;
    }
    try {
      // The reader loads with the camera, not with the app.
      const [stream, reader] = await Promise.all([
        media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
        import('jsqr'),
      ]);
      this.decode = reader.default;
      // This stream was never stored in `this.stream`, so nothing else would stop it and the
      // camera would stay on.
      if (!this.mounted || attempt !== this.attempt) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      // `attach` waits for the state to be rendered, because it needs the video element in place.
      this.setState({ status: 'running' }, () => this.attach());
    } catch (e) {
      log.warn('camera not available', e);
      // An overtaken request must not put its error over the state of the newer one.
      if (this.mounted && attempt === this.attempt) this.setState({ status: cameraProblemOf(e) });
    }
  }

  private tryAgain = (): void => {
    if (!this.mounted || this.state.status === 'starting' || this.state.status === 'running') return;
    this.setState({ status: 'starting' });
    void this.startCamera();
  };

  private attach(): void {
    const video = this.video;
    if (!video || !this.stream) return;
    video.srcObject = this.stream;
    video.play().catch((e: unknown) => log.warn('camera picture not playing', e));
    this.scheduleFrame();
  }

  /**
   * A chain of timeouts, not an interval: the next 150 ms begin when the frame has been read, so
   * slow decoding does not pile up.
   */
  private scheduleFrame(): void {
    if (!this.mounted) return;
    this.frameTimer = setTimeout(() => {
      this.frameTimer = null;
      this.readFrame();
      this.scheduleFrame();
    }, FRAME_EVERY_MS);
  }

  private readFrame(): void {
    const video = this.video;
    const jsQR = this.decode;
    // Below 2, `readyState` means there is no current frame. A width of 0 would lead to an empty
    // canvas area, for which `getImageData` throws.
    if (!video || !jsQR || !this.gate.isArmed || video.readyState < 2 || !video.videoWidth) return;
    try {
      // Only ever shrinks, keeping the proportions: 1920 by 1080 gives a scale of 1/3 and 640 by
      // 360, while 480 by 360 stays as it is.
      const scale = Math.min(1, MAX_SIDE / Math.max(video.videoWidth, video.videoHeight));
      const width = Math.round(video.videoWidth * scale);
      const height = Math.round(video.videoHeight * scale);
      const canvas = this.canvas ?? (this.canvas = document.createElement('canvas'));
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (!ctx) return;
      ctx.drawImage(video, 0, 0, width, height);
      // Inverted codes, light on dark, are not tried, which saves a second pass on each frame.
      const code = jsQR(ctx.getImageData(0, 0, width, height).data, width, height, { inversionAttempts: 'dontInvert' });
      if (code) this.gate.offer(code.data);
    } catch (e) {
      // Caught here so that `scheduleFrame` still goes on to the next frame.
      log.warn('camera frame not read', e);
    }
  }

  render() {
    const { fadeIn = true, showMarker = true, style, testID } = this.props;
    return (
      <View style={[styles.box, style]} testID={testID ?? 'qr-scanner'}>
        {this.state.status !== 'starting' && this.state.status !== 'running' ? (
          <ProblemPanel
            {...WEB_PROBLEM_TEXT[this.state.status]}
            actions={[{ label: 'Try again', onPress: this.tryAgain, testID: 'qr-camera-try-again' }]}
          />
        ) : (
          <FadeIn enabled={fadeIn}>
            {React.createElement('video', {
              // React passes null when the element goes away, and `attach` and `readFrame` then do
              // nothing. Of the settings below, `muted` lets browsers start playing without a tap,
              // and `playsInline` keeps iPhones from going full screen.
              ref: (el: HTMLVideoElement | null) => {
                this.video = el;
              },
              muted: true,
              playsInline: true,
              autoPlay: true,
              'data-testid': 'qr-video',
              style: { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
            })}
            {showMarker ? <Marker /> : null}
          </FadeIn>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000', justifyContent: 'center', overflow: 'hidden' },
});
