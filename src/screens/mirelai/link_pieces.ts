// Splits a message's text into plain runs and web addresses; an address to a spreadsheet or
// PDF report becomes a download button.

import { WEB_ADDRESS } from '../../core/text_links';

/** Web addresses: up to white space or one of ) ] } , < > and the double quote. */
export const _urlRegex = WEB_ADDRESS;

export type LinkKind = 'spreadsheet' | 'pdf' | 'link';

export type TextPiece = { kind: 'text'; text: string } | { kind: LinkKind; url: string };

/** Compared exactly, letter case included: ".PDF" is a plain link. */
export function linkKindOf(url: string): LinkKind {
  if (url.endsWith('.xlsx') || url.endsWith('.xls') || url.endsWith('.csv')) return 'spreadsheet';
  if (url.endsWith('.pdf')) return 'pdf';
  return 'link';
}

/** The text's pieces in order; a single text piece when it holds no address. */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(_urlRegex)) {
    const start = match.index ?? 0;
    if (start > last) pieces.push({ kind: 'text', text: text.slice(last, start) });
    pieces.push({ kind: linkKindOf(match[0]), url: match[0] });
    last = start + match[0].length;
  }
  if (last < text.length || pieces.length === 0) {
    pieces.push({ kind: 'text', text: text.slice(last) });
  }
  return pieces;
}
