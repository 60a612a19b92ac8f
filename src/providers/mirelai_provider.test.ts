/*
 * Drives `MirelAIProvider` and its record parsers against a scripted `FakeApi`, checking both the
 * requests that go out and the state a screen would read back. Provider tests start from a fresh
 * `setup()`, and those that need a conversation go through `openSession`, because sending does
 * nothing while no session is open. Some loads are started without being awaited, so tests call
 * `flush` before they look at the result. `held` keeps a reply back until released, which lets a
 * test fix the order in which overlapping requests finish. Replies must be registered before the
 * call that triggers them.
 */
import { ApiError } from '../services/api_error';
import { FakeApi, connectionFailure, type FakeReply } from '../test_support/fake_api';
import { AiMessage, AiSession, MirelAIProvider, NO_REPLY } from './mirelai_provider';

const SESSIONS = 'GET /ai/sessions';
const CHAT = 'POST /ai/chat';
const UPLOAD = 'POST /ai/upload-file';
const TRANSCRIBE = 'POST /ai/transcribe';

/**
 * `s2` carries the title that marks a new session, so a first message sent in it renames it. `s1`
 * has a title of its own, which a send would leave alone.
 */
const s1 = { session_id: 's1', title: 'Bugünkü girişler', last_message: 'Tamam', updated_at: '' };
const s2 = { session_id: 's2', title: 'Yeni Sohbet', last_message: null, updated_at: '' };

// Files become blobs holding their address, so a test can read which file was sent.
const appendFile = async (form: FormData, field: string, file: { uri: string }, name: string) => {
  // The third argument turns the blob into a `File` with that name, so tests can read the upload
  // name from `.name` and the source address from `.text()`.
  form.append(field, new Blob([file.uri]), name);
};

/**
 * The provider starts with no sessions: the registered list is fetched when a test calls
 * `loadSessions`. The listener counts notifications, so a test can prove that a call left the
 * screens undisturbed.
 */
function setup() {
  // The outer `data` is the answer's body; the inner one is the envelope the server puts around
  // the list, which the provider unwraps.
  const api = new FakeApi().on(SESSIONS, { data: { data: [s1, s2] } });
  const provider = new MirelAIProvider(api.asApi(), { appendFile });
  let notifications = 0;
  provider.addListener(() => notifications++);
  return { api, provider, notified: () => notifications };
}

/** Opens a session whose message list loads empty. */
async function openSession(api: FakeApi, provider: MirelAIProvider, json = s2) {
  // Registered before the selection below, since `selectSession` requests the messages at once.
  api.on(`GET /ai/sessions/${json.session_id}/messages`, { data: { data: [] } });
  await provider.loadSessions();
  const session = provider.sessions.find((s) => s.id === json.session_id)!;
  provider.selectSession(session);
  // `selectSession` returns nothing to await, so its message load is given time to settle here.
  // Without this, a late empty list could arrive in the middle of the calling test.
  await flush();
  return session;
}

/**
 * A timer callback runs after the promise callbacks already queued, so loads whose replies are
 * ready can finish before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A reply that waits until the test lets it go. */
function held(reply: FakeReply) {
  // The `!` is sound because a promise runs its executor synchronously: `release` is assigned on
  // the next line, before `held` returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    release,
    // The type picks the function form out of `FakeReply` and takes its first parameter. A reply
    // given as a function is called after the gate opens, not when the request is made.
    reply: async (call: Parameters<Exclude<FakeReply, { status?: number }>>[0]) => {
      await gate;
      return typeof reply === 'function' ? reply(call) : reply;
    },
  };
}

describe('records', () => {
  it('reads sessions with their defaults', () => {
    // A numeric `id` becomes text. `toEqual` ignores the class and treats an undefined property
    // like a missing one, so a plain object can stand for the frozen record.
    expect(AiSession.fromJson({ id: 42 })).toEqual({
      id: '42',
      title: 'Yeni Sohbet',
      lastMessage: undefined,
      updatedAt: '',
    });
    // `session_id` wins over `id`; a null `session_id` falls through to `id`, and with neither the
    // id is ''.
    expect(AiSession.fromJson({ session_id: 'a1', id: 7, title: null }).id).toBe('a1');
    expect(AiSession.fromJson({ session_id: null, id: 'b2' }).id).toBe('b2');
    expect(AiSession.fromJson({}).id).toBe('');
  });

  it('reads messages with their defaults', () => {
    const bare = AiMessage.fromJson({});
    // The id '0' means the server gave none. `appendReply` relies on this: it never takes a reply
    // with id '0' for a duplicate of a listed message.
    expect(bare).toMatchObject({ id: '0', role: 'assistant', content: '', createdAt: '' });
    expect(bare.isUser).toBe(false);
    expect(AiMessage.fromJson({ id: 5, role: 'user', content: 'x' }).isUser).toBe(true);
    expect(AiMessage.fromJson({ role: 'system' }).isUser).toBe(false);
    expect(AiMessage.fromJson({ content: null, message: 'yedek' }).content).toBe('yedek');
  });

  // Defaults cover missing and null values, not wrong types. `id` accepts a number, but
  // `session_id`, `title` and `content` must be strings.
  it.each([
    ['a number under "session_id"', () => AiSession.fromJson({ session_id: 1 })],
    ['a number under "title"', () => AiSession.fromJson({ title: 3 })],
    ['a number under "content"', () => AiMessage.fromJson({ content: 3 })],
    ['a list instead of a message', () => AiMessage.fromJson([])],
  ])('fails on %s', (_label, parse) => {
    // `parse` is handed over uncalled, so that `toThrow` can run it and catch the error.
    expect(parse).toThrow();
  });
});

