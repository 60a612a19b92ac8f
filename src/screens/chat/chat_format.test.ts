/*
 * Checks the inbox's pure text helpers against tables of input and expected text. Nothing is
 * rendered and the cases change no shared state, so their order does not matter. The time cases
 * pass their own "now", built from local date fields: results hang on the process's time zone, not
 * on the day of the run, which is why the zone is asserted first.
 */
import {
  _avatarLetter,
  _formatTime,
  _getInitial,
  _getLastMessagePreview,
  _matchesSearch,
} from './chat_format';

// The suite runs with TZ=Europe/Istanbul (UTC+3, no summer time since 2016).
test('the time zone is pinned', () => {
  // getTimezoneOffset is UTC minus local time in minutes, so UTC+3 reads -180. In another zone the
  // cases near midnight could fail with no hint of the cause.
  expect(new Date(2025, 5, 11, 12).getTimezoneOffset()).toBe(-180);
});

describe('_formatTime', () => {
  // Wednesday 11 June 2025.
  const wednesday = (h: number, m = 0) => new Date(2025, 5, 11, h, m);

  // The branch hangs on midnights crossed, not hours passed: 9 June 20:00 is 40 hours back, under
  // two full days, yet two dates back, hence "Pzt". Two days ahead counts as -2, which passes the
  // tests for 0, 1 and over 6 and ends at the weekday. 30 February would roll into March, so
  // readStamp refuses it and the raw text comes back.
  it.each([
    ['no stamp', undefined, wednesday(12), ''],
    ['an empty stamp', '', wednesday(12), ''],
    ['a stamp that does not parse', 'dün akşam', wednesday(12), 'dün akşam'],
    ['a day that does not exist', '2025-02-30T10:00:00', wednesday(12), '2025-02-30T10:00:00'],
    ['an hour that does not exist', '2025-06-11T25:00:00', wednesday(12), '2025-06-11T25:00:00'],
    ['today', '2025-06-11T09:05:00', wednesday(12), '09:05'],
    ['a space between date and time', '2025-06-11 09:05:30', wednesday(12), '09:05'],
    ['a date alone', '2025-06-11', wednesday(12), '00:00'],
    ['23:50 yesterday, seen at 00:10', '2025-06-10T23:50:00', wednesday(0, 10), 'Dün'],
    ['two calendar days back, 40 hours ago', '2025-06-09T20:00:00', wednesday(12), 'Pzt'],
    ['30 hours ago', '2025-06-10T06:00:00', wednesday(12), 'Dün'],
    ['three days ago on a Sunday', '2025-06-08T09:00:00', wednesday(12), 'Paz'],
    ['six days ago', '2025-06-05T13:00:00', wednesday(12), 'Per'],
    ['seven days ago', '2025-06-04T11:00:00', wednesday(12), '4.6.2025'],
    ['eight days ago', '2025-06-03T08:00:00', wednesday(12), '3.6.2025'],
    ['last year', '2024-12-31T08:00:00', wednesday(12), '31.12.2024'],
    ['three hours ahead', '2025-06-11T15:00:00', wednesday(12), '15:00'],
    ['two days ahead', '2025-06-13T12:00:00', wednesday(11), 'Cum'],
  ])('%s', (_label, stamp, now, expected) => {
    expect(_formatTime(stamp, now)).toBe(expected);
  });

  it('a stamp three days old on a Wednesday shows Çar', () => {
    // The weekday is the stamp's, not that of now, a Saturday: getISODay gives 3 and index 2 is
    // "Çar".
    expect(_formatTime('2025-06-11T09:00:00', new Date(2025, 5, 14, 12))).toBe('Çar');
  });

  it('a stamp with a zone designator is shown in UTC', () => {
    const now = wednesday(12); // 09:00 UTC
    expect(_formatTime('2025-06-11T07:05:00Z', now)).toBe('07:05');
    expect(_formatTime('2025-06-11T10:05:00+03:00', now)).toBe('07:05');
    // The space has to become "T" before parsing; 10:05 at +0300 is then 07:05 UTC.
    expect(_formatTime('2025-06-11 10:05:00.123+0300', now)).toBe('07:05');
    // 23:30 UTC on Sunday is already Monday in Istanbul; the UTC weekday is shown.
    expect(_formatTime('2025-06-08T23:30:00Z', now)).toBe('Paz');
    // Days count from the instant: 22:30 UTC yesterday is 01:30 today in Istanbul.
    expect(_formatTime('2025-06-10T22:30:00Z', now)).toBe('22:30');
    expect(_formatTime('2025-06-10T08:00:00Z', now)).toBe('Dün');
  });
});

