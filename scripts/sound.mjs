// Synthesises the welcome screen's cheering sound and encodes it as MP3.
// Usage: node scripts/sound.mjs [OUT.mp3]   (scripts/assets.mjs calls writeCheering too)
// Same code, same bytes: the noise comes from a seeded generator, never Math.random.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const SAMPLE_RATE = 44100;
export const KBPS = 96;
export const DURATION_S = 2.6;

const require = createRequire(import.meta.url);

// lamejs's module entry relies on sloppy-mode globals (MPEGMode and friends) and throws
// under Node; its single-file build runs cleanly inside a context of its own.
let lame;
export function loadLame() {
  if (!lame) {
    const file = path.join(path.dirname(require.resolve('lamejs/package.json')), 'lame.all.js');
    const sandbox = { console };
    vm.createContext(sandbox);
    lame = vm.runInContext(`${fs.readFileSync(file, 'utf8')}\n;lamejs;`, sandbox, { filename: file });
  }
  return lame;
}

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// RBJ band-pass biquad, run in place.
function bandPass(x, freq, q) {
  const w = (2 * Math.PI * freq) / SAMPLE_RATE;
  const alpha = Math.sin(w) / (2 * q);
  const a0 = 1 + alpha;
  const b0 = alpha / a0;
  const b2 = -alpha / a0;
  const a1 = (-2 * Math.cos(w)) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const y = b0 * x[i] + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = y;
    x[i] = y;
  }
  return x;
}

function bell(out, start, freq, gain, decay) {
  const from = Math.round(start * SAMPLE_RATE);
  const len = Math.min(out.length - from, Math.round(decay * 6 * SAMPLE_RATE));
  for (let i = 0; i < len; i++) {
    const t = i / SAMPLE_RATE;
    const env = Math.min(1, t / 0.004) * Math.exp(-t / decay);
    const w = 2 * Math.PI * freq * t;
    out[from + i] += gain * env * (Math.sin(w) + 0.35 * Math.sin(2 * w) * Math.exp(-t / 0.15) + 0.12 * Math.sin(3 * w));
  }
}

// A rising major arpeggio that lands on a chord, over a crowd swell with scattered claps.
export function synthCheering() {
  const n = Math.round(DURATION_S * SAMPLE_RATE);
  const out = new Float64Array(n);
  const rand = mulberry32(0x6b6f6c74);

  const C5 = 523.25,
    E5 = 659.25,
    G5 = 783.99,
    C6 = 1046.5,
    E6 = 1318.5;
  [C5, E5, G5, C6, E6].forEach((f, k) => bell(out, 0.02 + k * 0.11, f, 0.22, 0.18));
  [C5, E5, G5, C6].forEach((f) => bell(out, 0.6, f, 0.13, 0.55));
  bell(out, 0.6, C5 / 2, 0.1, 0.6);

  // Crowd: a few bands of noise, each breathing at its own slow rate, swelling then fading.
  const crowd = new Float64Array(n);
  for (const [freq, q, rate] of [
    [700, 1.2, 3.1],
    [1300, 1.5, 4.7],
    [2400, 2, 6.3],
  ]) {
    const band = new Float64Array(n);
    for (let i = 0; i < n; i++) band[i] = rand() * 2 - 1;
    bandPass(band, freq, q);
    const phase = rand() * Math.PI * 2;
    for (let i = 0; i < n; i++) {
      const t = i / SAMPLE_RATE;
      crowd[i] += band[i] * (0.7 + 0.3 * Math.sin(2 * Math.PI * rate * t + phase));
    }
  }
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const swell = t < 0.25 ? 0 : t < 1.1 ? (t - 0.25) / 0.85 : Math.max(0, 1 - (t - 1.1) / 1.45);
    out[i] += 0.55 * crowd[i] * swell * swell;
  }

  // Claps: short bright bursts at random moments during the swell.
  const clap = new Float64Array(Math.round(0.03 * SAMPLE_RATE));
  for (let c = 0; c < 40; c++) {
    const at = Math.round((0.45 + rand() * 1.7) * SAMPLE_RATE);
    const gain = 0.08 + rand() * 0.1;
    for (let i = 0; i < clap.length; i++) clap[i] = rand() * 2 - 1;
    bandPass(clap, 1800 + rand() * 1200, 1.1);
    for (let i = 0; i < clap.length && at + i < n; i++) {
      out[at + i] += gain * clap[i] * Math.exp(-i / (0.006 * SAMPLE_RATE));
    }
  }

  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const fade = Math.round(0.08 * SAMPLE_RATE);
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const edge = Math.min(1, (n - 1 - i) / fade);
    pcm[i] = Math.round((out[i] / peak) * 0.89 * edge * 32767);
  }
  return pcm;
}

export function encodeMp3(pcm) {
  const { Mp3Encoder } = loadLame();
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const part = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (part.length) chunks.push(Buffer.from(part.buffer, part.byteOffset, part.length));
  }
  const tail = encoder.flush();
  if (tail.length) chunks.push(Buffer.from(tail.buffer, tail.byteOffset, tail.length));
  return Buffer.concat(chunks);
}

export function writeCheering(file) {
  const mp3 = encodeMp3(synthCheering());
  fs.writeFileSync(file, mp3);
  return mp3.length;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const file = path.resolve(process.argv[2] ?? path.join(here, '..', 'src', 'lottie', 'cheering.mp3'));
  console.log(`${file}  ${writeCheering(file)} bytes`);
}
