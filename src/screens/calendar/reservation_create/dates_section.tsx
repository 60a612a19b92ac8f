// "Tarih ve Süre": preset chips, the two date tiles with the inline calendar, the nights badge
// and the guest counters.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../../core/color';
import { dateKey, formatDate, WEEKDAYS_SHORT } from '../../../core/format';
import { bodyFont, colors, titleFont } from '../../../theme/app_theme';
import { fontSizes, radii, space } from '../../../theme/sizes';
import type { ReservationCreateController } from './create_controller';
import { AppChip } from '../../../elements/app_chip';
import { NoteLine, ORANGE, SectionCard, SectionTitle, TINT_TEXT } from './create_elements';
import {
  DATE_PRESETS,
  dateLimits,
  datePreset,
  isSelectable,
  monthGrid,
  type CounterBounds,
  type DatePresetKey,
} from './create_logic';

// Weeks start on Monday.
const WEEK_CAPTIONS = [...WEEKDAYS_SHORT.slice(1), WEEKDAYS_SHORT[0]];
const DISABLED_DAY = colors.disabledDay;

/**
 * A preset's selected state is derived from the dates, not remembered. Choosing the same two days
 * by hand in the calendar lights the chip as well, and changing either date puts it out. Should
 * two presets give the same stay on some day, both chips light.
 */
function sameStay(c: ReservationCreateController, key: DatePresetKey): boolean {
  // With only one end of the stay chosen, no preset can match. The check also narrows both dates
  // to defined values for the comparison below.
  if (!c.checkInDate || !c.checkOutDate) return false;
  // The preset is worked out afresh from the controller's clock on each draw, so what counts as a
  // match moves along with the current day instead of staying with the day the chip was pressed.
  const stay = datePreset(key, c.clock());
  // Keys are compared because === on two Date objects tests whether they are the same object, and
  // a freshly computed preset would then never match. Both ends must agree: a stay with the same
  // arrival but a different departure is not this preset.
  return (
    dateKey(stay.checkIn) === dateKey(c.checkInDate) &&
    dateKey(stay.checkOut) === dateKey(c.checkOutDate)
  );
}

/**
 * Called inside a map as a plain function, so the React key has to be set on the chip it returns.
 * Besides the two named presets, any other key gets the 'event' icon, so a new entry in
 * DATE_PRESETS draws without a change here.
 */
function _datePresetChip(c: ReservationCreateController, label: string, key: DatePresetKey) {
  return (
    <AppChip
      key={key}
      label={label}
      selected={sameStay(c, key)}
      onPress={() => c._applyDatePreset(key)}
      role="button"
      icon={key === 'tonight' ? 'today' : key === 'weekend' ? 'weekend' : 'event'}
      testID={`date-preset-${key}`}
    />
  );
}

/**
 * Draws one end of the stay as a button and keeps no state: `active` comes from the caller and
 * drives both the highlight and the expanded state told to screen readers. A missing date is a
 * normal case, shown as a prompt in the muted style.
 */
function _dateSelector({
  caption,
  date,
  active,
  onPress,
  testID,
}: {
  caption: string;
  date: Date | undefined;
  active: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The same string is shown and spoken, so an unset check-in tile reads "Giriş Seç". The pattern
  // leaves out the year; the calendar's header and its day labels carry it.
  const text = date ? formatDate(date, 'd MMM') : 'Seç';
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, active && styles.tileActive]}
      accessibilityRole="button"
      accessibilityState={{ expanded: active }}
      accessibilityLabel={`${caption} ${text}`}
      testID={testID}
    >
      <MaterialIcons name="calendar-today" size={18} color={colors.primary} />
      <View style={styles.tileText}>
        <Text style={styles.tileCaption}>{caption}</Text>
        <Text style={[styles.tileDate, !date && styles.tileUnset]} testID={`${testID}-text`}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * One calendar serves both tiles. The controller's pickerMode says which end is being edited, and
 * through it the limits, the highlighted day and the spoken caption; with no mode set nothing is
 * drawn. The month on show is the controller's too, so the arrows only ask it to shift by -1 or
 * +1.
 */
