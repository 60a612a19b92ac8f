/**
 * Turns a typed phone number into "+<country code><number>" where the country
 * can be told; otherwise returns the trimmed text so the caller can refuse it.
 */
export function normalizeInternationalPhone(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const digits = trimmed.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  if (trimmed.startsWith('+')) return `+${digits}`;
  if (digits.startsWith('00')) return `+${digits.slice(2)}`;
  if (/^0(?:50|51|53|54|55)\d{8}$/.test(digits)) return `+90${digits.slice(1)}`;
  if (/^(?:50|51|53|54|55)\d{8}$/.test(digits)) return `+90${digits}`;
  if (/^90\d{10}$/.test(digits)) return `+${digits}`;
  return trimmed;
}
