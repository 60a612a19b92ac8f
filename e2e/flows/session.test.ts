/*
 * Plays the life of a session in the browser: password, SMS code, reload, update offer, and an end
 * forced by the server or by leaving the code step. Flows with the manager account go through the
 * code step, while the reception account signs in directly. Where timing matters, failNext plants
 * a delay or an answer before the action that meets it, and request listeners are attached before
 * the calls they count. The small helpers find fields by their visible labels and read the state
 * that the flows compare.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../../server/settings';
import {
  BASE_URL,
  eventually,
  failNext,
  homeTab,
  resetData,
  setUpBrowser,
  signIn,
  TEST_SMS_CODE,
} from '../harness';

/**
 * The order counts, as the list is compared with the tabs in page order.
 */
const TABS = ['Panel', 'Takvim', 'Sohbet', 'Mirel AI', 'Menü'];
// The manager's password as the server reads it from its settings.
const MANAGER_PASSWORD = demoAccounts().find((a) => a.username === 'yonetici')!.password;
/**
 * Both passwords are read while the module loads, in the test's own process. If the settings
 * lacked one of these accounts, reading its password would throw before a flow starts.
 */
const RECEPTION_PASSWORD = demoAccounts().find((a) => a.username === 'resepsiyon')!.password;

const withPage = setUpBrowser();

function usernameField(page: Page) {
  return page.getByLabel('E-posta veya Kullanıcı Adı', { exact: true });
}

function passwordField(page: Page) {
  // Without exact, a label search also accepts longer labels that contain the word, such as one
  // for showing the password.
  return page.getByLabel('Şifre', { exact: true });
}

function codeBox(page: Page, index: number) {
  // Callers count from 0 and the labels from 1, so index 5 is "Kod hanesi 6".
  return page.getByLabel(`Kod hanesi ${index + 1}`, { exact: true });
}

/**
 * Loads the app afresh and fills the form but does not submit it, so a flow can choose between the
 * button and the Enter key.
 */
async function fillSignIn(page: Page, username: string, password: string) {
  await page.goto('/');
  await usernameField(page).fill(username);
  await passwordField(page).fill(password);
}

/**
 * Returns a list so that no selected tab, or two at once, fails the comparison instead of going
 * unnoticed.
 */
async function selectedTabs(page: Page): Promise<string[]> {
  return page
    .getByRole('tab', { selected: true })
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? ''));
}

async function codeDigits(page: Page): Promise<string[]> {
  // Promise.all keeps the box order whichever read finishes first, and an empty box gives ''.
  return Promise.all([0, 1, 2, 3, 4, 5].map((i) => codeBox(page, i).inputValue()));
}

function focusedLabel(page: Page) {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
}

/** The dashboard's greeting, "<greeting>, <first name>!". */
function greeting(page: Page) {
  // The name part may be empty, so ", !" matches too. The late-code flow relies on this to tell a
  // greeting without a name from a missing greeting.
  return page.getByRole('heading').filter({ hasText: /, .*!$/ });
}

/** Records the calls the page makes to one API path, by method. */
function recordCalls(page: Page, path: string): string[] {
  // The returned array is live: it keeps growing as the page makes calls. Start it before the
  // action to be counted and read it afterwards.
  const seen: string[] = [];
  page.on('request', (r) => {
    // The path is compared whole and without its query, so '/login' does not pick up longer paths.
    if (new URL(r.url()).pathname === `/api/mobile${path}`) seen.push(r.method());
  });
  return seen;
}

