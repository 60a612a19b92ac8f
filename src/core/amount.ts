// Amounts that staff type, read the Turkish way: "." groups thousands, "," marks the decimals.

const GROUPED = /^\d{1,3}(?:\.\d{3})+$/;
const PLAIN = /^\d+$/;
const DOT_DECIMAL = /^(\d+)\.(\d{1,2})$/;
const COMMA_DECIMAL = /^(\d{1,3}(?:\.\d{3})+|\d+),(\d{1,2})$/;

/**
 * Reads a typed amount: "1.500" → 1500, "1.500,00" → 1500, "1500,50" → 1500.5, "12.5" → 12.5,
 * "12,5" → 12.5. A "₺" or "TL" and spaces around or between the digits are ignored.
 * Undefined when the text is empty or not an amount ("1.50.0", "1,500", "-5", "abc").
 */
export function parseAmount(text: string): number | undefined {
  const t = text.replace(/₺|\bTL\b/gi, '').replace(/[\s\u00a0]/g, '');
  if (t === '') return undefined;
  if (PLAIN.test(t)) return Number(t);
  if (GROUPED.test(t)) return Number(t.replace(/\./g, ''));
  const dot = DOT_DECIMAL.exec(t);
  if (dot) return Number(`${dot[1]}.${dot[2]}`);
  const comma = COMMA_DECIMAL.exec(t);
  if (comma) return Number(`${comma[1].replace(/\./g, '')}.${comma[2]}`);
  return undefined;
}
