import { isJsonObject } from '../core/json';
import { isApiError, type ApiErrorKind } from './api_error';

const KIND_TEXT: Record<ApiErrorKind, string> = {
  connectionTimeout: 'Sunucuya zamanında bağlanılamadı.',
  receiveTimeout: 'Sunucu zamanında yanıt vermedi.',
  badResponse: 'Sunucu isteği yerine getiremedi.',
  connectionError: 'Bağlantı hatası. İnternet bağlantınızı kontrol edin.',
  other: 'Sunucunun yanıtı okunamadı.',
};

const UNEXPECTED = 'Beklenmeyen bir hata oluştu.';

/** The server's own "message" of a failure answer, when it sent a non-blank text. */
export function serverMessage(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const message = data.message;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * What a failed request tells staff: the server's Turkish "message" when it
 * sent one, else a Turkish sentence for the kind of failure. Never the
 * client's technical text.
 */
export function failureText(failure: unknown): string {
  if (!isApiError(failure)) return UNEXPECTED;
  const fromServer = serverMessage(failure.response?.data);
  if (fromServer !== undefined) return fromServer;
  if (failure.kind === 'badResponse' && failure.status !== undefined) {
    return `Sunucu isteği yerine getiremedi (${failure.status}).`;
  }
  return KIND_TEXT[failure.kind] ?? UNEXPECTED;
}

/**
 * A failure's own text with the server's reason after it, as "Şifre değiştirilemedi: Mevcut
 * şifre hatalı", when the server said why (in a refusal, or in an answer with success false).
 */
export function withServerReason(text: string, failureOrBody: unknown): string {
  const reason = isApiError(failureOrBody)
    ? serverMessage(failureOrBody.response?.data)
    : serverMessage(failureOrBody);
  if (reason === undefined || text.includes(reason.trim())) return text;
  return `${text.replace(/\.$/, '')}: ${reason.trim()}`;
}
