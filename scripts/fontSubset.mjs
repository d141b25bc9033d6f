import fs from 'node:fs';

// A Latin cut of a TrueType face for the web: every glyph a Latin text can reach is kept as it is (outlines,
// metrics, kerning and substitutions untouched, glyph numbers unchanged), and the outlines of the others are
// emptied. The app declares the cut for LATIN_RANGES alone (unicode-range), so the browser never takes it for a
// character whose glyph it lacks; the whole face, declared for the rest, is fetched only when a text needs one.

// The characters of the cut, as [first, last] code points (src/platform/fonts/unicodeRange.ts says which); the
// app's faces declare the same ranges.
export const LATIN_RANGES = JSON.parse(
  fs.readFileSync(new URL('../src/platform/fonts/latinRanges.json', import.meta.url), 'utf8'),
);

export const isLatin = (cp) => LATIN_RANGES.some(([a, b]) => cp >= a && cp <= b);

function tables(font) {
  const count = font.readUInt16BE(4);
  const out = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    out.set(font.toString('latin1', at, at + 4), {
      offset: font.readUInt32BE(at + 8),
      length: font.readUInt32BE(at + 12),
    });
  }
  return out;
}

/** Code point -> glyph, from the face's Unicode cmaps (formats 4 and 12). */
export function characterMap(font) {
  const cmap = tables(font).get('cmap');
  if (!cmap) throw new Error('font without a cmap');
  const base = cmap.offset;
  const map = new Map();
  const n = font.readUInt16BE(base + 2);
  for (let i = 0; i < n; i++) {
    const platform = font.readUInt16BE(base + 4 + 8 * i);
    const sub = base + font.readUInt32BE(base + 8 + 8 * i);
    if (platform !== 0 && platform !== 3) continue;
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segs = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const rangeOffsets = deltas + 2 * segs;
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(ends + 2 * s);
        const start = font.readUInt16BE(starts + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const ro = font.readUInt16BE(rangeOffsets + 2 * s);
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          let g;
          if (ro === 0) g = (cp + delta) & 0xffff;
          else {
            g = font.readUInt16BE(rangeOffsets + 2 * s + ro + 2 * (cp - start));
            if (g !== 0) g = (g + delta) & 0xffff;
          }
          if (g !== 0 && !map.has(cp)) map.set(cp, g);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let k = 0; k < groups; k++) {
        const at = sub + 16 + 12 * k;
        const start = font.readUInt32BE(at);
        const end = font.readUInt32BE(at + 4);
        const first = font.readUInt32BE(at + 8);
        for (let cp = start; cp <= end; cp++) if (!map.has(cp)) map.set(cp, first + cp - start);
      }
    }
  }
  return map;
}

/** The glyphs of a coverage table. */
function coverage(font, at) {
  const format = font.readUInt16BE(at);
  const n = font.readUInt16BE(at + 2);
  const out = [];
  for (let i = 0; i < n; i++) {
    if (format === 1) out.push(font.readUInt16BE(at + 4 + 2 * i));
    else {
      const r = at + 4 + 6 * i;
      for (let g = font.readUInt16BE(r); g <= font.readUInt16BE(r + 2); g++) out.push(g);
    }
  }
  return out;
}

// The substitution features a browser applies to horizontal text unless a style asks otherwise; the fraction
// features too, which the shaper applies by itself around a fraction slash (U+2044).
const ON_BY_DEFAULT = new Set([
  'ccmp',
  'locl',
  'rlig',
  'liga',
  'clig',
  'calt',
  'rclt',
  'mark',
  'mkmk',
  'kern',
  'frac',
  'numr',
  'dnom',
]);

/**
 * Adds to `kept` every glyph a substitution of the face can put in place of kept glyphs (single, multiple,
 * alternate, ligature) by a feature the browser applies by itself, until nothing more comes in. A contextual lookup only calls these, so each is taken as
 * if its context always held.
 */
