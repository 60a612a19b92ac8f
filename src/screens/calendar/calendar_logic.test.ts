/*
 * Checks the calendar's logic as plain function calls, with no screen and no provider behind them:
 * which reservations pass the filters, what the labels and colours say, how months step and how
 * room names are searched. The current day is passed in as a fixed date, so the results do not
 * depend on the clock.
 */
import { CalendarReservation } from '../../providers/calendar_records';
import {
  _formatDate,
  _getFilteredReservations,
  dayBadgeColor,
  initialStatusFilter,
  moreButtonLabel,
  occupancySummary,
  lowerTr,
  roomsMatching,
  shiftMonth,
  toggleKey,
  toggleOpFilter,
  type OpFilter,
} from './calendar_logic';

/**
 * Written in the same year-month-day form as check_in and check_out, which it is compared with.
 */
const TODAY = '2025-03-07';

/**
 * The given fields come last and so override the defaults. "confirmed" passes the initial status
 * filter, which leaves the operational filter alone to decide in the table below.
 */
function reservation(json: Record<string, unknown>): CalendarReservation {
  return CalendarReservation.fromJson({ id: 1, status: 'confirmed', ...json });
}

describe('_getFilteredReservations', () => {
  // Each row holds a name, the operational filter, the reservation's fields and whether it passes.
  // The "another day" rows put TODAY in the opposite field, so a filter that looked at the wrong
  // date would be caught. For "unpaid" both parts count: partial with 50 left passes, but partial
  // with 0 left and paid with 50 left do not.
  const cases: [string, OpFilter | undefined, Record<string, unknown>, boolean][] = [
    ['no operational filter', undefined, {}, true],
    ['arrival today', 'today_checkin', { check_in: TODAY }, true],
    ['arrival another day', 'today_checkin', { check_in: '2025-03-08', check_out: TODAY }, false],
    ['departure today', 'today_checkout', { check_out: TODAY }, true],
    ['departure another day', 'today_checkout', { check_in: TODAY }, false],
    ['unpaid with money left', 'unpaid', { payment_status: 'partial', remaining_amount: 50 }, true],
    [
      'partial with nothing left',
      'unpaid',
      { payment_status: 'partial', remaining_amount: 0 },
      false,
    ],
    ['paid despite a remainder', 'unpaid', { payment_status: 'paid', remaining_amount: 50 }, false],
    ['a special request', 'special', { special_requests: 'Bebek yatağı' }, true],
    ['a request of only spaces', 'special', { special_requests: '   ' }, false],
    ['no request', 'special', {}, false],
  ];

  it.each(cases)('%s', (_, opFilter, json, passes) => {
    const list = [reservation(json)];
    expect(_getFilteredReservations(list, initialStatusFilter(), opFilter, TODAY)).toHaveLength(
      passes ? 1 : 0,
    );
  });

  it('keeps the provider order and applies the status filter, which starts without cancelled', () => {
    // Ids follow the position: pending 1, cancelled 2, checked_out 3, no_show 4, confirmed 5.
    const list = ['pending', 'cancelled', 'checked_out', 'no_show', 'confirmed'].map((status, i) =>
      reservation({ id: i + 1, status }),
    );
    const ids = (filter: ReadonlySet<string>) =>
      _getFilteredReservations(list, filter, undefined, TODAY).map((r) => r.id);
    expect(ids(initialStatusFilter())).toEqual([1, 3, 5]);
    // Number 2 returns to its old place and not to the end, which shows that the list's order is
    // kept. The no_show reservation, 4, stays hidden in both results.
    expect(ids(toggleKey(initialStatusFilter(), 'cancelled'))).toEqual([1, 2, 3, 5]);
    let none = initialStatusFilter();
    for (const key of ['pending', 'confirmed', 'checked_in', 'checked_out']) {
      none = toggleKey(none, key);
    }
    // With these statuses switched off nothing passes; an empty choice is not taken to mean "show
    // all".
    expect(ids(none)).toEqual([]);
  });

  it('keeps at most one operational filter, and a second tap clears it', () => {
    expect(toggleOpFilter(undefined, 'unpaid')).toBe('unpaid');
    expect(toggleOpFilter('unpaid', 'special')).toBe('special');
    expect(toggleOpFilter('special', 'special')).toBeUndefined();
  });
});

