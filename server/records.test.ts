/*
 * Drives the app with injected HTTP requests and checks what it refuses, keeps or hides: generated
 * files, names of guests' media, phone numbers, record counts and uploads. The tests build their
 * own app with testApp and sign in for a token, so a test that fills a cap fills it on the app it
 * made. Requests usually go through the function caller returns for that token, while file
 * downloads go straight to app.inject without one. Limits are reached by repeating a request, and
 * the test then looks at the refusal and at what was kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { caller, signIn, testApp, type Call } from './test_support';

async function newSession(call: Call): Promise<string> {
  return (await call('POST', '/ai/sessions')).json().data.session_id;
}

/**
 * Picks the links out of the assistant's answer text. An answer without links gives an empty list,
 * so a caller that takes the first one gets undefined and path throws on it.
 */
async function reportLinks(call: Call, session: string): Promise<string[]> {
  const answer = (
    await call('POST', '/ai/chat', { session_id: session, message: 'Aylık rapor oluştur' })
  ).json();
  return [...answer.content.matchAll(/https?:\/\/\S+/g)].map((m: RegExpMatchArray) => m[0]);
}

/**
 * Drops the host and any query, leaving the path that app.inject asks for.
 */
const path = (link: string) => new URL(link).pathname;

describe('generated files', () => {
  it('keep their whole lifetime however many others are made', async () => {
    const { app } = testApp();
    const call = caller(app, await signIn(app));
    const [csv] = await reportLinks(call, await newSession(call));
    // The texts differ from one request to the next, so the 210 answers cannot all come from one
    // repeated text.
    for (let i = 0; i < 210; i++) {
      assert.equal((await call('POST', '/ai/tts', { text: `Yanıt ${i}` })).statusCode, 200);
    }
    assert.equal((await app.inject({ method: 'GET', url: path(csv) })).statusCode, 200);
  });

  it('are refused with a message, not made room for, when their budget is full', async () => {
    // 0.4 * 1024 * 1024 is about 419,430 bytes, small enough to fill quickly; the messages below
    // show it as "0,4 MB" with a decimal comma.
    const { app } = testApp(undefined, true, { limits: { generatedFileBytes: 0.4 * 1024 * 1024 } });
    const call = caller(app, await signIn(app));
    const session = await newSession(call);
    // Taken while there is still room, so the end of the test can tell whether these files outlive
    // the refusals.
    const first = await reportLinks(call, session);
    // The assistant says so instead of handing out links it cannot keep.
    let answer = '';
    // Stops at the first answer that says the space is full. If none of the 100 tries says so, the
    // match below fails instead of the loop running on.
    for (let i = 0; i < 100 && !/ayrılan yer .* dolu/.test(answer); i++) {
      answer = (
        await call('POST', '/ai/chat', { session_id: session, message: 'Aylık rapor oluştur' })
      ).json().content;
    }
    // The answer still has to carry the report's summary before the notice. [\s\S]* may cross line
    // breaks, while .* keeps "dolu" and "24 saat" on one line.
    assert.match(answer, /özeti[\s\S]*ayrılan yer \(0,4 MB\) dolu.*24 saat/);
    assert.doesNotMatch(answer, /storage/);
    // Speech files fill what is left, then are refused the same way.
    let refused = await call('POST', '/ai/tts', { text: 'Merhaba' });
    // A refused report can leave room for a smaller file, so speech is requested until it is
    // refused too. speechTones turns "Merhaba" into 2 tones of 2,240 samples and a gap of 640,
    // which is 10,284 bytes with the header; about 40 such files would fill the whole budget, well
    // within 200 tries.
    for (let i = 0; i < 200 && refused.statusCode === 200; i++) {
      refused = await call('POST', '/ai/tts', { text: 'Merhaba' });
    }
    assert.equal(refused.statusCode, 503);
    assert.match(refused.json().message, /ayrılan yer \(0,4 MB\) dolu/);
    // Refusing new files must not have pushed out the earlier ones.
    for (const link of first) {
      assert.equal((await app.inject({ method: 'GET', url: path(link) })).statusCode, 200);
    }
  });
});

