/*
 * Pins the rules of the new-reservation page by calling the functions of create_logic directly
 * with fixed dates, typed texts and server-shaped objects, so nothing is rendered and no clock is
 * read. Local builders such as `room`, `percent` and `input` supply plain defaults, and a case
 * states just what differs from them. The groups follow the order of a booking: dates, rooms and
 * guest counts, price, guest fields, the guest list for the server and the WhatsApp line. The
 * expected Turkish texts are compared literally, so rewording a label or message in the code means
 * changing it here too.
 */
import { dateKey } from '../../../core/format';
import { bookingChannelLabel } from '../../../providers/calendar_vocabulary';
import {
  _buildGuestPayload,
  _syncGuestDetails,
  _toDouble,
  _toInt,
  chooseDate,
  customerLookup,
  dateLimits,
  datePreset,
  discountAmount,
  discountLabel,
  fitGuests,
  guestBounds,
  guestFormTitle,
  isSelectable,
  moneyText,
  monthGrid,
  nightsOf,
  pickerMonth,
  priceFieldErrors,
  pricingDetailLines,
  rawEstimate,
  readRoom,
  selectionCapacity,
  submittedAmounts,
  validateName,
  validatePhone,
  whatsappStatusLine,
  type DatePresetKey,
  type PriceInput,
  type RoomInfo,
} from './create_logic';

/**
 * Cuts a preset's stay down to two day keys, so the tables compare calendar days and not times.
 */
const stayKeys = (key: DatePresetKey, now: Date) => {
  const stay = datePreset(key, now);
  return [dateKey(stay.checkIn), dateKey(stay.checkOut)];
};

describe('date presets', () => {
  // 2025-09-01 is a Monday.
  it.each([
    ['Monday', 1, ['2025-09-05', '2025-09-07'], ['2025-09-08', '2025-09-09']],
    ['Wednesday', 3, ['2025-09-05', '2025-09-07'], ['2025-09-08', '2025-09-09']],
    ['Thursday', 4, ['2025-09-05', '2025-09-07'], ['2025-09-08', '2025-09-09']],
    ['Friday', 5, ['2025-09-12', '2025-09-14'], ['2025-09-08', '2025-09-09']],
    ['Saturday', 6, ['2025-09-12', '2025-09-14'], ['2025-09-08', '2025-09-09']],
    ['Sunday', 7, ['2025-09-12', '2025-09-14'], ['2025-09-08', '2025-09-09']],
  ])('on a %s: weekend and next week', (_, day, weekend, nextWeek) => {
    // Since the 1st is a Monday, `day` serves both as day of the month and as ISO weekday. The
    // late hour checks that the preset counts from the local day and not from the moment.
    const now = new Date(2025, 8, day, 23, 40);
    // On Friday the distance to Friday is 0, which becomes a full 7 days: the 5th gives the 12th,
    // not the same evening. Thursday still gets the 5th, one day ahead.
    expect(stayKeys('weekend', now)).toEqual(weekend);
    // The weekday difference can be negative: on Sunday it is 1 - 7 = -6, brought back into range
    // as 1, so the Monday is the 8th.
    expect(stayKeys('next_week', now)).toEqual(nextWeek);
  });

  it('books a Monday a week ahead on a Monday, and tonight and tomorrow across a month end', () => {
    expect(stayKeys('next_week', new Date(2025, 8, 1, 8))).toEqual(['2025-09-08', '2025-09-09']);
    const lastDay = new Date(2025, 0, 31, 22, 15);
    expect(stayKeys('tonight', lastDay)).toEqual(['2025-01-31', '2025-02-01']);
    expect(stayKeys('tomorrow', lastDay)).toEqual(['2025-02-01', '2025-02-02']);
    // The check-in is local midnight, without the 22:15 of `now`; later comparisons of days rely
    // on that.
    expect(datePreset('tonight', lastDay).checkIn).toEqual(new Date(2025, 0, 31));
  });
});

