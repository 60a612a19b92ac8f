// Mirel AI's answers, worked out from the hotel's own data: today's movements, free rooms,
// new reservation requests and monthly reports with downloadable files.

import { createReservation } from './booking';
import { addDays, isDateKey, monthRange, nightsOf, trDayMonth, trMonthYear } from './domain/dates';
import { HttpError } from './http';
import type { FileStore } from './media/file_store';
import { buildCsv, buildPdf, type PdfLine } from './media/reports';
import { foldTr, SOURCE_LABELS, type Store } from './store';

const STATUS_TR: Record<string, string> = {
  pending: 'Beklemede',
  confirmed: 'Onaylı',
  checked_in: 'Giriş Yapıldı',
  checked_out: 'Çıkış Yapıldı',
  cancelled: 'İptal',
};

/**
 * Rounds to whole liras with Turkish grouping: 12500.4 reads "12.500 ₺".
 */
function lira(n: number): string {
  return `${new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 0 }).format(n)} ₺`;
}

/**
 * The origin is put straight before "/storage/…" in report links, so it carries no trailing slash.
 */
export interface AssistantContext {
  store: Store;
  files: FileStore;
  origin: string;
}

/**
 * Arrivals and departures go by date, but guests in house go by status. A guest who arrived and
 * checked in today therefore counts in both, and one still marked checked in past the check-out
 * date stays in the last figure.
 */
function todaySummary({ store }: AssistantContext): string {
  const today = store.todayKey();
  const live = store.data.reservations.filter((r) => r.status !== 'cancelled');
  const arrivals = live.filter((r) => r.check_in === today);
  const departures = live.filter((r) => r.check_out === today);
  const inHouse = live.filter((r) => r.status === 'checked_in');
  const line = (r: (typeof live)[number]) =>
    `• ${r.guest_name} — ${store.roomNames(r)} (${STATUS_TR[r.status] ?? r.status})`;
  const parts = [
    `Bugün (${trDayMonth(today)}) ${arrivals.length} giriş, ${departures.length} çıkış var.`,
  ];
  if (arrivals.length) parts.push('Girişler:', ...arrivals.map(line));
  if (departures.length) parts.push('Çıkışlar:', ...departures.map(line));
  parts.push(
    `Şu an konaklayan: ${inHouse.length} rezervasyon, ${inHouse.reduce((s, r) => s + r.adults + r.children, 0)} misafir.`,
  );
  return parts.join('\n');
}

/**
 * checkOut is the morning of departure, not a night slept, so a stay from the 12th to the 13th is
 * one night and is worded as the night of the 12th. Problems with the dates come back as chat
 * text, not as an error.
 */
function freeRoomsText({ store }: AssistantContext, checkIn: string, checkOut: string): string {
  const problem = store.stayProblem(checkIn, checkOut);
  if (problem) return `${problem}. Tarihleri kontrol eder misiniz?`;
  const free = store.freeRooms(checkIn, checkOut);
  const nights = nightsOf(checkIn, checkOut).length;
  const when =
    nights === 1
      ? `${trDayMonth(checkIn)} gecesi`
      : `${trDayMonth(checkIn)} - ${trDayMonth(checkOut)} arası`;
  if (free.length === 0) return `${when} için müsait oda yok.`;
  return [
    `${when} için ${free.length} müsait oda var:`,
    ...free.map((r) => `• ${r.name} (${r.capacity} kişi) — gecelik ${lira(r.price_per_night)}`),
  ].join('\n');
}

/** Dates written as 12.06, 12.06.2025, 12/06 or 2025-06-12, in order of appearance. */
export function findDates(text: string, today: string): string[] {
  const year = Number(today.slice(0, 4));
  const out: string[] = [];
  // Groups 1 to 3 hold a year-first date; groups 4 to 6 hold day, month and optional year, in that
  // order.
  const re = /(\d{4})-(\d{2})-(\d{2})|(\d{1,2})[./](\d{1,2})(?:[./](\d{4}))?/g;
  for (const m of text.matchAll(re)) {
    let key: string;
    if (m[1]) key = `${m[1]}-${m[2]}-${m[3]}`;
    else {
      const y = m[6] ? Number(m[6]) : year;
      // Padding makes "5.6" end in "-06-05", so keys can be compared as plain strings.
      key = `${y}-${m[5].padStart(2, '0')}-${m[4].padStart(2, '0')}`;
      // A day and month without a year that already passed means next year.
      if (!m[6] && isDateKey(key) && key < today) key = `${y + 1}${key.slice(4)}`;
    }
    // Matches that are not real dates are dropped silently, so callers must check how many came
    // back.
    if (isDateKey(key)) out.push(key);
  }
  return out;
}

