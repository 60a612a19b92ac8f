// Time texts of the assistant screens, counted in calendar days of the hotel's time zone.

import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { calendarDaysAgo, formatDate } from '../../core/format';

export type TimeGroup = 'Bugün' | 'Dün' | 'Geçen Hafta' | 'Daha Önce';

/** The groups of the session list, in the order they are shown. */
export const TIME_GROUPS: readonly TimeGroup[] = ['Bugün', 'Dün', 'Geçen Hafta', 'Daha Önce'];

// Monday to Sunday as the list writes them, the third without its cedilla.
const WEEKDAYS = ['Paz', 'Pzt', 'Sal', 'Car', 'Per', 'Cum', 'Cmt'] as const;

/** An ISO-8601 stamp as a local instant; none when it is empty or unreadable. */
function parseStamp(stamp: string): Date | undefined {
  if (!stamp) return undefined;
  const date = parseISO(stamp);
  return isValid(date) ? date : undefined;
}

export function _timeGroupLabel(updatedAt: string, now: Date = new Date()): TimeGroup {
  const date = parseStamp(updatedAt);
  if (!date) return 'Daha Önce';
  const d = calendarDaysAgo(date, now);
  if (d === 0) return 'Bugün';
  if (d === 1) return 'Dün';
  if (d >= 7) return 'Daha Önce';
  return 'Geçen Hafta';
}

/** The time text of a session row. */
export function _formatTime(updatedAt: string, now: Date = new Date()): string {
  const date = parseStamp(updatedAt);
  if (!date) return '';
  const d = calendarDaysAgo(date, now);
  if (d === 0) return formatDate(date, 'HH:mm');
  if (d === 1) return 'Dün';
  if (d >= 7) return formatDate(date, 'd.M.yyyy');
  return WEEKDAYS[date.getDay()];
}

/** The local time of a message as 09:05; '' for an empty or unreadable stamp. */
export function messageTime(createdAt: string): string {
  const date = parseStamp(createdAt);
  return date ? formatDate(date, 'HH:mm') : '';
}

/** Minutes and seconds of a recording, each at least two digits: 75 gives 01:15. */
export function _formatRecordingTime(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}
