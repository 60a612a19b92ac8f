/*
 * Checks the server's protections from the outside: sign-in limits, session and link lifetimes,
 * Host names, security headers, size limits and upload names. Most tests build their own testApp,
 * send requests with app.inject and compare status codes and the Turkish messages. Time passes by
 * moving the app's clock, so lifetimes of days are tested without waiting, and sign-in delays are
 * read from the waits the app records. Tests that depend on the listening address open a real
 * port, and one starts main.ts as a child process. Setting readers and name cleaning are also
 * called directly.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { spawn } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { uploadFileName } from './http';
import { publicOriginSetting, reportLifetimeMs, tokenLifetimeMs } from './settings';
import { startInfo } from './start_info';
import { caller, signIn, testApp, type TestApp } from './test_support';
import { networkAddresses } from './web_security';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Moves the app's clock forward without real waiting. The limits and lifetimes under test read
 * this clock, so one call can end a lock or a session.
 */
function advance(t: TestApp, ms: number): void {
  t.clock.now = new Date(t.clock.now.getTime() + ms);
}

function login(app: FastifyInstance, username: string, password: string, address = '10.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/api/mobile/login',
    payload: { username, password },
    remoteAddress: address,
  });
}

function verify(app: FastifyInstance, tempToken: string, code: string) {
  return app.inject({
    method: 'POST',
    url: '/api/mobile/verify-sms',
    payload: { temp_token: tempToken, code },
  });
}

