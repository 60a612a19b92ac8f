/*
 * Checks how the session is kept in local storage, how its token travels on API requests, and what
 * a restart does to it. After signing in, the failure cases change what the next request for the
 * user meets (a 401, a 500 or no network), reload, and compare the stored pair with the screen
 * that appears. A 401 clears token and user together, a server error keeps the token, and a lost
 * network keeps it only while a stored user is there.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { failNext, homeTab, setUpBrowser, signIn } from '../harness';

// The browser build keeps the session in the origin's local storage under these keys.
const TOKEN = 'odalia.auth_token';
const USER = 'odalia.user_data';

const withPage = setUpBrowser();

/**
 * The keys travel as an argument because the function runs in the browser, where the constants
 * above do not exist. A missing entry reads as null, so two nulls mean signed out.
 */
function stored(page: Page): Promise<{ token: string | null; user: string | null }> {
  return page.evaluate(
    ([t, u]) => ({ token: localStorage.getItem(t), user: localStorage.getItem(u) }),
    [TOKEN, USER],
  );
}

/** The "Authorization" header of each API request, by path, in the order sent. */
function recordAuthorization(page: Page): { path: string; authorization?: string }[] {
  const seen: { path: string; authorization?: string }[] = [];
  // The listener goes on filling the array after it has been returned, so callers read it later,
  // once the requests they care about have been sent.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/mobile/')) {
      seen.push({ path: url.pathname, authorization: r.headers()['authorization'] });
    }
  });
  return seen;
}

describe('app core', () => {
  it('names the page, stores the session and sends its token as a bearer header', async () => {
    await withPage('core-session', async ({ page, errors }) => {
      // Recording starts before signing in because the login request is itself one of those
      // checked.
      const seen = recordAuthorization(page);
      await signIn(page, 'resepsiyon');
      assert.equal(await page.title(), 'Odalia');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'tr');

      const { token, user } = await stored(page);
      assert.ok(token, 'a token is stored');
      // A missing entry becomes the text "null" and parses to null, on which Object.keys throws,
      // so the case fails instead of comparing nothing.
      const copy = JSON.parse(user ?? 'null') as Record<string, unknown>;
      assert.deepEqual(Object.keys(copy), [
        'id',
        'name',
        'lastname',
        'email',
        'phone',
        'company',
        'username',
        'role',
        'avatar',
      ]);
      assert.equal(copy.username, 'resepsiyon');

      const login = seen.find((s) => s.path === '/api/mobile/login');
      assert.equal(login?.authorization, undefined, 'the sign-in goes without a token');
      await homeTab(page, 'Panel').waitFor();
      const after = seen.filter((s) => s.path === '/api/mobile/dashboard/stats');
      // every() is true for an empty list, so the check below proves something only once at least
      // one request is known.
      assert.ok(after.length > 0, 'the dashboard asked for its figures');
      assert.ok(after.every((s) => s.authorization === `Bearer ${token}`));
      assert.deepEqual(errors, []);
    });
  });

  it('a 401 on "/user" at start drops the stored session and opens the login screen', async () => {
    await withPage('core-401', async ({ page }) => {
      await signIn(page, 'resepsiyon');
      // Armed after signIn, so that the reload's request is the one that meets the 401.
      await failNext({ method: 'GET', path: '/api/mobile/user', status: 401 });
      await page.reload();
      await page.getByText('Hoş Geldiniz!').waitFor({ timeout: 20_000 });
      assert.deepEqual(await stored(page), { token: null, user: null });
    });
  });

  it('a server error on "/user" at start does not drop the session', async () => {
    await withPage('core-500', async ({ page }) => {
      await signIn(page, 'resepsiyon');
      const before = await stored(page);
      await failNext({ method: 'GET', path: '/api/mobile/user', status: 500 });
      await page.reload();
      await homeTab(page, 'Panel').waitFor({ timeout: 20_000 });
      assert.equal((await stored(page)).token, before.token);
    });
  });

  it('without network at start: the stored user opens the app, no stored user signs out', async () => {
    await withPage('core-offline', async ({ page }) => {
      await signIn(page, 'resepsiyon');
      // The route stays in place for both reloads, so the only difference between them is the user
      // entry removed in between.
      await page.route('**/api/mobile/user', (route) => route.abort('internetdisconnected'));
      await page.reload();
      await homeTab(page, 'Panel').waitFor({ timeout: 20_000 });
      assert.ok((await stored(page)).token);

      // Only the user goes and the token stays, yet the app must end with both gone: a token alone
      // does not open it offline.
      await page.evaluate((u) => localStorage.removeItem(u), USER);
      await page.reload();
      await page.getByText('Hoş Geldiniz!').waitFor({ timeout: 20_000 });
      assert.deepEqual(await stored(page), { token: null, user: null });
    });
  });
});
