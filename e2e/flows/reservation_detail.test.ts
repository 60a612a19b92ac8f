/*
 * Drives the calendar's reservation sheet in a real browser and checks what it shows and does
 * against the mobile API. A flow gets a page from `withPage`, signs in through `openCalendar`,
 * picks a stay from the API's list by its properties, then finds that stay's card by id and opens
 * the sheet. Signing in has to come first, because `api` borrows the token the page keeps in
 * localStorage. Expected texts are built here from the API's raw values in Turkish format, so the
 * page's own formatting is under test too. Flows end by checking the console errors collected for
 * the page.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from '../a11y';
import { BASE_URL, eventually, failNext, homeTab, setUpBrowser, signIn } from '../harness';

/**
 * The part of a reservation these flows read. The API's answers are cast to it without a check at
 * run time, so a renamed field would show up as `undefined` in an assertion and not as a type
 * error.
 */
interface ApiReservation {
  id: number;
  guest_name: string;
  guest_phone: string | null;
  reservation_number: string | null;
  /**
   * A day as "YYYY-MM-DD" text: `dateOf` splits it on the dashes, and the flows compare it as a
   * string with keys from `keyOf`.
   */
  check_in: string;
  check_out: string;
  nights: number;
  status: string;
  total_price: number;
  paid_amount: number;
  remaining_amount: number;
  payment_status: string;
  room_name: string;
  adults: number;
  children: number;
}

const withPage = setUpBrowser();
/**
 * Resolves to `e2e/artifacts`, whatever directory the tests are started from.
 */
const SHOTS = join(__dirname, '..', 'artifacts');
/**
 * Stays in another status, such as a cancelled one, are left out of the picks, because `cardOf`
 * would look for a card the default list does not have.
 */
