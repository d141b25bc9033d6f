// Renders the app's pictures from the SVG sources in scripts/assets/svg, writes the
// cheering sound and the registration animations (lottie.mjs). Usage: node scripts/assets.mjs [--out DIR] [--only NAME,NAME]
// Output goes under DIR (default: the repo root) at the paths of TARGETS, so a run into a
// temporary folder can be compared byte for byte with the committed files.
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { writeCheering } from './sound.mjs';
// lottie.mjs reads this module's helpers only when called, so the two can import each other.
import { writeAnimations } from './lottie.mjs';
import { writeAppArt } from './appArt.mjs';

const { GIFEncoder, applyPalette, quantize } = gifenc;

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, '..');
export const SVG_DIR = path.join(here, 'assets', 'svg');

const JPEG_QUALITY = 85;

// Every file the app ships, with the SVG it comes from and its pixel size.
export const TARGETS = [
  { out: 'src/component/images/linesredbg.jpg', svg: 'linesredbg.svg', width: 1080, height: 1920 },
  { out: 'src/component/images/main-bg.jpg', svg: 'main-bg.svg', width: 1080, height: 1920 },
  { out: 'src/component/images/kolto-logo.png', svg: 'kolto-logo.svg', width: 600, height: 300 },
  { out: 'src/component/images/ic-kolto-red.png', svg: 'ic-kolto-red.svg', width: 144, height: 144 },
  { out: 'src/component/images/ic-mobile-transfer.png', svg: 'ic-mobile-transfer.svg', width: 144, height: 144 },
  { out: 'src/component/images/QRCODE-SCAN.png', svg: 'QRCODE-SCAN.svg', width: 720, height: 540 },
  { out: 'src/component/images/qrInstrucctions/ic_qr_hand.png', svg: 'ic_qr_hand.svg', width: 240, height: 240 },
  { out: 'src/component/images/qr_scan_instruction.png', svg: 'qr_scan_instruction.svg', width: 750, height: 330 },
  {
    out: 'src/component/images/gif-tap-nfc-machine.gif',
    svg: 'gif-tap-nfc-machine.svg',
    width: 480,
    height: 320,
    frames: 12,
  },
  { out: 'src/component/images/Insert_Cash_Image.png', svg: 'Insert_Cash_Image.svg', width: 720, height: 480 },
  { out: 'src/component/images/happy-face-emoji.png', svg: 'happy-face-emoji.svg', width: 240, height: 240 },
  { out: 'src/component/assets/select_star.png', svg: 'select_star.svg', width: 120, height: 120 },
  { out: 'src/component/assets/unselect_star.png', svg: 'unselect_star.svg', width: 120, height: 120 },
  { out: 'public/icons/icon-192.png', svg: 'app-icon.svg', width: 192, height: 192 },
  { out: 'public/icons/icon-512.png', svg: 'app-icon.svg', width: 512, height: 512 },
  { out: 'public/favicon.png', svg: 'favicon.svg', width: 48, height: 48 },
];

export const SOUND_TARGET = 'src/lottie/cheering.mp3';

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
export function setAttrs(svg, id, attrs) {
  const re = new RegExp(`<([a-zA-Z]+) id="${id}"([^>]*?)(/?)>`);
  if (!re.test(svg)) throw new Error(`no element with id ${id}`);
  return svg.replace(re, (_m, tag, rest, close) => {
    let body = rest;
    for (const [name, value] of Object.entries(attrs)) {
      const attr = new RegExp(`\\s${name}="[^"]*"`);
      body = attr.test(body) ? body.replace(attr, ` ${name}="${value}"`) : `${body} ${name}="${value}"`;
    }
    return `<${tag} id="${id}"${body}${close}>`;
  });
}

export function readSvg(name) {
  return expandQr(fs.readFileSync(path.join(SVG_DIR, name), 'utf8'));
}

