/*
 * Follows the app from its first load to the home screen: the login form, both demo accounts
 * signing in, a refused password, and the fonts the first screens are drawn with. Cases about a
 * successful sign-in use the harness's signIn, while the refusals fill in the form themselves. The
 * font case depends on order: the route that holds back other font files must stand before the
 * first goto, and the probe runs only after the state it examines has appeared.
 */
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
      // naturalWidth is 0 for an image that failed or has not arrived, so an image element with
      // the right address is not enough.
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
      // isVisible answers at once without waiting, so it means something only after the refusal
      // message has appeared.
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

// Faces in use by visible text that the browser has not loaded (a fallback face is showing).
const FACES_NOT_LOADED = `(() => {
  const loaded = new Set([...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')));
  const used = new Set();
  for (const e of document.querySelectorAll('body *')) {
    const text = [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
    if (!text || e.closest('[aria-hidden="true"]')) continue;
    const r = e.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    used.add(getComputedStyle(e).fontFamily.split(',')[0].replace(/"/g, '').trim());
  }
  return [...used].filter((f) => !loaded.has(f));
})()`;

// The probe above looks at elements that have non-blank text of their own, are not under
// aria-hidden and have a size. For each it takes the first name in font-family, so "Sora_700Bold,
// sans-serif" counts as Sora_700Bold, and it returns the names without a loaded face. An empty
// list therefore means that no text is showing in a fallback face.
describe('first screens', () => {
  it('show every text in its own face at once: the faces they need load before them', async () => {
    await withPage('first-screens-faces', async ({ page }) => {
      // Only the faces the first screens ask for may arrive; the rest are held back.
      const firstFaces = /(Outfit_(400Regular|500Medium|600SemiBold|700Bold)|Sora_700Bold)\./;
      // An aborted file never reaches the loaded state, so a screen that needs a face outside the
      // list is reported on every run, however fast the download would be. The pattern ends in a
      // dot, so Sora_700Bold.ttf passes while a name that goes on after Bold is aborted.
      await page.route(/\.(ttf|woff2)$/, (route) =>
        firstFaces.test(route.request().url()) ? route.continue() : route.abort(),
      );
      await page.goto('/');
      await page.getByLabel('Şifre', { exact: true }).waitFor({ timeout: 20_000 });
      assert.deepEqual(await page.evaluate(FACES_NOT_LOADED), [], 'sign-in card');
      // Both fields are still empty, which is what brings the field errors.
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await page.getByText('Bu alan gerekli').first().waitFor();
      assert.deepEqual(await page.evaluate(FACES_NOT_LOADED), [], 'field errors');

      // The reload clears the field errors, while the route stays with the page and goes on
      // holding back the other faces.
      await page.reload();
      await page.getByLabel('E-posta veya Kullanıcı Adı', { exact: true }).fill('resepsiyon');
      await page.getByLabel('Şifre', { exact: true }).fill('yanlis-sifre');
      await page.getByRole('button', { name: 'Giriş Yap' }).click();
      await page.getByTestId('login-error').waitFor();
      assert.deepEqual(await page.evaluate(FACES_NOT_LOADED), [], 'failure box');
    });
  });
});
