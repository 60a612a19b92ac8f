// Turkish formatting of numbers, money and dates, in one place.

// Per-function imports: Metro bundles whole index modules.
import { addDays as addDaysFns } from 'date-fns/addDays';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { isValid } from 'date-fns/isValid';
import { tr } from 'date-fns/locale/tr';
import { parse } from 'date-fns/parse';
import { startOfDay as startOfDayFns } from 'date-fns/startOfDay';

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

/** Short weekday names from Sunday, as the app's screens show them ("Cmt", not date-fns' "Cts"). */
export const WEEKDAYS_SHORT = ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'] as const;

// The "tr" locale with the short Saturday that Turkish calendars and the platform print.
const trLocale: typeof tr = {
  ...tr,
  localize: {
    ...tr.localize,
    day: (day, options) =>
      options?.width === 'abbreviated' ? WEEKDAYS_SHORT[day] : tr.localize.day(day, options),
  },
};

/** A local day as "YYYY-MM-DD"; text order of keys is their date order. */
export function dateKey(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** Parses "YYYY-MM-DD" (ignoring any time part) into local midnight; undefined when malformed. */
export function parseDateKey(key: string): Date | undefined {
  const m = /^\d{4}-\d{2}-\d{2}/.exec(key);
  if (!m) return undefined;
  const date = parse(m[0], 'yyyy-MM-dd', new Date(0));
  return isValid(date) ? date : undefined;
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
 * → "7 Mart 2025, Cuma" or "d MMM" → "7 Mar"; text in '…' is literal.
 */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: trLocale });
}
