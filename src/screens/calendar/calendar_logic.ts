// What the calendar tab derives from the provider's data: the card list's
// filters, the occupancy figures and colours, month steps and date texts.

import { formatDate, parseDateKey } from '../../core/format';
import type { CalendarReservation, CalendarRoom } from '../../providers/calendar_records';
import { INITIAL_STATUS_FILTER } from '../../providers/calendar_vocabulary';
import { colors } from '../../theme/app_theme';

export type OpFilter = 'today_checkin' | 'today_checkout' | 'unpaid' | 'special';

/** How many cards show at first, and how many more each press of "Daha fazla göster" adds. */
export const CARD_PAGE_SIZE = 12;

export function initialStatusFilter(): ReadonlySet<string> {
  return new Set(INITIAL_STATUS_FILTER);
}

/** A copy of the set with the key added or removed. */
export function toggleKey(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

/** Tapping the active chip clears it; tapping another makes it the active one. */
export function toggleOpFilter(
  current: OpFilter | undefined,
  tapped: OpFilter,
): OpFilter | undefined {
  return current === tapped ? undefined : tapped;
}

type FilterFields = Pick<
  CalendarReservation,
  'status' | 'checkIn' | 'checkOut' | 'paymentStatus' | 'remainingAmount' | 'specialRequests'
>;

export function passesOpFilter(
  reservation: FilterFields,
  opFilter: OpFilter | undefined,
  todayKey: string,
): boolean {
  switch (opFilter) {
    case undefined:
      return true;
    case 'today_checkin':
      return reservation.checkIn === todayKey;
    case 'today_checkout':
      return reservation.checkOut === todayKey;
    case 'unpaid':
      return reservation.paymentStatus !== 'paid' && reservation.remainingAmount > 0;
    case 'special':
      return (reservation.specialRequests ?? '').trim() !== '';
  }
}

/** The card list: status and operational filter, in the provider's order. */
export function _getFilteredReservations<T extends FilterFields>(
  reservations: readonly T[],
  statusFilter: ReadonlySet<string>,
  opFilter: OpFilter | undefined,
  todayKey: string,
): T[] {
  return reservations.filter(
    (r) => statusFilter.has(r.status) && passesOpFilter(r, opFilter, todayKey),
  );
}

/** The timeline's rows use the status filter only. */
export function timelineReservations<T extends Pick<CalendarReservation, 'status'>>(
  reservations: readonly T[],
  statusFilter: ReadonlySet<string>,
): T[] {
  return reservations.filter((r) => statusFilter.has(r.status));
}

/** The label of the "more" button, or undefined when every card is shown. */
export function moreButtonLabel(total: number, visibleCount: number): string | undefined {
  const remaining = total - visibleCount;
  return remaining > 0 ? `Daha fazla göster (${remaining})` : undefined;
}

export const occupancyColors = {
  free: colors.success,
  partial: colors.orange,
  full: colors.error,
} as const;

export interface OccupancySummary {
  total: number;
  occupied: number;
  free: number;
  /** 0 to 100, not rounded. */
  percent: number;
  color: string;
  /** "%75" */
  percentText: string;
}

export function occupancySummary(total: number, occupied: number): OccupancySummary {
  const percent = total > 0 ? Math.min(100, Math.max(0, (occupied / total) * 100)) : 0;
  const color =
    percent >= 80
      ? occupancyColors.full
      : percent >= 50
        ? occupancyColors.partial
        : occupancyColors.free;
  return {
    total,
    occupied,
    free: total - occupied,
    percent,
    color,
    percentText: `%${Math.round(percent)}`,
  };
}

/** Colour of a day header's free/total badge, by the share of rooms taken. */
export function dayBadgeColor(free: number, total: number): string {
  const share = total > 0 ? (total - free) / total : 0;
  if (share >= 1) return occupancyColors.full;
  if (share >= 0.6) return occupancyColors.partial;
  return occupancyColors.free;
}

/** The 1st of the month `delta` months away; rolls over into the neighbouring years. */
export function shiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/** "Mart 2025" */
export function monthTitle(month: Date): string {
  return formatDate(month, 'MMMM yyyy');
}

/** "7 Mar"; a text that is not a date key comes back unchanged. */
export function _formatDate(text: string): string {
  const date = parseDateKey(text);
  return date ? formatDate(date, 'd MMM') : text;
}

/** "2 yetişkin, 1 çocuk"; children only when there are any. */
export function guestsText(adults: number, children: number): string {
  return children >= 1 ? `${adults} yetişkin, ${children} çocuk` : `${adults} yetişkin`;
}

/** "12 rezervasyon · 8 oda" */
export function listSubtitle(reservationCount: number, roomCount: number): string {
  return `${reservationCount} rezervasyon · ${roomCount} oda`;
}

/** Turkish lower case, so that "İ" and "I" fold to "i" and "ı" as a Turkish reader expects. */
export function lowerTr(text: string): string {
  return text.toLocaleLowerCase('tr-TR');
}

/**
 * The form in which room names and the search are compared: Turkish lower
 * case with the dotted and dotless i taken as one letter, so "KEKIK", "kekik"
 * and "KEKİK" all find "Kekik", whichever keyboard typed them.
 */
export function searchFold(text: string): string {
  return lowerTr(text)
    .replace(/ı/g, 'i')
    .replace(/\u0307/g, '');
}

/** Rooms whose name contains the query, compared in their folded forms. */
export function roomsMatching<T extends Pick<CalendarRoom, 'name'>>(
  rooms: readonly T[],
  query: string,
): readonly T[] {
  if (query === '') return rooms;
  const folded = searchFold(query);
  return rooms.filter((room) => searchFold(room.name).includes(folded));
}
