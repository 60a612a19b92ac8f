/*
 * Checks with fake timers that afterNextPaint runs its work after the frame's callbacks and drops
 * work cancelled beforehand.
 */
import { afterNextPaint } from './after_paint';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('work after the next frame', () => {
  it('runs in a task after the frame callback, not inside it, and not when cancelled', () => {
    const order: string[] = [];
    afterNextPaint(() => order.push('work'));
    const cancelled = jest.fn();
    afterNextPaint(cancelled)();
    // Requested last yet logged first, because the work waits for a further timer.
    requestAnimationFrame(() => order.push('frame'));
    expect(order).toEqual([]);
    jest.runAllTimers();
    expect(order).toEqual(['frame', 'work']);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
