// The high-contrast palette: chosen in the Hesap tab of Ayarlar (the app starts again in it),
// or taken from the browser's "more contrast" setting; axe then lets no colour pair pass.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { audit, inHighContrast } from '../a11y';
import { demoAccounts } from '../../server/settings';
import { eventually, homeTab, setUpBrowser, signIn } from '../harness';

/**
 * Every test signs in inside its own withPage callback and sets the contrast it needs there, so
 * none counts on a palette that another test left behind.
 */
const withPage = setUpBrowser();
const SHOTS = join(__dirname, '..', 'artifacts', 'high-contrast');
// With recursive set, mkdirSync also accepts a folder that is still there from an earlier run.
mkdirSync(SHOTS, { recursive: true });

/**
 * Saves the viewport as it stands under the given name. A second call with the same name replaces
 * the first picture, so names have to differ across all tests here.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The Hesap tab of Ayarlar, from the home shell or from Ayarlar itself (where a restart lands). */
async function openAccountTab(page: Page) {
  const screen = page.getByTestId('settings-screen');
  // There are two possible starting points, so this waits for whichever shows up. first() is
  // needed because a locator that matches both would make waitFor throw.
  await homeTab(page, 'Menü').or(screen).first().waitFor({ timeout: 20_000 });
  // isVisible answers at once without waiting, so it is only meaningful after the wait above. From
  // the Panel it is false and the way leads through Menü; after a restart on Ayarlar it is true
  // and both taps are skipped.
  if (!(await screen.isVisible())) {
    await homeTab(page, 'Menü').click();
    await page.getByTestId('menu-screen').getByRole('button', { name: 'Ayarlar' }).click();
  }
  await screen.getByTestId('settings-tab-4').click();
  // Callers look for the switch or the sign-out button straight away, so the tab's body has to be
  // there before the screen is handed back.
  await screen.getByTestId('settings-tab-body-4').waitFor();
  return screen;
}

/** The colours of the bottom bar's labels (the Panel tab selected), as the browser draws them. */
async function sampleColours(page: Page) {
  // The label of "dashboard" is reported as the selected one, which holds only while the Panel is
  // shown. The banner proves that it is.
  await page.getByTestId('dashboard-banner').waitFor();
  // Runs in the page and returns the computed colour as text such as "rgb(91, 33, 182)". The tests
  // compare these strings literally, so expected values must keep that spelling.
  const label = (key: string) =>
    page
      .getByTestId(`home-tab-${key}`)
      .locator('div[dir="auto"]')
      .first()
      .evaluate((e) => getComputedStyle(e).color);
  return { selected: await label('dashboard'), other: await label('calendar') };
}

// The design's deep purple and hint grey.
const STANDARD_LABELS = { selected: 'rgb(91, 33, 182)', other: 'rgb(164, 154, 170)' };

/** Flips the switch: the app starts again (on the same page); then back to the Panel. */
async function switchHighContrast(page: Page, on: boolean): Promise<void> {
  const screen = await openAccountTab(page);
  const row = screen.getByRole('switch', { name: 'Yüksek kontrast' });
  // Requires the opposite state first: to turn it on, the switch must read "false". A call that
  // would change nothing fails here instead of waiting below for a restart that never comes.
  assert.equal(await row.getAttribute('aria-checked'), String(!on));
  // The wait for the load is set up together with the tap. Were the tap awaited first, the load
  // could be over before anyone listened for it, and the wait would time out.
  await Promise.all([page.waitForEvent('load'), row.click()]);
  // The restart stays on Ayarlar, so the root is opened to reach the Panel. This is a second full
  // load, which means the choice has to outlive it for the callers' colour checks to pass.
  await page.goto('/');
  await homeTab(page, 'Panel').waitFor({ state: 'visible', timeout: 20_000 });
}

// The sweep (E2E_HIGH_CONTRAST=1) starts every page in high contrast already; these flows
// switch it themselves.
const ownSwitching = { skip: process.env.E2E_HIGH_CONTRAST === '1' };

