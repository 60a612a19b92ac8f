// The app's HTTP client: base address, JSON headers, time limits and the hooks the API service
// runs before each request and on each answer or failure. The exchange itself is the platform's.

import { httpSend } from './platform/http_send';
import type { HttpAnswer, HttpSend } from './platform/types';

export type Params = Record<string, string | number | boolean | null | undefined>;

export interface HttpRequest {
  method: string;
  /** The caller's path, relative to the base address. */
  url: string;
  params?: Params;
  data?: unknown;
  /** Header names as written; looked up without regard to case. */
  headers: Record<string, string>;
}

export interface HttpResponse {
  status: number;
  data: unknown;
  request: HttpRequest;
}

export type HttpFailureCode =
  /** No head within the limit, or the body stalled between two pieces. */
  | 'timeout'
  /** The platform could not send or read the exchange (no network, refused, cut off). */
  | 'network'
  /** An answer with a status outside 200 to 299; it is attached. */
  | 'status';

export class HttpFailure extends Error {
  readonly response?: HttpResponse;
  override readonly cause?: unknown;

  constructor(
    readonly code: HttpFailureCode,
    readonly request: HttpRequest,
    options: { response?: HttpResponse; cause?: unknown } = {},
  ) {
    super(failureMessage(code, options.response, options.cause));
    this.name = 'HttpFailure';
    this.response = options.response;
    this.cause = options.cause;
  }
}

function failureMessage(code: HttpFailureCode, response?: HttpResponse, cause?: unknown): string {
  if (code === 'status') return `Request failed with status ${response?.status}`;
  if (code === 'timeout') return 'Request timed out';
  return cause instanceof Error ? cause.message : 'Network request failed';
}

export interface HttpClientOptions {
  baseUrl: string;
  headers: Record<string, string>;
  /** Longest wait for the head of the answer after the request left. */
  headLimitMs: number;
  /** Longest wait between two pieces of the body. */
  bodyLimitMs: number;
  /** The platform's exchange by default. */
  send?: HttpSend;
}

export interface HttpHooks {
  /** May change the request; a failure here fails it before anything is sent. */
  beforeSend?: (request: HttpRequest) => Promise<void> | void;
  /** A readable answer with an accepted status. */
  onAnswer?: (response: HttpResponse) => void;
  /** Every failure, whatever its kind; its result is what the caller gets. */
  onFailure?: (failure: unknown, request: HttpRequest) => unknown;
}

export function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) return headers[key];
  return undefined;
}

function withoutHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
}

// As query strings are commonly written: spaces as "+", ":", "$" and "," left readable.
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

export function queryString(params: Params | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeQueryPart(key)}=${encodeQueryPart(String(value))}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

function isForm(data: unknown): data is FormData {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** A JSON answer's text decoded; other answers stay text. A failure keeps its raw text. */
export function decodeBody(text: string, contentType: string, accepted: boolean): unknown {
  if (!contentType.toLowerCase().includes('json')) return text;
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch (failure) {
    if (!accepted) return text;
    throw failure;
  }
}

/** A timer that aborts the exchange; set again for each wait. */
class Deadline {
  readonly controller = new AbortController();
  expired = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  arm(ms: number): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, ms);
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

async function readText(
  response: HttpAnswer,
  deadline: Deadline,
  limitMs: number,
): Promise<string> {
  const reader = response.body?.getReader?.();
  if (!reader || typeof TextDecoder === 'undefined') {
    // The phone's fetch hands the body over whole.
    deadline.arm(limitMs);
    return response.text();
  }
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    deadline.arm(limitMs);
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

export class HttpClient {
  readonly baseUrl: string;
  private readonly defaults: Record<string, string>;
  private readonly headLimitMs: number;
  private readonly bodyLimitMs: number;
  private readonly send: HttpSend;
  hooks: HttpHooks = {};

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.defaults = options.headers;
    this.headLimitMs = options.headLimitMs;
    this.bodyLimitMs = options.bodyLimitMs;
    this.send = options.send ?? httpSend;
  }

  async request(config: Omit<HttpRequest, 'headers'> & { headers?: Record<string, string> }) {
    const request: HttpRequest = {
      ...config,
      method: config.method.toUpperCase(),
      headers: { ...this.defaults, ...config.headers },
    };
    try {
      await this.hooks.beforeSend?.(request);
      const response = await this.exchange(request);
      this.hooks.onAnswer?.(response);
      return response;
    } catch (failure) {
      throw this.hooks.onFailure ? this.hooks.onFailure(failure, request) : failure;
    }
  }

  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    const headers = { ...request.headers };
    let body: string | FormData | undefined;
    if (request.data === undefined || request.data === null) {
      withoutHeader(headers, 'Content-Type');
    } else if (isForm(request.data)) {
      // The platform writes the multipart type with its boundary.
      withoutHeader(headers, 'Content-Type');
      body = request.data;
    } else if (typeof request.data === 'string') {
      body = request.data;
    } else {
      body = JSON.stringify(request.data);
    }
    const url = this.baseUrl + request.url + queryString(request.params);
    const deadline = new Deadline();
    deadline.arm(this.headLimitMs);
    try {
      let answer: HttpAnswer;
      try {
        answer = await this.send(url, {
          method: request.method,
          headers,
          body,
          signal: deadline.controller.signal,
        });
      } catch (cause) {
        throw new HttpFailure(deadline.expired ? 'timeout' : 'network', request, { cause });
      }
      let text: string;
      try {
        text = await readText(answer, deadline, this.bodyLimitMs);
      } catch (cause) {
        throw new HttpFailure(deadline.expired ? 'timeout' : 'network', request, { cause });
      }
      deadline.clear();
      const accepted = answer.status >= 200 && answer.status <= 299;
      const data = decodeBody(text, answer.headers.get('content-type') ?? '', accepted);
      const response: HttpResponse = { status: answer.status, data, request };
      if (!accepted) throw new HttpFailure('status', request, { response });
      return response;
    } finally {
      deadline.clear();
    }
  }
}
