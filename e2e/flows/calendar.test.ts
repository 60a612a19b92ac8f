/*
 * Compares the calendar tab with the month the back end returns, covering its title, rooms, cards,
 * bars, filters, quick view, live updates and failures. openCalendar signs in and waits for the
 * list's subtitle; apiMonth then fetches a month with that page's token, and the expected counts,
 * names and test ids are worked out from it. The subtitle is the usual sign that a month has
 * arrived, so it is waited for or polled before other parts are read. Days are handled as
 * yyyy-mm-dd keys in local time, which compare correctly as plain strings. Outside bookings come
 * from bump and failures from failNext, and both depend on being called at the right moment.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from '../a11y';
import { BASE_URL, bump, eventually, failNext, homeTab, setUpBrowser, signIn } from '../harness';

/**
 * Only the fields that the cases read. check_in and check_out are yyyy-mm-dd keys, and check_out
 * is the day of departure, so it is not a night of the stay. guest_name can be blank and
 * guest_phone null.
 */
interface ApiReservation {
  id: number;
  guest_name: string;
  guest_phone: string | null;
  check_in: string;
  check_out: string;
  nights: number;
  status: string;
  total_price: number;
  payment_status: string;
  room_name: string;
  rooms: { id: number; name: string }[];
  adults: number;
  children: number;
}

interface ApiMonth {
  reservations: ApiReservation[];
  rooms: { id: number; name: string }[];
}

const withPage = setUpBrowser();

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local day. Going through toISOString would shift it: local midnight at UTC+3 is still
 * the previous day in UTC. getMonth counts from 0, so month index 2 and day 5 end in "-03-05". The
 * padding is what makes string order equal date order.
 */
function keyOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The key of the first day of the date's month, used as the lower bound for stays that arrive
 * within it.
 */
function monthStart(date: Date): string {
  return keyOf(new Date(date.getFullYear(), date.getMonth(), 1));
}

/**
 * The month's name comes from Intl and the year is added by hand, as in "Mart" followed by a space
 * and the year.
 */
function monthTitleOf(date: Date): string {
  const month = new Intl.DateTimeFormat('tr-TR', { month: 'long' }).format(date);
  return `${month} ${date.getFullYear()}`;
}

/**
 * The key is split into numbers and built as a local date, because new Date(key) would read it as
 * UTC midnight and could land on the day before. The numbers also drop the leading zero: a key
 * ending in "-03-05" gives "5 Mar".
 */
function shortDate(key: string): string {
  const [y, m, d] = key.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return `${d} ${new Intl.DateTimeFormat('tr-TR', { month: 'short' }).format(date)}`;
}

/** The month as the back end gives it to the signed-in page. */
async function apiMonth(page: Page, date: Date): Promise<ApiMonth> {
  // The fetch runs in the test process, so routes and listeners on the page do not touch it. It
  // asks without the layout parameter that the app sends, and so gets reservations as objects that
  // fit ApiReservation. The API counts months from 1, getMonth from 0.
  const token = await page.evaluate(() => localStorage.getItem('odalia.auth_token'));
  const url = `${BASE_URL}/api/mobile/reservations/calendar?year=${date.getFullYear()}&month=${date.getMonth() + 1}`;
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  assert.equal(res.status, 200);
  return (await res.json()) as ApiMonth;
}

/**
 * The subtitle is missing while no month is shown, so waiting for it means that the first month
 * has loaded.
 */
async function openCalendar(page: Page): Promise<void> {
  await signIn(page);
  await homeTab(page, 'Takvim').click();
  await page.getByTestId('list-subtitle').waitFor({ timeout: 15_000 });
}

const subtitle = (page: Page) => page.getByTestId('list-subtitle').innerText();
/**
 * The ids end in a reservation's id, so cards are matched by prefix. Bars work the same way, with
 * the room's id and the first night in the month.
 */
const cards = (page: Page) => page.locator('[data-testid^="reservation-card-"]');
const bars = (page: Page) => page.locator('[data-testid^="bar-"]');

/**
 * Cancelled stays are left out, as in the tab itself, where the "İptal" filter starts deselected.
 * Expected counts have to pass through this list or they come out too high.
 */
