// The demo guest house "Defne Konak" in Ayvalık, generated around the server's today so the
// month before, the month of and the month after today always hold reservations. A fixed
// pseudo-random seed keeps it the same on every run of a given day.

import { randomBytes, scryptSync } from 'node:crypto';

import { addDays, dateKey, monthEnd, monthStart, nightsOf } from './domain/dates';
import { privateName } from './media/private_names';
import { previewPrice, type Holiday, type PricingRules } from './domain/pricing';
import { Random } from './domain/random';
import { demoAccounts } from './settings';
import {
  OTA_SOURCES,
  SOURCE_LABELS,
  type Activity,
  type AiSession,
  type AppNotification,
  type ChatConversation,
  type ChatMessage,
  type Customer,
  type Guest,
  type HotelData,
  type Payment,
  type Reservation,
  type ReservationStatus,
  type Room,
  type StaffMember,
  type TrainingPair,
  type UserAccount,
} from './store';

/**
 * Every pseudo-random draw comes from one generator started with this number, so adding, dropping
 * or reordering a single rand call changes the values drawn after it. Tracking tokens come from
 * crypto instead and differ on each run.
 */
const SEED = 20250314;

export const HOTEL_NAME = 'Defne Konak';

/** The guest's tracking page shows their stay, so its address must not be guessable. */
function trackingToken(): string {
  // Twelve bytes are 96 random bits and encode to exactly 16 URL-friendly characters, with no
  // padding.
  return randomBytes(12).toString('base64url');
}

/**
 * The hash can be reproduced only with the same salt bytes and the same 32-byte length; the call
 * is synchronous and blocks while it runs.
 */
function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

/**
 * Returns the salt next to its hash because a later check has to derive from the same salt.
 * users() spreads both fields straight into an account, so their names must match the account
 * type.
 */
export function makePasswordFields(password: string, saltText: string) {
  const passwordSalt = Buffer.from(saltText);
  return { passwordSalt, passwordHash: hashPassword(password, passwordSalt) };
}

/** The demo guest house, or a large hotel for measuring the app at scale. */
export type SeedScale = 'normal' | 'large';

// Rooms of the guest house; a large hotel repeats their kinds on further floors.
export const BASE_ROOM_COUNT = 12;
/**
 * This is the total, not the number added: 12 base rooms plus 108 more on floors 4 to 12.
 */
const LARGE_ROOM_COUNT = 120;

function rooms(scale: SeedScale): Room[] {
  // Each row holds name, room number, category, nightly price, capacity, beds, minimum nights and
  // location. Row order matters: position plus one becomes the room id, which ANCHORS and slotsFor
  // refer to, and the same position picks the amenities and images. The number of rows must equal
  // BASE_ROOM_COUNT.
  const base: [string, string, string, number, number, number | null, number, string][] = [
    ['Deniz', '101', 'deluxe', 2400, 2, 1, 1, 'Zemin kat, deniz tarafı'],
    ['Zeytin', '102', 'standart', 1800, 2, 2, 1, 'Zemin kat, bahçe tarafı'],
    ['Lavanta', '103', 'standart', 1700, 2, 1, 1, 'Zemin kat'],
    ['Çınar', '201', 'family', 3200, 4, 3, 2, '1. kat, bahçe manzaralı'],
    ['Defne', '202', 'deluxe', 2600, 3, 2, 1, '1. kat, deniz manzaralı'],
    ['Nar', '203', 'standart', 1900, 2, 1, 1, '1. kat'],
    ['Mercan', '204', 'suite', 3800, 3, 2, 2, '1. kat, köşe oda'],
    ['Papatya', '205', 'studio', 2100, 2, 1, 1, '1. kat, mutfaklı'],
    ['Badem', '301', 'family', 3400, 5, 3, 2, '2. kat, çatı katı'],
    ['Kekik', '302', 'standart', 1750, 2, 1, 1, '2. kat'],
    ['Ada Suit', '303', 'suite', 4500, 4, 2, 3, '2. kat, teraslı'],
    ['Bahçe Evi', 'B1', 'villa', 5200, 6, 4, 3, 'Bahçede müstakil ev'],
  ];
  // Runs parallel to the base rows by index, so a row inserted or moved there needs the same
  // change here.
  const amenities = [
    'WiFi, TV, Klima, Minibar',
    'WiFi, TV, Klima',
    'WiFi, Klima, Saç Kurutma',
    'WiFi, TV, Klima, Balkon, Çaydanlık',
    'WiFi, TV, Klima, Minibar, Balkon',
    'WiFi, TV, Klima, Kasa',
    'WiFi, TV, Klima, Jakuzi, Minibar, Kasa',
    'WiFi, TV, Klima, Çaydanlık, Ütü',
    'WiFi, TV, Klima, Balkon, Terlik',
    'WiFi, Klima',
    'WiFi, TV, Klima, Küvet, Minibar, Balkon, Kasa',
    'WiFi, TV, Klima, Çaydanlık, Ütü, Saç Kurutma',
  ];
  const specs = base.map((spec, i) => ({ spec, i, name: spec[0], no: spec[1] }));
  if (scale === 'large') {
    for (let i = BASE_ROOM_COUNT; i < LARGE_ROOM_COUNT; i++) {
      // Cycling over 11 kinds leaves out the last base row, the detached garden house. The cycle
      // differs from the 12 rooms of a floor, so i = 12 gives kind 1, floor 4 and number 401,
      // while i = 119 gives kind 9, floor 12 and number 1212.
      const kind = i % (BASE_ROOM_COUNT - 1);
      const floor = Math.floor(i / BASE_ROOM_COUNT) + 3;
      specs.push({
        spec: base[kind],
        i: kind,
        name: `${base[kind][0]} ${floor}${String((i % BASE_ROOM_COUNT) + 1).padStart(2, '0')}`,
        no: `${floor}${String((i % BASE_ROOM_COUNT) + 1).padStart(2, '0')}`,
      });
    }
  }
  // Two indexes are at work. The list position gives the id, the counters and the inactive flag,
  // which falls on the twelfth room alone; the kind i picks amenities and image files, so rooms
  // added for the large hotel share those of the base room they repeat.
  return specs.map(({ spec, i, name, no }, index) => {
    // The first two fields are skipped because an added room has its own name and number, not
    // those of its base row.
    const [, , category, price, capacity, beds, minNights, location] = spec;
    return {
      id: index + 1,
      name,
      room_number: no,
      category,
      price_per_night: price,
      capacity,
      bed_count: beds,
      min_nights: minNights,
      location,
      keywords: `${name.toLocaleLowerCase('tr-TR')}, ${category}, ayvalık`,
      description: `${name} odası ${capacity} kişiliktir; taş duvarları ve ahşap tavanıyla konağın ${location.toLocaleLowerCase('tr-TR')} bölümünde yer alır.`,
      ai_summary: `${capacity} kişilik ${category} oda, ${location.toLocaleLowerCase('tr-TR')}. Misafirler en çok sessizliğini ve kahvaltısını övüyor.`,
      amenities: amenities[i],
      breakfast_included: category !== 'studio',
      is_active: index !== 11,
      images: [1, 2, 3].map((v) => `rooms/room_${i + 1}_${v}.png`),
      bot_shares: 5 + ((index * 7) % 23),
      view_count: 40 + ((index * 37) % 180),
    };
  });
}

