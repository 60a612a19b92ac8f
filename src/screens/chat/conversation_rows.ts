// The rows of a conversation, newest first for the inverted list, with the day's name above the
// first message of each calendar day.

import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { calendarDaysAgo, formatDate, hotelDayNumber } from '../../core/format';
import type { ChatMessage, OutgoingReply } from '../../providers/chat_provider';

export type ConversationRow =
  | { kind: 'message'; key: string; message: ChatMessage; dayAbove?: string }
  | { kind: 'outgoing'; key: string; reply: OutgoingReply; dayAbove?: string };

function instantOf(message: ChatMessage): Date | undefined {
  if (!message.createdAt) return undefined;
  const at = parseISO(message.createdAt.trim().replace(' ', 'T'));
  return isValid(at) ? at : undefined;
}

// The hotel's calendar day of each message (null without a readable stamp), worked out once:
// a message never changes, and an older page or a refresh brings back the ones already held.
const daysOf = new WeakMap<ChatMessage, number | null>();

function dayOf(message: ChatMessage): number | undefined {
  let day = daysOf.get(message);
  if (day === undefined) {
    const at = instantOf(message);
    day = at ? hotelDayNumber(at) : null;
    daysOf.set(message, day);
  }
  return day ?? undefined;
}

/**
 * "Bugün", "Dün", or the day itself ("18 Aralık Cuma"), with its year when not this year's;
 * `daysAgo` where the caller knows it already.
 */
export function _daySeparatorLabel(
  at: Date,
  now: Date,
  daysAgo = calendarDaysAgo(at, now),
): string {
  if (daysAgo === 0) return 'Bugün';
  if (daysAgo === 1) return 'Dün';
  return formatDate(
    at,
    at.getFullYear() === now.getFullYear() ? 'd MMMM EEEE' : 'd MMMM yyyy EEEE',
  );
}

function sameRow(a: ConversationRow | undefined, b: ConversationRow): boolean {
  if (!a || a.kind !== b.kind || a.dayAbove !== b.dayAbove) return false;
  return a.kind === 'message'
    ? a.message === (b as typeof a).message
    : a.reply === (b as typeof a).reply;
}

/**
 * Rows newest first. A message without a readable stamp stays on the day of the one before it;
 * replies not yet taken by the server come last, on today. A row that shows the same as one of
 * `previous` is that row itself, so that the rows a new page or message leaves as they were
 * are not drawn again.
 */
export function conversationRows(
  messages: readonly ChatMessage[],
  outgoing: readonly OutgoingReply[],
  now: Date,
  previous: readonly ConversationRow[] = [],
): ConversationRow[] {
  const held = new Map(previous.map((row) => [row.key, row]));
  const kept = (row: ConversationRow) => {
    const before = held.get(row.key);
    return before && sameRow(before, row) ? before : row;
  };
  const rows: ConversationRow[] = [];
  let day: number | undefined;
  const today = hotelDayNumber(now);
  const seen = new Map<string, number>();
  for (let i = 0; i < messages.length; i++) {
    const message = messages[i];
    const own = dayOf(message);
    const ago = own !== undefined ? today - own : day;
    const dayAbove =
      own !== undefined && ago !== day
        ? _daySeparatorLabel(instantOf(message)!, now, ago)
        : undefined;
    day = ago;
    // The server's id where it gives one; otherwise the message's stamp and text, counted.
    const base =
      message.id !== undefined ? `id:${message.id}` : `m:${message.createdAt}:${message.time}`;
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    rows.push(kept({ kind: 'message', key: n === 1 ? base : `${base}#${n}`, message, dayAbove }));
  }
  outgoing.forEach((reply, i) => {
    const dayAbove = i === 0 && day !== 0 ? 'Bugün' : undefined;
    rows.push(kept({ kind: 'outgoing', key: `out:${reply.key}`, reply, dayAbove }));
  });
  return rows.reverse();
}

/** `conversationRows` that remembers its last rows and hands back those that did not change. */
export function keptRows(): (
  messages: readonly ChatMessage[],
  outgoing: readonly OutgoingReply[],
  now: Date,
) => ConversationRow[] {
  let last: ConversationRow[] = [];
  return (messages, outgoing, now) => (last = conversationRows(messages, outgoing, now, last));
}