/** A GET with a Host header of our choosing (fetch does not let one set it). */
function getWithHost(
  port: number,
  path: string,
  host: string,
): Promise<{ status: number; body: string }> {
  // Resolves with whatever status arrives, so a refusal such as 421 is a result to compare; the
  // promise rejects on connection errors.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** A reservation of the seeded month leaving after the tests' today, for its tracking link. */
async function someReservation(app: FastifyInstance, token: string): Promise<{ id: number }> {
  const month = (
    await caller(app, token)('GET', '/reservations/calendar?year=2025&month=6')
  ).json();
  // Dates in year-month-day form sort as strings in calendar order, so a plain comparison finds a
  // later departure.
  return month.reservations.find((r: { check_out: string }) => r.check_out > '2025-06-10');
}

/**
 * Asks the assistant for the monthly report in a new session and picks the links out of its text,
 * each running up to the next white space. Callers rely on the CSV link coming first.
 */
async function reportLinks(app: FastifyInstance, token: string): Promise<string[]> {
  const call = caller(app, token);
  const session = (await call('POST', '/ai/sessions')).json().data.session_id;
  const answer = (
    await call('POST', '/ai/chat', { session_id: session, message: 'Aylık rapor oluştur' })
  ).json();
  return [...answer.content.matchAll(/https?:\/\/\S+/g)].map((m: RegExpMatchArray) => m[0]);
}

describe('sign-in limits', () => {
  it('keeps counting an account’s failures when another account signs in', async () => {
    const { app } = testApp();
    // Four failures per round stay below the limit of five, so the lock can come only if the count
    // survives the other account's sign-in. The fifth failure falls in the second round.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 4; i++) await login(app, 'yonetici', 'yanlis');
      assert.equal((await login(app, 'resepsiyon', 'odalia123')).statusCode, 200);
    }
    // Sent with the right password, so the 429 comes from the lock and not from a wrong password.
    const limited = await login(app, 'yonetici', 'odalia123');
    assert.equal(limited.statusCode, 429);
    assert.match(limited.json().message, /başarısız giriş.*1 dakika sonra/);
    // The lock is the account's from that address: from elsewhere the right password gets in.
    assert.equal((await login(app, 'yonetici', 'odalia123', '10.0.0.9')).statusCode, 200);
  });

  it('keep a stranger’s wrong passwords from locking staff out', async () => {
    const t = testApp();
    // The receptionist's desk has signed in before; the stranger has not.
    assert.equal((await login(t.app, 'resepsiyon', 'odalia123', '10.0.0.1')).statusCode, 200);
    const desk: number[] = [];
    const stranger: number[] = [];
    let deskWaits = 0;
    // Ninety rounds of two seconds cover three minutes of guessing. The desk signs in on every
    // fifth round, 18 times in all, while the stranger's failures for the same account go on.
    for (let i = 0; i < 90; i++) {
      advance(t, 2000);
      stranger.push((await login(t.app, 'resepsiyon', 'yanlis', '10.0.0.66')).statusCode);
      if (i % 5 === 4) {
        // Compares the number of recorded delays before and after the desk's sign-in, which
        // separates its delays from the stranger's in the shared list.
        const before = t.waits.length;
        desk.push((await login(t.app, 'resepsiyon', 'odalia123')).statusCode);
        deskWaits += t.waits.length - before;
      }
    }
    assert.deepEqual(new Set(desk), new Set([200]));
    // The stranger's own address is locked for the account after five failures a minute.
    assert.ok(stranger.filter((s) => s === 429).length > 60, String(stranger));
    assert.equal(deskWaits, 0, 'the known desk is not slowed down');
    // The stranger was slowed down more with every failure, up to a cap.
    assert.deepEqual(t.waits.slice(0, 4), [500, 1000, 2000, 4000]);
    // The delay doubles from 500 ms; going on from 4000 it passes 8000 and reaches 16,000, where
    // it has to stay however many failures follow.
    assert.equal(Math.max(...t.waits), 16_000);
    // A new address with the right password still gets in, after a delay.
    const waited = t.waits.length;
    assert.equal((await login(t.app, 'resepsiyon', 'odalia123', '10.0.0.7')).statusCode, 200);
    // Exactly one more delay: an address not seen before pays for the account's recent failures
    // but is not refused.
    assert.equal(t.waits.length, waited + 1);
  });

  it('match user names and e-mails regardless of case, the Turkish way and the plain one', async () => {
    const { app } = testApp();
    for (const name of [
      'RESEPSIYON',
      'RESEPSİYON',
      'Resepsiyon',
      'RESEPSIYON@DEFNEKONAK.EXAMPLE',
      'resepsiyon@DefneKonak.example',
      'RESEPSIYON',
      'RESEPSIYON',
    ]) {
      assert.equal((await login(app, name, 'odalia123')).statusCode, 200, name);
    }
    // One extra letter has to fail, which shows that the looser matching still compares the whole
    // name.
    assert.equal((await login(app, 'RESEPSIYONX', 'odalia123')).statusCode, 401);
  });

  it('apply to the current password of a password change and an account deletion', async () => {
    // Builds the body for each route around the password being tried. The new password is valid,
    // so a refusal can come only from the current one or from the limit.
    const bodies = {
      '/password': (p: string) => ({
        current_password: p,
        password: 'yenisifre1',
        password_confirmation: 'yenisifre1',
      }),
      '/account': (p: string) => ({ password: p }),
    };
    for (const [method, path] of [
      ['PUT', '/password'],
      ['DELETE', '/account'],
    ] as const) {
      // A new app for each route, because a success changes the password or deletes the account,
      // and failures counted for one route must not reach the other.
      const t = testApp();
      const call = caller(t.app, await signIn(t.app));
      const body = bodies[path];
      // The five wrong passwords are answered 422 as ordinary field errors; the sixth attempt is
      // refused by the limit although its password is right.
      for (let i = 0; i < 5; i++)
        assert.equal((await call(method, path, body('yanlis'))).statusCode, 422);
      const limited = await call(method, path, body('odalia123'));
      assert.equal(limited.statusCode, 429, path);
      assert.match(limited.json().message, /Çok fazla hatalı şifre denemesi.*1 dakika sonra/);
      assert.equal(limited.headers['retry-after'], '60');
      // One second past the 60 announced in Retry-After, so the wait the client was told is
      // enough.
      advance(t, 61_000);
      assert.equal((await call(method, path, body('odalia123'))).statusCode, 200, path);
    }
  });

  it('hash passwords without holding up the other requests', async () => {
    const { app } = testApp();
    // Finishes loading the plugins first, so that their start-up does not count as a gap.
    await app.ready();
    // What one hash takes here once warm, the fastest of three.
    const hashes = [0, 1, 2, 3].map(() => {
      const started = performance.now();
      scryptSync('odalia123', randomBytes(16), 32);
      return performance.now() - started;
    });
    // Drops the first run as warm-up and takes the minimum, the run least disturbed by other work
    // on the machine.
    const oneHash = Math.min(...hashes.slice(1));
    let last = performance.now();
    let longestGap = 0;
    // A timer due every millisecond shows when the event loop is blocked: while something holds
    // the loop no tick runs, and the next one sees the whole gap.
    const ticker = setInterval(() => {
      const now = performance.now();
      longestGap = Math.max(longestGap, now - last);
      last = now;
    }, 1);
    const answers = await Promise.all(
      [1, 2, 3, 4].map((i) => login(app, 'resepsiyon', 'odalia123', `10.0.2.${i}`)),
    );
    clearInterval(ticker);
    // Counts the stretch since the last tick as well, which would otherwise be missed if the loop
    // was held right up to the end.
    longestGap = Math.max(longestGap, performance.now() - last);
    // Four hashes one after another on the event loop would hold it for about four hashes.
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 200, 200, 200],
    );
    // With a hash of 50 ms the longest gap has to stay under 100 ms, while four hashes on the loop
    // would hold it for about 200. Measuring the hash here keeps the bound fitting for slow and
    // fast machines.
    assert.ok(longestGap < oneHash * 2, `longest gap ${longestGap} ms, one hash ${oneHash} ms`);
  });

  it('clears an account’s count on its own success only', async () => {
    const { app } = testApp();
    // Four failures, a success and four more make eight. Without clearing, the fifth would lock
    // the account and the last sign-in would be refused.
    for (let i = 0; i < 4; i++) await login(app, 'resepsiyon', 'yanlis');
    assert.equal((await login(app, 'resepsiyon', 'odalia123')).statusCode, 200);
    for (let i = 0; i < 4; i++) {
      assert.equal((await login(app, 'resepsiyon', 'yanlis')).statusCode, 401);
    }
    assert.equal((await login(app, 'resepsiyon', 'odalia123')).statusCode, 200);
  });

  it('limits an address guessing across accounts, whatever signs in between', async () => {
    const t = testApp();
    // Five rounds of four failures make twenty, spread over five user names. No name reaches its
    // own limit of five, so the refusal afterwards must come from the address's count, which the
    // successful sign-ins between rounds may not clear.
    for (let round = 0; round < 5; round++) {
      if (round > 0) {
        assert.equal((await login(t.app, 'resepsiyon', 'odalia123')).statusCode, 200, `${round}`);
      }
      for (let i = 0; i < 4; i++) await login(t.app, `personel${round}`, 'yanlis');
    }
    // Twenty failures from one address in ten minutes, with sign-ins between.
    const limited = await login(t.app, 'resepsiyon', 'odalia123');
    assert.equal(limited.statusCode, 429);
    // Ten minutes in seconds; the clock has not moved during the test, so the whole period is
    // still to run.
    assert.equal(limited.headers['retry-after'], '600');
    assert.match(limited.json().message, /10 dakika sonra/);
    // The same account signs in from another address, so the lock belongs to the guessing address.
    assert.equal((await login(t.app, 'resepsiyon', 'odalia123', '10.0.0.2')).statusCode, 200);

    advance(t, 10 * 60_000 + 1000);
    assert.equal((await login(t.app, 'resepsiyon', 'odalia123')).statusCode, 200);
  });

  it('caps wrong SMS codes across the codes of repeated password sign-ins', async () => {
    const t = testApp();
    let tempToken = '';
    for (let round = 0; round < 3; round++) {
      tempToken = (await login(t.app, 'yonetici', 'odalia123')).json().temp_token;
      // Gives 4, 4 and 2 wrong codes: in the last round i stops at 2, because 2 * 4 + 2 is 10.
      // Each round signs in again for a new temp token, so a count kept per token would not add up
      // to ten.
      for (let i = 0; i < 4 && round * 4 + i < 10; i++) {
        assert.equal((await verify(t.app, tempToken, '000000')).statusCode, 422);
      }
    }
    // Ten wrong codes in all: even the right one is refused now, and no new code is issued.
    const refused = await verify(t.app, tempToken, '123456');
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /hatalı doğrulama kodu.*dakika sonra/);
    const again = await login(t.app, 'yonetici', 'odalia123');
    assert.equal(again.statusCode, 429);
    // The refusal must not hand out a temp token, since a new one would open another series of
    // guesses.
    assert.equal(again.json().temp_token, undefined);
    // The same answer whatever the password, so the limit tells nothing about it.
    assert.equal((await login(t.app, 'yonetici', 'yanlis', '10.0.0.3')).statusCode, 429);

    // One second past fifteen minutes. A new sign-in is then needed for a new temp token, and the
    // right code is accepted again.
    advance(t, 15 * 60_000 + 1000);
    const fresh = (await login(t.app, 'yonetici', 'odalia123')).json().temp_token;
    assert.equal((await verify(t.app, fresh, '123456')).statusCode, 200);
  });
});

