// Report files the assistant hands out: a CSV that spreadsheet programs open with Turkish
// letters intact, and a plain one-font PDF written by hand.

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

// The standard Helvetica font covers WinAnsi only; the few Turkish letters outside it are
// written with their base letter.
const OUTSIDE_WIN_ANSI: Record<string, string> = {
  ğ: 'g',
  Ğ: 'G',
  ı: 'i',
  İ: 'I',
  ş: 's',
  Ş: 'S',
  '₺': 'TL',
  '→': '->',
};

function pdfText(text: string): string {
  const mapped = [...text]
    .map((ch) => OUTSIDE_WIN_ANSI[ch] ?? (ch.charCodeAt(0) <= 0xff ? ch : '?'))
    .join('');
  return mapped.replace(/[\\()]/g, (c) => `\\${c}`);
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
    ops.push(`BT /${line.bold ? 'F2' : 'F1'} ${size} Tf 40 ${y} Td (${pdfText(line.text)}) Tj ET`);
  }
  if (ops.length || pages.length === 0) flush();

  const objects: string[] = [];
  const add = (body: string) => objects.push(body) && objects.length;
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add('PAGES');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  add(`<< /Title (${pdfText(title)}) /Producer (Odalia) >>`);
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
