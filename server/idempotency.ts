// Repeats of a write: a request that carries an `Idempotency-Key` the same signed-in user has
// already sent gets the first successful answer again (status and body) instead of running twice.
// The app sends the same key when it retries an attempt whose answer was lost.

import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;
const DAY_MS = 24 * 3_600_000;
const MAX_ENTRIES = 10_000;
const SWEEP_EVERY_MS = 60_000;

interface Stored {
  fingerprint: string;
  status: number;
  contentType: string | undefined;
  body: string | Buffer;
  expiresAt: number;
}

interface Pending {
  fingerprint: string;
  done: Promise<void>;
}

type Entry = Stored | Pending;

interface Slot {
  id: string;
  fingerprint: string;
  settle: () => void;
  settled: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencySlot?: Slot | null;
    idempotencyReplay?: boolean;
  }
}

export interface IdempotencyOptions {
  /** Only paths under this prefix take part (the API). */
  prefix: string;
  now: () => Date;
  lifetimeMs?: number;
}

function isPending(entry: Entry): entry is Pending {
  return 'done' in entry;
}

/** What makes two requests "the same": method, path with query, and the JSON body. */
function fingerprintOf(request: FastifyRequest): string {
  const hash = createHash('sha256');
  hash.update(`${request.method} ${request.url}\n`);
  // Multipart bodies are read by the handler, after this point: their path and method only.
  const type = String(request.headers['content-type'] ?? '');
  if (!type.startsWith('multipart/')) hash.update(JSON.stringify(request.body ?? null));
  return hash.digest('base64url');
}

/** The answers kept per user and key, with their lifetime. */
export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>();
  private lastSweep = 0;

  constructor(
    private readonly now: () => Date,
    private readonly lifetimeMs = DAY_MS,
  ) {}

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  get(id: string): Entry | undefined {
    const entry = this.entries.get(id);
    if (entry && !isPending(entry) && entry.expiresAt <= this.now().getTime()) {
      this.entries.delete(id);
      return undefined;
    }
    return entry;
  }

  begin(id: string, fingerprint: string): Slot {
    let settle = () => undefined as void;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    this.entries.set(id, { fingerprint, done });
    const slot: Slot = { id, fingerprint, settled: false, settle: () => undefined };
    slot.settle = () => {
      if (slot.settled) return;
      slot.settled = true;
      const entry = this.entries.get(id);
      // Not kept: the attempt failed or produced no storable answer, so a repeat runs again.
      if (entry && isPending(entry)) this.entries.delete(id);
      settle();
    };
    return slot;
  }

  keep(slot: Slot, answer: Omit<Stored, 'fingerprint' | 'expiresAt'>): void {
    this.entries.delete(slot.id);
    this.entries.set(slot.id, {
      ...answer,
      fingerprint: slot.fingerprint,
      expiresAt: this.now().getTime() + this.lifetimeMs,
    });
    this.sweep();
    slot.settle();
  }

  private sweep(): void {
    const now = this.now().getTime();
    if (now - this.lastSweep >= SWEEP_EVERY_MS) {
      this.lastSweep = now;
      for (const [id, entry] of this.entries) {
        if (!isPending(entry) && entry.expiresAt <= now) this.entries.delete(id);
      }
    }
    // Oldest first: a map keeps its insertion order.
    for (const id of this.entries.keys()) {
      if (this.entries.size <= MAX_ENTRIES) break;
      const entry = this.entries.get(id);
      if (entry && !isPending(entry)) this.entries.delete(id);
    }
  }
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

/**
 * Installs the key handling on the API's writes. Register it before anything that rewrites
 * answers on their way out (compression): the kept body is the plain one.
 */
export function registerIdempotency(
  app: FastifyInstance,
  options: IdempotencyOptions,
): IdempotencyStore {
  const store = new IdempotencyStore(options.now, options.lifetimeMs);
  app.decorateRequest('idempotencySlot', null);
  app.decorateRequest('idempotencyReplay', false);

  // preHandler: the account is known (set when the request arrives) and a JSON body is parsed.
  app.addHook('preHandler', async (request, reply) => {
    if (!WRITE_METHODS.has(request.method) || !request.url.startsWith(options.prefix)) return;
    const raw = request.headers[IDEMPOTENCY_HEADER];
    if (raw === undefined || !request.account) return;
    const key = Array.isArray(raw) ? raw[0] : raw;
    if (!KEY_PATTERN.test(key)) return refuse(reply, 400, 'Geçersiz Idempotency-Key başlığı');
    const id = `${request.account.id}:${key}`;
    const fingerprint = fingerprintOf(request);
    for (;;) {
      const entry = store.get(id);
      if (!entry) break;
      if (entry.fingerprint !== fingerprint) {
        return refuse(reply, 422, 'Bu Idempotency-Key başka bir istek için kullanıldı');
      }
      if (isPending(entry)) {
        // The same attempt is still running (sent twice at once): wait for its answer.
        await entry.done;
        continue;
      }
      request.idempotencyReplay = true;
      reply.code(entry.status).header(REPLAYED_HEADER, 'true');
      if (entry.contentType) reply.header('content-type', entry.contentType);
      return reply.send(entry.body);
    }
    request.idempotencySlot = store.begin(id, fingerprint);
    return undefined;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const slot = request.idempotencySlot;
    if (!slot || slot.settled) return payload;
    const ok = reply.statusCode >= 200 && reply.statusCode <= 299;
    if (ok && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const type = reply.getHeader('content-type');
      store.keep(slot, {
        status: reply.statusCode,
        contentType: type === undefined ? undefined : String(type),
        body: payload,
      });
    } else {
      slot.settle();
    }
    return payload;
  });

  // Whatever ended the request without an answer to keep, a waiting repeat is let go. A
  // connection the client closed is not such an end: the handler still runs and its answer is
  // kept for the repeat that follows.
  app.addHook('onResponse', async (request: FastifyRequest) => {
    request.idempotencySlot?.settle();
  });

  return store;
}
