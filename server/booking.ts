// Creating a reservation: shared by the reservation form, the assistant and the test controls.

import { randomBytes } from 'node:crypto';

import { unprocessable } from './http';
import { RECORD_CAPS } from './limits';
import {
  OTA_SOURCES,
  SOURCE_LABELS,
  type Guest,
  type Reservation,
  type ReservationStatus,
  type Store,
} from './store';

export interface NewGuest {
  full_name: string;
  guest_nationality_type: 'tc' | 'foreign';
  id_number?: string | null;
  passport_number?: string | null;
  birth_date?: string | null;
  gender: 'male' | 'female';
  phone?: string | null;
  is_child?: boolean | null;
}

/**
 * A null total_price asks createReservation for the list price, while 0 is kept as the agreed
 * total. A status left out is chosen from the booking source.
 */
export interface NewReservation {
  guest_name: string;
  guest_phone: string | null;
  guest_email: string | null;
  guest_id_number: string | null;
  guest_address: string | null;
  check_in: string;
  check_out: string;
  room_ids: number[];
  adults: number;
  children: number;
  total_price: number | null;
  deposit: number | null;
  special_requests: string | null;
  notes: string | null;
  booking_source: string;
  status?: ReservationStatus;
  guests?: NewGuest[];
}

/**
 * Only the document number that fits the nationality type survives: a foreign guest with both
 * numbers filled in keeps passport_number and gets a null id_number, a 'tc' guest the reverse.
 * Blank optional text turns into null, except phone, which becomes an empty string.
 */
export function toGuest(store: Store, g: NewGuest): Guest {
  const foreign = g.guest_nationality_type === 'foreign';
  return {
    id: store.newId(),
    full_name: g.full_name.trim(),
    gender: g.gender,
    birth_date: g.birth_date?.trim() || null,
    guest_nationality_type: g.guest_nationality_type,
    id_number: foreign ? null : g.id_number?.trim() || null,
    passport_number: foreign ? g.passport_number?.trim() || null : null,
    phone: g.phone?.trim() ?? '',
    kbs_checkin_sent: false,
    kbs_checkout_sent: false,
  };
}

/** Checks rooms and availability, prices the stay when no total is given, and stores it. */
export function createReservation(store: Store, input: NewReservation): Reservation {
  // Every check throws before anything is added to the reservations, so a refused booking leaves
  // no half-made record.
  const problem = store.stayProblem(input.check_in, input.check_out);
  if (problem) throw unprocessable(problem);
  if (store.data.reservations.length >= RECORD_CAPS.reservations) {
    throw unprocessable(
      `En fazla ${RECORD_CAPS.reservations.toLocaleString('tr-TR')} rezervasyon tutulabilir; eski kayıtları silin`,
    );
  }
  // A room listed twice is checked, priced and stored once: [3, 3, 5] becomes [3, 5].
  const roomIds = [...new Set(input.room_ids)];
  for (const id of roomIds) {
    const room = store.room(id);
    if (!room) throw unprocessable(`Oda bulunamadı: ${id}`);
    if (!room.is_active) throw unprocessable(`${room.name} satışa kapalı`);
    if (!store.isRoomFree(id, input.check_in, input.check_out)) {
      throw unprocessable(`${room.name} bu tarihlerde müsait değil`, { room_id: id });
    }
  }
  const total = input.total_price ?? store.listPrice(roomIds, input.check_in, input.check_out);
  const now = store.now();
  const source = input.booking_source;
  // An explicit status wins; otherwise a source in OTA_SOURCES starts as confirmed and any other
  // as pending. Guest rows with a blank name are dropped before toGuest gives them an id. The 12
  // random bytes of the tracking token become 16 URL-safe characters.
  const r: Reservation = {
    id: store.newId(),
    reservation_number: store.newReservationNumber(),
    guest_name: input.guest_name.trim(),
    guest_phone: input.guest_phone?.trim() || null,
    guest_email: input.guest_email?.trim() || null,
    guest_id_number: input.guest_id_number?.trim() || null,
    guest_address: input.guest_address?.trim() || null,
    check_in: input.check_in,
    check_out: input.check_out,
    status: input.status ?? (OTA_SOURCES.has(source) ? 'confirmed' : 'pending'),
    booking_source: source,
    room_ids: roomIds,
    adults: input.adults,
    children: input.children,
    total_price: total,
    deposit: input.deposit,
    special_requests: input.special_requests?.trim() || null,
    notes: input.notes?.trim() || null,
    payments: [],
    guests: (input.guests ?? []).filter((g) => g.full_name.trim()).map((g) => toGuest(store, g)),
    refunded: false,
    checked_out_on: null,
    tracking_token: randomBytes(12).toString('base64url'),
    created_at: now,
  };
  // The channel collected the money for an online travel agency booking.
  if (OTA_SOURCES.has(source) && total > 0) {
    // The whole total is booked as one payment and the deposit is not added to it: a total of 5000
    // with a deposit of 1000 gives a single payment of 5000.
    r.payments.push({
      id: store.newId(),
      amount: total,
      method: 'other',
      notes: `${SOURCE_LABELS[source] ?? source} üzerinden ödendi`,
      paid_at: now,
    });
  } else if (input.deposit && input.deposit > 0) {
    // A null or zero deposit leaves the payments empty.
    r.payments.push({
      id: store.newId(),
      amount: input.deposit,
      method: 'transfer',
      notes: 'Kapora',
      paid_at: now,
    });
  }
  store.data.reservations.push(r);
  upsertCustomer(store, r);
  store.addActivity({
    type: 'reservation',
    title: 'Yeni rezervasyon',
    description: `${r.guest_name} · ${store.roomNames(r)}`,
    reservation_id: r.id,
  });
  store.touch();
  return r;
}

/**
 * Adds the guest to the customer list unless a customer with the same phone digits or the same
 * full name is already there.
 */
function upsertCustomer(store: Store, r: Reservation): void {
  // Comparing digits alone makes "0 (555) 01-02" and "05550102" the same phone. Without digits the
  // guard below skips the phone test, so two missing phones don't count as a match.
  const digits = r.guest_phone?.replace(/\D/g, '');
  const existing = store.data.customers.find(
    (c) =>
      (digits && c.phone?.replace(/\D/g, '') === digits) ||
      `${c.first_name} ${c.last_name}`.trim() === r.guest_name,
  );
  // A known customer stays as stored, even when this reservation brings another phone or email.
  if (existing) return;
  // The first word is the first name and the rest the last name: "Ada Su Deniz" gives "Ada" and
  // "Su Deniz". A single word leaves last_name empty, which is why the comparison above trims the
  // joined name.
  const [first, ...rest] = r.guest_name.split(/\s+/);
  store.data.customers.unshift({
    id: store.newId(),
    first_name: first,
    last_name: rest.join(' '),
    phone: r.guest_phone,
    email: r.guest_email,
    source: SOURCE_LABELS[r.booking_source ?? ''] ?? 'Rezervasyon',
    created_at: store.now(),
  });
}
