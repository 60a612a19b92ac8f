// Every path under "/reservations": the month calendar and its change stamp, availability,
// the price preview, creating and working reservations, guests, payments and KBS.

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { createReservation, toGuest } from '../booking';
import { daysBetween, isDateKey, monthRange, trDayMonth } from '../domain/dates';
import { breakdownForTotal, previewPrice } from '../domain/pricing';
import { MAX_AMOUNT } from '../domain/stay_limits';
import {
  HttpError,
  idParam,
  notFound,
  originOf,
  unprocessable,
  validate,
  type ServerContext,
} from '../http';
import {
  PAYMENT_METHODS,
  RESERVATION_STATUSES,
  foldTr,
  trackingLinkExpiry,
  type Guest,
  type Reservation,
  type Room,
} from '../store';
import { RECORD_CAPS } from '../limits';
import { addChatMessage, whatsappNumber } from './chat_routes';

/**
 * Writes an amount the Turkish way for error texts, so 1500 reads "1.500 ₺".
 */
const liraText = (n: number) => `${new Intl.NumberFormat('tr-TR').format(n)} ₺`;

/**
 * The same message serves a missing value, one that is not text and text that is no valid date
 * key, so the user sees one wording for each of these.
 */
const dateKeyField = (message: string) =>
  z.string({ error: message }).refine((v) => isDateKey(v), message);

/**
 * Date keys are compared as text, which gives calendar order because they run year, month, day.
 * The comparison is strict, so a stay has at least one night.
 */
const stayQuery = z
  .object({
    check_in: dateKeyField('Geçerli bir giriş tarihi girin'),
    check_out: dateKeyField('Geçerli bir çıkış tarihi girin'),
  })
  .refine((q) => q.check_out > q.check_in, 'Çıkış tarihi giriş tarihinden sonra olmalı');

/**
 * Accepts missing, null and empty values alike. Handlers that store the text pass it through
 * `asText`, which reduces all three to null.
 */
const optionalText = (max: number) => z.string().max(max).nullish();
const roomIdList = z
  .array(z.number().int().positive(), { error: 'En az bir oda seçin' })
  .min(1, 'En az bir oda seçin')
  .max(12);

/**
 * Used for both adding and replacing a guest. The defaults apply in both cases, so a replacement
 * that leaves out `gender` or the nationality type gets the default, not the guest's earlier
 * value.
 */
const guestInput = z.object({
  full_name: z
    .string({ error: 'Misafir adı gerekli' })
    .trim()
    .min(1, 'Misafir adı gerekli')
    .max(120),
  guest_nationality_type: z.enum(['tc', 'foreign']).default('tc'),
  id_number: optionalText(20),
  passport_number: optionalText(30),
  birth_date: optionalText(20),
  gender: z.enum(['male', 'female']).default('male'),
  phone: optionalText(30),
  is_child: z.boolean().nullish(),
});

/**
 * `adults` and `children` have defaults, while `total_price` and `deposit` may stay out; the
 * handler then passes null to `createReservation`, which keeps "not given" distinct from an amount
 * of 0.
 */
const createBody = z
  .object({
    guest_name: z
      .string({ error: 'Misafir adı gerekli' })
      .trim()
      .min(1, 'Misafir adı gerekli')
      .max(120),
    guest_phone: optionalText(30),
    guest_email: optionalText(120),
    guest_id_number: optionalText(20),
    guest_address: optionalText(300),
    check_in: dateKeyField('Geçerli bir giriş tarihi girin'),
    check_out: dateKeyField('Geçerli bir çıkış tarihi girin'),
    room_ids: roomIdList,
    adults: z.number().int().min(1, 'En az bir yetişkin olmalı').max(20).default(2),
    children: z.number().int().min(0).max(20).default(0),
    total_price: z
      .number()
      .min(0, 'Tutar negatif olamaz')
      .refine((v) => v <= MAX_AMOUNT, `Tutar en fazla ${liraText(MAX_AMOUNT)} olabilir`)
      .nullish(),
    deposit: z
      .number()
      .min(0, 'Kapora negatif olamaz')
      .refine((v) => v <= MAX_AMOUNT, `Kapora en fazla ${liraText(MAX_AMOUNT)} olabilir`)
      .nullish(),
    special_requests: optionalText(1000),
    notes: optionalText(1000),
    booking_source: z
      .string()
      .regex(/^[a-z_]{1,30}$/, 'Geçersiz rezervasyon kanalı')
      .nullish(),
    send_whatsapp: z.boolean().nullish(),
    guests: z.array(guestInput).max(RECORD_CAPS.guestsPerStay).nullish(),
  })
  .refine((b) => b.check_out > b.check_in, 'Çıkış tarihi giriş tarihinden sonra olmalı');

