/*
 * Seeds the hotel at four hours of one date and checks that one assistant session falls on that
 * day and the other a day earlier, neither later than now.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { seedHotel } from './seed';

describe('demo assistant sessions', () => {
  it('stay on the day each is meant for, whatever the hour the demo is made', () => {
    const titles = ['Bugünkü girişler', 'Kapora politikası'];
    for (const hour of [0, 1, 13, 23]) {
      const now = new Date(2026, 11, 21, hour, 30);
      const days = titles.map((title) => {
        const s = seedHotel(now).aiSessions.find((x) => x.title === title)!;
        assert.ok(s.updated_at <= now, `${title} is not in the future at ${hour}:30`);
        // Rounding absorbs an hour gained or lost when clocks change between the midnights.
        return Math.round(
          (new Date(now).setHours(0, 0, 0, 0) - new Date(s.updated_at).setHours(0, 0, 0, 0)) /
            86_400_000,
        );
      });
      assert.deepEqual(days, [0, 1], `days back at ${hour}:30`);
    }
  });
});
