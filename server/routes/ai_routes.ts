// Mirel AI: sessions of the signed-in user, chat, file uploads, voice transcription and speech.

import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { assistantAnswer, audioContainer, transcribe } from '../assistant';
import {
  currentUser,
  notFound,
  originOf,
  unprocessable,
  uploadFileName,
  validate,
  type ServerContext,
} from '../http';
import { RECORD_CAPS } from '../limits';
import { speechTones } from '../media/wav';
import type { AiMessage, AiSession } from '../store';

/**
 * Lower case, without the dot. A new extension also needs a text in FILE_KINDS and a case in
 * contentMatches, whose default refuses it otherwise.
 */
const UPLOAD_EXTENSIONS = [
  'pdf',
  'jpg',
  'jpeg',
  'png',
  'webp',
  'doc',
  'docx',
  'txt',
  'csv',
  'xlsx',
  'xls',
];
const FILE_KINDS: Record<string, string> = {
  pdf: 'PDF belgesi',
  jpg: 'görsel',
  jpeg: 'görsel',
  png: 'görsel',
  webp: 'görsel',
  doc: 'Word belgesi',
  docx: 'Word belgesi',
  txt: 'metin dosyası',
  csv: 'CSV tablosu',
  xlsx: 'Excel tablosu',
  xls: 'Excel tablosu',
};

/** One limit for what staff write to the assistant, typed or sent with a file. */
export const MAX_MESSAGE_CHARS = 4000;

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
/**
 * The length is tested first, so a body shorter than the signature is simply no match. The third
 * argument is the offset at which the bytes must stand.
 */
const startsWith = (body: Buffer, bytes: number[], at = 0) =>
  body.length >= at + bytes.length && bytes.every((b, i) => body[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * Whether a file's bytes are of the kind its extension names: the container's signature for
 * documents and pictures, UTF-8 text without NUL bytes for text and CSV.
 */
export function contentMatches(ext: string, body: Buffer): boolean {
  switch (ext) {
    case 'pdf':
      return startsWith(body, ascii('%PDF-'));
    case 'png':
      return startsWith(body, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    case 'jpg':
    case 'jpeg':
      return startsWith(body, [0xff, 0xd8, 0xff]);
    case 'webp':
      // Bytes 4 to 7 of a RIFF file hold its size, which varies, so the two markers are compared
      // separately, at 0 and at 8.
      return startsWith(body, ascii('RIFF')) && startsWith(body, ascii('WEBP'), 8);
    case 'docx':
    case 'xlsx':
      // Both formats are ZIP packages with the same opening bytes. This confirms the container and
      // does not tell a document from a spreadsheet.
      return startsWith(body, ZIP);
    case 'doc':
    case 'xls':
      return startsWith(body, OLE);
    case 'txt':
    case 'csv':
      // NUL is valid UTF-8 and the decoder below would accept it, so it needs a test of its own.
      if (body.includes(0)) return false;
      try {
        // With fatal set, decode throws on malformed bytes; without it they would quietly become
        // replacement characters and any input would pass. The decoded text itself is not kept.
        new TextDecoder('utf-8', { fatal: true }).decode(body);
        return true;
      } catch {
        return false;
      }
    default:
      return false;
  }
}

function sessionJson(s: AiSession) {
  // In a new session there is no last message, so last is undefined and last_message goes out as
  // null.
  const last = s.messages[s.messages.length - 1];
  return {
    session_id: s.id,
    id: s.id,
    title: s.title,
    last_message: last?.content ?? null,
    message_count: s.messages.length,
    created_at: s.created_at.toISOString(),
    updated_at: s.updated_at.toISOString(),
  };
}

function messageJson(m: AiMessage) {
  return { id: m.id, role: m.role, content: m.content, created_at: m.created_at.toISOString() };
}

/**
 * Steps are of 1024 and numbers use the Turkish decimal comma: 1536 bytes give "1,5 KB" and
 * 1572864 bytes give "1,5 MB".
 */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const kb = bytes / 1024;
  const f = (n: number) => new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 1 }).format(n);
  return kb < 1024 ? `${f(kb)} KB` : `${f(kb / 1024)} MB`;
}

interface UploadParts {
  fields: Record<string, string>;
  file?: { field: string; filename: string; body: Buffer };
}

/**
 * Reads the whole form before the caller checks anything, because fields may come after the file.
 * Only the first file under fileField is kept, and file stays unset when there is none.
 */
