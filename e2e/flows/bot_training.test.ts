/*
 * Works the bot training screen through the browser and compares the result with the back end's
 * own records. openBot signs in and goes through the menu to the screen, the cases then act on its
 * settings and training tabs, and apiGet reads the same data over HTTP with the session's token,
 * so it needs a page that is already signed in. Records are read before a change and again after
 * it, so that the effect is measured against the data found. The failure cases arm one failing
 * request shortly before the press that sends it, then check that the typed text is still there.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { audit } from '../a11y';
import { BASE_URL, eventually, failNext, homeTab, setUpBrowser, signIn } from '../harness';

const withPage = setUpBrowser();

const SHOTS = join(__dirname, '..', 'artifacts');

type Json = Record<string, unknown>;

/**
 * The recursive option creates missing folders and accepts one that exists. A second picture under
 * the same name replaces the first.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * A locator that matches several elements makes waitFor throw, so the first match is taken;
 * callers need not make their text unique.
 */
async function visible(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * The request is sent by the test process, not by the page, so routes and listeners set on the
 * page do not see it. The token is read afresh on each call. Any status but 200 fails the case,
 * while the shape T is taken on trust and not checked.
 */
async function apiGet<T>(page: Page, path: string): Promise<T> {
  const token = await page.evaluate(() => localStorage.getItem('odalia.auth_token'));
  const res = await fetch(`${BASE_URL}/api/mobile${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(res.status, 200);
  return (await res.json()) as T;
}

/**
 * The returned locator limits later lookups to this screen. Snack messages, sheets and dialogs are
 * looked up on the page instead.
 */
async function openBot(page: Page): Promise<Locator> {
  await signIn(page);
  await homeTab(page, 'Menü').click();
  await page.getByRole('button', { name: 'Bot Eğitimi', exact: true }).click();
  const screen = page.getByTestId('bot-training-screen');
  await visible(screen.getByRole('heading', { name: 'Bot Eğitimi' }));
  return screen;
}

describe('bot training', () => {
  it('switches the bot off and on, and saves the welcome message', async () => {
    await withPage('bot-settings', async ({ page, errors }) => {
      const screen = await openBot(page);
      const record = await apiGet<Json>(page, '/bot/settings');
      const hotel = screen.getByLabel('Otel Adı', { exact: true });
      // The form fills in after the record arrives, so the first field is polled. Once it matches,
      // the prompt can be read without a retry.
      await eventually(async () => assert.equal(await hotel.inputValue(), record.hotel_name));
      assert.equal(
        await screen.getByLabel('Ana Prompt', { exact: true }).inputValue(),
        record.main_prompt,
      );
      assert.equal(
        await screen.getByRole('tab', { name: 'Ayarlar' }).getAttribute('aria-selected'),
        'true',
      );
      await audit(page, 'Bot Eğitimi, Ayarlar');
      await shot(page, 'bot_settings');

      const botSwitch = screen.getByRole('switch', { name: 'Bot Aktif' });
      assert.equal(await botSwitch.getAttribute('aria-checked'), 'true');
      await visible(screen.getByText('Bot mesajlara yanıt veriyor', { exact: true }));
      await botSwitch.click();
      await visible(screen.getByText('Bot devre dışı', { exact: true }));
      assert.equal(await botSwitch.getAttribute('aria-checked'), 'false');
      // The switch saves by itself: the record has already changed although "KAYDET" has not been
      // pressed.
      assert.equal((await apiGet<Json>(page, '/bot/settings')).bot_active, false);
      await botSwitch.click();
      await visible(screen.getByText('Bot mesajlara yanıt veriyor', { exact: true }));
      assert.equal((await apiGet<Json>(page, '/bot/settings')).bot_active, true);

      const welcome = screen.getByLabel('Karşılama Mesajı', { exact: true });
      // The text ends in a space, so trimming anywhere on the way to the record would fail the
      // comparison below.
      await welcome.fill('Hoş geldiniz! Size nasıl yardımcı olabiliriz? ');
      await screen.getByRole('button', { name: 'KAYDET' }).click();
      await visible(page.getByText('Ayarlar kaydedildi', { exact: true }));
      const saved = await apiGet<Json>(page, '/bot/settings');
      // Sent as typed, and nothing else of the record changed.
      assert.equal(saved.welcome_message, 'Hoş geldiniz! Size nasıl yardımcı olabiliriz? ');
      assert.equal(saved.main_prompt, record.main_prompt);
      assert.deepEqual(saved.bank_accounts, record.bank_accounts);
      assert.deepEqual(errors, []);
    });
  });

  it('keeps what was typed when saving fails', async () => {
    await withPage('bot-settings-failed', async ({ page }) => {
      const screen = await openBot(page);
      const prompt = screen.getByLabel('Ana Prompt', { exact: true });
      // A non-empty prompt shows that the record is in the form. Text typed before that could be
      // overwritten when it arrives.
      await eventually(async () => assert.ok((await prompt.inputValue()).length > 0));
      await prompt.fill('Kısa ve nazik yanıt ver.');
      // Limited to PUT, so reading the settings is not affected.
      await failNext({ method: 'PUT', path: '/api/mobile/bot/settings', status: 500 });
      await screen.getByRole('button', { name: 'KAYDET' }).click();
      await visible(page.getByText('Ayarlar kaydedilemedi', { exact: true }));
      assert.equal(await prompt.inputValue(), 'Kısa ve nazik yanıt ver.');
    });
  });

  it('adds a training pair, lists it and deletes it', async () => {
    await withPage('bot-training', async ({ page, errors }) => {
      const screen = await openBot(page);
      await screen.getByRole('tab', { name: 'Eğitim Verileri' }).click();
      // This is the baseline: the list must show this many cards, and the case must end with the
      // same number. It needs at least one pair, since the first question is used as the sign that
      // the list is drawn.
      const seeded = (await apiGet<{ data: Json[] }>(page, '/bot/training')).data;
      await visible(screen.getByText(String(seeded[0].question), { exact: true }));
      // The pattern is anchored at both ends, so test ids that only begin like a card's are not
      // counted.
      await eventually(async () =>
        assert.equal(await screen.getByTestId(/^training-card-\d+$/).count(), seeded.length),
      );
      // The right number of cards does not prove that the tab has finished drawing, so it gets a
      // short pause before the audit and the picture.
      await page.waitForTimeout(400);
      await audit(page, 'Bot Eğitimi, Eğitim Verileri');
      await shot(page, 'bot_training');

      await screen.getByRole('button', { name: 'Eğitim verisi ekle' }).click();
      const sheet = page.getByTestId('training-add-sheet');
      await visible(sheet.getByText('Eğitim Verisi Ekle', { exact: true }));
      await page.waitForTimeout(500);
      await audit(page, 'Eğitim Verisi Ekle');
      await shot(page, 'bot_add_sheet');

      // Without an answer "EKLE" sends nothing.
      await sheet.getByLabel('Soru', { exact: true }).fill('Havuz var mı?');
      assert.equal(await sheet.getByRole('button', { name: 'EKLE' }).isDisabled(), true);
      await sheet.getByLabel('Cevap', { exact: true }).fill('Hayır, ama deniz 200 metre.');
      await sheet.getByRole('button', { name: 'EKLE' }).click();
      await visible(page.getByText('Eğitim verisi eklendi', { exact: true }));
      // Closing takes a moment, so the count is polled down to 0 before the list behind the sheet
      // is examined.
      await eventually(async () => assert.equal(await sheet.count(), 0));
      await visible(screen.getByText('Havuz var mı?', { exact: true }));
      const after = (await apiGet<{ data: Json[] }>(page, '/bot/training')).data;
      // The server gives the new pair its id, so the pair is found by its question; the id then
      // leads to its delete button.
      const added = after.find((t) => t.question === 'Havuz var mı?')!;
      assert.equal(added.answer, 'Hayır, ama deniz 200 metre.');

      // Deleting asks first; "İptal" keeps the pair.
      const bin = screen.getByTestId(`training-delete-${added.id}`);
      await bin.click();
      const dialog = page.getByTestId('training-delete-dialog');
      await visible(dialog.getByText('Silme Onayı', { exact: true }));
      await audit(page, 'Silme Onayı');
      await shot(page, 'bot_delete_dialog');
      await dialog.getByRole('button', { name: 'İptal' }).click();
      await visible(screen.getByText('Havuz var mı?', { exact: true }));
      // Cancelling closed the dialog, so the bin has to be pressed again to bring up a new
      // question.
      await bin.click();
      await page.getByTestId('training-delete-dialog').getByRole('button', { name: 'Sil' }).click();
      await eventually(async () =>
        assert.equal(await screen.getByText('Havuz var mı?', { exact: true }).count(), 0),
      );
      const final = (await apiGet<{ data: Json[] }>(page, '/bot/training')).data;
      assert.equal(final.length, seeded.length);
      assert.deepEqual(errors, []);
    });
  });

  it('keeps the add sheet open with its texts when adding fails', async () => {
    await withPage('bot-training-add-failed', async ({ page }) => {
      const screen = await openBot(page);
      await screen.getByRole('tab', { name: 'Eğitim Verileri' }).click();
      await screen.getByRole('button', { name: 'Eğitim verisi ekle' }).click();
      const sheet = page.getByTestId('training-add-sheet');
      await sheet.getByLabel('Soru', { exact: true }).fill('Otopark ücretli mi?');
      await sheet.getByLabel('Cevap', { exact: true }).fill('Hayır, ücretsiz.');
      // Armed after the sheet is filled in and limited to POST, so loading the list cannot use it
      // up.
      await failNext({ method: 'POST', path: '/api/mobile/bot/training', status: 500 });
      await sheet.getByRole('button', { name: 'EKLE' }).click();
      await visible(sheet.getByText('Eğitim verisi eklenemedi: Test için üretilmiş hata'));
      assert.equal(
        await sheet.getByLabel('Soru', { exact: true }).inputValue(),
        'Otopark ücretli mi?',
      );
      // Nothing is typed again: the second press must send the texts that the failed one left in
      // the sheet.
      await sheet.getByRole('button', { name: 'EKLE' }).click();
      await visible(page.getByText('Eğitim verisi eklendi', { exact: true }));
      await visible(screen.getByText('Otopark ücretli mi?', { exact: true }));
    });
  });
});