describe('session', () => {
  it('signs the reception in to the home shell with its five tabs, "Panel" selected', async () => {
    await withPage('session-reception', async ({ page, errors }) => {
      await signIn(page, 'resepsiyon');
      const tabs = await page
        .getByRole('tab')
        .evaluateAll((all) => all.map((t) => t.getAttribute('aria-label')));
      assert.deepEqual(tabs, TABS);
      assert.deepEqual(await selectedTabs(page), ['Panel']);

      await homeTab(page, 'Takvim').click();
      assert.deepEqual(await selectedTabs(page), ['Takvim']);
      await homeTab(page, 'Panel').click();
      assert.deepEqual(await selectedTabs(page), ['Panel']);
      assert.deepEqual(errors, []);
    });
  });

  it('takes the manager through the SMS code: phone shown, focus moves, sixth digit signs in', async () => {
    await withPage('session-sms', async ({ page }) => {
      // The number as the back end writes it on the card.
      const answer = await fetch(`${BASE_URL}/api/mobile/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ username: 'yonetici', password: MANAGER_PASSWORD }),
      });
      const { phone } = (await answer.json()) as { phone: string };
      // Stops here if the answer has no phone, instead of failing later in a search for undefined
      // text.
      assert.ok(phone);

      const verifications: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/mobile/verify-sms')) verifications.push(r.method());
      });
      await fillSignIn(page, 'yonetici', MANAGER_PASSWORD);
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await page.getByText('Doğrulama Kodu').waitFor();
      await page.getByText(phone, { exact: true }).waitFor();
      await page.getByText('numarasına gönderilen 6 haneli kodu girin').waitFor();

      const focused = () => focusedLabel(page);
      // The code is typed straight away: the first box has the focus.
      await eventually(async () => assert.equal(await focused(), 'Kod hanesi 1'), 3000);
      // Three digits fill boxes 1 to 3, and the focus moves on after each, which leaves it in box
      // 4.
      await page.keyboard.type(TEST_SMS_CODE.slice(0, 3));
      assert.equal(await focused(), 'Kod hanesi 4');
      // Deleting the third digit moves the focus back to the second box.
      await codeBox(page, 2).focus();
      // Puts the caret behind the digit, so that Backspace has something to delete.
      await page.keyboard.press('End');
      await page.keyboard.press('Backspace');
      assert.equal(await focused(), 'Kod hanesi 2');
      assert.deepEqual(await codeDigits(page), ['1', '2', '', '', '', '']);

      await codeBox(page, 2).click();
      // Boxes 1 and 2 still hold their digits, so typing resumes with the third. The last digit
      // completes the code and triggers the check by itself.
      await page.keyboard.type(TEST_SMS_CODE.slice(2));
      await homeTab(page, 'Panel').waitFor({ timeout: 20_000 });
      assert.deepEqual(verifications, ['POST'], 'one verification, without pressing "Doğrula"');
    });
  });

  it('checks one code at a time: a late wrong-code answer does not undo the corrected code', async () => {
    await withPage('session-late-code', async ({ page, errors }) => {
      // Keeps the codes instead of the methods, so the flow can tell which code was checked and in
      // what order.
      const checked: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/mobile/verify-sms')) {
          checked.push((JSON.parse(r.postData() ?? '{}') as { code: string }).code);
        }
      });
      await fillSignIn(page, 'yonetici', MANAGER_PASSWORD);
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await codeBox(page, 0).click();

      // Must be planted before the sixth digit is typed, as that digit sends the check at once.
      await failNext({ method: 'POST', path: '/api/mobile/verify-sms', stallMs: 2500 });
      // Changes just the last digit and keeps it a single digit: 4 becomes 5, and 9 becomes 0
      // through the remainder. The result therefore differs from the right code whatever that is.
      const wrong = TEST_SMS_CODE.slice(0, 5) + String((Number(TEST_SMS_CODE[5]) + 1) % 10);
      await page.keyboard.type(wrong);
      await eventually(() => assert.deepEqual(checked, [wrong]));
      // The sixth digit corrected while the slow check runs sends nothing yet.
      await codeBox(page, 5).fill(TEST_SMS_CODE[5]);
      // 800 ms is well inside the 2500 ms stall, so a second check sent too early would show up
      // while the first is still open.
      await page.waitForTimeout(800);
      assert.deepEqual(checked, [wrong]);

      // Once the wrong code is refused, the corrected one is checked and signs in.
      await homeTab(page, 'Panel').waitFor({ timeout: 20_000 });
      assert.deepEqual(checked, [wrong, TEST_SMS_CODE]);
      await greeting(page).waitFor();
      // Leaves time for a late answer to disturb the home shell. The greeting must still carry a
      // name, which ", !" would lack.
      await page.waitForTimeout(1500);
      assert.doesNotMatch(await greeting(page).innerText(), /, !$/);
      assert.equal(await homeTab(page, 'Panel').isVisible(), true);
      // The browser reports the refused code on its console; nothing else may appear there.
      assert.deepEqual(
        errors.filter((e) => !e.includes('status of 422')),
        [],
      );
    });
  });

  it('the keyboard "done" key starts no second sign-in while one runs', async () => {
    await withPage('session-double-enter', async ({ page }) => {
      const logins = recordCalls(page, '/login');
      // Holds the first sign-in open long enough for the extra Enter presses to fall within it.
      await failNext({ method: 'POST', path: '/api/mobile/login', stallMs: 1500 });
      await fillSignIn(page, 'yonetici', MANAGER_PASSWORD);
      await passwordField(page).press('Enter');
      // The spinner shows that the first sign-in is under way. Without this wait the next presses
      // could come before it has started.
      await page.getByTestId('login-submit-spinner').waitFor();
      await passwordField(page).press('Enter');
      await passwordField(page).press('Enter');

      await page.getByText('Doğrulama Kodu').waitFor({ timeout: 10_000 });
      assert.deepEqual(logins, ['POST']);
      // Typed without a click, so this also depends on the first code box taking the focus by
      // itself.
      await page.keyboard.type(TEST_SMS_CODE);
      await homeTab(page, 'Panel').waitFor({ timeout: 20_000 });
    });
  });

  it('a session the server ended mid-use leads to the login screen, which says so', async () => {
    await withPage('session-ended', async ({ page, errors }) => {
      await signIn(page, 'resepsiyon');
      await homeTab(page, 'Takvim').click();
      // Started after the sign-in, so calls made while signing in are not counted.
      const checks = recordCalls(page, '/user');
      // Every sign-in is forgotten by the server: each signed-in call now answers 401.
      await resetData();

      await page
        .getByText('Oturumunuz sona erdi. Lütfen tekrar giriş yapın.')
        .waitFor({ timeout: 15_000 });
      await page.getByText('Hoş Geldiniz!').waitFor();
      // A count of zero means that the tab has left the page, while a visibility check would also
      // accept a hidden one.
      assert.equal(await homeTab(page, 'Panel').count(), 0);
      assert.equal(await page.evaluate(() => localStorage.getItem('odalia.auth_token')), null);
      // One check, however many calls failed, and none once the session is over.
      await page.waitForTimeout(4000);
      // The four seconds before this give a repeated check time to appear.
      assert.deepEqual(checks, ['GET']);

      await passwordField(page).fill(RECEPTION_PASSWORD);
      await usernameField(page).fill('resepsiyon');
      // Signs in on the same page without a reload, so nothing left from the ended session may
      // block a new one.
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await homeTab(page, 'Panel').waitFor({ timeout: 20_000 });
      assert.deepEqual(
        errors.filter((e) => !e.includes('status of 401')),
        [],
      );
    });
  });

  it('signs in with a code pasted into the first box', async () => {
    await withPage('session-sms-paste', async ({ page }) => {
      await fillSignIn(page, 'yonetici', MANAGER_PASSWORD);
      await passwordField(page).press('Enter');
      await codeBox(page, 0).click();
      // What a paste or the keyboard's code suggestion delivers: the whole code in one edit.
      await page.keyboard.insertText(` ${TEST_SMS_CODE} `);
      await homeTab(page, 'Panel').waitFor({ timeout: 20_000 });
    });
  });

  it('keeps the digits of a wrong code and shows "Doğrulama kodu hatalı"', async () => {
    await withPage('session-wrong-code', async ({ page }) => {
      await fillSignIn(page, 'yonetici', MANAGER_PASSWORD);
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await codeBox(page, 0).click();
      // The test code starts with 1 and 2, so six zeros are wrong. The sixth one sends the check
      // without a button.
      await page.keyboard.type('000000');

      await page.getByText('Doğrulama kodu hatalı').waitFor();
      assert.deepEqual(await codeDigits(page), [...'000000']);
      assert.equal(await homeTab(page, 'Panel').isVisible(), false);

      // A sign-out during the code step does not wait for the server, nor asks it anything.
      const logouts = recordCalls(page, '/logout');
      // The stall is ten times the 2 seconds allowed below, so a screen that waited for this call
      // would fail the flow.
      await failNext({ method: 'POST', path: '/api/mobile/logout', stallMs: 20_000 });
      await page.getByRole('button', { name: 'Girişe Dön' }).click();
      await page.getByText('Hoş Geldiniz!').waitFor({ timeout: 2000 });
      assert.deepEqual(logouts, []);
      // Going back keeps the user name but clears the error of the code step.
      assert.equal(await usernameField(page).inputValue(), 'yonetici');
      assert.equal(await page.getByText('Doğrulama kodu hatalı').count(), 0);
    });
  });

  it('shows "E-posta veya şifre hatalı" for a wrong password', async () => {
    await withPage('session-wrong-password', async ({ page }) => {
      await fillSignIn(page, 'resepsiyon', 'yanlis-sifre');
      await passwordField(page).press('Enter');
      await page.getByText('E-posta veya şifre hatalı').waitFor();
      // isVisible answers at once without waiting, so it has to follow the error message, which
      // shows that the answer has arrived.
      assert.equal(await homeTab(page, 'Panel').isVisible(), false);
    });
  });

  it('stops an empty user name with "Bu alan gerekli" and sends nothing', async () => {
    await withPage('session-empty-username', async ({ page }) => {
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/mobile/login')) sent.push(r.url());
      });
      // Three spaces instead of nothing: a name made of blanks must count as empty too.
      await fillSignIn(page, '   ', RECEPTION_PASSWORD);
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await page.getByText('Bu alan gerekli').waitFor();
      // Gives a wrongly sent request time to show up before the list is checked.
      await page.waitForTimeout(300);
      assert.deepEqual(sent, []);
    });
  });

  it('opens the home shell straight away after a reload while signed in', async () => {
    await withPage('session-reload', async ({ page }) => {
      await signIn(page, 'resepsiyon');
      // A reload drops the page's memory but keeps localStorage, where the token is stored.
      await page.reload();
      await homeTab(page, 'Panel').waitFor({ timeout: 20_000 });
      // Exact: the assistant's seeded conversations say "hoş geldiniz!" too.
      assert.equal(await page.getByText('Hoş Geldiniz!', { exact: true }).count(), 0);
      // No update is published above the app's own version: no offer.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText('Güncelleme Mevcut').count(), 0);
    });
  });

  it('offers "Güncelle" when the published version is above the app\u2019s', async () => {
    await withPage('session-update', async ({ page }) => {
      await signIn(page, 'resepsiyon');
      // Here the helper plants a successful answer. It goes in after the sign-in and before the
      // reload, so that the version request of the reloaded app receives it.
      await failNext({
        method: 'GET',
        path: '/api/mobile/version',
        status: 200,
        body: { version: '9.0.0', download_url: `${BASE_URL}/indir`, force: false },
      });
      await page.reload();
      await homeTab(page, 'Panel').waitFor({ timeout: 20_000 });
      await page.getByText('Güncelleme Mevcut').waitFor({ timeout: 5000 });
      await page.getByText('Odalia v9.0.0 yayınlandı. Lütfen uygulamayı güncelleyin.').waitFor();

      // The wait starts before the click. Started afterwards, it could miss a page that opens at
      // once.
      const popup = page.context().waitForEvent('page', { timeout: 5000 });
      await page.getByRole('button', { name: 'Güncelle' }).click();
      const opened = await popup;
      await opened.waitForURL((url) => url.href.startsWith(`${BASE_URL}/indir`));
      await page.getByText('Güncelleme Mevcut').waitFor({ state: 'hidden' });
    });
  });
});
