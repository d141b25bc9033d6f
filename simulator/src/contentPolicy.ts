// The Content-Security-Policy headers of what the simulator serves from the app's origin.

/** Pictures are data, never documents: opened on their own they run nothing and load nothing. */
export const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The source expression of a map tile URL template, or null when the app would refuse it (the same rule as the
 * server address: https, or http to a loopback host). A placeholder in the host (`{s}.tile...`) becomes `*`.
 */
export function tileSource(template: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(template.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const host = m[2].replace(/^\{[a-z0-9]+\}\./i, '*.');
  if (/[^a-z0-9.:*[\]-]/i.test(host) || host.lastIndexOf('*') > 0) return null;
  const name = host.replace(/:\d+$/, '').toLowerCase();
  const loopback = name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
  if (scheme === 'http' && !loopback) return null;
  return `${scheme}://${host.toLowerCase()}`;
}

/**
 * The app's own pages and scripts (its workers take theirs from their own answer): scripts and workers of its
 * origin only, SQLite's wasm, react-native-web's inline styles, the API and device channel, map tiles, and the
 * pictures the app fetches itself and shows from blob: URLs.
 */
export function appPolicy(options: { origin: string; deviceChannel: string; tileUrl: string }): string {
  const tiles = tileSource(options.tileUrl);
  const channel = /^wss?:\/\/[^/?#]+/i.exec(options.deviceChannel)?.[0];
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob: data:${tiles ? ` ${tiles}` : ''}`,
    "font-src 'self'",
    `connect-src 'self' ${options.origin}${channel ? ` ${channel}` : ''}`,
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // The demo page shows the app in a frame; no other origin may.
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * The demo page and the console: their own scripts, styles and fonts, the pictures and QR labels of this origin,
 * the admin API and its event stream, the app in a frame of the same origin; never framed themselves.
 */
export const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "frame-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');
