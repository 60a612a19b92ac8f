/*
 * Runs AuthProvider against a scripted API and an in-memory store, and checks what each call
 * returns, what state the provider then holds and which token and user copy remain stored. A fresh
 * set of these objects is wired for each test, and they share one store, so a test can plant a
 * kept session or read back what was written. Replies are queued per route and handed out in
 * order, and some are held back so that a later login, logout or code check overtakes them. The
 * provider also learns of 401s on calls made directly through the same API, which is how the
 * ended-session tests set it off.
 */
import { ApiError } from '../services/api_error';
import { MemoryStore } from '../test_support/memory_store';
import { StorageService, TOKEN_KEY, USER_KEY } from '../services/storage_service';
import { connectionFailure, FakeApi, type FakeReply } from '../test_support/fake_api';
import { _parseError, AuthProvider, SESSION_ENDED } from './auth_provider';

const USER = { id: 4, name: 'Ayşe Nur', lastname: 'Kaya', email: 'ayse@otel.test' };

/**
 * Returns the store next to the provider because the tests look beneath StorageService: they plant
 * raw values, including broken JSON, and count what is left after a sign-out.
 */
function setup() {
  const api = new FakeApi();
  const store = new MemoryStore();
  const storage = new StorageService(store);
  const auth = new AuthProvider(api.asApi(), storage);
  return { api, store, storage, auth };
}

type Reply = { status?: number; data?: unknown };

