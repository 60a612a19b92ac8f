// Sign-in, the SMS step, the signed-in user's account, the published app version and push tokens.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { bearerToken, setPassword, waitText, type AuthService } from '../auth';
import {
  currentUser,
  HttpError,
  originOf,
  unprocessable,
  validate,
  type ServerContext,
} from '../http';
import { RECORD_CAPS } from '../limits';
import { publishedVersion } from '../settings';
import type { UserAccount } from '../store';

/**
 * Fields are picked by hand, so whatever else an account record holds stays out of the answer; a
 * new field reaches the app only once it is added here.
 */
export function userJson(u: UserAccount) {
  return {
    id: u.id,
    name: u.name,
    lastname: u.lastname,
    email: u.email,
    phone: u.phone,
    company: u.company,
    username: u.username,
    role: u.role,
    avatar: u.avatar,
  };
}

const loginBody = z.object({
  username: z.string({ error: 'Kullanıcı adı gerekli' }).trim().min(1, 'Kullanıcı adı gerekli'),
  password: z.string({ error: 'Şifre gerekli' }).min(1, 'Şifre gerekli'),
});

/**
 * temp_token is the value "/login" hands out with smsSent. The code is a string so that leading
 * zeros survive: "004217" passes, the number 4217 does not.
 */
const smsBody = z.object({
  temp_token: z.string({ error: 'Doğrulama oturumu bulunamadı' }).min(1),
  code: z
    .string({ error: 'Doğrulama kodu gerekli' })
    .regex(/^\d{6}$/, 'Doğrulama kodu 6 haneli olmalı'),
});

/**
 * A phone left out keeps the stored number, while null or an empty text clears it; the pattern
 * ends in * to let the empty text through.
 */
const profileBody = z.object({
  name: z.string({ error: 'Ad gerekli' }).trim().min(1, 'Ad gerekli').max(100),
  phone: z
    .string()
    .trim()
    .max(30)
    .regex(/^\+?[0-9 ()-]*$/, 'Geçerli bir telefon numarası girin')
    .nullish(),
});

/**
 * Length and equality are not checked here: the route tests them once the current password has
 * been confirmed.
 */
const passwordBody = z.object({
  current_password: z.string({ error: 'Mevcut şifre gerekli' }),
  password: z.string({ error: 'Yeni şifre gerekli' }),
  password_confirmation: z.string({ error: 'Şifre tekrarı gerekli' }),
});

/** A 429 that says what was limited and how long to wait. */
function limited(reply: FastifyReply, seconds: number, what: string): HttpError {
  // Header and body carry the same number of seconds. The error is returned, not thrown, so
  // callers write the throw themselves and TypeScript sees that the branch ends there.
  reply.header('Retry-After', String(seconds));
  return new HttpError(429, `${what}. Lütfen ${waitText(seconds)} sonra tekrar deneyin.`, {
    retry_after: seconds,
  });
}

