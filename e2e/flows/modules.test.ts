/*
 * Walks a signed-in browser through the screens behind the menu tab: rooms, customers, staff and
 * notifications. The helpers build on each other: openModule goes through openMenu, which signs
 * in, and returns a locator that the test then searches within. Expected counts and names mostly
 * come from apiGet, which asks the server directly with the token the page has stored, so sign-in
 * has to come first. Where a test needs a slow or failing answer, it calls failNext before the
 * action that sends the request. Screen contents that load on their own are polled with eventually
 * or awaited with visible.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { audit } from '../a11y';
import { BASE_URL, eventually, failNext, homeTab, setUpBrowser, signIn } from '../harness';

/**
 * Called once at load time and shared by the describe blocks below. Each test passes its own label
 * and receives a page, plus an errors list that many tests compare with an empty array at the end.
 */
const withPage = setUpBrowser();

/**
 * Resolved from this directory, so the pictures land in e2e/artifacts whatever the working
 * directory is.
 */
const SHOTS = join(__dirname, '..', 'artifacts');

/**
 * Field values stay unknown, so tests compare them strictly or cast them. A mistyped field name
 * still compiles and reads as undefined.
 */
type Json = Record<string, unknown>;

/**
 * The recursive option also makes an existing directory acceptable, so any test may be the first
 * to take a picture. Names need to be distinct, because a second shot with the same name replaces
 * the first.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Takes the first match, so a text that occurs several times does not trip the strict mode of
 * Playwright. It therefore proves that the first match is visible, not that there is just one. It
 * throws after 15 seconds.
 */
async function visible(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * The request is sent from Node, not from the page, and borrows only the token kept in the page's
 * localStorage. Before sign-in the token is null and the header would read "Bearer null". The path
 * must begin with a slash and may carry a query. The type T is a cast, so the shape of the answer
 * is not checked here.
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
 * Waits for the section title before returning, so callers can read or click the tiles straight
 * away.
 */
async function openMenu(page: Page): Promise<Locator> {
  await signIn(page);
  await homeTab(page, 'Menü').click();
  const menu = page.getByTestId('menu-screen');
  await visible(menu.getByText('Tüm Modüller', { exact: true }));
  return menu;
}

/**
 * Signs in on the way through openMenu, so a test calls this once and reaches further pages by
 * clicking. The tile name must match in full. The locator returned is looked up again at each use,
 * so it stays usable after the list redraws.
 */
async function openModule(page: Page, tile: string, screen: string): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: tile, exact: true }).click();
  const locator = page.getByTestId(screen);
  await visible(locator);
  return locator;
}

/** The test ids of the rows shown, in order. */
async function rowIds(list: Locator, pattern: RegExp): Promise<string[]> {
  // Reads what is in the document at that moment without waiting, and gives an empty array when
  // nothing matches. That is why callers usually poll it inside eventually.
  return list
    .getByTestId(pattern)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
}

describe('modules menu', () => {
  it('shows the six modules and opens the settings page', async () => {
    await withPage('menu', async ({ page, errors }) => {
      const menu = await openMenu(page);
      const tiles = await menu.getByTestId(/^menu-tile-/).allInnerTexts();
      // Strips everything except letters and spaces, so an icon or a line break in a tile drops
      // out while Turkish letters stay: an icon, a line break and "Bot Eğitimi" become "Bot
      // Eğitimi". The order of the tiles is checked as well.
      assert.deepEqual(
        tiles.map((t) => t.replace(/[^\p{L} ]/gu, '').trim()),
        ['Odalar', 'Kişiler', 'Personel', 'Bildirimler', 'Bot Eğitimi', 'Ayarlar'],
      );
      await audit(page, 'Menü');
      await shot(page, 'menu');

      await menu.getByRole('button', { name: 'Ayarlar' }).click();
      await visible(page.getByRole('heading', { name: 'Ayarlar' }));
      // Taking the last match picks the button latest in the document, so a second "Geri"
      // elsewhere does not make the click ambiguous.
      await page.getByRole('button', { name: 'Geri' }).last().click();
      await visible(menu.getByText('Tüm Modüller', { exact: true }));
      assert.deepEqual(errors, []);
    });
  });
});

