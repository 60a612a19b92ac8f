import { ApiError, type ApiAnswer } from '../services/api_error';
import type {
  ApiService,
  Body,
  Params,
  RequestOptions,
  UnauthorizedListener,
} from '../services/api_service';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RecordedCall {
  method: Method;
  path: string;
  params?: Params;
  data?: Body;
  options?: RequestOptions;
}

export type FakeReply =
  | { status?: number; data?: unknown }
  | ((
      call: RecordedCall,
    ) => { status?: number; data?: unknown } | Promise<{ status?: number; data?: unknown }>);

/**
 * A stand-in for ApiService in holder tests: answers by "METHOD /path" and
 * records every call. A status outside 2xx fails like the real client does.
 */
export class FakeApi {
  readonly calls: RecordedCall[] = [];
  private replies = new Map<string, FakeReply[]>();
  private fallbacks = new Map<string, FakeReply>();
  private unauthorizedListeners = new Set<UnauthorizedListener>();

  /** Answers every call to the route with this reply. */
  on(route: string, reply: FakeReply): this {
    this.fallbacks.set(route, reply);
    return this;
  }

  /** Answers only the next call to the route with this reply, before any `on` reply. */
  once(route: string, reply: FakeReply): this {
    const queue = this.replies.get(route) ?? [];
    queue.push(reply);
    this.replies.set(route, queue);
    return this;
  }

  callsTo(route: string): RecordedCall[] {
    return this.calls.filter((c) => `${c.method} ${c.path}` === route);
  }

  asApi(): ApiService {
    return this as unknown as ApiService;
  }

  addUnauthorizedListener(listener: UnauthorizedListener): () => void {
    this.unauthorizedListeners.add(listener);
    return () => this.unauthorizedListeners.delete(listener);
  }

  get<T = unknown>(path: string, params?: Params) {
    return this.handle<T>({ method: 'GET', path, params });
  }
  post<T = unknown>(path: string, data?: Body, options?: RequestOptions) {
    return this.handle<T>({ method: 'POST', path, data, ...(options ? { options } : {}) });
  }
  put<T = unknown>(path: string, data: Record<string, unknown>) {
    return this.handle<T>({ method: 'PUT', path, data });
  }
  patch<T = unknown>(path: string, data?: Record<string, unknown>) {
    return this.handle<T>({ method: 'PATCH', path, data });
  }
  delete<T = unknown>(path: string, data?: Record<string, unknown>) {
    return this.handle<T>({ method: 'DELETE', path, data });
  }

  private async handle<T>(call: RecordedCall): Promise<ApiAnswer<T>> {
    this.calls.push(call);
    const route = `${call.method} ${call.path}`;
    const queue = this.replies.get(route);
    const reply = queue && queue.length > 0 ? queue.shift() : this.fallbacks.get(route);
    if (reply === undefined) {
      throw new ApiError('badResponse', {
        response: { status: 404, data: { message: `no fake for ${route}` }, path: call.path },
      });
    }
    const result = typeof reply === 'function' ? await reply(call) : reply;
    const status = result.status ?? 200;
    const answer = { status, data: result.data as T, path: call.path };
    if (status < 200 || status > 299) {
      // As the real client: a signed-in call's 401 reaches the listeners, except "/user" and "/login".
      if (status === 401 && !call.path.includes('/user') && !call.path.includes('/login')) {
        this.unauthorizedListeners.forEach((listener) => listener(call.path));
      }
      throw new ApiError('badResponse', { response: answer });
    }
    return answer;
  }
}

/** A failure of the connection kind, as the real client raises it offline. */
export function connectionFailure(): ApiError {
  return new ApiError('connectionError', { cause: new Error('connect ECONNREFUSED') });
}
