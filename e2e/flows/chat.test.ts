/*
 * Drives the chat tab in a browser and compares what is drawn with what the HTTP API returns for
 * the same signed-in user. Tests sign in on a page from withPage, read the expected contacts and
 * messages over the API, then hold them against the tiles and bubbles collected from the page. The
 * API helpers borrow the token from the page's localStorage, so they work only after sign-in.
 * Drawing lags behind the server, so most comparisons are retried through eventually. Faults are
 * armed with failNext before the action whose request should meet them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from '../a11y';
import {
  BASE_URL,
  eventually,
  failNext,
  guestWrites,
  homeTab,
  setUpBrowser,
  signIn,
} from '../harness';

/**
 * A tile is identified by platform and chat_number together, as tileId shows. The handle in
 * instagram_username is read only for Instagram contacts, whose subtitle shows it in place of the
 * phone.
 */
interface ApiContact {
  chat_number: string;
  phone: string;
  name: string;
  platform: 'whatsapp' | 'instagram';
  unread_count: number;
  instagram_username: string | null;
}

/**
 * The from_me flag is what the mine flag of a drawn bubble is compared with.
 */
interface ApiMessage {
  message: string;
  from_me: boolean;
  type: string;
}

const withPage = setUpBrowser();

/**
 * The request is made by the test process, not by the page, so listeners on the page such as the
 * one in countMessageFetches do not count it. The cast to T is unchecked: the caller vouches for
 * the shape.
 */