describe('_getInitial', () => {
  // "@" is removed before the trim, so "  @ " ends up empty and yields "?". Two spaces in a row
  // leave an empty middle piece, which is not read. Upper-casing takes no locale: "ismail" gives
  // "I", not "İ".
  it.each([
    ['Ayşe Yılmaz', 'AY'],
    ['@otel', 'O'],
    ['', '?'],
    ['  @ ', '?'],
    ['ismail', 'I'],
    ['çağla', 'Ç'],
    ['Ahmet Can Demir', 'AD'],
    ['ali  veli', 'AV'],
    ['@gezi rotası', 'GR'],
    ['😊 Ali', '😊A'],
  ])('%j gives %j', (name, expected) => {
    expect(_getInitial(name)).toBe(expected);
  });
});

describe('_avatarLetter', () => {
  it.each([
    ['Ayşe Yılmaz', 'A'],
    ['@kerem.photo', 'K'],
    ['ismail', 'I'],
    ['', '?'],
    ['@', '?'],
  ])('%j gives %j', (name, expected) => {
    expect(_avatarLetter(name)).toBe(expected);
  });
});

describe('_getLastMessagePreview', () => {
  // "reaction" has no label, so the text shows. The sticker's variation selector is escaped
  // because it is invisible in an editor, yet toBe compares it.
  it.each([
    ['image', '📷 Fotoğraf'],
    ['video', '🎥 Video'],
    ['audio', '🎵 Ses'],
    ['ptt', '🎵 Ses'],
    ['document', '📄 Belge'],
    ['sticker', '🏷\u{FE0F} Çıkartma'],
    ['location', '📍 Konum'],
    ['text', 'Otopark var mı?'],
    ['reaction', 'Otopark var mı?'],
  ])('a %s message', (messageType, expected) => {
    expect(_getLastMessagePreview({ lastMessage: 'Otopark var mı?', messageType })).toBe(expected);
  });

  it('shows nothing without a last message, whatever its kind', () => {
    // Emptiness is checked before the label lookup, so even an image gives no label here.
    expect(_getLastMessagePreview({ lastMessage: '', messageType: 'image' })).toBe('');
    expect(_getLastMessagePreview({ lastMessage: undefined, messageType: 'text' })).toBe('');
  });
});

describe('_matchesSearch', () => {
  const emre = { name: 'Emre Işık', phone: '905427802370', instagramUsername: undefined };
  const selin = {
    name: 'Selin Arslan',
    phone: '17841400000001',
    instagramUsername: 'selin.Gezgin',
  };

  // "0542 780 23 70" is cut to digits and loses its leading zero: 5427802370 sits inside
  // 905427802370. "0000" loses everything, and since an empty string is found in any phone, it
  // must be refused. A lone "@" leaves an empty handle, refused likewise.
  it.each([
    [emre, '', true],
    [emre, 'emre', true],
    [emre, 'EMRE', true],
    [emre, 'ışık', true],
    [emre, 'isik', true],
    [emre, 'IŞIK', true],
    [emre, 'aydın', false],
    [{ ...emre, name: 'Çağla Öztürk' }, 'cagla ozturk', true],
    [emre, '54278', true],
    [emre, '0542 780 23 70', true],
    [emre, '+90 542 780', true],
    [emre, '0000', false],
    [selin, 'gezgin', true],
    [selin, 'selin.g', true],
    [selin, 'arslan', true],
    [selin, '0542', false],
    // A letter typed without its marks finds it with or without them; one typed with them,
    // only itself.
    [{ ...emre, name: 'Şule Sağ' }, 's', true],
    [{ ...emre, name: 'Şule Sağ' }, 'sag', true],
    [{ ...emre, name: 'Sude Sag' }, 'ş', false],
    [{ ...emre, name: 'Sude Sag' }, 'sağ', false],
    [{ ...emre, name: 'Ilgın Gül' }, 'ilgin', true],
    [{ ...emre, name: 'İrem İnce' }, 'ı', false],
    [{ ...emre, name: 'Gizem Ulu' }, 'ğ', false],
    [{ ...emre, name: 'Gizem Ulu' }, 'ü', false],
    [{ ...emre, name: 'Ayşe Yılmaz' }, 'ayşe ', true],
    [{ ...emre, name: 'Ayşe Yılmaz' }, '  yılmaz  ', true],
    [selin, '@selin', true],
    [selin, '@SELIN.gez', true],
    [selin, '@', false],
    [emre, '@emre', false],
  ])('%o with %j: %s', (contact, search, expected) => {
    expect(_matchesSearch(contact, search)).toBe(expected);
  });
});
