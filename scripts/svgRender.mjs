// Drawing an SVG into pixels, shared by the app's pictures (assets.mjs) and the registration animations
// (lottie.mjs); neither imports the other.
import { Resvg } from '@resvg/resvg-js';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SVG_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'svg');

export function renderRgba(svg, width, height) {
  const img = new Resvg(svg, { fitTo: { mode: 'width', value: width }, shapeRendering: 2 }).render();
  if (img.width !== width || img.height !== height) {
    throw new Error(`rendered ${img.width}x${img.height}, expected ${width}x${height}`);
  }
  return { data: Buffer.from(img.pixels), width, height };
}
