/*
 * Draws the month's room occupancy: a fixed column of room names beside a sideways-scrolling grid
 * with one header per day. Rooms are narrowed by the query and reservations by the status filter,
 * and the layout functions turn the two into one row of cells per room. The page's vertical
 * position, read from `viewport`, then decides which row indexes are mounted, and the names and
 * the nights both draw from that one `mounted` list, so they stay level. While a new section is
 * still growing, the count from `useGrowingCount` caps how many rows each range may hold.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { withAlpha } from '../../core/color';
import type { CalendarReservation, CalendarRoom } from '../../providers/calendar_records';
import { bodyFont, colors, titleFont } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { roomsMatching, timelineReservations } from './calendar_logic';
import {
  buildRowCells,
  DAY_COLUMN_WIDTH,
  dayHeaders,
  GRID_LINE_COLOR,
  HEADER_HEIGHT,
  LABEL_COLUMN_WIDTH,
  monthDays,
  mountedRanges,
  reservationsByRoom,
  ROW_HEIGHT,
  rowWindow,
  withRange,
  type DayHeader,
} from './room_timeline_layout';
import {
  _RoomDaysRow,
  _RoomLabelCell,
  _RowsColumn,
  ROW_BATCH,
  ROW_CHUNK,
  ROW_FILL,
  ROW_KEEP,
  ROW_OVERSCAN,
} from './room_timeline_rows';
import type { ScrollViewport } from './scroll_viewport';
import { useGrowingCount } from './use_growing_count';

/**
 * Used both as the heading's style height and in the sum that places the first row, so the heading
 * must really be this tall for the row window to match the screen.
 */
const HEADING_HEIGHT = 40;
const HEADER_TINT = withAlpha(colors.primary, 0.05);
const SELECTED_HEADER_TINT = withAlpha(colors.primary, 0.1);
/**
 * Tints one overlay as tall as the grid instead of a background per cell, so a tap on another day
 * moves a single view.
 */
const SELECTED_CELL_TINT = withAlpha(colors.primary, 0.05);