describe('sessions', () => {
  it.each([
    ['a bare array', [s1]],
    ['an object with "data"', { data: [s1] }],
  ])('loads %s', async (_label, body) => {
    const { api, provider } = setup();
    api.on(SESSIONS, { data: body });
    // Left unawaited on purpose: `loadSessions` raises the loading flag before its first `await`,
    // so the flag can be read on the next line.
    const loading = provider.loadSessions();
    expect(provider.isLoadingSessions).toBe(true);
    await loading;
    expect(provider.isLoadingSessions).toBe(false);
    expect(provider.sessions.map((s) => s.title)).toEqual(['Bugünkü girişler']);
  });

  // One bad record fails the whole load: `s1` would parse, but `session_id: 9` throws, and neither
  // is shown. The HTML page and the object without a list fail earlier, when the items are looked
  // for.
  it.each([
    ['a server failure', { status: 500 }],
    ['a record of the wrong type', { data: [s1, { session_id: 9 }] }],
    ['a page that is not JSON', { data: '<html>Bakımda</html>' }],
    ['an object without a list', { data: { success: true } }],
  ])('keeps the former list after %s', async (_label, reply) => {
    const { api, provider } = setup();
    // This first load supplies the two sessions that must survive the failure; the length check
    // after it would prove nothing on an empty list.
    expect(await provider.loadSessions()).toBe(true);
    api.on(SESSIONS, reply);
    expect(await provider.loadSessions()).toBe(false);
    expect(provider.sessions).toHaveLength(2);
    expect(provider.sessionsLoadFailed).toBe(true);
    expect(provider.isLoadingSessions).toBe(false);
    // A later success must clear the failure flag, or the screens would go on reporting an old
    // error.
    api.on(SESSIONS, { data: [s1] });
    await provider.loadSessions();
    expect(provider.sessionsLoadFailed).toBe(false);
  });

  it('puts a created session in front, from "data" or the bare body', async () => {
    const { api, provider } = setup();
    await provider.loadSessions();
    // The record is taken from a non-null `data`, otherwise from the body itself; the two replies
    // cover one form each.
    api.once('POST /ai/sessions', { data: { success: true, data: { session_id: 'n1' } } });
    api.once('POST /ai/sessions', { data: { session_id: 'n2', title: 'Yeni Sohbet' } });
    expect((await provider.createSession())?.id).toBe('n1');
    expect((await provider.createSession())?.id).toBe('n2');
    // A new session goes to the front, so the second one created, 'n2', stands before 'n1'.
    expect(provider.sessions.map((s) => s.id)).toEqual(['n2', 'n1', 's1', 's2']);
  });

  it.each([
    ['a failure', { status: 500 }],
    ['a body that is not an object', { data: 'tamam' }],
  ])('creates nothing on %s, silently', async (_label, reply) => {
    const { api, provider, notified } = setup();
    api.on('POST /ai/sessions', reply);
    expect(await provider.createSession()).toBeUndefined();
    expect(provider.sessions).toEqual([]);
    // Zero notifications also shows that no reload began: `loadSessions` notifies as soon as it
    // starts, and it is called here only for a failure whose outcome is unknown.
    expect(notified()).toBe(0);
  });

  // While a load runs, edits to the list are applied at once and also recorded. When the older
  // answer [s1, s2] arrives, the recorded edit is replayed on it and gives [n1, s1, s2]; without
  // the replay, 'n1' would vanish.
  it('keeps a session created while an older list was loading', async () => {
    const { api, provider } = setup();
    const slow = held({ data: [s1, s2] });
    api.once(SESSIONS, slow.reply);
    const loading = provider.loadSessions();
    api.on('POST /ai/sessions', { data: { data: { session_id: 'n1' } } });
    await provider.createSession();
    slow.release();
    await loading;
    expect(provider.sessions.map((s) => s.id)).toEqual(['n1', 's1', 's2']);
  });

  it('shows the latest of two overlapping list loads, not an earlier one answering late', async () => {
    const { api, provider } = setup();
    const slow = held({ data: [s1] });
    // The first load gets the held reply and the second the immediate one, so the answers arrive
    // in the reverse of the order they were asked for.
    api.once(SESSIONS, slow.reply);
    api.once(SESSIONS, { data: [s1, s2] });
    const older = provider.loadSessions();
    await expect(provider.loadSessions()).resolves.toBe(true);
    slow.release();
    // The replaced load answers true because `loadSessions` reads the shared failure flag, which
    // the later load has set.
    await expect(older).resolves.toBe(true);
    // Gives the late one-item answer its chance to overwrite the list before the length is
    // checked.
    await flush();
    expect(provider.sessions).toHaveLength(2);
    expect(provider.isLoadingSessions).toBe(false);
  });

  it('deletes a session; the open one takes its messages with it', async () => {
    const { api, provider } = setup();
    api.on('DELETE /ai/sessions/s1', { data: { success: true } });
    api.on('DELETE /ai/sessions/s2', { data: { success: true } });
    await openSession(api, provider);
    await provider.sendMessage('Merhaba');
    api.on(CHAT, { data: { content: 'Selam' } });

    // 's1' is not the open session, so its deletion must leave the open conversation and its
    // message in place.
    expect(await provider.deleteSession('s1')).toBe(true);
    expect(provider.currentSession?.id).toBe('s2');
    expect(provider.messages).toHaveLength(1);

    expect(await provider.deleteSession('s2')).toBe(true);
    expect(provider.sessions).toEqual([]);
    expect(provider.currentSession).toBeUndefined();
    expect(provider.messages).toEqual([]);
  });

  it('leaves everything as it was when a deletion fails', async () => {
    const { api, provider, notified } = setup();
    await openSession(api, provider);
    api.on('DELETE /ai/sessions/s2', () => Promise.reject(connectionFailure()));
    // Taken after the session is opened, because loading and selecting notify too. The unchanged
    // count below shows that this failure neither edits the list nor starts a reload.
    const before = notified();
    expect(await provider.deleteSession('s2')).toBe(false);
    expect(provider.sessions).toHaveLength(2);
    expect(provider.currentSession?.id).toBe('s2');
    expect(notified()).toBe(before);
  });

  it('puts a session id into the path only as one encoded segment', async () => {
    const { api, provider } = setup();
    // Encoding turns '/' into '%2F' and leaves the dots, so '../../user' becomes the single
    // segment '..%2F..%2Fuser'. Unencoded, its slashes would point the deletion at another path.
    api.on('DELETE /ai/sessions/..%2F..%2Fuser', { data: {} });
    expect(await provider.deleteSession('../../user')).toBe(true);
    expect(api.calls.map((c) => c.path)).toEqual(['/ai/sessions/..%2F..%2Fuser']);
  });
});

