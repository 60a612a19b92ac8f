/*
 * Draws the building blocks of the calendar page: occupancy card, month arrows, day legend, list
 * header and filter panel. Values come in ready through props and taps go out through callbacks,
 * so nothing here loads data, works out dates or filters reservations. The one piece of state is
 * the text in the panel's search field; which chips are on is decided by the props at each
 * drawing. The legend and the occupancy card take their colours from the same `occupancyColors`,
 * so a colour changed there changes in both.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../core/color';
import type { IconName } from '../../elements/app_elements';
import { AppInputField } from '../../elements/app_input_field';
import { STATUS_FILTER_CHIPS } from '../../providers/calendar_vocabulary';
import { bodyFont, colors, titleFont } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { lowerTr, occupancyColors, type OccupancySummary, type OpFilter } from './calendar_logic';

// Occupancy summary.

function Figure({
  value,
  caption,
  color,
  testID,
}: {
  /**
   * Printed as it is, so an empty count shows as "0" and does not leave a gap.
   */
  value: number;
  caption: string;
  color: string;
  /**
   * Goes on the number alone, so a test reads the value without its caption.
   */
  testID: string;
}) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, { color }]} testID={testID}>
        {value}
      </Text>
      <Text style={styles.figureCaption}>{caption}</Text>
    </View>
  );
}

/**
 * The percentage tile takes its colour from the summary, used at full strength for the text and at
 * 0.12 opacity for the fill behind it. The occupied and free figures keep fixed colours whatever
 * the percentage is. The numbers are not checked against each other here: total, occupied and free
 * are drawn just as the summary gives them.
 */
export function OccupancySummaryCard({ summary }: { summary: OccupancySummary }) {
  return (
    <View style={styles.summaryCard} testID="occupancy-summary">
      <View style={[styles.percentTile, { backgroundColor: withAlpha(summary.color, 0.12) }]}>
        <Text style={[styles.percentText, { color: summary.color }]} testID="occupancy-percent">
          {summary.percentText}
        </Text>
        <Text style={[styles.percentCaption, { color: summary.color }]}>Doluluk</Text>
      </View>
      <View style={styles.figures}>
        <Figure
          value={summary.total}
          caption="Toplam"
          color={colors.primary}
          testID="occupancy-total"
        />
        <Figure
          value={summary.occupied}
          caption="Dolu"
          color={occupancyColors.full}
          testID="occupancy-occupied"
        />
        <Figure
          value={summary.free}
          caption="Müsait"
          color={occupancyColors.free}
          testID="occupancy-free"
        />
      </View>
    </View>
  );
}

// Month navigation.

export function MonthNavigation({
  title,
  onPrevious,
  onNext,
}: {
  /**
   * Already formatted text; the arrows report a direction and know nothing of the month shown.
   */
  title: string;
  /**
   * Neither arrow is ever disabled here, so a limit on how far the months go would have to be kept
   * by the caller.
   */
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <View style={styles.monthNav}>
      <Pressable
        onPress={onPrevious}
        style={styles.navButton}
        accessibilityRole="button"
        accessibilityLabel="Önceki ay"
        testID="month-previous"
      >
        <MaterialIcons name="chevron-left" size={26} color={colors.secondary} />
      </Pressable>
      <Text style={styles.monthTitle} testID="month-title" accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={onNext}
        style={styles.navButton}
        accessibilityRole="button"
        accessibilityLabel="Sonraki ay"
        testID="month-next"
      >
        <MaterialIcons name="chevron-right" size={26} color={colors.secondary} />
      </Pressable>
    </View>
  );
}

// Day legend.

