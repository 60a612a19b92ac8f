// The new-reservation page as plain rules: date presets and the inline calendar's limits, the
// room list read leniently, guest counters, the price estimate, the guest list for the server
// and the form's validators.

import { addDays as addMoment } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { getISODay } from 'date-fns/getISODay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { subDays } from 'date-fns/subDays';

import { parseAmount } from '../../../core/amount';
import { addDays, daysBetween, daysInMonth, formatAmount, startOfDay } from '../../../core/format';
import { isJsonObject, toText, type JsonObject } from '../../../core/json';
import { isOtaSource } from '../../../providers/calendar_vocabulary';
import { phoneProblem } from '../../../utils/guest_rules';
import { normalizeInternationalPhone } from '../../../utils/international_phone';

// Dates.

export type DatePresetKey = 'tonight' | 'tomorrow' | 'weekend' | 'next_week';

export const DATE_PRESETS: readonly { key: DatePresetKey; label: string }[] = [
  { key: 'tonight', label: 'Bugün' },
  { key: 'tomorrow', label: 'Yarın' },
  { key: 'weekend', label: 'Hafta Sonu' },
  { key: 'next_week', label: 'Gelecek Hafta' },
];

export interface Stay {
  checkIn: Date;
  checkOut: Date;
}

/** Days until the weekday `target` (Monday 1 … Sunday 7); a full week when it is today. */
function daysUntilWeekday(today: Date, target: number): number {
  const d = (((target - getISODay(today)) % 7) + 7) % 7;
  return d === 0 ? 7 : d;
}

/** The stay a preset chip books, from the local day of `now`. */
export function datePreset(key: DatePresetKey, now: Date): Stay {
  const today = startOfDay(now);
  switch (key) {
    case 'tonight':
      return { checkIn: today, checkOut: addDays(today, 1) };
    case 'tomorrow':
      return { checkIn: addDays(today, 1), checkOut: addDays(today, 2) };
    case 'weekend': {
      const friday = addDays(today, daysUntilWeekday(today, 5));
      return { checkIn: friday, checkOut: addDays(friday, 2) };
    }
    case 'next_week': {
      const monday = addDays(today, daysUntilWeekday(today, 1));
      return { checkIn: monday, checkOut: addDays(monday, 1) };
    }
  }
}

export function nightsOf(checkIn: Date | undefined, checkOut: Date | undefined): number {
  if (!checkIn || !checkOut) return 0;
  return daysBetween(checkIn, checkOut);
}

export type PickerMode = 'checkin' | 'checkout';

/** The month the inline calendar opens on for a tile. */
export function pickerMonth(
  mode: PickerMode,
  checkIn: Date | undefined,
  checkOut: Date | undefined,
  now: Date,
): Date {
  if (mode === 'checkin') return startOfMonth(checkIn ?? now);
  return startOfMonth(checkOut ?? addMoment(checkIn ?? now, 1));
}

export function shiftMonth(month: Date, delta: number): Date {
  return startOfMonth(addMonths(month, delta));
}

/** The month as weeks from Monday; days outside the month are undefined. */
export function monthGrid(month: Date): (Date | undefined)[][] {
  const first = startOfMonth(month);
  const blanks = getISODay(first) - 1;
  const count = daysInMonth(first.getFullYear(), first.getMonth());
  const weeks: (Date | undefined)[][] = [];
  for (let cell = 0; cell < Math.ceil((blanks + count) / 7) * 7; cell++) {
    if (cell % 7 === 0) weeks.push([]);
    const day = cell - blanks + 1;
    weeks[weeks.length - 1].push(
      day >= 1 && day <= count ? new Date(first.getFullYear(), first.getMonth(), day) : undefined,
    );
  }
  return weeks;
}

export interface DateLimits {
  earliest: Date;
  latest: Date;
}

/** Two years ahead at most; check-in up to 30 days back, check-out after the check-in. */
export function dateLimits(mode: PickerMode, now: Date, checkIn: Date | undefined): DateLimits {
  return {
    earliest: mode === 'checkin' ? subDays(now, 30) : addMoment(checkIn ?? now, 1),
    latest: addMoment(now, 730),
  };
}

export function isSelectable(day: Date, limits: DateLimits): boolean {
  const midnight = startOfDay(day).getTime();
  return midnight >= limits.earliest.getTime() && midnight <= limits.latest.getTime();
}

