// What the room pages read from the server's room objects, and what the edit form sends.

import { parseAmount } from '../../core/amount';
import { isJsonObject, isTruthyFlag, toText, type JsonObject } from '../../core/json';
import { storageBase } from '../../config';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The text form of a value, or undefined when it is missing or empty. */
function shown(value: unknown): string | undefined {
  if (!present(value)) return undefined;
  const text = toText(value);
  return text === '' ? undefined : text;
}

/** Active when "is_active" is true or the number 1. */
export function roomIsActive(room: JsonObject): boolean {
  return isTruthyFlag(room.is_active);
}

export function roomTitle(room: JsonObject): string {
  return shown(room.name) ?? shown(room.room_number) ?? 'Oda';
}

/** The room type's name (an object's "name", or the value itself), else the category. */
export function roomSubtitle(room: JsonObject): string | undefined {
  const type = room.room_type;
  const fromType = isJsonObject(type) ? shown(type.name) : shown(type);
  return fromType ?? shown(room.category);
}

/** "1500 TL/gece", the price as sent. */
export function roomPriceText(room: JsonObject): string | undefined {
  const price = present(room.price_per_night) ? room.price_per_night : room.price;
  const text = shown(price);
  return text === undefined ? undefined : `${text} TL/gece`;
}

export function roomCapacityText(room: JsonObject): string | undefined {
  return shown(room.capacity);
}

/** A stored picture's address: the value after the storage base, whatever it starts with. */
export function storedPictureUrl(value: unknown): string | undefined {
  const text = shown(value);
  return text === undefined ? undefined : storageBase() + text;
}

/** The card's picture, from "image". */
export function roomCardImage(room: JsonObject): string | undefined {
  return storedPictureUrl(room.image);
}

/**
 * The detail page's pictures: the main picture, then the "images" entries (full addresses as
 * they are, others after the storage base), each address once.
 */
export function roomGallery(room: JsonObject): string[] {
  const urls: string[] = [];
  const main = present(room.main_image) ? room.main_image : room.image;
  const mainUrl = storedPictureUrl(main);
  if (mainUrl) urls.push(mainUrl);
  if (Array.isArray(room.images)) {
    for (const entry of room.images) {
      const text = shown(entry);
      if (text === undefined) continue;
      const url = text.startsWith('http') ? text : storageBase() + text;
      if (!urls.includes(url)) urls.push(url);
    }
  }
  return urls;
}

// Edit form.

export const CATEGORIES: readonly { key: string; label: string }[] = [
  { key: '', label: 'Kategori Seçin' },
  { key: 'standart', label: 'Standart' },
  { key: 'deluxe', label: 'Deluxe' },
  { key: 'family', label: 'Aile' },
  { key: 'suite', label: 'Suit' },
  { key: 'villa', label: 'Villa' },
  { key: 'studio', label: 'Stüdyo' },
];

/** A category as staff read it ("family" is "Aile"); a key outside the list as it stands. */
export function categoryLabel(category: string): string {
  return CATEGORIES.find((c) => c.key !== '' && c.key === category)?.label ?? category;
}

/** The dropdown's entry for a category: its own when it is one of the known keys, else "". */
export function dropdownCategory(category: string): string {
  return CATEGORIES.some((c) => c.key === category) ? category : '';
}

export const AMENITY_CHOICES = [
  'WiFi',
  'TV',
  'Klima',
  'Minibar',
  'Kasa',
  'Balkon',
  'Jakuzi',
  'Küvet',
  'Çaydanlık',
  'Saç Kurutma',
  'Ütü',
  'Terlik',
] as const;

/** The pieces of an amenities text: split at ",", trimmed, empty and repeated pieces dropped. */
export function amenitySelection(amenities: string | null): string[] {
  const pieces: string[] = [];
  for (const raw of (amenities ?? '').split(',')) {
    const piece = raw.trim();
    if (piece !== '' && !pieces.includes(piece)) pieces.push(piece);
  }
  return pieces;
}

/** The amenities text after a chip is tapped; items without a chip stay where they are. */
export function toggleAmenity(amenities: string | null, choice: string): string {
  const selection = amenitySelection(amenities);
  const next = selection.includes(choice)
    ? selection.filter((piece) => piece !== choice)
    : [...selection, choice];
  return next.join(', ');
}

/** The pieces of a stored amenities text in stored order, for the detail view's chips. */
export function amenityChips(amenities: string | null): string[] {
  return (amenities ?? '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export interface RoomForm {
  name: string;
  description: string;
  price: string;
  capacity: string;
  roomNumber: string;
  location: string;
  minNights: string;
  bedCount: string;
  keywords: string;
  category: string;
  isActive: boolean;
  breakfastIncluded: boolean;
  amenities: string | null;
}

function textKey(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The form as a room object fills it. */
export function _populateFields(room: JsonObject): RoomForm {
  const price = present(room.price_per_night) ? room.price_per_night : room.price;
  return {
    name: textKey(room.name),
    description: textKey(room.description),
    price: present(price) ? toText(price) : '',
    capacity: present(room.capacity) ? toText(room.capacity) : '',
    roomNumber: textKey(room.room_number),
    location: textKey(room.location),
    minNights: present(room.min_nights) ? toText(room.min_nights) : '1',
    bedCount: present(room.bed_count) ? toText(room.bed_count) : '',
    keywords: textKey(room.keywords),
    category: textKey(room.category),
    isActive: isTruthyFlag(room.is_active),
    breakfastIncluded: isTruthyFlag(room.breakfast_included),
    amenities: typeof room.amenities === 'string' ? room.amenities : null,
  };
}

/** A whole number typed in a field; undefined when the text is not one. */
export function readInteger(text: string): number | undefined {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

/**
 * A price typed but not readable as an amount ("24OO", "2400 TL/gece"). Saving it would put the
 * room on sale at 0 TL; an emptied field still saves 0.
 */
export function unreadablePrice(form: RoomForm): boolean {
  return form.price.trim() !== '' && parseAmount(form.price) === undefined;
}

/** What a save sends, in this order. */
export function roomSaveFields(form: RoomForm): JsonObject {
  return {
    name: form.name.trim(),
    description: form.description.trim(),
    price_per_night: parseAmount(form.price) ?? 0,
    capacity: readInteger(form.capacity) ?? 2,
    room_number: form.roomNumber.trim(),
    location: form.location.trim(),
    min_nights: readInteger(form.minNights) ?? 1,
    bed_count: readInteger(form.bedCount) ?? null,
    keywords: form.keywords.trim(),
    category: form.category,
    is_active: form.isActive,
    breakfast_included: form.breakfastIncluded,
    amenities: form.amenities,
  };
}

/** A stat card's value: the key as sent, with a unit, or the fallback when it is missing. */
export function statValue(value: unknown, unit: string, fallback: string): string {
  const text = shown(value);
  return text === undefined ? fallback : `${text}${unit}`;
}

export { shown as shownText };
