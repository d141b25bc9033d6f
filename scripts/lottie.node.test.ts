/*
 * Checks the animations under src/lottie in three ways: a table of exact format facts per file,
 * motion tests that pick layers by the size of their picture and measure keyframes, and a run of
 * the asset script whose output must match the committed bytes. The motion tests go through small
 * helpers that hide whether a property is fixed or keyframed. Two of these, fallsIntoPlace and
 * growsUntil, make assertions themselves, so calling one is already a check.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { PNG } from 'pngjs';

// Reads each committed animation and checks it against what the registration screens rely on: canvas,
// frames, pictures and their sizes, layers, and the motion of each layer.

const ROOT = path.resolve(__dirname, '..');
const LOTTIE = path.join(ROOT, 'src/lottie');

/**
 * The flag a decides the shape of k: with 1 it is a list of Key, with 0 the value itself. An
 * expression string in x can stand beside either.
 */
type Prop = { a: 0 | 1; k: unknown; x?: string };
/**
 * t is a frame number and s the value at that frame, as a list even for a single number. The final
 * key needs its own s too, because last reads it from there.
 */
type Key = { t: number; s: number[]; e?: number[] };
interface Layer {
  ddd: number;
  ind: number;
  ty: number;
  refId: string;
  ip: number;
  op: number;
  /**
   * The layer's transform: p is position, s scale in percent, o opacity, and rx, ry, rz the turns
   * in degrees.
   */
  ks: Record<string, Prop>;
  ef?: unknown[];
}
interface Doc {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  ddd: number;
  /**
   * An asset with layers of its own is a nested composition, not a picture; the table test accepts
   * no image layer on one.
   */
  assets: { id: string; w: number; h: number; u: string; p: string; layers?: unknown }[];
  layers: Layer[];
  markers: unknown[];
}

/**
 * The cast checks nothing at run time. Each call parses the file anew, so no test sees changes
 * another made to its document.
 */
const read = (file: string): Doc => JSON.parse(fs.readFileSync(path.join(LOTTIE, file), 'utf8')) as Doc;
/**
 * A fixed property gives an empty list, so code that indexes the result also demands that the
 * property moves.
 */
const keysOf = (p: Prop): Key[] => (p.a === 1 ? (p.k as Key[]) : []);
const first = (p: Prop) => (p.a === 1 ? keysOf(p)[0]!.s : (p.k as number[]));
const last = (p: Prop) => (p.a === 1 ? keysOf(p).at(-1)!.s : (p.k as number[]));
/**
 * A property without keys counts as settled at frame 0.
 */
const lastTime = (p: Prop) => keysOf(p).at(-1)?.t ?? 0;
/**
 * Returns the asset object itself, not a copy; the confetti test relies on that to find its index
 * in the list.
 */
const sizeOf = (doc: Doc, l: Layer) => doc.assets.find((a) => a.id === l.refId)!;

/** A layer that falls from fully above the canvas to a resting place inside it. */
function fallsIntoPlace(doc: Doc, l: Layer): number {
  // The position is taken as the picture's centre, so half the height leads to an edge. A picture
  // 124 high must start with y below -62 for its lower edge to be above the canvas.
  const { h } = sizeOf(doc, l);
  const [, y0] = first(l.ks.p);
  const [x1, y1] = last(l.ks.p);
  expect(y0 + h / 2).toBeLessThan(0);
  expect(x1).toBeGreaterThan(0);
  expect(x1).toBeLessThan(doc.w);
  expect(y1).toBeGreaterThan(0);
  expect(y1).toBeLessThan(doc.h);
  // The arrival frame goes back to the caller, since each screen has its own timing.
  return lastTime(l.ks.p);
}

/** A layer that grows from nothing to full size, ending at the given frame. */
function growsUntil(l: Layer, frame: number): void {
  // Only x and y are compared; a third scale component for depth may follow them.
  expect(first(l.ks.s).slice(0, 2)).toEqual([0, 0]);
  expect(last(l.ks.s).slice(0, 2)).toEqual([100, 100]);
  expect(keysOf(l.ks.s)[0]!.t).toBe(0);
  expect(lastTime(l.ks.s)).toBe(frame);
}

