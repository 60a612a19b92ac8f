/*
 * Pins down how a repeating callback follows the app's state: it ticks in the foreground, pauses
 * in the background and picks up again on return. The AppState subscription is replaced by a local
 * list of listeners, which `appGoes` calls to play a state change, while fake timers move the
 * clock. Both are set up afresh before each test and undone after it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { useForegroundInterval } from './foreground_interval';

describe('useForegroundInterval', () => {
  let listeners: ((state: string) => void)[];
  const appGoes = (state: string) => act(() => listeners.forEach((l) => l(state)));

  beforeEach(() => {
    jest.useFakeTimers();
    listeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((...args: unknown[]) => {
      const listener = args[1] as (state: string) => void;
      listeners.push(listener);
      // Removing takes the listener out of the list, so an empty list after unmount shows that the
      // hook unsubscribed.
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) } as never;
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('calls the latest function on each period in the foreground, at once on return, never in the background or after unmount', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ name }: { name: string }) => useForegroundInterval(() => calls.push(name), 1000),
      { initialProps: { name: 'a' } },
    );
    act(() => jest.advanceTimersByTime(2000));
    expect(calls).toEqual(['a', 'a']);

    // A new function keeps the timer's phase.
    act(() => jest.advanceTimersByTime(500));
    rerender({ name: 'b' });
    // 500 ms before the rerender and 500 ms after it make up one 1000 ms period; a timer restarted
    // by the rerender would not have fired yet.
    act(() => jest.advanceTimersByTime(500));
    expect(calls).toEqual(['a', 'a', 'b']);

    appGoes('background');
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toHaveLength(3);
    appGoes('active');
    // The fourth call comes with the return itself, before the clock moves.
    expect(calls).toHaveLength(4);
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toHaveLength(5);

    unmount();
    expect(listeners).toHaveLength(0);
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toHaveLength(5);
  });

  it('is off without a period, and starts only once the app comes forward when mounted behind', () => {
    const fn = jest.fn();
    const { rerender } = renderHook(({ ms }: { ms?: number }) => useForegroundInterval(fn, ms), {
      initialProps: {},
    });
    act(() => jest.advanceTimersByTime(5000));
    appGoes('active');
    expect(fn).not.toHaveBeenCalled();

    // The test preset's AppState has no state of its own; this one is mounted behind.
    const shown = AppState.currentState;
    // The background state holds only while the rerender hands over the period, and is put back
    // before the clock moves.
    Object.assign(AppState, { currentState: 'background' });
    rerender({ ms: 1000 });
    Object.assign(AppState, { currentState: shown });
    act(() => jest.advanceTimersByTime(5000));
    expect(fn).not.toHaveBeenCalled();
    appGoes('active');
    act(() => jest.advanceTimersByTime(1000));
    // One call on coming forward and one after 1000 ms make two.
    expect(fn).toHaveBeenCalledTimes(2);

    rerender({});
    act(() => jest.advanceTimersByTime(5000));
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('on return calls onReturn in place of the function, and holds whileForeground only in the foreground', () => {
    const log: string[] = [];
    const { unmount } = renderHook(() =>
      useForegroundInterval(() => log.push('tick'), 1000, {
        onReturn: () => log.push('return'),
        whileForeground: () => {
          log.push('on');
          return () => log.push('off');
        },
      }),
    );
    act(() => jest.advanceTimersByTime(1000));
    appGoes('background');
    appGoes('active');
    unmount();
    // The return logs 'return' where a second 'tick' would otherwise stand, and before the hold is
    // taken again; unmounting in the foreground releases that hold, hence the last 'off'.
    expect(log).toEqual(['on', 'tick', 'off', 'return', 'on', 'off']);
  });
});
