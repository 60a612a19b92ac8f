import { dateKey } from '../../core/format';
import { occupiedRoomCount, type CalendarRoom } from '../../providers/calendar_provider';

interface DayCount {
  key: string;
  total: number;
  occupied: number;
}

// The server sends occupied dates for the shown month only, so on another month the selected
// day would count as empty. Its figures from the last month that held it are kept per calendar.
const lastCounted = new WeakMap<object, DayCount>();

/** Rooms and occupied rooms on `day`, as far as the loaded months tell. */
export function dayOccupancy(
  calendar: object,
  shown: { rooms: readonly CalendarRoom[]; currentMonth: Date },
  day: Date,
): { total: number; occupied: number } {
  const key = dateKey(day);
  const holdsDay =
    shown.currentMonth.getFullYear() === day.getFullYear() &&
    shown.currentMonth.getMonth() === day.getMonth();
  if (!holdsDay) {
    const kept = lastCounted.get(calendar);
    if (kept?.key === key) return kept;
  }
  const counted = { key, total: shown.rooms.length, occupied: occupiedRoomCount(shown.rooms, day) };
  if (holdsDay && shown.rooms.length > 0) lastCounted.set(calendar, counted);
  return counted;
}
