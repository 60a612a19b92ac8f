/*
 * Drives a ChatProvider against a scripted fake API and checks what a screen reads from it:
 * contacts, the open conversation, replies on their way and unread counts. Each test scripts
 * answers per route, calls the provider, then inspects its public state, its notifications and the
 * recorded requests. Answers given with once() are used up in order before the standing on()
 * answer, so the script follows the order of requests. Many tests are about timing: gated() holds
 * an answer back so that another step can overtake it, and settle() lets work run that
 * selectContact starts without returning a promise.
 */
import { ApiError } from '../services/api_error';
import { FakeApi, connectionFailure, type FakeReply } from '../test_support/fake_api';
import {
  CHATS_LOAD_FAILED,
  ChatContact,
  ChatMessage,
  ChatProvider,
  chatListFrom,
} from './chat_provider';

/**
 * Route keys have the form "METHOD path". The same strings script an answer and pick out the
 * recorded calls, so a changed path has to be changed only here.
 */
const LIST = 'GET /chats';
const messagesOf = (n: string) => `GET /chats/${n}/messages`;
const readOf = (n: string) => `POST /chats/${n}/read`;
const sendOf = (n: string) => `POST /chats/${n}/messages`;

/**
 * Ayşe has no platform and so counts as WhatsApp, while Selin is on Instagram. Their unread counts
 * differ, 3 and 1, so a test can tell which contact a change reached.
 */
const ayse = { chat_number: '905321112233', name: 'Ayşe Yılmaz', unread_count: 3 };
const selin = {
  chat_number: '17841400000001',
  name: 'Selin Arslan',
  platform: 'instagram',
  unread_count: 1,
};
/**
 * There is no id unless a test adds one, and the time is the same for each message. The order
 * expected in the tests can therefore come only from the position in the server's list.
 */
const msg = (message: string, fromMe = false) => ({ message, from_me: fromMe, time: '10:00' });

/** A reply that waits until the test lets it go. */
function gated(reply: { status?: number; data?: unknown } | (() => never)) {
  // The "!" is needed because TypeScript does not know that a promise runs its executor at once,
  // which sets release before gated() returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The request is already recorded while it waits here. A function is called only after the gate
  // opens, so a failure is thrown late, like a real one. The gate stays open once released: later
  // calls to the same reply are answered without a wait.
  const fn: FakeReply = async () => {
    await gate;
    if (typeof reply === 'function') return reply();
    return reply;
  };
  return { release, reply: fn };
}

function setup(api = new FakeApi()) {
  const provider = new ChatProvider(api.asApi());
  let notifications = 0;
  provider.addListener(() => notifications++);
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { api, provider, notified: () => notifications };
}

