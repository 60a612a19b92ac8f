// The coded values of reservations (status, payment status, booking source)
// with the labels and colours each calendar screen shows for them. Several
// screens colour the same key differently; each table names its user.
// Colours are CSS hex values (all fully opaque), in this run's palette.

import { tone } from '../theme/palette';

export type ReservationStatus =
  'pending' | 'confirmed' | 'checked_in' | 'checked_out' | 'cancelled';

export interface StatusStyle {
  /** Status pill, quick-view badge, detail sheet. */
  readonly text: string;
  readonly color: string;
  /** Left edge of the reservation card and its painted status text. */
  readonly cardAccent: string;
  /** Occupied day cells of the room timeline. */
  readonly timelineBar: string;
  /** Status chip of the calendar's filter panel. */
  readonly chipLabel: string;
  readonly chipColor: string;
}

/** The known status keys, in the order of the filter chips. */
export const STATUS_KEYS: readonly ReservationStatus[] = [
  'pending',
  'confirmed',
  'checked_in',
  'checked_out',
  'cancelled',
];

const STATUS_STYLES: ReadonlyMap<string, StatusStyle> = new Map<ReservationStatus, StatusStyle>([
  [
    'pending',
    {
      text: 'Beklemede',
      color: tone('#FF9F43'),
      cardAccent: tone('#F59E42'),
      timelineBar: tone('#FF9F43'),
      chipLabel: 'Beklemede',
      chipColor: tone('#F59E42'),
    },
  ],
  [
    'confirmed',
    {
      text: 'Onaylı',
      color: tone('#7367F0'),
      cardAccent: tone('#7C3AED'),
      timelineBar: tone('#7C3AED'),
      chipLabel: 'Onaylı',
      chipColor: tone('#7C3AED'),
    },
  ],
  [
    'checked_in',
    {
      text: 'Giriş Yapıldı',
      color: tone('#28C76F'),
      cardAccent: tone('#22A866'),
      timelineBar: tone('#28C76F'),
      chipLabel: 'Giriş',
      chipColor: tone('#22A866'),
    },
  ],
  [
    'checked_out',
    {
      text: 'Çıkış Yapıldı',
      color: tone('#82868B'),
      cardAccent: tone('#756C83'),
      timelineBar: tone('#82868B'),
      chipLabel: 'Çıkış',
      chipColor: tone('#756C83'),
    },
  ],
  [
    'cancelled',
    {
      text: 'İptal',
      color: tone('#EA5455'),
      cardAccent: tone('#E5484D'),
      timelineBar: tone('#7C3AED'),
      chipLabel: 'İptal',
      chipColor: tone('#E5484D'),
    },
  ],
]);

const UNKNOWN_STATUS_COLOR = tone('#82868B');
const UNKNOWN_STATUS_ACCENT = tone('#E9E2EF');
const UNKNOWN_STATUS_BAR = tone('#7C3AED');

/** Turkish label of a status; an unknown key is shown as itself. */
export function statusText(status: string): string {
  return STATUS_STYLES.get(status)?.text ?? status;
}

export function statusColor(status: string): string {
  return STATUS_STYLES.get(status)?.color ?? UNKNOWN_STATUS_COLOR;
}

export function cardAccentColor(status: string): string {
  return STATUS_STYLES.get(status)?.cardAccent ?? UNKNOWN_STATUS_ACCENT;
}

export function timelineBarColor(status: string): string {
  return STATUS_STYLES.get(status)?.timelineBar ?? UNKNOWN_STATUS_BAR;
}

export interface StatusChip {
  readonly key: ReservationStatus;
  readonly label: string;
  readonly color: string;
}

/** The five filter chips, in order. An unknown status has no chip. */
export const STATUS_FILTER_CHIPS: readonly StatusChip[] = STATUS_KEYS.map((key) => {
  const style = STATUS_STYLES.get(key)!;
  return { key, label: style.chipLabel, color: style.chipColor };
});

/** The status filter starts with everything but "cancelled" selected. */
export const INITIAL_STATUS_FILTER: readonly ReservationStatus[] = [
  'pending',
  'confirmed',
  'checked_in',
  'checked_out',
];

// Payment status.

export type PaymentStatus = 'paid' | 'partial' | 'pending' | 'refunded';

const PAYMENT_STATUS_STYLES: ReadonlyMap<string, { label: string; color: string }> = new Map([
  ['paid', { label: 'Ödendi', color: tone('#22A866') }],
  ['partial', { label: 'Kısmi', color: tone('#F59E42') }],
  ['pending', { label: 'Bekliyor', color: tone('#E5484D') }],
  ['refunded', { label: 'İade', color: tone('#756C83') }],
]);

const UNKNOWN_PAYMENT_COLOR = tone('#756C83');

/** Payment chip, painted summary line and quick view; an unknown key is shown as itself. */
export function paymentStatusLabel(status: string): string {
  return PAYMENT_STATUS_STYLES.get(status)?.label ?? status;
}

/** Payment chip only. */
export function paymentStatusColor(status: string): string {
  return PAYMENT_STATUS_STYLES.get(status)?.color ?? UNKNOWN_PAYMENT_COLOR;
}

// Booking sources, as the calendar's cards show them.

const SOURCE_LABELS: ReadonlyMap<string, string> = new Map([
  ['manual', 'Manuel'],
  ['mobile', 'Mobil'],
  ['custom_link', 'Link'],
  ['phone', 'Telefon'],
  ['airbnb', 'Airbnb'],
  ['booking', 'Booking.com'],
  ['booking_com', 'Booking.com'],
  ['trivago', 'Trivago'],
  ['expedia', 'Expedia'],
  ['hotels', 'Hotels.com'],
  ['hotels_com', 'Hotels.com'],
  ['agoda', 'Agoda'],
  ['other_ota', 'Diğer OTA'],
  ['whatsapp', 'WhatsApp'],
  ['mirel_ai', 'Mirel AI'],
  ['instagram', 'Instagram'],
  ['walk_in', 'Direkt'],
  ['referral', 'Tavsiye'],
]);

