// The in-memory data of the demo hotel and the rules every route shares: room availability,
// payment state, the calendar change stamp and the JSON forms the app reads.

import { addDays, dateKey, daysBetween, isDateKey, nightsOf } from './domain/dates';
import { previewPrice, type PricingRules } from './domain/pricing';
import { DEFAULT_STAY_LIMITS, stayProblem, type StayLimits } from './domain/stay_limits';

/**
 * The tuple also yields the ReservationStatus union, so a status added here widens the type. The
 * occupancy rules single out 'cancelled' and 'checked_out'; the remaining statuses hold their
 * rooms for the whole booked stay.
 */
export const RESERVATION_STATUSES = [
  'pending',
  'confirmed',
  'checked_in',
  'checked_out',
  'cancelled',
] as const;
export type ReservationStatus = (typeof RESERVATION_STATUSES)[number];

export const PAYMENT_METHODS = ['cash', 'card', 'transfer', 'other'] as const;

/** Channels whose guests pay the channel; their reservations count as paid. */
export const OTA_SOURCES = new Set([
  'airbnb',
  'booking',
  'booking_com',
  'trivago',
  'expedia',
  'hotels',
  'hotels_com',
  'agoda',
  'other_ota',
]);

/**
 * The type accepts any string as a key, so a source that is not listed reads as undefined at run
 * time and needs a fallback where it is shown.
 */
export const SOURCE_LABELS: Record<string, string> = {
  manual: 'Manuel',
  mobile: 'Mobil',
  custom_link: 'Rezervasyon Linki',
  phone: 'Telefon',
  airbnb: 'Airbnb',
  booking: 'Booking.com',
  booking_com: 'Booking.com',
  trivago: 'Trivago',
  expedia: 'Expedia',
  hotels: 'Hotels.com',
  hotels_com: 'Hotels.com',
  agoda: 'Agoda',
  other_ota: 'Diğer OTA',
  whatsapp: 'WhatsApp',
  mirel_ai: 'Mirel AI',
  instagram: 'Instagram',
  walk_in: 'Direkt',
  referral: 'Tavsiye',
  website: 'Web Sitesi',
};

export interface Room {
  id: number;
  name: string;
  room_number: string;
  category: string;
  price_per_night: number;
  capacity: number;
  bed_count: number | null;
  min_nights: number;
  location: string;
  keywords: string;
  description: string;
  ai_summary: string;
  amenities: string | null;
  breakfast_included: boolean;
  is_active: boolean;
  /** Paths under "/storage/". */
  images: string[];
  bot_shares: number;
  view_count: number;
}

export interface Payment {
  id: number;
  amount: number;
  method: string;
  notes: string | null;
  paid_at: Date;
}

export interface Guest {
  id: number;
  full_name: string;
  gender: 'male' | 'female';
  birth_date: string | null;
  guest_nationality_type: 'tc' | 'foreign';
  id_number: string | null;
  passport_number: string | null;
  phone: string;
  kbs_checkin_sent: boolean;
  kbs_checkout_sent: boolean;
}

/**
 * Stay dates are day keys compared as text, so they must keep a form whose text order is the day
 * order. check_out is the departure day and not a night of the stay.
 */
export interface Reservation {
  id: number;
  reservation_number: string;
  guest_name: string;
  guest_phone: string | null;
  guest_email: string | null;
  guest_id_number: string | null;
  guest_address: string | null;
  check_in: string;
  check_out: string;
  status: ReservationStatus;
  booking_source: string | null;
  room_ids: number[];
  adults: number;
  children: number;
  total_price: number;
  deposit: number | null;
  special_requests: string | null;
  notes: string | null;
  payments: Payment[];
  guests: Guest[];
  /**
   * Overrides the payments in paymentStatus, whatever their sum.
   */
  refunded: boolean;
  /** The day an early check-out happened; frees the remaining nights. */
  checked_out_on: string | null;
  tracking_token: string;
  created_at: Date;
}

export interface Customer {
  id: number;
  first_name: string;
  last_name: string;
  phone: string | null;
  email: string | null;
  source: string;
  created_at: Date;
}

export interface StaffMember {
  id: number;
  first_name: string;
  last_name: string;
  position: string;
  department: string;
  is_active: boolean;
  phone: string;
  email: string;
}

export interface AppNotification {
  id: number;
  type: string;
  title: string;
  message: string;
  is_read: boolean;
  created_at: Date;
}

export interface ChatMessage {
  id: number;
  message: string;
  from_me: boolean;
  type: string;
  /** Path under "/storage/", made absolute when sent. */
  media: string | null;
  at: Date;
}