async function readParts(request: FastifyRequest, fileField: string): Promise<UploadParts> {
  if (!request.isMultipart())
    throw unprocessable('Dosya bekleniyordu (multipart/form-data)', { success: false });
  const out: UploadParts = { fields: {} };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // Files under other names are read as well, since the multipart iterator moves on only once
      // a file's stream has been consumed.
      const body = await part.toBuffer();
      if (part.fieldname === fileField && !out.file) {
        out.file = { field: part.fieldname, filename: part.filename, body };
      }
    } else if (part.valueTruncated) {
      throw unprocessable(
        part.fieldname === 'message'
          ? `Mesaj en fazla ${MAX_MESSAGE_CHARS} karakter olabilir`
          : 'Formdaki bir alan çok uzun',
        { success: false },
      );
    } else if (typeof part.value === 'string') {
      out.fields[part.fieldname] = part.value;
    }
  }
  return out;
}

export function aiRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { store, files } = ctx;

  // Another user's session gives the same error as one that does not exist, so ids cannot be
  // probed. The result is the stored object itself, and changes to it are changes to the store.
  const ownSession = (request: FastifyRequest, id: string): AiSession => {
    const user = currentUser(request);
    const s = store.data.aiSessions.find((x) => x.id === id && x.user_id === user.id);
    if (!s) throw notFound('Oturum bulunamadı');
    return s;
  };

  /** A session takes a question and its answer only while both fit. */
  const checkRoomInSession = (s: AiSession): void => {
    // The 2 stands for the question and its answer. With a cap of 10, a session of 8 messages
    // still takes a pair and one of 9 does not. Call this before the first append, or a question
    // could be left without an answer.
    if (s.messages.length + 2 > RECORD_CAPS.messagesPerAssistantSession) {
      throw unprocessable(
        `Bu sohbet en fazla ${RECORD_CAPS.messagesPerAssistantSession.toLocaleString('tr-TR')} mesaj tutabilir; yeni bir sohbet başlatın`,
        { success: false },
      );
    }
  };

  // The session's updated_at takes the message's own time, which moves the session to the top of
  // the list in "/ai/sessions".
  const append = (s: AiSession, role: AiMessage['role'], content: string): AiMessage => {
    const m = { id: store.newId(), role, content, created_at: store.now() };
    s.messages.push(m);
    s.updated_at = m.created_at;
    return m;
  };

  api.get('/ai/sessions', async (request) => {
    const user = currentUser(request);
    // filter returns a new array, so the sort that follows does not reorder the stored sessions.
    const data = store.data.aiSessions
      .filter((s) => s.user_id === user.id)
      .sort((a, b) => b.updated_at.getTime() - a.updated_at.getTime())
      .map(sessionJson);
    return { data };
  });

  api.post('/ai/sessions', async (request, reply) => {
    const user = currentUser(request);
    const own = store.data.aiSessions.filter((x) => x.user_id === user.id).length;
    // At the cap a new session is refused; old ones are not dropped to make room.
    if (own >= RECORD_CAPS.assistantSessionsPerUser) {
      throw unprocessable(
        `En fazla ${RECORD_CAPS.assistantSessionsPerUser} sohbet tutulabilir; eski sohbetleri silin`,
        { success: false },
      );
    }
    const now = store.now();
    const s: AiSession = {
      id: `s${randomBytes(6).toString('hex')}`,
      user_id: user.id,
      title: 'Yeni Sohbet',
      created_at: now,
      updated_at: now,
      messages: [],
    };
    store.data.aiSessions.push(s);
    reply.code(201);
    return { success: true, data: sessionJson(s) };
  });

  api.get('/ai/sessions/:id/messages', async (request) => {
    const s = ownSession(request, (request.params as { id: string }).id);
    return { data: s.messages.map(messageJson) };
  });

  api.delete('/ai/sessions/:id', async (request) => {
    const s = ownSession(request, (request.params as { id: string }).id);
    store.data.aiSessions = store.data.aiSessions.filter((x) => x !== s);
    return { success: true, message: 'Oturum silindi' };
  });

  api.post('/ai/chat', async (request) => {
    // The id may arrive as a number; it becomes a string because ownSession compares with ===.
    const body = validate(
      z.object({
        session_id: z.union([z.string(), z.number()]).transform(String),
        message: z
          .string({ error: 'Mesaj boş olamaz' })
          .trim()
          .min(1, 'Mesaj boş olamaz')
          .max(MAX_MESSAGE_CHARS),
      }),
      request.body,
    );
    const s = ownSession(request, body.session_id);
    // From this check to the second append nothing is awaited, so no other request can add
    // messages in between and the room found here still holds.
    checkRoomInSession(s);
    append(s, 'user', body.message);
    // The default title doubles as the mark of an unnamed session: the first question replaces it,
    // cut to 50 characters, and later ones leave it alone.
    if (s.title === 'Yeni Sohbet') s.title = body.message.slice(0, 50);
    const answer = assistantAnswer({ store, files, origin: originOf(request) }, body.message);
    const m = append(s, 'assistant', answer);
    return { success: true, session_id: s.id, ...messageJson(m) };
  });

  api.post('/ai/upload-file', async (request) => {
    const { fields, file } = await readParts(request, 'file');
    if (!file) throw unprocessable('Dosya bulunamadı', { success: false });
    const s = ownSession(request, fields.session_id ?? '');
    const name = uploadFileName(file.filename);
    // Only the part after the last dot counts, in lower case: "rapor.son.PDF" gives "pdf". A name
    // without a dot gives no extension and is refused, shown as ".?".
    const ext = name.includes('.') ? name.split('.').pop()!.toLowerCase() : '';
    if (!UPLOAD_EXTENSIONS.includes(ext)) {
      throw unprocessable(`Bu dosya türü desteklenmiyor: .${ext || '?'}`, { success: false });
    }
    if (!contentMatches(ext, file.body)) {
      throw unprocessable(`Dosyanın içeriği .${ext} türünde değil`, { success: false });
    }
    const note = fields.message?.trim();
    // Spreading counts code points, so an emoji outside the basic plane counts as one character
    // and not as the two units that length reports.
    if (note && [...note].length > MAX_MESSAGE_CHARS) {
      throw unprocessable(`Mesaj en fazla ${MAX_MESSAGE_CHARS} karakter olabilir`, {
        success: false,
      });
    }
    // The last of the refusals, placed before the first append so that a rejected upload leaves no
    // trace in the session.
    checkRoomInSession(s);
    append(s, 'user', note ? `${note}\n[Dosya: ${name}]` : `[Dosya: ${name}]`);
    const parts = [
      `"${name}" dosyasını aldım (${FILE_KINDS[ext]}, ${sizeText(file.body.length)}).`,
    ];
    if (ext === 'csv' || ext === 'txt') {
      const text = file.body.toString('utf8');
      // Blank lines are not counted: "a", an empty line and "b" make 2.
      const lines = text.split(/\r?\n/).filter((l) => l.trim()).length;
      parts.push(`${lines} satır içeriyor.`);
    }
    // The note is stored in full once, with the file; the answer quotes only its start.
    if (note) {
      // The cut is made on code points so that it cannot split a surrogate pair. A note of 80 is
      // quoted whole; one of 81 loses its last character to the ellipsis.
      const chars = [...note];
      const quoted = chars.length > 80 ? `${chars.slice(0, 80).join('')}…` : note;
      parts.push(
        `"${quoted}" isteğinizi not aldım; dosyayı rezervasyon kayıtlarıyla birlikte değerlendirebilirim.`,
      );
    } else parts.push('Bu dosyayla ne yapmamı istersiniz?');
    const m = append(s, 'assistant', parts.join(' '));
    return { success: true, file_name: name, size: file.body.length, ...messageJson(m) };
  });

  api.post('/ai/transcribe', async (request) => {
    const { file } = await readParts(request, 'audio');
    if (!file) throw unprocessable('Ses dosyası bulunamadı', { success: false });
    if (file.body.length === 0) throw unprocessable('Ses dosyası boş', { success: false });
    // Bytes in no recognised audio container stop here, so transcribe runs only on input that
    // passed this test.
    if (!audioContainer(file.body)) {
      throw unprocessable('Ses dosyası okunamadı', { success: false });
    }
    return { success: true, text: transcribe(file.body) };
  });

  api.post('/ai/tts', async (request) => {
    const body = validate(
      z.object({
        text: z.string({ error: 'Metin gerekli' }).trim().min(1, 'Metin gerekli').max(5000),
      }),
      request.body,
    );
    // put returns the path of the stored WAV relative to "/storage/", and the client fetches the
    // sound from there; the answer carries only the address.
    const path = files.put('tts', 'yanit', 'wav', {
      contentType: 'audio/wav',
      body: speechTones(body.text),
    });
    return { success: true, audio_url: `${originOf(request)}/storage/${path}` };
  });
}
