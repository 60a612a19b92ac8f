import * as z from '../core/json_schema';

import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject } from '../core/json';
import { LatestRequest } from '../core/latest';
import type { ApiService } from '../services/api_service';
import { randomKey } from '../services/attempt_keys';
import { isUnknownOutcome } from '../services/write_outcome';

export const CHATS_LOAD_FAILED = 'Sohbetler yüklenemedi';
export const MESSAGES_PER_PAGE = 50;

export type PlatformFilter = 'all' | 'whatsapp' | 'instagram';

// A missing or null value takes the default; any other wrong type fails the parse.
const text = z.string().nullish();
const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined);

const contactSchema = z
  .object({
    chat_number: text,
    phone: text,
    name: text,
    platform: text,
    unread_count: z.int().nullish(),
    last_message: optionalText,
    last_message_time: optionalText,
    message_type: text,
    profile_pic_url: optionalText,
    instagram_username: optionalText,
  })
  .transform((j) => ({
    chatNumber: j.chat_number ?? j.phone ?? '',
    phone: j.phone ?? j.chat_number ?? '',
    name: j.name ?? j.phone ?? '',
    platform: j.platform ?? 'whatsapp',
    unreadCount: j.unread_count ?? 0,
    lastMessage: j.last_message,
    lastMessageTime: j.last_message_time,
    messageType: j.message_type ?? 'text',
    profilePicUrl: j.profile_pic_url,
    instagramUsername: j.instagram_username,
  }));

type ContactFields = z.output<typeof contactSchema>;

/** One conversation of the inbox. */
export class ChatContact {
  /** The conversation's key on the back end. */
  readonly chatNumber: string;
  readonly phone: string;
  /** The display name; may be empty. */
  readonly name: string;
  /** "whatsapp" or "instagram". */
  readonly platform: string;
  readonly unreadCount: number;
  readonly lastMessage: string | undefined;
  /** A date-time stamp. */
  readonly lastMessageTime: string | undefined;
  /** The kind of the last message ("text", "image", …). */
  readonly messageType: string;
  /** An absolute image URL. */
  readonly profilePicUrl: string | undefined;
  readonly instagramUsername: string | undefined;

  private constructor(fields: ContactFields) {
    this.chatNumber = fields.chatNumber;
    this.phone = fields.phone;
    this.name = fields.name;
    this.platform = fields.platform;
    this.unreadCount = fields.unreadCount;
    this.lastMessage = fields.lastMessage;
    this.lastMessageTime = fields.lastMessageTime;
    this.messageType = fields.messageType;
    this.profilePicUrl = fields.profilePicUrl;
    this.instagramUsername = fields.instagramUsername;
    Object.freeze(this);
  }

  /** Throws when a key holds the wrong JSON type (a number for "chat_number", 2.5 unread). */
  static fromJson(json: unknown): ChatContact {
    return new ChatContact(contactSchema.parse(json));
  }

  /** A copy with another unread count; every other field stays. */
  withUnreadCount(unreadCount: number): ChatContact {
    return new ChatContact({ ...this, unreadCount });
  }
}

const messageSchema = z
  .object({
    message: text,
    from_me: z.unknown().optional(),
    type: text,
    media_url: optionalText,
    time: text,
    id: z.int().nullish(),
    // Read for its type only.
    platform: text,
    created_at: text,
  })
  .transform((j) => ({
    message: j.message ?? '',
    fromMe: j.from_me === true,
    type: j.type ?? 'text',
    mediaUrl: j.media_url,
    time: j.time ?? '',
    id: j.id ?? undefined,
    createdAt: j.created_at ?? undefined,
  }));

type MessageFields = z.output<typeof messageSchema>;

/** One message of a conversation. */
export class ChatMessage {
  readonly message: string;
  /** Sent by the hotel. */
  readonly fromMe: boolean;
  /** "text", "image", "sticker", "video" or another kind. */
  readonly type: string;
  /** An absolute URL. */
  readonly mediaUrl: string | undefined;
  /** Shown as sent. */
  readonly time: string;
  /** The server's key of the message, when it sends one. */
  readonly id: number | undefined;
  /** A date-time stamp; it places the message on its day. */
  readonly createdAt: string | undefined;