export interface ChatConversation {
  chat_number: string;
  platform: 'whatsapp' | 'instagram';
  name: string;
  phone: string | null;
  instagram_username: string | null;
  profile_pic: string | null;
  unread_count: number;
  messages: ChatMessage[];
}

export interface Device {
  id: number;
  name: string;
  number: string;
  online: boolean;
}

export interface AiMessage {
  id: number;
  role: 'user' | 'assistant';
  content: string;
  created_at: Date;
}

export interface AiSession {
  id: string;
  user_id: number;
  title: string;
  created_at: Date;
  updated_at: Date;
  messages: AiMessage[];
}

export interface TrainingPair {
  id: number;
  question: string;
  answer: string;
  category: string | null;
  is_active: boolean;
}

export interface Activity {
  id: number;
  type: 'reservation' | 'message' | 'customer' | 'payment';
  title: string;
  description: string | null;
  at: Date;
  reservation_id?: number;
}

export interface UserAccount {
  id: number;
  username: string;
  name: string;
  lastname: string | null;
  email: string;
  phone: string | null;
  company: string | null;
  role: string;
  avatar: string | null;
  smsStep: boolean;
  passwordSalt: Buffer;
  passwordHash: Buffer;
}

export type HotelSettings = Record<string, unknown>;

/**
 * The whole mutable state, counters included. A reset swaps in a new object, so a reference to it,
 * or to a record in it, must not be kept across one.
 */
export interface HotelData {
  rooms: Room[];
  reservations: Reservation[];
  customers: Customer[];
  staff: StaffMember[];
  notifications: AppNotification[];
  chats: ChatConversation[];
  devices: Device[];
  aiSessions: AiSession[];
  training: TrainingPair[];
  activities: Activity[];
  settings: HotelSettings;
  pricing: PricingRules;
  users: UserAccount[];
  /** Next free id for any new record. */
  nextId: number;
  /** Sequence of the reservation numbers. */
  nextReservationSeq: number;
}

/**
 * Owns one HotelData built by seedFn and reads time through the injected clock. Callers may change
 * `data` directly, and must then call touch() for the calendar or touchChats() for the inbox;
 * among the methods here only reset() does so itself.
 */
export class Store {
  data: HotelData;
  /**
   * Both stamps live outside `data`, so seeding again cannot set them back.
   */
  private stamp: number;
  private inboxStamp = 0;

  constructor(
    private readonly seedFn: (now: Date) => HotelData,
    readonly now: () => Date,
    readonly stayLimits: StayLimits = DEFAULT_STAY_LIMITS,
  ) {
    this.data = seedFn(now());
    this.stamp = now().getTime();
  }

  /**
   * Seeds again with the current time, then moves both stamps on, so that a reader comparing
   * stamps notices the replacement.
   */
  reset(): void {
    this.data = this.seedFn(this.now());
    this.touch();
    this.touchChats();
  }

  /** The calendar change stamp: grows on every change, never moves back. */
  get changeStamp(): number {
    return this.stamp;
  }

  touch(): void {
    // Taking the larger value keeps the stamp growing when two changes share a millisecond or the
    // clock is set back: at stamp 1000, a clock of 1000 or 400 gives 1001, while a clock of 5000
    // gives 5000.
    this.stamp = Math.max(this.now().getTime(), this.stamp + 1);
  }

  /** The inbox's change stamp: grows on every message and read mark. */
  get chatStamp(): number {
    return this.inboxStamp;
  }

  touchChats(): void {
    // Same rule as the calendar stamp, but counted apart. It starts at 0, so the first call
    // normally jumps to the clock's milliseconds.
    this.inboxStamp = Math.max(this.now().getTime(), this.inboxStamp + 1);
  }

  newId(): number {
    // Hands out the current value and then advances it: with nextId 41 the caller gets 41 and 42
    // is stored. Records of different kinds share this one counter.
    return this.data.nextId++;
  }

  newReservationNumber(): string {
    const yy = String(this.now().getFullYear()).slice(2);
    // Sequence 7 in 2025 gives "DK25-0007". Padding only fills up to four digits, so 12345 stays
    // whole, and the sequence carries on when the year changes.
    return `DK${yy}-${String(this.data.nextReservationSeq++).padStart(4, '0')}`;
  }

  todayKey(): string {
    return dateKey(this.now());
  }

  /** Why a stay's dates are refused (too long, too far from today), or undefined. */
  stayProblem(checkIn: string, checkOut: string): string | undefined {
    // The bare name calls the imported function, not this method, which supplies today's key and
    // the configured limits.
    return stayProblem(checkIn, checkOut, this.todayKey(), this.stayLimits);
  }

