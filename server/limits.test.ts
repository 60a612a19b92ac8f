/*
 * Drives the server past its limits and checks how it refuses: the status code, the Turkish
 * message and, where a connection or malformed request is turned away, the security headers. Tests
 * of dates, amounts and JSON depth build an app with testApp, sign in and send requests through
 * caller. Time-outs, connection caps and requests that Node's parser rejects need real sockets, so
 * there listening opens a port and slowClient or a bare socket talks to it. Several tests also
 * send something just inside the limit, or an ordinary request after the refusal, so a server that
 * refused everything would fail too.
 */
import assert from 'node:assert/strict';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { ServerLimits } from './limits';
import { serverLimits } from './settings';
import { caller, signIn, testApp } from './test_support';

const FAR = { check_in: '2027-01-01', check_out: '9999-12-31' };

describe('stay dates and amounts', () => {
  it('refuse a stay too long or too far from today on every path that takes dates', async () => {
    const t = testApp();
    const call = caller(t.app, await signIn(t.app));
    // 366 nights, one more than the longest stay allowed, while the check-in itself is tomorrow.
    const long = { check_in: t.day(1), check_out: t.day(1 + 366) };
    const guest = { guest_name: 'Ayşe Yılmaz', room_ids: [1] };
    // Each case holds a function, not a promise, so its request is sent only when the loop reaches
    // it and the answers are checked one at a time.
    const cases: [string, () => ReturnType<typeof call>, RegExp][] = [
      [
        'preview, far',
        () =>
          call('POST', '/reservations/preview-pricing', {
            room_ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
            ...FAR,
          }),
        /Tarihler .* arasında olmalı/,
      ],
      [
        'preview, long',
        () => call('POST', '/reservations/preview-pricing', { room_ids: [1], ...long }),
        /en fazla 365 gece/,
      ],
      [
        'free rooms',
        () =>
          call(
            'GET',
            `/reservations/available-rooms?check_in=${FAR.check_in}&check_out=${FAR.check_out}`,
          ),
        /Tarihler/,
      ],
      ['create, far', () => call('POST', '/reservations', { ...guest, ...FAR }), /Tarihler/],
      [
        'create, long',
        () => call('POST', '/reservations', { ...guest, ...long }),
        /en fazla 365 gece/,
      ],
      [
        'create, past',
        () =>
          call('POST', '/reservations', {
            ...guest,
            check_in: '1900-01-01',
            check_out: '1900-01-03',
          }),
        /Tarihler/,
      ],
    ];
    for (const [name, send, message] of cases) {
      const res = await send();
      assert.equal(res.statusCode, 422, name);
      assert.match(res.json().message, message, name);
    }
    // The longest allowed stay still goes through.
    const edge = await call('POST', '/reservations', {
      ...guest,
      room_ids: [2],
      check_in: t.day(100),
      check_out: t.day(100 + 365),
    });
    // The body is passed as the assertion message, so a failure shows the server's reason.
    assert.equal(edge.statusCode, 201, edge.body);
  });

  it('keep the assistant from booking or searching a typo’d year', async () => {
    const t = testApp();
    const call = caller(t.app, await signIn(t.app));
    const session = (await call('POST', '/ai/sessions')).json().data.session_id;
    // Counted before the chat messages and compared afterwards: a refusal in words is not enough
    // if a booking was stored anyway.
    const before = (await call('GET', '/dashboard/stats')).json().totalReservations;
    // In the second message only the check-out is mistyped. That stay is both overlong and far
    // away, so the check below takes either refusal.
    for (const message of [
      'Ayşe Yılmaz adına 14.03.2207 - 16.03.2207 Deniz odası için rezervasyon',
      'Ayşe Yılmaz adına 14.06.2025 - 14.03.2207 Deniz odası için rezervasyon',
      '14.03.2207 - 16.03.2207 müsait oda var mı',
    ]) {
      const answer = (await call('POST', '/ai/chat', { session_id: session, message })).json();
      assert.match(answer.content, /Tarihler .* arasında olmalı|en fazla 365 gece/, message);
    }
    assert.equal((await call('GET', '/dashboard/stats')).json().totalReservations, before);
  });

  it('take their limits from the settings', async () => {
    // The settings are passed in as an object, so the test leaves the process environment alone.
    const limits = serverLimits({ ODALIA_MAX_STAY_NIGHTS: '7', ODALIA_DATE_WINDOW_DAYS: '30' });
    const t = testApp(undefined, true, { limits });
    const call = caller(t.app, await signIn(t.app));
    // Both arguments are days counted from the test's today, so to minus from is the number of
    // nights.
    const preview = (from: number, to: number) =>
      call('POST', '/reservations/preview-pricing', {
        room_ids: [1],
        check_in: t.day(from),
        check_out: t.day(to),
      });
    assert.equal((await preview(20, 27)).statusCode, 200);
    // Eight nights against a limit of seven. Day 28 is still inside the 30-day window, so only the
    // length rule can be what refuses it.
    assert.match((await preview(20, 28)).json().message, /en fazla 7 gece/);
    // Six nights is short enough, but day 31 is one past the window. The dates in the message are
    // 10.06.2025, the test's today, minus and plus 30 days.
    assert.match((await preview(25, 31)).json().message, /Tarihler 11\.05\.2025 ile 10\.07\.2025/);
    // A fraction must stop the settings from being read, not be rounded to a usable number.
    assert.throws(() => serverLimits({ ODALIA_MAX_STAY_NIGHTS: '2.5' }), /tam sayı/);
  });

  it('bound money amounts', async () => {
    const t = testApp();
    const call = caller(t.app, await signIn(t.app));
    const stay = {
      guest_name: 'Ayşe Yılmaz',
      room_ids: [3],
      check_in: t.day(30),
      check_out: t.day(32),
    };
    // 1e308 is close to the largest double yet still finite, so it travels through JSON as a
    // number and has to be caught by the amount limit.
    for (const [field, value] of [
      ['total_price', 1e308],
      ['deposit', 1e12],
    ] as const) {
      const res = await call('POST', '/reservations', { ...stay, [field]: value });
      assert.equal(res.statusCode, 422, field);
      assert.match(res.json().message, /en fazla 10\.000\.000 ₺/, field);
    }
  });
});