describe('moreButtonLabel', () => {
  // The number is the total less those shown: 30 - 12 = 18. Once everything is shown there is no
  // label, whether the count fits exactly (12 of 12) or runs past the end (36 of 30).
  it('counts down the reservations still hidden, 12 at a time', () => {
    expect(moreButtonLabel(30, 12)).toBe('Daha fazla göster (18)');
    expect(moreButtonLabel(30, 24)).toBe('Daha fazla göster (6)');
    expect(moreButtonLabel(30, 36)).toBeUndefined();
    expect(moreButtonLabel(12, 12)).toBeUndefined();
  });
});

describe('occupancy colours', () => {
  // No rooms at all must read %0 and not fail on a division by zero. 2 of 3 is 66.7 and reads %67,
  // so the value is rounded, not cut. The rows pin green at 33, amber at 50 and 67, and red from
  // 80 upward.
  it.each([
    [0, 0, '%0', '#22A866'],
    [3, 1, '%33', '#22A866'],
    [2, 1, '%50', '#F59E42'],
    [3, 2, '%67', '#F59E42'],
    [5, 4, '%80', '#E5484D'],
    [3, 3, '%100', '#E5484D'],
  ])('%i rooms with %i taken read %s', (total, occupied, text, color) => {
    const summary = occupancySummary(total, occupied);
    expect(summary.percentText).toBe(text);
    expect(summary.color).toBe(color);
    expect(summary.free).toBe(total - occupied);
  });

  // Here the first number is free rooms, not taken ones: 3 of 4 free is green, 1 of 4 and 2 of 5
  // are amber, and none free is red.
  it.each([
    [3, 4, '#22A866'],
    [1, 4, '#F59E42'],
    [2, 5, '#F59E42'],
    [0, 4, '#E5484D'],
  ])('a day with %i of %i free has the badge %s', (free, total, color) => {
    expect(dayBadgeColor(free, total)).toBe(color);
  });
});

describe('months and dates', () => {
  // Months count from 0 in a JavaScript Date, so (2024, 11, 1) is 1 December 2024. The result is
  // the first of the month whatever day went in; keeping day 31 would spill over into the next
  // month wherever a month is shorter.
  it('steps over the year boundary in both directions', () => {
    expect(shiftMonth(new Date(2025, 0, 20), -1)).toEqual(new Date(2024, 11, 1));
    expect(shiftMonth(new Date(2025, 11, 31), 1)).toEqual(new Date(2026, 0, 1));
  });

  it('formats a date key as day and short month, and leaves other text alone', () => {
    expect(_formatDate('2025-03-07')).toBe('7 Mar');
    // Text that is not a date key comes back unchanged, not as an invalid date.
    expect(_formatDate('yarın')).toBe('yarın');
  });
});

describe('room search', () => {
  it('matches the lower-cased name in Turkish', () => {
    const rooms = [{ name: 'Zhi 101' }, { name: 'İpek Suit' }, { name: 'Doa' }];
    expect(roomsMatching(rooms, 'zhi').map((r) => r.name)).toEqual(['Zhi 101']);
    // Plain toLowerCase turns "İ" into an i followed by a separate combining dot, so "ipek" would
    // not be found without Turkish rules.
    expect(roomsMatching(rooms, 'ipek').map((r) => r.name)).toEqual(['İpek Suit']);
    // toBe asks for the very same array: an empty search returns its input, not a copy.
    expect(roomsMatching(rooms, '')).toBe(rooms);
  });

  // Turkish lower-casing turns "KEKIK" into "kekık" with a dotless ı, which does not occur in
  // "Kekik" as written. The search must therefore treat i and ı as one letter, in the typed text
  // and in the name alike.
  it.each([
    ['KEKIK', 'Kekik'],
    ['kekik', 'Kekik'],
    ['kekik', 'KEKİK'],
    ['ADA SUIT', 'Ada Suit'],
    ['ada suıt', 'Ada Suit'],
    ['IŞIK', 'Işık Oda'],
    ['işik', 'Işık Oda'],
  ])('folds the dotted and dotless i both ways: %s finds %s', (typed, name) => {
    // The field keeps what was typed, lower-cased in Turkish.
    const query = lowerTr(typed);
    // "Doa" contains neither i, so it shows that the folding does not simply let every room
    // through.
    expect(roomsMatching([{ name }, { name: 'Doa' }], query).map((r) => r.name)).toEqual([name]);
  });
});