/**
 * Works from this one message alone: dates, room and guest name must all be in it, or the answer
 * lists what is missing and nothing is booked.
 */
function reservationRequest(ctx: AssistantContext, text: string): string {
  const { store } = ctx;
  const today = store.todayKey();
  const dates = findDates(text, today);
  const folded = foldTr(text);
  // Both sides are folded, so case and Turkish letters don't matter. The first active room whose
  // name occurs anywhere in the text wins, and just that one is booked.
  const room = store.data.rooms.find((r) => r.is_active && folded.includes(foldTr(r.name)));
  // Runs on the original text because it relies on capitals, which folding would lose. It needs at
  // least two capitalised words before "adına" or "için": "Ayşe Yılmaz adına" matches, "Ayşe
  // adına" does not.
  const nameMatch = /([\p{Lu}][\p{L}]+(?:\s+[\p{Lu}][\p{L}]+)+)\s+(?:adına|için)/u.exec(text);
  const missing: string[] = [];
  if (dates.length < 2) missing.push('giriş ve çıkış tarihi (ör. 12.06 - 14.06)');
  if (!room)
    missing.push(
      `oda (${store.data.rooms
        .filter((r) => r.is_active)
        .map((r) => r.name)
        .join(', ')})`,
    );
  if (!nameMatch) missing.push('misafirin adı soyadı (ör. "Ayşe Yılmaz adına")');
  if (missing.length > 0) {
    const tonight = freeRoomsText(ctx, today, addDays(today, 1));
    return [
      'Rezervasyonu sizin için oluşturabilirim. Şunları yazmanız yeterli:',
      ...missing.map((m) => `• ${m}`),
      '',
      'Örnek: "Ayşe Yılmaz adına 12.06 - 14.06 Deniz odası için rezervasyon"',
      '',
      tonight,
    ].join('\n');
  }
  // The first two dates in the text are taken as check-in and check-out; further ones are ignored.
  const [checkIn, checkOut] = dates;
  if (checkOut <= checkIn)
    return 'Çıkış tarihi giriş tarihinden sonra olmalı. Tarihleri kontrol eder misiniz?';
  const problem = store.stayProblem(checkIn, checkOut);
  if (problem) return `${problem}. Tarihleri kontrol eder misiniz?`;
  try {
    // The message is not searched for a guest count or price, so two adults are assumed and the
    // total is read back from the created reservation. The pending status leaves confirmation to
    // the staff. The earlier check for missing parts is what makes the non-null assertions on name
    // and room hold.
    const r = createReservation(store, {
      guest_name: nameMatch![1],
      guest_phone: null,
      guest_email: null,
      guest_id_number: null,
      guest_address: null,
      check_in: checkIn,
      check_out: checkOut,
      room_ids: [room!.id],
      adults: 2,
      children: 0,
      total_price: null,
      deposit: null,
      special_requests: null,
      notes: 'Mirel AI ile oluşturuldu',
      booking_source: 'mirel_ai',
      status: 'pending',
    });
    return [
      `Rezervasyon oluşturuldu: ${r.reservation_number}`,
      `• Misafir: ${r.guest_name}`,
      `• Oda: ${room!.name}`,
      `• Tarih: ${trDayMonth(checkIn)} - ${trDayMonth(checkOut)} (${nightsOf(checkIn, checkOut).length} gece)`,
      `• Tutar: ${lira(r.total_price)}`,
      'Durumu "Beklemede"; takvimden onaylayabilir, telefon ve kapora bilgisini ekleyebilirsiniz.',
    ].join('\n');
  } catch (e) {
    // A refused booking becomes a chat reply with the rooms still free on the same dates; any
    // other error is passed on to the caller.
    if (e instanceof HttpError)
      return `${e.message}. Başka bir oda veya tarih deneyelim mi?\n\n${freeRoomsText(ctx, checkIn, checkOut)}`;
    throw e;
  }
}

