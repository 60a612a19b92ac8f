import { ApiError } from '../services/api_error';
import { MemoryStore } from '../services/platform/memory_store';
import { StorageService, TOKEN_KEY, USER_KEY } from '../services/storage_service';
import { connectionFailure, FakeApi } from '../test_support/fake_api';
import { _parseError, AuthProvider } from './auth_provider';

const USER = { id: 4, name: 'Ayşe Nur', lastname: 'Kaya', email: 'ayse@otel.test' };

function setup() {
  const api = new FakeApi();
  const store = new MemoryStore();
  const storage = new StorageService(store);
  const auth = new AuthProvider(api.asApi(), storage);
  return { api, store, storage, auth };
}

function bad(status: number, data: unknown = null): ApiError {
  return new ApiError('badResponse', { response: { status, data, path: '/login' } });
}

describe('_parseError', () => {
  test.each([
    ['401 with its own message', bad(401, { message: 'Geçersiz' }), 'E-posta veya şifre hatalı'],
    ['422', bad(422, { message: 'alan eksik' }), 'Lütfen bilgilerinizi kontrol edin'],
    ['429', bad(429), 'Çok fazla deneme. Lütfen bekleyin.'],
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
    expect(api.callsTo('POST /login')[0].data).toEqual({ username: 'resepsiyon', password: 'pw' });
    expect(auth.user?.fullName).toBe('Ayşe Nur Kaya');
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
    expect(JSON.parse(store.values.get(USER_KEY)!)).toMatchObject({ id: 4, lastname: 'Kaya' });
    expect(auth.isLoading).toBe(false);
  });

  test('the SMS step is asked only by the JSON value true', async () => {
    const { api, store, auth } = setup();
    api.once('POST /login', {
      data: { requires_phone_verification: true, temp_token: 'tmp', phone: '+90 555 *** 22' },
    });
    expect(await auth.login('yonetici', 'pw')).toBe(false);
    expect(auth).toMatchObject({
      requiresPhoneVerification: true,
      tempToken: 'tmp',
      verificationPhone: '+90 555 *** 22',
      error: undefined,
    });
    expect(store.values.size).toBe(0);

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
    api.on('POST /login', { status, data: data ?? undefined });
    expect(await auth.login('a', 'b')).toBe(false);
    expect(auth.error).toBe(expected);
  });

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
    expect(api.callsTo('POST /verify-sms')[0].data).toEqual({ temp_token: 'tmp', code: '123456' });
    expect(auth.requiresPhoneVerification).toBe(false);
    expect(auth.tempToken).toBeUndefined();
    expect(store.values.get(TOKEN_KEY)).toBe('tok');
  });

  test('a 422 shows the code message, not the 422 one', async () => {
    const { api, auth } = setup();
    api.on('POST /verify-sms', { status: 422, data: { message: 'Kod hatalı' } });
    expect(await auth.verifySmsCode('000000')).toBe(false);
    expect(auth.error).toBe('Doğrulama kodu hatalı');
  });
});

describe('AuthProvider.tryAutoLogin', () => {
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
    expect(auth.user !== undefined).toBe(result);
  });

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
    expect(store.values.size).toBe(0);
  });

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

  test('deleteAccount with a wrong password keeps the session and says why', async () => {
    const { api, store, auth } = setup();
    store.values.set(TOKEN_KEY, 'tok');
    api.once('DELETE /account', { status: 401, data: { message: 'Şifre yanlış' } });
    expect(await auth.deleteAccount('wrong')).toBe('E-posta veya şifre hatalı');
    expect(api.calls[0].data).toEqual({ password: 'wrong' });
    expect(store.values.has(TOKEN_KEY)).toBe(true);

    api.once('DELETE /account', { data: {} });
    expect(await auth.deleteAccount('right')).toBeUndefined();
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });

  test('updatePassword sends the three fields', async () => {
    const { api, auth } = setup();
    api.once('PUT /password', { data: {} });
    expect(await auth.updatePassword('old', 'new12345', 'new12345')).toBe(true);
    expect(api.calls[0].data).toEqual({
      current_password: 'old',
      password: 'new12345',
      password_confirmation: 'new12345',
    });
    api.once('PUT /password', { status: 422 });
    expect(await auth.updatePassword('old', 'a', 'b')).toBe(false);
  });
});
