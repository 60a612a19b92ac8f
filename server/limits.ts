// The limits that keep one client from taking the server down or filling its memory. The
// settable ones are read from the environment in settings.ts; the defaults live here.

import { DEFAULT_STAY_LIMITS, type StayLimits } from './domain/stay_limits';

export interface ServerLimits {
  stay: StayLimits;
  /** Time for a request's headers to arrive (`ODALIA_HEADERS_TIMEOUT_S`). */
  headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive (`ODALIA_REQUEST_TIMEOUT_S`). */
  requestTimeoutMs: number;
  /** A connection with no traffic at all is closed after this (`ODALIA_IDLE_TIMEOUT_S`). */
  idleTimeoutMs: number;
  /** Open connections in all (`ODALIA_MAX_CONNECTIONS`). */
  maxConnections: number;
  /** Open connections from one address (`ODALIA_MAX_CONNECTIONS_PER_ADDRESS`). */
  maxConnectionsPerAddress: number;
  /** Deepest nesting of arrays and objects a JSON body may have (`ODALIA_MAX_JSON_DEPTH`). */
  maxJsonDepth: number;
  /** Bytes all generated reports and speech files may take together (`ODALIA_GENERATED_FILES_MB`). */
  generatedFileBytes: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  stay: DEFAULT_STAY_LIMITS,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 30_000,
  maxConnections: 512,
  maxConnectionsPerAddress: 32,
  maxJsonDepth: 16,
  generatedFileBytes: 64 * 1024 * 1024,
};

/** Caps on what one stay, conversation or user may hold. */
export const RECORD_CAPS = {
  reservations: 50_000,
  trainingPairs: 1_000,
  guestsPerStay: 40,
  paymentsPerStay: 100,
  messagesPerConversation: 5_000,
  messagesPerAssistantSession: 1_000,
  assistantSessionsPerUser: 100,
  tokensPerUser: 20,
  pushTokensPerUser: 10,
} as const;

/**
 * Whether JSON text nests arrays and objects deeper than the limit, read from the text before it
 * is parsed: a value that deep would later overflow the stack of whatever walks it.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}