export function substitutionClosure(font, kept) {
  const gsub = tables(font).get('GSUB');
  if (!gsub) return;
  const base = gsub.offset;
  const lookups = base + font.readUInt16BE(base + 8);
  const n = font.readUInt16BE(lookups);
  // A lookup only features the browser never turns on by itself name (small capitals, old-style figures...)
  // changes nothing the app shows. Lookups no feature names are called from others: they stay.
  const features = base + font.readUInt16BE(base + 6);
  const named = new Map();
  for (let f = 0; f < font.readUInt16BE(features); f++) {
    const tag = font.toString('latin1', features + 2 + 6 * f, features + 6 + 6 * f);
    const table = features + font.readUInt16BE(features + 6 + 6 * f);
    for (let k = 0; k < font.readUInt16BE(table + 2); k++) {
      const index = font.readUInt16BE(table + 4 + 2 * k);
      named.set(index, (named.get(index) ?? false) || ON_BY_DEFAULT.has(tag));
    }
  }
  let grew = false;
  const add = (g) => {
    if (!kept.has(g)) {
      kept.add(g);
      grew = true;
    }
  };
  const subtable = (type, at) => {
    const format = font.readUInt16BE(at);
    if (type === 7) return subtable(font.readUInt16BE(at + 2), at + font.readUInt32BE(at + 4));
    if (type < 1 || type > 4) return undefined;
    const cov = coverage(font, at + font.readUInt16BE(at + 2));
    cov.forEach((g, i) => {
      if (!kept.has(g)) return;
      if (type === 1 && format === 1) add((g + font.readInt16BE(at + 4)) & 0xffff);
      else if (type === 1) add(font.readUInt16BE(at + 6 + 2 * i));
      else if (type === 2 || type === 3) {
        const seq = at + font.readUInt16BE(at + 6 + 2 * i);
        for (let k = 0; k < font.readUInt16BE(seq); k++) add(font.readUInt16BE(seq + 2 + 2 * k));
      } else {
        const set = at + font.readUInt16BE(at + 6 + 2 * i);
        for (let k = 0; k < font.readUInt16BE(set); k++) {
          const lig = set + font.readUInt16BE(set + 2 + 2 * k);
          const parts = font.readUInt16BE(lig + 2);
          let all = true;
          for (let c = 1; c < parts; c++) all &&= kept.has(font.readUInt16BE(lig + 4 + 2 * (c - 1)));
          if (all) add(font.readUInt16BE(lig));
        }
      }
    });
    return undefined;
  };
  do {
    grew = false;
    for (let i = 0; i < n; i++) {
      if (named.get(i) === false) continue;
      const lookup = lookups + font.readUInt16BE(lookups + 2 + 2 * i);
      const type = font.readUInt16BE(lookup);
      for (let k = 0; k < font.readUInt16BE(lookup + 4); k++)
        subtable(type, lookup + font.readUInt16BE(lookup + 6 + 2 * k));
    }
  } while (grew);
}

const u16 = (...xs) => {
  const b = Buffer.alloc(2 * xs.length);
  xs.forEach((x, i) => b.writeUInt16BE(x, 2 * i));
  return b;
};

/**
 * A table of `parts`: bytes as they are, and `{ child }` for a 16-bit offset to a table placed after the header.
 */
function assemble(parts) {
  let at = parts.reduce((n, p) => n + (Buffer.isBuffer(p) ? p.length : 2), 0);
  const head = [];
  const tail = [];
  for (const p of parts) {
    if (Buffer.isBuffer(p)) head.push(p);
    else {
      if (at > 0xffff) throw new Error('table past 16-bit offsets');
      head.push(u16(at));
      tail.push(p.child);
      at += p.child.length;
    }
  }
  return Buffer.concat([...head, ...tail]);
}

/** A coverage table of sorted glyphs, in the shorter of its two formats. */
function coverageTable(glyphs) {
  const ranges = [];
  glyphs.forEach((g, i) => {
    const last = ranges.at(-1);
    if (last && last[1] === g - 1) last[1] = g;
    else ranges.push([g, g, i]);
  });
  if (2 * glyphs.length <= 6 * ranges.length) return u16(1, glyphs.length, ...glyphs);
  return u16(2, ranges.length, ...ranges.flat());
}

