import type { QueryClient, QueryObserverResult } from '@tanstack/react-query';
import * as z from '../core/json_schema';

import { ChangeNotifier } from '../core/change_notifier';
import { formatDate } from '../core/format';
import { isJsonObject, listOrUndefined, toText, type JsonObject } from '../core/json';
import { createQueryClient, FollowedQuery } from '../core/server_data';
import { ApiError } from '../services/api_error';
import type { ApiService } from '../services/api_service';
import { failureText } from '../services/failure_text';
import { isUnknownOutcome } from '../services/write_outcome';
import { appendDeviceFile } from '../services/platform/device_files';
import { fileNameOf } from '../services/platform/file_names';
import type { AppendDeviceFile, DeviceFile } from '../services/platform/types';

export const NEW_SESSION_TITLE = 'Yeni Sohbet';
export const NO_REPLY = 'Yanıt alınamadı.';
// The upload's fallback is written without Turkish letters, as the product has it.
export const NO_UPLOAD_REPLY = 'Yanit alinamadi.';
const TITLE_LENGTH = 50;

/** The name a phone recording travels under, whatever its own file is called. */
export const VOICE_UPLOAD_NAME = 'voice.m4a';

// A missing or null key takes the default; any other JSON type fails the parse.
const text = (fallback: string) =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? fallback);

const sessionSchema = z
  .object({
    session_id: z.string().nullish(),
    id: z.unknown().optional(),
    title: text(NEW_SESSION_TITLE),
    last_message: z
      .string()
      .nullish()
      .transform((v) => v ?? undefined),
    updated_at: text(''),
  })
  .transform((j) => ({
    id: j.session_id ?? (j.id === null || j.id === undefined ? '' : toText(j.id)),
    title: j.title,
    lastMessage: j.last_message,
    updatedAt: j.updated_at,
  }));

/** One conversation with the assistant. */
export class AiSession {
  readonly id: string;
  readonly title: string;
  readonly lastMessage?: string;
  /** ISO-8601 time stamp; '' when the server sent none. */
  readonly updatedAt: string;

  constructor(fields: { id: string; title: string; lastMessage?: string; updatedAt: string }) {
    this.id = fields.id;
    this.title = fields.title;
    this.lastMessage = fields.lastMessage;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  /** Throws when a key holds the wrong JSON type. */
  static fromJson(json: unknown): AiSession {
    return new AiSession(sessionSchema.parse(json));
  }
}

const messageSchema = z
  .object({
    id: z.unknown().optional(),
    role: text('assistant'),
    content: z.string().nullish(),
    message: z.string().nullish(),
    created_at: text(''),
  })
  .transform((j) => ({
    id: j.id === null || j.id === undefined ? '0' : toText(j.id),
    role: j.role,
    content: j.content ?? j.message ?? '',
    createdAt: j.created_at,
  }));

/** One message of a session. */
export class AiMessage {
  readonly id: string;
  /** "user" or "assistant"; any other role is shown as the assistant's. */
  readonly role: string;
  readonly content: string;
  /** ISO-8601 time stamp; '' when the server sent none. */
  readonly createdAt: string;