// In the sweep the first expectation, standard colours right after sign-in, could not hold, so the
// whole group is skipped.
describe('high contrast', ownSwitching, () => {
  it('is turned on in the Hesap tab, kept over a restart, and off again gives the old colours', async () => {
    await withPage('high-contrast-switch', async ({ page, errors }) => {
      await signIn(page);
      // Fixes the starting point, so that the different colours found later can be put down to the
      // switch.
      assert.deepEqual(await sampleColours(page), STANDARD_LABELS);
      assert.equal(await inHighContrast(page), false);

      await switchHighContrast(page, true);
      assert.equal(await inHighContrast(page), true);
      // The selected label is dark already; the others take the deeper grey.
      assert.deepEqual(await sampleColours(page), {
        selected: 'rgb(91, 33, 182)',
        other: 'rgb(79, 70, 88)',
      });

      // Loads the app afresh without touching the switch. The "true" read below therefore comes
      // from a kept choice and not from the state of the running page.
      await page.reload();
      const screen = await openAccountTab(page);
      assert.equal(
        await screen.getByRole('switch', { name: 'Yüksek kontrast' }).getAttribute('aria-checked'),
        'true',
      );
      await audit(page, 'Ayarlar / Hesap in high contrast');
      await shot(page, 'account');

      // Goes through the same helper, which insists that the switch reads "true" before it is
      // tapped off.
      await switchHighContrast(page, false);
      assert.deepEqual(await sampleColours(page), STANDARD_LABELS);
      // Checked last, so it covers both restarts and the reload as well as the screens in between.
      assert.deepEqual(errors, []);
    });
  });

  it("follows the browser's setting until the person chooses", async () => {
    await withPage('high-contrast-system', async ({ page }) => {
      await signIn(page);
      assert.deepEqual(await sampleColours(page), STANDARD_LABELS);
      // The system's setting changes while the app runs: it starts again in high contrast.
      await Promise.all([page.waitForEvent('load'), page.emulateMedia({ contrast: 'more' })]);
      await homeTab(page, 'Panel').waitFor({ state: 'visible', timeout: 20_000 });
      // Only the unselected label is compared. The selected one is rgb(91, 33, 182) in both
      // palettes and would tell nothing.
      assert.equal((await sampleColours(page)).other, 'rgb(79, 70, 88)');

      const screen = await openAccountTab(page);
      const row = screen.getByRole('switch', { name: 'Yüksek kontrast' });
      // The switch shows the contrast in effect, so it reads "true" although nobody has tapped it
      // yet.
      assert.equal(await row.getAttribute('aria-checked'), 'true');

      // Turns high contrast off while the browser still asks for more, which makes this a choice
      // against the system's setting.
      await Promise.all([page.waitForEvent('load'), row.click()]);
      // Repeats the setting already in force, so no load is awaited here.
      await page.emulateMedia({ contrast: 'more' });
      // Works wherever the restart landed, since the helper accepts both the home shell and
      // Ayarlar.
      const again = await openAccountTab(page);
      // Reads "false" under a browser that wants more contrast: once made, the person's choice
      // outranks the setting.
      assert.equal(
        await again.getByRole('switch', { name: 'Yüksek kontrast' }).getAttribute('aria-checked'),
        'false',
      );
    });
  });
});

/** Signs in and turns high contrast on in the Hesap tab; back on the Panel afterwards. */
async function signInHighContrast(page: Page): Promise<void> {
  await signIn(page);
  await switchHighContrast(page, true);
  // Guards the audits that follow. Without it, a switch that had no effect would let them pass on
  // the standard palette.
  assert.equal(await inHighContrast(page), true);
}

async function seen(page: Page, where: string, shotName?: string): Promise<void> {
  // Sheets and dialogs slide in; axe judges the colours they settle at.
  await page.waitForTimeout(400);
  // The label names the screen in a failure, with the palette added to tell it from audits of the
  // same screen elsewhere.
  await audit(page, `${where} (high contrast)`);
  // Without a shotName the screen is audited but no picture is kept.
  if (shotName) await shot(page, shotName);
}

/**
 * Loads the root instead of stepping back, so it works from any depth and drops open sheets or
 * detail pages. The palette has to come through this load too.
 */
async function backTo(page: Page, tab: 'Panel' | 'Takvim' | 'Sohbet' | 'Mirel AI' | 'Menü') {
  await page.goto('/');
  await homeTab(page, tab).click();
}