function pricingRules(today: string): PricingRules {
  // Month-day keys carry no year, unlike the full dates of the holiday computed from today. The
  // New Year entry runs across the year's end, from 12-31 to 01-01.
  const yearly: Holiday[] = [
    { label: 'Yılbaşı', from: '12-31', to: '01-01', surchargePercent: 30 },
    {
      label: 'Ulusal Egemenlik ve Çocuk Bayramı',
      from: '04-23',
      to: '04-23',
      surchargePercent: 10,
    },
    { label: 'Emek ve Dayanışma Günü', from: '05-01', to: '05-01', surchargePercent: 10 },
    { label: 'Gençlik ve Spor Bayramı', from: '05-19', to: '05-19', surchargePercent: 10 },
    { label: 'Zafer Bayramı', from: '08-30', to: '08-30', surchargePercent: 15 },
    { label: 'Cumhuriyet Bayramı', from: '10-28', to: '10-29', surchargePercent: 20 },
  ];
  // The seasons cover the year without gap or overlap, and the winter range wraps from November
  // into March. Moving one boundary means moving its neighbour too: 06-14 is followed by 06-15,
  // and 09-15 by 09-16.
  return {
    seasons: [
      { label: 'Kış kampanyası', ranges: [{ from: '11-01', to: '03-31' }], multiplier: 0.85 },
      {
        label: 'Ara sezon',
        ranges: [
          { from: '04-01', to: '06-14' },
          { from: '09-16', to: '10-31' },
        ],
        multiplier: 1.1,
      },
      { label: 'Yüksek sezon', ranges: [{ from: '06-15', to: '09-15' }], multiplier: 1.35 },
    ],
    // A holiday period always lies a little ahead of today, so the demo's price preview shows it.
    holidays: [
      {
        label: 'Bayram tatili',
        from: addDays(today, 12),
        to: addDays(today, 15),
        surchargePercent: 25,
      },
      ...yearly,
    ],
  };
}

/**
 * people() walks these lists by index, so order and length decide who is who. Guest children also
 * draw their first names from here and from MALE.
 */
const FEMALE = [
  'Ayşe',
  'Elif',
  'Zeynep',
  'Merve',
  'Selin',
  'Derya',
  'Gül',
  'Ece',
  'Büşra',
  'Nur',
  'Esra',
  'Deniz',
];
const MALE = [
  'Mehmet',
  'Ahmet',
  'Mustafa',
  'Emre',
  'Can',
  'Burak',
  'Murat',
  'Hakan',
  'Onur',
  'Serkan',
  'Kerem',
  'Ali',
];
/**
 * Sixteen entries, a length that shares no factor with the step of 5 used in people(), so sixteen
 * people in a row get sixteen different surnames.
 */
const LAST = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Yıldız',
  'Aydın',
  'Öztürk',
  'Arslan',
  'Doğan',
  'Koç',
  'Kurt',
  'Özdemir',
  'Aksoy',
  'Erdoğan',
  'Güneş',
];
const CITIES = [
  'İstanbul',
  'İzmir',
  'Ankara',
  'Bursa',
  'Balıkesir',
  'Eskişehir',
  'Manisa',
  'Çanakkale',
];
/**
 * These five follow the forty local people in the pool, at indexes 40 to 44.
 */
const FOREIGN: [string, string, 'male' | 'female', string][] = [
  ['Anna', 'Schmidt', 'female', '+4915112345678'],
  ['Thomas', 'Müller', 'male', '+4917098765432'],
  ['Emily', 'Clarke', 'female', '+447700900123'],
  ['Olga', 'Ivanova', 'female', '+79161234567'],
  ['Pieter', 'de Vries', 'male', '+31612345678'],
];

/**
 * Exactly one of idNumber and passport is set, depending on foreign. The birth date is a
 * year-month-day string.
 */
interface Person {
  first: string;
  last: string;
  gender: 'male' | 'female';
  phone: string;
  email: string;
  foreign: boolean;
  idNumber: string | null;
  passport: string | null;
  birth: string;
  address: string | null;
}

/**
 * Builds an eleven-digit number by the checksum rule of Turkish identity numbers: nine random
 * digits, the first never zero, then two check digits. For 123456789 the odd places sum to 25 and
 * the even ones to 20, so the tenth digit is (175 - 20) mod 10 = 5.
 */
function tcNumber(rand: Random): string {
  const d = [rand.int(1, 9), ...Array.from({ length: 8 }, () => rand.int(0, 9))];
  // The remainder in JavaScript keeps the sign of its left side, hence the added 10. With odd
  // places summing to 1 and even places to 36, 7 - 36 = -29 leaves -9, which becomes 1.
  const d10 =
    ((((d[0] + d[2] + d[4] + d[6] + d[8]) * 7 - (d[1] + d[3] + d[5] + d[7])) % 10) + 10) % 10;
  // The last digit is the sum of the ten before it, modulo 10: for 123456789 and 5 that is 50, so
  // 0, giving 12345678950.
  const d11 = (d.reduce((s, x) => s + x, 0) + d10) % 10;
  return [...d, d10, d11].join('');
}

/**
 * Makes the name part of an e-mail address. The dotless ı has no decomposition, so it is replaced
 * by hand before NFD splits letters such as ş into a base letter and a mark; otherwise the last
 * step would delete it. Yıldız becomes yildiz, and de Vries loses its space and becomes devries.
 */
function asciiFold(text: string): string {
  return text
    .toLocaleLowerCase('tr-TR')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z]/g, '');
}

/**
 * Returns 45 people in a fixed order, 40 local and then the foreign ones. chatsFor and
 * addGroupBooking pick from the pool by index, so shortening or reordering it changes who they
 * get.
 */
function people(rand: Random): Person[] {
  const out: Person[] = [];
  for (let i = 0; i < 40; i++) {
    const gender = i % 2 === 0 ? 'female' : 'male';
    // Even i is female and odd i is male, so the halved index is already whole. For i = 26 it is
    // 13, which wraps to entry 1.
    const first =
      gender === 'female'
        ? FEMALE[((i / 2) % FEMALE.length) | 0]
        : MALE[(((i - 1) / 2) % MALE.length) | 0];
    // First names repeat after 24 people, when the surname has moved on by 120 mod 16 = 8 places,
    // so no two of the forty share a full name. customersFrom relies on names as keys where a
    // phone is absent.
    const last = LAST[(i * 5 + 3) % LAST.length];
    // The lower bound of 1000000 keeps the last part at seven digits, so each number has ten
    // digits after +90.
    const phone = `+905${rand.pick(['32', '33', '35', '36', '42', '44', '53', '55'])}${String(rand.int(1000000, 9999999))}`;
    // The index in the e-mail address keeps addresses apart. Days stop at 28 so that the birth
    // date exists in each month.
    out.push({
      first,
      last,
      gender,
      phone,
      email: `${asciiFold(first)}.${asciiFold(last)}${i}@example.com`,
      foreign: false,
      idNumber: tcNumber(rand),
      passport: null,
      birth: `${rand.int(1962, 2002)}-${String(rand.int(1, 12)).padStart(2, '0')}-${String(rand.int(1, 28)).padStart(2, '0')}`,
      address: rand.chance(0.6) ? `${rand.pick(CITIES)}` : null,
    });
  }
  // Months 1 to 9 and days 10 to 19 fit the fixed digits in the birth string, so no padding is
  // needed.
  for (const [first, last, gender, phone] of FOREIGN) {
    out.push({
      first,
      last,
      gender,
      phone,
      email: `${asciiFold(first)}.${asciiFold(last)}@example.com`,
      foreign: true,
      idNumber: null,
      passport: `P${rand.int(10000000, 99999999)}`,
      birth: `${rand.int(1965, 1998)}-0${rand.int(1, 9)}-1${rand.int(0, 9)}`,
      address: null,
    });
  }
  return out;
}

