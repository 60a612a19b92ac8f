// Finds web addresses and phone numbers in a message's text, so that they can be tapped.

/** Web addresses: up to white space or one of ) ] } , < > and the double quote. */
export const WEB_ADDRESS = /https?:\/\/[^\s)\]},<>"]+/gi;

// A number as people write it: an optional "+", digits with single spaces, dots, hyphens or
// brackets between them (a bracket and a space at most); 10 to 15 digits in all (shorter runs are prices, codes, room numbers).
// A longer run of groups (an IBAN, a card number) is no phone number, nor any part of it.
const PHONE = /(?<![\w+]|\d[ .-])\+?\(?\d(?:[ .()-]{0,2}\d){9,14}(?![\w]|[ .-]\d)/g;

export type LinkedPiece =
  | { kind: 'text'; text: string }
  | { kind: 'link'; url: string }
  | { kind: 'phone'; text: string; number: string };

function phonesIn(text: string, pieces: LinkedPiece[]): void {
  let last = 0;
  for (const match of text.matchAll(PHONE)) {
    const start = match.index ?? 0;
    const shown = match[0];
    const digits = shown.replace(/\D/g, '');
    if (digits.length < 10 || digits.length > 15) continue;
    if (start > last) pieces.push({ kind: 'text', text: text.slice(last, start) });
    pieces.push({
      kind: 'phone',
      text: shown,
      number: (shown.startsWith('+') ? '+' : '') + digits,
    });
    last = start + shown.length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
}

/** The text's pieces in order; one text piece when it holds neither an address nor a number. */
export function splitTextLinks(text: string): LinkedPiece[] {
  const pieces: LinkedPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const start = match.index ?? 0;
    if (start > last) phonesIn(text.slice(last, start), pieces);
    pieces.push({ kind: 'link', url: match[0] });
    last = start + match[0].length;
  }
  if (last < text.length) phonesIn(text.slice(last), pieces);
  if (pieces.length === 0) pieces.push({ kind: 'text', text });
  return pieces;
}
