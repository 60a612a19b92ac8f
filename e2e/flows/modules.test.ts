import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { audit } from '../a11y';
import { homeTab, setUpBrowser, signIn } from '../harness';

const withPage = setUpBrowser();

const SHOTS = join(__dirname, '..', 'artifacts');

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function visible(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: 15_000 });
}

async function openMenu(page: Page): Promise<Locator> {
  await signIn(page);
  await homeTab(page, 'Menü').click();
  const menu = page.getByTestId('menu-screen');
  await visible(menu.getByText('Tüm Modüller', { exact: true }));
  return menu;
}

describe('modules menu', () => {
  it('shows the six modules and opens the settings page', async () => {
    await withPage('menu', async ({ page, errors }) => {
      const menu = await openMenu(page);
      const tiles = await menu.getByTestId(/^menu-tile-/).allInnerTexts();
      assert.deepEqual(
        tiles.map((t) => t.replace(/[^\p{L} ]/gu, '').trim()),
        ['Odalar', 'Kişiler', 'Personel', 'Bildirimler', 'Bot Eğitimi', 'Ayarlar'],
      );
      await audit(page, 'Menü');
      await shot(page, 'menu');

      await menu.getByRole('button', { name: 'Ayarlar' }).click();
      const settings = page.getByRole('heading', { name: 'Ayarlar' });
      await visible(settings);
      await page.getByRole('button', { name: 'Geri' }).last().click();
      await visible(menu.getByText('Tüm Modüller', { exact: true }));
      assert.deepEqual(errors, []);
    });
  });
});
