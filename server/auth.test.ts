/*
 * Exercises sign-in, the SMS step, token checks, password changes, the test controls and the
 * version endpoint by injecting HTTP requests into an app. Each test builds its own app with
 * testApp, then logs in either through the raw login request or through signIn, and passes the
 * resulting token to caller for the authorised requests. Steps within a test share that app's
 * state, so their order matters: failures add up, codes are used up and passwords change. Turkish
 * messages are compared as exact text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { caller, signIn, testApp } from './test_support';

/**
 * Hands back the raw response without checking the status, so the same helper serves the 200, 401
 * and 429 cases.
 */
const login = (app: ReturnType<typeof testApp>['app'], username: string, password: string) =>
  app.inject({ method: 'POST', url: '/api/mobile/login', payload: { username, password } });

describe('sign-in', () => {
  it('signs the reception account in at once and the token opens /user', async () => {
    const { app } = testApp();
    const res = await login(app, 'resepsiyon', 'odalia123');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.requires_phone_verification, false);
    assert.equal(typeof body.token, 'string');
    assert.equal(body.user.username, 'resepsiyon');
    const user = await caller(app, body.token)('GET', '/user');
    assert.equal(user.statusCode, 200);
    assert.equal(user.json().id, body.user.id);
  });

  it('accepts the e-mail address in place of the user name', async () => {
    const { app } = testApp();
    // The capital R matters: findUser lower-cases both the typed text and the stored e-mail before
    // comparing them.
    const res = await login(app, 'Resepsiyon@defnekonak.example', 'odalia123');
    assert.equal(res.statusCode, 200);
    assert.equal(typeof res.json().token, 'string');
  });

  it('asks the manager for the SMS code and signs in only with the right one', async () => {
    const { app } = testApp();
    const first = (await login(app, 'yonetici', 'odalia123')).json();
    assert.equal(first.requires_phone_verification, true);
    // With smsStep set, login returns only a temporary token; the bearer token is issued by
    // verifySms.
    assert.equal(first.token, undefined);
    // maskPhone keeps the first five digits and the last two, so 901234567890 would show as "+90
    // 123 *** ** 90".
    assert.match(first.phone, /\*\*\*/);

    const verify = (code: string) =>
      app.inject({
        method: 'POST',
        url: '/api/mobile/verify-sms',
        payload: { temp_token: first.temp_token, code },
      });
    // A wrong code raises attempts to 1 of 5 and leaves the pending entry in place, which is why
    // the same temp_token still works below.
    const wrong = await verify('654321');
    assert.equal(wrong.statusCode, 422);
    assert.equal(wrong.json().message, 'Doğrulama kodu hatalı');

    const right = await verify('123456');
    assert.equal(right.statusCode, 200);
    assert.equal(right.json().user.username, 'yonetici');
    assert.equal((await caller(app, right.json().token)('GET', '/user')).statusCode, 200);

    // The code is spent once used.
    assert.equal((await verify('123456')).statusCode, 422);
  });

  it('prints a random code outside test mode', async () => {
    const { app, lines } = testApp(undefined, false);
    const body = (await login(app, 'yonetici', 'odalia123')).json();
    // The pattern depends on the wording of the line login logs. Six digits are certain because
    // short numbers are padded: 42 becomes 000042.
    const code = /doğrulama kodu: (\d{6})/.exec(lines.join('\n'))?.[1];
    assert.ok(code, 'the code is printed on the console');
    const right = await app.inject({
      method: 'POST',
      url: '/api/mobile/verify-sms',
      payload: { temp_token: body.temp_token, code },
    });
    assert.equal(right.statusCode, 200);
  });

  it('answers 401 with a Turkish message for a missing, unknown or revoked token', async () => {
    const { app } = testApp();
    const none = await app.inject({ method: 'GET', url: '/api/mobile/dashboard/stats' });
    assert.equal(none.statusCode, 401);
    assert.equal(none.json().message, 'Oturum geçersiz veya süresi doldu');
    assert.equal((await caller(app, 'not-a-token')('GET', '/user')).statusCode, 401);

    const token = await signIn(app);
    const call = caller(app, token);
    assert.equal((await call('POST', '/logout')).statusCode, 200);
    assert.equal((await call('GET', '/user')).statusCode, 401);
  });

  it('answers 401 for a wrong password and 429 after five failures in a minute', async () => {
    const t = testApp();
    // Five failures fill the per-account limit for this address. None is delayed, since the
    // slowdown needs five failures already on record.
    for (let i = 0; i < 5; i++) {
      const res = await login(t.app, 'resepsiyon', 'yanlis');
      assert.equal(res.statusCode, 401);
      assert.equal(res.json().message, 'Kullanıcı adı veya şifre hatalı');
    }
    // The password is right this time, yet the limit is checked before any hashing, so it is
    // refused as well.
    const limited = await login(t.app, 'resepsiyon', 'odalia123');
    assert.equal(limited.statusCode, 429);
    assert.ok(Number(limited.headers['retry-after']) > 0);

    // 61 seconds takes all five failures out of the 60-second window. They still count in the
    // fifteen-minute one, where 5 - 5 = 0 gives a delay of 500 * 2^0 = 500 ms before the password
    // is checked.
    t.clock.now = new Date(t.clock.now.getTime() + 61_000);
    assert.equal((await login(t.app, 'resepsiyon', 'odalia123')).statusCode, 200);
  });

  it('changes the password only with the current one and a matching confirmation', async () => {
    const { app } = testApp();
    const call = caller(app, await signIn(app));
    // Order matters: the refused cases come first, each breaking one condition, because the last
    // case replaces the password they rely on.
    const cases: [Record<string, string>, number][] = [
      [{ current_password: 'x', password: 'yenisifre1', password_confirmation: 'yenisifre1' }, 422],
      [{ current_password: 'odalia123', password: 'kisa', password_confirmation: 'kisa' }, 422],
      [
        {
          current_password: 'odalia123',
          password: 'yenisifre1',
          password_confirmation: 'baska123',
        },
        422,
      ],
      [
        {
          current_password: 'odalia123',
          password: 'yenisifre1',
          password_confirmation: 'yenisifre1',
        },
        200,
      ],
    ];
    for (const [body, status] of cases)
      assert.equal((await call('PUT', '/password', body)).statusCode, status);
    // This failure is one of the five allowed, so the next login is not limited.
    assert.equal((await login(app, 'resepsiyon', 'odalia123')).statusCode, 401);
    assert.equal((await login(app, 'resepsiyon', 'yenisifre1')).statusCode, 200);
  });
});