  private constructor(fields: MessageFields) {
    this.message = fields.message;
    this.fromMe = fields.fromMe;
    this.type = fields.type;
    this.mediaUrl = fields.mediaUrl;
    this.time = fields.time;
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChatMessage {
    return new ChatMessage(messageSchema.parse(json));
  }

  sameAs(other: ChatMessage | undefined): boolean {
    return (
      other !== undefined &&
      other.id === this.id &&
      other.createdAt === this.createdAt &&
      other.message === this.message &&
      other.fromMe === this.fromMe &&
      other.type === this.type &&
      other.mediaUrl === this.mediaUrl &&
      other.time === this.time
    );
  }
}

/**
 * The list of an answer: a bare array, or the array under "data" of an object (null or
 * missing there means empty). Any other answer (an HTML page, a bare text, no body) cannot be
 * read and throws, as does anything else under "data".
 */
export function chatListFrom(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isJsonObject(data)) throw new Error('the answer is not a list');
  const inner = data.data;
  if (inner === undefined || inner === null) return [];
  if (Array.isArray(inner)) return inner;
  throw new Error('"data" is not a list');
}

function sameMessages(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  return a.length === b.length && a.every((m, i) => m.sameAs(b[i]));
}

function sameContacts(a: readonly ChatContact[], b: readonly ChatContact[]): boolean {
  return (
    a.length === b.length &&
    a.every((c, i) => {
      const d = b[i];
      return (Object.keys(c) as (keyof ChatContact)[]).every((k) => c[k] === d[k]);
    })
  );
}

function lastFromGuest(list: readonly ChatMessage[]): ChatMessage | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (!list[i].fromMe) return list[i];
  return undefined;
}

/**
 * The newest page laid over what is held: older pages loaded before stay in front of it.
 * Where the page does not reach back to what is held, the page alone is the conversation.
 */
function mergeNewest(held: readonly ChatMessage[], page: ChatMessage[]): ChatMessage[] {
  if (page.length === 0 || held.length <= page.length) return page;
  const first = page[0];
  for (let i = held.length - 1; i >= 0; i--) {
    if (first.sameAs(held[i])) return [...held.slice(0, i), ...page];
  }
  return page;
}

const conversationKey = (chatNumber: string, platform: string) => `${platform}:${chatNumber}`;

// Chat numbers come from the server; encoded, none can change the path they are put in.
const chatPath = (chatNumber: string, rest: string) =>
  `/chats/${encodeURIComponent(chatNumber)}/${rest}`;

/** A reply of the hotel shown before the server has taken it. */
export interface OutgoingReply {
  /** Stays the same over every attempt, so the server can tell a repeat from a new reply. */
  readonly key: string;
  readonly text: string;
  /** "sending" while an attempt is on its way; "failed" once it did not go through. */
  readonly state: 'sending' | 'failed';
}

/** State of the inbox: the conversations, the selected one and its messages, replies. */
const NO_REPLIES: readonly OutgoingReply[] = [];

export class ChatProvider extends ChangeNotifier {
  readonly apiService: ApiService;

  contacts: readonly ChatContact[] = [];
  /** The selected conversation's messages, oldest first. */
  messages: readonly ChatMessage[] = [];
  selectedContact: ChatContact | undefined;
  isLoading = false;
  isLoadingMessages = false;
  /** The list's load error. */
  error: string | undefined;
  platformFilter: PlatformFilter = 'all';
  /** The filter the held contacts were loaded with (it differs after a failed filter change). */
  contactsFilter: PlatformFilter = 'all';
  /** The selected conversation's messages could not be loaded and none are held. */
  messagesFailed = false;
  /** Messages before the loaded ones may exist on the server. */
  hasOlderMessages = false;
  isLoadingOlder = false;
  /** The last attempt to load older messages failed. */
  olderFailed = false;

