/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ConnectionState } from '../core/connection';
import { AuthProvider } from '../providers/auth_provider';
import { MemoryStore } from '../test_support/memory_store';
import { ApiError } from './api_error';
import { ApiService, toApiError } from './api_service';
import type { HttpSend } from './platform/types';
import { StorageService, TOKEN_KEY, USER_KEY } from './storage_service';
import { isUnknownOutcome } from './write_outcome';

/**
 * One request as the server received it. A header that was not sent stays undefined, and the tests
 * use that to prove its absence.
 */
interface Seen {
  method?: string;
  url?: string;
  authorization?: string;
  key?: string;
  type?: string;
  body: string;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * The server and its origin last for the whole run, while the handler and the list of requests are
 * set anew before each test. A test changes the server's behaviour by assigning another handler,
 * even between two of its own calls.
 */
let server: http.Server;
let origin: string;
let handler: Handler;
let seen: Seen[];
/**
 * Open connections are remembered so that the end of the run can cut them; several tests leave
 * requests unanswered.
 */
const sockets = new Set<import('node:net').Socket>();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded once the body is complete and before the handler runs, so a request counts as
      // seen even when its handler stays silent or drops the connection.
      seen.push({
        method: req.method,
        url: req.url,
        authorization: req.headers.authorization,
        key: req.headers['idempotency-key'] as string | undefined,
        type: req.headers['content-type'],
        body,
      });
      handler(req, res);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so the real one is known only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Must come before close, which waits for open connections to end and could otherwise hang on
  // one that is still held.
  sockets.forEach((s) => s.destroy());
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen = [];
  handler = (_req, res) => json(res, 200, { ok: true });
});

