import { Dimensions } from 'react-native';
import { getSettings } from './settings';

// Start-up constants. DOMAIN and the other settings come from the runtime settings
// (config.json beside index.html on the web, the Expo config on native), applied once before the root renders.

export const APP_VERSION = '2.1.2';

const window = Dimensions.get('window');
export const SCREEN_WIDTH = window.width;
export const SCREEN_HEIGHT = window.height;

/** The API base URL, ending in "/v1". Read at call time: settings are applied after module load. */
export function getDomain(): string {
  return getSettings().DOMAIN;
}
