// The inbox: WhatsApp and Instagram conversations, their messages, read marks and replies.

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { dateKey, hhmm, localStamp } from '../domain/dates';
import { notFound, originOf, unprocessable, validate, type ServerContext } from '../http';
import { RECORD_CAPS } from '../limits';
import type { ChatConversation, ChatMessage, Store } from '../store';

/**
 * Media and profile pictures are stored as paths relative to "/storage/". A null or empty path
 * stays null, so no reply carries a link that ends at the bare folder.
 */
function absolute(origin: string, path: string | null): string | null {
  return path ? `${origin}/storage/${path}` : null;
}

/**
 * A message of the same calendar day shows as "14:05"; one from another day gets day and month in
 * front, as in "03.06 14:05". The year is not shown, so clients that need the full date use
 * `created_at`.
 */
function messageTime(at: Date, now: Date): string {
  if (dateKey(at) === dateKey(now)) return hhmm(at);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(at.getDate())}.${p(at.getMonth() + 1)} ${hhmm(at)}`;
}

function messageJson(c: ChatConversation, m: ChatMessage, origin: string, now: Date) {
  return {
    id: m.id,
    message: m.message,
    from_me: m.from_me,
    type: m.type,
    media_url: absolute(origin, m.media),
    time: messageTime(m.at, now),
    created_at: localStamp(m.at),
    platform: c.platform,
  };
}

/**
 * The preview fields come from the last element of `messages`. This relies on messages being
 * appended in time order, as the functions below do. An empty conversation yields nulls and the
 * type "text", and a last message without text gives a null `last_message` but still its time and
 * type.
 */
function contactJson(c: ChatConversation, origin: string) {
  const last = c.messages[c.messages.length - 1];
  return {
    chat_number: c.chat_number,
    phone: c.phone ?? c.chat_number,
    name: c.name,
    platform: c.platform,
    unread_count: c.unread_count,
    last_message: last ? last.message || null : null,
    last_message_time: last ? localStamp(last.at) : null,
    message_type: last?.type ?? 'text',
    profile_pic_url: absolute(origin, c.profile_pic),
    instagram_username: c.instagram_username,
  };
}

/**
 * The WhatsApp number of a phone as staff typed it ("+90 532 111 22 33"), or undefined when it
 * is not one: other characters than digits, spaces, brackets, dashes and a leading "+", or a
 * count of digits no phone number has.
 */
export function whatsappNumber(phone: string | null | undefined): string | undefined {
  // A missing phone becomes empty text, which the pattern refuses because it needs at least one
  // character after the optional "+". The pattern also lets dots and slashes through as
  // separators.
  const text = phone?.trim() ?? '';
  if (!/^\+?[0-9 ()./-]+$/.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  // "+90 532 111 22 33" becomes "905321112233", 12 digits, and passes; "12-34-56" leaves 6 digits
  // and gives undefined. The bare digits are also the key under which `addChatMessage` looks up
  // the conversation.
  return digits.length >= 7 && digits.length <= 15 ? digits : undefined;
}

/** Refuses a message to a conversation that holds as many as one may. */
export function checkRoomInChat(chat: ChatConversation | undefined): void {
  if (chat && chat.messages.length >= RECORD_CAPS.messagesPerConversation) {
    throw unprocessable(
      `Bu sohbette en fazla ${RECORD_CAPS.messagesPerConversation.toLocaleString('tr-TR')} mesaj tutulabilir`,
      { success: false },
    );
  }
}

/**
 * Adds an outgoing WhatsApp message to a guest's conversation, opening one when needed. The
 * caller has checked the number with `whatsappNumber`.
 */
export function addChatMessage(
  store: Store,
  to: { phone: string; name: string },
  text: string,
): void {
  const number = whatsappNumber(to.phone);
  if (!number) throw unprocessable('Misafir telefonu geçerli bir numara değil', { success: false });
  // The platform is part of the match, so an Instagram conversation with the same `chat_number` is
  // never picked for a WhatsApp message.
  let chat = store.data.chats.find((c) => c.platform === 'whatsapp' && c.chat_number === number);
  if (!chat) {
    chat = {
      chat_number: number,
      platform: 'whatsapp',
      name: to.name,
      phone: number,
      instagram_username: null,
      profile_pic: null,
      unread_count: 0,
      messages: [],
    };
    store.data.chats.push(chat);
  }
  // Checked before the stamp and the list change, so a refusal leaves a full conversation as it
  // was. One just opened above holds no messages yet.
  checkRoomInChat(chat);
  // Nothing is awaited between this call and the push, so no other request can see the new stamp
  // without the message.
  store.touchChats();
  chat.messages.push({
    id: store.newId(),
    message: text,
    from_me: true,
    type: 'text',
    media: null,
    at: store.now(),
  });
}

/** A message written by the guest of a conversation; it counts as unread for the hotel. */
export function addGuestMessage(
  store: Store,
  chat: ChatConversation,
  text: string,
  type = 'text',
  media: string | null = null,
): ChatMessage {
  // Throws before an id is taken or the unread count rises, so a refused message leaves no trace
  // in the conversation.
  checkRoomInChat(chat);
  const m: ChatMessage = {
    id: store.newId(),
    message: text,
    from_me: false,
    type,
    media,
    at: store.now(),
  };
  chat.messages.push(m);
  // Must rise together with the push: the inbox and the dashboard read this counter instead of
  // counting messages. The read route sets it back to 0, while replies from the hotel leave it
  // alone.
  chat.unread_count += 1;
  store.touchChats();
  return m;
}

/**
 * Sort key for the inbox. A conversation without messages gets 0 and so lands after those that
 * have some.
 */
function lastAt(c: ChatConversation): number {
  return c.messages[c.messages.length - 1]?.at.getTime() ?? 0;
}

export function chatRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const platform = z.enum(['whatsapp', 'instagram'], { error: 'Geçersiz platform' });

  // Without a platform the first conversation with that number wins, so callers that must tell
  // WhatsApp from Instagram have to pass one. Throws the not-found error instead of returning
  // undefined.
  const find = (chatNumber: string, which?: string): ChatConversation => {
    const chat = store.data.chats.find(
      (c) => c.chat_number === chatNumber && (!which || c.platform === which),
    );
    if (!chat) throw notFound('Sohbet bulunamadı');
    return chat;
  };

  api.get('/chats', async (request) => {
    const q = validate(
      z.object({ platform: platform.optional(), search: z.string().max(100).optional() }),
      request.query,
    );
    const origin = originOf(request);
    // `filter` returns a new array, so the sort that follows does not reorder the store's own
    // list.
    const data = store.data.chats
      .filter((c) => !q.platform || c.platform === q.platform)
      .sort((a, b) => lastAt(b) - lastAt(a))
      .map((c) => contactJson(c, origin));
    return { data, total: data.length };
  });

  api.get('/chats/:chatNumber/messages', async (request) => {
    const { chatNumber } = request.params as { chatNumber: string };
    const q = validate(
      z.object({
        platform: platform.optional(),
        per_page: z.coerce.number().int().min(1).max(200).default(50),
        // 1 is the newest page; 2 the messages before it, and so on.
        page: z.coerce.number().int().min(1).max(100_000).default(1),
      }),
      request.query,
    );
    const chat = find(chatNumber, q.platform);
    const now = store.now();
    const origin = originOf(request);
    // Pages are cut from the end of the list. With 120 messages and 50 per page, page 1 takes 70
    // to 120, page 3 takes 0 to 20, and page 4 gets an `end` of 0 and is empty. Without the clamp,
    // a negative `end` would make `slice` count from the back and return wrong messages.
    const end = Math.max(0, chat.messages.length - (q.page - 1) * q.per_page);
    // Newest first, one page.
    const data = chat.messages
      .slice(Math.max(0, end - q.per_page), end)
      .reverse()
      .map((m) => messageJson(chat, m, origin, now));
    return { data, total: chat.messages.length, per_page: q.per_page, page: q.page };
  });

  api.post('/chats/:chatNumber/read', async (request) => {
    const { chatNumber } = request.params as { chatNumber: string };
    // The path carries no platform, so conversations on both platforms that share the number are
    // marked read.
    for (const c of store.data.chats) if (c.chat_number === chatNumber) c.unread_count = 0;
    // When nothing matches, the loop above has changed nothing, and the error comes before the
    // stamp is touched.
    if (!store.data.chats.some((c) => c.chat_number === chatNumber))
      throw notFound('Sohbet bulunamadı');
    store.touchChats();
    return { success: true };
  });

  api.post('/chats/:chatNumber/messages', async (request) => {
    const { chatNumber } = request.params as { chatNumber: string };
    // The text is trimmed before its length is checked, so a message of spaces alone is refused as
    // empty.
    const body = validate(
      z.object({
        message: z
          .string({ error: 'Mesaj boş olamaz' })
          .trim()
          .min(1, 'Mesaj boş olamaz')
          .max(4096),
        platform: platform.default('whatsapp'),
      }),
      request.body,
    );
    const chat = find(chatNumber, body.platform);
    // Only WhatsApp replies need an online device; Instagram replies skip this check.
    if (chat.platform === 'whatsapp' && !store.data.devices.some((d) => d.online)) {
      throw unprocessable('Bağlı WhatsApp cihazı yok', { success: false });
    }
    checkRoomInChat(chat);
    const m: ChatMessage = {
      id: store.newId(),
      message: body.message,
      from_me: true,
      type: 'text',
      media: null,
      at: store.now(),
    };
    chat.messages.push(m);
    store.touchChats();
    // The message's own time is passed as "now", so `time` comes out as hours and minutes without
    // a date.
    return { success: true, message: messageJson(chat, m, originOf(request), m.at) };
  });
}
