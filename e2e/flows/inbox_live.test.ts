// The inbox keeps itself current: a guest who writes while the list (or any tab) is shown moves
// the tile and the "Sohbet" count without a tap, at a bounded number of requests (none off the
// list's tab while nothing changes); a long
// conversation loads its older messages at the top without moving what is read; a reply whose
// answer is lost is shown once.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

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
 * These tests write messages and marks on the server, so each one reads the current contacts first
 * and works out its expected numbers from them instead of fixing them in advance.
 */
const withPage = setUpBrowser();
const SHOTS = join(__dirname, '..', 'artifacts');

/**
 * Holds just the fields used here. Platform and chat_number together identify a tile.
 */
interface ApiContact {
  chat_number: string;
  name: string;
  platform: 'whatsapp' | 'instagram';
  unread_count: number;
}

/**
 * Calls the server as the person signed in on the page, so signIn must come first. The request
 * leaves from the test process and not from the browser, so the request counters below never see
 * it. An error status fails with method, path and status in the message.
 */
async function api<T>(page: Page, method: string, path: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('odalia.auth_token'));
  const res = await fetch(`${BASE_URL}/api/mobile${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.ok(res.ok, `${method} ${path} answered ${res.status}`);
  return (await res.json()) as T;
}

const contactsOf = async (page: Page) =>
  (await api<{ data: ApiContact[] }>(page, 'GET', '/chats')).data;

/**
 * A WhatsApp contact with number 123 gives "chat-tile-whatsapp-123", which has to match the id the
 * list draws.
 */
const tileId = (c: ApiContact) => `chat-tile-${c.platform}-${c.chat_number}`;

/** The number on the "Sohbet" tab; 0 when it shows none. */
async function tabCount(page: Page): Promise<number> {
  const count = page.getByTestId('home-tab-chat-count');
  // With nothing unread the element is absent. Reading its text would then wait until the timeout,
  // so its presence is checked first.
  if ((await count.count()) === 0) return 0;
  return Number(await count.innerText());
}

/**
 * Both platform prefixes are spelled out because a bare "chat-tile-" would also match the preview
 * and unread elements inside a tile.
 */
async function firstTileId(page: Page): Promise<string | undefined> {
  return page
    .getByTestId('chat-list')
    .locator('[data-testid^="chat-tile-whatsapp-"], [data-testid^="chat-tile-instagram-"]')
    .first()
    .getAttribute('data-testid')
    .then((id) => id ?? undefined);
}

/** Times of the app's requests for the conversation list from now on. */
function listRequests(page: Page): number[] {
  // The array is returned at once and keeps growing while the page lives. Callers note a start
  // time and count from it with since, so one listener serves several measurements.
  const seen: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Compares the path without its query, so a list request with parameters counts while a
    // conversation's messages do not.
    if (request.method() === 'GET' && url.pathname === '/api/mobile/chats') seen.push(Date.now());
  });
  return seen;
}

function messageRequests(page: Page): number[] {
  const seen: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Exactly one segment may stand between "chats" and "messages". Sent replies use the same path
    // but are POST requests, so they are left out.
    if (request.method() === 'GET' && /^\/api\/mobile\/chats\/[^/]+\/messages$/.test(url.pathname))
      seen.push(Date.now());
  });
  return seen;
}

// Written out as text: the page runs it as given, without the test runner's helpers.
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // Both properties change before the event is sent, because listeners read them as it arrives.
  // They are defined as configurable so that a later call can replace them again.
  await page.evaluate(`(() => {
    const s = '${state}';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return s; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return s === 'hidden'; } });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/**
 * The start itself is included: times 100, 250 and 400 counted from 250 give 2.
 */
const since = (times: number[], from: number) => times.filter((t) => t >= from).length;

