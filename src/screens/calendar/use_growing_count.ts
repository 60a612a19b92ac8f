import { startTransition, useEffect, useState } from 'react';

/**
 * How many items of a freshly mounted list to draw: `first` at first (`step`
 * unless given), then `step` more after each commit, as transitions, until
 * `total` is reached.
 * A month of cards and rows thus lands in slices the browser paints between,
 * instead of one long task. Once the list has filled, it no longer limits:
 * rows that scroll into view later mount at once.
 */
export function useGrowingCount(total: number, step: number, first = step): number {
  const [count, setCount] = useState(first);
  const filled = count === Infinity;
  useEffect(() => {
    if (filled) return;
    startTransition(() => setCount((c) => (c >= total ? Infinity : c + step)));
  }, [filled, count, total, step]);
  return filled ? total : Math.min(count, total);
}