  /**
   * Returns the stored record itself, so changing it changes the store; undefined when no room has
   * the id.
   */
  room(id: number): Room | undefined {
    return this.data.rooms.find((r) => r.id === id);
  }

  reservation(id: number): Reservation | undefined {
    return this.data.reservations.find((r) => r.id === id);
  }

  /** The first night a reservation holds its rooms and the day it frees them; none when cancelled. */
  occupiedSpan(r: Reservation): { from: string; to: string } | undefined {
    if (r.status === 'cancelled') return undefined;
    let end = r.check_out;
    // An early departure shortens the stay: with check-in on the 10th, check-out on the 15th and
    // departure on the 12th, the span ends on the 12th and the nights from the 12th on are free. A
    // departure on or after the booked day changes nothing.
    if (r.status === 'checked_out' && r.checked_out_on && r.checked_out_on < end) {
      // A departure recorded before check-in is raised to the check-in day, which leaves an empty
      // span instead of a reversed one.
      end = r.checked_out_on > r.check_in ? r.checked_out_on : r.check_in;
    }
    // `to` is exclusive. An empty span becomes undefined, so a guest who left on the arrival day
    // holds no night.
    return end > r.check_in ? { from: r.check_in, to: end } : undefined;
  }

  /** Whether the reservation holds its rooms on some night from checkIn up to checkOut. */
  holdsNightsIn(r: Reservation, checkIn: string, checkOut: string): boolean {
    const span = this.occupiedSpan(r);
    // Both ranges exclude their end day, so stays that only touch do not clash: one ending on the
    // 12th leaves the room open to one starting on the 12th.
    return !!span && span.from < checkOut && span.to > checkIn;
  }

  /**
   * Looks at reservations only; whether the room is active is checked in freeRooms. Pass the id of
   * a reservation being edited as exceptReservation, or its own nights will block it.
   */
  isRoomFree(
    roomId: number,
    checkIn: string,
    checkOut: string,
    exceptReservation?: number,
  ): boolean {
    return !this.data.reservations.some(
      (r) =>
        r.id !== exceptReservation &&
        r.room_ids.includes(roomId) &&
        this.holdsNightsIn(r, checkIn, checkOut),
    );
  }

  freeRooms(checkIn: string, checkOut: string, exceptReservation?: number): Room[] {
    return this.data.rooms.filter(
      (room) => room.is_active && this.isRoomFree(room.id, checkIn, checkOut, exceptReservation),
    );
  }

  listPrice(roomIds: number[], checkIn: string, checkOut: string): number {
    // Ids without a room are dropped here, so they add nothing to the price.
    const rooms = roomIds.map((id) => this.room(id)).filter((r): r is Room => r !== undefined);
    return previewPrice(rooms, checkIn, checkOut, this.data.pricing).total;
  }

  paidAmount(r: Reservation): number {
    // Starts from 0, so a reservation without payments has paid 0.
    return r.payments.reduce((s, p) => s + p.amount, 0);
  }

  /**
   * The order of the checks matters. For a total of 1000, paying 0 is 'pending', 400 is 'partial',
   * and 1000 or 1200 is 'paid'. With a total of 0 and no payment the result is 'pending', because
   * the paid sum is tested first.
   */
  paymentStatus(r: Reservation): string {
    if (r.refunded) return 'refunded';
    const paid = this.paidAmount(r);
    if (paid <= 0) return 'pending';
    return paid >= r.total_price ? 'paid' : 'partial';
  }

  roomNames(r: Reservation): string {
    // An id without a room still gets a label, such as "Oda 7", so the list keeps one entry for
    // each id.
    return r.room_ids.map((id) => this.room(id)?.name ?? `Oda ${id}`).join(', ');
  }

  /** The reservation as the calendar and the detail sheet read it. */
  reservationJson(r: Reservation): Record<string, unknown> {
    // `nights` below counts the booked stay even after an early check-out, and an overpayment
    // leaves a remaining amount of 0, not a negative one.
    const paid = this.paidAmount(r);
    return {
      id: r.id,
      reservation_number: r.reservation_number,
      guest_name: r.guest_name,
      guest_phone: r.guest_phone,
      guest_email: r.guest_email,
      guest_id_number: r.guest_id_number,
      guest_address: r.guest_address,
      check_in: r.check_in,
      check_out: r.check_out,
      nights: daysBetween(r.check_in, r.check_out),
      status: r.status,
      total_price: r.total_price,
      paid_amount: paid,
      remaining_amount: Math.max(0, r.total_price - paid),
      payment_status: this.paymentStatus(r),
      deposit: r.deposit,
      room_name: this.roomNames(r),
      rooms: r.room_ids.map((id) => ({ id, name: this.room(id)?.name ?? `Oda ${id}` })),
      source: r.booking_source,
      special_requests: r.special_requests,
      notes: r.notes,
      adults: r.adults,
      children: r.children,
      created_at: r.created_at.toISOString(),
    };
  }

