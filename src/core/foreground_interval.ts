import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

export interface ForegroundIntervalOptions {
  /** Called on return to the foreground instead of the periodic function. */
  onReturn?: () => unknown;
  /** Set up with the timer each time the app comes forward; the returned stop runs as it leaves. */
  whileForeground?: () => () => void;
}

/**
 * Calls `fn` every `ms` while the app is in the foreground: at once on return to the foreground,
 * never in the background. `ms` undefined turns it off (e.g. while the page is covered).
 * The latest functions are called, so inline ones do not restart the timer.
 */
export function useForegroundInterval(
  fn: () => unknown,
  ms: number | undefined,
  options: ForegroundIntervalOptions = {},
): void {
  const latest = useRef({ fn, options });
  useEffect(() => {
    latest.current = { fn, options };
  });
  useEffect(() => {
    if (ms === undefined) return undefined;
    const call = () => void latest.current.fn();
    let timer: ReturnType<typeof setInterval> | undefined;
    let leave: (() => void) | undefined;
    const start = () => {
      timer ??= setInterval(call, ms);
      leave ??= latest.current.options.whileForeground?.();
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
      leave?.();
      leave = undefined;
    };
    if (AppState.currentState !== 'background' && AppState.currentState !== 'inactive') start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        void (latest.current.options.onReturn ?? latest.current.fn)();
        start();
      } else {
        stop();
      }
    });
    return () => {
      stop();
      subscription?.remove();
    };
  }, [ms]);
}