/**
 * makeReservations steps through this list by 7 to show each source once. That works because 7
 * shares no factor with the 18 entries; a length divisible by 7 would repeat a few sources and
 * miss the rest.
 */
const SOURCES = [
  'manual',
  'mobile',
  'custom_link',
  'phone',
  'airbnb',
  'booking',
  'booking_com',
  'trivago',
  'expedia',
  'hotels',
  'hotels_com',
  'agoda',
  'other_ota',
  'whatsapp',
  'mirel_ai',
  'instagram',
  'walk_in',
  'referral',
];
/**
 * Used from the nineteenth reservation on, once every entry of SOURCES has had its turn.
 */
const COMMON_SOURCES = [
  'booking',
  'airbnb',
  'whatsapp',
  'phone',
  'manual',
  'mobile',
  'instagram',
  'custom_link',
];

const REQUESTS = [
  'Geç giriş yapacak, 23:00 civarı',
  'Bebek yatağı rica ediyor',
  'Deniz manzaralı oda tercihi',
  'Glutensiz kahvaltı',
  'Evlilik yıldönümü, odaya çiçek',
  'Erken kahvaltı (07:00)',
];
const NOTES = [
  'Kapora havale ile alındı',
  'Tekrar gelen misafir',
  'Otopark yeri ayrıldı',
  'Fatura şirket adına kesilecek',
  'Transfer istedi, fiyat bilgisi verildi',
];

/** A stay in one room, before it becomes a reservation. */
interface Slot {
  /**
   * Dates are day keys, and checkOut is the departure day, so another slot of the same room may
   * start on it. The status is set only for anchored stays; without one, statusFor decides.
   */
  roomId: number;
  checkIn: string;
  checkOut: string;
  status?: ReservationStatus;
}

// Stays around today that make the demo's day interesting: arrivals and departures today, an
// arrival tomorrow (early check-in), a departure tomorrow (early check-out), free rooms tonight.
const ANCHORS: Record<number, [number, number, ReservationStatus] | null> = {
  1: [0, 3, 'confirmed'],
  2: [-2, 0, 'checked_in'],
  3: [0, 2, 'pending'],
  4: [-1, 2, 'checked_in'],
  5: [1, 4, 'confirmed'],
  6: [-3, 1, 'checked_in'],
  7: null,
  8: [-1, 1, 'checked_in'],
  9: null,
  10: [0, 5, 'confirmed'],
  11: [-4, 3, 'checked_in'],
};

/**
 * Fills one room's calendar outwards from today: the anchored stay first, then earlier stays
 * backwards and later stays forwards. Each stay begins or ends where its neighbour leaves off, or
 * some days apart, so slots of one room never overlap.
 */
function slotsFor(roomId: number, today: string, rand: Random): Slot[] {
  // For a today of 2026-12-21 the window runs from 2026-10-27 to 2027-01-31. A stay at either edge
  // may reach beyond it.
  const from = addDays(monthStart(today, -1), -5);
  const to = monthEnd(today, 1);
  // The large hotel's further rooms are booked closer together, as a city hotel's are.
  const dense = roomId > BASE_ROOM_COUNT;
  // Repeated entries act as weights. Gaps average 1.5 days and stays 3.25 nights in the guest
  // house, so about two nights in three are taken; the dense lists average about 0.7 and 2.3. A
  // gap of 0 means departure and arrival on the same day.
  const gap = () => rand.pick(dense ? [0, 0, 0, 1, 1, 2] : [0, 0, 1, 1, 1, 2, 3, 4]);
  const stay = () => rand.pick(dense ? [1, 1, 2, 2, 3, 3, 4] : [1, 2, 2, 3, 3, 4, 5, 6]);
  const slots: Slot[] = [];
  // Null for rooms 7 and 9 and undefined above 11; both are handled as having no anchor.
  const anchor = ANCHORS[roomId];
  // Without an anchor, earlier stays end by today and later ones start in two days or more, or
  // from tomorrow in room 9, so tonight stays free.
  let backFrom = today;
  let forwardFrom = addDays(today, roomId === 9 ? 1 : 2);
  if (anchor) {
    const [a, b, status] = anchor;
    slots.push({ roomId, checkIn: addDays(today, a), checkOut: addDays(today, b), status });
    // Rooms whose anchor leaves tonight free keep it free.
    backFrom = a > 0 ? today : addDays(today, a);
    // Room 2's guest leaves today, so its next stay starts tomorrow at the earliest. Elsewhere the
    // next guest may arrive on the day the anchored one leaves: room 6, anchored from -3 to 1, can
    // be taken again from tomorrow.
    forwardFrom = addDays(today, b === 0 ? 1 : b);
  }
  // Day keys sort as text in date order, so plain comparison works. Stays last at least one night,
  // so the loop moves back even when the gap is 0. An end on the 21st with a stay of 3 and a gap
  // of 1 makes a slot from 18 to 21, and the next one ends on the 17th.
  for (let end = addDays(backFrom, -gap()); end > from;) {
    const start = addDays(end, -stay());
    slots.push({ roomId, checkIn: start, checkOut: end });
    end = addDays(start, -gap());
  }
  // Mirrors the loop above, except that the bound is on arrival: a stay starting on the last day
  // of the window is still added.
  for (let start = addDays(forwardFrom, gap()); start <= to;) {
    const end = addDays(start, stay());
    slots.push({ roomId, checkIn: start, checkOut: end });
    start = addDays(end, gap());
  }
  return slots;
}

/**
 * The tests run from past to future and depend on that order: a stay ending today or earlier is
 * over, one that began before today is in the house, and the rest are still to come. An anchored
 * slot returns first and uses no random number.
 */
function statusFor(slot: Slot, today: string, rand: Random): ReservationStatus {
  if (slot.status) return slot.status;
  if (slot.checkOut <= today) return rand.chance(0.12) ? 'cancelled' : 'checked_out';
  if (slot.checkIn < today) return 'checked_in';
  // One draw is split at 0.6 and 0.85: 60% confirmed, 25% pending and 15% cancelled. A second draw
  // would skew these shares.
  const p = rand.next();
  return p < 0.6 ? 'confirmed' : p < 0.85 ? 'pending' : 'cancelled';
}

/**
 * Builds a local time from the parts of the key. Passing the bare key to Date would read it as
 * midnight UTC, which is the previous day in zones west of it. Months count from zero, hence m -
 * 1.
 */
function at(day: string, hour: number, minute = 0): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, hour, minute);
}

/**
 * Lists the people staying: the booker first, then further adults from the pool, then children
 * made up from the booker's surname and nationality. Ids come from the counter shared by the whole
 * seed.
 */
function guestsFor(
  owner: Person,
  adults: number,
  children: number,
  pool: Person[],
  rand: Random,
  nextId: () => number,
): Guest[] {
  const list: Guest[] = [];
  // The passport suffix is the list's length before the push, so with two adults the children get
  // 2 and 3 after the booker's number and stay distinct. A local child gets a freshly drawn
  // identity number instead. Both KBS flags start false; makeReservations sets them once the
  // status is known.
  const add = (p: Person, child: boolean) =>
    list.push({
      id: nextId(),
      full_name: child
        ? `${rand.pick(rand.chance(0.5) ? FEMALE : MALE)} ${p.last}`
        : `${p.first} ${p.last}`,
      gender: child ? rand.pick(['male', 'female'] as const) : p.gender,
      birth_date: child ? `${rand.int(2012, 2021)}-0${rand.int(1, 9)}-1${rand.int(0, 9)}` : p.birth,
      guest_nationality_type: p.foreign ? 'foreign' : 'tc',
      id_number: p.foreign ? null : child ? tcNumber(rand) : p.idNumber,
      passport_number: p.foreign ? `${p.passport}${child ? list.length : ''}` : null,
      phone: child ? '' : p.phone,
      kbs_checkin_sent: false,
      kbs_checkout_sent: false,
    });
  add(owner, false);
  for (let i = 1; i < adults; i++) add(rand.pick(pool), false);
  for (let i = 0; i < children; i++) add(owner, true);
  return list;
}

