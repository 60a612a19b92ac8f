/*
 * Checks the detail sheet's rules as plain input and output: what is shown for a record, what a
 * typed form turns into, and which actions a status offers. Most cases are table rows that call
 * one function and compare the whole result, so no screen is rendered and no request is made.
 * Nothing is changed between cases, so they can run in any order. The expected texts are the exact
 * Turkish wording, number format and colours, so a change in the shared formatters or the theme
 * can fail here too.
 */
import {
  _sourceLabel,
  breakdownLine,
  canChangeRoom,
  chatDigits,
  deletionText,
  guestCard,
  guestFields,
  guestFormFrom,
  initialAmountText,
  kbsButtons,
  kbsSuccessText,
  paymentBadge,
  paymentButtonLabel,
  paymentNotes,
  money,
  paymentRecordedText,
  paymentRow,
  peopleChipText,
  readPaymentAmount,
  roomOption,
  roomOptionDetail,
  saveFields,
  stayChipText,
  statusButtons,
  stayCapacity,
  stepCounter,
  telNumber,
  type GuestForm,
} from './detail_logic';

describe('room capacity', () => {
  // Room 3 is in the list but has no capacity, which is a different case from id 9 below, a room
  // the list does not have at all.
  const rooms = [{ id: 1, capacity: 2 }, { id: 2, capacity: 4 }, { id: 3 }];
  // Two known rooms add up, 2 + 4 = 6, but a single unknown one makes the whole answer undefined.
  // A stay without rooms is undefined as well, since a sum of 0 would pass for a real capacity.
  it.each([
    [[{ id: 1 }], 2],
    [[{ id: 1 }, { id: 2 }], 6],
    // Unknown capacity or room: no warning rather than a wrong one.
    [[{ id: 3 }], undefined],
    [[{ id: 9 }], undefined],
    [[], undefined],
  ])('rooms %j hold %p', (stay, capacity) => {
    expect(stayCapacity(rooms, stay)).toBe(capacity);
  });

  it('lists a free room with its capacity and price', () => {
    expect(roomOptionDetail(roomOption({ name: 'Nar', capacity: 2, price: 1500 }))).toBe(
      '2 kişi · 1.500 TL/gece',
    );
    // With neither part known the answer is undefined, not an empty text, so a caller can tell
    // that there is no line to draw.
    expect(roomOptionDetail(roomOption({ name: 'Nar' }))).toBeUndefined();
  });
});

describe('guest data', () => {
  // The last two keys are not in the label table, so they take the fallback: only the first
  // character is raised, and "ç" becomes "Ç".
  it.each([
    ['custom_link', 'Rezervasyon Linki'],
    ['walk_in', 'Direkt Geldi'],
    ['hotels', 'Hotels.com'],
    ['website', 'Web Sitesi'],
    ['tripadvisor', 'Tripadvisor'],
    ['çiftlik', 'Çiftlik'],
  ])('source %p reads %p', (key, label) => {
    expect(_sourceLabel(key)).toBe(label);
  });

  it.each([
    [2, 0, '2'],
    [2, 1, '2+1'],
    [1, 3, '1+3'],
  ])('%d adults and %d children make the people chip %p', (adults, children, text) => {
    expect(peopleChipText(adults, children)).toBe(text);
  });

  // A call keeps a leading "+", a chat link does not. For the chat, "05321234567" loses its "0"
  // and gains "90", giving "905321234567"; a number that already begins with 90 or another
  // country's code is left alone.
  it.each([
    ['0532 123 45 67', '05321234567', '905321234567'],
    ['+49 151 1234567', '+491511234567', '491511234567'],
    ['(0555) 000-11-22', '05550001122', '905550001122'],
    ['905321234567', '905321234567', '905321234567'],
  ])('%p calls %p and chats with %p', (phone, call, chat) => {
    expect(telNumber(phone)).toBe(call);
    expect(chatDigits(phone)).toBe(chat);
  });

  // Each end of the stay is formatted by itself, so one unreadable date does not spoil the other.
  // A blank one becomes a dash.
  it('dates read as days and months; a text that is not a date stays as sent', () => {
    expect(stayChipText('2025-06-05', '2025-06-08')).toBe('5 Haz - 8 Haz');
    expect(stayChipText('2025-06-05', 'sonra')).toBe('5 Haz - sonra');
    expect(stayChipText('', '2025-06-08')).toBe('— - 8 Haz');
  });

  it('a save sends every text trimmed, an emptied field as the empty text', () => {
    expect(
      saveFields({
        phone: ' 0532 123 45 67 ',
        email: '',
        idNumber: '12345678901 ',
        address: '  ',
        specialRequests: 'Bebek yatağı',
        notes: '',
        adults: 3,
        children: 0,
      }),
    ).toEqual({
      guest_phone: '0532 123 45 67',
      guest_email: '',
      guest_id_number: '12345678901',
      guest_address: '',
      special_requests: 'Bebek yatağı',
      notes: '',
      adults: 3,
      children: 0,
    });
  });

  // The minimum differs by counter: from 1, a minus gives 0, which is raised back to 1 for adults
  // but stands for children. The "as const" below keeps the steps typed as 1 and -1, which
  // stepCounter requires.
  it.each([
    [1, -1, 1, 1],
    [2, -1, 1, 1],
    [0, -1, 0, 0],
    [1, -1, 0, 0],
    [19, 1, 1, 20],
    // The server takes no more than 20: 21 adults would only fail.
    [20, 1, 1, 20],
    [0, 1, 0, 1],
  ] as const)('a counter at %d stepped by %d (minimum %d) shows %d', (value, delta, min, next) => {
    expect(stepCounter(value, delta, min)).toBe(next);
  });
});

