/*
 * Calls back on the browser's online event; without a window to listen on, it returns an empty
 * unsubscribe function.
 */
import type { WatchNetworkReturn } from './types';

/** The browser's "online" event. */
export const watchNetworkReturn: WatchNetworkReturn = (onReturn) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  window.addEventListener('online', onReturn);
  return () => window.removeEventListener('online', onReturn);
};