/** The stay after a day is chosen; a check-in on or after the check-out moves the check-out. */
export function chooseDate(
  mode: PickerMode,
  date: Date,
  checkIn: Date | undefined,
  checkOut: Date | undefined,
): { checkIn: Date | undefined; checkOut: Date | undefined } {
  if (mode === 'checkout') return { checkIn, checkOut: date };
  const keep = checkOut !== undefined && checkOut.getTime() > date.getTime();
  return { checkIn: date, checkOut: keep ? checkOut : addDays(date, 1) };
}

// Rooms, read leniently: the server sends numbers and numeric texts alike.

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function _toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return INTEGER_TEXT.test(value) ? Number.parseInt(value, 10) : 0;
  return 0;
}

export function _toDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL_TEXT.test(text) ? Number(text) : 0;
  }
  return 0;
}

export interface RoomInfo {
  id: number;
  name: string;
  pricePerNight: number;
  capacity: number;
  minNights: number;
}

/** A free room as the page shows it; undefined without a whole-number id (it cannot be booked). */
export function readRoom(room: JsonObject): RoomInfo | undefined {
  if (typeof room.id !== 'number' || !Number.isSafeInteger(room.id)) return undefined;
  const price = room.price_per_night ?? room.price;
  return {
    id: room.id,
    name: room.name === undefined || room.name === null ? 'Oda' : toText(room.name),
    pricePerNight: _toDouble(price),
    capacity: _toInt(room.capacity),
    minNights: _toInt(room.min_nights),
  };
}

const UNBOUNDED_CAPACITY = 10;

/** People the selection holds: 10 with nothing (or nothing countable) selected. */
export function selectionCapacity(
  selectedIds: readonly number[],
  rooms: readonly RoomInfo[],
): number {
  if (selectedIds.length === 0) return UNBOUNDED_CAPACITY;
  let sum = 0;
  for (const id of selectedIds) sum += rooms.find((r) => r.id === id)?.capacity ?? 0;
  return sum === 0 ? UNBOUNDED_CAPACITY : sum;
}

export interface CounterBounds {
  min: number;
  max: number;
}

export function guestBounds(
  capacity: number,
  adults: number,
  children: number,
): { adults: CounterBounds; children: CounterBounds } {
  return {
    adults: { min: 1, max: capacity - children },
    children: { min: 0, max: capacity - adults },
  };
}

/** Guest counts fitted into a smaller selection: adults first, then children. */
export function fitGuests(
  adults: number,
  children: number,
  capacity: number,
): { adults: number; children: number } {
  if (adults + children <= capacity) return { adults, children };
  const fittedAdults = Math.max(1, Math.min(adults, capacity));
  return {
    adults: fittedAdults,
    children: Math.max(0, Math.min(children, capacity - fittedAdults)),
  };
}

// Prices.

/** "₺4.050": whole lira, thousands grouped with ".". */
export function moneyText(amount: number): string {
  return `₺${formatAmount(amount)}`;
}

export interface SummaryLine {
  label: string;
  amount: number;
}

function summaryLines(list: unknown): SummaryLine[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isJsonObject)
    .map((row) => ({ label: toText(row.label), amount: _toDouble(row.amount) }))
    .filter((row) => row.amount > 0);
}

/** The season and holiday rows of a preview; rows of no amount are left out. */
export function pricingDetailLines(preview: JsonObject | undefined): {
  seasons: SummaryLine[];
  holidays: SummaryLine[];
} {
  return {
    seasons: summaryLines(preview?.season_summary),
    holidays: summaryLines(preview?.holiday_summary),
  };
}

/** The server's total when a preview holds one, else the rooms' nightly prices times nights. */
export function rawEstimate(
  preview: JsonObject | undefined,
  selectedRooms: readonly RoomInfo[],
  nights: number,
): number {
  if (preview && preview.total !== undefined && preview.total !== null) {
    return _toDouble(preview.total);
  }
  return selectedRooms.reduce((sum, room) => sum + room.pricePerNight * nights, 0);
}

export type DiscountType = 'percent' | 'amount';

export interface DiscountInput {
  apply: boolean;
  type: DiscountType;
  text: string;
}

export function hasDiscount(discount: DiscountInput): boolean {
  return discount.apply && discount.text.trim() !== '';
}

/** The discount in lira; the value is read as typed amounts are ("12,5" is 12.5). */
export function discountAmount(raw: number, discount: DiscountInput): number {
  if (!hasDiscount(discount)) return 0;
  const value = parseAmount(discount.text) ?? 0;
  return discount.type === 'percent' ? (raw * value) / 100 : value;
}

