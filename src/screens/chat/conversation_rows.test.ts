/*
 * Checks that rows built by `keptRows` stay the same objects from one call to the next unless
 * their content or day line changes, and that each message's calendar day is worked out once.
 * Messages are made from JSON with a running id and judged against a fixed clock. Each test takes
 * its own `keptRows`, so remembered rows do not pass between tests.
 */
import { ChatMessage } from '../../providers/chat_provider';
import { keptRows } from './conversation_rows';

/**
 * Months count from zero, so 11 is December: 20 December 2025, 15:00 local time.
 */
const now = new Date(2025, 11, 20, 15);
let id = 0;
/**
 * Characters 11 to 15 of the stamp are the time: '2025-12-20 09:00:00' gives '09:00'. A new id at
 * each call keeps the row keys apart.
 */
const at = (stamp: string) =>
  ChatMessage.fromJson({
    id: ++id,
    message: `m${id}`,
    time: stamp.slice(11, 16),
    created_at: stamp,
  });

describe('rows kept from one list to the next', () => {
  it('an older page and a new message leave the other rows as they were, except where the day line moves', () => {
    const rowsOf = keptRows();
    const shown = [at('2025-12-20 09:00:00'), at('2025-12-20 10:00:00'), at('2025-12-20 11:00:00')];
    const first = rowsOf(shown, [], now);
    // Newest first: the day's name sits above the day's oldest message.
    expect(first.map((r) => r.dayAbove)).toEqual([undefined, undefined, 'Bugün']);

    const older = [at('2025-12-19 20:00:00'), at('2025-12-20 08:00:00')];
    const fresh = at('2025-12-20 12:00:00');
    const next = rowsOf([...older, ...shown, fresh], [], now);
    expect(next.map((r) => r.dayAbove)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      'Bugün',
      'Dün',
    ]);
    // The two newest of before are the same rows; the oldest lost its day line, so it is new.
    expect(next[1]).toBe(first[0]);
    expect(next[2]).toBe(first[1]);
    expect(next[3]).not.toBe(first[2]);
    expect(next[3].dayAbove).toBeUndefined();
  });

  it('a message of the same key with other content is a new row', () => {
    const rowsOf = keptRows();
    const before = ChatMessage.fromJson({ id: 7, message: 'Merhaba', time: '10:00' });
    const after = ChatMessage.fromJson({ id: 7, message: 'Merhaba, iyi günler', time: '10:00' });
    const [row] = rowsOf([before], [], now);
    // Both messages have the key `id:7`, but rows are compared by message object, so the second
    // call makes a new row.
    const [again] = rowsOf([after], [], now);
    expect(again).not.toBe(row);
    expect(again.kind === 'message' && again.message.message).toBe('Merhaba, iyi günler');
  });
});

describe('the day of each message', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is worked out once: an older page reads the calendar for its own messages only', () => {
    const page = (day: number) =>
      Array.from({ length: 50 }, (_, i) =>
        at(`2025-12-${String(day).padStart(2, '0')} 10:${String(i).padStart(2, '0')}:00`),
      );
    const rowsOf = keptRows();
    const newest = page(20);
    rowsOf(newest, [], now);
    // Set after the first call, so that page's 50 look-ups are not counted.
    const calendar = jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    const rows = rowsOf([...page(18), ...newest], [], now);
    // One look for today, one for each message of the new page.
    expect(calendar.mock.calls.length).toBeLessThanOrEqual(51);
    expect(rows.map((r) => r.dayAbove).filter(Boolean)).toEqual(['Bugün', '18 Aralık Perşembe']);
  });
});