describe('payments', () => {
  // A dot before three digits groups thousands, so "1.500" is 1500, while in "12.5" it marks the
  // decimals. The comma is the decimal mark.
  it.each([
    ['1500', 1500],
    ['1.500', 1500],
    ['1.500,00', 1500],
    ['1500,50', 1500.5],
    ['12.5', 12.5],
    [' 750 ', 750],
  ])('the amount %p is recorded as %d', (text, amount) => {
    expect(readPaymentAmount(text)).toBe(amount);
  });

  // Two checks meet here: text that does not parse as an amount, and amounts such as "0,00" that
  // parse but are not above 0. Note that "1,500" is refused although "1.500" is accepted.
  it.each(['', '   ', '0', '0,00', '-100', 'abc', '1,500', '1.50.0'])(
    'the amount %p is refused',
    (text) => {
      expect(readPaymentAmount(text)).toBeUndefined();
    },
  );

  // The field text has no thousands dot, unlike the button. 2500.4 is first rounded to 250040
  // kuruş, then split into 2500 and 40, which avoids floating point remainders. Zero and overpaid
  // stays share the empty field and the extra payment label.
  it.each([
    [2500.4, '2500,40', 'Ödeme Al (₺2.500,40 kalan)'],
    [999.5, '999,50', 'Ödeme Al (₺999,50 kalan)'],
    [1500, '1500', 'Ödeme Al (₺1.500 kalan)'],
    [0, '', 'Ek Ödeme Kaydet'],
    [-200, '', 'Ek Ödeme Kaydet'],
  ])('with %d left the field starts with %p and the button reads %p', (left, start, label) => {
    expect(initialAmountText(left)).toBe(start);
    expect(paymentButtonLabel(left)).toBe(label);
  });

  // 4.000,50 and 999,50 make 5.000 on screen as well; rounding each to whole lira would not. The
  // history row reads the text "1500.50" with a dot as its decimal mark, not by the rules for
  // typed amounts.
  it('writes amounts with kuruş with them, so the boxes add up', () => {
    expect(paymentRecordedText(1500.5)).toBe('₺1.500,50 ödeme kaydedildi');
    expect([money(5000), money(4000.5), money(999.5)]).toEqual(['₺5.000', '₺4.000,50', '₺999,50']);
    expect(paymentRow({ amount: '1500.50' }).amount).toBe('₺1.500,50');
  });

  it('blank notes go as null, others trimmed', () => {
    expect(paymentNotes('  ')).toBeNull();
    expect(paymentNotes(' Kapora ')).toBe('Kapora');
  });

  // An unknown status shows its raw key in the same grey as a refund, so a new server status still
  // gets a badge.
  it.each([
    ['paid', 'Ödendi', '#28C76F'],
    ['partial', 'Kısmi', '#FF9F43'],
    ['pending', 'Bekliyor', '#EA5455'],
    ['refunded', 'İade', '#82868B'],
    ['disputed', 'disputed', '#82868B'],
  ])('payment status %p is %p in %p', (key, label, color) => {
    expect(paymentBadge(key)).toEqual({ label, color });
  });

  // toEqual ignores keys whose value is undefined, so these rows match although paymentRow returns
  // notes and paidAt as undefined. The payment time is passed on as text, without being parsed.
  it('history rows show what the server sent, and only that', () => {
    expect(paymentRow({ amount: 1500 })).toEqual({ amount: '₺1.500' });
    expect(paymentRow({ amount: '250', notes: 'Kapora', paid_at: '05.06.2025 14:30' })).toEqual({
      amount: '₺250',
      notes: 'Kapora',
      paidAt: '05.06.2025 14:30',
    });
    expect(paymentRow({ amount: 'çok', notes: '' })).toEqual({ amount: '₺0' });
  });

  it('a night shows its date, room and price; a date that does not read stays as sent', () => {
    expect(breakdownLine({ date: '2025-06-05', room_name: 'Defne', price: 2250 })).toEqual({
      date: '5 Haz (Per)',
      room: 'Defne',
      price: '₺2.250',
    });
    // A missing room name becomes the empty text and a null price counts as 0, so the line still
    // has all three parts.
    expect(breakdownLine({ date: 'Bayram', price: null })).toEqual({
      date: 'Bayram',
      room: '',
      price: '₺0',
    });
  });
});

