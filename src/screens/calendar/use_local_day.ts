import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { dateKey } from '../../core/format';

/** Milliseconds from `now` to the next local midnight. */
export function msUntilNextDay(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

// A timer may fire a little early; a margin keeps it from waking just before midnight.
const MIDNIGHT_MARGIN_MS = 50;

/**
 * The date key of the local today, moved on at midnight by one timer that is
 * armed again after each day, and checked when the app returns to the
 * foreground (a phone may sleep through midnight).
 */
export function useLocalDay(): string {
  const [day, setDay] = useState(() => dateKey(new Date()));
  const [armings, setArmings] = useState(0);

  useEffect(() => {
    const timer = setTimeout(
      () => {
        setDay(dateKey(new Date()));
        setArmings((n) => n + 1);
      },
      msUntilNextDay(new Date()) + MIDNIGHT_MARGIN_MS,
    );
    return () => clearTimeout(timer);
  }, [armings]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      setDay(dateKey(new Date()));
      setArmings((n) => n + 1);
    });
    return () => subscription.remove();
  }, []);

  return day;
}
