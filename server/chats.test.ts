/*
 * Exercises the chat inbox through HTTP requests injected into a test app, plus two checks made
 * directly on the seeded data. Tests read conversations and messages through the signed-in API,
 * and use the test control routes to play the guest or to force a failure. Expected values are
 * mostly taken from a read before the action, so the tests don't depend on the exact seed, only on
 * it holding enough conversations. The app and its signed-in caller are shared variables that are
 * replaced before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { seedHotel } from './seed';
import { caller, signIn, testApp, type Call, type TestApp } from './test_support';

interface Contact {
  chat_number: string;
  name: string;
  platform: string;
  unread_count: number;
  last_message: string | null;
}

interface Message {
  message: string;
  from_me: boolean;
}

/**
 * The helpers below read these two when they run, not when they are defined, so they reach the app
 * of the current test.
 */
let t: TestApp;
let call: Call;

/**
 * The query, when given, includes its leading question mark. A failed request stops the test here
 * instead of surfacing later as missing data.
 */
async function contacts(query = ''): Promise<Contact[]> {
  const res = await call('GET', `/chats${query}`);
  assert.equal(res.statusCode, 200);
  return res.json().data;
}

/**
 * A conversation is identified by number and platform together, so both go into the request.
 */
async function messages(c: Contact): Promise<Message[]> {
  const res = await call('GET', `/chats/${c.chat_number}/messages?platform=${c.platform}`);
  assert.equal(res.statusCode, 200);
  return res.json().data;
}

/**
 * Posts straight to the app without the signed-in caller and hands back the raw response, so that
 * tests can also expect a refusal such as 404.
 */
function control(path: string, payload: unknown) {
  return t.app.inject({ method: 'POST', url: `/__test__/${path}`, payload: payload as object });
}

beforeEach(async () => {
  t = testApp();
  call = caller(t.app, await signIn(t.app));
});

describe('seeded conversations', () => {
  it('have a chat number of their own on each platform, whatever the day', () => {
    // Guests of the month change with the day; some days one of them is also a pool pick.
    for (let week = 0; week < 110; week++) {
      // Days past the end of January roll over into later months: week 5 asks for January 36,
      // which is 5 February. The 110 weekly steps cover a little more than two years.
      const day = new Date(2026, 0, 1 + week * 7, 12);
      const keys = seedHotel(day).chats.map((c) => `${c.platform}:${c.chat_number}`);
      assert.equal(new Set(keys).size, keys.length, `${day.toDateString()}: ${keys.join(', ')}`);
    }
  });

  it('keep their messages in the order they were written', () => {
    for (const c of seedHotel(new Date(2026, 5, 10, 12)).chats) {
      // The times are compared with a sorted copy, because sort works in place and would otherwise
      // reorder the very list being checked. Equal times are allowed.
      const times = c.messages.map((m) => m.at.getTime());
      assert.deepEqual(
        times,
        [...times].sort((a, b) => a - b),
        c.name,
      );
    }
  });

  it('marking one read leaves the others unread', async () => {
    const unread = (await contacts()).filter((c) => c.unread_count > 0);
    // With fewer than two unread conversations the loop at the end would have nothing to compare
    // and the test would prove nothing.
    assert.ok(unread.length >= 2, 'the seed has several unread conversations');
    const res = await call('POST', `/chats/${unread[0].chat_number}/read`);
    assert.equal(res.statusCode, 200);
    const after = await contacts();
    const count = (c: Contact) =>
      after.find((a) => a.chat_number === c.chat_number && a.platform === c.platform)!.unread_count;
    assert.equal(count(unread[0]), 0);
    for (const other of unread.slice(1)) assert.equal(count(other), other.unread_count);
  });
});

describe('test control: a guest writes', () => {
  it('adds an unread guest message that the list and the messages show first', async () => {
    // Takes the second WhatsApp conversation, since the first might already be at the top and the
    // move could not be seen.
    const [, target] = await contacts('?platform=whatsapp');
    const res = await control('guest-message', {
      chat_number: target.chat_number,
      platform: 'whatsapp',
      message: 'Saat kaçta kahvaltı var?',
    });
    assert.equal(res.statusCode, 200);

    const [top] = await contacts();
    assert.equal(top.chat_number, target.chat_number, 'the conversation moves to the top');
    assert.equal(top.unread_count, target.unread_count + 1);
    assert.equal(top.last_message, 'Saat kaçta kahvaltı var?');
    const [newest] = await messages(target);
    assert.deepEqual(
      { message: newest.message, from_me: newest.from_me },
      { message: 'Saat kaçta kahvaltı var?', from_me: false },
    );
  });

  it('answers 404 for a conversation that does not exist, and is absent outside test mode', async () => {
    const missing = await control('guest-message', { chat_number: '000' });
    assert.equal(missing.statusCode, 404);
    // The second argument turns test mode off. A 404 alone can't tell an absent route from an
    // unknown conversation, so the message is compared too.
    const plain = testApp(undefined, false);
    const res = await plain.app.inject({
      method: 'POST',
      url: '/__test__/guest-message',
      payload: { chat_number: '000' },
    });
    assert.equal(res.statusCode, 404);
    assert.notEqual(res.json().message, 'Sohbet bulunamadı');
  });
});

