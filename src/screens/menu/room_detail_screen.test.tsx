/*
 * Runs the whole room page against a fake server, with the real provider, sheet host and snack bar
 * around it, and checks both what is shown and which requests went out. A test queues its replies,
 * opens the page as the rooms list would, taps, and lets timers and promises settle. Replies given
 * with once are used up in order before the standing one, so their order tells the story of a
 * test. The result promise settles when the page is unmounted, so a test that checks it unmounts
 * first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { SharedObjects, SharedObjectsProvider } from '../../core/shared_objects';
import { SheetHost } from '../../core/sheet';
import * as snackBar from '../../core/snack_bar';
import { dismissSnackBar, SnackBarHost } from '../../core/snack_bar';
import { pushForResult } from '../../navigation';
import { MenuProvider } from '../../providers/menu_provider';
import { ApiError } from '../../services/api_error';
import { FakeApi, type FakeReply } from '../../test_support/fake_api';
import { RoomDetailScreen } from './room_detail_screen';
import { ROOM_SAVE_UNKNOWN } from './room_save';

/**
 * The odd values are deliberate input for the tests below: main_image is repeated in images, the
 * amenities are spaced unevenly, breakfast is 1 instead of true, and there is neither min_nights
 * nor view_count.
 */
const room = {
  id: 7,
  name: 'Mercan',
  room_number: '204',
  price_per_night: 3800,
  capacity: 3,
  bed_count: 2,
  category: 'penthouse',
  location: '1. kat',
  keywords: 'köşe',
  description: 'Köşe oda',
  ai_summary: 'Geniş ve aydınlık',
  amenities: 'WiFi,TV, Havuz',
  breakfast_included: 1,
  is_active: true,
  main_image: 'rooms/a.png',
  images: ['rooms/a.png', 'rooms/b.png'],
  bot_shares: 12,
};

/**
 * Runs the timers that are already due and, through the async act, lets promise callbacks and the
 * renders they cause finish. Without it a reply from the fake server would not be on screen yet.
 */
async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

/** Opens the page the way the rooms list does, and gives the result it hands back. */
async function openRoom(api: FakeApi) {
  const objects = new SharedObjects().provide(MenuProvider, new MenuProvider(api.asApi()));
  // Catches the params that pushForResult hands to push. The screen takes its resultKey from them,
  // and that key ties the unmounted page to the promise in result.
  let params: object = {};
  const result = pushForResult<boolean>(
    { push: (_route, p) => (params = p ?? {}) },
    '/rooms/detail',
    { roomId: 7 },
  );
  const navigation = { goBack: jest.fn() };
  const view = render(
    <SharedObjectsProvider objects={objects}>
      <PaperProvider>
        <RoomDetailScreen
          navigation={navigation as never}
          route={{ key: 'r', name: '/rooms/detail', params } as never}
        />
        <SheetHost />
        <SnackBarHost />
      </PaperProvider>
    </SharedObjectsProvider>,
  );
  // The first load is queued after the first build, so the page has no room until this has run.
  await flush();
  return { result, view };
}

function apiWith(detail: object = room) {
  return new FakeApi().on('GET /products/7', { data: detail });
}