/**
 * Turns the slots of all active rooms into reservations with price, payments and guests. The
 * result is in check-in order, which chatsFor uses to find the next arrivals and customersFrom to
 * decide which booking describes a guest.
 */
function makeReservations(
  data: Pick<HotelData, 'rooms' | 'pricing'>,
  today: string,
  now: Date,
  rand: Random,
  pool: Person[],
  nextId: () => number,
): Reservation[] {
  // The room id breaks ties, and one room never has two slots with the same arrival, so the order
  // is fully determined. It has to be, since the draws below follow it.
  const slots = data.rooms
    .filter((r) => r.is_active)
    .flatMap((r) => slotsFor(r.id, today, rand))
    .sort((a, b) =>
      a.checkIn === b.checkIn ? a.roomId - b.roomId : a.checkIn < b.checkIn ? -1 : 1,
    );
  const methods = ['cash', 'card', 'transfer'];
  let seq = 1;
  // Kept across the whole map call, so at most one cancelled booking ends up with a refund.
  let refundedOne = false;
  return slots.map((slot, index) => {
    // The slot was made from this same room list, so the lookup cannot miss.
    const room = data.rooms.find((r) => r.id === slot.roomId)!;
    const status = statusFor(slot, today, rand);
    const owner = rand.pick(pool);
    // Index 0 takes entry 0, index 1 entry 7, index 2 entry 14 and index 3 entry 21 - 18 = 3, so
    // the first 18 reservations show each source once.
    const source =
      index < SOURCES.length ? SOURCES[(index * 7) % SOURCES.length] : rand.pick(COMMON_SOURCES);
    // The party never exceeds the room: a draw of 3 adults in a room for 2 becomes 2, and no child
    // is added. Where places remain, 30% of bookings bring between one child and as many as still
    // fit.
    const adults = Math.max(1, Math.min(room.capacity, rand.int(1, 3)));
    const children =
      room.capacity - adults > 0 && rand.chance(0.3) ? rand.int(1, room.capacity - adults) : 0;
    const list = previewPrice([room], slot.checkIn, slot.checkOut, data.pricing).total;
    const discounted = rand.chance(0.2);
    // Ten percent off, rounded to the nearest 10: 4590 gives 4131 and then 4130.
    const total = discounted ? Math.round((list * 0.9) / 10) * 10 : list;
    // Booked 2 to 40 days before 10:00 on the arrival day, but no later than an hour ago. For a
    // stay a month ahead, a draw of 5 days would lie in the future, so the hour-ago limit applies.
    const created = new Date(
      Math.min(
        now.getTime() - 3_600_000,
        at(slot.checkIn, 10).getTime() - rand.int(2, 40) * 86_400_000,
      ),
    );
    const payments: Payment[] = [];
    // The note Kapora is more than a label: the deposit field below is filled only when a payment
    // carries exactly this text.
    const pay = (amount: number, method: string, notes: string | null, when: Date) =>
      payments.push({ id: nextId(), amount, method, notes, paid_at: when });
    // Thirty percent, rounded to the nearest 50: a total of 4130 gives 1239 and then 1250. The
    // share matches kapora_percentage in hotelSettings.
    const deposit = Math.round((total * 0.3) / 50) * 50;
    const isOta = OTA_SOURCES.has(source);
    // Between 14:00 and 14:59 on the arrival day. It dates payments of guests who arrived before
    // today, so none lies in the future. It is drawn for every reservation, used or not, which
    // keeps the sequence independent of the status here.
    const checkInDay = at(slot.checkIn, 14, rand.int(0, 59));
    // Bookings from OTA_SOURCES count as paid in full at booking time in all three settled states.
    // Of the other finished stays, 12% have paid only the deposit, so the demo also shows past
    // stays with a balance.
    if (status === 'checked_out') {
      if (isOta) pay(total, 'other', `${SOURCE_LABELS[source]} üzerinden ödendi`, created);
      else if (rand.chance(0.12)) pay(deposit, 'transfer', 'Kapora', created);
      else pay(total, rand.pick(methods), null, checkInDay);
    } else if (status === 'checked_in') {
      if (isOta) pay(total, 'other', `${SOURCE_LABELS[source]} üzerinden ödendi`, created);
      else {
        // Half have paid in full, 40% only the deposit and the last 10% nothing, so guests in the
        // house show each payment state.
        const p = rand.next();
        if (p < 0.5) pay(total, rand.pick(methods), null, checkInDay);
        else if (p < 0.9) pay(deposit, 'transfer', 'Kapora', created);
      }
    } else if (status === 'confirmed') {
      if (isOta) pay(total, 'other', `${SOURCE_LABELS[source]} üzerinden ödendi`, created);
      else if (rand.chance(0.5)) pay(deposit, 'transfer', 'Kapora', created);
    } else if (status === 'cancelled' && !refundedOne && slot.checkIn > today) {
      // Only the first cancelled stay still ahead gets here. Its deposit is what makes the
      // refunded flag below true, as that needs a cancelled status and at least one payment.
      pay(deposit, 'transfer', 'Kapora', created);
      refundedOne = true;
    }
    // Anyone who has arrived has registered guests; of the confirmed bookings 40% have them in
    // advance. Pending and cancelled ones keep an empty list.
    const guests =
      status === 'checked_in' ||
      status === 'checked_out' ||
      (status === 'confirmed' && rand.chance(0.4))
        ? guestsFor(owner, adults, children, pool, rand, nextId)
        : [];
    // Leaves some notices unsent on purpose of variety: about one in ten departures and three in
    // ten arrivals of guests now in the house.
    for (const g of guests) {
      if (status === 'checked_out') {
        g.kbs_checkin_sent = true;
        g.kbs_checkout_sent = rand.chance(0.9);
      } else if (status === 'checked_in')
        g.kbs_checkin_sent = slot.checkIn < today && rand.chance(0.7);
    }
    // Taken after the payments and guests have drawn theirs, so a reservation's id is higher than
    // those of its own parts.
    const id = nextId();
    // The year is that of the booking, not of the stay. The sequence runs on across years, so it
    // alone keeps numbers unique: the seventh slot booked in 2026 is DK26-0007.
    const year = String(created.getFullYear()).slice(2);
    // Three in ten OTA bookings carry no phone; chatsFor passes over these, and customersFrom keys
    // them by name. A random note takes precedence over the discount note, so a discounted price
    // may carry no mention of it.
    return {
      id,
      reservation_number: `DK${year}-${String(seq++).padStart(4, '0')}`,
      guest_name: `${owner.first} ${owner.last}`,
      guest_phone: isOta && rand.chance(0.3) ? null : owner.phone,
      guest_email: rand.chance(0.7) ? owner.email : null,
      guest_id_number: owner.idNumber,
      guest_address: owner.address,
      check_in: slot.checkIn,
      check_out: slot.checkOut,
      status,
      booking_source: source,
      room_ids: [slot.roomId],
      adults,
      children,
      total_price: total,
      deposit: payments.some((p) => p.notes === 'Kapora') ? deposit : null,
      special_requests: rand.chance(0.25) ? rand.pick(REQUESTS) : null,
      notes: rand.chance(0.2) ? rand.pick(NOTES) : discounted ? '%10 indirim uygulandı' : null,
      payments,
      guests,
      refunded: status === 'cancelled' && payments.length > 0,
      checked_out_on: null,
      tracking_token: trackingToken(),
      created_at: created,
    };
  });
}