  private readonly listRequests = new LatestRequest();
  private lastListTicket = 0;
  private listsInFlight = 0;
  // Read marks confirmed by the server, with the last list request started before each.
  private readMarks = new Map<string, number>();
  // Unread counts of every conversation known, by platform and chat number.
  private unread = new Map<string, number>();
  private readonly messageRequests = new LatestRequest();
  private messagesInFlight = 0;
  private pagesLoaded = 0;
  // A new selection drops the answer of an older page still on its way.
  private selection = 0;
  // Replies not yet taken by the server, per conversation, in the order they were written.
  private outgoingByChat = new Map<string, OutgoingReply[]>();
  // The server's inbox stamp, when another check brings it, and when it was last heard.
  private inboxStamp: number | undefined;
  private inboxStampHeardAt = -Infinity;
  private readonly stampListeners = new Set<() => void>();

  constructor(apiService: ApiService) {
    super();
    this.apiService = apiService;
  }

  /** A reply to the selected conversation is on its way. */
  get isSending(): boolean {
    return this.outgoing.some((r) => r.state === 'sending');
  }

  /** The selected conversation's replies not yet taken by the server, oldest first. */
  get outgoing(): readonly OutgoingReply[] {
    const c = this.selectedContact;
    // The same empty list each time: the page keys its rows on it.
    return (c && this.outgoingByChat.get(conversationKey(c.chatNumber, c.platform))) ?? NO_REPLIES;
  }

  /**
   * Takes the inbox's change stamp as another check brought it (a number, or nothing from a
   * server that sends none); a stamp that moved tells the stamp listeners.
   */
  noteInboxStamp(stamp: unknown, now = Date.now()): void {
    if (typeof stamp !== 'number' || !Number.isFinite(stamp)) return;
    const moved = this.inboxStamp !== undefined && stamp !== this.inboxStamp;
    this.inboxStamp = stamp;
    this.inboxStampHeardAt = now;
    if (moved) for (const listener of [...this.stampListeners]) listener();
  }

  /** Whether the inbox's stamp was heard within the last `withinMs`. */
  hearsInboxStamp(withinMs: number, now = Date.now()): boolean {
    return now - this.inboxStampHeardAt <= withinMs;
  }

  onInboxStampMoved(listener: () => void): () => void {
    this.stampListeners.add(listener);
    return () => this.stampListeners.delete(listener);
  }

  /** How many conversations, on either platform, have messages the hotel has not read. */
  get unreadConversations(): number {
    let n = 0;
    for (const count of this.unread.values()) if (count > 0) n++;
    return n;
  }

  /** Loads the list for the current filter; an answer for an older request is dropped. */
  async loadChats(): Promise<void> {
    const ticket = this.listRequests.next();
    this.lastListTicket = ticket;
    const filter = this.platformFilter;
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    this.listsInFlight++;
    try {
      const answer = await this.apiService.get(
        '/chats',
        filter === 'all' ? undefined : { platform: filter },
      );
      const list = chatListFrom(answer.data).map((item) => ChatContact.fromJson(item));
      if (!this.listRequests.isLatest(ticket)) return;
      this.contacts = this.withReadMarks(list, ticket);
      this.contactsFilter = filter;
      this.countUnread(this.contacts, filter);
      this.isLoading = false;
      this.notifyListeners();
    } catch {
      if (!this.listRequests.isLatest(ticket)) return;
      this.isLoading = false;
      this.error = CHATS_LOAD_FAILED;
      this.notifyListeners();
    } finally {
      this.listsInFlight--;
    }
  }

  /**
   * Asks for every conversation again without a progress state, for the list and the unread
   * count alike; tells the listeners only when something changed. Nothing is sent while a list
   * request is on its way, and a failure changes nothing.
   */
  async pollChats(): Promise<void> {
    if (this.listsInFlight > 0) return;
    const ticket = this.listRequests.next();
    this.lastListTicket = ticket;
    const filter = this.platformFilter;
    this.listsInFlight++;
    try {
      const answer = await this.apiService.get('/chats');
      const all = chatListFrom(answer.data).map((item) => ChatContact.fromJson(item));
      if (!this.listRequests.isLatest(ticket)) return;
      const marked = this.withReadMarks(all, ticket);
      const before = this.unreadConversations;
      this.countUnread(marked, 'all');
      const list = filter === 'all' ? marked : marked.filter((c) => c.platform === filter);
      let changed = before !== this.unreadConversations;
      if (!sameContacts(this.contacts, list) || this.contactsFilter !== filter) {
        this.contacts = list;
        this.contactsFilter = filter;
        changed = true;
      }
      if (this.error !== undefined) {
        this.error = undefined;
        changed = true;
      }
      if (changed) this.notifyListeners();
    } catch {
      // A silent check: the next one tries again.
    } finally {
      this.listsInFlight--;
    }
  }

