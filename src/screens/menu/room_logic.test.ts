/*
 * Checks how room objects from the server become card texts, picture addresses and form values,
 * and how the form turns back into the fields of a save. The functions are called directly on
 * small literal objects, with no rendering and no server. Many cases sit on the border between
 * missing, empty and zero, since each of these leads to a different fallback.
 */
import { storageBase } from '../../config';
import {
  _populateFields,
  amenityChips,
  amenitySelection,
  dropdownCategory,
  roomCardImage,
  roomGallery,
  roomIsActive,
  roomPriceText,
  roomSaveFields,
  roomSubtitle,
  roomTitle,
  toggleAmenity,
} from './room_logic';

/**
 * The expected addresses are built from the configured base, so the tests hold whatever its value
 * is.
 */
const base = storageBase();

describe('room list card', () => {
  // Only true and the number 1 count. The text "1" doesn't, although it looks the same once
  // printed.
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
  ])('is_active %p counts as active: %p', (value, active) => {
    expect(roomIsActive({ is_active: value })).toBe(active);
  });

  // Falls from name to room number to the fixed "Oda". A numeric 7 comes out as the text "7".
  it.each([
    [{ name: 'Deniz', room_number: '101' }, 'Deniz'],
    [{ room_number: '101' }, '101'],
    [{ room_number: 7 }, '7'],
    [{}, 'Oda'],
  ])('titles %p as %p', (room, title) => {
    expect(roomTitle(room)).toBe(title);
  });

  // A room type object without a name must not stop the search: {} yields nothing, so "suite" is
  // taken from the category. An empty category counts as missing.
  it.each([
    ['a room type object', { room_type: { name: 'Deluxe' }, category: 'suite' }, 'Deluxe'],
    ['a room type text', { room_type: 'Aile Odası', category: 'family' }, 'Aile Odası'],
    ['an unnamed room type', { room_type: {}, category: 'suite' }, 'suite'],
    ['only a category', { category: 'villa' }, 'villa'],
    ['an empty category', { category: '' }, undefined],
    ['neither', {}, undefined],
  ])('subtitle from %s', (_label, room, subtitle) => {
    expect(roomSubtitle(room)).toBe(subtitle);
  });

  // The row with 0 shows that presence decides, not truth: a nightly price of 0 wins over the 900
  // in "price". "1500.00" keeps its decimals because the price isn't reformatted.
  it.each([
    [{ price_per_night: 1500 }, '1500 TL/gece'],
    [{ price_per_night: '1500.00' }, '1500.00 TL/gece'],
    [{ price: 900 }, '900 TL/gece'],
    [{ price_per_night: 0, price: 900 }, '0 TL/gece'],
    [{}, undefined],
  ])('price chip of %p', (room, text) => {
    expect(roomPriceText(room)).toBe(text);
  });

  it('puts the card picture after the storage base whatever it starts with', () => {
    expect(roomCardImage({ image: 'rooms/1.png' })).toBe(`${base}rooms/1.png`);
    expect(roomCardImage({ image: 'https://cdn.example/1.png' })).toBe(
      `${base}https://cdn.example/1.png`,
    );
    // Null has to give undefined, or the card would ask for an address ending in "null".
    expect(roomCardImage({ image: null })).toBeUndefined();
  });
});

describe('room gallery', () => {
  it('starts with the main picture and shows each address once', () => {
    // main_image hides "image" here, so "rooms/other.png" must not appear. Of the five list
    // entries, the first repeats the main picture, the fourth repeats the third and the last is
    // empty, which leaves two to add.
    const room = {
      main_image: 'rooms/a.png',
      image: 'rooms/other.png',
      images: ['rooms/a.png', 'https://cdn.example/b.png', 'rooms/c.png', 'rooms/c.png', ''],
    };
    expect(roomGallery(room)).toEqual([
      `${base}rooms/a.png`,
      'https://cdn.example/b.png',
      `${base}rooms/c.png`,
    ]);
  });

  it('falls back to "image" and copes with no pictures', () => {
    // A text under "images" is skipped whole. Looping over it would yield one address per
    // character.
    expect(roomGallery({ image: 'x.png', images: 'not a list' })).toEqual([`${base}x.png`]);
    expect(roomGallery({})).toEqual([]);
  });
});

