// Answers that are lost, wrong or missing: a write whose answer never comes is shown as unknown
// and the truth is reloaded, a repeat of it stores nothing new; a list answer of the wrong shape
// is a failure; pages come back by themselves after an outage.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from '../a11y';
import {
  BASE_URL,
  DEMO_PASSWORD,
  eventually,
  failNext,
  homeTab,
  resetData,
  setUpBrowser,
  signIn,
} from '../harness';

/**
 * Called once at module level, so both describe blocks share it; each flow hands over a name and
 * gets its page in the callback.
 */
const withPage = setUpBrowser();
const SHOTS = join(__dirname, '..', 'artifacts');
// The app's time limit for requests in these flows (30 s in the product).
const LIMIT_MS = 2_500;

interface ApiReservation {
  id: number;
  status: string;
  payment_status: string;
  paid_amount: number;
  remaining_amount: number;
}

/**
 * notes may be null; the last check compares it with the typed note by strict equality, so a
 * payment without a note is not counted.
 */
interface ApiPayment {
  amount: number;
  notes: string | null;
}

/**
 * Asks the server from Node with the token the app keeps in localStorage, so the page must be
 * signed in first. These requests bypass the page and its routes. An answer outside 2xx fails the
 * test with method and path; the body comes back as unknown, and the callers' casts check nothing
 * at run time.
 */