/**
 * Pictures stand in asset order, which is also the number in their file name. Seconds are op
 * divided by 25 frames per second: 79 / 25 = 3.16. In the last row, 7 single pictures and 15
 * confetti pictures used twice give 7 + 30 = 37 layers.
 */
const TABLE = [
  {
    file: 'getCode.json',
    folder: 'getCode',
    w: 530,
    h: 430,
    op: 50,
    seconds: 2,
    pictures: [
      [160, 104],
      [70, 124],
      [148, 218],
      [162, 198],
      [440, 322],
    ],
    layers: 5,
  },
  {
    file: 'otpVerify.json',
    folder: 'otpVerify',
    w: 350,
    h: 364,
    op: 50,
    seconds: 2,
    pictures: [
      [136, 128],
      [148, 138],
      [134, 154],
      [320, 322],
    ],
    layers: 4,
  },
  {
    file: 'registerProfile.json',
    folder: 'registerProfile',
    w: 720,
    h: 300,
    op: 50,
    seconds: 2,
    pictures: [
      [128, 178],
      [114, 178],
      [128, 178],
      [134, 178],
      [632, 166],
    ],
    layers: 5,
  },
  {
    file: 'finalregisteration.json',
    folder: 'finalregisteration',
    w: 720,
    h: 1280,
    op: 79,
    seconds: 3.16,
    pictures: [
      [720, 950],
      [236, 154],
      [244, 298],
      [104, 186],
      [224, 328],
      [420, 130],
      [208, 208],
      ...Array(6).fill([42, 42]),
      ...Array(6).fill([11, 42]),
      [48, 78],
      [109, 365],
      [84, 175],
    ],
    layers: 37,
  },
] as const;

describe.each(TABLE)('$file', (row) => {
  // Read while the tests are being collected, so an unreadable file fails the whole suite.
  const doc = read(row.file);

  it('has the format, canvas, frames, pictures and layers of its table row', () => {
    expect([doc.v, doc.fr, doc.ddd, doc.markers]).toEqual(['5.1.9', 25, 1, []]);
    expect([doc.w, doc.h, doc.ip, doc.op]).toEqual([row.w, row.h, 0, row.op]);
    expect((doc.op - doc.ip) / doc.fr).toBeCloseTo(row.seconds, 5);
    expect(doc.assets.map((a) => [a.w, a.h])).toEqual(row.pictures);
    expect(doc.assets.map((a) => [a.u, a.p])).toEqual(row.pictures.map((_s, i) => ['images/', `img_${i}.png`]));
    expect(doc.layers).toHaveLength(row.layers);
    // Image layers only, each on a picture of the document.
    for (const l of doc.layers) {
      expect(l.ty).toBe(2);
      expect(doc.assets.some((a) => a.id === l.refId && !a.layers)).toBe(true);
    }
  });

  it('ships every picture at its size in the folder the screen names, as a palette PNG', () => {
    row.pictures.forEach(([w, h], i) => {
      const bytes = fs.readFileSync(path.join(LOTTIE, 'image', row.folder, `img_${i}.png`));
      const png = PNG.sync.read(bytes);
      // The index stands on both sides so that a failure shows which picture differs.
      expect([i, png.width, png.height]).toEqual([i, w, h]);
      // The IHDR colour type (byte 25): 3 is indexed. A full-colour picture is several times the bytes.
      expect([i, bytes[25]]).toEqual([i, 3]);
    });
  });
});