const SHOWN_STATUSES = ['pending', 'confirmed', 'checked_in', 'checked_out'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the local year, month and day, not UTC, so "today" is the day on this machine's clock. The
 * zero padding makes keys sort as text in date order: "2025-09-30" comes before "2025-10-01".
 */
function keyOf(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Builds local midnight from the parts. Passing the key straight to `new Date` would read it as
 * UTC and could give the day before in zones west of it. Months count from 0, so "2025-03-05"
 * becomes `new Date(2025, 2, 5)`.
 */
function dateOf(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y, m - 1, d);
}

const shortMonth = new Intl.DateTimeFormat('tr-TR', { month: 'short' });

/**
 * Gives the day without a leading zero and the short Turkish month: "2025-03-05" becomes "5 Mar".
 */
function dayMonth(key: string): string {
  const date = dateOf(key);
  return `${date.getDate()} ${shortMonth.format(date)}`;
}

/**
 * Whole lira with the Turkish thousands dot: 1499.6 is rounded to 1500 and reads "₺1.500".
 */
function lira(value: number): string {
  return `₺${new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 0 }).format(Math.round(value))}`;
}

/**
 * Calls the mobile API as the signed-in user, but from Node and not from the page. The page
 * therefore does not learn of a change made here until it fetches again, and these requests leave
 * nothing in its console.
 */
async function api(page: Page, method: string, path: string, body?: unknown): Promise<unknown> {
  const token = await page.evaluate(() => localStorage.getItem('odalia.auth_token'));
  const res = await fetch(`${BASE_URL}/api/mobile${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Fails at once with the method, path and status, so a refused setup call is not mistaken for a
  // fault in the page later on.
  assert.ok(res.ok, `${method} ${path} answered ${res.status}`);
  return res.json();
}

/** The reservations of today's month that the calendar lists by default. */
async function shownStays(page: Page): Promise<ApiReservation[]> {
  // The API counts months from 1 and `getMonth` from 0, hence the `+ 1` in the query.
  const now = new Date();
  const month = (await api(
    page,
    'GET',
    `/reservations/calendar?year=${now.getFullYear()}&month=${now.getMonth() + 1}`,
  )) as { reservations: ApiReservation[] };
  return month.reservations.filter((r) => SHOWN_STATUSES.includes(r.status));
}

/**
 * Leaves the page on the calendar with the list's subtitle present. `shownStays` and `api` need
 * the sign-in done here, and `cardOf` needs the list.
 */
async function openCalendar(page: Page): Promise<void> {
  await signIn(page);
  await homeTab(page, 'Takvim').click();
  await page.getByTestId('list-subtitle').waitFor({ timeout: 15_000 });
}

/** The stay's card, with "Daha fazla göster" pressed until it is listed. */
async function cardOf(page: Page, id: number) {
  // A locator is looked up anew at each use, so the one returned still finds the card after the
  // list has been drawn again. Flows rely on this when they wait for a card to follow a change.
  const card = page.getByTestId(`reservation-card-${id}`);
  // `count` answers at once without waiting, so a card already listed costs no press. After 12
  // presses the loop gives up, and the scroll below then times out if the card is still missing.
  for (let i = 0; i < 12 && (await card.count()) === 0; i++) {
    await page.getByTestId('show-more').click();
  }
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** A control's or block's text without its icon glyphs (private-use characters). */
async function textOf(locator: ReturnType<Page['getByTestId']>): Promise<string> {
  // Trimming comes last, because taking out a glyph can leave the space that stood between it and
  // the label.
  return (await locator.innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();
}

/** Console lines other than the refusals a flow provokes on purpose. */
function unexpected(errors: string[]): string[] {
  // The browser itself logs a failed request, so a 422 the flow asked for would otherwise count as
  // an error. A line about a status 500, for one, still gets through and fails the flow.
  return errors.filter((e) => !/status of 422 \(Unprocessable Entity\)/.test(e));
}

/**
 * Matches every detail sheet on the page, so a count of it also tells when a second one has
 * opened.
 */
const sheet = (page: Page) => page.getByTestId('reservation-detail-sheet');

/**
 * Goes through `cardOf`, so the stay has to be in the month the calendar is showing.
 */
async function openSheet(page: Page, id: number) {
  await (await cardOf(page, id)).click();
  await sheet(page).waitFor();
  // The sheet has slid up and its lists have come in.
  await sheet(page).getByTestId('guest-section').waitFor();
  await page.waitForTimeout(500);
  return sheet(page);
}

/**
 * Waits until the sheet has left the DOM. Otherwise an `openSheet` right after could take the old
 * sheet for the new one.
 */
async function closeSheet(page: Page) {
  await page.getByTestId('close-reservation-detail').click();
  await sheet(page).waitFor({ state: 'detached' });
}

/**
 * Compares the whole message and tries again until it matches, since the bar may still be showing
 * an earlier message when the check begins.
 */
async function snackSays(page: Page, text: string) {
  await eventually(async () =>
    assert.equal(await page.getByTestId('snack-bar').getByRole('alert').innerText(), text),
  );
}

/**
 * The pause lets animations settle before the picture is taken. A name used again overwrites the
 * earlier file: "top" is written to `detail_top.png`.
 */
async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `detail_${name}.png`) });
}

describe('reservation detail sheet', () => {
  it('shows the stay the card shows: header, dates, room, guests and amounts', async () => {
    await withPage('detail-open', async ({ page, errors }) => {
      await openCalendar(page);
      const stays = await shownStays(page);
      // Prefers a stay that exercises the most of the header: a number, children for the "2+1"
      // form and more than one night. If none has all three, the first stay serves.
      const stay =
        stays.find((r) => r.reservation_number && r.children > 0 && r.nights > 1) ?? stays[0];
      // The name and summary are taken from the card before the sheet opens, so the sheet is
      // compared with what the list showed at the moment of the tap.
      const card = await cardOf(page, stay.id);
      const name = await textOf(card.getByTestId('card-face-name'));
      const summary = await textOf(card.getByTestId('card-face-summary'));
      const view = await openSheet(page, stay.id);

      assert.equal(await textOf(view.getByTestId('detail-name')), name);
      assert.equal(await textOf(view.getByTestId('detail-number')), stay.reservation_number);
      assert.equal(
        await textOf(view.getByTestId('chip-dates')),
        `${dayMonth(stay.check_in)} - ${dayMonth(stay.check_out)}`,
      );
      assert.equal(await textOf(view.getByTestId('chip-room')), stay.room_name);
      // Two adults and one child read "2+1"; without children the chip holds just "2".
      const people = stay.children > 0 ? `${stay.adults}+${stay.children}` : `${stay.adults}`;
      assert.equal(await textOf(view.getByTestId('chip-people')), people);
      // The tile's text also holds its label, so the pattern is tied to the end, where the number
      // stands. The payment rows below are matched the same way.
      assert.match(await textOf(view.getByTestId('info-nights')), new RegExp(`${stay.nights}$`));
      // The card's summary starts with the same total.
      assert.ok(summary.startsWith(lira(stay.total_price)), summary);
      assert.match(
        await textOf(view.getByTestId('payment-total')),
        new RegExp(`${lira(stay.total_price)}$`),
      );
      assert.match(
        await textOf(view.getByTestId('payment-paid')),
        new RegExp(`${lira(stay.paid_amount)}$`),
      );
      assert.match(
        await textOf(view.getByTestId('payment-remaining')),
        new RegExp(`${lira(stay.remaining_amount)}$`),
      );
      await shot(page, 'top');
      // The audit is repeated after scrolling and for the sheets opened on top, since what is on
      // screen differs each time.
      await audit(page, 'reservation detail sheet');

      await view.getByTestId('payment-section').scrollIntoViewIfNeeded();
      await view.getByTestId('toggle-breakdown').click();
      await view.getByTestId('breakdown').scrollIntoViewIfNeeded();
      await shot(page, 'payments');
      await view.getByTestId('guest-section').scrollIntoViewIfNeeded();
      await shot(page, 'guests');
      await view.getByTestId('actions-section').scrollIntoViewIfNeeded();
      await shot(page, 'actions');
      await audit(page, 'reservation detail sheet, scrolled down');

      await view.getByTestId('change-status').click();
      await page.getByTestId('status-sheet').waitFor();
      await shot(page, 'status_sheet');
      await audit(page, 'status sheet');
      // Escape must close just the topmost sheet. The detail sheet under it is checked right
      // after, and the steps that follow go on using it.
      await page.keyboard.press('Escape');
      await page.getByTestId('status-sheet').waitFor({ state: 'detached' });
      assert.ok(await sheet(page).isVisible(), 'the detail sheet stays');

      await view.getByRole('button', { name: 'Takip Linki' }).click();
      await page.getByTestId('tracking-link-sheet').waitFor();
      const trackingUrl = await textOf(page.getByTestId('tracking-url'));
      assert.match(trackingUrl, /\/takip\//);
      // Reading the clipboard back from the page needs this permission, so it is granted before
      // the copy and the check.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByTestId('copy-tracking-link').click();
      await page.getByText('Link kopyalandı').waitFor();
      // The clipboard is compared with the link on display, so showing one link and copying
      // another would fail.
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), trackingUrl);
      await shot(page, 'tracking_link');
      await audit(page, 'tracking link sheet');
      await page.keyboard.press('Escape');
      await page.getByTestId('tracking-link-sheet').waitFor({ state: 'detached' });
      // No tap closed it: nothing keeps the sheet below from taps.
      assert.equal(await page.getByTestId('tap-shield').count(), 0, 'no tap shield after Escape');

      await closeSheet(page);
      assert.deepEqual(errors, []);
    });
  });

  it('saves an edited phone: "Kaydedildi", the sheet closes, the card follows', async () => {
    await withPage('detail-edit', async ({ page, errors }) => {
      await openCalendar(page);
      const stay = (await shownStays(page))[0];
      // Without a phone the card has no WhatsApp button; the poll brings the change in.
      await api(page, 'PUT', `/reservations/${stay.id}`, { guest_phone: '' });
      // The phone was cleared behind the page's back, so the page is made to fetch again before
      // the card is checked.
      await page.getByTestId('calendar-refresh').click();
      await eventually(
        async () => assert.equal(await page.getByTestId(`whatsapp-${stay.id}`).count(), 0),
        8000,
      );

      const view = await openSheet(page, stay.id);
      // With the phone cleared, the sheet must offer no call button either. This also makes sure
      // the number found at the end comes from this edit.
      assert.equal(await view.getByTestId('call-guest').count(), 0);
      await view.getByRole('button', { name: 'Düzenle', exact: true }).click();
      // Typed in the national form with spaces. The row read at the end expects it stored
      // internationally: the leading 0 replaced by +90 and the spaces gone.
      await view.getByLabel('Telefon (+90, +49…)', { exact: true }).fill('0532 765 43 21');
      await shot(page, 'edit');
      await audit(page, 'detail sheet in edit mode');
      await view.getByRole('button', { name: 'Kaydet', exact: true }).click();
      await snackSays(page, 'Kaydedildi');
      await sheet(page).waitFor({ state: 'detached' });
      // The button's return on the card shows that the list has taken in the saved phone without a
      // press on refresh.
      await page.getByTestId(`whatsapp-${stay.id}`).waitFor();

      const again = await openSheet(page, stay.id);
      assert.match(await textOf(again.getByTestId('row-phone')), /\+905327654321$/);
      assert.deepEqual(errors, []);
    });
  });

  it('records a payment of "1.500" and the card’s payment status follows', async () => {
    await withPage('detail-payment', async ({ page, errors }) => {
      await openCalendar(page);
      // More than 1500 must be owed, so that the payment leaves a rest and the status becomes
      // partial and not paid in full.
      const stay = (await shownStays(page)).find(
        (r) =>
          r.payment_status === 'pending' && r.remaining_amount > 1500 && r.status !== 'checked_out',
      );
      assert.ok(stay, 'an unpaid stay of more than ₺1.500');
      const view = await openSheet(page, stay.id);
      await view.getByTestId('record-payment').scrollIntoViewIfNeeded();
      assert.equal(
        await textOf(view.getByTestId('record-payment')),
        `Ödeme Al (${lira(stay.remaining_amount)} kalan)`,
      );
      await view.getByTestId('record-payment').click();
      const dialog = page.getByTestId('payment-dialog');
      await dialog.waitFor();
      // The field starts with the full rest as plain digits, while the button groups them: for
      // 2400 the button says "₺2.400" and the field "2400".
      assert.equal(
        await dialog.getByLabel('Tutar (₺) *').inputValue(),
        String(Math.round(stay.remaining_amount)),
      );
      // Zero must be refused with a message while the dialog stays open; the next lines fill in
      // the same dialog.
      await dialog.getByLabel('Tutar (₺) *').fill('0');
      await dialog.getByRole('button', { name: 'Kaydet' }).click();
      await snackSays(page, 'Geçerli bir tutar girin');
      // The dot is the Turkish thousands separator, so this has to be taken as 1500 and not as one
      // and a half. The message below confirms it.
      await dialog.getByLabel('Tutar (₺) *').fill('1.500');
      await dialog.getByRole('radio', { name: 'Kart' }).click();
      await dialog.getByLabel('Not (opsiyonel)').fill('Resepsiyonda kartla');
      await shot(page, 'payment_dialog');
      await audit(page, 'payment dialog');
      await dialog.getByRole('button', { name: 'Kaydet' }).click();
      await snackSays(page, '₺1.500 ödeme kaydedildi');
      await sheet(page).waitFor({ state: 'detached' });

      const card = await cardOf(page, stay.id);
      // The card gets its new status when the list is refreshed, which can be later than the
      // closing of the sheet, so the check is repeated.
      await eventually(async () =>
        assert.match(await textOf(card.getByTestId('card-face-summary')), /Kısmi$/),
      );
      const again = await openSheet(page, stay.id);
      await again.getByTestId('payment-history').scrollIntoViewIfNeeded();
      assert.match(
        await textOf(again.getByTestId('payment-history')),
        /₺1\.500\s+Resepsiyonda kartla/,
      );
      // `stay` was fetched before the payment, so 1500 is added to its paid amount: from 0 the row
      // has to end in "₺1.500".
      assert.match(
        await textOf(again.getByTestId('payment-paid')),
        new RegExp(`${lira(stay.paid_amount + 1500)}$`),
      );
      assert.deepEqual(errors, []);
    });
  });

  it('a quick second tap on the page as a sheet opens neither opens another nor closes it', async () => {
    await withPage('detail-second-tap', async ({ page, errors }) => {
      await openCalendar(page);
      const cards = page.locator('[data-testid^="reservation-card-"]');
      // Brings the second card into view first, because the taps below go to fixed screen
      // positions and need both cards on screen.
      await cards.nth(1).scrollIntoViewIfNeeded();
      // A scroll still under way would cancel the first tap.
      await page.waitForTimeout(300);
      const name = await textOf(cards.nth(0).getByTestId('card-face-name'));
      // The boxes are relative to the viewport and are measured once for all the cases, so the
      // page must not scroll between them. A box is null when its element is not visible, hence
      // the assertion.
      const [at, next] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
      assert.ok(at && next);
      // A tired double tap: the second finger lands on the next card before the sheet is there,
      // or on the dimmed page above it (its backdrop once drawn) as it slides in.
      const cases = [
        { gapMs: 0, x: next.x + 20, y: next.y + 10 },
        { gapMs: 15, x: next.x + 20, y: next.y + 10 },
        { gapMs: 60, x: 195, y: 30 },
        { gapMs: 150, x: 195, y: 30 },
      ];
      for (const { gapMs, x, y } of cases) {
        // `touchscreen.tap` sends the touch to the bare coordinates. A locator's click would wait
        // until its target could be pressed and so would hide the very overlap being tested.
        await page.touchscreen.tap(at.x + 20, at.y + 10);
        if (gapMs > 0) await page.waitForTimeout(gapMs);
        await page.touchscreen.tap(x, y);
        // Long enough for a wrongly opened second sheet, or a wrongly closed first one, to show
        // before the count is taken.
        await page.waitForTimeout(800);
        assert.equal(await sheet(page).count(), 1, `one detail sheet, still open (${gapMs} ms)`);
        // One open sheet is not enough: it also has to belong to the first card, not to the one
        // the second tap hit.
        assert.equal(await textOf(sheet(page).getByTestId('detail-name')), name);
        await closeSheet(page);
        // The page takes taps again once the closed sheet's tap shield has gone.
        await page.getByTestId('tap-shield').waitFor({ state: 'detached' });
      }
      assert.deepEqual(unexpected(errors), []);
    });
  });

  it('a finger put down on a closing sheet and lifted once it has gone presses nothing under it', async () => {
    await withPage('detail-slow-second-tap', async ({ page, errors }) => {
      await openCalendar(page);
      await page.locator('[data-testid^="bar-"]').first().waitFor({ timeout: 15_000 });
      // Looks for a bar that lies wholly in the middle of the screen, so the tap cannot land on
      // something at the edges. The point is 20 px in from its left end at half its height: a bar
      // at x 120, y 340 and 30 high gives (140, 355). Without such a bar the result is null and
      // the assertion below stops the flow.
      const bar = await page.evaluate(() => {
        for (const b of document.querySelectorAll('[data-testid^="bar-"]')) {
          const r = b.getBoundingClientRect();
          if (r.x > 100 && r.right < 380 && r.y > 300 && r.bottom < 500) {
            return { x: r.x + 20, y: r.y + r.height / 2 };
          }
        }
        return null;
      });
      const next = await page.getByRole('button', { name: 'Sonraki ay' }).boundingBox();
      assert.ok(bar && next, 'a bar on screen and the next month button');
      const title = await page.getByTestId('month-title').innerText();
      // Playwright's touchscreen offers just a whole tap. Putting the finger down and lifting it
      // at separate moments takes the DevTools protocol, which ties this flow to Chromium.
      const touch = await page.context().newCDPSession(page);
      const quickView = page.getByTestId('quick-view');
      // The dimmed page over the next month button closes the stay's quick view; the second
      // finger comes down on it as it leaves and is lifted after the sheet and its shield are
      // gone (as when a busy page handles the lift late).
      await page.touchscreen.tap(bar.x, bar.y);
      await quickView.waitFor();
      // Lets the quick view finish opening, so that the next tap counts as a wish to close it and
      // not as the second half of a double tap.
      await page.waitForTimeout(700);
      const at = { x: next.x + next.width / 2, y: next.y + next.height / 2 };
      // Counted from this tap, which closes the quick view, the second finger goes down after
      // about 150 ms and is lifted after about 700 ms, at the same point.
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForTimeout(150);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await page.waitForTimeout(550);
      // The protocol wants an empty list of points for a lifted finger.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(800);
      assert.equal(await quickView.count(), 0, 'the quick view closed');
      assert.equal(await page.getByTestId('month-title').innerText(), title, 'the month stays');
      // A tap begun after the shield has gone is the page's again.
      await page.touchscreen.tap(at.x, at.y);
      // The same point now has to change the month. This also proves that the earlier taps really
      // lay over the button, so the unchanged title above means something.
      await eventually(async () =>
        assert.notEqual(await page.getByTestId('month-title').innerText(), title),
      );
      assert.deepEqual(unexpected(errors), []);
    });
  });

  it('a dialog is announced by its title with the focus inside; a double tap on its button reaches nothing under it', async () => {
    await withPage('detail-dialog-a11y', async ({ page, errors }) => {
      await openCalendar(page);
      const stay = (await shownStays(page)).find((r) => r.status !== 'checked_out');
      assert.ok(stay, 'a stay that takes payments');
      const view = await openSheet(page, stay.id);
      await view.getByTestId('record-payment').scrollIntoViewIfNeeded();
      await view.getByTestId('record-payment').click();
      // Found by role and accessible name, so merely waiting for it checks that a screen reader
      // gets this title.
      const dialog = page.getByRole('dialog', { name: 'Ödeme Kaydet', exact: true });
      await dialog.waitFor();
      // The focus may move in after the dialog has been drawn, so the check is repeated until it
      // has.
      await eventually(async () =>
        assert.ok(
          await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
          'the focus is inside the dialog',
        ),
      );
      // The heading's icon is not read out, and nothing English is.
      await dialog.getByRole('heading', { name: 'Ödeme Kaydet', exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Close modal' }).count(), 0);
      assert.equal(await page.getByLabel('Close modal').count(), 0);

      // Where the dialog's button was, the page below lies once it has closed.
      await page.evaluate(() => {
        // The list is kept on `window` so that a later `evaluate` can read it; the two calls share
        // no variables.
        const w = window as unknown as { hits: string[] };
        w.hits = [];
        // The `true` after the handler asks for the capture phase, so the click is noted before
        // the page's own handlers run, even if one of them stops it or removes the target.
        document.addEventListener(
          'click',
          (e) => {
            const target = e.target as HTMLElement;
            w.hits.push(target.closest('[data-testid]')?.getAttribute('data-testid') ?? '');
          },
          true,
        );
      });
      // Both clicks go to the same point without a pause. The first closes the dialog, and the
      // second must be caught by the shield and not by the page beneath.
      await dialog.getByRole('button', { name: 'İptal' }).dblclick();
      await dialog.waitFor({ state: 'detached' });
      const hits = await page.evaluate(() => (window as unknown as { hits: string[] }).hits);
      // Exactly two clicks are expected: fewer would mean the second was lost and the check of
      // where it landed proved nothing.
      assert.equal(hits.length, 2);
      assert.equal(hits[1], 'tap-shield', `the second tap landed on ${hits[1]}`);
      assert.deepEqual(unexpected(errors), []);
    });
  });

  it('adds a foreign guest and reports the arrival to KBS', async () => {
    await withPage('detail-guests', async ({ page, errors }) => {
      await openCalendar(page);
      // The stay has to be checked in already, because it is the arrival of its guests that gets
      // reported.
      const stay = (await shownStays(page)).find((r) => r.status === 'checked_in');
      assert.ok(stay, 'a checked-in stay');
      const view = await openSheet(page, stay.id);
      await view.getByTestId('guest-section').scrollIntoViewIfNeeded();
      await view.getByRole('button', { name: 'Misafir ekle' }).click();
      const dialog = page.getByTestId('guest-dialog');
      await dialog.waitFor();
      await dialog.getByLabel('Ad Soyad *').fill('Anna Schmidt');
      await dialog.getByRole('radio', { name: 'Yabancı' }).click();
      await dialog.getByLabel('Pasaport No').fill('C01X00T47');
      await dialog.getByLabel('Doğum Tarihi (YYYY-MM-DD)').fill('1988-04-12');
      await dialog.getByRole('radio', { name: 'Kadın' }).click();
      await shot(page, 'guest_dialog');
      await audit(page, 'guest dialog');
      await dialog.getByRole('button', { name: 'Kaydet' }).click();
      await snackSays(page, 'Misafir eklendi');
      const added = view.locator('[data-testid^="guest-card-"]', { hasText: 'Anna Schmidt' });
      await added.waitFor();
      assert.match(await added.innerText(), /Kadın · 1988-04-12/);
      // No report has been made for the new guest yet, so the chip found at the end must come from
      // the report sent below.
      assert.equal(await added.getByTestId('kbs-chip-checkin').count(), 0);

      // Fetched after the guest was added, so the count includes that guest. With three guests the
      // message has to begin "3 misafirin".
      const guests = (await api(page, 'GET', `/reservations/${stay.id}/guests`)) as unknown[];
      await view.getByTestId('kbs-section').scrollIntoViewIfNeeded();
      await view.getByRole('button', { name: 'Giriş Bildir' }).click();
      await snackSays(
        page,
        `${guests.length} misafirin giriş bildirimi Jandarma KBS'ye gönderildi`,
      );

      // Opening the sheet afresh shows that the reported state is loaded with the stay and was not
      // just drawn in the open sheet.
      await closeSheet(page);
      const again = await openSheet(page, stay.id);
      const card = again.locator('[data-testid^="guest-card-"]', { hasText: 'Anna Schmidt' });
      await card.scrollIntoViewIfNeeded();
      assert.equal(await textOf(card.getByTestId('kbs-chip-checkin')), 'KBS Giriş');
      assert.deepEqual(errors, []);
    });
  });

  it('confirms a pending stay, and checks in tomorrow’s arrival after "Erken Giriş?"', async () => {
    await withPage('detail-status', async ({ page, errors }) => {
      await openCalendar(page);
      const stays = await shownStays(page);
      const pending = stays.find((r) => r.status === 'pending');
      assert.ok(pending, 'a pending stay');
      let view = await openSheet(page, pending.id);
      await view.getByTestId('actions-section').scrollIntoViewIfNeeded();
      await view.getByRole('button', { name: 'Onayla', exact: true }).click();
      await sheet(page).waitFor({ state: 'detached' });
      const pendingCard = await cardOf(page, pending.id);
      // `pendingCard` was located before the list had necessarily refreshed; it is read again
      // until the new status appears.
      await eventually(async () =>
        assert.equal(await textOf(pendingCard.getByTestId('card-face-status')), 'Onaylı'),
      );

      // 86,400,000 ms is 24 hours.
      const tomorrow = keyOf(new Date(Date.now() + 86_400_000));
      const arrival = stays.find((r) => r.status === 'confirmed' && r.check_in === tomorrow);
      // At the end of a month tomorrow's arrivals belong to the next one.
      if (!arrival) {
        await page.getByRole('button', { name: 'Sonraki ay' }).click();
        await page.getByTestId('list-subtitle').waitFor();
      }
      // Falls back to the month tomorrow lies in, which need not be the current one: on 31 January
      // the query asks for month 2. The calendar has been moved on above, so that `cardOf` can
      // find the card there.
      const next =
        arrival ??
        (
          (await api(
            page,
            'GET',
            `/reservations/calendar?year=${dateOf(tomorrow).getFullYear()}&month=${dateOf(tomorrow).getMonth() + 1}`,
          )) as { reservations: ApiReservation[] }
        ).reservations.find((r) => r.status === 'confirmed' && r.check_in === tomorrow);
      assert.ok(next, 'a confirmed stay arriving tomorrow');
      view = await openSheet(page, next.id);
      await view.getByTestId('actions-section').scrollIntoViewIfNeeded();
      await view.getByRole('button', { name: 'Check-in', exact: true }).click();
      const early = page.getByTestId('early-status-dialog');
      await early.waitFor();
      // The stay begins tomorrow, so checking in today must first ask. The status changes after
      // the confirmation below.
      assert.match(await early.innerText(), /Erken Giriş\?/);
      await page.getByRole('button', { name: 'Yine de Yap' }).click();
      const card = await cardOf(page, next.id);
      await eventually(async () =>
        assert.equal(await textOf(card.getByTestId('card-face-status')), 'Giriş Yapıldı'),
      );
      assert.deepEqual(unexpected(errors), []);
    });
  });

  it('moves a stay to another room and deletes one for good', async () => {
    await withPage('detail-room-delete', async ({ page, errors }) => {
      await openCalendar(page);
      const stays = await shownStays(page);
      const today = keyOf(new Date());
      // The largest party still to come that another room is free for (which stays those are
      // follows the day the demo was generated on), so a smaller free room asks first.
      const freeFor = async (r: { check_in: string; check_out: string }) =>
        (await api(
          page,
          'GET',
          `/reservations/available-rooms?check_in=${r.check_in}&check_out=${r.check_out}`,
        )) as { name: string; capacity: number }[];
      // Comparing the keys as text is enough, since "YYYY-MM-DD" sorts by date. `filter` makes a
      // new array, so sorting it leaves `stays` in its order for the pick further down. A party of
      // 2+2 comes before one of 2+0.
      const candidates = stays
        .filter((r) => r.status === 'confirmed' && r.check_in > today)
        .sort((a, b) => b.adults + b.children - (a.adults + a.children));
      assert.ok(candidates.length > 0, 'a confirmed stay still to come');
      let found: (typeof candidates)[number] | undefined;
      let free: { name: string; capacity: number }[] = [];
      // Asks for one candidate at a time and stops at the first with a free room, so `free` ends
      // up holding the rooms for `found`.
      for (const r of candidates) {
        free = await freeFor(r);
        if (free.length > 0) {
          found = r;
          break;
        }
      }
      assert.ok(found, 'a room is free for a confirmed stay still to come');
      // A constant keeps its narrowed type inside the callbacks below; `found` is reassigned and
      // would be possibly undefined there.
      const movable = found;
      let view = await openSheet(page, movable.id);
      await view.getByRole('button', { name: 'Oda Değiştir' }).click();
      const dialog = page.getByTestId('change-room-dialog');
      await dialog.waitFor();
      // Each room with how many it holds.
      assert.match(await textOf(dialog.getByTestId('free-room-0-detail')), /^\d+ kişi · /);
      await shot(page, 'room_dialog');
      await audit(page, 'room change dialog');
      const guests = movable.adults + movable.children;
      // The index is used for the dialog's test ids as well, so the dialog must list the rooms in
      // the API's order. For four guests and rooms holding 5 and 2, `small` is 1 and the second
      // room is taken. If no room is too small it is -1, the first room is taken and no question
      // is expected.
      const small = free.findIndex((r) => r.capacity < guests);
      const target = small >= 0 ? small : 0;
      await dialog.getByTestId(`free-room-${target}`).click();
      if (small >= 0) {
        const ask = page.getByRole('button', { name: 'Yine de Taşı' });
        await ask.waitFor();
        assert.ok(
          await page
            .getByText(`Oda ${free[small].capacity} kişilik; bu rezervasyonda ${guests}`)
            .count(),
        );
        await shot(page, 'room_over_capacity');
        await ask.click();
      }
      await snackSays(page, `Oda ${free[target].name} olarak değiştirildi`);
      await sheet(page).waitFor({ state: 'detached' });
      const moved = await cardOf(page, movable.id);
      await eventually(async () =>
        assert.equal(
          await textOf(moved.getByTestId('card-face-room')),
          `Oda: ${free[target].name}`,
        ),
      );

      // Leaves the stay just moved alone and prefers one that has checked out, falling back to the
      // second in the list.
      const doomed =
        stays.find((r) => r.id !== movable.id && r.status === 'checked_out') ?? stays[1];
      // The subtitle begins with the number of stays: "42 rezervasyon" gives 42, and after the
      // deletion it has to begin with 41. It is read before the sheet opens, as the value to
      // compare with.
      const count = Number((await textOf(page.getByTestId('list-subtitle'))).split(' ')[0]);
      view = await openSheet(page, doomed.id);
      await view.getByTestId('actions-section').scrollIntoViewIfNeeded();
      await view.getByRole('button', { name: 'Rezervasyonu kalıcı sil' }).click();
      const warning = page.getByTestId('delete-reservation-dialog');
      await warning.waitFor();
      assert.match(await warning.innerText(), /KALICI olarak silinecek/);
      await shot(page, 'delete_dialog');
      await audit(page, 'deletion dialog');
      await page.getByRole('button', { name: 'Evet, Sil' }).click();
      await snackSays(page, 'Rezervasyon kalıcı silindi');
      await sheet(page).waitFor({ state: 'detached' });
      await eventually(async () =>
        assert.match(
          await textOf(page.getByTestId('list-subtitle')),
          new RegExp(`^${count - 1} rezervasyon`),
        ),
      );
      assert.equal(await page.getByTestId(`reservation-card-${doomed.id}`).count(), 0);
      // A card can also be absent because the list has not been extended far enough, so the API is
      // asked whether the stay is really gone.
      assert.ok(!(await shownStays(page)).some((r) => r.id === doomed.id));
      assert.deepEqual(errors, []);
    });
  });

  it('holds a payment or a status change under way when the stay’s sheet is opened again', async () => {
    await withPage('detail-under-way', async ({ page, errors }) => {
      await openCalendar(page);
      const stays = await shownStays(page);
      const payer = stays.find((r) => r.remaining_amount > 0 && r.status !== 'checked_out')!;
      const paymentsOf = async () =>
        ((await api(page, 'GET', `/reservations/${payer.id}/payments`)) as { payments: unknown[] })
          .payments.length;
      // Counted before the payment, because the stay may have earlier ones; the check at the end
      // is for one more.
      const before = await paymentsOf();
      // Has to be set before the button is pressed, since it applies to the next matching request.
      // The 4 seconds are the window in which the checks below try to send the payment twice.
      await failNext({
        method: 'POST',
        path: `/api/mobile/reservations/${payer.id}/payments`,
        stallMs: 4000,
      });
      let view = await openSheet(page, payer.id);
      await view.getByTestId('record-payment').click();
      await page.getByTestId('payment-amount').fill('500');
      await page.getByTestId('dialog-action-Kaydet').click();
      // The dialog waits for the answer: nothing in it, nor the sheet below, sends again.
      const dialog = page.getByTestId('payment-dialog');
      await page.waitForTimeout(300);
      assert.equal(await dialog.count(), 1);
      assert.ok(await page.getByTestId('dialog-action-Kaydet').isDisabled());
      assert.ok(await page.getByTestId('dialog-action-İptal').isDisabled());
      // `force` skips Playwright's wait for an enabled button, so the press is really attempted on
      // the disabled one.
      await page.getByTestId('dialog-action-Kaydet').click({ force: true });
      await page.keyboard.press('Escape');
      assert.equal(await dialog.count(), 1);
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      await snackSays(page, '₺500 ödeme kaydedildi');
      await sheet(page).waitFor({ state: 'detached' });
      // One more payment and not two: neither the second press nor Escape led to another request
      // being booked.
      assert.equal(await paymentsOf(), before + 1);

      const pending = stays.find((r) => r.status === 'pending')!;
      await failNext({
        method: 'PATCH',
        path: `/api/mobile/reservations/${pending.id}/status`,
        stallMs: 4000,
      });
      view = await openSheet(page, pending.id);
      await view.getByTestId('status-action-confirmed').click();
      // The sheet closes while the status change is still held back, unlike the payment dialog,
      // which waits for its answer. It is reopened within the 4 seconds to find the change still
      // running.
      await sheet(page).waitFor({ state: 'detached' });
      view = await openSheet(page, pending.id);
      await view.getByTestId('actions-section').scrollIntoViewIfNeeded();
      assert.equal(
        await textOf(view.getByTestId('status-change-running')),
        'Durum değişikliği sürüyor…',
      );
      // Another status action must be blocked meanwhile, or two changes could overtake each other.
      assert.ok(await view.getByTestId('status-action-cancelled').isDisabled());
      await shot(page, 'status_under_way');
      // The limit is well above the 4-second stall, so the notice has time to go once the answer
      // arrives.
      await eventually(
        async () => assert.equal(await view.getByTestId('status-change-running').count(), 0),
        10_000,
      );
      await closeSheet(page);
      // Asks the server for the final status, so the notice's disappearance is not taken as proof
      // that the change was made.
      assert.equal((await shownStays(page)).find((r) => r.id === pending.id)?.status, 'confirmed');
      assert.deepEqual(errors, []);
    });
  });
});
