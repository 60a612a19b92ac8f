// Telling a write that failed from one whose outcome is unknown: the request went out, but its
// answer never came or could not be read, so the server may have acted.

import { isApiError } from './api_error';
import { failureText } from './failure_text';

// Causes that prove the request never left this device.
const NOT_SENT = /\b(ECONNREFUSED|ENOTFOUND|EAI_AGAIN)\b/;

/**
 * Whether the server may have acted on a write that failed: a time-out while waiting for the
 * answer, a connection lost on the way (browsers and phones cannot tell "refused" from "cut
 * off"), or a success answer that could not be read.
 */
export function isUnknownOutcome(failure: unknown): boolean {
  // Not from the transport: raised here before anything was sent (an id that cannot go into
  // a path, say).
  if (!isApiError(failure)) return false;
  const status = failure.status;
  if (status !== undefined) return status >= 200 && status <= 299;
  switch (failure.kind) {
    case 'receiveTimeout':
      return true;
    case 'connectionError': {
      const cause = failure.cause as { code?: unknown; message?: unknown } | undefined;
      return !NOT_SENT.test(`${String(cause?.code ?? '')} ${String(cause?.message ?? '')}`);
    }
    case 'other':
      return failure.response === undefined;
    default:
      return false;
  }
}

/** The end of a write whose answer the caller does not otherwise need. */
export type WriteResult = { ok: true } | { ok: false; unknown: boolean; failure: unknown };

/** Runs a write; a `"success": false` answer is a refusal. Never raises. */
export async function tryWrite(request: () => Promise<{ data: unknown }>): Promise<WriteResult> {
  try {
    const { data } = await request();
    const refused =
      typeof data === 'object' &&
      data !== null &&
      (data as { success?: unknown }).success === false;
    if (refused) return { ok: false, unknown: false, failure: data };
    return { ok: true };
  } catch (failure) {
    return { ok: false, unknown: isUnknownOutcome(failure), failure };
  }
}

const UNREADABLE = 'Sunucunun yanıtı okunamadı.';

function reasonText(failure: unknown): string {
  return isApiError(failure) ? failureText(failure) : UNREADABLE;
}

/**
 * What staff are told after a failed write: for an unknown outcome the reason and what may have
 * happened ("… Ödeme kaydedilmiş olabilir; …"), else the usual failure text.
 */
export function writeFailureText(
  failure: unknown,
  failedText: string,
  unknownText: string,
): string {
  if (isUnknownOutcome(failure)) return `${reasonText(failure)} ${unknownText}`;
  return failedText;
}

/** The same for a write's result. */
export function resultFailureText(
  result: WriteResult,
  failedText: string,
  unknownText: string,
): string {
  if (result.ok) return '';
  return result.unknown ? `${reasonText(result.failure)} ${unknownText}` : failedText;
}