  refresh(): Promise<void> {
    return this.loadChats();
  }

  /** Sets the filter and starts loading its list (the promise is the load's). */
  setPlatformFilter(platform: PlatformFilter): Promise<void> {
    this.platformFilter = platform;
    return this.loadChats();
  }

  selectContact(contact: ChatContact): void {
    this.selectedContact = contact;
    this.messages = [];
    this.messagesFailed = false;
    this.hasOlderMessages = false;
    this.isLoadingOlder = false;
    this.olderFailed = false;
    this.pagesLoaded = 0;
    this.selection++;
    this.notifyListeners();
    // The read mark follows once the messages are shown.
    void this.loadMessages(contact.chatNumber, contact.platform);
  }

  async loadMessages(chatNumber: string, platform: string): Promise<void> {
    await this.fetchMessages(chatNumber, platform, false);
  }

  /**
   * Fetches the selected conversation's messages again without a progress state; notifies only
   * when something changed. Nothing is sent while a fetch of the messages is under way.
   */
  async refreshMessages(): Promise<void> {
    const contact = this.selectedContact;
    if (!contact || this.messagesInFlight > 0) return;
    await this.fetchMessages(contact.chatNumber, contact.platform, true);
  }

  /** Loads the page of messages before the oldest one held; one page at a time. */
  async loadOlderMessages(): Promise<void> {
    const contact = this.selectedContact;
    if (!contact || !this.hasOlderMessages || this.isLoadingOlder || this.pagesLoaded === 0) return;
    const selection = this.selection;
    const page = this.pagesLoaded + 1;
    this.isLoadingOlder = true;
    this.olderFailed = false;
    this.notifyListeners();
    try {
      const answer = await this.apiService.get(chatPath(contact.chatNumber, 'messages'), {
        platform: contact.platform,
        per_page: MESSAGES_PER_PAGE,
        page,
      });
      const received = chatListFrom(answer.data).map((item) => ChatMessage.fromJson(item));
      if (selection !== this.selection) return;
      // New messages since the first page push the pages back: what is held already is left out.
      const older = received.reverse().filter((m) => !this.messages.some((h) => h.sameAs(m)));
      this.messages = [...older, ...this.messages];
      this.pagesLoaded = page;
      this.hasOlderMessages = received.length >= MESSAGES_PER_PAGE;
      this.isLoadingOlder = false;
      this.notifyListeners();
    } catch {
      if (selection !== this.selection) return;
      this.isLoadingOlder = false;
      this.olderFailed = true;
      this.notifyListeners();
    }
  }

  async markAsRead(chatNumber: string): Promise<void> {
    try {
      await this.apiService.post(chatPath(chatNumber, 'read'));
    } catch {
      return;
    }
    this.readMarks.set(chatNumber, this.lastListTicket);
    // The server marks the chat number read on both platforms.
    for (const key of this.unread.keys()) {
      if (key.endsWith(`:${chatNumber}`)) this.unread.set(key, 0);
    }
    const index = this.contacts.findIndex((c) => c.chatNumber === chatNumber);
    if (index >= 0) {
      const next = [...this.contacts];
      next[index] = next[index].withUnreadCount(0);
      this.contacts = next;
    }
    this.notifyListeners();
  }

  /**
   * Sends a reply; it shows at once among the outgoing replies, and leaves them when the server
   * took it. True when the server took it.
   */
  sendMessage(chatNumber: string, message: string, platform: string): Promise<boolean> {
    const reply: OutgoingReply = { key: randomKey(), text: message, state: 'sending' };
    const key = conversationKey(chatNumber, platform);
    this.outgoingByChat.set(key, [...(this.outgoingByChat.get(key) ?? []), reply]);
    this.notifyListeners();
    return this.deliver(chatNumber, platform, reply);
  }

