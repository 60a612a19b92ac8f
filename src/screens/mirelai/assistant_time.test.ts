/*
 * Pins down how assistant timestamps are worded, using a fixed `NOW` so results don't depend on
 * the day of the run. Groups and row times follow calendar days in local time rather than elapsed
 * hours, and the expected clock times hold only in the UTC+3 zone.
 */
import { _formatRecordingTime, _formatTime, _timeGroupLabel, messageTime } from './assistant_time';

// Tests run in Europe/Istanbul (UTC+3 all year).
const NOW = new Date('2025-03-12T10:00:00+03:00');
const HOUR = 60 * 60 * 1000;
/**
 * A negative argument gives a stamp in the future.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();

describe('session time groups and row times', () => {
  // `NOW` is Wednesday 12 March, 10:00. Going back 6 days 9 hours lands on Thursday 6 March at
  // 01:00, six calendar days away, so the weekday shows; two hours earlier it is 5 March at 23:00,
  // seven days away, and the date shows instead.
  it.each([
    ['23 hours ago, yesterday on the calendar', ago(23 * HOUR), 'Dün', 'Dün'],
    ['ten hours ago, just after midnight', ago(10 * HOUR - 60_000), 'Bugün', '00:01'],
    ['just now', ago(0), 'Bugün', '10:00'],
    ['25 hours ago', ago(25 * HOUR), 'Dün', 'Dün'],
    ['35 hours ago, the evening two days back', ago(35 * HOUR), 'Geçen Hafta', 'Pzt'],
    ['6 days 9 hours ago', ago((6 * 24 + 9) * HOUR), 'Geçen Hafta', 'Per'],
    [
      '6 days 11 hours ago, seven calendar days back',
      ago((6 * 24 + 11) * HOUR),
      'Daha Önce',
      '5.3.2025',
    ],
    ['exactly 7 days ago', ago(7 * 24 * HOUR), 'Daha Önce', '5.3.2025'],
    ['a year ago', '2024-01-02T08:00:00+03:00', 'Daha Önce', '2.1.2024'],
    ['two days in the future', ago(-48 * HOUR), 'Geçen Hafta', 'Cum'],
    ['half a day in the future', ago(-12 * HOUR), 'Bugün', '22:00'],
    ['no stamp', '', 'Daha Önce', ''],
    ['an unreadable stamp', 'dün akşam', 'Daha Önce', ''],
  ])('%s', (_label, stamp, group, time) => {
    expect(_timeGroupLabel(stamp, NOW)).toBe(group);
    expect(_formatTime(stamp, NOW)).toBe(time);
  });

  it('reads a stamp without a zone as local time', () => {
    expect(_formatTime('2025-03-12T09:05:07.123456', NOW)).toBe('09:05');
    expect(_timeGroupLabel('2025-03-11T10:30:00', NOW)).toBe('Dün');
    expect(_timeGroupLabel('2025-03-12T00:30:00', NOW)).toBe('Bugün');
  });

  it('names every weekday from Sunday 9 March 2025 on', () => {
    // Setting `now` three days after each stamp keeps all seven inside the range that shows a
    // weekday name.
    const days = [0, 1, 2, 3, 4, 5, 6].map((i) => {
      const stamp = new Date(2025, 2, 9 + i, 18, 30);
      const now = new Date(stamp.getTime() + 3 * 24 * HOUR);
      return _formatTime(stamp.toISOString(), now);
    });
    expect(days).toEqual(['Paz', 'Pzt', 'Sal', 'Car', 'Per', 'Cum', 'Cmt']);
  });
});

describe('message times', () => {
  it.each([
    ['2025-03-14T09:05:00Z', '12:05'],
    ['2025-03-14T09:05:00', '09:05'],
    ['', ''],
    ['not a time', ''],
  ])('%p shows %p', (stamp, shown) => {
    expect(messageTime(stamp)).toBe(shown);
  });
});

describe('_formatRecordingTime', () => {
  // Minutes are not carried into hours: 6000 seconds read 100:00.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [75, '01:15'],
    [599, '09:59'],
    [6000, '100:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(_formatRecordingTime(seconds)).toBe(text);
  });
});
