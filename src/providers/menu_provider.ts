import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject, type JsonObject } from '../core/json';
import type { ApiService, Params } from '../services/api_service';
import { isUnknownOutcome } from '../services/write_outcome';
import { serverMessage } from '../services/failure_text';
import { isApiError } from '../services/api_error';

/** The answer did not have the shape the operation reads. */
export class UnexpectedAnswerError extends Error {
  constructor(what: string) {
    super(`Unexpected answer: ${what}`);
    this.name = 'UnexpectedAnswerError';
  }
}

export type WriteOutcome = 'saved' | 'failed' | 'unknown';

/** A save's outcome, and the server's reason when it refused. */
export interface SaveResult {
  outcome: WriteOutcome;
  reason?: string;
}

/** The server's reason of a refused request, when it gave one. */
export function refusalReason(failure: unknown): string | undefined {
  return isApiError(failure) ? serverMessage(failure.response?.data) : undefined;
}

/**
 * A list answer of the modules: a bare list, or a list under "data" (other keys beside it, a
 * page count or a total, are ignored). Anything else fails: an answer that cannot be read is
 * not "no rooms". Each element is copied; an element that is not an object fails the whole
 * answer.
 */
export function _parseList(body: unknown): JsonObject[] {
  let list: unknown[];
  if (Array.isArray(body)) list = body;
  else if (isJsonObject(body) && Array.isArray(body.data)) list = body.data;
  else throw new UnexpectedAnswerError('not a list, nor a list under "data"');
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new UnexpectedAnswerError(`list element ${index}`);
    return { ...element };
  });
}

// An empty search asks for everything: the query parameter is left out.
function searchParams(search: string | null | undefined): Params | undefined {
  return search ? { search } : undefined;
}

/**
 * Requests of the property modules: rooms (under "/products"), customers, staff and
 * notifications. Keeps no lists: each page owns its data and its loading and error state. The
 * loads raise on failure; the changes answer true or false.
 */
export class MenuProvider extends ChangeNotifier {
  readonly apiService: ApiService;

  constructor(apiService: ApiService) {
    super();
    this.apiService = apiService;
  }

  async loadRooms(search?: string | null): Promise<JsonObject[]> {
    const answer = await this.apiService.get('/products', searchParams(search));
    return _parseList(answer.data);
  }

  /** The room object as the server sent it (not unwrapped). */
  async loadRoomDetail(id: number): Promise<JsonObject> {
    const answer = await this.apiService.get(`/products/${id}`);
    if (!isJsonObject(answer.data)) throw new UnexpectedAnswerError('room is not an object');
    return { ...answer.data };
  }

  async updateRoom(id: number, fields: JsonObject): Promise<boolean> {
    return (await this.saveRoom(id, fields)).outcome === 'saved';
  }

  /**
   * Saves the room's fields. "unknown" when the server answered 2xx with a body that is not
   * JSON: it may or may not have taken the change.
   */
  async saveRoom(id: number, fields: JsonObject): Promise<SaveResult> {
    let answer: { status: number; data: unknown };
    try {
      answer = await this.apiService.put(`/products/${id}`, fields);
    } catch (failure) {
      // Sent, but its answer was lost or could not be read: the server may have saved it.
      if (isUnknownOutcome(failure)) return { outcome: 'unknown' };
      return { outcome: 'failed', reason: refusalReason(failure) };
    }
    if (answer.status !== 204 && !isJsonObject(answer.data)) return { outcome: 'unknown' };
    if (isJsonObject(answer.data) && answer.data.success === false) {
      return { outcome: 'failed', reason: serverMessage(answer.data) };
    }
    return { outcome: 'saved' };
  }

  async toggleRoomStatus(id: number): Promise<boolean> {
    return succeeds(() => this.apiService.patch(`/products/${id}/toggle`));
  }

  async loadCustomers(search?: string | null): Promise<JsonObject[]> {
    const answer = await this.apiService.get('/customers', searchParams(search));
    return _parseList(answer.data);
  }

  async loadStaff(search?: string | null): Promise<JsonObject[]> {
    const answer = await this.apiService.get('/staff', searchParams(search));
    return _parseList(answer.data);
  }

  async loadNotifications(): Promise<JsonObject[]> {
    const answer = await this.apiService.get('/notifications');
    return _parseList(answer.data);
  }

  async markAllNotificationsRead(): Promise<boolean> {
    return succeeds(() => this.apiService.post('/notifications/read-all'));
  }
}

/** True when the change went through; an answer saying "success": false is a refusal too. */
export async function succeeds(request: () => Promise<{ data: unknown }>): Promise<boolean> {
  try {
    const answer = await request();
    return !(isJsonObject(answer.data) && answer.data.success === false);
  } catch {
    return false;
  }
}
