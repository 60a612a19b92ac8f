import type {
  ReadContrastSetting,
  RestartApp,
  StoreOwnContrast,
  WatchSystemContrast,
} from './types';

const KEY = 'odalia.highContrast';
const QUERY = '(prefers-contrast: more)';

function systemQuery(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : undefined;
}

// A storage the browser refuses (a private window's quota) leaves the system's setting in charge.
export const readContrastSetting: ReadContrastSetting = () => {
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(KEY);
  } catch {
    stored = null;
  }
  const own = stored === 'on' ? true : stored === 'off' ? false : null;
  return { own, system: systemQuery()?.matches ?? false };
};

export const storeOwnContrast: StoreOwnContrast = (on) => {
  try {
    window.localStorage.setItem(KEY, on ? 'on' : 'off');
    return window.localStorage.getItem(KEY) === (on ? 'on' : 'off');
  } catch {
    return false;
  }
};

// The media query is read at start as it stands, so only a change is reported.
export const watchSystemContrast: WatchSystemContrast = (report) => {
  const query = systemQuery();
  if (!query) return () => {};
  const listener = (e: MediaQueryListEvent) => report(e.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
};

export const restartApp: RestartApp = () => window.location.reload();
