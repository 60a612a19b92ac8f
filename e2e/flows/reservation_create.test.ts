/*
 * Fills in and submits the new-reservation form in a browser, from choosing dates and a room to
 * the bar that appears on the calendar. Each test starts with openPage, and the form then has its
 * own order: room tiles appear once dates are chosen, and the price summary once a room is ticked.
 * Dates are worked out from today, so the tests hold on any day, including the last of a month.
 * Tests that need a late or refused answer call failNext before the click that sends the request,
 * and several end by checking the page's error list.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from '../a11y';
import { BASE_URL, eventually, failNext, homeTab, setUpBrowser, signIn } from '../harness';

const withPage = setUpBrowser();

const SHOTS = join(__dirname, '..', 'artifacts');

/**
 * Gives two digits, so 3 becomes "03"; longer numbers are left as they are.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Built from the local date fields, as the day cells, calendar bars and check_in use this form.
 * Converting with toISOString would switch to UTC and can shift the day: midnight on 5 March at
 * UTC+3 is still 4 March in UTC. Months count from 0, hence the added 1.
 */
function keyOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Returns local midnight n days ahead. The Date constructor carries an overflowing day into the
 * next month, so 30 January plus 3 is day 33, which becomes 2 February. Counting calendar days
 * also keeps a change of clocks from shifting the result, which adding blocks of 24 hours would
 * not.
 */
function daysFromToday(n: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
}

/**
 * Needs a signed-in page, since the token is read from its localStorage while the request itself
 * leaves from Node. The path doubles as the failure message, so a wrong status names the call that
 * caused it.
 */
