/*
 * Checks the timeline's layout functions on fixed data, without drawing anything. Most bar tests
 * build reservations with `stay`, turn them into the cells of one March 2025 row with `row`, and
 * compare the result as a short text from `picture`. The later groups cover what saves work on a
 * long list: when a row may keep its drawing, matching rooms through an index, and which row
 * ranges are mounted. Several expectations use `toBe` on purpose, because the callers rely on
 * getting the very same record or array back.
 */
import { dateKey } from '../../core/format';
import { CalendarReservation, CalendarRoom } from '../../providers/calendar_records';
import {
  buildRowCells,
  dayHeaders,
  monthDays,
  reservationsByRoom,
  reservationsOfRoom,
  rowSegments,
  mountedRanges,
  labelFits,
  rowWindow,
  sameRow,
  withRange,
  type TimelineCell,
} from './room_timeline_layout';

/**
 * The 15th only picks the month. The list starts at the 1st, so a day's index is its number less
 * one: 3 March is cell 2.
 */
const MARCH = monthDays(new Date(2025, 2, 15));

/**
 * `extra` is spread last, so a test can replace the guest or the room name as well as add `rooms`.
 * The check-out day is not a night of the stay.
 */
function stay(id: number, checkIn: string, checkOut: string, extra: Record<string, unknown> = {}) {
  return CalendarReservation.fromJson({
    id,
    guest_name: `Misafir${id} Soyad`,
    status: 'confirmed',
    room_name: 'Zhi',
    check_in: checkIn,
    check_out: checkOut,
    ...extra,
  });
}

/**
 * Stays match this room by the default `room_name`; its id 12 matters to the cases that match by
 * room id.
 */
const zhi = new CalendarRoom({ id: 12, name: 'Zhi', occupiedDates: [] });

/**
 * Selects 10 March, which is cell 9.
 */
function row(reservations: CalendarReservation[], room = zhi): TimelineCell[] {
  return buildRowCells(MARCH, reservationsOfRoom(room, reservations), '2025-03-10');
}

/** One letter per day: "." free, "[" start, "]" end, "=" middle, "O" a one-night bar. */
function picture(cells: TimelineCell[]): string {
  return cells
    .map((c) => {
      // The one-night case must come before the single ends, or such a bar would read as `[`.
      if (c.reservation === undefined) return '.';
      if (c.start && c.end) return 'O';
      if (c.start) return '[';
      if (c.end) return ']';
      return '=';
    })
    .join('');
}

