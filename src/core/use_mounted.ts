import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function telling whether the component is still shown; every wait
 * in a screen is followed by this check before it touches state.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
