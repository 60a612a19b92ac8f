// The high-contrast palette: chosen in the Hesap tab of Ayarlar (the app starts again in it),
// or taken from the browser's "more contrast" setting; axe then lets no colour pair pass.

import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { audit, inHighContrast } from '../a11y';
import { homeTab, setUpBrowser, signIn } from '../harness';

const withPage = setUpBrowser();
const SHOTS = join(__dirname, '..', 'artifacts', 'high-contrast');
mkdirSync(SHOTS, { recursive: true });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The Hesap tab of Ayarlar, from the home shell or from Ayarlar itself (where a restart lands). */
async function openAccountTab(page: Page) {
  const screen = page.getByTestId('settings-screen');
  await homeTab(page, 'Menü').or(screen).first().waitFor({ timeout: 20_000 });
  if (!(await screen.isVisible())) {
    await homeTab(page, 'Menü').click();
    await page.getByTestId('menu-screen').getByRole('button', { name: 'Ayarlar' }).click();
  }
  await screen.getByTestId('settings-tab-4').click();
  await screen.getByTestId('settings-tab-body-4').waitFor();
  return screen;
}

/** The colours a person sees on the first screens, as the browser computes them. */
async function sampleColours(page: Page) {
  const colourOf = (testId: string, property: 'color' | 'backgroundColor') =>
    page
      .getByTestId(testId)
      .first()
      .evaluate((e, p) => getComputedStyle(e)[p as 'color'], property);
  await page.getByTestId('dashboard-banner').waitFor();
  return {
    tabLabel: await page
      .getByTestId('home-tab-calendar')
      .locator('div[dir="auto"]')
      .first()
      .evaluate((e) => getComputedStyle(e).color),
    banner: await colourOf('dashboard-banner', 'backgroundColor'),
  };
}

/** Flips the switch: the app starts again (on the same page); then back to the Panel. */
async function switchHighContrast(page: Page, on: boolean): Promise<void> {
  const screen = await openAccountTab(page);
  const row = screen.getByRole('switch', { name: 'Yüksek kontrast' });
  assert.equal(await row.getAttribute('aria-checked'), String(!on));
  await Promise.all([page.waitForEvent('load'), row.click()]);
  await page.goto('/');
  await homeTab(page, 'Panel').waitFor({ state: 'visible', timeout: 20_000 });
}

describe('high contrast', () => {
  it('is turned on in the Hesap tab, kept over a restart, and off again gives the old colours', async () => {
    await withPage('high-contrast-switch', async ({ page, errors }) => {
      await signIn(page);
      const before = await sampleColours(page);
      assert.equal(await inHighContrast(page), false);

      await switchHighContrast(page, true);
      assert.equal(await inHighContrast(page), true);
      const after = await sampleColours(page);
      assert.notEqual(after.tabLabel, before.tabLabel, 'the tab labels are darker');

      await page.reload();
      const screen = await openAccountTab(page);
      assert.equal(
        await screen.getByRole('switch', { name: 'Yüksek kontrast' }).getAttribute('aria-checked'),
        'true',
      );
      await audit(page, 'Ayarlar / Hesap in high contrast');
      await shot(page, 'account');

      await switchHighContrast(page, false);
      assert.deepEqual(await sampleColours(page), before);
      assert.deepEqual(errors, []);
    });
  });

  it("follows the browser's setting until the person chooses", async () => {
    await withPage('high-contrast-system', async ({ page }) => {
      await page.emulateMedia({ contrast: 'more' });
      await signIn(page);
      const screen = await openAccountTab(page);
      const row = screen.getByRole('switch', { name: 'Yüksek kontrast' });
      assert.equal(await row.getAttribute('aria-checked'), 'true');

      await Promise.all([page.waitForEvent('load'), row.click()]);
      await page.emulateMedia({ contrast: 'more' });
      const again = await openAccountTab(page);
      assert.equal(
        await again.getByRole('switch', { name: 'Yüksek kontrast' }).getAttribute('aria-checked'),
        'false',
      );
    });
  });
});
