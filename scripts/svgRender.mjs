// Drawing an SVG into pixels, shared by the app's pictures (assets.mjs), its icons (appArt.mjs) and the animations
// (lottie.mjs), so none of them imports another.
import { Resvg } from '@resvg/resvg-js';
import QRCode from 'qrcode';
import fs from 'node:fs';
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

// <g data-qr="TEXT" data-size="N" .../> becomes a real QR code, N user units wide, so the
// labels in the pictures are codes rather than noise.
export function expandQr(svg) {
  return svg.replace(/<g data-qr="([^"]+)" data-size="([\d.]+)"([^>]*)\/>/g, (_m, text, size, rest) => {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
    const n = modules.size;
    const cell = Number(size) / n;
    let d = '';
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        if (modules.get(y, x)) d += `M${x} ${y}h1v1h-1z`;
      }
    }
    return `<g${rest}><path transform="scale(${cell})" d="${d}"/></g>`;
  });
}

// Sets attributes of the element with the given id; used to pose the animation's frames.

export function readSvg(name) {
  return expandQr(fs.readFileSync(path.join(SVG_DIR, name), 'utf8'));
}
