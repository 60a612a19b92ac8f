import { AttemptKeys } from './attempt_keys';

describe('AttemptKeys', () => {
  test('an open attempt keeps its key for an hour, then the same values are a new attempt', () => {
    let now = 0;
    let n = 0;
    const keys = new AttemptKeys(
      () => now,
      () => `k${++n}`,
    );
    expect(keys.keyFor('d')).toBe('k1');
    now = 59 * 60_000;
    expect(keys.keyFor('d')).toBe('k1');
    now = 61 * 60_000;
    expect(keys.keyFor('d')).toBe('k2');
    // A late settle of the old attempt does not close the new one.
    keys.settle('d', 'k1');
    expect(keys.keyFor('d')).toBe('k2');
    keys.settle('d', 'k2');
    expect(keys.keyFor('d')).toBe('k3');
  });
});