async function api(page: Page, method: string, path: string): Promise<unknown> {
  const token = await page.evaluate(() => localStorage.getItem('odalia.auth_token'));
  const res = await fetch(`${BASE_URL}/api/mobile${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.ok(res.ok, `${method} ${path} answered ${res.status}`);
  return res.json();
}

/**
 * Builds an amount as the screen writes it: rounded to whole lira, with the dot as Turkish
 * thousands mark. 2500 gives "₺2.500".
 */
function lira(value: number): string {
  return `₺${new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 0 }).format(Math.round(value))}`;
}

/**
 * An init script runs ahead of the page's own scripts on later navigations, so this must be called
 * before signIn. The limit goes in as an argument because the function is serialized for the
 * browser and cannot see LIMIT_MS there.
 */
async function shortLimit(page: Page): Promise<void> {
  await page.addInitScript((ms) => {
    (window as { __ODALIA_REQUEST_LIMIT_MS__?: number }).__ODALIA_REQUEST_LIMIT_MS__ = ms;
  }, LIMIT_MS);
}

/**
 * Compares the whole text, so another message still on the bar leads to a retry, not a pass. Flows
 * that wait out the limit give LIMIT_MS + 8_000, which is 10,500 ms, since the bar cannot speak
 * before the first 2,500 ms are over.
 */
async function snackSays(page: Page, text: string, timeoutMs = 10_000) {
  await eventually(
    async () =>
      assert.equal(await page.getByTestId('snack-bar').getByRole('alert').innerText(), text),
    timeoutMs,
  );
}

/**
 * Drops characters of Unicode's private use area, where icon fonts keep their glyphs, so that an
 * icon beside a label does not upset the comparison.
 */
async function textOf(locator: ReturnType<Page['getByTestId']>): Promise<string> {
  return (await locator.innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();
}

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `lost_${name}.png`) });
}

describe('lost and wrong answers', () => {
  it('a payment whose answer is held past the limit is shown once, and a repeat stores nothing new', async () => {
    await withPage('lost-payment', async ({ page }) => {
      await shortLimit(page);
      await signIn(page);
      await homeTab(page, 'Takvim').click();
      await page.getByTestId('list-subtitle').waitFor({ timeout: 15_000 });
      const now = new Date();
      // getMonth() counts from 0, hence the + 1: January is asked for as month=1.
      const month = (await api(
        page,
        'GET',
        `/reservations/calendar?year=${now.getFullYear()}&month=${now.getMonth() + 1}`,
      )) as { reservations: ApiReservation[] };
      // More than 1500 must be open so that the payment leaves a remainder to check: 4000 leaves
      // 2500. A stay with exactly 1500 is not taken.
      const stay = month.reservations.find(
        (r) =>
          r.payment_status === 'pending' &&
          r.remaining_amount > 1500 &&
          ['confirmed', 'checked_in'].includes(r.status),
      );
      assert.ok(stay, 'an unpaid stay of more than ₺1.500');
      const paymentsPath = `/reservations/${stay.id}/payments`;
      // The baseline. The end of the flow checks the difference, so payments already stored do not
      // matter.
      const before = ((await api(page, 'GET', paymentsPath)) as { payments: ApiPayment[] }).payments
        .length;

      const card = page.getByTestId(`reservation-card-${stay.id}`);
      // Opens further rows until the card exists, with no click if it is there at once. After 12
      // clicks without it the loop ends and the scroll below fails on its own timeout.
      for (let i = 0; i < 12 && (await card.count()) === 0; i++) {
        await page.getByTestId('show-more').click();
      }
      await card.scrollIntoViewIfNeeded();
      await card.click();
      const view = page.getByTestId('reservation-detail-sheet');
      await view.getByTestId('guest-section').waitFor();
      await page.waitForTimeout(500);

      // The server takes the payment, then holds its answer past the app's limit.
      await failNext({ method: 'POST', path: `/api/mobile${paymentsPath}`, holdMs: LIMIT_MS * 3 });
      await view.getByTestId('record-payment').scrollIntoViewIfNeeded();
      await view.getByTestId('record-payment').click();
      const dialog = page.getByTestId('payment-dialog');
      await dialog.waitFor();
      // Typed the Turkish way: the dot groups thousands, so this is 1500 and not one and a half.
      await dialog.getByLabel('Tutar (₺) *').fill('1.500');
      await dialog.getByLabel('Not (opsiyonel)').fill('Kayıp yanıt');
      await dialog.getByRole('button', { name: 'Kaydet' }).click();
      await snackSays(
        page,
        'Sunucu zamanında yanıt vermedi. Ödeme kaydedilmiş olabilir; ödeme geçmişini kontrol edin.',
        LIMIT_MS + 8_000,
      );
      // The reload shows what the server holds: the payment once, and what remains.
      const history = view.getByTestId('payment-history');
      // Retried because the history may be redrawn after the message appears. With no match,
      // match() gives null; the empty array turns that into a count of 0, and another try.
      await eventually(async () => {
        const rows = (await textOf(history)).match(/Kayıp yanıt/g) ?? [];
        assert.equal(rows.length, 1);
      });
      // The expected rest comes from the amount read before the payment: 4000 open gives
      // "Kalan₺2.500". Whitespace is removed on both sides, so a line break between label and
      // amount makes no difference.
      await eventually(async () =>
        assert.equal(
          (await textOf(view.getByTestId('payment-remaining'))).replace(/\s+/g, ''),
          `Kalan${lira(stay.remaining_amount - 1500)}`.replace(/\s+/g, ''),
        ),
      );
      await shot(page, 'payment_unknown');

      // The same values typed again repeat the attempt: the server gives its first answer.
      await view.getByTestId('record-payment').click();
      // The locator is looked up anew at each use, so the same constant serves for the dialog
      // opened a second time.
      await dialog.waitFor();
      await dialog.getByLabel('Tutar (₺) *').fill('1.500');
      await dialog.getByLabel('Not (opsiyonel)').fill('Kayıp yanıt');
      await dialog.getByRole('button', { name: 'Kaydet' }).click();
      await snackSays(page, '₺1.500 ödeme kaydedildi');
      const after = ((await api(page, 'GET', paymentsPath)) as { payments: ApiPayment[] }).payments;
      // Two submissions may add one payment: with 3 before there must be 4 now. The count by note
      // also shows that the one added is this one.
      assert.equal(after.length, before + 1);
      assert.equal(after.filter((p) => p.notes === 'Kayıp yanıt').length, 1);
    });
  });

  it('a password change whose answer is held past the limit is not said to have failed; the same values again are told done', async () => {
    await withPage('lost-password', async ({ page }) => {
      await shortLimit(page);
      await signIn(page);
      await homeTab(page, 'Menü').click();
      await page.getByTestId('menu-screen').getByRole('button', { name: 'Ayarlar' }).click();
      await page.getByTestId('settings-tab-4').click();
      await page.getByRole('button', { name: 'Şifre Değiştir' }).click();
      await page.getByTestId('password-current').fill(DEMO_PASSWORD);
      await page.getByTestId('password-new').fill('Yeni-sifre-42');
      await page.getByTestId('password-repeat').fill('Yeni-sifre-42');
      // Set after the form is filled and just before saving, so it is this PUT that is held: 7,500
      // ms against a limit of 2,500 ms.
      await failNext({ method: 'PUT', path: '/api/mobile/password', holdMs: LIMIT_MS * 3 });
      await page.getByTestId('password-save').click();
      await snackSays(
        page,
        'Sunucu zamanında yanıt vermedi. Şifre değişmiş olabilir; aynı bilgilerle tekrar deneyin.',
        LIMIT_MS + 8_000,
      );
      await shot(page, 'password_unknown');
      // The server did change it; the repeat gets its first answer instead of "wrong password".
      await page.waitForTimeout(LIMIT_MS * 2);
      // The fields are not filled again, so the press also proves that the form kept its three
      // values. The 2,500 ms limit and the 5,000 ms pause add up to the whole hold, so the held
      // answer is over by now.
      await page.getByTestId('password-save').click();
      await snackSays(page, 'Şifre değiştirildi');
      await page.getByTestId('password-change').waitFor({ state: 'detached' });
    });
  });

  it('a rooms answer of the wrong shape shows the failure, not "0/0", and keeps the list on screen', async () => {
    await withPage('wrong-rooms', async ({ page }) => {
      // The status is 200 and the body is valid JSON, but data is an object keyed by id where a
      // list belongs. Nothing but the shape gives the failure away.
      const wrong = { data: { 1: { id: 1, name: 'Deniz' } } };
      await failNext({ method: 'GET', path: '/api/mobile/products', status: 200, body: wrong });
      await signIn(page);
      await homeTab(page, 'Menü').click();
      await page.getByRole('button', { name: 'Odalar', exact: true }).click();
      const rooms = page.getByTestId('rooms-screen');
      await rooms.getByTestId('rooms-error').getByText('Odalar yüklenemedi').waitFor();
      // Neither the empty-list text nor a count may stand beside the error, for a failed load says
      // nothing about how many rooms there are.
      assert.equal(await rooms.getByText('Henüz oda bulunamadı').count(), 0);
      assert.equal(await rooms.getByTestId('rooms-count').count(), 0);
      await shot(page, 'rooms_wrong_shape');

      await rooms.getByRole('button', { name: 'Tekrar Dene' }).click();
      const cards = rooms.getByTestId(/^room-card-\d+$/);
      await eventually(async () => assert.ok((await cards.count()) > 1));
      // The list draws its rows in batches: count them once it has settled.
      let shown = -1;
      // Passes when two looks in a row, half a second apart, give the same count. Starting from -1
      // the first look cannot pass: counts of 10, 20, 20 pass on the third. The pause comes before
      // the assertion so that failed looks are spaced too.
      await eventually(async () => {
        const now = await cards.count();
        const settled = now === shown;
        shown = now;
        await page.waitForTimeout(500);
        assert.ok(settled);
      });
      const count = await rooms.getByTestId('rooms-count').innerText();
      await failNext({ method: 'GET', path: '/api/mobile/products', status: 200, body: wrong });
      await rooms.getByRole('button', { name: 'Yenile' }).click();
      await snackSays(page, 'Odalar yüklenemedi');
      // With a list already on screen the failure goes to the snack bar, and cards and count must
      // be the same as before the refresh.
      assert.equal(await cards.count(), shown);
      assert.equal(await rooms.getByTestId('rooms-count').innerText(), count);
    });
  });
});

describe('offline and back', () => {
  // Used for both route and unroute: a route is taken off by the same pattern that set it.
  const API = '**/api/mobile/**';

  it('the dashboard opened during an outage comes back by itself, without a burst', async () => {
    await withPage('outage-dashboard', async ({ page }) => {
      await signIn(page);
      // The route is set after sign-in, so the token is already stored and the reload starts the
      // app signed in but with its API calls refused.
      await page.route(API, (route) => route.abort('connectionrefused'));
      await page.reload();
      const dashboard = page.getByTestId('dashboard-screen');
      await dashboard.getByTestId('dashboard-error').waitFor({ timeout: 20_000 });
      await page.getByTestId('connection-bar').waitFor();
      assert.match(await page.getByTestId('connection-bar').innerText(), /Bağlantı yok/);
      await shot(page, 'dashboard_outage');

      // Counting starts before the route is lifted, so the first request that gets through is
      // included.
      const statsCalls: number[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/mobile/dashboard/stats')) statsCalls.push(Date.now());
      });
      await page.unroute(API);
      // No tap: the first answer anywhere (the calendar's change poll) brings the page back.
      await dashboard.getByTestId('dashboard-banner').waitFor({ timeout: 15_000 });
      await page.getByTestId('connection-bar').waitFor({ state: 'detached' });
      // The banner already proves the recovery; these four seconds give surplus requests time to
      // show up before the count is checked.
      await page.waitForTimeout(4_000);
      assert.equal(statsCalls.length, 1, `the dashboard asked ${statsCalls.length} times`);
    });
  });

  it('an outage mid-use shows "Bağlantı yok" with the last update over the calendar, which stays', async () => {
    await withPage('outage-calendar', async ({ page }) => {
      await signIn(page);
      await homeTab(page, 'Takvim').click();
      const subtitle = page.getByTestId('list-subtitle');
      await subtitle.waitFor({ timeout: 15_000 });
      const shown = await subtitle.innerText();
      await page.route(API, (route) => route.abort('connectionrefused'));
      const bar = page.getByTestId('connection-bar');
      // The calendar's silent poll finds the server gone.
      await bar.waitFor({ timeout: 10_000 });
      // The m flag lets ^ and $ match at line ends, so other lines in the bar do no harm.
      // "Bağlantı yok · Son güncelleme 14:05" passes.
      assert.match(await bar.innerText(), /^Bağlantı yok · Son güncelleme \d{2}:\d{2}$/m);
      assert.equal(await subtitle.innerText(), shown);
      await shot(page, 'calendar_outage');
      await audit(page, 'connection bar over the calendar');
      await page.unroute(API);
      await bar.waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(await subtitle.innerText(), shown);
    });
  });

  it('when the session ends mid-use, the failed call’s red bar does not follow onto the login screen', async () => {
    await withPage('session-end-snack', async ({ page }) => {
      await signIn(page);
      await homeTab(page, 'Menü').click();
      await page.getByRole('button', { name: 'Odalar', exact: true }).click();
      const rooms = page.getByTestId('rooms-screen');
      // The rooms must be loaded before the sessions are forgotten, so that the refresh is the
      // call that fails. first() is needed because waitFor refuses a locator with several matches.
      await rooms
        .getByTestId(/^room-card-\d+$/)
        .first()
        .waitFor();
      // Every sign-in is forgotten: the reload answers 401 and the session ends.
      await resetData();
      await rooms.getByRole('button', { name: 'Yenile' }).click();
      await page.getByText('Oturumunuz sona erdi. Lütfen tekrar giriş yapın.').waitFor();
      // Six looks, 250 ms apart: the bar could arrive shortly after the login screen, and a single
      // look would miss it.
      for (let i = 0; i < 6; i++) {
        assert.equal(
          await page.getByTestId('snack-bar').getByText('Odalar yüklenemedi').count(),
          0,
        );
        await page.waitForTimeout(250);
      }
    });
  });
});