describe('timeline bars', () => {
  // Check-in on the 3rd and check-out on the 6th hold the nights of the 3rd, 4th and 5th, which
  // are cells 2 to 4. The label belongs to the first of them only.
  it('covers the nights from check-in to the day before check-out', () => {
    const cells = row([stay(1, '2025-03-03', '2025-03-06')]);
    expect(picture(cells).slice(0, 8)).toBe('..[=]...');
    expect(cells[2].label).toBe('Misafir1');
    expect(cells[3].label).toBeUndefined();
    expect(cells[2].color).toBe('#7C3AED');
  });

  // No cell carries the check-in day of 25 February, so the bar opens because the 1st is the first
  // cell. Without that rule it would have neither a left end nor a name.
  it('opens a stay from last month on the 1st with the guest name', () => {
    const cells = row([stay(1, '2025-02-25', '2025-03-04')]);
    expect(picture(cells).slice(0, 5)).toBe('[=]..');
    expect(cells[0].label).toBe('Misafir1');
  });

  // The nights of 29, 30 and 31 March are the last three cells, and the final one closes the bar
  // although the stay goes on.
  it('ends a stay that runs into next month on the last day', () => {
    expect(picture(row([stay(1, '2025-03-29', '2025-04-03')])).slice(-4)).toBe('.[=]');
  });

  // The 5th is the first stay's check-out and the second one's check-in. Since check-out is
  // exclusive, the night goes to the second stay, which fills that one cell.
  it('draws back-to-back stays as two bars with their own ends', () => {
    const cells = row([stay(1, '2025-03-03', '2025-03-05'), stay(2, '2025-03-05', '2025-03-06')]);
    expect(picture(cells).slice(0, 7)).toBe('..[]O..');
    expect(cells[4].label).toBe('Misafir2');
  });

  // Both claim the night of the 2nd and stay 7 is listed first, so it keeps cells 0 and 1. Stay 8
  // is left with the 3rd, where its bar opens although its check-in was a day earlier.
  it('takes the first reservation of the list when two claim a night, each with its own bar', () => {
    const cells = row([stay(7, '2025-03-01', '2025-03-03'), stay(8, '2025-03-02', '2025-03-04')]);
    expect(cells.slice(0, 4).map((c) => c.reservation?.id)).toEqual([7, 7, 8, undefined]);
    expect(picture(cells).slice(0, 4)).toBe('[]O.');
    expect(cells[2].label).toBe('Misafir8');
  });

  // Comparing ids would join the two into one bar of four nights under the first guest's name. The
  // cells compare the records themselves, so the second bar opens at cell 4.
  it('keeps two stays apart that share an id, each bar holding its own record', () => {
    // Neither has an id: both read as 0.
    const first = stay(0, '2025-03-03', '2025-03-05', { guest_name: 'Ayşe Kaya' });
    const second = stay(0, '2025-03-05', '2025-03-07', { guest_name: 'Veli Can' });
    const cells = row([first, second]);
    expect(picture(cells).slice(0, 8)).toBe('..[][]..');
    expect(cells[2].reservation).toBe(first);
    expect(cells[5].reservation).toBe(second);
    expect(cells[4].label).toBe('Veli');
  });

  // The id cases use a different room name, so only the id can match them. Names are compared in
  // full after splitting at commas and trimming, which is why a longer name containing the room's
  // does not count.
  it.each([
    ['a room id sent as text', { room_name: 'Suit', rooms: [{ id: '12' }] }, true],
    ['a room id sent as a number', { room_name: 'Suit', rooms: [{ id: 12 }] }, true],
    ['another room id', { room_name: 'Suit', rooms: [{ id: 13 }] }, false],
    ['one of two names joined by a comma', { room_name: 'Doa , Zhi' }, true],
    ['a name that only contains the room name', { room_name: 'Zhi Deluxe' }, false],
  ])('fills the row for %s', (_, extra, fills) => {
    const cells = row([stay(1, '2025-03-03', '2025-03-04', extra)]);
    expect(cells[2].reservation?.id).toBe(fills ? 1 : undefined);
  });

  // Free cells carry the selection too, so the row is left empty here.
  it('tints the selected day in every cell of its column', () => {
    const cells = row([]);
    expect(cells.filter((c) => c.selected).length).toBe(1);
    expect(cells[9].selected).toBe(true);
  });
});

describe('sameRow', () => {
  const keys = MARCH.map((d) => d.key);
  const onOpen = () => {};
  // Shares `keys` and `onOpen` between rows, because `sameRow` compares the handler by identity;
  // this way only the cells can make a difference.
  const props = (cells: TimelineCell[]) => ({
    top: 0,
    roomId: 12,
    dayKeys: keys,
    cells: cells as TimelineCell<CalendarReservation>[],
    onOpen,
  });
  const first = stay(1, '2025-03-03', '2025-03-06');
  const drawn = props(row([first]));
  // Reuses the record `first` by default, since cells holding a new but equal record count as
  // changed.
  const cellsOn = (selectedKey: string, stays = [first]) =>
    buildRowCells(MARCH, reservationsOfRoom(zhi, stays), selectedKey);

  // The selected day changes from the 10th to the 20th, but the comparison leaves `selected` out.
  it('keeps a row whose nights draw the same when another day is selected', () => {
    expect(sameRow(drawn, props(cellsOn('2025-03-20')))).toBe(true);
  });

  // The last case has the same content in a new object. It must still be drawn again, because a
  // tap hands over the record the bar holds, and a kept row would pass on the old one.
  it.each([
    ['a stay that ends a night later', [stay(1, '2025-03-03', '2025-03-07')]],
    [
      'another guest on the same nights',
      [stay(1, '2025-03-03', '2025-03-06', { guest_name: 'Ali Can' })],
    ],
    ['a new record for the same stay', [stay(1, '2025-03-03', '2025-03-06')]],
  ])('draws the row again for %s', (_, stays) => {
    expect(sameRow(drawn, props(cellsOn('2025-03-10', stays)))).toBe(false);
  });
});

