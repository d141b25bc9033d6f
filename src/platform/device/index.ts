/*
 * Asks react-native afresh on each call and keeps nothing, so callers see the current values.
 */
import { Dimensions, Platform, StatusBar } from 'react-native';
import type { Size } from '../dom/layout';

export type { Size } from '../dom/layout';

export function getStatusBarHeight(): number {
  return StatusBar.currentHeight ?? 0;
}

/** The Android API level (Platform.Version is that number on Android). */
export function getApiLevel(): number {
  const v = Platform.Version;
  // A string such as '17.2' gives 17; one without leading digits gives NaN, hence 0.
  return typeof v === 'number' ? v : Number.parseInt(String(v), 10) || 0;
}

export function getWindowSize(): Size {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