const stat = (label: string) => screen.getByTestId(`room-stat-${label}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => dismissSnackBar());
  jest.useRealTimers();
});

describe('RoomDetailScreen', () => {
  it('shows the room: gallery once per picture, figures and sections', async () => {
    await openRoom(apiWith());
    // The main picture is also the first of images, so three references come down to two pages.
    expect(screen.getAllByTestId(/^room-picture-\d$/)).toHaveLength(2);
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(within(stat('Fiyat')).getByText('3800 TL')).toBeTruthy();
    // The room has no min_nights, and this card falls back to '1' where the others fall back to
    // '-'.
    expect(within(stat('Min. Gece')).getByText('1')).toBeTruthy();
    expect(screen.getByText('Oda No: 204')).toBeTruthy();
    const general = within(screen.getByTestId('room-section-general'));
    expect(general.getByText('penthouse')).toBeTruthy();
    expect(general.getByText('Dahil')).toBeTruthy();
    expect(screen.getByText('Havuz')).toBeTruthy();
    expect(screen.getByText('12 kez')).toBeTruthy();
    // Without a view_count the row is left out, while the bot shares keep the section itself on
    // the page.
    expect(screen.queryByText('Görüntülenme')).toBeNull();
  });

  it('shows "Oda bulunamadı" when the room does not exist', async () => {
    // A 404 is an answer, not a failure: it gives no load error, so there is nothing to retry and
    // no room to edit.
    await openRoom(new FakeApi().on('GET /products/7', { status: 404 }));
    expect(screen.getByText('Oda bulunamadı')).toBeTruthy();
    expect(screen.queryByTestId('room-edit')).toBeNull();
    expect(screen.queryByTestId('room-retry')).toBeNull();
  });

  it('offers "Tekrar Dene" after a failed load, and loads the room with it', async () => {
    // The 500 is used up by the first read; the retry gets the standing answer.
    const api = new FakeApi().once('GET /products/7', { status: 500 }).on('GET /products/7', {
      data: { ...room, category: 'family' },
    });
    await openRoom(api);
    expect(screen.queryByText('Oda bulunamadı')).toBeNull();
    expect(screen.getByTestId('room-load-failed')).toHaveTextContent(/Oda yüklenemedi/);
    expect(screen.queryByTestId('room-edit')).toBeNull();
    fireEvent.press(screen.getByTestId('room-retry'));
    await flush();
    // The category by its name, not its key.
    const general = within(screen.getByTestId('room-section-general'));
    expect(general.getByText('Aile')).toBeTruthy();
    expect(general.queryByText('family')).toBeNull();
  });

  it('saves the form as read back and hands back a change', async () => {
    const api = apiWith().on('PUT /products/7', { data: { success: true } });
    const { result, view } = await openRoom(api);
    fireEvent.press(screen.getByTestId('room-edit'));
    // The picker shows its prompt although the room's category is 'penthouse', and the save
    // further down must still send 'penthouse' unchanged.
    expect(screen.getByText('Kategori Seçin')).toBeTruthy();
    // Turkish notation: the dot groups thousands and the comma starts the decimals, so this is
    // sent as 4250.5.
    fireEvent.changeText(screen.getByTestId('room-field-price'), '4.250,50');
    fireEvent.changeText(screen.getByTestId('room-field-capacity'), '');
    fireEvent.changeText(screen.getByTestId('room-field-beds'), 'iki');
    fireEvent.press(screen.getByTestId('amenity-Kasa'));
    fireEvent.press(screen.getByTestId('amenity-TV'));
    fireEvent.press(screen.getByTestId('room-switch-breakfast'));
    fireEvent.press(screen.getByTestId('room-save'));
    await flush();

    // What the form turns into: the emptied capacity goes out as 2, not as the room's old 3; 'iki'
    // is no number, so bed_count is null; min_nights, which the room lacks, is 1. In the amenities
    // TV is gone, Kasa is added at the end, and the list is joined with one comma and space
    // throughout.
    expect(api.callsTo('PUT /products/7')[0].data).toEqual({
      name: 'Mercan',
      description: 'Köşe oda',
      price_per_night: 4250.5,
      capacity: 2,
      room_number: '204',
      location: '1. kat',
      min_nights: 1,
      bed_count: null,
      keywords: 'köşe',
      category: 'penthouse',
      is_active: true,
      breakfast_included: false,
      amenities: 'WiFi, Havuz, Kasa',
    });
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Oda güncellendi');
    expect(screen.getByText('Oda Detay')).toBeTruthy();
    // One read for opening the page, one for the reload after the save.
    expect(api.callsTo('GET /products/7')).toHaveLength(2);

    view.unmount();
    await expect(result).resolves.toBe(true);
  });

  it.each([
    ['no name', 'room-field-name', '   ', 'Oda adı gerekli'],
    // Read as 0, it would put the room on sale for nothing.
    ['a price that does not read', 'room-field-price', '2400 TL/gece', 'Geçerli bir fiyat girin'],
  ])('sends nothing with %s', async (_case, field, text, message) => {
    const api = apiWith().on('PUT /products/7', { data: { success: true } });
    await openRoom(api);
    fireEvent.press(screen.getByTestId('room-edit'));
    fireEvent.changeText(screen.getByTestId(field), text);
    fireEvent.press(screen.getByTestId('room-bar-save'));
    await flush();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(message);
    expect(api.callsTo('PUT /products/7')).toHaveLength(0);
    // The refused text stays in the field as typed, so it can be corrected.
    expect(screen.getByTestId(field).props.value).toBe(text);
  });

  it.each([
    ['a body that is not JSON', { data: '<html>OK</html>' } as FakeReply],
    ['no answer in time', () => Promise.reject(new ApiError('receiveTimeout'))],
  ])(
    'takes a save answered with %s as unknown, and shows the room as the server holds it',
    async (_, reply) => {
      // The second read holds a location that is neither the old '1. kat' nor the typed 'Çatı
      // katı'. Seeing 'Bahçe katı' at the end therefore proves that the page shows the reload, not
      // its own guess about the save.
      const api = apiWith()
        .on('PUT /products/7', reply)
        .once('GET /products/7', { data: room })
        .once('GET /products/7', { data: { ...room, location: 'Bahçe katı' } });
      await openRoom(api);
      fireEvent.press(screen.getByTestId('room-edit'));
      fireEvent.changeText(screen.getByTestId('room-field-location'), 'Çatı katı');
      fireEvent.press(screen.getByTestId('room-bar-save'));
      await flush();
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(ROOM_SAVE_UNKNOWN);
      expect(screen.queryByText('Oda güncellendi')).toBeNull();
      expect(api.callsTo('GET /products/7')).toHaveLength(2);
      expect(screen.getByText('Oda Detay')).toBeTruthy();
      expect(screen.getByText('Bahçe katı')).toBeTruthy();
    },
  );

  it('keeps the form and what was typed when the save is refused', async () => {
    const api = apiWith().on('PUT /products/7', {
      status: 422,
      data: { message: 'Oda adı en fazla 80 karakter olabilir' },
    });
    const { result, view } = await openRoom(api);
    fireEvent.press(screen.getByTestId('room-edit'));
    fireEvent.changeText(screen.getByTestId('room-field-location'), 'Çatı katı');
    // Both taps land before the refusal has been handled, yet a single PUT may go out.
    fireEvent.press(screen.getByTestId('room-save'));
    fireEvent.press(screen.getByTestId('room-save'));
    await flush();
    expect(api.callsTo('PUT /products/7')).toHaveLength(1);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Güncelleme başarısız: Oda adı en fazla 80 karakter olabilir',
    );
    expect(screen.getByText('Oda Düzenle')).toBeTruthy();
    expect(screen.getByTestId('room-field-location').props.value).toBe('Çatı katı');
    view.unmount();
    // Even a refused save hands back true, so a caller must read the result as "may have changed".
    await expect(result).resolves.toBe(true);
  });

  it('"Vazgeç" puts the form back as the room has it', async () => {
    await openRoom(apiWith());
    fireEvent.press(screen.getByTestId('room-edit'));
    fireEvent.press(screen.getByTestId('amenity-WiFi'));
    fireEvent.press(screen.getByTestId('room-switch-active'));
    fireEvent.press(screen.getByTestId('room-cancel'));
    // Both checks look at parts drawn from the form, so they show that cancelling refilled it from
    // the room and did not merely close it.
    expect(screen.getByText('Aktif')).toBeTruthy();
    expect(screen.getByText('WiFi')).toBeTruthy();
  });

  it('switches the status once per tap and hands back the change', async () => {
    // Set when the PATCH is sent, so the test can hold the request open and decide when it is
    // answered.
    let answer!: () => void;
    const api = apiWith().on(
      'PATCH /products/7/toggle',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ data: { success: true, is_active: false } });
        }),
    );
    const { result, view } = await openRoom(api);
    // The second tap comes while the first request is still open and must not switch the status
    // back.
    fireEvent.press(screen.getByTestId('room-status-badge'));
    fireEvent.press(screen.getByTestId('room-status-badge'));
    await flush();
    expect(api.callsTo('PATCH /products/7/toggle')).toHaveLength(1);
    await act(async () => answer());
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Oda pasif edildi');
    expect(within(screen.getByTestId('room-status-badge')).getByText('Pasif')).toBeTruthy();

    // The switched status is the room's own now: leaving the form keeps it.
    fireEvent.press(screen.getByTestId('room-edit'));
    // Cancelling refills the form from the room in the query client. Had the switch changed the
    // form alone, the badge would be back at "Aktif" here.
    fireEvent.press(screen.getByTestId('room-cancel'));
    expect(within(screen.getByTestId('room-status-badge')).getByText('Pasif')).toBeTruthy();
    view.unmount();
    await expect(result).resolves.toBe(true);
  });

  it('sends one switch while it runs, also from the page opened again, which then shows the result', async () => {
    let answer!: () => void;
    const api = apiWith()
      .on(
        'PATCH /products/7/toggle',
        () =>
          new Promise((resolve) => {
            answer = () => resolve({ data: { success: true, is_active: false } });
          }),
      )
      .once('GET /products/7', { data: room })
      .once('GET /products/7', { data: room })
      .on('GET /products/7', { data: { ...room, is_active: false } });
    const first = await openRoom(api);
    fireEvent.press(screen.getByTestId('room-status-badge'));
    await flush();
    // The page goes away with its PATCH still open. openRoom then builds a new provider as well,
    // so the running switch has to be known outside both the page and its provider.
    first.view.unmount();
    await openRoom(api);
    // The new page has sent nothing itself, but its badge is locked by the switch the first page
    // started.
    expect(screen.getByTestId('room-status-badge')).toBeDisabled();
    fireEvent.press(screen.getByTestId('room-status-badge'));
    await flush();
    expect(api.callsTo('PATCH /products/7/toggle')).toHaveLength(1);
    await act(async () => answer());
    await flush();
    expect(within(screen.getByTestId('room-status-badge')).getByText('Pasif')).toBeTruthy();
    // The late answer reaches the page that is open now: it shows the new status and frees the
    // badge.
    expect(screen.getByTestId('room-status-badge')).not.toBeDisabled();
  });

  it('reads the room again when a switch lands while the reload after a save runs', async () => {
    let answerReload!: () => void;
    // Three reads in order: the opening, the reload after the save, which is held open, and the
    // one the switch causes. The last is the first to hold both the new name and the new status.
    const api = apiWith()
      .on('PUT /products/7', { data: { success: true } })
      .on('PATCH /products/7/toggle', { data: { success: true, is_active: false } })
      .once('GET /products/7', { data: room })
      .once(
        'GET /products/7',
        () =>
          new Promise((resolve) => {
            answerReload = () => resolve({ data: { ...room, name: 'Mercan Suit' } });
          }),
      )
      .once('GET /products/7', { data: { ...room, name: 'Mercan Suit', is_active: false } });
    await openRoom(api);
    fireEvent.press(screen.getByTestId('room-edit'));
    fireEvent.changeText(screen.getByTestId('room-field-name'), 'Mercan Suit');
    fireEvent.press(screen.getByTestId('room-save'));
    await flush();
    // The PATCH is answered at once while the second read is still open. takeStatus finds that
    // load running, so it cancels it and reads the room again.
    fireEvent.press(screen.getByTestId('room-status-badge'));
    await flush();
    // The reload started before the switch may show the room before it; it is dropped.
    await act(async () => answerReload());
    // The late reply has the new name but is_active still true. Had it been accepted, the badge
    // would read "Aktif"; the third read supplies both values instead.
    expect(api.callsTo('GET /products/7')).toHaveLength(3);
    expect(screen.getByText('Mercan Suit')).toBeTruthy();
    expect(within(screen.getByTestId('room-status-badge')).getByText('Pasif')).toBeTruthy();
  });

  it('keeps the room through a failed reload and says so, but not once the page is gone', async () => {
    let failReload!: () => void;
    // The switch fails on each tap, and a failed switch rereads the room. The first tap thus leads
    // to the 500, the second to the read that stays open until failReload is called.
    const api = apiWith()
      .on('PATCH /products/7/toggle', { status: 500 })
      .once('GET /products/7', { data: room })
      .once('GET /products/7', { status: 500 })
      .once(
        'GET /products/7',
        () =>
          new Promise((_, reject) => (failReload = () => reject(new ApiError('connectionError')))),
      );
    const { view } = await openRoom(api);
    fireEvent.press(screen.getByTestId('room-status-badge'));
    await flush();
    // The reload fails after the switch did, so its message is the one left on screen.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Oda yenilenemedi');
    expect(screen.getByText('Köşe oda')).toBeTruthy();
    expect(screen.queryByTestId('room-load-failed')).toBeNull();

    act(() => dismissSnackBar());
    fireEvent.press(screen.getByTestId('room-status-badge'));
    await flush();
    act(() => dismissSnackBar());
    view.unmount();
    // Set up after the unmount, so it records just what is said once the page is gone.
    const told = jest.spyOn(snackBar, 'showFailure');
    await act(async () => failReload());
    await flush();
    // Proves that the third read was really sent; otherwise the next check would pass without
    // testing anything.
    expect(api.callsTo('GET /products/7')).toHaveLength(3);
    expect(told).not.toHaveBeenCalledWith('Oda yenilenemedi');
    told.mockRestore();
  });

  it('hands back no change after only looking', async () => {
    const { result, view } = await openRoom(apiWith());
    view.unmount();
    await expect(result).resolves.toBe(false);
  });

  it('reads the room again after a failed switch, which the server may have made', async () => {
    const api = apiWith()
      .on('PATCH /products/7/toggle', { status: 500 })
      .once('GET /products/7', { data: room })
      .once('GET /products/7', { data: { ...room, is_active: false } });
    await openRoom(api);
    fireEvent.press(screen.getByTestId('room-status-badge'));
    await flush();
    // Here the reread succeeds, so the message about the switch stays, while the badge follows the
    // answer: the server had made the change despite its 500.
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Oda durumu değiştirilemedi');
    expect(within(screen.getByTestId('room-status-badge')).getByText('Pasif')).toBeTruthy();
  });
});
