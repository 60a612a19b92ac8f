// State and operations of the new-reservation page. The page owns one controller while it is
// shown; its reads follow the query client, keyed by what each depends on, so only the answer
// for the latest dates, rooms or typed text is used and, once it is disposed, none.

import type { QueryClient, QueryObserverResult } from '@tanstack/react-query';

import { ChangeNotifier } from '../../../core/change_notifier';
import { addDays, dateKey, startOfDay } from '../../../core/format';
import { isJsonObject, toText, type JsonObject } from '../../../core/json';
import {
  AnswerTimedOut,
  createQueryClient,
  FollowedQuery,
  withinTimeLimit,
} from '../../../core/server_data';
import { showFailure, showSnackBar, showSuccess } from '../../../core/snack_bar';
import type { CalendarProvider } from '../../../providers/calendar_provider';
import { DEFAULT_BOOKING_CHANNEL } from '../../../providers/calendar_vocabulary';
import { isApiError } from '../../../services/api_error';
import { failureText } from '../../../services/failure_text';
import {
  _buildGuestPayload,
  _syncGuestDetails,
  chooseDate,
  customerLookup,
  datePreset,
  discountAmount,
  fitGuests,
  guestBounds,
  moneyText,
  nightsOf,
  pickerMonth,
  priceFieldErrors,
  rawEstimate,
  readRoom,
  selectionCapacity,
  shiftMonth,
  priceSummary,
  submittedAmounts,
  suggestionFields,
  validateName,
  validatePhone,
  type DatePresetKey,
  type DiscountInput,
  type DiscountType,
  type GuestDetail,
  type PickerMode,
  type PriceFieldErrors,
  type PriceInput,
  type PriceSummary,
  type RoomInfo,
} from './create_logic';
import { BIRTH_DATE_INVALID, birthDateProblem, phoneProblem } from '../../../utils/guest_rules';
import { colors } from '../../../theme/app_theme';

export const LOOKUP_DEBOUNCE_MS = 350;
export const REQUEST_TIME_LIMIT_MS = 15_000;
export const MIN_NIGHTS_NOTICE_COLOR = colors.blue;

export type TextField =
  | 'name'
  | 'phone'
  | 'email'
  | 'idNumber'
  | 'address'
  | 'specialRequests'
  | 'notes'
  | 'manualPrice'
  | 'deposit'
  | 'discount';

const EMPTY_TEXTS: Readonly<Record<TextField, string>> = {
  name: '',
  phone: '',
  email: '',
  idNumber: '',
  address: '',
  specialRequests: '',
  notes: '',
  manualPrice: '',
  deposit: '',
  discount: '',
};

/** What a submission came to: created, stopped by a field's rule (which area), or neither. */
export type SubmitOutcome = 'created' | 'invalid-guest' | 'invalid-price' | undefined;

export interface CreateControllerOptions {
  now?: () => Date;
  timeLimitMs?: number;
  debounceMs?: number;
  /** The run's query client; a controller of its own gets one of its own. */
  client?: QueryClient;
}

const KEY = 'reservation-create';

/** Raised for a read whose provider answers nothing usable. */
class NoAnswer extends Error {}

async function answered<T>(request: Promise<T | undefined>): Promise<T> {
  const answer = await request;
  if (answer === undefined) throw new NoAnswer('no usable answer');
  return answer;
}

function textOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export class ReservationCreateController extends ChangeNotifier {
  /** The current moment; tests set it. */
  readonly clock: () => Date;
  private readonly timeLimitMs: number;
  private readonly debounceMs: number;

  texts: Readonly<Record<TextField, string>> = EMPTY_TEXTS;

  checkInDate: Date | undefined;
  checkOutDate: Date | undefined;
  pickerMode: PickerMode | undefined;
  calendarMonth: Date;
  adults = 2;
  children = 0;

  availableRooms: readonly JsonObject[] = [];
  /** The free rooms that can be booked, in the server's order. */
  rooms: readonly RoomInfo[] = [];
  selectedRoomIds: readonly number[] = [];
  isLoadingRooms = false;
  /** The last room load failed or timed out; not the same as no room being free. */
  roomsFailed = false;

  useManualPrice = false;
  applyDiscount = false;
  discountType: DiscountType = 'percent';
  pricingPreview: JsonObject | undefined;
  isLoadingPricing = false;
  pricingFailed = false;

  customerSuggestions: readonly JsonObject[] = [];
  reservationCount: number | undefined;
  guestDetails: readonly GuestDetail[] = [];
  perGuestDetails = false;
  bookingSource: string = DEFAULT_BOOKING_CHANNEL;

  sendWhatsapp = true;
  whatsappStatus: JsonObject | undefined;
  isLoadingWhatsapp = false;
  whatsappFailed = false;

  /** Field rules show once a submission has been tried, and follow every edit from then on. */
  showErrors = false;
  isSubmitting = false;

  private suggestionTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly roomList: FollowedQuery<JsonObject[]>;
  private readonly preview: FollowedQuery<JsonObject>;
  private readonly lookup: FollowedQuery<JsonObject[]>;
  private readonly whatsapp: FollowedQuery<JsonObject>;

  constructor(
    readonly provider: CalendarProvider,
    initialDate: Date | undefined,
    options: CreateControllerOptions = {},
  ) {
    super();
    this.clock = options.now ?? (() => new Date());
    this.timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
    this.debounceMs = options.debounceMs ?? LOOKUP_DEBOUNCE_MS;
    const client = options.client ?? createQueryClient();
    this.roomList = new FollowedQuery(client, (r, settled) => this.showRooms(r, settled));
    this.preview = new FollowedQuery(client, (r) => this.showPreview(r));
    this.lookup = new FollowedQuery(client, (r) => this.showSuggestions(r));
    this.whatsapp = new FollowedQuery(client, (r) => this.showWhatsappStatus(r));
    const now = this.clock();
    this.calendarMonth = new Date(now.getFullYear(), now.getMonth(), 1);
    if (initialDate) {
      this.checkInDate = startOfDay(initialDate);
      this.checkOutDate = addDays(this.checkInDate, 1);
    }
  }

  /** The page's first loads: free rooms for a given start day, and the WhatsApp devices. */
  start(): void {
    if (this.checkInDate) this._loadAvailableRooms();
    this._loadWhatsappStatus();
  }

  override dispose(): void {
    clearTimeout(this.suggestionTimer);
    for (const read of [this.roomList, this.preview, this.lookup, this.whatsapp]) read.stop();
    super.dispose();
  }

  // Derived values.

  get nights(): number {
    return nightsOf(this.checkInDate, this.checkOutDate);
  }

  get selectedRooms(): RoomInfo[] {
    return this.selectedRoomIds
      .map((id) => this.rooms.find((room) => room.id === id))
      .filter((room): room is RoomInfo => room !== undefined);
  }

  get _selectedRoomsCapacity(): number {
    return selectionCapacity(this.selectedRoomIds, this.rooms);
  }

  get guestBounds() {
    return guestBounds(this._selectedRoomsCapacity, this.adults, this.children);
  }

  get discountInput(): DiscountInput {
    return { apply: this.applyDiscount, type: this.discountType, text: this.texts.discount };
  }

  _calculateRawEstimate(): number {
    return rawEstimate(this.pricingPreview, this.selectedRooms, this.nights);
  }

  _calculateDiscount(raw: number): number {
    return discountAmount(raw, this.discountInput);
  }

  /** The money text of the estimate less the discount. */
  _calculateEstimate(): string {
    const raw = this._calculateRawEstimate();
    return moneyText(raw - this._calculateDiscount(raw));
  }

  /** What the summary shows: the amounts the reservation will be sent with. */
  get priceSummary(): PriceSummary {
    return priceSummary(this.priceInput());
  }

  private priceInput(): PriceInput {
    return {
      useManualPrice: this.useManualPrice,
      manualPriceText: this.texts.manualPrice,
      depositText: this.texts.deposit,
      discount: this.discountInput,
      raw: this._calculateRawEstimate(),
    };
  }

  get nameError(): string | undefined {
    return validateName(this.texts.name);
  }

  get phoneError(): string | undefined {
    return validatePhone(this.texts.phone, this.bookingSource);
  }

  /** The birth date problem of each guest form, by index; none while the forms are off. */
  birthDateError(index: number): string | undefined {
    const entry = this.guestDetails[index];
    return this.perGuestDetails && entry ? birthDateProblem(entry.birth_date) : undefined;
  }

  /** The phone problem of each adult's form, by index: the same rule as the main phone's. */
  guestPhoneError(index: number): string | undefined {
    const entry = this.guestDetails[index];
    if (!this.perGuestDetails || !entry || entry.is_child) return undefined;
    return phoneProblem(entry.phone, { required: false });
  }

  get priceErrors(): PriceFieldErrors {
    return priceFieldErrors(this.priceInput());
  }

  // Text fields.

  setText(field: TextField, text: string): void {
    this.texts = { ...this.texts, [field]: text };
    this.notifyListeners();
    if (field === 'name' || field === 'phone') {
      this._onCustomerFieldChanged(this.texts.name, this.texts.phone);
    }
  }

  // Dates.

  _applyDatePreset(key: DatePresetKey): void {
    const stay = datePreset(key, this.clock());
    this.checkInDate = stay.checkIn;
    this.checkOutDate = stay.checkOut;
    this.notifyListeners();
    this._loadAvailableRooms();
    this._refreshPricingPreview();
  }

  _toggleDatePicker(isCheckIn: boolean): void {
    const mode: PickerMode = isCheckIn ? 'checkin' : 'checkout';
    if (this.pickerMode === mode) {
      this.pickerMode = undefined;
    } else {
      this.pickerMode = mode;
      this.calendarMonth = pickerMonth(mode, this.checkInDate, this.checkOutDate, this.clock());
    }
    this.notifyListeners();
  }

  closeDatePicker(): void {
    this.pickerMode = undefined;
    this.notifyListeners();
  }

  shiftCalendarMonth(delta: number): void {
    this.calendarMonth = shiftMonth(this.calendarMonth, delta);
    this.notifyListeners();
  }

  _selectDateValue(date: Date): void {
    if (!this.pickerMode) return;
    const stay = chooseDate(this.pickerMode, startOfDay(date), this.checkInDate, this.checkOutDate);
    this.checkInDate = stay.checkIn;
    this.checkOutDate = stay.checkOut;
    this.pickerMode = undefined;
    this.notifyListeners();
    this._loadAvailableRooms();
    this._refreshPricingPreview();
  }

  // Guest counts.

  setAdults(value: number): void {
    const { min, max } = this.guestBounds.adults;
    if (value < min || value > max || value === this.adults) return;
    this.adults = value;
    this.afterCountChange();
  }

  setChildren(value: number): void {
    const { min, max } = this.guestBounds.children;
    if (value < min || value > max || value === this.children) return;
    this.children = value;
    this.afterCountChange();
  }

  private afterCountChange(): void {
    if (this.perGuestDetails) {
      this.guestDetails = _syncGuestDetails(this.guestDetails, this.adults, this.children);
    }
    this.notifyListeners();
  }

  // Rooms.

  private timeLimited<T>(request: Promise<T>, signal: AbortSignal): Promise<T> {
    return withinTimeLimit(request, this.timeLimitMs, signal);
  }

  /** Free rooms for the chosen dates; asked again for the same dates, it asks afresh. */
  _loadAvailableRooms(): void {
    if (!this.checkInDate || !this.checkOutDate) return;
    const checkIn = dateKey(this.checkInDate);
    const checkOut = dateKey(this.checkOutDate);
    // Rooms chosen for other dates are not booked for these: the choice starts again at once,
    // not only when the new list arrives.
    this.clearSelection();
    this.roomList.follow([KEY, 'free-rooms', checkIn, checkOut], (signal) =>
      this.timeLimited(this.provider.fetchAvailableRooms(checkIn, checkOut), signal),
    );
    this.notifyListeners();
  }

  private showRooms(result: QueryObserverResult<JsonObject[]>, settled: boolean): void {
    this.isLoadingRooms = result.isFetching;
    this.roomsFailed = result.isError && !result.isFetching;
    if (result.isFetching) {
      this.notifyListeners();
      return;
    }
    this.availableRooms = result.isSuccess ? result.data : [];
    this.rooms = this.availableRooms
      .map(readRoom)
      .filter((room): room is RoomInfo => room !== undefined);
    // A room tapped in the list that was shown before this one is not in it.
    if (settled) this.clearSelection();
    this.notifyListeners();
    if (settled && result.isError) {
      const failure =
        result.error instanceof AnswerTimedOut
          ? 'Sunucu 15 saniye içinde yanıt vermedi'
          : failureText(result.error);
      void showFailure(`Odalar yüklenemedi: ${failure}`);
    }
  }

  /** No room chosen; previews still on the way are no longer wanted. */
  private clearSelection(): void {
    this.selectedRoomIds = [];
    this.preview.clear();
    this.pricingPreview = undefined;
    this.isLoadingPricing = false;
    this.pricingFailed = false;
  }

  _onRoomTap(roomId: number): void {
    const room = this.rooms.find((r) => r.id === roomId);
    if (!room) return;
    const selected = this.selectedRoomIds.includes(roomId);
    if (!selected && room.minNights > 1 && this.nights < room.minNights) {
      void showSnackBar({
        message: `${room.name} normalde min. ${room.minNights} gece — yine de seçtiniz, devam ediliyor.`,
        backgroundColor: MIN_NIGHTS_NOTICE_COLOR,
        durationMs: 2000,
      });
    }
    this.selectedRoomIds = selected
      ? this.selectedRoomIds.filter((id) => id !== roomId)
      : [...this.selectedRoomIds, roomId];
    const fitted = fitGuests(this.adults, this.children, this._selectedRoomsCapacity);
    this.adults = fitted.adults;
    this.children = fitted.children;
    this.notifyListeners();
    this._refreshPricingPreview();
  }

  // Pricing.

  _refreshPricingPreview(): void {
    if (this.selectedRoomIds.length === 0 || !this.checkInDate || !this.checkOutDate) {
      this.preview.clear();
      return;
    }
    const checkIn = dateKey(this.checkInDate);
    const checkOut = dateKey(this.checkOutDate);
    const roomIds = this.selectedRoomIds;
    this.preview.follow([KEY, 'price-preview', checkIn, checkOut, roomIds], (signal) =>
      this.timeLimited(answered(this.provider.previewPricing(checkIn, checkOut, roomIds)), signal),
    );
  }

  private showPreview(result: QueryObserverResult<JsonObject>): void {
    // The preview held is for another selection: until the new one comes, the estimate is
    // the rooms' nightly prices.
    const preview = result.isFetching ? undefined : result.data;
    const failed = result.isError && !result.isFetching;
    if (
      preview === this.pricingPreview &&
      failed === this.pricingFailed &&
      result.isFetching === this.isLoadingPricing
    ) {
      return;
    }
    this.pricingPreview = preview;
    this.pricingFailed = failed;
    this.isLoadingPricing = result.isFetching;
    this.notifyListeners();
  }

  setUseManualPrice(on: boolean): void {
    this.useManualPrice = on;
    this.notifyListeners();
  }

  setApplyDiscount(on: boolean): void {
    this.applyDiscount = on;
    this.notifyListeners();
  }

  setDiscountType(type: DiscountType): void {
    this.discountType = type;
    this.notifyListeners();
  }

  // Guest and channel.

  _onCustomerFieldChanged(name: string, phone: string): void {
    clearTimeout(this.suggestionTimer);
    this.suggestionTimer = undefined;
    // An answer for what was typed before is no longer wanted.
    this.lookup.clear();
    let changed = false;
    if (this.reservationCount !== undefined) {
      this.reservationCount = undefined;
      changed = true;
    }
    const query = customerLookup(name, phone);
    if (query) {
      this.suggestionTimer = setTimeout(() => {
        this.suggestionTimer = undefined;
        this.lookup.follow([KEY, 'customer-history', query.name ?? '', query.phone ?? ''], () =>
          this.provider.customerHistory(query),
        );
      }, this.debounceMs);
    } else if (this.customerSuggestions.length > 0) {
      this.customerSuggestions = [];
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  private showSuggestions(result: QueryObserverResult<JsonObject[]>): void {
    if (!result.isSuccess || result.isFetching) return;
    this.customerSuggestions = result.data;
    this.notifyListeners();
  }

  _applyCustomerSuggestion(suggestion: JsonObject): void {
    clearTimeout(this.suggestionTimer);
    this.suggestionTimer = undefined;
    this.lookup.clear();
    const fields = suggestionFields(suggestion);
    this.texts = {
      ...this.texts,
      name: fields.name,
      phone: fields.phone,
      email: fields.email,
      idNumber: fields.idNumber,
      address: fields.address,
    };
    this.reservationCount = fields.reservationCount;
    this.customerSuggestions = [];
    this.notifyListeners();
  }

  setBookingSource(key: string): void {
    this.bookingSource = key;
    this.notifyListeners();
  }

  // Per-guest details.

  setPerGuestDetails(on: boolean): void {
    this.perGuestDetails = on;
    if (on) this.guestDetails = _syncGuestDetails(this.guestDetails, this.adults, this.children);
    this.notifyListeners();
  }

  updateGuestDetail(index: number, change: Partial<GuestDetail>): void {
    if (index < 0 || index >= this.guestDetails.length) return;
    this.guestDetails = this.guestDetails.map((entry, i) =>
      i === index ? { ...entry, ...change } : entry,
    );
    this.notifyListeners();
  }

  // WhatsApp.

  setSendWhatsapp(on: boolean): void {
    this.sendWhatsapp = on;
    this.notifyListeners();
  }

  _loadWhatsappStatus(): void {
    this.whatsapp.follow([KEY, 'whatsapp-status'], () =>
      answered(this.provider.getWhatsappStatus()),
    );
  }

  private showWhatsappStatus(result: QueryObserverResult<JsonObject>): void {
    this.isLoadingWhatsapp = result.isFetching;
    if (!result.isFetching && !result.isPending) {
      this.whatsappStatus = result.isSuccess ? result.data : undefined;
      this.whatsappFailed = result.isError;
    }
    this.notifyListeners();
  }

  // Submission.

  async _handleSubmit(): Promise<SubmitOutcome> {
    if (this.isSubmitting || this.provider.isCreating) return undefined;
    this.showErrors = true;
    this.notifyListeners();
    if (this.nameError || this.phoneError) return 'invalid-guest';
    if (Object.keys(this.priceErrors).length > 0) return 'invalid-price';
    if (this.guestDetails.some((_, i) => this.birthDateError(i) !== undefined)) {
      // Sent on, it would reach the police notification as it is.
      void showFailure(BIRTH_DATE_INVALID);
      return undefined;
    }
    const phoneError = this.guestDetails
      .map((_, i) => this.guestPhoneError(i))
      .find((problem) => problem !== undefined);
    if (phoneError !== undefined) {
      void showFailure(phoneError);
      return undefined;
    }
    if (!this.checkInDate || !this.checkOutDate) {
      void showFailure('Giriş ve çıkış tarihleri seçin');
      return undefined;
    }
    if (this.selectedRoomIds.length === 0) {
      void showFailure('En az bir oda seçin');
      return undefined;
    }
    const amounts = submittedAmounts(this.priceInput());
    // A discounted total is worked out from the server's price, which is still coming.
    if (amounts.fromEstimate && this.isLoadingPricing) {
      void showFailure('Fiyat hesaplanıyor, lütfen bekleyin.');
      return undefined;
    }
    if (amounts.discountTooLarge) {
      void showFailure('İndirim tahmini tutardan büyük olamaz');
      return undefined;
    }
    const { texts } = this;
    this.isSubmitting = true;
    this.notifyListeners();
    let answer: JsonObject;
    try {
      answer = await this.provider.createReservation({
        guestName: texts.name.trim(),
        guestPhone: texts.phone.trim(),
        guestEmail: textOrNull(texts.email),
        guestIdNumber: textOrNull(texts.idNumber),
        guestAddress: textOrNull(texts.address),
        checkIn: dateKey(this.checkInDate),
        checkOut: dateKey(this.checkOutDate),
        roomIds: this.selectedRoomIds,
        adults: this.adults,
        children: this.children,
        totalPrice: amounts.totalPrice,
        deposit: amounts.deposit,
        specialRequests: textOrNull(texts.specialRequests),
        notes: textOrNull(texts.notes),
        bookingSource: this.bookingSource,
        sendWhatsapp: this.sendWhatsapp,
        guests: this.perGuestDetails ? (_buildGuestPayload(this.guestDetails) ?? null) : null,
      });
    } catch (error) {
      this.isSubmitting = false;
      this.notifyListeners();
      // The server may have acted on a request whose answer never came or could not be read:
      // show what it holds, so a retry does not book the stay twice.
      const unknownOutcome =
        isApiError(error) &&
        (error.kind === 'receiveTimeout' ||
          (error.kind === 'other' && error.response === undefined));
      if (unknownOutcome) void this.provider.loadCalendar({ silent: true });
      const text = unknownOutcome
        ? `${failureText(error)} Rezervasyon oluşmuş olabilir; takvimi kontrol edin.`
        : failureText(error);
      // The app-level bar outlives the page: a user who left still learns the outcome, and
      // there it names what failed.
      void showFailure(this.disposed ? `Rezervasyon oluşturulamadı: ${text}` : text);
      return undefined;
    }
    this.isSubmitting = false;
    const reservation = answer.reservation;
    const number = isJsonObject(reservation) ? toText(reservation.reservation_number) : '';
    void showSuccess(`Rezervasyon oluşturuldu: ${number}`);
    if (this.disposed) return undefined;
    this.notifyListeners();
    return 'created';
  }
}
