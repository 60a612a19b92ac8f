/*
 * Works through the hotel settings screen and its account tab in the browser, saving edits and
 * reopening the screen to show that they were stored. The helpers build on each other: a flow
 * signs in, opens the screen from the menu, picks a tab by number, reads or fills its fields, and
 * takes the snack bar's text as the outcome. Accessibility audits and screenshots are taken at
 * chosen states along the way. The flows end by checking the browser's error list, which must be
 * empty or hold nothing but the failure provoked on purpose.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { audit } from '../a11y';
import { DEMO_PASSWORD, eventually, failNext, homeTab, setUpBrowser, signIn } from '../harness';

const withPage = setUpBrowser();

/**
 * Built from the folder of this test, so the pictures land in the same place whatever directory
 * the run starts from.
 */
const SHOTS = join(__dirname, '..', 'artifacts');
const SETTINGS_PATH = '/api/mobile/bot/settings';

async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing folder is no error, so the call can precede each picture.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `settings-${name}.png`) });
}

async function visible(locator: Locator, timeout = 15_000): Promise<void> {
  // Playwright refuses to wait on a locator that matches several elements, so the first match
  // stands for them all.
  await locator.first().waitFor({ state: 'visible', timeout });
}

function settings(page: Page): Locator {
  return page.getByTestId('settings-screen');
}

/** Opens the page from the modules menu and waits until the record has loaded. */
async function openSettings(page: Page, { loaded = true } = {}): Promise<Locator> {
  // Expects a signed-in page with the home tabs in reach.
  await homeTab(page, 'Menü').click();
  await page.getByTestId('menu-screen').getByRole('button', { name: 'Ayarlar' }).click();
  const screen = settings(page);
  await visible(screen);
  // The save button appears once the record has loaded, which makes it the sign that fields can be
  // read. A flow that expects the load to fail passes loaded: false, or it would time out here.
  if (loaded) await visible(screen.getByRole('button', { name: 'Kaydet' }));
  return screen;
}

async function leaveSettings(page: Page): Promise<void> {
  await settings(page).getByRole('button', { name: 'Geri' }).click();
  // Waits until the old screen is gone from the page, so that reopening cannot find it and read
  // its unsaved state.
  await settings(page).waitFor({ state: 'detached' });
}

async function openTab(screen: Locator, index: number): Promise<void> {
  // Tabs are numbered from 0: general, hotel and contact, payment, templates, account. Waiting for
  // the body keeps later reads off the previous tab.
  await screen.getByTestId(`settings-tab-${index}`).click();
  await visible(screen.getByTestId(`settings-tab-body-${index}`));
}

function field(screen: Locator, key: string): Locator {
  // The key is the setting's own name, so 'checkin_time' finds "field-checkin_time".
  return screen.getByTestId(`field-${key}`);
}

async function switchOn(screen: Locator, key: string): Promise<boolean> {
  // A switch without the attribute reads as off.
  return (await screen.getByTestId(`switch-${key}`).getAttribute('aria-checked')) === 'true';
}

function snack(page: Page): Locator {
  return page.getByTestId('snack-bar');
}

async function snackSays(page: Page, text: string | RegExp): Promise<void> {
  // Repeated until it matches, because the bar may not be there yet or may still show an earlier
  // message.
  await eventually(async () => {
    const shown = await snack(page).innerText();
    // A plain string may stand anywhere in the message and is taken literally. A pattern is used
    // as it is.
    assert.match(shown, typeof text === 'string' ? new RegExp(escape(text)) : text);
  });
}

function escape(text: string): string {
  // Puts a backslash before characters that have a meaning in a pattern: "(Tekrar)" becomes
  // "\(Tekrar\)" and matches its brackets instead of forming a group.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function dialog(page: Page, testId: string): Locator {
  // Searched from the page, so it does not matter whether the dialog is drawn inside the settings
  // screen.
  return page.getByTestId(testId);
}

async function saveAndWait(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Kaydet' }).click();
  // The message is the sign that the save was accepted. Leaving the screen before it appears could
  // overtake the request.
  await snackSays(page, 'Ayarlar kaydedildi');
}

