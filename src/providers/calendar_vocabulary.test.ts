/*
 * Pins the exact labels, emoji and colours that the calendar lookups return, as literal strings,
 * so a changed table entry fails here. Each parameterised table runs one key per row through the
 * related lookups together and mixes known keys with unknown ones to pin the fallbacks. Colours
 * are compared as plain hex, so the tests pass only while tone() hands these values back
 * unchanged. The last group ties the channel list to the set of sources that count as already
 * paid.
 */
import {
  _sourceColor,
  _sourceEmoji,
  _sourceLabelGlobal,
  BOOKING_CHANNELS,
  bookingChannelLabel,
  cardAccentColor,
  INITIAL_STATUS_FILTER,
  isOtaSource,
  paymentStatusColor,
  paymentStatusLabel,
  STATUS_FILTER_CHIPS,
  statusColor,
  statusText,
  timelineBarColor,
} from './calendar_vocabulary';

describe('status vocabulary', () => {
  // Columns are key, text, pill, card accent and timeline bar. The "constructor" row pins that
  // inherited object property names are not found: the Map has no such entry, so the key falls
  // back just like "no_show".
  it.each([
    ['pending', 'Beklemede', '#FF9F43', '#F59E42', '#FF9F43'],
    ['confirmed', 'Onaylı', '#7367F0', '#7C3AED', '#7C3AED'],
    ['checked_in', 'Giriş Yapıldı', '#28C76F', '#22A866', '#28C76F'],
    // Grey in the pill, but its own colour as the card accent.
    ['checked_out', 'Çıkış Yapıldı', '#82868B', '#756C83', '#82868B'],
    ['cancelled', 'İptal', '#EA5455', '#E5484D', '#7C3AED'],
    ['no_show', 'no_show', '#82868B', '#E9E2EF', '#7C3AED'],
    ['constructor', 'constructor', '#82868B', '#E9E2EF', '#7C3AED'],
  ])('%s', (key, text, pill, accent, bar) => {
    expect([
      statusText(key),
      statusColor(key),
      cardAccentColor(key),
      timelineBarColor(key),
    ]).toEqual([text, pill, accent, bar]);
  });

  it('has one filter chip per known status, in order, and starts without "cancelled"', () => {
    expect(STATUS_FILTER_CHIPS.map((c) => [c.key, c.label, c.color])).toEqual([
      ['pending', 'Beklemede', '#F59E42'],
      ['confirmed', 'Onaylı', '#7C3AED'],
      ['checked_in', 'Giriş', '#22A866'],
      ['checked_out', 'Çıkış', '#756C83'],
      ['cancelled', 'İptal', '#E5484D'],
    ]);
    expect(INITIAL_STATUS_FILTER).toEqual(['pending', 'confirmed', 'checked_in', 'checked_out']);
  });
});

describe('payment status vocabulary', () => {
  // "overdue" is the unknown key here. It gets the same colour as "refunded", so only the label
  // tells the two apart.
  it.each([
    ['paid', 'Ödendi', '#22A866'],
    ['partial', 'Kısmi', '#F59E42'],
    ['pending', 'Bekliyor', '#E5484D'],
    ['refunded', 'İade', '#756C83'],
    ['overdue', 'overdue', '#756C83'],
  ])('%s', (key, label, color) => {
    expect([paymentStatusLabel(key), paymentStatusColor(key)]).toEqual([label, color]);
  });
});

describe('booking source lookups', () => {
  // The fallback label changes only the first character: "direct_booking" becomes
  // "Direct_booking", with its underscore kept.
  it.each([
    ['manual', 'Manuel', '\u270B', '#7C3AED'],
    ['booking_com', 'Booking.com', '\u{1F171}\uFE0F', '#003580'],
    ['hotels', 'Hotels.com', '\u{1F3E8}', '#D22730'],
    ['expedia', 'Expedia', '\u2708\uFE0F', '#FFC107'],
    // Known, but without a colour of its own.
    ['whatsapp', 'WhatsApp', '\u{1F4AC}', '#82868B'],
    ['walk_in', 'Direkt', '\u{1F6B6}', '#82868B'],
    ['direct_booking', 'Direct_booking', '\u{1F4CB}', '#82868B'],
    ['toString', 'ToString', '\u{1F4CB}', '#82868B'],
  ])('%s', (key, label, emoji, color) => {
    expect([_sourceLabelGlobal(key), _sourceEmoji(key), _sourceColor(key)]).toEqual([
      label,
      emoji,
      color,
    ]);
  });

  it.each([[''], [null], [undefined]])('labels a missing source (%p) "Bilinmiyor"', (key) => {
    expect(_sourceLabelGlobal(key)).toBe('Bilinmiyor');
    expect(_sourceEmoji(key)).toBe('');
  });
});

describe('channels of a new reservation', () => {
  it('marks exactly the seven paid-on-booking channels as travel agencies', () => {
    const otas = BOOKING_CHANNELS.filter((c) => isOtaSource(c.key));
    expect(otas.map((c) => c.key)).toEqual([
      'airbnb',
      'booking',
      'trivago',
      'expedia',
      'hotels_com',
      'agoda',
      'other_ota',
    ]);
    expect(otas.every((c) => c.label.endsWith('(ödeme alındı)'))).toBe(true);
    // Membership goes by exact key. These two share label and colour with "booking" and
    // "hotels_com", yet must stay outside the set.
    expect(isOtaSource('booking_com')).toBe(false);
    expect(isOtaSource('hotels')).toBe(false);
  });

  it('labels a key outside the list like "manual"', () => {
    expect(bookingChannelLabel('phone')).toBe('\u{1F4DE} Telefon');
    // "whatsapp" has a card label of its own but is not a channel, so it takes the fallback.
    expect(bookingChannelLabel('whatsapp')).toBe('Manuel / Direkt');
  });
});
