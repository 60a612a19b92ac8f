// Sign-in state: bearer tokens, the SMS second step and the limit on failed sign-ins.
// Tokens and codes are kept only as hashes.

import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import { TEST_SMS_CODE } from './settings';
import type { Store, UserAccount } from './store';

const FAILURE_WINDOW_MS = 60_000;
const MAX_FAILURES = 5;
const SMS_TTL_MS = 5 * 60_000;
const MAX_SMS_ATTEMPTS = 5;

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
  | { kind: 'limited'; retryAfterSeconds: number };

export type SmsResult =
  | { kind: 'signedIn'; token: string; user: UserAccount }
  | { kind: 'badCode' }
  | { kind: 'expired' };

export class AuthService {
  private readonly tokens = new Map<string, number>();
  private readonly pending = new Map<
    string,
    { userId: number; codeHash: string; expires: number; attempts: number }
  >();
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly store: Store,
    private readonly options: { testMode: boolean; now: () => Date; log: (line: string) => void },
  ) {}

  clear(): void {
    this.tokens.clear();
    this.pending.clear();
    this.failures.clear();
  }

  private nowMs(): number {
    return this.options.now().getTime();
  }

  private recentFailures(client: string): number[] {
    const cutoff = this.nowMs() - FAILURE_WINDOW_MS;
    const list = (this.failures.get(client) ?? []).filter((t) => t > cutoff);
    this.failures.set(client, list);
    return list;
  }

  private issueToken(user: UserAccount): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(digest(token), user.id);
    return token;
  }

  userForToken(token: string): UserAccount | undefined {
    const id = this.tokens.get(digest(token));
    return id === undefined ? undefined : this.store.data.users.find((u) => u.id === id);
  }

  revoke(token: string): void {
    this.tokens.delete(digest(token));
  }

  revokeAllOf(userId: number): void {
    for (const [key, id] of this.tokens) if (id === userId) this.tokens.delete(key);
  }

  login(username: string, password: string, client: string): LoginResult {
    const failures = this.recentFailures(client);
    if (failures.length >= MAX_FAILURES) {
      const retry = Math.ceil((failures[0] + FAILURE_WINDOW_MS - this.nowMs()) / 1000);
      return { kind: 'limited', retryAfterSeconds: Math.max(1, retry) };
    }
    const name = username.trim().toLocaleLowerCase('tr-TR');
    const user = this.store.data.users.find(
      (u) => u.username.toLocaleLowerCase('tr-TR') === name || u.email.toLowerCase() === name,
    );
    // Hash even for an unknown name so both cases take the same time.
    const ok = user ? passwordMatches(user, password) : (scryptSync(password, 'x', 32), false);
    if (!user || !ok) {
      failures.push(this.nowMs());
      return { kind: 'badCredentials' };
    }
    this.failures.delete(client);
    if (!user.smsStep) return { kind: 'signedIn', token: this.issueToken(user), user };

    for (const [key, p] of this.pending) if (p.userId === user.id) this.pending.delete(key);
    const code = this.options.testMode
      ? TEST_SMS_CODE
      : String(randomInt(0, 1_000_000)).padStart(6, '0');
    const tempToken = randomBytes(24).toString('base64url');
    this.pending.set(digest(tempToken), {
      userId: user.id,
      codeHash: digest(code),
      expires: this.nowMs() + SMS_TTL_MS,
      attempts: 0,
    });
    // The demo has no SMS gateway: the code goes to the console of whoever runs the server.
    this.options.log(
      `[SMS] ${maskPhone(user.phone) ?? user.username} için doğrulama kodu: ${code}`,
    );
    return { kind: 'smsSent', tempToken, phone: maskPhone(user.phone) };
  }

  verifySms(tempToken: string, code: string): SmsResult {
    const key = digest(tempToken);
    const p = this.pending.get(key);
    if (!p || p.expires < this.nowMs()) {
      this.pending.delete(key);
      return { kind: 'expired' };
    }
    if (!sameText(digest(code), p.codeHash)) {
      p.attempts += 1;
      if (p.attempts >= MAX_SMS_ATTEMPTS) this.pending.delete(key);
      return { kind: 'badCode' };
    }
    this.pending.delete(key);
    const user = this.store.data.users.find((u) => u.id === p.userId);
    if (!user) return { kind: 'expired' };
    return { kind: 'signedIn', token: this.issueToken(user), user };
  }
}

export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return m?.[1];
}
