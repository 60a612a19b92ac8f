import type { CreateSecureStore } from './types';

// The browser has no encrypted store; the session lives in the page origin's
// local storage, which only this origin's scripts can read.
const PREFIX = 'odalia.';

export const createSecureStore: CreateSecureStore = () => {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) throw new Error('localStorage is unavailable');
  return {
    getItem: async (key) => storage.getItem(PREFIX + key),
    setItem: async (key, value) => storage.setItem(PREFIX + key, value),
    deleteItem: async (key) => storage.removeItem(PREFIX + key),
  };
};
