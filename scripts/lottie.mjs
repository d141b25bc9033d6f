// Writes the four registration animations: each Lottie document (src/lottie/<name>.json) and its pictures
// (src/lottie/image/<folder>/img_N.png), rendered from our own SVG sources in scripts/assets/svg/lottie
// (and the app's happy face). Run by `npm run assets`; deterministic, so a fresh run equals the committed files.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { renderRgba, SVG_DIR } from './svgRender.mjs';

/**
 * Every time in this file (`t`, `ip`, `op`, `arrive`) is a frame number at this rate, so an `op`
 * of 50 is two seconds. Changing the rate changes the speed of all four animations.
 */
const FPS = 25;

// ---- pictures ----

function source(name) {
  // The happy face is the one source taken from the app's own SVG folder; every other name is
  // looked up one level down, in `lottie`.
  const dir = name === 'happy-face-emoji.svg' ? SVG_DIR : path.join(SVG_DIR, 'lottie');
  return fs.readFileSync(path.join(dir, name), 'utf8');
}

/** The source drawn into a w x h picture: kept whole and centred ("meet"), or stretched to fill ("none"). */
export function pictureSvg(pic) {
  // Colours are swapped as literal text, case included and wherever they occur. The pairs run in
  // turn, so a later pair also sees what an earlier one put in.
  let svg = source(pic.svg);
  for (const [from, to] of Object.entries(pic.recolour ?? {})) svg = svg.split(from).join(to);
  // Without the `g` flag only the first `<svg` tag is changed, which is the root. A root that
  // already has one of these attributes would end up with it twice, which is not well-formed XML.
  const inner = svg.replace(
    /<svg\b/,
    `<svg x="0" y="0" width="${pic.w}" height="${pic.h}" preserveAspectRatio="${pic.fit === 'none' ? 'none' : 'xMidYMid meet'}"`,
  );
  // The source becomes a nested element here, and an XML declaration is allowed only at the very
  // start of a document, so it is dropped.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pic.w}" height="${pic.h}" viewBox="0 0 ${pic.w} ${pic.h}">${inner.replace(/<\?xml[^>]*>/, '')}</svg>`;
}

