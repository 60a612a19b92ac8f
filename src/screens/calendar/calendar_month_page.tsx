/*
 * Draws the calendar tab's page for one month, either loaded (MonthPage) or failed (FailedMonth),
 * and the title bar that goes with it. What appears comes from `shown`, the month held by the
 * caller, while commands such as month steps and retries go to the provider. The filter state also
 * belongs to the caller: MonthPage reads it, derives the cards, labels and occupancy figures
 * through calendar_logic, and sends changes back through the setters. Scroll offset and page
 * height go the other way, into the `viewport` object that the room timeline also receives.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useMemo } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

import { BuildErrorBoundary } from '../../core/build_error_panel';
import { dateKey } from '../../core/format';
import { AppButton } from '../../elements/app_button';
import { LoadFrame } from '../../elements/load_frame';
import { AppBar, AppBarAction } from '../../elements/app_bar';
import { RefreshAction } from '../../elements/pull_to_refresh';
import {
  CalendarProvider,
  occupiedRoomCount,
  type CalendarReservation,
} from '../../providers/calendar_provider';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import {
  _getFilteredReservations,
  CARD_PAGE_SIZE,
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
import type { Held } from './calendar_upkeep';
import { dayOccupancy } from './day_occupancy';
import { _showReservationQuickView } from './quick_view';
import { _ReservationEventCard, type ReservationEventCardProps } from './reservation_card';
import { _buildRoomsSection } from './room_timeline';
import type { ScrollViewport } from './scroll_viewport';
import { useGrowingCount } from './use_growing_count';

/** Cards a freshly drawn month adds per commit. */
const CARD_BATCH = 2;

/** The first `count` cards; a list mounted anew (a new month) draws them a few at a time. */
function ReservationCards({
  reservations,
  count,
  onStatusChange,
}: {
  /**
   * Already filtered by the caller. The order is kept, since the component only cuts the front off
   * the list.
   */
  reservations: readonly CalendarReservation[];
  /**
   * An upper limit that may exceed the list: after two presses on 30 reservations it is 36, and
   * the Math.min below brings the target back to 30.
   */
  count: number;
  onStatusChange: ReservationEventCardProps['onStatusChange'];
}) {
  // None in the month's first commit: they sit below the timeline.
  const shown = useGrowingCount(Math.min(count, reservations.length), CARD_BATCH, 0);
  // The key sits on the boundary because that is the outermost element of each entry. With one
  // boundary per card, an error while drawing a card is confined to that card instead of taking
  // the list down.
  return reservations.slice(0, shown).map((r) => (
    <BuildErrorBoundary key={r.id}>
      <_ReservationEventCard reservation={r} onStatusChange={onStatusChange} />
    </BuildErrorBoundary>
  ));
}

/** The tab's title bar: the filter panel's switch, a refresh and "Bugün". */
export function CalendarAppBar({
  showFilters,
  onToggleFilters,
  onRefresh,
  refreshing,
  onToday,
}: {
  /**
   * Picks the icon only. The label and the testID stay the same in both states, so the button can
   * be found whether the panel is open or not.
   */
  showFilters: boolean;
  onToggleFilters: () => void;
  onRefresh: () => void;
  /**
   * Passed on as the refresh action's busy state; "Bugün" and the filter switch do not depend on
   * it.
   */
  refreshing: boolean;
  onToday: () => void;
}) {
  return (
    <AppBar title="Takvim">
      <AppBarAction
        icon={showFilters ? 'filter-list-off' : 'filter-list'}
        label="Filtreler"
        onPress={onToggleFilters}
        testID="toggle-filters"
      />
      <RefreshAction
        variant="appBar"
        onPress={onRefresh}
        busy={refreshing}
        testID="calendar-refresh"
      />
      <AppButton
        variant="text"
        label="Bugün"
        icon="today"
        color={colors.secondary}
        onPress={onToday}
        testID="calendar-today"
      />
    </AppBar>
  );
}

