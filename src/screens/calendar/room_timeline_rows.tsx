import React from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { withAlpha } from '../../core/color';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import {
  DAY_COLUMN_WIDTH,
  FREE_NIGHT_COLOR,
  GRID_LINE_COLOR,
  LABEL_COLUMN_WIDTH,
  labelFits,
  ROW_HEIGHT,
  rowSegments,
  sameRow,
  type RoomDaysRowProps,
  type RoomLabelCellProps,
} from './room_timeline_layout';

// The two kinds of row the timeline mounts and unmounts as the page scrolls. The browser build
// has its own drawing of the same rows (room_timeline_rows.web.tsx).

/** Rows a freshly mounted section adds per commit. */
export const ROW_BATCH = 6;
/**
 * The row window moves by this many rows as the page scrolls: fewer, larger moves cost these
 * components fewer slow frames than many small ones.
 */
export const ROW_CHUNK = 10;
/** Rows mounted beyond each edge of the screen, so a scroll finds them drawn. */
export const ROW_OVERSCAN = 10;
/** Whether every row is mounted in the end, not only those near the screen. */
export const ROW_FILL = false;
/**
 * Whether a row once drawn stays mounted (until the month or the number of rows changes): a
 * scroll back then costs nothing, and rows leaving the screen are not taken down on the way.
 */
export const ROW_KEEP = true;

/** The column that holds the rows at their places: as high as all rows. */
export function _RowsColumn({ height, children }: { height: number; children: React.ReactNode }) {
  return <View style={{ height }}>{children}</View>;
}

/** The room's name with a dot: red when the room is taken on the selected day. */
export const _RoomLabelCell = React.memo(function RoomLabelCell({
  top,
  name,
  occupied,
}: RoomLabelCellProps) {
  return (
    <View style={[styles.labelCell, { top }]}>
      <View
        style={[styles.dot, occupied ? styles.dotOccupied : styles.dotFree]}
        testID={occupied ? 'room-dot-occupied' : 'room-dot-free'}
      />
      <Text style={styles.labelText} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
    </View>
  );
});

// Styles by bar length, colour and place, made once: a style object made per render is written
// inline into each element again, which makes a row slow to mount.
function styleCache<K, S>(make: (key: K) => S): (key: K) => S {
  const made = new Map<K, S>();
  return (key) => {
    let style = made.get(key);
    if (style === undefined) {
      style = make(key);
      made.set(key, style);
    }
    return style;
  };
}

const barWidth = styleCache(
  (length: number): ViewStyle =>
    StyleSheet.create({ bar: { width: length * DAY_COLUMN_WIDTH - 4 } }).bar,
);

const barColour = styleCache(
  (color: string): ViewStyle =>
    StyleSheet.create({
      bar: { backgroundColor: color, boxShadow: `0px 2px 4px ${withAlpha(color, 0.35)}` },
    }).bar,
);

// The bar is its label's own box, its text kept to the first night's width.
const labelRoom = styleCache(
  (length: number): TextStyle =>
    StyleSheet.create({ bar: { paddingRight: (length - 1) * DAY_COLUMN_WIDTH } }).bar,
);

const barLeft = styleCache(
  (index: number): ViewStyle =>
    StyleSheet.create({ bar: { left: index * DAY_COLUMN_WIDTH + space.xxs } }).bar,
);

/**
 * A run of free nights as one element: the first night's pill, with a copy of it as a shadow on
 * each further night (a shadow takes its element's rounded shape). A pill per night made a third
 * of a row's elements, and a row's cost to mount follows its elements. Runs and bars keep their
 * order, so a bar's shadow falls under the pills after it as before.
 */
function freeRunStyle(first: number, length: number): ViewStyle {
  return freeRun(first * 64 + length);
}
const freeRun = styleCache((key: number): ViewStyle => {
  const first = Math.floor(key / 64);
  const copies = Array.from(
    { length: (key % 64) - 1 },
    (_, i) => `${(i + 1) * DAY_COLUMN_WIDTH}px 0px 0px 0px ${FREE_NIGHT_COLOR}`,
  );
  return StyleSheet.create({
    run: {
      left: first * DAY_COLUMN_WIDTH + 1,
      boxShadow: copies.length > 0 ? copies.join(', ') : undefined,
    },
  }).run;
});

