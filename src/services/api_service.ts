import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { API_BASE_PATH, apiOrigin, checkOrigin } from '../config';
import { appConnection, type ConnectionState } from '../core/connection';
import { ApiError, type ApiAnswer } from './api_error';
import { AttemptKeys, attemptDigest, IDEMPOTENCY_HEADER, WRITE_METHODS } from './attempt_keys';
import type { StorageService } from './storage_service';

export type { ApiAnswer } from './api_error';

export type Params = Record<string, string | number | boolean | null | undefined>;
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
  /** Transport; tests pick Node's http adapter. */
  adapter?: AxiosRequestConfig['adapter'] | AxiosAdapter;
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
  readonly client: AxiosInstance;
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

    // eslint-disable-next-line import/no-named-as-default-member
    this.client = axios.create({
      baseURL: this.baseUrl,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      // The platform's HTTP stacks expose one timer for the whole exchange; it
      // covers connecting and waiting for the answer.
      timeout: Math.max(receiveMs, connectMs),
      validateStatus: (status) => status >= 200 && status <= 299,
      responseType: 'text',
      transitional: { clarifyTimeoutError: true, silentJSONParsing: false },
      transformResponse: [decodeBody],
      adapter: options.adapter,
    });

    this.client.interceptors.request.use(async (config) => {
      if (!config.headers.has('Authorization')) {
        const token = await this.storageService.getToken();
        if (token) {
          config.headers.set('Authorization', `Bearer ${token}`);
          this.signedInRequests.add(config);
        }
      }
      if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
        // Let the platform write the multipart type with its boundary.
        config.headers.setContentType(false);
      }
      const method = (config.method ?? 'get').toUpperCase();
      if (WRITE_METHODS.has(method) && !config.headers.has(IDEMPOTENCY_HEADER)) {
        const auth = String(config.headers.get('Authorization') ?? '');
        const digest = attemptDigest(auth, method, String(config.url), config.params, config.data);
        const key = this.attemptKeys.keyFor(digest);
        config.headers.set(IDEMPOTENCY_HEADER, key);
        this.attempts.set(config, { digest, key });
      }
      return config;
    });

    this.client.interceptors.response.use(
      (response) => {
        // A readable success: the attempt is done; the same values again are a new write.
        this.settleAttempt(response.config);
        this.connection.reportAnswer(true);
        return response;
      },
      (failure: unknown) => {
        if (failure instanceof AxiosError && failure.response) {
          if (isDefiniteRefusal(failure.response.status)) this.settleAttempt(failure.config);
          this.connection.reportAnswer(false);
        }
        const error = this.onFailure(failure);
        const kind = toApiError(failure).kind;
        if (kind === 'connectionError' || kind === 'connectionTimeout') {
          this.connection.reportUnreachable();
        }
        return error;
      },
    );
  }

  private settleAttempt(config: object | undefined): void {
    const attempt = config && this.attempts.get(config);
    if (attempt) this.attemptKeys.settle(attempt.digest, attempt.key);
  }

  private onFailure(failure: unknown): Promise<never> {
    const error = toApiError(failure);
    const path = requestPath(failure);
    if (error.kind === 'badResponse' && error.status === 401) {
      if (path.includes('/user') || path.includes('/login')) {
        // Not awaited: the caller's own handling runs alongside.
        this.storageService.clearAuth().catch(() => undefined);
      } else if (this.isSignedIn(failure)) {
        // Other calls answer 401 for a wrong password too; listeners decide what it means.
        this.notifyUnauthorized(path);
      }
    }
    return Promise.reject(error);
  }

  /** Listens for 401 answers to calls sent with the stored token, other than "/user" and "/login". */
  addUnauthorizedListener(listener: UnauthorizedListener): () => void {
    this.unauthorizedListeners.add(listener);
    return () => this.unauthorizedListeners.delete(listener);
  }

  private isSignedIn(failure: unknown): boolean {
    return (
      failure instanceof AxiosError && !!failure.config && this.signedInRequests.has(failure.config)
    );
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

  private async send<T>(config: AxiosRequestConfig): Promise<ApiAnswer<T>> {
    let response: AxiosResponse;
    try {
      response = await this.client.request(config);
    } catch (failure) {
      throw toApiError(failure);
    }
    return { status: response.status, data: response.data as T, path: String(config.url) };
  }
}

function writeHeaders(options: RequestOptions): Record<string, string> | undefined {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.idempotencyKey) headers[IDEMPOTENCY_HEADER] = options.idempotencyKey;
  return Object.keys(headers).length > 0 ? headers : undefined;
}

function decodeBody(
  this: AxiosRequestConfig,
  data: unknown,
  headers?: unknown,
  status?: number,
): unknown {
  if (typeof data !== 'string') return data;
  const type = String(
    (headers as { get?: (name: string) => unknown })?.get?.('content-type') ?? '',
  ).toLowerCase();
  if (type.includes('json')) {
    if (data === '') return null;
    try {
      return JSON.parse(data);
    } catch (failure) {
      // A failure answer keeps its status whatever its body: the raw text becomes its data.
      if (status !== undefined && (status < 200 || status > 299)) return data;
      throw failure;
    }
  }
  return data;
}

function requestPath(failure: unknown): string {
  if (failure instanceof AxiosError) return String(failure.config?.url ?? '');
  return '';
}

const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_NETWORK',
]);

/** Sorts any failure of the HTTP client into one of the five kinds. */
export function toApiError(failure: unknown): ApiError {
  if (failure instanceof ApiError) return failure;
  if (!(failure instanceof AxiosError)) return new ApiError('other', { cause: failure });
  if (failure.response) {
    return new ApiError('badResponse', {
      cause: failure,
      response: {
        status: failure.response.status,
        data: failure.response.data,
        path: String(failure.config?.url ?? ''),
      },
    });
  }
  const code = failure.code ?? '';
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') {
    // Node reports a failed connect as ETIMEDOUT from the socket, with a syscall.
    const socketLevel = (failure.cause as { syscall?: string } | undefined)?.syscall === 'connect';
    return new ApiError(socketLevel ? 'connectionTimeout' : 'receiveTimeout', { cause: failure });
  }
  if (CONNECTION_CODES.has(code)) {
    const cause = failure.cause instanceof Error ? failure.cause : failure;
    return new ApiError('connectionError', { cause });
  }
  const certificate = /CERT|SSL|TLS/i.test(code) || /certificate/i.test(failure.message);
  if (certificate) {
    return new ApiError('other', { cause: new Error(`CERTIFICATE rejected: ${failure.message}`) });
  }
  return new ApiError('other', { cause: failure });
}