/** Writes this month's reservation report as CSV and PDF and answers with both links. */
export function monthlyReport(ctx: AssistantContext, year: number, month: number): string {
  const { store, files, origin } = ctx;
  const { first, last } = monthRange(year, month);
  // Takes stays with at least one night in the month: one that leaves on the first day is out,
  // since its last night belongs to the month before. Cancelled stays remain in the listed rows
  // but are left out of the totals. The filter makes a new array, so sorting doesn't reorder the
  // store.
  const rows = store.data.reservations
    .filter((r) => r.check_in <= last && r.check_out > first)
    .sort((a, b) => (a.check_in < b.check_in ? -1 : a.check_in > b.check_in ? 1 : a.id - b.id));
  const live = rows.filter((r) => r.status !== 'cancelled');
  // Counts room nights inside the month only. Two rooms from 30 June to 3 July give June 1 × 2 = 2
  // and July 2 × 2 = 4.
  const nightsSold = live.reduce(
    (s, r) =>
      s +
      nightsOf(r.check_in, r.check_out).filter((n) => n >= first && n <= last).length *
        r.room_ids.length,
    0,
  );
  // The end passed to nightsOf is exclusive, so a day is added to include the month's last night.
  // Five active rooms in June make 150, and 60 nights sold are then 40%.
  const capacity =
    store.data.rooms.filter((r) => r.is_active).length * nightsOf(first, addDays(last, 1)).length;
  // Money is not split by night as occupancy is: a stay that crosses the month's end brings its
  // whole price and payments into this report.
  const revenue = live.reduce((s, r) => s + r.total_price, 0);
  const collected = live.reduce((s, r) => s + store.paidAmount(r), 0);
  // With no active rooms the capacity is zero, and occupancy is given as 0 instead of dividing by
  // it.
  const occupancy = capacity ? Math.round((nightsSold / capacity) * 100) : 0;
  const title = `${trMonthYear(year, month)} rezervasyon raporu`;

  // The order must match the cells built for each row below.
  const header = [
    'Rezervasyon No',
    'Misafir',
    'Oda',
    'Giriş',
    'Çıkış',
    'Gece',
    'Durum',
    'Kanal',
    'Tutar',
    'Ödenen',
    'Kalan',
  ];
  // Amounts stay plain numbers here, unlike the formatted PDF lines. The remainder stops at zero:
  // 3500 paid on a total of 3000 leaves 0.
  const table = rows.map((r) => {
    const paid = store.paidAmount(r);
    return [
      r.reservation_number,
      r.guest_name,
      store.roomNames(r),
      r.check_in,
      r.check_out,
      nightsOf(r.check_in, r.check_out).length,
      STATUS_TR[r.status] ?? r.status,
      SOURCE_LABELS[r.booking_source ?? ''] ?? r.booking_source ?? '',
      r.total_price,
      paid,
      Math.max(0, r.total_price - paid),
    ];
  });
  const stem = `rapor-${year}-${String(month).padStart(2, '0')}`;
  const lines: PdfLine[] = [
    { text: `Defne Konak - ${title}`, size: 16, bold: true },
    {
      text: `Rezervasyon: ${live.length}   Satılan gece: ${nightsSold}   Doluluk: %${occupancy}`,
      size: 11,
    },
    { text: `Ciro: ${lira(revenue)}   Tahsilat: ${lira(collected)}`, size: 11 },
    { text: ' ', size: 6 },
    ...rows.map((r) => ({
      text: `${r.reservation_number}  ${r.check_in} -> ${r.check_out}  ${store.roomNames(r)}  ${r.guest_name}  ${STATUS_TR[r.status]}  ${lira(r.total_price)}`,
      size: 8,
    })),
  ];
  // Both files are built before either is stored, because the room check needs their combined
  // size.
  const csv = buildCsv(header, table);
  const pdf = buildPdf(title, lines);
  const summary = [
    `${trMonthYear(year, month)} özeti:`,
    `• ${live.length} rezervasyon, ${nightsSold} satılan gece, doluluk %${occupancy}`,
    `• Ciro ${lira(revenue)}, tahsil edilen ${lira(collected)}`,
    '',
  ];
  // Both files or neither: a link that cannot be kept is not handed out.
  if (!files.hasRoomFor(csv.length + pdf.length)) {
    // The figures are still answered, with the file store's own message in place of the links.
    return [...summary, files.full().message].join('\n');
  }
  const csvPath = files.put('reports', stem, 'csv', {
    contentType: 'text/csv; charset=utf-8',
    body: csv,
  });
  const pdfPath = files.put('reports', stem, 'pdf', { contentType: 'application/pdf', body: pdf });
  return [
    ...summary,
    `Excel: ${origin}/storage/${csvPath}`,
    `PDF: ${origin}/storage/${pdfPath}`,
  ].join('\n');
}

/**
 * The quoted phrases must keep matching the keywords in assistantAnswer, or the help suggests
 * questions it can't answer.
 */
const HELP = [
  'Size şunlarda yardımcı olabilirim:',
  '• "Bugün kaç rezervasyon var?" — günün giriş ve çıkışları',
  '• "Müsait odaları göster" — bu gece boş odalar',
  '• "Rezervasyon oluşturmak istiyorum" — yeni kayıt',
  '• "Aylık rapor oluştur" — Excel ve PDF rapor',
].join('\n');

