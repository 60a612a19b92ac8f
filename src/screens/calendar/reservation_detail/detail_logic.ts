// What the reservation detail sheet derives from its record and the server's objects, as plain
// data: labels, the rules of its fields and counters, the request bodies it sends, and which
// buttons each status offers.

import { parseAmount } from '../../../core/amount';
import { formatAmount, formatDate, parseDateKey } from '../../../core/format';
import { isExactlyTrue, toNumber, toText, type JsonObject } from '../../../core/json';
import type { IconName } from '../../../elements/app_elements';
import type { CalendarReservation } from '../../../providers/calendar_records';
import { normalizeInternationalPhone } from '../../../utils/international_phone';
import { cardMoney } from '../reservation_card_face';
import { colors } from '../../../theme/app_theme';

/** Present and not the empty text. */
export function hasText(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

// The sheet's own channel names; several differ from the calendar cards' ("Rezervasyon Linki").
const SOURCE_LABELS: ReadonlyMap<string, string> = new Map([
  ['manual', 'Manuel'],
  ['mobile', 'Mobil'],
  ['custom_link', 'Rezervasyon Linki'],
  ['website', 'Web Sitesi'],
  ['whatsapp', 'WhatsApp'],
  ['mirel_ai', 'Mirel AI'],
  ['phone', 'Telefon'],
  ['airbnb', 'Airbnb'],
  ['booking', 'Booking.com'],
  ['booking_com', 'Booking.com'],
  ['agoda', 'Agoda'],
  ['expedia', 'Expedia'],
  ['hotels', 'Hotels.com'],
  ['hotels_com', 'Hotels.com'],
  ['trivago', 'Trivago'],
  ['other_ota', 'Diğer OTA'],
  ['instagram', 'Instagram'],
  ['walk_in', 'Direkt Geldi'],
  ['referral', 'Tavsiye'],
]);

/** "Kaynak" row: a key outside the table with its first character in upper case. */
export function _sourceLabel(key: string): string {
  const known = SOURCE_LABELS.get(key);
  if (known !== undefined) return known;
  const [first = '', ...rest] = Array.from(key);
  return first.toUpperCase() + rest.join('');
}

/** People chip: "2", or "2+1" with children. */
export function peopleChipText(adults: number, children: number): string {
  return children >= 1 ? `${adults}+${children}` : String(adults);
}

function formatKey(key: string, pattern: string): string {
  const date = parseDateKey(key);
  if (date) return formatDate(date, pattern);
  // Not a date: the text as the server sent it, and a dash rather than nothing.
  return key.trim() === '' ? '—' : key;
}

/** Header chip: "5 Haz - 8 Haz". */
export function stayChipText(checkIn: string, checkOut: string): string {
  return `${formatKey(checkIn, 'd MMM')} - ${formatKey(checkOut, 'd MMM')}`;
}

/** Info cards: "5 Haz 2025". */
export function longDate(key: string): string {
  return formatKey(key, 'd MMM yyyy');
}

/** The number a call dials: the phone's digits and "+" only. */
export function telNumber(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** The number of a chat link: digits only, one leading "0" taken as Turkey's "90". */
export function chatDigits(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  return digits.startsWith('0') ? `90${digits.slice(1)}` : digits;
}

// Guest data and notes, as edited.

export interface EditValues {
  phone: string;
  email: string;
  idNumber: string;
  address: string;
  specialRequests: string;
  notes: string;
  adults: number;
  children: number;
}

export function initialEditValues(r: CalendarReservation): EditValues {
  return {
    phone: r.guestPhone ?? '',
    email: r.guestEmail ?? '',
    idNumber: r.guestIdNumber ?? '',
    address: r.guestAddress ?? '',
    specialRequests: r.specialRequests ?? '',
    notes: r.notes ?? '',
    adults: r.adults,
    children: r.children,
  };
}

/** What a save sends: every text trimmed (an emptied field as the empty text), the counters. */
export function saveFields(v: EditValues): JsonObject {
  return {
    guest_phone: v.phone.trim(),
    guest_email: v.email.trim(),
    guest_id_number: v.idNumber.trim(),
    guest_address: v.address.trim(),
    special_requests: v.specialRequests.trim(),
    notes: v.notes.trim(),
    adults: v.adults,
    children: v.children,
  };
}

export const COUNTER_MINIMUM = { adults: 1, children: 0 } as const;
/** The most of each that the server takes for one stay. */
export const COUNTER_MAXIMUM = 20;

/** A counter step: minus stops at the minimum, plus at the server's limit. */
export function stepCounter(value: number, delta: 1 | -1, minimum: number): number {
  return delta < 0 ? Math.max(minimum, value - 1) : Math.min(COUNTER_MAXIMUM, value + 1);
}

/**
 * How many the stay's rooms hold together, from the calendar's rooms; undefined when a room
 * or its capacity is not known (no warning is then given).
 */
export function stayCapacity(
  rooms: readonly { id: number; capacity?: number }[],
  stayRooms: readonly Readonly<JsonObject>[],
): number | undefined {
  if (stayRooms.length === 0) return undefined;
  let sum = 0;
  for (const entry of stayRooms) {
    const capacity = rooms.find((room) => room.id === entry.id)?.capacity;
    if (capacity === undefined || capacity <= 0) return undefined;
    sum += capacity;
  }
  return sum;
}

/** The question before a save or move that puts more guests in than the room holds. */
export function overCapacityText(capacity: number, guests: number): string {
  return `Oda ${capacity} kişilik; bu rezervasyonda ${guests} misafir var. Yine de devam edilsin mi?`;
}

// Payments.

export interface PaymentMethod {
  key: string;
  label: string;
  icon: IconName;
}

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { key: 'cash', label: 'Nakit', icon: 'payments' },
  { key: 'card', label: 'Kart', icon: 'credit-card' },
  { key: 'transfer', label: 'Havale', icon: 'account-balance' },
  { key: 'other', label: 'Diğer', icon: 'more-horiz' },
];

export const DEFAULT_PAYMENT_METHOD = 'cash';

// The sheet's own payment badge; its colours differ from the calendar's chip.
const PAYMENT_BADGES: ReadonlyMap<string, { label: string; color: string }> = new Map([
  ['paid', { label: 'Ödendi', color: colors.green }],
  ['partial', { label: 'Kısmi', color: colors.amber }],
  ['pending', { label: 'Bekliyor', color: colors.red }],
  ['refunded', { label: 'İade', color: colors.grey }],
]);

export function paymentBadge(status: string): { label: string; color: string } {
  return PAYMENT_BADGES.get(status) ?? { label: status, color: colors.grey };
}

/** "₺12.500" */
export function money(value: number): string {
  return cardMoney(value);
}

export function paymentButtonLabel(remaining: number): string {
  return remaining > 0 ? `Ödeme Al (${money(remaining)} kalan)` : 'Ek Ödeme Kaydet';
}

/**
 * The amount field starts with the remaining amount ("2500", or "2500,40" with kuruş, so paying
 * it settles the stay), or empty when none is due.
 */
export function initialAmountText(remaining: number): string {
  if (!(remaining > 0)) return '';
  const kurus = Math.round(remaining * 100);
  const lira = Math.floor(kurus / 100);
  return kurus % 100 === 0 ? String(lira) : `${lira},${String(kurus % 100).padStart(2, '0')}`;
}

/** The typed amount, read the Turkish way; undefined unless it is above 0. */
export function readPaymentAmount(text: string): number | undefined {
  const amount = parseAmount(text);
  return amount !== undefined && amount > 0 ? amount : undefined;
}

/** Notes that are blank are sent as null. */
export function paymentNotes(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export function paymentRecordedText(amount: number): string {
  return `${money(amount)} ödeme kaydedildi`;
}

export interface PaymentRowView {
  amount: string;
  notes?: string;
  paidAt?: string;
}

/** A history row; an amount that is not a number (nor numeric text) reads as 0. */
export function paymentRow(p: JsonObject): PaymentRowView {
  const notes = toText(p.notes);
  return {
    amount: money(toNumber(p.amount, 0)),
    notes: notes !== '' ? notes : undefined,
    paidAt: p.paid_at === undefined || p.paid_at === null ? undefined : toText(p.paid_at),
  };
}

export interface BreakdownLineView {
  date: string;
  room: string;
  price: string;
}

/** A night of the breakdown: "5 Haz (Per)", or the date text as sent when it is not a date. */
export function breakdownLine(entry: JsonObject): BreakdownLineView {
  const raw = toText(entry.date);
  const date = parseDateKey(raw);
  return {
    date: date ? formatDate(date, 'd MMM (E)') : raw,
    room: toText(entry.room_name),
    price: money(toNumber(entry.price, 0)),
  };
}

/**
 * The "breakdown" list of a daily-price answer (none: an empty breakdown); undefined when it is
 * not a list of objects, which is a failed load, not "no detail".
 */
export function breakdownOf(answer: JsonObject): JsonObject[] | undefined {
  const list = answer.breakdown;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every((e) => typeof e === 'object' && e !== null)) {
    return undefined;
  }
  return list as JsonObject[];
}

// Guests.

export type Nationality = 'tc' | 'foreign';
export type Gender = 'male' | 'female';

export interface GuestForm {
  name: string;
  nationality: Nationality;
  idNumber: string;
  phone: string;
  birthDate: string;
  gender: Gender;
}

/** The dialog's values: the guest's own, or the defaults for a new one. */
export function guestFormFrom(guest?: JsonObject): GuestForm {
  return {
    name: toText(guest?.full_name),
    nationality: guest?.guest_nationality_type === 'foreign' ? 'foreign' : 'tc',
    // Either kind of number comes back under "id_number".
    idNumber: toText(guest?.id_number),
    phone: toText(guest?.phone),
    birthDate: toText(guest?.birth_date),
    gender: guest?.gender === 'female' ? 'female' : 'male',
  };
}

/**
 * What a guest save sends, or undefined while the name is blank. The identity number goes to
 * "id_number" for a Turkish citizen and to "passport_number" otherwise, never to both.
 */
export function guestFields(form: GuestForm): JsonObject | undefined {
  const name = form.name.trim();
  if (name === '') return undefined;
  const birthDate = form.birthDate.trim();
  const fields: JsonObject = {
    full_name: name,
    guest_nationality_type: form.nationality,
  };
  if (form.nationality === 'tc') fields.id_number = form.idNumber.trim();
  else fields.passport_number = form.idNumber.trim();
  fields.phone = normalizeInternationalPhone(form.phone);
  fields.birth_date = birthDate === '' ? null : birthDate;
  fields.gender = form.gender;
  return fields;
}

export interface GuestCardView {
  order: string;
  name: string;
  /** Gender and birth date, "Erkek · 1990-05-01"; empty when neither is known. */
  subtitle: string;
  checkinSent: boolean;
  checkoutSent: boolean;
}

export function guestCard(guest: JsonObject): GuestCardView {
  const g = guest.gender;
  const gender = g === undefined || g === null || g === '' ? '' : g === 'male' ? 'Erkek' : 'Kadın';
  const birth = toText(guest.birth_date);
  const subtitle = birth === '' ? gender : gender === '' ? birth : `${gender} · ${birth}`;
  return {
    order: toText(guest.guest_order),
    name: toText(guest.full_name),
    subtitle,
    checkinSent: isExactlyTrue(guest.kbs_checkin_sent),
    checkoutSent: isExactlyTrue(guest.kbs_checkout_sent),
  };
}

/** A guest's id for editing and deleting; undefined when the server sent none we can use. */
export function guestId(guest: JsonObject): number | undefined {
  return typeof guest.id === 'number' && Number.isSafeInteger(guest.id) ? guest.id : undefined;
}

export type KbsType = 'checkin' | 'checkout';

export interface KbsButton {
  type: KbsType;
  label: string;
  icon: IconName;
  color: string;
}

const KBS_CHECKIN: KbsButton = {
  type: 'checkin',
  label: 'Giriş Bildir',
  icon: 'login',
  color: colors.kbsArrival,
};
const KBS_CHECKOUT: KbsButton = {
  type: 'checkout',
  label: 'Çıkış Bildir',
  icon: 'logout',
  color: colors.kbsDeparture,
};

/** The KBS buttons of a status; none (and no section) outside a stay that has begun. */
export function kbsButtons(status: string): readonly KbsButton[] {
  if (status === 'checked_in') return [KBS_CHECKIN, KBS_CHECKOUT];
  if (status === 'checked_out') return [KBS_CHECKOUT];
  return [];
}

export function kbsSuccessText(answer: JsonObject): string {
  const message = answer.message;
  return message === undefined || message === null ? 'KBS bildirimi gönderildi' : toText(message);
}

// Status, tracking link, room change, deletion.

export interface StatusButton {
  target: string;
  label: string;
  icon: IconName;
  color: string;
}

const CANCEL_BUTTON: StatusButton = {
  target: 'cancelled',
  label: 'İptal Et',
  icon: 'cancel',
  color: colors.error,
};

const NEXT_STEP: ReadonlyMap<string, StatusButton> = new Map([
  ['pending', { target: 'confirmed', label: 'Onayla', icon: 'check', color: colors.primary }],
  ['confirmed', { target: 'checked_in', label: 'Check-in', icon: 'login', color: colors.success }],
  ['checked_in', { target: 'checked_out', label: 'Check-out', icon: 'logout', color: colors.body }],
]);

/** The next step of a stay and "İptal Et"; nothing once it is cancelled or checked out. */
export function statusButtons(status: string): readonly StatusButton[] {
  if (status === 'cancelled' || status === 'checked_out') return [];
  const next = NEXT_STEP.get(status);
  return next ? [next, CANCEL_BUTTON] : [CANCEL_BUTTON];
}

/** A stay that is over or called off keeps its room. */
export function canChangeRoom(status: string): boolean {
  return status !== 'cancelled' && status !== 'checked_out';
}

export interface StatusRow {
  key: string;
  label: string;
  icon: IconName;
  color: string;
}

export const STATUS_ROWS: readonly StatusRow[] = [
  { key: 'pending', label: 'Beklemede', icon: 'schedule', color: colors.orange },
  { key: 'confirmed', label: 'Onaylı', icon: 'check-circle', color: colors.primary },
  { key: 'checked_in', label: 'Giriş Yapıldı', icon: 'login', color: colors.success },
  { key: 'checked_out', label: 'Çıkış Yapıldı', icon: 'logout', color: colors.body },
  { key: 'cancelled', label: 'İptal', icon: 'cancel', color: colors.error },
];

export function deletionText(guestName: string, reservationNumber: string | undefined): string {
  return (
    `${guestName} adına ${reservationNumber ?? ''} rezervasyonu KALICI olarak silinecek. ` +
    'Bu işlem geri alınamaz.\n\nİptal etmek istiyorsanız "İptal Et" aksiyonunu kullanın.'
  );
}

export interface RoomOptionView {
  name: string;
  /** "1.500 TL/gece", only when the price reads as a number. */
  price?: string;
  /** How many the room holds, when the server says. */
  capacity?: number;
}

export function roomOption(room: JsonObject): RoomOptionView {
  const name = room.name === undefined || room.name === null ? 'Oda' : toText(room.name);
  const price = toNumber(room.price, Number.NaN);
  const capacity = toNumber(room.capacity, Number.NaN);
  return {
    name,
    price: Number.isFinite(price) ? `${formatAmount(price)} TL/gece` : undefined,
    capacity: Number.isInteger(capacity) && capacity > 0 ? capacity : undefined,
  };
}

/** The room's line under its name: "2 kişi · 1.500 TL/gece", each part when known. */
export function roomOptionDetail(option: RoomOptionView): string | undefined {
  const parts = [
    option.capacity === undefined ? undefined : `${option.capacity} kişi`,
    option.price,
  ];
  const shown = parts.filter((part): part is string => part !== undefined);
  return shown.length === 0 ? undefined : shown.join(' · ');
}

/** The room's id for the move; undefined when the server sent none we can use. */
export function roomId(room: JsonObject): number | undefined {
  return typeof room.id === 'number' && Number.isSafeInteger(room.id) ? room.id : undefined;
}