describe('guests and KBS', () => {
  // A complete foreign guest by default; change is spread last, so a case names only what differs.
  // The spaces around the number are there to prove that it is trimmed.
  const form = (change: Partial<GuestForm>): GuestForm => ({
    name: 'Anna Schmidt',
    nationality: 'foreign',
    idNumber: ' C01X00T47 ',
    phone: '',
    birthDate: '',
    gender: 'female',
    ...change,
  });

  // The whole object is compared, so a number sent under the other key as well would fail. A blank
  // birth date goes as null, but a blank phone as the empty text.
  it.each([
    [
      'a foreign guest with the passport number only',
      form({}),
      {
        full_name: 'Anna Schmidt',
        guest_nationality_type: 'foreign',
        passport_number: 'C01X00T47',
        phone: '',
        birth_date: null,
        gender: 'female',
      },
    ],
    [
      'a citizen with the identity number only, the phone in international form',
      form({
        name: '  Ali Yılmaz ',
        nationality: 'tc',
        idNumber: '12345678901',
        phone: '0532 111 22 33',
        birthDate: '1990-05-01',
        gender: 'male',
      }),
      {
        full_name: 'Ali Yılmaz',
        guest_nationality_type: 'tc',
        id_number: '12345678901',
        phone: '+905321112233',
        birth_date: '1990-05-01',
        gender: 'male',
      },
    ],
  ])('%s', (_what, typed, fields) => {
    expect(guestFields(typed)).toEqual(fields);
  });

  it('a blank name sends nothing', () => {
    expect(guestFields(form({ name: '   ' }))).toBeUndefined();
  });

  it('the dialog starts from the guest, or from the defaults', () => {
    // The number comes back under id_number even for a foreign guest, whose save sends it as
    // passport_number, so the form must read that one key for both.
    expect(
      guestFormFrom({ full_name: 'Anna', guest_nationality_type: 'foreign', id_number: 'P1' }),
    ).toEqual({
      name: 'Anna',
      nationality: 'foreign',
      idNumber: 'P1',
      phone: '',
      birthDate: '',
      gender: 'male',
    });
    expect(guestFormFrom()).toEqual({
      name: '',
      nationality: 'tc',
      idNumber: '',
      phone: '',
      birthDate: '',
      gender: 'male',
    });
  });

  // The dot between gender and birth date appears only when both parts have text; an empty birth
  // date counts as missing.
  it.each([
    [{ gender: 'male', birth_date: '1990-05-01' }, 'Erkek · 1990-05-01'],
    [{ gender: 'x' }, 'Kadın'],
    [{ birth_date: '1990-05-01' }, '1990-05-01'],
    [{ gender: 'female', birth_date: '' }, 'Kadın'],
    [{}, ''],
  ])('guest %j has the line %p', (guest, subtitle) => {
    expect(guestCard(guest).subtitle).toBe(subtitle);
  });

  // Truthy values such as 1 or "true" must not count as a sent notice. toMatchObject compares only
  // the two marks and leaves the rest of the card out.
  it('the KBS chips show only for a mark that is exactly true', () => {
    expect(guestCard({ kbs_checkin_sent: 1, kbs_checkout_sent: 'true' })).toMatchObject({
      checkinSent: false,
      checkoutSent: false,
    });
    expect(guestCard({ kbs_checkin_sent: true, kbs_checkout_sent: true })).toMatchObject({
      checkinSent: true,
      checkoutSent: true,
    });
  });

  it.each([
    ['checked_in', ['Giriş Bildir', 'Çıkış Bildir']],
    ['checked_out', ['Çıkış Bildir']],
    ['pending', []],
    ['confirmed', []],
    ['cancelled', []],
    ['no_show', []],
  ])('a %p stay offers the KBS buttons %j', (status, labels) => {
    expect(kbsButtons(status).map((b) => b.label)).toEqual(labels);
  });

  it("the server's message, or the standard one when it sent none", () => {
    expect(kbsSuccessText({ message: '2 misafir bildirildi' })).toBe('2 misafir bildirildi');
    expect(kbsSuccessText({ message: null })).toBe('KBS bildirimi gönderildi');
    expect(kbsSuccessText({})).toBe('KBS bildirimi gönderildi');
  });
});