function TimelineLegend({ label, color }: { label: string; color: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.legendBar, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * The label is also the React key, so legends placed side by side need different labels.
 */
export function _timelineLegend(label: string, color: string) {
  return <TimelineLegend key={label} label={label} color={color} />;
}

/**
 * `dayHeaders` builds new objects on each run, so the default comparison by reference would redraw
 * the whole header row. Comparing the JSON text works because a header holds only strings,
 * numbers, booleans and the small badge object. When the selection moves from the 4th to the 9th,
 * just those two cells draw again.
 */
const DayHeaderCell = React.memo(
  function DayHeaderCell({ header }: { header: DayHeader }) {
    // Absent when there are no rooms, so the cell then shows just the weekday and the day number.
    const { badge } = header;
    return (
      <View
        style={[styles.dayHeader, header.isSelected && { backgroundColor: SELECTED_HEADER_TINT }]}
        testID={`day-header-${header.key}`}
      >
        <Text style={[styles.weekday, header.isToday && { color: colors.primary }]}>
          {header.weekday}
        </Text>
        <View
          style={[styles.dayCircle, header.isToday && styles.todayCircle]}
          testID={header.isToday ? 'day-today' : undefined}
        >
          <Text
            style={[
              styles.dayNumber,
              header.isToday
                ? styles.todayNumber
                : { color: header.isSelected ? colors.primary : colors.ink },
            ]}
          >
            {header.day}
          </Text>
        </View>
        {badge ? (
          <View style={[styles.freeBadge, { backgroundColor: withAlpha(badge.color, 0.12) }]}>
            <Text style={[styles.freeText, { color: badge.color }]} testID="day-free">
              {badge.free}/{badge.total}
            </Text>
          </View>
        ) : null}
      </View>
    );
  },
  (a, b) => JSON.stringify(a.header) === JSON.stringify(b.header),
);

/**
 * `selectedKey` and `todayKey` are compared as text with the keys of the month's days, so they
 * must be in the format `dateKey` gives. The order of `reservations` matters too: where two cover
 * the same night, the earlier one in the list gets the cell.
 */
export interface RoomsSectionProps {
  rooms: readonly CalendarRoom[];
  reservations: readonly CalendarReservation[];
  currentMonth: Date;
  selectedKey: string;
  todayKey: string;
  statusFilter: ReadonlySet<string>;
  roomQuery: string;
  /**
   * Called for each day whenever the headers are rebuilt. It is a dependency of their memo, so a
   * new function on each render would rebuild them each time.
   */
  availableOn: (date: Date) => number;
  /** Gets the record of the tapped bar itself, never an id to look up. */
  onOpenReservation: (reservation: CalendarReservation) => void;
  viewport: ScrollViewport;
}

/**
 * The rows to mount, as index ranges: those near the screen (cut to `grown` while the section
 * is new), or every row once all are mounted (`watch` false). Where rows stay mounted once drawn
 * (`ROW_KEEP`), every row drawn since the rows last changed in number or month stays, so a
 * scroll back finds them and leaving rows costs nothing. Once every row is mounted, the scroll
 * no longer re-renders the section.
 */
function useRowWindow(
  viewport: ScrollViewport,
  rowsTop: number,
  rowCount: number,
  watch: boolean,
  grown: number,
  monthStamp: string,
) {
  // Rows drawn so far, for `ROW_KEEP`. A ref and not state, because it is updated while the
  // snapshot is being read, where setting state would ask for another render.
  const reach = useRef<{ key: string; ranges: readonly [number, number][] }>({
    key: '',
    ranges: [],
  });
  // Gives the ranges as text because `useSyncExternalStore` compares snapshots by identity: a new
  // array on each read would look like a change each time, while equal texts do not. A scroll that
  // stays inside a chunk therefore renders nothing.
  const read = useCallback(() => {
    // The text no longer depends on the scroll position, so scroll events stop causing renders.
    if (!watch) return `0:${rowCount}`;
    // A height of 0 counts as not yet measured, and 900 pixels stand in so that the first draw
    // already has rows.
    const height = viewport.height > 0 ? viewport.height : 900;
    // The position is taken relative to the first row. With the page at 1000 and the rows starting
    // at 400, the window begins from pixel 600, which is row 16. It is negative while the rows
    // start below the top edge.
    const { start, end } = rowWindow(
      viewport.y - rowsTop,
      height,
      rowCount,
      ROW_HEIGHT,
      ROW_CHUNK,
      ROW_OVERSCAN,
    );
    let ranges: readonly [number, number][] = mountedRanges(start, end, grown, rowCount, ROW_FILL);
    if (ROW_KEEP) {
      // A change in month or row count drops the remembered ranges, so none of them can reach past
      // the end of a shorter list.
      const key = `${monthStamp}:${rowCount}`;
      if (reach.current.key !== key) reach.current = { key, ranges: [] };
      for (const [from, to] of ranges) {
        // Overlapping or touching ranges merge: 0 to 28 with 24 to 48 added becomes 0 to 48.
        // Ranges already covered give back the same array.
        reach.current.ranges = withRange(reach.current.ranges, from, to);
      }
      ranges = reach.current.ranges;
    }
    // Two ranges read like `0:28,44:64`, with each end exclusive.
    return ranges.map(([from, to]) => `${from}:${to}`).join(',');
  }, [viewport, rowsTop, rowCount, watch, grown, monthStamp]);
  // A change in `rowsTop`, `rowCount` or `grown` makes a new `read`, which React calls in that
  // same render, so the window follows without waiting for a scroll.
  const snapshot = useSyncExternalStore(viewport.subscribe, read, read);
  // No ranges must be handled before splitting: an empty text splits into one empty piece, which
  // would parse to a start of 0 with no end, and slicing with that would mount every row.
  return snapshot === ''
    ? []
    : snapshot.split(',').map((range) => range.split(':').map(Number) as [number, number]);
}

/** The rooms section: heading, fixed room labels and the scrolling grid of nights. */
export function _buildRoomsSection(props: RoomsSectionProps) {
  // Returns an element instead of running the section's code, so the hooks belong to
  // `RoomsSection` and a caller may use this as a plain function.
  return <RoomsSection {...props} />;
}

function RoomsSection(props: RoomsSectionProps) {
  const {
    rooms,
    reservations,
    currentMonth,
    selectedKey,
    todayKey,
    statusFilter,
    roomQuery,
    availableOn,
    onOpenReservation,
    viewport,
  } = props;
  // Identifies the month by value, so a new `Date` inside the same month rebuilds nothing.
  // `getMonth` counts from 0, which makes March 2025 `2025-2`; the text is only compared, not
  // shown.
  const monthStamp = `${currentMonth.getFullYear()}-${currentMonth.getMonth()}`;
  // The month's days change only with the month.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const days = useMemo(() => monthDays(currentMonth), [monthStamp]);
  const dayKeys = useMemo(() => days.map((d) => d.key), [days]);

  // Counts all rooms and not the ones found by the query, so searching leaves the free/total
  // badges as they are.
  const headers = useMemo(
    () => dayHeaders(days, todayKey, selectedKey, rooms.length, availableOn),
    [days, todayKey, selectedKey, rooms, availableOn],
  );

  const shownRooms = useMemo(() => roomsMatching(rooms, roomQuery), [rooms, roomQuery]);
  const rows = useMemo(() => {
    const perRoom = reservationsByRoom(
      shownRooms,
      timelineReservations(reservations, statusFilter),
    );
    // `perRoom` is in the order of `shownRooms`, so the index pairs them. `occupied` comes from
    // the room's own dates and not from the filtered reservations, so a status filter can empty a
    // row while its label still reads as taken.
    return shownRooms.map((room, i) => ({
      room,
      occupied: room.occupiedDates.includes(selectedKey),
      cells: buildRowCells(days, perRoom[i], selectedKey),
    }));
  }, [shownRooms, reservations, statusFilter, days, selectedKey]);

  const [sectionY, setSectionY] = useState(0);
  const onSectionLayout = useCallback(
    (e: LayoutChangeEvent) => setSectionY(e.nativeEvent.layout.y),
    [],
  );
  // Adds the heading, the day headers and the one-pixel divider to the section's own place: a
  // section at 200 gives 200 + 40 + 64 + 1 = 305.
  const rowsTop = sectionY + HEADING_HEIGHT + HEADER_HEIGHT + 1;
  // A section mounted anew (a new month) draws its rows a few at a time, up to as many as a
  // window holds, or where rows stay mounted, all of them, from the top.
  const windowRows =
    Math.ceil((viewport.height > 0 ? viewport.height : 900) / ROW_HEIGHT) +
    2 * (ROW_OVERSCAN + ROW_CHUNK);
  const grown = useGrowingCount(ROW_FILL ? rows.length : windowRows, ROW_BATCH);
  // Once true, the window stops following the scroll and `ranges` becomes a single range over the
  // whole list.
  const filled = ROW_FILL && grown >= rows.length;
  const ranges = useRowWindow(viewport, rowsTop, rows.length, !filled, grown, monthStamp);
  // `top` is computed from the index in the full list and not in the slice: the third row of a
  // range starting at 44 is row 46, at 46 × 36 = 1656 pixels.
  const mounted = ranges.flatMap(([from, to]) =>
    rows.slice(from, to).map((row, i) => ({ ...row, top: (from + i) * ROW_HEIGHT })),
  );
  // Rows sit at their own place in a column of the whole height, so one that comes or goes
  // moves nothing else on the page.
  const rowsHeight = rows.length * ROW_HEIGHT;

  // Keep the selected day in view when the month or the day changes.
  const grid = useRef<ScrollView>(null);
  // -1 when the selected day is outside the shown month; the tinted column is then left out and
  // the grid goes to its left edge.
  const selectedIndex = dayKeys.indexOf(selectedKey);
  useEffect(() => {
    // Leaves two days visible to the left of the selected one: the 10th has index 9, so x is 7 ×
    // 44 = 308. The first days and -1 would go negative and are held at 0.
    const x = Math.max(0, (selectedIndex - 2) * DAY_COLUMN_WIDTH);
    // Waits for the current work to finish before scrolling, and the cleanup cancels a jump that a
    // newer selection or an unmount has overtaken. Since only the month and the index are
    // dependencies, other renders leave the user's own scrolling alone.
    const timer = setTimeout(() => grid.current?.scrollTo({ x, animated: false }), 0);
    return () => clearTimeout(timer);
  }, [monthStamp, selectedIndex]);

  // Needs a query, so a property without rooms shows an empty grid and not the message about a
  // failed search.
  const noMatch = roomQuery !== '' && shownRooms.length === 0;

  // Only the right part scrolls sideways, which keeps the names in view. The selected day's column
  // takes no touches, so taps still reach the bars.
  return (
    <View onLayout={onSectionLayout} testID="rooms-section">
      <View style={styles.heading}>
        <MaterialIcons name="timeline" size={18} color={colors.primary} />
        <Text style={styles.headingText}>Oda Doluluk</Text>
        <View style={styles.legend}>
          {_timelineLegend('Dolu', colors.primary)}
          {_timelineLegend('Giriş', colors.success)}
          {_timelineLegend('Bekl.', colors.orange)}
        </View>
      </View>
      <View style={styles.card}>
        <View style={styles.labelColumn}>
          <View style={styles.headerCorner} />
          <View style={styles.divider} />
          {noMatch ? null : (
            <_RowsColumn height={rowsHeight}>
              {mounted.map((row) => (
                <_RoomLabelCell
                  key={row.room.id}
                  top={row.top}
                  name={row.room.name}
                  occupied={row.occupied}
                />
              ))}
            </_RowsColumn>
          )}
        </View>
        <View style={styles.gridPart}>
          <ScrollView
            ref={grid}
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.grid}
            testID="timeline-grid"
          >
            <View style={{ width: days.length * DAY_COLUMN_WIDTH }}>
              <View style={styles.headerRow}>
                {headers.map((header) => (
                  <DayHeaderCell key={header.key} header={header} />
                ))}
              </View>
              <View style={styles.divider} />
              {selectedIndex >= 0 && !noMatch ? (
                <View
                  pointerEvents="none"
                  style={[styles.selectedColumn, { left: selectedIndex * DAY_COLUMN_WIDTH }]}
                />
              ) : null}
              {noMatch ? null : (
                <_RowsColumn height={rowsHeight}>
                  {mounted.map((row) => (
                    <_RoomDaysRow
                      key={row.room.id}
                      top={row.top}
                      roomId={row.room.id}
                      dayKeys={dayKeys}
                      cells={row.cells}
                      onOpen={onOpenReservation}
                    />
                  ))}
                </_RowsColumn>
              )}
            </View>
          </ScrollView>
          {/* Outside the scrolling grid, so that it stays in view wherever the days are scrolled. */}
          {noMatch ? (
            <Text style={styles.noMatch} testID="rooms-no-match">
              {`"${roomQuery}" eşleşen oda yok`}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The label column and the grid both begin with `HEADER_HEIGHT` and a one-pixel divider; changing
 * one side alone would shift names against nights. `selectedColumn` starts at the same 65 pixels,
 * just under the headers.
 */
const styles = StyleSheet.create({
  heading: {
    height: HEADING_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xlPlus,
  },
  headingText: {
    ...titleFont(700),
    fontSize: fontSizes.base,
    color: colors.ink,
    marginLeft: space.sm,
    flex: 1,
  },
  legend: { flexDirection: 'row', columnGap: space.mdPlus },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  legendBar: { width: 14, height: 6, borderRadius: radii.xxs, marginRight: space.xs },
  // Body grey: the small-text grey is too faint on the page colour at this size.
  legendText: { ...bodyFont(500), fontSize: fontSizes.xxs, color: colors.body },
  card: {
    flexDirection: 'row',
    marginHorizontal: space.xl,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
  },
  labelColumn: {
    width: LABEL_COLUMN_WIDTH,
    borderRightWidth: 1,
    borderRightColor: GRID_LINE_COLOR,
    backgroundColor: colors.white,
  },
  headerCorner: { height: HEADER_HEIGHT, backgroundColor: HEADER_TINT },
  divider: { height: 1, backgroundColor: colors.divider },
  gridPart: { flex: 1, minWidth: 0 },
  grid: { flexGrow: 0 },
  headerRow: { flexDirection: 'row', height: HEADER_HEIGHT, backgroundColor: HEADER_TINT },
  dayHeader: {
    width: DAY_COLUMN_WIDTH,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  weekday: { ...bodyFont(600), fontSize: fontSizes.xxs, color: colors.small },
  dayCircle: {
    width: 22,
    height: 22,
    borderRadius: radii.mdPlus,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space.xxs,
  },
  todayCircle: { backgroundColor: colors.primary },
  dayNumber: { ...bodyFont(600), fontSize: fontSizes.xs },
  todayNumber: { ...bodyFont(700), color: colors.white },
  freeBadge: { borderRadius: radii.xs, paddingHorizontal: space.xs, paddingVertical: 1 },
  freeText: { ...bodyFont(700), fontSize: 8.5 },
  selectedColumn: {
    position: 'absolute',
    top: HEADER_HEIGHT + 1,
    bottom: 0,
    width: DAY_COLUMN_WIDTH,
    backgroundColor: SELECTED_CELL_TINT,
  },
  noMatch: { ...bodyFont(500), fontSize: fontSizes.sm, color: colors.body, padding: space.xl },
});