describe('sessions', () => {
  it('end a token after its lifetime without use; every use renews it', async () => {
    const t = testApp();
    const token = await signIn(t.app);
    const call = caller(t.app, token);
    // Two steps of 29 days end 58 days after sign-in, past the 30-day lifetime. The second request
    // can succeed only because the first one renewed the token.
    advance(t, 29 * DAY);
    assert.equal((await call('GET', '/user')).statusCode, 200);
    advance(t, 29 * DAY);
    assert.equal((await call('GET', '/user')).statusCode, 200);
    // One second more than the full lifetime since the last use, so the token has run out.
    advance(t, 30 * DAY + 1000);
    const expired = await call('GET', '/user');
    assert.equal(expired.statusCode, 401);
    assert.equal(expired.json().message, 'Oturum geçersiz veya süresi doldu');
  });

  it('take their lifetime from the setting', async () => {
    // The default of 30 days divided by 30 gives one day, so a day and a second without use is
    // enough to end the session.
    const t = testApp(undefined, true, { tokenLifetimeMs: tokenLifetimeMs({}) / 30 });
    const call = caller(t.app, await signIn(t.app));
    advance(t, DAY + 1000);
    assert.equal((await call('GET', '/user')).statusCode, 401);
    assert.equal(tokenLifetimeMs({ ODALIA_TOKEN_TTL_DAYS: '0.5' }), 12 * HOUR);
    // Zero, a negative number and a word are refused with an error naming the variable, so a
    // mistyped setting cannot silently become another lifetime.
    for (const bad of ['0', '-1', 'otuz']) {
      assert.throws(() => tokenLifetimeMs({ ODALIA_TOKEN_TTL_DAYS: bad }), /ODALIA_TOKEN_TTL_DAYS/);
    }
  });

  it('other than the changing one end on a password change, and so does a pending SMS step', async () => {
    const { app } = testApp();
    // Sets up four states before the change: two sessions of one account, a sign-in still waiting
    // for its SMS code, and a session of another account that has to stay untouched.
    const changing = caller(app, await signIn(app, 'yonetici'));
    const other = caller(app, await signIn(app, 'yonetici'));
    const pending = (await login(app, 'yonetici', 'odalia123')).json().temp_token;
    const reception = caller(app, await signIn(app, 'resepsiyon'));

    const changed = await changing('PUT', '/password', {
      current_password: 'odalia123',
      password: 'yenisifre1',
      password_confirmation: 'yenisifre1',
    });
    assert.equal(changed.statusCode, 200);
    assert.equal((await changing('GET', '/user')).statusCode, 200);
    assert.equal((await other('GET', '/user')).statusCode, 401);
    // The code itself is right; it is refused because the password change ended the step that the
    // temp token stood for.
    assert.equal((await verify(app, pending, '123456')).statusCode, 422);
    assert.equal((await reception('GET', '/user')).statusCode, 200);
  });
});