describe('messages of the open session', () => {
  it('empties the list on selection and fills it when the messages arrive', async () => {
    const { api, provider } = setup();
    await provider.loadSessions();
    // The second record has neither role nor content, so it shows as an assistant message with
    // empty text.
    const slow = held({ data: [{ id: 1, role: 'user', content: 'Soru' }, { id: 2 }] });
    api.on('GET /ai/sessions/s1/messages', slow.reply);
    // The checks that follow run before anything is awaited: selecting must switch the session,
    // empty the list and raise the loading flag in one synchronous step.
    provider.selectSession(provider.sessions[0]);
    expect(provider.currentSession?.id).toBe('s1');
    expect(provider.messages).toEqual([]);
    expect(provider.isLoadingMessages).toBe(true);
    slow.release();
    await flush();
    expect(provider.isLoadingMessages).toBe(false);
    expect(provider.messages.map((m) => m.content)).toEqual(['Soru', '']);
  });

  it('drops a list that arrives after another session was opened', async () => {
    const { api, provider } = setup();
    await provider.loadSessions();
    const slow = held({ data: [{ id: 1, content: 'eski oturum' }] });
    api.on('GET /ai/sessions/s1/messages', slow.reply);
    api.on('GET /ai/sessions/s2/messages', { data: [{ id: 9, content: 'açık oturum' }] });
    provider.selectSession(provider.sessions[0]);
    // Selecting 's2' makes its load the one that counts. The first `flush` lets its list arrive;
    // the second, after the release, gives the overtaken 's1' list the chance to replace it.
    provider.selectSession(provider.sessions[1]);
    await flush();
    slow.release();
    await flush();
    expect(provider.messages.map((m) => m.content)).toEqual(['açık oturum']);
    expect(provider.isLoadingMessages).toBe(false);
  });

  it('drops a list that arrives after its session was deleted', async () => {
    const { api, provider } = setup();
    await provider.loadSessions();
    const slow = held({ data: [{ id: 1, content: 'silinen oturum' }] });
    api.on('GET /ai/sessions/s1/messages', slow.reply);
    api.on('DELETE /ai/sessions/s1', { data: { success: true } });
    provider.selectSession(provider.sessions[0]);
    // Deleting does not stop the message load. Its answer still comes in, finds that its session
    // is no longer open, and is dropped.
    await provider.deleteSession('s1');
    slow.release();
    await flush();
    expect(provider.currentSession).toBeUndefined();
    expect(provider.messages).toEqual([]);
    // The loading flag is cleared for a dropped list as well; otherwise the spinner would stay on
    // with no session open.
    expect(provider.isLoadingMessages).toBe(false);
  });

  it.each([
    ['a server failure', { status: 500 }],
    ['a body that holds no list', { data: 'OK' }],
  ])('keeps the empty list after %s', async (_label, reply) => {
    const { api, provider } = setup();
    await provider.loadSessions();
    api.on('GET /ai/sessions/s1/messages', reply);
    provider.selectSession(provider.sessions[0]);
    await flush();
    expect(provider.messages).toEqual([]);
    expect(provider.isLoadingMessages).toBe(false);
    expect(provider.messagesLoadFailed).toBe(true);
    api.on('GET /ai/sessions/s1/messages', { data: [{ id: 1 }] });
    // Loads the same session again without reselecting it, and can be awaited, unlike the load
    // that `selectSession` starts.
    await provider.loadMessages('s1');
    expect(provider.messagesLoadFailed).toBe(false);
    expect(provider.messages).toHaveLength(1);
  });
});

