import type { DraftStore } from './types';

const PREFIX = 'odalia.draft.';

// The tab's session storage outlives a reload and ends with the tab; a refused storage (a
// private window's quota) only loses the draft.
export const drafts: DraftStore = {
  get: (key) => {
    try {
      return window.sessionStorage.getItem(PREFIX + key) ?? '';
    } catch {
      return '';
    }
  },
  set: (key, text) => {
    try {
      if (text === '') window.sessionStorage.removeItem(PREFIX + key);
      else window.sessionStorage.setItem(PREFIX + key, text);
    } catch {
      // kept nowhere
    }
  },
};