/**
 * Dates, rooms, status and price are left out on purpose of this shape: zod drops them if sent, so
 * this route cannot change them. Status and rooms have routes of their own with the checks they
 * need.
 */
const updateBody = z
  .object({
    guest_name: z.string().trim().min(1, 'Misafir adı gerekli').max(120),
    guest_phone: optionalText(30),
    guest_email: optionalText(120),
    guest_id_number: optionalText(20),
    guest_address: optionalText(300),
    special_requests: optionalText(1000),
    notes: optionalText(1000),
    adults: z.number().int().min(1, 'En az bir yetişkin olmalı').max(20),
    children: z.number().int().min(0).max(20),
    booking_source: z.string().regex(/^[a-z_]{1,30}$/, 'Geçersiz rezervasyon kanalı'),
  })
  .partial();

/** What the calendar reads of a stay: the row layout leaves out its creation time and deposit. */
const RESERVATION_ROW_KEYS = [
  'id',
  'reservation_number',
  'guest_name',
  'guest_phone',
  'guest_email',
  'guest_id_number',
  'guest_address',
  'check_in',
  'check_out',
  'nights',
  'status',
  'total_price',
  'paid_amount',
  'remaining_amount',
  'payment_status',
  'room_name',
  'rooms',
  'source',
  'special_requests',
  'notes',
  'adults',
  'children',
];

/**
 * Missing, null, empty and blank text all become null, so stored optional fields never hold an
 * empty string from these handlers.
 */
function asText(v: string | null | undefined): string | null {
  const t = v?.trim();
  return t ? t : null;
}

