/*
 * Checks how loose server JSON becomes frozen calendar records. Each case hands a literal to a
 * static fromJson, which runs a schema that fills defaults or throws, then passes the result to a
 * constructor that copies the fields and freezes the instance. The cases share no state, so their
 * order does not matter.
 */
import { CalendarReservation, CalendarRoom } from './calendar_records';

describe('CalendarReservation.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const r = CalendarReservation.fromJson({});
    // The spread copies own fields only, so the prototype getters statusText and statusColor stay
    // out of the comparison. toEqual treats an undefined key and an absent one alike.
    expect({ ...r }).toEqual({
      id: 0,
      guestName: 'İsimsiz Misafir',
      guestPhone: undefined,
      guestEmail: undefined,
      guestIdNumber: undefined,
      guestAddress: undefined,
      checkIn: '',
      checkOut: '',
      nights: 0,
      status: '',
      totalPrice: 0,
      paidAmount: 0,
      remainingAmount: 0,
      paymentStatus: 'pending',
      roomName: 'Oda belirtilmedi',
      reservationNumber: undefined,
      source: undefined,
      specialRequests: undefined,
      notes: undefined,
      adults: 2,
      children: 0,
      rooms: [],
    });
  });

  it('reads a full object and derives the status look', () => {
    const r = CalendarReservation.fromJson({
      id: 7,
      guest_name: 'Ayşe Yılmaz',
      guest_phone: '+905550001122',
      check_in: '2025-03-07',
      check_out: '2025-03-09',
      nights: 2,
      status: 'checked_in',
      total_price: 4500.5,
      paid_amount: 1000,
      remaining_amount: 3500.5,
      payment_status: 'partial',
      room_name: 'Deniz,Bahçe',
      reservation_number: 'R-1001',
      source: 'airbnb',
      adults: 1,
      children: 1,
      rooms: [{ id: 3, name: 'Deniz' }],
      extra_key: { ignored: true },
    });
    // extra_key cannot reach the record, because the constructor copies named fields only.
    expect(r).toMatchObject({
      id: 7,
      guestName: 'Ayşe Yılmaz',
      totalPrice: 4500.5,
      remainingAmount: 3500.5,
      roomName: 'Deniz,Bahçe',
      reservationNumber: 'R-1001',
      adults: 1,
      rooms: [{ id: 3, name: 'Deniz' }],
    });
    expect([r.statusText, r.statusColor]).toEqual(['Giriş Yapıldı', '#28C76F']);
    // The freeze is shallow: this covers the instance, while the schema freezes the rooms list and
    // its entries separately.
    expect(Object.isFrozen(r)).toBe(true);
  });

  // Only null and undefined fall through to the next key, so '' wins over 'B'. A guest given as
  // plain text has no name to read and ends at the placeholder.
  it.each([
    ['customer_name after a null guest_name', { guest_name: null, customer_name: 'Ali' }, 'Ali'],
    ['name', { name: 'Veli' }, 'Veli'],
    ['the guest object', { guest: { name: 'Can' } }, 'Can'],
    ['guest_name first', { guest_name: 'A', customer_name: 'B', guest: { name: 'C' } }, 'A'],
    ['an empty guest_name, kept', { guest_name: '', customer_name: 'B' }, ''],
    ['a number as text', { guest_name: 42 }, '42'],
    ['a guest that is not an object', { guest: 'Deniz' }, 'İsimsiz Misafir'],
  ])('takes the guest name from %s', (_, json, expected) => {
    expect(CalendarReservation.fromJson(json).guestName).toBe(expected);
  });

  it.each([
    [{ room_type_name: 'Standart' }, 'Standart'],
    [{ room: { name: 'Deniz' } }, 'Deniz'],
    [{ room_name: null, room: { name: 'Deniz' } }, 'Deniz'],
    [{ room_name: 101 }, '101'],
  ])('takes the room name from %p', (json, expected) => {
    expect(CalendarReservation.fromJson(json).roomName).toBe(expected);
  });

  // With neither key present the number stays undefined; unlike the names, it has no placeholder
  // text.
  it('takes reservation_no when reservation_number is missing, as text', () => {
    expect(CalendarReservation.fromJson({ reservation_no: 1001 }).reservationNumber).toBe('1001');
  });

  // Defaults replace null or missing keys, not wrong types, and nothing is coerced: '7' is no id.
  // The root itself has no default, so null fails where {} passes.
  it.each([
    ['a text id', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['a text amount', { total_price: '4500' }],
    ['a number where text belongs', { guest_phone: 5550001122 }],
    ['a numeric check-in', { check_in: 20250307 }],
    ['a numeric status', { status: 1 }],
    ['text adults', { adults: '2' }],
    ['rooms that is not a list', { rooms: { id: 1 } }],
    ['rooms holding a number', { rooms: [1] }],
    ['rooms holding a list', { rooms: [[1]] }],
    ['a list instead of an object', [{ id: 1 }]],
    ['null', null],
  ])('fails on %s', (_, json) => {
    expect(() => CalendarReservation.fromJson(json)).toThrow();
  });
});

describe('CalendarRoom.fromJson', () => {
  it('reads a room and defaults the missing keys', () => {
    // capacity is undefined here, which toEqual ignores.
    expect({
      ...CalendarRoom.fromJson({ id: 3, name: 'Deniz', occupied_dates: ['2025-03-07'] }),
    }).toEqual({
      id: 3,
      name: 'Deniz',
      occupiedDates: ['2025-03-07'],
    });
    expect({ ...CalendarRoom.fromJson({}) }).toEqual({ id: 0, name: '', occupiedDates: [] });
  });

  // A room's name must be text, whereas a reservation's room_name of 101 is accepted and becomes
  // '101'.
  it.each([
    ['a date that is not text', { occupied_dates: [20250307] }],
    ['a numeric name', { name: 101 }],
    ['a text id', { id: '3' }],
  ])('fails on %s', (_, json) => {
    expect(() => CalendarRoom.fromJson(json)).toThrow();
  });
});