describe('rooms', () => {
  it('lists, searches, opens a room and saves a new price the list then shows', async () => {
    await withPage('rooms', async ({ page, errors }) => {
      const rooms = await openModule(page, 'Odalar', 'rooms-screen');
      // Read before anything is edited. The later expectations for price, category and amenities
      // are built from this copy.
      const seeded = (await apiGet<{ data: Json[] }>(page, '/products')).data;
      // Accepts the flag as a boolean or as the number 1.
      const active = seeded.filter((r) => r.is_active === true || r.is_active === 1).length;
      // Without both kinds of room the counter could show the same number twice, as in 6/6, and a
      // screen that ignored the status would still match.
      assert.ok(active > 0 && active < seeded.length, 'the seed has active and inactive rooms');
      await eventually(async () =>
        assert.equal(
          await rooms.getByTestId('rooms-count').innerText(),
          `${active}/${seeded.length}`,
        ),
      );
      // The anchored pattern counts only ids that end in the room number, so longer ids that begin
      // the same way stay out.
      await eventually(async () =>
        assert.equal((await rowIds(rooms, /^room-card-\d+$/)).length, seeded.length),
      );
      await audit(page, 'Odalar');
      await shot(page, 'rooms');

      // A search narrows the list on the server.
      await rooms.getByLabel('Oda ara', { exact: true }).fill('Deniz');
      // Needs a room named exactly "Deniz" that is also the only hit for this search, since the
      // next check expects a single card.
      const deniz = seeded.find((r) => r.name === 'Deniz')!;
      await eventually(async () =>
        assert.deepEqual(await rowIds(rooms, /^room-card-\d+$/), [`room-card-${deniz.id}`]),
      );
      await visible(rooms.getByText(`${deniz.price_per_night} TL/gece`, { exact: true }));

      // The room's page: its gallery and its figures.
      await rooms.getByTestId(`room-card-${deniz.id}`).click();
      const detail = page.getByTestId('room-detail-screen');
      await visible(detail.getByRole('heading', { name: 'Deniz' }));
      const images = deniz.images as string[];
      // This count does not wait, so it relies on the heading check above to know that the room's
      // page is drawn.
      assert.equal(await detail.getByTestId(/^room-picture-\d+$/).count(), images.length);
      await visible(detail.getByText(`1/${images.length}`, { exact: true }));
      // Keeps the last two lines of the tile, the value and then its label, and drops whatever
      // stands above them. A tile reading "x", "1500 TL", "Fiyat" on three lines gives ["1500 TL",
      // "Fiyat"].
      const stat = async (label: string) =>
        (await detail.getByTestId(`room-stat-${label}`).innerText()).split('\n').slice(-2);
      assert.deepEqual(await stat('Fiyat'), [`${deniz.price_per_night} TL`, 'Fiyat']);
      assert.deepEqual(await stat('Kapasite'), [`${deniz.capacity} kişi`, 'Kapasite']);
      await visible(detail.getByText(`Oda No: ${deniz.room_number}`, { exact: true }));
      // An img element can be present while its file fails to load. Its naturalWidth stays 0 until
      // the image data has arrived, so polling for a width above 0 proves that the picture really
      // came.
      await eventually(async () => {
        const loaded = await detail
          .getByTestId(/^room-picture-\d+$/)
          .first()
          .locator('img')
          .evaluate((img) => (img as HTMLImageElement).naturalWidth);
        assert.ok(loaded > 0, 'the first picture is loaded from storage');
      });
      await audit(page, 'Oda Detay');
      await shot(page, 'room_detail');

      // Edit the price and save.
      await detail.getByRole('button', { name: 'Düzenle', exact: true }).click();
      await visible(detail.getByRole('heading', { name: 'Oda Düzenle' }));
      await audit(page, 'Oda Düzenle');
      await shot(page, 'room_edit');
      // Typed with the Turkish thousands dot. The form has to read it as 2750, which the saved
      // value confirms further down; read as a decimal it would be 2.75.
      await detail.getByLabel('Gecelik Fiyat (TL)', { exact: true }).fill('2.750');
      // The click toggles the box, so the room must start without "Kasa". The saved amenities are
      // then the old text with ", Kasa" added at the end.
      await detail.getByRole('checkbox', { name: 'Kasa' }).click();
      // The category comes from its own sheet, which closes on the choice.
      const [category, categoryLabel] =
        deniz.category === 'villa' ? ['suite', 'Suit'] : ['villa', 'Villa'];
      // The target category differs from the current one, a villa becoming a suite and anything
      // else a villa, so the save has a real change to carry.
      await detail.getByTestId('room-category').click();
      const categories = page.getByTestId('room-category-sheet');
      await visible(categories);
      await categories.getByTestId(`room-category-${category}`).click();
      // The sheet must be gone before the form behind it is used again.
      await categories.waitFor({ state: 'detached' });
      await visible(detail.getByRole('button', { name: `Kategori ${categoryLabel}` }));
      await detail.getByRole('button', { name: 'Kaydet', exact: true }).last().click();
      await visible(page.getByText('Oda güncellendi', { exact: true }));
      await visible(detail.getByRole('heading', { name: 'Oda Detay' }));
      await eventually(async () => assert.deepEqual(await stat('Fiyat'), ['2750 TL', 'Fiyat']));
      // Asks the server again, because the figures on the page alone would not prove that the edit
      // was stored.
      const saved = await apiGet<Json>(page, `/products/${deniz.id}`);
      assert.equal(saved.price_per_night, 2750);
      assert.equal(saved.amenities, `${deniz.amenities}, Kasa`);
      assert.equal(saved.category, category);

      // Back on the list, which reloads with the search text still in the field.
      await detail.getByRole('button', { name: 'Geri' }).click();
      await visible(rooms.getByText('2750 TL/gece', { exact: true }));
      assert.equal(await rooms.getByLabel('Oda ara', { exact: true }).inputValue(), 'Deniz');
      assert.deepEqual(errors, []);
    });
  });

  it('switches a room off from its page; the list counts it after going back', async () => {
    await withPage('rooms-status', async ({ page }) => {
      const rooms = await openModule(page, 'Odalar', 'rooms-screen');
      const seeded = (await apiGet<{ data: Json[] }>(page, '/products')).data;
      // The counts are taken before the switch, since the expected counter is worked out from
      // them.
      const active = seeded.filter((r) => r.is_active === true).length;
      const first = seeded.find((r) => r.is_active === true)!;
      await rooms.getByTestId(`room-card-${first.id}`).click();
      const detail = page.getByTestId('room-detail-screen');
      await detail.getByRole('button', { name: 'Diğer işlemler' }).click();
      await page.getByRole('menuitem', { name: 'Pasif Yap' }).click();
      await visible(page.getByText('Oda pasif edildi', { exact: true }));
      await visible(detail.getByText('Pasif', { exact: true }));
      await detail.getByRole('button', { name: 'Geri' }).click();
      // One room fewer is active and the total is unchanged: 5/6 before becomes 4/6 after.
      await eventually(async () =>
        assert.equal(
          await rooms.getByTestId('rooms-count').innerText(),
          `${active - 1}/${seeded.length}`,
        ),
      );
    });
  });

  it('sends one status switch at a time, also from the page opened again; a failed load offers Tekrar Dene', async () => {
    await withPage('rooms-status-once', async ({ page, errors }) => {
      const rooms = await openModule(page, 'Odalar', 'rooms-screen');
      const seeded = (await apiGet<{ data: Json[] }>(page, '/products')).data;
      // Must be active at the start, because the test waits for "Pasif" after the switch. The
      // family category also serves the label check below.
      const family = seeded.find((r) => r.category === 'family' && r.is_active === true)!;
      const before = family.is_active;
      // No status is given, only a delay. The 3 seconds keep the switch pending while the test
      // leaves the page and opens it again, and the server's state afterwards shows that the
      // change still went through.
      await failNext({
        method: 'PATCH',
        path: `/api/mobile/products/${family.id}/toggle`,
        stallMs: 3000,
      });
      await rooms.getByTestId(`room-card-${family.id}`).click();
      const detail = page.getByTestId('room-detail-screen');
      const badge = detail.getByTestId('room-status-badge');
      await visible(badge);
      // The category by its name.
      await visible(detail.getByTestId('room-section-general').getByText('Aile', { exact: true }));
      // The second click comes while the first request is held back. If both were sent, the two
      // toggles would cancel out and the room would end up as it began.
      await badge.dblclick();
      await detail.getByRole('button', { name: 'Geri' }).click();
      await rooms.getByTestId(`room-card-${family.id}`).click();
      await visible(badge);
      // The page was closed and opened again in between, so the pending state has to outlive the
      // page that started it.
      assert.ok(await badge.isDisabled());
      // Forcing skips Playwright's wait for an enabled element. A plain click would wait until the
      // badge is released and then switch the room a second time.
      await badge.click({ force: true });
      await visible(detail.getByText('Pasif', { exact: true }));
      // The badge has to become usable again once the delayed answer is in; only then is the
      // stored state read.
      await eventually(async () => assert.ok(!(await badge.isDisabled())), 10_000);
      const after = (await apiGet<Json>(page, `/products/${family.id}`)) as Json;
      assert.equal(after.is_active, !before);

      await detail.getByRole('button', { name: 'Geri' }).click();
      // Set after the read of this same path above and just before the card is opened, so the
      // failure meets the page's own load.
      await failNext({ method: 'GET', path: `/api/mobile/products/${family.id}`, status: 500 });
      await rooms.getByTestId(`room-card-${family.id}`).click();
      const failed = detail.getByTestId('room-load-failed');
      await visible(failed);
      assert.match(await failed.innerText(), /Oda yüklenemedi/);
      await shot(page, 'room_load_failed');
      await failed.getByRole('button', { name: 'Tekrar Dene' }).click();
      await visible(badge);
      // Only the failure asked for.
      assert.deepEqual(
        errors.filter((e) => !e.includes('status of 500')),
        [],
      );
    });
  });

  it('keeps a refused save in the form, and asks for a name', async () => {
    await withPage('rooms-save-refused', async ({ page }) => {
      const rooms = await openModule(page, 'Odalar', 'rooms-screen');
      const card = rooms.getByTestId(/^room-card-/).first();
      await visible(card);
      // The id is the last part of the test id: "room-card-7" gives "7". It is needed to aim the
      // failure below at this room.
      const id = (await card.getAttribute('data-testid'))!.split('-').at(-1);
      await card.click();
      const detail = page.getByTestId('room-detail-screen');
      await detail.getByRole('button', { name: 'Düzenle', exact: true }).click();
      const name = detail.getByLabel('Oda Adı *', { exact: true });
      // Spaces only, so a form that merely checked for an empty field would let this name through.
      await name.fill('   ');
      await detail.getByRole('button', { name: 'Kaydet', exact: true }).last().click();
      await visible(page.getByText('Oda adı gerekli', { exact: true }));

      await name.fill('Deniz Manzaralı');
      // Set after the attempt with the blank name, so it is the second save that is refused.
      await failNext({ method: 'PUT', path: `/api/mobile/products/${id}`, status: 500 });
      await detail.getByRole('button', { name: 'Kaydet', exact: true }).last().click();
      // The Part's text, then the server's reason.
      await visible(
        page.getByText('Güncelleme başarısız: Test için üretilmiş hata', { exact: true }),
      );
      // Still the form, with what was typed.
      await visible(detail.getByRole('heading', { name: 'Oda Düzenle' }));
      // The name was never stored, so finding it here shows that the form was not filled again
      // from the server.
      assert.equal(await name.inputValue(), 'Deniz Manzaralı');
    });
  });

  it('shows the error panel when the first load fails and a stale search answer is dropped', async () => {
    await withPage('rooms-errors', async ({ page }) => {
      // Has to be in place before openModule, because opening the screen starts the first load.
      await failNext({ method: 'GET', path: '/api/mobile/products', status: 500 });
      const rooms = await openModule(page, 'Odalar', 'rooms-screen');
      const panel = rooms.getByTestId('rooms-error');
      await visible(panel.getByText('Odalar yüklenemedi', { exact: true }));
      await audit(page, 'Odalar, failed');
      await panel.getByRole('button', { name: 'Tekrar Dene' }).click();
      await eventually(async () => assert.ok((await rowIds(rooms, /^room-card-\d+$/)).length > 1));

      // The answer to "D" is held back until after "Den" has been answered.
      await failNext({ method: 'GET', path: '/api/mobile/products', stallMs: 2500 });
      // Typing key by key, 150 ms apart, lets a search for "D" leave before the text is complete.
      // Filling the field in one go would send no earlier search to arrive late.
      await rooms.getByLabel('Oda ara', { exact: true }).pressSequentially('Den', { delay: 150 });
      await eventually(async () => assert.equal((await rowIds(rooms, /^room-card-/)).length, 1));
      // Longer than the 2500 ms delay, so the late answer has arrived by the next check. Polling
      // would not do here: the list is already right and would pass before that answer comes.
      await page.waitForTimeout(3000);
      assert.equal((await rowIds(rooms, /^room-card-/)).length, 1);
      await visible(rooms.getByText('Deniz', { exact: true }));
    });
  });
});

