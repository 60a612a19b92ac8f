/*
 * Drives the app in a browser through its splash, login, home tabs, quick view and a delete
 * dialog, and checks them for accessibility findings, keyboard order and focus handling. A case
 * runs inside withPage, which hands it a page under a name of its own; the login case starts
 * signed out, the others call signIn first. Order matters within a case: a state is waited for
 * before it is audited, and the element that opens a dialog is noted before the key press, so that
 * the focus can be compared with it after Escape.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../../server/settings';
import { audit, axeFindings, tabThrough } from '../a11y';
import { eventually, failNext, homeTab, setUpBrowser, signIn } from '../harness';

const withPage = setUpBrowser();

/**
 * Resolves once the greeting is on screen, so that the audit that follows does not run on a page
 * that is still starting.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Hoş Geldiniz!').waitFor({ timeout: 20_000 });
}

describe('accessibility', () => {
  it('splash screen while the stored session is checked', async () => {
    await withPage('a11y-splash', async ({ page }) => {
      await signIn(page);
      // Armed after signIn and before the reload, so that it is the reload's session check that
      // stalls. The 4 seconds leave time to find the splash screen and examine it.
      await failNext({ method: 'GET', path: '/api/mobile/user', stallMs: 4000 });
      await page.reload();
      await page.getByTestId('splash-screen').waitFor();
      const findings = await axeFindings(page);
      assert.deepEqual(findings, []);
    });
  });

  it('login: both cards, in order for the keyboard', async () => {
    await withPage('a11y-login', async ({ page }) => {
      await openLogin(page);
      await audit(page, 'sign-in card');
      const stops = await tabThrough(page, 4);
      // deepEqual compares order and length, so an extra stop between two fields fails as surely
      // as a missing one.
      assert.deepEqual(
        stops.map((s) => s.testId),
        ['login-username', 'login-password', 'login-toggle-password', 'login-submit'],
      );

      // If no such account exists, manager is undefined and the first fill below throws.
      const manager = demoAccounts().find((a) => a.username === 'yonetici')!;
      await page.getByLabel('E-posta veya Kullanıcı Adı', { exact: true }).fill(manager.username);
      await page.getByLabel('Şifre', { exact: true }).fill(manager.password);
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await page.getByLabel('Kod hanesi 1').waitFor();
      await audit(page, 'SMS card');

      // A wrong code brings the failure box.
      for (let i = 0; i < 6; i++) await page.getByLabel(`Kod hanesi ${i + 1}`).fill('0');
      // No button is pressed after the sixth digit: filling the last box has to be enough to bring
      // the error.
      await page.getByTestId('login-error').waitFor();
      await audit(page, 'SMS card with a wrong code');
    });
  });

  it('Panel and Takvim tabs; the hidden tab keeps no focus', async () => {
    await withPage('a11y-home', async ({ page }) => {
      await signIn(page);
      await page.getByTestId('dashboard-banner').waitFor();
      await audit(page, 'Panel');

      await homeTab(page, 'Takvim').click();
      await page.getByTestId('list-subtitle').waitFor({ timeout: 15_000 });
      await audit(page, 'Takvim');
      // The Panel tab stays mounted before it in the page. From the selected tab the keyboard
      // runs to the bar's end, past the page's end, and on to the calendar's own first control.
      const stops = await tabThrough(page, 8);
      // A stop that is neither shown nor the page's end gets the prefix "hidden", so focus that
      // lands in the mounted but unseen Panel tab fails here and names the control. The null is
      // the stop past the page's end.
      assert.deepEqual(
        stops.map((s) => (s.shown || s.pageEnd ? s.testId : `hidden ${s.testId}`)),
        [
          'home-tab-chat',
          'home-tab-mirelai',
          'home-tab-menu',
          null,
          'toggle-filters',
          'calendar-refresh',
          'calendar-today',
          'month-previous',
        ],
      );

      await page.getByTestId('toggle-filters').click();
      await page.getByTestId('filter-panel').waitFor();
      await audit(page, 'Takvim with filters');
    });
  });

  it('quick view: a named dialog that takes the focus and gives it back on Escape', async () => {
    await withPage('a11y-quick-view', async ({ page }) => {
      await signIn(page);
      await homeTab(page, 'Takvim').click();
      const bar = page.locator('[data-testid^="bar-"]').first();
      await bar.waitFor({ timeout: 15_000 });
      const barId = await bar.getAttribute('data-testid');
      await bar.focus();
      await page.keyboard.press('Enter');
      const view = page.getByTestId('quick-view');
      await view.waitFor();
      const dialog = page.getByRole('dialog');
      await dialog.waitFor();
      // getAttribute gives null for a missing label and an empty string for a blank one; both
      // fail.
      assert.ok(await dialog.getAttribute('aria-label'), 'the dialog has a name');
      assert.equal(
        await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
        true,
        'the focus is in the sheet',
      );
      await audit(page, 'quick view');

      await page.keyboard.press('Escape');
      // The focus is read once, without a retry, so it has to be back on the bar by the time the
      // sheet has left the page.
      await view.waitFor({ state: 'detached' });
      assert.equal(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
        barId,
      );
    });
  });
});

describe('dialogs', () => {
  it('take the focus, keep Tab inside, close on Escape and give the focus back', async () => {
    await withPage('a11y-dialog-focus', async ({ page }) => {
      await signIn(page);
      await homeTab(page, 'Mirel AI').click();
      const bin = page.locator('[data-testid^="session-delete-"]').first();
      await bin.waitFor({ timeout: 15_000 });
      const binId = await bin.getAttribute('data-testid');
      await bin.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByTestId('mirelai-delete-dialog');
      await dialog.waitFor();
      // closest starts at the element itself, so focus on the dialog's own box counts as inside.
      // With no active element the result is false.
      const inDialog = () =>
        page.evaluate(
          () => !!document.activeElement?.closest('[data-testid="mirelai-delete-dialog"]'),
        );
      // The dialog can be visible a moment before the focus moves into it, hence the polling. The
      // Tab presses must not start earlier.
      await eventually(async () =>
        assert.equal(await inDialog(), true, 'the focus is in the dialog'),
      );
      // Checked after each press, since the focus could leave and return within six presses and a
      // single check at the end would miss that.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        assert.equal(await inDialog(), true, `Tab ${i + 1} stays in the dialog`);
      }
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await eventually(async () =>
        assert.equal(
          await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
          binId,
        ),
      );
    });
  });
});
