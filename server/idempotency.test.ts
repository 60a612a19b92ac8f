/*
 * Proves that a write repeated with the same Idempotency-Key takes effect once, mostly by counting
 * a reservation's payments before and after. A fresh app and token are set up before each test and
 * shared through t and token, which the helpers read. The first group covers the rules for keys in
 * process, moving the app's clock where lifetime matters. The second uses a real connection, since
 * the client has to drop it midway. The last registers the key handling on a bare Fastify app with
 * slow routes, so that two sends overlap.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { registerIdempotency, REPLAYED_HEADER } from './idempotency';
import type { UserAccount } from './store';
import { caller, signIn, testApp, type Call, type TestApp } from './test_support';

let t: TestApp;
/**
 * Replaced when a test signs in again. The helpers' default parameter is evaluated on each call,
 * so they pick up the new value.
 */
let token: string;

/**
 * Sends a write as the current user unless another token is given, and leaves success or failure
 * to the caller to check.
 */
async function write(
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  payload: unknown,
  key?: string,
  as = token,
) {
  // Without a key the header is left out altogether, since the server skips its key handling only
  // when the header is absent. An empty string would be sent and refused as malformed.
  return t.app.inject({
    method,
    url: `/api/mobile${path}`,
    headers: {
      authorization: `Bearer ${as}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: payload as Record<string, unknown>,
  });
}

async function paymentsOf(id: number, as = token): Promise<{ id: number; amount: number }[]> {
  return (await caller(t.app, as)('GET', `/reservations/${id}/payments`)).json().payments;
}

/**
 * Finds a reservation with the given status in the calendar month of the app's own clock, not the
 * machine's. Months count from 0 in JavaScript, so January is sent as 1. If the starting data has
 * no such stay, the test stops here with the status as its message.
 */
async function stayId(status: string, call: Call): Promise<number> {
  const d = t.clock.now;
  const res = await call(
    'GET',
    `/reservations/calendar?year=${d.getFullYear()}&month=${d.getMonth() + 1}`,
  );
  const found = (res.json().reservations as { id: number; status: string }[]).find(
    (r) => r.status === status,
  );
  assert.ok(found, status);
  return found.id;
}

const PAYMENT = { amount: 250, method: 'cash', notes: 'kapora' };

beforeEach(async () => {
  t = testApp();
  token = await signIn(t.app);
});

describe('writes with an Idempotency-Key', () => {
  it('runs a repeat of the same key once and gives the first answer again', async () => {
    const id = await stayId('checked_in', caller(t.app, token));
    const before = (await paymentsOf(id)).length;
    const first = await write('POST', `/reservations/${id}/payments`, PAYMENT, 'k-1');
    const again = await write('POST', `/reservations/${id}/payments`, PAYMENT, 'k-1');
    assert.equal(first.statusCode, 201, first.body);
    assert.equal(again.statusCode, first.statusCode);
    // Compares the raw text, because the server keeps the serialized body and sends that again.
    assert.equal(again.body, first.body);
    assert.equal(again.headers[REPLAYED_HEADER], 'true');
    assert.equal(first.headers[REPLAYED_HEADER], undefined);
    assert.equal((await paymentsOf(id)).length, before + 1);
  });

  it('runs every write without a key or with a new key', async () => {
    const id = await stayId('checked_in', caller(t.app, token));
    const before = (await paymentsOf(id)).length;
    await write('POST', `/reservations/${id}/payments`, PAYMENT);
    await write('POST', `/reservations/${id}/payments`, PAYMENT);
    await write('POST', `/reservations/${id}/payments`, PAYMENT, 'a');
    await write('POST', `/reservations/${id}/payments`, PAYMENT, 'b');
    // Two payments without a key plus one each for a and b. Equal bodies alone never make a
    // repeat.
    assert.equal((await paymentsOf(id)).length, before + 4);
  });

  it('refuses a key reused for another request and runs nothing', async () => {
    const id = await stayId('checked_in', caller(t.app, token));
    // Ties the key to this request before the count is taken, so the count already includes this
    // payment.
    await write('POST', `/reservations/${id}/payments`, PAYMENT, 'k-2');
    const before = (await paymentsOf(id)).length;
    // The fingerprint covers method, path and body. The first case changes only the amount; the
    // second changes all three.
    const cases: [string, 'POST' | 'PUT', string, unknown][] = [
      ['another amount', 'POST', `/reservations/${id}/payments`, { ...PAYMENT, amount: 251 }],
      ['another path', 'PUT', `/reservations/${id}`, { notes: 'x' }],
    ];
    for (const [name, method, path, body] of cases) {
      const res = await write(method, path, body, 'k-2');
      assert.equal(res.statusCode, 422, name);
      assert.match(res.json().message, /Idempotency-Key/, name);
    }
    assert.equal((await paymentsOf(id)).length, before);
  });

  it('keeps keys per user: another user with the same key is a new request', async () => {
    const id = await stayId('checked_in', caller(t.app, token));
    const other = await signIn(t.app, 'yonetici');
    const before = (await paymentsOf(id)).length;
    await write('POST', `/reservations/${id}/payments`, PAYMENT, 'shared');
    // Path, body and key are the same, so only the account id in front of the stored key tells the
    // two requests apart.
    const second = await write('POST', `/reservations/${id}/payments`, PAYMENT, 'shared', other);
    assert.equal(second.statusCode, 201);
    assert.equal(second.headers[REPLAYED_HEADER], undefined);
    assert.equal((await paymentsOf(id)).length, before + 2);
  });

  it('does not keep a refusal: the same request runs again once it can succeed', async () => {
    const call = caller(t.app, token);
    const id = await stayId('cancelled', call);
    const refused = await write('POST', `/reservations/${id}/payments`, PAYMENT, 'k-3');
    // Only answers from 200 to 299 are kept. After this 422 the pending entry is removed, which
    // leaves the key free for the same request.
    assert.equal(refused.statusCode, 422);
    // Moves the stay out of its cancelled state so that the same payment can now succeed. This
    // call carries no key.
    await call('PATCH', `/reservations/${id}/status`, { status: 'confirmed' });
    const accepted = await write('POST', `/reservations/${id}/payments`, PAYMENT, 'k-3');
    assert.equal(accepted.statusCode, 201, accepted.body);
    assert.equal(accepted.headers[REPLAYED_HEADER], undefined);
  });

  it('forgets an answer after a day', async () => {
    const id = await stayId('checked_in', caller(t.app, token));
    const before = (await paymentsOf(id)).length;
    await write('POST', `/reservations/${id}/payments`, PAYMENT, 'k-4');
    // 23 hours is inside the 24-hour lifetime, so the next send is answered from the store.
    t.clock.now = new Date(t.clock.now.getTime() + 23 * 3_600_000);
    await write('POST', `/reservations/${id}/payments`, PAYMENT, 'k-4');
    assert.equal((await paymentsOf(id)).length, before + 1, 'still kept after 23 hours');
    // Now 25 hours after the first send but only 2 after the replay: the payment runs again
    // because a replay does not extend the lifetime.
    t.clock.now = new Date(t.clock.now.getTime() + 2 * 3_600_000);
    const late = await write('POST', `/reservations/${id}/payments`, PAYMENT, 'k-4');
    assert.equal(late.headers[REPLAYED_HEADER], undefined);
    assert.equal((await paymentsOf(id)).length, before + 2);
  });

  it('refuses a malformed key', async () => {
    const id = await stayId('checked_in', caller(t.app, token));
    // Both the space and the ç lie outside the printable ASCII range a key may use. The answer is
    // 400, unlike the 422 for a key reused with another request.
    const res = await write('POST', `/reservations/${id}/payments`, PAYMENT, 'a b\u00e7');
    assert.equal(res.statusCode, 400);
  });

  it('is forgotten on a test reset', async () => {
    const id = await stayId('checked_in', caller(t.app, token));
    await write('POST', `/reservations/${id}/payments`, PAYMENT, 'k-5');
    await t.app.inject({ method: 'POST', url: '/__test__/reset' });
    // Signs in afresh after the reset, so the test does not depend on the old token still being
    // accepted.
    token = await signIn(t.app);
    // Counted after the reset, so the payment made before it plays no part in the comparison.
    const before = (await paymentsOf(id)).length;
    const res = await write('POST', `/reservations/${id}/payments`, PAYMENT, 'k-5');
    assert.equal(res.headers[REPLAYED_HEADER], undefined);
    assert.equal((await paymentsOf(id)).length, before + 1);
  });
});

describe('an answer lost on the way back', () => {
  let base: string;
  // This group opens a real port, which has to be closed or it would keep the test process alive.
  afterEach(async () => {
    await t.app.close();
  });

  it('is kept when the client gave up waiting, and the repeat gets it without a second payment', async () => {
    // Port 0 lets the system choose a free port, so parallel runs do not collide.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.app.server.address();
    // address() can also be null or a string; the check narrows the type so that the port can be
    // read.
    assert.ok(address && typeof address === 'object');
    base = `http://127.0.0.1:${address.port}`;
    const id = await stayId('checked_in', caller(t.app, token));
    const before = (await paymentsOf(id)).length;
    const path = `/api/mobile/reservations/${id}/payments`;
    // Holds the answer to the next matching POST, so the payment can be seen while the first
    // client is still waiting. If the answer came before the abort, the rejection expected below
    // would not happen.
    await t.app.inject({
      method: 'POST',
      url: '/__test__/fail-next',
      payload: { method: 'POST', path, holdMs: 1500 },
    });
    const send = (signal?: AbortSignal) =>
      fetch(base + path, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'idempotency-key': 'lost-1',
        },
        body: JSON.stringify(PAYMENT),
        signal,
      });
    // The client gives up once the server has acted (not on a timer: a busy machine may be slow
    // to deliver the request at all).
    const giveUp = new AbortController();
    // Deliberately not awaited: the loop below has to run while this request is open.
    const first = send(giveUp.signal);
    // Looks up to 200 times, 10 ms apart, and stops as soon as the payment appears.
    for (let i = 0; i < 200 && (await paymentsOf(id)).length === before; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    giveUp.abort();
    await assert.rejects(first);
    // The first attempt may still be held at this point. The repeat then waits for it and gets its
    // answer, so both timings end in a replay.
    const repeat = await send();
    assert.equal(repeat.status, 201);
    assert.equal(repeat.headers.get(REPLAYED_HEADER), 'true');
    assert.equal((await paymentsOf(id)).length, before + 1);
  });
});