describe('rowSegments', () => {
  // The first stay shows just the night of 1 March and the last one only 30 and 31 March, so
  // lengths count the nights inside the month.
  it('draws each stay as one piece from its first to its last night', () => {
    const cells = row([
      stay(1, '2025-02-20', '2025-03-02'),
      stay(2, '2025-03-03', '2025-03-05'),
      stay(3, '2025-03-05', '2025-03-06'),
      stay(4, '2025-03-30', '2025-04-02'),
    ]);
    const keys = MARCH.map((d) => d.key);
    const bars = rowSegments(cells, keys).filter((s) => s.kind === 'bar');
    expect(bars.map((b) => [keys[b.index], b.length, b.cell.label])).toEqual([
      ['2025-03-01', 1, 'Misafir1'],
      ['2025-03-03', 2, 'Misafir2'],
      ['2025-03-05', 1, 'Misafir3'],
      ['2025-03-30', 2, 'Misafir4'],
    ]);
    // The bars take 1 + 2 + 1 + 2 = 6 nights, and each of the other 25 is a segment of its own.
    expect(rowSegments(cells, keys).filter((s) => s.kind === 'free')).toHaveLength(31 - 6);
  });
});

describe('reservationsByRoom', () => {
  // The pairwise matching serves as the reference for the indexed version. Stay 1 names both rooms
  // by id and by name, so it would appear twice in each if the hits were not made unique.
  it('finds for every room what matching each pair finds, in the list order and once each', () => {
    const rooms = [
      zhi,
      new CalendarRoom({ id: 3, name: 'Doa', occupiedDates: [] }),
      new CalendarRoom({ id: 4, name: 'Ada Suit', occupiedDates: [] }),
      new CalendarRoom({ id: 5, name: '', occupiedDates: [] }),
    ];
    const list = [
      stay(1, '2025-03-01', '2025-03-02', {
        room_name: 'Doa, Zhi',
        rooms: [{ id: 3 }, { id: 12 }],
      }),
      stay(2, '2025-03-01', '2025-03-02', { room_name: 'Suit', rooms: [{ id: '4' }] }),
      stay(3, '2025-03-01', '2025-03-02', { room_name: 'Ada Suit' }),
      stay(4, '2025-03-01', '2025-03-02', { room_name: ' Zhi ,' }),
      stay(5, '2025-03-01', '2025-03-02', { room_name: 'Zhi Deluxe', rooms: [{ id: null }] }),
    ];
    const ids = (rs: CalendarReservation[]) => rs.map((r) => r.id);
    expect(reservationsByRoom(rooms, list).map(ids)).toEqual(
      rooms.map((room) => ids(reservationsOfRoom(room, list))),
    );
    // Spelled out as well, so that a mistake shared by both functions would still show.
    expect(reservationsByRoom(rooms, list).map(ids)).toEqual([[1, 4], [1], [2, 3], [4]]);
  });
});

describe('day headers', () => {
  it('shows weekday, day number and free/total coloured by the share taken', () => {
    // Days missing from the map count 3 free rooms out of 4.
    const free = new Map([
      ['2025-03-03', 1],
      ['2025-03-04', 0],
    ]);
    const headers = dayHeaders(
      MARCH,
      '2025-03-03',
      '2025-03-04',
      4,
      (d) => free.get(dateKey(d)) ?? 3,
    );
    // 1 March 2025 is a Saturday. The three badge colours checked here belong to 3, 1 and 0 free
    // rooms out of 4.
    expect(headers[0]).toMatchObject({ weekday: 'Cmt', day: 1, badge: { free: 3, total: 4 } });
    expect(headers[0].badge?.color).toBe('#22A866');
    expect(headers[2]).toMatchObject({ weekday: 'Pzt', isToday: true, isSelected: false });
    expect(headers[2].badge?.color).toBe('#F59E42');
    expect(headers[3]).toMatchObject({ isSelected: true, badge: { free: 0, color: '#E5484D' } });
    // Without rooms there is no badge at all, rather than one reading 0/0.
    expect(dayHeaders(MARCH, '', '', 0, () => 0)[0].badge).toBeUndefined();
  });
});

