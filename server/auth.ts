// Sign-in state: bearer tokens with their lifetime, the SMS second step and the limits on failed
// sign-ins and wrong codes.
// Tokens and codes are kept only as hashes.

import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import { TEST_SMS_CODE } from './settings';
import type { Store, UserAccount } from './store';

const SMS_TTL_MS = 5 * 60_000;
const MAX_SMS_ATTEMPTS = 5;

/** Failed sign-ins per account: five in a minute. */
const ACCOUNT_LIMIT = { windowMs: 60_000, max: 5 };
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

  fail(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.times.set(key, list);
    // Guesses at many names must not grow memory without end.
    if (this.times.size > 10_000) for (const k of [...this.times.keys()]) this.recent(k, now);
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

export function passwordMatches(user: UserAccount, password: string): boolean {
  const hash = scryptSync(password, user.passwordSalt, user.passwordHash.length);
  return timingSafeEqual(hash, user.passwordHash);
}

export function setPassword(user: UserAccount, password: string): void {
  user.passwordSalt = randomBytes(16);
  user.passwordHash = scryptSync(password, user.passwordSalt, 32);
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
  private readonly addressFailures = new FailureCounter(ADDRESS_LIMIT);
  private readonly smsFailures = new FailureCounter(SMS_LIMIT);

  constructor(
    private readonly store: Store,
    private readonly options: {
      testMode: boolean;
      now: () => Date;
      log: (line: string) => void;
      tokenLifetimeMs: number;
    },
  ) {}

  clear(): void {
    this.tokens.clear();
    this.pending.clear();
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
    const name = username.trim().toLocaleLowerCase('tr-TR');
    return this.store.data.users.find(
      (u) => u.username.toLocaleLowerCase('tr-TR') === name || u.email.toLowerCase() === name,
    );
  }

  login(username: string, password: string, client: string): LoginResult {
    const now = this.nowMs();
    const user = this.findUser(username);
    // Unknown names are counted too, under the name typed, so that guessing them costs the same.
    const account = user ? `user:${user.id}` : `name:${username.trim().toLocaleLowerCase('tr-TR')}`;
    const wait = Math.max(
      this.accountFailures.waitSeconds(account, now),
      this.addressFailures.waitSeconds(client, now),
    );
    if (wait > 0) return { kind: 'limited', retryAfterSeconds: wait, reason: 'signIn' };
    // Checked before the password, so the answer tells nothing about it.
    const smsWait = user?.smsStep ? this.smsFailures.waitSeconds(`user:${user.id}`, now) : 0;
    if (smsWait > 0) return { kind: 'limited', retryAfterSeconds: smsWait, reason: 'smsCode' };

    // Hash even for an unknown name so both cases take the same time.
    const ok = user ? passwordMatches(user, password) : (scryptSync(password, 'x', 32), false);
    if (!user || !ok) {
      this.accountFailures.fail(account, now);
      this.addressFailures.fail(client, now);
      return { kind: 'badCredentials' };
    }
    // A success clears its own account's count only: the address keeps its failures.
    this.accountFailures.clear(account);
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

/** "45 saniye", "3 dakika": how long a limited client waits, for its message. */
export function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds} saniye` : `${Math.ceil(seconds / 60)} dakika`;
}

export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return m?.[1];
}