/** Glyph -> class (classes other than 0) of a class definition table. */
function classDef(font, at) {
  const map = new Map();
  if (font.readUInt16BE(at) === 1) {
    const first = font.readUInt16BE(at + 2);
    for (let i = 0; i < font.readUInt16BE(at + 4); i++) map.set(first + i, font.readUInt16BE(at + 6 + 2 * i));
  } else {
    for (let i = 0; i < font.readUInt16BE(at + 2); i++) {
      const r = at + 4 + 6 * i;
      for (let g = font.readUInt16BE(r); g <= font.readUInt16BE(r + 2); g++) map.set(g, font.readUInt16BE(r + 4));
    }
  }
  for (const [g, c] of map) if (c === 0) map.delete(g);
  return map;
}

function classDefTable(map) {
  const ranges = [];
  for (const g of [...map.keys()].sort((a, b) => a - b)) {
    const last = ranges.at(-1);
    if (last && last[1] === g - 1 && last[2] === map.get(g)) last[1] = g;
    else ranges.push([g, g, map.get(g)]);
  }
  return u16(2, ranges.length, ...ranges.flat());
}

const valueSize = (format) => {
  // Device tables (bits 4-7) hold offsets of their own; the faces have none.
  if (format & 0xfff0) throw new Error('value record with device tables');
  let n = 0;
  for (let f = format; f; f >>= 1) n += f & 1;
  return 2 * n;
};

/** A positioning subtable narrowed to the kept glyphs, or null when it can touch none of them. */
function keptPositioning(font, type, at, kept) {
  const r16 = (o) => font.readUInt16BE(at + o);
  const format = r16(0);
  const cov = coverage(font, at + r16(2));
  if (type === 1) {
    const vf = r16(4);
    const size = valueSize(vf);
    const glyphs = cov.filter((g) => kept.has(g));
    if (glyphs.length === 0) return null;
    if (format === 1)
      return assemble([u16(1), { child: coverageTable(glyphs) }, u16(vf), font.subarray(at + 6, at + 6 + size)]);
    const values = cov.flatMap((g, i) =>
      kept.has(g) ? [font.subarray(at + 8 + size * i, at + 8 + size * (i + 1))] : [],
    );
    return assemble([u16(2), { child: coverageTable(glyphs) }, u16(vf, glyphs.length), ...values]);
  }
  if (type === 2) {
    const [vf1, vf2] = [r16(4), r16(6)];
    const size = valueSize(vf1) + valueSize(vf2);
    if (format === 1) {
      const firsts = [];
      const sets = [];
      cov.forEach((g, i) => {
        if (!kept.has(g)) return;
        const set = at + r16(10 + 2 * i);
        const pairs = [];
        for (let k = 0; k < font.readUInt16BE(set); k++) {
          const p = set + 2 + (2 + size) * k;
          if (kept.has(font.readUInt16BE(p))) pairs.push(font.subarray(p, p + 2 + size));
        }
        if (pairs.length === 0) return;
        firsts.push(g);
        sets.push(Buffer.concat([u16(pairs.length), ...pairs]));
      });
      if (firsts.length === 0) return null;
      return assemble([
        u16(1),
        { child: coverageTable(firsts) },
        u16(vf1, vf2, firsts.length),
        ...sets.map((child) => ({ child })),
      ]);
    }
    const firsts = cov.filter((g) => kept.has(g));
    if (firsts.length === 0) return null;
    const [cd1, cd2] = [classDef(font, at + r16(8)), classDef(font, at + r16(10))];
    const count2 = r16(14);
    // Class 0 stays in both: the covered glyphs no class names, and every glyph the second table does not name.
    const used = (map, glyphs) =>
      [...new Set([0, ...glyphs.flatMap((g) => (map.has(g) ? [map.get(g)] : []))])].sort((a, b) => a - b);
    const rows = used(cd1, firsts);
    const cols = used(
      cd2,
      [...cd2.keys()].filter((g) => kept.has(g)),
    );
    const renumber = (map, classes, glyphs) => {
      const out = new Map();
      for (const g of glyphs) if (map.has(g)) out.set(g, classes.indexOf(map.get(g)));
      return out;
    };
    const matrix = rows.flatMap((r) =>
      cols.map((c) => font.subarray(at + 16 + (r * count2 + c) * size, at + 16 + (r * count2 + c + 1) * size)),
    );
    return assemble([
      u16(2),
      { child: coverageTable(firsts) },
      u16(vf1, vf2),
      { child: classDefTable(renumber(cd1, rows, firsts)) },
      { child: classDefTable(renumber(cd2, cols, [...kept])) },
      u16(rows.length, cols.length),
      ...matrix,
    ]);
  }
  // Marks on bases, ligatures or marks: the cut keeps no combining mark, so these have nothing to place.
  if (type >= 4 && type <= 6 && !cov.some((g) => kept.has(g))) return null;
  throw new Error(`positioning lookup of type ${type} reaches kept glyphs`);
}

