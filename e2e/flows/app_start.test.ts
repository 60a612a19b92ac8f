import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { homeTab, setUpBrowser, signIn } from '../harness';

const withPage = setUpBrowser();

describe('app start', () => {
  it('loads in Chromium without console errors and shows the login screen', async () => {
    await withPage('app-start-login', async ({ page, errors }) => {
      await page.goto('/');
      await page.getByText('Hoş Geldiniz!').waitFor({ timeout: 20_000 });
      await page.getByLabel('E-posta veya Kullanıcı Adı', { exact: true }).waitFor();
      await page.getByLabel('Şifre', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Giriş Yap' }).waitFor();
      // The logo comes from the back end; the image must have loaded.
      const logoLoaded = await page.evaluate(() =>
        [...document.images].some(
          (img) => img.src.endsWith('/logo/odalia-main.png') && img.naturalWidth > 0,
        ),
      );
      assert.ok(logoLoaded, 'the Odalia logo is loaded from the back end');
      assert.deepEqual(errors, []);
    });
  });

  it('signs the reception account in and reaches the home screen', async () => {
    await withPage('app-start-sign-in', async ({ page, errors }) => {
      await signIn(page, 'resepsiyon');
      assert.ok(await homeTab(page, 'Panel').isVisible());
      assert.equal(new URL(page.url()).pathname.includes('login'), false);
      assert.deepEqual(errors, []);
    });
  });

  it('shows the server\u2019s message for a wrong password', async () => {
    await withPage('app-start-wrong-password', async ({ page }) => {
      await page.goto('/');
      await page.getByLabel('E-posta veya Kullanıcı Adı', { exact: true }).fill('resepsiyon');
      await page.getByLabel('Şifre', { exact: true }).fill('yanlis-sifre');
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await page.getByText('E-posta veya şifre hatalı').waitFor();
      assert.equal(await homeTab(page, 'Panel').isVisible(), false);
    });
  });

  it('signs the manager in through the SMS code step', async () => {
    await withPage('app-start-sms', async ({ page }) => {
      await signIn(page, 'yonetici');
      assert.ok(await homeTab(page, 'Panel').isVisible());
    });
  });
});