async function apiGet<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('odalia.auth_token'));
  const res = await fetch(`${BASE_URL}/api/mobile${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(res.status, 200, path);
  return (await res.json()) as T;
}

/** Signs in and opens the page from the calendar's "Rezervasyon" button. */
async function openPage(page: Page): Promise<void> {
  await signIn(page);
  await homeTab(page, 'Takvim').click();
  // Waits for the calendar's own content, so the button is pressed on a screen that has been
  // drawn.
  await page.getByTestId('list-subtitle').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Rezervasyon', exact: true }).click();
  await page.getByTestId('reservation-create-screen').waitFor();
  // The device line settles once the status has come.
  await page.getByTestId('whatsapp-status').getByText('Bağlı cihaz', { exact: false }).waitFor();
}

/**
 * The prefix alone would also match ids such as "room-row-3" on the calendar, so the checkbox role
 * narrows it to the selectable tiles. Ids ending in "-min" are left out because they share the
 * prefix without being a room tile.
 */
const roomTiles = (page: Page) =>
  page.locator('[role="checkbox"][data-testid^="room-"]:not([data-testid$="-min"])');

/** Chooses a day in the open inline calendar, moving to its month first. */
async function chooseDay(page: Page, day: Date): Promise<void> {
  const cell = page.getByTestId(`day-${keyOf(day)}`);
  // Only moves forward, at most three months, so the day must not lie before the month shown. The
  // visibility check does not wait. If the day never appears, the click after the loop times out
  // and fails the test.
  for (let i = 0; i < 3 && !(await cell.isVisible()); i++) {
    await page.getByTestId('inline-calendar-next').click();
  }
  await cell.click();
}

/**
 * Gives the text showing at that moment, which may still be an earlier message, so callers mostly
 * poll it until the expected one is there.
 */
const snackText = (page: Page) => page.getByTestId('snack-bar').innerText();

/** Fields whose hint is wider than the room the field gives it, so it shows cut off. */
async function cutHints(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where nothing from this module is in reach, so
  // everything it needs is created within it.
  return page.evaluate(() => {
    const context = document.createElement('canvas').getContext('2d')!;
    return [...document.querySelectorAll('input[placeholder]')]
      .filter((input) => {
        const field = input as HTMLInputElement;
        const style = getComputedStyle(field);
        // The canvas has to use the field's own font; its default of 10px sans-serif would give
        // widths that have nothing to do with the page.
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // clientWidth includes the padding, so both sides are taken off. A field of 200 with 12 on
        // each side leaves 176, and a hint 180 wide is reported as cut.
        const room =
          field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return context.measureText(field.placeholder).width > room;
      })
      .map((input) => (input as HTMLInputElement).placeholder);
  });
}

describe('new-reservation page', () => {
  it('books tomorrow in a free room with the season price and shows it on the calendar', async () => {
    await withPage('create-tomorrow', async ({ page, errors }) => {
      await openPage(page);
      await page.getByRole('button', { name: 'Yarın' }).click();
      const tomorrow = daysFromToday(1);
      const tile = roomTiles(page).first();
      await tile.waitFor();
      // The number follows the first dash: "room-12" gives 12. It is used for the request body,
      // the calendar row and the bar.
      const roomId = Number((await tile.getAttribute('data-testid'))!.split('-')[1]);
      await tile.click();
      const summary = page.getByTestId('price-summary');
      // A season row shows that the price preview has arrived; the figures below are read only
      // after that.
      await summary.getByTestId('season-row').first().waitFor();
      assert.equal(await summary.getByTestId('summary-nights-value').innerText(), '1 gece');
      const total = await summary.getByTestId('summary-total-value').innerText();
      // The amount depends on the season, so only its form is checked: a lira sign, then digits
      // and grouping dots, with no kuruş part.
      assert.match(total, /^₺[\d.]+$/);
      assert.equal(await summary.getByText('Toplam', { exact: true }).count(), 1);

      await page.getByTestId('guest-name').fill('Zerrin Akbulut');
      // A filled field keeps its name, and the focus shows as the box's border, not the browser's ring.
      await page.getByText('Ad Soyad', { exact: true }).waitFor();
      assert.equal(
        await page.getByTestId('guest-name').evaluate((e) => getComputedStyle(e).outlineStyle),
        'none',
      );
      await page.getByTestId('guest-phone').fill('0555 000 11 22');
      // Starts listening before the click and is awaited after it. Awaiting it here would block
      // for ever short of the timeout, and starting it after the click could miss the request.
      const sent = page.waitForRequest(
        (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/mobile/reservations',
      );
      await page.getByRole('button', { name: 'REZERVASYON OLUŞTUR' }).click();
      const body = (await sent).postDataJSON() as Record<string, unknown>;
      // The phone typed as "0555 000 11 22" is sent with its spaces removed and the leading 0
      // replaced by +90. total_price is null even though a total is on screen, because no price
      // was entered by hand.
      assert.deepEqual(
        [body.guest_phone, body.check_in, body.room_ids, body.total_price, body.booking_source],
        ['+905550001122', keyOf(tomorrow), [roomId], null, 'mobile'],
      );
      await eventually(async () =>
        assert.match(await snackText(page), /^Rezervasyon oluşturuldu: \S+/),
      );
      await page.getByTestId('reservation-create-screen').waitFor({ state: 'detached' });

      // The calendar has reloaded: the new stay is in the month and on its room's row.
      if (tomorrow.getMonth() !== new Date().getMonth()) {
        // On the last day of a month tomorrow belongs to the next one, so the calendar has to move
        // on before the new stay can be seen.
        await page.getByRole('button', { name: 'Sonraki ay' }).click();
      }
      const month = await apiGet<{ reservations: { guest_name: string; check_in: string }[] }>(
        page,
        `/reservations/calendar?year=${tomorrow.getFullYear()}&month=${tomorrow.getMonth() + 1}`,
      );
      assert.ok(month.reservations.some((r) => r.guest_name === 'Zerrin Akbulut'));
      await page.getByTestId(`room-row-${roomId}`).scrollIntoViewIfNeeded();
      // The bar's id joins the room and the check-in day, so finding it proves both at once.
      const bar = page.getByTestId(`bar-${roomId}-${keyOf(tomorrow)}`);
      await eventually(async () => assert.match(await bar.innerText(), /Zerrin/));
      assert.deepEqual(errors, []);
    });
  });

  it('shows the holiday surcharge rows of the price preview', async () => {
    await withPage('create-holiday', async ({ page, errors }) => {
      await openPage(page);
      // The demo hotel's holiday period lies 12 to 15 days ahead.
      await page.getByTestId('check-in-tile').click();
      await chooseDay(page, daysFromToday(12));
      // The calendar closes after a choice. Waiting for that keeps the second chooseDay from
      // clicking in the calendar that is still closing.
      await page.getByTestId('inline-calendar').waitFor({ state: 'detached' });
      await page.getByTestId('check-out-tile').click();
      // From day 12 to day 14 is two nights, both inside the holiday period, and matches the "2
      // gece" checked below.
      await chooseDay(page, daysFromToday(14));
      const tile = roomTiles(page).first();
      await tile.waitFor();
      await tile.click();
      const summary = page.getByTestId('price-summary');
      const holiday = summary.getByTestId('holiday-row').first();
      await holiday.waitFor();
      // The plus sign marks the row as an addition to the price. The loose whitespace allows the
      // label and the amount to stand on separate lines.
      assert.match(await holiday.innerText(), /\(bayram zammı\)\s*\+₺[\d.]+/);
      await summary.getByTestId('season-row').first().waitFor();
      assert.equal(await summary.getByTestId('summary-nights-value').innerText(), '2 gece');

      // A 10 % discount on the preview total.
      const estimate = await summary.getByTestId('summary-estimate-value').innerText();
      // Drops the lira sign and the grouping dots: "₺4.500" becomes 4500, so the discount is 450
      // and the total 4050. This needs an estimate in whole lira, because a decimal comma would
      // make the result NaN.
      const raw = Number(estimate.replace(/[₺.]/g, ''));
      await page.getByTestId('discount-switch').click();
      await page.getByTestId('discount-value').fill('10');
      // Whole lira grouped; kuruş shown when there are any.
      const grouped = (n: number) => {
        // Works in whole kuruş, so rounding noise in the division cannot decide whether decimals
        // are shown. An estimate of 1235 gives a discount of 123.5, which is 12350 kuruş with a
        // remainder of 50, and prints as "123,50".
        const kurus = Math.round(n * 100);
        return kurus % 100 === 0
          ? new Intl.NumberFormat('tr-TR').format(kurus / 100)
          : new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2 }).format(kurus / 100);
      };
      assert.equal(
        await summary.getByTestId('summary-discount-value').innerText(),
        `-₺${grouped(raw / 10)}`,
      );
      assert.equal(
        await summary.getByTestId('summary-total-value').innerText(),
        `₺${grouped(raw - raw / 10)}`,
      );
      assert.deepEqual(errors, []);
    });
  });

  it('takes a returning guest from the suggestions', async () => {
    await withPage('create-returning-guest', async ({ page, errors }) => {
      await openPage(page);
      const { suggestions } = await apiGet<{
        suggestions: { guest_name: string; guest_phone: string; reservation_count: number }[];
      }>(page, '/reservations/customer-history?name=Kaya');
      // The first suggestion of the API supplies the expected name, phone and number of stays, so
      // the test is not tied to one particular guest.
      const guest = suggestions[0];
      assert.ok(guest, 'the demo hotel has a returning guest called Kaya');

      await page.getByTestId('guest-name').pressSequentially('Kaya', { delay: 30 });
      // The filter matches part of the text, and guests with similar names may both pass it, hence
      // the first row below.
      const row = page.getByTestId('customer-suggestion').filter({ hasText: guest.guest_name });
      await row.first().waitFor();
      assert.match(await row.first().innerText(), new RegExp(`${guest.reservation_count} rez`));
      await row.first().click();
      // The list has to close on the choice, and it must not open again because the name field has
      // just been filled.
      await page.getByTestId('customer-suggestions').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('guest-name').inputValue(), guest.guest_name);
      assert.equal(await page.getByTestId('guest-phone').inputValue(), guest.guest_phone);
      await page
        .getByTestId('guest-history')
        .getByText(`Bu misafir daha önce ${guest.reservation_count} kez konakladı`, { exact: true })
        .waitFor();

      // Editing the phone hides the band.
      await page.getByTestId('guest-phone').press('End');
      // The cursor was moved to the end first, so this removes the last digit. The number then no
      // longer belongs to the guest chosen.
      await page.getByTestId('guest-phone').press('Backspace');
      await page.getByTestId('guest-history').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    });
  });

  it('makes the phone optional for a travel agency and checks its country code', async () => {
    await withPage('create-channel-phone', async ({ page, errors }) => {
      await openPage(page);
      await page.getByTestId('guest-name').fill('John Smith');
      // The button's name contains the current channel, so finding it also proves that a new form
      // starts on "Mobil".
      await page.getByRole('button', { name: 'Rezervasyon kanalı: 📱 Mobil' }).click();
      const sheet = page.getByTestId('channel-sheet');
      await sheet.waitFor();
      await audit(page, 'channel sheet');
      await page.getByRole('radio', { name: '🅰️ Airbnb (ödeme alındı)' }).click();
      await sheet.waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('channel-label').innerText(), '🅰️ Airbnb (ödeme alındı)');
      await page.getByText('OTA seçildi — rezervasyon ödenmiş kabul edilecek.').waitFor();
      assert.equal(
        await page.getByTestId('guest-phone').getAttribute('placeholder'),
        'Telefon (+90, +49… — opsiyonel)',
      );

      // An empty phone passes: the next rule to stop the submission is the missing dates.
      await page.getByRole('button', { name: 'REZERVASYON OLUŞTUR' }).click();
      // Submission stops at the first rule broken. The name is filled in and the phone is not, so
      // reaching the message about dates shows that the phone rule let the empty field pass.
      await eventually(async () =>
        assert.equal(await snackText(page), 'Giriş ve çıkış tarihleri seçin'),
      );
      assert.equal(await page.getByText('Telefon gerekli').count(), 0);

      // Switches back to a direct channel with the phone still empty, so the same submission must
      // now stop at the phone.
      await page.getByTestId('channel-select').click();
      await page.getByRole('radio', { name: '📱 Mobil' }).click();
      await page.getByTestId('channel-sheet').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'REZERVASYON OLUŞTUR' }).click();
      await page.getByText('Telefon gerekli', { exact: true }).waitFor();
      // Digits without a country code. The hint appears from the typing alone, with no new
      // submission, and has to go away again once +49 is given.
      await page.getByTestId('guest-phone').fill('12345');
      await page.getByText('Yabancı numarayı ülke koduyla girin (+49, +44…)').waitFor();
      await page.getByTestId('guest-phone').fill('+49 170 0001122');
      await page.getByText('Yabancı numarayı ülke koduyla girin (+49, +44…)').waitFor({
        state: 'detached',
      });
      assert.deepEqual(errors, []);
    });
  });

  it('shows one form per guest for 2 adults and 1 child', async () => {
    await withPage('create-guest-forms', async ({ page, errors }) => {
      await openPage(page);
      // The form begins with two adults, so one click makes the party of three that the titles
      // below list.
      await page.getByRole('button', { name: 'Çocuk artır' }).click();
      await page.getByRole('switch', { name: 'Her misafir için ayrı detay' }).click();
      // Needs both ends of the id, because the name and passport fields of a form share the same
      // prefix.
      const titles = await page
        .locator('[data-testid$="-title"][data-testid^="guest-form-"]')
        .allInnerTexts();
      assert.deepEqual(titles, ['1. Misafir (Rez Sahibi)', 'Yetişkin 2', 'Çocuk 1']);
      // Forms are numbered from 0, so this is the second guest, "Yetişkin 2". Marking the guest as
      // foreign brings up the passport field, whose hint is then included in the width check.
      await page.getByTestId('guest-form-1-foreign').click();
      assert.deepEqual(await cutHints(page), []);
      await page.getByTestId('guest-form-1-name').fill('Can Kaya');
      // Leaves one adult and one child, so the form at position 1 turns from "Yetişkin 2" into
      // "Çocuk 1". What was typed belongs to the position, which is why "Can Kaya" is expected to
      // stay.
      await page.getByRole('button', { name: 'Yetişkin azalt' }).click();
      await eventually(async () =>
        assert.equal(await page.getByTestId('guest-form-1-title').innerText(), 'Çocuk 1'),
      );
      assert.equal(await page.getByTestId('guest-form-1-name').inputValue(), 'Can Kaya');
      // A child is asked for identity too, so the passport typed stays.
      assert.equal(await page.getByTestId('guest-form-1-passport').count(), 1);
      await page.getByTestId('guest-form-1').scrollIntoViewIfNeeded();
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, 'create_child_identity.png') });
      await page.getByTestId('guest-form-0').scrollIntoViewIfNeeded();
      await audit(page, 'guest forms');
      assert.deepEqual(errors, []);
    });
  });

  it('tells a failed room load from no free room and keeps the form after a refused creation', async () => {
    await withPage('create-failures', async ({ page, errors }) => {
      await openPage(page);
      // Choosing a date starts the room load, so the failure has to be set before "Yarın" is
      // pressed. The retry further down is then answered normally.
      await failNext({
        method: 'GET',
        path: '/api/mobile/reservations/available-rooms',
        status: 500,
      });
      await page.getByRole('button', { name: 'Yarın' }).click();
      await page.getByTestId('rooms-failed').waitFor();
      assert.match(await snackText(page), /^Odalar yüklenemedi: /);
      await page.getByRole('button', { name: 'Tekrar Dene' }).click();
      const tile = roomTiles(page).first();
      await tile.waitFor();
      await tile.click();
      await page.getByTestId('price-summary').waitFor();

      await page.getByTestId('guest-name').fill('Selin Ak');
      await page.getByTestId('guest-phone').fill('+44 7700 900123');
      // The refusal carries the server's own message, which the form must show word for word. The
      // delay of 1.5 seconds leaves time to press the button again while the first request is
      // open.
      await failNext({
        method: 'POST',
        path: '/api/mobile/reservations',
        status: 422,
        body: { message: 'Oda bu tarihlerde müsait değil' },
        stallMs: 1500,
      });
      let posts = 0;
      // Listens before the first click, so no request escapes the count. Comparing the exact path
      // leaves out calls such as the one for available rooms.
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/mobile/reservations') {
          posts++;
        }
      });
      const submit = page.getByTestId('reservation-submit');
      await submit.click();
      // The spinner proves that the first submission is under way; only then does the second click
      // test anything.
      await page.getByTestId('reservation-submit-spinner').waitFor();
      // Forced, because a normal click would wait for the button to become enabled and so miss the
      // pending state.
      await submit.click({ force: true });
      await eventually(async () =>
        assert.equal(await snackText(page), 'Oda bu tarihlerde müsait değil'),
      );
      assert.equal(posts, 1);
      assert.equal(await page.getByTestId('guest-name').inputValue(), 'Selin Ak');
      // The room has to stay ticked, so the guest's choice survives the refusal along with the
      // text fields.
      assert.equal(await roomTiles(page).first().getAttribute('aria-checked'), 'true');
      assert.deepEqual(
        errors.filter((e) => !e.includes('status of 422') && !e.includes('status of 500')),
        [],
      );
    });
  });

  it('shows the free rooms of the latest dates when an earlier date’s answer comes late', async () => {
    await withPage('create-late-rooms', async ({ page, errors }) => {
      await openPage(page);
      // Answers with an invented room, 9999, two seconds late. The id cannot be confused with a
      // real tile, so its appearance would show that the old answer had replaced the new one.
      await failNext({
        method: 'GET',
        path: '/api/mobile/reservations/available-rooms',
        status: 200,
        body: [{ id: 9999, name: 'Geç Gelen Oda', price_per_night: 100, capacity: 2 }],
        stallMs: 2000,
      });
      await page.getByRole('button', { name: 'Bugün' }).click();
      // Makes sure that the request for today has left before the date changes, so the delayed
      // answer belongs to the earlier date.
      await page.getByTestId('rooms-spinner').waitFor();
      await page.getByRole('button', { name: 'Yarın' }).click();
      await roomTiles(page).first().waitFor();
      // Taken while the first answer is still held back, as the picture that must not change.
      const latest = await roomTiles(page).allInnerTexts();
      // Outlasts the 2000 ms delay. Comparing sooner would pass before the late answer had a
      // chance to do harm.
      await page.waitForTimeout(2500);
      assert.deepEqual(await roomTiles(page).allInnerTexts(), latest);
      assert.equal(await page.getByTestId('room-9999').count(), 0);
      assert.deepEqual(errors, []);
    });
  });

  it('passes the accessibility checks in each of its states', async () => {
    await withPage('a11y-create', async ({ page }) => {
      await openPage(page);
      await audit(page, 'new reservation');
      await page.getByRole('button', { name: 'Yarın' }).click();
      await roomTiles(page).first().click();
      // The summary fills in after the room is ticked, so the audit waits for the total rather
      // than checking a half-drawn card.
      await page.getByTestId('price-summary').getByTestId('summary-total').waitFor();
      await page.getByTestId('discount-switch').click();
      // Opens the manual price fields next to the discount fields, so one audit covers both.
      await page.getByTestId('manual-price-switch').click();
      await page.getByTestId('rooms-card').scrollIntoViewIfNeeded();
      await audit(page, 'new reservation with a room and a discount');
      await page.getByTestId('check-in-tile').click();
      await page.getByTestId('inline-calendar').scrollIntoViewIfNeeded();
      await audit(page, 'inline calendar');
      await page.getByTestId('inline-calendar-close').click();
      // The name is still empty here, so the submission stops at the field errors and creates
      // nothing.
      await page.getByRole('button', { name: 'REZERVASYON OLUŞTUR' }).click();
      await page.getByText('Ad soyad gerekli').waitFor();
      await audit(page, 'new reservation with field errors');
      // Two letters are enough to bring up suggestions, provided that the demo data has a guest
      // who matches them.
      await page.getByTestId('guest-name').fill('Ay');
      await page.getByTestId('customer-suggestion').first().waitFor();
      await audit(page, 'guest suggestions');
    });
  });
});
