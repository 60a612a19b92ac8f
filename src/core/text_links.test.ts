/*
 * Checks how a message is cut into text, link and phone pieces by flattening each result to a list
 * of short strings and comparing it whole, so order and stray pieces count too.
 */
import { splitTextLinks, type LinkedPiece } from './text_links';

/**
 * A phone piece appears as its normalised number, not as typed: 0532 111 22 33 becomes
 * <05321112233>.
 */
const shown = (pieces: LinkedPiece[]) =>
  pieces.map((p) =>
    p.kind === 'text' ? p.text : p.kind === 'link' ? `[${p.url}]` : `<${p.number}>`,
  );

describe('splitTextLinks', () => {
  // The card number has 16 digits, one over the limit, and the pattern's look-around refuses a
  // shorter run cut from it. The date stays text because it has only 8.
  it.each([
    ['plain text', 'Kahvaltı 08:00-10:30', ['Kahvaltı 08:00-10:30']],
    [
      'an address',
      'Yol: https://otel.example/yol?x=1.',
      ['Yol: ', '[https://otel.example/yol?x=1.]'],
    ],
    [
      'a mobile number with spaces',
      'Arayın 0532 111 22 33 lütfen',
      ['Arayın ', '<05321112233>', ' lütfen'],
    ],
    ['an international number', '+49 157 0000 1234', ['<+4915700001234>']],
    ['a number in brackets', '(0242) 123 45 67', ['<02421234567>']],
    [
      'a price, a date and a room',
      '1.500 TL, 20.12.2025, oda 101',
      ['1.500 TL, 20.12.2025, oda 101'],
    ],
    [
      'an IBAN',
      'IBAN: TR33 0006 1005 1978 6457 8413 26',
      ['IBAN: TR33 0006 1005 1978 6457 8413 26'],
    ],
    ['a card number', '4111 1111 1111 1111', ['4111 1111 1111 1111']],
    ['digits inside a word', 'REZ05321112233X', ['REZ05321112233X']],
    [
      'an address holding digits, then a number',
      'https://otel.example/r/05321112233 ve 05321112233',
      ['[https://otel.example/r/05321112233]', ' ve ', '<05321112233>'],
    ],
  ])('%s', (_label, text, expected) => {
    expect(shown(splitTextLinks(text))).toEqual(expected);
  });
});
