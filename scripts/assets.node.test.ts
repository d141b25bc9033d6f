import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const ROOT = path.resolve(__dirname, '..');

// What the screens require, at the pixel sizes they were drawn for.
const PICTURES: [string, number, number][] = [
  ['src/component/images/linesredbg.png', 1080, 1920],
  ['src/component/images/main-bg.jpg', 1080, 1920],
  ['src/component/images/kolto-logo.png', 600, 300],
  ['src/component/images/ic-kolto-red.png', 144, 144],
  ['src/component/images/ic-mobile-transfer.png', 144, 144],
  ['src/component/images/QRCODE-SCAN.png', 720, 540],
  ['src/component/images/qrInstrucctions/ic_qr_hand.png', 240, 240],
  ['src/component/images/qr_scan_instruction.png', 750, 330],
  ['src/component/images/gif-tap-nfc-machine.gif', 480, 320],
  ['src/component/images/Insert_Cash_Image.png', 720, 480],
  ['src/component/images/happy-face-emoji.png', 240, 240],
  ['src/component/assets/select_star.png', 120, 120],
  ['src/component/assets/unselect_star.png', 120, 120],
  ['public/icons/icon-192.png', 192, 192],
  ['public/icons/icon-512.png', 512, 512],
  ['public/favicon.png', 48, 48],
];
const SOUND = 'src/lottie/cheering.mp3';
// The web's faces: each the native app's TTF as WOFF2.
const FONTS: [string, string][] = [
  ['src/platform/fonts/Roboto_400Regular.woff2', '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'],
  ['src/platform/fonts/Roboto_700Bold.woff2', '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'],
];
// The Latin cuts the web takes first, with the face each is cut from.
const CUTS: [string, string][] = [
  ['src/platform/fonts/Roboto_400Regular_latin.woff2', '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'],
  ['src/platform/fonts/Roboto_700Bold_latin.woff2', '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'],
];
const wholeFaceOf = (cut: string) => cut.replace('_latin', '');

const read = (rel: string) => fs.readFileSync(path.join(ROOT, rel));
const png = (rel: string) => PNG.sync.read(read(rel));
/**
 * Pixels are stored row by row, four bytes each, with alpha last: in a 120-wide image (60, 62) is
 * pixel 7500, so its alpha is byte 30003.
 */
const alphaAt = (img: PNG, x: number, y: number) => img.data[(y * img.width + x) * 4 + 3];

// Walks a GIF's blocks: screen size, frame count, and whether it loops.
function gifInfo(buf: Buffer) {
  expect(buf.subarray(0, 6).toString('latin1')).toBe('GIF89a');
  const width = buf.readUInt16LE(6);
  const height = buf.readUInt16LE(8);
  // The 6-byte signature and 7-byte screen descriptor end at 13. If the top flag bit is set, a
  // global colour table follows, sized by the low three bits: 7 means 256 entries, or 768 bytes to
  // jump.
  let p = 13;
  if (buf[10] & 0x80) p += 3 * (1 << ((buf[10] & 7) + 1));
  // Sub-blocks are a length byte plus that many bytes, closed by a zero length. On return p stands
  // on the next block's first byte.
  const skipSubBlocks = () => {
    while (buf[p] !== 0) p += buf[p] + 1;
    p += 1;
  };
  let frames = 0;
  let loops = false;
  while (p < buf.length && buf[p] !== 0x3b) {
    if (buf[p] === 0x21) {
      if (buf[p + 1] === 0xff && buf.subarray(p + 3, p + 14).toString('latin1') === 'NETSCAPE2.0') loops = true;
      // Only the introducer and label are stepped over, because what follows in an extension
      // already has the sub-block layout.
      p += 2;
      skipSubBlocks();
    } else if (buf[p] === 0x2c) {
      frames += 1;
      // The image descriptor is 10 bytes with its flags last; a frame may carry its own colour
      // table, sized like the global one.
      const packed = buf[p + 9];
      p += 10;
      if (packed & 0x80) p += 3 * (1 << ((packed & 7) + 1));
      p += 1; // LZW code size
      skipSubBlocks();
    } else {
      throw new Error(`bad GIF block 0x${buf[p].toString(16)} at ${p}`);
    }
  }
  // A file that runs out before the trailer leaves p past the end, so terminated is false.
  return { width, height, frames, loops, terminated: buf[p] === 0x3b };
}

