// The app's colours in one place; screens and the simulator's pages read them from here.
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
} as const;

export type ColorName = keyof typeof colors;
