// Runtime settings of the build: the one store every layer reads them from. The root fills it at start:
// native from the Expo config, the web from config.json (src/core/loadSettings.ts and .web.ts), so one
// build serves any back end.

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
  /** Shows the diagnostic log chip (?debugLog=1 on the web). */
  DEBUG_LOG: boolean;
}

export const DEFAULT_SETTINGS: AppSettings = {
  DOMAIN: '',
  SMS_APP_HASH: 'KoltoHash01',
  DEVICE_CHANNEL: '',
  API_LEVEL: 26,
  STATUS_BAR_HEIGHT: 24,
  MAP_TILE_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  DEBUG_LOG: false,
};

let current: AppSettings = { ...DEFAULT_SETTINGS };

export function getSettings(): AppSettings {
  return current;
}

export function applySettings(values: Partial<AppSettings>): AppSettings {
  current = { ...current, ...values };
  return current;
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

// A secure scheme anywhere; its plain form only to a loopback host (development against the local simulator).
// `shown` is the value as the settings have it, when `value` is a filled-in form of it.
function checkUrl(
  value: string,
  secure: string,
  plain: string,
  what: string,
  example: string,
  shown = value,
): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `The ${what} "${shown}" is not a valid URL.`;
  }
  if (url.protocol === secure) return null;
  if (url.protocol === plain && LOOPBACK_HOST.test(url.hostname)) return null;
  return `The ${what} "${shown}" is refused: it must use ${secure.slice(0, -1)} (plain ${plain.slice(0, -1)} is allowed only for this computer, such as ${example}).`;
}

/**
 * Every request body carries the user token, so plain http is only allowed to a loopback host.
 * Returns a message for the screen, or null when fine.
 */
export function checkDomain(domain: unknown): string | null {
  if (typeof domain !== 'string' || domain.trim() === '') {
    return 'The app has no server address (DOMAIN) in its settings.';
  }
  return checkUrl(domain, 'https:', 'http:', 'server address', 'http://127.0.0.1');
}

/**
 * The device channel carries the SMS codes and pushes, so it follows the same rule: wss, plain ws only to a
 * loopback host. Having none is fine (native builds, or a build without an inbox).
 */
export function checkDeviceChannel(channel: unknown): string | null {
  if (channel === undefined || channel === null || (typeof channel === 'string' && channel.trim() === '')) return null;
  if (typeof channel !== 'string') return 'The device channel (DEVICE_CHANNEL) in the settings is not a text.';
  return checkUrl(channel, 'wss:', 'ws:', 'device channel', 'ws://127.0.0.1');
}

/**
 * Map tiles follow the same rule (https, plain http only to a loopback host), so no one on the network can put
 * pictures into the map. A placeholder in the host (`{s}.tile...`) is checked as a plain label. Having none is
 * fine: the map shows no tiles.
 */
export function checkMapTileUrl(template: unknown): string | null {
  if (template === undefined || template === null || (typeof template === 'string' && template.trim() === ''))
    return null;
  if (typeof template !== 'string') return 'The map tile address (MAP_TILE_URL) in the settings is not a text.';
  const filled = template.replace(/\{[a-z0-9]+\}/gi, 'a');
  return checkUrl(filled, 'https:', 'http:', 'map tile address', 'http://127.0.0.1', template);
}

/** Applies known keys from an untrusted object (config.json, URL query), keeping their types sane. */
export function pickSettings(source: Record<string, unknown>): Partial<AppSettings> {
  const out: Partial<AppSettings> = {};
  const text = (k: 'DOMAIN' | 'SMS_APP_HASH' | 'DEVICE_CHANNEL' | 'MAP_TILE_URL') => {
    if (typeof source[k] === 'string') out[k] = source[k] as string;
  };
  text('DOMAIN');
  text('SMS_APP_HASH');
  text('DEVICE_CHANNEL');
  text('MAP_TILE_URL');
  const num = (k: 'API_LEVEL' | 'STATUS_BAR_HEIGHT', raw: unknown) => {
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    if (Number.isFinite(n) && n >= 0 && n < 1000) out[k] = n;
  };
  num('API_LEVEL', source.API_LEVEL ?? source.apiLevel);
  num('STATUS_BAR_HEIGHT', source.STATUS_BAR_HEIGHT ?? source.statusBarHeight);
  const debug = source.DEBUG_LOG ?? source.debugLog;
  if (debug !== undefined) out.DEBUG_LOG = debug === true || debug === '1' || debug === 'true';
  return out;
}