describe('hotel settings', () => {
  it('shows the seeded record on every tab and keeps a saved time and template', async () => {
    await withPage('settings-record', async ({ page, errors }) => {
      await signIn(page);
      let screen = await openSettings(page);

      // Genel
      assert.equal(await field(screen, 'hotel_name').inputValue(), 'Defne Konak');
      assert.match(await field(screen, 'welcome_message').inputValue(), /hoş geldiniz/);
      assert.match(await field(screen, 'main_prompt').inputValue(), /rezervasyon asistanısın/);
      // The results keep the order of the keys, so the one false belongs to read_receipt_enabled.
      assert.deepEqual(
        await Promise.all(
          [
            'bot_active',
            'auto_reply_enabled',
            'typing_indicator_enabled',
            'read_receipt_enabled',
          ].map((key) => switchOn(screen, key)),
        ),
        [true, true, true, false],
      );
      await audit(page, 'Ayarlar / Genel');
      await shot(page, 'general');

      // Otel & İletişim
      await openTab(screen, 1);
      assert.match(await field(screen, 'hotel_address').inputValue(), /Ayvalık/);
      assert.equal(await field(screen, 'admin_phone').inputValue(), '+905321234567');
      assert.equal(await field(screen, 'email').inputValue(), 'rezervasyon@defnekonak.example');
      assert.equal(await field(screen, 'checkin_time').inputValue(), '14:00');
      assert.equal(await field(screen, 'checkout_time').inputValue(), '11:00');
      assert.equal(await field(screen, 'kapora_percentage').inputValue(), '30');
      assert.equal(await field(screen, 'min_kapora_amount').inputValue(), '1000');
      const jandarma = screen.getByTestId('kbs-jandarma');
      const egm = screen.getByTestId('kbs-egm');
      // The card's text runs over several lines, and [\s\S] crosses line breaks where a dot would
      // not. The pattern also fixes the order: name, state, facility code.
      assert.match(await jandarma.innerText(), /Jandarma[\s\S]*Aktif[\s\S]*Tesis Kodu: 10-0417-23/);
      assert.match(await jandarma.innerText(), /Oto\. Giriş/);
      // Checked together with the line above, this catches a card that prints both labels whatever
      // the record says.
      assert.doesNotMatch(await jandarma.innerText(), /Oto\. Çıkış/);
      assert.match(await egm.innerText(), /EGM \(Polis\)[\s\S]*Pasif[\s\S]*Tesis Kodu: 451207/);
      await audit(page, 'Ayarlar / Otel & İletişim');
      await shot(page, 'hotel');
      // A screenshot covers just the visible part of the page, so the card has to be scrolled into
      // view first.
      await screen.getByTestId('card-kbs').scrollIntoViewIfNeeded();
      await shot(page, 'hotel-kbs');

      // Ödeme
      await openTab(screen, 2);
      assert.match(await field(screen, 'payment_methods').inputValue(), /Havale\/EFT/);
      assert.equal(await screen.getByTestId('bank-0-name').innerText(), 'Ziraat Bankası');
      assert.equal(await screen.getByTestId('bank-1-name').innerText(), 'Garanti BBVA');
      // Compared with its spaces, so the grouping is checked too: six groups of four characters
      // and a last one of two.
      assert.equal(
        await screen.getByTestId('bank-0-iban').innerText(),
        'TR33 0001 0012 3456 7890 1234 56',
      );
      await audit(page, 'Ayarlar / Ödeme');
      await shot(page, 'payment');

      // Şablonlar: two hotels, so the picker shows; the placeholders are listed.
      await openTab(screen, 3);
      const picker = screen.getByTestId('hotel-picker');
      assert.match(await picker.innerText(), /Defne Konak/);
      assert.match(
        await screen.getByTestId('template-placeholders').innerText(),
        /\{guest_name\}[\s\S]*\{survey_link\}/,
      );
      const reminder = screen.getByTestId('template-checkin_reminder_template');
      // The editor shows the template as stored, with {hotel_name} still in braces and not
      // replaced by the hotel's name.
      assert.match(await reminder.inputValue(), /yarın \{hotel_name\} sizi bekliyor/);
      // This template is empty, so its hint text is checked instead of a value.
      assert.equal(
        await screen.getByTestId('template-tarif').getAttribute('placeholder'),
        'Yol Tarifi yazın...',
      );
      await audit(page, 'Ayarlar / Şablonlar');
      await shot(page, 'templates');
      await picker.click();
      await audit(page, 'Ayarlar / Şablonlar, otel seçimi');
      await shot(page, 'templates-picker');
      // Options count from 0, so this is the second hotel. From here on the template fields show
      // and change its texts.
      await screen.getByTestId('hotel-option-1').click();
      // Confirms that the fields have switched hotels before anything is typed. Otherwise the edit
      // below could land in the first hotel's template.
      assert.match(
        await screen.getByTestId('template-siparis_adresi').inputValue(),
        /Bahçe Evleri/,
      );

      // Edits: the second hotel's reminder and the check-in time, then one save.
      await screen
        .getByTestId('template-checkin_reminder_template')
        .fill('Yarın görüşmek üzere {guest_name}!');
      // Leaves the templates tab with an unsaved edit. The edit has to survive the change of tab,
      // because the single save below carries both changes.
      await openTab(screen, 1);
      await field(screen, 'checkin_time').fill('15:00');
      await saveAndWait(page, screen);
      // Lets the snack bar finish its entrance before the picture is taken.
      await page.waitForTimeout(400);
      await shot(page, 'saved');

      // Reopened, the page shows what was saved; the first hotel kept its own text.
      await leaveSettings(page);
      screen = await openSettings(page);
      await openTab(screen, 1);
      assert.equal(await field(screen, 'checkin_time').inputValue(), '15:00');
      await openTab(screen, 3);
      // The reopened tab starts on the first hotel, so its text is read without touching the
      // picker. Had the save written the edit to both hotels, this would fail.
      assert.match(
        await screen.getByTestId('template-checkin_reminder_template').inputValue(),
        /yarın \{hotel_name\} sizi bekliyor/,
      );
      // The choice of hotel does not outlive the screen, so the second one is picked again to read
      // its saved text.
      await screen.getByTestId('hotel-picker').click();
      await screen.getByTestId('hotel-option-1').click();
      assert.equal(
        await screen.getByTestId('template-checkin_reminder_template').inputValue(),
        'Yarın görüşmek üzere {guest_name}!',
      );
      assert.deepEqual(errors, []);
    });
  });

  it('adds, edits and removes bank accounts, kept over a save and a reload', async () => {
    await withPage('settings-banks', async ({ page, errors }) => {
      await signIn(page);
      let screen = await openSettings(page);
      await openTab(screen, 2);

      // Added with empty inputs: shown as "Banka" with no holder and no IBAN.
      await screen.getByRole('button', { name: 'Hesap ekle' }).click();
      const add = dialog(page, 'bank-dialog');
      await visible(add.getByText('Hesap Ekle', { exact: true }));
      await audit(page, 'Ayarlar / Hesap Ekle');
      await shot(page, 'bank-dialog');
      await add.getByRole('button', { name: 'Kaydet' }).click();
      // Adding and editing use a dialog with the same test id, so the old one must be gone before
      // the next is looked up.
      await add.waitFor({ state: 'detached' });
      // Two accounts are seeded, so the new one has index 2. An empty name falls back to "Banka",
      // while an empty holder or IBAN leaves out its line altogether.
      assert.equal(await screen.getByTestId('bank-2-name').innerText(), 'Banka');
      assert.equal(await screen.getByTestId('bank-2-holder').count(), 0);
      assert.equal(await screen.getByTestId('bank-2-iban').count(), 0);

      // Edited: the dialog opens with the account's texts.
      await screen.getByTestId('bank-2-edit').click();
      const edit = dialog(page, 'bank-dialog');
      // The title is what tells the edit dialog from the add dialog.
      await visible(edit.getByText('Hesap Düzenle', { exact: true }));
      await edit.getByLabel('Banka Adı').fill('İş Bankası');
      await edit.getByLabel('Hesap Sahibi').fill('Defne Turizm');
      await edit.getByLabel('IBAN').fill('TR64 0006 4000 0011 2345 6789 01');
      await edit.getByRole('button', { name: 'Kaydet' }).click();
      await edit.waitFor({ state: 'detached' });

      // Cancelled edits change nothing.
      await screen.getByTestId('bank-0-edit').click();
      const cancelled = dialog(page, 'bank-dialog');
      // Also shows that the dialog was filled from this account and not left with the texts typed
      // for the previous one.
      assert.equal(await cancelled.getByLabel('Banka Adı').inputValue(), 'Ziraat Bankası');
      await cancelled.getByLabel('Banka Adı').fill('Başka');
      await cancelled.getByRole('button', { name: 'İptal' }).click();
      await cancelled.waitFor({ state: 'detached' });
      assert.equal(await screen.getByTestId('bank-0-name').innerText(), 'Ziraat Bankası');

      // Removed at once, without a question.
      await screen.getByTestId('bank-0-delete').click();
      // The accounts move up by one after the removal: index 1 becomes 0, and the added account
      // goes from 2 to 1.
      assert.equal(await screen.getByTestId('bank-0-name').innerText(), 'Garanti BBVA');
      assert.equal(await screen.getByTestId('bank-1-name').innerText(), 'İş Bankası');
      await saveAndWait(page, screen);

      await leaveSettings(page);
      screen = await openSettings(page);
      await openTab(screen, 2);
      // Collects the name of each account on the tab, so a leftover or duplicate would make the
      // list too long. Checking by index alone would miss it.
      const names = await screen.getByTestId(/^bank-\d+-name$/).allInnerTexts();
      assert.deepEqual(names, ['Garanti BBVA', 'İş Bankası']);
      assert.equal(await screen.getByTestId('bank-1-holder').innerText(), 'Defne Turizm');
      assert.equal(
        await screen.getByTestId('bank-1-iban').innerText(),
        'TR64 0006 4000 0011 2345 6789 01',
      );
      assert.deepEqual(errors, []);
    });
  });

  it('keeps the edits after a refused save and saves them once corrected', async () => {
    await withPage('settings-save-refused', async ({ page, errors }) => {
      await signIn(page);
      const screen = await openSettings(page);
      await openTab(screen, 1);
      // The form of the time is right but the hour is out of range. The input accepts it, and the
      // refusal comes with the save.
      await field(screen, 'checkin_time').fill('25:00');
      // A valid edit sent along with the bad one, to show that a refusal keeps all of the input
      // and not just the field at fault.
      await field(screen, 'hotel_address').fill('Yeni adres');
      await screen.getByRole('button', { name: 'Kaydet' }).click();
      // The text joins the screen's own prefix with the reason for the refusal.
      await snackSays(page, 'Kaydetme hatası: Giriş saati SS:DD biçiminde olmalı');
      assert.equal(await field(screen, 'checkin_time').inputValue(), '25:00');
      assert.equal(await field(screen, 'hotel_address').inputValue(), 'Yeni adres');
      // Nothing but the time is corrected. The address is still in the form from before and goes
      // out with this second save.
      await field(screen, 'checkin_time').fill('13:30');
      await saveAndWait(page, screen);
      // Only the refused save's answer reached the console.
      assert.ok(
        errors.every((e) => /422/.test(e)),
        errors.join('\n'),
      );
    });
  });

  it('offers no "Kaydet" after a failed load, and loads again on "Tekrar Dene"', async () => {
    await withPage('settings-load-failed', async ({ page, errors }) => {
      await signIn(page);
      // Planted before the screen opens, because opening it is what requests the record. It serves
      // one request, so the retry further down gets the real answer.
      await failNext({
        method: 'GET',
        path: SETTINGS_PATH,
        status: 500,
        body: { message: 'Veritabanına ulaşılamadı' },
      });
      const screen = await openSettings(page, { loaded: false });
      await snackSays(page, 'Ayarlar yüklenemedi: Veritabanına ulaşılamadı');
      await visible(screen.getByTestId('settings-load-failed'));
      // The button must be missing, not just disabled, since there is no loaded record to save.
      assert.equal(await screen.getByRole('button', { name: 'Kaydet' }).count(), 0);
      await page.waitForTimeout(400); // the snack bar's entrance
      await audit(page, 'Ayarlar / yüklenemedi');
      await shot(page, 'load-failed');

      // The account tab does not need the record.
      await openTab(screen, 4);
      await visible(screen.getByTestId('profile-card'));
      assert.equal(await screen.getByRole('button', { name: 'Kaydet' }).count(), 0);

      // Back to a tab that depends on the record, where the retry button is offered.
      await openTab(screen, 0);
      await screen.getByRole('button', { name: 'Tekrar Dene' }).click();
      // The save button's return is the sign that the second load worked, as in openSettings.
      await visible(screen.getByRole('button', { name: 'Kaydet' }));
      assert.equal(await field(screen, 'hotel_name').inputValue(), 'Defne Konak');
      // Only the expected failure of the first load reached the console.
      assert.ok(
        errors.every((e) => /500/.test(e)),
        errors.join('\n'),
      );
    });
  });
});