describe('two sends of one attempt at once', () => {
  it('runs the handler once; the second waits for the first answer', async () => {
    const app: FastifyInstance = Fastify();
    // The key handling reads only the account's id, so the rest is left out.
    const account = { id: 7 } as UserAccount;
    app.decorateRequest('account', null);
    // onRequest runs before the preHandler hook that checks keys; without an account that hook
    // would let both sends through unhandled.
    app.addHook('onRequest', async (request) => {
      request.account = account;
    });
    registerIdempotency(app, { prefix: '/api', now: () => new Date() });
    let runs = 0;
    // The pause keeps the first run open until the second send arrives. The counter is read after
    // it, so two runs would also show up in the answers as run 2.
    app.post('/api/slow', async () => {
      runs += 1;
      await new Promise((r) => setTimeout(r, 50));
      return { run: runs };
    });
    app.post('/api/fails', async (_request, reply) => {
      runs += 1;
      await new Promise((r) => setTimeout(r, 50));
      return reply.code(503).send({ message: 'meşgul' });
    });
    // The URL doubles as the key: two sends to one route share it, while the two routes never
    // clash.
    const send = (url: string) =>
      app.inject({ method: 'POST', url, headers: { 'idempotency-key': url }, payload: {} });

    const [a, b] = await Promise.all([send('/api/slow'), send('/api/slow')]);
    assert.equal(runs, 1);
    assert.deepEqual([a.json(), b.json()], [{ run: 1 }, { run: 1 }]);

    // A failed first attempt keeps nothing: the waiting repeat runs on its own.
    runs = 0;
    // When the first run ends in 503 its pending entry is removed. The waiting send looks again,
    // finds nothing and starts its own run, which makes two.
    const [c, d] = await Promise.all([send('/api/fails'), send('/api/fails')]);
    assert.equal(runs, 2);
    assert.deepEqual([c.statusCode, d.statusCode], [503, 503]);
    await app.close();
  });
});