describe('inline calendar', () => {
  // The columns are the month, the expected week rows and the blank cells before day 1. June 2025
  // starts on a Sunday, so 6 blanks + 30 days = 36 cells, which need 6 rows; February 2021 has 0 +
  // 28 and fills exactly 4.
  it.each([
    ['a month starting on Monday', new Date(2025, 8, 17), 5, 0],
    ['a month starting on Sunday', new Date(2025, 5, 1), 6, 6],
    ['a February of exactly four weeks', new Date(2021, 1, 1), 4, 0],
  ])('%s', (_, month, rows, blanks) => {
    const grid = monthGrid(month);
    expect(grid).toHaveLength(rows);
    expect(grid.every((week) => week.length === 7)).toBe(true);
    expect(grid[0].findIndex((d) => d !== undefined)).toBe(blanks);
    // Day 0 of the following month is the last day of this one, which gives the month's length
    // without using the helper that the grid itself uses.
    expect(grid.flat().filter(Boolean)).toHaveLength(
      new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate(),
    );
  });

  it('allows check-in up to 30 days back and two years ahead, check-out after the check-in', () => {
    // The 09:00 matters: the limits keep the time of day, while a tapped day is compared by its
    // midnight.
    const now = new Date(2025, 2, 10, 9, 0);
    const checkin = dateLimits('checkin', now, undefined);
    expect(isSelectable(new Date(2025, 1, 8), checkin)).toBe(false); // midnight is before 09:00
    expect(isSelectable(new Date(2025, 1, 9), checkin)).toBe(true);
    // The upper limit is 730 days on, 2027-03-10 at 09:00. Midnight of the 10th lies before it and
    // midnight of the 11th after it.
    expect(isSelectable(new Date(2027, 2, 10), checkin)).toBe(true);
    expect(isSelectable(new Date(2027, 2, 11), checkin)).toBe(false);

    // With a check-in given, the lower limit is that date plus one day, the 21st at midnight. The
    // comparison is inclusive, so the 21st itself can be chosen.
    const checkout = dateLimits('checkout', now, new Date(2025, 2, 20));
    expect(isSelectable(new Date(2025, 2, 20), checkout)).toBe(false);
    expect(isSelectable(new Date(2025, 2, 21), checkout)).toBe(true);
  });

  it('moves the check-out only when the new check-in reaches it', () => {
    const inDay = new Date(2025, 2, 10);
    const outDay = new Date(2025, 2, 12);
    // `toBe` asks for the very same Date object: a check-out that still lies after the check-in is
    // handed back untouched.
    expect(chooseDate('checkin', new Date(2025, 2, 11), inDay, outDay).checkOut).toBe(outDay);
    // Landing exactly on the check-out counts as reaching it, because a stay of zero nights is not
    // kept; the check-out moves to the day after the new check-in.
    expect(dateKey(chooseDate('checkin', outDay, inDay, outDay).checkOut!)).toBe('2025-03-13');
    expect(dateKey(chooseDate('checkin', new Date(2025, 2, 15), inDay, outDay).checkOut!)).toBe(
      '2025-03-16',
    );
    expect(chooseDate('checkout', new Date(2025, 2, 14), inDay, outDay)).toEqual({
      checkIn: inDay,
      checkOut: new Date(2025, 2, 14),
    });
    expect(nightsOf(inDay, outDay)).toBe(2);
    expect(nightsOf(undefined, outDay)).toBe(0);
  });

  it('opens on the month of the date being chosen', () => {
    const now = new Date(2025, 2, 31, 12);
    expect(pickerMonth('checkin', undefined, undefined, now)).toEqual(new Date(2025, 2, 1));
    // Without any dates the check-out is taken as tomorrow, so on 31 March the calendar opens on
    // April. A check-in on 30 June opens July in the same way.
    expect(pickerMonth('checkout', undefined, undefined, now)).toEqual(new Date(2025, 3, 1));
    expect(pickerMonth('checkout', new Date(2025, 5, 30), undefined, now)).toEqual(
      new Date(2025, 6, 1),
    );
  });
});

describe('free rooms, read leniently', () => {
  // The two readers differ on fractions. A number is truncated for the integer, but a text must be
  // a whole number as it stands, so '2.5' reads as 0 there and as 2.5 for the double. Booleans are
  // not turned into 1.
  it.each([
    [undefined, 0, 0],
    [3, 3, 3],
    [2.9, 2, 2.9],
    ['4', 4, 4],
    ['2.5', 0, 2.5],
    ['x', 0, 0],
    [true, 0, 0],
  ])('%p → int %p, double %p', (value, int, double) => {
    expect(_toInt(value)).toBe(int);
    expect(_toDouble(value)).toBe(double);
  });

  it('takes the nightly price from "price" when "price_per_night" is missing', () => {
    expect(readRoom({ id: 4, price: '1500', capacity: '3', min_nights: 2 })).toEqual({
      id: 4,
      name: 'Oda',
      pricePerNight: 1500,
      capacity: 3,
      minNights: 2,
    });
    // Prices and capacities may arrive as text, but the id may not: a text id drops the room
    // instead of being converted.
    expect(readRoom({ id: '4', name: 'Nar' })).toBeUndefined();
  });
});

