// Reads what a PDF needs from a TrueType font file: the glyph of each character, advance
// widths and the font's box. Only the tables a PDF embedding uses are read.

import { readFileSync } from 'node:fs';

export interface TrueTypeFont {
  /** The whole font file, embedded as it is. */
  readonly data: Buffer;
  /** PostScript-style name without spaces, for /BaseFont. */
  readonly name: string;
  readonly unitsPerEm: number;
  readonly ascent: number;
  readonly descent: number;
  readonly bbox: readonly [number, number, number, number];
  /** Glyph id of a code point; 0 (no glyph) when the font lacks it. */
  glyphOf(codePoint: number): number;
  /** Advance width of a glyph in font units. */
  advanceOf(glyph: number): number;
}

function tables(data: Buffer): Map<string, { offset: number; length: number }> {
  const count = data.readUInt16BE(4);
  const found = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    found.set(data.toString('latin1', at, at + 4), {
      offset: data.readUInt32BE(at + 8),
      length: data.readUInt32BE(at + 12),
    });
  }
  return found;
}

/** The Unicode mapping: format 12 (full range) when present, else format 4 (basic plane). */
function readCmap(data: Buffer, cmap: number): (cp: number) => number {
  const count = data.readUInt16BE(cmap + 2);
  let format4: number | undefined;
  for (let i = 0; i < count; i++) {
    const at = cmap + 4 + i * 8;
    const platform = data.readUInt16BE(at);
    const encoding = data.readUInt16BE(at + 2);
    const sub = cmap + data.readUInt32BE(at + 4);
    const format = data.readUInt16BE(sub);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    if (format === 12) {
      const groups = data.readUInt32BE(sub + 12);
      return (cp) => {
        for (let g = 0; g < groups; g++) {
          const start = data.readUInt32BE(sub + 16 + g * 12);
          const end = data.readUInt32BE(sub + 20 + g * 12);
          if (cp >= start && cp <= end) return data.readUInt32BE(sub + 24 + g * 12) + cp - start;
        }
        return 0;
      };
    }
    if (format === 4) format4 ??= sub;
  }
  if (format4 === undefined) throw new Error('the font has no Unicode character map');
  const sub = format4;
  const segments = data.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  return (cp) => {
    if (cp > 0xffff) return 0;
    for (let s = 0; s < segments; s++) {
      if (cp > data.readUInt16BE(ends + s * 2)) continue;
      const start = data.readUInt16BE(starts + s * 2);
      if (cp < start) return 0;
      const delta = data.readInt16BE(deltas + s * 2);
      const range = data.readUInt16BE(ranges + s * 2);
      if (range === 0) return (cp + delta) & 0xffff;
      const glyph = data.readUInt16BE(ranges + s * 2 + range + (cp - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

export function readTrueType(path: string, name: string): TrueTypeFont {
  const data = readFileSync(path);
  const t = tables(data);
  const need = (tag: string) => {
    const entry = t.get(tag);
    if (!entry) throw new Error(`the font has no ${tag} table`);
    return entry.offset;
  };
  const head = need('head');
  const hhea = need('hhea');
  const hmtx = need('hmtx');
  const metrics = data.readUInt16BE(hhea + 34);
  const glyphOf = readCmap(data, need('cmap'));
  return {
    data,
    name,
    unitsPerEm: data.readUInt16BE(head + 18),
    ascent: data.readInt16BE(hhea + 4),
    descent: data.readInt16BE(hhea + 6),
    bbox: [
      data.readInt16BE(head + 36),
      data.readInt16BE(head + 38),
      data.readInt16BE(head + 40),
      data.readInt16BE(head + 42),
    ],
    glyphOf,
    advanceOf: (glyph) => data.readUInt16BE(hmtx + Math.min(glyph, metrics - 1) * 4),
  };
}
