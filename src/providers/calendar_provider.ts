import { ChangeNotifier } from '../core/change_notifier';
import { dateKey } from '../core/format';
import { isJsonObject, messageOf, toText, type JsonObject } from '../core/json';
import { isApiError } from '../services/api_error';
import type { ApiService } from '../services/api_service';
import { failureText, serverMessage } from '../services/failure_text';
import { isUnknownOutcome, tryWrite, type WriteResult } from '../services/write_outcome';
import { normalizeInternationalPhone } from '../utils/international_phone';
import { CalendarReservation, CalendarRoom } from './calendar_records';

export { CalendarReservation, CalendarRoom } from './calendar_records';

export const POLL_INTERVAL_MS = 3000;
/** Reservations read between two pauses of a long month's reading. */
const READ_SLICE = 150;

/** Lets the page handle what waits (a tap, a frame) before reading on. */
function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The longest wait between the poll's reloads while they keep failing. */
export const MAX_RELOAD_WAIT_MS = 60_000;

/** The answer of a status change. The calendar reads "ok", "needsConfirmation" and "message". */
export interface StatusChangeResult {
  readonly ok: boolean;
  /** The server refused an early check-in or check-out and asks the user to confirm. */
  readonly needsConfirmation?: boolean;
  readonly message?: string;
  readonly reason?: string;
  readonly daysEarly?: unknown;
  /** Refused unsent: a change of the same stay is still waiting for its answer. */
  readonly busy?: boolean;
  /** Its answer was lost and the reload failed: it may have happened (`message` says so). */
  readonly unknown?: boolean;
}

export interface NewReservation {
  adults: number;
  bookingSource: string;
  checkIn: string;
  checkOut: string;
  children: number;
  deposit?: number | null;
  guestAddress?: string | null;
  guestEmail?: string | null;
  guestIdNumber?: string | null;
  guestName: string;
  /** May be empty; sent in international form. */
  guestPhone: string;
  guests?: readonly JsonObject[] | null;
  notes?: string | null;
  roomIds: readonly number[];
  sendWhatsapp: boolean;
  specialRequests?: string | null;
  /** Null lets the server price the stay from its season prices. */
  totalPrice?: number | null;
}

export interface CalendarProviderOptions {
  pollIntervalMs?: number;
}

/** How many of the rooms are taken on the night of `date`. */
export function occupiedRoomCount(rooms: readonly CalendarRoom[], date: Date): number {
  const key = dateKey(date);
  return rooms.filter((room) => room.occupiedDates.includes(key)).length;
}

/** Ids go into request paths, so only whole numbers are accepted. */
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id)) throw new TypeError(`not an id: ${String(id)}`);
  return String(id);
}

function monthKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}`;
}

/** A shallow copy of an object answer, so callers own it. */
function objectOrUndefined(data: unknown): JsonObject | undefined {
  return isJsonObject(data) ? { ...data } : undefined;
}

/** A list of objects, copied; anything else (or a list holding non-objects) is empty. */
function objectList(value: unknown): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) return [];
  return value.map((item: JsonObject) => ({ ...item }));
}

/** A list of objects, copied; anything else fails. */
function strictObjectList(value: unknown): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw new TypeError('the answer is not a list of objects');
  }
  return value.map((item: JsonObject) => ({ ...item }));
}

// A decimal number as text; Number() alone would also take "0x10" or "0b1".
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number, or decimal text; anything unreadable counts as 0. */
function readStamp(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = value === null || value === undefined ? '0' : toText(value).trim();
  if (!DECIMAL_TEXT.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The month's stays, each read as one JSON object when its turn comes. */
interface MonthStays {
  readonly length: number;
  at(index: number): unknown;
}

/**
 * The stays of a calendar answer: a list of objects, or, from a back end that honours the row
 * layout the app asks for, the keys once and a list of values per stay in their order.
 */
function monthStays(data: JsonObject): MonthStays {
  const list = data.reservations;
  if (Array.isArray(list)) return { length: list.length, at: (i) => list[i] };
  const keys = data.reservation_keys;
  const rows = data.reservation_rows;
  if (list !== undefined || !Array.isArray(keys) || !Array.isArray(rows)) {
    throw new TypeError('"reservations" is not a list');
  }
  if (!keys.every((key) => typeof key === 'string')) {
    throw new TypeError('"reservation_keys" is not a list of texts');
  }
  const names = keys as readonly string[];
  return {
    length: rows.length,
    at: (i) => {
      const row: unknown = rows[i];
      if (!Array.isArray(row) || row.length !== names.length) {
        throw new TypeError(`reservation row ${i} does not match its keys`);
      }
      const json: JsonObject = {};
      // A key of the prototype's would set the object's prototype, not a value; none is read.
      names.forEach((key, k) => {
        if (key !== '__proto__') json[key] = row[k];
      });
      return json;
    },
  };
}

const UNREADABLE_ANSWER = 'Sunucunun yanıtı okunamadı.';
const STATUS_NOT_CHANGED = 'Durum değiştirilmedi.';
const STATUS_MAY_HAVE_CHANGED = 'Durum değişmiş olabilir; takvimi kontrol edin.';

/**
 * Failures after which the server may still have acted on the request: the
 * answer was lost on the way back or could not be read.
 */
function mayHaveActed(failure: unknown): boolean {
  if (!isApiError(failure)) return true;
  const status = failure.status;
  if (status !== undefined && status >= 200 && status <= 299) return true;
  return (
    failure.kind === 'receiveTimeout' ||
    failure.kind === 'connectionError' ||
    (failure.kind === 'other' && failure.response === undefined)
  );
}

function noneToNull<T>(value: T | null | undefined): T | null {
  return value ?? null;
}

/**
 * State of the reservation calendar: the shown month with its reservations
 * and rooms, kept current by a change-stamp poll, and every reservation call
 * of the back end.
 */
export class CalendarProvider extends ChangeNotifier {
  readonly api: ApiService;
  private readonly pollIntervalMs: number;

  private _currentMonth = new Date();
  private _selectedDate: Date | undefined;
  private _reservations: readonly CalendarReservation[] = [];
  private _rooms: readonly CalendarRoom[] = [];
  private _isCreating = false;
  private _pollTimer: ReturnType<typeof setInterval> | undefined;
  private _lastStamp = 0;

  // Visible loads may overlap (a month change during a pull-to-refresh), so
  // the progress state lasts until the last of them ends.
  private visibleLoads = 0;
  private loadsIssued = 0;
  private lastAppliedLoad = 0;
  private checkRunning = false;
  private _hasMonthData = false;
  private _loadError: string | undefined;
  private _loadFailures = 0;
  // Back-off of the poll's reloads while they fail: the wait doubles, up to a minute.
  private reloadWaitMs = 0;
  private reloadNotBefore = 0;
  private readonly statusChanges = new Set<number>();
  private readonly checkListeners = new Set<(answer: JsonObject) => void>();
  // What each record was read from: its JSON text, or the JSON itself until a reload compares it.
  private readonly sources = new WeakMap<CalendarReservation, string | { json: unknown }>();

  constructor(api: ApiService, options: CalendarProviderOptions = {}) {
    super();
    this.api = api;
    this.pollIntervalMs = options.pollIntervalMs ?? POLL_INTERVAL_MS;
  }

  /** The month shown; only its year and month count. */
  get currentMonth(): Date {
    return this._currentMonth;
  }

  get selectedDate(): Date | undefined {
    return this._selectedDate;
  }

  /** The reservations of the shown month, in the server's order. */
  get reservations(): readonly CalendarReservation[] {
    return this._reservations;
  }

  get rooms(): readonly CalendarRoom[] {
    return this._rooms;
  }

  /** A visible (non-silent) load is under way. */
  get isLoading(): boolean {
    return this.visibleLoads > 0;
  }

  get isCreating(): boolean {
    return this._isCreating;
  }

  get pollTimer(): ReturnType<typeof setInterval> | undefined {
    return this._pollTimer;
  }

  /** The last change stamp seen; 0 while none is known. */
  get lastStamp(): number {
    return this._lastStamp;
  }

  // Loading and live refresh.

  /** The lists hold the shown month as the server sent it (none while it has not arrived). */
  get hasMonthData(): boolean {
    return this._hasMonthData;
  }

  /** Why the last visible load of the shown month failed; cleared when the month arrives. */
  get loadError(): string | undefined {
    return this._loadError;
  }

  /** Counts failed visible loads, so a screen can tell each new failure. */
  get loadFailures(): number {
    return this._loadFailures;
  }

  /** Loads the shown month. Never raises; a failure keeps the last data. */
  async loadCalendar({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    await this.load(silent);
  }

  /** True when the month was fetched and read, whether or not its answer was still wanted. */
  private async load(silent: boolean): Promise<boolean> {
    const ticket = ++this.loadsIssued;
    const month = new Date(this._currentMonth);
    const stillWanted = () =>
      monthKey(month) === monthKey(this._currentMonth) && ticket > this.lastAppliedLoad;
    if (!silent) {
      this.visibleLoads++;
      this.notifyListeners();
    }
    let changed = false;
    let ok = false;
    try {
      const answer = await this.api.get('/reservations/calendar', {
        year: month.getFullYear(),
        month: month.getMonth() + 1,
        layout: 'rows',
      });
      const data = answer.data;
      if (!isJsonObject(data)) throw new TypeError('the calendar answer is not an object');
      const stays = monthStays(data);
      if (!Array.isArray(data.rooms)) throw new TypeError('"rooms" is not a list');
      const read = await this.readReservations(stays, stillWanted);
      const rooms = Object.freeze(data.rooms.map(CalendarRoom.fromJson));
      ok = true;
      // The server answers again: the poll's reloads need not wait out their back-off.
      this.reloadWaitMs = 0;
      this.reloadNotBefore = 0;
      const reservations = Object.freeze(read ?? []);
      // An answer for a month no longer shown, or older than one already shown, is dropped.
      if (read !== undefined && stillWanted()) {
        this.lastAppliedLoad = ticket;
        this._reservations = reservations;
        this._rooms = rooms;
        this._hasMonthData = true;
        this._loadError = undefined;
        // The answer tells which change it is current with, so a change made between this
        // answer and the poll's next check is not taken as already shown.
        const stamp = readStamp(data.ts);
        if (stamp > 0) this._lastStamp = stamp;
        changed = true;
      }
    } catch (failure) {
      // The screen keeps what it shows; a visible load tells why it failed.
      if (!silent && stillWanted()) {
        this._loadError = isApiError(failure) ? failureText(failure) : UNREADABLE_ANSWER;
        this._loadFailures++;
      }
    }
    if (!silent) this.visibleLoads--;
    if (changed || !silent) this.notifyListeners();
    // Started after a failed load too, so the screen recovers once the server is back.
    if (this._pollTimer === undefined && !this.disposed) this.startPolling();
    return ok;
  }

  /**
   * Builds the month's records, keeping each record whose JSON came back
   * unchanged as the same object: what screens draw from it need not be drawn
   * again, and a record's identity tells stays apart even where ids repeat.
   * A long list is read in slices with a pause between them, so a large
   * hotel's month does not hold the page up in one piece; the reading stops
   * (undefined) once its answer is no longer wanted.
   */
  private async readReservations(
    list: MonthStays,
    wanted: () => boolean,
  ): Promise<CalendarReservation[] | undefined> {
    const previous = new Map<string, CalendarReservation[]>();
    for (const record of this._reservations) {
      const text = this.sourceText(record);
      if (text === undefined) continue;
      const same = previous.get(text);
      if (same) same.push(record);
      else previous.set(text, [record]);
    }
    const records: CalendarReservation[] = [];
    for (let i = 0; i < list.length; i++) {
      // The first pause comes before any reading: the answer arrived in a task of its own.
      if (i % READ_SLICE === 0 && list.length > READ_SLICE) {
        await pause();
        if (!wanted()) return undefined;
      }
      const json = list.at(i);
      // Nothing to keep (a new month): the text is only made if a reload asks for it. Each
      // answer is parsed anew, so its JSON is not changed after this.
      const text = previous.size > 0 ? JSON.stringify(json) : undefined;
      const kept = text === undefined ? undefined : previous.get(text)?.shift();
      if (kept) {
        records.push(kept);
        continue;
      }
      const record = CalendarReservation.fromJson(json);
      this.sources.set(record, text ?? { json });
      records.push(record);
    }
    return records;
  }

  /** The JSON text a record was read from, made once. */
  private sourceText(record: CalendarReservation): string | undefined {
    const source = this.sources.get(record);
    if (source === undefined || typeof source === 'string') return source;
    const text = JSON.stringify(source.json);
    this.sources.set(record, text);
    return text;
  }

  /** Starts, or restarts, the change poll. */
  startPolling(): void {
    this.stopPolling();
    this._pollTimer = setInterval(() => void this.checkForChanges(), this.pollIntervalMs);
  }

  stopPolling(): void {
    if (this._pollTimer !== undefined) clearInterval(this._pollTimer);
    this._pollTimer = undefined;
  }

  /** Signed out (no token stored), the poll sends nothing; it asks again after a sign-in. */
  private async hasSession(): Promise<boolean> {
    // Fakes in tests may come without a store: they count as signed in.
    const storage = this.api.storageService as ApiService['storageService'] | undefined;
    return storage ? storage.hasToken() : true;
  }

  /**
   * One tick of the poll: reloads silently when the server's stamp has grown,
   * or while the shown month has not arrived. Failed reloads back off.
   */
  private async checkForChanges(): Promise<void> {
    // A slow network must not pile up checks.
    if (this.checkRunning) return;
    this.checkRunning = true;
    try {
      if (!(await this.hasSession())) return;
      const answer = await this.api.get('/reservations/calendar-check');
      if (!isJsonObject(answer.data)) return;
      const heard = answer.data;
      for (const listener of this.checkListeners) {
        try {
          listener(heard);
        } catch {
          // A listener's fault does not stop the calendar's own check.
        }
      }
      const stamp = readStamp(answer.data.ts);
      const missing = !this._hasMonthData;
      if (missing) {
        // A visible load of the month is already on its way.
        if (this.visibleLoads > 0) return;
      } else if (this._lastStamp === 0) {
        // Without a stamp from the month's answer, the first one after start or resume is only learnt.
        this._lastStamp = stamp;
        return;
      } else if (!(stamp > this._lastStamp)) {
        return;
      }
      if (Date.now() < this.reloadNotBefore) return;
      // Remembered only once the month is in, so a failed reload is tried again.
      const loaded = await this.load(true);
      if (loaded) {
        this.reloadWaitMs = 0;
        this.reloadNotBefore = 0;
        if (stamp > this._lastStamp) this._lastStamp = stamp;
      } else {
        this.reloadWaitMs = Math.min(
          Math.max(this.reloadWaitMs, this.pollIntervalMs) * 2,
          MAX_RELOAD_WAIT_MS,
        );
        this.reloadNotBefore = Date.now() + this.reloadWaitMs;
      }
    } catch {
      // The next tick tries again.
    } finally {
      this.checkRunning = false;
    }
  }

  /** The app is back in the foreground: reload now and learn the stamp anew. */
  async refreshOnResume(): Promise<void> {
    this._lastStamp = 0;
    await this.load(true);
  }

  /** Shows the month of `date`; the lists are empty until it arrives. */
  changeMonth(date: Date): void {
    this._currentMonth = new Date(date);
    this._reservations = [];
    this._rooms = [];
    this._hasMonthData = false;
    this._loadError = undefined;
    void this.load(false);
  }

  selectDate(date: Date): void {
    this._selectedDate = new Date(date);
    this.notifyListeners();
  }

  getOccupiedRoomCount(date: Date): number {
    return occupiedRoomCount(this._rooms, date);
  }

  getAvailableRoomCount(date: Date): number {
    return this._rooms.length - this.getOccupiedRoomCount(date);
  }

  /** Hears every readable answer of the change check (other stamps may ride on it). */
  onCheckAnswer(listener: (answer: JsonObject) => void): () => void {
    this.checkListeners.add(listener);
    return () => this.checkListeners.delete(listener);
  }

  override dispose(): void {
    this.stopPolling();
    this.checkListeners.clear();
    super.dispose();
  }

  // Reservation operations.

  /** True while a status change of the stay is waiting for its answer. */
  isStatusChanging(id: number): boolean {
    return this.statusChanges.has(id);
  }

  /**
   * Never raises: a 422 tells whether the server asks for confirmation. One
   * change per stay at a time; a second one while the first runs is refused
   * unsent (`busy`). An answer that cannot be read, or that says
   * `"success": false`, is not taken as success; after a failure the month is
   * reloaded silently, so the screen shows what the server holds.
   */
  async updateReservationStatus(
    id: number,
    status: string,
    { force = false }: { force?: boolean } = {},
  ): Promise<StatusChangeResult> {
    let path: string;
    try {
      path = `/reservations/${idSegment(id)}/status`;
    } catch (failure) {
      return { ok: false, message: failureText(failure) };
    }
    if (this.statusChanges.has(id)) return { ok: false, busy: true };
    this.statusChanges.add(id);
    this.notifyListeners();
    try {
      return await this.sendStatus(id, path, status, force);
    } finally {
      this.statusChanges.delete(id);
      this.notifyListeners();
    }
  }

  private async sendStatus(
    id: number,
    path: string,
    status: string,
    force: boolean,
  ): Promise<StatusChangeResult> {
    const body: JsonObject = { status };
    if (force) body.force = true;
    let data: unknown;
    try {
      ({ data } = await this.api.patch(path, body));
    } catch (failure) {
      if (isApiError(failure) && failure.response?.status === 422) {
        const answer = isJsonObject(failure.response.data) ? failure.response.data : {};
        const needsConfirmation = answer.needs_confirmation === true;
        // Refused outright: show what the server holds. A request for confirmation changed nothing.
        if (!needsConfirmation) void this.load(true);
        return {
          ok: false,
          needsConfirmation,
          message: messageOf(answer),
          reason:
            answer.reason === undefined || answer.reason === null
              ? undefined
              : toText(answer.reason),
          daysEarly: answer.days_early ?? undefined,
        };
      }
      if (mayHaveActed(failure)) return this.verifyStatus(id, status, failureText(failure));
      void this.load(true);
      return { ok: false, message: failureText(failure) };
    }
    if (!isJsonObject(data)) return this.verifyStatus(id, status, UNREADABLE_ANSWER);
    if (data.success === false) {
      void this.load(true);
      return { ok: false, message: serverMessage(data) ?? STATUS_NOT_CHANGED };
    }
    await this.load(false);
    return { ok: true };
  }

  /**
   * The answer was lost or unreadable, but the server may have made the
   * change: reload and judge by the status it now holds.
   */
  private async verifyStatus(
    id: number,
    status: string,
    message: string,
  ): Promise<StatusChangeResult> {
    const loaded = await this.load(true);
    const held = loaded ? this._reservations.find((r) => r.id === id) : undefined;
    if (held?.status === status) return { ok: true };
    // The reload failed too: nobody can tell whether it changed.
    if (!loaded) {
      return { ok: false, unknown: true, message: `${message} ${STATUS_MAY_HAVE_CHANGED}` };
    }
    return { ok: false, message };
  }

  /** Raises the failure after clearing `isCreating`. */
  async createReservation(reservation: NewReservation): Promise<JsonObject> {
    this._isCreating = true;
    this.notifyListeners();
    const body: JsonObject = {
      guest_name: reservation.guestName,
      guest_phone: normalizeInternationalPhone(reservation.guestPhone),
      guest_email: noneToNull(reservation.guestEmail),
      guest_id_number: noneToNull(reservation.guestIdNumber),
      guest_address: noneToNull(reservation.guestAddress),
      check_in: reservation.checkIn,
      check_out: reservation.checkOut,
      room_ids: [...reservation.roomIds],
      adults: reservation.adults,
      children: reservation.children,
      total_price: noneToNull(reservation.totalPrice),
      deposit: noneToNull(reservation.deposit),
      special_requests: noneToNull(reservation.specialRequests),
      notes: noneToNull(reservation.notes),
      booking_source: reservation.bookingSource,
      send_whatsapp: reservation.sendWhatsapp,
    };
    if (reservation.guests && reservation.guests.length > 0) body.guests = [...reservation.guests];
    let data: unknown;
    try {
      ({ data } = await this.api.post('/reservations', body));
    } catch (failure) {
      this._isCreating = false;
      this.notifyListeners();
      throw failure;
    }
    this._isCreating = false;
    this.notifyListeners();
    await this.load(false);
    // The reservation exists; an odd body must not read as a failure and invite a duplicate.
    return objectOrUndefined(data) ?? {};
  }

  /** Never raises: the result tells a refusal from an unknown outcome. */
  async updateReservation(id: number, fields: JsonObject): Promise<WriteResult> {
    const body =
      typeof fields.guest_phone === 'string'
        ? { ...fields, guest_phone: normalizeInternationalPhone(fields.guest_phone) }
        : fields;
    const result = await tryWrite(() => this.api.put(`/reservations/${idSegment(id)}`, body));
    if (result.ok) await this.load(false);
    return result;
  }

  /** Never raises: the result tells a refusal from an unknown outcome. */
  async deleteReservation(id: number): Promise<WriteResult> {
    const result = await tryWrite(() => this.api.delete(`/reservations/${idSegment(id)}`));
    if (result.ok) await this.load(true);
    return result;
  }

  /** The guest list; raises the failure, so a failed load can be told from an empty list. */
  async fetchGuests(id: number): Promise<JsonObject[]> {
    const { data } = await this.api.get(`/reservations/${idSegment(id)}/guests`);
    return strictObjectList(data);
  }

  async addGuest(id: number, fields: JsonObject): Promise<WriteResult> {
    return tryWrite(() => this.api.post(`/reservations/${idSegment(id)}/guests`, fields));
  }

  async updateGuest(id: number, guestId: number, fields: JsonObject): Promise<WriteResult> {
    return tryWrite(() =>
      this.api.put(`/reservations/${idSegment(id)}/guests/${idSegment(guestId)}`, fields),
    );
  }

  async deleteGuest(id: number, guestId: number): Promise<WriteResult> {
    return tryWrite(() =>
      this.api.delete(`/reservations/${idSegment(id)}/guests/${idSegment(guestId)}`),
    );
  }

  /** The payment history; raises the failure, so a failed load can be told from none. */
  async fetchPayments(id: number): Promise<JsonObject[]> {
    const { data } = await this.api.get(`/reservations/${idSegment(id)}/payments`);
    if (!isJsonObject(data)) throw new TypeError('the payments answer is not an object');
    return strictObjectList(data.payments ?? []);
  }

  /** Raises the failure. */
  async recordPayment(
    id: number,
    method: string,
    notes: string | null | undefined,
    amount: number,
  ): Promise<JsonObject> {
    const { data } = await this.api.post(`/reservations/${idSegment(id)}/payments`, {
      amount,
      method,
      notes: noneToNull(notes),
    });
    await this.load(true);
    // The payment is recorded; an odd body must not read as a failure and invite a second one.
    return objectOrUndefined(data) ?? {};
  }

  async getDailyPrices(id: number): Promise<JsonObject | undefined> {
    return this.objectAnswer(() => this.api.get(`/reservations/${idSegment(id)}/daily-prices`));
  }

  async getTrackingLink(id: number): Promise<JsonObject | undefined> {
    return this.objectAnswer(() => this.api.get(`/reservations/${idSegment(id)}/tracking-link`));
  }

  /** Sent only when the server says `"success": true`; an answer without it is unknown. */
  async sendTrackingLink(id: number): Promise<WriteResult> {
    try {
      const { data } = await this.api.post(`/reservations/${idSegment(id)}/tracking-link/send`);
      if (isJsonObject(data) && data.success === true) return { ok: true };
      const refused = isJsonObject(data) && data.success === false;
      return { ok: false, unknown: !refused, failure: data };
    } catch (failure) {
      return { ok: false, unknown: isUnknownOutcome(failure), failure };
    }
  }

  /** Raises the failure. */
  async sendKbs(id: number, notificationType: string): Promise<JsonObject> {
    const { data } = await this.api.post(`/reservations/${idSegment(id)}/kbs`, {
      notification_type: notificationType,
    });
    // The notice went out; an odd body must not read as a failure and invite a second one.
    return objectOrUndefined(data) ?? {};
  }

  /** Raises the failure. */
  async changeRoom(id: number, roomId: number): Promise<JsonObject> {
    const path = `/reservations/${idSegment(id)}/change-room`;
    idSegment(roomId);
    const { data } = await this.api.post(path, { room_id: roomId });
    await this.load(false);
    return objectOrUndefined(data) ?? {};
  }

  /**
   * The free rooms, raising the failure (also for an answer that is not a list of rooms), so a
   * screen can tell "could not load" from "none free". An absent body is an empty list.
   */
  async fetchAvailableRooms(checkIn: string, checkOut: string): Promise<JsonObject[]> {
    const { data } = await this.api.get('/reservations/available-rooms', {
      check_in: checkIn,
      check_out: checkOut,
    });
    if (data === undefined || data === null || data === '') return [];
    if (!Array.isArray(data) || !data.every(isJsonObject)) {
      throw new TypeError('the free-room answer is not a list of rooms');
    }
    return objectList(data);
  }

  async previewPricing(
    checkIn: string,
    checkOut: string,
    roomIds: readonly number[],
  ): Promise<JsonObject | undefined> {
    return this.objectAnswer(() =>
      this.api.post('/reservations/preview-pricing', {
        room_ids: [...roomIds],
        check_in: checkIn,
        check_out: checkOut,
      }),
    );
  }

  async customerHistory({
    name,
    phone,
  }: { name?: string | null; phone?: string | null } = {}): Promise<JsonObject[]> {
    const params: Record<string, string> = {};
    if (phone) params.phone = phone;
    if (name) params.name = name;
    try {
      const { data } = await this.api.get('/reservations/customer-history', params);
      return isJsonObject(data) ? objectList(data.suggestions) : [];
    } catch {
      return [];
    }
  }

  async getWhatsappStatus(): Promise<JsonObject | undefined> {
    return this.objectAnswer(() => this.api.get('/reservations/whatsapp-status'));
  }

  private async objectAnswer(
    request: () => Promise<{ data: unknown }>,
  ): Promise<JsonObject | undefined> {
    try {
      return objectOrUndefined((await request()).data);
    } catch {
      return undefined;
    }
  }
}
