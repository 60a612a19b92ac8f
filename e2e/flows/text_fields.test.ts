/*
 * Drives text inputs in a real browser and checks what a user would see: frame colour, labels,
 * password visibility and height. Each test gets a fresh page from withPage, after the seeded data
 * has been restored. The first stays on the sign-in screen, while the second signs in and goes
 * through the menu to the settings. Steps within a test build on each other: the height measured
 * with three lines is the baseline for the later growth and shrink checks.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { eventually, homeTab, setUpBrowser, signIn } from '../harness';

const withPage = setUpBrowser();

const SHOTS = join(__dirname, '..', 'artifacts');
/**
 * Compared as a plain string with a computed style, so it must keep the browser's rgb() form and
 * spacing.
 */
const PRIMARY = 'rgb(124, 58, 237)';

/** The colour of the bordered box around an input. */
function frameColour(input: Locator): Promise<string> {
  // Climbs from the input's parent to the nearest ancestor with a visible top border, so a border
  // on the input itself is ignored.
  return input.evaluate((el) => {
    for (let at = el.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.borderTopStyle === 'solid' && parseFloat(style.borderTopWidth) > 0) {
        return style.borderTopColor;
      }
    }
    throw new Error('no frame around the input');
  });
}

describe('text fields', () => {
  it('sign-in fields keep their labels, show the focus on their frame and the eye shows the password', async () => {
    await withPage('fields-sign-in', async ({ page, errors }) => {
      await page.goto('/');
      const user = page.getByLabel('E-posta veya Kullanıcı Adı', { exact: true });
      const password = page.getByLabel('Şifre', { exact: true });
      await user.waitFor({ timeout: 20_000 });

      assert.notEqual(await frameColour(user), PRIMARY);
      // fill() also focuses the input, which is what changes the frame colour; filling the
      // password then moves the focus away.
      await user.fill('resepsiyon');
      assert.equal(await frameColour(user), PRIMARY);
      await password.fill('gizli-sifre');
      assert.notEqual(await frameColour(user), PRIMARY);
      assert.equal(await frameColour(password), PRIMARY);
      // Filled, each field still shows what it is.
      assert.ok(await page.getByText('E-posta veya Kullanıcı Adı', { exact: true }).isVisible());
      assert.ok(await page.getByText('Şifre', { exact: true }).isVisible());

      assert.equal(await password.getAttribute('type'), 'password');
      await page.getByRole('button', { name: 'Şifreyi göster' }).click();
      assert.equal(await password.getAttribute('type'), 'text');
      assert.equal(await password.inputValue(), 'gizli-sifre');
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: join(SHOTS, 'fields-sign-in.png') });
      await page.getByRole('button', { name: 'Şifreyi gizle' }).click();
      assert.equal(await password.getAttribute('type'), 'password');
      // The harness itself fails a flow only for policy violations, so other console errors must
      // be checked here.
      assert.deepEqual(errors, []);
    });
  });

  it('a multi-line field grows with its text up to its limit and shrinks again, keeping its label', async () => {
    await withPage('fields-multi-line', async ({ page }) => {
      await signIn(page);
      await homeTab(page, 'Menü').click();
      await page.getByTestId('menu-screen').getByRole('button', { name: 'Ayarlar' }).click();
      const welcome = page.getByTestId('field-welcome_message');
      await welcome.waitFor({ timeout: 15_000 });
      // A field without a box counts as 0 px, which fails the three-line check and makes it poll
      // again.
      const height = async () => (await welcome.boundingBox())?.height ?? 0;

      const line = await welcome.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
      await welcome.fill('Satır 1\nSatır 2\nSatır 3');
      // All three lines show without scrolling.
      const three = await eventually(async () => {
        const h = await height();
        assert.ok(h >= 3 * line, `three lines fit in ${h} px (a line is ${line} px)`);
        return h;
      });
      await welcome.fill(Array.from({ length: 9 }, (_, i) => `Satır ${i + 1}`).join('\n'));
      // Three lines at most: the rest scrolls inside the field.
      await new Promise((r) => setTimeout(r, 300));
      // The fixed wait comes first because a poll could pass at once, before the field had time to
      // grow.
      assert.ok(Math.abs((await height()) - three) < 2, 'the field stops growing at three lines');
      // And it shrinks again when the text goes.
      await welcome.fill('Tek satır');
      await eventually(async () => {
        const h = await height();
        // With 20 px lines and a three-line height of 76 px, the field must drop below 66 px.
        assert.ok(h < three - line / 2, `one line (${h}) is lower than three (${three})`);
      });
      assert.ok(await page.getByText('Hoşgeldin Mesajı', { exact: true }).isVisible());
    });
  });
});