describe('every screen in high contrast passes axe with no colour let pass', ownSwitching, () => {
  it('sign-out question, sign-in card, SMS card and its failure', async () => {
    await withPage('high-contrast-login', async ({ page }) => {
      await signInHighContrast(page);
      const screen = await openAccountTab(page);
      await screen.getByRole('button', { name: 'Çıkış Yap' }).click();
      // The settings screen and the dialog both have a "Çıkış Yap" button, so each tap is scoped
      // to its own container.
      const logout = page.getByTestId('dialog');
      await logout.getByText('Hesabınızdan çıkış yapmak istediğinize emin misiniz?').waitFor();
      await seen(page, 'sign-out question');
      await logout.getByRole('button', { name: 'Çıkış Yap' }).click();
      await page.getByRole('button', { name: 'Giriş Yap' }).waitFor();
      await seen(page, 'sign-in card', 'login');

      // Takes the credentials from the server's own list of demo accounts, so a changed password
      // needs no edit here.
      const manager = demoAccounts().find((a) => a.username === 'yonetici')!;
      await page.getByLabel('E-posta veya Kullanıcı Adı', { exact: true }).fill(manager.username);
      await page.getByLabel('Şifre', { exact: true }).fill(manager.password);
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await page.getByLabel('Kod hanesi 1').waitFor();
      await seen(page, 'SMS card');
      // The labels count from 1 while i counts from 0, so this fills "Kod hanesi 1" to "Kod hanesi
      // 6" with 000000. No button follows: the sixth digit is enough to bring up the error.
      for (let i = 0; i < 6; i++) await page.getByLabel(`Kod hanesi ${i + 1}`).fill('0');
      await page.getByTestId('login-error').waitFor();
      await seen(page, 'SMS card with a wrong code', 'login_error');
    });
  });

  it('Panel, Takvim with its bars, filters and quick view, and the new-reservation page', async () => {
    await withPage('high-contrast-calendar', async ({ page }) => {
      await signInHighContrast(page);
      await page.getByTestId('dashboard-banner').waitFor();
      await seen(page, 'Panel', 'dashboard');

      await homeTab(page, 'Takvim').click();
      await page.getByTestId('list-subtitle').waitFor({ timeout: 15_000 });
      await page.locator('[data-testid^="bar-"]').first().waitFor();
      await seen(page, 'Takvim', 'calendar');
      await page.getByTestId('toggle-filters').click();
      await page.getByTestId('filter-panel').waitFor();
      await page.locator('[data-testid^="status-chip-"]').first().click();
      await seen(page, 'Takvim with filters');
      // A second tap on the same chip takes the filter off again, so the bar tapped later comes
      // from the unfiltered calendar.
      await page.locator('[data-testid^="status-chip-"]').first().click();
      await page.getByTestId('toggle-filters').click();

      await page.locator('[data-testid^="bar-"]').first().click();
      await page.getByTestId('quick-view').waitFor();
      await seen(page, 'quick view');
      await page.keyboard.press('Escape');
      // Waits until the quick view has left the page, so that it cannot cover the button tapped
      // next.
      await page.getByTestId('quick-view').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Rezervasyon', exact: true }).click();
      await page.getByTestId('reservation-create-screen').waitFor();
      // The device status arrives after the form itself. Waiting for its text lets the audit see
      // the filled state.
      await page
        .getByTestId('whatsapp-status')
        .getByText('Bağlı cihaz', { exact: false })
        .waitFor();
      await seen(page, 'new reservation', 'create');
      await page.getByRole('button', { name: 'Yarın' }).click();
      // Keeps the room checkboxes and leaves out ids ending in "-min": "room-7" would match,
      // "room-7-min" would not.
      const rooms = page.locator(
        '[role="checkbox"][data-testid^="room-"]:not([data-testid$="-min"])',
      );
      await rooms.first().click();
      // The total is awaited after a date and a room are chosen, before the two price switches are
      // used.
      await page.getByTestId('price-summary').getByTestId('summary-total').waitFor();
      await page.getByTestId('discount-switch').click();
      await page.getByTestId('manual-price-switch').click();
      await page.getByTestId('rooms-card').scrollIntoViewIfNeeded();
      await seen(page, 'new reservation with a room and a discount', 'create_room');
      await page.getByTestId('check-in-tile').click();
      await page.getByTestId('inline-calendar').scrollIntoViewIfNeeded();
      await seen(page, 'inline calendar');
      await page.getByTestId('inline-calendar-close').click();
      // The guest's name was left empty on purpose, so the form answers with its field error
      // instead of creating a reservation.
      await page.getByRole('button', { name: 'REZERVASYON OLUŞTUR' }).click();
      await page.getByText('Ad soyad gerekli').waitFor();
      await seen(page, 'new reservation with field errors');
    });
  });

  it('the detail sheet and its status sheet, payment, guest and deletion dialogs', async () => {
    await withPage('high-contrast-detail', async ({ page }) => {
      await signInHighContrast(page);
      await homeTab(page, 'Takvim').click();
      await page.getByTestId('list-subtitle').waitFor({ timeout: 15_000 });
      // A locator is looked up anew at each use, so this one can be defined before the sheet is
      // open.
      const sheet = page.getByTestId('reservation-detail-sheet');
      const open = async () => {
        await page.locator('[data-testid^="reservation-card-"]').first().click();
        await sheet.getByTestId('guest-section').waitFor();
      };
      await open();
      await seen(page, 'reservation detail sheet', 'detail');
      await sheet.getByTestId('actions-section').scrollIntoViewIfNeeded();
      await seen(page, 'reservation detail sheet, scrolled down', 'detail_actions');

      await sheet.getByTestId('change-status').click();
      await page.getByTestId('status-sheet').waitFor();
      await seen(page, 'status sheet');
      await page.keyboard.press('Escape');
      // The status sheet lies over the detail sheet, which stays open and is used again right
      // after.
      await page.getByTestId('status-sheet').waitFor({ state: 'detached' });

      const pay = sheet.getByTestId('record-payment');
      // count() does not wait, so a reservation without this button skips the payment step instead
      // of timing out.
      if (await pay.count()) {
        await pay.scrollIntoViewIfNeeded();
        await pay.click();
        await page.getByTestId('payment-dialog').waitFor();
        await seen(page, 'payment dialog', 'payment_dialog');
        // Cancelled, so no payment is recorded.
        await page.getByTestId('dialog-action-İptal').click();
        await page.getByTestId('payment-dialog').waitFor({ state: 'detached' });
      }

      await sheet.getByTestId('guest-section').scrollIntoViewIfNeeded();
      await sheet.getByRole('button', { name: 'Misafir ekle' }).click();
      await page.getByTestId('guest-dialog').waitFor();
      await seen(page, 'guest dialog');
      await page.getByTestId('dialog-action-İptal').click();
      await page.getByTestId('guest-dialog').waitFor({ state: 'detached' });

      await sheet.getByTestId('actions-section').scrollIntoViewIfNeeded();
      await sheet.getByRole('button', { name: 'Rezervasyonu kalıcı sil' }).click();
      await page.getByTestId('delete-reservation-dialog').waitFor();
      // The dialog is only audited and the deletion never confirmed. Being the last step, it can
      // stay open.
      await seen(page, 'deletion dialog');
    });
  });

  it('the inbox and a conversation', async () => {
    await withPage('high-contrast-inbox', async ({ page }) => {
      await signInHighContrast(page);
      await homeTab(page, 'Sohbet').click();
      // "chat-tile-preview" inside a tile shares the prefix and has to be excluded, or it would
      // count as a conversation.
      const tiles = page
        .getByTestId('chat-list')
        .locator('[data-testid^="chat-tile-"]:not([data-testid^="chat-tile-preview"])');
      await tiles.first().waitFor({ timeout: 15_000 });
      await seen(page, 'inbox', 'inbox');
      await page.locator('[data-testid^="chat-filter-"]').nth(1).click();
      await seen(page, 'inbox, one platform');
      // Returns to the first filter before a conversation is opened, undoing the one-platform
      // view.
      await page.locator('[data-testid^="chat-filter-"]').first().click();

      await tiles.first().click();
      await page.getByTestId('chat-messages').waitFor({ timeout: 15_000 });
      await seen(page, 'conversation', 'conversation');
    });
  });

  it('the assistant: its sessions, a new one and an answer', async () => {
    await withPage('high-contrast-assistant', async ({ page }) => {
      await signInHighContrast(page);
      await homeTab(page, 'Mirel AI').click();
      const tab = page.getByTestId('mirelai-screen');
      await tab.getByTestId('mirelai-sessions').waitFor();
      await seen(page, 'Mirel AI sessions');
      await tab.getByRole('button', { name: 'Yeni', exact: true }).click();
      const chat = page.getByTestId('mirelai-chat-screen');
      await chat.getByTestId('welcome-panel').waitFor();
      await seen(page, 'Mirel AI welcome panel');
      await chat.getByRole('button', { name: 'Aylık rapor oluştur' }).click();
      // Two messages are the question and its answer. Both conditions are retried together, so the
      // audit starts only when the answer is there and the typing indicator has gone.
      await eventually(async () => {
        assert.equal(await chat.locator('[data-testid^="chat-message-"]').count(), 2);
        assert.equal(await chat.getByTestId('typing-indicator').count(), 0);
      }, 15_000);
      await seen(page, 'Mirel AI report answer', 'assistant');
    });
  });

  it('the modules, a room, bot training and every tab of Ayarlar', async () => {
    await withPage('high-contrast-modules', async ({ page }) => {
      await signInHighContrast(page);
      await homeTab(page, 'Menü').click();
      const menu = page.getByTestId('menu-screen');
      await menu.getByText('Tüm Modüller', { exact: true }).waitFor();
      await seen(page, 'Menü');

      await menu.getByRole('button', { name: 'Odalar', exact: true }).click();
      const rooms = page.getByTestId('rooms-screen');
      await rooms.locator('[data-testid^="room-card-"]').first().waitFor();
      await seen(page, 'Odalar', 'rooms');
      await rooms.locator('[data-testid^="room-card-"]').first().click();
      await page
        .getByTestId('room-detail-screen')
        .getByTestId(/^room-stat-/)
        .first()
        .waitFor();
      await seen(page, 'Oda Detay', 'room_detail');

      // Each entry holds the tile's name, the screen's test id and the prefix of its row ids. The
      // first row is awaited so that axe judges a filled list.
      for (const [tile, screen, row] of [
        ['Kişiler', 'customers-screen', 'customers-row-'],
        ['Personel', 'staff-screen', 'staff-row-'],
        ['Bildirimler', 'notifications-screen', 'notification-'],
      ] as const) {
        // Needed at the start of every round: the first comes from Oda Detay, the later ones from
        // the module opened before.
        await backTo(page, 'Menü');
        await menu.getByRole('button', { name: tile, exact: true }).click();
        const shown = page.getByTestId(screen);
        await shown.waitFor();
        await shown.locator(`[data-testid^="${row}"]`).first().waitFor();
        await seen(page, tile);
      }

      await backTo(page, 'Menü');
      await menu.getByRole('button', { name: 'Bot Eğitimi', exact: true }).click();
      const bot = page.getByTestId('bot-training-screen');
      await bot.getByLabel('Otel Adı', { exact: true }).waitFor();
      await seen(page, 'Bot Eğitimi, Ayarlar');
      await bot.getByRole('tab', { name: 'Eğitim Verileri' }).click();
      // The anchored pattern takes only ids that end in the number, such as "training-card-3", and
      // not longer ids built on them.
      await bot
        .getByTestId(/^training-card-\d+$/)
        .first()
        .waitFor();
      await seen(page, 'Bot Eğitimi, Eğitim Verileri', 'bot_training');

      await backTo(page, 'Menü');
      await menu.getByRole('button', { name: 'Ayarlar' }).click();
      const settings = page.getByTestId('settings-screen');
      await settings.getByRole('button', { name: 'Kaydet' }).waitFor();
      // Tabs 0 to 4, the last being Hesap. All five are audited, but only tab 1 leaves a picture.
      for (let i = 0; i < 5; i++) {
        await settings.getByTestId(`settings-tab-${i}`).click();
        await settings.getByTestId(`settings-tab-body-${i}`).waitFor();
        await seen(page, `Ayarlar tab ${i}`, i === 1 ? 'settings_contact' : undefined);
      }
    });
  });
});