  /** Sends a failed reply of the selected conversation again, under the same key. */
  resendMessage(replyKey: string): Promise<boolean> {
    const contact = this.selectedContact;
    const reply = this.outgoing.find((r) => r.key === replyKey);
    if (!contact || !reply || reply.state !== 'failed') return Promise.resolve(false);
    const sending = this.setReply(contact.chatNumber, contact.platform, replyKey, 'sending');
    if (!sending) return Promise.resolve(false);
    this.notifyListeners();
    return this.deliver(contact.chatNumber, contact.platform, sending);
  }

  /** What the server said when it last refused a reply (its answer, or the failure). */
  lastSendRefusal: unknown;

  private async deliver(
    chatNumber: string,
    platform: string,
    reply: OutgoingReply,
  ): Promise<boolean> {
    let data: unknown;
    this.lastSendRefusal = undefined;
    try {
      // Every attempt of one reply carries its key: the server gives a repeat the first
      // answer instead of storing the reply twice.
      const answer = await this.apiService.post(
        chatPath(chatNumber, 'messages'),
        { message: reply.text, platform },
        { idempotencyKey: reply.key },
      );
      data = answer.data;
    } catch (failure) {
      // The answer was lost: the server may have stored the reply. Show what it holds.
      if (isUnknownOutcome(failure)) return this.settleUnknown(chatNumber, platform, reply);
      // A refusal, or nothing was sent.
      this.lastSendRefusal = failure;
      this.failReply(chatNumber, platform, reply.key);
      return false;
    }
    if (!isJsonObject(data) || data.success !== true) {
      this.lastSendRefusal = data;
      this.failReply(chatNumber, platform, reply.key);
      return false;
    }
    let sent: ChatMessage;
    try {
      sent = ChatMessage.fromJson(data.message);
    } catch {
      return this.settleUnknown(chatNumber, platform, reply);
    }
    const selected = this.isSelected(chatNumber, platform);
    // Sent while the conversation could not be loaded: the reply alone is not the conversation.
    const unloaded = selected && this.messagesFailed;
    this.dropReply(chatNumber, platform, reply.key);
    if (selected) {
      if (!this.messages.some((m) => m.id !== undefined && m.sameAs(sent))) {
        this.messages = [...this.messages, sent];
      }
      this.messagesFailed = false;
    }
    this.notifyListeners();
    // A fetch sent before the reply was stored would take it away again; a newer one replaces it.
    if (selected && (this.messagesInFlight > 0 || unloaded))
      void this.fetchMessages(chatNumber, platform, true);
    return true;
  }

  /**
   * After a lost answer: the reply stays on its clock while the conversation is fetched again.
   * Found there (one more of the hotel's messages with its text than before), it was taken;
   * otherwise it is marked failed, and sending it again under its key cannot double it.
   */
  private async settleUnknown(
    chatNumber: string,
    platform: string,
    reply: OutgoingReply,
  ): Promise<boolean> {
    if (!this.isSelected(chatNumber, platform)) {
      this.failReply(chatNumber, platform, reply.key);
      return false;
    }
    const mineWithText = (list: readonly ChatMessage[]) =>
      list.filter((m) => m.fromMe && m.message === reply.text).length;
    const before = mineWithText(this.messages);
    const found = await this.fetchMessages(chatNumber, platform, true, true);
    if (found !== undefined && mineWithText(found) > before) {
      this.dropReply(chatNumber, platform, reply.key);
      this.notifyListeners();
      return true;
    }
    this.failReply(chatNumber, platform, reply.key);
    return false;
  }

  private setReply(
    chatNumber: string,
    platform: string,
    replyKey: string,
    state: OutgoingReply['state'],
  ): OutgoingReply | undefined {
    const key = conversationKey(chatNumber, platform);
    const list = this.outgoingByChat.get(key);
    const index = list?.findIndex((r) => r.key === replyKey) ?? -1;
    if (!list || index < 0) return undefined;
    const next = [...list];
    next[index] = { ...list[index], state };
    this.outgoingByChat.set(key, next);
    return next[index];
  }