describe('sendMessage', () => {
  it('returns false and changes nothing without an open session', async () => {
    const { api, provider, notified } = setup();
    expect(await provider.sendMessage('Merhaba')).toBe(false);
    // The call returns before it touches the API or the state, so there is neither a request nor a
    // notification.
    expect(api.calls).toEqual([]);
    expect(notified()).toBe(0);
  });

  // `replyOf` looks for a `content` key first, and even a null one makes the body itself the
  // message. Next comes a non-null `data`, taken as a record or as text: `{ data: 5 }` gives '5'
  // with id '0'. Without `data`, an assistant `role` has the body parsed as a message; failing
  // that, the text of `message` is used, or `NO_REPLY` when there is none.
  it.each([
    ['only "content"', { content: 'Selam' }, { content: 'Selam', id: '0' }],
    ['a full message', { id: 77, role: 'assistant', content: 'Tamam' }, { id: '77' }],
    ['"content" null and a "message"', { content: null, message: 'Yedek' }, { content: 'Yedek' }],
    ['only "message"', { message: 'Kısa yanıt' }, { content: 'Kısa yanıt', role: 'assistant' }],
    ['a non-text "message"', { message: 12 }, { content: '12' }],
    ['an empty object', {}, { content: NO_REPLY }],
    ['"role" assistant and no "data"', { role: 'assistant', message: 'M' }, { content: 'M' }],
    ['"data" as a string', { data: 'Veri metni' }, { content: 'Veri metni', id: '0' }],
    ['"data" as a number', { data: 5 }, { content: '5', createdAt: '' }],
    ['"data" as a message', { data: { id: 3, content: 'İç' } }, { id: '3', content: 'İç' }],
  ])('adds one assistant message for %s', async (_label, body, expected) => {
    const { api, provider } = setup();
    await openSession(api, provider);
    api.on(CHAT, { data: body });
    expect(await provider.sendMessage('Merhaba')).toBe(true);
    expect(api.callsTo(CHAT)[0].data).toEqual({ session_id: 's2', message: 'Merhaba' });
    expect(provider.messages).toHaveLength(2);
    expect(provider.messages[0]).toMatchObject({ role: 'user', content: 'Merhaba' });
    // The device's own messages take the clock's milliseconds as id, which is 13 digits for
    // present-day dates.
    expect(provider.messages[0].id).toMatch(/^\d{13}$/);
    // The pattern ends right after the fraction, so a trailing 'Z' or offset would fail: the stamp
    // is local time without a zone.
    expect(provider.messages[0].createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+$/);
    expect(provider.messages[1]).toMatchObject(expected);
    expect(provider.messages[1].isUser).toBe(false);
    expect(provider.isSending).toBe(false);
  });

  it('renames a new session with its first message, cut to 50 units', async () => {
    const { api, provider } = setup();
    await openSession(api, provider);
    api.on(CHAT, { data: { content: 'Yanıt' } });
    // 49 letters plus 'ğ' and 'b' make 51 units. The cut at 50 keeps the 'ğ' and drops the 'b'.
    const long = `${'a'.repeat(49)}ğb`;
    await provider.sendMessage(long);
    // The renamed record replaces the old one at the same index; sending does not move a session
    // to the front.
    const renamed = provider.sessions[1];
    expect(renamed.title).toBe(long.slice(0, 50));
    expect(renamed.title).toHaveLength(50);
    expect(renamed.lastMessage).toBe(long);
    expect(renamed.updatedAt).not.toBe('');

    await provider.sendMessage('İkinci');
    // The title no longer equals the new-session title, so the second message changes
    // `lastMessage` and leaves the title alone.
    expect(provider.sessions[1]).toMatchObject({ title: long.slice(0, 50), lastMessage: 'İkinci' });
    // The open record stays as it was selected.
    expect(provider.currentSession?.title).toBe('Yeni Sohbet');
  });

  it('keeps the user message and reports false when the send fails', async () => {
    const { api, provider } = setup();
    await openSession(api, provider);
    api.on(CHAT, { status: 500, data: { message: 'Sunucu hatası' } });
    expect(await provider.sendMessage('Merhaba')).toBe(false);
    expect(provider.messages.map((m) => m.content)).toEqual(['Merhaba']);
    // The row is edited only after the reply has been read, so a failed send does not rename the
    // session.
    expect(provider.sessions[1].title).toBe('Yeni Sohbet');
    expect(provider.isSending).toBe(false);
  });

  // These bodies count as failures, unlike an empty object, which is a readable answer and yields
  // `NO_REPLY`. The number fails the record's string check; the others are not objects at all.
  it.each([
    ['a reply of the wrong type', { data: { content: 42 } }],
    ['a body that is not JSON', { data: '<html>502 Bad Gateway</html>' }],
    ['a list for a body', { data: [1, 2] }],
    ['an empty body', { data: '' }],
  ])('fails on %s, with no made-up answer', async (_label, reply) => {
    const { api, provider } = setup();
    await openSession(api, provider);
    api.on(CHAT, reply);
    expect(await provider.sendMessage('Merhaba')).toBe(false);
    expect(provider.messages.map((m) => m.content)).toEqual(['Merhaba']);
    // `isFailed` compares by object identity, so it must be given the very message the provider
    // lists, not a copy with the same text.
    expect(provider.isFailed(provider.messages[0])).toBe(true);
  });

  it('keeps a failed question marked through a reopening, and sends it again once', async () => {
    const { api, provider } = setup();
    await openSession(api, provider);
    api.on(CHAT, { status: 500 });
    expect(await provider.sendMessage('Kaç oda boş?')).toBe(false);
    // Reopened: the server never stored it, yet it is still there, still marked.
    provider.selectSession(provider.sessions[1]);
    // The reload answers with an empty list. The question reappears because `withUnanswered` adds
    // the session's failed sends back to what was loaded.
    await flush();
    const [failed] = provider.messages;
    expect([failed.content, provider.isFailed(failed)]).toEqual(['Kaç oda boş?', true]);
    api.on(CHAT, { data: { content: 'Üç oda boş.' } });
    // Not awaited, so the next line runs while this send is under way. The mark is dropped and the
    // sending count raised synchronously, and that is what makes the second `resend` return false
    // without a request.
    const again = provider.resend(failed);
    expect(await provider.resend(failed)).toBe(false);
    expect(await again).toBe(true);
    // Two requests: the failed one and a single retry.
    expect(api.callsTo(CHAT).map((c) => (c.data as { message: string }).message)).toEqual([
      'Kaç oda boş?',
      'Kaç oda boş?',
    ]);
    // `resend` removes the failed message and sends its text as a new one, so the question is
    // listed once and without a mark.
    expect(provider.messages.map((m) => [m.content, provider.isFailed(m)])).toEqual([
      ['Kaç oda boş?', false],
      ['Üç oda boş.', false],
    ]);
  });

  it('drops the mark when a reload shows the server took the question', async () => {
    const { api, provider } = setup();
    await openSession(api, provider);
    api.on(CHAT, () => Promise.reject(connectionFailure()));
    await provider.sendMessage('Merhaba');
    // The loaded list ends in a user message with the same text and no answer after it. That is
    // read as the question just sent, so the server's copy replaces the marked one.
    api.on('GET /ai/sessions/s2/messages', {
      data: [{ id: 1, role: 'user', content: 'Merhaba' }],
    });
    await provider.loadMessages('s2');
    expect(provider.messages.map((m) => [m.content, provider.isFailed(m)])).toEqual([
      ['Merhaba', false],
    ]);
  });

  it('puts a failed question back where it was asked when a reload brings later talk', async () => {
    const { api, provider } = setup();
    const talk = [
      { id: 1, role: 'user', content: 'Merhaba' },
      { id: 2, role: 'assistant', content: 'Selam' },
    ];
    // The talk must be loaded before the failing send, because the provider remembers the last
    // message it then held, 'Selam' with id '2', as the place the question followed.
    api.on('GET /ai/sessions/s2/messages', { data: { data: talk } });
    await provider.loadSessions();
    provider.selectSession(provider.sessions[1]);
    await flush();
    api.on(CHAT, { status: 500 });
    await provider.sendMessage('Otopark var mı?');
    api.on(CHAT, { data: { content: 'Yedide.' } });
    await provider.sendMessage('Kahvaltı kaçta?');
    api.on('GET /ai/sessions/s2/messages', {
      data: {
        data: [
          ...talk,
          { id: 3, role: 'user', content: 'Kahvaltı kaçta?' },
          { id: 4, role: 'assistant', content: 'Yedide.' },
        ],
      },
    });
    await provider.loadMessages('s2');
    // 'Selam' is found at index 1 of the reloaded list, so the failed question goes in at index 2.
    // Without the remembered place it would land after 'Yedide.', as if asked last.
    expect(provider.messages.map((m) => [m.content, provider.isFailed(m)])).toEqual([
      ['Merhaba', false],
      ['Selam', false],
      ['Otopark var mı?', true],
      ['Kahvaltı kaçta?', false],
      ['Yedide.', false],
    ]);
  });

  it('is sending only while the request runs, and only in its own session', async () => {
    const { api, provider } = setup();
    await openSession(api, provider);
    const slow = held({ data: { content: 'Geç yanıt' } });
    api.on(CHAT, slow.reply);
    const sending = provider.sendMessage('Merhaba');
    expect(provider.isSending).toBe(true);

    api.on('GET /ai/sessions/s1/messages', { data: [] });
    provider.selectSession(provider.sessions[0]);
    await flush();
    // Sends are counted per session: 's2' still has one running, but the session now open has
    // none.
    expect(provider.isSending).toBe(false);

    slow.release();
    // True although the reply is not shown: the result tells whether the send went through, not
    // whether its session is still open.
    expect(await sending).toBe(true);
    // The reply belongs to the session left behind: not shown here, but its row is updated.
    expect(provider.messages).toEqual([]);
    expect(provider.sessions[1]).toMatchObject({ title: 'Merhaba', lastMessage: 'Merhaba' });
  });
});

