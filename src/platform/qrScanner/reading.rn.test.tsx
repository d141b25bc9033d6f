/*
 * Mounts the scanner over a mocked camera view, plays frames through the callback that view
 * received, and compares the texts handed to the owner with what arming permits. Each test starts
 * with `scanner()`, which waits for the camera view, so `mockCamera` holds live props before the
 * first frame. The clock is fake, so the tests can stop one millisecond short of a re-arm.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { QrScanner } from './index';

// The phone scanner's reads against a stand-in for expo-camera's native view: the camera is allowed, and the
// test plays the frames the native view reports through `onBarcodeScanned`, many a second as on a phone.

type Scanned = (result: { type: string; data: unknown }) => void;
/**
 * Replaced on each render of the mocked view, so `frame` calls the latest callback. Jest hoists
 * the mock factory above the imports and lets it use an outer variable only if its name starts
 * with `mock`.
 */
let mockCamera: { onBarcodeScanned?: Scanned; barcodeScannerSettings?: unknown; mute?: boolean } = {};

jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: async () => ({ granted: true, canAskAgain: true }) },
  CameraView: (props: typeof mockCamera) => {
    mockCamera = props;
    // Required here because the hoisted factory may not refer to the file's imports.
    return require('react').createElement(require('react-native').View, { testID: 'camera-view' });
  },
}));

const LABEL = 'https://kolto.example/machine?request=KM-0042';
const frame = (data: unknown) => act(() => mockCamera.onBarcodeScanned?.({ type: 'qr', data }));

async function scanner(reactivateTimeout?: number) {
  const reads: string[] = [];
  const ref = React.createRef<QrScanner>();
  const view = render(
    <QrScanner ref={ref} onRead={(t) => reads.push(t)} fadeIn={false} reactivateTimeout={reactivateTimeout} />,
  );
  // The first render also loads the view modules: on a cold cache that takes a while.
  await screen.findByTestId('camera-view', {}, { timeout: 10_000 });
  return { reads, ref, view };
}

beforeEach(() => {
  mockCamera = {};
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the phone scanner reading QR labels', () => {
  it('asks the camera for QR codes only, without sound', async () => {
    await scanner();
    expect(mockCamera.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(mockCamera.mute).toBe(true);
  });

  it('reads nothing until armed, then one read per arming; it re-arms itself 200 ms after a read', async () => {
    const { reads, ref } = await scanner();
    frame(LABEL);
    expect(reads).toEqual([]);
    act(() => ref.current?.reactivate());
    frame(LABEL);
    frame(LABEL);
    // 199 of 200 ms: the frame after this is still dropped, and the one further millisecond below
    // re-arms the scanner.
    act(() => jest.advanceTimersByTime(199));
    frame(LABEL);
    expect(reads).toEqual([LABEL]);
    act(() => jest.advanceTimersByTime(1));
    frame('second label');
    expect(reads).toEqual([LABEL, 'second label']);
  });

  it('its owner re-arms it at once, and a longer re-arm time holds it longer', async () => {
    const { reads, ref } = await scanner(1000);
    act(() => ref.current?.reactivate());
    frame(LABEL);
    act(() => jest.advanceTimersByTime(999));
    frame(LABEL);
    expect(reads).toEqual([LABEL]);
    // One millisecond of the 1000 is left, so only this call can explain the next read.
    act(() => ref.current?.reactivate());
    frame('again');
    expect(reads).toEqual([LABEL, 'again']);
  });

  it('frames with no text are no read and keep it armed', async () => {
    const { reads, ref } = await scanner();
    act(() => ref.current?.reactivate());
    // None of these may use up the arming: LABEL is read afterwards without the clock moving.
    for (const data of ['', undefined, null, 42]) frame(data);
    frame(LABEL);
    expect(reads).toEqual([LABEL]);
  });

  it('closed before its re-arm time: no timer is left behind', async () => {
    const { ref, view } = await scanner();
    act(() => ref.current?.reactivate());
    // Spied on after the fake timers are installed and before the frame, so the re-arm timer is
    // recorded.
    const set = jest.spyOn(globalThis, 'setTimeout');
    const clear = jest.spyOn(globalThis, 'clearTimeout');
    frame(LABEL);
    // Other code may set timers too, so the delay picks out the call, and its index gives the id
    // that unmounting must clear.
    const rearm = set.mock.calls.findIndex((call) => call[1] === 200);
    expect(rearm).toBeGreaterThanOrEqual(0);
    view.unmount();
    expect(clear).toHaveBeenCalledWith(set.mock.results[rearm].value);
  });
});
