// Run-time settings of the local back end, all read from the environment in one place.
// The demo passwords live here and nowhere else.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEFAULT_LIMITS, type ServerLimits } from './limits';

type Env = Record<string, string | undefined>;

export interface DemoAccount {
  username: string;
  password: string;
  /** The account signs in with a second step by SMS code. */
  smsStep: boolean;
  /** Set from the environment rather than the documented demo default. */
  fromEnv: boolean;
}

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8')) as {
      version?: unknown;
    };
    return typeof pkg.version === 'string' ? pkg.version : '1.0.0';
  } catch {
    return '1.0.0';
  }
}

export function demoAccounts(env: NodeJS.ProcessEnv = process.env): DemoAccount[] {
  const reception = env.ODALIA_DEMO_RECEPTION_PASSWORD;
  const manager = env.ODALIA_DEMO_MANAGER_PASSWORD;
  return [
    {
      username: 'resepsiyon',
      password: reception || 'odalia123',
      smsStep: false,
      fromEnv: !!reception,
    },
    { username: 'yonetici', password: manager || 'odalia123', smsStep: true, fromEnv: !!manager },
  ];
}

/** The code accepted in test mode for the SMS step, so browser tests can type it. */
export const TEST_SMS_CODE = '123456';

export interface PublishedVersion {
  version: string;
  downloadUrl: string | undefined;
  force: boolean;
}

/** What "/version" publishes; ODALIA_VERSION above the app's own version makes the app offer an update. */
export function publishedVersion(env: NodeJS.ProcessEnv = process.env): PublishedVersion {
  return {
    version: env.ODALIA_VERSION?.trim() || packageVersion(),
    downloadUrl: env.ODALIA_DOWNLOAD_URL?.trim() || undefined,
    force: env.ODALIA_VERSION_FORCE === '1' || env.ODALIA_VERSION_FORCE === 'true',
  };
}

export function isTestModeRequested(argv: string[] = process.argv, env = process.env): boolean {
  return argv.includes('--test') || env.ODALIA_TEST === '1';
}

export function listenPort(env: NodeJS.ProcessEnv = process.env): number {
  const port = Number(env.PORT ?? 8080);
  return Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080;
}

export function listenHost(env: NodeJS.ProcessEnv = process.env): string {
  return env.HOST?.trim() || '127.0.0.1';
}

/** `ODALIA_SEED=large`: a 120-room hotel with about a thousand stays a month, for the bench. */
export function seedScale(env: NodeJS.ProcessEnv = process.env): 'normal' | 'large' {
  return env.ODALIA_SEED === 'large' ? 'large' : 'normal';
}

function positiveNumber(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} pozitif bir sayı olmalı (şu an "${raw}")`);
  }
  return value;
}

const HOUR_MS = 3_600_000;

/** How long a sign-in token stays valid without use; every use renews it. */
export function tokenLifetimeMs(env: Env = process.env): number {
  return positiveNumber(env, 'ODALIA_TOKEN_TTL_DAYS', 30) * 24 * HOUR_MS;
}

/** How long a generated report (and a speech file) can be downloaded. */
export function reportLifetimeMs(env: Env = process.env): number {
  return positiveNumber(env, 'ODALIA_REPORT_TTL_HOURS', 24) * HOUR_MS;
}

function wholeNumber(env: Env, name: string, fallback: number): number {
  const value = positiveNumber(env, name, fallback);
  if (!Number.isInteger(value)) throw new Error(`${name} tam sayı olmalı (şu an "${env[name]}")`);
  return value;
}

/** The limits of stays, time-outs, connections, JSON bodies and generated files. */
export function serverLimits(env: Env = process.env): ServerLimits {
  const d = DEFAULT_LIMITS;
  const seconds = (name: string, fallbackMs: number) =>
    positiveNumber(env, name, fallbackMs / 1000) * 1000;
  return {
    stay: {
      maxNights: wholeNumber(env, 'ODALIA_MAX_STAY_NIGHTS', d.stay.maxNights),
      windowDays: wholeNumber(env, 'ODALIA_DATE_WINDOW_DAYS', d.stay.windowDays),
    },
    headersTimeoutMs: seconds('ODALIA_HEADERS_TIMEOUT_S', d.headersTimeoutMs),
    requestTimeoutMs: seconds('ODALIA_REQUEST_TIMEOUT_S', d.requestTimeoutMs),
    idleTimeoutMs: seconds('ODALIA_IDLE_TIMEOUT_S', d.idleTimeoutMs),
    maxConnections: wholeNumber(env, 'ODALIA_MAX_CONNECTIONS', d.maxConnections),
    maxConnectionsPerAddress: wholeNumber(
      env,
      'ODALIA_MAX_CONNECTIONS_PER_ADDRESS',
      d.maxConnectionsPerAddress,
    ),
    maxJsonDepth: wholeNumber(env, 'ODALIA_MAX_JSON_DEPTH', d.maxJsonDepth),
    generatedFileBytes:
      positiveNumber(env, 'ODALIA_GENERATED_FILES_MB', d.generatedFileBytes / 1024 / 1024) *
      1024 *
      1024,
  };
}

/**
 * The origin absolute links are built from (tracking links sent to guests, report and download
 * links). Unset means the address the server listens on.
 */
export function publicOriginSetting(env: Env = process.env): string | undefined {
  const raw = env.ODALIA_PUBLIC_ORIGIN?.trim();
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`ODALIA_PUBLIC_ORIGIN geçerli bir adres değil: "${raw}"`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(
      `ODALIA_PUBLIC_ORIGIN yalnızca şema, sunucu adı ve bağlantı noktası olmalı (ör. https://otel.example.com): "${raw}"`,
    );
  }
  return url.origin;
}
