import type { StyleProp, ViewStyle } from 'react-native';

export interface QrScannerProps {
  /** Called with the text of each code read while the scanner is armed. */
  onRead: (text: string) => void;
  /** The scanner re-arms itself this long after each read (ms). */
  reactivateTimeout?: number;
  /** Fades the camera picture in when it appears. */
  fadeIn?: boolean;
  /** Draws the aiming square over the picture. */
  showMarker?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The scanner starts disarmed: its owner arms it with `reactivate()` once it is ready to read. */
export interface QrScannerHandle {
  reactivate(): void;
}
