// Web: one typeface for every text of the app (screens, header bars, fields, alerts), shipped with the build,
// so the app looks the same on every machine instead of taking whatever system face the browser has. It is
// Roboto, the phone's own face, in the two weights the screens use (600 takes the bold, 500 the regular).
// The faces load while the first screen paints with a fallback (font-display: swap), so the launch greeting
// never waits for them; they take over when they arrive. All font loading lives here, to tune in one place.

import { LATIN_RANGE, REST_RANGE } from './unicodeRange';

export const APP_FONT_FAMILY = 'Kolto Roboto';

// The web export gives a font file's address as the module itself (a text); expo-asset is left out of the
// launch's code for it. The faces are the native app's TTFs as WOFF2 (written by npm run assets), which every
// browser the app runs in reads, at about 70 % of the bytes the TTFs take gzipped. Each weight is a Latin cut for
// the characters most texts hold, and the whole face for any other (unicodeRange.ts): a text without such a
// character never fetches the whole face.
const FACES: { weight: number; range: string; source: string | { uri: string } }[] = [
  { weight: 400, range: LATIN_RANGE, source: require('./Roboto_400Regular_latin.woff2') },
  { weight: 700, range: LATIN_RANGE, source: require('./Roboto_700Bold_latin.woff2') },
  { weight: 400, range: REST_RANGE, source: require('./Roboto_400Regular.woff2') },
  { weight: 700, range: REST_RANGE, source: require('./Roboto_700Bold.woff2') },
];

const STYLE_ID = 'kolto-font';

/** Adds the faces and makes them every text's family; react-native-web names its own stack on each text. */
export function loadAppFont(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const faces = FACES.map(
    ({ weight, range, source }) =>
      `@font-face{font-family:"${APP_FONT_FAMILY}";font-style:normal;font-weight:${weight};font-display:swap;` +
      `src:url("${typeof source === 'string' ? source : source.uri}") format("woff2");unicode-range:${range};}`,
  ).join('\n');
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `${faces}\n` +
    `body,body *{font-family:"${APP_FONT_FAMILY}",Roboto,Arial,sans-serif !important;}\n` +
    // The diagnostic log stays in a fixed-width face.
    `[data-testid="log-line"]{font-family:monospace,monospace !important;}`;
  document.head.appendChild(style);
}