describe('motion', () => {
  it('number entry: the base panel grows near the centre over frames 0 to 20; four products fall in at 10, 12, 17, 18', () => {
    const doc = read('getCode.json');
    const panel = doc.layers.find((l) => sizeOf(doc, l).w === 440)!;
    growsUntil(panel, 20);
    const [x, y] = last(panel.ks.p);
    // The tolerance is a tenth of the canvas each way: 53 across and 43 down for 530 by 430.
    expect(Math.abs(x - doc.w / 2)).toBeLessThan(doc.w * 0.1);
    expect(Math.abs(y - doc.h / 2)).toBeLessThan(doc.h * 0.1);
    const arrivals = doc.layers.filter((l) => l !== panel).map((l) => fallsIntoPlace(doc, l));
    // Sorting makes the order of layers in the file irrelevant; the arrival frames alone count.
    expect(arrivals.sort((a, b) => a - b)).toEqual([10, 12, 17, 18]);
  });

  it('code: the base panel grows over 0 to 20; text and the medium cookie land by 15, the small cookie by 20', () => {
    const doc = read('otpVerify.json');
    // The four pictures of this document differ in width, so the width alone identifies a layer.
    const bySize = (w: number) => doc.layers.find((l) => sizeOf(doc, l).w === w)!;
    growsUntil(bySize(320), 20);
    expect(fallsIntoPlace(doc, bySize(134))).toBeLessThanOrEqual(15);
    expect(fallsIntoPlace(doc, bySize(148))).toBeLessThanOrEqual(15);
    expect(fallsIntoPlace(doc, bySize(136))).toBe(20);
  });

  it('profile: the strip grows over 0 to 15; four pictures of equal height land in a row at 10, 13, 20, 25', () => {
    const doc = read('registerProfile.json');
    const strip = doc.layers.find((l) => sizeOf(doc, l).w === 632)!;
    growsUntil(strip, 15);
    const uprights = doc.layers.filter((l) => l !== strip);
    expect(new Set(uprights.map((l) => sizeOf(doc, l).h))).toEqual(new Set([178]));
    expect(uprights.map((l) => fallsIntoPlace(doc, l)).sort((a, b) => a - b)).toEqual([10, 13, 20, 25]);
    // One row: the same height on the canvas, left to right without overlap.
    const places = uprights.map((l) => last(l.ks.p)).sort((a, b) => a[0] - b[0]);
    expect(new Set(places.map((p) => p[1])).size).toBe(1);
    for (let i = 1; i < places.length; i++) expect(places[i]![0] - places[i - 1]![0]).toBeGreaterThanOrEqual(128);
  });

  it('the first three carry a springy expression rig beside their keyframes; the welcome carries none', () => {
    for (const file of ['getCode.json', 'otpVerify.json', 'registerProfile.json']) {
      for (const l of read(file).layers) {
        expect(l.ef?.length).toBeGreaterThan(0);
        // One property must hold both an expression and keyframes; having them on separate
        // properties does not pass.
        expect(Object.values(l.ks).some((p) => typeof p.x === 'string' && p.a === 1)).toBe(true);
      }
    }
    for (const l of read('finalregisteration.json').layers) {
      // A missing effects list counts as empty, and ind is repeated so that a failure names the
      // layer.
      expect({
        ind: l.ind,
        effects: l.ef ?? [],
        expressions: Object.values(l.ks).filter((p) => typeof p.x === 'string'),
      }).toEqual({
        ind: l.ind,
        effects: [],
        expressions: [],
      });
    }
  });

  it('welcome: background rises while growing over 0 to 16, products by 9 to 13, text fades in 13 to 16, face 17 to 21 from 64 %', () => {
    const doc = read('finalregisteration.json');
    const bySize = (w: number, h: number) => doc.layers.filter((l) => sizeOf(doc, l).w === w && sizeOf(doc, l).h === h);
    const [bg] = bySize(720, 950);
    growsUntil(bg!, 16);
    // Here the upper edge counts: the centre must start below 1280 + 475 = 1755 for the background
    // to be out of sight.
    expect(first(bg!.ks.p)[1] - 950 / 2).toBeGreaterThan(doc.h);
    expect(lastTime(bg!.ks.p)).toBe(16);

    const products = [bySize(236, 154), bySize(244, 298), bySize(104, 186), bySize(224, 328)].map((l) => l[0]!);
    for (const p of products) {
      const t = fallsIntoPlace(doc, p);
      expect(t).toBeGreaterThanOrEqual(9);
      expect(t).toBeLessThanOrEqual(13);
    }

    const [text] = bySize(420, 130);
    // Comparing the whole list of frame and value pairs also rules out extra keys in between.
    expect(keysOf(text!.ks.o).map((k) => [k.t, k.s[0]])).toEqual([
      [13, 0],
      [16, 100],
    ]);
    const [face] = bySize(208, 208);
    expect(keysOf(face!.ks.o).map((k) => [k.t, k.s[0]])).toEqual([
      [17, 0],
      [21, 100],
    ]);
    expect(keysOf(face!.ks.s).map((k) => [k.t, k.s[0]])).toEqual([
      [17, 64],
      [21, 100],
    ]);
    // Everything that stays is still there on the last frame.
    for (const l of [bg!, ...products, text!, face!]) expect(l.op).toBeGreaterThanOrEqual(doc.op);
  });

  it('welcome: 30 confetti pieces from 15 pictures, two each, thrown up from below to near the top and out again, spinning on three axes', () => {
    const doc = read('finalregisteration.json');
    // The first seven pictures are background, products, text and face; those from index 7 on are
    // confetti.
    const confetti = doc.layers.filter((l) => doc.assets.indexOf(sizeOf(doc, l)) >= 7);
    expect(confetti).toHaveLength(30);
    const uses = new Map<string, number>();
    for (const l of confetti) uses.set(l.refId, (uses.get(l.refId) ?? 0) + 1);
    expect(uses.size).toBe(15);
    // The set shrinks to a single 2 only if every picture is used exactly twice.
    expect(new Set(uses.values())).toEqual(new Set([2]));
    for (const l of confetti) {
      const { h } = sizeOf(doc, l);
      expect(l.ddd).toBe(1);
      expect(l.ip).toBeGreaterThanOrEqual(0);
      expect(l.ip).toBeLessThanOrEqual(13);
      // The latest end, 71, lies before the document's 79, so the confetti is gone before the
      // animation ends.
      expect(l.op).toBeGreaterThanOrEqual(55);
      expect(l.op).toBeLessThanOrEqual(71);
      // y grows downwards, so the smallest value is the highest point of the flight; it must be
      // above 320 of 1280.
      const ys = keysOf(l.ks.p).map((k) => k.s[1]!);
      expect(ys[0]! - h / 2).toBeGreaterThan(doc.h);
      expect(Math.min(...ys)).toBeLessThan(doc.h * 0.25);
      expect(ys.at(-1)! - h / 2).toBeGreaterThan(doc.h);
      // The movement spans exactly the layer's life, so a piece appears and vanishes while it is
      // below the canvas.
      expect(keysOf(l.ks.p)[0]!.t).toBe(l.ip);
      expect(lastTime(l.ks.p)).toBe(l.op);
      for (const axis of ['rx', 'ry', 'rz']) {
        const turn = keysOf(l.ks[axis]!);
        // The absolute difference accepts a turn in either direction, at least one full one.
        expect(Math.abs(turn.at(-1)!.s[0]! - turn[0]!.s[0]!)).toBeGreaterThanOrEqual(360);
      }
    }
  });
});