// Reads MPEG-1 Layer III frame headers (the encoder writes no ID3 tag).
function mp3Info(buf: Buffer) {
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  let p = 0;
  let frames = 0;
  // Identical headers collapse into one entry, so a single entry means every frame shares the same
  // format.
  const seen = new Set<string>();
  while (p + 4 <= buf.length) {
    const h = buf.readUInt32BE(p);
    if (h >>> 21 !== 0x7ff) throw new Error(`lost frame sync at ${p}`);
    const version = (h >>> 19) & 3; // 3 = MPEG-1
    const layer = (h >>> 17) & 3; // 1 = Layer III
    const bitrate = kbps[(h >>> 12) & 15];
    const rate = rates[(h >>> 10) & 3];
    const padding = (h >>> 9) & 1;
    const mono = ((h >>> 6) & 3) === 3;
    seen.add(`${version}/${layer}/${bitrate}/${rate}/${mono}`);
    // A frame's length in bytes: at 96 kbps and 44100 Hz it is 313, or 314 with the padding byte.
    // A wrong length makes the next sync check throw.
    p += Math.floor((144000 * bitrate) / rate) + padding;
    frames += 1;
  }
  // The duration assumes 1152 samples per frame at 44.1 kHz, which holds only while the test also
  // pins the rate in kinds. The exact flag fails on a cut last frame or trailing bytes.
  return { frames, kinds: [...seen], seconds: (frames * 1152) / 44100, exact: p === buf.length };
}

describe('shipped pictures', () => {
  it.each(PICTURES)('%s decodes at %ix%i', (rel, width, height) => {
    const buf = read(rel);
    const size = rel.endsWith('.jpg')
      ? jpeg.decode(buf, { useTArray: true })
      : rel.endsWith('.gif')
        ? gifInfo(buf)
        : PNG.sync.read(buf);
    expect([size.width, size.height]).toEqual([width, height]);
  });

  it.each(PICTURES.filter(([rel]) => rel.endsWith('.jpg')))('%s stays under 120 KB', (rel) => {
    expect(read(rel).length).toBeLessThan(120 * 1024);
  });

  it('the tap animation has several frames and loops', () => {
    const info = gifInfo(read('src/component/images/gif-tap-nfc-machine.gif'));
    expect(info.frames).toBeGreaterThanOrEqual(8);
    expect(info.loops).toBe(true);
    expect(info.terminated).toBe(true);
  });

  it('the two stars fill the same square: filled one solid, empty one hollow, both clear at the corners', () => {
    const on = png('src/component/assets/select_star.png');
    const off = png('src/component/assets/unselect_star.png');
    for (const img of [on, off]) {
      for (const [x, y] of [
        [0, 0],
        [119, 0],
        [0, 119],
        [119, 119],
      ])
        expect(alphaAt(img, x, y)).toBe(0);
      // the tips reach close to the edges, so the star fills its box evenly
      const rows = [...Array(120).keys()].filter((y) => [...Array(120).keys()].some((x) => alphaAt(img, x, y) > 128));
      const cols = [...Array(120).keys()].filter((x) => [...Array(120).keys()].some((y) => alphaAt(img, x, y) > 128));
      expect(rows[0]).toBeLessThan(14);
      expect(119 - rows[rows.length - 1]).toBeLessThan(14);
      expect(cols[0]).toBeLessThan(14);
      // Left and right margins may differ by one pixel at most: columns 5 to 114 give 5 and 5.
      expect(Math.abs(cols[0] - (119 - cols[cols.length - 1]))).toBeLessThanOrEqual(1);
    }
    expect(alphaAt(on, 60, 62)).toBe(255);
    expect(alphaAt(off, 60, 62)).toBe(0);
  });

  it.each(['public/icons/icon-192.png', 'public/icons/icon-512.png'])(
    '%s is maskable: full-bleed red, the white mark inside the safe circle',
    (rel) => {
      const img = png(rel);
      const c = img.width / 2;
      let white = 0;
      let seeThrough = 0;
      let outsideSafe = 0;
      for (let y = 0; y < img.height; y++) {
        for (let x = 0; x < img.width; x++) {
          const i = (y * img.width + x) * 4;
          if (img.data[i + 3] !== 255) seeThrough += 1;
          if (img.data[i] > 200 && img.data[i + 1] > 200 && img.data[i + 2] > 200) {
            white += 1;
            // Distance is taken from the pixel's centre, hence the 0.5; on the 192-pixel icon the
            // limit is 76.8 pixels.
            if (Math.hypot(x + 0.5 - c, y + 0.5 - c) >= 0.4 * img.width) outsideSafe += 1;
          }
        }
      }
      expect({ seeThrough, outsideSafe }).toEqual({ seeThrough: 0, outsideSafe: 0 });
      // Without this floor a plain red square would pass, having no white outside the circle.
      expect(white).toBeGreaterThan(img.width * img.height * 0.05);
    },
  );
});