describe('amenities', () => {
  it('reads the selection trimmed, without empties or repeats, in order', () => {
    expect(amenitySelection('WiFi,TV, Klima')).toEqual(['WiFi', 'TV', 'Klima']);
    // Splits into five pieces: two are empty and the second "TV" is a repeat, so two remain in
    // order of first appearance.
    expect(amenitySelection(' TV ,, WiFi, TV ,')).toEqual(['TV', 'WiFi']);
    expect(amenitySelection(null)).toEqual([]);
  });

  it('appends a tapped chip at the end and removes a selected one', () => {
    // The result is joined anew with ", ", so a toggle also evens out the spacing of the stored
    // text.
    expect(toggleAmenity('WiFi,TV, Klima', 'Kasa')).toBe('WiFi, TV, Klima, Kasa');
    expect(toggleAmenity('WiFi, TV, Klima', 'TV')).toBe('WiFi, Klima');
    expect(toggleAmenity(null, 'Ütü')).toBe('Ütü');
  });

  // "Havuz" has no entry in AMENITY_CHOICES, so the form offers no chip for it and a toggle must
  // not drop it.
  it('keeps items without a chip when other chips are tapped', () => {
    expect(toggleAmenity('Havuz, WiFi', 'WiFi')).toBe('Havuz');
    expect(toggleAmenity('Havuz, WiFi', 'Terlik')).toBe('Havuz, WiFi, Terlik');
  });

  it('leaves the empty text when the last one is deselected', () => {
    expect(toggleAmenity('WiFi', 'WiFi')).toBe('');
  });

  it('shows the stored pieces in stored order on the detail view', () => {
    expect(amenityChips('TV, WiFi,, Havuz ')).toEqual(['TV', 'WiFi', 'Havuz']);
    expect(amenityChips('')).toEqual([]);
  });
});

describe('room edit form', () => {
  // The two prices differ so that the test can tell which one was read. min_nights is left out on
  // purpose of the "1" default.
  const room = {
    id: 3,
    name: 'Lavanta',
    description: 'Zemin kat',
    price_per_night: 1700,
    price: 9999,
    capacity: 2,
    room_number: '103',
    location: 'Bahçe',
    bed_count: 1,
    keywords: 'sessiz',
    category: 'standart',
    is_active: 1,
    breakfast_included: true,
    amenities: 'WiFi, Klima',
  };

  it('fills every field from the room', () => {
    expect(_populateFields(room)).toEqual({
      name: 'Lavanta',
      description: 'Zemin kat',
      price: '1700',
      capacity: '2',
      roomNumber: '103',
      location: 'Bahçe',
      minNights: '1',
      bedCount: '1',
      keywords: 'sessiz',
      category: 'standart',
      isActive: true,
      breakfastIncluded: true,
      amenities: 'WiFi, Klima',
    });
  });

  // The price falls back to "price" when price_per_night is missing. Absent amenities become null,
  // while absent texts become "".
  it('takes the defaults for missing keys', () => {
    expect(_populateFields({ price: 900, is_active: '1' })).toEqual({
      name: '',
      description: '',
      price: '900',
      capacity: '',
      roomNumber: '',
      location: '',
      minNights: '1',
      bedCount: '',
      keywords: '',
      category: '',
      isActive: false,
      breakfastIncluded: false,
      amenities: null,
    });
  });

  it('sends the form read back, trimmed, in order', () => {
    // "1.750,50" reads as 1750.5, the dot grouping thousands and the comma marking decimals. The
    // unknown category must pass through as it is.
    const form = {
      ..._populateFields(room),
      name: '  Lavanta Suit ',
      price: '1.750,50',
      capacity: ' 3 ',
      minNights: '2',
      category: 'mystery',
    };
    const fields = roomSaveFields(form);
    // Comparing the key list checks order and completeness, neither of which toMatchObject looks
    // at.
    expect(Object.keys(fields)).toEqual([
      'name',
      'description',
      'price_per_night',
      'capacity',
      'room_number',
      'location',
      'min_nights',
      'bed_count',
      'keywords',
      'category',
      'is_active',
      'breakfast_included',
      'amenities',
    ]);
    expect(fields).toMatchObject({
      name: 'Lavanta Suit',
      price_per_night: 1750.5,
      capacity: 3,
      min_nights: 2,
      bed_count: 1,
      category: 'mystery',
      is_active: true,
      amenities: 'WiFi, Klima',
    });
  });

  // "2.5" and "1,5" aren't whole numbers, so they fall back instead of being rounded. The bed
  // count alone falls back to null.
  it.each([
    ['cleared', { price: '', capacity: '', minNights: '', bedCount: '' }],
    ['unreadable', { price: 'abc', capacity: '2.5', minNights: 'bir', bedCount: '1,5' }],
  ])('falls back for %s numbers', (_label, texts) => {
    const fields = roomSaveFields({ ..._populateFields(room), ...texts });
    expect(fields).toMatchObject({
      price_per_night: 0,
      capacity: 2,
      min_nights: 1,
      bed_count: null,
    });
  });

  // "penthouse" opens at the empty entry, which keeps the dropdown on a listed key.
  it('opens the dropdown at a known category and at "" otherwise', () => {
    expect(dropdownCategory('deluxe')).toBe('deluxe');
    expect(dropdownCategory('penthouse')).toBe('');
    expect(dropdownCategory('')).toBe('');
  });
});