describe('JSON bodies', () => {
  it('nested deeper than the limit are refused before they are stored', async () => {
    const t = testApp();
    const token = await signIn(t.app);
    const call = caller(t.app, token);
    // Far beyond the limit of 16. The payload is put together as text, so the test never builds or
    // walks a value this deep itself.
    const depth = 20_000;
    const put = await t.app.inject({
      method: 'PUT',
      url: '/api/mobile/bot/settings',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: `{"hotel_templates":[{"x":${'['.repeat(depth)}${']'.repeat(depth)}}]}`,
    });
    assert.equal(put.statusCode, 422);
    assert.match(put.json().message, /en fazla 16 düzey/);
    // Reading the settings back has to serialise whatever was stored, so this would expose a deep
    // value that had slipped in.
    assert.equal((await call('GET', '/bot/settings')).statusCode, 200);
    // Brackets inside strings are text, not nesting.
    const text = '['.repeat(100);
    // A hundred brackets would break the limit if counted, but the real nesting is only three:
    // object, array, object.
    const ok = await call('PUT', '/bot/settings', { hotel_templates: [{ id: 1, tarif: text }] });
    assert.equal(ok.statusCode, 200, ok.body);
    assert.equal((await call('GET', '/bot/settings')).json().hotel_templates[0].tarif, text);
  });
});

/**
 * Serves an app on a real local port. Port 0 lets the system pick a free one, which can be read
 * from the server only after listen has finished. The caller must close the app.
 */
async function listening(limits: Partial<ServerLimits>) {
  const t = testApp(undefined, true, { limits });
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  return { app: t.app, port: (t.app.server.address() as AddressInfo).port };
}

/** A socket that starts a request and then sends one byte at a time; resolves with what came back. */
function slowClient(
  port: number,
  headersDone: boolean,
): { socket: Socket; answer: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  // Both openings are left unfinished. The POST promises 1000 body bytes and sends one; the GET
  // lacks the blank line that ends its headers.
  const start = headersDone
    ? 'POST /api/mobile/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{'
    : 'GET /api/mobile/version HTTP/1.1\r\nHost: 127.0.0.1\r\n';
  socket.write(start);
  // A byte every 200 ms keeps traffic flowing, so the idle time-out is not what ends the
  // connection. At that pace the 1000-byte body would need about 200 seconds.
  const drip = setInterval(() => socket.writable && socket.write(headersDone ? ' ' : 'X'), 200);
  const answer = new Promise<string>((resolve) => {
    let text = '';
    socket.on('data', (d) => (text += d.toString('utf8')));
    // A reset by the server raises an error event, which would be thrown if nobody listened. Close
    // still follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      // A timer left running would keep the test process alive.
      clearInterval(drip);
      resolve(text);
    });
  });
  return { socket, answer };
}

/**
 * Sockets go first, because closing a server waits for requests still in progress and these would
 * never finish by themselves.
 */
async function closeApp(app: FastifyInstance, sockets: Socket[]) {
  for (const s of sockets) s.destroy();
  await app.close();
}

