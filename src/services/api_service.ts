import { API_BASE_PATH, apiOrigin, checkOrigin } from '../config';
import { appConnection, type ConnectionState } from '../core/connection';
import { ApiError, type ApiAnswer } from './api_error';
import { AttemptKeys, attemptDigest, IDEMPOTENCY_HEADER, WRITE_METHODS } from './attempt_keys';
import {
  headerOf,
  HttpClient,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type Params,
} from './http_client';
import type { HttpSend } from './platform/types';
import type { StorageService } from './storage_service';

export type { ApiAnswer } from './api_error';

export type { Params } from './http_client';
export type Body = Record<string, unknown> | FormData;

export interface RequestOptions {
  /**
   * Sends this token rather than the stored one: a sign-out clears the store without waiting
   * for its own request to leave.
   */
  token?: string;
  /**
   * The write's `Idempotency-Key`, for a caller that tracks its own attempts. Without it the
   * service picks one: the same for a repeat of an attempt whose outcome is unknown.
   */
  idempotencyKey?: string;
}

/** Told the path of a call sent with the stored token that the server answered 401. */
export type UnauthorizedListener = (path: string) => void;

export interface ApiServiceOptions {
  /** Back-end origin; defaults to the build setting. */
  origin?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The platform's exchange by default; tests give another. */
  send?: HttpSend;
  /** Keys of open write attempts; tests give one on a settable clock. */
  attemptKeys?: AttemptKeys;
  /** Told whether the server can be reached; the app's own by default. */
  connection?: ConnectionState;
}

// Refusals after which the server did not act and will not for the same request: the attempt
// is over. 408, 425 and 429 ask for a retry of the same attempt.
function isDefiniteRefusal(status: number): boolean {
  return status >= 400 && status <= 499 && status !== 408 && status !== 425 && status !== 429;
}

const DEFAULT_LIMIT_MS = 30_000;

/** The one door to the back end. */
export class ApiService {
  readonly storageService: StorageService;
  readonly client: HttpClient;
  readonly baseUrl: string;

  private readonly unauthorizedListeners = new Set<UnauthorizedListener>();
  // Requests that carry the stored token, as opposed to none or one given by the caller.
  private readonly signedInRequests = new WeakSet<object>();
  private readonly attemptKeys: AttemptKeys;
  readonly connection: ConnectionState;
  // The attempt each write belongs to, until its answer settles it.
  private readonly attempts = new WeakMap<object, { digest: string; key: string }>();

  constructor(storageService: StorageService, options: ApiServiceOptions = {}) {
    this.storageService = storageService;
    const origin = options.origin ? checkOrigin(options.origin) : apiOrigin();
    this.baseUrl = origin + API_BASE_PATH;
    this.attemptKeys = options.attemptKeys ?? new AttemptKeys();
    this.connection = options.connection ?? appConnection;
    const receiveMs = options.receiveTimeoutMs ?? DEFAULT_LIMIT_MS;
    const connectMs = options.connectTimeoutMs ?? DEFAULT_LIMIT_MS;

    this.client = new HttpClient({
      baseUrl: this.baseUrl,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      // The platforms cannot tell connecting from waiting for the head: one limit covers both.
      headLimitMs: Math.max(receiveMs, connectMs),
      bodyLimitMs: receiveMs,
      send: options.send,
    });

    this.client.hooks = {
      beforeSend: async (request) => {
        if (headerOf(request.headers, 'Authorization') === undefined) {
          const token = await this.storageService.getToken();
          if (token) {
            request.headers.Authorization = `Bearer ${token}`;
            this.signedInRequests.add(request);
          }
        }
        if (WRITE_METHODS.has(request.method) && !headerOf(request.headers, IDEMPOTENCY_HEADER)) {
          const auth = headerOf(request.headers, 'Authorization') ?? '';
          const digest = attemptDigest(
            auth,
            request.method,
            request.url,
            request.params,
            request.data,
          );
          const key = this.attemptKeys.keyFor(digest);
          request.headers[IDEMPOTENCY_HEADER] = key;
          this.attempts.set(request, { digest, key });
        }
      },
      onAnswer: (response) => {
        // A readable success: the attempt is done; the same values again are a new write.
        this.settleAttempt(response.request);
        this.connection.reportAnswer(true);
      },
      onFailure: (failure, request) => {
        if (failure instanceof HttpFailure && failure.response) {
          if (isDefiniteRefusal(failure.response.status)) this.settleAttempt(request);
          this.connection.reportAnswer(false);
        }
        const error = toApiError(failure);
        if (error.kind === 'connectionError' || error.kind === 'connectionTimeout') {
          this.connection.reportUnreachable();
        }
        this.onFailure(error, request);
        return error;
      },
    };
  }