export function reservationRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  // Turns the problem text that `stayProblem` returns into a refusal. The schemas check only the
  // form and order of the dates, so routes that price or offer rooms call this after validation.
  const refuseOutOfBounds = (checkIn: string, checkOut: string): void => {
    const problem = store.stayProblem(checkIn, checkOut);
    if (problem) throw unprocessable(problem);
  };

  // Returns the stored object, not a copy, so what a handler assigns on it changes the store
  // directly.
  const find = (id: number): Reservation => {
    const r = store.reservation(id);
    if (!r) throw notFound('Rezervasyon bulunamadı');
    return r;
  };

  api.get('/reservations/calendar', async (request) => {
    const q = validate(
      z.object({
        year: z.coerce.number().int().min(2000).max(2100),
        month: z.coerce.number().int().min(1).max(12),
        layout: z.string().optional(),
      }),
      request.query,
    );
    // Both ends belong to the month. A stay is kept when it begins no later than the last day and
    // ends no earlier than the first, which also catches one that spans the whole month. The sort
    // is by check-in, then by id, so stays of the same day keep a steady order.
    const { first, last } = monthRange(q.year, q.month);
    // A stay that leaves on the 1st belongs to the month too: its check-out is a day of it.
    const reservations = store.data.reservations
      .filter((r) => r.check_in <= last && r.check_out >= first)
      .sort((a, b) => (a.check_in === b.check_in ? a.id - b.id : a.check_in < b.check_in ? -1 : 1))
      .map((r) => store.reservationJson(r));
    const rooms = store.roomsWithOccupancy(first, last);
    const head = { year: q.year, month: q.month };
    // Sent with the data so that the client can compare it with the stamp from `calendar-check`
    // and load again only when the two differ.
    if (q.layout !== 'rows') return { ...head, reservations, rooms, ts: store.changeStamp };
    // Asked for by the app: the keys once and a list of values per stay, a third of the text of
    // a large hotel's month. Other layouts (or none) get the list of objects.
    const keys = RESERVATION_ROW_KEYS;
    // Each row holds its values in the order of `reservation_keys`, so position is the only link
    // between the two. An undefined value becomes null to keep its place in the row.
    return {
      ...head,
      reservation_keys: keys,
      reservation_rows: reservations.map((r) => keys.map((k) => r[k] ?? null)),
      rooms,
      ts: store.changeStamp,
    };
  });

  // The inbox's stamp rides along: the app checks this every 3 s on every tab, so it learns of
  // a guest's message without a list request of its own.
  api.get('/reservations/calendar-check', async () => ({
    ts: store.changeStamp,
    chats: store.chatStamp,
  }));

  api.get('/reservations/available-rooms', async (request) => {
    const q = validate(stayQuery, request.query);
    // Must come after validation, which guarantees two valid dates in the right order.
    refuseOutOfBounds(q.check_in, q.check_out);
    return store.freeRooms(q.check_in, q.check_out).map((room) => availableRoomJson(room));
  });

  api.post('/reservations/preview-pricing', async (request) => {
    const body = validate(
      z
        .object({
          room_ids: roomIdList,
          check_in: dateKeyField('Geçerli bir giriş tarihi girin'),
          check_out: dateKeyField('Geçerli bir çıkış tarihi girin'),
        })
        .refine((b) => b.check_out > b.check_in, 'Çıkış tarihi giriş tarihinden sonra olmalı'),
      request.body,
    );
    refuseOutOfBounds(body.check_in, body.check_out);
    // One unknown id refuses the whole preview, naming the id, because a price that silently left
    // a room out would be too low.
    const rooms = body.room_ids.map((id) => {
      const room = store.room(id);
      if (!room) throw unprocessable(`Oda bulunamadı: ${id}`);
      return room;
    });
    // Calculates from the current pricing settings and stores nothing, so it can be called as
    // often as the form changes.
    const preview = previewPrice(rooms, body.check_in, body.check_out, store.data.pricing);
    return { success: true, ...preview };
  });

  api.get('/reservations/customer-history', async (request) => {
    const q = validate(
      z.object({ name: z.string().max(100).optional(), phone: z.string().max(30).optional() }),
      request.query,
    );
    // Only digits are kept, so spaces and signs typed into the phone field do not spoil the match.
    const digits = q.phone?.replace(/\D/g, '') ?? '';
    const name = q.name?.trim() ?? '';
    // Below 4 digits and 2 letters the input would match too many guests. One of the two being
    // long enough is sufficient; the short one is then ignored by the checks in the loop.
    if (digits.length < 4 && name.length < 2) return { suggestions: [] };
    const groups = new Map<string, { latest: Reservation; count: number }>();
    for (const r of store.data.reservations) {
      // The minimum length is tested again because an empty `digits` is contained in any text and
      // would make each reservation a hit when only a name was given.
      const phoneHit =
        digits.length >= 4 && (r.guest_phone?.replace(/\D/g, '') ?? '').includes(digits);
      const nameHit = name.length >= 2 && foldTr(r.guest_name).includes(foldTr(name));
      if (!phoneHit && !nameHit) continue;
      // One suggestion per guest: stays are grouped by the digits of the phone, or by the folded
      // name when there are none. Two guests with the same name but different phones therefore
      // stay separate.
      const key = r.guest_phone?.replace(/\D/g, '') || foldTr(r.guest_name);
      const g = groups.get(key);
      if (!g) groups.set(key, { latest: r, count: 1 });
      else {
        g.count += 1;
        // The group keeps its most recently created reservation, so the suggested contact details
        // are the latest ones entered, not those of the latest stay by date.
        if (r.created_at > g.latest.created_at) g.latest = r;
      }
    }
    // Guests with more matching stays come first, and the newer reservation decides a tie. At most
    // five are returned; `reservation_count` covers the stays that matched this query.
    const suggestions = [...groups.values()]
      .sort(
        (a, b) =>
          b.count - a.count || b.latest.created_at.getTime() - a.latest.created_at.getTime(),
      )
      .slice(0, 5)
      .map(({ latest: r, count }) => ({
        guest_name: r.guest_name,
        guest_phone: r.guest_phone,
        guest_email: r.guest_email,
        guest_id_number: r.guest_id_number,
        guest_address: r.guest_address,
        reservation_count: count,
        last_check_in: r.check_in,
      }));
    return { suggestions };
  });

  api.get('/reservations/whatsapp-status', async () => {
    // Only online devices are listed, which is why the status below can be a fixed "connected".
    const online = store.data.devices.filter((d) => d.online);
    return {
      connected_count: online.length,
      devices: online.map((d) => ({
        id: d.id,
        name: d.name,
        number: d.number,
        status: 'connected',
      })),
    };
  });

  api.post('/reservations', async (request, reply) => {
    const body = validate(createBody, request.body);
    // `createReservation` runs before any message is written, since the text needs the reservation
    // number and tracking token it yields. If it throws, no message goes out.
    const r = createReservation(store, {
      guest_name: body.guest_name,
      guest_phone: asText(body.guest_phone),
      guest_email: asText(body.guest_email),
      guest_id_number: asText(body.guest_id_number),
      guest_address: asText(body.guest_address),
      check_in: body.check_in,
      check_out: body.check_out,
      room_ids: body.room_ids,
      adults: body.adults,
      children: body.children,
      total_price: body.total_price ?? null,
      deposit: body.deposit ?? null,
      special_requests: asText(body.special_requests),
      notes: asText(body.notes),
      booking_source: body.booking_source || 'mobile',
      guests: body.guests ?? undefined,
    });
    // Reported to the client as it is, so the app can tell a booking with a message from one
    // without.
    let whatsappSent = false;
    // Each condition that fails just skips the message, without an error: not asked for, no phone,
    // no usable number, no device online. The number check also meets what `addChatMessage`
    // requires of its caller.
    if (
      body.send_whatsapp &&
      r.guest_phone &&
      whatsappNumber(r.guest_phone) &&
      store.data.devices.some((d) => d.online)
    ) {
      // The reservation already exists at this point. Letting a refusal through would answer with
      // an error and invite the user to book the same stay twice.
      try {
        addChatMessage(
          store,
          { phone: r.guest_phone, name: r.guest_name },
          `Merhaba ${r.guest_name}, ${trDayMonth(r.check_in)} - ${trDayMonth(r.check_out)} tarihli ` +
            `rezervasyonunuz alındı. Rezervasyon no: ${r.reservation_number}. Takip: ` +
            `${originOf(request)}/takip/${r.tracking_token}`,
        );
        whatsappSent = true;
      } catch (error) {
        // The reservation stands; only the message was not sent (a full conversation).
        if (!(error instanceof HttpError)) throw error;
      }
    }
    reply.code(201);
    return {
      success: true,
      message: 'Rezervasyon oluşturuldu',
      whatsapp_sent: whatsappSent,
      reservation: store.reservationJson(r),
    };
  });

  api.get('/reservations/:id', async (request) => store.reservationJson(find(idParam(request))));

  api.put('/reservations/:id', async (request) => {
    const r = find(idParam(request));
    const body = validate(updateBody, request.body);
    // These fields may be cleared: null or blank text is stored as null, while a field that was
    // not sent stays as it is. That is why the test is against undefined and not for truthiness.
    for (const key of [
      'guest_phone',
      'guest_email',
      'guest_id_number',
      'guest_address',
      'special_requests',
      'notes',
    ] as const) {
      if (body[key] !== undefined) r[key] = asText(body[key]);
    }
    // These four cannot be null once validated, so they are copied directly. The undefined test
    // lets `children` be set to 0.
    if (body.guest_name !== undefined) r.guest_name = body.guest_name;
    if (body.adults !== undefined) r.adults = body.adults;
    if (body.children !== undefined) r.children = body.children;
    if (body.booking_source !== undefined) r.booking_source = body.booking_source;
    store.touch();
    return {
      success: true,
      message: 'Rezervasyon güncellendi',
      reservation: store.reservationJson(r),
    };
  });

  api.delete('/reservations/:id', async (request) => {
    const r = find(idParam(request));
    // The list is replaced by a new array, so code must read `store.data.reservations` afresh
    // instead of holding on to an earlier reference. The guests and payments kept inside the
    // reservation go with it.
    store.data.reservations = store.data.reservations.filter((x) => x.id !== r.id);
    store.touch();
    return { success: true, message: 'Rezervasyon silindi' };
  });

  api.patch('/reservations/:id/status', async (request) => {
    const r = find(idParam(request));
    const body = validate(
      z.object({
        status: z.enum(RESERVATION_STATUSES, { error: 'Geçersiz durum' }),
        force: z.boolean().nullish(),
      }),
      request.body,
    );
    const today = store.todayKey();
    // Early arrival and departure are questions to the user, not hard errors: the refusal carries
    // `needs_confirmation`, and the client repeats the request with `force` true. For a check-in
    // on the 10th set on the 8th, `days_early` is 2. Setting the status the stay already has skips
    // the questions.
    if (body.force !== true && body.status !== r.status) {
      if (body.status === 'checked_in' && today < r.check_in) {
        const days = daysBetween(today, r.check_in);
        throw unprocessable(
          `Giriş tarihi ${trDayMonth(r.check_in)}. Misafir ${days} gün erken giriş yapıyor.`,
          { needs_confirmation: true, reason: 'early_checkin', days_early: days },
        );
      }
      if (body.status === 'checked_out' && today < r.check_out) {
        const days = daysBetween(today, r.check_out);
        throw unprocessable(
          `Çıkış tarihi ${trDayMonth(r.check_out)}. Misafir ${days} gün erken çıkış yapıyor.`,
          { needs_confirmation: true, reason: 'early_checkout', days_early: days },
        );
      }
    }
    // Kept because `r.status` is overwritten below and the activity entry depends on whether it
    // changed.
    const before = r.status;
    // The change is tried on a copy first, so a clash leaves the stored reservation untouched.
    // `checked_out_on` is set only when the guest leaves before the planned day: due on the 10th
    // and leaving on the 8th stores the 8th. Any other change resets it to null.
    const next: Reservation = {
      ...r,
      status: body.status,
      checked_out_on: body.status === 'checked_out' && today < r.check_out ? today : null,
    };
    // Moving a cancelled or early-left stay back must not double-book its rooms.
    const span = store.occupiedSpan(next);
    // Runs even with `force`, which confirms early dates but never a double booking. Without a
    // span there is nothing to test and the change goes through. Otherwise another reservation
    // clashes when it shares at least one room and holds nights in the span; the stay itself is
    // excluded by id.
    const clash =
      span &&
      store.data.reservations.find(
        (o) =>
          o.id !== r.id &&
          o.room_ids.some((id) => r.room_ids.includes(id)) &&
          store.holdsNightsIn(o, span.from, span.to),
      );
    if (clash) {
      throw unprocessable(
        `Odalar bu tarihlerde başka bir rezervasyonda (${clash.reservation_number})`,
      );
    }
    // From here on nothing is refused, so both fields change together: the departure day is only
    // meaningful along with the status it was worked out for.
    r.checked_out_on = next.checked_out_on;
    r.status = body.status;
    // Sending the same status again is accepted but adds no line to the activity feed.
    if (before !== r.status) {
      store.addActivity({
        type: 'reservation',
        title: 'Rezervasyon durumu değişti',
        description: `${r.guest_name}: ${r.status}`,
        reservation_id: r.id,
      });
    }
    store.touch();
    return { success: true, message: 'Durum güncellendi', reservation: store.reservationJson(r) };
  });

  // Guests registered under the reservation.
  api.get('/reservations/:id/guests', async (request) => {
    const r = find(idParam(request));
    // The order number is the place in the list, starting at 1, and is not stored. Deleting a
    // guest therefore moves the later ones up by one.
    return r.guests.map((g, i) => guestJson(g, i + 1));
  });

  api.post('/reservations/:id/guests', async (request, reply) => {
    const r = find(idParam(request));
    const body = validate(guestInput, request.body);
    // Counted before the guest is built, so a refusal adds nothing. The same cap limits the
    // `guests` list when a reservation is created.
    if (r.guests.length >= RECORD_CAPS.guestsPerStay) {
      throw unprocessable(
        `Bir rezervasyona en fazla ${RECORD_CAPS.guestsPerStay} misafir eklenebilir`,
      );
    }
    const g = toGuest(store, body);
    r.guests.push(g);
    store.touch();
    reply.code(201);
    return {
      success: true,
      message: 'Misafir eklendi',
      guest: guestJson(g, r.guests.length),
    };
  });

  api.put('/reservations/:id/guests/:guestId', async (request) => {
    const r = find(idParam(request));
    const guestId = idParam(request, 'guestId');
    // The index is kept, not only the guest, because the replacement has to go back to the same
    // place and so keep its order number.
    const index = r.guests.findIndex((g) => g.id === guestId);
    if (index < 0) throw notFound('Misafir bulunamadı');
    const body = validate(guestInput, request.body);
    const old = r.guests[index];
    // The whole guest is rebuilt from the request, then given the old id, so clients that hold the
    // id can go on using it.
    const next = { ...toGuest(store, body), id: old.id };
    // Sent marks stay true only while the identity they were sent with is unchanged.
    const sameIdentity =
      next.full_name === old.full_name &&
      next.id_number === old.id_number &&
      next.passport_number === old.passport_number;
    // Correcting a phone number keeps the marks; changing the name, the identity number or the
    // passport number clears both, since what was sent no longer describes this guest.
    next.kbs_checkin_sent = sameIdentity && old.kbs_checkin_sent;
    next.kbs_checkout_sent = sameIdentity && old.kbs_checkout_sent;
    r.guests[index] = next;
    store.touch();
    return {
      success: true,
      message: 'Misafir güncellendi',
      guest: guestJson(next, index + 1),
    };
  });

  api.delete('/reservations/:id/guests/:guestId', async (request) => {
    const r = find(idParam(request));
    const guestId = idParam(request, 'guestId');
    // Looked up first, so that an unknown guest gives not found instead of a success that removed
    // nothing.
    if (!r.guests.some((g) => g.id === guestId)) throw notFound('Misafir bulunamadı');
    r.guests = r.guests.filter((g) => g.id !== guestId);
    store.touch();
    return { success: true, message: 'Misafir silindi' };
  });

  api.get('/reservations/:id/payments', async (request) => {
    const r = find(idParam(request));
    // The sum comes from the recorded payments, not from a stored balance. What remains is held at
    // 0 or more: with a total of 5000 and 5200 paid it reads 0, not -200.
    const paid = store.paidAmount(r);
    return {
      payments: r.payments.map((p) => ({ ...p, paid_at: formatPaidAt(p.paid_at) })),
      total_price: r.total_price,
      paid_amount: paid,
      remaining_amount: Math.max(0, r.total_price - paid),
      payment_status: store.paymentStatus(r),
    };
  });

  api.post('/reservations/:id/payments', async (request, reply) => {
    const r = find(idParam(request));
    const body = validate(
      z.object({
        amount: z
          .number({ error: 'Geçerli bir tutar girin' })
          .positive('Geçerli bir tutar girin')
          .refine((v) => v <= MAX_AMOUNT, `Tutar en fazla ${liraText(MAX_AMOUNT)} olabilir`),
        method: z.enum(PAYMENT_METHODS, { error: 'Geçersiz ödeme yöntemi' }),
        notes: optionalText(500),
      }),
      request.body,
    );
    // Comes after validation but before anything is stored. Payments recorded before a
    // cancellation stay on the reservation and can still be read.
    if (r.status === 'cancelled') throw unprocessable('İptal edilmiş rezervasyona ödeme alınamaz');
    if (r.payments.length >= RECORD_CAPS.paymentsPerStay) {
      throw unprocessable(
        `Bir rezervasyona en fazla ${RECORD_CAPS.paymentsPerStay} ödeme kaydedilebilir`,
      );
    }
    // The amount is rounded to two decimals, so 12.346 is stored as 12.35. The time comes from the
    // store's clock, not from the request.
    const payment = {
      id: store.newId(),
      amount: Math.round(body.amount * 100) / 100,
      method: body.method,
      notes: asText(body.notes),
      paid_at: store.now(),
    };
    r.payments.push(payment);
    store.addActivity({
      type: 'payment',
      title: 'Ödeme alındı',
      description: `${r.guest_name} · ${payment.amount} ₺`,
      reservation_id: r.id,
    });
    store.touch();
    // Read after the push, so the figures returned already include this payment.
    const paid = store.paidAmount(r);
    reply.code(201);
    return {
      success: true,
      message: 'Ödeme kaydedildi',
      payment: { ...payment, paid_at: formatPaidAt(payment.paid_at) },
      paid_amount: paid,
      remaining_amount: Math.max(0, r.total_price - paid),
      payment_status: store.paymentStatus(r),
    };
  });

  api.get('/reservations/:id/daily-prices', async (request) => {
    const r = find(idParam(request));
    // A reservation can name a room the store no longer finds. Such ids are left out, and the type
    // guard tells the compiler that the rest are rooms.
    const rooms = r.room_ids.map((id) => store.room(id)).filter((x): x is Room => x !== undefined);
    // Prices are worked out anew from today's settings, which may differ from those at the time of
    // booking. The next step therefore fits the daily list to the reservation's own total.
    const preview = previewPrice(rooms, r.check_in, r.check_out, store.data.pricing);
    const breakdown = breakdownForTotal(preview.daily, r.total_price).map((d) => ({
      date: d.date,
      room_id: d.room_id,
      room_name: d.room_name,
      price: d.price,
      season: d.season,
      holiday: d.holiday,
    }));
    return { reservation_id: r.id, total: r.total_price, breakdown };
  });

  api.get('/reservations/:id/tracking-link', async (request) => {
    const r = find(idParam(request));
    // Built from the address the request came in on and the reservation's token; nothing is
    // created or stored by asking for it.
    return {
      url: `${originOf(request)}/takip/${r.tracking_token}`,
      reservation_number: r.reservation_number,
      expires_at: trackingLinkExpiry(r),
    };
  });

  api.post('/reservations/:id/tracking-link/send', async (request) => {
    const r = find(idParam(request));
    // The checks go from the guest's data to the hotel's device, so staff first hear about what
    // they can correct on the reservation. Unlike when a booking is created, each failure here is
    // an error, because sending is the whole purpose of the request.
    if (!r.guest_phone) throw unprocessable('Misafir telefonu yok', { success: false });
    if (!whatsappNumber(r.guest_phone)) {
      throw unprocessable(`Misafir telefonu geçerli bir numara değil: ${r.guest_phone}`, {
        success: false,
      });
    }
    if (!store.data.devices.some((d) => d.online)) {
      throw unprocessable('Bağlı WhatsApp cihazı yok', { success: false });
    }
    // May still refuse when the conversation is full; that error reaches the client, and the
    // success answer below is not given.
    addChatMessage(
      store,
      { phone: r.guest_phone, name: r.guest_name },
      `Rezervasyonunuzu buradan takip edebilirsiniz: ${originOf(request)}/takip/${r.tracking_token}`,
    );
    return { success: true, message: 'Takip linki gönderildi' };
  });

  api.post('/reservations/:id/kbs', async (request) => {
    const r = find(idParam(request));
    const body = validate(
      z.object({
        notification_type: z.enum(['checkin', 'checkout'], { error: 'Geçersiz bildirim türü' }),
      }),
      request.body,
    );
    const settings = store.data.settings;
    // Settings are loosely typed, so only a literal true counts as active: a missing entry, "true"
    // as text or 1 does not.
    const channels = (['kbs_jandarma', 'kbs_egm'] as const).filter(
      (k) => (settings[k] as { is_active?: unknown } | undefined)?.is_active === true,
    );
    if (channels.length === 0)
      throw unprocessable('Aktif KBS bağlantısı yok. Ayarlardan KBS tesis kodunu girin.');
    // Arrival needs a guest who is in the house now; departure is also accepted after check-out,
    // as it may be reported once the guest has left.
    if (body.notification_type === 'checkin' && r.status !== 'checked_in') {
      throw unprocessable('Giriş bildirimi için misafirin giriş yapmış olması gerekir');
    }
    if (
      body.notification_type === 'checkout' &&
      r.status !== 'checked_in' &&
      r.status !== 'checked_out'
    ) {
      throw unprocessable('Çıkış bildirimi için konaklamanın başlamış olması gerekir');
    }
    if (r.guests.length === 0)
      throw unprocessable('Bildirilecek misafir yok. Önce misafir ekleyin.');
    // Either an identity or a passport number is enough. One guest without both stops the whole
    // request, and the message names each such guest so they can be completed in one go.
    const missing = r.guests.filter((g) => !(g.id_number || g.passport_number));
    if (missing.length > 0) {
      throw unprocessable(`Kimlik bilgisi eksik: ${missing.map((g) => g.full_name).join(', ')}`);
    }
    // All refusals lie above this line, so either each guest of the stay gets the mark or none
    // does. Only the mark of the requested kind is set, and a repeated request covers all guests
    // again.
    const field = body.notification_type === 'checkin' ? 'kbs_checkin_sent' : 'kbs_checkout_sent';
    for (const g of r.guests) g[field] = true;
    store.touch();
    // With both channels active this reads "Jandarma ve EGM"; the order follows the fixed list
    // above, not the settings.
    const office = channels.map((k) => (k === 'kbs_egm' ? 'EGM' : 'Jandarma')).join(' ve ');
    const kind = body.notification_type === 'checkin' ? 'giriş' : 'çıkış';
    return {
      success: true,
      message: `${r.guests.length} misafirin ${kind} bildirimi ${office} KBS'ye gönderildi`,
      sent_count: r.guests.length,
    };
  });

  api.post('/reservations/:id/change-room', async (request) => {
    const r = find(idParam(request));
    const body = validate(
      z.object({ room_id: z.number({ error: 'Oda seçin' }).int().positive() }),
      request.body,
    );
    const room = store.room(body.room_id);
    if (!room) throw unprocessable('Oda bulunamadı');
    if (!room.is_active) throw unprocessable(`${room.name} satışa kapalı`);
    // Also refuses a room that the stay holds in second or later place, which would otherwise
    // appear twice in `room_ids`.
    if (r.room_ids.includes(room.id))
      throw unprocessable(`Rezervasyon zaten ${room.name} odasında`);
    refuseOutOfBounds(r.check_in, r.check_out);
    // The room has to be free for the full planned stay from check-in to check-out, even when part
    // of it has already passed.
    if (!store.isRoomFree(room.id, r.check_in, r.check_out, r.id)) {
      throw unprocessable(`${room.name} bu tarihlerde müsait değil`);
    }
    // A one-room stay moves; in a stay of several rooms the first one is replaced.
    r.room_ids = [room.id, ...r.room_ids.slice(1)];
    // Only the room list has changed: the dates and the agreed `total_price` stay as they were.
    store.touch();
    return {
      success: true,
      message: `Oda ${room.name} olarak değiştirildi`,
      reservation: store.reservationJson(r),
    };
  });
}

/** The phone's guest dialog reads the identity number of either kind from "id_number". */
function guestJson(g: Guest, order: number) {
  // The spread comes first so that the combined `id_number` replaces the stored one. The passport
  // number is used only when `id_number` is null or undefined, and it also remains under its own
  // key.
  return { ...g, id_number: g.id_number ?? g.passport_number, guest_order: order };
}

/**
 * `price` and `price_per_night` carry the same nightly base price; seasons and the length of the
 * stay are not worked in here. A room without pictures gets a null `image`.
 */
function availableRoomJson(room: Room) {
  return {
    id: room.id,
    name: room.name,
    room_number: room.room_number,
    category: room.category,
    price_per_night: room.price_per_night,
    price: room.price_per_night,
    capacity: room.capacity,
    min_nights: room.min_nights,
    image: room.images[0] ?? null,
  };
}

function formatPaidAt(d: Date): string {
  // Pads to two digits, giving for example "03.06.2024 09:05" in the server's local time. Months
  // count from 0 in JavaScript, hence the added 1.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}