function _buildInlineCalendar(c: ReservationCreateController) {
  const mode = c.pickerMode;
  if (!mode) return null;
  // The clock is read once, so today's mark and the selectable range rest on the same moment even
  // if midnight passes while drawing.
  const now = c.clock();
  const todayKey = dateKey(now);
  // The limits depend on which end is edited and also receive the current check-in date, so they
  // must be computed again on each draw rather than kept from an earlier one.
  const limits = dateLimits(mode, now, c.checkInDate);
  // Only the end being edited is highlighted; the other end of the stay gets no mark in the grid.
  const chosen = mode === 'checkin' ? c.checkInDate : c.checkOutDate;
  // While that end is unset this stays undefined, which no day's key equals, so no cell looks
  // chosen.
  const chosenKey = chosen ? dateKey(chosen) : undefined;
  // Put in front of each day's accessibility label, because the grid looks the same for both ends
  // and a screen reader user could not otherwise tell which one a press will set.
  const caption = mode === 'checkin' ? 'Giriş' : 'Çıkış';
  return (
    <View style={styles.calendar} testID="inline-calendar">
      <View style={styles.calendarHeader}>
        <Pressable
          onPress={() => c.shiftCalendarMonth(-1)}
          style={styles.navButton}
          accessibilityRole="button"
          accessibilityLabel="Önceki ay"
          testID="inline-calendar-previous"
        >
          <MaterialIcons name="chevron-left" size={26} color={colors.secondary} />
        </Pressable>
        <Text style={styles.monthTitle} testID="inline-calendar-month">
          {formatDate(c.calendarMonth, 'MMMM yyyy')}
        </Text>
        <Pressable
          onPress={() => c.shiftCalendarMonth(1)}
          style={styles.navButton}
          accessibilityRole="button"
          accessibilityLabel="Sonraki ay"
          testID="inline-calendar-next"
        >
          <MaterialIcons name="chevron-right" size={26} color={colors.secondary} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {WEEK_CAPTIONS.map((day) => (
          <Text key={day} style={styles.weekCaption}>
            {day}
          </Text>
        ))}
      </View>
      {monthGrid(c.calendarMonth).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, col) => {
            // Empty slots of the grid still need a cell. Cells share the row's width through flex:
            // 1, so in a week that starts with two empty slots the first real day must land in the
            // third column; without the placeholders the remaining days would stretch and no
            // longer stand under their captions.
            if (!day) return <View key={col} style={styles.dayCell} />;
            const key = dateKey(day);
            // A day out of range stays visible but loses its handler and is marked disabled, for
            // touch and for screen readers alike.
            const enabled = isSelectable(day, limits);
            // Chosen wins over today: the face picks one background, testing chosen first, and the
            // text leaves out today's style when the day is chosen. In the text styles later
            // entries override earlier ones, so for a day that is today, disabled and not chosen
            // the colour goes from ink to disabled to primary, and primary is what shows.
            const isChosen = key === chosenKey;
            const isToday = key === todayKey;
            return (
              <Pressable
                key={col}
                onPress={enabled ? () => c._selectDateValue(day) : undefined}
                disabled={!enabled}
                style={styles.dayCell}
                accessibilityRole="button"
                accessibilityState={{ disabled: !enabled, selected: isChosen }}
                accessibilityLabel={`${caption} ${formatDate(day, 'd MMMM yyyy, EEEE')}`}
                testID={`day-${key}`}
              >
                <View
                  style={[
                    styles.dayFace,
                    isChosen ? styles.dayChosen : isToday ? styles.dayToday : null,
                  ]}
                >
                  <Text
                    style={[
                      styles.dayText,
                      !enabled && styles.dayDisabled,
                      isToday && !isChosen && styles.dayTodayText,
                      isChosen && styles.dayChosenText,
                    ]}
                  >
                    {day.getDate()}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
      <Pressable
        onPress={() => c.closeDatePicker()}
        style={styles.closeButton}
        accessibilityRole="button"
        accessibilityLabel="Kapat"
        testID="inline-calendar-close"
      >
        <Text style={styles.closeText}>Kapat</Text>
      </Pressable>
    </View>
  );
}

/**
 * A controlled counter: it shows `value` and hands the caller the next value, not a difference, so
 * the caller must store it and draw again. Both bounds are inclusive. With bounds 1 to 4, a value
 * of 1 switches minus off and plus sends 2; at 4 plus is off and minus sends 3.
 */
export function _counterField(
  label: string,
  value: number,
  onChanged: (value: number) => void,
  bounds: CounterBounds,
  testID: string,
) {
  // The two directions are tested apart, so a value left outside its bounds can still be stepped
  // back. With a maximum of 3 and a value of 5, plus is off while minus sends 4.
  const canLower = value > bounds.min;
  const canRaise = value < bounds.max;
  return (
    <View style={styles.counter} testID={testID}>
      <Text style={styles.counterLabel}>{label}</Text>
      <View style={styles.counterRow}>
        <Pressable
          onPress={canLower ? () => onChanged(value - 1) : undefined}
          disabled={!canLower}
          style={[styles.counterButton, !canLower && styles.counterButtonOff]}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canLower }}
          accessibilityLabel={`${label} azalt`}
          testID={`${testID}-minus`}
        >
          <MaterialIcons name="remove" size={20} color={canLower ? colors.primary : colors.hint} />
        </Pressable>
        <Text style={styles.counterValue} testID={`${testID}-value`} accessibilityLabel={label}>
          {value}
        </Text>
        <Pressable
          onPress={canRaise ? () => onChanged(value + 1) : undefined}
          disabled={!canRaise}
          style={[styles.counterButton, !canRaise && styles.counterButtonOff]}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canRaise }}
          accessibilityLabel={`${label} artır`}
          testID={`${testID}-plus`}
        >
          <MaterialIcons name="add" size={20} color={canRaise ? colors.primary : colors.hint} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Holds no state of its own: dates, picker mode, counts and bounds are read from the controller,
 * and each press goes back to it. The helpers above are called as functions, not mounted as
 * components, so they are drawn as part of this section.
 */