/**
 * Builds the conversations, with times counted back from now. The first two belong to the next
 * confirmed guests where possible, the others to people from the pool or to fixed Instagram
 * profiles. Message ids come from a counter of their own, so they run on through the conversations
 * in the order written.
 */
function chatsFor(now: Date, pool: Person[], reservations: Reservation[]): ChatConversation[] {
  let mid = 1;
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  const msg = (
    minutesAgo: number,
    fromMe: boolean,
    message: string,
    type = 'text',
    media: string | null = null,
  ): ChatMessage => ({
    id: mid++,
    message,
    from_me: fromMe,
    type,
    media: media && privateName(media),
    at: ago(minutesAgo),
  });
  // Reservations arrive sorted by check-in, so the first entries are the nearest confirmed
  // arrivals with a phone number.
  const upcoming = reservations.filter((r) => r.status === 'confirmed' && r.guest_phone);
  // The maximum guards against a remainder by zero. An empty list yields undefined, which guestOr
  // accepts; a single entry is returned for both 0 and 1, and guestOr then refuses it the second
  // time.
  const guest = (i: number) => upcoming[i % Math.max(1, upcoming.length)];
  // The digits alone serve as key and as phone. customersFrom compares by digits too and puts the
  // plus sign back.
  const wa = (
    name: string,
    phone: string,
    unread: number,
    messages: ChatMessage[],
  ): ChatConversation => ({
    chat_number: phone.replace(/\D/g, ''),
    platform: 'whatsapp',
    name,
    phone: phone.replace(/\D/g, ''),
    instagram_username: null,
    profile_pic: null,
    unread_count: unread,
    messages,
  });
  // With no phone number, the platform's own id is the key, and customersFrom leaves these
  // conversations out.
  const ig = (
    id: string,
    name: string,
    username: string,
    pic: string | null,
    unread: number,
    messages: ChatMessage[],
  ): ChatConversation => ({
    chat_number: id,
    platform: 'instagram',
    name,
    phone: null,
    instagram_username: username,
    profile_pic: pic && privateName(pic),
    unread_count: unread,
    messages,
  });
  const g0 = guest(0);
  const g1 = guest(1);
  // A chat number is the conversation's key: one person, one WhatsApp conversation. A guest of
  // the month may also be one of the pool picks below, so a taken number moves to the next person.
  const taken = new Set<string>();
  // Claims the number as a side effect, so it must be called only for a person who is really used.
  const distinct = (name: string, phone: string): [string, string] => {
    taken.add(phone.replace(/\D/g, ''));
    return [name, phone];
  };
  // Uses the reservation's guest unless it is undefined, has no phone or has a number already
  // claimed; then the given name and number stand in.
  const guestOr = (r: Reservation | undefined, name: string, phone: string): [string, string] =>
    r?.guest_phone && !taken.has(r.guest_phone.replace(/\D/g, ''))
      ? distinct(r.guest_name, r.guest_phone)
      : distinct(name, phone);
  // Starts at person i and wraps round the pool once. If the number of person 4 is claimed, person
  // 5 is tried next, and a full pass without a free number throws instead of returning a duplicate
  // key.
  const p = (i: number): [string, string] => {
    for (let k = 0; k < pool.length; k++) {
      const person = pool[(i + k) % pool.length];
      if (!taken.has(person.phone.replace(/\D/g, '')))
        return distinct(`${person.first} ${person.last}`, person.phone);
    }
    throw new Error('seed: no person left for a conversation');
  };
  // Both reservation guests must claim their numbers before the list below is built, since its
  // pool picks give way to numbers already claimed.
  const first = guestOr(g0, 'Ayşe Yılmaz', '+905321112233');
  const second = guestOr(g1, 'Mehmet Kaya', '+905331234455');
  // Within a conversation the minutes fall from message to message, so the oldest comes first.
  // customersFrom reads the first message as the date of contact and activitiesFrom the last one
  // as the latest news. The order of conversations matters as well: activitiesFrom looks at the
  // first three.
  return [
    wa(...first, 2, [
      msg(26 * 60, false, 'Merhaba, rezervasyonumu teyit etmek istiyorum.'),
      msg(
        26 * 60 - 4,
        true,
        `Merhaba, rezervasyonunuz onaylı. ${HOTEL_NAME} olarak sizi bekliyoruz 😊`,
      ),
      msg(26 * 60 - 5, true, 'Konağımızın konumu', 'location'),
      msg(95, false, 'Otopark var mı?'),
      msg(12, false, 'Bir de evcil hayvan kabul ediyor musunuz?'),
    ]),
    wa(...second, 0, [
      msg(3 * 60, false, 'İyi günler, giriş saati kaçta?'),
      msg(
        3 * 60 - 2,
        true,
        'Giriş 14:00, çıkış 11:00. Erken gelirseniz eşyalarınızı bırakabilirsiniz.',
      ),
      msg(3 * 60 - 3, true, 'Odanızdan bir kare', 'image', 'chat/photo_1.png'),
      msg(2 * 60, false, '', 'sticker', 'chat/sticker_1.png'),
    ]),
    wa(...p(4), 1, [
      msg(50, false, 'Hafta sonu için 2 kişilik oda müsait mi?'),
      msg(
        48,
        true,
        'Merhaba! Cuma-Pazar için Zeytin ve Nar odalarımız müsait, gecelik 1.800 ₺ kahvaltı dahil.',
      ),
      msg(40, false, 'Sesli mesaj', 'audio', 'chat/voice_1.wav'),
    ]),
    wa(...p(7), 0, [
      msg(2 * 24 * 60, false, 'Tanıtım videonuz var mı?'),
      msg(
        2 * 24 * 60 - 5,
        true,
        'Tabii, konağımızı buradan izleyebilirsiniz',
        'video',
        'chat/video_poster_1.png',
      ),
      msg(2 * 24 * 60 - 60, false, 'Çok güzel, teşekkürler!'),
    ]),
    wa(...p(10), 0, [
      msg(4 * 24 * 60, false, 'Kapora için IBAN alabilir miyim?'),
      msg(
        4 * 24 * 60 - 3,
        true,
        'Ziraat Bankası TR33 0001 0012 3456 7890 1234 56, Defne Turizm Ltd. Şti.',
      ),
      msg(4 * 24 * 60 - 90, false, 'Dekontu gönderdim', 'image', 'chat/photo_2.png'),
    ]),
    wa(...p(13), 3, [
      msg(9 * 24 * 60, false, 'Merhaba'),
      msg(30, false, 'Ağustos için fiyat alabilir miyim?'),
      msg(29, false, '4 kişiyiz, 2 yetişkin 2 çocuk'),
      msg(28, false, 'Aile odanız var mı?'),
    ]),
    wa(...p(16), 0, [
      msg(
        12 * 24 * 60,
        true,
        'Konaklamanız için teşekkür ederiz! Yorumunuz bizim için çok değerli.',
      ),
      msg(12 * 24 * 60 - 30, false, 'Biz teşekkür ederiz, her şey harikaydı 🙏'),
    ]),
    ig('17841400000001', 'Selin Arslan', 'selin.gezgin', 'avatars/avatar_1.png', 1, [
      msg(5 * 60, false, 'Merhaba, paylaştığınız oda hangisi?'),
      msg(5 * 60 - 10, true, 'Merhaba! Ada Suit, teraslı odamız 🌿'),
      msg(20, false, 'Harika, haziran için müsait mi?', 'text'),
    ]),
    ig('17841400000002', 'Kerem', 'kerem.photo', 'avatars/avatar_3.png', 0, [
      msg(28 * 60, false, '', 'image', 'chat/photo_3.png'),
      msg(27 * 60, true, 'Ne güzel kare, paylaşım için teşekkürler!'),
    ]),
    ig('17841400000003', 'Gezi Rotası', 'gezirotasi', 'avatars/avatar_4.png', 0, [
      msg(3 * 24 * 60, false, 'İşbirliği için yazıyoruz, e-posta adresinizi alabilir miyiz?'),
      msg(3 * 24 * 60 - 60, true, 'Tabii: rezervasyon@defnekonak.example'),
    ]),
    ig('17841400000004', 'Anna S.', 'anna.travels', null, 0, [
      msg(15 * 24 * 60, false, 'Do you have sea view rooms?'),
      msg(15 * 24 * 60 - 20, true, 'Yes! Deniz and Defne rooms face the sea.'),
    ]),
  ];
}