describe('generated reports', () => {
  it('have random names of at least 128 bits and a readable download name', async () => {
    const { app } = testApp();
    const token = await signIn(app);
    const first = await reportLinks(app, token);
    const second = await reportLinks(app, token);
    // One CSV and one PDF link per report.
    assert.equal(first.length, 2);
    for (const link of first) {
      const name = new URL(link).pathname.split('/').pop()!;
      const random = /-([0-9a-f]+)\.(csv|pdf)$/.exec(name)?.[1] ?? '';
      // A hex digit carries 4 bits, so 128 bits need at least 32 digits. A name that does not fit
      // the pattern gives an empty string, hence 0 bits, and fails with the name in the message.
      assert.ok(random.length * 4 >= 128, name);
    }
    // The same report twice gets two names: a name says nothing about the content.
    assert.notEqual(first[0], second[0]);
    const csv = await app.inject({ method: 'GET', url: new URL(first[0]).pathname });
    // The stored name stays random, while the browser is told to save a readable one made of year
    // and month, such as rapor-2025-06.csv.
    assert.match(String(csv.headers['content-disposition']), /filename="rapor-\d{4}-\d{2}\.csv"/);
  });

  // Runs the same test with the default lifetime of 24 hours and with 2 hours read from the
  // setting, which also checks that the option reaches the server.
  for (const [label, options, lifetime] of [
    ['default', {}, 24 * HOUR],
    ['set', { reportLifetimeMs: reportLifetimeMs({ ODALIA_REPORT_TTL_HOURS: '2' }) }, 2 * HOUR],
  ] as const) {
    it(`answer 404 after their lifetime (${label})`, async () => {
      const t = testApp(undefined, true, options);
      const links = await reportLinks(t.app, await signIn(t.app));
      const get = () => t.app.inject({ method: 'GET', url: new URL(links[0]).pathname });
      // Asks one second before the end, then moves two seconds on to one second after it, so the
      // limit is pinned down from both sides.
      advance(t, lifetime - 1000);
      assert.equal((await get()).statusCode, 200);
      advance(t, 2000);
      assert.equal((await get()).statusCode, 404);
    });
  }
});