export function renderRgba(svg, width, height) {
  const img = new Resvg(svg, { fitTo: { mode: 'width', value: width }, shapeRendering: 2 }).render();
  if (img.width !== width || img.height !== height) {
    throw new Error(`rendered ${img.width}x${img.height}, expected ${width}x${height}`);
  }
  return { data: Buffer.from(img.pixels), width, height };
}

function encodePng({ data, width, height }) {
  const png = new PNG({ width, height });
  data.copy(png.data);
  return PNG.sync.write(png, { deflateLevel: 9 });
}

function encodeJpeg(img) {
  return Buffer.from(jpeg.encode(img, JPEG_QUALITY).data);
}

// The tap animation: the phone comes in from the left, rests on the reader while the waves
// pulse and the reader light turns green, then moves away again.
export function tapPose(i, count) {
  const t = i / count;
  const approach = (u) => 0.5 - 0.5 * Math.cos(Math.PI * Math.min(1, Math.max(0, u)));
  let reach;
  if (t < 0.35) reach = approach(t / 0.35);
  else if (t < 0.75) reach = 1;
  else reach = 1 - approach((t - 0.75) / 0.25);
  const touching = t >= 0.35 && t < 0.75;
  const pulse = touching ? ((i - Math.ceil(0.35 * count)) % 3) + 1 : 0;
  return { dx: Math.round(-70 * (1 - reach) * 10) / 10, touching, pulse };
}

export function gifFrameSvg(svg, i, count) {
  const { dx, touching, pulse } = tapPose(i, count);
  let s = setAttrs(svg, 'phone', { transform: `translate(${dx} 0)` });
  for (let w = 1; w <= 3; w++) s = setAttrs(s, `wave${w}`, { opacity: touching && w <= pulse ? 1 : 0 });
  s = setAttrs(s, 'led', { fill: touching ? '#2ECC71' : '#F5B400' });
  return s;
}

function encodeGif(target) {
  const svg = readSvg(target.svg);
  const count = target.frames;
  const frames = [];
  for (let i = 0; i < count; i++) frames.push(renderRgba(gifFrameSvg(svg, i, count), target.width, target.height));
  // One palette for all frames keeps colours steady from frame to frame.
  const all = Buffer.concat(frames.map((f) => f.data));
  const palette = quantize(all, 255, {
    format: 'rgba4444',
    oneBitAlpha: true,
    clearAlpha: true,
    clearAlphaThreshold: 128,
  });
  const transparent = palette.findIndex((c) => c[3] === 0);
  const gif = GIFEncoder();
  frames.forEach((f, i) => {
    const index = applyPalette(f.data, palette, 'rgba4444');
    const { touching } = tapPose(i, count);
    gif.writeFrame(index, f.width, f.height, {
      palette: i === 0 ? palette : undefined,
      delay: touching ? 220 : 110,
      repeat: 0,
      transparent: transparent >= 0,
      transparentIndex: Math.max(0, transparent),
      dispose: 2,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

export function renderTarget(target) {
  if (target.frames) return encodeGif(target);
  const img = renderRgba(readSvg(target.svg), target.width, target.height);
  return target.out.endsWith('.jpg') ? encodeJpeg(img) : encodePng(img);
}

export function renderAll(outRoot = ROOT, only = null) {
  const written = [];
  for (const target of TARGETS) {
    if (only && !only.some((n) => target.out.includes(n))) continue;
    const file = path.join(outRoot, target.out);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, renderTarget(target));
    written.push(file);
  }
  if (!only || only.some((n) => SOUND_TARGET.includes(n))) {
    const file = path.join(outRoot, SOUND_TARGET);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    writeCheering(file);
    written.push(file);
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const outAt = args.indexOf('--out');
  const onlyAt = args.indexOf('--only');
  const outRoot = outAt >= 0 ? path.resolve(args[outAt + 1]) : ROOT;
  const only = onlyAt >= 0 ? args[onlyAt + 1].split(',') : null;
  for (const file of [...renderAll(outRoot, only), ...writeAnimations(outRoot, only), ...writeAppArt(outRoot, only)]) {
    console.log(`${path.relative(outRoot, file)}  ${fs.statSync(file).size} bytes`);
  }
}