const room = (id: number, capacity: number, pricePerNight = 1000): RoomInfo => ({
  id,
  name: `Oda ${id}`,
  pricePerNight,
  capacity,
  minNights: 1,
});

describe('guest counters', () => {
  const rooms = [room(1, 2), room(2, 3), room(3, 0)];

  // An id that is not in the list adds 0, so [2, 99] holds 0 + 3. A sum of 0 is treated like no
  // selection and falls back to 10, which keeps the counters usable.
  it.each([
    ['no room selected', [], 10],
    ['two rooms of 2 and 3', [1, 2], 5],
    ['a room that is gone counts 0', [2, 99], 3],
    ['rooms without a capacity', [3], 10],
  ])('capacity with %s', (_, ids, capacity) => {
    expect(selectionCapacity(ids, rooms)).toBe(capacity);
  });

  it('bounds each counter by the capacity less the other count', () => {
    // Each maximum takes the other counter as fixed: 5 - 1 child leaves 4 adults, and 5 - 2 adults
    // leaves 3 children.
    expect(guestBounds(5, 2, 1)).toEqual({
      adults: { min: 1, max: 4 },
      children: { min: 0, max: 3 },
    });
    expect(guestBounds(10, 2, 0).adults.max).toBe(10);
  });

  // Adults are fitted first and children get what remains: 2 and 2 in a capacity of 3 become 2 and
  // 1. At least one adult stays.
  it.each([
    [3, 1, 2, { adults: 2, children: 0 }],
    [2, 2, 3, { adults: 2, children: 1 }],
    [1, 0, 5, { adults: 1, children: 0 }],
    [4, 3, 1, { adults: 1, children: 0 }],
  ])('%p adults and %p children in a capacity of %p', (adults, children, capacity, fitted) => {
    expect(fitGuests(adults, children, capacity)).toEqual(fitted);
  });
});