it('a fresh run of the script writes exactly the committed animations', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lottie-'));
  try {
    // A non-zero exit throws here, before any file is compared.
    execFileSync(process.execPath, [path.join(ROOT, 'scripts/assets.mjs'), '--out', out, '--only', 'src/lottie/'], {
      stdio: 'pipe',
    });
    // Walks subfolders too and returns full paths; it is called on the fresh output.
    const committed = (dir: string): string[] =>
      fs
        .readdirSync(dir, { withFileTypes: true })
        .flatMap((e) => (e.isDirectory() ? committed(path.join(dir, e.name)) : [path.join(dir, e.name)]));
    const files = committed(path.join(out, 'src/lottie')).filter((f) => !f.endsWith('.mp3'));
    // Four JSON files and the 5, 4, 5 and 22 pictures of the table. Without this count, a run that
    // wrote nothing would pass the loop below.
    expect(files.length).toBe(4 + 5 + 4 + 5 + 22);
    for (const file of files) {
      const rel = path.relative(out, file);
      expect({ rel, same: fs.readFileSync(file).equals(fs.readFileSync(path.join(ROOT, rel))) }).toEqual({
        rel,
        same: true,
      });
    }
  } finally {
    // Runs after a failed comparison as well, so no output folder stays behind.
    fs.rmSync(out, { recursive: true, force: true });
  }
}, 60000);