/**
 * Gives one user four sessions. The message ids start at 100 times startId, so users with
 * different start values stay apart as long as each has at most 100 messages.
 */
function aiSessionsFor(userId: number, now: Date, startId: number): AiSession[] {
  let mid = startId * 100;
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  // A session is last used on the day it is meant for ("today", "yesterday", …) whatever the
  // hour: one that would fall before that day's midnight takes its first minute instead.
  const onItsDay = (minutes: number) => {
    // With 26 hours the intended day is yesterday. At 13:30 the time is 11:30 yesterday and is
    // kept; at 01:30 it would be 23:30 two days back, so yesterday 00:01 is used.
    const at = ago(minutes);
    const day = new Date(now);
    // Whole days are counted from the minutes, so 90 gives today and 26 * 60 gives yesterday.
    day.setDate(day.getDate() - Math.floor(minutes / (24 * 60)));
    if (at.toDateString() === day.toDateString()) return at;
    day.setHours(0, 1, 0, 0);
    return day;
  };
  // Each question is two minutes after the one before, with its answer a minute later: a single
  // pair at 90 minutes ago is placed at 92 and 91. The session starts ten minutes before its last
  // use, which leaves room for five pairs. Only updated_at is moved to its day; the other times
  // are plain offsets.
  const session = (
    n: number,
    title: string,
    minutesAgo: number,
    pairs: [string, string][],
  ): AiSession => ({
    id: `s${userId}${String(n).padStart(3, '0')}`,
    user_id: userId,
    title,
    created_at: ago(minutesAgo + 10),
    updated_at: onItsDay(minutesAgo),
    messages: pairs.flatMap(([q, a], i) => [
      {
        id: mid++,
        role: 'user' as const,
        content: q,
        created_at: ago(minutesAgo + 2 * (pairs.length - i)),
      },
      {
        id: mid++,
        role: 'assistant' as const,
        content: a,
        created_at: ago(minutesAgo + 2 * (pairs.length - i) - 1),
      },
    ]),
  });
  // The test finds the first two sessions by title. The three arrivals in the first answer are
  // rooms 1, 3 and 10, the ones whose ANCHORS entry starts today, so changing those anchors makes
  // the text untrue.
  return [
    session(1, 'Bugünkü girişler', 90, [
      [
        'Bugün kimler giriş yapacak?',
        'Bugün 3 giriş bekleniyor: Deniz, Lavanta ve Kekik odalarına. Ayrıntılar için takvime bakabilirsiniz.',
      ],
    ]),
    session(2, 'Kapora politikası', 26 * 60, [
      [
        'Kapora oranımız neydi?',
        'Ayarlara göre kapora %30, en az 1.000 ₺. Havale ile 24 saat içinde alınması isteniyor.',
      ],
    ]),
    session(3, 'WhatsApp karşılama mesajı', 4 * 24 * 60, [
      [
        'Karşılama mesajını kısaltır mısın?',
        '“Merhaba, Defne Konak’a hoş geldiniz! Size nasıl yardımcı olabiliriz?”',
      ],
    ]),
    session(4, 'Geçen ayın doluluğu', 20 * 24 * 60, [
      ['Geçen ay doluluk ne kadardı?', 'Geçen ay ortalama doluluk %71 oldu; en dolu oda Deniz.'],
    ]),
  ];
}

function training(): TrainingPair[] {
  // The check-in times, deposit share and minimum deposit repeat values in hotelSettings as plain
  // text, so a change there has to be made here by hand.
  const pairs: [string, string, string | null][] = [
    [
      'Giriş ve çıkış saatleri nedir?',
      'Giriş 14:00, çıkış 11:00. Erken giriş müsaitliğe göre mümkündür.',
      'Genel',
    ],
    [
      'Kahvaltı dahil mi?',
      'Evet, serpme köy kahvaltısı 08:30-11:00 arasında fiyata dahildir.',
      'Genel',
    ],
    ['Otopark var mı?', 'Konağın yanında ücretsiz özel otoparkımız var.', 'Genel'],
    [
      'Evcil hayvan kabul ediyor musunuz?',
      'Küçük evcil hayvanları Bahçe Evi’nde ağırlayabiliyoruz, önceden haber verin.',
      'Genel',
    ],
    [
      'Kapora ne kadar?',
      'Rezervasyon için toplam tutarın %30’u kadar kapora alıyoruz, en az 1.000 ₺.',
      'Ödeme',
    ],
    ['Kredi kartı geçerli mi?', 'Nakit, kredi kartı ve havale/EFT kabul ediyoruz.', 'Ödeme'],
    [
      'İptal koşulları nelerdir?',
      'Girişten 7 gün öncesine kadar ücretsiz iptal; sonrasında kapora iade edilmez.',
      'Rezervasyon',
    ],
    [
      'Cunda’ya uzaklığınız ne kadar?',
      'Cunda Adası arabayla 10 dakika; Sarımsaklı plajı 15 dakika.',
      'Ulaşım',
    ],
  ];
  return pairs.map(([question, answer, category], i) => ({
    id: i + 1,
    question,
    answer,
    category,
    is_active: true,
  }));
}

/**
 * Builds a new object with new nested lists on each call, so changing one result does not affect
 * another. Values are typed unknown, so the compiler does not catch a setting of the wrong type.
 */
