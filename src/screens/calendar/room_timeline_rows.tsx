import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { withAlpha } from '../../core/color';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import {
  DAY_COLUMN_WIDTH,
  FREE_NIGHT_COLOR,
  GRID_LINE_COLOR,
  LABEL_COLUMN_WIDTH,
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

// Styles by bar length and colour, made once: a style object made per render is written
// inline into each element again, which makes a row slow to mount.
const barWidths = new Map<number, ViewStyle>();
function barWidth(length: number): ViewStyle {
  let style = barWidths.get(length);
  if (!style) {
    style = StyleSheet.create({ bar: { width: length * DAY_COLUMN_WIDTH - 4 } }).bar;
    barWidths.set(length, style);
  }
  return style;
}

const barColours = new Map<string, ViewStyle>();
function barColour(color: string): ViewStyle {
  let style = barColours.get(color);
  if (!style) {
    style = StyleSheet.create({
      bar: { backgroundColor: color, boxShadow: `0px 2px 4px ${withAlpha(color, 0.35)}` },
    }).bar;
    barColours.set(color, style);
  }
  return style;
}

/** One room's nights: a grey pill per free night, a bar per stay. */
export const _RoomDaysRow = React.memo(function RoomDaysRow({
  top,
  roomId,
  dayKeys,
  cells,
  onOpen,
}: RoomDaysRowProps) {
  return (
    <View style={[styles.row, { top }]} testID={`room-row-${roomId}`}>
      {rowSegments(cells, dayKeys).map((segment) => {
        if (segment.kind === 'free') {
          return <View key={segment.index} style={styles.freePill} />;
        }
        const { cell, index, length } = segment;
        const reservation = cell.reservation!;
        return (
          <Pressable
            key={index}
            onPress={() => onOpen(reservation)}
            style={[styles.barTarget, barWidth(length)]}
            accessibilityRole="button"
            accessibilityLabel={`${cell.guest ?? ''}, ${dayKeys[index]} – ${segment.endKey}`}
            testID={`bar-${roomId}-${dayKeys[index]}`}
          >
            <View style={[styles.bar, barColour(cell.color ?? colors.primary)]}>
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
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: GRID_LINE_COLOR,
  },
  freePill: {
    width: DAY_COLUMN_WIDTH - 2,
    height: 22,
    marginHorizontal: 1,
    borderRadius: 4,
    backgroundColor: FREE_NIGHT_COLOR,
  },
  // The whole height of the row takes the tap, not only the 22 pixels of the bar.
  barTarget: { height: ROW_HEIGHT - 1, marginHorizontal: space.xxs, justifyContent: 'center' },
  // A bar runs from its check-in night to its last night, rounded at both ends. Its label is
  // never wider than the shortest bar, so the bar needs no clip of its own (a rounded clip per
  // bar makes every frame that draws the rows dearer).
  bar: {
    height: 22,
    borderRadius: radii.xs,
    justifyContent: 'center',
    paddingLeft: space.xs,
  },
  barLabel: {
    ...bodyFont(600),
    fontSize: 8,
    color: colors.white,
    maxWidth: DAY_COLUMN_WIDTH - 8,
  },
});
