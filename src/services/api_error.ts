/**
 * Describes a failed request by its kind and, where known, the answer and the underlying cause.
 * The constructor builds the message once from these three, and toString returns it alone, so
 * String and errorText give the same words for such a failure. A type guard tells these failures
 * from other thrown values.
 */
export type ApiErrorKind =
  'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'other';

export interface ApiAnswer<T = unknown> {
  status: number;
  data: T;
  /** The path the caller gave, relative to the API base. */
  path: string;
}

const KIND_TEXT: Record<ApiErrorKind, string> = {
  connectionTimeout: 'connection timeout',
  receiveTimeout: 'receive timeout',
  badResponse: 'bad response',
  connectionError: 'connection error',
  other: 'other',
};

/** The failure of a request: its kind, the answer when there is one, and the cause. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly response?: ApiAnswer;
  readonly cause?: unknown;

  constructor(kind: ApiErrorKind, options: { response?: ApiAnswer; cause?: unknown } = {}) {
    // Static, because `this` cannot be used before super returns.
    super(ApiError.describe(kind, options.response, options.cause));
    this.name = 'ApiError';
    this.kind = kind;
    this.response = options.response;
    this.cause = options.cause;
  }

  /**
   * Undefined when the failure carries no answer.
   */
  get status(): number | undefined {
    return this.response?.status;
  }

  private static describe(kind: ApiErrorKind, response?: ApiAnswer, cause?: unknown): string {
    // A missing or empty cause gives an empty text, and the default case then says "other".
    const causeText = cause instanceof Error ? cause.message : cause ? String(cause) : '';
    switch (kind) {
      case 'connectionTimeout':
        return 'ApiError [connection timeout]: no connection within the time limit';
      case 'receiveTimeout':
        return 'ApiError [receive timeout]: the answer did not arrive within the time limit';
      case 'badResponse':
        return `ApiError [bad response]: the server answered with status ${response?.status}`;
      case 'connectionError':
        return `ApiError [connection error]: ${causeText}`;
      default:
        return causeText || KIND_TEXT.other;
    }
  }

  /**
   * The inherited version would put the name in front of a message that already starts with it.
   */
  override toString(): string {
    return this.message;
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** The text form of any failure, as searched by the message tables. */
export function errorText(failure: unknown): string {
  // An Error without a message still yields its name, such as "TypeError".
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}
