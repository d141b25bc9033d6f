import { Dimensions } from 'react-native';
import { getSettings } from '../settings';
import { opaqueStatusBarHeight, shellLayout, type Size } from '../dom/layout';

export type { Size } from '../dom/layout';

// The web has no device to ask: status-bar height and API level are settings (defaults, config.json,
// the URL query), and the window is the shell's app area, not the browser window.

export function getStatusBarHeight(): number {
  return getSettings().STATUS_BAR_HEIGHT;
}

export function getApiLevel(): number {
  return getSettings().API_LEVEL;
}

export function getWindowSize(): Size {
  if (typeof window === 'undefined') return shellLayout(0, 0).app;
  return shellLayout(window.innerWidth, window.innerHeight, opaqueStatusBarHeight(getApiLevel(), getStatusBarHeight()))
    .app;
}

// react-native-web's Dimensions reports the browser window; libraries (the drawer, useWindowDimensions)
// must see the app area too. Its window object is replaced on every resize, so each read and each change
// event is corrected in place.
type DimensionsWithGet = { get(dim: 'window' | 'screen'): { width: number; height: number } };
let dimensionsFixed = false;
function fixDimensions(): void {
  if (dimensionsFixed || typeof window === 'undefined') return;
  dimensionsFixed = true;
  const target = Dimensions as unknown as DimensionsWithGet;
  const original = target.get.bind(Dimensions);
  const correct = <T extends { width: number; height: number }>(dims: T): T => {
    const size = getWindowSize();
    dims.width = size.width;
    dims.height = size.height;
    return dims;
  };
  target.get = (dim) => (dim === 'window' ? correct(original(dim)) : original(dim));
  Dimensions.addEventListener('change', (all: { window?: { width: number; height: number } }) => {
    if (all && all.window) correct(all.window);
  });
}
fixDimensions();