describe('slow and numerous clients', () => {
  // Bounded: without time-outs and caps these would wait forever.
  it(
    'lose their connection when headers or body do not arrive in time',
    { timeout: 15_000 },
    async () => {
      const { app, port } = await listening({ headersTimeoutMs: 800, requestTimeoutMs: 1500 });
      const started = Date.now();
      // The first client runs into the 800 ms header limit, the second, whose headers are
      // complete, into the 1500 ms limit for the whole request.
      const clients = [slowClient(port, false), slowClient(port, true)];
      const answers = await Promise.all(clients.map((c) => c.answer));
      for (const text of answers) {
        assert.match(text, /^HTTP\/1\.1 408/);
        assert.match(text, /content-security-policy:/i);
        assert.match(text, /"message":"İstek zamanında tamamlanmadı/);
      }
      // Leaves slack above 1500 ms but stays well below the test's own 15 seconds.
      assert.ok(Date.now() - started < 5000, 'closed within the time-outs');
      await closeApp(
        app,
        clients.map((c) => c.socket),
      );
    },
  );

  it(
    'are refused beyond the caps on open connections, in all and per address',
    { timeout: 15_000 },
    async () => {
      // One cap is 3 and the other 100 in each round, so the message proves which of the two
      // refused the connection.
      for (const [caps, message] of [
        [
          { maxConnectionsPerAddress: 3, maxConnections: 100 },
          /Bu adresten çok fazla açık bağlantı/,
        ],
        [{ maxConnectionsPerAddress: 100, maxConnections: 3 }, /Sunucu şu an çok yoğun/],
      ] as const) {
        // A long request time-out keeps the held clients from being cut off while the test still
        // needs them.
        const { app, port } = await listening({ ...caps, requestTimeoutMs: 60_000 });
        const held = [0, 1, 2].map(() => slowClient(port, true));
        // Gives the server time to count the three held connections; otherwise the fourth could be
        // accepted before one of them.
        await new Promise((r) => setTimeout(r, 200));
        const extra = slowClient(port, true);
        const text = await extra.answer;
        assert.match(text, /^HTTP\/1\.1 503/);
        assert.match(text, message);
        assert.match(text, /x-content-type-options: nosniff/i);
        // Once the held ones go, others get in again.
        for (const c of held) c.socket.destroy();
        // The server learns of the closed sockets a moment later, and its count must drop before
        // the next request.
        await new Promise((r) => setTimeout(r, 200));
        const res = await fetch(`http://127.0.0.1:${port}/api/mobile/version`);
        assert.equal(res.status, 200);
        await closeApp(app, []);
      }
    },
  );
});

describe('requests Node itself refuses', () => {
  it('answer Turkish JSON with the security headers', { timeout: 15_000 }, async () => {
    const { app } = testApp();
    // The address ends in "%A", an escape with one digit missing, so it cannot be decoded.
    const bad = await app.inject({ method: 'GET', url: '/api/mobile/%E0%A4%A' });
    assert.equal(bad.statusCode, 400);
    assert.equal(bad.json().message, 'Geçersiz adres: kodlaması bozuk');
    assert.equal(bad.headers['x-content-type-options'], 'nosniff');
    assert.ok(bad.headers['content-security-policy']);

    const served = await listening({});
    const port = served.port;
    // Sends text exactly as given and resolves with the whole reply once the connection closes, so
    // it relies on the server hanging up after a refusal.
    const raw = (request: string) =>
      new Promise<string>((resolve) => {
        const socket = connect(port, '127.0.0.1');
        let text = '';
        socket.on('data', (d) => (text += d.toString('utf8')));
        socket.on('error', () => undefined);
        socket.on('close', () => resolve(text));
        socket.write(request);
      });
    // The 20,000 letters exceed Node's default header limit of 16 KiB, and "yok" is not the
    // "100-continue" that Node understands. The patterns use [\s\S]* to reach from the status line
    // across the line breaks to the JSON body.
    const cases: [string, string, RegExp][] = [
      [
        'broken request line',
        'NOT HTTP\r\n\r\n',
        /^HTTP\/1\.1 400[\s\S]*"message":"Geçersiz istek"/,
      ],
      [
        'headers too large',
        `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        /^HTTP\/1\.1 431[\s\S]*"message":"İstek başlıkları çok büyük"/,
      ],
      [
        'an expectation it cannot meet',
        'GET /api/mobile/version HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: yok\r\n\r\n',
        /^HTTP\/1\.1 417[\s\S]*"message":"İstekteki Expect başlığı desteklenmiyor"/,
      ],
    ];
    for (const [name, request, expected] of cases) {
      const text = await raw(request);
      assert.match(text, expected, name);
      assert.match(text, /referrer-policy: no-referrer/i, name);
      assert.match(text, /content-type: application\/json/i, name);
    }
    await served.app.close();
  });
});
