// Date keys ("YYYY-MM-DD") in the hotel's local time. Arithmetic runs on UTC midnights so
// daylight-saving changes never shift a day.

const KEY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function dateKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** UTC milliseconds of the key's day, or undefined when the key is not a real date. */
export function keyToUtc(key: unknown): number | undefined {
  if (typeof key !== 'string') return undefined;
  const m = KEY_RE.exec(key);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) {
    return undefined;
  }
  return ms;
}

export function isDateKey(key: unknown): key is string {
  return keyToUtc(key) !== undefined;
}

function utcToKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function addDays(key: string, days: number): string {
  const ms = keyToUtc(key);
  if (ms === undefined) throw new Error(`not a date key: ${key}`);
  return utcToKey(ms + days * DAY_MS);
}

/** Whole days from a to b (b − a). */
export function daysBetween(a: string, b: string): number {
  const x = keyToUtc(a);
  const y = keyToUtc(b);
  if (x === undefined || y === undefined) throw new Error(`not date keys: ${a}, ${b}`);
  return Math.round((y - x) / DAY_MS);
}

/** The nights of a stay: every key from check-in up to, not including, check-out. */
export function nightsOf(checkIn: string, checkOut: string): string[] {
  const out: string[] = [];
  for (let k = checkIn; k < checkOut; k = addDays(k, 1)) out.push(k);
  return out;
}

export function monthRange(year: number, month: number): { first: string; last: string } {
  const first = `${year}-${pad(month)}-01`;
  const last = utcToKey(Date.UTC(year, month, 0));
  return { first, last };
}

/** "YYYY-MM" of a key shifted by whole months, day clamped to 1. */
export function monthStart(key: string, monthOffset = 0): string {
  const [y, m] = key.split('-').map(Number);
  const d = new Date(Date.UTC(y, m - 1 + monthOffset, 1));
  return utcToKey(d.getTime());
}

export function monthEnd(key: string, monthOffset = 0): string {
  const [y, m] = key.split('-').map(Number);
  return utcToKey(Date.UTC(y, m + monthOffset, 0));
}

const TR_MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

/** "12 Mart" style. */
export function trDayMonth(key: string): string {
  const [, m, d] = key.split('-').map(Number);
  return `${d} ${TR_MONTHS[m - 1]}`;
}

export function trMonthYear(year: number, month: number): string {
  return `${TR_MONTHS[month - 1]} ${year}`;
}

/** Local time without a zone designator ("2025-03-14T09:05:07"), the form the inbox reads. */
export function localStamp(d: Date): string {
  return `${dateKey(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function hhmm(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "5 dk önce" style text for the activity feed. */
export function relativeTr(then: Date, now: Date): string {
  const minutes = Math.floor((now.getTime() - then.getTime()) / 60_000);
  if (minutes < 1) return 'Az önce';
  if (minutes < 60) return `${minutes} dk önce`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} saat önce`;
  const days = Math.floor(hours / 24);
  if (days === 1) return 'Dün';
  if (days < 7) return `${days} gün önce`;
  return `${then.getDate()}.${then.getMonth() + 1}.${then.getFullYear()}`;
}