function json(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

// Expo's test set-up puts its own fetch in place; these tests talk to a real server through
// Node's, as the browser build talks through the browser's.
const nodeFetch = (globalThis as unknown as { originalfetch: HttpSend }).originalfetch;

/**
 * Each call starts with an empty store, so no token or pending write carries over between tests.
 * The timeout tests pass limits of 80 or 150 ms to stay quick.
 */
function setup(options: { receiveTimeoutMs?: number; connectTimeoutMs?: number } = {}) {
  const store = new MemoryStore();
  const storage = new StorageService(store);
  const api = new ApiService(storage, { origin, send: nodeFetch, ...options });
  return { store, storage, api };
}

/**
 * Turns an expected rejection into a value to inspect, and insists that it is an ApiError.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  // Stands after the try block, since inside it the catch would take this error for the failure
  // under test.
  throw new Error('expected the call to fail');
}

/**
 * A short wait before the store is checked, so that clearing started by an answer can finish.
 * Where nothing may be cleared, it also gives a wrong clearing time to show.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('ApiService', () => {
  // The same service makes all three calls, so a token cached at the first or second one would
  // show up in the list of headers.
  test('sends the bearer token only when one is stored, read anew per request', async () => {
    const { api, storage } = setup();
    await api.get('/dashboard/stats');
    await storage.saveToken('tok-1');
    await api.get('/dashboard/stats');
    await storage.clearAuth();
    await api.get('/dashboard/stats');
    expect(seen.map((s) => s.authorization)).toEqual([undefined, 'Bearer tok-1', undefined]);
    // Callers give paths without the API prefix; the service puts /api/mobile in front.
    expect(seen[0].url).toBe('/api/mobile/dashboard/stats');
  });

  test('writes query parameters as text in the given order', async () => {
    const { api } = setup();
    await api.get('/chats/5/messages', { platform: 'whatsapp', per_page: 50 });
    expect(seen[0].url).toBe('/api/mobile/chats/5/messages?platform=whatsapp&per_page=50');
  });

  test('sends maps as JSON bodies and decodes JSON answers; other bodies stay text', async () => {
    const { api } = setup();
    handler = (_req, res) => json(res, 201, { id: 3 });
    const created = await api.post('/reservations', { guest_name: 'Ayşe', nights: 2 });
    expect(JSON.parse(seen[0].body)).toEqual({ guest_name: 'Ayşe', nights: 2 });
    expect(seen[0].type).toBe('application/json');
    // The answer keeps the path as the caller wrote it, without the prefix seen in the request's
    // URL.
    expect(created).toEqual({ status: 201, data: { id: 3 }, path: '/reservations' });

    // The body would parse as JSON, but its content type says plain text, and it is the type that
    // decides.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('{"looks":"json"}');
    };
    expect((await api.get('/plain')).data).toBe('{"looks":"json"}');
  });

  test('DELETE carries a JSON body when given', async () => {
    const { api } = setup();
    await api.delete('/account', { password: 'x' });
    expect(seen[0]).toMatchObject({ method: 'DELETE', body: '{"password":"x"}' });
  });

  test.each([
    ['GET', '/user', true],
    ['POST', '/login', true],
    ['GET', '/dashboard/stats', false],
  ])('a 401 on %s %s clears the stored session: %s', async (method, path, clears) => {
    const { api, store, storage } = setup();
    await storage.saveToken('t');
    await storage.saveUserData('{"id":1}');
    handler = (_req, res) => json(res, 401, { message: 'Unauthenticated.' });
    const error = await failureOf(method === 'GET' ? api.get(path) : api.post(path, {}));
    expect(error.kind).toBe('badResponse');
    expect(error.status).toBe(401);
    await settle();
    // The last column says whether the session goes: for /user it is true, so the token must be
    // gone; for /dashboard/stats it is false, so token and user data must both remain.
    expect(store.values.has(TOKEN_KEY)).toBe(!clears);
    expect(store.values.has(USER_KEY)).toBe(!clears);
  });

  test.each([
    ['GET', '/user', 401, true],
    ['POST', '/login', 401, true],
    ['GET', '/dashboard/stats', 500, false],
  ])(
    'a %s %s answered %i with a broken JSON body keeps its status (clears: %s)',
    async (method, path, status, clears) => {
      const { api, store, storage } = setup();
      await storage.saveToken('t');
      // The header promises JSON and the body is not, so decoding fails. The status must win over
      // that decoding failure, or a 401 would no longer end the session.
      handler = (_req, res) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end('<html>Unauthorized');
      };
      const error = await failureOf(method === 'GET' ? api.get(path) : api.post(path, {}));
      expect(error.kind).toBe('badResponse');
      // The undecodable body is handed on as its raw text.
      expect(error.response).toMatchObject({ status, data: '<html>Unauthorized' });
      await settle();
      expect(store.values.has(TOKEN_KEY)).toBe(!clears);
    },
  );

  test('a broken JSON body on a success still fails the call', async () => {
    const { api } = setup();
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"user":');
    };
    // With a status of 200 there is no refusal to report, so the failure is of kind other and not
    // a bad response.
    const error = await failureOf(api.get('/user'));
    expect(error.kind).toBe('other');
  });

  test('a revoked token answered with a broken body signs out at start and at sign-in', async () => {
    const { api, store, storage } = setup();
    const auth = new AuthProvider(api, storage);
    await storage.saveToken('revoked');
    await storage.saveUserData(JSON.stringify({ id: 1, name: 'Ali' }));
    handler = (_req, res) => {
      res.writeHead(401, { 'Content-Type': 'application/json' });
      res.end('Unauthorized');
    };
    // The 401 at start has to empty the whole store, the user data as well as the token. The
    // sign-in that follows meets the same unreadable body and must still be reported as wrong
    // credentials.
    expect(await auth.tryAutoLogin()).toBe(false);
    expect(store.values.size).toBe(0);
    expect(await auth.login('resepsiyon', 'yanlis')).toBe(false);
    expect(auth.error).toBe('E-posta veya şifre hatalı');
  });

  test('a 401 on a call made with the stored token is told to the listeners', async () => {
    const { api, storage } = setup();
    const heard: string[] = [];
    api.addUnauthorizedListener((path) => heard.push(path));
    handler = (_req, res) => json(res, 401, { message: 'Unauthenticated.' });

    // Nothing is stored yet, so this 401 says nothing about a session and must not be announced.
    await failureOf(api.get('/dashboard/stats'));
    // Saved again before the calls that follow, because a 401 on /user or /login clears the store.
    await storage.saveToken('t');
    await failureOf(api.get('/user'));
    await storage.saveToken('t');
    await failureOf(api.post('/login', {}));
    await storage.saveToken('t');
    // Sent with the caller's own token, so its 401 does not concern the stored one. That stored
    // token is still there for the calendar call, the only one the listener hears of.
    await failureOf(api.post('/logout', undefined, { token: 'other' }));
    await failureOf(api.get('/reservations/calendar-check'));
    expect(heard).toEqual(['/reservations/calendar-check']);
  });

  test('a token given by the caller is sent even with nothing stored', async () => {
    const { api } = setup();
    // The second argument is the body, left out here; the token belongs to the options after it.
    await api.post('/logout', undefined, { token: 'leaving' });
    expect(seen[0].authorization).toBe('Bearer leaving');
  });

  test('a 500 with a message is a bad response carrying status and body', async () => {
    const { api } = setup();
    handler = (_req, res) => json(res, 500, { message: 'Sunucu hatası' });
    const error = await failureOf(api.get('/dashboard/stats'));
    expect(error.kind).toBe('badResponse');
    expect(error.response).toMatchObject({ status: 500, data: { message: 'Sunucu hatası' } });
    expect(String(error)).toContain('bad response');
    expect(String(error)).toContain('500');
  });

  test('a server that accepts and then stays silent fails with a receive timeout', async () => {
    const { api } = setup({ receiveTimeoutMs: 150, connectTimeoutMs: 150 });
    // The request is accepted and read but never answered, so the wait falls under the receive
    // limit although the connect limit is just as short.
    handler = () => undefined;
    const error = await failureOf(api.get('/dashboard/stats'));
    expect(error.kind).toBe('receiveTimeout');
    expect(String(error)).toContain('receive timeout');
  });

  test.each([
    ['a body that stalls after its first piece fails', [0, 5_000], 'receiveTimeout'],
    ['a body whose pieces keep coming within the limit arrives', [0, 80, 160, 240], undefined],
  ])('the limit runs from each piece of the answer: %s', async (_name, gapsMs, kind) => {
    const { api } = setup({ receiveTimeoutMs: 150, connectTimeoutMs: 150 });
    // The numbers are moments counted from the start of the answer. For 0, 80, 160 and 240 the
    // pieces join to ["xx"], which is why two x's are expected below. The whole takes 240 ms, more
    // than the 150 ms limit, but no pause exceeds 80 ms. In the stalled row the second piece would
    // come only after 5 seconds.
    const pieces = gapsMs.map((_, i) => (i === 0 ? '["' : i === gapsMs.length - 1 ? '"]' : 'x'));
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      gapsMs.forEach((at, i) =>
        setTimeout(() => (i === gapsMs.length - 1 ? res.end(pieces[i]) : res.write(pieces[i])), at),
      );
    };
    if (kind) expect((await failureOf(api.get('/slow'))).kind).toBe(kind);
    else expect((await api.get('/slow')).data).toEqual([`${'x'.repeat(gapsMs.length - 2)}`]);
  });

  test('a refused connection is a connection error with the cause in its text', async () => {
    // Opened and closed at once just to learn a port on which nothing listens any more.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const api = new ApiService(new StorageService(new MemoryStore()), {
      origin: `http://127.0.0.1:${port}`,
      send: nodeFetch,
    });
    const error = await failureOf(api.get('/user'));
    expect(error.kind).toBe('connectionError');
    expect(String(error)).toContain('connection error');
    expect(String(error)).toContain('ECONNREFUSED');
  });

  test('a token store failure fails the request with kind other, nothing is sent', async () => {
    const { api, store } = setup();
    store.failNext = new Error('keystore locked');
    // The token is read before the request goes out, so a store that fails must stop the call; the
    // empty list of requests proves that it did.
    const error = await failureOf(api.get('/user'));
    expect(error.kind).toBe('other');
    expect(String(error)).toContain('keystore locked');
    expect(seen).toHaveLength(0);
  });

  test.each(['http://hotel.example.com', 'ftp://127.0.0.1', 'not a url'])(
    'refuses the origin %s',
    (bad) => {
      expect(
        () => new ApiService(new StorageService(new MemoryStore()), { origin: bad }),
      ).toThrow();
    },
  );
});

describe('Idempotency-Key', () => {
  // Shared by the tests below, which copy it where they need a change, so that equal payments
  // really have equal contents.
  const PAY = { amount: 250, method: 'cash' };
  const reply = (status: number, body: string) => (_req: unknown, res: http.ServerResponse) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
  // Each row holds a name, whether the next identical write must carry the same key, and how the
  // server treats the first attempt. A readable success or a 422 settles the write, so its key is
  // done with. After the other outcomes the write is still open, and repeating the key lets a
  // server that honours it recognise the repeat.
  const outcomes: [string, boolean, Handler][] = [
    ['a readable success', false, reply(201, '{"ok":true}')],
    ['a refusal (422)', false, reply(422, '{"message":"Geçersiz"}')],
    ['a stalled answer', true, () => undefined],
    ['a cut-off success body', true, reply(200, '{"payment":{"id":')],
    ['a dropped connection', true, (req) => req.socket.destroy()],
    ['a server failure (500)', true, reply(500, '{"message":"Sunucu hatası"}')],
    ['a rate limit (429)', true, reply(429, '{}')],
  ];

  test.each(outcomes)(
    'after %s the same write again reuses the key: %s',
    async (_name, reuses, first) => {
      const { api, storage } = setup({ receiveTimeoutMs: 150, connectTimeoutMs: 150 });
      await storage.saveToken('t');
      handler = first;
      // The first attempt may fail, depending on the row; only the key it carried matters, so the
      // rejection is swallowed.
      await api.post('/reservations/5/payments', PAY).catch(() => undefined);
      handler = (_req, res) => json(res, 201, { ok: true });
      // A copy with the same contents, so the key has to be found by what the body says and not by
      // which object it is.
      await api.post('/reservations/5/payments', { ...PAY });
      await api.post('/reservations/5/payments', PAY);
      // After a stalled answer a and b are equal, and c is new because b was answered. After a
      // readable success all three attempts count as separate payments, so b already differs from
      // a.
      const [a, b, c] = seen.map((s) => s.key);
      expect(a).toMatch(/^[0-9a-f-]{36}$/);
      expect(b === a).toBe(reuses);
      // The repeat succeeded: one more identical payment is a new one.
      expect(c).not.toBe(b);
    },
  );

  test('a key belongs to one user, method, path and body; reads carry none', async () => {
    const { api, storage } = setup({ receiveTimeoutMs: 80, connectTimeoutMs: 80 });
    await storage.saveToken('a');
    handler = () => undefined; // every write stays open
    // Swallows the timeout that ends each unanswered write, so the sequence can go on.
    const open = (p: Promise<unknown>) => p.catch(() => undefined);
    const base = () => api.post('/reservations/5/payments', PAY);
    await open(base());
    await open(api.post('/reservations/5/payments', { ...PAY, amount: 251 }));
    await open(api.post('/reservations/6/payments', PAY));
    await open(api.put('/reservations/5/payments', PAY));
    // Another token stands for another user here: the same payment must not share a key across
    // sign-ins.
    await storage.saveToken('b');
    await open(base());
    // Back to the first token while its first write is still unsettled, so this call must find the
    // old key again.
    await storage.saveToken('a');
    await open(base());
    handler = (_req, res) => json(res, 200, {});
    await api.get('/reservations/5/payments');
    const keys = seen.map((s) => s.key);
    // Requests 0 to 4 differ in amount, reservation, method or token, giving five keys. Request 5
    // repeats request 0 and shares its key; request 6 is the read.
    expect(new Set(keys.slice(0, 5)).size).toBe(5);
    expect(keys[5]).toBe(keys[0]);
    expect(keys[6]).toBeUndefined();
  });

  test('a multipart upload repeats its key; a key given by the caller is sent as is', async () => {
    const { api } = setup({ receiveTimeoutMs: 80, connectTimeoutMs: 80 });
    handler = () => undefined;
    // Builds a new FormData on every call, so the second upload can share the key only if that key
    // does not hang on the object.
    const form = () => {
      const data = new FormData();
      data.append('session_id', '4');
      data.append('file', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'fiyat.pdf');
      return data;
    };
    await api.post('/ai/upload', form()).catch(() => undefined);
    await api.post('/ai/upload', form()).catch(() => undefined);
    // Set before the patch, which would otherwise run into the 80 ms limit and fail the test.
    handler = (_req, res) => json(res, 200, {});
    await api.patch('/settings', { a: 1 }, { idempotencyKey: 'mine-1' });
    expect(seen[0].key).toBeDefined();
    // The boundary has to be part of the header, or the server could not split the body into its
    // parts.
    expect(seen[0].type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0].body).toContain('%PDF-1.4');
    expect(seen[1].key).toBe(seen[0].key);
    expect(seen[2].key).toBe('mine-1');
  });
});

describe('connection state', () => {
  test('a refused connection marks the server unreachable; the next answer, a 500 too, ends it', async () => {
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    // Handed to both services below, so what one of them learns about the server is visible
    // through the other.
    const connection = new ConnectionState();
    const returned = jest.fn();
    connection.onReconnect(returned);
    const storage = new StorageService(new MemoryStore());
    const down = new ApiService(storage, {
      origin: `http://127.0.0.1:${port}`,
      send: nodeFetch,
      connection,
    });
    const up = new ApiService(storage, { origin, send: nodeFetch, connection });

    await failureOf(down.get('/dashboard/stats'));
    expect(connection.online).toBe(false);
    handler = (_req, res) => json(res, 500, { message: 'x' });
    // The call still fails for its caller, but an answer of any status shows that the server can
    // be reached.
    await failureOf(up.get('/dashboard/stats'));
    expect(connection.online).toBe(true);
    expect(returned).toHaveBeenCalledTimes(1);
    // A 500 ends the offline state without counting as a success, so no success time is recorded.
    expect(connection.lastSuccessAt).toBeUndefined();
  });
});

describe('platform failures', () => {
  // Failures the local server cannot stage, as each platform's fetch rejects: the browser and
  // the phone offline, a refused certificate, a connect that times out at the socket, a refused
  // connect to several addresses (an empty message, only a code).
  const refusedEverywhere = Object.assign(new AggregateError([], ''), { code: 'ECONNREFUSED' });
  // Node's fetch rejects with a general TypeError and keeps the real reason in its cause, so the
  // kind has to be worked out from there.
  const nodeFailure = (cause: object) => new TypeError('fetch failed', { cause });
  const coded = (message: string, code: string) => Object.assign(new Error(message), { code });

  // The columns are a name, the thrown value, the expected kind, a text the message must contain,
  // and whether the write may have reached the server. A connect that timed out or was refused
  // never carried the request, so its outcome is known. The browser's and the phone's texts do not
  // tell how far the request got, so theirs is not. CERTIFICATE in capitals appears in neither the
  // thrown message nor its code, so the conversion has to add it.
  test.each([
    [
      'the browser offline',
      new TypeError('Failed to fetch'),
      'connectionError',
      'Failed to fetch',
      true,
    ],
    [
      'the phone offline',
      new TypeError('Network request failed'),
      'connectionError',
      'Network request failed',
      true,
    ],
    [
      'a refused certificate',
      nodeFailure(coded('certificate has expired', 'CERT_HAS_EXPIRED')),
      'other',
      'CERTIFICATE',
      true,
    ],
    [
      'a connect timed out',
      nodeFailure(coded('Connect Timeout Error', 'UND_ERR_CONNECT_TIMEOUT')),
      'connectionTimeout',
      'connection timeout',
      false,
    ],
    [
      'every address refused',
      nodeFailure(refusedEverywhere),
      'connectionError',
      'ECONNREFUSED',
      false,
    ],
  ])(
    '%s: of kind %s, says "%s" (outcome unknown: %s)',
    async (_name, thrown, kind, text, unknown) => {
      const api = new ApiService(new StorageService(new MemoryStore()), {
        origin,
        // Replaces the network altogether: the rejection reaches the service just as a platform's
        // fetch would deliver it, and the local server is not involved.
        send: () => Promise.reject(thrown),
      });
      const error = await failureOf(api.post('/reservations/5/payments', { amount: 1 }));
      expect(error.kind).toBe(kind);
      expect(String(error)).toContain(text);
      expect(isUnknownOutcome(error)).toBe(unknown);
    },
  );

  test('anything else raised is of kind other with its own text', () => {
    // Calls the conversion directly, with no request around it, because only the fallback for an
    // unrecognised error is of interest.
    const error = toApiError(new SyntaxError('Unexpected end of JSON input'));
    expect(error.kind).toBe('other');
    expect(String(error)).toContain('Unexpected end of JSON input');
  });
});