/**
 * The face's GPOS with its lookups narrowed to the kept glyphs: every adjustment between two kept glyphs stays as
 * it is, the ones that involve an emptied glyph go (they are most of the table). Scripts and features are kept
 * byte for byte. Null when the table holds a kind of lookup this does not narrow.
 */
export function keptGpos(font, kept) {
  const gpos = tables(font).get('GPOS');
  if (!gpos) return null;
  const base = gpos.offset;
  const r16 = (o) => font.readUInt16BE(base + o);
  const [scripts, features, lookupList] = [r16(4), r16(6), r16(8)];
  // The scripts and features sit before the lookups and are copied as they stand.
  if (r16(0) !== 1 || r16(2) !== 0 || scripts >= lookupList || features >= lookupList) return null;
  try {
    const lookups = [];
    for (let i = 0; i < r16(lookupList); i++) {
      const at = base + lookupList + r16(lookupList + 2 + 2 * i);
      const [type, flag, count] = [0, 2, 4].map((o) => font.readUInt16BE(at + o));
      const subtables = [];
      for (let k = 0; k < count; k++) {
        let sub = at + font.readUInt16BE(at + 6 + 2 * k);
        let subType = type;
        if (type === 9) [subType, sub] = [font.readUInt16BE(sub + 2), sub + font.readUInt32BE(sub + 4)];
        const narrowed = keptPositioning(font, subType, sub, kept);
        if (narrowed) subtables.push({ type: subType, body: narrowed });
      }
      // A lookup left empty keeps one subtable that covers no glyph, so feature indices stay as they are.
      if (subtables.length === 0) subtables.push({ type: 1, body: assemble([u16(1), { child: u16(1, 0) }, u16(0)]) });
      const filter = flag & 0x0010 ? [u16(font.readUInt16BE(at + 6 + 2 * count))] : [];
      const lookupType = subtables[0].type;
      if (subtables.some((s) => s.type !== lookupType)) return null;
      lookups.push(
        assemble([u16(lookupType, flag, subtables.length), ...subtables.map((s) => ({ child: s.body })), ...filter]),
      );
    }
    // Offsets from the lookup list reach past 64 KB only in a far larger table than a narrowed one.
    const list = assemble([u16(lookups.length), ...lookups.map((child) => ({ child }))]);
    return Buffer.concat([font.subarray(base, base + lookupList), list]);
  } catch (e) {
    if (process.env.FONT_SUBSET_DEBUG) console.error(e);
    return null;
  }
}

function checksum(buf) {
  let sum = 0;
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)]);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/**
 * The Latin cut of a TrueType face (a TTF buffer): the glyphs of the characters in LATIN_RANGES, what the face's
 * substitutions make of them, and the glyphs those are built of keep their outlines; every other glyph is empty.
 */
