// The room timeline as plain data: which reservation holds a room on a night,
// where its bar starts and ends, the day headers, and which rows are on screen.

import { dateKey, daysInMonth } from '../../core/format';
import { toText } from '../../core/json';
import type { CalendarReservation, CalendarRoom } from '../../providers/calendar_records';
import { timelineBarColor } from '../../providers/calendar_vocabulary';
import { dayBadgeColor } from './calendar_logic';
import { colors } from '../../theme/app_theme';

export const LABEL_COLUMN_WIDTH = 72;
export const DAY_COLUMN_WIDTH = 44;
export const ROW_HEIGHT = 36;
export const HEADER_HEIGHT = 64;
/** The lines between rows and beside the room names. */
export const GRID_LINE_COLOR = colors.gridLine;
/** The pill of a free night. */
export const FREE_NIGHT_COLOR = colors.plainFill;

type RowReservation = Pick<
  CalendarReservation,
  'id' | 'guestName' | 'checkIn' | 'checkOut' | 'status' | 'roomName' | 'rooms'
>;

export interface MonthDay {
  date: Date;
  key: string;
}

/** The days of the month of `month`, from the 1st to the last. */
export function monthDays(month: Date): MonthDay[] {
  const year = month.getFullYear();
  const monthIndex = month.getMonth();
  const count = daysInMonth(year, monthIndex);
  const days: MonthDay[] = [];
  for (let d = 1; d <= count; d++) {
    const date = new Date(year, monthIndex, d);
    days.push({ date, key: dateKey(date) });
  }
  return days;
}

const WEEKDAYS = ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'];

