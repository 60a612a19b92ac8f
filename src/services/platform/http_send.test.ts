// The phone's exchange through React Native's own XMLHttpRequest and FormData; only the native
// networking module underneath is played by the test, as Android's would answer.
import { MemoryStore } from '../../test_support/memory_store';
import { ApiError } from '../api_error';
import { ApiService } from '../api_service';
import { StorageService } from '../storage_service';

interface Sent {
  method: string;
  url: string;
  requestId: number;
  headers: [string, string][];
  data: { string?: string; formData?: Record<string, unknown>[] };
}

// React Native's own modules, untyped for TypeScript.
const RN = 'react-native/Libraries';
/**
 * requireActual takes the real modules even where a Jest preset mocks them, so the header, form
 * and event handling under test is React Native's own.
 */
const RCTDeviceEventEmitter = jest.requireActual<{
  default: { emit(event: string, ...args: unknown[]): void };
}>(`${RN}/EventEmitter/RCTDeviceEventEmitter`).default;
const RNFormData = jest.requireActual<{
  default: new () => { append(name: string, value: unknown): void };
}>(`${RN}/Network/FormData`).default;
const RNXMLHttpRequest = jest.requireActual<{ default: unknown }>(
  `${RN}/Network/XMLHttpRequest`,
).default;

/**
 * Shared between the played native module and the tests: each request handed down, and the ids of
 * those aborted.
 */
const native = { sent: [] as Sent[], aborted: [] as number[] };

// Jest lifts this call above the imports, so the factory may run before the constant native is
// set. Its functions read native only when called, and they look up the arrays afresh each time,
// which lets beforeEach replace them.
jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: {
    sendRequest: (
      method: string,
      url: string,
      requestId: number,
      headers: [string, string][],
      data: Sent['data'],
    ) => native.sent.push({ method, url, requestId, headers, data }),
    abortRequest: (id: number) => native.aborted.push(id),
    clearCookies: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

const globals = globalThis as unknown as { XMLHttpRequest: unknown; FormData: unknown };
const saved = { xhr: globals.XMLHttpRequest, form: globals.FormData };
// httpSend looks up the global XMLHttpRequest at each call, so swapping it here, after the
// imports, is early enough.
beforeAll(() => {
  globals.XMLHttpRequest = RNXMLHttpRequest;
  globals.FormData = RNFormData;
});
afterAll(() => {
  globals.XMLHttpRequest = saved.xhr;
  globals.FormData = saved.form;
});
beforeEach(() => {
  native.sent = [];
  native.aborted = [];
});

const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * The service does asynchronous work before it sends, so this yields up to 20 timer turns until a
 * request shows up. It returns the latest one. When the list already holds an earlier request it
 * returns without waiting, so a test that sends twice must let a turn pass first.
 */
async function sentRequest(): Promise<Sent> {
  for (let i = 0; i < 20 && native.sent.length === 0; i++) await tick();
  return native.sent[native.sent.length - 1];
}

/**
 * Plays a full exchange in the order the XMLHttpRequest expects: the response event brings status
 * and headers and settles httpSend's promise, the data event brings the body, and completion with
 * an empty error text fires onload, which settles text().
 */
function answer(requestId: number, status: number, type: string, body: string) {
  RCTDeviceEventEmitter.emit('didReceiveNetworkResponse', [
    requestId,
    status,
    { 'Content-Type': type },
    '',
  ]);
  RCTDeviceEventEmitter.emit('didReceiveNetworkData', [requestId, body]);
  RCTDeviceEventEmitter.emit('didCompleteNetworkResponse', [requestId, '', false]);
}

/**
 * A non-empty error text ends the request through onerror, with that text as responseText. The
 * last value is the time-out flag; false keeps this an ordinary error.
 */
function failNative(requestId: number, error: string) {
  RCTDeviceEventEmitter.emit('didCompleteNetworkResponse', [requestId, error, false]);
}

/**
 * One limit serves both the connect and the receive phase. The default of 30 seconds is long
 * enough not to run out while a test plays its answer.
 */
async function setup(limitMs = 30_000) {
  const storage = new StorageService(new MemoryStore());
  await storage.saveToken('tok');
  const api = new ApiService(storage, {
    origin: 'https://otel.example.com',
    receiveTimeoutMs: limitMs,
    connectTimeoutMs: limitMs,
  });
  return api;
}

/**
 * Header names are matched without regard to case; an absent header gives undefined.
 */
const header = (sent: Sent, name: string) =>
  sent.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];

