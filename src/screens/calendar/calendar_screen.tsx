/*
 * Draws the calendar tab and ties taps to the provider. Handlers call the provider directly, while
 * drawing reads `shown`, a copy that follows it in a transition, so the picture can trail the
 * provider for a moment. That copy picks the body: a spinner, the month page or the failed month,
 * with the app bar and the new-reservation button around it in each case. Filters, card count and
 * scroll viewport are held here, above the body, so they outlive a month page that is swapped for
 * another body.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { withAlpha } from '../../core/color';

import { dateKey } from '../../core/format';
import { useRead } from '../../core/shared_objects';
import { useMounted } from '../../core/use_mounted';
import { usePullToRefresh } from '../../elements/pull_to_refresh';
import { RESERVATION_CREATE_ROUTE, navigationRef } from '../../navigation';
import { CalendarProvider, type CalendarReservation } from '../../providers/calendar_provider';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { CARD_PAGE_SIZE, initialStatusFilter, type OpFilter } from './calendar_logic';
import { CalendarAppBar, FailedMonth, MonthPage, type MonthFilters } from './calendar_month_page';
import { useCalendarUpkeep, useHeldInTransition } from './calendar_upkeep';
import { ScrollViewport } from './scroll_viewport';
import { _changeStatusWithConfirmation } from './status_change';
import { LoadFrame } from '../../elements/load_frame';

/** Pushes the new-reservation page, starting on `date` when given. */
export function _openCreateReservation({ date }: { date?: Date } = {}): void {
  // A tap that comes before the navigation container is ready is dropped, not queued.
  if (!navigationRef.isReady()) return;
  // The day travels as a `dateKey` string, since route params should stay serialisable, which a
  // Date is not.
  navigationRef.navigate(RESERVATION_CREATE_ROUTE, {
    date: date ? dateKey(date) : undefined,
  });
}

/** The "Takvim" tab: the month's occupancy, room timeline and reservations. */
export function CalendarScreen() {
  // What the page draws follows the provider through `shown`, a transition; the screen itself
  // redraws for it only there, so a month arrow's tap does not draw the screen in its own task.
  const provider = useRead(CalendarProvider);
  const isMounted = useMounted();
  // Besides giving today's key, this call starts the first load; without it the body would stay on
  // the spinner.
  const todayKey = useCalendarUpkeep(provider);

  const [visibleCount, setVisibleCount] = useState(CARD_PAGE_SIZE);
  const [statusFilter, setStatusFilter] = useState(initialStatusFilter);
  const [opFilter, setOpFilter] = useState<OpFilter | undefined>(undefined);
  const [roomQuery, setRoomQuery] = useState('');
  const [showFilters, setShowFilters] = useState(false);
  // The setter is left out on purpose of identity: one viewport lasts as long as the screen, and
  // `listRef` depends on that.
  const [viewport] = useState(() => new ScrollViewport());
  // One object while nothing in it changes: the month page is drawn again only for its own data.
  const filters: MonthFilters = useMemo(
    () => ({
      showFilters,
      statusFilter,
      setStatusFilter,
      opFilter,
      setOpFilter,
      roomQuery,
      setRoomQuery,
      visibleCount,
      setVisibleCount,
    }),
    [showFilters, statusFilter, opFilter, roomQuery, visibleCount],
  );

  // A list mounted anew starts at the top: the timeline's row window must start there too.
  const listRef = useCallback(
    (node: ScrollView | null) => {
      // React also calls this with null when the list goes away, which is ignored. The callback
      // must keep its identity: a new one would be attached again to the same list and set `y` to
      // 0 while the list is still scrolled down.
      if (node) viewport.update({ y: 0 });
    },
    [viewport],
  );

  const loadCalendar = useCallback(() => provider.loadCalendar(), [provider]);
  const { pulling, refresh, refreshControl } = usePullToRefresh(loadCalendar);

  const goToday = useCallback(() => {
    // One Date serves both calls, so the month and the selected day cannot fall on two sides of
    // midnight.
    const now = new Date();
    provider.changeMonth(now);
    provider.selectDate(now);
  }, [provider]);

  const onStatusChange = useCallback(
    (reservation: CalendarReservation, newStatus: string) =>
      _changeStatusWithConfirmation(provider, reservation, newStatus, isMounted),
    [provider, isMounted],
  );

  // The selected date is read at the tap, not at drawing, so the callback need not change with
  // each selection.
  const onAdd = useCallback(
    () => _openCreateReservation({ date: provider.selectedDate }),
    [provider],
  );

  const shown = useHeldInTransition(provider);

  // With no month data, an undefined error counts as loading even before the first load has begun,
  // so the failure page does not flash up at the start. Once there is data the month page wins,
  // even if a reload is running or has failed.
  const body =
    !shown.hasMonthData && (shown.isLoading || shown.loadError === undefined) ? (
      <LoadFrame phase="loading" loadingTestID="calendar-spinner" />
    ) : shown.hasMonthData ? (
      <MonthPage
        provider={provider}
        shown={shown}
        filters={filters}
        todayKey={todayKey}
        viewport={viewport}
        listRef={listRef}
        refreshControl={refreshControl}
        onStatusChange={onStatusChange}
        onAdd={onAdd}
      />
    ) : (
      // The failure sits under the month's navigation, so another month can still be chosen.
      <FailedMonth
        provider={provider}
        shown={shown}
        listRef={listRef}
        refreshControl={refreshControl}
      />
    );

  return (
    <View style={styles.page} testID="calendar-screen">
      <CalendarAppBar
        showFilters={showFilters}
        onToggleFilters={() => setShowFilters((open) => !open)}
        onRefresh={() => void refresh()}
        refreshing={pulling}
        onToday={goToday}
      />
      {body}
      <Pressable
        onPress={() => _openCreateReservation()}
        style={({ pressed }) => [styles.fab, pressed && styles.fabPressed]}
        accessibilityRole="button"
        accessibilityLabel="Rezervasyon"
        testID="new-reservation-fab"
      >
        <MaterialIcons name="add" size={22} color={colors.white} />
        <Text style={styles.fabText}>Rezervasyon</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  pressed: { opacity: 0.6 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    height: 52,
    paddingHorizontal: space.xlPlus,
    borderRadius: radii.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    boxShadow: `0px 6px 16px ${withAlpha(colors.primary, 0.35)}`,
  },
  fabPressed: { opacity: 0.85 },
  fabText: { ...bodyFont(700), fontSize: fontSizes.lg, color: colors.white, marginLeft: space.sm },
});