describe('sending a reply', () => {
  it('fails once under the fail-next control, then goes through', async () => {
    const [target] = await contacts('?platform=whatsapp');
    const path = `/api/mobile/chats/${target.chat_number}/messages`;
    // The rule needs the full path with its /api/mobile prefix, while the caller is given the
    // short one.
    const rule = await control('fail-next', { method: 'POST', path, status: 500 });
    assert.equal(rule.statusCode, 200);

    const body = { message: 'Evet, otoparkımız var.', platform: 'whatsapp' };
    const failed = await call('POST', `/chats/${target.chat_number}/messages`, body);
    assert.equal(failed.statusCode, 500);
    assert.notEqual((await messages(target))[0].message, body.message, 'nothing was stored');

    // The same request again: the rule was used up by the first attempt, so this one is stored.
    const sent = await call('POST', `/chats/${target.chat_number}/messages`, body);
    assert.equal(sent.statusCode, 200);
    assert.equal(sent.json().success, true);
    assert.equal(sent.json().message.message, body.message);
    assert.equal(sent.json().message.from_me, true);
    assert.equal((await messages(target))[0].message, body.message);
  });
});

describe('pages of messages', () => {
  it('page 1 is the newest, each next page the messages before it, none twice', async () => {
    const [target] = await contacts('?platform=whatsapp');
    // Messages the seed already holds sit behind the 120 added below and count in the totals.
    const before = (await messages(target)).length;
    for (let i = 1; i <= 120; i++) {
      await control('guest-message', {
        chat_number: target.chat_number,
        platform: 'whatsapp',
        message: `m${i}`,
      });
    }
    const page = async (n: number, perPage = 50) => {
      const res = await call(
        'GET',
        `/chats/${target.chat_number}/messages?platform=whatsapp&per_page=${perPage}&page=${n}`,
      );
      assert.equal(res.statusCode, 200);
      return (res.json().data as Message[]).map((m) => m.message);
    };
    // With m120 the newest, page 1 holds m120 to m71, page 2 m70 to m21, and page 3 starts at m20.
    const first = await page(1);
    assert.equal(first.length, 50);
    assert.deepEqual(first.slice(0, 2), ['m120', 'm119']);
    assert.deepEqual((await page(2)).slice(0, 2), ['m70', 'm69']);
    const third = await page(3);
    assert.equal(third[0], 'm20');
    // Page 3 has the last 20 new messages and then seeded ones, up to the page size: 8 seeded
    // messages would give 28, and 40 would give a full 50.
    assert.equal(third.length, Math.min(50, 20 + before));
    const all = [];
    // Walks pages of 40, a size that doesn't line up with the 50 above, until an empty page marks
    // the end. A message repeated across pages would push the sum past 120 + before.
    for (let n = 1; ; n++) {
      const p = await page(n, 40);
      if (p.length === 0) break;
      all.push(...p);
    }
    assert.equal(all.length, 120 + before);
    assert.deepEqual(first, await page(1, 50));

    for (const bad of ['0', '-1', '1.5', 'x']) {
      const res = await call(
        'GET',
        `/chats/${target.chat_number}/messages?platform=whatsapp&page=${bad}`,
      );
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `page=${bad}: ${res.statusCode}`);
    }
  });
});

describe("the inbox's stamp beside the calendar check", () => {
  const stamp = async (): Promise<number> =>
    (await call('GET', '/reservations/calendar-check')).json().chats;

  it('moves on a guest message, a reply and a read mark, and stays when nothing happens', async () => {
    const [c] = await contacts();
    // Each step has a name, an action and whether the stamp must move. Order matters: the guest
    // message comes before the read mark so that there is something unread to clear. The calendar
    // check is a step of its own because reading the stamp must not move it.
    const steps: [string, () => Promise<unknown>, boolean][] = [
      ['a list read', () => contacts(), false],
      [
        'a guest writes',
        () => control('guest-message', { chat_number: c.chat_number, message: 'Merhaba' }),
        true,
      ],
      ['a read mark', () => call('POST', `/chats/${c.chat_number}/read`), true],
      ['a reservation check', () => call('GET', '/reservations/calendar-check'), false],
      [
        'a reply',
        () =>
          call('POST', `/chats/${c.chat_number}/messages`, {
            message: 'Hoş geldiniz',
            platform: c.platform,
          }),
        true,
      ],
    ];
    let before = await stamp();
    for (const [name, step, moves] of steps) {
      await step();
      const after = await stamp();
      assert.equal(after !== before, moves, name);
      if (moves) assert.ok(after > before, name);
      // Each step is measured against the one before it, not against the start.
      before = after;
    }
  });
});