describe('tracking links', () => {
  it('stop working on the day their expires_at names', async () => {
    const t = testApp();
    const token = await signIn(t.app);
    const { id } = await someReservation(t.app, token);
    const link = (await caller(t.app, token)('GET', `/reservations/${id}/tracking-link`)).json();
    const path = new URL(link.url).pathname;
    assert.equal((await t.app.inject({ method: 'GET', url: path })).statusCode, 200);

    // The parts are turned into numbers to build local times around midnight. Months count from 0
    // in Date, hence m - 1; if d is 1, day 0 rolls back to the last day of the month before.
    const [y, m, d] = (link.expires_at as string).split('-').map(Number);
    t.clock.now = new Date(y, m - 1, d - 1, 23, 59);
    assert.equal((await t.app.inject({ method: 'GET', url: path })).statusCode, 200);
    t.clock.now = new Date(y, m - 1, d, 0, 1);
    const expired = await t.app.inject({ method: 'GET', url: path });
    assert.equal(expired.statusCode, 410);
    assert.match(expired.body, /süresi doldu/);
    // The expired page must not show any booking details, so the label of the reservation number
    // has to be missing.
    assert.ok(!expired.body.includes('Rezervasyon No'));
  });
});

describe('public origin and Host names', () => {
  const ORIGIN = 'https://otel.example.com';

  it('build every absolute link from the configured origin, whatever the Host header', async () => {
    const { app } = testApp(undefined, true, { publicOrigin: ORIGIN });
    const token = await signIn(app);
    const call = caller(app, token);
    const headers = { authorization: `Bearer ${token}`, host: '127.0.0.1:8080' };
    const get = (url: string) => app.inject({ method: 'GET', url, headers });

    const { id } = await someReservation(app, token);
    const tracking = (await get(`/api/mobile/reservations/${id}/tracking-link`)).json();
    assert.ok(tracking.url.startsWith(`${ORIGIN}/takip/`), tracking.url);
    assert.equal((await get('/api/mobile/version')).json().download_url, `${ORIGIN}/indir`);
    for (const link of await reportLinks(app, token)) assert.ok(link.startsWith(ORIGIN), link);
    const tts = await call('POST', '/ai/tts', { text: 'Merhaba' });
    assert.ok(tts.json().audio_url.startsWith(`${ORIGIN}/storage/`));

    // The WhatsApp text sent to a guest carries the same origin.
    const free = (
      await call('GET', '/reservations/available-rooms?check_in=2025-08-20&check_out=2025-08-22')
    ).json();
    await call('POST', '/reservations', {
      guest_name: 'Elif Kaya',
      guest_phone: '+905321112233',
      check_in: '2025-08-20',
      check_out: '2025-08-22',
      room_ids: [free[0].id],
      send_whatsapp: true,
    });
    // The chat is found under the guest's phone number without its plus sign, and the first
    // message listed is the one sent with the booking.
    const sent = (await call('GET', '/chats/905321112233/messages')).json().data[0].message;
    // Anchored at both ends: the text starts with the greeting and ends with the tracking link,
    // with nothing after the token.
    assert.match(sent, new RegExp(`^Merhaba.*${ORIGIN}/takip/\\S+$`));
  });

  it('answer 421 to a foreign Host and serve loopback names and the origin’s host', async () => {
    const { app } = testApp(undefined, true, { publicOrigin: ORIGIN });
    // The second name begins with the real host, so a check by prefix would let it in. The
    // accepted ones cover capital letters, the default https port and the three loopback forms,
    // the IPv6 one in brackets.
    const cases: [string, number][] = [
      ['evil.example', 421],
      ['otel.example.com.evil.example', 421],
      ['192.168.1.20:8080', 421],
      ['otel.example.com', 200],
      ['OTEL.example.com:443', 200],
      ['localhost:8080', 200],
      ['127.0.0.1:8080', 200],
      ['[::1]:8080', 200],
    ];
    for (const [host, status] of cases) {
      // An API route, a guest page and the root, to show that the check covers more than the API.
      // Allowed hosts are tested for anything but 421, because /takip/nothing answers 404 by
      // itself.
      for (const url of ['/api/mobile/version', '/takip/nothing', '/']) {
        const res = await app.inject({ method: 'GET', url, headers: { host } });
        if (status === 421) {
          assert.equal(res.statusCode, 421, `${host} ${url}`);
          assert.match(res.json().message, /ODALIA_PUBLIC_ORIGIN/);
        } else assert.notEqual(res.statusCode, 421, `${host} ${url}`);
      }
    }
    // A DNS-rebinding page cannot sign in either.
    const rebound = await app.inject({
      method: 'POST',
      url: '/api/mobile/login',
      headers: { host: 'evil.example:8080' },
      payload: { username: 'resepsiyon', password: 'odalia123' },
    });
    assert.equal(rebound.statusCode, 421);
  });

  it('default to the address it listens on', async () => {
    const { app } = testApp();
    // Port 0 lets the system choose a free port, which is read back from the server once it
    // listens.
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as AddressInfo;
      const res = await getWithHost(port, '/api/mobile/version', `localhost:${port}`);
      assert.equal(JSON.parse(res.body).download_url, `http://127.0.0.1:${port}/indir`);
      assert.equal((await getWithHost(port, '/api/mobile/version', 'evil.example')).status, 421);
    } finally {
      await app.close();
    }
  });

  it('accept the machine’s own addresses when bound to every interface', async (t) => {
    // Takes the first address without a colon, which leaves out IPv6. A machine with no such
    // interface skips the test instead of failing it.
    const own = networkAddresses().find((a) => !a.includes(':'));
    if (!own) return t.skip('no IPv4 network interface');
    const { app } = testApp();
    await app.listen({ host: '0.0.0.0', port: 0 });
    try {
      const { port } = app.server.address() as AddressInfo;
      const res = await getWithHost(port, '/api/mobile/version', `${own}:${port}`);
      assert.equal(res.status, 200);
      assert.equal(JSON.parse(res.body).download_url, `http://${own}:${port}/indir`);
      assert.equal((await getWithHost(port, '/api/mobile/version', 'evil.example')).status, 421);
    } finally {
      await app.close();
    }
  });

  it('read the origin setting strictly', () => {
    assert.equal(publicOriginSetting({}), undefined);
    // The surrounding spaces, the capital letter and the closing slash all disappear, so the
    // setting compares equal to a plain origin.
    assert.equal(
      publicOriginSetting({ ODALIA_PUBLIC_ORIGIN: ' https://Otel.example.com/ ' }),
      ORIGIN,
    );
    assert.equal(
      publicOriginSetting({ ODALIA_PUBLIC_ORIGIN: 'http://192.168.1.5:8080' }),
      'http://192.168.1.5:8080',
    );
    // A missing scheme, a scheme other than http or https, and a path after the host each throw an
    // error that names the variable.
    for (const bad of [
      'otel.example.com',
      'ftp://otel.example.com',
      'https://otel.example.com/app',
    ]) {
      assert.throws(
        () => publicOriginSetting({ ODALIA_PUBLIC_ORIGIN: bad }),
        /ODALIA_PUBLIC_ORIGIN/,
      );
    }
  });
});