/** "İndirim (%10)" for a percent, "İndirim" for an amount. */
export function discountLabel(discount: DiscountInput): string {
  return discount.type === 'percent' ? `İndirim (%${discount.text.trim()})` : 'İndirim';
}

export const INVALID_AMOUNT = 'Geçerli bir tutar girin';

/** A money field's reading: nothing typed, a number, or text that is not an amount. */
export function readAmountField(text: string): { value?: number; invalid: boolean } {
  if (text.trim() === '') return { invalid: false };
  const value = parseAmount(text);
  return value === undefined ? { invalid: true } : { value, invalid: false };
}

export interface PriceInput {
  useManualPrice: boolean;
  manualPriceText: string;
  depositText: string;
  discount: DiscountInput;
  raw: number;
}

export interface PriceFieldErrors {
  manualPrice?: string;
  deposit?: string;
  discount?: string;
}

/** Typed amounts that cannot be read; the field shows the message. */
export function priceFieldErrors(input: PriceInput): PriceFieldErrors {
  const errors: PriceFieldErrors = {};
  if (input.useManualPrice && readAmountField(input.manualPriceText).invalid) {
    errors.manualPrice = INVALID_AMOUNT;
  }
  if (readAmountField(input.depositText).invalid) errors.deposit = INVALID_AMOUNT;
  if (hasDiscount(input.discount) && readAmountField(input.discount.text).invalid) {
    errors.discount =
      input.discount.type === 'percent' ? 'Geçerli bir yüzde girin' : INVALID_AMOUNT;
  }
  return errors;
}

/**
 * The total and deposit sent with the reservation; a null total lets the server price the stay.
 * `fromEstimate` when the total is the estimate less the discount; `discountTooLarge` when the
 * discount would make it negative.
 */
export function submittedAmounts(input: PriceInput): {
  totalPrice: number | null;
  deposit: number | null;
  fromEstimate: boolean;
  discountTooLarge: boolean;
} {
  const deposit = readAmountField(input.depositText).value ?? null;
  if (usesManualPrice(input)) {
    const manual = readAmountField(input.manualPriceText).value;
    // The discount comes off the typed price as it would off the estimate.
    const total = manual === undefined ? null : manual - discountAmount(manual, input.discount);
    return {
      totalPrice: total,
      deposit,
      fromEstimate: false,
      discountTooLarge: total !== null && total < 0,
    };
  }
  if (hasDiscount(input.discount)) {
    const total = input.raw - discountAmount(input.raw, input.discount);
    return { totalPrice: total, deposit, fromEstimate: true, discountTooLarge: total < 0 };
  }
  return { totalPrice: null, deposit, fromEstimate: false, discountTooLarge: false };
}

/** The typed price is the base of the total: the switch is on and something is typed. */
export function usesManualPrice(input: PriceInput): boolean {
  return input.useManualPrice && input.manualPriceText.trim() !== '';
}

export interface PriceSummary {
  /** The price the discount comes off: the typed one, or the estimate. */
  base: number | undefined;
  manual: boolean;
  /** 0 without a discount. */
  discount: number;
  /** Exactly what is recorded, or the estimate when the server prices the stay. */
  total: number | undefined;
}

/** What "Fiyat Özeti" shows: the same amounts that the reservation is sent with. */
export function priceSummary(input: PriceInput): PriceSummary {
  if (usesManualPrice(input)) {
    const base = readAmountField(input.manualPriceText).value;
    const total = submittedAmounts(input).totalPrice ?? undefined;
    return {
      base,
      manual: true,
      discount: base === undefined ? 0 : discountAmount(base, input.discount),
      total,
    };
  }
  const discount = discountAmount(input.raw, input.discount);
  return { base: input.raw, manual: false, discount, total: input.raw - discount };
}

// Guest fields.

export function validateName(text: string): string | undefined {
  return text.trim() === '' ? 'Ad soyad gerekli' : undefined;
}

/** The guest's phone, by the rule the sheet's editor follows too; optional for agencies. */
export function validatePhone(text: string, bookingSource: string): string | undefined {
  return phoneProblem(text, { required: !isOtaSource(bookingSource) });
}

export function phoneHint(bookingSource: string): string {
  return isOtaSource(bookingSource) ? 'Telefon (+90, +49… — opsiyonel)' : 'Telefon (+90, +49…)';
}

