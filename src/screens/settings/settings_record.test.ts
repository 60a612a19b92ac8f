/*
 * Pins down how a settings record turns into the page's fields and back into the save body, and
 * how the bank account and KBS helpers treat odd input. The cases call the conversion functions
 * directly with small literal records, without a screen or a server. The save tests chain
 * `_readSettings` into `_saveBody`, so they cover the round trip and not the body alone. Where
 * copies or lookalike entries matter, identity is checked with `toBe` besides equality.
 */
import {
  _readSettings,
  _saveBody,
  bankAccountFace,
  bankAccountTexts,
  emptyFields,
  kbsRows,
  SettingsFormatError,
  withBankAccount,
  withoutBankAccount,
  withTemplateText,
} from './settings_record';

/**
 * The order is part of the expectation and differs from `TEXT_KEYS`: the switches follow the
 * welcome message, and the bank accounts stand before the two times. A key added to the body has
 * to be added here at the same place.
 */
const SAVE_KEYS = [
  'hotel_name',
  'main_prompt',
  'welcome_message',
  'bot_active',
  'auto_reply_enabled',
  'typing_indicator_enabled',
  'read_receipt_enabled',
  'hotel_address',
  'hotel_description',
  'hotel_amenities',
  'admin_phone',
  'website',
  'email',
  'google_review_link',
  'kapora_percentage',
  'min_kapora_amount',
  'payment_methods',
  'payment_notes',
  'bank_accounts',
  'checkin_time',
  'checkout_time',
  'hotel_templates',
];