describe('rowWindow', () => {
  // 120 rooms of 36 pixels, chunks of 4 rows, 4 rows beyond each edge of the screen.
  const window = (top: number, height: number, count = 120) =>
    rowWindow(top, height, count, 36, 4, 4);

  // For row 50 at 300 pixels, rows 50 up to 59 are on screen. Four more on each side give 46 and
  // 63, and widening to chunks of 4 gives 44 and 64. A further 20 pixels changes neither number,
  // while starting at row 52 moves both by one chunk.
  it.each([
    ['the screen shows rows 0 to 23', 0, 844, { start: 0, end: 28 }],
    ['scrolled to row 50, 300 high', 50 * 36, 300, { start: 44, end: 64 }],
    ['a small scroll inside a chunk', 50 * 36 + 20, 300, { start: 44, end: 64 }],
    ['across the next chunk boundary', 52 * 36, 300, { start: 48, end: 68 }],
    ['near the end', 119 * 36, 844, { start: 112, end: 120 }],
  ])('mounts whole chunks around what is on screen: %s', (_, top, height, expected) => {
    expect(window(top, height)).toEqual(expected);
  });

  // The ends are clamped to the list, so a window wholly above or below it collapses to an empty
  // range at that edge.
  it('mounts nothing when the rows are far off screen', () => {
    expect(window(-5000, 844)).toEqual({ start: 0, end: 0 });
    expect(window(10_000, 844)).toEqual({ start: 120, end: 120 });
    expect(window(0, 844, 0)).toEqual({ start: 0, end: 0 });
  });

  // An infinite margin passes through the rounding as infinity and is then clamped to 0 and 120.
  it('mounts every row when the margin is unlimited', () => {
    expect(rowWindow(50 * 36, 300, 120, 36, 4, Infinity)).toEqual({ start: 0, end: 120 });
  });
});

describe('mountedRanges', () => {
  // `grown` cuts the window and the part from the top separately: with 8, the window 60 to 80
  // becomes 60 to 68 beside 0 to 8. With 16, the top ends at 16 and the window 10 to 26 starts
  // inside it, so they join as 0 to 26.
  it.each([
    ['the window, growing', 10, 30, 8, false, [[10, 18]]],
    ['the window, grown', 10, 30, 100, false, [[10, 30]]],
    ['an empty window', 120, 120, 100, false, []],
    ['filled from the top through the window', 0, 20, 8, true, [[0, 8]]],
    [
      'the top and a window far below, both growing',
      60,
      80,
      8,
      true,
      [
        [0, 8],
        [60, 68],
      ],
    ],
    ['the top reaching into the window', 10, 30, 16, true, [[0, 26]]],
    ['every row once grown', 60, 80, 120, true, [[0, 120]]],
  ] as const)('%s', (_, start, end, grown, fill, expected) => {
    expect(mountedRanges(start, end, grown, 120, fill)).toEqual(expected);
  });
});

describe('withRange', () => {
  // Ranges that only touch are merged as well, so the result stays in order with gaps between its
  // parts. Adding 5 to 25 joins 0 to 10 and 20 to 30 into 0 to 30 and leaves 50 to 60 alone.
  it.each([
    ['into nothing', [], [10, 20], [[10, 20]]],
    [
      'before, apart',
      [[30, 40]],
      [0, 10],
      [
        [0, 10],
        [30, 40],
      ],
    ],
    ['touching the next', [[30, 40]], [20, 30], [[20, 40]]],
    [
      'bridging two',
      [
        [0, 10],
        [20, 30],
        [50, 60],
      ],
      [5, 25],
      [
        [0, 30],
        [50, 60],
      ],
    ],
    [
      'over several',
      [
        [10, 20],
        [30, 40],
      ],
      [0, 50],
      [[0, 50]],
    ],
    [
      'after, apart',
      [[0, 10]],
      [20, 30],
      [
        [0, 10],
        [20, 30],
      ],
    ],
  ] as [string, [number, number][], [number, number], [number, number][]][])(
    'adds a range %s',
    (_, ranges, [from, to], expected) => {
      expect(withRange(ranges, from, to)).toEqual(expected);
    },
  );

  // `toBe` checks for the same array and not an equal one: a scroll over rows already drawn should
  // build no new list.
  it('gives back the same list when the rows are there already or the range is empty', () => {
    const ranges: [number, number][] = [[0, 40]];
    expect(withRange(ranges, 10, 30)).toBe(ranges);
    expect(withRange(ranges, 50, 50)).toBe(ranges);
  });
});

describe('labelFits', () => {
  // The limit is 44 - 8 - 3 = 33 pixels, or 330 tenths. `Mustafa` adds up to 309 and fits, while
  // five times 80 for `WWWWW` is 400. `José` would be short enough, but `é` has no known width, so
  // it counts as not fitting.
  it.each([
    ['a short name', 'Ali', true],
    ['a Turkish name', 'Gülşen', true],
    ['the widest common name of the seed', 'Mustafa', true],
    ['an empty label', '', true],
    ['a name past the room', 'Abdurrahman', false],
    ['wide letters only', 'WWWWW', false],
    ['a letter outside the table', 'José', false],
  ])('%s: %s', (_, label, fits) => {
    expect(labelFits(label)).toBe(fits);
  });
});
