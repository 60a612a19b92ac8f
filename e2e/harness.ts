// Browser-test helpers: Chromium at a phone viewport against the web build and the local back
// end in test mode (started by e2e/run.mjs, which passes its address in ODALIA_E2E_BASE_URL).

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { demoAccounts, TEST_SMS_CODE } from '../server/settings';

export const BASE_URL = process.env.ODALIA_E2E_BASE_URL ?? 'http://127.0.0.1:8080';
const ARTIFACTS = join(__dirname, 'artifacts');

// The same settings the server reads, so a password set in the environment works here too.
export const DEMO_PASSWORD = demoAccounts()[0].password;
export { TEST_SMS_CODE };

function passwordOf(username: string): string {
  return demoAccounts().find((a) => a.username === username)?.password ?? DEMO_PASSWORD;
}

export interface BrowserOptions {
  /**
   * A fake microphone that is allowed without asking: the page records a test tone
   * (flows that record voice messages).
   */
  fakeMicrophone?: boolean;
}

export async function launchBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium';
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=AutofillServerCommunication',
  ];
  if (options.fakeMicrophone) {
    args.push('--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream');
  }
  // Chromium's sandbox refuses to run as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, headless: true, args });
}

export async function newPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: BASE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  });
  // A sweep of every flow's audits in the high-contrast palette, as if chosen in the Hesap tab.
  if (process.env.E2E_HIGH_CONTRAST === '1') {
    await context.addInitScript(() => window.localStorage.setItem('odalia.highContrast', 'on'));
  }
  return context.newPage();
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${BASE_URL}/__test__/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const data: unknown = await res.json();
  if (!res.ok) throw new Error(`/__test__/${path} answered ${res.status}: ${JSON.stringify(data)}`);
  return data;
}

/** Restores the seeded hotel and forgets every sign-in. */
export async function resetData(): Promise<void> {
  await control('reset');
}

export interface FailRule {
  method: string;
  /** The full path, e.g. "/api/mobile/dashboard/stats". */
  path: string;
  status?: number;
  body?: unknown;
  stallMs?: number;
  /** Lets the call run on the server, then holds its answer this long. */
  holdMs?: number;
}

/** Makes the next call to a method and path answer the given status and body, or stall. */
export async function failNext(rule: FailRule): Promise<void> {
  await control('fail-next', rule);
}

/** Records an outside booking (confirmed, online channel, arriving today); returns it. */
export async function bump(): Promise<Record<string, unknown>> {
  const data = (await control('bump')) as { reservation: Record<string, unknown> };
  return data.reservation;
}

/** The guest of a conversation writes a text message, as if from their phone. */
export async function guestWrites(
  chatNumber: string,
  message: string,
  platform: 'whatsapp' | 'instagram' = 'whatsapp',
): Promise<void> {
  await control('guest-message', { chat_number: chatNumber, platform, message });
}

/** Signs in through the login screen and waits for the home shell. */
export async function signIn(
  page: Page,
  username: 'resepsiyon' | 'yonetici' = 'resepsiyon',
): Promise<void> {
  await page.goto('/');
  await page.getByLabel('E-posta veya Kullanıcı Adı', { exact: true }).fill(username);
  await page.getByLabel('Şifre', { exact: true }).fill(passwordOf(username));
  await page.getByRole('button', { name: 'Giriş Yap' }).click();
  if (username === 'yonetici') {
    await page.getByLabel('Kod hanesi 1').waitFor();
    for (let i = 0; i < 6; i++) await page.getByLabel(`Kod hanesi ${i + 1}`).fill(TEST_SMS_CODE[i]);
  }
  await homeTab(page, 'Panel').waitFor({ state: 'visible', timeout: 20_000 });
}

/** A tab of the home shell's bottom bar. */
export function homeTab(page: Page, label: 'Panel' | 'Takvim' | 'Sohbet' | 'Mirel AI' | 'Menü') {
  return page
    .getByRole('tab', { name: label })
    .or(page.getByRole('button', { name: label }))
    .first();
}

/** Polls a check until it passes or the time is up; the last failure is rethrown. */
export async function eventually<T>(check: () => Promise<T> | T, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

export interface PageRun {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** Runs one flow on a fresh phone page of the file's browser. */
export type WithPage = (name: string, flow: (run: PageRun) => Promise<void>) => Promise<void>;

/**
 * Sets up a flow file: one Chromium for the whole file (launched before its first test, closed
 * after the last) and the seeded hotel restored before each test. Call it once at the top level.
 */
export function setUpBrowser(options: BrowserOptions = {}): WithPage {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser(options);
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(resetData);
  return (name, flow) => {
    if (!browser) throw new Error('No browser: setUpBrowser() must run at the top of the file.');
    return runOnPage(browser, name, flow);
  };
}

declare global {
  interface Window {
    __odaliaCspViolation?: (text: string) => void;
  }
}

/**
 * Collects the page's Content-Security-Policy violations: the browser reports each one to the
 * page as an event, whether or not it also logs it.
 */
export async function watchCspViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('__odaliaCspViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
      window.__odaliaCspViolation?.(
        `CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'}${where}`,
      );
    });
  });
  return violations;
}

/**
 * Runs a flow on a fresh phone page; a Content-Security-Policy violation fails it. On failure
 * saves a full-page screenshot to e2e/artifacts/<name>.png, then closes the page's context.
 */
async function runOnPage(
  browser: Browser,
  name: string,
  flow: (run: PageRun) => Promise<void>,
): Promise<void> {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  const violations = await watchCspViolations(page);
  try {
    await flow({ page, errors });
    const refused = errors.filter((e) => /Content Security Policy/i.test(e));
    if (violations.length || refused.length) {
      throw new Error(
        `The page broke its Content-Security-Policy:\n${[...violations, ...refused].join('\n')}`,
      );
    }
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    const file = join(ARTIFACTS, `${name.replace(/[^a-z0-9-]+/gi, '_')}.png`);
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    if (errors.length) console.error(`[${name}] console errors:\n${errors.join('\n')}`);
    console.error(`[${name}] screenshot: ${file}`);
    throw error;
  } finally {
    await page.context().close();
  }
}
