// The app's colours, type sizes and spacing in one place; screens and the simulator's pages read them from here.
// src/platform sits below this layer and keeps its few colours beside the code that draws them.
export const colors = {
  brand: '#810611',
  onBrand: '#fff',
  surface: '#fff',
  text: '#222',
  textStrong: '#000',
  textMuted: '#555',
  divider: '#ddd',
  error: '#d0021b',
  success: '#2e7d32',

  /** Pale tints of the brand: an unselected tab's border and text. */
  brandPale: '#f1c4c9',
  brandFaded: '#b04a56',
  /** The order code, the cash amount and the steps at the machine: what the customer must not miss. */
  accent: '#d0021b',
  /** A sale or a line that did not go through. */
  failure: '#b00020',
  /** Text and spinners over a dark overlay. */
  onDark: '#fff',
  /** Placeholders, underlines and hints on the brand background. */
  onBrandPlaceholder: 'rgba(255,255,255,0.6)',
  onBrandLine: 'rgba(255,255,255,0.7)',
  onBrandHint: 'rgba(255,255,255,0.75)',

  textBody: '#333',
  textSecondary: '#444',
  textLabel: '#666',
  textCaption: '#595959',
  textFaint: '#757575',
  iconMuted: '#888',

  dividerFaint: '#eee',
  fieldLine: '#bbb',
  surfacePale: '#eee',
  /** Behind the camera and under the side menu's fading scrim. */
  shade: '#000',
  /** The dim layer behind dialogs. */
  scrim: 'rgba(0,0,0,0.6)',
  scrimSoft: 'rgba(0,0,0,0.55)',

  catalogueBackground: '#1d1d1f',
  catalogueTile: '#2b2b2e',
  promotionDot: '#FFB900',
  promotionDotIdle: 'rgba(255, 255, 255, 0.45)',
} as const;

export type ColorName = keyof typeof colors;

/** Font sizes in use; one-off display sizes (a big greeting, a step number) stay where they are drawn. */
export const typeSize = {
  caption: 12,
  small: 14,
  body: 15,
  base: 16,
  field: 17,
  large: 18,
  heading: 20,
  title: 22,
} as const;

/** Paddings and margins on a 4-point grid. */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;
