import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { withAlpha } from '../../core/color';
import type { CalendarReservation, CalendarRoom } from '../../providers/calendar_records';
import { bodyFont, colors, titleFont } from '../../theme/app_theme';
import { roomsMatching, timelineReservations } from './calendar_logic';
import {
  buildRowCells,
  cellsEqual,
  DAY_COLUMN_WIDTH,
  dayHeaders,
  HEADER_HEIGHT,
  LABEL_COLUMN_WIDTH,
  monthDays,
  reservationsByRoom,
  ROW_HEIGHT,
  rowSegments,
  rowWindow,
  type DayHeader,
  type TimelineCell,
} from './room_timeline_layout';
import type { ScrollViewport } from './scroll_viewport';

const HEADING_HEIGHT = 40;
const HEADER_TINT = withAlpha(colors.primary, 0.05);
const SELECTED_HEADER_TINT = withAlpha(colors.primary, 0.1);
const SELECTED_CELL_TINT = withAlpha(colors.primary, 0.05);
const GRID_LINE = '#F1EDF5';
const FREE_PILL = '#F5F5F5';

export function _timelineLegend(label: string, color: string) {
  return (
    <View style={styles.legendItem} key={label}>
      <View style={[styles.legendBar, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

export const _RoomLabelCell = React.memo(function RoomLabelCell({
  name,
  occupied,
}: {
  name: string;
  occupied: boolean;
}) {
  return (
    <View style={styles.labelCell}>
      <View
        style={[styles.dot, { backgroundColor: occupied ? colors.error : colors.success }]}
        testID={occupied ? 'room-dot-occupied' : 'room-dot-free'}
      />
      <Text style={styles.labelText} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
    </View>
  );
});

const DayHeaderCell = React.memo(
  function DayHeaderCell({ header }: { header: DayHeader }) {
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

interface RoomDaysRowProps {
  roomId: number;
  dayKeys: readonly string[];
  cells: readonly TimelineCell<CalendarReservation>[];
  onOpen: (reservation: CalendarReservation) => void;
}

/** One room's nights; drawn again only when its own cells change. */
export const _RoomDaysRow = React.memo(
  function RoomDaysRow({ roomId, dayKeys, cells, onOpen }: RoomDaysRowProps) {
    return (
      <View style={styles.row} testID={`room-row-${roomId}`}>
        {rowSegments(cells, dayKeys).map((segment) => {
          if (segment.kind === 'free') {
            return <View key={segment.index} style={styles.freePill} />;
          }
          const { cell, index, length } = segment;
          const reservation = cell.reservation!;
          const color = cell.color ?? colors.primary;
          return (
            <Pressable
              key={index}
              onPress={() => onOpen(reservation)}
              style={[styles.barTarget, { width: length * DAY_COLUMN_WIDTH - 4 }]}
              accessibilityRole="button"
              accessibilityLabel={`${cell.guest ?? ''}, ${dayKeys[index]} – ${segment.endKey}`}
              testID={`bar-${roomId}-${dayKeys[index]}`}
            >
              <View
                style={[
                  styles.bar,
                  {
                    backgroundColor: color,
                    boxShadow: `0px 2px 4px ${withAlpha(color, 0.35)}`,
                  },
                ]}
              >
                {cell.label !== undefined ? (
                  <Text style={styles.barLabel} numberOfLines={1} ellipsizeMode="tail">
                    {cell.label}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    );
  },
  (a, b) =>
    a.roomId === b.roomId &&
    a.onOpen === b.onOpen &&
    a.dayKeys.length === b.dayKeys.length &&
    a.dayKeys[0] === b.dayKeys[0] &&
    cellsEqual(a.cells, b.cells),
);

export interface RoomsSectionProps {
  rooms: readonly CalendarRoom[];
  reservations: readonly CalendarReservation[];
  currentMonth: Date;
  selectedKey: string;
  todayKey: string;
  statusFilter: ReadonlySet<string>;
  roomQuery: string;
  availableOn: (date: Date) => number;
  /** Gets the record of the tapped bar itself, never an id to look up. */
  onOpenReservation: (reservation: CalendarReservation) => void;
  viewport: ScrollViewport;
}

/** Mounts only the rows near the screen; the rest are blank space of the same height. */
function useRowWindow(viewport: ScrollViewport, rowsTop: number, rowCount: number) {
  const read = useCallback(() => {
    const height = viewport.height > 0 ? viewport.height : 900;
    const { start, end } = rowWindow(viewport.y - rowsTop, height, rowCount);
    return `${start}:${end}`;
  }, [viewport, rowsTop, rowCount]);
  const snapshot = useSyncExternalStore(viewport.subscribe, read, read);
  const [start, end] = snapshot.split(':').map(Number);
  return { start, end };
}

/** The rooms section: heading, fixed room labels and the scrolling grid of nights. */
export function _buildRoomsSection(props: RoomsSectionProps) {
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
  const monthStamp = `${currentMonth.getFullYear()}-${currentMonth.getMonth()}`;
  // The month's days change only with the month.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const days = useMemo(() => monthDays(currentMonth), [monthStamp]);
  const dayKeys = useMemo(() => days.map((d) => d.key), [days]);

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
  const rowsTop = sectionY + HEADING_HEIGHT + HEADER_HEIGHT + 1;
  const { start, end } = useRowWindow(viewport, rowsTop, rows.length);
  const mounted = rows.slice(start, end);
  const topSpace = start * ROW_HEIGHT;
  const bottomSpace = (rows.length - end) * ROW_HEIGHT;

  // Keep the selected day in view when the month or the day changes.
  const grid = useRef<ScrollView>(null);
  const selectedIndex = dayKeys.indexOf(selectedKey);
  useEffect(() => {
    const x = Math.max(0, (selectedIndex - 2) * DAY_COLUMN_WIDTH);
    const timer = setTimeout(() => grid.current?.scrollTo({ x, animated: false }), 0);
    return () => clearTimeout(timer);
  }, [monthStamp, selectedIndex]);

  const noMatch = roomQuery !== '' && shownRooms.length === 0;

  return (
    <View onLayout={onSectionLayout} testID="rooms-section">
      <View style={styles.heading}>
        <MaterialIcons name="timeline" size={18} color={colors.primary} />
        <Text style={styles.headingText}>Oda Doluluk</Text>
        <View style={styles.legend}>
          {_timelineLegend('Dolu', '#7C3AED')}
          {_timelineLegend('Giriş', '#22A866')}
          {_timelineLegend('Bekl.', '#F59E42')}
        </View>
      </View>
      <View style={styles.card}>
        <View style={styles.labelColumn}>
          <View style={styles.headerCorner} />
          <View style={styles.divider} />
          {noMatch ? null : (
            <>
              <View style={{ height: topSpace }} />
              {mounted.map((row) => (
                <_RoomLabelCell key={row.room.id} name={row.room.name} occupied={row.occupied} />
              ))}
              <View style={{ height: bottomSpace }} />
            </>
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
                <>
                  <View style={{ height: topSpace }} />
                  {mounted.map((row) => (
                    <_RoomDaysRow
                      key={row.room.id}
                      roomId={row.room.id}
                      dayKeys={dayKeys}
                      cells={row.cells}
                      onOpen={onOpenReservation}
                    />
                  ))}
                  <View style={{ height: bottomSpace }} />
                </>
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

const styles = StyleSheet.create({
  heading: {
    height: HEADING_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
  },
  headingText: { ...titleFont(700), fontSize: 14, color: colors.ink, marginLeft: 6, flex: 1 },
  legend: { flexDirection: 'row', columnGap: 10 },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  legendBar: { width: 14, height: 6, borderRadius: 3, marginRight: 4 },
  // Body grey: the small-text grey is too faint on the page colour at this size.
  legendText: { ...bodyFont(500), fontSize: 10, color: colors.body },
  card: {
    flexDirection: 'row',
    marginHorizontal: 16,
    backgroundColor: colors.white,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.line,
    overflow: 'hidden',
  },
  labelColumn: {
    width: LABEL_COLUMN_WIDTH,
    borderRightWidth: 1,
    borderRightColor: GRID_LINE,
    backgroundColor: colors.white,
  },
  headerCorner: { height: HEADER_HEIGHT, backgroundColor: HEADER_TINT },
  divider: { height: 1, backgroundColor: colors.divider },
  labelCell: {
    width: LABEL_COLUMN_WIDTH,
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: GRID_LINE,
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 5 },
  labelText: { ...bodyFont(600), fontSize: 11, color: colors.ink, flex: 1 },
  gridPart: { flex: 1, minWidth: 0 },
  grid: { flexGrow: 0 },
  headerRow: { flexDirection: 'row', height: HEADER_HEIGHT, backgroundColor: HEADER_TINT },
  dayHeader: {
    width: DAY_COLUMN_WIDTH,
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  weekday: { ...bodyFont(600), fontSize: 10, color: colors.small },
  dayCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 2,
  },
  todayCircle: { backgroundColor: colors.primary },
  dayNumber: { ...bodyFont(600), fontSize: 11 },
  todayNumber: { ...bodyFont(700), color: colors.white },
  freeBadge: { borderRadius: 6, paddingHorizontal: 4, paddingVertical: 1 },
  freeText: { ...bodyFont(700), fontSize: 8.5 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: GRID_LINE,
  },
  selectedColumn: {
    position: 'absolute',
    top: HEADER_HEIGHT + 1,
    bottom: 0,
    width: DAY_COLUMN_WIDTH,
    backgroundColor: SELECTED_CELL_TINT,
  },
  freePill: {
    width: DAY_COLUMN_WIDTH - 2,
    height: 22,
    marginHorizontal: 1,
    borderRadius: 4,
    backgroundColor: FREE_PILL,
  },
  // The whole height of the row takes the tap, not only the 22 pixels of the bar.
  barTarget: { height: ROW_HEIGHT - 1, marginHorizontal: 2, justifyContent: 'center' },
  // A bar runs from its check-in night to its last night, rounded at both ends.
  bar: {
    height: 22,
    borderRadius: 6,
    justifyContent: 'center',
    paddingLeft: 4,
    overflow: 'hidden',
  },
  barLabel: {
    ...bodyFont(600),
    fontSize: 8,
    color: colors.white,
    maxWidth: DAY_COLUMN_WIDTH - 8,
  },
  noMatch: { ...bodyFont(500), fontSize: 12, color: colors.body, padding: 16 },
});