export function _legendItem(label: string, color: string) {
  // Called as a plain function, not used as a component, so it must stay free of hooks. The label
  // doubles as the React key, so two items side by side need different labels.
  return (
    <View style={styles.legendItem} key={label}>
      <View style={[styles.legendSwatch, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
}

/**
 * The chip is left out at 0 rooms; 12 rooms give "12 oda". The comparison has to yield null and
 * not the number: a bare 0 among a View's children makes React Native fail, as text must sit
 * inside a Text. The spacer takes the free width and pushes the chip to the right edge.
 */
export function DayLegend({ roomCount }: { roomCount: number }) {
  return (
    <View style={styles.dayLegend} testID="day-legend">
      {_legendItem('Müsait', occupancyColors.free)}
      {_legendItem('Kısmi', occupancyColors.partial)}
      {_legendItem('Dolu', occupancyColors.full)}
      <View style={styles.spacer} />
      {roomCount > 0 ? (
        <View style={styles.roomChip} testID="room-count-chip">
          <Text style={styles.roomChipText}>{`${roomCount} oda`}</Text>
        </View>
      ) : null}
    </View>
  );
}

// List header.

export function ListHeader({
  title,
  subtitle,
  onAdd,
}: {
  /**
   * Cut to one line when too long. The text column takes just the width left over, so a long title
   * does not push the add button out of the row.
   */
  title: string;
  subtitle: string;
  /**
   * The button's label promises the selected day, but no date is passed, so the handler has to
   * look the day up itself.
   */
  onAdd: () => void;
}) {
  return (
    <View style={styles.listHeader}>
      <View style={styles.listHeaderText}>
        <Text style={styles.listTitle} numberOfLines={1} testID="list-title">
          {title}
        </Text>
        <Text style={styles.listSubtitle} testID="list-subtitle">
          {subtitle}
        </Text>
      </View>
      <Pressable
        onPress={onAdd}
        style={styles.addButton}
        accessibilityRole="button"
        accessibilityLabel="Seçili güne rezervasyon ekle"
        testID="list-add"
      >
        <MaterialIcons name="add" size={22} color={colors.primary} />
      </Pressable>
    </View>
  );
}

// Filter panel.

const OP_CHIPS: readonly { key: OpFilter; label: string; icon: IconName; color: string }[] = [
  { key: 'today_checkin', label: 'Bugün Giriş', icon: 'login', color: colors.success },
  { key: 'today_checkout', label: 'Bugün Çıkış', icon: 'logout', color: colors.body },
  { key: 'unpaid', label: 'Ödenmemiş', icon: 'money-off', color: colors.error },
  { key: 'special', label: 'Özel İstek', icon: 'star-outline', color: colors.orange },
];

/**
 * The two chip rows look different when off: status chips use these fills and lines, while the
 * quick filters turn white with the ordinary line colour.
 */
const CHIP_OFF_FILL = colors.chipOffFill;
const CHIP_OFF_LINE = colors.chipOffLine;
/**
 * Replaces the status colour in the dot of a chip that is off. The quick filters' icons, in
 * contrast, keep their own colour either way.
 */
const CHIP_OFF_DOT = colors.chipOffDot;
// Darker than the dot, so the label of a chip that is off can still be read.
const CHIP_OFF_TEXT = colors.chipOffText;
/**
 * Tied to the chip height of 34 in the styles: 5 + 34 + 5 = 44. With chips 36 high it would have
 * to be 4 to keep the same target. The panel's top padding subtracts it, so the first row does not
 * sit lower because of its target.
 */
const CHIP_TARGET_PAD = 5;

/** A chip that is on: tinted with its colour, with a 1.5-pixel border in it. */
function selectedChip(color: string) {
  // The border is half a pixel thicker per side than on a chip that is off. Height is fixed at 34,
  // so the rows do not jump; a quick filter, sized by its content, grows by 2 × 0.5 = 1 pixel plus
  // what the bolder label adds, while a status chip keeps its share of the row.
  return { backgroundColor: withAlpha(color, 0.12), borderColor: color, borderWidth: 1.5 };
}

/**
 * Chips are fully controlled: a tap only reports a key, and nothing changes on screen until the
 * parent passes new props. The search field differs, keeping its own text so that what was typed
 * stays as typed while the parent gets the `lowerTr` form.
 */
export function FilterPanel({
  statusFilter,
  onToggleStatus,
  opFilter,
  onToggleOp,
  roomQuery,
  onRoomQuery,
}: {
  /**
   * Several keys can be on at once. A toggle has to produce a new Set: the screen keeps this one
   * in `useState` and in a memo's dependencies, and both compare by identity, so a Set changed in
   * place would not be redrawn.
   */
  statusFilter: ReadonlySet<string>;
  onToggleStatus: (key: string) => void;
  /**
   * Holds one key at most, so quick filters exclude each other; undefined leaves them all off.
   */
  opFilter: OpFilter | undefined;
  /**
   * Also called for the chip that is already on; whether a second tap clears it is the caller's
   * choice.
   */
  onToggleOp: (key: OpFilter) => void;
  /**
   * Read for the field's first value alone. A change to it while the panel stays mounted does not
   * rewrite the field.
   */
  roomQuery: string;
  onRoomQuery: (query: string) => void;
}) {
  // The field starts from the query each time the panel is shown.
  const [text, setText] = useState(roomQuery);
  // Status chips divide the row's width equally and shorten their labels to fit, so the full label
  // is given again for screen readers. The quick filters keep their natural width and scroll
  // sideways.
  return (
    <View style={styles.panel} testID="filter-panel">
      <View style={styles.statusRow}>
        {STATUS_FILTER_CHIPS.map((chip) => {
          const on = statusFilter.has(chip.key);
          return (
            <Pressable
              key={chip.key}
              onPress={() => onToggleStatus(chip.key)}
              style={styles.statusTarget}
              accessibilityRole="checkbox"
              aria-checked={on}
              accessibilityLabel={chip.label}
              testID={`status-chip-${chip.key}`}
            >
              <View style={[styles.statusChip, on ? selectedChip(chip.color) : styles.chipOff]}>
                <View
                  style={[styles.chipDot, { backgroundColor: on ? chip.color : CHIP_OFF_DOT }]}
                />
                <Text
                  style={[
                    styles.statusChipText,
                    on ? { ...bodyFont(700), color: chip.color } : { color: CHIP_OFF_TEXT },
                  ]}
                  numberOfLines={1}
                >
                  {chip.label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.opRow}
      >
        {OP_CHIPS.map((chip) => {
          // With `opFilter` at 'unpaid', for example, just "Ödenmemiş" is on, since the keys in
          // `OP_CHIPS` are distinct.
          const on = opFilter === chip.key;
          return (
            <Pressable
              key={chip.key}
              onPress={() => onToggleOp(chip.key)}
              style={styles.chipTarget}
              accessibilityRole="checkbox"
              aria-checked={on}
              accessibilityLabel={chip.label}
              testID={`op-chip-${chip.key}`}
            >
              <View style={[styles.opChip, on ? selectedChip(chip.color) : styles.opChipOff]}>
                <MaterialIcons name={chip.icon} size={15} color={chip.color} />
                <Text
                  style={[
                    styles.opChipText,
                    { color: on ? chip.color : colors.body },
                    on && bodyFont(700),
                  ]}
                >
                  {chip.label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <AppInputField
        variant="search"
        icon="search"
        value={text}
        onChangeText={(value) => {
          // The field is controlled, so its own text must be stored on each change or the typing
          // would be undone.
          setText(value);
          // Sent on every change, clearing included, with no delay, so the caller's filtering runs
          // at typing speed.
          onRoomQuery(lowerTr(value));
        }}
        hint="Oda ara (Zhi, Doa, vs)…"
        accessibilityLabel="Oda ara"
        autoCorrect={false}
        style={styles.search}
        testID="room-search"
      />
    </View>
  );
}

/**
 * Built once as the module loads, so the chip constants it reads must stay declared above it.
 * `minWidth: 0` on a status target and `flexShrink` on its text work together to let long labels
 * be cut instead of widening the row. The percentage tile has a fixed 72 by 72 size, so "5%" and
 * "100%" leave the figures beside it in the same place.
 */
const styles = StyleSheet.create({
  summaryCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.xl,
    marginTop: space.md,
    padding: space.lgPlus,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  percentTile: {
    width: 72,
    height: 72,
    borderRadius: radii.xxxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  percentText: { ...titleFont(800), fontSize: fontSizes.heading },
  percentCaption: { ...bodyFont(600), fontSize: fontSizes.xs, marginTop: 1 },
  figures: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', marginLeft: space.md },
  figure: { alignItems: 'center' },
  figureValue: { ...titleFont(700), fontSize: fontSizes.heading },
  // Captions in body grey: the small-text grey is just too faint on white and on the page.
  figureCaption: {
    ...bodyFont(500),
    fontSize: fontSizes.sm,
    color: colors.body,
    marginTop: space.xxs,
  },
  monthNav: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: space.xl,
    marginTop: space.lg,
    marginBottom: space.xs,
  },
  navButton: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
  monthTitle: { ...titleFont(700), fontSize: fontSizes.xlPlus, color: colors.ink },
  dayLegend: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.xlPlus,
    marginTop: space.lg,
    columnGap: space.lg,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center' },
  legendSwatch: { width: 10, height: 10, borderRadius: radii.xxs, marginRight: 5 },
  legendText: { ...bodyFont(500), fontSize: fontSizes.sm, color: colors.body },
  spacer: { flex: 1 },
  roomChip: {
    backgroundColor: colors.softPurple,
    borderRadius: radii.lg,
    paddingHorizontal: space.mdPlus,
    paddingVertical: 3,
  },
  roomChipText: { ...bodyFont(700), fontSize: fontSizes.sm, color: colors.primary },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.xlPlus,
    marginTop: space.xlPlus,
    marginBottom: space.md,
  },
  listHeaderText: { flex: 1 },
  listTitle: { ...titleFont(700), fontSize: fontSizes.xl, color: colors.ink },
  listSubtitle: {
    ...bodyFont(500),
    fontSize: fontSizes.sm,
    color: colors.body,
    marginTop: space.xxs,
  },
  addButton: {
    width: 44,
    height: 44,
    borderRadius: radii.lgPlus,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.softPurple,
  },
  // The chip rows carry 5 pixels of their targets' padding above and below, so the gaps
  // between the rows (10) are as drawn.
  panel: {
    backgroundColor: colors.white,
    paddingTop: space.lg - CHIP_TARGET_PAD,
    paddingBottom: space.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  statusRow: { flexDirection: 'row', columnGap: 5, paddingHorizontal: space.mdPlus },
  // Each chip is drawn 34 high inside a 44-high target.
  chipTarget: { paddingVertical: CHIP_TARGET_PAD },
  statusTarget: { flex: 1, minWidth: 0, paddingVertical: CHIP_TARGET_PAD },
  statusChip: {
    height: 34,
    borderRadius: radii.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxs,
  },
  chipOff: { backgroundColor: CHIP_OFF_FILL, borderColor: CHIP_OFF_LINE, borderWidth: 1 },
  chipDot: { width: 6, height: 6, borderRadius: radii.xxs, marginRight: 3 },
  statusChipText: { ...bodyFont(500), fontSize: fontSizes.xxs, flexShrink: 1 },
  opRow: { columnGap: space.md, paddingHorizontal: space.lg },
  opChip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    borderRadius: radii.card,
    paddingHorizontal: space.lg,
    columnGap: space.sm,
  },
  opChipOff: { backgroundColor: colors.white, borderColor: colors.line, borderWidth: 1 },
  opChipText: { ...bodyFont(500), fontSize: fontSizes.md },
  search: { marginHorizontal: space.lg, marginTop: 5 },
});
