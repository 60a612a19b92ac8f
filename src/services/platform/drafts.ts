import type { DraftStore } from './types';

// The phone keeps a page's text while the app runs; a page is not reloaded there.
const texts = new Map<string, string>();

export const drafts: DraftStore = {
  get: (key) => texts.get(key) ?? '',
  set: (key, text) => {
    if (text === '') texts.delete(key);
    else texts.set(key, text);
  },
};