describe('security headers', () => {
  it('come with pages, files, API answers and failures', async () => {
    const { app } = testApp(undefined, true, { publicOrigin: 'https://otel.example.com' });
    const token = await signIn(app);
    // Method, path and optional request headers. The list includes requests that end early, such
    // as a missing sign-in, an unknown route, a refused Host and a CORS preflight, since headers
    // set by the routes themselves would be missing there.
    const requests: [string, string, Record<string, string>?][] = [
      ['GET', '/'],
      ['GET', '/takip/nothing'],
      ['GET', '/indir'],
      ['GET', '/logo/mirel.png'],
      ['GET', '/storage/rooms/room_1_1.png'],
      ['GET', '/api/mobile/version'],
      ['GET', '/api/mobile/user', { authorization: `Bearer ${token}` }],
      ['GET', '/api/mobile/user'],
      ['GET', '/api/mobile/nothing', { authorization: `Bearer ${token}` }],
      ['GET', '/api/mobile/version', { host: 'evil.example' }],
      ['OPTIONS', '/api/mobile/user', { origin: 'http://localhost:8081' }],
    ];
    for (const [method, url, headers] of requests) {
      const res = await app.inject({ method: method as 'GET', url, headers });
      const label = `${method} ${url} ${res.statusCode}`;
      assert.equal(res.headers['x-content-type-options'], 'nosniff', label);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', label);
      // Turns the policy into a map from directive to its values: script-src 'self' becomes the
      // key script-src with a list of one. The checks then do not depend on the order of the
      // directives.
      const csp = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
      assert.deepEqual(csp['script-src'], ["'self'"], label);
      assert.deepEqual(csp['frame-ancestors'], ["'none'"], label);
      // Compares the first three sources, so the policy may list further image sources after them.
      assert.deepEqual(csp['img-src'].slice(0, 3), ["'self'", 'data:', 'blob:'], label);
      assert.ok(csp['connect-src'].includes('https://otel.example.com'), label);
      assert.ok(csp['style-src'].includes("'unsafe-inline'"), label);
    }
  });
});

