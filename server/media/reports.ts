// Report files the assistant hands out: a CSV that spreadsheet programs open with Turkish
// letters intact, and a plain PDF written by hand with the app's font embedded.

import { deflateSync } from 'node:zlib';

import { readTrueType, type TrueTypeFont } from './true_type';

export type Cell = string | number;

/** Cells that spreadsheet programs would run as formulas get a leading quote. */
function csvCell(value: Cell): string {
  let text = String(value);
  if (/^[=+\-@\t\r]/.test(text) && typeof value === 'string') text = `'${text}`;
  return /[;"\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Semicolon-separated with a UTF-8 byte order mark, as Excel in the Turkish locale expects. */
export function buildCsv(header: string[], rows: Cell[][]): Buffer {
  const lines = [header, ...rows].map((r) => r.map(csvCell).join(';'));
  return Buffer.concat([
    Buffer.from([0xef, 0xbb, 0xbf]),
    Buffer.from(lines.join('\r\n') + '\r\n', 'utf8'),
  ]);
}

// The report's letters come from the app's own Outfit faces, embedded whole, so that every
// Turkish letter prints; the few characters the faces lack are written in words.
const FONT_FILES = {
  regular: '@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf',
  bold: '@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf',
} as const;

const MISSING_GLYPH_TEXT: Record<string, string> = { '₺': 'TL' };

let fonts: { regular: TrueTypeFont; bold: TrueTypeFont } | undefined;

function reportFonts(): { regular: TrueTypeFont; bold: TrueTypeFont } {
  fonts ??= {
    regular: readTrueType(require.resolve(FONT_FILES.regular), 'Outfit-Regular'),
    bold: readTrueType(require.resolve(FONT_FILES.bold), 'Outfit-Bold'),
  };
  return fonts;
}

/** The glyphs a text is drawn with, and the characters each one stands for. */
function glyphsOf(font: TrueTypeFont, text: string): { glyph: number; chars: string }[] {
  const out: { glyph: number; chars: string }[] = [];
  for (const ch of text) {
    const glyph = font.glyphOf(ch.codePointAt(0)!);
    if (glyph !== 0) {
      out.push({ glyph, chars: ch });
      continue;
    }
    for (const sub of MISSING_GLYPH_TEXT[ch] ?? '?') {
      out.push({ glyph: font.glyphOf(sub.codePointAt(0)!), chars: sub });
    }
  }
  return out;
}

const hex4 = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

function utf16Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += hex4(text.charCodeAt(i));
  return out;
}

/** A PDF text string for the document's title: UTF-16 with its byte order mark. */
function pdfUnicodeString(text: string): string {
  return `<FEFF${utf16Hex(text)}>`;
}

/**
 * Adds the objects of one embedded face and gives its font dictionary (Type 0 over a CID
 * TrueType font, Identity encoding).
 */
function fontObjects(
  font: TrueTypeFont,
  used: Map<number, string>,
  add: (body: string) => number,
): string {
  const scale = 1000 / font.unitsPerEm;
  const packed = deflateSync(font.data, { level: 9 });
  const fileId = add(
    `<< /Length ${packed.length} /Length1 ${font.data.length} /Filter /FlateDecode >>\n` +
      `stream\n${packed.toString('latin1')}\nendstream`,
  );
  const [x0, y0, x1, y1] = font.bbox.map((v) => Math.round(v * scale));
  const ascent = Math.round(font.ascent * scale);
  const descriptorId = add(
    `<< /Type /FontDescriptor /FontName /${font.name} /Flags 32 /FontBBox [${x0} ${y0} ${x1} ${y1}] ` +
      `/ItalicAngle 0 /Ascent ${ascent} /Descent ${Math.round(font.descent * scale)} ` +
      `/CapHeight ${ascent} /StemV 80 /FontFile2 ${fileId} 0 R >>`,
  );
  const glyphs = [...used.keys()].sort((a, b) => a - b);
  const widths = glyphs.map((g) => `${g} [${Math.round(font.advanceOf(g) * scale)}]`).join(' ');
  const cidId = add(
    `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${font.name} ` +
      `/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> ` +
      `/FontDescriptor ${descriptorId} 0 R /W [${widths}] /CIDToGIDMap /Identity >>`,
  );
  // Copying or searching the PDF gives the letters back.
  const entries = glyphs.map((g) => `<${hex4(g)}> <${utf16Hex(used.get(g)!)}>`);
  const chunks: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const part = entries.slice(i, i + 100);
    chunks.push(`${part.length} beginbfchar\n${part.join('\n')}\nendbfchar`);
  }
  const cmap = [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...chunks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
  const cmapId = add(
    `<< /Length ${Buffer.byteLength(cmap, 'latin1')} >>\nstream\n${cmap}\nendstream`,
  );
  return (
    `<< /Type /Font /Subtype /Type0 /BaseFont /${font.name} /Encoding /Identity-H ` +
    `/DescendantFonts [${cidId} 0 R] /ToUnicode ${cmapId} 0 R >>`
  );
}

export interface PdfLine {
  text: string;
  size?: number;
  bold?: boolean;
}

/** A4 pages of left-aligned lines; breaks onto a new page when a page is full. */
export function buildPdf(title: string, lines: PdfLine[]): Buffer {
  const pageHeight = 842;
  const top = 800;
  const bottom = 50;
  const { regular, bold } = reportFonts();
  const usedRegular = new Map<number, string>();
  const usedBold = new Map<number, string>();
  const pages: string[] = [];
  let ops: string[] = [];
  let y = top;
  const flush = () => {
    pages.push(ops.join('\n'));
    ops = [];
    y = top;
  };
  for (const line of lines) {
    const size = line.size ?? 10;
    if (y - size < bottom) flush();
    y -= size + 6;
    const font = line.bold ? bold : regular;
    const drawn = glyphsOf(font, line.text);
    for (const { glyph, chars } of drawn) (line.bold ? usedBold : usedRegular).set(glyph, chars);
    const hex = drawn.map((d) => hex4(d.glyph)).join('');
    ops.push(`BT /${line.bold ? 'F2' : 'F1'} ${size} Tf 40 ${y} Td <${hex}> Tj ET`);
  }
  if (ops.length || pages.length === 0) flush();

  const objects: string[] = [];
  const add = (body: string) => objects.push(body) && objects.length;
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add('PAGES');
  add('REGULAR FONT');
  add('BOLD FONT');
  add(`<< /Title ${pdfUnicodeString(title)} /Producer (Odalia) >>`);
  const kids: number[] = [];
  for (const content of pages) {
    const stream = Buffer.from(content, 'latin1');
    const contentId = add(`<< /Length ${stream.length} >>\nstream\n${content}\nendstream`);
    kids.push(
      add(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 ${pageHeight}] ` +
          `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${contentId} 0 R >>`,
      ),
    );
  }
  objects[2] = fontObjects(regular, usedRegular, add);
  objects[3] = fontObjects(bold, usedBold, add);
  objects[1] = `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;

  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(offset);
    const chunk = Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1');
    parts.push(chunk);
    offset += chunk.length;
  });
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
    '',
  ].join('\n');
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}
