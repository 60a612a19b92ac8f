import {
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppState } from 'react-native';

import { dateKey } from '../../core/format';
import { showFailure } from '../../core/snack_bar';
import type { CalendarProvider } from '../../providers/calendar_provider';
import { useLocalDay } from './use_local_day';

/** What the page draws of the provider's state. */
export interface Held {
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
export function useHeldInTransition(provider: CalendarProvider): Held {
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

/**
 * What keeps the calendar tab current while it is shown: its first load (queued after the first
 * build, so the tab is on screen before the load notifies), a refresh when the app comes back to
 * the foreground, the selection following the hotel's day at midnight, and a red snack bar when a
 * reload fails while a month is on screen. Gives the hotel's today as a date key.
 */
export function useCalendarUpkeep(provider: CalendarProvider): string {
  useEffect(() => {
    const timer = setTimeout(() => {
      void provider.loadCalendar();
      if (provider.selectedDate === undefined) provider.selectDate(new Date());
    }, 0);
    return () => clearTimeout(timer);
  }, [provider]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void provider.refreshOnResume();
    });
    return () => subscription.remove();
  }, [provider]);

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

  // A failed load while the month is on screen keeps it there and says so. Only a new failure
  // draws the screen here; the rest of the provider's changes reach the page as `shown`.
  const subscribe = useCallback(
    (onChange: () => void) => provider.addListener(onChange),
    [provider],
  );
  const loadFailures = useSyncExternalStore(
    subscribe,
    () => provider.loadFailures,
    () => provider.loadFailures,
  );
  const reportedFailures = useRef(loadFailures);
  useEffect(() => {
    if (loadFailures === reportedFailures.current) return;
    reportedFailures.current = loadFailures;
    if (provider.hasMonthData && provider.loadError !== undefined) {
      void showFailure(`Takvim yüklenemedi: ${provider.loadError}`);
    }
  }, [loadFailures, provider]);

  return todayKey;
}