export function accountRoutes(api: FastifyInstance, ctx: ServerContext, auth: AuthService): void {
  const { store } = ctx;

  api.post('/login', { config: { public: true } }, async (request, reply) => {
    const body = validate(loginBody, request.body);
    const result = await auth.login(body.username, body.password, request.ip);
    switch (result.kind) {
      // The limit may come from wrong passwords or from wrong SMS codes, so a user who failed at
      // the code step can already be refused here; reason picks the matching text.
      case 'limited':
        throw limited(
          reply,
          result.retryAfterSeconds,
          result.reason === 'smsCode'
            ? 'Çok fazla hatalı doğrulama kodu girildi'
            : 'Çok fazla başarısız giriş denemesi',
        );
      case 'badCredentials':
        throw new HttpError(401, 'Kullanıcı adı veya şifre hatalı');
      // No session token goes out yet. The client sends temp_token back to "/verify-sms" with the
      // code and gets its token there.
      case 'smsSent':
        return {
          requires_phone_verification: true,
          temp_token: result.tempToken,
          phone: result.phone,
          message: 'Doğrulama kodu gönderildi',
        };
      case 'signedIn':
        return {
          requires_phone_verification: false,
          token: result.token,
          token_type: 'Bearer',
          user: userJson(result.user),
        };
    }
  });

  api.post('/verify-sms', { config: { public: true } }, async (request, reply) => {
    const body = validate(smsBody, request.body);
    const result = auth.verifySms(body.temp_token, body.code);
    if (result.kind === 'limited') {
      throw limited(reply, result.retryAfterSeconds, 'Çok fazla hatalı doğrulama kodu girildi');
    }
    if (result.kind === 'expired') {
      throw unprocessable('Doğrulama süresi doldu. Lütfen tekrar giriş yapın.');
    }
    if (result.kind === 'badCode') throw unprocessable('Doğrulama kodu hatalı');
    // The guards above have ruled out the other kinds, which is what lets TypeScript accept token
    // and user here.
    return { token: result.token, token_type: 'Bearer', user: userJson(result.user) };
  });

  api.get('/user', async (request) => userJson(currentUser(request)));

  api.post('/logout', async (request) => {
    // Only the token this request came with is revoked, so the user's other sessions go on.
    // Without a token the answer is still a success.
    const token = bearerToken(request.headers.authorization);
    if (token) auth.revoke(token);
    return { success: true, message: 'Çıkış yapıldı' };
  });

  api.put('/profile', async (request) => {
    const user = currentUser(request);
    const body = validate(profileBody, request.body);
    // The editor's one field is "Ad Soyad": a last word becomes the last name.
    const words = body.name.split(/\s+/);
    // "A B C" is stored as name "A B" and lastname "C". The schema has trimmed the text, so the
    // split yields no empty words, and pop has to run before join because it shortens the list.
    if (words.length > 1) {
      user.lastname = words.pop() ?? null;
      user.name = words.join(' ');
    } else user.name = body.name;
    if (body.phone !== undefined) user.phone = body.phone || null;
    return { success: true, message: 'Profil güncellendi', user: userJson(user) };
  });

  /** A signed-in user's password, checked under the sign-in limits. */
  const confirmPassword = async (
    request: FastifyRequest,
    reply: FastifyReply,
    user: UserAccount,
    password: string,
    wrong: string,
  ): Promise<void> => {
    // Success is silent and both failures throw, so callers must await this before they change
    // anything; without the await their next steps would run on an unchecked password.
    const check = await auth.checkCurrentPassword(user, password, request.ip);
    if (check.kind === 'limited') {
      throw limited(reply, check.retryAfterSeconds, 'Çok fazla hatalı şifre denemesi');
    }
    if (check.kind === 'wrong') throw unprocessable(wrong);
  };

  api.put('/password', async (request, reply) => {
    const user = currentUser(request);
    const body = validate(passwordBody, request.body);
    await confirmPassword(request, reply, user, body.current_password, 'Mevcut şifre hatalı');
    if (body.password.length < 8) throw unprocessable('Yeni şifre en az 8 karakter olmalı');
    if (body.password !== body.password_confirmation) throw unprocessable('Şifreler eşleşmiyor');
    // The new password is set before the sessions are revoked: if this step throws, the old
    // password's sessions are left as they were.
    await setPassword(user, body.password);
    // Whoever held the old password is signed out everywhere; this session stays.
    auth.revokeAllOf(user.id, bearerToken(request.headers.authorization));
    return { success: true, message: 'Şifre güncellendi' };
  });

  api.delete('/account', async (request, reply) => {
    const user = currentUser(request);
    const body = validate(
      z.object({ password: z.string({ error: 'Şifre gerekli' }) }),
      request.body,
    );
    await confirmPassword(request, reply, user, body.password, 'Şifre hatalı');
    // Unlike the password change, no token is passed to be spared, so the session making this
    // request ends too.
    auth.revokeAllOf(user.id);
    // This puts a new array in place of the old one, so code has to read the list through
    // store.data and not hold on to an earlier reference.
    store.data.users = store.data.users.filter((u) => u.id !== user.id);
    ctx.log(`[Hesap] ${user.username} hesabı silindi (sunucu yeniden başlayınca geri gelir)`);
    return { success: true, message: 'Hesabınız silindi' };
  });

  api.get('/version', { config: { public: true } }, async (request) => {
    const v = publishedVersion();
    return {
      version: v.version,
      download_url: v.downloadUrl ?? `${originOf(request)}/indir`,
      force: v.force,
      platform: 'android',
    };
  });

  const pushBody = z.object({
    token: z.string({ error: 'Token gerekli' }).trim().min(1, 'Token gerekli').max(4096),
    platform: z.enum(['android', 'ios', 'web']).default('android'),
  });
  const pushTokens = new Map<number, Set<string>>();
  api.post('/notifications/push-token', async (request) => {
    const user = currentUser(request);
    const body = validate(pushBody, request.body);
    const set = pushTokens.get(user.id) ?? new Set();
    // A phone's token changes over time: the newest few count, the oldest give way.
    set.delete(body.token);
    set.add(body.token);
    // A Set iterates in insertion order, so its first value is the oldest, and the delete before
    // the add moves a repeated token to the end. With a cap of 2, A, B, A leaves B, A; a following
    // C then drops B.
    while (set.size > RECORD_CAPS.pushTokensPerUser) set.delete(set.values().next().value!);
    pushTokens.set(user.id, set);
    return { success: true, message: 'Bildirim kaydı alındı' };
  });
  api.delete('/notifications/push-token', async (request) => {
    // The request names no token, so the user's whole set goes. With none stored the delete does
    // nothing and the answer is the same.
    pushTokens.delete(currentUser(request).id);
    return { success: true, message: 'Bildirim kaydı silindi' };
  });
}