describe('opening a session again while its answer is awaited', () => {
  const earlier = [
    { id: 1, role: 'user', content: 'Önceki soru' },
    { id: 2, role: 'assistant', content: 'Önceki yanıt' },
  ];
  const question = { id: 3, role: 'user', content: 'Merhaba' };
  // The chat reply uses this same record, so its id '4' lets the provider recognise an answer that
  // a reload has already brought.
  const answer = { id: 4, role: 'assistant', content: 'Yanıt' };

  const shownAtLast = ['Önceki soru', 'Önceki yanıt', 'Merhaba', 'Yanıt'];

  // With the question not yet stored, the device's copy is added at the end. With it stored and
  // unanswered, the server's copy stands in for the device's. With both stored, the list ends in
  // an answer, so the device's copy is added after it until the reply arrives.
  it.each([
    ['before the server stored the question', [...earlier]],
    ['with the question stored and no answer yet', [...earlier, question]],
    ['with the question and its answer', [...earlier, question, answer]],
  ])('shows the question once, then its answer: a list loaded %s', async (_label, loaded) => {
    const { api, provider } = setup();
    await openSession(api, provider);
    const slow = held({ data: answer });
    api.on(CHAT, slow.reply);
    const sending = provider.sendMessage('Merhaba');
    api.on('GET /ai/sessions/s2/messages', { data: loaded });
    provider.selectSession(provider.sessions[1]);
    await flush();
    // Three entries are compared because the third case briefly holds five: the server's question
    // and answer, then the device's copy. When the reply comes in, its id '4' is already listed,
    // so the copy is removed and no second answer is added.
    expect(provider.messages.map((m) => m.content).slice(0, 3)).toEqual(shownAtLast.slice(0, 3));
    slow.release();
    expect(await sending).toBe(true);
    expect(provider.messages.map((m) => m.content)).toEqual(shownAtLast);
  });

  it('an earlier question with the same words is not taken for the one on its way', async () => {
    const { api, provider } = setup();
    await openSession(api, provider);
    // This reply has no id and gets '0', so it is appended without a duplicate check.
    const slow = held({ data: { content: 'Yeni yanıt' } });
    api.on(CHAT, slow.reply);
    const sending = provider.sendMessage('Önceki soru');
    api.on('GET /ai/sessions/s2/messages', { data: earlier });
    provider.selectSession(provider.sessions[1]);
    await flush();
    slow.release();
    await sending;
    // User messages count as the one on its way only after the list's last answer. The loaded
    // 'Önceki soru' stands before 'Önceki yanıt', so it is an older question and the new one is
    // added.
    expect(provider.messages.map((m) => m.content)).toEqual([
      'Önceki soru',
      'Önceki yanıt',
      'Önceki soru',
      'Yeni yanıt',
    ]);
  });
});

