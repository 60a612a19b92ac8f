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

/** Parses a request part with a schema; the first problem becomes a 422 with its message. */
export function validate<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input ?? {}, {
    error: (issue) => {
      const field = issue.path?.join('.') || 'istek';
      return `Geçersiz değer: ${field}`;
    },
  });
  if (!result.success) throw unprocessable(result.error.issues[0]?.message ?? 'Geçersiz istek');
  return result.data;
}

export function currentUser(request: FastifyRequest): UserAccount {
  if (!request.account) throw new HttpError(401, 'Oturum geçersiz veya süresi doldu');
  return request.account;
}

/** The scheme and host the request came to, for absolute links in answers. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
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
