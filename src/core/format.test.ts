/*
 * Checks the Turkish formatting and calendar-day helpers by fixed expected strings, by a random
 * comparison with date-fns' own formatter, and by tables of edge cases. Most dates are built from
 * local parts and read back by local getters, so their expectations do not depend on the machine's
 * zone. The last block uses UTC instants and an explicit `now` instead, because there the day must
 * follow Istanbul wherever the tests run.
 */
import { format } from 'date-fns/format';
import { tr } from 'date-fns/locale/tr';
import * as fc from 'fast-check';

import {
  addDays,
  calendarDaysAgo,
  dateKey,
  dayLabel,
  daysBetween,
  daysInMonth,
  formatDate,
  formatAmount,
  formatGrouped,
  parseDateKey,
  startOfDay,
} from './format';

describe('formatDate in Turkish', () => {
  // Month arguments count from zero, so `new Date(2025, 2, 7)` is 7 March.
  it.each([
    [new Date(2025, 2, 7), 'd MMMM yyyy, EEEE', '7 Mart 2025, Cuma'],
    [new Date(2025, 7, 30), 'd MMMM yyyy, EEEE', '30 Ağustos 2025, Cumartesi'],
    [new Date(2025, 7, 30), 'EEE', 'Cmt'],
    [new Date(2025, 7, 30), 'E', 'Cmt'],
    [new Date(2025, 8, 1), 'EEE d MMM', 'Pzt 1 Eyl'],
    [new Date(2025, 1, 9), 'MMMM yyyy', 'Şubat 2025'],
    [new Date(2025, 0, 5, 9, 4), "dd.MM.yy 'saat' HH:mm", '05.01.25 saat 09:04'],
  ])('%s with %s', (date, pattern, expected) => {
    expect(formatDate(date, pattern)).toBe(expected);
  });

  it('names every short weekday as the calendar headers do', () => {
    // 1 September 2025 is a Monday, so the seven dates run Monday to Sunday, while the name table
    // behind `getDay()` starts at Sunday; a shifted table would show here.
    const week = Array.from({ length: 7 }, (_, i) => formatDate(new Date(2025, 8, 1 + i), 'EEE'));
    expect(week).toEqual(['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz']);
  });
});

describe('formatDate against date-fns', () => {
  // The "tr" locale with the app's short Saturday, as the app once formatted with date-fns.
  const trLocale: typeof tr = {
    ...tr,
    localize: {
      ...tr.localize,
      // `day` is an index from 0 for Sunday. Only the abbreviated width (E, EEE) is replaced; EEEE
      // asks for the wide width and still gets the locale's own names.
      day: (day, options) =>
        options?.width === 'abbreviated'
          ? ['Paz', 'Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt'][day]
          : tr.localize.day(day, options),
    },
  };
  const PATTERNS = [
    'd MMMM yyyy, EEEE',
    'd MMMM EEEE',
    'd MMMM yyyy EEEE',
    'd MMM',
    'd MMM yyyy',
    'd MMM (E)',
    'MMMM yyyy',
    'HH:mm',
    'd.M.yyyy',
    'yyyy-MM-dd',
    "yyyy-MM-dd'T'HH:mm:ss.SSS",
    "dd.MM.yy 'saat' HH:mm",
    "'it''s' EEE",
  ];

  it('writes every pattern the app uses as date-fns did, for any date', () => {
    // Invalid dates are kept out because both formatters throw on them, which would end the run
    // before any text is compared.
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1990, 0, 1), max: new Date(2100, 11, 31), noInvalidDate: true }),
        fc.constantFrom(...PATTERNS),
        (date, pattern) => {
          expect(formatDate(date, pattern)).toBe(format(date, pattern, { locale: trLocale }));
        },
      ),
      { numRuns: 500 },
    );
  });

  // The NaN date is refused before the pattern is read. "Q" is caught by the pattern's last
  // alternative, any single letter, and has no entry among the fields.
  it.each([
    ['an invalid date', new Date(NaN), 'd MMM'],
    ['a letter the app does not use', new Date(2025, 0, 1), 'd Q'],
  ])('throws a RangeError for %s', (_l, date, pattern) => {
    expect(() => formatDate(date, pattern)).toThrow(RangeError);
  });
});

