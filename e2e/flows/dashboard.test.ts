/*
 * Checks the dashboard tab in a browser against the figures the HTTP API gives the same user.
 * After sign-in, apiGet reads the stats, user and activity with the page's own token, and the
 * tests build the expected Turkish texts from them and look for them on screen. One test also adds
 * a booking and refreshes; the other makes the first load fail and retries. The API reads have to
 * come after sign-in and before the booking is added, since the last comparison counts from them.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { BASE_URL, bump, eventually, failNext, setUpBrowser, signIn } from '../harness';

interface ApiStats {
  greeting: string;
  todayCheckins: number;
  todayCheckouts: number;
  occupancyRate: number;
  activeReservations: number;
  deviceCount: number;
  deviceOnline: number;
  totalCustomers: number;
}

/**
 * The data field can be null, so a reservation number is looked up only on entries that have it.
 */
interface ApiActivity {
  type: string;
  title: string;
  data: { reservation_number?: string } | null;
}

const withPage = setUpBrowser();

async function apiGet<T>(page: Page, path: string): Promise<T> {
  // Gives null until the app has stored its token, so callers first wait for something that is
  // drawn after sign-in.
  const token = await page.evaluate(() => localStorage.getItem('odalia.auth_token'));
  const res = await fetch(`${BASE_URL}/api/mobile${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  assert.equal(res.status, 200);
  return (await res.json()) as T;
}

/** Today as "20 Aralık 2026, Pazar", written independently of the app's formatter. */
function turkishToday(): string {
  const now = new Date();
  // Month and weekday are formatted one by one, so the word order is set here and not by the
  // locale. The date is that of the test process's time zone, which has to agree with the
  // browser's.
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('tr-TR', options).format(now);
  return `${now.getDate()} ${part({ month: 'long' })} ${now.getFullYear()}, ${part({ weekday: 'long' })}`;
}

const dashboard = (page: Page) => page.getByTestId('dashboard-screen');

async function bannerValue(page: Page, label: string): Promise<string> {
  const stat = dashboard(page).getByTestId(`banner-stat-${label}`);
  // Takes the first line only, so the value must be drawn above its label: "5" over "GİRİŞ" gives
  // "5".
  return (await stat.innerText()).split('\n')[0].trim();
}

/** The card's texts line by line (the icon glyph is a line of its own). */
async function cardLines(page: Page, title: string): Promise<string[]> {
  const text = await dashboard(page).getByTestId(`stat-card-${title}`).innerText();
  // Keeps lines with at least one letter or digit, which drops blank lines and the icon glyph. A
  // glyph, "Cihazlar", "12" and "3 çevrimiçi" come out as the last three, so callers can rely on
  // fixed positions.
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /[\p{L}\p{N}]/u.test(line));
}

/**
 * Turkish grouping uses a dot: 12345 becomes "12.345".
 */
function grouped(n: number): string {
  return new Intl.NumberFormat('tr-TR').format(n);
}

/**
 * Taking the first match avoids Playwright's strict-mode error when a text occurs more than once.
 */
async function visible(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: 15_000 });
}

describe('dashboard tab', () => {
  it('greets the user and shows the seeded hotel’s day, cards and recent activity', async () => {
    await withPage('dashboard-day', async ({ page, errors }) => {
      await signIn(page, 'resepsiyon');
      await visible(dashboard(page).getByTestId('dashboard-banner'));
      const stats = await apiGet<ApiStats>(page, '/dashboard/stats');
      const user = await apiGet<{ name: string }>(page, '/user');
      const activity = await apiGet<{ data: ApiActivity[] }>(page, '/dashboard/activity');
      // The greeting uses only the first word of the user's name.
      const firstName = user.name.split(' ')[0];
      assert.ok(firstName.length > 0);

      await visible(dashboard(page).getByText(`${stats.greeting}, ${firstName}!`, { exact: true }));
      await visible(
        dashboard(page).getByText(
          `${turkishToday()} • ${stats.activeReservations} aktif konaklama`,
          { exact: true },
        ),
      );
      assert.equal(await bannerValue(page, 'GİRİŞ'), String(stats.todayCheckins));
      assert.equal(await bannerValue(page, 'ÇIKIŞ'), String(stats.todayCheckouts));
      assert.equal(await bannerValue(page, 'DOLULUK'), `%${stats.occupancyRate}`);

      // Chooses the wording for both device texts: with 4 devices and 1 online the card says "1
      // çevrimiçi", with none online "Çevrimdışı".
      const online = stats.deviceOnline >= 1;
      assert.deepEqual(await cardLines(page, 'Cihazlar'), [
        'Cihazlar',
        String(stats.deviceCount),
        online ? `${stats.deviceOnline} çevrimiçi` : 'Çevrimdışı',
      ]);
      // The stats read here have no message count, so only the title and the form of the last line
      // are checked, not the numbers.
      const messages = await cardLines(page, 'Mesajlar');
      assert.equal(messages[0], 'Mesajlar');
      assert.match(messages[2], /^Bugün \d+$/);
      assert.deepEqual(await cardLines(page, 'Rezervasyonlar'), [
        'Rezervasyonlar',
        String(stats.activeReservations),
        'Aktif konaklama',
      ]);
      assert.deepEqual(await cardLines(page, 'Kişiler'), [
        'Kişiler',
        grouped(stats.totalCustomers),
        'Rehberde',
      ]);
      const overview = await dashboard(page).getByTestId('device-overview').innerText();
      assert.match(
        overview,
        new RegExp(`${stats.deviceCount} cihaz · ${stats.deviceOnline} çevrimiçi`),
      );
      // The m flag lets $ match at the end of a line, so "Bağlı değil" does not pass for "Bağlı".
      assert.match(overview, online ? /Bağlı$/m : /Bağlı değil/);

      const section = dashboard(page).getByTestId('activities-section');
      await visible(section.getByText('Son Aktiviteler', { exact: true }));
      assert.ok(activity.data.length > 0, 'the seeded hotel has recent activity');
      await visible(section.getByText(activity.data[0].title, { exact: true }));
      // The newest entry need not be a booking, so the first reservation that has data is searched
      // for.
      const booked = activity.data.find((a) => a.type === 'reservation' && a.data);
      assert.ok(booked?.data?.reservation_number);
      await visible(section.getByText(booked.data.reservation_number, { exact: true }));
      assert.ok((await section.getByTestId('activity-reservation').count()) > 0);

      // The tab as a person sees it.
      mkdirSync(join(__dirname, '..', 'artifacts'), { recursive: true });
      await page.screenshot({ path: join(__dirname, '..', 'artifacts', 'dashboard_tab.png') });

      // An outside booking arriving today shows after the browser build's refresh button.
      const added = await bump();
      await dashboard(page).getByRole('button', { name: 'Yenile' }).click();
      // The expected number is one more than in the stats read at the start, so no other arrival
      // may be added in between.
      await eventually(async () =>
        assert.equal(await bannerValue(page, 'GİRİŞ'), String(stats.todayCheckins + 1)),
      );
      await visible(section.getByText(String(added.reservation_number), { exact: true }));
      assert.deepEqual(errors, []);
    });
  });

  it('shows the error view when the first load fails and recovers with "Tekrar Dene"', async () => {
    await withPage('dashboard-error', async ({ page }) => {
      // Armed before sign-in, because the dashboard starts loading as soon as the user is in.
      await failNext({ method: 'GET', path: '/api/mobile/dashboard/stats', status: 500 });
      await signIn(page, 'resepsiyon');
      const errorView = dashboard(page).getByTestId('dashboard-error');
      await visible(errorView.getByText('Bağlantı hatası', { exact: true }));
      await visible(errorView.getByText('Veriler yüklenemedi', { exact: true }));
      assert.equal(await dashboard(page).getByTestId('dashboard-banner').count(), 0);

      // The fault was armed for one request, so this second load gets a normal answer.
      await errorView.getByRole('button', { name: 'Tekrar Dene' }).click();
      await visible(dashboard(page).getByTestId('dashboard-banner'));
      // Checked without a retry: once the banner is visible, the error view must already be gone.
      assert.equal(await dashboard(page).getByTestId('dashboard-error').count(), 0);
      await visible(dashboard(page).getByText('Son Aktiviteler', { exact: true }));
    });
  });
});