/** Lets every pending promise chain run. */
async function settle() {
  // Each await gives queued promise callbacks one more turn. Timers do not run in between, and a
  // chain that needs more than ten turns would still be unfinished afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const texts = (p: ChatProvider) => p.messages.map((m) => m.message);
const contact = (json: object) => ChatContact.fromJson(json);

describe('ChatContact.fromJson', () => {
  // The chat number and the phone stand in for each other, but only a phone stands in for the
  // name: "17841400000009" given as chat number alone leaves the name empty. A null counts as
  // absent.
  it.each([
    [
      'only a phone: it is also the key and the name',
      { phone: '905551112233' },
      { chatNumber: '905551112233', phone: '905551112233', name: '905551112233' },
    ],
    [
      'only a chat number: no name',
      { chat_number: '17841400000009' },
      { chatNumber: '17841400000009', phone: '17841400000009', name: '' },
    ],
    [
      'nulls take the second key',
      { chat_number: null, phone: '90555', name: null },
      { chatNumber: '90555', phone: '90555', name: '90555' },
    ],
    ['nothing at all', {}, { chatNumber: '', phone: '', name: '' }],
  ])('%s', (_label, json, expected) => {
    expect(contact(json)).toMatchObject(expected);
  });

  it('fills the defaults and keeps what is given', () => {
    // toEqual treats an undefined property and an absent one as equal. The four undefined rows
    // therefore rule out null or an empty text, but not a field that is left out.
    expect({ ...contact({ chat_number: '1' }) }).toEqual({
      chatNumber: '1',
      phone: '1',
      name: '',
      platform: 'whatsapp',
      unreadCount: 0,
      lastMessage: undefined,
      lastMessageTime: undefined,
      messageType: 'text',
      profilePicUrl: undefined,
      instagramUsername: undefined,
    });
    const full = contact({
      ...selin,
      last_message: 'Merhaba',
      last_message_time: '2025-06-10T09:05:00',
      message_type: 'image',
      profile_pic_url: 'https://otel.example/a.png',
      instagram_username: 'selin.gezgin',
    });
    expect(full).toMatchObject({
      platform: 'instagram',
      unreadCount: 1,
      lastMessage: 'Merhaba',
      lastMessageTime: '2025-06-10T09:05:00',
      messageType: 'image',
      profilePicUrl: 'https://otel.example/a.png',
      instagramUsername: 'selin.gezgin',
    });
    // The full contact has one unread message, so this shows that the copy changes the count and
    // carries the other fields over.
    expect(full.withUnreadCount(0)).toEqual({ ...full, unreadCount: 0 });
  });

  // Values of the wrong type are refused, not converted: "2" does not become 2 and 2.5 is not
  // rounded. loadChats relies on this to treat a list with a bad element as a failed load.
  it.each([
    ['a number as chat number', { chat_number: 905321112233 }],
    ['a real number of unread messages', { unread_count: 2.5 }],
    ['numeric text of unread messages', { unread_count: '2' }],
    ['a boolean name', { name: true }],
    ['an array', [ayse]],
    ['a text', 'Ayşe'],
  ])('fails on %s', (_label, json) => {
    expect(() => ChatContact.fromJson(json)).toThrow();
  });
});

describe('ChatMessage.fromJson', () => {
  it('reads the fields; only the JSON value true marks a message of the hotel', () => {
    expect({ ...ChatMessage.fromJson({}) }).toEqual({
      message: '',
      fromMe: false,
      type: 'text',
      mediaUrl: undefined,
      time: '',
      id: undefined,
      createdAt: undefined,
    });
    const m = ChatMessage.fromJson({
      id: 7,
      message: 'Fotoğraf',
      from_me: true,
      type: 'image',
      media_url: 'https://otel.example/p.png',
      time: '09:05',
      platform: 'whatsapp',
      created_at: '2025-06-10T09:05:00',
    });
    expect({ ...m }).toEqual({
      message: 'Fotoğraf',
      fromMe: true,
      type: 'image',
      mediaUrl: 'https://otel.example/p.png',
      time: '09:05',
      id: 7,
      createdAt: '2025-06-10T09:05:00',
    });
    // from_me is the lenient field: other values read as false instead of failing, unlike a
    // wrongly typed id or text in the table below.
    for (const fromMe of [1, 'true', null]) {
      expect(ChatMessage.fromJson({ from_me: fromMe }).fromMe).toBe(false);
    }
  });

  // The platform is checked although the parsed message does not keep it: the full example above
  // passes one in and it is absent from the result.
  it.each([
    ['a text id', { id: '7' }],
    ['a real-number id', { id: 7.5 }],
    ['a numeric platform', { platform: 1 }],
    ['a numeric stamp', { created_at: 1718000000 }],
    ['a numeric message', { message: 5 }],
  ])('fails on %s', (_label, json) => {
    expect(() => ChatMessage.fromJson(json)).toThrow();
  });
});

describe('chatListFrom', () => {
  // Only the wrapping is looked at here, which is why plain numbers can stand for contacts. The
  // elements are parsed in a later step.
  it.each([
    ['a bare array', [1, 2], [1, 2]],
    ['an array under "data"', { data: [1] }, [1]],
    ['null under "data"', { data: null }, []],
    ['an object without "data"', { total: 0 }, []],
  ])('takes %s', (_label, data, expected) => {
    expect(chatListFrom(data)).toEqual(expected);
  });

  it.each([
    ['an object under "data"', { data: { a: 1 } }],
    ['a text under "data"', { data: 'x' }],
    // A 200 page from a proxy or an empty body is no list, not an empty inbox.
    ['an HTML page', '<!doctype html><title>Bakım</title>'],
    ['no body', null],
    ['a number', 0],
  ])('fails on %s', (_label, data) => {
    expect(() => chatListFrom(data)).toThrow();
  });
});

describe('loadChats', () => {
  it('asks for the filter’s platform and keeps the server’s order', async () => {
    // Selin comes before Ayşe in the answer, so sorting the contacts by name would fail the first
    // expectation.
    const { api, provider } = setup(new FakeApi().on(LIST, { data: { data: [selin, ayse] } }));
    await provider.loadChats();
    expect(provider.contacts.map((c) => c.name)).toEqual(['Selin Arslan', 'Ayşe Yılmaz']);
    await provider.setPlatformFilter('instagram');
    // The unfiltered load sends no parameters at all; "all" is a value of the provider and is not
    // passed to the server as a platform.
    expect(api.callsTo(LIST).map((c) => c.params)).toEqual([undefined, { platform: 'instagram' }]);
    expect(provider.contactsFilter).toBe('instagram');
    expect(provider.isLoading).toBe(false);
    expect(provider.error).toBeUndefined();
  });

  it.each([
    ['a failed request', { status: 500, data: { message: 'x' } }],
    ['one bad element', { data: [ayse, { chat_number: 5 }] }],
    ['"data" that is not a list', { data: { data: { a: 1 } } }],
  ])('after %s keeps the old contacts and sets the error', async (_label, reply) => {
    // The first load uses up the good answer and the second gets the standing bad one, so there is
    // a list to keep when the failure comes.
    const api = new FakeApi().once(LIST, { data: [ayse] }).on(LIST, reply);
    const { provider } = setup(api);
    await provider.loadChats();
    await provider.setPlatformFilter('whatsapp');
    expect(provider.error).toBe(CHATS_LOAD_FAILED);
    expect(provider.isLoading).toBe(false);
    expect(provider.contacts.map((c) => c.name)).toEqual(['Ayşe Yılmaz']);
    // The held list is still the one of the earlier filter.
    expect(provider.contactsFilter).toBe('all');
  });

  it('drops the answer of an older filter that arrives last', async () => {
    // Two requests cross. The unfiltered one is sent first and held, the Instagram one is
    // answered, and only then does the older answer arrive. Applying it would put Ayşe back into a
    // list that is labelled as Instagram.
    const all = gated({ data: [ayse, selin] });
    const api = new FakeApi().once(LIST, all.reply).once(LIST, { data: [selin] });
    const { provider } = setup(api);
    const first = provider.loadChats();
    await provider.setPlatformFilter('instagram');
    expect(provider.contacts.map((c) => c.name)).toEqual(['Selin Arslan']);
    all.release();
    await first;
    expect(provider.contacts.map((c) => c.name)).toEqual(['Selin Arslan']);
    expect(provider.contactsFilter).toBe('instagram');
    expect(provider.isLoading).toBe(false);
  });

  it('an older failure leaves the later list and its loading state alone', async () => {
    // The error is wrapped in a function so that it is thrown when the gate opens and not while
    // the test is being set up.
    const old = gated(() => {
      throw connectionFailure();
    });
    const newer = gated({ data: [ayse] });
    const api = new FakeApi().once(LIST, old.reply).once(LIST, newer.reply);
    const { provider } = setup(api);
    const first = provider.loadChats();
    const second = provider.loadChats();
    old.release();
    await first;
    // The older request has ended but the newer one is still open. The loading state has to follow
    // the latest request, or the screen would stop showing a load that is still running.
    expect(provider.isLoading).toBe(true);
    expect(provider.error).toBeUndefined();
    newer.release();
    await second;
    expect(provider.error).toBeUndefined();
    expect(provider.contacts).toHaveLength(1);
  });

  it('a list requested before a read mark was confirmed does not bring the unread count back', async () => {
    const list = gated({ data: [ayse, selin] });
    const api = new FakeApi().once(LIST, { data: [ayse, selin] }).once(LIST, list.reply);
    api.on(readOf(ayse.chat_number), { data: { success: true } });
    const { provider } = setup(api);
    await provider.loadChats();
    // This request leaves while the server still counts three unread messages, and the read mark
    // is confirmed before its answer is let go. The answer then says 3 and 1, and the provider
    // must show 0 and 1: the stale count is overruled for Ayşe only.
    const reload = provider.loadChats();
    await provider.markAsRead(ayse.chat_number);
    list.release();
    await reload;
    expect(provider.contacts.map((c) => c.unreadCount)).toEqual([0, 1]);

    // A list requested after the mark counts as the server says.
    api.once(LIST, { data: [{ ...ayse, unread_count: 1 }, selin] });
    await provider.loadChats();
    expect(provider.contacts.map((c) => c.unreadCount)).toEqual([1, 1]);
  });
});

describe('selecting a conversation', () => {
  function withConversation(messagesReply: FakeReply, readReply: FakeReply = { data: {} }) {
    // These are standing answers, so fetching the conversation or marking it read again gives the
    // same result.
    const api = new FakeApi()
      .on(LIST, { data: [ayse, selin] })
      .on(messagesOf(ayse.chat_number), messagesReply)
      .on(readOf(ayse.chat_number), readReply);
    return setup(api);
  }

  it('shows the messages oldest first and clears the unread count once the read is confirmed', async () => {
    // The server sends the newest message first. The provider turns c, b, a into a, b, c, so the
    // latest ends up at the bottom of the conversation.
    const { api, provider } = withConversation({
      data: { data: [msg('c'), msg('b', true), msg('a')] },
    });
    await provider.loadChats();
    const chosen = provider.contacts[0];
    provider.selectContact(chosen);
    // These checks run before the first await. selectContact must set the contact, empty the
    // messages and raise the loading state at once, or the messages of the previous conversation
    // would show under the new name.
    expect(provider.selectedContact).toBe(chosen);
    expect(provider.messages).toEqual([]);
    expect(provider.isLoadingMessages).toBe(true);
    await settle();
    expect(texts(provider)).toEqual(['a', 'b', 'c']);
    expect(provider.isLoadingMessages).toBe(false);
    // Only the conversation that was read drops to 0; Selin keeps her one unread message.
    expect(provider.contacts.map((c) => c.unreadCount)).toEqual([0, 1]);
    expect(api.callsTo(messagesOf(ayse.chat_number))[0].params).toEqual({
      platform: 'whatsapp',
      per_page: 50,
    });
    expect(api.callsTo(readOf(ayse.chat_number))[0].data).toBeUndefined();
  });

  it('a failed read mark changes nothing and tells nobody', async () => {
    const { provider, notified } = withConversation({ data: [] }, { status: 500 });
    await provider.loadChats();
    provider.selectContact(provider.contacts[0]);
    await settle();
    // Taken after the selection has settled, so the notifications of opening the conversation are
    // left out and only the explicit read mark is measured. That call must also resolve in spite
    // of the 500, since nothing here catches an error.
    const count = notified();
    await provider.markAsRead(ayse.chat_number);
    expect(notified()).toBe(count);
    expect(provider.contacts[0].unreadCount).toBe(3);
  });

  it.each([
    ['a failed request', { status: 500 }],
    ['a message with a text id', { data: [msg('a'), { ...msg('b'), id: 'x' }] }],
  ])('after %s ends with no messages and no list error', async (_label, reply) => {
    const { provider } = withConversation(reply);
    provider.selectContact(contact(ayse));
    await settle();
    // One unreadable message fails the whole answer: "a" is well formed, yet it is not shown on
    // its own.
    expect(provider.messages).toEqual([]);
    expect(provider.isLoadingMessages).toBe(false);
    // The two failures are kept apart: error belongs to the contact list, messagesFailed to the
    // open conversation.
    expect(provider.error).toBeUndefined();
    expect(provider.messagesFailed).toBe(true);
  });

  it('drops the messages of a conversation selected earlier that arrive later', async () => {
    const slow = gated({ data: [msg('Ayşe’nin mesajı')] });
    const api = new FakeApi()
      .on(messagesOf(ayse.chat_number), slow.reply)
      .on(messagesOf(selin.chat_number), { data: [msg('Selin’in mesajı')] })
      .on(readOf(ayse.chat_number), { data: {} })
      .on(readOf(selin.chat_number), { data: {} });
    const { provider } = setup(api);
    provider.selectContact(contact(ayse));
    // Selected without waiting, so both fetches are open together. Selin's answer arrives first
    // and Ayşe's comes after it, when her conversation is no longer the open one.
    provider.selectContact(contact(selin));
    await settle();
    slow.release();
    await settle();
    expect(texts(provider)).toEqual(['Selin’in mesajı']);
    expect(provider.isLoadingMessages).toBe(false);
  });

  it('the same chat number on the other platform is another conversation', async () => {
    // Both platforms share one route, so the order of the once() answers decides which is which.
    // The open conversation is 42 on WhatsApp, the default platform, and a load for 42 on
    // Instagram must not replace its messages: number and platform together identify a
    // conversation.
    const api = new FakeApi()
      .once(messagesOf('42'), { data: [msg('WhatsApp')] })
      .once(messagesOf('42'), { data: [msg('Instagram')] })
      .on(readOf('42'), { data: {} });
    const { provider } = setup(api);
    provider.selectContact(contact({ chat_number: '42' }));
    await settle();
    await provider.loadMessages('42', 'instagram');
    expect(texts(provider)).toEqual(['WhatsApp']);
  });
});

describe('refreshMessages', () => {
  function opened(first: unknown[]) {
    // Only the first fetch is scripted; each test queues the later ones itself. The selection is
    // still running when this returns, so callers have to settle before they refresh, or the
    // refresh would find a fetch under way and send nothing.
    const api = new FakeApi()
      .once(messagesOf(ayse.chat_number), { data: first })
      .on(readOf(ayse.chat_number), { data: {} });
    const ctx = setup(api);
    ctx.provider.selectContact(contact(ayse));
    return ctx;
  }

  it('tells nobody when nothing changed, and shows what is new', async () => {
    const { api, provider, notified } = opened([msg('b'), msg('a')]);
    await settle();
    // The messages are equal in content but are new objects, so the check for changes has to
    // compare their fields and not their identity.
    api.once(messagesOf(ayse.chat_number), { data: [msg('b'), msg('a')] });
    const count = notified();
    await provider.refreshMessages();
    expect(notified()).toBe(count);

    // The new message is the hotel's own. The single read mark counted below is therefore still
    // the one sent when the conversation was opened.
    api.once(messagesOf(ayse.chat_number), { data: [msg('c', true), msg('b'), msg('a')] });
    await provider.refreshMessages();
    expect(texts(provider)).toEqual(['a', 'b', 'c']);
    expect(provider.isLoadingMessages).toBe(false);
    // Only a reply of the hotel came in: nothing to mark read.
    expect(api.callsTo(readOf(ayse.chat_number))).toHaveLength(1);
  });

  it('marks the conversation read when the guest wrote meanwhile', async () => {
    const { api, provider } = opened([msg('a')]);
    await settle();
    api.once(messagesOf(ayse.chat_number), { data: [msg('Yeni soru'), msg('a')] });
    await provider.refreshMessages();
    await settle();
    // One mark comes from opening the conversation and one from the refresh that brought the
    // guest's new message.
    expect(api.callsTo(readOf(ayse.chat_number))).toHaveLength(2);
  });

  it('sends nothing while a fetch is under way, or without a conversation', async () => {
    // Nothing is scripted yet, and with no conversation open the refresh must return without
    // making a call.
    const api = new FakeApi();
    const { provider } = setup(api);
    await provider.refreshMessages();
    expect(api.calls).toEqual([]);

    const slow = gated({ data: [msg('a')] });
    api.on(messagesOf(ayse.chat_number), slow.reply).on(readOf(ayse.chat_number), { data: {} });
    provider.selectContact(contact(ayse));
    // The first load is still held at the gate. This await ends only because the refresh gives up
    // at once instead of waiting for that load.
    await provider.refreshMessages();
    expect(api.callsTo(messagesOf(ayse.chat_number))).toHaveLength(1);
    slow.release();
  });

  it('keeps the messages shown when a refresh fails', async () => {
    const { api, provider, notified } = opened([msg('a')]);
    await settle();
    api.once(messagesOf(ayse.chat_number), { status: 503 });
    const count = notified();
    await provider.refreshMessages();
    expect(texts(provider)).toEqual(['a']);
    // messagesFailed means there is nothing to show because the load failed. A failed refresh
    // leaves it false, as the messages held before are still there, and the next refresh can try
    // again.
    expect(provider.messagesFailed).toBe(false);
    expect(notified()).toBe(count);
  });

  it('a later success clears a failed first load', async () => {
    const api = new FakeApi()
      .once(messagesOf(ayse.chat_number), { status: 500 })
      .once(messagesOf(ayse.chat_number), { data: [msg('a')] })
      .on(readOf(ayse.chat_number), { data: {} });
    const { provider } = setup(api);
    provider.selectContact(contact(ayse));
    await settle();
    expect(provider.messagesFailed).toBe(true);
    // A refresh is not limited to conversations that have loaded: after a failed first load it
    // fetches the messages and clears the failure.
    await provider.refreshMessages();
    expect(provider.messagesFailed).toBe(false);
    expect(texts(provider)).toEqual(['a']);
  });
});

/** Ayşe's conversation open, with one message; replies to her are answered with `reply`. */
function opened(reply: FakeReply) {
  // The group above has a helper of the same name, which hides this one inside that group. The
  // standing conversation answer holds only "a", so a sent reply that shows up came from the
  // answer to the send, unless a test scripts another fetch.
  const api = new FakeApi()
    .on(messagesOf(ayse.chat_number), { data: [msg('a')] })
    .on(readOf(ayse.chat_number), { data: {} })
    .on(sendOf(ayse.chat_number), reply);
  const ctx = setup(api);
  ctx.provider.selectContact(contact(ayse));
  return ctx;
}

describe('sendMessage', () => {
  it('appends the server’s message at the end and posts text and platform', async () => {
    const { api, provider } = opened({
      data: { success: true, message: msg('Evet, var.', true) },
    });
    await settle();
    // Not awaited yet, because isSending has to be true as soon as the call returns, before the
    // server has answered.
    const sending = provider.sendMessage(ayse.chat_number, 'Evet, var.', 'whatsapp');
    expect(provider.isSending).toBe(true);
    expect(await sending).toBe(true);
    expect(provider.isSending).toBe(false);
    expect(texts(provider)).toEqual(['a', 'Evet, var.']);
    expect(provider.messages.at(-1)?.fromMe).toBe(true);
    expect(api.callsTo(sendOf(ayse.chat_number))[0].data).toEqual({
      message: 'Evet, var.',
      platform: 'whatsapp',
    });
  });

  it.each([
    ['"success" false', { data: { success: false, message: msg('x', true) } }],
    ['"success" as text', { data: { success: 'true', message: msg('x', true) } }],
    ['a refusal', { status: 422, data: { message: 'Bağlı WhatsApp cihazı yok' } }],
  ])('answered with %s returns false and adds nothing', async (_label, reply) => {
    const { api, provider } = opened(reply);
    await settle();
    expect(await provider.sendMessage(ayse.chat_number, 'x', 'whatsapp')).toBe(false);
    expect(provider.isSending).toBe(false);
    expect(texts(provider)).toEqual(['a']);
    await settle();
    // The single fetch is the one from opening. These answers say that the reply was not taken, so
    // there is no reason to read the conversation again. The text "true" does not count as success
    // either; only the boolean does.
    expect(api.callsTo(messagesOf(ayse.chat_number))).toHaveLength(1);
  });

  it.each([
    ['a lost answer', () => Promise.reject(new ApiError('receiveTimeout'))],
    ['an unreadable message', { data: { success: true, message: 'gönderildi' } }],
  ])('after %s returns false and fetches the conversation again', async (_label, reply) => {
    // In both cases the server may have stored the reply although no message could be read from
    // its answer, so the provider looks at the conversation again. That fetch returns only "a",
    // which is why the result stays false. The cast is needed because the rows mix functions and
    // plain answers.
    const { api, provider } = opened(reply as FakeReply);
    await settle();
    expect(await provider.sendMessage(ayse.chat_number, 'x', 'whatsapp')).toBe(false);
    await settle();
    expect(api.callsTo(messagesOf(ayse.chat_number))).toHaveLength(2);
  });

  it('a reply that lands after another conversation was opened is not shown there', async () => {
    const send = gated({ data: { success: true, message: msg('Ayşe’ye cevap', true) } });
    const { api, provider } = opened(send.reply);
    api.on(messagesOf(selin.chat_number), { data: [msg('Selin')] });
    api.on(readOf(selin.chat_number), { data: {} });
    await settle();
    const sending = provider.sendMessage(ayse.chat_number, 'Ayşe’ye cevap', 'whatsapp');
    provider.selectContact(contact(selin));
    await settle();
    send.release();
    // The result tells whether the server took the reply, not whether it is on screen: it is true
    // here, although nothing may be added to Selin's conversation.
    expect(await sending).toBe(true);
    expect(texts(provider)).toEqual(['Selin']);
  });

  it('a reply on its way holds up only its own conversation', async () => {
    const send = gated({ data: { success: true, message: msg('Ayşe’ye cevap', true) } });
    const { api, provider } = opened(send.reply);
    api.on(messagesOf(selin.chat_number), { data: [msg('Selin')] });
    api.on(readOf(selin.chat_number), { data: {} });
    await settle();
    const sending = provider.sendMessage(ayse.chat_number, 'Ayşe’ye cevap', 'whatsapp');
    expect(provider.isSending).toBe(true);
    provider.selectContact(contact(selin));
    // isSending answers for the open conversation, so it goes from true to false on the switch to
    // Selin and back to true on the return to Ayşe, while the one request is still held.
    expect(provider.isSending).toBe(false);
    provider.selectContact(contact(ayse));
    expect(provider.isSending).toBe(true);
    send.release();
    await sending;
    expect(provider.isSending).toBe(false);
  });

  it('a reply sent while the conversation could not be loaded brings the conversation', async () => {
    // The first fetch fails, so nothing is held when the reply is taken. Adding only "cevap" would
    // hide that "a" is missing. The second queued answer serves the fetch that brings both.
    const api = new FakeApi()
      .once(messagesOf(ayse.chat_number), { status: 500 })
      .once(messagesOf(ayse.chat_number), { data: [msg('cevap', true), msg('a')] })
      .on(readOf(ayse.chat_number), { data: {} })
      .on(sendOf(ayse.chat_number), { data: { success: true, message: msg('cevap', true) } });
    const { provider } = setup(api);
    provider.selectContact(contact(ayse));
    await settle();
    expect(provider.messagesFailed).toBe(true);
    expect(await provider.sendMessage(ayse.chat_number, 'cevap', 'whatsapp')).toBe(true);
    await settle();
    expect(texts(provider)).toEqual(['a', 'cevap']);
  });

  it('a fetch sent before the reply was stored does not take the reply away', async () => {
    const stale = gated({ data: [msg('a')] });
    const { api, provider } = opened({
      data: { success: true, message: msg('cevap', true) },
    });
    await settle();
    api.once(messagesOf(ayse.chat_number), stale.reply);
    api.once(messagesOf(ayse.chat_number), { data: [msg('cevap', true), msg('a')] });
    // This fetch leaves before the reply, and its answer, just "a", arrives after the reply was
    // added. Taken as it is, it would remove "cevap" again. The second queued answer is for a
    // fetch made after the send; neither copy of the reply has an id, and it must still appear
    // exactly once.
    const refreshing = provider.refreshMessages();
    expect(await provider.sendMessage(ayse.chat_number, 'cevap', 'whatsapp')).toBe(true);
    stale.release();
    await refreshing;
    await settle();
    expect(texts(provider)).toEqual(['a', 'cevap']);
  });
});

describe('the read mark', () => {
  it('is sent only once the messages are held, and not when they fail to load', async () => {
    const api = new FakeApi()
      .once(messagesOf(ayse.chat_number), { status: 500 })
      .on(readOf(ayse.chat_number), { data: { success: true } })
      .on(LIST, { data: [ayse] });
    const { provider } = setup(api);
    await provider.loadChats();
    provider.selectContact(provider.contacts[0]);
    await settle();
    // The guest's messages never reached the screen, so telling the server they were read would
    // lose the unread count for nothing.
    expect(api.callsTo(readOf(ayse.chat_number))).toEqual([]);
    expect(provider.contacts[0].unreadCount).toBe(3);
    // This counts conversations, not messages: Ayşe's three unread messages make one.
    expect(provider.unreadConversations).toBe(1);

    // "Tekrar Dene" brings the messages; the mark follows them.
    api.on(messagesOf(ayse.chat_number), { data: [msg('a')] });
    await provider.loadMessages(ayse.chat_number, 'whatsapp');
    await settle();
    // The calls are rebuilt as route keys to compare positions. A mark that was never sent has
    // position -1 and would fail the comparison too.
    const order = api.calls.map((c) => `${c.method} ${c.path}`);
    expect(order.lastIndexOf(readOf(ayse.chat_number))).toBeGreaterThan(
      order.lastIndexOf(messagesOf(ayse.chat_number)),
    );
    expect(provider.contacts[0].unreadCount).toBe(0);
    expect(provider.unreadConversations).toBe(0);
  });
});

describe('pollChats', () => {
  // The outer data is the body of the fake answer, the inner one the field in which the server
  // wraps its list.
  const list = (...contacts: object[]) => ({ data: { data: contacts } });

  it('changes the list and the unread count silently, and only when something changed', async () => {
    const api = new FakeApi().once(LIST, list({ ...ayse, unread_count: 0 }));
    const { provider, notified } = setup(api);
    await provider.loadChats();
    expect(provider.unreadConversations).toBe(0);

    api.once(LIST, list({ ...ayse, unread_count: 0 }));
    let count = notified();
    await provider.pollChats();
    expect(notified()).toBe(count);

    // Selin is new and stands first, so this one answer changes the contacts, their order and the
    // unread count. All of it has to reach listeners in a single notification.
    api.once(LIST, list(selin, { ...ayse, unread_count: 0 }));
    count = notified();
    const polling = provider.pollChats();
    // Read while the poll is still open: a poll must not raise the loading state, or the screen
    // would flicker at each round.
    expect(provider.isLoading).toBe(false);
    await polling;
    expect(notified()).toBe(count + 1);
    expect(provider.contacts.map((c) => c.name)).toEqual(['Selin Arslan', 'Ayşe Yılmaz']);
    expect(provider.unreadConversations).toBe(1);
    // Every conversation is asked for, whatever the filter.
    expect(api.callsTo(LIST).at(-1)?.params).toBeUndefined();
  });

  it('under a platform filter shows that platform and counts both', async () => {
    const api = new FakeApi()
      .once(LIST, list(selin))
      .once(LIST, list(ayse, selin, { ...selin, chat_number: '2', name: 'Deniz' }));
    const { provider } = setup(api);
    await provider.setPlatformFilter('instagram');
    await provider.pollChats();
    expect(provider.contacts.map((c) => c.name)).toEqual(['Selin Arslan', 'Deniz']);
    // The poll asks for both platforms and narrows only the list that is shown. Ayşe has three
    // unread messages, Selin and Deniz one each, which gives three unread conversations although
    // two contacts are visible.
    expect(provider.unreadConversations).toBe(3);
  });

  it('sends nothing while a list request is on its way', async () => {
    const slow = gated(list(ayse));
    const api = new FakeApi().on(LIST, slow.reply);
    const { provider } = setup(api);
    const loading = provider.loadChats();
    // Both polls return while the list request is still held, so they neither wait for it nor
    // queue another one behind it.
    await provider.pollChats();
    await provider.pollChats();
    expect(api.callsTo(LIST)).toHaveLength(1);
    slow.release();
    await loading;
  });

  it('an answer that lands after a later filter change is dropped', async () => {
    const slow = gated(list(ayse, selin));
    const api = new FakeApi().once(LIST, slow.reply).once(LIST, list(selin));
    const { provider } = setup(api);
    const polling = provider.pollChats();
    // A filter change is not held up by a poll under way: it sends its own request, takes the
    // second answer and makes the poll's answer outdated.
    await provider.setPlatformFilter('instagram');
    slow.release();
    await polling;
    expect(provider.contacts.map((c) => c.name)).toEqual(['Selin Arslan']);
  });

  it('a failure keeps the list and says nothing; a success clears a load error', async () => {
    const api = new FakeApi().once(LIST, list(ayse)).once(LIST, { status: 500 });
    const { provider, notified } = setup(api);
    await provider.loadChats();
    const count = notified();
    await provider.pollChats();
    // The listeners hear nothing of the failed poll. An explicit load that fails does set the
    // error, as the next step shows.
    expect(notified()).toBe(count);
    expect(provider.contacts).toHaveLength(1);

    api.once(LIST, { data: '<html>' });
    await provider.loadChats();
    expect(provider.error).toBe(CHATS_LOAD_FAILED);
    // The contacts are the same as those held, so clearing the error must not depend on a change
    // in the list.
    api.once(LIST, list(ayse));
    await provider.pollChats();
    expect(provider.error).toBeUndefined();
  });
});

describe('an unreadable answer', () => {
  it.each([
    ['an HTML page', '<!doctype html><p>Bakımdayız</p>'],
    ['no body', null],
  ])('with status 200 (%s) is a failed load, not an empty inbox', async (_label, data) => {
    const api = new FakeApi().once(LIST, { data: [ayse] }).once(LIST, { data });
    const { provider } = setup(api);
    await provider.loadChats();
    await provider.loadChats();
    // If such a body were read as an empty list, the contacts would vanish without an error and
    // the inbox would look empty.
    expect(provider.error).toBe(CHATS_LOAD_FAILED);
    expect(provider.contacts).toHaveLength(1);
  });
});

describe('older messages', () => {
  /** Messages with ids 1..n, as the server would send the page (newest first). */
  const numbered = (from: number, to: number) => {
    const out = [];
    // Counts down to give the newest first: from 21 to 23 yields 23, 22, 21. When the end lies
    // below the start the page is empty.
    for (let id = to; id >= from; id--) out.push({ ...msg(`m${id}`), id });
    return out;
  };

  async function openedWith(total: number) {
    const api = new FakeApi()
      .on(messagesOf(ayse.chat_number), (call) => {
        // The first fetch sends no page and counts as page 1. With 120 messages, page 1 holds ids
        // 71 to 120, page 2 holds 21 to 70, and page 3 is cut off at the first message and holds 1
        // to 20.
        const page = Number(call.params?.page ?? 1);
        const to = total - (page - 1) * 50;
        return { data: { data: numbered(Math.max(1, to - 49), to) } };
      })
      .on(readOf(ayse.chat_number), { data: {} });
    const ctx = setup(api);
    ctx.provider.selectContact(contact(ayse));
    await settle();
    return ctx;
  }

  it('loads the page before the oldest held, in front of it, until the first message', async () => {
    const { api, provider } = await openedWith(120);
    expect(provider.messages).toHaveLength(50);
    expect(provider.hasOlderMessages).toBe(true);

    const loading = provider.loadOlderMessages();
    // Set before the first await, which is what lets the second call below see that a page is
    // already on its way and send nothing.
    expect(provider.isLoadingOlder).toBe(true);
    // One page at a time.
    await provider.loadOlderMessages();
    await loading;
    expect(api.callsTo(messagesOf(ayse.chat_number)).at(-1)?.params).toEqual({
      platform: 'whatsapp',
      per_page: 50,
      page: 2,
    });
    expect(api.callsTo(messagesOf(ayse.chat_number))).toHaveLength(2);
    // Page 2, ids 21 to 70, goes in front of 71 to 120, so position i holds id i + 21.
    expect(provider.messages.map((m) => m.id)).toEqual(
      Array.from({ length: 100 }, (_, i) => i + 21),
    );

    await provider.loadOlderMessages();
    expect(provider.messages[0].id).toBe(1);
    expect(provider.messages).toHaveLength(120);
    expect(provider.hasOlderMessages).toBe(false);
    // With the first message held there is nothing left to ask for, so the count stays at three:
    // the opening fetch and two older pages.
    await provider.loadOlderMessages();
    expect(api.callsTo(messagesOf(ayse.chat_number))).toHaveLength(3);
  });

  it('a live refresh keeps the older pages, and a page that overlaps new messages adds none twice', async () => {
    // The scripted answer reads this variable on each call, so raising it acts like messages
    // arriving between two requests.
    let total = 100;
    const api = new FakeApi()
      .on(messagesOf(ayse.chat_number), (call) => {
        const page = Number(call.params?.page ?? 1);
        const to = total - (page - 1) * 50;
        return { data: numbered(Math.max(1, to - 49), to) };
      })
      .on(readOf(ayse.chat_number), { data: {} });
    const { provider } = setup(api);
    provider.selectContact(contact(ayse));
    await settle();
    total = 103;
    // Opening held ids 51 to 100. With 103 messages page 2 is now 4 to 53, so 51 to 53 arrive a
    // second time and must be dropped. The refresh then brings 54 to 103 and has to keep the older
    // ids, which gives 4 to 103.
    await provider.loadOlderMessages();
    await provider.refreshMessages();
    const ids = () => provider.messages.map((m) => m.id);
    // Three new messages pushed the second page back by three.
    expect(ids()).toEqual(Array.from({ length: 100 }, (_, i) => i + 4));
    // The next page holds what is left, ids 1 to 3.
    await provider.loadOlderMessages();
    expect(ids()).toEqual(Array.from({ length: 103 }, (_, i) => i + 1));
  });

  it('a failed page keeps what is held and can be tried again', async () => {
    const { api, provider } = await openedWith(60);
    // Used up before the standing answer, so only the next page fails. The retry has to ask for
    // page 2 again, which holds ids 1 to 10; moving on to page 3 would bring nothing and leave 50
    // messages.
    api.once(messagesOf(ayse.chat_number), { status: 500 });
    await provider.loadOlderMessages();
    expect(provider.olderFailed).toBe(true);
    expect(provider.messages).toHaveLength(50);
    await provider.loadOlderMessages();
    expect(provider.olderFailed).toBe(false);
    expect(provider.messages).toHaveLength(60);
  });
});

describe('replies shown before the server takes them', () => {
  const states = (p: ChatProvider) => p.outgoing.map((r) => `${r.text}:${r.state}`);

  it('shows a reply as sending at once, and as a message of the conversation once taken', async () => {
    const send = gated({ data: { success: true, message: { ...msg('Evet', true), id: 9 } } });
    const { provider } = opened(send.reply);
    await settle();
    const sending = provider.sendMessage(ayse.chat_number, 'Evet', 'whatsapp');
    // The reply is kept apart from the messages until the server takes it. It then leaves outgoing
    // and joins the conversation, so it is not shown in both places.
    expect(states(provider)).toEqual(['Evet:sending']);
    expect(texts(provider)).toEqual(['a']);
    send.release();
    expect(await sending).toBe(true);
    expect(provider.outgoing).toEqual([]);
    expect(texts(provider)).toEqual(['a', 'Evet']);
  });

  it('a refused reply stays, failed, with its text; sent again once under the same key', async () => {
    const { api, provider } = opened({ status: 422, data: { message: 'Cihaz yok' } });
    await settle();
    expect(await provider.sendMessage(ayse.chat_number, 'Evet', 'whatsapp')).toBe(false);
    expect(states(provider)).toEqual(['Evet:failed']);
    const [failed] = provider.outgoing;

    const send = gated({ data: { success: true, message: { ...msg('Evet', true), id: 9 } } });
    // Replaces the standing refusal, so the second attempt is held at the gate and its sending
    // state can be observed.
    api.on(sendOf(ayse.chat_number), send.reply);
    const again = provider.resendMessage(failed.key);
    expect(states(provider)).toEqual(['Evet:sending']);
    // A second tap while it is on its way sends nothing.
    expect(await provider.resendMessage(failed.key)).toBe(false);
    send.release();
    expect(await again).toBe(true);
    const keys = api.callsTo(sendOf(ayse.chat_number)).map((c) => c.options?.idempotencyKey);
    expect(keys).toHaveLength(2);
    // Without this check two missing keys would also be equal and the next line would pass.
    // Sending the same key again lets a server that honours it recognise both attempts as one
    // reply.
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(provider.outgoing).toEqual([]);
    expect(texts(provider)).toEqual(['a', 'Evet']);
  });

  // Columns are the case, the conversation as the server has it after the lost answer, what is
  // left in outgoing, and the result of the send.
  it.each([
    ['stored', [msg('Evet', true), msg('a')], [], true],
    ['not stored', [msg('a')], ['Evet:failed'], false],
  ])(
    'after a lost answer the conversation is read again: %s',
    async (_label, afterwards, left, result) => {
      const { api, provider } = opened(() => Promise.reject(new ApiError('receiveTimeout')));
      await settle();
      // Replaced only after the conversation has opened, so the new content is first seen by the
      // fetch that follows the lost answer.
      api.on(messagesOf(ayse.chat_number), { data: afterwards });
      const sending = provider.sendMessage(ayse.chat_number, 'Evet', 'whatsapp');
      await settle();
      expect(await sending).toBe(result);
      expect(states(provider)).toEqual(left);
      // A stored reply counts as sent and appears once, as a message. One that was not stored
      // stays in outgoing as failed, where its text is kept for another attempt.
      expect(texts(provider).filter((t) => t === 'Evet')).toHaveLength(result ? 1 : 0);
    },
  );
});