describe('guests’ media', () => {
  it('are served under unguessable names only', async () => {
    const { app } = testApp();
    const call = caller(app, await signIn(app));
    const chats = (await call('GET', '/chats')).json().data;
    const urls: string[] = chats
      .map((c: { profile_pic_url: string | null }) => c.profile_pic_url)
      .filter(Boolean);
    for (const c of chats) {
      const messages = (
        await call('GET', `/chats/${c.chat_number}/messages?platform=${c.platform}`)
      ).json().data;
      for (const m of messages) if (m.media_url) urls.push(m.media_url);
    }
    // This check and the next make sure that both folders are represented, since the loop below
    // would pass on an empty list.
    assert.ok(
      urls.some((u) => u.includes('/chat/voice_1-')),
      urls.join(),
    );
    assert.ok(
      urls.some((u) => u.includes('/avatars/')),
      urls.join(),
    );
    for (const url of urls) {
      // The 32 hex digits are the 16 random bytes privateName adds, as in chat/voice_1-<32 hex
      // digits>.wav.
      assert.match(path(url), /^\/storage\/(chat|avatars)\/[a-z_0-9]+-[0-9a-f]{32}\.[a-z0-9]+$/);
      assert.equal((await app.inject({ method: 'GET', url: path(url) })).statusCode, 200, url);
    }
    // These are names without the random part, and they must lead nowhere even though the app
    // serves the longer ones.
    for (const guessed of [
      '/storage/chat/voice_1.wav',
      '/storage/avatars/avatar_2.png',
      '/storage/chat/photo_1.png',
    ]) {
      assert.equal((await app.inject({ method: 'GET', url: guessed })).statusCode, 404, guessed);
    }
  });
});

/**
 * Books the same room for the same two nights on each call, so a caller that needs a second stay
 * must delete the first.
 */
async function newStay(call: Call, t: ReturnType<typeof testApp>, phone: string | null = null) {
  const res = await call('POST', '/reservations', {
    guest_name: 'Ayşe Yılmaz',
    guest_phone: phone,
    room_ids: [4],
    check_in: t.day(70),
    check_out: t.day(72),
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json().reservation.id as number;
}

describe('tracking links', () => {
  it('are not sent to a phone that is not a number', async () => {
    const t = testApp();
    const call = caller(t.app, await signIn(t.app));
    const before = (await call('GET', '/chats')).json().total;
    // The booking itself accepts these phones, as newStay asserts 201; only sending the link turns
    // them down.
    for (const phone of ['abc', '+', '12', '0532-abc-11']) {
      const id = await newStay(call, t, phone);
      const res = await call('POST', `/reservations/${id}/tracking-link/send`);
      assert.equal(res.statusCode, 422, phone);
      assert.equal(res.json().success, false);
      assert.match(res.json().message, /geçerli bir numara değil/);
      // Frees room 4 for the next booking of the same nights.
      await call('DELETE', `/reservations/${id}`);
    }
    const id = await newStay(call, t, '+90 532 111 22 33');
    assert.equal((await call('POST', `/reservations/${id}/tracking-link/send`)).statusCode, 200);
    const chats = (await call('GET', '/chats')).json();
    // Exactly one more chat shows that the four refused sends left none behind.
    assert.equal(chats.total, before + 1);
    assert.ok(chats.data.every((c: { chat_number: string }) => c.chat_number !== ''));
  });
});

describe('record caps', () => {
  it('stop a stay’s guests and payments at their caps with a Turkish message', async () => {
    const t = testApp();
    const call = caller(t.app, await signIn(t.app));
    const id = await newStay(call, t);
    const cases: [string, unknown, number, RegExp][] = [
      ['guests', { full_name: 'Misafir' }, 40, /en fazla 40 misafir/],
      ['payments', { amount: 1, method: 'cash' }, 100, /en fazla 100 ödeme/],
    ];
    for (const [what, body, cap, message] of cases) {
      // The full cap must fit, so the guest named in the booking does not count towards the 40.
      for (let i = 0; i < cap; i++) {
        assert.equal((await call('POST', `/reservations/${id}/${what}`, body)).statusCode, 201);
      }
      const over = await call('POST', `/reservations/${id}/${what}`, body);
      assert.equal(over.statusCode, 422, what);
      assert.match(over.json().message, message);
    }
  });

  it('stop a conversation and an assistant session at theirs', async () => {
    const t = testApp();
    const call = caller(t.app, await signIn(t.app));
    const chat = (await call('GET', '/chats?platform=whatsapp')).json().data[0];
    const send = () =>
      call('POST', `/chats/${chat.chat_number}/messages`, {
        message: 'Merhaba',
        platform: 'whatsapp',
      });
    let status = 200;
    let count = 0;
    // The chat may already hold messages, so the loop sends until the first refusal instead of
    // counting to 5,000; 6,000 only keeps it from running forever.
    while (status === 200 && count < 6000) {
      status = (await send()).statusCode;
      count++;
    }
    const over = await send();
    assert.equal(over.statusCode, 422);
    assert.match(over.json().message, /en fazla 5\.000 mesaj/);
    const total = (await call('GET', `/chats/${chat.chat_number}/messages`)).json().total;
    // Exactly the cap: refused messages were not stored, and older ones were not dropped to make
    // room.
    assert.equal(total, 5000);

    const sessions: string[] = [];
    let refused;
    for (let i = 0; i < 120 && !refused; i++) {
      const res = await call('POST', '/ai/sessions');
      if (res.statusCode === 201) sessions.push(res.json().data.session_id);
      else refused = res;
    }
    assert.equal(refused?.statusCode, 422);
    assert.match(refused!.json().message, /En fazla 100 sohbet/);
  });

  it('keep a user’s sign-in sessions bounded, the newest kept', async () => {
    const { app } = testApp();
    const tokens: string[] = [];
    // Signing in one after another puts the tokens in order of age.
    for (let i = 0; i < 25; i++) tokens.push(await signIn(app));
    const status = async (token: string) => (await caller(app, token)('GET', '/user')).statusCode;
    assert.equal(await status(tokens[0]), 401);
    // With 25 sign-ins and 20 kept, indexes 0 to 4 are signed out and 5 to 24 still work, so 4 and
    // 5 are the two sides of the limit.
    assert.equal(await status(tokens[4]), 401);
    for (const token of tokens.slice(5)) assert.equal(await status(token), 200);
  });
});

/**
 * Builds the multipart body by hand and returns the options for app.inject. The pieces are joined
 * as buffers, so the file's bytes are not changed by a text encoding.
 */
function uploadForm(
  token: string,
  session: string,
  parts: Record<string, string>,
  file?: [string, Buffer],
) {
  // The boundary must not occur inside a field or the file, or the body would be split there.
  const boundary = 'odaliaRecordsBoundary';
  const chunks = [
    ...Object.entries({ session_id: session, ...parts }).map(([name, value]) =>
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    ),
    ...(file
      ? [
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file[0]}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
          ),
          file[1],
          Buffer.from('\r\n'),
        ]
      : []),
    Buffer.from(`--${boundary}--\r\n`),
  ];
  return {
    method: 'POST' as const,
    url: '/api/mobile/ai/upload-file',
    payload: Buffer.concat(chunks),
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
  };
}