describe('estimate and discount', () => {
  // `as const` keeps the literal type; a plain string would not fit the discount's type.
  const percent = (text: string) => ({ apply: true, type: 'percent' as const, text });
  const amount = (text: string) => ({ apply: true, type: 'amount' as const, text });

  it('takes the server total, else the nightly prices times nights', () => {
    expect(rawEstimate({ total: 4500 }, [room(1, 2, 900)], 2)).toBe(4500);
    // A null total counts as missing, so the rooms are summed: (900 + 100) × 2 nights = 2000.
    expect(rawEstimate({ total: null }, [room(1, 2, 900), room(2, 2, 100)], 2)).toBe(2000);
    expect(rawEstimate(undefined, [room(1, 2, 900)], 3)).toBe(2700);
  });

  it('shows a 10 % discount of 4500 as -₺450 and a total of ₺4.050', () => {
    const d = percent('10');
    expect(discountAmount(4500, d)).toBe(450);
    expect(discountLabel(d)).toBe('İndirim (%10)');
    expect(moneyText(4500 - discountAmount(4500, d))).toBe('₺4.050');
  });

  // Typed amounts follow Turkish notation, with "." grouping thousands and "," before decimals. A
  // blank text or a switched-off discount takes nothing off, whatever else is set.
  it.each([
    [amount('1.250'), 1250],
    [amount('1.250,50'), 1250.5],
    [percent('12,5'), 500],
    [percent(' '), 0],
    [{ apply: false, type: 'amount' as const, text: '300' }, 0],
  ])('%p off 4000 is %p', (d, off) => {
    expect(discountAmount(4000, d)).toBe(off);
  });

  // The base case is a server-priced stay estimated at 4500, with no manual price, deposit or
  // discount.
  const input = (over: Partial<PriceInput>): PriceInput => ({
    useManualPrice: false,
    manualPriceText: '',
    depositText: '',
    discount: { apply: false, type: 'percent', text: '' },
    raw: 4500,
    ...over,
  });

  it.each([
    ['the server prices the stay', input({}), { totalPrice: null, deposit: null }],
    [
      'a manual price 1.250,50 and a deposit 500',
      input({ useManualPrice: true, manualPriceText: '1.250,50', depositText: '500' }),
      { totalPrice: 1250.5, deposit: 500 },
    ],
    [
      'a manual price 1250.5 (not 12505)',
      input({ useManualPrice: true, manualPriceText: '1250.5' }),
      { totalPrice: 1250.5, deposit: null },
    ],
    [
      'a discount comes off the manual price',
      input({ useManualPrice: true, manualPriceText: '3000', discount: percent('10') }),
      { totalPrice: 2700, deposit: null },
    ],
    [
      'an amount off the manual price',
      input({ useManualPrice: true, manualPriceText: '3.000', discount: amount('250,50') }),
      { totalPrice: 2749.5, deposit: null },
    ],
    [
      'a discount',
      input({ discount: percent('10') }),
      { totalPrice: 4050, deposit: null, fromEstimate: true },
    ],
  ])('sends the amounts when %s', (_, given, sent) => {
    // `sent` is spread after `fromEstimate`, so a row can override it; only the last one does,
    // where 4500 - 450 = 4050 is based on the estimate.
    expect(submittedAmounts(given)).toEqual({
      fromEstimate: false,
      ...sent,
      discountTooLarge: false,
    });
  });

  it('refuses a discount above the estimate and amounts it cannot read', () => {
    expect(submittedAmounts(input({ discount: amount('5.000') })).discountTooLarge).toBe(true);
    // A discount equal to the estimate leaves 0, which is accepted; only a negative total is
    // refused.
    expect(submittedAmounts(input({ discount: amount('4.500') })).discountTooLarge).toBe(false);
    const manual = { useManualPrice: true, manualPriceText: '1.000' };
    // With a manual price the discount is measured against that price: 1000 - 1500 is negative,
    // although 1500 would fit within the estimate of 4500.
    expect(submittedAmounts(input({ ...manual, discount: amount('1.500') })).discountTooLarge).toBe(
      true,
    );
    expect(
      priceFieldErrors(
        input({
          useManualPrice: true,
          manualPriceText: '1,500',
          depositText: 'beş yüz',
          discount: percent('%10'),
        }),
      ),
    ).toEqual({
      manualPrice: 'Geçerli bir tutar girin',
      deposit: 'Geçerli bir tutar girin',
      discount: 'Geçerli bir yüzde girin',
    });
    // Text in the manual field is not checked while its switch is off, and a blank discount counts
    // as none.
    expect(priceFieldErrors(input({ manualPriceText: 'x', discount: percent('') }))).toEqual({});
  });

  it('lists the season and holiday rows that carry an amount', () => {
    // A row without an amount reads as 0 and is left out, as is an entry that is not an object.
    const lines = pricingDetailLines({
      season_summary: [{ label: 'Kış kampanyası', amount: 3230 }, { amount: 0 }],
      holiday_summary: [{ label: 'Yılbaşı', amount: '450' }, { label: 'Boş', amount: 0 }, 5],
    });
    expect(lines).toEqual({
      seasons: [{ label: 'Kış kampanyası', amount: 3230 }],
      holidays: [{ label: 'Yılbaşı', amount: 450 }],
    });
    expect(pricingDetailLines({ total: 10 })).toEqual({ seasons: [], holidays: [] });
  });
});

describe('guest fields', () => {
  // Being optional for a source only excuses a blank phone; a number that was typed is still
  // checked, as '12345' on airbnb shows.
  it.each([
    ['', 'mobile', 'Telefon gerekli'],
    ['  ', 'airbnb', undefined],
    ['', 'booking_com', 'Telefon gerekli'],
    ['12345', 'airbnb', 'Yabancı numarayı ülke koduyla girin (+49, +44…)'],
    ['0555 000 11 22', 'mobile', undefined],
    ['+49 170 0001122', 'phone', undefined],
  ])('phone %p on %p', (phone, source, message) => {
    expect(validatePhone(phone, source)).toBe(message);
  });

  it('needs a name and labels unknown channels as manual', () => {
    expect(validateName('  ')).toBe('Ad soyad gerekli');
    expect(validateName('Ayşe')).toBeUndefined();
    expect(bookingChannelLabel('airbnb')).toBe('🅰️ Airbnb (ödeme alındı)');
    expect(bookingChannelLabel('walk_in')).toBe('Manuel / Direkt');
  });

  // A name counts from 2 characters and a phone from 4 digits, separators removed. The part that
  // is too short is left undefined, and the lookup is skipped when both are.
  it.each([
    ['A', '', undefined],
    ['Ay', '', { name: 'Ay', phone: undefined }],
    ['', '0555', { name: undefined, phone: '0555' }],
    ['', '055', undefined],
    ['A', '0 555-1', { name: undefined, phone: '05551' }],
  ])('looks up %p / %p as %p', (name, phone, query) => {
    expect(customerLookup(name, phone)).toEqual(query);
  });
});

