/*
 * Mounts a probe that records the counts the hook hands out, so the tests check the whole sequence
 * of slices and not just the final number.
 */
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { useGrowingCount } from './use_growing_count';

function Probe({ total, step, seen }: { total: number; step: number; seen: number[] }) {
  const count = useGrowingCount(total, step);
  // With total 7 and step 3 the state runs 3, 6, 9, Infinity. The last two both draw 7, recorded
  // once because the dependency did not change.
  useEffect(() => {
    seen.push(count);
  }, [count, seen]);
  return null;
}

describe('useGrowingCount', () => {
  it('draws a fresh list a step per commit, then no longer limits it', async () => {
    const seen: number[] = [];
    const view = render(<Probe total={7} step={3} seen={seen} />);
    await act(async () => {});
    expect(seen).toEqual([3, 6, 7]);
    // Filled: a longer list is drawn whole at once.
    view.rerender(<Probe total={20} step={3} seen={seen} />);
    await act(async () => {});
    expect(seen).toEqual([3, 6, 7, 20]);
  });

  it('draws a short list at once', async () => {
    const seen: number[] = [];
    render(<Probe total={2} step={4} seen={seen} />);
    await act(async () => {});
    expect(seen).toEqual([2]);
  });
});
