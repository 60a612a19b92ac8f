import * as z from '../core/json_schema';

import { isJsonObject, toText, type JsonObject } from '../core/json';
import { statusColor, statusText } from './calendar_vocabulary';

// A missing or null value takes the default; any other wrong type fails the parse.
const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined);
const textOr = (fallback: string) =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? fallback);
const integerOr = (fallback: number) =>
  z
    .int()
    .nullish()
    .transform((v) => v ?? fallback);
const amount = z
  .number()
  .nullish()
  .transform((v) => v ?? 0);
// Keys read by their text form accept any JSON value.
const anyJson = z.unknown().optional();
const jsonObject = z.custom<JsonObject>(isJsonObject, { message: 'expected an object' });

/** The first of the values that is neither missing nor null. */
function firstPresent(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null);
}

/** A key inside a nested object; absent when the holder is not an object. */
function nested(holder: unknown, key: string): unknown {
  return isJsonObject(holder) ? holder[key] : undefined;
}

const reservationSchema = z
  .object({
    id: integerOr(0),
    guest_name: anyJson,
    customer_name: anyJson,
    name: anyJson,
    guest: anyJson,
    guest_phone: optionalText,
    guest_email: optionalText,
    guest_id_number: optionalText,
    guest_address: optionalText,
    check_in: textOr(''),
    check_out: textOr(''),
    nights: integerOr(0),
    status: textOr(''),
    total_price: amount,
    paid_amount: amount,
    remaining_amount: amount,
    payment_status: textOr('pending'),
    room_name: anyJson,
    room_type_name: anyJson,
    room: anyJson,
    reservation_number: anyJson,
    reservation_no: anyJson,
    source: optionalText,
    special_requests: optionalText,
    notes: optionalText,
    adults: integerOr(2),
    children: integerOr(0),
    rooms: z
      .array(jsonObject)
      .nullish()
      .transform((list) => (list ?? []).map((room) => Object.freeze({ ...room }))),
  })
  .transform((j) => {
    const guestName = firstPresent(j.guest_name, j.customer_name, j.name, nested(j.guest, 'name'));
    const roomName = firstPresent(j.room_name, j.room_type_name, nested(j.room, 'name'));
    const number = firstPresent(j.reservation_number, j.reservation_no);
    return {
      id: j.id,
      guestName: guestName === undefined ? 'İsimsiz Misafir' : toText(guestName),
      guestPhone: j.guest_phone,
      guestEmail: j.guest_email,
      guestIdNumber: j.guest_id_number,
      guestAddress: j.guest_address,
      checkIn: j.check_in,
      checkOut: j.check_out,
      nights: j.nights,
      status: j.status,
      totalPrice: j.total_price,
      paidAmount: j.paid_amount,
      remainingAmount: j.remaining_amount,
      paymentStatus: j.payment_status,
      roomName: roomName === undefined ? 'Oda belirtilmedi' : toText(roomName),
      reservationNumber: number === undefined ? undefined : toText(number),
      source: j.source,
      specialRequests: j.special_requests,
      notes: j.notes,
      adults: j.adults,
      children: j.children,
      rooms: Object.freeze(j.rooms) as readonly Readonly<JsonObject>[],
    };
  });

export type CalendarReservationFields = z.output<typeof reservationSchema>;

/** One reservation of the calendar month, as the cards and the detail sheet read it. */
export class CalendarReservation {
  readonly id: number;
  /** May be empty; the cards show a placeholder for a blank name. */
  readonly guestName: string;
  readonly guestPhone?: string;
  readonly guestEmail?: string;
  readonly guestIdNumber?: string;
  readonly guestAddress?: string;
  /** Date key "YYYY-MM-DD" (or "" when the server sent none). */
  readonly checkIn: string;
  readonly checkOut: string;
  readonly nights: number;
  readonly status: string;
  readonly totalPrice: number;
  readonly paidAmount: number;
  readonly remainingAmount: number;
  readonly paymentStatus: string;
  /** Several rooms come joined by ",". */
  readonly roomName: string;
  readonly reservationNumber?: string;
  readonly source?: string;
  readonly specialRequests?: string;
  readonly notes?: string;
  readonly adults: number;
  readonly children: number;
  /** The reservation's rooms as the server sent them; the calendar reads only "id". */
  readonly rooms: readonly Readonly<JsonObject>[];

  constructor(fields: CalendarReservationFields) {
    this.id = fields.id;
    this.guestName = fields.guestName;
    this.guestPhone = fields.guestPhone;
    this.guestEmail = fields.guestEmail;
    this.guestIdNumber = fields.guestIdNumber;
    this.guestAddress = fields.guestAddress;
    this.checkIn = fields.checkIn;
    this.checkOut = fields.checkOut;
    this.nights = fields.nights;
    this.status = fields.status;
    this.totalPrice = fields.totalPrice;
    this.paidAmount = fields.paidAmount;
    this.remainingAmount = fields.remainingAmount;
    this.paymentStatus = fields.paymentStatus;
    this.roomName = fields.roomName;
    this.reservationNumber = fields.reservationNumber;
    this.source = fields.source;
    this.specialRequests = fields.specialRequests;
    this.notes = fields.notes;
    this.adults = fields.adults;
    this.children = fields.children;
    this.rooms = fields.rooms;
    Object.freeze(this);
  }

  /** Throws when the object is not a reservation or a value has the wrong JSON type. */
  static fromJson(json: unknown): CalendarReservation {
    return new CalendarReservation(reservationSchema.parse(json));
  }

  get statusText(): string {
    return statusText(this.status);
  }

  get statusColor(): string {
    return statusColor(this.status);
  }
}

const roomSchema = z.object({
  id: integerOr(0),
  name: textOr(''),
  // How many the room holds, when the server says; read loosely, as it only feeds warnings.
  capacity: z
    .unknown()
    .optional()
    .transform((v) => {
      const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
      return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined;
    }),
  occupied_dates: z
    .array(z.string())
    .nullish()
    .transform((v) => Object.freeze(v ?? []) as readonly string[]),
});

/** One room of the property with the date keys on which it is taken. */
export class CalendarRoom {
  readonly id: number;
  readonly name: string;
  readonly capacity?: number;
  readonly occupiedDates: readonly string[];

  constructor(fields: {
    id: number;
    name: string;
    capacity?: number;
    occupiedDates: readonly string[];
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.capacity = fields.capacity;
    this.occupiedDates = fields.occupiedDates;
    Object.freeze(this);
  }

  static fromJson(json: unknown): CalendarRoom {
    const j = roomSchema.parse(json);
    return new CalendarRoom({
      id: j.id,
      name: j.name,
      capacity: j.capacity,
      occupiedDates: j.occupied_dates,
    });
  }
}
