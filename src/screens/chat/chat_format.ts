// Texts of the inbox: previews, initials, times of the last message, the local search.

import { getISODay } from 'date-fns/getISODay';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { calendarDaysAgo, formatDate, hotelDayNumber } from '../../core/format';
import type { ChatContact } from '../../providers/chat_provider';

const PREVIEWS: Readonly<Record<string, string>> = {
  image: '📷 Fotoğraf',
  video: '🎥 Video',
  audio: '🎵 Ses',
  ptt: '🎵 Ses',
  document: '📄 Belge',
  sticker: '🏷️ Çıkartma',
  location: '📍 Konum',
};

/** The second line of a conversation's tile: the last message, or a label for its kind. */
export function _getLastMessagePreview(
  contact: Pick<ChatContact, 'lastMessage' | 'messageType'>,
): string {
  if (!contact.lastMessage) return '';
  return PREVIEWS[contact.messageType] ?? contact.lastMessage;
}

// A whole character: a name that starts with an emoji keeps the emoji, not half of it.
function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/** Avatar letters: first and last name's initials, or one letter, or "?". */
export function _getInitial(name: string): string {
  const pieces = name.replace(/@/g, '').trim().split(' ');
  if (pieces.length < 2) return firstCharacter(pieces[0]).toUpperCase() || '?';
  return (firstCharacter(pieces[0]) + firstCharacter(pieces[pieces.length - 1])).toUpperCase();
}

/** The conversation page's avatar letter: one letter of the name, or "?". */
export function _avatarLetter(name: string): string {
  return firstCharacter(name.replace(/@/g, '').trim()).toUpperCase() || '?';
}

// ISO-8601 date and time, "T" or a space between, with an optional zone designator.
const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

// Monday first, as getISODay counts.
const WEEKDAYS = ['Pzt', 'Sal', 'Çar', 'Per', 'Cum', 'Cmt', 'Paz'] as const;

/**
 * The stamp's instant and the clock it is shown in: a stamp with a zone designator is read as
 * UTC and shown in UTC, one without it is local time.
 */
function readStamp(stamp: string): { instant: Date; clock: Date } | undefined {
  const m = STAMP.exec(stamp.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = m;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const local = new Date(...fields);
  // Rejects 31 June, 25:00 and the like rather than rolling them over.
  if (
    !isValid(local) ||
    local.getMonth() !== fields[1] ||
    local.getDate() !== fields[2] ||
    fields[3] > 23 ||
    fields[4] > 59 ||
    fields[5] > 59
  ) {
    return undefined;
  }
  if (!zone) return { instant: local, clock: local };
  const instant = parseISO(stamp.trim().replace(' ', 'T'));
  if (!isValid(instant)) return undefined;
  const clock = new Date(
    instant.getUTCFullYear(),
    instant.getUTCMonth(),
    instant.getUTCDate(),
    instant.getUTCHours(),
    instant.getUTCMinutes(),
    instant.getUTCSeconds(),
  );
  return { instant, clock };
}

/**
 * The time on a conversation's tile: "09:05" the same day, "Dün" the day before, the weekday up to
 * six days ago (and for a stamp ahead of now), "5.3.2025" before that. A stamp that cannot be
 * read is shown as it came.
 */
export function _formatTime(stamp: string | undefined, now: Date = new Date()): string {
  if (!stamp) return '';
  const read = readStamp(stamp);
  if (!read) return stamp;
  // Calendar days in the hotel's zone: a message of 23:50 seen at 00:10 is yesterday's.
  const days = calendarDaysAgo(read.instant, now);
  if (days === 0) return formatDate(read.clock, 'HH:mm');
  if (days === 1) return 'Dün';
  if (days > 6) return formatDate(read.clock, 'd.M.yyyy');
  return WEEKDAYS[getISODay(read.clock) - 1];
}

/**
 * The clock a list's times count from. They show no more than the day, so a list that comes on
 * the same hotel day keeps the clock it had, and the tiles it leaves unchanged are not drawn
 * again.
 */
export function keptDayClock(): (at: Date) => Date {
  let kept: Date | undefined;
  return (at) => (kept = kept && hotelDayNumber(kept) === hotelDayNumber(at) ? kept : at);
}

// Turkish lower case, each character whole (NFC), so that text and query line up letter by letter.
function lower(text: string): string[] {
  return Array.from(text.normalize('NFC').toLocaleLowerCase('tr-TR').normalize('NFC'));
}

// A letter without its marks, the dotless i as i: "ş" → "s", "ı" → "i", "é" → "e".
function bare(letter: string): string {
  if (letter === 'ı') return 'i';
  return letter.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/**
 * A typed letter without marks stands for the letter with or without them ("s" finds "ş",
 * "i" finds "ı"); a typed letter with marks stands only for itself ("ş" does not find "s").
 */
function letterMatches(typed: string, shown: string): boolean {
  return typed === shown || (bare(typed) === typed && bare(shown) === typed);
}

function containsTyped(text: string, typed: readonly string[]): boolean {
  const shown = lower(text);
  for (let start = 0; start + typed.length <= shown.length; start++) {
    let i = 0;
    while (i < typed.length && letterMatches(typed[i], shown[start + i])) i++;
    if (i === typed.length) return true;
  }
  return false;
}

const PHONE_LIKE = /^[\d\s+().-]+$/;

/**
 * Whether a conversation matches the search text: by name, Instagram user name or phone. A
 * number typed the way people write it ("0532 111 22 33") finds the stored digits too.
 */
export function _matchesSearch(
  contact: Pick<ChatContact, 'name' | 'phone' | 'instagramUsername'>,
  search: string,
): boolean {
  // Spaces around the text are no part of it ("ayşe " is typed before the surname).
  const trimmed = search.trim();
  if (trimmed === '') return true;
  // A capital I says nothing about the dot: it stands for i and ı alike.
  const query = lower(trimmed.replace(/I/g, 'i'));
  if (containsTyped(contact.name, query)) return true;
  if (contact.phone.includes(trimmed)) return true;
  // An Instagram user name is written with its "@"; the record keeps it without.
  const handle = trimmed.startsWith('@') ? query.slice(1) : query;
  const username = contact.instagramUsername?.replace(/^@/, '');
  if (username !== undefined && handle.length > 0 && containsTyped(username, handle)) return true;
  if (PHONE_LIKE.test(trimmed)) {
    const digits = trimmed.replace(/\D/g, '').replace(/^0+/, '');
    if (digits !== '' && contact.phone.replace(/\D/g, '').includes(digits)) return true;
  }
  return false;
}