const SOURCE_EMOJI: ReadonlyMap<string, string> = new Map([
  ['manual', '\u270B'],
  ['mobile', '\u{1F4F1}'],
  ['custom_link', '\u{1F517}'],
  ['phone', '\u{1F4DE}'],
  ['airbnb', '\u{1F170}\uFE0F'],
  ['booking', '\u{1F171}\uFE0F'],
  ['booking_com', '\u{1F171}\uFE0F'],
  ['trivago', '\u{1F50D}'],
  ['expedia', '\u2708\uFE0F'],
  ['hotels', '\u{1F3E8}'],
  ['hotels_com', '\u{1F3E8}'],
  ['agoda', '\u{1F3F7}\uFE0F'],
  ['other_ota', '\u{1F310}'],
  ['whatsapp', '\u{1F4AC}'],
  ['mirel_ai', '\u{1F916}'],
  ['instagram', '\u{1F4F7}'],
  ['walk_in', '\u{1F6B6}'],
  ['referral', '\u2B50'],
]);

// Only the travel agencies and the staff's own channels have a colour of their own.
const SOURCE_COLORS: ReadonlyMap<string, string> = new Map([
  ['manual', tone('#7C3AED')],
  ['mobile', tone('#28C76F')],
  ['custom_link', tone('#00CFE8')],
  ['phone', tone('#FF9F43')],
  ['airbnb', tone('#FF5A5F')],
  ['booking', tone('#003580')],
  ['booking_com', tone('#003580')],
  ['trivago', tone('#E21A2B')],
  ['expedia', tone('#FFC107')],
  ['hotels', tone('#D22730')],
  ['hotels_com', tone('#D22730')],
  ['agoda', tone('#5392F9')],
  ['other_ota', tone('#6C757D')],
]);

const UNKNOWN_SOURCE_EMOJI = '\u{1F4CB}';
const UNKNOWN_SOURCE_COLOR = tone('#82868B');
const MISSING_SOURCE_LABEL = 'Bilinmiyor';

/** True when a reservation has a source worth a badge. */
export function hasSource(key: string | null | undefined): key is string {
  return typeof key === 'string' && key !== '';
}

function capitalizeFirst(text: string): string {
  const [first = '', ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join('');
}

/** Card label of a source: an unknown key with its first character upper-cased. */
export function _sourceLabelGlobal(key: string | null | undefined): string {
  if (!hasSource(key)) return MISSING_SOURCE_LABEL;
  return SOURCE_LABELS.get(key) ?? capitalizeFirst(key);
}

/** Badge emoji of a source; empty for a missing source, which shows no badge. */
export function _sourceEmoji(key: string | null | undefined): string {
  if (!hasSource(key)) return '';
  return SOURCE_EMOJI.get(key) ?? UNKNOWN_SOURCE_EMOJI;
}

export function _sourceColor(key: string | null | undefined): string {
  if (!hasSource(key)) return UNKNOWN_SOURCE_COLOR;
  return SOURCE_COLORS.get(key) ?? UNKNOWN_SOURCE_COLOR;
}

// Channels offered by the new-reservation screen.

export interface BookingChannel {
  readonly key: string;
  readonly label: string;
}

export const BOOKING_CHANNELS: readonly BookingChannel[] = [
  { key: 'manual', label: 'Manuel / Direkt' },
  { key: 'mobile', label: '\u{1F4F1} Mobil' },
  { key: 'phone', label: '\u{1F4DE} Telefon' },
  { key: 'custom_link', label: '\u{1F517} Rezervasyon Linki' },
  { key: 'airbnb', label: '\u{1F170}\uFE0F Airbnb (ödeme alındı)' },
  { key: 'booking', label: '\u{1F171}\uFE0F Booking.com (ödeme alındı)' },
  { key: 'trivago', label: '\u{1F50D} Trivago (ödeme alındı)' },
  { key: 'expedia', label: '\u2708\uFE0F Expedia (ödeme alındı)' },
  { key: 'hotels_com', label: '\u{1F3E8} Hotels.com (ödeme alındı)' },
  { key: 'agoda', label: '\u{1F3F7}\uFE0F Agoda (ödeme alındı)' },
  { key: 'other_ota', label: '\u{1F310} Diğer OTA (ödeme alındı)' },
];

/** The channel a new reservation starts with. */
export const DEFAULT_BOOKING_CHANNEL = 'mobile';

/** Channel sheet and channel card label; a key outside the list reads as "manual". */
export function bookingChannelLabel(key: string): string {
  const channel =
    BOOKING_CHANNELS.find((c) => c.key === key) ??
    BOOKING_CHANNELS.find((c) => c.key === 'manual')!;
  return channel.label;
}

/**
 * Travel agencies that collect the payment themselves: the guest phone is
 * optional and the stay counts as paid. "booking_com" and "hotels" are only
 * labels for what the server reports, not channels to choose.
 */
export const OTA_SOURCES: ReadonlySet<string> = new Set([
  'airbnb',
  'booking',
  'trivago',
  'expedia',
  'hotels_com',
  'agoda',
  'other_ota',
]);

export function isOtaSource(key: string | null | undefined): boolean {
  return typeof key === 'string' && OTA_SOURCES.has(key);
}