describe('uploadFile', () => {
  // No `name` is given, so the upload name has to come from the end of the address.
  const pdf = { uri: 'file:///cache/DocumentPicker/rapor.pdf' };

  it('shows the file name and sends no "message" part for an empty text', async () => {
    const { api, provider } = setup();
    await openSession(api, provider);
    api.on(UPLOAD, { data: { id: 8, role: 'assistant', content: 'Aldım' } });
    expect(await provider.uploadFile(pdf, '')).toEqual({ sent: true });
    expect(provider.messages.map((m) => m.content)).toEqual(['[Dosya: rapor.pdf]', 'Aldım']);
    const form = api.callsTo(UPLOAD)[0].data as FormData;
    expect((form.get('file') as File).name).toBe('rapor.pdf');
    expect(await (form.get('file') as File).text()).toBe(pdf.uri);
    expect(form.get('session_id')).toBe('s2');
    expect(form.has('message')).toBe(false);
    // An upload leaves the session row alone.
    expect(provider.sessions[1]).toMatchObject({ title: 'Yeni Sohbet', lastMessage: undefined });
  });

  it('sends the typed text with the file, under the name the picker gave', async () => {
    const { api, provider } = setup();
    await openSession(api, provider);
    api.on(UPLOAD, { data: { success: true } });
    // The last part of this address is no file name, which is why the picker's name must take
    // precedence.
    const picked = { uri: 'blob:http://127.0.0.1/5f2c', name: 'fiyatlar.csv' };
    expect(await provider.uploadFile(picked, 'Fiyatları incele')).toEqual({ sent: true });
    const form = api.callsTo(UPLOAD)[0].data as FormData;
    expect(form.get('message')).toBe('Fiyatları incele');
    expect((form.get('file') as File).name).toBe('fiyatlar.csv');
    // The typed note comes first and the file name on a line of its own. The body holds neither
    // `content` nor `message`, so the upload's own fallback text is shown.
    expect(provider.messages.map((m) => m.content)).toEqual([
      'Fiyatları incele\n[Dosya: fiyatlar.csv]',
      'Yanit alinamadi.',
    ]);
  });

  it('answers "message" without "content"', async () => {
    const { api, provider } = setup();
    await openSession(api, provider);
    api.on(UPLOAD, { data: { content: null, message: 'Dosya alındı' } });
    expect(await provider.uploadFile(pdf, '')).toEqual({ sent: true });
    expect(provider.messages.slice(1).map((m) => m.content)).toEqual(['Dosya alındı']);
  });

  it.each([
    [
      'refused',
      { status: 413, data: { message: 'Dosya en fazla 10 MB olabilir' } },
      'Dosya en fazla 10 MB olabilir',
      false,
    ],
    // Taken or not, nobody can tell: the conversation is reloaded.
    ['answered with no JSON', { data: '' }, 'Sunucunun yanıtı okunamadı.', true],
  ])(
    'an upload %s says why and leaves the conversation as it was',
    async (_, reply, reason, unknown) => {
      const { api, provider } = setup();
      await openSession(api, provider);
      api.on(UPLOAD, reply);
      // The reason is the server's own message when it sent one. `unknown` separates a refusal
      // from an answer that could not be read, where the file may have been taken.
      expect(await provider.uploadFile(pdf, 'not')).toEqual({ sent: false, reason, unknown });
      // Unlike a failed question, a failed upload is not kept and marked: its message is removed,
      // and the caller puts the note back into the field.
      expect(provider.messages).toEqual([]);
      expect(provider.isSending).toBe(false);
    },
  );
});