describe('account tab', () => {
  it('edits the profile, refuses mismatched passwords, signs out and in again', async () => {
    await withPage('settings-account', async ({ page, errors }) => {
      await signIn(page);
      const screen = await openSettings(page);
      await openTab(screen, 4);
      const card = screen.getByTestId('profile-card');
      assert.match(await card.innerText(), /Elif Demir[\s\S]*resepsiyon@defnekonak\.example/);
      assert.match(await card.innerText(), /Defne Konak/);
      // The avatar shows the first letter of the name: E for Elif here, and Z once the name is
      // changed to Zeynep.
      assert.equal(await screen.getByTestId('profile-avatar').innerText(), 'E');
      assert.match(await screen.getByTestId('tile-about').innerText(), /Odalia v1\.0\.1/);
      await audit(page, 'Ayarlar / Hesap');
      await shot(page, 'account');

      // Profile: the editor starts from the full name, and the card follows the saved one.
      await screen.getByRole('button', { name: 'Profil Düzenle' }).click();
      const profile = page.getByTestId('profile-editor');
      await visible(profile);
      assert.equal(await profile.getByLabel('Ad Soyad').inputValue(), 'Elif Demir');
      assert.equal(await profile.getByLabel('Telefon').inputValue(), '+905324001111');
      await audit(page, 'Ayarlar / Profil Düzenle');
      await shot(page, 'profile-editor');
      // A first name alone is entered, and the card then reads "Zeynep Demir": a name without a
      // surname leaves the stored surname in place.
      await profile.getByLabel('Ad Soyad').fill('Zeynep');
      await profile.getByRole('button', { name: 'KAYDET' }).click();
      await snackSays(page, 'Profil güncellendi');
      await profile.waitFor({ state: 'detached' });
      // Polled, because the card may take up the new name a little after the message and the
      // closing of the editor.
      await eventually(async () =>
        assert.equal(await screen.getByTestId('profile-full-name').innerText(), 'Zeynep Demir'),
      );
      assert.equal(await screen.getByTestId('profile-avatar').innerText(), 'Z');

      // Password: a mismatch is refused on the device, and the sheet keeps what was typed.
      await screen.getByRole('button', { name: 'Şifre Değiştir' }).click();
      const password = page.getByTestId('password-change');
      await visible(password);
      await password.getByLabel('Mevcut Şifre').fill(DEMO_PASSWORD);
      // Exact is needed here, as "Yeni Şifre" is also the start of the label "Yeni Şifre (Tekrar)"
      // and would match both fields.
      await password.getByLabel('Yeni Şifre', { exact: true }).fill('yeni-sifre-1');
      // Differs from the first entry in the last character alone, so a comparison of length or
      // beginning would not notice.
      await password.getByLabel('Yeni Şifre (Tekrar)').fill('yeni-sifre-2');
      await password.getByRole('button', { name: 'DEĞİŞTİR' }).click();
      await snackSays(page, 'Şifreler eşleşmiyor');
      await page.waitForTimeout(400); // the snack bar's entrance
      await shot(page, 'password-mismatch');
      assert.equal(await password.getByLabel('Yeni Şifre (Tekrar)').inputValue(), 'yeni-sifre-2');
      await audit(page, 'Ayarlar / Şifre Değiştir');
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next button on the screen is pressed.
      await password.waitFor({ state: 'detached' });

      // The delete dialog: a tap beside it does not close it, "İptal" does.
      await screen.getByRole('button', { name: 'Hesabı Sil' }).click();
      const remove = dialog(page, 'delete-dialog');
      await visible(remove.getByText('Onaylamak için şifrenizi girin:'));
      await audit(page, 'Ayarlar / Hesabı Sil');
      await shot(page, 'delete-dialog');
      // A point near the top left corner of the page, beside the dialog.
      await page.mouse.click(20, 60);
      await visible(remove);
      await remove.getByRole('button', { name: 'İptal' }).click();
      await remove.waitFor({ state: 'detached' });

      // Sign-out asks first, then leads to the login screen; signing in again works.
      await screen.getByRole('button', { name: 'Çıkış Yap' }).click();
      const logout = page.getByTestId('dialog');
      await visible(logout.getByText('Hesabınızdan çıkış yapmak istediğinize emin misiniz?'));
      await audit(page, 'Ayarlar / Çıkış Yap');
      await shot(page, 'logout-dialog');
      // The screen behind has a button with the same name, so the search is limited to the dialog.
      await logout.getByRole('button', { name: 'Çıkış Yap' }).click();
      await visible(page.getByRole('button', { name: 'Giriş Yap' }));
      // With the stored token gone, a reload would not bring the session back.
      assert.equal(await page.evaluate(() => localStorage.getItem('odalia.auth_token')), null);
      // Works with the usual password because the change above was refused and the account was not
      // deleted.
      await signIn(page);
      await homeTab(page, 'Menü').click();
      await visible(page.getByTestId('menu-screen'));
      // An empty list also supports the password check being made on the device: a refusal by the
      // server would have left an error on the console, as it does in the flows that expect a 422.
      assert.deepEqual(errors, []);
    });
  });

  it('deletes the account only with its password, and keeps the session on a refusal', async () => {
    await withPage('settings-delete', async ({ page, errors }) => {
      await signIn(page);
      const screen = await openSettings(page);
      await openTab(screen, 4);
      await screen.getByRole('button', { name: 'Hesabı Sil' }).click();
      const remove = dialog(page, 'delete-dialog');
      await visible(remove);

      // Pressed with the password still empty. The button is looked up inside the dialog, because
      // the one that opened it has the same name.
      await remove.getByRole('button', { name: 'Hesabı Sil' }).click();
      await snackSays(page, 'Lütfen şifrenizi girin');

      const input = remove.getByLabel('Şifre', { exact: true });
      await input.fill('yanlis-sifre');
      // The input's type decides whether the browser hides the text. The button turns it from
      // password to text and must leave the value alone.
      assert.equal(await input.getAttribute('type'), 'password');
      await remove.getByRole('button', { name: 'Şifreyi göster' }).click();
      assert.equal(await input.getAttribute('type'), 'text');
      await remove.getByRole('button', { name: 'Hesabı Sil' }).click();
      await snackSays(page, 'Lütfen bilgilerinizi kontrol edin');
      // A wrong password leaves the dialog open with what was typed, so the next attempt needs no
      // reopening.
      await visible(remove);
      assert.equal(await input.inputValue(), 'yanlis-sifre');

      // Replaces the wrong password in the same dialog, so this also shows that a refused attempt
      // does not block a later one.
      await input.fill(DEMO_PASSWORD);
      await remove.getByRole('button', { name: 'Hesabı Sil' }).click();
      await snackSays(page, 'Hesabınız silindi');
      await visible(page.getByRole('button', { name: 'Giriş Yap' }));
      // Deleting the account must end the session on the device as well, just as signing out does.
      assert.equal(await page.evaluate(() => localStorage.getItem('odalia.auth_token')), null);
      // Only the refused attempt's answer reached the console.
      assert.ok(
        errors.every((e) => /422/.test(e)),
        errors.join('\n'),
      );
    });
  });
});