  private settleAttempt(config: object | undefined): void {
    const attempt = config && this.attempts.get(config);
    if (attempt) this.attemptKeys.settle(attempt.digest, attempt.key);
  }

  private onFailure(error: ApiError, request: HttpRequest): void {
    const path = request.url;
    if (error.kind === 'badResponse' && error.status === 401) {
      if (path.includes('/user') || path.includes('/login')) {
        // Not awaited: the caller's own handling runs alongside.
        this.storageService.clearAuth().catch(() => undefined);
      } else if (this.signedInRequests.has(request)) {
        // Other calls answer 401 for a wrong password too; listeners decide what it means.
        this.notifyUnauthorized(path);
      }
    }
  }

  /** Listens for 401 answers to calls sent with the stored token, other than "/user" and "/login". */
  addUnauthorizedListener(listener: UnauthorizedListener): () => void {
    this.unauthorizedListeners.add(listener);
    return () => this.unauthorizedListeners.delete(listener);
  }

  private notifyUnauthorized(path: string): void {
    for (const listener of [...this.unauthorizedListeners]) {
      try {
        listener(path);
      } catch {
        // A listener's fault does not change the caller's failure.
      }
    }
  }

  async get<T = unknown>(path: string, params?: Params): Promise<ApiAnswer<T>> {
    return this.send<T>({ method: 'GET', url: path, params });
  }

  async post<T = unknown>(
    path: string,
    data?: Body,
    options: RequestOptions = {},
  ): Promise<ApiAnswer<T>> {
    return this.send<T>({ method: 'POST', url: path, data, headers: writeHeaders(options) });
  }

  async put<T = unknown>(
    path: string,
    data: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<ApiAnswer<T>> {
    return this.send<T>({ method: 'PUT', url: path, data, headers: writeHeaders(options) });
  }

  async patch<T = unknown>(
    path: string,
    data?: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<ApiAnswer<T>> {
    return this.send<T>({ method: 'PATCH', url: path, data, headers: writeHeaders(options) });
  }

  async delete<T = unknown>(
    path: string,
    data?: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<ApiAnswer<T>> {
    return this.send<T>({ method: 'DELETE', url: path, data, headers: writeHeaders(options) });
  }

  private async send<T>(
    config: Omit<HttpRequest, 'headers'> & { headers?: Record<string, string> },
  ): Promise<ApiAnswer<T>> {
    let response: HttpResponse;
    try {
      response = await this.client.request(config);
    } catch (failure) {
      throw toApiError(failure);
    }
    return { status: response.status, data: response.data as T, path: config.url };
  }
}

function writeHeaders(options: RequestOptions): Record<string, string> | undefined {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.idempotencyKey) headers[IDEMPOTENCY_HEADER] = options.idempotencyKey;
  return Object.keys(headers).length > 0 ? headers : undefined;
}

/** The innermost error of a failure's causes that says what went wrong. */
function rootCause(failure: unknown): unknown {
  let at = failure;
  for (let depth = 0; depth < 4; depth++) {
    const next = (at as { cause?: unknown } | undefined)?.cause;
    if (!(next instanceof Error) && typeof (next as { code?: unknown })?.code !== 'string') break;
    at = next;
  }
  return at;
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? code : '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}

/** Sorts any failure of the HTTP client into one of the five kinds. */
export function toApiError(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure;
  if (!(failure instanceof HttpFailure)) return new ApiError('other', { cause: failure });
  if (failure.response) {
    return new ApiError('badResponse', {
      cause: failure,
      response: {
        status: failure.response.status,
        data: failure.response.data,
        path: failure.request.url,
      },
    });
  }
  if (failure.code === 'timeout') return new ApiError('receiveTimeout', { cause: failure });
  // What the platform said: Node's fetch nests the socket's error (code, syscall) in causes.
  const root = rootCause(failure.cause);
  const code = codeOf(root);
  if (
    code === 'UND_ERR_CONNECT_TIMEOUT' ||
    (code === 'ETIMEDOUT' && (root as { syscall?: string }).syscall === 'connect')
  ) {
    return new ApiError('connectionTimeout', { cause: root });
  }
  const text = `${messageOf(failure.cause)} ${messageOf(root)}`;
  // The phone says "SSLHandshakeException" or "CertPathValidatorException" in its text.
  if (/CERT|SSL|TLS/i.test(code) || /certificat|CertPath|SSL|TLS/i.test(text)) {
    return new ApiError('other', { cause: new Error(`CERTIFICATE rejected: ${messageOf(root)}`) });
  }
  // Node gives a failed connect to several addresses with an empty message and only a code.
  const cause =
    root instanceof Error && (code === '' || root.message.includes(code))
      ? root
      : Object.assign(new Error(`${messageOf(root) || messageOf(failure.cause)} (${code})`), {
          code,
        });
  return new ApiError('connectionError', {
    cause: root instanceof Error || code ? cause : failure,
  });
}