describe('sendVoiceMessage', () => {
  const recording = 'file:///data/cache/voice_1741770000000.m4a';

  it('sends the recording as voice.m4a, then its text as a message', async () => {
    const { api, provider } = setup();
    await openSession(api, provider);
    // The spaces around the transcript are deliberate. Trimming serves to detect an empty
    // transcript; the text itself is sent and shown as received.
    api.on(TRANSCRIBE, { data: { success: true, text: ' Müsait odaları göster ' } });
    api.on(CHAT, { data: { content: 'Bu gece 4 oda boş' } });
    expect(await provider.sendVoiceMessage(recording)).toBe(true);
    const form = api.callsTo(TRANSCRIBE)[0].data as FormData;
    expect((form.get('audio') as File).name).toBe('voice.m4a');
    expect(await (form.get('audio') as File).text()).toBe(recording);
    expect(api.callsTo(CHAT)[0].data).toEqual({
      session_id: 's2',
      message: ' Müsait odaları göster ',
    });
    expect(provider.messages.map((m) => m.content)).toEqual([
      ' Müsait odaları göster ',
      'Bu gece 4 oda boş',
    ]);
  });

  // `success` must be the boolean true and `text` a string with something besides whitespace.
  // Otherwise the call stops after the transcription, and no chat request is made.
  it.each([
    ['an empty transcript', { success: true, text: '   ' }],
    ['"success" as text', { success: 'true', text: 'Merhaba' }],
    ['no text', { success: true, text: null }],
    ['a failure', { status: 500 }],
  ])('adds nothing and reports false for %s', async (_label, reply) => {
    const { api, provider } = setup();
    await openSession(api, provider);
    // The table mixes bare bodies with a ready-made failure; a `status` key tells them apart, and
    // bodies are wrapped here.
    api.on(TRANSCRIBE, 'status' in reply ? reply : { data: reply });
    expect(await provider.sendVoiceMessage(recording)).toBe(false);
    expect(provider.messages).toEqual([]);
    expect(api.callsTo(CHAT)).toEqual([]);
    expect(provider.isSending).toBe(false);
  });

  it('sends the text to the session it was recorded in', async () => {
    const { api, provider } = setup();
    await openSession(api, provider);
    const slow = held({ data: { success: true, text: 'Aylık rapor oluştur' } });
    api.on(TRANSCRIBE, slow.reply);
    api.on(CHAT, { data: { content: 'Rapor hazır' } });
    api.on('GET /ai/sessions/s1/messages', { data: [] });
    const sending = provider.sendVoiceMessage(recording);
    expect(provider.isSending).toBe(true);
    // The session is switched while the transcription is still held. The provider took hold of
    // 's2' when the call began, so the chat request must go there, and 's1' must not show the
    // message.
    provider.selectSession(provider.sessions[0]);
    slow.release();
    expect(await sending).toBe(true);
    expect(api.callsTo(CHAT)[0].data).toMatchObject({ session_id: 's2' });
    expect(provider.messages).toEqual([]);
  });
});