export function hotelSettings(): Record<string, unknown> {
  // The names in braces are plain text in these strings and stay as placeholders in the stored
  // template. The hotel name is filled in here only for the address.
  const templates = (id: number, name: string) => ({
    id,
    hotel_name: name,
    checkin_reminder_template:
      'Merhaba {guest_name}, yarın {hotel_name} sizi bekliyor! Giriş saatimiz {checkin_time}. Yol tarifi: {directions}',
    checkin_welcome_message:
      'Hoş geldiniz {guest_name}! {room_name} odanız hazır. WiFi şifresi: {wifi}. İyi tatiller!',
    checkout_reminder_message:
      'Günaydın {guest_name}, çıkış saatimiz {checkout_time}. Yardımcı olabileceğimiz bir şey var mı?',
    checkout_goodbye_message:
      'Bizi tercih ettiğiniz için teşekkürler {guest_name}! Yorumunuz bizim için değerli: {google_review_link} · Anket: {survey_link}',
    tarif:
      'Ayvalık merkezden sahil yolunu takip edin, Sakarya Mahallesi’nde cami yanındaki taş konak.',
    siparis_adresi: `${name}, Sakarya Mah. Gazinolar Cad. No: 14, Ayvalık / Balıkesir`,
  });
  return {
    hotel_name: HOTEL_NAME,
    main_prompt:
      'Sen Defne Konak’ın nazik ve samimi rezervasyon asistanısın. Misafirlere kısa, net ve Türkçe yanıt ver; fiyat sorulursa tarih ve kişi sayısını sor; emin olmadığın konularda resepsiyona yönlendir.',
    welcome_message: 'Merhaba, Defne Konak’a hoş geldiniz! 🌿 Size nasıl yardımcı olabiliriz?',
    bot_active: true,
    auto_reply_enabled: true,
    typing_indicator_enabled: true,
    read_receipt_enabled: false,
    ai_model: 'gpt-4.1-mini',
    hotel_address: 'Sakarya Mah. Gazinolar Cad. No: 14, 10400 Ayvalık / Balıkesir',
    hotel_description:
      '1890’lardan kalma taş bir Rum konağında 12 odalı butik pansiyon. Bahçede kahvaltı, denize 200 metre.',
    hotel_amenities: 'Ücretsiz WiFi, Köy kahvaltısı, Ücretsiz otopark, Bahçe, Bisiklet kiralama',
    admin_phone: '+905321234567',
    website: 'https://www.defnekonak.example',
    email: 'rezervasyon@defnekonak.example',
    google_review_link: 'https://maps.example/defne-konak/yorum',
    kapora_percentage: 30,
    min_kapora_amount: 1000,
    payment_methods: 'Nakit, Kredi Kartı, Havale/EFT',
    payment_notes: 'Kapora rezervasyondan sonra 24 saat içinde alınır; kalan tutar girişte ödenir.',
    bank_accounts: [
      {
        bank_name: 'Ziraat Bankası',
        account_holder: 'Defne Turizm Ltd. Şti.',
        iban: 'TR33 0001 0012 3456 7890 1234 56',
      },
      {
        bank_name: 'Garanti BBVA',
        account_holder: 'Defne Turizm Ltd. Şti.',
        iban: 'TR12 0006 2000 1230 0006 2987 65',
      },
    ],
    checkin_time: '14:00',
    checkout_time: '11:00',
    hotel_templates: [templates(1, HOTEL_NAME), templates(2, 'Defne Konak Bahçe Evleri')],
    kbs_jandarma: {
      is_active: true,
      facility_code: '10-0417-23',
      auto_checkin: true,
      auto_checkout: false,
    },
    kbs_egm: { is_active: false, facility_code: 451207, auto_checkin: false, auto_checkout: false },
  };
}

function staff(): StaffMember[] {
  // The flag at the end of a row becomes is_active, which leaves one former colleague in the list.
  const rows: [string, string, string, string, boolean][] = [
    ['Murat', 'Kaya', 'Genel Müdür', 'Yönetim', true],
    ['Elif', 'Demir', 'Resepsiyon Şefi', 'Ön Büro', true],
    ['Hasan', 'Yıldız', 'Resepsiyonist', 'Ön Büro', true],
    ['Fatma', 'Aksoy', 'Kat Görevlisi', 'Kat Hizmetleri', true],
    ['Gökhan', 'Kurt', 'Aşçı', 'Mutfak', true],
    ['Sevgi', 'Güneş', 'Kat Görevlisi', 'Kat Hizmetleri', false],
  ];
  // The phone grows by 1111 per row, so the first two rows get 4000000 and 4001111, the same
  // numbers that users() gives the manager and the receptionist. Reordering the rows breaks that
  // match.
  return rows.map(([first, last, position, department, active], i) => ({
    id: i + 1,
    first_name: first,
    last_name: last,
    position,
    department,
    is_active: active,
    phone: `+90532${String(4000000 + i * 1111).padStart(7, '0')}`,
    email: `${asciiFold(first)}@defnekonak.example`,
  }));
}

function users(): UserAccount[] {
  // Taken by position, so demoAccounts has to return the reception account first and the manager
  // second.
  const [reception, manager] = demoAccounts();
  // Ids 1 and 2 are the ones seedHotel passes to aiSessionsFor, which ties the assistant sessions
  // to these accounts. Each account has its own salt, so equal passwords would still give
  // different hashes.
  return [
    {
      id: 1,
      username: reception.username,
      name: 'Elif',
      lastname: 'Demir',
      email: 'resepsiyon@defnekonak.example',
      phone: '+905324001111',
      company: HOTEL_NAME,
      role: 'reception',
      avatar: null,
      smsStep: reception.smsStep,
      ...makePasswordFields(reception.password, 'odalia-demo-1'),
    },
    {
      id: 2,
      username: manager.username,
      name: 'Murat',
      lastname: 'Kaya',
      email: 'yonetici@defnekonak.example',
      phone: '+905324000000',
      company: HOTEL_NAME,
      role: 'manager',
      avatar: null,
      smsStep: manager.smsStep,
      ...makePasswordFields(manager.password, 'odalia-demo-2'),
    },
  ];
}

function notifications(now: Date): AppNotification[] {
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  // Rows run from newest to oldest by minutes ago, with the unread ones first, so id 1 is the
  // latest. The texts are fixed and are not worked out from the generated reservations.
  const rows: [string, string, string, number, boolean][] = [
    [
      'reservation',
      'Yeni rezervasyon',
      'Booking.com üzerinden 2 gecelik yeni rezervasyon geldi.',
      15,
      false,
    ],
    ['message', 'Yeni mesaj', 'WhatsApp’tan 3 okunmamış mesajınız var.', 28, false],
    ['payment', 'Ödeme alındı', 'Kapora ödemesi hesabınıza geçti: 1.500 ₺', 3 * 60, false],
    [
      'automation',
      'Check-in hatırlatması gönderildi',
      'Yarın gelecek 2 misafire hatırlatma mesajı gönderildi.',
      20 * 60,
      true,
    ],
    [
      'reservation',
      'Rezervasyon iptali',
      'Bir rezervasyon misafir tarafından iptal edildi.',
      30 * 60,
      true,
    ],
    [
      'campaign',
      'Kampanya yayında',
      'Kış kampanyası WhatsApp kanalında duyuruldu.',
      3 * 24 * 60,
      true,
    ],
    ['payment', 'Ödeme hatırlatması', 'Kalan ödemesi olan 2 konaklama var.', 5 * 24 * 60, true],
    ['system', 'Yedekleme tamamlandı', 'Haftalık veri yedeği alındı.', 9 * 24 * 60, true],
  ];
  return rows.map(([type, title, message, minutes, read], i) => ({
    id: i + 1,
    type,
    title,
    message,
    is_read: read,
    created_at: ago(minutes),
  }));
}

/**
 * Collects one customer per contact, first from the reservations and then from WhatsApp
 * conversations whose number is still unknown.
 */