describe('customers and staff', () => {
  it('lists and searches the customers', async () => {
    await withPage('customers', async ({ page, errors }) => {
      const screen = await openModule(page, 'Kişiler', 'customers-screen');
      const all = (await apiGet<{ data: Json[] }>(page, '/customers')).data;
      assert.ok(all.length > 2);
      await eventually(async () =>
        assert.equal(await screen.getByTestId('customers-count').innerText(), String(all.length)),
      );
      const first = all[0];
      await visible(screen.getByText(String(first.name), { exact: true }));
      await audit(page, 'Kişiler');
      await shot(page, 'customers');

      // Falls back to the first name when the last name is empty or null.
      const needle = String(first.last_name || first.first_name);
      // The server's own search sets the expected count. The needle is encoded because a name may
      // hold spaces or Turkish letters.
      const expected = (
        await apiGet<{ data: Json[] }>(page, `/customers?search=${encodeURIComponent(needle)}`)
      ).data;
      // If the search matched everyone, a field that did nothing would pass the check below.
      assert.ok(expected.length < all.length);
      await screen.getByLabel('Kişi ara', { exact: true }).fill(needle);
      await eventually(async () =>
        assert.equal(
          await screen.getByTestId('customers-count').innerText(),
          String(expected.length),
        ),
      );
      assert.equal((await rowIds(screen, /^customers-row-\d+$/)).length, expected.length);
      await visible(screen.getByText(String(first.name), { exact: true }));

      await screen.getByLabel('Kişi ara', { exact: true }).fill('zzzz-yok');
      await visible(screen.getByText('Henüz kişi bulunamadı', { exact: true }));
      // Read at once, which works because the text for an empty result is already showing.
      assert.equal(await screen.getByTestId('customers-count').innerText(), '0');
      assert.deepEqual(errors, []);
    });
  });

  it('lists and searches the staff with their state', async () => {
    await withPage('staff', async ({ page, errors }) => {
      const screen = await openModule(page, 'Personel', 'staff-screen');
      const all = (await apiGet<{ data: Json[] }>(page, '/staff')).data;
      await eventually(async () =>
        assert.equal((await rowIds(screen, /^staff-row-\d+$/)).length, all.length),
      );
      // Needs at least one member of staff who is not active; a value other than true counts as
      // inactive here.
      const inactive = all.find((s) => s.is_active !== true)!;
      // Row ids carry the position in the list, not the staff id, so this holds as long as the
      // screen keeps the order of the API.
      const row = screen.getByTestId(`staff-row-${all.indexOf(inactive)}`);
      // The class [\s\S] also matches line breaks, which a dot would not, so the name and its
      // state may stand on different lines of the row.
      assert.match(await row.innerText(), new RegExp(`${inactive.full_name}[\\s\\S]*Pasif`));
      await audit(page, 'Personel');
      await shot(page, 'staff');

      // Searches by department rather than by name. The expected rows are those whose department
      // is exactly this text, so no one else may match it by another field.
      await screen.getByLabel('Personel ara', { exact: true }).fill('Ön Büro');
      const expected = all.filter((s) => s.department === 'Ön Büro');
      await eventually(async () =>
        assert.equal((await rowIds(screen, /^staff-row-\d+$/)).length, expected.length),
      );
      for (const s of expected) await visible(screen.getByText(String(s.full_name)));
      assert.deepEqual(errors, []);
    });
  });
});