describe('textToSpeech', () => {
  // An address is given only for a boolean true `success` together with a string `audio_url`; a
  // body that is not an object gives none.
  it.each([
    [{ success: true, audio_url: 'http://h/storage/tts/a.wav' }, 'http://h/storage/tts/a.wav'],
    [{ success: 'true', audio_url: 'http://h/a.wav' }, undefined],
    [{ success: true, audio_url: null }, undefined],
    [[], undefined],
  ])('answers %p with %p', async (body, url) => {
    const { api, provider, notified } = setup();
    api.on('POST /ai/tts', { data: body });
    expect(await provider.textToSpeech('Merhaba')).toBe(url);
    expect(api.callsTo('POST /ai/tts')[0].data).toEqual({ text: 'Merhaba' });
    // Speech changes no state that the screens show, so nobody is notified.
    expect(notified()).toBe(0);
  });

  it('gives no address on a failure', async () => {
    const { api, provider } = setup();
    api.on('POST /ai/tts', { status: 500 });
    expect(await provider.textToSpeech('Merhaba')).toBeUndefined();
  });
});

describe('writes whose answer is lost', () => {
  // A receive timeout means the request may have reached the server, so its outcome is unknown,
  // unlike a plain 500. Being a function, it rejects when called and leaves no unhandled rejection
  // behind.
  const lost = () => Promise.reject(new ApiError('receiveTimeout'));

  it('a question the server took and answered shows as the server holds it, not as failed', async () => {
    const { api, provider } = setup();
    await openSession(api, provider);
    api.on(CHAT, lost);
    // Registered before the send, because the failing send itself starts the reload that reads it.
    api.on('GET /ai/sessions/s2/messages', {
      data: {
        data: [
          { id: 7, role: 'user', content: 'Kaç oda boş?' },
          { id: 8, role: 'assistant', content: 'Üç oda boş.' },
        ],
      },
    });
    expect(await provider.sendMessage('Kaç oda boş?')).toBe(false);
    expect(provider.lastFailureUnknown).toBe(true);
    await flush();
    await flush();
    // The question is not at the end of the list, since an answer follows it. It is matched
    // because its outcome is unknown and its text equals the server's latest question, so the mark
    // is dropped and the server's copy stays.
    expect(provider.messages.map((m) => m.content)).toEqual(['Kaç oda boş?', 'Üç oda boş.']);
    expect(provider.messages.some((m) => provider.isFailed(m))).toBe(false);
  });

  it('a question refused stays marked failed; the same text earlier in the talk does not hide it', async () => {
    const { api, provider } = setup();
    await openSession(api, provider);
    api.on(CHAT, { status: 500, data: {} });
    expect(await provider.sendMessage('Kaç oda boş?')).toBe(false);
    expect(provider.lastFailureUnknown).toBe(false);
    // The record with id 8 has no role and so counts as an assistant's answer, which makes the
    // question before it an already answered one.
    api.on('GET /ai/sessions/s2/messages', {
      data: {
        data: [
          { id: 7, role: 'user', content: 'Kaç oda boş?' },
          { id: 8, content: 'Üç.' },
        ],
      },
    });
    await provider.loadMessages('s2');
    // The refusal was definite, so the same text above an answer must be an earlier question. The
    // failed one stays, added at the end; matching it by text alone would lose it.
    expect(provider.messages.filter((m) => provider.isFailed(m))).toHaveLength(1);
  });

  it.each([
    ['a new session', (p: MirelAIProvider) => p.createSession(), 'POST /ai/sessions'],
    ['a deletion', (p: MirelAIProvider) => p.deleteSession('s1'), 'DELETE /ai/sessions/s1'],
  ])('%s whose answer is lost reloads the list', async (_, run, route) => {
    const { api, provider } = setup();
    await provider.loadSessions();
    api.on(route, lost);
    await run(provider);
    expect(provider.lastFailureUnknown).toBe(true);
    await flush();
    // One call is the test's own load and the other the reload after the lost answer, which shows
    // whether the server acted.
    expect(api.callsTo(SESSIONS)).toHaveLength(2);
  });
});