function ShownMonthNavigation({ provider, title }: { provider: CalendarProvider; title: string }) {
  // The title comes from the month on screen, but the arrows step from `provider.currentMonth`,
  // read at the moment of the press. If the provider is already on April while March is still
  // drawn, "next" therefore leads to May and does not ask for April twice.
  return (
    <MonthNavigation
      title={title}
      onPrevious={() => provider.changeMonth(shiftMonth(provider.currentMonth, -1))}
      onNext={() => provider.changeMonth(shiftMonth(provider.currentMonth, 1))}
    />
  );
}

/** A month that failed to load, not an empty one: no figures that could be read as free rooms. */
export function FailedMonth({
  provider,
  shown,
  listRef,
  refreshControl,
}: {
  provider: CalendarProvider;
  shown: Held;
  /**
   * Handed to whichever ScrollView is mounted, here or in MonthPage, so the caller's ref handling
   * has to cope with the node changing and with null on unmount.
   */
  listRef: (node: ScrollView | null) => void;
  refreshControl: React.ReactElement<RefreshControlProps> | undefined;
}) {
  // Keeps the scroll view, its testID and the refresh control of a loaded month, so pulling down
  // and stepping to another month still work after a failure.
  return (
    <ScrollView
      ref={listRef}
      style={styles.list}
      contentContainerStyle={styles.errorPage}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID="calendar-list"
    >
      <ShownMonthNavigation provider={provider} title={monthTitle(shown.currentMonth)} />
      <View style={styles.errorCard}>
        <LoadFrame
          phase="failed"
          failure={{
            title: 'Takvim yüklenemedi',
            text: shown.loadError,
            // A visible load, with no silent option. `void` drops the promise because the outcome
            // comes back through the provider's state and not through this handler.
            onRetry: () => void provider.loadCalendar(),
            testID: 'calendar-error',
            retryTestID: 'calendar-retry',
            asEmpty: true,
          }}
        />
      </View>
    </ScrollView>
  );
}

/** What the list page shows of the month and how it is filtered. */
export interface MonthFilters {
  /**
   * Affects the panel's visibility only. The filters below go on applying while it is closed.
   */
  showFilters: boolean;
  /**
   * Holds the statuses let through, so an empty set shows no reservation at all; it does not mean
   * "no filter".
   */
  statusFilter: ReadonlySet<string>;
  setStatusFilter: React.Dispatch<React.SetStateAction<ReadonlySet<string>>>;
  /**
   * At most one is active, and undefined lets every reservation through. It narrows the cards but
   * is not passed to the timeline.
   */
  opFilter: OpFilter | undefined;
  setOpFilter: React.Dispatch<React.SetStateAction<OpFilter | undefined>>;
  /**
   * Narrows the timeline's rows only; the cards and their count ignore it.
   */
  roomQuery: string;
  setRoomQuery: (query: string) => void;
  /**
   * The number of cards allowed, not the number that exist. It grows by CARD_PAGE_SIZE and is not
   * capped here.
   */
  visibleCount: number;
  setVisibleCount: React.Dispatch<React.SetStateAction<number>>;
}

/**
 * A loaded month: the filter panel when open, the occupancy card, the month's navigation, the
 * room timeline, the legend and the month's reservation cards, a page of them at a time.
 */