// Each shipped picture against a fresh lossless render of its SVG, every frame of the animation included: the
// peak signal-to-noise ratio of what shows over any background (colour times opacity, and the opacity), in dB.
function fidelity(): Record<string, number> {
  const script = `
    import sharp from 'sharp';
    import fs from 'node:fs';
    import path from 'node:path';
    import { TARGETS, ROOT, readSvg, gifFrameSvg } from './scripts/assets.mjs';
    import { renderRgba } from './scripts/svgRender.mjs';
    const psnr = (a, b) => {
      let se = 0;
      for (let i = 0; i < a.length; i += 4) {
        for (let c = 0; c < 3; c++) se += ((a[i + c] * a[i + 3] - b[i + c] * b[i + 3]) / 255) ** 2;
        se += (a[i + 3] - b[i + 3]) ** 2;
      }
      return se === 0 ? 99 : 10 * Math.log10((255 * 255 * a.length) / se);
    };
    const out = {};
    for (const t of TARGETS) {
      const svg = readSvg(t.svg);
      const poses = t.frames ? [...Array(t.frames).keys()].map((i) => gifFrameSvg(svg, i, t.frames)) : [svg];
      const fresh = Buffer.concat(poses.map((p) => renderRgba(p, t.width, t.height).data));
      const shipped = await sharp(fs.readFileSync(path.join(ROOT, t.out)), { pages: -1 }).ensureAlpha().raw().toBuffer();
      out[t.out] = shipped.length === fresh.length ? psnr(fresh, shipped) : -1;
    }
    console.log(JSON.stringify(out));
  `;
  const text = execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8' });
  return JSON.parse(text);
}

describe('pictures keep their look at a fraction of the bytes', () => {
  // Before they were encoded again the JPEGs stood at 49-52 dB and the GIF at 42 dB; over 40 dB no eye tells
  // them apart on a phone.
  it('every picture, and every frame of the animation, is within 40 dB of its drawing', () => {
    const scores = fidelity();
    expect(Object.keys(scores).sort()).toEqual(PICTURES.map(([rel]) => rel).sort());
    const poor = Object.entries(scores).filter(([, db]) => db < 40);
    expect(poor).toEqual([]);
  }, 60000);

  it.each([
    // [file, bytes at most]: the two full-window backgrounds were 107 KB and 83 KB, the animation 110 KB.
    ['src/component/images/linesredbg.png', 16 * 1024],
    ['src/component/images/main-bg.jpg', 40 * 1024],
    ['src/component/images/gif-tap-nfc-machine.gif', 60 * 1024],
  ])('%s takes at most %i bytes', (rel, most) => {
    expect(read(rel).length).toBeLessThanOrEqual(most);
  });
});

