// Sign-in state: bearer tokens with their lifetime, the SMS second step and the limits on failed
// sign-ins and wrong codes.
// Tokens and codes are kept only as hashes.

import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

import { RECORD_CAPS } from './limits';
import { TEST_SMS_CODE } from './settings';
import type { Store, UserAccount } from './store';

const SMS_TTL_MS = 5 * 60_000;
const MAX_SMS_ATTEMPTS = 5;

/** Failed sign-ins per account from one address: five in a minute. */
const ACCOUNT_LIMIT = { windowMs: 60_000, max: 5 };
/**
 * Failed sign-ins per account from every address, within fifteen minutes: beyond five, each try
 * from an address the account has not signed in from waits, twice as long per failure.
 */
const SLOWDOWN = { windowMs: 15 * 60_000, max: 5, firstDelayMs: 500, maxDelayMs: 16_000 };
/** Addresses an account signed in from count as known for this long. */
const KNOWN_ADDRESS_MS = 30 * 24 * 3_600_000;
/** Failed sign-ins per address, across accounts: twenty in ten minutes. */
const ADDRESS_LIMIT = { windowMs: 10 * 60_000, max: 20 };
/** Wrong SMS codes per account, across codes: ten in fifteen minutes. */
const SMS_LIMIT = { windowMs: 15 * 60_000, max: 10 };

/** Failures per key within a sliding window. */
class FailureCounter {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly limit: { windowMs: number; max: number }) {}

  private recent(key: string, now: number): number[] {
    const list = (this.times.get(key) ?? []).filter((t) => t > now - this.limit.windowMs);
    if (list.length) this.times.set(key, list);
    else this.times.delete(key);
    return list;
  }

  /** Seconds until the key may try again, or 0 when it may now. */
  waitSeconds(key: string, now: number): number {
    const list = this.recent(key, now);
    if (list.length < this.limit.max) return 0;
    const freeAt = list[list.length - this.limit.max] + this.limit.windowMs;
    return Math.max(1, Math.ceil((freeAt - now) / 1000));
  }

  count(key: string, now: number): number {
    return this.recent(key, now).length;
  }

  fail(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.times.set(key, list);
    // Guesses at many names must not grow memory without end.
    if (this.times.size > 10_000) for (const k of [...this.times.keys()]) this.recent(k, now);
  }

  /** Takes back one failure recorded at the given time (an attempt that turned out right). */
  undo(key: string, at: number): void {
    const list = this.times.get(key);
    const i = list?.lastIndexOf(at) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  clear(key?: string): void {
    if (key === undefined) this.times.clear();
    else this.times.delete(key);
  }
}

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(digest(a));
  const y = Buffer.from(digest(b));
  return timingSafeEqual(x, y);
}

