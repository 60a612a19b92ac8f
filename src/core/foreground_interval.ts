import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Calls `fn` every `ms` while the app is in the foreground: at once on return to the foreground,
 * never in the background. `ms` undefined turns it off (e.g. while the page is covered).
 * The latest `fn` is called, so an inline function does not restart the timer.
 */
export function useForegroundInterval(fn: () => unknown, ms: number | undefined): void {
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    if (ms === undefined) return undefined;
    const call = () => void latest.current();
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      timer ??= setInterval(call, ms);
    };
    const stop = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    if (AppState.currentState !== 'background' && AppState.currentState !== 'inactive') start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        call();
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
