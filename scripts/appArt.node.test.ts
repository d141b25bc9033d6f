import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

// The launcher icon, adaptive foreground, splash picture and notification icon that app.config.ts names.

const ROOT = path.resolve(__dirname, '..');
const ART: [string, number][] = [
  ['assets/app/icon.png', 1024],
  ['assets/app/adaptive-icon.png', 1024],
  ['assets/app/splash-icon.png', 512],
  ['assets/app/notification-icon.png', 96],
];
const png = (rel: string) => PNG.sync.read(fs.readFileSync(path.join(ROOT, rel)));

/** Opaque-ish pixels, and how far the farthest of them lies from the centre (share of the width). */
function ink(img: PNG) {
  let count = 0;
  let reach = 0;
  let coloured = 0;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const i = (y * img.width + x) * 4;
      if (img.data[i + 3] < 16) continue;
      count += 1;
      // Edge pixels are blended; a solid one must be white.
      if (img.data[i + 3] === 255 && (img.data[i] < 250 || img.data[i + 1] < 250 || img.data[i + 2] < 250))
        coloured += 1;
      reach = Math.max(reach, Math.hypot(x + 0.5 - img.width / 2, y + 0.5 - img.height / 2) / img.width);
    }
  }
  return { share: count / (img.width * img.height), reach, coloured };
}

describe('Android launcher and notification art', () => {
  it.each(ART)('%s is %i px square', (rel, size) => {
    const img = png(rel);
    expect([img.width, img.height]).toEqual([size, size]);
  });

  it('the launcher icon is full-bleed (no see-through pixel)', () => {
    const img = png('assets/app/icon.png');
    let seeThrough = 0;
    for (let i = 3; i < img.data.length; i += 4) if (img.data[i] !== 255) seeThrough += 1;
    expect(seeThrough).toBe(0);
  });

  it.each([
    // Android's masks keep a circle of 66/108 of the width across; the splash icon is cut to a circle too.
    ['assets/app/adaptive-icon.png', 0.3],
    ['assets/app/splash-icon.png', 0.33],
  ])('%s: white mark on transparent, all of it inside the safe circle', (rel, radius) => {
    const { share, reach, coloured } = ink(png(rel));
    expect(share).toBeGreaterThan(0.05);
    expect(reach).toBeLessThan(radius);
    expect(coloured).toBe(0);
  });

  it('the notification icon is white on transparent only (Android draws it from its alpha)', () => {
    const img = png('assets/app/notification-icon.png');
    const { share, coloured } = ink(img);
    expect(share).toBeGreaterThan(0.2);
    expect(coloured).toBe(0);
  });

  it('npm run assets renders exactly the committed files', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'app-art-'));
    try {
      execFileSync(process.execPath, [path.join(ROOT, 'scripts/assets.mjs'), '--out', out, '--only', 'assets/app/'], {
        stdio: 'pipe',
      });
      for (const [rel] of ART) {
        const same = fs.readFileSync(path.join(out, rel)).equals(fs.readFileSync(path.join(ROOT, rel)));
        expect({ rel, same }).toEqual({ rel, same: true });
      }
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });
});