describe('date keys and day arithmetic', () => {
  it('writes and reads keys at local midnight', () => {
    expect(dateKey(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
    expect(parseDateKey('2025-03-07T10:00:00')).toEqual(new Date(2025, 2, 7));
    // The first three have the right form but roll over (30 February becomes 2 March, month 13
    // becomes January 2026, day 0 becomes 28 February), so reading the parts back exposes them.
    // "7.3.2025" already fails the expression.
    for (const bad of ['2025-02-30', '2025-13-01', '2025-03-00', '7.3.2025', '']) {
      expect(parseDateKey(bad)).toBeUndefined();
    }
  });

  // Noon on the 28th to 01:00 on the 30th is well under 48 hours but crosses two midnights, so
  // dividing elapsed time by 24 hours would give 1.
  it('counts calendar days across a clock change and month ends', () => {
    // Istanbul still moved its clocks in 2015.
    expect(daysBetween(new Date(2015, 2, 28, 12), new Date(2015, 2, 30, 1))).toBe(2);
    // The result is midnight, not 15:00: `addDays` drops the time of day as well as moving the
    // date.
    expect(addDays(new Date(2015, 2, 28, 15), 1)).toEqual(new Date(2015, 2, 29));
    expect(addDays(new Date(2025, 0, 31), 29)).toEqual(new Date(2025, 2, 1));
    expect(startOfDay(new Date(2025, 2, 7, 18))).toEqual(new Date(2025, 2, 7));
    expect([daysInMonth(2024, 1), daysInMonth(2025, 1), daysInMonth(2025, 11)]).toEqual([
      29, 28, 31,
    ]);
  });

  it('groups money the Turkish way', () => {
    expect(formatGrouped(4050)).toBe('4.050');
    expect(formatGrouped(Number.NaN)).toBe('0');
  });

  // The value is rounded to whole kuruş before choosing a form: 99.999 becomes 10000 kuruş, which
  // has no remainder and prints as "100", while 0.1 + 0.2 becomes 30 and keeps its two decimals.
  it.each([
    [1500.5, '1.500,50'],
    [4000.05, '4.000,05'],
    [12500, '12.500'],
    [0.1 + 0.2, '0,30'],
    [99.999, '100'],
    [Number.NaN, '0'],
  ])('writes the amount %p as %p', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});

describe('calendar days in the hotel time zone', () => {
  // 2025-06-12 00:30 in Istanbul is 2025-06-11 21:30 UTC.
  const now = new Date('2025-06-11T21:30:00Z');
  // `now` falls on 12 June in Istanbul. 20:59 UTC on the 11th is 23:59 there, so it counts as
  // yesterday though only 31 minutes have passed; 21:05 UTC on the 9th is already 00:05 on the
  // 10th, hence 2.
  it.each([
    ['an hour ago, before midnight in Istanbul', '2025-06-11T20:30:00Z', 1, 'Dün'],
    ['ten minutes ago, after midnight', '2025-06-11T21:20:00Z', 0, 'Bugün'],
    ['40 hours ago, two calendar days back', '2025-06-10T05:30:00Z', 2, undefined],
    ['just after the midnight two days back', '2025-06-09T21:05:00Z', 2, undefined],
    ['just before yesterday ended', '2025-06-11T20:59:00Z', 1, 'Dün'],
    ['tomorrow', '2025-06-12T22:00:00Z', -1, undefined],
  ])('%s', (_, stamp, days, label) => {
    expect(calendarDaysAgo(new Date(stamp), now)).toBe(days);
    expect(dayLabel(new Date(stamp), now)).toBe(label);
  });
});
