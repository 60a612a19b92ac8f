/*
 * Checks the card's plain-data helpers without rendering anything: the digits of a chat link, the
 * texts and right limits of the face, and the repaint decision. Records are built from
 * server-style JSON through CalendarReservation.fromJson, so its parsing takes part in the
 * results.
 */
import { CalendarReservation } from '../../providers/calendar_records';
import { faceTexts, shouldRepaint, whatsappDigits } from './reservation_card_face';

/**
 * Overrides are spread last and use the server's field names, so a test names just what differs
 * from the default stay.
 */
function reservation(json: Record<string, unknown> = {}): CalendarReservation {
  return CalendarReservation.fromJson({
    id: 5,
    guest_name: 'Ayşe Yılmaz',
    status: 'checked_in',
    check_in: '2025-03-03',
    check_out: '2025-03-06',
    nights: 3,
    total_price: 12500,
    paid_amount: 5000,
    payment_status: 'partial',
    room_name: 'Zhi',
    ...json,
  });
}

/**
 * A key that faceTexts does not return gives undefined despite the assertion, and the test then
 * fails on reading its property.
 */
const text = (
  r: CalendarReservation,
  key: string,
  options = { whatsapp: false, sourceBadge: false },
) => faceTexts(r, options).find((t) => t.key === key)!;

describe('whatsappDigits', () => {
  // "(0212) 555 00 11" becomes 02125550011, and its leading 0 turns into 90. The entry with
  // letters keeps 1 and 5550001122, eleven digits in all, so no prefix is added.
  it.each([
    ['0555 000 11 22', '905550001122'],
    ['555-000-1122', '905550001122'],
    ['+90 555 000 11 22', '905550001122'],
    ['+49 170 000 1122', '491700001122'],
    ['(0212) 555 00 11', '902125550011'],
    ['javascript:alert(1)//5550001122', '15550001122'],
    [undefined, ''],
  ])('%s gives %s', (phone, digits) => {
    expect(whatsappDigits(phone)).toBe(digits);
  });
});

describe('faceTexts', () => {
  it('paints the five lines with the placeholders for a blank name and room', () => {
    const r = reservation({ guest_name: '   ', room_name: ' ' });
    expect(faceTexts(r, { whatsapp: false, sourceBadge: false }).map((t) => t.text)).toEqual([
      'İsimsiz Misafir',
      'Giriş Yapıldı',
      '2025-03-03  →  2025-03-06',
      'Oda: Belirtilmedi',
      '₺12.500   •   3 gece   •   Kısmi',
    ]);
  });

  it('colours the status with the card accent and shows an unknown payment key as itself', () => {
    const r = reservation({ status: 'checked_out', payment_status: 'voucher' });
    expect(text(r, 'status').color).toBe('#756C83');
    expect(text(r, 'summary').text.endsWith('•   voucher')).toBe(true);
  });

  // With the button the limit is 98 + 36 + 6 = 140; with the badge alone it is 12 + 80 + 6 = 98.
  // When both are shown, the button's larger limit holds for the stay line.
  it('keeps the name and stay lines clear of the drawn WhatsApp button and source badge', () => {
    const r = reservation();
    expect(text(r, 'name').right).toBe(109);
    expect(text(r, 'name', { whatsapp: true, sourceBadge: false }).right).toBe(140);
    expect(text(r, 'stay').right).toBe(16);
    expect(text(r, 'stay', { whatsapp: false, sourceBadge: true }).right).toBe(98);
    expect(text(r, 'stay', { whatsapp: true, sourceBadge: true }).right).toBe(140);
  });
});

describe('shouldRepaint', () => {
  // The two room lists are separate arrays, so this passes through comparison by content and not
  // by identity.
  it('keeps the face of a reservation that came back unchanged', () => {
    expect(
      shouldRepaint(reservation({ rooms: [{ id: 1 }] }), reservation({ rooms: [{ id: 1 }] })),
    ).toBe(false);
  });

  it.each([
    ['a new paid amount', { paid_amount: 7500 }],
    ['a new status', { status: 'checked_out' }],
    ['another id', { id: 6 }],
    ['a renamed guest', { guest_name: 'Ayşe Kaya' }],
    ['a moved stay', { check_out: '2025-03-07' }],
    ['a changed room list', { rooms: [{ id: 2 }] }],
  ])('repaints after %s', (_, change) => {
    expect(shouldRepaint(reservation(), reservation(change))).toBe(true);
  });
});