describe('live inbox', () => {
  it('a guest who writes while the list is shown moves the tile and the tab count within 12 s, without a tap', async () => {
    await withPage('inbox-live-list', async ({ page, errors }) => {
      await signIn(page);
      const all = await contactsOf(page);
      // Two conversations without unread messages are needed, one for each message sent below. As
      // both start at 0, each message raises the tab's count by exactly one.
      const quiet = all.filter((c) => c.unread_count === 0 && c.platform === 'whatsapp');
      assert.ok(quiet.length >= 2, 'the seed has read WhatsApp conversations');
      const [first, second] = quiet;
      const lists = listRequests(page);

      await homeTab(page, 'Sohbet').click();
      await page.getByTestId(tileId(first)).waitFor({ timeout: 15_000 });
      // The tab counts conversations, not messages: unread counts of 3, 0 and 2 make 2.
      const waiting = all.filter((c) => c.unread_count > 0).length;
      await eventually(async () => assert.equal(await tabCount(page), waiting));
      // The tile must not be on top already, or its move to the top would prove nothing.
      assert.notEqual(await firstTileId(page), tileId(first));

      const wrote = Date.now();
      await guestWrites(first.chat_number, 'Oda servisi var mı?');
      // Place, preview, unread mark and tab count are retried as one group, so they have to be
      // right at the same moment.
      await eventually(async () => {
        assert.equal(await firstTileId(page), tileId(first));
        const tile = page.getByTestId(tileId(first));
        assert.equal(
          await tile.getByTestId('chat-tile-preview').innerText(),
          'Oda servisi var mı?',
        );
        assert.equal(await tile.getByTestId('chat-tile-unread').innerText(), '1');
        assert.equal(await tabCount(page), waiting + 1);
      }, 12_000);
      assert.ok(Date.now() - wrote <= 12_000);
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, 'inbox_live_list.png') });

      // Another tab: the count still follows, told by the inbox's stamp on the calendar's check.
      await homeTab(page, 'Panel').click();
      await page.waitForTimeout(500);
      // Timed from just before the message is sent, for the figure printed below.
      const offListFrom = Date.now();
      await guestWrites(second.chat_number, 'Geç giriş yapabilir miyiz?');
      await eventually(async () => assert.equal(await tabCount(page), waiting + 2), 12_000);
      console.log(`[inbox-live] the count on "Panel" followed in ${Date.now() - offListFrom} ms`);

      // Cost: off the list's tab, no list request while nothing changes; on it, one each 10 s.
      await page.waitForTimeout(1_000);
      let from = Date.now();
      await page.waitForTimeout(20_500);
      const offList = since(lists, from);
      console.log(`[inbox-live] ${offList} list requests in 20.5 s on "Panel" with nothing new`);
      // Exactly none is allowed: 20.5 s would have room for two rounds of a 10 s check left
      // running.
      assert.equal(offList, 0);
      await homeTab(page, 'Sohbet').click();
      from = Date.now();
      await page.waitForTimeout(30_500);
      const inHalfMinute = since(lists, from);
      console.log(`[inbox-live] ${inHalfMinute} list requests in 30.5 s with the list shown`);
      // A check each 10 s gives about three in 30.5 s. The range of 2 to 4 allows for the request
      // made on opening and for one falling just outside.
      assert.ok(inHalfMinute >= 2 && inHalfMinute <= 4, `${inHalfMinute} list requests in 30.5 s`);

      // None in the background; one at once on return.
      await setVisibility(page, 'hidden');
      const hiddenAt = Date.now();
      // Longer than the 10 s between checks, so a timer still running would show up.
      await page.waitForTimeout(12_000);
      // The first 200 ms are forgiven, since a request may already have been on its way out.
      assert.equal(since(lists, hiddenAt + 200), 0);
      // Taken before the page is shown again, so that a request made at once is still counted.
      const shownAt = Date.now();
      await setVisibility(page, 'visible');
      // The limit of 2 s is far below the 10 s interval, so merely waiting for the next regular
      // check is not enough.
      await eventually(() => assert.ok(since(lists, shownAt) >= 1, 'a check on return'), 2_000);
      assert.deepEqual(errors, []);
    });
  });

  it('older messages load at the top and the message read stays where it was', async () => {
    await withPage('inbox-older', async ({ page, errors }) => {
      await signIn(page);
      const target = (await contactsOf(page)).find((c) => c.platform === 'whatsapp')!;
      // Sent one after another, so the numbers in the texts follow the order of arrival.
      for (let i = 1; i <= 120; i++) await guestWrites(target.chat_number, `Eski mesaj ${i}`);
      await api(page, 'POST', `/chats/${target.chat_number}/read`);
      await homeTab(page, 'Sohbet').click();
      await page.getByTestId(tileId(target)).click();
      const list = page.getByTestId('chat-messages');
      await list.waitFor({ timeout: 15_000 });
      await list.getByText('Eski mesaj 120', { exact: true }).waitFor();
      // The counters and the clock start only once the first page is shown, so the requests made
      // on opening are left out.
      const lists = listRequests(page);
      const fetches = messageRequests(page);
      const openAt = Date.now();

      // Up to the oldest message of the first page (71: the newest 50 are 71 to 120). The
      // scroll and the reading of its place run in one turn of the page, before any answer.
      const oldest = list.getByText('Eski mesaj 71', { exact: true });
      // Attached is enough here: the message is drawn but still lies outside the view.
      await oldest.waitFor({ state: 'attached', timeout: 10_000 });
      // Gives the top edge of the message with exactly this text, or undefined when it is not
      // drawn. It looks once and does not wait.
      const topOf = (text: string) =>
        list.evaluate((el, wanted) => {
          const node = [...el.querySelectorAll('div[dir="auto"]')].find(
            (n) => n.textContent === wanted,
          );
          return node ? node.getBoundingClientRect().top : undefined;
        }, text);
      const before = await list.evaluate((el) => {
        // The list counts its offset up from the newest message: older ones lie below 0.
        el.scrollTop = -el.scrollHeight;
        const node = [...el.querySelectorAll('div[dir="auto"]')].find(
          (n) => n.textContent === 'Eski mesaj 71',
        );
        const view = el.getBoundingClientRect();
        const top = node?.getBoundingClientRect().top;
        const dbg = JSON.stringify({
          st: el.scrollTop,
          sh: el.scrollHeight,
          ch: el.clientHeight,
          top,
          vt: view.top,
          vb: view.bottom,
          tr: getComputedStyle(el).transform,
        });
        // Returns a number when the message is in view and otherwise the measurements as text. The
        // assertion below therefore both narrows the type and prints the geometry on failure.
        return top !== undefined && top >= view.top && top < view.bottom ? top : dbg;
      });
      assert.ok(
        typeof before === 'number',
        `the oldest message of the first page is in view ${before}`,
      );

      // The page before it arrives at the top; the message read has not moved.
      await list.getByText('Eski mesaj 70', { exact: true }).waitFor({ timeout: 10_000 });
      await page.waitForTimeout(300);
      const after = (await topOf('Eski mesaj 71'))!;
      // Up to 40 px of drift is accepted: from 120 to 150 passes, from 120 to 170 fails.
      assert.ok(Math.abs(after - before) <= 40, `moved from ${before} to ${after}`);
      const above = await topOf('Eski mesaj 70');
      assert.ok(above !== undefined && above < after, 'the older message is above');
      await page.screenshot({ path: join(SHOTS, 'inbox_older.png') });

      // Scrolling on reaches the first messages of the conversation.
      await eventually(async () => {
        await list.evaluate((el) => {
          el.scrollTop = -el.scrollHeight;
        });
        await list.getByText('Eski mesaj 1', { exact: true }).waitFor({ timeout: 1_000 });
      }, 20_000);

      // A guest writes while the reader is up here: the view stays, a pill offers the way down.
      const reading = list.getByText('Eski mesaj 1', { exact: true });
      const readAt = (await reading.boundingBox())!.y;
      await guestWrites(target.chat_number, 'Son bir soru: otopark ücretli mi?');
      const pill = page.getByRole('button', { name: 'Yeni mesaj', exact: true });
      // With messages fetched every 5 s, 8 s covers one full round and the drawing after it.
      await pill.waitFor({ timeout: 8_000 });
      await page.waitForTimeout(300);
      const stillAt = (await reading.boundingBox())!.y;
      assert.ok(Math.abs(stillAt - readAt) <= 40, `moved from ${readAt} to ${stillAt}`);
      await page.screenshot({ path: join(SHOTS, 'inbox_new_message_pill.png') });
      await pill.click();
      const newest = list.getByText('Son bir soru: otopark ücretli mi?', { exact: true });
      await eventually(async () => {
        const box = await newest.boundingBox();
        const view = await list.boundingBox();
        // The newest message has to lie wholly inside the list's view. The extra pixel absorbs
        // rounding.
        assert.ok(box && view && box.y >= view.y && box.y + box.height <= view.y + view.height + 1);
      });
      assert.equal(await pill.count(), 0);

      // Cost with a conversation open: its messages every 5 s, no list requests.
      const open = Date.now() - openAt;
      // Scales the count to a minute: 6 requests in 30,000 ms make 12.
      const perMinute = (since(fetches, openAt) * 60_000) / open;
      console.log(
        `[inbox-older] ${since(fetches, openAt)} message requests in ${open} ms ` +
          `(${perMinute.toFixed(1)} a minute, pages included), ${since(lists, openAt)} list requests`,
      );
      assert.ok(since(lists, openAt) === 0, 'no list requests under an open conversation');
      // Twelve a minute is one each 5 s, and three more requests are allowed for older pages. Over
      // 30,000 ms the bound is 12 + 3 * 2 = 18 a minute, which is 9 requests in that time.
      assert.ok(perMinute <= 12 + 3 * (60_000 / open), `${perMinute} message requests a minute`);
      assert.deepEqual(errors, []);
    });
  });

  it('a reply whose answer is lost stays on its clock, and the conversation shows it once', async () => {
    await withPage('inbox-lost-reply', async ({ page }) => {
      // Init scripts run before the page's own scripts on each load, so this has to be registered
      // before signIn for the app to find the 2 s limit.
      await page.addInitScript(() => {
        (window as { __ODALIA_REQUEST_LIMIT_MS__?: number }).__ODALIA_REQUEST_LIMIT_MS__ = 2_000;
      });
      await signIn(page);
      const target = (await contactsOf(page)).find((c) => c.platform === 'whatsapp')!;
      await homeTab(page, 'Sohbet').click();
      await page.getByTestId(tileId(target)).click();
      await page.getByTestId('chat-messages').waitFor({ timeout: 15_000 });

      // The server stores the reply, then holds its answer past the app's limit.
      const path = `/api/mobile/chats/${target.chat_number}/messages`;
      // The answer is held for 4 s against a limit of 2 s, so the app gives up waiting first.
      await failNext({ method: 'POST', path, holdMs: 4_000 });
      const text = 'Havlu değişimi her gün yapılıyor.';
      await page.getByTestId('chat-input').fill(text);
      await page.getByTestId('chat-input').press('Enter');
      // The clock is awaited before its end, which proves that the bubble really was in the
      // waiting state.
      await page.getByTestId('bubble-clock').waitFor();
      await page.getByTestId('bubble-sending').waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(await page.getByTestId('bubble-failed').count(), 0);
      assert.equal(await page.getByText(/^Mesaj gönderilemedi/).count(), 0);
      // One match means that the bubble shown on sending and the stored message have become one. A
      // reply listed beside its own copy would give two.
      await eventually(async () =>
        assert.equal(await page.getByText(text, { exact: true }).count(), 1),
      );
      // Asks the server as well, because the screen alone could not tell whether the reply had
      // been stored twice.
      const stored = (
        await api<{ data: { message: string }[] }>(
          page,
          'GET',
          `/chats/${target.chat_number}/messages?platform=whatsapp`,
        )
      ).data.filter((m) => m.message === text);
      assert.equal(stored.length, 1);
    });
  });

  it('a conversation of 500 messages scrolls to its first message with a bounded number of bubbles drawn', async () => {
    await withPage('inbox-500', async ({ page, errors }) => {
      await signIn(page);
      const target = (await contactsOf(page)).find((c) => c.platform === 'whatsapp')!;
      for (let i = 1; i <= 500; i++) await guestWrites(target.chat_number, `Mesaj ${i}`);
      await api(page, 'POST', `/chats/${target.chat_number}/read`);
      await homeTab(page, 'Sohbet').click();
      await page.getByTestId(tileId(target)).click();
      const list = page.getByTestId('chat-messages');
      await list.getByText('Mesaj 500', { exact: true }).waitFor({ timeout: 15_000 });
      // Installed after the conversation has opened, so only tasks during scrolling are recorded.
      // The durations are kept on window for a later evaluate call to collect.
      await page.evaluate(() => {
        const w = window as unknown as { __longTasks: number[] };
        w.__longTasks = [];
        new PerformanceObserver((entries) => {
          for (const e of entries.getEntries()) w.__longTasks.push(e.duration);
        }).observe({ type: 'longtask', buffered: false });
      });
      const started = Date.now();
      await eventually(async () => {
        await list.evaluate((el) => {
          el.scrollTop = -el.scrollHeight;
        });
        // A short wait keeps the scrolling quick: each miss starts another jump to the top.
        await list.getByText('Mesaj 1', { exact: true }).waitFor({ timeout: 500 });
      }, 60_000);
      const took = Date.now() - started;
      const drawn = await list.locator('[data-testid="bubble-theirs"]').count();
      const longTasks = await page.evaluate(
        () => (window as unknown as { __longTasks: number[] }).__longTasks,
      );
      // The leading 0 covers a run without long tasks, where Math.max of nothing would be
      // -Infinity.
      const longest = Math.max(0, ...longTasks);
      console.log(
        `[inbox-500] to the first message in ${took} ms; ${drawn} bubbles drawn; ` +
          `${longTasks.length} long tasks, longest ${Math.round(longest)} ms`,
      );
      // More than 500 messages have been passed by now, so fewer than 400 bubbles in the page
      // shows that some were taken out again.
      assert.ok(drawn < 400, `${drawn} bubbles drawn of 500+`);
      assert.ok(longest < 500, `a task of ${Math.round(longest)} ms`);

      // Back down to the newest, most of a view at a time: the messages left out on the way up
      // are drawn again before they come into view, and in their order.
      const blank: number[] = [];
      // The cap ends the loop even if the bottom is never reached. Normally it stops as soon as
      // the offset is 0.
      for (let step = 0; step < 400; step++) {
        const { at, seen } = await list.evaluate(async (el) => {
          // Steps of 0.8 of the height let neighbouring views overlap by a fifth. With a height of
          // 600, an offset of -1000 goes to -520, then -40, and then 0, where Math.min holds it.
          el.scrollTop = Math.min(0, el.scrollTop + el.clientHeight * 0.8);
          // Waits two animation frames after the scroll, giving the list a chance to draw before
          // it is measured.
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const view = el.getBoundingClientRect();
          const shown = [...el.querySelectorAll('[data-testid="bubble-theirs"]')]
            .map((b) => ({
              box: b.getBoundingClientRect(),
              n: Number(/Mesaj (\d+)/.exec((b as HTMLElement).innerText)?.[1]),
            }))
            .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
            .sort((a, b) => a.box.top - b.box.top);
          // From top to bottom each number must be one more than the last: 41, 42, 43 passes and
          // 41, 43 does not. A bubble without a number gives NaN and fails beside any neighbour.
          const ordered = shown.every((b, i) => i === 0 || b.n === shown[i - 1].n + 1);
          // every() is true for an empty array, so a view without bubbles needs the separate
          // length check.
          return { at: el.scrollTop, seen: shown.length > 0 && ordered };
        });
        // Offsets are collected instead of failing at once, so the assertion below lists all the
        // places that went wrong.
        if (!seen) blank.push(at);
        if (at === 0) break;
      }
      assert.deepEqual(blank, [], 'views with no messages, or out of order, on the way down');
      await list.getByText('Mesaj 500', { exact: true }).waitFor();
      assert.deepEqual(errors, []);
    });
  });
});
