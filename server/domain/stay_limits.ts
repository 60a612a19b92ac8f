// How long a stay may be and how far from today its dates may lie, so that a typo such as
// "9999-12-31" is refused instead of being priced night by night.

import { addDays, daysBetween } from './dates';

export interface StayLimits {
  /** Longest stay in nights (`ODALIA_MAX_STAY_NIGHTS`). */
  maxNights: number;
  /** Dates may lie at most this many days before or after today (`ODALIA_DATE_WINDOW_DAYS`). */
  windowDays: number;
}

export const DEFAULT_STAY_LIMITS: StayLimits = { maxNights: 365, windowDays: 730 };

/** Largest amount of money one field may hold, in lira. */
export const MAX_AMOUNT = 10_000_000;

function trDate(key: string): string {
  const [y, m, d] = key.split('-');
  return `${d}.${m}.${y}`;
}

/** The Turkish reason a stay is refused, or undefined when it is within the limits. */
export function stayProblem(
  checkIn: string,
  checkOut: string,
  today: string,
  limits: StayLimits,
): string | undefined {
  const earliest = addDays(today, -limits.windowDays);
  const latest = addDays(today, limits.windowDays);
  if (checkIn < earliest || checkOut > latest) {
    return `Tarihler ${trDate(earliest)} ile ${trDate(latest)} arasında olmalı`;
  }
  if (daysBetween(checkIn, checkOut) > limits.maxNights) {
    return `Konaklama en fazla ${limits.maxNights} gece olabilir`;
  }
  return undefined;
}