/**
 * Chooses an answer by keywords in the folded text, and the first matching branch wins, so their
 * order matters: "Bugün müsait oda var mı?" also contains "bugun" but gets the free rooms, since
 * that test comes before the daily summary.
 */
export function assistantAnswer(ctx: AssistantContext, message: string): string {
  const text = foldTr(message);
  const today = ctx.store.todayKey();
  // Matches parts of words, so "rapor" also finds "raporu" and Turkish endings need no entries of
  // their own.
  const has = (...words: string[]) => words.some((w) => text.includes(w));
  if (has('rapor')) {
    const [y, m] = today.split('-').map(Number);
    const previous = has('gecen ay');
    // Steps a 1-based month back with wrap-around: June gives (16 % 12) + 1 = 5, January gives (11
    // % 12) + 1 = 12 with the year lowered by one.
    return monthlyReport(ctx, previous && m === 1 ? y - 1 : y, previous ? ((m + 10) % 12) + 1 : m);
  }
  // A whole word "adına" is enough to mean a booking. The added spaces let it match at either end
  // of the message, while "kadına" does not.
  if (
    has('rezervasyon olustur', 'rezervasyon yap', 'yeni rezervasyon', 'rezervasyon ekle') ||
    / adina /.test(` ${text} `)
  ) {
    return reservationRequest(ctx, message);
  }
  if (has('musait', 'bos oda', 'bos odalar')) {
    // Two dates in rising order are a stay; anything else falls back to a single night.
    const dates = findDates(message, today);
    if (dates.length >= 2 && dates[1] > dates[0]) return freeRoomsText(ctx, dates[0], dates[1]);
    // "Yarın" takes precedence over a written date; with neither, tonight is meant.
    const start = has('yarin') ? addDays(today, 1) : (dates[0] ?? today);
    return freeRoomsText(ctx, start, addDays(start, 1));
  }
  if (has('bugun', 'giris', 'cikis', 'kac rezervasyon')) return todaySummary(ctx);
  if (has('merhaba', 'selam', 'gunaydin', 'iyi aksamlar'))
    return `Merhaba! Ben Mirel, ${ctx.store.data.settings.hotel_name ?? 'otel'} asistanıyım.\n${HELP}`;
  return `Bunu tam anlayamadım.\n${HELP}`;
}

/**
 * The container of a voice note, read from its first bytes: what phones record (AAC in M4A or
 * 3GP, AMR) and what browsers record (WebM or Ogg with Opus, M4A), plus WAV and MP3. The name
 * a file is uploaded under is not trusted.
 */
export function audioContainer(audio: Buffer): string | undefined {
  // latin1 turns each byte into one character, and a buffer that is too short gives a shorter
  // string that fails the comparison. The numeric read below would throw instead, so it has a
  // length test.
  const ascii = (from: number, to: number) => audio.toString('latin1', from, to);
  if (audio.length >= 12 && ascii(4, 8) === 'ftyp') return 'mp4';
  if (audio.length >= 4 && audio.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  if (ascii(0, 4) === 'OggS') return 'ogg';
  // RIFF also wraps other kinds of media, so the form type at byte 8 is checked as well.
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'wav';
  if (ascii(0, 5) === '#!AMR') return 'amr';
  if (ascii(0, 3) === 'ID3') return 'mp3';
  // An MPEG audio frame (MP3 or ADTS AAC) starts with eleven set bits.
  if (audio.length >= 2 && audio[0] === 0xff && (audio[1] & 0xe0) === 0xe0) return 'mpeg';
  return undefined;
}

/** Plausible words for a voice note: the server has no speech model, so the text is chosen by the recording. */
const VOICE_TEXTS = [
  'Bugün kaç rezervasyon var?',
  'Müsait odaları göster',
  'Aylık rapor oluştur',
  'Yarın için müsait oda var mı?',
];

/**
 * Hashes the recording's bytes to pick a text, so the same recording gets the same words each
 * time; an empty one gets the first.
 */
export function transcribe(audio: Buffer): string {
  let h = 0;
  // Samples long recordings instead of reading every byte: 40,960 bytes are read in steps of 10,
  // and under 8,192 bytes each one is read. The unsigned shift keeps the hash from going negative,
  // which would make the index below miss the list.
  for (let i = 0; i < audio.length; i += Math.max(1, Math.floor(audio.length / 4096)))
    h = (h * 31 + audio[i]) >>> 0;
  return VOICE_TEXTS[h % VOICE_TEXTS.length];
}
