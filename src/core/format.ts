// Turkish formatting of numbers, money and dates, in one place.

// Per-function imports: Metro bundles whole index modules.
import { addDays as addDaysFns } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { startOfDay as startOfDayFns } from 'date-fns/startOfDay';

const groupFormat = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 0 });

/** Integer grouping of the "tr" locale, pattern "#,###": 12500 → "12.500". */
export function formatGrouped(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return groupFormat.format(Math.round(value));
}

const kurusFormat = new Intl.NumberFormat('tr-TR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/**
 * A money amount: whole lira grouped ("12.500"), and with its kuruş when it has any
 * ("1.500,50"), so amounts shown side by side add up.
 */
export function formatAmount(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const kurus = Math.round(value * 100);
  return kurus % 100 === 0 ? groupFormat.format(kurus / 100) : kurusFormat.format(kurus / 100);
}

/** "12.500 ₺" */
export function formatLira(value: number): string {
  return `${formatAmount(value)} ₺`;
}

/** Short weekday names from Sunday, as the app's screens show them ("Cmt", not date-fns' "Cts"). */
export const WEEKDAYS_SHORT = ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'] as const;

const WEEKDAYS = [
  'Pazar',
  'Pazartesi',
  'Salı',
  'Çarşamba',
  'Perşembe',
  'Cuma',
  'Cumartesi',
] as const;
const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
] as const;
const MONTHS_SHORT = [
  'Oca',
  'Şub',
  'Mar',
  'Nis',
  'May',
  'Haz',
  'Tem',
  'Ağu',
  'Eyl',
  'Eki',
  'Kas',
  'Ara',
] as const;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

// The pattern letters the app uses, as date-fns writes them in the "tr" locale (with the short
// Saturday "Cmt"). By hand: date-fns' formatter and locale weigh more than the app's few patterns.
const FIELDS: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  yy: (d) => pad(d.getFullYear() % 100, 2),
  MMMM: (d) => MONTHS[d.getMonth()],
  MMM: (d) => MONTHS_SHORT[d.getMonth()],
  MM: (d) => pad(d.getMonth() + 1, 2),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate(), 2),
  d: (d) => String(d.getDate()),
  EEEE: (d) => WEEKDAYS[d.getDay()],
  EEE: (d) => WEEKDAYS_SHORT[d.getDay()],
  E: (d) => WEEKDAYS_SHORT[d.getDay()],
  HH: (d) => pad(d.getHours(), 2),
  mm: (d) => pad(d.getMinutes(), 2),
  ss: (d) => pad(d.getSeconds(), 2),
  SSS: (d) => pad(d.getMilliseconds(), 3),
};
const PATTERN_PART = /'(?:[^']|'')*'?|yyyy|yy|MMMM|MMM|MM|M|dd|d|EEEE|EEE|E|HH|mm|ss|SSS|[A-Za-z]/g;

/** A local day as "YYYY-MM-DD"; text order of keys is their date order. */
export function dateKey(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/** Parses "YYYY-MM-DD" (ignoring any time part) into local midnight; undefined when malformed. */
export function parseDateKey(key: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(key);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  // By hand rather than date-fns' parse, whose pattern parsers weigh ~20 KB in the bundle.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  // "2025-02-30" rolls over to March: not a day.
  const real = date.getFullYear() === year && date.getMonth() === month && date.getDate() === day;
  return real ? date : undefined;
}

export function startOfDay(date: Date): Date {
  return startOfDayFns(date);
}

export function addDays(date: Date, days: number): Date {
  return startOfDayFns(addDaysFns(date, days));
}

/** Whole days from a to b, by calendar day (safe across clock changes). */
export function daysBetween(a: Date, b: Date): number {
  return differenceInCalendarDays(b, a);
}

export function daysInMonth(year: number, monthIndex: number): number {
  return getDaysInMonth(new Date(year, monthIndex, 1));
}

/**
 * Formats a date with a date-fns pattern in the "tr" locale, for example "d MMMM yyyy, EEEE"
 * → "7 Mart 2025, Cuma" or "d MMM" → "7 Mar"; text in '…' is literal ('' is a quote). An
 * invalid date or a pattern letter the app has no use for throws a RangeError, as date-fns does.
 */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(PATTERN_PART, (part) => {
    if (part.startsWith("'")) {
      return part === "''" ? "'" : part.replace(/^'|'$/g, '').replace(/''/g, "'");
    }
    const field = FIELDS[part];
    if (!field) throw new RangeError(`Format string contains an unsupported letter: ${part}`);
    return field(date);
  });
}

/** The hotel's time zone: "Bugün" and "Dün" follow its calendar days, wherever the phone is. */
export const HOTEL_TIME_ZONE = 'Europe/Istanbul';

// Istanbul has kept UTC+3 all year since 2016; used where the platform lacks time-zone data.
const HOTEL_OFFSET_MS = 3 * 60 * 60 * 1000;

const hotelDayFormat: Intl.DateTimeFormat | undefined = (() => {
  try {
    return new Intl.DateTimeFormat('en-US', {
      timeZone: HOTEL_TIME_ZONE,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
  } catch {
    return undefined;
  }
})();

/** The calendar day an instant falls on in the hotel's time zone, as a day count since 1970. */
export function hotelDayNumber(instant: Date): number {
  if (hotelDayFormat?.formatToParts) {
    const parts = hotelDayFormat.formatToParts(instant);
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    const y = part('year');
    const m = part('month');
    const d = part('day');
    if (Number.isFinite(y + m + d)) return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
  }
  return Math.floor((instant.getTime() + HOTEL_OFFSET_MS) / 86_400_000);
}

/**
 * Calendar days in the hotel's time zone from `instant` to `now`: 0 the same day, 1 the day
 * before (however few hours ago), negative for a day ahead.
 */
export function calendarDaysAgo(instant: Date, now: Date = new Date()): number {
  return hotelDayNumber(now) - hotelDayNumber(instant);
}

/** "Bugün" or "Dün" by calendar day in the hotel's time zone; undefined for other days. */
export function dayLabel(instant: Date, now: Date = new Date()): 'Bugün' | 'Dün' | undefined {
  const days = calendarDaysAgo(instant, now);
  if (days === 0) return 'Bugün';
  if (days === 1) return 'Dün';
  return undefined;
}