export function DatesSection({ controller: c }: { controller: ReservationCreateController }) {
  // The badge appears only for a positive number, so a stay of zero nights, or none yet, shows no
  // badge.
  const nights = c.nights;
  // Used only once a room is selected, as there is no capacity to speak of before that. The note
  // appears on reaching the capacity, not just on passing it: with room for 4, two adults and one
  // child show nothing, and a second child brings it up.
  const capacity = c._selectedRoomsCapacity;
  const bounds = c.guestBounds;
  return (
    <>
      <SectionTitle title="Tarih ve Süre" />
      <SectionCard testID="dates-card">
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.presets}
          style={styles.presetScroll}
        >
          {DATE_PRESETS.map((p) => _datePresetChip(c, p.label, p.key))}
        </ScrollView>
        <View style={styles.tiles}>
          {_dateSelector({
            caption: 'Giriş',
            date: c.checkInDate,
            active: c.pickerMode === 'checkin',
            // The flag tells the controller which end the press is for: true for check-in here,
            // false for check-out below. The tile's highlight follows pickerMode and not the press
            // itself.
            onPress: () => c._toggleDatePicker(true),
            testID: 'check-in-tile',
          })}
          <View style={styles.tileGap} />
          {_dateSelector({
            caption: 'Çıkış',
            date: c.checkOutDate,
            active: c.pickerMode === 'checkout',
            // Both tiles compare against the same pickerMode, so at most one of them can be active
            // at a time.
            onPress: () => c._toggleDatePicker(false),
            testID: 'check-out-tile',
          })}
        </View>
        {_buildInlineCalendar(c)}
        {nights > 0 ? (
          <View style={styles.nights} testID="nights-badge">
            <MaterialIcons name="nights-stay" size={18} color={colors.white} />
            <Text style={styles.nightsText}>{`${nights} gece`}</Text>
          </View>
        ) : null}
        <View style={styles.counters}>
          {_counterField('Yetişkin', c.adults, (v) => c.setAdults(v), bounds.adults, 'adults')}
          <View style={styles.tileGap} />
          {_counterField('Çocuk', c.children, (v) => c.setChildren(v), bounds.children, 'children')}
        </View>
        {c.selectedRoomIds.length > 0 && c.adults + c.children >= capacity ? (
          <View style={styles.noteSpace}>
            <NoteLine
              icon="info-outline"
              text={`Seçili odaların kapasitesi ${capacity} kişi`}
              color={ORANGE}
              testID="capacity-note"
            />
          </View>
        ) : null}
      </SectionCard>
    </>
  );
}

