import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { BuildErrorBoundary } from '../../core/build_error_panel';
import { dateKey } from '../../core/format';
import { useWatch } from '../../core/shared_objects';
import { showFailure } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { AppEmptyState } from '../../elements/app_elements';
import { AppBar, AppBarAction } from '../../elements/app_bar';
import { RefreshAction, usePullToRefresh } from '../../elements/pull_to_refresh';
import { RESERVATION_CREATE_ROUTE, navigationRef } from '../../navigation';
import {
  CalendarProvider,
  occupiedRoomCount,
  type CalendarReservation,
} from '../../providers/calendar_provider';
import { bodyFont, colors } from '../../theme/app_theme';
import {
  _getFilteredReservations,
  CARD_PAGE_SIZE,
  initialStatusFilter,
  listSubtitle,
  monthTitle,
  moreButtonLabel,
  occupancySummary,
  shiftMonth,
  toggleKey,
  toggleOpFilter,
  type OpFilter,
} from './calendar_logic';
import {
  DayLegend,
  FilterPanel,
  ListHeader,
  MonthNavigation,
  OccupancySummaryCard,
} from './calendar_sections';
import { _showReservationQuickView } from './quick_view';
import { _ReservationEventCard, type ReservationEventCardProps } from './reservation_card';
import { _buildRoomsSection } from './room_timeline';
import { ScrollViewport } from './scroll_viewport';
import { _changeStatusWithConfirmation } from './status_change';
import { useGrowingCount } from './use_growing_count';
import { useLocalDay } from './use_local_day';

/** Cards a freshly drawn month adds per commit. */
const CARD_BATCH = 2;

/** Pushes the new-reservation page, starting on `date` when given. */
export function _openCreateReservation({ date }: { date?: Date } = {}): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate(RESERVATION_CREATE_ROUTE, {
    date: date ? dateKey(date) : undefined,
  });
}

/** What the page draws of the provider's state. */
interface Held {
  reservations: CalendarProvider['reservations'];
  rooms: CalendarProvider['rooms'];
  currentMonth: Date;
  selectedDate: Date | undefined;
  isLoading: boolean;
  hasMonthData: boolean;
  loadError: string | undefined;
}

function readHeld(provider: CalendarProvider, previous?: Held): Held {
  const next: Held = {
    reservations: provider.reservations,
    rooms: provider.rooms,
    currentMonth: provider.currentMonth,
    selectedDate: provider.selectedDate,
    isLoading: provider.isLoading,
    hasMonthData: provider.hasMonthData,
    loadError: provider.loadError,
  };
  const same =
    previous !== undefined &&
    (Object.keys(next) as (keyof Held)[]).every((key) => previous[key] === next[key]);
  return same ? previous : next;
}

/**
 * The provider's state as the page draws it, following each change as a transition: a
 * month's answer is drawn in slices between which the browser paints and handles taps, and
 * after anything more urgent (the dashboard at sign-in, which builds every tab at once).
 * Transitions, unlike a deferred value, share their turn with the slices in which a new
 * month's rows and cards fill in, so a tap during the fill is drawn at once.
 */
function useHeldInTransition(provider: CalendarProvider): Held {
  const [held, setHeld] = useState(() => readHeld(provider));
  useEffect(() => {
    const follow = () => startTransition(() => setHeld((previous) => readHeld(provider, previous)));
    const stop = provider.addListener(follow);
    // A change between the first drawing and this subscription.
    follow();
    return stop;
  }, [provider]);
  return held;
}

/** The first `count` cards; a list mounted anew (a new month) draws them a few at a time. */
function ReservationCards({
  reservations,
  count,
  onStatusChange,
}: {
  reservations: readonly CalendarReservation[];
  count: number;
  onStatusChange: ReservationEventCardProps['onStatusChange'];
}) {
  // None in the month's first commit: they sit below the timeline.
  const shown = useGrowingCount(Math.min(count, reservations.length), CARD_BATCH, 0);
  return reservations.slice(0, shown).map((r) => (
    <BuildErrorBoundary key={r.id}>
      <_ReservationEventCard reservation={r} onStatusChange={onStatusChange} />
    </BuildErrorBoundary>
  ));
}