describe('assistant uploads', () => {
  // Neither this nor the PNG below is a complete document, yet both are accepted under their own
  // extension.
  const pdf = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

  async function setUp(): Promise<{ app: FastifyInstance; token: string; session: string }> {
    const { app } = testApp();
    const token = await signIn(app);
    return { app, token, session: await newSession(caller(app, token)) };
  }

  it('are judged by their content as well as their name', async () => {
    const { app, token, session } = await setUp();
    // The same PDF bytes pass as fatura.pdf but fail as oda.png and tablo.xlsx, so neither the
    // name nor the content is enough alone.
    const cases: [string, Buffer, number][] = [
      ['fatura.pdf', pdf, 200],
      ['oda.png', png, 200],
      ['fiyatlar.csv', Buffer.from('oda;fiyat\nDeniz;2400\n'), 200],
      ['fatura.pdf', Buffer.from('MZ\x90\x00 a program'), 422],
      ['oda.png', pdf, 422],
      ['notlar.txt', Buffer.from([0x4d, 0x5a, 0x00, 0x01, 0xff, 0xfe]), 422],
      ['tablo.xlsx', pdf, 422],
    ];
    for (const [name, body, status] of cases) {
      const res = await app.inject(uploadForm(token, session, {}, [name, body]));
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      if (status === 422)
        assert.match(res.json().message, /Dosyanın içeriği \.[a-z]+ türünde değil/);
    }
  });

  it('hold their message to the chat’s 4,000 characters and store it once', async () => {
    const { app, token, session } = await setUp();
    const call = caller(app, token);
    // One character over the limit and a full megabyte must get the same message, so a very long
    // field is neither cut short nor answered with another error.
    for (const size of [4001, 1024 * 1024]) {
      const res = await app.inject(
        uploadForm(token, session, { message: 'a'.repeat(size) }, ['fatura.pdf', pdf]),
      );
      assert.equal(res.statusCode, 422, String(size));
      assert.equal(res.json().message, 'Mesaj en fazla 4000 karakter olabilir');
    }
    const chat = await call('POST', '/ai/chat', { session_id: session, message: 'a'.repeat(4001) });
    assert.equal(chat.statusCode, 422);
    // "ş" takes two bytes in UTF-8, so this note is 8,000 bytes; accepting it shows that the limit
    // counts characters.
    const note = 'ş'.repeat(4000);
    const ok = await app.inject(uploadForm(token, session, { message: note }, ['fatura.pdf', pdf]));
    assert.equal(ok.statusCode, 200, ok.body);
    const messages = (await call('GET', `/ai/sessions/${session}/messages`)).json().data;
    const stored = messages.map((m: { content: string }) => m.content).join('\n');
    // Splitting on the note gives one piece more than its occurrences, counted across the whole
    // conversation.
    assert.equal(stored.split(note).length - 1, 1, 'the note is stored once');
  });
});
