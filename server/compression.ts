// API answers leave compressed when the client takes it: a month of a large hotel is hundreds of
// kilobytes of JSON that shrinks to a tenth.

import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Bodies below this size go out plain; one of exactly 1024 bytes can be compressed.
 */
const MIN_BYTES = 1024;

/** The encoding to send for an Accept-Encoding header: brotli, then gzip, else none. */
export function chooseEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    // An entry without a q value counts as 1: "br;q=0, gzip" is stored as br 0 and gzip 1.
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name.trim(), q ? Number(q[1]) : 1);
  }
  // A named entry beats the wildcard, so "br;q=0, *" refuses brotli but allows gzip. Weights above
  // zero are not ranked against each other.
  const wanted = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (wanted('br')) return 'br';
  if (wanted('gzip')) return 'gzip';
  return undefined;
}

async function compressJson(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  // Streams and empty payloads pass through untouched, as only a string or buffer is complete
  // here.
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.getHeader('content-encoding')) return payload;
  const type = String(reply.getHeader('content-type') ?? '');
  if (!type.startsWith('application/json')) return payload;
  // Set before the size and encoding checks, so JSON answers that stay plain carry it too.
  reply.header('Vary', appendVary(reply.getHeader('vary')));
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  if (body.length < MIN_BYTES) return payload;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  reply.header('Content-Encoding', encoding);
  // Any length set earlier counts the uncompressed bytes and would no longer match the body.
  reply.removeHeader('content-length');
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 6 });
}

/**
 * Keeps the values already there and adds the new one once, ignoring case: "Origin" becomes
 * "Origin, Accept-Encoding".
 */
function appendVary(current: unknown): string {
  const list = String(current ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (!list.some((v) => v.toLowerCase() === 'accept-encoding')) list.push('Accept-Encoding');
  return list.join(', ');
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', compressJson);
}
