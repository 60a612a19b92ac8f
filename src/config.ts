import { Platform } from 'react-native';

// Build settings, read once. Expo inlines EXPO_PUBLIC_* at bundle time.
const API_ORIGIN_SETTING = process.env.EXPO_PUBLIC_API_ORIGIN ?? '';
const WHATSAPP_LINK_BASE_SETTING = process.env.EXPO_PUBLIC_WHATSAPP_LINK_BASE ?? '';

// Used by native development builds when no origin is configured: the local back end.
const DEV_FALLBACK_ORIGIN = 'http://127.0.0.1:8080';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export class InsecureOriginError extends Error {
  constructor(origin: string) {
    super(
      `Refusing API origin "${origin}": only https, or http on a loopback host, is allowed` +
        ' (a development build also takes http on the emulator host 10.0.2.2 or a LAN address)',
    );
    this.name = 'InsecureOriginError';
  }
}

export class MissingOriginError extends Error {
  constructor() {
    super('No API origin is set for this build: set EXPO_PUBLIC_API_ORIGIN to the https origin');
    this.name = 'MissingOriginError';
  }
}

/**
 * Addresses a development build on a phone may reach the local back end at over http: the
 * Android emulator's alias of the host machine and the private LAN ranges. Never in a release.
 */
function isDevelopmentHost(host: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** Checks the scheme rule and returns the origin without a trailing slash. */
export function checkOrigin(origin: string, isDev: boolean = IS_DEV): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new InsecureOriginError(origin);
  }
  const host = url.hostname.toLowerCase();
  const ok =
    url.protocol === 'https:' ||
    (url.protocol === 'http:' &&
      (LOOPBACK_HOSTS.has(host) ||
        /^127\.\d+\.\d+\.\d+$/.test(host) ||
        (isDev && isDevelopmentHost(host))));
  if (!ok) throw new InsecureOriginError(origin);
  return `${url.protocol}//${url.host}`;
}

/**
 * The back end's origin. An empty setting means the page's own origin in the
 * browser (the local back end serves app and API together), and the local back
 * end in a native development build; any other build without one refuses to start.
 */
export function resolveApiOrigin(
  setting: string = API_ORIGIN_SETTING,
  pageOrigin: string | undefined = pageOriginOf(),
  isDev: boolean = IS_DEV,
): string {
  const trimmed = setting.trim();
  if (trimmed) return checkOrigin(trimmed, isDev);
  if (pageOrigin) return checkOrigin(pageOrigin, isDev);
  if (!isDev) throw new MissingOriginError();
  return checkOrigin(DEV_FALLBACK_ORIGIN, isDev);
}

function pageOriginOf(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : undefined;
}

let cachedOrigin: string | undefined;
export function apiOrigin(): string {
  if (cachedOrigin === undefined) cachedOrigin = resolveApiOrigin();
  return cachedOrigin;
}

export const API_BASE_PATH = '/api/mobile';

/** Base for stored files such as room pictures: "<origin>/storage/". */
export function storageBase(): string {
  return `${apiOrigin()}/storage/`;
}

export function logoUrl(name: 'odalia-main.png' | 'mirel.png'): string {
  return `${apiOrigin()}/logo/${name}`;
}

export function whatsappLinkBase(): string {
  const base = WHATSAPP_LINK_BASE_SETTING.trim() || 'https://wa.me/';
  return base.endsWith('/') ? base : `${base}/`;
}

export const IS_DEV = typeof __DEV__ !== 'undefined' ? __DEV__ : false;

/**
 * A shorter time limit for requests, set by browser tests on the page before the app starts
 * (`window.__ODALIA_REQUEST_LIMIT_MS__`), so that a held answer times out in seconds. It can only
 * be set by code already running in the page; elsewhere the default limit holds.
 */
export function requestLimitOverrideMs(): number | undefined {
  if (Platform.OS !== 'web') return undefined;
  const value = (globalThis as { __ODALIA_REQUEST_LIMIT_MS__?: unknown })
    .__ODALIA_REQUEST_LIMIT_MS__;
  return typeof value === 'number' && Number.isFinite(value) && value >= 100 ? value : undefined;
}
