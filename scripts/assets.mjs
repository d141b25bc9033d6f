// Renders the app's pictures from the SVG sources in scripts/assets/svg, the web's typeface as WOFF2, writes the
// cheering sound and the registration animations (lottie.mjs). Usage: node scripts/assets.mjs [--out DIR] [--only NAME,NAME]
// Output goes under DIR (default: the repo root) at the paths of TARGETS, so a run into a
// temporary folder can be compared byte for byte with the committed files.
import sharp from 'sharp';
import wawoff2 from 'wawoff2';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { writeCheering } from './sound.mjs';
import { writeAnimations } from './lottie.mjs';
import { latinCut, restRanges } from './fontSubset.mjs';
import { writeAppArt } from './appArt.mjs';
import { expandQr, readSvg, renderRgba, SVG_DIR } from './svgRender.mjs';

export { expandQr, readSvg, renderRgba, SVG_DIR };

const here = path.dirname(fileURLToPath(import.meta.url));
export const ROOT = path.resolve(here, '..');

const JPEG_QUALITY = 85;

// Every file the app ships, with the SVG it comes from and its pixel size.
export const TARGETS = [
  // Few colours in flat fields: a palette PNG holds it exactly in a tenth of a JPEG's bytes.
  { out: 'src/component/images/linesredbg.png', svg: 'linesredbg.svg', width: 1080, height: 1920 },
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

export const REST_RANGES = 'src/platform/fonts/restRanges.json';
export const SOUND_TARGET = 'src/lottie/cheering.mp3';

// The web's typeface: the TTFs the native app ships, as WOFF2 (Brotli inside, about 30 % smaller than gzip).
const requireHere = createRequire(import.meta.url);
export const FONT_TARGETS = [
  {
    out: 'src/platform/fonts/Roboto_400Regular.woff2',
    ttf: '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  },
  { out: 'src/platform/fonts/Roboto_700Bold.woff2', ttf: '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf' },
  // The Latin cuts the web app takes first (fontSubset.mjs).
  {
    out: 'src/platform/fonts/Roboto_400Regular_latin.woff2',
    ttf: '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
    latin: true,
  },
  {
    out: 'src/platform/fonts/Roboto_700Bold_latin.woff2',
    ttf: '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
    latin: true,
  },
];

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

const pixels = ({ data, width, height }) => sharp(data, { raw: { width, height, channels: 4 } });

// A palette of at most 256 colours, chosen at the highest quality: exact for the drawings that have fewer, and
// a difference no eye sees for those with soft edges (over 55 dB).
function encodePng(img) {
  return pixels(img).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer();
}

function encodeJpeg(img) {
  return pixels(img).jpeg({ quality: JPEG_QUALITY, mozjpeg: true }).toBuffer();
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

// The frames go in as one animation: the encoder keeps one palette for all of them (steady colours from frame to
// frame) and writes only what changed since the frame before.
function encodeGif(target) {
  const svg = readSvg(target.svg);
  const count = target.frames;
  const frames = [];
  for (let i = 0; i < count; i++) frames.push(renderRgba(gifFrameSvg(svg, i, count), target.width, target.height));
  const delay = frames.map((_f, i) => (tapPose(i, count).touching ? 220 : 110));
  const { width, height } = target;
  return sharp(Buffer.concat(frames.map((f) => f.data)), {
    raw: { width, height: height * count, channels: 4, pageHeight: height },
  })
    .gif({ delay, loop: 0, effort: 10, dither: 0 })
    .toBuffer();
}

export async function renderTarget(target) {
  if (target.frames) return encodeGif(target);
  const img = renderRgba(readSvg(target.svg), target.width, target.height);
  return target.out.endsWith('.jpg') ? encodeJpeg(img) : encodePng(img);
}

export async function renderAll(outRoot = ROOT, only = null) {
  const written = [];
  const write = (rel, bytes) => {
    const file = path.join(outRoot, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    written.push(file);
  };
  for (const target of TARGETS) {
    if (only && !only.some((n) => target.out.includes(n))) continue;
    write(target.out, await renderTarget(target));
  }
  for (const font of FONT_TARGETS) {
    if (only && !only.some((n) => font.out.includes(n))) continue;
    const ttf = fs.readFileSync(requireHere.resolve(font.ttf));
    write(font.out, Buffer.from(await wawoff2.compress(font.latin ? latinCut(ttf).font : ttf)));
  } // The whole faces are declared for the characters they have that the cuts lack, and no others: a character
  // neither has (an arrow, a tick) takes the system face without fetching a whole face first.
  if (!only || only.some((n) => REST_RANGES.includes(n))) {
    const faces = FONT_TARGETS.filter((f) => !f.latin).map((f) => fs.readFileSync(requireHere.resolve(f.ttf)));
    write(REST_RANGES, `${JSON.stringify(restRanges(faces))}\n`);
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
  for (const file of [
    ...(await renderAll(outRoot, only)),
    ...(await writeAnimations(outRoot, only)),
    ...writeAppArt(outRoot, only),
  ]) {
    console.log(`${path.relative(outRoot, file)}  ${fs.statSync(file).size} bytes`);
  }
}