/** scrypt on the thread pool, so a sign-in never holds up the other requests. */
function hashOf(password: string, salt: Buffer | string, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function passwordMatches(user: UserAccount, password: string): Promise<boolean> {
  const hash = await hashOf(password, user.passwordSalt, user.passwordHash.length);
  return timingSafeEqual(hash, user.passwordHash);
}

export async function setPassword(user: UserAccount, password: string): Promise<void> {
  const salt = randomBytes(16);
  user.passwordHash = await hashOf(password, salt, 32);
  user.passwordSalt = salt;
}

/** User names and e-mails match whether lower-cased the Turkish way ("I" → "ı") or the plain one. */
function lowerForms(text: string): string[] {
  const t = text.trim();
  return [t.toLocaleLowerCase('tr-TR'), t.toLowerCase()];
}

function sameName(typed: string[], stored: string): boolean {
  const forms = lowerForms(stored);
  return typed.some((t) => forms.includes(t));
}

/** How the phone number shows on the SMS card: country code, operator and the last two digits. */
export function maskPhone(phone: string | null): string | null {
  if (!phone) return null;
  const d = phone.replace(/\D/g, '');
  if (d.length < 6) return phone;
  return `+${d.slice(0, 2)} ${d.slice(2, 5)} *** ** ${d.slice(-2)}`;
}

export type LoginResult =
  | { kind: 'signedIn'; token: string; user: UserAccount }
  | { kind: 'smsSent'; tempToken: string; phone: string | null }
  | { kind: 'badCredentials' }
  | { kind: 'limited'; retryAfterSeconds: number; reason: 'signIn' | 'smsCode' };

export type PasswordCheck =
  { kind: 'ok' } | { kind: 'wrong' } | { kind: 'limited'; retryAfterSeconds: number };

export type SmsResult =
  | { kind: 'signedIn'; token: string; user: UserAccount }
  | { kind: 'badCode' }
  | { kind: 'expired' }
  | { kind: 'limited'; retryAfterSeconds: number };

export class AuthService {
  private readonly tokens = new Map<string, { userId: number; expires: number }>();
  private readonly pending = new Map<
    string,
    { userId: number; codeHash: string; expires: number; attempts: number }
  >();
  private readonly accountFailures = new FailureCounter(ACCOUNT_LIMIT);
  private readonly spreadFailures = new FailureCounter(SLOWDOWN);
  private readonly addressFailures = new FailureCounter(ADDRESS_LIMIT);
  private readonly smsFailures = new FailureCounter(SMS_LIMIT);
  /** Per account, the addresses it signed in from and when it last did. */
  private readonly knownAddresses = new Map<string, Map<string, number>>();

  constructor(
    private readonly store: Store,
    private readonly options: {
      testMode: boolean;
      now: () => Date;
      log: (line: string) => void;
      tokenLifetimeMs: number;
      /** Waits out a sign-in delay; tests replace it. */
      wait?: (ms: number) => Promise<void>;
    },
  ) {}

  clear(): void {
    this.tokens.clear();
    this.pending.clear();
    this.knownAddresses.clear();
    this.spreadFailures.clear();
    this.accountFailures.clear();
    this.addressFailures.clear();
    this.smsFailures.clear();
  }

  private nowMs(): number {
    return this.options.now().getTime();
  }

  private issueToken(user: UserAccount): string {
    const now = this.nowMs();
    for (const [key, t] of this.tokens) if (t.expires <= now) this.tokens.delete(key);
    // One user holds a bounded number of sessions: a new one ends the longest unused.
    const own = [...this.tokens].filter(([, t]) => t.userId === user.id);
    if (own.length >= RECORD_CAPS.tokensPerUser) {
      own.sort((a, b) => a[1].expires - b[1].expires);
      for (const [key] of own.slice(0, own.length - RECORD_CAPS.tokensPerUser + 1)) {
        this.tokens.delete(key);
      }
    }
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(digest(token), {
      userId: user.id,
      expires: now + this.options.tokenLifetimeMs,
    });
    return token;
  }

  /** The token's user; each use keeps the token alive for another lifetime. */
  userForToken(token: string): UserAccount | undefined {
    const key = digest(token);
    const entry = this.tokens.get(key);
    if (!entry) return undefined;
    const now = this.nowMs();
    if (entry.expires <= now) {
      this.tokens.delete(key);
      return undefined;
    }
    const user = this.store.data.users.find((u) => u.id === entry.userId);
    if (user) entry.expires = now + this.options.tokenLifetimeMs;
    return user;
  }

  revoke(token: string): void {
    this.tokens.delete(digest(token));
  }

  /** Ends every session of the user but the given one, and any SMS step under way. */
  revokeAllOf(userId: number, except?: string): void {
    const kept = except === undefined ? undefined : digest(except);
    for (const [key, t] of this.tokens) {
      if (t.userId === userId && key !== kept) this.tokens.delete(key);
    }
    for (const [key, p] of this.pending) if (p.userId === userId) this.pending.delete(key);
  }

  private findUser(username: string): UserAccount | undefined {
    const typed = lowerForms(username);
    return this.store.data.users.find(
      (u) => sameName(typed, u.username) || sameName(typed, u.email),
    );
  }

  private isKnownAddress(account: string, client: string, now: number): boolean {
    const seen = this.knownAddresses.get(account)?.get(client);
    return seen !== undefined && seen > now - KNOWN_ADDRESS_MS;
  }

  private rememberAddress(account: string, client: string, now: number): void {
    const seen = this.knownAddresses.get(account) ?? new Map<string, number>();
    seen.delete(client);
    seen.set(client, now);
    // The oldest go first; a user signs in from a handful of places.
    while (seen.size > 20) seen.delete(seen.keys().next().value!);
    this.knownAddresses.set(account, seen);
  }

  /** How long a try for the account from an address it never signed in from is held. */
  private slowdownMs(account: string, client: string, now: number): number {
    if (this.isKnownAddress(account, client, now)) return 0;
    const over = this.spreadFailures.count(account, now) - SLOWDOWN.max;
    if (over < 0) return 0;
    return Math.min(SLOWDOWN.maxDelayMs, SLOWDOWN.firstDelayMs * 2 ** over);
  }

  /**
   * Checks a password under the sign-in limits: five failures for an account from one address in
   * a minute lock that pair, twenty from one address in ten minutes lock the address, and
   * failures from anywhere slow the account down for addresses it has not signed in from.
   * Failures are counted before the hash is worked out, so tries sent side by side count too.
   */
  async checkPassword(
    user: UserAccount | undefined,
    account: string,
    password: string,
    client: string,
  ): Promise<PasswordCheck> {
    const pair = `${account}@${client}`;
    let now = this.nowMs();
    const wait = Math.max(
      this.accountFailures.waitSeconds(pair, now),
      this.addressFailures.waitSeconds(client, now),
    );
    if (wait > 0) return { kind: 'limited', retryAfterSeconds: wait };
    const delay = this.slowdownMs(account, client, now);
    if (delay > 0) await (this.options.wait ?? sleep)(delay);
    now = this.nowMs();
    this.accountFailures.fail(pair, now);
    this.spreadFailures.fail(account, now);
    this.addressFailures.fail(client, now);
    // Hash even for an unknown name so both cases take the same time.
    const ok = user
      ? await passwordMatches(user, password)
      : (await hashOf(password, 'x', 32), false);
    if (!ok) return { kind: 'wrong' };
    this.accountFailures.clear(pair);
    this.spreadFailures.undo(account, now);
    this.addressFailures.undo(client, now);
    this.rememberAddress(account, client, this.nowMs());
    return { kind: 'ok' };
  }

  /** The current password of a signed-in user, under the same limits as sign-in. */
  checkCurrentPassword(user: UserAccount, password: string, client: string) {
    return this.checkPassword(user, `user:${user.id}`, password, client);
  }

  async login(username: string, password: string, client: string): Promise<LoginResult> {
    let now = this.nowMs();
    const user = this.findUser(username);
    // Unknown names are counted too, under the name typed, so that guessing them costs the same.
    const account = user ? `user:${user.id}` : `name:${lowerForms(username)[1]}`;
    // Checked before the password, so the answer tells nothing about it.
    const smsWait = user?.smsStep ? this.smsFailures.waitSeconds(`user:${user.id}`, now) : 0;
    const pairWait = Math.max(
      this.accountFailures.waitSeconds(`${account}@${client}`, now),
      this.addressFailures.waitSeconds(client, now),
    );
    if (smsWait > 0 && pairWait === 0) {
      return { kind: 'limited', retryAfterSeconds: smsWait, reason: 'smsCode' };
    }
    const check = await this.checkPassword(user, account, password, client);
    if (check.kind === 'limited') {
      return { kind: 'limited', retryAfterSeconds: check.retryAfterSeconds, reason: 'signIn' };
    }
    if (!user || check.kind === 'wrong') return { kind: 'badCredentials' };
    now = this.nowMs();
    if (!user.smsStep) return { kind: 'signedIn', token: this.issueToken(user), user };

    for (const [key, p] of this.pending) if (p.userId === user.id) this.pending.delete(key);
    const code = this.options.testMode
      ? TEST_SMS_CODE
      : String(randomInt(0, 1_000_000)).padStart(6, '0');
    const tempToken = randomBytes(24).toString('base64url');
    this.pending.set(digest(tempToken), {
      userId: user.id,
      codeHash: digest(code),
      expires: now + SMS_TTL_MS,
      attempts: 0,
    });
    // The demo has no SMS gateway: the code goes to the console of whoever runs the server.
    this.options.log(
      `[SMS] ${maskPhone(user.phone) ?? user.username} için doğrulama kodu: ${code}`,
    );
    return { kind: 'smsSent', tempToken, phone: maskPhone(user.phone) };
  }

  verifySms(tempToken: string, code: string): SmsResult {
    const now = this.nowMs();
    const key = digest(tempToken);
    const p = this.pending.get(key);
    if (!p || p.expires < now) {
      this.pending.delete(key);
      return { kind: 'expired' };
    }
    // Each new sign-in brings a new code; the cap on wrong codes holds across all of them.
    const account = `user:${p.userId}`;
    const wait = this.smsFailures.waitSeconds(account, now);
    if (wait > 0) {
      this.pending.delete(key);
      return { kind: 'limited', retryAfterSeconds: wait };
    }
    if (!sameText(digest(code), p.codeHash)) {
      p.attempts += 1;
      this.smsFailures.fail(account, now);
      if (p.attempts >= MAX_SMS_ATTEMPTS) this.pending.delete(key);
      return { kind: 'badCode' };
    }
    this.pending.delete(key);
    this.smsFailures.clear(account);
    const user = this.store.data.users.find((u) => u.id === p.userId);
    if (!user) return { kind: 'expired' };
    return { kind: 'signedIn', token: this.issueToken(user), user };
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** "45 saniye", "3 dakika": how long a limited client waits, for its message. */
export function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds} saniye` : `${Math.ceil(seconds / 60)} dakika`;
}

export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return m?.[1];
}