describe('the web typeface', () => {
  const sfnt = (buf: Buffer) => {
    const tables = new Map<string, Buffer>();
    for (let i = 0; i < buf.readUInt16BE(4); i++) {
      const at = 12 + i * 16;
      const offset = buf.readUInt32BE(at + 8);
      tables.set(buf.toString('latin1', at, at + 4), buf.subarray(offset, offset + buf.readUInt32BE(at + 12)));
    }
    return tables;
  };

  it.each([...FONTS, ...CUTS])('%s is WOFF2 holding the same glyphs and character map as %s', async (rel, ttf) => {
    const wawoff2 = require('wawoff2') as { decompress(b: Buffer): Promise<Uint8Array> };
    const woff2 = read(rel);
    const source = fs.readFileSync(require.resolve(ttf));
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    expect(woff2.length).toBeLessThan(source.length * 0.5);
    const back = sfnt(Buffer.from(await wawoff2.decompress(woff2)));
    const original = sfnt(source);
    expect([...back.keys()].sort()).toEqual([...original.keys()].sort());
    // maxp holds the glyph count; cmap maps characters to glyphs; name holds the family.
    for (const tag of ['maxp', 'cmap', 'name'])
      expect({ tag, same: back.get(tag)!.equals(original.get(tag)!) }).toEqual({ tag, same: true });
  });

  /** Each glyph's outline bytes, by glyph number. */
  const outlines = (t: Map<string, Buffer>) => {
    const count = t.get('maxp')!.readUInt16BE(4);
    const long = t.get('head')!.readInt16BE(50) === 1;
    const loca = t.get('loca')!;
    const at = (g: number) => (long ? loca.readUInt32BE(4 * g) : 2 * loca.readUInt16BE(2 * g));
    return Array.from({ length: count }, (_, g) => t.get('glyf')!.subarray(at(g), at(g + 1)));
  };
  /** The glyph of a character, from the Windows Unicode map (format 4). */
  const glyphOf = (t: Map<string, Buffer>, cp: number) => {
    const cmap = t.get('cmap')!;
    for (let i = 0; i < cmap.readUInt16BE(2); i++) {
      if (cmap.readUInt16BE(4 + 8 * i) !== 3 || cmap.readUInt16BE(6 + 8 * i) !== 1) continue;
      const sub = cmap.readUInt32BE(8 + 8 * i);
      const segs = cmap.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segs; s++) {
        const end = cmap.readUInt16BE(sub + 14 + 2 * s);
        const start = cmap.readUInt16BE(sub + 16 + 2 * segs + 2 * s);
        if (cp < start || cp > end) continue;
        const delta = cmap.readInt16BE(sub + 16 + 4 * segs + 2 * s);
        const ro = sub + 16 + 6 * segs + 2 * s;
        if (cmap.readUInt16BE(ro) === 0) return (cp + delta) & 0xffff;
        const g = cmap.readUInt16BE(ro + cmap.readUInt16BE(ro) + 2 * (cp - start));
        return g === 0 ? 0 : (g + delta) & 0xffff;
      }
    }
    return 0;
  };

  /** Advance width and left side bearing of a glyph (hmtx, with hhea's count of long metrics). */
  const advanceOf = (t: Map<string, Buffer>, g: number) => {
    const longs = t.get('hhea')!.readUInt16BE(34);
    const hmtx = t.get('hmtx')!;
    const width = hmtx.readUInt16BE(4 * Math.min(g, longs - 1));
    const lsb = g < longs ? hmtx.readInt16BE(4 * g + 2) : hmtx.readInt16BE(4 * longs + 2 * (g - longs));
    return [width, lsb];
  };
  /** Every code point of the cut's ranges. */
  const LATIN_POINTS = (require('../src/platform/fonts/latinRanges.json') as [number, number][]).flatMap(([a, b]) =>
    Array.from({ length: b - a + 1 }, (_, i) => a + i),
  );
  /**
   * The kern feature of a GPOS table as the shaper applies it to two glyphs side by side: in each of the
   * feature's lookups, the first pair subtable that covers the first glyph and has the pair gives its values.
   * The values of all lookups, as text ('' when none moves the pair).
   */
  const kerning = (gpos: Buffer) => {
    const r = (at: number) => gpos.readUInt16BE(at);
    const covered = (at: number, g: number) => {
      for (let i = 0; i < r(at + 2); i++) {
        if (r(at) === 1 && r(at + 4 + 2 * i) === g) return i;
        const range = at + 4 + 6 * i;
        if (r(at) === 2 && g >= r(range) && g <= r(range + 2)) return r(range + 4) + g - r(range);
      }
      return -1;
    };
    const classOf = (at: number, g: number) => {
      if (r(at) === 1) return g >= r(at + 2) && g < r(at + 2) + r(at + 4) ? r(at + 6 + 2 * (g - r(at + 2))) : 0;
      for (let i = 0; i < r(at + 2); i++) {
        const range = at + 4 + 6 * i;
        if (g >= r(range) && g <= r(range + 2)) return r(range + 4);
      }
      return 0;
    };
    const bits = (f: number) => 2 * [...f.toString(2)].filter((x) => x === '1').length;
    const features = r(6);
    const lookupList = r(8);
    const kernLookups: number[] = [];
    for (let f = 0; f < r(features); f++) {
      if (gpos.toString('latin1', features + 2 + 6 * f, features + 6 + 6 * f) !== 'kern') continue;
      const table = features + r(features + 6 + 6 * f);
      for (let k = 0; k < r(table + 2); k++) kernLookups.push(r(table + 4 + 2 * k));
    }
    const pairValue = (sub: number, a: number, b: number): string | null => {
      const index = covered(sub + r(sub + 2), a);
      if (index < 0) return null;
      const size = bits(r(sub + 4)) + bits(r(sub + 6));
      if (r(sub) === 1) {
        const set = sub + r(sub + 10 + 2 * index);
        for (let k = 0; k < r(set); k++) {
          const p = set + 2 + (2 + size) * k;
          if (r(p) === b) return gpos.toString('hex', p + 2, p + 2 + size);
        }
        return null;
      }
      const at = sub + 16 + (classOf(sub + r(sub + 8), a) * r(sub + 14) + classOf(sub + r(sub + 10), b)) * size;
      return gpos.toString('hex', at, at + size);
    };
    return (a: number, b: number) =>
      kernLookups
        .map((index) => {
          const lookup = lookupList + r(lookupList + 2 + 2 * index);
          if (r(lookup) !== 2) return '';
          for (let k = 0; k < r(lookup + 4); k++) {
            const value = pairValue(lookup + r(lookup + 6 + 2 * k), a, b);
            if (value !== null) return /^0+$/.test(value) ? '' : value;
          }
          return '';
        })
        .join('');
  };

  it.each(CUTS)('%s draws every Latin text as its face does, and leaves the rest to the face', async (rel) => {
    const wawoff2 = require('wawoff2') as { decompress(b: Buffer): Promise<Uint8Array> };
    // Both through WOFF2, which writes the outlines its own way.
    const cut = sfnt(Buffer.from(await wawoff2.decompress(read(rel))));
    const face = sfnt(Buffer.from(await wawoff2.decompress(read(wholeFaceOf(rel)))));
    const [cutGlyphs, faceGlyphs] = [outlines(cut), outlines(face)];
    // Names, amounts and messages in Latin letters (accents, the rupee's "Rs.", quotes, dashes, the euro).
    const latin = 'Zara Iqbal, Rs. 1,250.00 “François” – Müller ÀÉÎõü ß € ™ ‘’ … •';
    for (const ch of latin) {
      const g = glyphOf(face, ch.codePointAt(0)!);
      expect({ ch, g, same: cutGlyphs[g].equals(faceGlyphs[g]) }).toEqual({ ch, g, same: true });
    }
    // Cyrillic and Greek letters and a Latin letter past Latin-1 have their outline in the whole face only.
    for (const ch of 'ЖЯΩğ') {
      const g = glyphOf(face, ch.codePointAt(0)!);
      expect({ ch, cut: cutGlyphs[g].length, face: faceGlyphs[g].length > 0 }).toEqual({ ch, cut: 0, face: true });
    }
    // Substitutions stay the face's; so do the advances of the Latin glyphs.
    expect(cut.get('GSUB')!.equals(face.get('GSUB')!)).toBe(true);
    const latinGlyphs = [...new Set(LATIN_POINTS.map((cp) => glyphOf(face, cp)).filter((g) => g !== 0))];
    for (const g of latinGlyphs) expect({ g, advance: advanceOf(cut, g) }).toEqual({ g, advance: advanceOf(face, g) });
    expect(read(rel).length).toBeLessThan(26 * 1024);
  });

  it.each(CUTS)('%s kerns every pair of Latin characters as its face does', async (rel) => {
    const wawoff2 = require('wawoff2') as { decompress(b: Buffer): Promise<Uint8Array> };
    const cut = sfnt(Buffer.from(await wawoff2.decompress(read(rel))));
    const face = sfnt(Buffer.from(await wawoff2.decompress(read(wholeFaceOf(rel)))));
    const glyphs = [...new Set(LATIN_POINTS.map((cp) => glyphOf(face, cp)).filter((g) => g !== 0))];
    const [cutKern, faceKern] = [kerning(cut.get('GPOS')!), kerning(face.get('GPOS')!)];
    let kerned = 0;
    const differ: string[] = [];
    for (const a of glyphs)
      for (const b of glyphs) {
        const want = faceKern(a, b);
        if (want !== '') kerned += 1;
        if (cutKern(a, b) !== want) differ.push(`${a}+${b}`);
      }
    expect(differ.slice(0, 10)).toEqual([]);
    // The face kerns thousands of these pairs ("AV", "To", "r."...): the check above compares real values.
    expect(kerned).toBeGreaterThan(1000);
  });
});

describe('cheering sound', () => {
  it('is mono 44.1 kHz 96 kbps MP3 of two to three seconds', () => {
    const info = mp3Info(read(SOUND));
    expect(info.exact).toBe(true);
    expect(info.kinds).toEqual(['3/1/96/44100/true']);
    expect(info.seconds).toBeGreaterThan(2);
    expect(info.seconds).toBeLessThan(3);
  });
});

describe('asset script', () => {
  // A stale picture (SVG changed, output not rebuilt) or output that differs run to run shows up here.
  it('renders exactly the committed files', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'assets-'));
    try {
      execFileSync(process.execPath, [path.join(ROOT, 'scripts/assets.mjs'), '--out', out], { stdio: 'pipe' });
      const fonts = [...FONTS, ...CUTS].map(([r]) => r);
      for (const rel of [...PICTURES.map(([r]) => r), ...fonts, 'src/platform/fonts/restRanges.json', SOUND]) {
        const fresh = fs.readFileSync(path.join(out, rel));
        expect({ rel, same: fresh.equals(read(rel)) }).toEqual({ rel, same: true });
      }
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, 60000);
});