describe('notifications', () => {
  it('shows the unread ones and marks them all read', async () => {
    await withPage('notifications', async ({ page, errors }) => {
      const screen = await openModule(page, 'Bildirimler', 'notifications-screen');
      const all = (await apiGet<{ data: Json[] }>(page, '/notifications')).data;
      const unread = all.filter((n) => n.is_read !== true).length;
      // With nothing unread, the checks before and after the button would look the same.
      assert.ok(unread > 0);
      await eventually(async () =>
        assert.equal(await screen.getByTestId(/^notification-\d+-unread$/).count(), unread),
      );
      await visible(screen.getByText(String(all[0].title), { exact: true }));
      // The age is relative to the present, so this needs a notification that is about 15 minutes
      // old when the test runs.
      await visible(screen.getByText('15 dk önce', { exact: true }));
      await audit(page, 'Bildirimler');
      await shot(page, 'notifications');

      await screen.getByRole('button', { name: 'Tümünü Oku' }).click();
      await visible(page.getByText('Tüm bildirimler okundu', { exact: true }));
      // Counted without polling: once the message is up, the markers must already be gone, and so
      // must the button.
      assert.equal(await screen.getByTestId(/^notification-\d+-unread$/).count(), 0);
      assert.equal(await screen.getByRole('button', { name: 'Tümünü Oku' }).count(), 0);
      const after = (await apiGet<{ data: Json[] }>(page, '/notifications')).data;
      assert.ok(after.every((n) => n.is_read === true));
      assert.deepEqual(errors, []);
    });
  });
});
