// Shared pieces of the HTTP layer: the context every route module receives, Turkish failure
// answers and body validation.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import type { Store, UserAccount } from './store';
import type { FileStore } from './media/file_store';

export interface ServerContext {
  store: Store;
  files: FileStore;
  testMode: boolean;
  now: () => Date;
  /** Console lines meant for the person running the demo. */
  log: (line: string) => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    account: UserAccount | null;
    /** The configured public origin, for absolute links in answers. */
    publicOrigin: string;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
}

/** A failure that the error handler turns into a JSON answer with a Turkish "message". */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const notFound = (message = 'Kayıt bulunamadı') => new HttpError(404, message);
export const unprocessable = (message: string, extra?: Record<string, unknown>) =>
  new HttpError(422, message, extra);

const KIND_TR: Record<string, string> = {
  string: 'metin',
  number: 'sayı',
  int: 'tam sayı',
  boolean: 'evet/hayır',
  array: 'liste',
  object: 'nesne',
};

/** What a too-long or too-large value is told: "Ad en fazla 100 karakter olabilir". */
function tooBigText(label: string, issue: z.core.$ZodIssue): string {
  const max = 'maximum' in issue ? Number(issue.maximum) : undefined;
  const origin = 'origin' in issue ? issue.origin : undefined;
  if (max === undefined) return `${label} çok büyük`;
  if (origin === 'string') return `${label} en fazla ${max} karakter olabilir`;
  if (origin === 'array' || origin === 'set') return `${label} en fazla ${max} öğe içerebilir`;
  return `${label} en fazla ${max} olabilir`;
}

/** A field's message for a problem other than its absence. */
function issueText(issue: z.core.$ZodIssue): string | undefined {
  const field = issue.path?.join('.') || 'istek';
  // A field's schema-wide message names it as missing ("Şifre gerekli"); zod applies it to
  // every problem of the field, so a value that is there but wrong is told what is wrong.
  const required = / gerekli$/.exec(issue.message);
  const label = required ? issue.message.slice(0, required.index) : `Geçersiz değer: ${field}`;
  if (issue.code === 'too_big') return tooBigText(label, issue);
  if (issue.code === 'invalid_type' && issue.input !== undefined && issue.input !== null) {
    const kind = KIND_TR[issue.expected] ?? issue.expected;
    return required ? `${label} ${kind} olmalı` : `${label} (${kind} olmalı)`;
  }
  return required ? issue.message : undefined;
}

/** Parses a request part with a schema; the first problem becomes a 422 with its message. */
export function validate<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input ?? {}, {
    reportInput: true,
    error: (issue) => {
      const field = issue.path?.join('.') || 'istek';
      return `Geçersiz değer: ${field}`;
    },
  });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw unprocessable(issue ? (issueText(issue) ?? issue.message) : 'Geçersiz istek');
}

// Control and format characters: direction marks and overrides (U+061C, U+200E/F, U+202A–E,
// U+2066–9), zero-width ones (U+200B–D, U+2060, U+FEFF) and the like.
const CONTROL_CHARACTERS = /[\p{Cc}\p{Cf}]/gu;
const MAX_FILE_NAME = 100;

/**
 * An uploaded file's name as shown back to staff: the last path part, without control and
 * direction-changing characters, cut to a sane length with its extension kept.
 */
export function uploadFileName(raw: string | undefined): string {
  const base = (raw ?? '').split(/[\\/]/).pop() ?? '';
  const clean = base.normalize('NFC').replace(CONTROL_CHARACTERS, '').replace(/\s+/g, ' ').trim();
  if (!clean) return 'dosya';
  const chars = [...clean];
  if (chars.length <= MAX_FILE_NAME) return clean;
  const dot = clean.lastIndexOf('.');
  const ext = dot > 0 && clean.length - dot <= 11 ? clean.slice(dot) : '';
  return (
    [...clean.slice(0, clean.length - ext.length)].slice(0, MAX_FILE_NAME - ext.length).join('') +
    ext
  );
}

export function currentUser(request: FastifyRequest): UserAccount {
  if (!request.account) throw new HttpError(401, 'Oturum geçersiz veya süresi doldu');
  return request.account;
}

/**
 * The origin for absolute links in answers: the configured public one, never the request's Host
 * header, which anyone can set and which would then be echoed into messages sent to guests.
 */
export function originOf(request: FastifyRequest): string {
  return request.publicOrigin;
}

export function idParam(request: FastifyRequest, name = 'id'): number {
  const raw = (request.params as Record<string, string>)[name];
  const id = Number(raw);
  if (!/^\d{1,9}$/.test(raw ?? '') || !Number.isSafeInteger(id)) throw notFound();
  return id;
}

export function sendFile(reply: FastifyReply, contentType: string, body: Buffer, name?: string) {
  reply.header('Content-Type', contentType);
  reply.header('Cache-Control', 'no-cache');
  if (name) reply.header('Content-Disposition', `attachment; filename="${name}"`);
  return reply.send(body);
}