  private failReply(chatNumber: string, platform: string, replyKey: string): void {
    this.setReply(chatNumber, platform, replyKey, 'failed');
    this.notifyListeners();
  }

  private dropReply(chatNumber: string, platform: string, replyKey: string): void {
    const key = conversationKey(chatNumber, platform);
    const left = (this.outgoingByChat.get(key) ?? []).filter((r) => r.key !== replyKey);
    if (left.length > 0) this.outgoingByChat.set(key, left);
    else this.outgoingByChat.delete(key);
  }

  private isSelected(chatNumber: string, platform: string): boolean {
    const c = this.selectedContact;
    return c !== undefined && c.chatNumber === chatNumber && c.platform === platform;
  }

  /** A list requested before a read mark was confirmed may still count that conversation unread. */
  private withReadMarks(list: ChatContact[], ticket: number): ChatContact[] {
    const marks = this.readMarks;
    this.readMarks = new Map();
    if (marks.size === 0) return list;
    return list.map((c) =>
      c.unreadCount > 0 && (marks.get(c.chatNumber) ?? 0) >= ticket ? c.withUnreadCount(0) : c,
    );
  }

  /** Takes the unread counts of a list; a list of one platform replaces only that platform's. */
  private countUnread(list: readonly ChatContact[], filter: PlatformFilter): void {
    if (filter === 'all') this.unread = new Map();
    else
      for (const key of [...this.unread.keys()])
        if (key.startsWith(`${filter}:`)) this.unread.delete(key);
    for (const c of list) this.unread.set(conversationKey(c.chatNumber, c.platform), c.unreadCount);
  }

  /** Resolves with the messages stored (oldest first), or undefined when none were. */
  private async fetchMessages(
    chatNumber: string,
    platform: string,
    silent: boolean,
    force = false,
  ): Promise<readonly ChatMessage[] | undefined> {
    const ticket = this.messageRequests.next();
    if (!silent) {
      this.isLoadingMessages = true;
      this.notifyListeners();
    }
    this.messagesInFlight++;
    try {
      const answer = await this.apiService.get(chatPath(chatNumber, 'messages'), {
        platform,
        per_page: MESSAGES_PER_PAGE,
      });
      // The server sends the newest first.
      const list = chatListFrom(answer.data)
        .map((item) => ChatMessage.fromJson(item))
        .reverse();
      if (!this.messageRequests.isLatest(ticket) && !force) return undefined;
      let changed = this.isLoadingMessages || !silent;
      if (this.messageRequests.isLatest(ticket)) this.isLoadingMessages = false;
      // Messages of a conversation that is no longer selected are dropped.
      if (!this.isSelected(chatNumber, platform)) {
        if (changed) this.notifyListeners();
        return undefined;
      }
      if (!this.messageRequests.isLatest(ticket)) return list;
      const before = this.messages;
      const firstShown = !silent || this.messagesFailed || this.pagesLoaded === 0;
      const merged = firstShown ? list : mergeNewest(before, list);
      if (!sameMessages(before, merged)) {
        this.messages = merged;
        changed = true;
      }
      if (firstShown || merged === list) {
        this.pagesLoaded = 1;
        this.hasOlderMessages = list.length >= MESSAGES_PER_PAGE;
      }
      if (this.messagesFailed) {
        this.messagesFailed = false;
        changed = true;
      }
      if (changed) this.notifyListeners();
      // The conversation is on screen: what the guest wrote meanwhile has been seen.
      const newest = lastFromGuest(list);
      if (firstShown || (newest && !newest.sameAs(lastFromGuest(before)))) {
        void this.markAsRead(chatNumber);
      }
      return merged;
    } catch {
      if (!this.messageRequests.isLatest(ticket)) return undefined;
      let changed = this.isLoadingMessages || !silent;
      this.isLoadingMessages = false;
      if (this.isSelected(chatNumber, platform) && this.messages.length === 0) {
        changed ||= !this.messagesFailed;
        this.messagesFailed = true;
      }
      if (changed) this.notifyListeners();
      return undefined;
    } finally {
      this.messagesInFlight--;
    }
  }
}