  /** Rooms with the nights of the given range that some reservation holds. */
  roomsWithOccupancy(first: string, last: string): Record<string, unknown>[] {
    return this.data.rooms.map((room) => {
      // A set, so a night held by two reservations is listed once; it is sorted at the end because
      // reservations are not read in date order.
      const dates = new Set<string>();
      for (const r of this.data.reservations) {
        const span = this.occupiedSpan(r);
        if (!span || !r.room_ids.includes(room.id)) continue;
        // Only the nights inside the range are walked, however long the stay.
        const from = span.from > first ? span.from : first;
        // `last` is itself a night of the range, hence the extra day: for a range ending on 30
        // June, a stay from 28 June to 3 July is cut to 1 July and gives the nights 28, 29 and 30.
        // A stay outside the range leaves `from` at or after `to`, so nightsOf must yield nothing
        // for that.
        const to = span.to <= last ? span.to : addDays(last, 1);
        for (const n of nightsOf(from, to)) dates.add(n);
      }
      return {
        id: room.id,
        name: room.name,
        room_number: room.room_number,
        capacity: room.capacity,
        price_per_night: room.price_per_night,
        is_active: room.is_active,
        occupied_dates: [...dates].sort(),
      };
    });
  }

  /**
   * The price and the first picture each go out under two keys. Picture paths are passed on as
   * stored, and a category without a label is shown by its raw name.
   */
  roomJson(room: Room): Record<string, unknown> {
    const labels: Record<string, string> = {
      standart: 'Standart',
      deluxe: 'Deluxe',
      family: 'Aile',
      suite: 'Suit',
      villa: 'Villa',
      studio: 'Stüdyo',
    };
    return {
      id: room.id,
      name: room.name,
      room_number: room.room_number,
      category: room.category,
      room_type: { name: labels[room.category] ?? room.category },
      price_per_night: room.price_per_night,
      price: room.price_per_night,
      capacity: room.capacity,
      bed_count: room.bed_count,
      min_nights: room.min_nights,
      location: room.location,
      keywords: room.keywords,
      description: room.description,
      ai_summary: room.ai_summary,
      amenities: room.amenities,
      breakfast_included: room.breakfast_included,
      is_active: room.is_active,
      image: room.images[0] ?? null,
      main_image: room.images[0] ?? null,
      images: room.images,
      bot_shares: room.bot_shares,
      view_count: room.view_count,
    };
  }

  /** Customers matching a name, phone or e-mail part, case- and Turkish-letter-insensitive. */
  static matches(haystack: (string | null | undefined)[], needle: string): boolean {
    const n = foldTr(needle.trim());
    // A blank search matches everything, so an empty search box leaves the list unfiltered.
    if (!n) return true;
    // The needle must lie within a single entry: "ali veli" is not found when first and last name
    // are passed separately.
    return haystack.some((h) => h && foldTr(h).includes(n));
  }

  addActivity(a: Omit<Activity, 'id' | 'at'>): void {
    // The newest entry goes first; id and time come after the spread, so they are set here.
    this.data.activities.unshift({ ...a, id: this.newId(), at: this.now() });
    // Cuts the oldest entries beyond 60. The minimum matters for shorter lists, since assigning a
    // larger length would add empty slots.
    this.data.activities.length = Math.min(this.data.activities.length, 60);
  }
}

/** Lower case with Turkish rules, letters folded to their base, for searching. */
export function foldTr(text: string): string {
  // "IŞIK" becomes "ışık", then "işik", then "isik". The dotless ı needs its own replacement
  // because NFD does not decompose it, whereas ş splits into s and a mark that the last step
  // removes. Fold both sides of a comparison.
  return text
    .toLocaleLowerCase('tr-TR')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** The day a reservation's tracking link stops working: a week after check-out. */
export function trackingLinkExpiry(r: Reservation): string {
  // Counted from the booked check-out, so leaving early does not shorten it: a check-out on 12
  // June gives 19 June.
  return addDays(r.check_out, 7);
}

export function isValidStay(checkIn: unknown, checkOut: unknown): boolean {
  // The key checks must come first, as they narrow the unknown values to text that can be
  // compared. Equal days are refused, since a stay needs at least one night.
  return isDateKey(checkIn) && isDateKey(checkOut) && checkOut > checkIn;
}

export { addDays };
