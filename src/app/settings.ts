// Runtime settings of the build. Native reads them from the Expo config; the web loads config.json at start
// (see settings.web.ts loader), so one build serves any back end.

export interface AppSettings {
  /** API base URL, path ending in "/v1". */
  DOMAIN: string;
  /** The 11-character hash the verification SMS carries. */
  SMS_APP_HASH: string;
  /** Web only: the simulator's device channel (SMS inbox and push) as a ws:// or wss:// URL. */
  DEVICE_CHANNEL: string;
  /** Android API level; the web takes a default, overridable from config.json or the URL (?apiLevel=19). */
  API_LEVEL: number;
  /** Status-bar height in layout units. */
  STATUS_BAR_HEIGHT: number;
  /** Map tile URL template for the web map. */
  MAP_TILE_URL: string;
}

export const DEFAULT_SETTINGS: AppSettings = {
  DOMAIN: '',
  SMS_APP_HASH: 'KoltoHash01',
  DEVICE_CHANNEL: '',
  API_LEVEL: 26,
  STATUS_BAR_HEIGHT: 24,
  MAP_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
};

let current: AppSettings = { ...DEFAULT_SETTINGS };

export function getSettings(): AppSettings {
  return current;
}

export function applySettings(values: Partial<AppSettings>): AppSettings {
  current = { ...current, ...values };
  return current;
}