function customersFrom(
  reservations: Reservation[],
  chats: ChatConversation[],
  now: Date,
): Customer[] {
  const seen = new Map<string, Customer>();
  let id = 1;
  for (const r of reservations) {
    // For bookings with the same key the first in check-in order wins and supplies the e-mail
    // address, source and date.
    const key = r.guest_phone ?? r.guest_name;
    if (seen.has(key)) continue;
    // Everything after the first word is the last name, so a surname of two words such as de Vries
    // stays whole.
    const [first, ...rest] = r.guest_name.split(' ');
    seen.set(key, {
      id: id++,
      first_name: first,
      last_name: rest.join(' '),
      phone: r.guest_phone,
      email: r.guest_email,
      source: SOURCE_LABELS[r.booking_source ?? ''] ?? 'Rezervasyon',
      created_at: r.created_at,
    });
  }
  for (const c of chats) {
    // Keys from reservations hold a plus sign while chat numbers are bare digits, so both are
    // compared as digits. A key that is a name reduces to an empty string and cannot match, as a
    // missing phone has been ruled out before.
    if (
      c.platform !== 'whatsapp' ||
      !c.phone ||
      [...seen.keys()].some((k) => k.replace(/\D/g, '') === c.phone)
    )
      continue;
    const [first, ...rest] = c.name.split(' ');
    seen.set(c.phone, {
      id: id++,
      first_name: first,
      last_name: rest.join(' '),
      phone: `+${c.phone}`,
      email: null,
      source: 'WhatsApp',
      created_at: c.messages[0]?.at ?? now,
    });
  }
  // Newest first, which activitiesFrom relies on. Ids keep the order of discovery and do not
  // follow this sorting.
  return [...seen.values()].sort((a, b) => b.created_at.getTime() - a.created_at.getTime());
}

/**
 * Merges up to five reservations, three messages and two customers into one feed of at most ten
 * entries.
 */
function activitiesFrom(
  reservations: Reservation[],
  chats: ChatConversation[],
  customers: Customer[],
  now: Date,
  nextId: () => number,
): Activity[] {
  const list: Activity[] = [];
  // Picks by booking time and not by arrival, so the input's check-in order has to be replaced.
  const recent = [...reservations]
    .filter((r) => r.status !== 'cancelled')
    .sort((a, b) => b.created_at.getTime() - a.created_at.getTime())
    .slice(0, 5);
  for (const r of recent) {
    list.push({
      id: nextId(),
      type: 'reservation',
      title: 'Yeni rezervasyon',
      description: r.guest_name,
      at: r.created_at,
      reservation_id: r.id,
    });
  }
  // The cut comes before the test: a conversation among the first three whose last message is the
  // hotel's own is dropped, not replaced by the next one.
  for (const c of chats.slice(0, 3)) {
    const last = c.messages[c.messages.length - 1];
    if (!last || last.from_me) continue;
    // A sticker or picture may have an empty text, as in the second conversation, and the
    // platform's name is shown instead.
    list.push({
      id: nextId(),
      type: 'message',
      title: `${c.name} mesaj gönderdi`,
      description: last.message || (c.platform === 'instagram' ? 'Instagram' : 'WhatsApp'),
      at: last.at,
    });
  }
  for (const c of customers.slice(0, 2)) {
    list.push({
      id: nextId(),
      type: 'customer',
      title: 'Yeni kişi eklendi',
      description: `${c.first_name} ${c.last_name}`.trim(),
      at: c.created_at,
    });
  }
  // Removes anything dated after now, then interleaves the three kinds by time, newest first.
  return list.filter((a) => a.at <= now).sort((a, b) => b.at.getTime() - a.at.getTime());
}

/** Adds a two-room family booking next month in the first pair of rooms free for it. */
function addGroupBooking(
  data: HotelData,
  now: Date,
  nextId: () => number,
  seq: number,
  pool: Person[],
): void {
  const today = dateKey(now);
  // Five days after the first, so the search starts on the sixth of next month.
  const start = addDays(monthStart(today, 1), 5);
  // The test includes the arrival night and excludes the departure day: for a stay from 6 to 8,
  // nights 6 and 7 collide and 8 does not. Cancelled bookings do not block a room.
  const nightsFree = (roomId: number, ci: string, co: string) =>
    !data.reservations.some(
      (r) =>
        r.status !== 'cancelled' &&
        r.room_ids.includes(roomId) &&
        nightsOf(r.check_in, r.check_out).some((n) => n >= ci && n < co),
    );
  // Tries 20 arrival days in a row and stops at the first that works. If none has two free rooms,
  // nothing is added and the hotel simply lacks this booking.
  for (let offset = 0; offset < 20; offset++) {
    const ci = addDays(start, offset);
    const co = addDays(ci, 2);
    const free = data.rooms.filter((r) => r.is_active && nightsFree(r.id, ci, co));
    if (free.length < 2) continue;
    // The room list is in id order, so this takes the two lowest free ids.
    const pair = free.slice(0, 2);
    // Relies on the pool having more than 20 people; people() gives 45.
    const owner = pool[20];
    const total = previewPrice(pair, ci, co, data.pricing).total;
    // Goes to the end of the list, out of check-in order. One reservation covers both rooms, with
    // a single total and no payment yet.
    data.reservations.push({
      id: nextId(),
      reservation_number: `DK${today.slice(2, 4)}-${String(seq).padStart(4, '0')}`,
      guest_name: `${owner.first} ${owner.last}`,
      guest_phone: owner.phone,
      guest_email: owner.email,
      guest_id_number: owner.idNumber,
      guest_address: owner.address,
      check_in: ci,
      check_out: co,
      status: 'confirmed',
      booking_source: 'phone',
      room_ids: pair.map((r) => r.id),
      adults: 4,
      children: 1,
      total_price: total,
      deposit: null,
      special_requests: 'İki oda yan yana olsun',
      notes: 'Aile grubu',
      payments: [],
      guests: [],
      refunded: false,
      checked_out_on: null,
      tracking_token: trackingToken(),
      created_at: new Date(now.getTime() - 6 * 86_400_000),
    });
    return;
  }
}

/**
 * Assembles the whole hotel in an order set by its data: people, then reservations, then chats,
 * then customers and activities drawn from those. The first two steps share the random generator,
 * so swapping them changes the hotel.
 */
export function seedHotel(now: Date, scale: SeedScale = 'normal'): HotelData {
  const rand = new Random(SEED);
  const today = dateKey(now);
  // The shared counter starts well above the ids counted from 1 for rooms, staff and similar
  // lists; even the large hotel has only 120 rooms.
  let next = 1000;
  const nextId = () => next++;
  const base = { rooms: rooms(scale), pricing: pricingRules(today) };
  const pool = people(rand);
  const reservations = makeReservations(base, today, now, rand, pool, nextId);
  const chats = chatsFor(now, pool, reservations);
  const customers = customersFrom(reservations, chats, now);
  // The customers and activities were worked out from the reservations so far, so the group
  // booking added afterwards does not appear in them.
  const data: HotelData = {
    ...base,
    reservations,
    customers,
    staff: staff(),
    notifications: notifications(now),
    chats,
    devices: [
      { id: 1, name: 'Resepsiyon telefonu', number: '+905320001122', online: true },
      { id: 2, name: 'Yedek hat', number: '+905330002233', online: false },
    ],
    aiSessions: [...aiSessionsFor(1, now, 1), ...aiSessionsFor(2, now, 2)],
    training: training(),
    activities: activitiesFrom(reservations, chats, customers, now, nextId),
    settings: hotelSettings(),
    users: users(),
    nextId: 0,
    nextReservationSeq: reservations.length + 2,
  };
  // Takes the number directly after the generated ones. The next sequence was set to the length
  // plus 2 before this push, which keeps this number reserved even if no pair of rooms is free.
  addGroupBooking(data, now, nextId, reservations.length + 1, pool);
  // Must come last, replacing the 0 set above: the group booking still draws an id, and reading
  // the counter earlier would hand that id out a second time.
  data.nextId = next;
  return data;
}
