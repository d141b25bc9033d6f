import { getWindowSize } from '../platform/device';
import { getSettings } from './settings';

// Start-up constants. DOMAIN and the other settings come from the runtime settings
// (config.json beside index.html on the web, the Expo config on native), applied once before the root renders.

export const APP_VERSION = '2.1.2';

// The app area's size: on a wide web window that is the phone frame, not the browser window.
const size = getWindowSize();
export const SCREEN_WIDTH = size.width;
export const SCREEN_HEIGHT = size.height;

/** The API base URL, ending in "/v1". Read at call time: settings are applied after module load. */
export function getDomain(): string {
  return getSettings().DOMAIN;
}
