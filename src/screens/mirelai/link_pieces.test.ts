/*
 * Pins down how `splitLinks` cuts a message into text, link, spreadsheet and PDF pieces. The cases
 * cover which characters end an address, which are taken into it, and how the ending decides the
 * kind. In each case the pieces, joined in order, give back the input exactly, including spaces
 * and line breaks.
 */
import { splitLinks } from './link_pieces';

/**
 * A full address with a path, hyphens and digits; it must come out whole as one spreadsheet piece.
 */
const REPORT = 'https://otel.example/storage/reports/rapor-2025-03-ab12.xlsx';

describe('splitLinks', () => {
  // Each row is a label, the input and the expected pieces; `%s` takes the label as the test's
  // name. The row with a full stop after `.pdf` expects `link`, since the address then no longer
  // ends in `.pdf`.
  it.each([
    ['no address', 'Bugün 3 giriş var.', [{ kind: 'text', text: 'Bugün 3 giriş var.' }]],
    [
      'a spreadsheet report after a word and a colon',
      `Rapor: ${REPORT}`,
      [
        { kind: 'text', text: 'Rapor: ' },
        { kind: 'spreadsheet', url: REPORT },
      ],
    ],
    [
      'csv and xls are spreadsheets, pdf a PDF',
      'a http://h/x.csv b http://h/y.xls c http://h/z.pdf',
      [
        { kind: 'text', text: 'a ' },
        { kind: 'spreadsheet', url: 'http://h/x.csv' },
        { kind: 'text', text: ' b ' },
        { kind: 'spreadsheet', url: 'http://h/y.xls' },
        { kind: 'text', text: ' c ' },
        { kind: 'pdf', url: 'http://h/z.pdf' },
      ],
    ],
    [
      'capital .PDF is a plain link, though found in any case',
      'HTTPS://H/RAPOR.PDF',
      [{ kind: 'link', url: 'HTTPS://H/RAPOR.PDF' }],
    ],
    [
      'a full stop after a PDF address belongs to it',
      'Bakınız https://h/r.pdf.',
      [
        { kind: 'text', text: 'Bakınız ' },
        { kind: 'link', url: 'https://h/r.pdf.' },
      ],
    ],
    [
      'colon, semicolon and question mark are taken in',
      'https://h/a?; https://h/b:',
      [
        { kind: 'link', url: 'https://h/a?;' },
        { kind: 'text', text: ' ' },
        { kind: 'link', url: 'https://h/b:' },
      ],
    ],
    [
      'parentheses, brackets, braces and a comma end an address',
      '(https://h/a) [https://h/b] {https://h/c}, https://h/d,e',
      [
        { kind: 'text', text: '(' },
        { kind: 'link', url: 'https://h/a' },
        { kind: 'text', text: ') [' },
        { kind: 'link', url: 'https://h/b' },
        { kind: 'text', text: '] {' },
        { kind: 'link', url: 'https://h/c' },
        { kind: 'text', text: '}, ' },
        { kind: 'link', url: 'https://h/d' },
        { kind: 'text', text: ',e' },
      ],
    ],
    [
      'angle brackets and quotes end an address',
      '<https://h/a> "https://h/b"',
      [
        { kind: 'text', text: '<' },
        { kind: 'link', url: 'https://h/a' },
        { kind: 'text', text: '> "' },
        { kind: 'link', url: 'https://h/b' },
        { kind: 'text', text: '"' },
      ],
    ],
    [
      'two addresses split by a space, and a new line',
      'https://h/a https://h/b\nson',
      [
        { kind: 'link', url: 'https://h/a' },
        { kind: 'text', text: ' ' },
        { kind: 'link', url: 'https://h/b' },
        { kind: 'text', text: '\nson' },
      ],
    ],
    [
      'a scheme without anything after it, and ftp, are text',
      'http:// ve ftp://h/a',
      [{ kind: 'text', text: 'http:// ve ftp://h/a' }],
    ],
  ])('%s', (_label, text, pieces) => {
    // The comparison is deep and ordered, so an extra empty text piece, for example before an
    // address that opens the message, would fail.
    expect(splitLinks(text)).toEqual(pieces);
  });
});