describe('reading the record', () => {
  // Defaults replace only a missing or null value; "2 pm" is kept, as the format of a time is not
  // checked. "1.500" also stays as it is, since amounts are parsed when saving, not when reading.
  // `as const` keeps the keys as literal types, so `texts[key]` type-checks.
  it.each([
    ['a missing check-in time', {}, 'checkin_time', '14:00'],
    ['a null check-out time', { checkout_time: null }, 'checkout_time', '11:00'],
    ['a check-in time as typed on the server', { checkin_time: '2 pm' }, 'checkin_time', '2 pm'],
    ['a whole deposit percentage', { kapora_percentage: 30 }, 'kapora_percentage', '30'],
    ['a fractional one', { kapora_percentage: 20.5 }, 'kapora_percentage', '20.5'],
    ['a deposit as text', { min_kapora_amount: '1.500' }, 'min_kapora_amount', '1.500'],
    ['a missing deposit', { min_kapora_amount: null }, 'min_kapora_amount', ''],
    ['a missing name', {}, 'hotel_name', ''],
  ] as const)('%s', (_, record, key, shown) => {
    expect(_readSettings(record).texts[key]).toBe(shown);
  });

  // Only the boolean true counts, so truthy values such as 1 and "1" read as off.
  it.each([
    [true, true],
    ['1', false],
    [1, false],
    ['true', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('a switch stored as %p is on: %p', (value, on) => {
    expect(_readSettings({ bot_active: value }).switches.bot_active).toBe(on);
  });

  // An array is in the list because `typeof` calls it an object too; it must still read as the
  // empty record. The switches come out off here, unlike in `emptyFields`, where they stand on.
  it('reads any body other than an object as the empty record, switches off', () => {
    for (const body of [null, 'yok', [1, 2], 42]) {
      const fields = _readSettings(body);
      expect(fields.texts.checkin_time).toBe('14:00');
      expect(fields.texts.hotel_name).toBe('');
      expect(Object.values(fields.switches)).toEqual([false, false, false, false]);
      expect(fields.bankAccounts).toEqual([]);
      expect(fields.hotelTemplates).toEqual([]);
    }
  });

  // One bad value rejects everything: the second account "Y" fails the record although the first
  // is fine. A number is refused for the hotel name but accepted for the two deposit keys. The KBS
  // row is checked as well, though it is not among the returned fields.
  it.each([
    ['a number as the hotel name', { hotel_name: 5 }],
    ['an object as the e-mail', { email: { a: 1 } }],
    ['bank accounts that are not a list', { bank_accounts: { bank_name: 'X' } }],
    ['a bank account that is not an object', { bank_accounts: [{ bank_name: 'X' }, 'Y'] }],
    ['a template entry that is a list', { hotel_templates: [[]] }],
    ['a KBS row that is text', { kbs_egm: 'aktif' }],
  ])('fails the whole record on %s', (_, record) => {
    expect(() => _readSettings(record)).toThrow(SettingsFormatError);
  });

  // `toEqual` shows that the content survived, `not.toBe` that the entry is a new object. The copy
  // is one level deep, so a nested object inside an entry would still be shared.
  it('copies the lists, so edits never touch the loaded record', () => {
    const record = { bank_accounts: [{ bank_name: 'Ziraat' }], hotel_templates: [{ id: 1 }] };
    const fields = _readSettings(record);
    expect(fields.bankAccounts[0]).toEqual(record.bank_accounts[0]);
    expect(fields.bankAccounts[0]).not.toBe(record.bank_accounts[0]);
    expect(fields.hotelTemplates[0]).not.toBe(record.hotel_templates[0]);
  });

  // The times are blank here too: "14:00" and "11:00" come from reading a record, not from the
  // empty page.
  it('starts with every switch on and no lists before anything is loaded', () => {
    const fields = emptyFields();
    expect(Object.values(fields.switches)).toEqual([true, true, true, true]);
    expect(Object.values(fields.texts).every((t) => t === '')).toBe(true);
  });
});

describe('the save body', () => {
  // Each oddity serves a case below: the padded name must stay untrimmed, the text "1" must read
  // as off, the deposits are numbers, and `note` and `extra` are keys the page does not know but
  // must send back. `ai_model` and the KBS rows must stay out of the body.
  const record = {
    hotel_name: ' Defne Konak ',
    bot_active: true,
    auto_reply_enabled: '1',
    typing_indicator_enabled: false,
    read_receipt_enabled: true,
    kapora_percentage: 30,
    min_kapora_amount: 1000,
    bank_accounts: [{ bank_name: 'Ziraat', account_holder: 'Defne', iban: 'TR1', note: 'x' }],
    hotel_templates: [
      { id: 7, hotel_name: 'Defne Konak', tarif: 'Sahil yolu', extra: { a: 1 } },
      { id: 8, hotel_name: 'Bahçe Evleri', tarif: 'Köy yolu' },
    ],
    kbs_jandarma: { is_active: true },
    kbs_egm: { is_active: false },
    ai_model: 'gpt',
  };

  it('holds exactly the 22 keys in their order, and nothing about KBS', () => {
    // `Object.keys` follows insertion order and array equality compares positions, so merely
    // reordering the properties in `_saveBody` fails this test.
    expect(Object.keys(_saveBody(_readSettings(record)))).toEqual(SAVE_KEYS);
  });

  // The deposit 30 is read as the text "30", parsed on saving and sent as "30" again.
  // `auto_reply_enabled` goes out as "0" because its stored "1" had already been read as off.
  it('sends texts as typed, switches as "1"/"0" and deposits as text', () => {
    const body = _saveBody(_readSettings(record));
    expect(body).toMatchObject({
      hotel_name: ' Defne Konak ',
      main_prompt: '',
      bot_active: '1',
      auto_reply_enabled: '0',
      typing_indicator_enabled: '0',
      read_receipt_enabled: '1',
      kapora_percentage: '30',
      min_kapora_amount: '1000',
      checkin_time: '14:00',
      checkout_time: '11:00',
    });
  });

  it('sends the lists whole: accounts as they are, templates with every key they hold', () => {
    const fields = _readSettings(record);
    // Index 1 is the second hotel, so the first template, with its nested `extra`, must come
    // through unchanged.
    const body = _saveBody({
      ...fields,
      hotelTemplates: withTemplateText(fields.hotelTemplates, 1, 'tarif', 'Yeni yol'),
    });
    expect(body.bank_accounts).toEqual(record.bank_accounts);
    expect(body.hotel_templates).toEqual([
      record.hotel_templates[0],
      { id: 8, hotel_name: 'Bahçe Evleri', tarif: 'Yeni yol' },
    ]);
  });

  it('sends an empty list for a record without accounts or templates', () => {
    const body = _saveBody(_readSettings({}));
    expect(body.bank_accounts).toEqual([]);
    expect(body.hotel_templates).toEqual([]);
  });
});

describe('bank accounts', () => {
  // `branch` stands for a key the dialog has no input for, which shows what an edit keeps and what
  // it drops. The spaces and lower case in `typed` would reveal any tidying of the texts.
  const ziraat = { bank_name: 'Ziraat', account_holder: 'Defne', iban: 'TR1', branch: '42' };
  const garanti = { bank_name: 'Garanti', account_holder: '', iban: 'TR2' };
  const typed = { bank_name: 'İş Bankası', account_holder: ' Ali ', iban: 'tr 3' };

  it('appends a new account with exactly the three texts as typed', () => {
    expect(withBankAccount([ziraat], undefined, typed)).toEqual([ziraat, typed]);
  });

  it('replaces the edited account whole, dropping keys the server had put in it', () => {
    // The new entry is built from the three texts alone, so `branch` is gone, while the position
    // in the list stays the same.
    expect(withBankAccount([ziraat, garanti], ziraat, typed)).toEqual([typed, garanti]);
  });

  // `twin` equals `garanti` in content but is another object, so `indexOf` finds it at 1 and not
  // at 0. A search by content would change the first account instead.
  it('finds the edited account by itself when two accounts look alike', () => {
    const twin = { ...garanti };
    expect(withBankAccount([garanti, twin], twin, typed)).toEqual([garanti, typed]);
    expect(withoutBankAccount([garanti, twin], twin)).toEqual([garanti]);
    // Equality cannot tell which of the two was removed; only identity proves that the first one
    // stayed.
    expect(withoutBankAccount([garanti, twin], twin)[0]).toBe(garanti);
  });

  it('removes only the given account', () => {
    expect(withoutBankAccount([ziraat, garanti], ziraat)).toEqual([garanti]);
    // An account that is not in the list removes nothing. `withBankAccount` differs there: an
    // edited account it cannot find leads to an append.
    expect(withoutBankAccount([garanti], ziraat)).toEqual([garanti]);
  });

  // The 26 characters of the long IBAN give six groups of four and a last group of two, with no
  // space at the end. In the last row the typed spaces are dropped before grouping, so uneven
  // spacing gives the same result. "TR1" is shorter than a group and stays whole.
  it.each([
    [{ bank_name: '', account_holder: '', iban: '' }, { title: 'Banka' }],
    [{}, { title: 'Banka' }],
    [garanti, { title: 'Garanti', iban: 'TR2' }],
    [ziraat, { title: 'Ziraat', holder: 'Defne', iban: 'TR1' }],
    [
      { bank_name: 'Vakıf', iban: 'TR330006100519786457841326' },
      { title: 'Vakıf', iban: 'TR33 0006 1005 1978 6457 8413 26' },
    ],
    [
      { bank_name: 'Vakıf', iban: ' TR33 0006 10051978 6457841326 ' },
      { title: 'Vakıf', iban: 'TR33 0006 1005 1978 6457 8413 26' },
    ],
  ])('shows %p as %p', (entry, face) => {
    expect(bankAccountFace(entry)).toEqual({ holder: undefined, iban: undefined, ...face });
  });

  // The inputs get an empty string where the box would show "Banka"; otherwise the fallback title
  // would be saved as a real name.
  it('pre-fills the dialog from the account, empty for a new one', () => {
    expect(bankAccountTexts(undefined)).toEqual({ bank_name: '', account_holder: '', iban: '' });
    expect(bankAccountTexts({ bank_name: 'Ziraat' })).toEqual({
      bank_name: 'Ziraat',
      account_holder: '',
      iban: '',
    });
  });
});

describe('KBS rows', () => {
  it('shows only the rows the record holds, the gendarmerie first', () => {
    expect(kbsRows({})).toEqual([]);
    // A null row is skipped like a missing one, while a row with only a facility code is shown
    // with its flags off. The numeric code becomes text.
    expect(kbsRows({ kbs_jandarma: null, kbs_egm: { facility_code: 451207 } })).toEqual([
      {
        name: 'EGM (Polis)',
        testId: 'kbs-egm',
        active: false,
        facilityCode: '451207',
        autoCheckin: false,
        autoCheckout: false,
      },
    ]);
    // The record names the police first on purpose: the order of the result comes from `KBS_ROWS`,
    // not from the record.
    const both = kbsRows({
      kbs_egm: { is_active: 1, facility_code: '' },
      kbs_jandarma: { is_active: true, auto_checkin: true, auto_checkout: 'true' },
    });
    // The flags follow the same strict rule as the switches, so 1 and "true" read as off. The
    // empty facility code shows as "-".
    expect(
      both.map((r) => [r.name, r.active, r.facilityCode, r.autoCheckin, r.autoCheckout]),
    ).toEqual([
      ['Jandarma', true, '-', true, false],
      ['EGM (Polis)', false, '-', false, false],
    ]);
  });
});
