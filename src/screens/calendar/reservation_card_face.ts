// What a reservation card shows, as plain data: the texts of its painted face,
// the money text, when a card must be drawn again, and the WhatsApp number.

import { formatAmount } from '../../core/format';
import type { CalendarReservation } from '../../providers/calendar_records';
import { cardAccentColor, paymentStatusLabel } from '../../providers/calendar_vocabulary';
import { colors } from '../../theme/app_theme';

export const UNNAMED_GUEST = 'İsimsiz Misafir';

export function cardGuestName(guestName: string): string {
  return guestName.trim() === '' ? UNNAMED_GUEST : guestName;
}

/** "₺12.500" */
export function cardMoney(totalPrice: number): string {
  return `₺${formatAmount(totalPrice)}`;
}

export function stayText(checkIn: string, checkOut: string): string {
  return `${checkIn}  →  ${checkOut}`;
}

export function _borderColor(status: string): string {
  return cardAccentColor(status);
}

/**
 * One painted text: one line, cut with "…". Horizontal room is given by the
 * left edge and the distance kept from the right edge, so a face needs no
 * measuring: the maximum width is W − left − right.
 */
export interface FaceText {
  key: 'name' | 'status' | 'stay' | 'room' | 'summary';
  text: string;
  /** Distance from the left edge; absent for a text placed from the right. */
  left?: number;
  top: number;
  /** Distance from the right edge. */
  right: number;
  /** A fixed width; otherwise the text spans from left to right. */
  width?: number;
  size: number;
  weight: 600 | 700 | 800;
  color: string;
}

/** Where the face draws the WhatsApp button: over the content layer's own button. */
export const FACE_WHATSAPP = { top: 12, right: 98, size: 36 } as const;
/** Where the face draws the source badge: under the status, as the content layer has it. */
export const FACE_SOURCE_BADGE = { top: 36, right: 12, maxWidth: 80 } as const;

type FaceFields = Pick<
  CalendarReservation,
  | 'guestName'
  | 'status'
  | 'statusText'
  | 'checkIn'
  | 'checkOut'
  | 'roomName'
  | 'totalPrice'
  | 'nights'
  | 'paymentStatus'
>;

/**
 * The five texts of the face. The name keeps clear of the WhatsApp button and
 * the stay line of the button and the source badge, where the face draws them.
 */
export function faceTexts(
  r: FaceFields,
  options: { whatsapp: boolean; sourceBadge: boolean },
): FaceText[] {
  const accent = _borderColor(r.status);
  const room = r.roomName.trim() === '' ? 'Belirtilmedi' : r.roomName;
  const nameRight = options.whatsapp ? FACE_WHATSAPP.right + FACE_WHATSAPP.size + 6 : 109;
  const stayRight = options.whatsapp
    ? FACE_WHATSAPP.right + FACE_WHATSAPP.size + 6
    : options.sourceBadge
      ? FACE_SOURCE_BADGE.right + FACE_SOURCE_BADGE.maxWidth + 6
      : 16;
  return [
    {
      key: 'name',
      text: cardGuestName(r.guestName),
      left: 16,
      top: 13,
      right: nameRight,
      size: 15,
      weight: 800,
      color: colors.ink,
    },
    {
      key: 'status',
      text: r.statusText,
      // (W − 92, 15), 76 wide: ends 16 from the right edge.
      top: 15,
      right: 16,
      width: 76,
      size: 10,
      weight: 800,
      color: accent,
    },
    {
      key: 'stay',
      text: stayText(r.checkIn, r.checkOut),
      left: 16,
      top: 38,
      right: stayRight,
      size: 11,
      weight: 600,
      color: colors.cardDates,
    },
    {
      key: 'room',
      text: `Oda: ${room}`,
      left: 16,
      top: 62,
      right: 16,
      size: 12,
      weight: 600,
      color: colors.cardRoom,
    },
    {
      key: 'summary',
      text: `${cardMoney(r.totalPrice)}   •   ${r.nights} gece   •   ${paymentStatusLabel(r.paymentStatus)}`,
      left: 16,
      top: 86,
      right: 16,
      size: 11,
      weight: 700,
      color: colors.cardSummary,
    },
  ];
}

/** Equal values, comparing the reservation's room objects by their JSON text. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return false;
}

/**
 * Whether a card must be drawn again after a reload. A new id, status or paid
 * amount repaints it, and so does any other change to the reservation: the
 * card shows most of its fields and hands the record to the detail sheet, so a
 * renamed guest or a moved stay must not keep an old face. An unchanged
 * reservation (a new object with the same values) does not repaint.
 */
export function shouldRepaint(previous: CalendarReservation, next: CalendarReservation): boolean {
  if (previous === next) return false;
  if (
    previous.id !== next.id ||
    previous.status !== next.status ||
    previous.paidAmount !== next.paidAmount
  ) {
    return true;
  }
  const keys = Object.keys(next) as (keyof CalendarReservation)[];
  if (keys.length !== Object.keys(previous).length) return true;
  return keys.some((key) => !sameValue(previous[key], next[key]));
}

/**
 * The number part of a WhatsApp chat link, built from the digits only: a
 * leading "0" becomes "90", and a ten-digit number gets "90" in front.
 */
export function whatsappDigits(phone: string | null | undefined): string {
  let digits = (phone ?? '').replace(/[^0-9]/g, '');
  if (digits.startsWith('0')) digits = `90${digits.slice(1)}`;
  if (digits.length === 10) digits = `90${digits}`;
  return digits;
}

export function hasPhone(phone: string | null | undefined): phone is string {
  return typeof phone === 'string' && phone !== '';
}