export function latinCut(font) {
  const t = tables(font);
  const head = t.get('head');
  const loca = t.get('loca');
  const glyf = t.get('glyf');
  const numGlyphs = font.readUInt16BE(t.get('maxp').offset + 4);
  const longLoca = font.readInt16BE(head.offset + 50) === 1;
  const offsetOf = (g) =>
    longLoca ? font.readUInt32BE(loca.offset + 4 * g) : 2 * font.readUInt16BE(loca.offset + 2 * g);

  const kept = new Set([0]);
  for (const [cp, g] of characterMap(font)) if (isLatin(cp)) kept.add(g);
  substitutionClosure(font, kept);
  // The parts of a composite glyph are glyphs of their own.
  const todo = [...kept];
  while (todo.length > 0) {
    const g = todo.pop();
    const start = glyf.offset + offsetOf(g);
    if (offsetOf(g + 1) === offsetOf(g) || font.readInt16BE(start) >= 0) continue;
    let at = start + 10;
    for (;;) {
      const flags = font.readUInt16BE(at);
      const part = font.readUInt16BE(at + 2);
      if (!kept.has(part)) {
        kept.add(part);
        todo.push(part);
      }
      at += 4 + (flags & 0x0001 ? 4 : 2);
      if (flags & 0x0008) at += 2;
      else if (flags & 0x0040) at += 4;
      else if (flags & 0x0080) at += 8;
      if (!(flags & 0x0020)) break;
    }
  }

  const pieces = [];
  const newLoca = Buffer.alloc(4 * (numGlyphs + 1));
  let size = 0;
  for (let g = 0; g < numGlyphs; g++) {
    newLoca.writeUInt32BE(size, 4 * g);
    if (!kept.has(g)) continue;
    const data = font.subarray(glyf.offset + offsetOf(g), glyf.offset + offsetOf(g + 1));
    const pad = (4 - (data.length % 4)) % 4;
    pieces.push(data, Buffer.alloc(pad));
    size += data.length + pad;
  }
  newLoca.writeUInt32BE(size, 4 * numGlyphs);

  const data = new Map();
  for (const [tag, { offset, length }] of t) data.set(tag, Buffer.from(font.subarray(offset, offset + length)));
  data.set('glyf', Buffer.concat(pieces));
  const gposKept = keptGpos(font, kept);
  if (gposKept) data.set('GPOS', gposKept);
  // An emptied glyph is never drawn from the cut: its advance and side bearing are zeroed with its outline.
  const hmtx = data.get('hmtx');
  const longs = font.readUInt16BE(t.get('hhea').offset + 34);
  for (let g = 0; g < numGlyphs; g++) {
    if (kept.has(g)) continue;
    if (g < longs) hmtx.writeUInt32BE(0, 4 * g);
    else hmtx.writeInt16BE(0, 4 * longs + 2 * (g - longs));
  }
  data.set('loca', newLoca);
  const newHead = data.get('head');
  newHead.writeInt16BE(1, 50);
  newHead.writeUInt32BE(0, 8);

  const tags = [...data.keys()].sort();
  const dir = Buffer.alloc(12 + 16 * tags.length);
  font.copy(dir, 0, 0, 12);
  let offset = dir.length;
  const bodies = [];
  tags.forEach((tag, i) => {
    const body = data.get(tag);
    const at = 12 + 16 * i;
    dir.write(tag, at, 'latin1');
    dir.writeUInt32BE(checksum(body), at + 4);
    dir.writeUInt32BE(offset, at + 8);
    dir.writeUInt32BE(body.length, at + 12);
    const padded = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const out = Buffer.concat([dir, ...bodies]);
  const headAt = dir.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headAt + 8);
  return { font: out, kept: kept.size, glyphs: numGlyphs };
}

/** The code points the faces map that the cut leaves out, as [first, last] ranges: the whole faces' range. */
export function restRanges(fonts) {
  const points = new Set();
  for (const font of fonts) for (const cp of characterMap(font).keys()) if (!isLatin(cp)) points.add(cp);
  const sorted = [...points].sort((a, b) => a - b);
  const ranges = [];
  for (const cp of sorted) {
    const last = ranges.at(-1);
    if (last && last[1] === cp - 1) last[1] = cp;
    else ranges.push([cp, cp]);
  }
  return ranges;
}