describe('start line', () => {
  it('prints where it really listens and warns when the network can reach it', async () => {
    // Starts the real entry point, because the printed lines and the HOST and PORT variables are
    // handled outside testApp. PORT 0 avoids a clash with a server already running.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', ODALIA_SHOW_ACCOUNTS: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    try {
      await new Promise<void>((resolve, reject) => {
        // Gives up after 20 seconds and reports what was printed so far, instead of waiting
        // without end.
        const timer = setTimeout(() => reject(new Error(`no start line: ${out}`)), 20_000);
        child.stdout.on('data', (chunk: Buffer) => {
          // Output can arrive in pieces that split a line, so the search runs over everything
          // collected so far.
          out += chunk.toString();
          if (out.includes('UYARI')) {
            clearTimeout(timer);
            resolve();
          }
        });
        // Fails at once if the server stops by itself. The exit caused by the kill below comes
        // after the promise has settled, and rejecting it then has no effect.
        child.on('exit', () => reject(new Error(`exited: ${out}`)));
      });
    } finally {
      child.kill();
    }
    assert.match(out, /hazır: http:\/\/0\.0\.0\.0:\d+, tüm ağ arayüzlerinde/);
    // A loopback address here would hide that the server is listening on all interfaces.
    assert.ok(!/hazır: http:\/\/127\.0\.0\.1/.test(out), out);
    assert.match(out, /UYARI: .*ağa açık \(0\.0\.0\.0\).*Demo hesaplar/);
  });

  it('prints one loopback address and no warning by default', () => {
    const address = { address: '127.0.0.1', family: 'IPv4', port: 8080 };
    // Called directly with an address object, so no port has to be opened for these cases.
    const info = startInfo(address, { testMode: false, demoPasswordsFromEnv: false });
    assert.deepEqual(info.lines, ['[Odalia] Yerel sunucu hazır: http://127.0.0.1:8080']);
    const lan = startInfo(
      { address: '192.168.1.5', family: 'IPv4', port: 8080 },
      { testMode: false, demoPasswordsFromEnv: false },
    );
    assert.equal(lan.browseUrl, 'http://192.168.1.5:8080');
    assert.match(lan.lines.join('\n'), /UYARI/);
  });
});