/** The "Takvim" tab: the month's occupancy, room timeline and reservations. */
export function CalendarScreen() {
  const provider = useWatch(CalendarProvider);
  const isMounted = useMounted();

  const [visibleCount, setVisibleCount] = useState(CARD_PAGE_SIZE);
  const [statusFilter, setStatusFilter] = useState(initialStatusFilter);
  const [opFilter, setOpFilter] = useState<OpFilter | undefined>(undefined);
  const [roomQuery, setRoomQuery] = useState('');
  const [showFilters, setShowFilters] = useState(false);
  const [viewport] = useState(() => new ScrollViewport());

  useEffect(() => {
    // Queued after the first build, so the tab is on screen before the load notifies.
    const timer = setTimeout(() => {
      if (!isMounted()) return;
      void provider.loadCalendar();
      if (provider.selectedDate === undefined) provider.selectDate(new Date());
    }, 0);
    return () => clearTimeout(timer);
  }, [provider, isMounted]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && isMounted()) void provider.refreshOnResume();
    });
    return () => subscription.remove();
  }, [provider, isMounted]);

  // The hotel's day moves on at midnight; a selection that was today follows it.
  const todayKey = useLocalDay();
  const previousToday = useRef(todayKey);
  useEffect(() => {
    const before = previousToday.current;
    previousToday.current = todayKey;
    const selected = provider.selectedDate;
    if (before === todayKey || selected === undefined || dateKey(selected) !== before) return;
    const now = new Date();
    const shown = provider.currentMonth;
    const showsNewMonth =
      shown.getFullYear() === now.getFullYear() && shown.getMonth() === now.getMonth();
    // The shown month was the one of yesterday's today: a new month follows the day, as "Bugün" does.
    if (!showsNewMonth && before.startsWith(dateKey(shown).slice(0, 7))) provider.changeMonth(now);
    provider.selectDate(now);
  }, [todayKey, provider]);

  // A failed load while the month is on screen keeps it there and says so.
  const { loadFailures } = provider;
  const reportedFailures = useRef(loadFailures);
  useEffect(() => {
    if (loadFailures === reportedFailures.current) return;
    reportedFailures.current = loadFailures;
    if (provider.hasMonthData && provider.loadError !== undefined) {
      void showFailure(`Takvim yüklenemedi: ${provider.loadError}`);
    }
  }, [loadFailures, provider]);

  // A list mounted anew starts at the top: the timeline's row window must start there too.
  const listRef = useCallback(
    (node: ScrollView | null) => {
      if (node) viewport.update({ y: 0 });
    },
    [viewport],
  );

  const loadCalendar = useCallback(() => provider.loadCalendar(), [provider]);
  const { pulling, refresh, refreshControl } = usePullToRefresh(loadCalendar);

  const goToday = useCallback(() => {
    const now = new Date();
    provider.changeMonth(now);
    provider.selectDate(now);
  }, [provider]);

  const onStatusChange = useCallback(
    (reservation: CalendarReservation, newStatus: string) =>
      _changeStatusWithConfirmation(provider, reservation, newStatus, isMounted),
    [provider, isMounted],
  );

  const onOpenReservation = useCallback((reservation: CalendarReservation) => {
    void _showReservationQuickView(reservation);
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      viewport.update({ y: e.nativeEvent.contentOffset.y }),
    [viewport],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => viewport.update({ height: e.nativeEvent.layout.height }),
    [viewport],
  );

  const shown = useHeldInTransition(provider);

  const day = shown.selectedDate ?? new Date();
  const selectedKey = dateKey(day);

  const availableOn = useCallback(
    (date: Date) => shown.rooms.length - occupiedRoomCount(shown.rooms, date),
    [shown.rooms],
  );

  const filtered = useMemo(
    () => _getFilteredReservations(shown.reservations, statusFilter, opFilter, todayKey),
    [shown.reservations, statusFilter, opFilter, todayKey],
  );
  const summary = occupancySummary(shown.rooms.length, occupiedRoomCount(shown.rooms, day));
  const title = monthTitle(shown.currentMonth);
  const more = moreButtonLabel(filtered.length, visibleCount);

  const appBar = (
    <AppBar title="Takvim">
      <AppBarAction
        icon={showFilters ? 'filter-list-off' : 'filter-list'}
        label="Filtreler"
        onPress={() => setShowFilters((shown) => !shown)}
        testID="toggle-filters"
      />
      <RefreshAction
        variant="appBar"
        onPress={() => void refresh()}
        busy={pulling}
        testID="calendar-refresh"
      />
      <Pressable
        onPress={goToday}
        style={({ pressed }) => [styles.todayButton, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Bugün"
        testID="calendar-today"
      >
        <MaterialIcons name="today" size={18} color={colors.secondary} />
        <Text style={styles.todayText}>Bugün</Text>
      </Pressable>
    </AppBar>
  );

  const monthNavigation = (
    <MonthNavigation
      title={title}
      onPrevious={() => provider.changeMonth(shiftMonth(provider.currentMonth, -1))}
      onNext={() => provider.changeMonth(shiftMonth(provider.currentMonth, 1))}
    />
  );

  let body: React.ReactNode;
  const { rooms: shownRooms } = shown;
  if (!shown.hasMonthData && (shown.isLoading || shown.loadError === undefined)) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="large"
          color={colors.primary}
          testID="calendar-spinner"
        />
      </View>
    );
  } else if (!shown.hasMonthData) {
    // Failed, not empty: no figures that could be read as free rooms.
    body = (
      <ScrollView
        ref={listRef}
        style={styles.list}
        contentContainerStyle={styles.errorPage}
        alwaysBounceVertical
        refreshControl={refreshControl}
        testID="calendar-list"
      >
        {monthNavigation}
        <View style={styles.errorCard} testID="calendar-error">
          <AppEmptyState
            icon="cloud-off"
            title="Takvim yüklenemedi"
            subtitle={shown.loadError}
            actionLabel="Tekrar Dene"
            onAction={() => void provider.loadCalendar()}
            actionTestID="calendar-retry"
          />
        </View>
      </ScrollView>
    );
  } else {
    body = (
      <ScrollView
        ref={listRef}
        style={styles.list}
        onScroll={onScroll}
        onLayout={onLayout}
        scrollEventThrottle={32}
        alwaysBounceVertical
        refreshControl={refreshControl}
        testID="calendar-list"
      >
        {showFilters ? (
          <FilterPanel
            statusFilter={statusFilter}
            onToggleStatus={(key) => setStatusFilter((set) => toggleKey(set, key))}
            opFilter={opFilter}
            onToggleOp={(key) => setOpFilter((current) => toggleOpFilter(current, key))}
            roomQuery={roomQuery}
            onRoomQuery={setRoomQuery}
          />
        ) : null}
        <OccupancySummaryCard summary={summary} />
        {monthNavigation}
        {shownRooms.length > 0
          ? _buildRoomsSection({
              rooms: shownRooms,
              reservations: shown.reservations,
              currentMonth: shown.currentMonth,
              selectedKey,
              todayKey,
              statusFilter,
              roomQuery,
              availableOn,
              onOpenReservation,
              viewport,
            })
          : null}
        <DayLegend roomCount={shownRooms.length} />
        <ListHeader
          title={`${title} Rezervasyonları`}
          subtitle={listSubtitle(filtered.length, shownRooms.length)}
          onAdd={() => _openCreateReservation({ date: provider.selectedDate })}
        />
        {filtered.length === 0 ? (
          <View style={styles.emptyCard} testID="no-reservations">
            <MaterialIcons name="event-available" size={40} color={colors.hint} />
            <Text style={styles.emptyText}>Bu tarihte rezervasyon yok</Text>
          </View>
        ) : (
          <ReservationCards
            reservations={filtered}
            count={visibleCount}
            onStatusChange={onStatusChange}
          />
        )}
        {more !== undefined ? (
          <Pressable
            onPress={() => setVisibleCount((count) => count + CARD_PAGE_SIZE)}
            style={({ pressed }) => [styles.moreButton, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={more}
            testID="show-more"
          >
            <MaterialIcons name="expand-more" size={20} color={colors.secondary} />
            <Text style={styles.moreText}>{more}</Text>
          </Pressable>
        ) : null}
        <View style={styles.endSpace} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="calendar-screen">
      {appBar}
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
  todayButton: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 10,
    borderRadius: 12,
    marginLeft: 2,
  },
  todayText: { ...bodyFont(700), fontSize: 14, color: colors.secondary, marginLeft: 5 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  emptyCard: {
    marginHorizontal: 16,
    marginTop: 4,
    paddingVertical: 28,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.line,
  },
  emptyText: { ...bodyFont(500), fontSize: 14, color: colors.body, marginTop: 10 },
  errorPage: { paddingBottom: 100 },
  errorCard: {
    marginHorizontal: 16,
    marginTop: 8,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.line,
  },
  moreButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 10,
    height: 44,
    paddingHorizontal: 18,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.secondary,
  },
  moreText: { ...bodyFont(600), fontSize: 14, color: colors.secondary, marginLeft: 4 },
  endSpace: { height: 100 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    height: 52,
    paddingHorizontal: 18,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    boxShadow: '0px 6px 16px rgba(124, 58, 237, 0.35)',
  },
  fabPressed: { opacity: 0.85 },
  fabText: { ...bodyFont(700), fontSize: 15, color: colors.white, marginLeft: 6 },
});