export function weekdayAbbrev(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

/** Whether the reservation is for this room: by a room id, a listed room name or the whole name. */
export function reservationMatchesRoom(
  reservation: Pick<RowReservation, 'roomName' | 'rooms'>,
  room: Pick<CalendarRoom, 'id' | 'name'>,
): boolean {
  const roomId = toText(room.id);
  for (const entry of reservation.rooms) {
    const id = entry.id;
    if (id !== undefined && id !== null && toText(id) === roomId) return true;
  }
  if (reservation.roomName.split(',').some((part) => part.trim() === room.name)) return true;
  return reservation.roomName === room.name;
}

/** The row's reservations, in the given order: matched to the room once instead of per cell. */
export function reservationsOfRoom<T extends RowReservation>(
  room: Pick<CalendarRoom, 'id' | 'name'>,
  reservations: readonly T[],
): T[] {
  return reservations.filter((r) => reservationMatchesRoom(r, room));
}

function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * Every room's reservations at once, as `reservationsOfRoom` gives them, by
 * indexing the reservations' room ids and names instead of testing each pair:
 * a month of 120 rooms stays cheap to rebuild on every reload.
 */
export function reservationsByRoom<T extends RowReservation>(
  rooms: readonly Pick<CalendarRoom, 'id' | 'name'>[],
  reservations: readonly T[],
): T[][] {
  const byId = new Map<string, number[]>();
  const byName = new Map<string, number[]>();
  reservations.forEach((r, index) => {
    for (const entry of r.rooms) {
      const id = entry.id;
      if (id !== undefined && id !== null) push(byId, toText(id), index);
    }
    const names = new Set(r.roomName.split(',').map((part) => part.trim()));
    names.add(r.roomName);
    for (const name of names) push(byName, name, index);
  });
  return rooms.map((room) => {
    const hits = new Set([...(byId.get(toText(room.id)) ?? []), ...(byName.get(room.name) ?? [])]);
    return [...hits].sort((a, b) => a - b).map((index) => reservations[index]);
  });
}

/**
 * The reservation holding the room on the night of `dayKey`: the first whose
 * stay covers it (the check-out day itself is free). Keys compare as text.
 */
export function getReservation<T extends RowReservation>(
  dayKey: string,
  roomReservations: readonly T[],
): T | undefined {
  return roomReservations.find((r) => r.checkIn <= dayKey && dayKey < r.checkOut);
}

export interface TimelineCell<T extends RowReservation = RowReservation> {
  /** The reservation holding the night, or undefined for a free night. */
  reservation?: T;
  start: boolean;
  end: boolean;
  color?: string;
  /** The guest's first word, on the bar's first cell only. */
  label?: string;
  /** The guest's whole name, for the cell's accessible label. */
  guest?: string;
  selected: boolean;
}

/** The text before the first space of the guest's name. */
export function firstWord(name: string): string {
  return name.trim().split(' ')[0];
}

/** One row's cells. */
export function buildRowCells<T extends RowReservation>(
  days: readonly MonthDay[],
  roomReservations: readonly T[],
  selectedKey: string,
): TimelineCell<T>[] {
  const holders = days.map((day) => getReservation(day.key, roomReservations));
  const cells = days.map((day, i): TimelineCell<T> => {
    const r = holders[i];
    const selected = day.key === selectedKey;
    if (!r) return { start: false, end: false, selected };
    const next = holders[i + 1];
    const previous = i > 0 ? holders[i - 1] : undefined;
    // A stay overlapping the one before it (a double booking) opens its own bar. Stays are
    // told apart as records: two of them may share an id (a missing one reads as 0).
    const start = day.key === r.checkIn || i === 0 || previous !== r;
    const end = i === days.length - 1 || next !== r;
    return {
      reservation: r,
      start,
      end,
      color: timelineBarColor(r.status),
      label: start ? firstWord(r.guestName) : undefined,
      guest: r.guestName,
      selected,
    };
  });
  return cells;
}

// The bar label's face (Outfit SemiBold) at 8 px: each letter's advance in tenths of a pixel,
// rounded up, for the letters names are written with.
const LABEL_LETTERS =
  "-.'0123456789aAbBcCçÇdDeEfFgGğĞhHiIİıjJkKlLmMnNoOöÖpPqQrRsSşŞtTuUüÜvVwWxXyYzZ";
const LABEL_ADVANCES = [
  37, 24, 20, 53, 30, 45, 44, 49, 45, 46, 42, 45, 46, 48, 58, 48, 51, 40, 55, 40, 55, 48, 60, 44,
  49, 34, 47, 47, 63, 47, 63, 45, 58, 20, 23, 23, 20, 21, 42, 43, 56, 20, 45, 70, 68, 45, 59, 46,
  64, 46, 64, 48, 50, 48, 66, 35, 52, 36, 46, 36, 46, 32, 51, 43, 56, 43, 56, 42, 57, 62, 80, 42,
  57, 43, 55, 38, 48,
];
/** The label's room on a bar: a night's width less the bar's padding and margins. */
export const LABEL_ROOM = DAY_COLUMN_WIDTH - 8;

/**
 * Whether a bar's label surely fits its room, with pixels to spare, and so needs neither a clip
 * nor an ellipsis: a clip per bar makes every repaint of the rows dearer. A letter outside the
 * table counts as not fitting.
 */
export function labelFits(label: string): boolean {
  let tenths = 0;
  for (const letter of label) {
    const at = LABEL_LETTERS.indexOf(letter);
    if (at < 0) return false;
    tenths += LABEL_ADVANCES[at];
  }
  return tenths <= (LABEL_ROOM - 3) * 10;
}

export type RowSegment<T extends RowReservation = RowReservation> =
  | { kind: 'free'; index: number }
  | { kind: 'bar'; index: number; length: number; cell: TimelineCell<T>; endKey: string };

/**
 * The row as drawn: each free night on its own, and each bar (from a start
 * cell to its end cell) as one piece, so a row needs a few elements instead of
 * one per night.
 */
export function rowSegments<T extends RowReservation>(
  cells: readonly TimelineCell<T>[],
  dayKeys: readonly string[],
): RowSegment<T>[] {
  const segments: RowSegment<T>[] = [];
  let i = 0;
  while (i < cells.length) {
    const cell = cells[i];
    if (cell.reservation === undefined) {
      segments.push({ kind: 'free', index: i });
      i++;
      continue;
    }
    let j = i;
    while (!cells[j].end && j + 1 < cells.length && !cells[j + 1].start) j++;
    segments.push({ kind: 'bar', index: i, length: j - i + 1, cell, endKey: dayKeys[j] });
    i = j + 1;
  }
  return segments;
}

/**
 * Whether two rows of cells draw the same. The selected day is left out: its tint is a column
 * of its own over the rows, so a tap on another day draws no row again.
 */
export function cellsEqual(a: readonly TimelineCell[], b: readonly TimelineCell[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (
      x.reservation !== y.reservation ||
      x.start !== y.start ||
      x.end !== y.end ||
      x.color !== y.color ||
      x.label !== y.label ||
      x.guest !== y.guest
    ) {
      return false;
    }
  }
  return true;
}

export interface RoomLabelCellProps {
  /** The row's place from the top of the rows, in pixels. */
  top: number;
  name: string;
  /** Taken on the selected day. */
  occupied: boolean;
}

export interface RoomDaysRowProps {
  /** The row's place from the top of the rows, in pixels. */
  top: number;
  roomId: number;
  dayKeys: readonly string[];
  cells: readonly TimelineCell<CalendarReservation>[];
  /** Gets the record of the tapped bar itself, never an id to look up. */
  onOpen: (reservation: CalendarReservation) => void;
}

/** Whether a row can keep what it drew: its own cells are unchanged. */
export function sameRow(a: RoomDaysRowProps, b: RoomDaysRowProps): boolean {
  return (
    a.top === b.top &&
    a.roomId === b.roomId &&
    a.onOpen === b.onOpen &&
    a.dayKeys.length === b.dayKeys.length &&
    a.dayKeys[0] === b.dayKeys[0] &&
    cellsEqual(a.cells, b.cells)
  );
}

export interface DayHeader {
  key: string;
  weekday: string;
  day: number;
  isToday: boolean;
  isSelected: boolean;
  /** Free/total badge; absent without rooms. */
  badge?: { free: number; total: number; color: string };
}

export function dayHeaders(
  days: readonly MonthDay[],
  todayKey: string,
  selectedKey: string,
  totalRooms: number,
  availableOn: (date: Date) => number,
): DayHeader[] {
  return days.map((day) => {
    const header: DayHeader = {
      key: day.key,
      weekday: weekdayAbbrev(day.date),
      day: day.date.getDate(),
      isToday: day.key === todayKey,
      isSelected: day.key === selectedKey,
    };
    if (totalRooms > 0) {
      const free = availableOn(day.date);
      header.badge = { free, total: totalRooms, color: dayBadgeColor(free, totalRooms) };
    }
    return header;
  });
}

/**
 * The rows to mount, [start, end), for a viewport `viewTop` pixels below the
 * first row's top and `viewHeight` high: the visible rows and `overscan` more
 * on each side, widened to whole chunks, so the window moves only when a chunk
 * boundary is crossed, and then by a few rows.
 */
export function rowWindow(
  viewTop: number,
  viewHeight: number,
  rowCount: number,
  rowHeight: number,
  chunk: number,
  overscan: number,
): { start: number; end: number } {
  if (rowCount === 0) return { start: 0, end: 0 };
  const firstVisible = Math.floor(viewTop / rowHeight);
  const lastVisible = Math.ceil((viewTop + Math.max(viewHeight, 0)) / rowHeight);
  const start = Math.floor((firstVisible - overscan) / chunk) * chunk;
  const end = Math.ceil((lastVisible + overscan) / chunk) * chunk;
  const clampedStart = Math.min(Math.max(start, 0), rowCount);
  const clampedEnd = Math.min(Math.max(end, clampedStart), rowCount);
  return { start: clampedStart, end: clampedEnd };
}

/**
 * The rows to mount, as index ranges in order: the window [start, end), and
 * with `fill` every row from the top as well; each part is cut to its first
 * `grown` rows while a freshly mounted section is still growing.
 */
export function mountedRanges(
  start: number,
  end: number,
  grown: number,
  rowCount: number,
  fill: boolean,
): [number, number][] {
  const window: [number, number] = [start, Math.min(end, start + grown)];
  if (!fill) return window[1] > window[0] ? [window] : [];
  const top: [number, number] = [0, Math.min(rowCount, grown)];
  if (window[0] <= top[1]) return [[0, Math.max(top[1], window[1])]];
  return window[1] > window[0] ? [top, window] : [top];
}

/**
 * `ranges` (in order, apart) with [from, to) added: rows that stay mounted once drawn. The same
 * array when it already holds them all.
 */
export function withRange(
  ranges: readonly [number, number][],
  from: number,
  to: number,
): readonly [number, number][] {
  if (to <= from) return ranges;
  if (ranges.some(([a, b]) => a <= from && to <= b)) return ranges;
  const out: [number, number][] = [];
  let start = from;
  let end = to;
  for (const [a, b] of ranges) {
    if (b < start || a > end) out.push([a, b]);
    else {
      start = Math.min(start, a);
      end = Math.max(end, b);
    }
  }
  out.push([start, end]);
  return out.sort((x, y) => x[0] - y[0]);
}
