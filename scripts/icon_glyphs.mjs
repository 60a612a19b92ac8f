// Prints the outlines of a few icon-font glyphs as SVG path data, read from the fonts that
// @expo/vector-icons ships, so the first screens and the tab bar draw them without waiting for a
// whole icon font. Run: node scripts/icon_glyphs.mjs <MaterialIcons|MaterialCommunityIcons> NAME…
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * The family name picks both the .ttf and the glyph map, so it must match their file names
 * exactly.
 */
const [family, ...NAMES] = process.argv.slice(2);

const require = createRequire(import.meta.url);
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const font = readFileSync(join(vendor, `Fonts/${family}.ttf`));
const glyphMap = JSON.parse(readFileSync(join(vendor, `glyphmaps/${family}.json`)));

/**
 * The font's table directory starts after a 12-byte header, with 16 bytes per table: tag,
 * checksum, offset, length. Only the offset is kept, counted from the start of the file.
 */
const tables = {};
for (let i = 0, n = font.readUInt16BE(4); i < n; i++) {
  const at = 12 + i * 16;
  tables[font.toString('ascii', at, at + 4)] = font.readUInt32BE(at + 8);
}
const unitsPerEm = font.readUInt16BE(tables.head + 18);
/**
 * Tells whether loca holds 32-bit offsets or halved 16-bit ones; glyphOffset depends on it.
 */
const longLoca = font.readInt16BE(tables.head + 50) === 1;
const ascender = font.readInt16BE(tables.hhea + 4);
const descender = font.readInt16BE(tables.hhea + 6);

/**
 * Tries the cmap subtables in file order and answers from the first format 12 or format 4 range
 * that covers the code; other formats are passed over.
 */
function glyphIndex(code) {
  const cmap = tables.cmap;
  for (let i = 0, n = font.readUInt16BE(cmap + 2); i < n; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0, groups = font.readUInt32BE(sub + 12); g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = font.readUInt32BE(at);
        if (code >= start && code <= font.readUInt32BE(at + 4))
          return font.readUInt32BE(at + 8) + code - start;
      }
    }
    if (format === 4) {
      // The header stores twice the segment count. Four parallel 16-bit arrays follow (ends,
      // starts, deltas, range offsets), with two padding bytes after the ends, hence 14 for the
      // first and 16 for the others.
      const segs = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(sub + 14 + s * 2);
        const start = font.readUInt16BE(sub + 16 + segs * 2 + s * 2);
        if (code < start || code > end) continue;
        const delta = font.readInt16BE(sub + 16 + segs * 4 + s * 2);
        const rangeAt = sub + 16 + segs * 6 + s * 2;
        const range = font.readUInt16BE(rangeAt);
        // Glyph numbers wrap at 65536: code 57344 with delta 8202 gives 65546, so glyph 10.
        if (range === 0) return (code + delta) & 0xffff;
        // A non-zero range offset is counted in bytes from its own position, not from the start of
        // the subtable.
        const g = font.readUInt16BE(rangeAt + range + (code - start) * 2);
        return g === 0 ? 0 : (g + delta) & 0xffff;
      }
    }
  }
  throw new Error(`no glyph for ${code.toString(16)}`);
}

function glyphOffset(index) {
  return longLoca
    ? font.readUInt32BE(tables.loca + index * 4)
    : font.readUInt16BE(tables.loca + index * 2) * 2;
}

// TrueType outlines: quadratic curves, with on-curve points implied between two off-curve ones.
function outline(index) {
  const at = tables.glyf + glyphOffset(index);
  const contours = font.readInt16BE(at);
  // A negative contour count marks a glyph assembled from other glyphs, whose data has another
  // layout.
  if (contours < 0) throw new Error('composite glyphs are not expected here');
  const ends = [];
  for (let c = 0; c < contours; c++) ends.push(font.readUInt16BE(at + 10 + c * 2));
  const count = ends[ends.length - 1] + 1;
  let p = at + 10 + contours * 2;
  // Skips the hinting instructions, which are preceded by their length.
  p += 2 + font.readUInt16BE(p);
  const flags = [];
  while (flags.length < count) {
    const f = font[p++];
    flags.push(f);
    // Bit 8 means the next byte says how many more points share this flag: a count of 3 makes four
    // entries.
    if (f & 8) for (let r = font[p++]; r > 0; r--) flags.push(f);
  }
  // Coordinates are stored as steps from the previous point. With the short bit set, a step is one
  // byte and the same bit is its sign; otherwise the same bit means no movement and no bytes, and
  // its absence means a signed 16-bit step.
  const read = (short, same) => {
    const xs = [];
    let v = 0;
    for (const f of flags) {
      if (f & short) {
        const d = font[p++];
        v += f & same ? d : -d;
      } else if (!(f & same)) {
        v += font.readInt16BE(p);
        p += 2;
      }
      xs.push(v);
    }
    return xs;
  };
  // Both calls advance p, and all x steps come before the y steps, so this order must stay.
  const xs = read(2, 16);
  const ys = read(4, 32);
  const num = (v) => String(Math.round(v * 100) / 100);
  // Font y grows upwards and SVG y downwards: with an ascender of 900, y 900 becomes 0 and y -100
  // becomes 1000.
  const pt = (i) => ({ x: xs[i], y: ascender - ys[i], on: (flags[i] & 1) === 1 });
  let d = '';
  let first = 0;
  for (const end of ends) {
    const points = [];
    for (let i = first; i <= end; i++) points.push(pt(i));
    first = end + 1;
    const startAt = points.findIndex((q) => q.on);
    const ring =
      startAt >= 0
        ? [...points.slice(startAt), ...points.slice(0, startAt)]
        : // All off-curve: start at the implied point between the first two.
          [
            { x: (points[0].x + points[1].x) / 2, y: (points[0].y + points[1].y) / 2, on: true },
            ...points.slice(1),
            points[0],
          ];
    d += `M${num(ring[0].x)} ${num(ring[0].y)}`;
    // Runs one past the last point so that the wrap draws the closing segment back to ring[0].
    for (let i = 1; i <= ring.length; i++) {
      const q = ring[i % ring.length];
      if (q.on) {
        d += `L${num(q.x)} ${num(q.y)}`;
        continue;
      }
      const next = ring[(i + 1) % ring.length];
      // Two off-curve points in a row meet at their midpoint: controls (0,0) and (10,20) end the
      // first curve at (5,10).
      const to = next.on ? next : { x: (q.x + next.x) / 2, y: (q.y + next.y) / 2 };
      d += `Q${num(q.x)} ${num(q.y)} ${num(to.x)} ${num(to.y)}`;
      // An on-curve end point is already drawn by this curve, so it is skipped; an off-curve one
      // is still needed as the next control point.
      if (next.on) i++;
    }
    d += 'Z';
  }
  return d;
}

console.log(
  `// viewBox 0 0 ${unitsPerEm} ${ascender - descender} (em ${unitsPerEm}, ascender ${ascender})`,
);
for (const name of NAMES) console.log(`  '${name}': '${outline(glyphIndex(glyphMap[name]))}',`);