describe('limit messages', () => {
  it('say what was wrong with a body or a field', async () => {
    const { app } = testApp();
    const call = caller(app, await signIn(app));
    // Three megabytes exceed the limit for a whole body, so the answer is 413 and not the 422 that
    // the 5000-character limit on the text gives below.
    const big = await call('POST', '/ai/tts', { text: 'a'.repeat(3 * 1024 * 1024) });
    assert.equal(big.statusCode, 413);
    assert.equal(big.json().message, 'İstek çok büyük (en fazla 2 MB)');

    // The long values are one past their limits, 101 for 100 and 5001 for 5000. A name of spaces
    // gets the same message as a missing one.
    const cases: [string, string, unknown, string][] = [
      ['PUT', '/profile', { name: 'A'.repeat(101) }, 'Ad en fazla 100 karakter olabilir'],
      ['PUT', '/profile', { name: 42 }, 'Ad metin olmalı'],
      ['PUT', '/profile', {}, 'Ad gerekli'],
      ['PUT', '/profile', { name: '  ' }, 'Ad gerekli'],
      ['POST', '/ai/tts', { text: 'a'.repeat(5001) }, 'Metin en fazla 5000 karakter olabilir'],
    ];
    for (const [method, path, body, message] of cases) {
      const res = await call(method as 'PUT', path, body);
      // Shortens the body in the label, so a failure does not print thousands of letters.
      assert.equal(res.statusCode, 422, `${path} ${JSON.stringify(body).slice(0, 40)}`);
      assert.equal(res.json().message, message);
    }
    const signInCases: [unknown, string][] = [
      [{ username: 'resepsiyon', password: 123456 }, 'Şifre metin olmalı'],
      [{ username: 'resepsiyon' }, 'Şifre gerekli'],
      [{ username: ['resepsiyon'], password: 'x' }, 'Kullanıcı adı metin olmalı'],
    ];
    for (const [payload, message] of signInCases) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/mobile/login',
        payload: payload as object,
      });
      assert.equal(res.json().message, message);
    }
  });

  it('keep upload names short and free of control characters', async () => {
    const { app } = testApp();
    const token = await signIn(app);
    const call = caller(app, token);
    const session = (await call('POST', '/ai/sessions')).json().data.session_id;
    const boundary = 'odaliaLimitBoundary';
    // Writes the multipart body by hand so that the file name reaches the server with its control
    // characters intact. The boundary has to match the header, and the blank line after each
    // part's headers separates them from its content.
    const upload = (filename: string, body: Buffer) =>
      app.inject({
        method: 'POST',
        url: '/api/mobile/ai/upload-file',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        payload: Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="session_id"\r\n\r\n${session}\r\n` +
              `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
              'Content-Type: text/plain\r\n\r\n',
          ),
          body,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]),
      });
    // The name holds a bell character, 300 letters and a right-to-left override, which would make
    // the ending display reversed. It tests removal and shortening together.
    const res = await upload(`fiyat\u0007${'x'.repeat(300)}\u202egpj.txt`, Buffer.from('a\n'));
    assert.equal(res.statusCode, 200, res.body);
    const name = res.json().file_name as string;
    // Spreading counts code points, so a character stored as two UTF-16 units counts once towards
    // the 100.
    assert.ok([...name].length <= 100, name);
    assert.ok(name.endsWith('.txt'), name);
    assert.ok(!/[\u0000-\u001f\u007f\u202e]/.test(name), JSON.stringify(name));
    // The conversation has to store the cleaned name too, not just return it in the upload's
    // answer.
    const stored = (await call('GET', `/ai/sessions/${session}/messages`)).json().data[0].content;
    assert.equal(stored, `[Dosya: ${name}]`);

    // One byte over 10 MB, the smallest file that has to be refused.
    const huge = await upload('buyuk.txt', Buffer.alloc(10 * 1024 * 1024 + 1, 97));
    assert.equal(huge.statusCode, 413);
    assert.equal(huge.json().message, 'Dosya çok büyük (en fazla 10 MB)');
  });

  it('cut and clean file names', () => {
    // Covers folders with either kind of slash, control and invisible characters, and names left
    // empty, which become dosya. Shortening keeps the extension: 95 letters and the five
    // characters of .docx make 100, while a name without an extension is cut at 100.
    const cases: [string | undefined, string][] = [
      ['C:\\Users\\ayse\\Fiyatlar.csv', 'Fiyatlar.csv'],
      ['../../etc/passwd', 'passwd'],
      ['rapor\r\n\t.pdf', 'rapor.pdf'],
      ['fatura\u202Efdp.exe', 'faturafdp.exe'],
      ['fa\u061Ctu\u200Bra\u200C\u200D\u200E\u200F\u2060\uFEFF.pdf', 'fatura.pdf'],
      ['  ', 'dosya'],
      [undefined, 'dosya'],
      [`${'ş'.repeat(150)}.docx`, `${'ş'.repeat(95)}.docx`],
      [`${'a'.repeat(150)}`, 'a'.repeat(100)],
    ];
    for (const [raw, expected] of cases) assert.equal(uploadFileName(raw), expected, String(raw));
  });
});
