// Turkish formatting of numbers, money and dates, in one place.

const groupFormat = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 0 });

/** Integer grouping of the "tr" locale, pattern "#,###": 12500 → "12.500". */
export function formatGrouped(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return groupFormat.format(Math.round(value));
}

/** "12.500 ₺" */
export function formatLira(value: number): string {
  return `${formatGrouped(value)} ₺`;
}

/** "12.500 TL", the form of the room screens. */
export function formatTl(value: number): string {
  return `${formatGrouped(value)} TL`;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A local day as "YYYY-MM-DD"; text order of keys is their date order. */
export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Parses "YYYY-MM-DD" (ignoring any time part) into local midnight; undefined when malformed. */
export function parseDateKey(key: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(key);
  if (!m) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (date.getMonth() !== Number(m[2]) - 1) return undefined;
  return date;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Whole days from a to b, by calendar day (safe across clock changes). */
export function daysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

const monthLong = new Intl.DateTimeFormat('tr-TR', { month: 'long' });
const monthShort = new Intl.DateTimeFormat('tr-TR', { month: 'short' });
const weekdayLong = new Intl.DateTimeFormat('tr-TR', { weekday: 'long' });
const weekdayShort = new Intl.DateTimeFormat('tr-TR', { weekday: 'short' });

/**
 * Formats a date with a small pattern language in the "tr" locale:
 * d dd M MM MMM MMMM yy yyyy E EEE EEEE H HH m mm; text in '…' is literal.
 */
export function formatDate(date: Date, pattern: string): string {
  const tokens = /'[^']*'|d{1,2}|M{1,4}|y{2,4}|E{1,4}|H{1,2}|m{1,2}/g;
  return pattern.replace(tokens, (token) => {
    if (token.startsWith("'")) return token.slice(1, -1);
    switch (token) {
      case 'd':
        return String(date.getDate());
      case 'dd':
        return pad2(date.getDate());
      case 'M':
        return String(date.getMonth() + 1);
      case 'MM':
        return pad2(date.getMonth() + 1);
      case 'MMM':
        return monthShort.format(date);
      case 'MMMM':
        return monthLong.format(date);
      case 'yy':
        return pad2(date.getFullYear() % 100);
      case 'yyy':
      case 'yyyy':
        return String(date.getFullYear());
      case 'E':
      case 'EE':
      case 'EEE':
        return weekdayShort.format(date);
      case 'EEEE':
        return weekdayLong.format(date);
      case 'H':
        return String(date.getHours());
      case 'HH':
        return pad2(date.getHours());
      case 'm':
        return String(date.getMinutes());
      case 'mm':
        return pad2(date.getMinutes());
      default:
        return token;
    }
  });
}