/** What an earlier-guest lookup asks for, or undefined when too little is typed. */
export function customerLookup(
  name: string,
  phone: string,
): { name?: string; phone?: string } | undefined {
  const digits = phone.replace(/\D/g, '');
  const trimmed = name.trim();
  if (digits.length <= 3 && trimmed.length <= 1) return undefined;
  return {
    name: trimmed.length >= 2 ? trimmed : undefined,
    phone: digits.length >= 4 ? digits : undefined,
  };
}

/** The guest fields a suggestion fills, and the earlier stays it counts. */
export function suggestionFields(suggestion: JsonObject): {
  name: string;
  phone: string;
  email: string;
  idNumber: string;
  address: string;
  reservationCount: number | undefined;
} {
  const count = suggestion.reservation_count;
  return {
    name: toText(suggestion.guest_name),
    phone: toText(suggestion.guest_phone),
    email: toText(suggestion.guest_email),
    idNumber: toText(suggestion.guest_id_number),
    address: toText(suggestion.guest_address),
    reservationCount: count === undefined || count === null ? undefined : _toInt(count),
  };
}

// Per-guest details.

export interface GuestDetail {
  full_name: string;
  id_number: string;
  passport_number: string;
  birth_date: string;
  gender: 'male' | 'female';
  guest_nationality_type: 'tc' | 'foreign';
  phone: string;
  is_child: boolean;
}

export function newGuestDetail(isChild: boolean): GuestDetail {
  return {
    full_name: '',
    id_number: '',
    passport_number: '',
    birth_date: '',
    gender: 'male',
    guest_nationality_type: 'tc',
    phone: '',
    is_child: isChild,
  };
}

/** One entry per guest, adults first; entries that stay keep what was typed. */
export function _syncGuestDetails(
  details: readonly GuestDetail[],
  adults: number,
  children: number,
): GuestDetail[] {
  const target = adults + children;
  const list = details.slice(0, Math.max(0, target));
  while (list.length < target) list.push(newGuestDetail(list.length >= adults));
  return list.map((entry, index) => {
    const isChild = index >= adults;
    return entry.is_child === isChild ? entry : { ...entry, is_child: isChild };
  });
}

export function guestFormTitle(detail: GuestDetail, index: number, adults: number): string {
  if (detail.is_child) return `Çocuk ${index - adults + 1}`;
  if (index === 0) return '1. Misafir (Rez Sahibi)';
  return `Yetişkin ${index + 1}`;
}

/** The "guests" list for the server: entries with a name, or undefined when none has one. */
export function _buildGuestPayload(details: readonly GuestDetail[]): JsonObject[] | undefined {
  const guests: JsonObject[] = [];
  for (const detail of details) {
    const fullName = toText(detail.full_name).trim();
    if (fullName === '') continue;
    const type = detail.guest_nationality_type || 'tc';
    const guest: JsonObject = { full_name: fullName, guest_nationality_type: type };
    if (type === 'tc') guest.id_number = toText(detail.id_number).trim();
    if (type === 'foreign') guest.passport_number = toText(detail.passport_number).trim();
    const birth = toText(detail.birth_date).trim();
    guest.birth_date = birth === '' ? null : birth;
    guest.gender = detail.gender || 'male';
    guest.phone = normalizeInternationalPhone(toText(detail.phone));
    guest.is_child = detail.is_child === true;
    guests.push(guest);
  }
  return guests.length > 0 ? guests : undefined;
}

// WhatsApp devices.

export type WhatsappStatusLine =
  | { kind: 'checking' }
  | { kind: 'failed' }
  | { kind: 'none'; text: string }
  | { kind: 'connected'; text: string };

export function whatsappStatusLine(
  status: JsonObject | undefined,
  { loading, failed }: { loading: boolean; failed: boolean },
): WhatsappStatusLine {
  if (!status) return failed && !loading ? { kind: 'failed' } : { kind: 'checking' };
  const count = _toInt(status.connected_count);
  if (count < 1) return { kind: 'none', text: 'WhatsApp bağlı cihaz yok — mesaj gönderilemez' };
  const devices = status.devices;
  const first = Array.isArray(devices) && isJsonObject(devices[0]) ? devices[0] : undefined;
  const number =
    first && first.number !== undefined && first.number !== null ? toText(first.number) : '';
  if (number === '') return { kind: 'connected', text: `${count} cihaz bağlı` };
  const spare = count >= 2 ? ` (+${count - 1} yedek)` : '';
  return { kind: 'connected', text: `Bağlı cihaz: ${number}${spare}` };
}
