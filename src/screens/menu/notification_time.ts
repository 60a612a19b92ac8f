// The notifications page's time line: how long ago, in Turkish.

import { differenceInHours } from 'date-fns/differenceInHours';
import { differenceInMinutes } from 'date-fns/differenceInMinutes';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { calendarDaysAgo, formatDate } from '../../core/format';

/**
 * "Az önce", "5 dk önce", "3 saat önce" within a day, then by calendar day in the hotel's
 * time zone "Dün" and "4 gün önce", then the local date as "5.6.2025". Empty for a missing or unreadable value; a time in the future is
 * "Az önce".
 */
export function _formatTime(createdAt: unknown, now: Date = new Date()): string {
  if (typeof createdAt !== 'string' || createdAt.trim() === '') return '';
  const time = parseISO(createdAt.trim());
  if (!isValid(time)) return '';
  const minutes = differenceInMinutes(now, time);
  if (minutes < 1) return 'Az önce';
  if (minutes < 60) return `${minutes} dk önce`;
  const hours = differenceInHours(now, time);
  if (hours < 24) return `${hours} saat önce`;
  const days = calendarDaysAgo(time, now);
  if (days === 1) return 'Dün';
  if (days < 7) return `${days} gün önce`;
  return formatDate(time, 'd.M.yyyy');
}