async function api<T>(page: Page, path: string): Promise<T> {
  // Without a stored token this gives null and the header would read "Bearer null", so sign-in has
  // to be finished first.
  const token = await page.evaluate(() => localStorage.getItem('odalia.auth_token'));
  const res = await fetch(`${BASE_URL}/api/mobile${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The path is the assertion message, so a failure names the endpoint that answered with another
  // status.
  assert.equal(res.status, 200, path);
  return (await res.json()) as T;
}

/**
 * The query is appended as it stands and must bring its own question mark, as in
 * "?platform=whatsapp".
 */
const contactsOf = async (page: Page, query = '') =>
  (await api<{ data: ApiContact[] }>(page, `/chats${query}`)).data;

/** Newest first, as the server sends them. */
const messagesOf = async (page: Page, c: ApiContact) =>
  (
    await api<{ data: ApiMessage[] }>(
      page,
      `/chats/${c.chat_number}/messages?platform=${c.platform}`,
    )
  ).data;

/**
 * Platform whatsapp with chat number 42 gives "chat-tile-whatsapp-42", the form shownTileIds
 * filters for.
 */
const tileId = (c: ApiContact) => `chat-tile-${c.platform}-${c.chat_number}`;
/**
 * The prefix also matches parts inside a tile, such as chat-tile-unread, so this serves to wait
 * until something is drawn, not to count conversations.
 */
const tiles = (page: Page) => page.getByTestId('chat-list').locator('[data-testid^="chat-tile-"]');

/**
 * Returns the ids in document order, so a deepEqual against the server's list checks the order as
 * well as the members. Reading does not wait for tiles to appear, and an empty list gives an empty
 * array; callers that expect a change retry through eventually.
 */
async function shownTileIds(page: Page): Promise<string[]> {
  const ids = await page
    .getByTestId('chat-list')
    .locator('[data-testid^="chat-tile-"]:not([data-testid^="chat-tile-preview"])')
    .evaluateAll((nodes) =>
      nodes
        .map((n) => n.getAttribute('data-testid') ?? '')
        .filter((id) => /^chat-tile-(whatsapp|instagram)-/.test(id)),
    );
  return ids;
}

/**
 * Waits for a first tile, so it suits only an inbox that loads and has conversations. The test of
 * the error and empty views signs in by hand instead.
 */
async function openInbox(page: Page): Promise<void> {
  await signIn(page);
  await homeTab(page, 'Sohbet').click();
  await page.getByTestId('chat-list-screen').waitFor();
  await tiles(page).first().waitFor({ timeout: 15_000 });
}

/**
 * Needs the inbox on screen with this contact's tile in it, under whatever filter is active.
 */
async function openConversation(page: Page, c: ApiContact): Promise<void> {
  await page.getByTestId(tileId(c)).click();
  await page.getByTestId('chat-detail-screen').waitFor();
  await page.getByTestId('chat-messages').waitFor({ timeout: 15_000 });
}

/**
 * The texts of the bubbles, top to bottom as drawn (the list is inverted, so the page holds
 * them newest first), with whose they are.
 */
async function bubbles(page: Page): Promise<{ mine: boolean; text: string }[]> {
  // Replies still on their way or failed carry other test ids and are left out, so the length
  // counts settled messages only. The text is that of the whole row and can go on after the
  // message, which is why callers compare with startsWith.
  return page
    .getByTestId('chat-messages')
    .locator('[data-testid^="bubble-mine"], [data-testid^="bubble-theirs"]')
    .evaluateAll((nodes) =>
      nodes
        .map((n) => ({
          mine: n.getAttribute('data-testid') === 'bubble-mine',
          text: (n as HTMLElement).innerText,
          top: n.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.top - b.top)
        .map(({ mine, text }) => ({ mine, text })),
    );
}

/** Whether the newest bubble (the lowest drawn) is inside the visible part of the list. */
async function newestInView(page: Page): Promise<boolean> {
  return page.getByTestId('chat-messages').evaluate((list) => {
    // The pattern keeps whole bubbles and drops parts such as bubble-clock that share the prefix.
    // Unlike bubbles, it includes sending and failed ones, since a reply in either state can be
    // the lowest drawn.
    const items = [...list.querySelectorAll('[data-testid^="bubble-"]')].filter((n) =>
      /^bubble-(mine|theirs|sending|failed)$/.test(n.getAttribute('data-testid') ?? ''),
    );
    // The position on screen decides, because in an inverted list the last node of the document is
    // not the lowest.
    const last = items.sort(
      (x, y) => x.getBoundingClientRect().bottom - y.getBoundingClientRect().bottom,
    )[items.length - 1];
    // With no bubble drawn yet the answer is false, so a surrounding eventually goes on trying.
    if (!last) return false;
    const a = list.getBoundingClientRect();
    const b = last.getBoundingClientRect();
    // The whole bubble has to fit, with one pixel of slack for fractional layout. In a list
    // reaching from 100 to 600, a bubble from 560 to 600.8 passes and one from 570 to 610 does
    // not.
    return b.bottom <= a.bottom + 1 && b.top >= a.top - 1;
  });
}

/** Counts the app's requests for the messages of a conversation from now on. */
function countMessageFetches(page: Page, c: ApiContact) {
  // The caller gets this same array and it goes on growing while the page lives, so tests filter
  // it by time instead of resetting it.
  const seen: number[] = [];
  page.on('request', (request) => {
    // Comparing the pathname leaves the query out, so the platform parameter does not matter. The
    // method check keeps replies out, as they are posted to the same path.
    const url = new URL(request.url());
    if (
      request.method() === 'GET' &&
      url.pathname === `/api/mobile/chats/${c.chat_number}/messages`
    )
      seen.push(Date.now());
  });
  return seen;
}

// Written out as text: the page runs it as given, without the test runner's helpers.
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The properties are set on the document itself and hide the built-in getters. They must be
  // configurable, or the second call, back to visible, would throw. Changing them fires nothing by
  // itself, so the event is dispatched by hand, and last, so that handlers already read the new
  // state.
  await page.evaluate(`(() => {
    const s = '${state}';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return s; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return s === 'hidden'; } });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

describe('inbox', () => {
  it('lists the conversations with unread counts; filters by platform; finds by name and phone', async () => {
    await withPage('chat-list', async ({ page, errors }) => {
      await openInbox(page);
      const all = await contactsOf(page);
      assert.ok(all.length >= 8, 'the seeded hotel has conversations');
      await eventually(async () => assert.deepEqual(await shownTileIds(page), all.map(tileId)));
      for (const c of all) {
        const pill = page.getByTestId(tileId(c)).getByTestId('chat-tile-unread');
        // A count of zero means that the pill is absent, not that it shows "0".
        if (c.unread_count > 0) assert.equal(await pill.innerText(), String(c.unread_count));
        else assert.equal(await pill.count(), 0, `${c.name} has no unread pill`);
      }
      // Makes sure the loop above met at least one pill to compare.
      assert.ok(all.some((c) => c.unread_count > 0));
      await audit(page, 'inbox');

      await page.getByRole('button', { name: 'Instagram', exact: true }).click();
      const instagram = all.filter((c) => c.platform === 'instagram');
      // The filter must leave some conversations and remove others; otherwise the comparison below
      // would hold even if the button did nothing.
      assert.ok(instagram.length > 0 && instagram.length < all.length);
      await eventually(async () =>
        assert.deepEqual(await shownTileIds(page), instagram.map(tileId)),
      );
      assert.equal(
        await page
          .getByRole('button', { name: 'Instagram', exact: true })
          .getAttribute('aria-pressed'),
        'true',
      );
      await audit(page, 'inbox, Instagram only');

      await page.getByRole('button', { name: 'Tümü', exact: true }).click();
      await eventually(async () => assert.deepEqual(await shownTileIds(page), all.map(tileId)));

      // By name, in any case and without Turkish letters.
      const guest = all.find((c) => c.platform === 'whatsapp' && /[ıİşŞçÇğĞöÖüÜ]/.test(c.name))!;
      assert.ok(guest, 'a guest with Turkish letters in the name');
      await page.getByRole('button', { name: 'Sohbet ara', exact: true }).click();
      const field = page.getByTestId('chat-search-field');
      await field.waitFor();
      assert.equal(await field.evaluate((e) => e === document.activeElement), true);
      // Turkish upper case turns i into İ and ı into I; NFD then splits each accented letter into
      // a base letter and a combining mark, and the marks are removed. So "şirin" becomes "ŞİRİN"
      // and then "SIRIN", and "ışık" becomes "ISIK".
      const plain = guest.name
        .toLocaleUpperCase('tr-TR')
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .replace(/İ/g, 'I');
      await field.fill(plain);
      // Exactly one tile is expected, so the chosen name may not match any other seeded
      // conversation.
      await eventually(async () => assert.deepEqual(await shownTileIds(page), [tileId(guest)]));
      await audit(page, 'inbox search');

      // By phone, as stored and as written locally.
      const byPhone = all.find((c) => c.platform === 'whatsapp' && c !== guest)!;
      await field.fill(byPhone.phone.slice(-7));
      await eventually(async () => assert.deepEqual(await shownTileIds(page), [tileId(byPhone)]));
      // Rebuilds the local form by replacing a two-digit country code with 0 and grouping the
      // rest: 901234567890 becomes "0123 456 7890". The stored phone must therefore start with the
      // country code and no plus sign.
      const local = `0${byPhone.phone.slice(2, 5)} ${byPhone.phone.slice(5, 8)} ${byPhone.phone.slice(8)}`;
      await field.fill(local);
      await eventually(async () => assert.deepEqual(await shownTileIds(page), [tileId(byPhone)]));

      await field.fill('zzzz');
      await page.getByTestId('chat-search-empty').waitFor();
      await page.getByRole('button', { name: 'Aramayı kapat', exact: true }).click();
      await field.waitFor({ state: 'detached' });
      await eventually(async () => assert.deepEqual(await shownTileIds(page), all.map(tileId)));
      assert.deepEqual(errors, []);
    });
  });

  it('a failed load shows the error with Tekrar Dene; a failed reload keeps the list', async () => {
    await withPage('chat-list-errors', async ({ page }) => {
      // The tab loads when the shell opens and again when it is shown.
      await failNext({ method: 'GET', path: '/api/mobile/chats', status: 500 });
      // One fault is armed for each of the two loads. With a single one the second load would
      // succeed and replace the error view with the list.
      await failNext({ method: 'GET', path: '/api/mobile/chats', status: 500 });
      await signIn(page);
      await homeTab(page, 'Sohbet').click();
      const error = page.getByTestId('chat-list-error');
      await error.waitFor({ timeout: 15_000 });
      // The [\s\S]* part lets the match run across the line breaks between title and detail.
      assert.match(await error.innerText(), /Bağlantı hatası[\s\S]*Sohbetler yüklenemedi/);
      await audit(page, 'inbox error');
      await error.getByRole('button', { name: 'Tekrar Dene' }).click();
      const all = (await contactsOf(page)).map(tileId);
      await eventually(async () => assert.deepEqual(await shownTileIds(page), all));

      // The list stays; a red snack bar tells of the failure.
      await failNext({ method: 'GET', path: '/api/mobile/chats', status: 500 });
      await page.getByRole('button', { name: 'Yenile', exact: true }).click();
      await page.getByText('Sohbetler yüklenemedi', { exact: true }).waitFor();
      // No retry is needed here: the snack bar has already shown that the reload failed, so the
      // list has to be intact at this moment.
      assert.deepEqual(await shownTileIds(page), all);
      assert.equal(await error.count(), 0);

      // A failed filter change has no list of its own to keep.
      await failNext({ method: 'GET', path: '/api/mobile/chats', status: 500 });
      await page.getByRole('button', { name: 'Instagram', exact: true }).click();
      await error.waitFor();

      // None at all is not a failure.
      await failNext({ method: 'GET', path: '/api/mobile/chats', status: 200, body: { data: [] } });
      // The inbox stands in the error view of the Instagram filter, so this tap starts the load
      // that takes the prepared empty reply.
      await page.getByRole('button', { name: 'Tümü', exact: true }).click();
      const empty = page.getByTestId('chat-list-empty');
      await empty.waitFor();
      assert.match(
        await empty.innerText(),
        /Henüz sohbet yok[\s\S]*WhatsApp ve Instagram mesajları burada görünecek/,
      );
      await audit(page, 'inbox empty');
    });
  });

  it('opening an unread conversation shows its messages oldest first and clears its pill', async () => {
    await withPage('chat-open', async ({ page, errors }) => {
      await openInbox(page);
      const unread = (await contactsOf(page)).find((c) => c.unread_count > 1)!;
      assert.ok(unread, 'a conversation with unread messages');
      // A booking code or an address is one long word: it breaks inside its bubble.
      await guestWrites(unread.chat_number, `Kodum: ${'REZ0123456789'.repeat(5)}`, unread.platform);
      // Read after the guest's message is stored, so that it is part of the expectation. The
      // server sends newest first, and reversing gives the top-to-bottom order that bubbles
      // returns.
      const expected = (await messagesOf(page, unread)).reverse();
      await openConversation(page, unread);

      const header = page.getByTestId('chat-detail-screen').getByRole('heading').first();
      assert.equal(await header.innerText(), unread.name);
      const sub = await page.getByTestId('chat-subtitle').innerText();
      assert.equal(
        sub,
        unread.platform === 'instagram' ? `@${unread.instagram_username}` : unread.phone,
      );
      await eventually(async () => {
        const shown = await bubbles(page);
        // The length comes first, because the loop below runs over the shown bubbles and would not
        // notice missing ones.
        assert.equal(shown.length, expected.length);
        shown.forEach((b, i) => {
          assert.equal(b.mine, expected[i].from_me);
          assert.ok(b.text.startsWith(expected[i].message), `${b.text} / ${expected[i].message}`);
        });
      });
      await eventually(async () => assert.equal(await newestInView(page), true));
      // Collects the start of every text whose box leaves its bubble, the row's first child, by
      // more than a pixel to the left or right. With a bubble from 20 to 300, a text ending at
      // 300.6 passes and one ending at 340 is reported.
      const outside = await page
        .getByTestId('chat-messages')
        .locator('[data-testid="bubble-mine"], [data-testid="bubble-theirs"]')
        .evaluateAll((rows) =>
          rows.flatMap((row) => {
            const bubble = row.firstElementChild!.getBoundingClientRect();
            return [...row.querySelectorAll('div[dir="auto"]')]
              .map((t) => t.getBoundingClientRect())
              .filter((t) => t.left < bubble.left - 1 || t.right > bubble.right + 1)
              .map(() => (row as HTMLElement).innerText.slice(0, 30));
          }),
        );
      assert.deepEqual(outside, [], 'texts that run out of their bubble');
      await audit(page, 'conversation');

      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await page.getByTestId('chat-detail-screen').waitFor({ state: 'detached' });
      await eventually(async () =>
        assert.equal(
          await page.getByTestId(tileId(unread)).getByTestId('chat-tile-unread').count(),
          0,
        ),
      );
      // The pill could be cleared in the page alone; a fresh read shows that the server stored it
      // too.
      const after = (await contactsOf(page)).find((c) => c.chat_number === unread.chat_number)!;
      assert.equal(after.unread_count, 0, 'the server has the read mark');
      assert.deepEqual(errors, []);
    });
  });

  it('shows a guest’s new message within 8 seconds without a tap, and stops asking in the background', async () => {
    await withPage('chat-live', async ({ page }) => {
      await openInbox(page);
      // The second WhatsApp conversation is taken so that its move to the top of the list, checked
      // at the end, is a real change.
      const target = (await contactsOf(page, '?platform=whatsapp'))[1];
      await openConversation(page, target);
      await eventually(async () => assert.equal(await newestInView(page), true));
      const fetches = countMessageFetches(page, target);

      const text = 'Kahvaltı saat kaçta başlıyor?';
      const wrote = Date.now();
      await guestWrites(target.chat_number, text);
      // With a fetch every 5 seconds the message is found within one interval, which leaves about
      // 3 seconds for the reply and the drawing.
      await eventually(async () => {
        const shown = await bubbles(page);
        assert.equal(shown.at(-1)?.mine, false);
        assert.ok(shown.at(-1)?.text.startsWith(text));
      }, 8_000);
      assert.ok(Date.now() - wrote <= 8_000);
      // The reader was at the newest message, so the view followed.
      await eventually(async () => assert.equal(await newestInView(page), true), 2_000);

      // One fetch per 5 seconds while open.
      const from = Date.now();
      const before = fetches.filter((t) => t >= from).length;
      // A window of 10.5 seconds holds two or three ticks of a 5-second timer: ticks at 2 and 7
      // give two, ticks at 0.3, 5.3 and 10.3 give three.
      await page.waitForTimeout(10_500);
      const inTen = fetches.filter((t) => t >= from).length - before;
      assert.ok(inTen >= 2 && inTen <= 3, `${inTen} fetches in 10.5 s`);

      // In the background nothing is asked; back in front, at once.
      await setVisibility(page, 'hidden');
      const hiddenAt = Date.now();
      // Longer than one interval, so a timer that went on running would show itself. The 200 ms
      // below allow for a request already starting as the page was hidden.
      await page.waitForTimeout(6_000);
      assert.equal(fetches.filter((t) => t > hiddenAt + 200).length, 0);
      // Taken before the page is shown again, so a fetch sent at once is not missed. The limit of
      // 1.5 seconds is too short for a timer that merely starts a new 5-second wait.
      const shownAt = Date.now();
      await setVisibility(page, 'visible');
      await eventually(
        () =>
          assert.ok(
            fetches.some((t) => t >= shownAt),
            'a fetch on return',
          ),
        1_500,
      );

      // Seen while open: the list has it on top, read.
      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await eventually(async () => assert.equal((await shownTileIds(page))[0], tileId(target)));
      const tile = page.getByTestId(tileId(target));
      assert.equal(await tile.getByTestId('chat-tile-preview').innerText(), text);
      assert.equal(await tile.getByTestId('chat-tile-unread').count(), 0);

      // Closed: no more fetches.
      const closedAt = Date.now();
      // Again a little more than one interval, so a timer that outlived the screen would be
      // caught.
      await page.waitForTimeout(5_600);
      assert.equal(fetches.filter((t) => t > closedAt + 200).length, 0);
    });
  });

  it('a reply becomes the newest bubble; a failed one stays marked in place and is sent again once', async () => {
    await withPage('chat-send', async ({ page, errors }) => {
      await openInbox(page);
      const target = (await contactsOf(page, '?platform=whatsapp'))[0];
      await openConversation(page, target);
      const field = page.getByTestId('chat-input');
      // The baseline for the later counts. As bubbles skips sending and failed replies, count + 1
      // means that the reply has been accepted, not just drawn.
      const count = (await bubbles(page)).length;

      await field.fill('Evet, evcil hayvan kabul ediyoruz.');
      await page.getByRole('button', { name: 'Gönder', exact: true }).click();
      await eventually(async () => {
        const shown = await bubbles(page);
        assert.equal(shown.length, count + 1);
        assert.equal(shown.at(-1)?.mine, true);
        assert.ok(shown.at(-1)?.text.startsWith('Evet, evcil hayvan kabul ediyoruz.'));
      });
      assert.equal(await field.inputValue(), '');
      await eventually(async () => assert.equal(await newestInView(page), true));
      assert.equal(
        (await messagesOf(page, target))[0].message,
        'Evet, evcil hayvan kabul ediyoruz.',
      );

      // Spaces alone send nothing and stay.
      await field.fill('   ');
      await page.getByRole('button', { name: 'Gönder', exact: true }).click();
      // There is no event to wait for when nothing should happen, so a fixed pause gives an
      // unwanted send time to appear.
      await page.waitForTimeout(300);
      assert.equal(await field.inputValue(), '   ');
      assert.equal((await bubbles(page)).length, count + 1);

      // The send endpoint fails: the reply stays in place, marked, with its text.
      const path = `/api/mobile/chats/${target.chat_number}/messages`;
      // The method matters, because the open conversation keeps fetching its messages from the
      // same path with GET.
      await failNext({ method: 'POST', path, status: 500 });
      await field.fill('Otoparkımız da var.');
      // The first reply went out by the button; this one covers sending with the Enter key.
      await field.press('Enter');
      await page
        .getByText('Mesaj gönderilemedi: Test için üretilmiş hata', { exact: true })
        .waitFor();
      const failed = page.getByTestId('bubble-failed');
      await failed.waitFor();
      assert.ok((await failed.innerText()).startsWith('Otoparkımız da var.'));
      assert.equal(await field.inputValue(), '');
      // Still count + 1, because the failed reply has a test id of its own that bubbles does not
      // collect.
      assert.equal((await bubbles(page)).length, count + 1);
      await eventually(async () => assert.equal(await newestInView(page), true));
      await page.waitForTimeout(400); // the snack bar's fade-in
      // The picture is only an aid for people, so failing to take it does not fail the test.
      await page.screenshot({ path: 'e2e/artifacts/chat-reply-failed.png' }).catch(() => undefined);
      await audit(page, 'conversation after a failed send');

      // Sent again: on its clock while on its way; a second tap and the Enter key send nothing.
      await failNext({ method: 'POST', path, stallMs: 1_500 });
      await page.getByRole('button', { name: 'Tekrar gönder', exact: true }).click();
      // The stalled request leaves 1.5 seconds in which the clock can be seen and the extra sends
      // below can be tried.
      await page.getByTestId('bubble-clock').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Tekrar gönder' }).count(), 0);
      await field.fill('Otoparkımız da var.');
      // With force, Playwright clicks without first waiting for the button to be enabled, so the
      // tap is made even while sending is blocked.
      await page.getByTestId('chat-send').click({ force: true });
      await field.press('Enter');
      await page.getByTestId('bubble-sending').waitFor({ state: 'detached', timeout: 5_000 });
      // Gives a second copy time to reach the server before the stored messages are counted.
      await page.waitForTimeout(500);
      // The field holds the same text as the reply being resent, so one count exposes a duplicate
      // from the retry as well as from the tap or the Enter key.
      const stored = (await messagesOf(page, target)).filter(
        (m) => m.message === 'Otoparkımız da var.',
      );
      assert.equal(stored.length, 1);
      await eventually(async () => {
        const shown = await bubbles(page);
        // The first reply and the resent one; neither the spaces nor the extra attempts added a
        // bubble.
        assert.equal(shown.length, count + 2);
        assert.ok(shown.at(-1)?.text.startsWith('Otoparkımız da var.'));
      });
      assert.equal(
        await field.inputValue(),
        'Otoparkımız da var.',
        'the text typed meanwhile stays',
      );
      // The armed 500 leaves its own entries among the errors, so these are dropped and everything
      // else still fails the test.
      assert.deepEqual(
        errors.filter((e) => !/500|Internal Server Error/.test(e)),
        [],
      );
    });
  });
});