describe('operations', () => {
  // The order matters, as the next step comes before "İptal Et". A no_show stay has no next step
  // in the table but is not closed either, so cancelling is all that remains.
  it.each([
    [
      'pending',
      [
        ['Onayla', 'confirmed'],
        ['İptal Et', 'cancelled'],
      ],
    ],
    [
      'confirmed',
      [
        ['Check-in', 'checked_in'],
        ['İptal Et', 'cancelled'],
      ],
    ],
    [
      'checked_in',
      [
        ['Check-out', 'checked_out'],
        ['İptal Et', 'cancelled'],
      ],
    ],
    ['checked_out', []],
    ['cancelled', []],
    ['no_show', [['İptal Et', 'cancelled']]],
  ])('a %p stay offers %j', (status, buttons) => {
    expect(statusButtons(status).map((b) => [b.label, b.target])).toEqual(buttons);
  });

  it.each([
    ['pending', true],
    ['confirmed', true],
    ['checked_in', true],
    ['checked_out', false],
    ['cancelled', false],
  ])('a %p stay can change its room: %p', (status, can) => {
    expect(canChangeRoom(status)).toBe(can);
  });

  it('the deletion text names the stay, with two spaces when it has no number', () => {
    expect(deletionText('Ali Yılmaz', 'DK25-0012')).toBe(
      'Ali Yılmaz adına DK25-0012 rezervasyonu KALICI olarak silinecek. Bu işlem geri alınamaz.' +
        '\n\nİptal etmek istiyorsanız "İptal Et" aksiyonunu kullanın.',
    );
    // The missing number becomes an empty text between its two surrounding spaces; the {2} makes
    // that count visible in the pattern.
    expect(deletionText('Ali Yılmaz', undefined)).toMatch(/^Ali Yılmaz adına {2}rezervasyonu /);
  });

  // Prices may come as numbers or numeric text. One that does not read as a number is left
  // undefined rather than shown as 0, and a room without a name is listed as "Oda".
  it.each([
    [
      { id: 3, name: 'Defne', price: 1500 },
      { name: 'Defne', price: '1.500 TL/gece' },
    ],
    [
      { id: 3, name: 'Defne', price: '2250.5' },
      { name: 'Defne', price: '2.250,50 TL/gece' },
    ],
    [
      { id: 3, name: 'Defne' },
      { name: 'Defne', price: undefined },
    ],
    [
      { id: 3, price: 'yok' },
      { name: 'Oda', price: undefined },
    ],
  ])('room %j is listed as %j', (room, view) => {
    expect(roomOption(room)).toEqual(view);
  });
});
