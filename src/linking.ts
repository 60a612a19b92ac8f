// Addresses of the pages in the browser: each page opened changes the address, so the browser's
// back and forward buttons move between pages, and a reload comes back to the page it left.

import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigationRef, type RootStackParamList } from './navigation';

const config = {
  screens: {
    splash: 'start',
    '/login': 'login',
    '/home': {
      path: '',
      screens: {
        dashboard: '',
        calendar: 'calendar',
        chat: 'chats',
        mirelai: 'mirel-ai',
        menu: 'menu',
      },
    },
    '/reservations/new': 'reservations/new',
    '/rooms': 'rooms',
    '/rooms/detail': { path: 'rooms/:roomId', parse: { roomId: Number } },
    '/customers': 'customers',
    '/staff': 'staff',
    '/notifications': 'notifications',
    '/bot-training': 'bot-training',
    '/settings': 'settings',
    '/mirel-ai/chat': 'mirel-ai/:sessionId?',
    '/chats/conversation': 'chats/conversation',
  },
};

// The home shell's tabs belong to a navigator of their own, which the route list does not type.
const linkingConfig = config as LinkingOptions<RootStackParamList>['config'];

// The pages a reload can open again from their address alone, each over the tab it is opened
// from. A conversation of the inbox needs the list it was opened from, so a reload there comes
// back to the inbox tab.
const OPENED_FROM: Readonly<Record<string, string>> = {
  '/reservations/new': 'calendar',
  '/rooms': 'menu',
  '/rooms/detail': 'menu',
  '/customers': 'menu',
  '/staff': 'menu',
  '/notifications': 'menu',
  '/bot-training': 'menu',
  '/settings': 'menu',
  '/mirel-ai/chat': 'mirelai',
};

// The address the app was opened at: the start-up check runs first (the session is read), and
// this page is shown after it.
let pendingPath: string | undefined;

// Resolves once the signed-in pages are registered with the stack; the root hands it in.
let pagesReady: () => Promise<unknown> = async () => undefined;

export function setPagesReady(ready: () => Promise<unknown>): void {
  pagesReady = ready;
}

/**
 * The browser's linking: the start always goes through the splash screen, which checks the
 * stored session; the address it was opened at is kept for `restoreOpenedPage`.
 */
export function browserLinking(): LinkingOptions<RootStackParamList> | undefined {
  if (Platform.OS !== 'web') return undefined;
  let started = false;
  return {
    prefixes: [],
    config: linkingConfig,
    // The first address read is the one the page was opened at: the splash screen comes first
    // and keeps it; later ones (back and forward) open their page at once.
    getStateFromPath: (path, options) => {
      if (started) return getStateFromPath(path, options);
      started = true;
      const page = path.split('?')[0].replace(/\/+$/, '');
      if (page !== '' && page !== '/start' && page !== '/login') pendingPath = path;
      return { routes: [{ name: 'splash' }] };
    },
  };
}

/** Drops the kept address (the user signed out or chose another way in). */
export function forgetOpenedPage(): void {
  pendingPath = undefined;
}

/**
 * After the sign-in check: shows the page the browser was opened at, over the home shell, and
 * says whether it did. Waits until the signed-in pages are registered first.
 */
export async function restoreOpenedPage(): Promise<boolean> {
  const path = pendingPath;
  pendingPath = undefined;
  if (path === undefined || !navigationRef.isReady()) return false;
  const state = getStateFromPath<RootStackParamList>(path, linkingConfig);
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top || (top.name !== '/home' && OPENED_FROM[top.name] === undefined)) {
    return false;
  }
  await pagesReady();
  // The pages register as the chunk's arrival is drawn: one turn later they can be shown.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!navigationRef.isReady()) return false;
  if (top.name === '/home') {
    navigationRef.reset({ index: 0, routes: [top] as never });
    return true;
  }
  // The tab it is opened from, then the page pushed over it, as a tap would: the browser's
  // history then holds both, and "back" leads to the tab.
  const home = { name: '/home', state: { routes: [{ name: OPENED_FROM[top.name] }] } };
  navigationRef.reset({ index: 0, routes: [home] as never });
  await new Promise((resolve) => setTimeout(resolve, 0));
  (navigationRef.navigate as (name: string, params?: object) => void)(top.name, top.params);
  return true;
}