/** Android draws outer shadows from version 9 (API 28) on; before it, each night has its pill. */
function pillsAsShadows(): boolean {
  return Platform.OS !== 'android' || Number(Platform.Version) >= 28;
}

/** One room's nights: a grey pill per free night, a bar per stay. */
export const _RoomDaysRow = React.memo(function RoomDaysRow({
  top,
  roomId,
  dayKeys,
  cells,
  onOpen,
}: RoomDaysRowProps) {
  const pieces: React.ReactNode[] = [];
  const runs = pillsAsShadows();
  let freeFrom = -1;
  const segments = rowSegments(cells, dayKeys);
  segments.forEach((segment, at) => {
    if (segment.kind === 'free') {
      if (freeFrom < 0) freeFrom = segment.index;
      if (!runs || segments[at + 1]?.kind !== 'free') {
        pieces.push(
          <View
            key={freeFrom}
            style={[styles.freeRun, freeRunStyle(freeFrom, segment.index - freeFrom + 1)]}
          />,
        );
        freeFrom = -1;
      }
      return;
    }
    const { cell, index, length } = segment;
    const reservation = cell.reservation!;
    const fits = labelFits(cell.label ?? '');
    pieces.push(
      <Pressable
        key={index}
        onPress={() => onOpen(reservation)}
        style={[styles.barTarget, barLeft(index), barWidth(length)]}
        accessibilityRole="button"
        accessibilityLabel={`${cell.guest ?? ''}, ${dayKeys[index]} – ${segment.endKey}`}
        testID={`bar-${roomId}-${dayKeys[index]}`}
      >
        <Text
          style={[styles.bar, barColour(cell.color ?? colors.primary), labelRoom(length)]}
          numberOfLines={fits ? undefined : 1}
          ellipsizeMode={fits ? undefined : 'tail'}
        >
          {cell.label ?? ''}
        </Text>
      </Pressable>,
    );
  });
  return (
    <View style={[styles.row, { top }]} testID={`room-row-${roomId}`}>
      {pieces}
    </View>
  );
}, sameRow);

const styles = StyleSheet.create({
  labelCell: {
    position: 'absolute',
    left: 0,
    width: LABEL_COLUMN_WIDTH,
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    borderBottomWidth: 1,
    borderBottomColor: GRID_LINE_COLOR,
  },
  dot: { width: 6, height: 6, borderRadius: radii.xxs, marginRight: 5 },
  dotOccupied: { backgroundColor: colors.error },
  dotFree: { backgroundColor: colors.success },
  labelText: { ...bodyFont(600), fontSize: fontSizes.xs, color: colors.ink, flex: 1 },
  // Its nights sit at their own places, each night a column's width from the last.
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: GRID_LINE_COLOR,
  },
  freeRun: {
    position: 'absolute',
    top: (ROW_HEIGHT - 1 - 22) / 2,
    width: DAY_COLUMN_WIDTH - 2,
    height: 22,
    borderRadius: 4,
    backgroundColor: FREE_NIGHT_COLOR,
  },
  // The whole height of the row takes the tap, not only the 22 pixels of the bar.
  barTarget: {
    position: 'absolute',
    top: 0,
    height: ROW_HEIGHT - 1,
    justifyContent: 'center',
  },
  // A bar runs from its check-in night to its last night, rounded at both ends. Its label is
  // never wider than the shortest bar, so the bar needs no clip of its own (a rounded clip per
  // bar makes every frame that draws the rows dearer).
  bar: {
    height: 22,
    lineHeight: 22,
    borderRadius: radii.xs,
    paddingLeft: space.xs,
    ...bodyFont(600),
    fontSize: 8,
    color: colors.white,
  },
});