describe('per-guest details', () => {
  it('fits the forms to the counts and keeps what was typed', () => {
    let list = _syncGuestDetails([], 2, 1);
    expect(list.map((g, i) => guestFormTitle(g, i, 2))).toEqual([
      '1. Misafir (Rez Sahibi)',
      'Yetişkin 2',
      'Çocuk 1',
    ]);
    list = _syncGuestDetails(list, 2, 2);
    expect(list.map((g, i) => guestFormTitle(g, i, 2))).toEqual([
      '1. Misafir (Rez Sahibi)',
      'Yetişkin 2',
      'Çocuk 1',
      'Çocuk 2',
    ]);
    list[1] = { ...list[1], full_name: 'Can Yılmaz' };
    // Going from 2 + 2 guests to 1 + 2 cuts the list to three entries by position. The second
    // entry is now past the adults, so it turns into a child but keeps its typed name.
    list = _syncGuestDetails(list, 1, 2);
    expect(list).toHaveLength(3);
    expect(guestFormTitle(list[1], 1, 1)).toBe('Çocuk 1');
    expect(list[1].full_name).toBe('Can Yılmaz');
  });

  it('sends the guests with a name, each in the server’s shape', () => {
    const [owner, other, child] = _syncGuestDetails([], 2, 1);
    // `other` is used twice, first without a name; that entry is skipped, so four details give
    // three guests.
    const payload = _buildGuestPayload([
      {
        ...owner,
        full_name: ' Ayşe Kaya ',
        id_number: ' 123 ',
        birth_date: ' ',
        phone: ' 0555 000 11 22 ',
      },
      { ...other, full_name: '' },
      {
        ...other,
        full_name: 'John Smith',
        guest_nationality_type: 'foreign',
        passport_number: 'P1 ',
        id_number: 'ignored',
        gender: 'male',
      },
      { ...child, full_name: 'Ela', birth_date: '2019-05-01', gender: 'female' },
    ]);
    expect(payload).toEqual([
      {
        full_name: 'Ayşe Kaya',
        guest_nationality_type: 'tc',
        id_number: '123',
        birth_date: null,
        gender: 'male',
        // Written as the sheet's guest editor writes it.
        phone: '+905550001122',
        is_child: false,
      },
      {
        full_name: 'John Smith',
        guest_nationality_type: 'foreign',
        passport_number: 'P1',
        birth_date: null,
        gender: 'male',
        phone: '',
        is_child: false,
      },
      {
        full_name: 'Ela',
        guest_nationality_type: 'tc',
        id_number: '',
        birth_date: '2019-05-01',
        gender: 'female',
        phone: '',
        is_child: true,
      },
    ]);
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(payload![0])).toEqual([
      'full_name',
      'guest_nationality_type',
      'id_number',
      'birth_date',
      'gender',
      'phone',
      'is_child',
    ]);
    // With no named guest the result is undefined and not an empty list.
    expect(_buildGuestPayload([owner, other])).toBeUndefined();
  });
});

describe('WhatsApp device line', () => {
  const idle = { loading: false, failed: false };
  // The count decides, not the device list: 2 connected shows one number and one spare, while a
  // listed device without a count still reads as none connected.
  it.each([
    [
      { connected_count: 2, devices: [{ number: '+905320001122' }] },
      'Bağlı cihaz: +905320001122 (+1 yedek)',
    ],
    [{ connected_count: 1, devices: [{ number: '+905320001122' }] }, 'Bağlı cihaz: +905320001122'],
    [{ connected_count: 3, devices: [] }, '3 cihaz bağlı'],
    [{ devices: [{ number: '1' }] }, 'WhatsApp bağlı cihaz yok — mesaj gönderilemez'],
  ])('%p', (status, text) => {
    expect(whatsappStatusLine(status, idle)).toMatchObject({ text });
  });

  it('tells checking from a failed check', () => {
    // Without a status, a check in progress outranks an earlier failure, so a retry shows as
    // checking.
    expect(whatsappStatusLine(undefined, { loading: true, failed: true }).kind).toBe('checking');
    expect(whatsappStatusLine(undefined, { loading: false, failed: true }).kind).toBe('failed');
  });
});