  constructor(fields: { id: string; role: string; content: string; createdAt: string }) {
    this.id = fields.id;
    this.role = fields.role;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  get isUser(): boolean {
    return this.role === 'user';
  }

  static fromJson(json: unknown): AiMessage {
    return new AiMessage(messageSchema.parse(json));
  }
}

/** Local time as ISO-8601 without a zone, as the device stamps its own messages. */
function localStamp(now: Date): string {
  return formatDate(now, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

function madeUp(role: 'user' | 'assistant', content: string): AiMessage {
  const now = new Date();
  return new AiMessage({ id: String(now.getTime()), role, content, createdAt: localStamp(now) });
}

/** An answer whose body cannot be read: a failure whose outcome is unknown, not an empty answer. */
function unreadable(body: unknown): ApiError {
  return new ApiError('other', { cause: `unreadable answer: ${typeof body}` });
}

/** A list answer's items; a body that holds no list fails. */
function listOf(body: unknown): unknown[] {
  const list = listOrUndefined(body);
  if (list === undefined) throw unreadable(body);
  return list;
}

/** The one assistant message a chat answer stands for; a body that is not an object fails. */
export function replyOf(body: unknown): AiMessage {
  if (!isJsonObject(body)) throw unreadable(body);
  const reply: JsonObject = body;
  const data = reply.data;
  if ('content' in reply) return AiMessage.fromJson(reply);
  if (data === undefined || data === null) {
    if (reply.role === 'assistant') return AiMessage.fromJson(reply);
    const message = reply.message;
    return madeUp(
      'assistant',
      message === undefined || message === null ? NO_REPLY : toText(message),
    );
  }
  if (isJsonObject(data)) return AiMessage.fromJson(data);
  return AiMessage.fromJson({ content: toText(data), role: 'assistant' });
}

/** The assistant message an upload answer stands for; a body that is not an object fails. */
export function uploadReplyOf(body: unknown): AiMessage {
  if (!isJsonObject(body)) throw unreadable(body);
  if (body.content !== undefined && body.content !== null) return AiMessage.fromJson(body);
  const message = body.message;
  return madeUp(
    'assistant',
    message === undefined || message === null ? NO_UPLOAD_REPLY : toText(message),
  );
}

/** Session ids come from the server; encoded so that none can change the request's path. */
function sessionPath(sessionId: string): string {
  return `/ai/sessions/${encodeURIComponent(sessionId)}`;
}

type SessionEdit = (list: readonly AiSession[]) => readonly AiSession[];

/** An upload either went through, or says why not. */
export type UploadOutcome =
  | { sent: true }
  | {
      sent: false;
      reason: string;
      /** Its answer was lost: the server may have taken it (the conversation is reloaded). */
      unknown?: boolean;
    };

export interface MirelAIProviderOptions {
  /** Writes a device file into a multipart form; tests hand in their own. */
  appendFile?: AppendDeviceFile;
  /** The run's query client; one of its own otherwise. */
  client?: QueryClient;
}

/** State of the assistant: the user's sessions, the open one and its messages. */
export class MirelAIProvider extends ChangeNotifier {
  readonly apiService: ApiService;

  sessions: readonly AiSession[] = [];
  currentSession: AiSession | undefined;
  messages: readonly AiMessage[] = [];
  isLoadingSessions = false;
  isLoadingMessages = false;
  /** The last load of the list failed (the screens tell this apart from an empty list). */
  sessionsLoadFailed = false;
  /** The last load of the open session's messages failed. */
  messagesLoadFailed = false;
  /**
   * The last failed write (a question, a new session, a deletion) lost its answer: the server
   * may have acted, and what it changed is being reloaded.
   */
  lastFailureUnknown = false;

  private readonly appendFile: AppendDeviceFile;
  // Only the latest load's answer is used.
  private readonly sessionRead: FollowedQuery<readonly AiSession[]>;
  // Keyed by session: only the latest load of the latest session asked for is used.
  private readonly messageRead: FollowedQuery<readonly AiMessage[]>;
  private messagesFor: string | undefined;
  // Changes made to the list while a load runs, replayed on the loaded list so that a
  // session created, renamed or deleted meanwhile is not undone by the older answer.
  private sessionEditsDuringLoad: SessionEdit[] | undefined;
  // Sends in flight per session: a reply is awaited only in the session it was sent in.
  private readonly sending = new Map<string, number>();
  // The user's messages of the sends in flight, per session: a list loaded meanwhile may not
  // hold them yet, and the answer will follow them.
  private readonly unanswered = new Map<string, AiMessage[]>();
  // The user's messages whose send failed, per session: they stay in the conversation, marked,
  // until sent again, so a question is never lost (nor dropped by a reload of its session).
  private readonly failedSends = new Map<string, AiMessage[]>();
  // Failed sends whose answer was lost: the server may hold them, answered.
  private readonly unknownSends = new WeakSet<AiMessage>();
  // The message a failed send followed, so a reload puts it back there, not after later talk.
  private readonly failedAfter = new WeakMap<AiMessage, AiMessage>();

  constructor(apiService: ApiService, options: MirelAIProviderOptions = {}) {
    super();
    this.apiService = apiService;
    this.appendFile = options.appendFile ?? appendDeviceFile;
    const client = options.client ?? createQueryClient();
    this.sessionRead = new FollowedQuery(client, (result, settled) =>
      this.showSessions(result, settled),
    );
    this.messageRead = new FollowedQuery(client, (result, settled) =>
      this.showMessages(result, settled),
    );
  }

  /** A request of the open session is under way (send, upload or transcription). */
  get isSending(): boolean {
    const id = this.currentSession?.id;
    return id !== undefined && (this.sending.get(id) ?? 0) > 0;
  }

  /**
   * Loads the list again; whether it loaded (a failure keeps the former list). A load that a
   * later one replaced tells that one's outcome.
   */
  async loadSessions(): Promise<boolean> {
    this.sessionEditsDuringLoad = [];
    this.isLoadingSessions = true;
    this.notifyListeners();
    await this.sessionRead.follow(['ai', 'sessions'], async () => {
      const answer = await this.apiService.get('/ai/sessions');
      return listOf(answer.data).map((item) => AiSession.fromJson(item));
    });
    return !this.sessionsLoadFailed;
  }

  private showSessions(result: QueryObserverResult<readonly AiSession[]>, settled: boolean): void {
    if (!settled || !(result.isSuccess || result.isError)) return;
    if (result.isSuccess) {
      const edits = this.sessionEditsDuringLoad ?? [];
      this.sessions = edits.reduce<readonly AiSession[]>((l, edit) => edit(l), result.data);
    }
    this.sessionEditsDuringLoad = undefined;
    this.sessionsLoadFailed = result.isError;
    this.isLoadingSessions = false;
    this.notifyListeners();
  }

  async createSession(): Promise<AiSession | undefined> {
    this.lastFailureUnknown = false;
    try {
      const answer = await this.apiService.post('/ai/sessions');
      const body = answer.data;
      if (!isJsonObject(body)) return undefined;
      const session = AiSession.fromJson(
        body.data !== undefined && body.data !== null ? body.data : body,
      );
      this.editSessions((list) => [session, ...list.filter((s) => s.id !== session.id)]);
      this.notifyListeners();
      return session;
    } catch (failure) {
      this.reloadAfter(failure, () => this.loadSessions());
      return undefined;
    }
  }

  /** After a write whose answer was lost: notes it and reloads what it may have changed. */
  private reloadAfter(failure: unknown, reload: () => Promise<unknown>): void {
    this.lastFailureUnknown = isUnknownOutcome(failure);
    if (this.lastFailureUnknown) void reload();
  }

  /**
   * Opens a session known only by its id (a page reloaded at its address): at once, and with its
   * record from the list once the list is loaded.
   */
  async openSessionById(id: string): Promise<void> {
    const known = this.sessions.find((s) => s.id === id);
    this.selectSession(known ?? new AiSession({ id, title: NEW_SESSION_TITLE, updatedAt: '' }));
    if (known) return;
    await this.loadSessions();
    const found = this.sessions.find((s) => s.id === id);
    if (found && this.currentSession?.id === id) {
      this.currentSession = found;
      this.notifyListeners();
    }
  }

  selectSession(session: AiSession): void {
    this.currentSession = session;
    this.messages = [];
    this.messagesLoadFailed = false;
    this.notifyListeners();
    void this.loadMessages(session.id);
  }

  async loadMessages(sessionId: string): Promise<void> {
    this.messagesFor = sessionId;
    this.isLoadingMessages = true;
    this.messagesLoadFailed = false;
    this.notifyListeners();
    await this.messageRead.follow(['ai', 'messages', sessionId], async () => {
      const answer = await this.apiService.get(`${sessionPath(sessionId)}/messages`);
      return listOf(answer.data).map((item) => AiMessage.fromJson(item));
    });
  }

  private showMessages(result: QueryObserverResult<readonly AiMessage[]>, settled: boolean): void {
    const sessionId = this.messagesFor;
    if (!settled || sessionId === undefined || !(result.isSuccess || result.isError)) return;
    // A list for a session that is no longer open is dropped.
    const open = this.currentSession?.id === sessionId;
    if (result.isSuccess && open) this.messages = this.withUnanswered(result.data, sessionId);
    if (result.isError) this.messagesLoadFailed = open;
    this.isLoadingMessages = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.sessionRead.stop();
    this.messageRead.stop();
    super.dispose();
  }

  async deleteSession(sessionId: string): Promise<boolean> {
    this.lastFailureUnknown = false;
    try {
      await this.apiService.delete(sessionPath(sessionId));
    } catch (failure) {
      this.reloadAfter(failure, () => this.loadSessions());
      return false;
    }
    this.editSessions((list) => list.filter((s) => s.id !== sessionId));
    this.failedSends.delete(sessionId);
    if (this.currentSession?.id === sessionId) {
      this.currentSession = undefined;
      this.messages = [];
    }
    this.notifyListeners();
    return true;
  }

  async sendMessage(text: string): Promise<boolean> {
    const session = this.currentSession;
    if (!session) return false;
    return this.sendTo(session, text);
  }

  /** A message of the open session whose send failed; it can be sent again. */
  isFailed(message: AiMessage): boolean {
    const id = this.currentSession?.id;
    return id !== undefined && (this.failedSends.get(id)?.includes(message) ?? false);
  }

  /** Sends a failed message of the open session again, in its place at the end. */
  async resend(message: AiMessage): Promise<boolean> {
    const session = this.currentSession;
    if (!session || !this.isFailed(message) || this.isSending) return false;
    this.dropFailed(session.id, message);
    this.messages = this.messages.filter((m) => m !== message);
    return this.sendTo(session, message.content);
  }

  /**
   * Uploads a file with the typed note. A refused upload leaves the conversation as it was and
   * says why; the caller gives the note back to the field.
   */
  async uploadFile(file: DeviceFile, message: string): Promise<UploadOutcome> {
    const session = this.currentSession;
    if (!session) return { sent: false, reason: '' };
    const name = file.name ?? fileNameOf(file.uri);
    const own = madeUp('user', message ? `${message}\n[Dosya: ${name}]` : `[Dosya: ${name}]`);
    this.beginSending(session, own);
    this.messages = [...this.messages, own];
    this.notifyListeners();
    try {
      const form = new FormData();
      await this.appendFile(form, 'file', file, name);
      form.append('session_id', session.id);
      if (message) form.append('message', message);
      const answer = await this.apiService.post('/ai/upload-file', form);
      this.appendReply(session, uploadReplyOf(answer.data), own);
      return { sent: true };
    } catch (error) {
      this.messages = this.messages.filter((m) => m !== own);
      const unknown = isUnknownOutcome(error);
      if (unknown && this.currentSession?.id === session.id) void this.loadMessages(session.id);
      return { sent: false, reason: failureText(error), unknown };
    } finally {
      this.endSending(session, own);
      this.notifyListeners();
    }
  }

  /**
   * Sends a recorded file for transcription, then its text as a message of the session that
   * was open when the recording was sent.
   */
  async sendVoiceMessage(path: string, uploadName: string = VOICE_UPLOAD_NAME): Promise<boolean> {
    const session = this.currentSession;
    if (!session) return false;
    this.beginSending(session);
    this.notifyListeners();
    let transcript: string | undefined;
    try {
      const form = new FormData();
      await this.appendFile(form, 'audio', { uri: path }, uploadName);
      const answer = await this.apiService.post('/ai/transcribe', form);
      const body = answer.data;
      if (isJsonObject(body) && body.success === true && typeof body.text === 'string') {
        transcript = body.text;
      }
    } catch {
      transcript = undefined;
    }
    this.endSending(session);
    this.notifyListeners();
    if (transcript === undefined || transcript.trim() === '') return false;
    return this.sendTo(session, transcript);
  }

  /** The address of a spoken version of the text, or none. */
  async textToSpeech(text: string): Promise<string | undefined> {
    try {
      const answer = await this.apiService.post('/ai/tts', { text });
      const body = answer.data;
      if (isJsonObject(body) && body.success === true && typeof body.audio_url === 'string') {
        return body.audio_url;
      }
    } catch {
      // reported as no address
    }
    return undefined;
  }

  private async sendTo(session: AiSession, text: string): Promise<boolean> {
    this.lastFailureUnknown = false;
    const own = madeUp('user', text);
    const after = this.currentSession?.id === session.id ? this.lastHeld(session.id) : undefined;
    this.beginSending(session, own);
    if (this.currentSession?.id === session.id) {
      this.messages = [...this.messages, own];
    }
    this.notifyListeners();
    try {
      const answer = await this.apiService.post('/ai/chat', {
        session_id: session.id,
        message: text,
      });
      const reply = replyOf(answer.data);
      this.appendReply(session, reply, own);
      this.editSessions((list) => renamed(list, session.id, text));
      return true;
    } catch (failure) {
      // Kept, marked, to be sent again: the same question sent again repeats this attempt, so a
      // server that took it answers it once. A reload shows whether it took it.
      this.failedSends.set(session.id, [...(this.failedSends.get(session.id) ?? []), own]);
      if (isUnknownOutcome(failure)) this.unknownSends.add(own);
      if (after) this.failedAfter.set(own, after);
      this.reloadAfter(failure, async () => {
        if (this.currentSession?.id === session.id) await this.loadMessages(session.id);
      });
      return false;
    } finally {
      this.endSending(session, own);
      this.notifyListeners();
    }
  }

  /** Adds a reply to the conversation, only while its session is the open one. */
  private appendReply(session: AiSession, reply: AiMessage, own: AiMessage): void {
    if (this.currentSession?.id !== session.id) return;
    // A reload of the session meanwhile may already hold it, and the question with it.
    if (reply.id !== '0' && this.messages.some((m) => m.id === reply.id && !m.isUser)) {
      this.messages = this.messages.filter((m) => m !== own);
      return;
    }
    this.messages = [...this.messages, reply];
  }

  private dropFailed(sessionId: string, message: AiMessage): void {
    const rest = (this.failedSends.get(sessionId) ?? []).filter((m) => m !== message);
    if (rest.length > 0) this.failedSends.set(sessionId, rest);
    else this.failedSends.delete(sessionId);
  }

  private editSessions(edit: SessionEdit): void {
    this.sessions = edit(this.sessions);
    this.sessionEditsDuringLoad?.push(edit);
  }

  private beginSending(session: AiSession, own?: AiMessage): void {
    this.sending.set(session.id, (this.sending.get(session.id) ?? 0) + 1);
    if (own) this.unanswered.set(session.id, [...(this.unanswered.get(session.id) ?? []), own]);
  }

  private endSending(session: AiSession, own?: AiMessage): void {
    const left = (this.sending.get(session.id) ?? 1) - 1;
    if (left > 0) this.sending.set(session.id, left);
    else this.sending.delete(session.id);
    if (!own) return;
    const rest = (this.unanswered.get(session.id) ?? []).filter((m) => m !== own);
    if (rest.length > 0) this.unanswered.set(session.id, rest);
    else this.unanswered.delete(session.id);
  }

  /**
   * A loaded list with the user's failed messages and those still awaiting their answer at its
   * end, unless the server already lists them there (after its last answer).
   */
  private withUnanswered(list: readonly AiMessage[], sessionId: string): readonly AiMessage[] {
    const own = [
      ...(this.failedSends.get(sessionId) ?? []),
      ...(this.unanswered.get(sessionId) ?? []),
    ];
    if (own.length === 0) return list;
    let tail = list.length;
    while (tail > 0 && list[tail - 1].isUser) tail--;
    const stored = list.slice(tail).map((m) => m.content.trim());
    // A question whose answer was lost may be stored and answered: the server's latest question.
    let latestQuestion = tail - 1;
    while (latestQuestion >= 0 && !list[latestQuestion].isUser) latestQuestion--;
    const answered = latestQuestion >= 0 ? [list[latestQuestion].content.trim()] : [];
    const missing = own.filter((m) => {
      if (this.unknownSends.has(m) && answered[0] === m.content.trim()) {
        answered.length = 0;
        this.dropFailed(sessionId, m);
        return false;
      }
      const at = stored.indexOf(m.content.trim());
      if (at < 0) return true;
      stored.splice(at, 1);
      // The server took a send whose answer was lost: it is no longer a failed one.
      this.dropFailed(sessionId, m);
      return false;
    });
    if (missing.length === 0) return list;
    const out = [...list];
    const atEnd: AiMessage[] = [];
    const placed = new Set<AiMessage>();
    for (const m of missing) {
      const after = this.failedAfter.get(m);
      const at = after ? indexOfHeld(out, after) : -1;
      if (at < 0) {
        atEnd.push(m);
        continue;
      }
      let pos = at + 1;
      while (pos < out.length && placed.has(out[pos])) pos++;
      out.splice(pos, 0, m);
      placed.add(m);
    }
    return [...out, ...atEnd];
  }

  /** The open conversation's last message that is not one of the user's failed or awaited ones. */
  private lastHeld(sessionId: string): AiMessage | undefined {
    const own = new Set([
      ...(this.failedSends.get(sessionId) ?? []),
      ...(this.unanswered.get(sessionId) ?? []),
    ]);
    for (let i = this.messages.length - 1; i >= 0; i--) {
      if (!own.has(this.messages[i])) return this.messages[i];
    }
    return undefined;
  }
}

/**
 * Where a message seen before a reload is in the reloaded list: by id, or, for one the device
 * made up before the server numbered it, the last with its role and text.
 */
function indexOfHeld(list: readonly AiMessage[], held: AiMessage): number {
  const byId = list.findIndex((m) => m.id === held.id);
  if (byId >= 0) return byId;
  const text = held.content.trim();
  return list.findLastIndex((m) => m.role === held.role && m.content.trim() === text);
}

/** The list after a message was sent in a session: a new title on its first message. */
function renamed(
  list: readonly AiSession[],
  sessionId: string,
  text: string,
): readonly AiSession[] {
  const index = list.findIndex((s) => s.id === sessionId);
  if (index < 0) return list;
  const old = list[index];
  const next = new AiSession({
    id: old.id,
    title:
      old.title === NEW_SESSION_TITLE
        ? text.length > TITLE_LENGTH
          ? text.slice(0, TITLE_LENGTH)
          : text
        : old.title,
    lastMessage: text,
    updatedAt: localStamp(new Date()),
  });
  return [...list.slice(0, index), next, ...list.slice(index + 1)];
}