const SHOWN_STATUSES = ['pending', 'confirmed', 'checked_in', 'checked_out'];

describe('calendar tab', () => {
  it('shows the month the same from a back end that answers with a list of objects', async () => {
    await withPage('calendar-list-answer', async ({ page, errors }) => {
      // A back end that knows no row layout: the query reaches it without one.
      await page.route('**/api/mobile/reservations/calendar?*', (route) => {
        const url = new URL(route.request().url());
        url.searchParams.delete('layout');
        return route.continue({ url: url.toString() });
      });
      // The top-level keys of each answer the page received, joined into one string. They prove at
      // the end that the page was served the form with objects.
      const answers: string[] = [];
      page.on('response', (res) => {
        if (new URL(res.url()).pathname !== '/api/mobile/reservations/calendar') return;
        void res.json().then((body: object) => answers.push(Object.keys(body).join()));
      });
      const now = new Date();
      await openCalendar(page);
      // The current month first, then the next one. In December the month index 12 rolls over to
      // January of the following year.
      for (const date of [now, new Date(now.getFullYear(), now.getMonth() + 1, 1)]) {
        const month = await apiMonth(page, date);
        const shown = month.reservations.filter((r) => SHOWN_STATUSES.includes(r.status));
        // After the arrow is pressed the old month's count can still be on screen, so this is
        // polled.
        await eventually(async () =>
          assert.equal(await subtitle(page), `${shown.length} rezervasyon · 12 oda`),
        );
        assert.equal(await page.getByTestId('month-title').innerText(), monthTitleOf(date));
        // A blank guest name is drawn as "İsimsiz Misafir", so the expected text follows the same
        // rule.
        const name = shown[0].guest_name;
        assert.equal(
          await cards(page).first().getByTestId('card-face-name').innerText(),
          name.trim() === '' ? 'İsimsiz Misafir' : name,
        );
        // A stay that began in an earlier month has its bar named by the 1st and not by check_in.
        // One that arrives within the month is chosen, so its check_in can be used in the id as it
        // is.
        const arriving = shown.find((r) => r.check_in >= monthStart(date))!;
        await page.getByTestId(`bar-${arriving.rooms[0].id}-${arriving.check_in}`).waitFor();
        // This compares object identity, so it holds only in the first pass: the arrow is pressed
        // once, after the current month has been checked.
        if (date === now) await page.getByRole('button', { name: 'Sonraki ay' }).click();
      }
      // At least one answer for each of the two months; without this the every() below would also
      // pass on an empty list.
      assert.ok(answers.length >= 2);
      assert.ok(
        answers.every((keys) => keys.split(',').includes('reservations')),
        String(answers),
      );
      assert.deepEqual(errors, []);
    });
  });

  it('shows the month with its rooms and cards, and the arrows load the neighbouring months', async () => {
    await withPage('calendar-month', async ({ page, errors }) => {
      const now = new Date();
      await openCalendar(page);
      const month = await apiMonth(page, now);
      const shown = month.reservations.filter((r) => SHOWN_STATUSES.includes(r.status));

      assert.equal(await page.getByTestId('month-title').innerText(), monthTitleOf(now));
      const section = page.getByTestId('rooms-section');
      for (const room of month.rooms) {
        await section.getByText(room.name, { exact: true }).first().waitFor();
      }
      assert.equal(await subtitle(page), `${shown.length} rezervasyon · ${month.rooms.length} oda`);
      // At most 12 cards are drawn at first: 30 stays give 12 cards, 7 stays give 7.
      assert.equal(await cards(page).count(), Math.min(12, shown.length));
      const firstName = shown[0].guest_name;
      assert.equal(
        await cards(page).first().getByTestId('card-face-name').innerText(),
        firstName.trim() === '' ? 'İsimsiz Misafir' : firstName,
      );

      // The tab as a person sees it.
      mkdirSync(join(__dirname, '..', 'artifacts'), { recursive: true });
      await page.screenshot({ path: join(__dirname, '..', 'artifacts', 'calendar_tab.png') });

      // Listening starts after the first month has loaded, so the list holds only what the buttons
      // below cause.
      const asked: string[] = [];
      page.on('request', (req) => {
        const url = new URL(req.url());
        if (url.pathname === '/api/mobile/reservations/calendar') asked.push(url.search);
      });
      const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
      await page.getByRole('button', { name: 'Sonraki ay' }).click();
      await eventually(async () =>
        assert.equal(await page.getByTestId('month-title').innerText(), monthTitleOf(next)),
      );
      const nextMonth = await apiMonth(page, next);
      const nextShown = nextMonth.reservations.filter((r) => SHOWN_STATUSES.includes(r.status));
      await eventually(async () =>
        assert.equal(await subtitle(page), `${nextShown.length} rezervasyon · 12 oda`),
      );
      // The whole query is compared, so the order of its parameters counts too.
      assert.ok(
        asked.includes(`?year=${next.getFullYear()}&month=${next.getMonth() + 1}&layout=rows`),
      );

      // In January the month index -1 gives December of the year before.
      const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
      await page.getByRole('button', { name: 'Önceki ay' }).click();
      // The first press only returns to the current month and the second reaches the previous one.
      // The wait in between holds the second press back until a month is shown.
      await page.getByTestId('list-subtitle').waitFor();
      await page.getByRole('button', { name: 'Önceki ay' }).click();
      await eventually(async () =>
        assert.equal(await page.getByTestId('month-title').innerText(), monthTitleOf(previous)),
      );
      assert.ok(
        asked.includes(
          `?year=${previous.getFullYear()}&month=${previous.getMonth() + 1}&layout=rows`,
        ),
      );

      await page.getByRole('button', { name: 'Bugün' }).click();
      await eventually(async () =>
        assert.equal(await page.getByTestId('month-title').innerText(), monthTitleOf(now)),
      );
      assert.deepEqual(errors, []);
    });
  });

  it('filters by status and by unpaid stays', async () => {
    await withPage('calendar-filters', async ({ page, errors }) => {
      await openCalendar(page);
      const month = await apiMonth(page, new Date());
      // Bars must exist before filtering, otherwise finding none later would prove nothing.
      assert.ok((await bars(page).count()) > 0);

      await page.getByRole('button', { name: 'Filtreler' }).click();
      // These four start selected, so one click on each turns it off.
      for (const label of ['Beklemede', 'Onaylı', 'Giriş', 'Çıkış']) {
        await page.getByRole('checkbox', { name: label, exact: true }).click();
      }
      // "İptal" starts deselected: now nothing is selected.
      assert.equal(
        await page
          .getByRole('checkbox', { name: 'İptal', exact: true })
          .getAttribute('aria-checked'),
        'false',
      );
      // The filter takes a moment to reach the list, so the count is polled; the number of rooms
      // after it is left open. Cards and bars are then read once.
      await eventually(async () => assert.match(await subtitle(page), /^0 rezervasyon · /));
      assert.equal(await cards(page).count(), 0);
      assert.equal(await bars(page).count(), 0);
      await page.getByText('Bu tarihte rezervasyon yok').waitFor();

      // A room search that matches nothing says so where it can be read, whichever day is in view.
      await page.getByLabel('Oda ara', { exact: true }).fill('Yokoda');
      const noMatch = page.getByTestId('rooms-no-match');
      // The message repeats the search in lower case: "Yokoda" is typed, "yokoda" is shown.
      assert.equal(await noMatch.innerText(), '"yokoda" eşleşen oda yok');
      const textBox = (await noMatch.boundingBox())!;
      const cardBox = (await page.getByTestId('rooms-section').boundingBox())!;
      // The text must begin inside the card and at least 40 pixels before its right edge. For a
      // card at x 16 that is 358 wide, the edge is at 374, so the text may begin anywhere from 16
      // up to just under 334.
      assert.ok(textBox.x >= cardBox.x && textBox.x + 40 < cardBox.x + cardBox.width, 'in view');
      await page.getByRole('button', { name: 'Aramayı temizle' }).click();
      // The search must be undone first: with the rooms still filtered, the count of 12 expected
      // below would not be reached.
      await page.locator('[data-testid^="room-row-"]').first().waitFor();

      for (const label of ['Beklemede', 'Onaylı', 'Giriş', 'Çıkış']) {
        await page.getByRole('checkbox', { name: label, exact: true }).click();
      }
      await page.getByRole('checkbox', { name: 'Ödenmemiş', exact: true }).click();
      // Both conditions are needed: a stay that is not marked paid but has nothing left to pay is
      // not counted. remaining_amount is not part of ApiReservation, hence the cast.
      const unpaid = month.reservations.filter(
        (r) =>
          SHOWN_STATUSES.includes(r.status) &&
          r.payment_status !== 'paid' &&
          (r as unknown as { remaining_amount: number }).remaining_amount > 0,
      );
      assert.ok(unpaid.length > 0, 'the seeded month has unpaid stays');
      await eventually(async () =>
        assert.equal(await subtitle(page), `${unpaid.length} rezervasyon · 12 oda`),
      );
      const summaries = await cards(page).getByTestId('card-face-summary').allInnerTexts();
      // Without a single card the loop below would pass without checking anything.
      assert.ok(summaries.length > 0);
      for (const line of summaries) assert.ok(!line.endsWith('Ödendi'), line);
      assert.deepEqual(errors, []);
    });
  });

  it('opens the quick view of a bar with the stay’s dates, room, guests and amount', async () => {
    await withPage('calendar-quick-view', async ({ page, errors }) => {
      await openCalendar(page);
      const today = keyOf(new Date());
      const month = await apiMonth(page, new Date());
      // A stay covers tonight if it began today or earlier and ends after today: one from the 10th
      // to the 12th covers the nights of the 10th and 11th, not the 12th. With exactly one room,
      // rooms[0] is sure to be the room of the bar.
      const stay = month.reservations.find(
        (r) =>
          SHOWN_STATUSES.includes(r.status) &&
          r.rooms.length === 1 &&
          r.check_in <= today &&
          today < r.check_out,
      );
      assert.ok(stay, 'a stay covers tonight');
      // A bar is named by its first night in the month.
      const first = stay.check_in < monthStart(new Date()) ? monthStart(new Date()) : stay.check_in;
      // For a stay that began on the 28th of the month before, the id ends in "-01" and not in
      // "-28".
      await page.getByTestId(`bar-${stay.rooms[0].id}-${first}`).click();
      const view = page.getByTestId('quick-view');
      await view.waitFor();
      await view.getByText(stay.guest_name, { exact: true }).waitFor();
      await view
        .getByText(`${shortDate(stay.check_in)} → ${shortDate(stay.check_out)}`, { exact: true })
        .waitFor();
      await view.getByText(`${stay.nights} gece`, { exact: true }).waitFor();
      await view.getByText(stay.room_name, { exact: true }).waitFor();
      // Children are mentioned only from one upwards: "2 yetişkin", but "2 yetişkin, 1 çocuk".
      const guests =
        stay.children >= 1
          ? `${stay.adults} yetişkin, ${stay.children} çocuk`
          : `${stay.adults} yetişkin`;
      await view.getByText(guests, { exact: true }).waitFor();
      // Rounded to whole lira and grouped the Turkish way, so 12345.6 becomes "12.346 ₺".
      const amount = `${new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 0 }).format(Math.round(stay.total_price))} ₺`;
      await view.getByText(amount, { exact: true }).waitFor();
      assert.deepEqual(errors, []);
    });
  });

  it('shows an outside booking within seconds without a progress indicator', async () => {
    await withPage('calendar-live', async ({ page, errors }) => {
      await openCalendar(page);
      const before = await subtitle(page);
      // The first word of the subtitle is the count: "34 rezervasyon · 12 oda" gives 34.
      const count = Number(before.split(' ')[0]);
      // Let the poll learn the current stamp first.
      await page.waitForTimeout(3500);
      // A spinner could come and go between two looks from the test, so an observer in the page
      // records it on any change to the tree. It must be in place before the booking is made. The
      // flag lives on window and would be lost on a reload.
      await page.evaluate(() => {
        const w = window as unknown as { spinnerSeen: boolean };
        w.spinnerSeen = false;
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="calendar-spinner"]')) w.spinnerSeen = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      // The page is not told about the booking by the test; it has to find it through its own
      // polling.
      const booking = await bump();
      const today = keyOf(new Date());
      const roomId = (booking.rooms as { id: number }[])[0].id;
      // The booking arrives today, so its bar starts today.
      const bar = page.getByTestId(`bar-${roomId}-${today}`);
      // Count and bar are checked in the same attempt, so both must be right at once. Only the
      // leading digits of the old subtitle are replaced: 34 becomes 35 and the rest has to stay
      // the same.
      await eventually(async () => {
        assert.equal(await subtitle(page), before.replace(/^\d+/, String(count + 1)));
        const label = await bar.getAttribute('aria-label');
        assert.ok(label?.startsWith(String(booking.guest_name)), String(label));
      }, 8000);
      // Read after the booking has appeared, so the flag covers the whole update.
      const spinnerSeen = await page.evaluate(
        () => (window as unknown as { spinnerSeen: boolean }).spinnerSeen,
      );
      assert.equal(spinnerSeen, false);
      assert.deepEqual(errors, []);
    });
  });

  it('opens WhatsApp by the guest’s digits, the detail sheet and the new-reservation page', async () => {
    await withPage('calendar-card-actions', async ({ page, errors }) => {
      // The chat opens in a new page, which a route on the current page would not cover, so it is
      // set on the context. The answer is made up locally and no request leaves the machine.
      await page
        .context()
        .route('https://wa.me/**', (route) =>
          route.fulfill({ status: 200, contentType: 'text/html', body: '<p>WhatsApp</p>' }),
        );
      await openCalendar(page);
      const month = await apiMonth(page, new Date());
      const shown = month.reservations.filter((r) => SHOWN_STATUSES.includes(r.status));
      // Only the first 12 stays have a card at this point, so a phone found further down would
      // have no button to press.
      const withPhone = shown.slice(0, 12).find((r) => r.guest_phone);
      assert.ok(withPhone, 'a shown card has a phone');
      // The link carries digits only: "+12 (34) 56" becomes "123456".
      const digits = withPhone.guest_phone!.replace(/\D/g, '');

      // The wait starts before the click and is awaited after it; started later, it could miss the
      // new page's event.
      const popup = page.context().waitForEvent('page');
      await page.getByTestId(`whatsapp-${withPhone.id}`).click();
      const chat = await popup;
      // A new page can exist before it has its final address, so the address is polled.
      await eventually(() => assert.equal(chat.url(), `https://wa.me/${digits}`));
      await chat.close();

      await page.getByTestId(`reservation-card-${withPhone.id}`).click();
      const sheet = page.getByTestId('reservation-detail-sheet');
      // The header's name; the guest card below, drawn a moment later, shows it too.
      await sheet.getByText(withPhone.guest_name, { exact: true }).first().waitFor();
      await sheet.getByRole('button', { name: 'Kapat', exact: true }).click();
      // The sheet has to be gone before the next button is pressed, as it could still cover the
      // page.
      await sheet.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Rezervasyon', exact: true }).click();
      await page.getByText('Yeni Rezervasyon', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Geri' }).click();
      await page.getByTestId('list-subtitle').waitFor();
      assert.deepEqual(errors, []);
    });
  });

  it('shows a booking made right after the month was loaded at the next check', async () => {
    await withPage('calendar-booking-after-load', async ({ page, errors }) => {
      // Created before signIn, because the month is requested as the home screen opens and a wait
      // started after that could miss the answer. The promise is kept here and awaited further
      // down.
      const loaded = page.waitForResponse(
        (res) => new URL(res.url()).pathname === '/api/mobile/reservations/calendar',
        { timeout: 30_000 },
      );
      await signIn(page);
      // The tab loads its month as the home shell opens; the booking lands just after.
      await loaded;
      const booking = await bump();
      await homeTab(page, 'Takvim').click();
      // The id is built from the booking itself, as the room it lands in is known only from what
      // bump returns.
      const roomId = (booking.rooms as { id: number }[])[0].id;
      const bar = page.getByTestId(`bar-${roomId}-${keyOf(new Date())}`);
      // The first check comes 3 s after the load.
      await eventually(async () => {
        // getAttribute waits for its element. The short limit ends an attempt while the bar is
        // still missing, so that eventually gets several tries within its 7 seconds.
        const label = await bar.getAttribute('aria-label', { timeout: 500 });
        assert.ok(label?.startsWith(String(booking.guest_name)), String(label));
      }, 7000);
      assert.deepEqual(errors, []);
    });
  });

  it('shows a failed month as an error, recovers by itself, and keeps a shown month on a failed reload', async () => {
    await withPage('calendar-load-failure', async ({ page, errors }) => {
      // Armed before signIn, since the tab loads its month as soon as the home screen opens. The
      // message in the body is the one that must appear in the error box.
      await failNext({
        method: 'GET',
        path: '/api/mobile/reservations/calendar',
        status: 500,
        body: { message: 'Rezervasyon sunucusu şu an yanıt vermiyor' },
      });
      // The next reload fails too, so the error stays long enough to be read.
      await failNext({ method: 'GET', path: '/api/mobile/reservations/calendar', status: 503 });
      await signIn(page);
      await homeTab(page, 'Takvim').click();
      const error = page.getByTestId('calendar-error');
      // The error box has to be seen before the recovery, which needs no action from the test and
      // removes it again.
      await error.waitFor({ timeout: 15_000 });
      await error.getByText('Takvim yüklenemedi', { exact: true }).waitFor();
      await error.getByText('Rezervasyon sunucusu şu an yanıt vermiyor', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Tekrar Dene' }).waitFor();
      // No figures that read as an empty, free month.
      assert.equal(await page.getByTestId('list-subtitle').count(), 0);
      assert.equal(await page.getByTestId('occupancy-summary').count(), 0);
      mkdirSync(join(__dirname, '..', 'artifacts'), { recursive: true });
      await page.screenshot({ path: join(__dirname, '..', 'artifacts', 'calendar_error.png') });
      await audit(page, 'Takvim, failed month');

      // The server is back: the poll brings the month without a tap.
      await page.getByTestId('list-subtitle').waitFor({ timeout: 20_000 });
      assert.equal(await error.count(), 0);
      // Taken after the recovery. The failed reload below must leave exactly this text in place.
      const before = await subtitle(page);

      await failNext({ method: 'GET', path: '/api/mobile/reservations/calendar', status: 500 });
      await page.getByRole('button', { name: 'Yenile' }).click();
      const snack = page.getByTestId('snack-bar');
      // With a month already on screen the failure is told in the snack bar, with the server's
      // reason after the colon, and the error box stays away.
      await snack
        .getByText('Takvim yüklenemedi: Test için üretilmiş hata', { exact: true })
        .waitFor();
      assert.equal(await subtitle(page), before);
      assert.equal(await error.count(), 0);
      // Console lines of the failed requests are the browser's own, not the app's.
      assert.deepEqual(
        errors.filter((e) => !/Failed to load resource/.test(e)),
        [],
      );
    });
  });

  it('keeps the room rows on screen after "Bugün" from far down the page', async () => {
    await withPage('calendar-today-scrolled', async ({ page, errors }) => {
      await openCalendar(page);
      const rows = page.locator('[data-testid^="room-row-"]');
      await rows.first().waitFor();
      const list = page.getByTestId('calendar-list');
      // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
      // first.
      await list.hover();
      await page.mouse.wheel(0, 1400);
      // The wheel call does not wait for the scrolling to finish, so the position is polled. From
      // 1000 pixels on it counts as far down, though 1400 were asked for.
      await eventually(async () =>
        assert.ok((await list.evaluate((el) => el.scrollTop)) >= 1000, 'scrolled down'),
      );
      await page.getByRole('button', { name: 'Bugün' }).click();
      await page.getByTestId('list-subtitle').waitFor();
      // Read once: by the time the subtitle is there, the list must already be back at its top.
      assert.equal(await list.evaluate((el) => el.scrollTop), 0);
      // Every room has its row, and the first is on screen.
      await eventually(async () => assert.equal(await rows.count(), 12));
      // boundingBox gives null for a row that is not visible, so that is ruled out before y is
      // compared. A row scrolled off above the page would have a negative y.
      const box = await rows.first().boundingBox();
      assert.ok(box && box.y > 0 && box.y < 844, `first row at ${JSON.stringify(box)}`);
      assert.deepEqual(errors, []);
    });
  });
});
