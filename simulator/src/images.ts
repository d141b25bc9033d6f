// Product and promotion pictures, drawn here so the simulator ships no artwork of anyone else's.

const CATEGORY_COLOURS: Record<string, [string, string]> = {
  Chips: ['#f9a825', '#fff8e1'],
  Chocolate: ['#6d4c41', '#efebe9'],
  Biscuits: ['#ef6c00', '#fff3e0'],
  Drinks: ['#c62828', '#ffebee'],
  Juice: ['#2e7d32', '#e8f5e9'],
  Water: ['#0277bd', '#e1f5fe'],
  Candy: ['#ad1457', '#fce4ec'],
  Noodles: ['#f57f17', '#fffde7'],
};

// Characters XML cannot carry at all (controls, non-characters, lone surrogates).
/* eslint-disable no-control-regex -- these are the characters it finds */
const NOT_XML =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
/* eslint-enable no-control-regex */

// Every value put into a picture goes through here: a picture is served from the app's own origin, so markup
// smuggled into it would run there. What XML cannot carry is dropped, so the picture still parses.
export const escapeXml = (s: string) =>
  s
    .replace(NOT_XML, '')
    .replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!);

const COLOUR_NAMES = new Set(['black', 'white', 'red', 'green', 'blue', 'yellow', 'orange', 'purple', 'grey', 'gray']);
export const DEFAULT_PROMOTION_COLOUR = '#d32f2f';

/** A promotion's colour as #rgb, #rrggbb or a plain colour name; anything else draws in the default. */
export function pictureColour(colour: unknown): string {
  if (typeof colour !== 'string') return DEFAULT_PROMOTION_COLOUR;
  const c = colour.trim().toLowerCase();
  return /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/.test(c) || COLOUR_NAMES.has(c) ? c : DEFAULT_PROMOTION_COLOUR;
}

export function itemSvg(name: string, category: string): string {
  const pair = Object.hasOwn(CATEGORY_COLOURS, category) ? CATEGORY_COLOURS[category] : ['#455a64', '#eceff1'];
  const [fg, bg] = pair.map((c) => escapeXml(pictureColour(c)));
  const initial = escapeXml(name.trim().charAt(0).toUpperCase() || '?');
  const words = name.split(/\s+/);
  const line1 = escapeXml(words.slice(0, 2).join(' '));
  const line2 = escapeXml(words.slice(2).join(' '));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" rx="24" fill="${bg}"/>
<rect x="50" y="24" width="140" height="140" rx="28" fill="${fg}"/>
<text x="120" y="122" font-family="sans-serif" font-size="84" font-weight="bold" fill="#fff" text-anchor="middle">${initial}</text>
<text x="120" y="194" font-family="sans-serif" font-size="20" fill="${fg}" text-anchor="middle">${line1}</text>
<text x="120" y="218" font-family="sans-serif" font-size="20" fill="${fg}" text-anchor="middle">${line2}</text>
</svg>`;
}

export function promotionSvg(title: string, colour: string): string {
  const stop = escapeXml(pictureColour(colour));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="320" viewBox="0 0 720 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${stop}"/><stop offset="1" stop-color="#212121"/></linearGradient></defs>
<rect width="720" height="320" fill="url(#g)"/>
<circle cx="610" cy="90" r="130" fill="#ffffff" fill-opacity="0.12"/>
<text x="48" y="150" font-family="sans-serif" font-size="46" font-weight="bold" fill="#fff">${escapeXml(title)}</text>
<text x="48" y="206" font-family="sans-serif" font-size="26" fill="#fff" fill-opacity="0.85">Only at your Kolto</text>
</svg>`;
}
