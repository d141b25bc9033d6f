// The Android launcher icon, its adaptive foreground, the splash picture and the status-bar notification icon,
// drawn from the same vending-machine mark as the web icons (app-icon.svg). Called by assets.mjs.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { readSvg, renderRgba } from './svgRender.mjs';

export const APP_ART = [
  { out: 'assets/app/icon.png', size: 1024, draw: () => readSvg('app-icon.svg') },
  // Android masks the foreground to a circle, squircle or square of 72/108 of its width: the mark stays in the
  // safe circle (61 % of the width across) so no mask cuts it; the splash is clipped to a circle as well.
  { out: 'assets/app/adaptive-icon.png', size: 1024, draw: () => markOnly(0.46) },
  { out: 'assets/app/splash-icon.png', size: 512, draw: () => markOnly(0.5) },
  // Android draws a notification icon from its alpha alone, so it is the white mark and nothing else.
  { out: 'assets/app/notification-icon.png', size: 96, draw: () => markOnly(0.86) },
];

// The mark of app-icon.svg, white on transparent, `share` of the canvas high and centred.
function markOnly(share) {
  const icon = readSvg('app-icon.svg');
  const mask = icon.match(/<mask id="machine"[\s\S]*?<\/mask>/);
  if (!mask) throw new Error('app-icon.svg has no machine mask');
  const scale = (512 * share) / 240;
  const x = (512 - 200 * scale) / 2;
  const y = (512 - 240 * scale) / 2;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">',
    `<defs>${mask[0]}</defs>`,
    `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${scale.toFixed(4)})">`,
    '<rect width="200" height="240" fill="#fff" mask="url(#machine)"/>',
    '</g></svg>',
  ].join('\n');
}

function encodePng({ data, width, height }) {
  const png = new PNG({ width, height });
  data.copy(png.data);
  return PNG.sync.write(png, { deflateLevel: 9 });
}

export function writeAppArt(outRoot, only = null) {
  const written = [];
  for (const target of APP_ART) {
    if (only && !only.some((n) => target.out.includes(n))) continue;
    const file = path.join(outRoot, target.out);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, encodePng(renderRgba(target.draw(), target.size, target.size)));
    written.push(file);
  }
  return written;
}