/**
 * Builds a new form on every call, so a repeated upload passes a different object with equal
 * parts.
 */
function voiceForm(): FormData {
  const form = new RNFormData();
  form.append('session_id', '4');
  form.append('file', { uri: 'file:///cache/voice_1.m4a', name: 'voice_1.m4a', type: 'audio/m4a' });
  return form as unknown as FormData;
}

describe('the phone exchange', () => {
  test('a file part goes to the platform by its address, name and type; the answer is decoded', async () => {
    const api = await setup();
    const reply = api.post('/ai/transcribe', voiceForm());
    const sent = await sentRequest();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('https://otel.example.com/api/mobile/ai/transcribe');
    expect(header(sent, 'Authorization')).toBe('Bearer tok');
    expect(header(sent, 'Idempotency-Key')).toMatch(/^[0-9a-f-]{36}$/);
    // The platform writes the multipart type with its boundary.
    expect(header(sent, 'Content-Type')).toBeUndefined();
    // React Native turns the form into a list of parts: text goes under string, a file keeps its
    // uri, name and type. objectContaining leaves room for the headers it adds to each part.
    expect(sent.data.formData).toEqual([
      expect.objectContaining({ fieldName: 'session_id', string: '4' }),
      expect.objectContaining({
        fieldName: 'file',
        uri: 'file:///cache/voice_1.m4a',
        name: 'voice_1.m4a',
        type: 'audio/m4a',
      }),
    ]);
    answer(sent.requestId, 200, 'application/json', '{"text":"Merhaba"}');
    await expect(reply).resolves.toMatchObject({ status: 200, data: { text: 'Merhaba' } });
  });

  test('a repeat of an upload whose answer was lost carries the same key', async () => {
    const api = await setup();
    const first = api.post('/ai/transcribe', voiceForm());
    const a = await sentRequest();
    // The request fails with no status at all, so the caller cannot tell whether the server
    // handled it; the equal key below marks both sends as one operation.
    failNative(a.requestId, 'java.net.SocketTimeoutException: timeout');
    await expect(first).rejects.toBeInstanceOf(ApiError);
    const second = api.post('/ai/transcribe', voiceForm());
    // The first request is still in the list, so sentRequest would return it at once; this turn
    // lets the second one go out.
    await tick();
    const b = await sentRequest();
    expect(b.requestId).not.toBe(a.requestId);
    expect(header(b, 'Idempotency-Key')).toBe(header(a, 'Idempotency-Key'));
    answer(b.requestId, 200, 'application/json', '{}');
    await second;
  });

  // Each row gives a title, the native error text, the expected kind and a text the error must
  // contain. CERTIFICATE in capitals does not occur in the second native text, so it has to come
  // from the service's own mapping.
  test.each([
    [
      'a host that cannot be reached',
      'Failed to connect to otel.example.com/10.0.2.2:443',
      'connectionError',
      'Failed to connect',
    ],
    [
      'a refused certificate',
      'javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException',
      'other',
      'CERTIFICATE',
    ],
  ])('%s: the platform reason is kept (%s)', async (_name, reason, kind, text) => {
    const api = await setup();
    const reply = api.get('/user');
    failNative((await sentRequest()).requestId, reason);
    const error = (await reply.catch((e: unknown) => e)) as ApiError;
    expect(error.kind).toBe(kind);
    expect(String(error)).toContain(text);
  });

  test('an answer that does not come within the limit is given up and aborted', async () => {
    // Runs on real timers, so the test takes about 100 ms. No answer is played, and the abort must
    // reach the native module with the id of this very request.
    const api = await setup(100);
    const reply = api.get('/dashboard/stats');
    const sent = await sentRequest();
    const error = (await reply.catch((e: unknown) => e)) as ApiError;
    expect(error.kind).toBe('receiveTimeout');
    expect(native.aborted).toEqual([sent.requestId]);
  });

  test('a JSON body is sent as text with its type', async () => {
    const api = await setup();
    const reply = api.put('/settings', { hotel_name: 'Odalia Otel' });
    const sent = await sentRequest();
    expect(sent.data.string).toBe('{"hotel_name":"Odalia Otel"}');
    expect(header(sent, 'Content-Type')).toBe('application/json');
    answer(sent.requestId, 422, 'application/json', '{"message":"Geçersiz"}');
    // A 422 rejects the call, yet the error still carries the decoded body.
    const error = (await reply.catch((e: unknown) => e)) as ApiError;
    expect(error.response).toMatchObject({ status: 422, data: { message: 'Geçersiz' } });
  });
});