/**
 * The preset strip's negative side margins let it run past the card's content, while the padding
 * sits on the scrolled content, so chips slide to the strip's edge instead of being cut at an
 * inset. The radius of 19 is half of the 38 day face, which makes it a circle; change them
 * together. Styles such as tileUnset and dayChosenText hold only what differs and count on being
 * listed after their base style.
 */
const styles = StyleSheet.create({
  presetScroll: { marginHorizontal: -16, marginTop: -5 },
  presets: { paddingHorizontal: space.xl, gap: space.md },
  tiles: { flexDirection: 'row', marginTop: space.md },
  tileGap: { width: 10 },
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 58,
    paddingHorizontal: space.lg,
    borderRadius: radii.lgPlus,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  tileActive: { backgroundColor: withAlpha(colors.primary, 0.08), borderColor: colors.primary },
  tileText: { marginLeft: space.mdPlus },
  tileCaption: { ...bodyFont(500), fontSize: fontSizes.sm, color: TINT_TEXT },
  tileDate: { ...titleFont(700), fontSize: fontSizes.xl, color: colors.ink, marginTop: space.xxs },
  tileUnset: { ...bodyFont(500), color: TINT_TEXT },
  calendar: {
    marginTop: space.lg,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: space.xs,
    paddingBottom: space.xs,
  },
  calendarHeader: { flexDirection: 'row', alignItems: 'center', paddingTop: space.xxs },
  navButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  monthTitle: {
    ...titleFont(700),
    flex: 1,
    textAlign: 'center',
    fontSize: fontSizes.lg,
    color: colors.ink,
  },
  week: { flexDirection: 'row' },
  weekCaption: {
    flex: 1,
    textAlign: 'center',
    ...bodyFont(600),
    fontSize: fontSizes.sm,
    color: colors.body,
    paddingVertical: space.xs,
  },
  dayCell: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  dayFace: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayChosen: { backgroundColor: colors.primary },
  dayToday: { backgroundColor: withAlpha(colors.primary, 0.12) },
  dayText: { ...bodyFont(500), fontSize: fontSizes.base, color: colors.ink },
  dayDisabled: { color: DISABLED_DAY },
  dayTodayText: { ...bodyFont(700), color: colors.primary },
  dayChosenText: { ...bodyFont(700), color: colors.white },
  closeButton: {
    alignSelf: 'center',
    height: 44,
    minWidth: 88,
    paddingHorizontal: space.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { ...bodyFont(700), fontSize: fontSizes.base, color: colors.primary },
  nights: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.lg,
    paddingVertical: 9,
    borderRadius: radii.lg,
    backgroundColor: colors.primary,
  },
  nightsText: {
    ...bodyFont(700),
    fontSize: fontSizes.base,
    color: colors.white,
    marginLeft: space.md,
  },
  counters: { flexDirection: 'row', marginTop: space.lgPlus },
  counter: {
    flex: 1,
    borderRadius: radii.lgPlus,
    borderWidth: 1,
    borderColor: colors.line,
    paddingVertical: space.md,
    paddingHorizontal: space.sm,
    alignItems: 'center',
  },
  counterLabel: { ...bodyFont(500), fontSize: fontSizes.smPlus, color: colors.body },
  counterRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.xs },
  counterButton: {
    width: 44,
    height: 44,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.softPurple,
  },
  counterButtonOff: { backgroundColor: colors.chipOffFill },
  counterValue: {
    ...titleFont(700),
    fontSize: fontSizes.xxl,
    color: colors.ink,
    minWidth: 40,
    textAlign: 'center',
  },
  noteSpace: { marginTop: space.lg },
});