/** A reply the test sends when it chooses, to stage answers that arrive late. */
function later(): { reply: () => Promise<Reply>; answer: (r: Reply) => Promise<void> } {
  // The Promise constructor runs its callback at once, so `resolve` is set before anyone can call
  // `answer`; the compiler cannot see that, hence the `!`.
  let resolve!: (r: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return {
    reply: () => promise,
    answer: async (r) => {
      resolve(r);
      // A zero timeout runs after the promise callbacks already queued, so the provider has dealt
      // with the reply by the time `answer` returns.
      await new Promise((done) => setTimeout(done, 0));
    },
  };
}

/**
 * Has the token "tmp-1" so that a test can tell this step from a later one.
 */
const SMS_STEP = { data: { requires_phone_verification: true, temp_token: 'tmp-1' } };

/**
 * Builds the error for an answered but refused call. The path stays "/login" for the code-check
 * cases too, so their different wording comes from the method that handles the error and not from
 * the path.
 */
function bad(status: number, data: unknown = null): ApiError {
  return new ApiError('badResponse', { response: { status, data, path: '/login' } });
}

describe('_parseError', () => {
  // The status is weighed before the server's text: 401 and 422 have fixed wording even with a
  // message, 403 and 500 show the message, and 429 puts it after its own sentence. A numeric
  // message 12 becomes "12"; a body that is bare text has no message field, so it gets the general
  // sentence. Timeouts, failed connections and refused certificates share one text.
  test.each([
    ['401 with its own message', bad(401, { message: 'Geçersiz' }), 'E-posta veya şifre hatalı'],
    ['422', bad(422, { message: 'alan eksik' }), 'Lütfen bilgilerinizi kontrol edin'],
    ['429', bad(429), 'Çok fazla deneme. Lütfen bekleyin.'],
    [
      'a locked sign-in with its wait',
      bad(429, { message: 'Çok fazla deneme. Lütfen 5 dakika sonra tekrar deneyin.' }),
      'Çok fazla deneme. Lütfen bekleyin: Çok fazla deneme. Lütfen 5 dakika sonra tekrar deneyin.',
    ],
    [
      '403 with a message',
      bad(403, { message: 'Hesabınız askıya alındı' }),
      'Hesabınız askıya alındı',
    ],
    ['500 with a numeric message', bad(500, { message: 12 }), '12'],
    ['500 without body', bad(500), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
    ['500 with a text body', bad(500, 'oops'), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
    [
      'receive timeout',
      new ApiError('receiveTimeout'),
      'Bağlantı hatası. İnternet bağlantınızı kontrol edin.',
    ],
    [
      'connection error',
      connectionFailure(),
      'Bağlantı hatası. İnternet bağlantınızı kontrol edin.',
    ],
    [
      'a refused certificate',
      new ApiError('other', { cause: new Error('CERTIFICATE rejected: self signed') }),
      'Bağlantı hatası. İnternet bağlantınızı kontrol edin.',
    ],
    ['a plain error', new TypeError('x is not text'), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
  ])('%s', (_label, failure, expected) => {
    expect(_parseError(failure)).toBe(expected);
  });
});

describe('AuthProvider.login', () => {
  test('a normal sign-in stores the token and the user copy', async () => {
    const { api, store, auth } = setup();
    api.on('POST /login', { data: { token: 'tok', user: USER } });
    expect(await auth.login('resepsiyon', 'pw')).toBe(true);
    // The first argument travels as `username`, although the user record itself holds an email
    // address.
    expect(api.callsTo('POST /login')[0].data).toEqual({ username: 'resepsiyon', password: 'pw' });
    // The full name joins `name` "Ayşe Nur" and `lastname` "Kaya" with a space.
    expect(auth.user?.fullName).toBe('Ayşe Nur Kaya');
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
    expect(JSON.parse(store.values.get(USER_KEY)!)).toMatchObject({ id: 4, lastname: 'Kaya' });
    expect(auth.isLoading).toBe(false);
  });

  // Two sign-ins on one provider. The first opens the code step; the second must both close it
  // again and refuse the text "true" as a request for a code.
  test('the SMS step is asked only by the JSON value true', async () => {
    const { api, store, auth } = setup();
    api.once('POST /login', {
      data: { requires_phone_verification: true, temp_token: 'tmp', phone: '+90 555 *** 22' },
    });
    // False with no error set means that the sign-in is not finished, so a caller has to look at
    // requiresPhoneVerification before treating it as a failure.
    expect(await auth.login('yonetici', 'pw')).toBe(false);
    expect(auth).toMatchObject({
      requiresPhoneVerification: true,
      tempToken: 'tmp',
      verificationPhone: '+90 555 *** 22',
      error: undefined,
    });
    // Nothing is stored while the code is outstanding; a restart at this point finds no session.
    expect(store.values.size).toBe(0);

    // With the text "true" the reply is taken for an ordinary sign-in. It has no token and no
    // user, so it ends in the general error.
    api.once('POST /login', { data: { requires_phone_verification: 'true', temp_token: 'tmp' } });
    expect(await auth.login('yonetici', 'pw')).toBe(false);
    expect(auth.requiresPhoneVerification).toBe(false);
    expect(auth.error).toBe('Bir hata oluştu. Lütfen tekrar deneyin.');
  });

  test.each([
    [429, null, 'Çok fazla deneme. Lütfen bekleyin.'],
    [403, { message: 'Hesap kilitli' }, 'Hesap kilitli'],
    [401, { message: 'Unauthenticated.' }, 'E-posta veya şifre hatalı'],
  ])('a %i answer (body %j) shows "%s"', async (status, data, expected) => {
    const { api, auth } = setup();
    // The table writes null for a reply without a body; undefined leaves `data` unset.
    api.on('POST /login', { status, data: data ?? undefined });
    expect(await auth.login('a', 'b')).toBe(false);
    expect(auth.error).toBe(expected);
  });

  // The user has no id and cannot be parsed. A token stored on its own would look like a kept
  // session at the next start, so neither may remain.
  test('a user that fails to parse leaves no token behind', async () => {
    const { api, store, auth } = setup();
    api.on('POST /login', { data: { token: 'tok', user: { name: 'no id' } } });
    expect(await auth.login('a', 'b')).toBe(false);
    expect(auth.error).toBe('Bir hata oluştu. Lütfen tekrar deneyin.');
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect(auth.user).toBeUndefined();
  });
});

describe('AuthProvider.verifySmsCode', () => {
  test('sends the temporary token with the code and signs in', async () => {
    const { api, auth, store } = setup();
    api.once('POST /login', { data: { requires_phone_verification: true, temp_token: 'tmp' } });
    api.on('POST /verify-sms', { data: { token: 'tok', user: USER } });
    await auth.login('yonetici', 'pw');
    expect(await auth.verifySmsCode('123456')).toBe(true);
    // The temporary token comes from the earlier login, not from the caller, who passes only the
    // code.
    expect(api.callsTo('POST /verify-sms')[0].data).toEqual({ temp_token: 'tmp', code: '123456' });
    expect(auth.requiresPhoneVerification).toBe(false);
    expect(auth.tempToken).toBeUndefined();
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
  });

  // Here 401, 410 and 422 all mean a bad code, and the server's own message is not shown for them.
  // The remaining failures read as they do at login.
  test.each([
    ['a 422', () => bad(422, { message: 'Kod hatalı' }), 'Doğrulama kodu hatalı'],
    ['an expired step (410)', () => bad(410), 'Doğrulama kodu hatalı'],
    ['a 401', () => bad(401), 'Doğrulama kodu hatalı'],
    ['a 429', () => bad(429), 'Çok fazla deneme. Lütfen bekleyin.'],
    ['a 500 with a message', () => bad(500, { message: 'Sunucu bakımda' }), 'Sunucu bakımda'],
    ['a 503 without body', () => bad(503), 'Bir hata oluştu. Lütfen tekrar deneyin.'],
    ['no connection', connectionFailure, 'Bağlantı hatası. İnternet bağlantınızı kontrol edin.'],
    [
      'a time-out',
      () => new ApiError('receiveTimeout'),
      'Bağlantı hatası. İnternet bağlantınızı kontrol edin.',
    ],
  ])('%s says "%s"', async (_label, failure, expected) => {
    // No login comes first, so the wording does not depend on a code step being open.
    const { api, auth } = setup();
    // The error is made inside the handler, so its rejected promise exists only once the provider
    // is there to receive it.
    api.on('POST /verify-sms', () => Promise.reject(failure()));
    expect(await auth.verifySmsCode('000000')).toBe(false);
    expect(auth.error).toBe(expected);
  });
});

describe('late answers', () => {
  // The replies are taken in call order: the first check gets the held one, the second signs in at
  // once. The 422 then arrives for a check that has been overtaken.
  test('a late failed code check does not sign out the user a later check signed in', async () => {
    const { api, store, auth } = setup();
    api.once('POST /login', SMS_STEP);
    await auth.login('yonetici', 'pw');
    const slow = later();
    api.once('POST /verify-sms', slow.reply);
    api.once('POST /verify-sms', { data: { token: 'right', user: USER } });

    // Not awaited, since it cannot finish before `slow.answer`.
    const first = auth.verifySmsCode('123450');
    expect(await auth.verifySmsCode('123456')).toBe(true);
    await slow.answer({ status: 422, data: { message: 'Doğrulama kodu hatalı' } });

    // The overtaken call still reports its own failure to its caller, but leaves the shared user,
    // error, loading flag and token alone.
    expect(await first).toBe(false);
    expect(auth.user?.name).toBe('Ayşe Nur');
    expect(auth.error).toBeUndefined();
    expect(auth.isLoading).toBe(false);
    expect(store.values.get(TOKEN_KEY)).toBe('right');
  });

  // The held reply carries "tmp-1", the second one "tmp-2". If the late reply won, the code sent
  // for the second sign-in would go out with the wrong temporary token.
  test('a slow first sign-in does not replace the code step of a later one', async () => {
    const { api, auth } = setup();
    const slow = later();
    api.once('POST /login', slow.reply);
    api.once('POST /login', { data: { ...SMS_STEP.data, temp_token: 'tmp-2' } });

    const first = auth.login('yonetici', 'pw');
    await auth.login('yonetici', 'pw');
    await slow.answer(SMS_STEP);
    // Waits for the overtaken call to end, so a late write by it would show in the checks below.
    await first;

    expect(auth.tempToken).toBe('tmp-2');
    expect(auth.requiresPhoneVerification).toBe(true);
  });

  // Logging out also cancels a sign-in under way. The reply is a complete success, yet it must
  // neither set the user nor write to the store.
  test('a sign-in answered after "Girişe Dön" changes nothing', async () => {
    const { api, store, auth } = setup();
    const slow = later();
    api.once('POST /login', slow.reply);
    const pending = auth.login('resepsiyon', 'pw');
    await auth.logout();
    await slow.answer({ data: { token: 'tok', user: USER } });

    expect(await pending).toBe(false);
    expect(auth.user).toBeUndefined();
    expect(store.values.size).toBe(0);
  });
});

describe('AuthProvider.tryAutoLogin', () => {
  // Each row gives what is stored and how "/user" answers, then the result and whether the token
  // stays. A 401 ends the session even with a stored user. Offline, the stored user is enough to
  // go on, but a missing or unreadable copy gives false and drops the token as well.
  test.each([
    ['no token', { token: false, user: false, answer: 'ok' }, false, false],
    ['server confirms', { token: true, user: true, answer: 'ok' }, true, true],
    ['offline with a stored user', { token: true, user: true, answer: 'offline' }, true, true],
    [
      'offline without a stored user',
      { token: true, user: false, answer: 'offline' },
      false,
      false,
    ],
    [
      'offline with an unreadable copy',
      { token: true, user: 'junk', answer: 'offline' },
      false,
      false,
    ],
    ['401 with a stored user', { token: true, user: true, answer: '401' }, false, false],
  ] as const)('%s', async (_label, given, result, keepsToken) => {
    const { api, store, auth } = setup();
    // The rows set the raw store values, so "junk" can be text that is not JSON, which
    // StorageService would have to read back.
    if (given.token) store.values.set(TOKEN_KEY, 'tok');
    if (given.user === true) store.values.set(USER_KEY, JSON.stringify(USER));
    if (given.user === 'junk') store.values.set(USER_KEY, '{not json');
    if (given.answer === 'ok') api.on('GET /user', { data: USER });
    if (given.answer === '401') api.on('GET /user', { status: 401 });
    if (given.answer === 'offline') {
      api.on('GET /user', () => {
        throw connectionFailure();
      });
    }
    expect(await auth.tryAutoLogin()).toBe(result);
    expect(store.values.has(TOKEN_KEY)).toBe(keepsToken);
    // The user is set exactly when the result is true, so callers may rely on either.
    expect(auth.user !== undefined).toBe(result);
  });

  // The store's error does not reach the caller: tryAutoLogin answers false where it could have
  // rejected.
  test('a failing secure store counts as signed out', async () => {
    const { store, auth } = setup();
    store.failNext = new Error('keystore');
    expect(await auth.tryAutoLogin()).toBe(false);
  });
});

describe('AuthProvider account operations', () => {
  test('logout clears the session even when the server call fails', async () => {
    const { api, store, auth } = setup();
    api.on('POST /login', { data: { token: 'tok', user: USER } });
    api.on('POST /logout', { status: 500 });
    await auth.login('a', 'b');
    await auth.logout();
    expect(auth.user).toBeUndefined();
    // Token and user copy are both gone; a size of 0 covers any other key too.
    expect(store.values.size).toBe(0);
  });

  // During the code step there is no token yet, so the server has no session to end.
  test('logout during the code step returns at once and tells the server nothing', async () => {
    const { api, auth } = setup();
    api.once('POST /login', SMS_STEP);
    // This promise never settles. If logout called the route and waited for it, the test would run
    // into its time limit.
    api.on('POST /logout', () => new Promise<Reply>(() => undefined));
    await auth.login('yonetici', 'pw');
    await auth.logout();
    expect(auth.requiresPhoneVerification).toBe(false);
    expect(auth.tempToken).toBeUndefined();
    expect(api.callsTo('POST /logout')).toHaveLength(0);
  });

  test('logout while signed in sends the token along and does not wait for the answer', async () => {
    const { api, store, auth } = setup();
    api.on('POST /login', { data: { token: 'tok', user: USER } });
    api.on('POST /logout', () => new Promise<Reply>(() => undefined));
    await auth.login('a', 'b');
    await auth.logout();
    // The token travels in the call's own options, so the request does not need the stored copy,
    // which logout clears without waiting for the answer.
    expect(api.callsTo('POST /logout').map((c) => c.options)).toEqual([{ token: 'tok' }]);
    expect(auth.user).toBeUndefined();
    expect(store.values.size).toBe(0);
  });

  // Three updates on one provider: the user is in the answer, the user is null and is read from
  // "/user", and a refusal that leaves the last known user in place.
  test('updateProfile reads the user from the answer, or from /user when absent', async () => {
    const { api, auth } = setup();
    api.once('PUT /profile', { data: { user: { ...USER, name: 'Yeni' } } });
    expect(await auth.updateProfile('Yeni', '+905550001122')).toBe(true);
    expect(auth.user?.name).toBe('Yeni');
    expect(api.calls.at(-1)?.data).toEqual({ name: 'Yeni', phone: '+905550001122' });

    api.once('PUT /profile', { data: { user: null } });
    api.on('GET /user', { data: { ...USER, name: 'Sunucu' } });
    expect(await auth.updateProfile('x', 'y')).toBe(true);
    expect(auth.user?.name).toBe('Sunucu');

    api.once('PUT /profile', { status: 422 });
    expect(await auth.updateProfile('z', 'y')).toBe(false);
    expect(auth.user?.name).toBe('Sunucu');
  });

  describe('a profile or password change whose answer is lost', () => {
    // A receive timeout leaves open whether the server carried out the request, unlike a refusal,
    // which has an answer.
    const lost = () => Promise.reject(new ApiError('receiveTimeout'));

    // The update counts as done when the server's full name and phone match what was sent. "Ayşe
    // Nur Kaya " matches "Ayşe" plus "Nur Kaya": extra spaces and the place where the name is
    // split do not matter. In the second row the full name also matches, but "+904" is not "+905".
    test.each([
      [
        'done',
        'holds what was sent',
        { ...USER, name: 'Ayşe', lastname: 'Nur Kaya', phone: '+905' },
        true,
      ],
      ['not done', 'holds the old profile', { ...USER, phone: '+904' }, false],
    ])('the update counts as %s when the server %s', async (_what, _label, held, done) => {
      const { api, auth } = setup();
      api.once('PUT /profile', lost);
      api.on('GET /user', { data: held });
      expect(await auth.updateProfile('Ayşe  Nur Kaya ', '+905')).toBe(done);
      // The card shows what the server holds either way.
      expect(auth.user?.phone).toBe(held.phone);
    });

    test('a profile the server cannot be asked about stays a failure', async () => {
      const { api, auth } = setup();
      // The update and the question about it both time out, so nothing shows that the change was
      // made and false is returned.
      api.once('PUT /profile', lost);
      api.on('GET /user', lost);
      expect(await auth.updateProfile('Ayşe Nur Kaya', '+905')).toBe(false);
    });

    // The user record holds nothing that shows a password change, so the text leaves both outcomes
    // open and asks for another try with the same entries.
    test('a password change is not said to have failed', async () => {
      const { api, auth } = setup();
      api.once('PUT /password', lost);
      expect(await auth.updatePassword('old', 'new12345', 'new12345')).toBe(
        'Sunucu zamanında yanıt vermedi. Şifre değişmiş olabilir; aynı bilgilerle tekrar deneyin.',
      );
    });
  });

  // A 401 on this route is about the password typed, not the session, so the token must survive
  // it. The server's reason follows the fixed 401 text after a colon.
  test('deleteAccount with a wrong password keeps the session and says why', async () => {
    const { api, store, auth } = setup();
    store.values.set(TOKEN_KEY, 'tok');
    api.once('DELETE /account', { status: 401, data: { message: 'Şifre yanlış' } });
    expect(await auth.deleteAccount('wrong')).toBe('E-posta veya şifre hatalı: Şifre yanlış');
    expect(api.calls[0].data).toEqual({ password: 'wrong' });
    expect(store.values.has(TOKEN_KEY)).toBe(true);

    api.once('DELETE /account', { data: {} });
    // Undefined means success here and in updatePassword; a string is the text to show.
    expect(await auth.deleteAccount('right')).toBeUndefined();
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });

  // The login gives the provider a user to build on. The answer to the update has no user and
  // "/user" fails, so the sent name and phone are laid over the known record and the email is
  // carried over.
  test('a profile update the server took counts as done when its user cannot be read back', async () => {
    const { api, auth } = setup();
    api.on('POST /login', { data: { token: 'tok', user: USER } });
    await auth.login('a', 'b');
    api.once('PUT /profile', { data: {} });
    api.on('GET /user', () => Promise.reject(connectionFailure()));
    expect(await auth.updateProfile('Ayşe Nur Kaya', '+905')).toBe(true);
    expect([auth.user?.fullName, auth.user?.phone, auth.user?.email]).toEqual([
      'Ayşe Nur Kaya',
      '+905',
      USER.email,
    ]);
  });

  describe('an account deletion whose answer is lost', () => {
    const lost = () => Promise.reject(new ApiError('receiveTimeout'));
    // After a lost answer, "/user" decides. A 401 means the account is gone: success, and the
    // token goes. A user means it still exists: an ordinary connection error. No answer leaves it
    // open, and the text says so. The token stays in the last two cases, so the deletion can be
    // tried again.
    test.each([
      ['a 401: the account is gone', { status: 401 }, undefined, false],
      [
        'the user: it is still there',
        { data: USER },
        'Bağlantı hatası. İnternet bağlantınızı kontrol edin.',
        true,
      ],
      [
        'nothing',
        () => Promise.reject(connectionFailure()),
        'Sunucu zamanında yanıt vermedi. Hesabınız silinmiş olabilir; bağlantı düzelince tekrar deneyin.',
        true,
      ],
    ])('then "/user" answering %s', async (_label, check, text, kept) => {
      const { api, store, auth } = setup();
      store.values.set(TOKEN_KEY, 'tok');
      api.once('DELETE /account', lost);
      // The rows mix plain replies and a function, so the inferred union is cast to the type that
      // `on` takes.
      api.on('GET /user', check as FakeReply);
      expect(await auth.deleteAccount('right')).toBe(text);
      expect(store.values.has(TOKEN_KEY)).toBe(kept);
    });
  });

  // The refusals use one fixed sentence, with the server's message after a colon when there is
  // one. The new password and its repeat are both sent even when they differ, as "a" and "b" do
  // here.
  test('updatePassword sends the three fields, and says why the server refused', async () => {
    const { api, auth } = setup();
    api.once('PUT /password', { data: {} });
    expect(await auth.updatePassword('old', 'new12345', 'new12345')).toBeUndefined();
    expect(api.calls[0].data).toEqual({
      current_password: 'old',
      password: 'new12345',
      password_confirmation: 'new12345',
    });
    api.once('PUT /password', { status: 422 });
    expect(await auth.updatePassword('old', 'a', 'b')).toBe('Şifre değiştirilemedi');
    api.once('PUT /password', { status: 422, data: { message: 'Mevcut şifre hatalı' } });
    expect(await auth.updatePassword('eski', 'a', 'a')).toBe(
      'Şifre değiştirilemedi: Mevcut şifre hatalı',
    );
  });
});

describe('a session the server ended', () => {
  // The login reply is set with `on`, so it keeps answering and a test can sign in a second time.
  // The listener is added after the sign-in and therefore counts only what happens to the session
  // from then on.
  async function signedIn() {
    const ctx = setup();
    ctx.api.on('POST /login', { data: { token: 'tok', user: USER } });
    await ctx.auth.login('resepsiyon', 'pw');
    const ended = jest.fn();
    ctx.auth.addSessionEndedListener(ended);
    return { ...ctx, ended };
  }

  // Three calls fail while the "/user" check is still held back, so all of them must share it. The
  // session stands until the check itself is answered with a 401.
  test('several 401s make one "/user" check; its 401 ends the session and says so', async () => {
    const { api, store, auth, ended } = await signedIn();
    const check = later();
    api.on('GET /user', check.reply);
    api.on('GET /dashboard/stats', { status: 401 });
    api.on('GET /dashboard/activity', { status: 401 });
    // Each of these calls rejects with its 401; allSettled waits for all three without failing the
    // test.
    await Promise.allSettled([
      api.get('/dashboard/stats'),
      api.get('/dashboard/activity'),
      api.get('/dashboard/stats'),
    ]);
    expect(api.callsTo('GET /user')).toHaveLength(1);

    await check.answer({ status: 401 });
    expect(auth.user).toBeUndefined();
    expect(auth.error).toBe(SESSION_ENDED);
    expect(store.values.size).toBe(0);
    // The listener runs once for the session, not once for each failed call.
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // One 401 is only a reason to ask. A user in the answer shows that the session is alive and the
  // 401 concerned that one request; a 503 proves nothing, so the session is kept.
  test.each([
    ['answers with the user (a wrong password, say)', { data: USER }],
    ['cannot be reached', { status: 503 }],
  ])('the session stands when "/user" %s', async (_label, reply) => {
    const { api, store, auth, ended } = await signedIn();
    api.on('GET /user', reply);
    api.on('PUT /password', { status: 401 });
    await expect(auth.updatePassword('wrong', 'a', 'a')).resolves.toBe('Şifre değiştirilemedi');
    // updatePassword may return before the check it set off has been dealt with; this lets the
    // check finish before the session is looked at.
    await new Promise((done) => setTimeout(done, 0));

    expect(api.callsTo('GET /user')).toHaveLength(1);
    expect(auth.user?.id).toBe(4);
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
    expect(ended).not.toHaveBeenCalled();
  });

  // Without a user there is no session to end, so the 401 goes to the caller alone.
  test('nobody signed in: no check', async () => {
    const { api } = setup();
    api.on('GET /dashboard/stats', { status: 401 });
    await expect(api.get('/dashboard/stats')).rejects.toThrow();
    expect(api.callsTo('GET /user')).toHaveLength(0);
  });

  // The check was asked for the first session, and its 401 arrives when the second is in place.
  // Both sign-ins return the same user and the same token "tok", so comparing those values could
  // not tell the sessions apart.
  test('a check answered after a sign-out and a new sign-in leaves the new session', async () => {
    const { api, store, auth, ended } = await signedIn();
    const check = later();
    api.on('GET /user', check.reply);
    api.on('GET /dashboard/stats', { status: 401 });
    await expect(api.get('/dashboard/stats')).rejects.toThrow();
    // Both steps finish while the check is still waiting, so its 401 finds a user signed in again.
    await auth.logout();
    await auth.login('resepsiyon', 'pw');
    await check.answer({ status: 401 });

    expect(auth.user?.id).toBe(4);
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
    expect(ended).not.toHaveBeenCalled();
  });
});
