import { useEffect, useState } from 'react';

/**
 * Draws a long view in steps, top first: 0 in the first build, then one more in a task of its
 * own after each step is committed, up to `last`. No single task then draws the whole view, and
 * the browser or the phone can show each step as it comes. Parts already shown must be
 * memoised, or each step draws them again.
 */
export function useStages(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return undefined;
    const timer = setTimeout(() => setStage(stage + 1), 0);
    return () => clearTimeout(timer);
  }, [stage, last]);
  return stage;
}