export const MonthPage = React.memo(function MonthPage({
  provider,
  shown,
  filters,
  todayKey,
  viewport,
  listRef,
  refreshControl,
  onStatusChange,
  onAdd,
}: {
  /**
   * The page is memoised and props are compared by identity, so a change inside the same provider
   * object does not redraw it. New data has to arrive as a new `shown`, and the callbacks and
   * `filters` must keep their identity between renders for the memo to help.
   */
  provider: CalendarProvider;
  shown: Held;
  filters: MonthFilters;
  /**
   * The current day as a date key, used by the check-in and check-out filters and by the timeline.
   * It comes in as a prop so that a new day redraws the page.
   */
  todayKey: string;
  viewport: ScrollViewport;
  listRef: (node: ScrollView | null) => void;
  refreshControl: React.ReactElement<RefreshControlProps> | undefined;
  onStatusChange: ReservationEventCardProps['onStatusChange'];
  onAdd: () => void;
}) {
  const { statusFilter, opFilter, roomQuery, visibleCount } = filters;
  // No dependencies, so the timeline gets the same function on every render. The reservation
  // arrives as an argument and is not looked up by id.
  const onOpenReservation = useCallback((reservation: CalendarReservation) => {
    void _showReservationQuickView(reservation);
  }, []);
  // Writes to the viewport object and sets no state here, so scrolling does not redraw the page by
  // itself.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) =>
      viewport.update({ y: e.nativeEvent.contentOffset.y }),
    [viewport],
  );
  // A page hidden on its way out measures 0 high: it does not speak for the next page.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { height } = e.nativeEvent.layout;
      if (height > 0) viewport.update({ height });
    },
    [viewport],
  );

  // Without a selected day the page falls back to the current one, both for the highlighted day
  // and for the occupancy card.
  const day = shown.selectedDate ?? new Date();
  const selectedKey = dateKey(day);
  // Rooms free on a given day: with three rooms, two of them occupied on 10 March, the result is
  // 1. The function changes only when the room list does.
  const availableOn = useCallback(
    (date: Date) => shown.rooms.length - occupiedRoomCount(shown.rooms, date),
    [shown.rooms],
  );
  // Memoised so that a redraw for another reason, such as typing a room query, hands the same
  // array to the cards. `todayKey` is a dependency because "today" filters give another result
  // after midnight.
  const filtered = useMemo(
    () => _getFilteredReservations(shown.reservations, statusFilter, opFilter, todayKey),
    [shown.reservations, statusFilter, opFilter, todayKey],
  );
  // Needs the provider as well as the shown month, because the selected day may lie outside that
  // month, whose rooms can carry only their own month's dates.
  const counts = dayOccupancy(provider, shown, day);
  // With 2 of 3 rooms occupied the share is 66.67, which gives the text "%67" and the partial
  // colour, since it is at least 50 and below 80.
  const summary = occupancySummary(counts.total, counts.occupied);
  const title = monthTitle(shown.currentMonth);
  // Counts against `visibleCount`, not against the cards mounted so far: 30 filtered and 12
  // allowed give "(18)" even while the first cards are still being added.
  const more = moreButtonLabel(filtered.length, visibleCount);
  const { rooms: shownRooms } = shown;

  // The timeline gets all of the month's reservations together with the status filter, whereas the
  // cards get the list already filtered by status and operational filter. The two can therefore
  // differ on purpose.
  return (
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
      {filters.showFilters ? (
        <FilterPanel
          statusFilter={statusFilter}
          onToggleStatus={(key) => filters.setStatusFilter((set) => toggleKey(set, key))}
          opFilter={opFilter}
          onToggleOp={(key) => filters.setOpFilter((current) => toggleOpFilter(current, key))}
          roomQuery={roomQuery}
          onRoomQuery={filters.setRoomQuery}
        />
      ) : null}
      <OccupancySummaryCard summary={summary} />
      <ShownMonthNavigation provider={provider} title={title} />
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
        onAdd={onAdd}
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
          onPress={() => filters.setVisibleCount((count) => count + CARD_PAGE_SIZE)}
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
});

/**
 * `endSpace` and the bottom padding of `errorPage` leave the same 100 points free below the
 * content of the loaded and the failed page.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  list: { flex: 1 },
  emptyCard: {
    marginHorizontal: space.xl,
    marginTop: space.xs,
    paddingVertical: 28,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  emptyText: {
    ...bodyFont(500),
    fontSize: fontSizes.base,
    color: colors.body,
    marginTop: space.mdPlus,
  },
  errorPage: { paddingBottom: 100 },
  errorCard: {
    marginHorizontal: space.xl,
    marginTop: space.md,
    paddingVertical: space.lg,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  moreButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: space.mdPlus,
    height: 44,
    paddingHorizontal: space.xlPlus,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.secondary,
  },
  moreText: {
    ...bodyFont(600),
    fontSize: fontSizes.base,
    color: colors.secondary,
    marginLeft: space.xs,
  },
  endSpace: { height: 100 },
});