// A palette PNG, as the app's other pictures (assets.mjs): flat drawings with soft edges keep every visible
// colour in 256, at a fraction of the bytes of full colour.
function renderPicture(pic) {
  // Raw pixels carry no size or channel count of their own, so sharp has to be told the dimensions
  // that came back with them.
  const { data, width, height } = renderRgba(pictureSvg(pic), pic.w, pic.h);
  return sharp(data, { raw: { width, height, channels: 4 } })
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

// ---- document pieces ----

const still = (k) => ({ a: 0, k });

/** Keyframes [frame, value, ease]: 'out' lands softly, 'in' starts slowly, 'linear' keeps its pace. */
function keys(list) {
  // `o` shapes the departure from a keyframe and `i` the arrival at the next one; x is the share
  // of the time passed, y the share of the change made.
  const ease = {
    out: { o: { x: [0.2], y: [0.6] }, i: { x: [0.3], y: [1] } },
    in: { o: { x: [0.5], y: [0] }, i: { x: [0.8], y: [0.8] } },
    linear: { o: { x: [0.167], y: [0.167] }, i: { x: [0.833], y: [0.833] } },
  };
  // An entry's ease covers the stretch up to the next entry, so one given on the last entry is
  // ignored. Each keyframe but the last repeats the next value as its `e`: `grow(0, 20)` gives
  // frame 0 with s [0, 0, 100] and e [100, 100, 100], then frame 20 with s alone. `concat` wraps a
  // bare number such as an opacity into an array.
  const k = list.map(([t, s, kind], n) => {
    const next = list[n + 1];
    if (!next) return { t, s: [].concat(s) };
    const e = ease[kind ?? 'out'];
    return { i: e.i, o: e.o, t, s: [].concat(s), e: [].concat(next[1]) };
  });
  return { a: 1, k };
}

// The springy rig of the first three animations: slider controls an expression reads beside the keyframes.
const SPRING_EFFECT = {
  ty: 5,
  nm: 'Spring',
  np: 5,
  ix: 1,
  en: 1,
  ef: [
    { ty: 0, nm: 'Amplitude', ix: 1, v: still(18) },
    { ty: 0, nm: 'Frequency', ix: 2, v: still(2.4) },
    { ty: 0, nm: 'Decay', ix: 3, v: still(7) },
  ],
};
/**
 * Acts only once the last keyframe has passed; before that the keyframed value goes through
 * unchanged. The speed just before that keyframe feeds a sine that starts at zero, so the value
 * does not jump, and whose factor shrinks from 0.18 to about 0.005 in half a second. The names
 * looked up here must match those in `SPRING_EFFECT`.
 */
const SPRING_EXPRESSION = [
  'var $bm_rt;',
  "var amp = effect('Spring')('Amplitude') / 100, freq = effect('Spring')('Frequency'), decay = effect('Spring')('Decay');",
  'var n = 0;',
  'if (numKeys > 0) { n = nearestKey(time).index; if (key(n).time > time) n--; }',
  'if (n > 0 && n === numKeys) {',
  '  var t = time - key(n).time, v = velocityAtTime(key(n).time - thisComp.frameDuration / 10);',
  '  $bm_rt = value + v * amp * Math.sin(freq * t * 2 * Math.PI) / Math.exp(decay * t);',
  '} else { $bm_rt = value; }',
].join('\n');

/**
 * The anchor is the picture's middle, so every `p` places a centre, not a corner. `rig` adds the
 * spring only to a position or scale that has keyframes: a base panel that stands still but grows
 * springs in its scale alone. `op` has no default, and a `ddd` layer must also bring `spin`.
 */
function layer(ind, asset, { p, s = still([100, 100, 100]), o = still(100), rig = false, ddd = 0, ip = 0, op, spin }) {
  const ks = {
    o,
    p: rig && p.a === 1 ? { ...p, x: SPRING_EXPRESSION } : p,
    a: still([asset.w / 2, asset.h / 2, 0]),
    s: rig && s.a === 1 ? { ...s, x: SPRING_EXPRESSION } : s,
  };
  // A 3D layer turns about three axes, each with its own property, where a flat one has the single
  // `r`.
  if (ddd) {
    ks.or = still([0, 0, 0]);
    ks.rx = spin.rx;
    ks.ry = spin.ry;
    ks.rz = spin.rz;
  } else {
    ks.r = still(0);
  }
  // With `st` at 0, keyframes count from the start of the document, not from the layer's own `ip`.
  const out = { ddd, ind, ty: 2, nm: asset.nm, refId: asset.id, sr: 1, ks, ao: 0, ip, op, st: 0, bm: 0 };
  if (rig) out.ef = [SPRING_EFFECT];
  return out;
}

/**
 * A picture's place in `pictures` sets its asset id and its file name, so the numbering must agree
 * with `assetsOf` and with the names `writeAnimations` gives the files.
 */
function documentOf(anim, layers) {
  return {
    v: '5.1.9',
    fr: FPS,
    ip: 0,
    op: anim.op,
    w: anim.w,
    h: anim.h,
    nm: anim.nm,
    ddd: 1,
    assets: anim.pictures.map((pic, i) => ({
      id: `image_${i}`,
      w: pic.w,
      h: pic.h,
      u: 'images/',
      p: `img_${i}.png`,
      e: 0,
    })),
    layers,
    markers: [],
  };
}

const assetsOf = (anim) => anim.pictures.map((pic, i) => ({ ...pic, id: `image_${i}` }));

/** A picture that falls from above the canvas into place, arriving at `arrive` with a small overshoot. */
function fall(at, size, arrive, start = Math.max(0, arrive - 10)) {
  // The drop goes 14 units too low three frames before `arrive`, then settles back: for a target y
  // of 262 and an arrival at 10 it is at 276 on frame 7. `start` must therefore come before
  // `arrive - 3`.
  const [x, y] = at;
  // Puts the picture's lower edge 30 units above the canvas: a height of 124 gives a centre at
  // -92.
  const above = -size.h / 2 - 30;
  return keys([
    [start, [x, above, 0], 'in'],
    [arrive - 3, [x, y + 14, 0], 'out'],
    [arrive, [x, y, 0]],
  ]);
}

/** Grows from nothing to full size between two frames. */
const grow = (from, to, start = 0) =>
  keys([
    [from, [start, start, 100], 'out'],
    [to, [100, 100, 100]],
  ]);

// ---- the four animations ----

const CRISPS_BLUE = { '#00AA55': '#1E88E5' };
const CRISPS_ORANGE = { '#00AA55': '#FF8F1F' };

/**
 * Each `build` picks its pictures by index, so reordering a `pictures` list means changing the
 * indexes there too. Layers listed first are drawn in front, which is why the base panel or strip
 * comes last.
 */
export const ANIMATIONS = [
  {
    file: 'getCode.json',
    folder: 'getCode',
    nm: 'number entry',
    w: 530,
    h: 430,
    op: 50,
    pictures: [
      { nm: 'chocolate', svg: 'chocolate.svg', w: 160, h: 104 },
      { nm: 'cola', svg: 'cola.svg', w: 70, h: 124 },
      { nm: 'crisps green', svg: 'crisps.svg', w: 148, h: 218 },
      { nm: 'crisps blue', svg: 'crisps.svg', w: 162, h: 198, recolour: CRISPS_BLUE },
      { nm: 'base panel', svg: 'panel.svg', w: 440, h: 322 },
    ],
    // Reads `this.op`, so it has to be called on its own entry. A layer's out point is exclusive;
    // one frame past the document's end keeps the picture up through the last frame.
    build(a) {
      const end = this.op + 1;
      return [
        layer(1, a[0], { p: fall([300, 262], a[0], 10), rig: true, op: end }),
        layer(2, a[1], { p: fall([226, 235], a[1], 12), rig: true, op: end }),
        layer(3, a[2], { p: fall([140, 188], a[2], 17), rig: true, op: end }),
        layer(4, a[3], { p: fall([392, 198], a[3], 18), rig: true, op: end }),
        layer(5, a[4], { p: still([265, 236, 0]), s: grow(0, 20), rig: true, op: end }),
      ];
    },
  },
  {
    file: 'otpVerify.json',
    folder: 'otpVerify',
    nm: 'code',
    w: 350,
    h: 364,
    op: 50,
    pictures: [
      { nm: 'small cookie', svg: 'cookie.svg', w: 136, h: 128 },
      { nm: 'medium cookie', svg: 'cookie.svg', w: 148, h: 138 },
      { nm: 'code text', svg: 'code-text.svg', w: 134, h: 154 },
      { nm: 'base panel', svg: 'panel.svg', w: 320, h: 322, fit: 'none' },
    ],
    // The medium cookie and the text land together on frame 15, the small cookie on 20, just as
    // the panel reaches full size.
    build(a) {
      const end = this.op + 1;
      return [
        layer(1, a[0], { p: fall([226, 262], a[0], 20), rig: true, op: end }),
        layer(2, a[1], { p: fall([250, 130], a[1], 15), rig: true, op: end }),
        layer(3, a[2], { p: fall([104, 128], a[2], 15), rig: true, op: end }),
        layer(4, a[3], { p: still([175, 186, 0]), s: grow(0, 20), rig: true, op: end }),
      ];
    },
  },
  {
    file: 'registerProfile.json',
    folder: 'registerProfile',
    nm: 'profile',
    w: 720,
    h: 300,
    op: 50,
    pictures: [
      { nm: 'customer', svg: 'person.svg', w: 128, h: 178 },
      { nm: 'juice', svg: 'bottle.svg', w: 114, h: 178 },
      { nm: 'customer red', svg: 'person.svg', w: 128, h: 178, recolour: { '#2E7D32': '#C8102E' } },
      { nm: 'phone', svg: 'handset.svg', w: 134, h: 178 },
      { nm: 'base strip', svg: 'strip.svg', w: 632, h: 166 },
    ],
    // The four figures land from left to right, on frames 10, 13, 20 and 25, each setting off ten
    // frames earlier.
    build(a) {
      const end = this.op + 1;
      return [
        layer(1, a[0], { p: fall([150, 112], a[0], 10), rig: true, op: end }),
        layer(2, a[1], { p: fall([290, 112], a[1], 13), rig: true, op: end }),
        layer(3, a[2], { p: fall([430, 112], a[2], 20), rig: true, op: end }),
        layer(4, a[3], { p: fall([570, 112], a[3], 25), rig: true, op: end }),
        layer(5, a[4], { p: still([360, 214, 0]), s: grow(0, 15), rig: true, op: end }),
      ];
    },
  },
  {
    file: 'finalregisteration.json',
    folder: 'finalregisteration',
    nm: 'welcome',
    w: 720,
    h: 1280,
    op: 79,
    pictures: [
      { nm: 'background', svg: 'welcome-bg.svg', w: 720, h: 950 },
      { nm: 'chocolate', svg: 'chocolate.svg', w: 236, h: 154 },
      { nm: 'crisps', svg: 'crisps.svg', w: 244, h: 298, recolour: CRISPS_ORANGE },
      { nm: 'cola', svg: 'cola.svg', w: 104, h: 186 },
      { nm: 'crisps green', svg: 'crisps.svg', w: 224, h: 328 },
      { nm: 'welcome text', svg: 'welcome-text.svg', w: 420, h: 130 },
      { nm: 'happy face', svg: 'happy-face-emoji.svg', w: 208, h: 208 },
      ...['#FFB900', '#E53935', '#2E9BFF', '#3CC45A', '#AB47BC', '#FFFFFF'].map((c) => ({
        nm: `confetti square ${c}`,
        svg: 'confetti-square.svg',
        w: 42,
        h: 42,
        recolour: { '#FF00FF': c },
      })),
      ...['#FFB900', '#E53935', '#2E9BFF', '#3CC45A', '#AB47BC', '#FFFFFF'].map((c) => ({
        nm: `confetti strip ${c}`,
        svg: 'confetti-strip.svg',
        w: 11,
        h: 42,
        recolour: { '#FF00FF': c },
      })),
      { nm: 'ribbon', svg: 'ribbon.svg', w: 48, h: 78 },
      { nm: 'streamer', svg: 'streamer.svg', w: 109, h: 365 },
      { nm: 'swirl', svg: 'swirl.svg', w: 84, h: 175 },
    ],
    // No layer here uses the spring; the falls have only the overshoot of their own keyframes.
    build(a) {
      const end = this.op + 1;
      const H = this.h;
      // A fixed sequence instead of Math.random, so every run writes the same document.
      let seed = 20261224;
      // Gives a number from 0 up to, but not including, 1. Each call moves the sequence on, so
      // adding, removing or reordering calls changes every piece of confetti after that point.
      const next = () => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      const confetti = [];
      for (let k = 0; k < 30; k++) {
        // Pictures 7 to 21 are the confetti: six squares, six strips, ribbon, streamer and swirl.
        // Thirty pieces use each of the 15 twice.
        const pic = a[7 + (k % 15)];
        // Pieces enter on frames 0 to 13 and leave on 55 to 71, so the peak at `ip + 18`, 31 at
        // the latest, stays between the two.
        const ip = k % 14;
        const op = 55 + ((k * 7) % 17);
        const x0 = 40 + next() * 640;
        const peakX = 40 + next() * 640;
        const peakY = 40 + next() * 180;
        const endX = 40 + next() * 640;
        // A centre this low hides the unturned picture 20 units under the canvas: 1321 for a
        // 42-high square.
        const below = H + pic.h / 2 + 20;
        // One to three whole turns, backwards for an odd `n`, so `ry` turns against `rx` and `rz`.
        const turns = (n) => 360 * (1 + Math.floor(next() * 3)) * (n % 2 ? -1 : 1);
        const spin = {
          rx: keys([
            [ip, 0, 'linear'],
            [op, turns(k)],
          ]),
          ry: keys([
            [ip, 0, 'linear'],
            [op, turns(k + 1)],
          ]),
          rz: keys([
            [ip, 0, 'linear'],
            [op, turns(k)],
          ]),
        };
        const p = keys([
          [ip, [x0, below, 0], 'out'],
          [ip + 18, [peakX, peakY, 0], 'in'],
          [op, [endX, below + 40, 0]],
        ]);
        confetti.push(layer(k + 1, pic, { p, ddd: 1, ip, op, spin }));
      }
      // Front to back: confetti, face, text, products, background. The face and the text wait at
      // zero opacity until their first keyframe. The background is 950 high, so a centre at `H +
      // 475 + 40` starts it wholly below the canvas.
      return [
        ...confetti,
        layer(31, a[6], {
          p: still([360, 560, 0]),
          o: keys([
            [17, 0],
            [21, 100],
          ]),
          s: keys([
            [17, [64, 64, 100]],
            [21, [100, 100, 100]],
          ]),
          op: end,
        }),
        layer(32, a[5], {
          p: still([360, 380, 0]),
          o: keys([
            [13, 0],
            [16, 100],
          ]),
          op: end,
        }),
        layer(33, a[1], { p: fall([220, 860], a[1], 9, 0), op: end }),
        layer(34, a[2], { p: fall([500, 800], a[2], 10, 0), op: end }),
        layer(35, a[3], { p: fall([330, 820], a[3], 12, 2), op: end }),
        layer(36, a[4], { p: fall([420, 880], a[4], 13, 3), op: end }),
        layer(37, a[0], {
          p: keys([
            [0, [360, H + 475 + 40, 0], 'out'],
            [16, [360, 660, 0]],
          ]),
          s: grow(0, 16),
          op: end,
        }),
      ];
    },
  },
];

/** Every animation's document and pictures under `outRoot`; resolves with the files written. */
export async function writeAnimations(outRoot, only = null) {
  const written = [];
  const write = (rel, data) => {
    // `only` holds pieces of paths: 'getCode' selects that document and all its pictures. Null
    // writes everything, an empty list nothing.
    if (only && !only.some((n) => rel.includes(n))) return;
    const file = path.join(outRoot, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    written.push(file);
  };
  for (const anim of ANIMATIONS) {
    const assets = assetsOf(anim);
    write(`src/lottie/${anim.file}`, `${JSON.stringify(documentOf(anim, anim.build(assets)))}\n`);
    for (const [i, pic] of anim.pictures.entries()) {
      const rel = `src/lottie/image/${anim.folder}/img_${i}.png`;
      // Tested here as well as in `write`, so that a picture nobody asked for is not rendered
      // first and then dropped.
      if (!only || only.some((n) => rel.includes(n))) write(rel, await renderPicture(pic));
    }
  }
  return written;
}
