import { z } from 'zod';

import { ChangeNotifier } from '../core/change_notifier';
import { isJsonObject } from '../core/json';
import { LatestRequest } from '../core/latest';
import { isApiError } from '../services/api_error';
import type { ApiService } from '../services/api_service';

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

  get isInstagram(): boolean {
    return this.platform === 'instagram';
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
    // Read for their types only; the record does not keep them.
    id: z.int().nullish(),
    platform: text,
    created_at: text,
  })
  .transform((j) => ({
    message: j.message ?? '',
    fromMe: j.from_me === true,
    type: j.type ?? 'text',
    mediaUrl: j.media_url,
    time: j.time ?? '',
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

  private constructor(fields: MessageFields) {
    this.message = fields.message;
    this.fromMe = fields.fromMe;
    this.type = fields.type;
    this.mediaUrl = fields.mediaUrl;
    this.time = fields.time;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ChatMessage {
    return new ChatMessage(messageSchema.parse(json));
  }

  sameAs(other: ChatMessage | undefined): boolean {
    return (
      other !== undefined &&
      other.message === this.message &&
      other.fromMe === this.fromMe &&
      other.type === this.type &&
      other.mediaUrl === this.mediaUrl &&
      other.time === this.time
    );
  }
}

/**
 * The list of an answer: a bare array, or the array under "data" of an object (null there
 * means empty); any other answer is an empty list. Anything else under "data" throws.
 */
export function chatListFrom(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isJsonObject(data)) return [];
  const inner = data.data;
  if (inner === undefined || inner === null) return [];
  if (Array.isArray(inner)) return inner;
  throw new Error('"data" is not a list');
}

function sameMessages(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  return a.length === b.length && a.every((m, i) => m.sameAs(b[i]));
}

function lastFromGuest(list: readonly ChatMessage[]): ChatMessage | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (!list[i].fromMe) return list[i];
  return undefined;
}

const conversationKey = (chatNumber: string, platform: string) => `${platform}:${chatNumber}`;

// Chat numbers come from the server; encoded, none can change the path they are put in.
const chatPath = (chatNumber: string, rest: string) =>
  `/chats/${encodeURIComponent(chatNumber)}/${rest}`;

/** State of the inbox: the conversations, the selected one and its messages, replies. */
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

  private readonly listRequests = new LatestRequest();
  private lastListTicket = 0;
  // Read marks confirmed by the server, with the last list request started before each.
  private readMarks = new Map<string, number>();
  private readonly messageRequests = new LatestRequest();
  private messagesInFlight = 0;
  // Replies in flight per conversation: one conversation's send does not hold up another's.
  private readonly sending = new Map<string, number>();

  constructor(apiService: ApiService) {
    super();
    this.apiService = apiService;
  }

  /** A reply to the selected conversation is on its way. */
  get isSending(): boolean {
    const c = this.selectedContact;
    return (
      c !== undefined && (this.sending.get(conversationKey(c.chatNumber, c.platform)) ?? 0) > 0
    );
  }

  /** Loads the list for the current filter; an answer for an older request is dropped. */
  async loadChats(): Promise<void> {
    const ticket = this.listRequests.next();
    this.lastListTicket = ticket;
    const filter = this.platformFilter;
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const answer = await this.apiService.get(
        '/chats',
        filter === 'all' ? undefined : { platform: filter },
      );
      const list = chatListFrom(answer.data).map((item) => ChatContact.fromJson(item));
      if (!this.listRequests.isLatest(ticket)) return;
      this.contacts = this.withReadMarks(list, ticket);
      this.contactsFilter = filter;
      this.isLoading = false;
      this.notifyListeners();
    } catch {
      if (!this.listRequests.isLatest(ticket)) return;
      this.isLoading = false;
      this.error = CHATS_LOAD_FAILED;
      this.notifyListeners();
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
    this.notifyListeners();
    void this.loadMessages(contact.chatNumber, contact.platform);
    void this.markAsRead(contact.chatNumber);
  }

  loadMessages(chatNumber: string, platform: string): Promise<void> {
    return this.fetchMessages(chatNumber, platform, false);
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

  async markAsRead(chatNumber: string): Promise<void> {
    try {
      await this.apiService.post(chatPath(chatNumber, 'read'));
    } catch {
      return;
    }
    this.readMarks.set(chatNumber, this.lastListTicket);
    const index = this.contacts.findIndex((c) => c.chatNumber === chatNumber);
    if (index < 0) return;
    const next = [...this.contacts];
    next[index] = next[index].withUnreadCount(0);
    this.contacts = next;
    this.notifyListeners();
  }

  /** Sends a reply; true when the server took it. */
  async sendMessage(chatNumber: string, message: string, platform: string): Promise<boolean> {
    const key = conversationKey(chatNumber, platform);
    this.sending.set(key, (this.sending.get(key) ?? 0) + 1);
    this.notifyListeners();
    const done = () => {
      const left = (this.sending.get(key) ?? 1) - 1;
      if (left > 0) this.sending.set(key, left);
      else this.sending.delete(key);
      this.notifyListeners();
    };
    try {
      const answer = await this.apiService.post(chatPath(chatNumber, 'messages'), {
        message,
        platform,
      });
      const data = answer.data;
      if (!isJsonObject(data) || data.success !== true) {
        done();
        return false;
      }
      const sent = ChatMessage.fromJson(data.message);
      const selected = this.isSelected(chatNumber, platform);
      // Sent while the conversation could not be loaded: the reply alone is not the conversation.
      const unloaded = selected && this.messagesFailed;
      if (selected) {
        this.messages = [...this.messages, sent];
        this.messagesFailed = false;
      }
      done();
      // A fetch sent before the reply was stored would take it away again; a newer one replaces it.
      if (selected && (this.messagesInFlight > 0 || unloaded))
        void this.fetchMessages(chatNumber, platform, true);
      return true;
    } catch (failure) {
      done();
      // Without a readable refusal the server may have stored the reply: show what it holds.
      const refused = isApiError(failure) && failure.kind === 'badResponse';
      if (!refused && this.isSelected(chatNumber, platform)) {
        void this.fetchMessages(chatNumber, platform, true);
      }
      return false;
    }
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

  private async fetchMessages(chatNumber: string, platform: string, silent: boolean) {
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
      if (!this.messageRequests.isLatest(ticket)) return;
      let changed = this.isLoadingMessages || !silent;
      this.isLoadingMessages = false;
      // Messages of a conversation that is no longer selected are dropped.
      if (!this.isSelected(chatNumber, platform)) {
        if (changed) this.notifyListeners();
        return;
      }
      const before = this.messages;
      if (!sameMessages(before, list)) {
        this.messages = list;
        changed = true;
      }
      if (this.messagesFailed) {
        this.messagesFailed = false;
        changed = true;
      }
      if (changed) this.notifyListeners();
      // The conversation is on screen: what the guest wrote meanwhile has been seen.
      const newest = lastFromGuest(list);
      if (silent && newest && !newest.sameAs(lastFromGuest(before))) {
        void this.markAsRead(chatNumber);
      }
    } catch {
      if (!this.messageRequests.isLatest(ticket)) return;
      let changed = this.isLoadingMessages || !silent;
      this.isLoadingMessages = false;
      if (this.isSelected(chatNumber, platform) && this.messages.length === 0) {
        changed ||= !this.messagesFailed;
        this.messagesFailed = true;
      }
      if (changed) this.notifyListeners();
    } finally {
      this.messagesInFlight--;
    }
  }
}
