/*
 * Checks the wording of _formatTime at the edges between its steps, always against the same fixed
 * "now". The calendar and zoneless cases count on local time being three hours ahead of UTC.
 */
import { _formatTime } from './notification_time';

const now = new Date('2025-06-20T12:00:00+03:00');
/**
 * A negative distance gives a time in the future.
 */
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('_formatTime', () => {
  // Past 24 hours the calendar day decides, not the hours: 30 hours back is 06:00 on 19 June,
  // yesterday, but 36.5 hours back is 23:30 on 18 June, two days. Likewise 6 days 13 hours lands
  // on 13 June, seven days back, and turns into a date.
  it.each([
    ['30 seconds ago', ago(30_000), 'Az önce'],
    ['59.9 seconds ago', ago(59_900), 'Az önce'],
    ['in the future', ago(-5 * MIN), 'Az önce'],
    ['1 minute ago', ago(MIN), '1 dk önce'],
    ['59 minutes ago', ago(59 * MIN + 59_000), '59 dk önce'],
    ['60 minutes ago', ago(HOUR), '1 saat önce'],
    ['23 hours ago', ago(23 * HOUR + 59 * MIN), '23 saat önce'],
    ['24 hours ago', ago(DAY), 'Dün'],
    ['30 hours ago, yesterday morning', ago(30 * HOUR), 'Dün'],
    ['36 hours ago, the evening two days back', ago(36 * HOUR + 30 * MIN), '2 gün önce'],
    ['48 hours ago', ago(2 * DAY), '2 gün önce'],
    ['6 days 11 hours ago', ago(6 * DAY + 11 * HOUR), '6 gün önce'],
    ['6 days 13 hours ago, seven calendar days back', ago(6 * DAY + 13 * HOUR), '13.6.2025'],
    ['8 days ago', ago(8 * DAY), '12.6.2025'],
  ])('%s', (_label, value, text) => {
    expect(_formatTime(value, now)).toBe(text);
  });

  it('reads a time without a zone as local, and one in UTC with microseconds', () => {
    expect(_formatTime('2025-06-20 11:55:00', now)).toBe('5 dk önce');
    expect(_formatTime('2025-06-20T05:00:00.000000Z', now)).toBe('4 saat önce');
  });

  it('writes an old date in local time without leading zeros', () => {
    // 23:30 UTC on 4 June is already 5 June in Istanbul.
    expect(_formatTime('2025-06-04T23:30:00Z', now)).toBe('5.6.2025');
  });

  // The number fails the string check, blank text the trim check, and the last two strings the
  // validity check after parsing.
  it.each([[undefined], [null], [''], ['  '], ['dün'], ['2025-13-45'], [1718880000]])(
    'gives an empty line for %p',
    (value) => {
      expect(_formatTime(value, now)).toBe('');
    },
  );
});