describe('test controls', () => {
  it('do not exist outside test mode', async () => {
    const { app } = testApp(undefined, false);
    for (const path of ['/__test__/reset', '/__test__/fail-next', '/__test__/bump']) {
      const res = await app.inject({ method: 'POST', url: path, payload: {} });
      assert.equal(res.statusCode, 404, path);
    }
  });

  it('make the next matching call fail once', async () => {
    const { app } = testApp();
    const call = caller(app, await signIn(app));
    // The rule takes the full path, while call is given the part after /api/mobile.
    const rule = {
      method: 'GET',
      path: '/api/mobile/dashboard/stats',
      status: 500,
      body: { message: 'Sunucu hatası' },
    };
    await app.inject({ method: 'POST', url: '/__test__/fail-next', payload: rule });
    const failed = await call('GET', '/dashboard/stats');
    assert.equal(failed.statusCode, 500);
    assert.deepEqual(failed.json(), { message: 'Sunucu hatası' });
    // The first call used up the rule, so this one reaches the real handler.
    assert.equal((await call('GET', '/dashboard/stats')).statusCode, 200);
  });
});

describe('version', () => {
  it('publishes the version set in the environment, without sign-in', async () => {
    const { app } = testApp();
    // A copy is needed because process.env is a live object; a plain reference would pick up the
    // changes made below.
    const saved = { ...process.env };
    try {
      process.env.ODALIA_VERSION = '1.2.0';
      process.env.ODALIA_VERSION_FORCE = '1';
      // The app was built before the variables were set, so this passes only if they are read
      // afterwards.
      const body = (await app.inject({ method: 'GET', url: '/api/mobile/version' })).json();
      assert.equal(body.version, '1.2.0');
      assert.equal(body.force, true);
      assert.match(body.download_url, /^http:\/\/.+\/indir$/);
    } finally {
      // Runs even when an assertion throws, so the version settings don't leak into later tests in
      // this process.
      process.env = saved;
    }
  });
});
