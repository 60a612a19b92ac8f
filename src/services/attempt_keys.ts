// The `Idempotency-Key` of a write: one key per attempt. Sending the same values again to the
// same place, as the same user, after an answer that never came or could not be read, is a
// repeat of that attempt and carries its key, so a server that keeps answers per key does not
// act twice. Once the attempt has a definite answer (a readable success, or a refusal), the key
// is spent and the next identical write is a new attempt with a new key.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

// An open attempt is a repeat candidate this long: a retry after a lost answer comes within
// minutes; later, the same values are more likely a new, deliberate write.
const OPEN_FOR_MS = 60 * 60_000;
const MAX_OPEN = 200;

interface Open {
  key: string;
  openedAt: number;
}

/** Keys of the writes whose outcome is not known yet, by what they sent. */
export class AttemptKeys {
  private readonly open = new Map<string, Open>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly newKey: () => string = randomKey,
  ) {}

  /** The key for a write with this digest: the open attempt's, or a new one. */
  keyFor(digest: string): string {
    const at = this.now();
    const found = this.open.get(digest);
    if (found && at - found.openedAt < OPEN_FOR_MS) return found.key;
    const key = this.newKey();
    this.open.delete(digest);
    this.open.set(digest, { key, openedAt: at });
    for (const oldest of this.open.keys()) {
      if (this.open.size <= MAX_OPEN) break;
      this.open.delete(oldest);
    }
    return key;
  }

  /** The attempt ended with a definite answer: its key is not sent again. */
  settle(digest: string, key: string): void {
    if (this.open.get(digest)?.key === key) this.open.delete(digest);
  }

  clear(): void {
    this.open.clear();
  }
}

/** A random key (UUID form); the platform's generator when there is one. */
export function randomKey(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

// 53-bit string hash (two 32-bit lanes), twice with different seeds: a digest, not a secret.
function hash53(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

interface NativePart {
  fieldName?: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

/** The parts of a multipart body as text: field names, values, and each file's identity. */
function formText(form: FormData): string {
  const native = form as unknown as { getParts?: () => NativePart[] };
  if (typeof native.getParts === 'function') {
    // React Native's FormData: files are references (uri, name, type).
    return JSON.stringify(
      native.getParts().map((p) => [p.fieldName, p.string ?? null, p.uri, p.name, p.type]),
    );
  }
  const parts: unknown[] = [];
  const entries = (form as unknown as { entries?: () => Iterable<[string, unknown]> }).entries;
  if (typeof entries !== 'function') return '';
  for (const [name, value] of entries.call(form)) {
    if (typeof value === 'string') parts.push([name, value]);
    else {
      // The file as picked: a second pick of the same file is the same upload.
      const file = value as { name?: string; size?: number; type?: string };
      parts.push([name, file.name, file.size, file.type]);
    }
  }
  return JSON.stringify(parts);
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof FormData !== 'undefined' && data instanceof FormData) return `form:${formText(data)}`;
  if (typeof data === 'string') return `text:${data}`;
  return `json:${JSON.stringify(data)}`;
}

/** What identifies a write: who sends it (the token), where, and what it sends. */
export function attemptDigest(
  token: string,
  method: string,
  url: string,
  params: unknown,
  data: unknown,
): string {
  const text = [method.toUpperCase(), url, JSON.stringify(params ?? null), bodyText(data)].join(
    '\n',
  );
  return `${hash53(token, 1)}.${hash53(text, 2)}${hash53(text, 3)}`;
}
