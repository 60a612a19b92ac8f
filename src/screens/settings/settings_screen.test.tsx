/*
 * Renders the settings page with fake HTTP, push and storage behind it and drives it as a user
 * would: press, type, then look at the screen and at the requests the fake recorded. renderPage
 * builds a signed-in session and the whole tree, and apiWithRecord supplies the default replies
 * that single tests override. Timers are faked, so nothing asynchronous moves on until flush runs
 * it inside act. Dialogs, sheets and snack bars are drawn by hosts beside the page, which is why
 * the tests can still read them once the page itself is gone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { PaperProvider } from 'react-native-paper';

import { closeAllDialogs, DialogHost } from '../../core/dialog';
import { SharedObjects, SharedObjectsProvider } from '../../core/shared_objects';
import { closeAllSheets, SheetHost } from '../../core/sheet';
import { dismissSnackBar, SnackBarHost } from '../../core/snack_bar';
import { resetTo } from '../../navigation';
import { AuthProvider } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import { FakePushMessaging } from '../../test_support/push_fake';
import { MemoryStore } from '../../test_support/memory_store';
import { PushNotificationService } from '../../services/push_notification_service';
import { StorageService } from '../../services/storage_service';
import { User } from '../../services/user';
import { FakeApi, type FakeReply } from '../../test_support/fake_api';
import { PUSH_REMOVAL_WAIT_MS } from './account_actions';
import { SettingsScreen } from './settings_screen';
import { colors } from '../../theme/app_theme';

// Keeps the real navigation module except for resetTo, which becomes a spy. The reset to '/login'
// is thus only recorded, and the page stays rendered for the checks that follow it.
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  resetTo: jest.fn(),
}));

const PUSH = '/notifications/push-token';
/**
 * The signed-in user, and also the body of successful profile replies. Name and lastname are
 * separate here, while the page shows them joined as "Elif Demir".
 */
const USER = {
  id: 1,
  name: 'Elif',
  lastname: 'Demir',
  email: 'elif@example.com',
  phone: '+905324001111',
  company: 'Defne Konak',
};

const RECORD = {
  hotel_name: 'Defne Konak',
  bank_accounts: [{ bank_name: 'Ziraat', account_holder: 'Defne', iban: 'TR1' }],
  hotel_templates: [{ id: 1, hotel_name: 'Defne Konak', tarif: 'Sahil yolu' }],
};

/**
 * Lets pending promises settle and moves the fake clock by ms, with the resulting renders applied
 * before it returns. With the default 0 only work that is already due runs; a wait such as the
 * push removal limit has to be passed in to elapse.
 */
async function flush(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** A reply held until the test lets it go. */
function held(reply: { status?: number; data?: unknown }) {
  // Does nothing until the fake has been called, because the real release exists only once a
  // request is waiting. Releasing before the request goes out is lost, and that reply would then
  // hang.
  let release = () => {};
  const fake: FakeReply = () =>
    new Promise((resolve) => {
      release = () => resolve(reply);
    });
  // The wrapper looks release up at the moment of the call. Returning the variable itself would
  // hand out the empty function it starts with.
  return { fake, release: () => release() };
}

/**
 * Builds the session, services and tree that every test here starts from, and returns after the
 * first flush, so an unheld settings reply has already been shown. The user is set on the provider
 * directly and the token saved in memory, so no login request appears among the recorded calls.
 * With push false, asking for the push service throws, as on a device where it cannot start.
 */
async function renderPage(api: FakeApi, { push = true } = {}) {
  const storage = new StorageService(new MemoryStore());
  await storage.saveToken('token-1');
  const auth = new AuthProvider(api.asApi(), storage);
  auth.user = User.fromJson(USER);
  const objects = new SharedObjects()
    .provide(ApiService, api.asApi())
    .provide(AuthProvider, auth)
    .register(PushNotificationService, () => {
      // Thrown from the factory, so it surfaces when the service is asked for and not while the
      // objects are being set up.
      if (!push) throw new Error('push unavailable');
      return new PushNotificationService(new FakePushMessaging(), api.asApi(), { isDev: false });
    });
  const service = push ? objects.get(PushNotificationService) : undefined;
  // Registers the push token before the page is drawn. This is the first POST to the push route in
  // every test that leaves push on, and the counts and orders below include it.
  if (service) await service.initialize();
  const navigation = { goBack: jest.fn() };
  const props = { navigation, route: { key: 's', name: '/settings' } };
  // The page is optional while the three hosts are not. Rendering again with false unmounts the
  // settings screen alone, and a message raised afterwards still has somewhere to appear.
  const tree = (page: boolean) => (
    <SharedObjectsProvider objects={objects}>
      <PaperProvider>
        {page && (
          <SettingsScreen {...(props as unknown as React.ComponentProps<typeof SettingsScreen>)} />
        )}
        <SheetHost />
        <DialogHost />
        <SnackBarHost />
      </PaperProvider>
    </SharedObjectsProvider>
  );
  const utils = render(tree(true));
  await flush();
  /** Leaves the settings page; the app's sheets and snack bar stay. */
  const leave = () => utils.rerender(tree(false));
  return { auth, storage, navigation, leave, ...utils };
}

function openAccountTab() {
  fireEvent.press(screen.getByTestId('settings-tab-4'));
}

beforeEach(() => {
  // Has to come before the render, so that timers started by the page land on the fake clock that
  // flush moves.
  jest.useFakeTimers();
  jest.mocked(resetTo).mockClear();
});

afterEach(() => {
  // Open dialogs, sheets and snack bars are closed through module functions, not through the tree,
  // so each test clears them for the next one. act covers the renders this causes in hosts that
  // are still mounted, and it runs while the timers are still fake.
  act(() => {
    dismissSnackBar();
    closeAllDialogs();
    closeAllSheets();
  });
  jest.useRealTimers();
});

/**
 * Makes a fresh fake for each call, so recorded requests do not carry over between tests. A later
 * on for the same route replaces the default reply, and once answers a single request before the
 * default applies again.
 */
const apiWithRecord = () =>
  new FakeApi()
    .on('GET /bot/settings', { data: RECORD })
    .on(`POST ${PUSH}`, { data: { success: true } })
    .on(`DELETE ${PUSH}`, { data: { success: true } })
    .on('POST /logout', { data: { success: true } });

describe('settings page frame', () => {
  it('offers "Kaydet" only once the record has loaded', async () => {
    // Holding the reply keeps the page in its loading phase long enough to check that the save
    // button is absent.
    const answer = held({ data: RECORD });
    const api = apiWithRecord().on('GET /bot/settings', answer.fake);
    await renderPage(api);
    expect(screen.getByTestId('settings-loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kaydet' })).toBeNull();
    answer.release();
    await flush();
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeTruthy();
    expect(screen.getByTestId('field-hotel_name').props.value).toBe('Defne Konak');
    // The settings' fields draw their icons grey, not in the theme's purple.
    let box = screen.getByTestId('field-hotel_name').parent;
    // Climbs from the text field to the nearest ancestor that also contains an icon, so the colour
    // checked belongs to this field and not to another one. If none is found box ends as null, the
    // colour reads as undefined and the check fails.
    while (box && box.findAll((n) => n.type === MaterialIcons).length === 0) box = box.parent;
    expect(box?.findAll((n) => n.type === MaterialIcons)[0]?.props.color).toBe(colors.body);
  });

  it('after a failed load shows why with "Tekrar Dene" and no "Kaydet"; the account tab still works', async () => {
    // Only the first load fails. The retry further down gets the record from the default reply.
    const api = apiWithRecord().once('GET /bot/settings', {
      status: 500,
      data: { message: 'Bakımdayız' },
    });
    await renderPage(api);
    // The reason appears twice: after a prefix in the snack bar, and alone in the page's failure
    // frame. Searching within the frame tells the two apart.
    expect(screen.getByText('Ayarlar yüklenemedi: Bakımdayız')).toBeTruthy();
    expect(within(screen.getByTestId('settings-load-failed')).getByText('Bakımdayız')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kaydet' })).toBeNull();
    openAccountTab();
    expect(screen.getByTestId('profile-full-name')).toHaveTextContent('Elif Demir');
    // The account tab takes the place of the failure frame, so the test goes to a tab that needs
    // the record before it can press retry.
    fireEvent.press(screen.getByTestId('settings-tab-2'));
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    await flush();
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeTruthy();
    expect(screen.getByTestId('bank-0-name')).toHaveTextContent('Ziraat');
  });

  it('adds a bank account through its dialog, and nothing reaches the server before "Kaydet"', async () => {
    const api = apiWithRecord().on('PUT /bot/settings', { data: { success: true } });
    await renderPage(api);
    fireEvent.press(screen.getByTestId('settings-tab-2'));
    fireEvent.press(screen.getByRole('button', { name: 'Hesap ekle' }));
    fireEvent.changeText(screen.getByTestId('bank-dialog-name'), 'İş Bankası');
    // Saving in the dialog changes the list on the page only. The request count stays at 0 until
    // the header's button is pressed.
    fireEvent.press(screen.getByTestId('bank-dialog-save'));
    await flush();
    expect(screen.getByTestId('bank-1-name')).toHaveTextContent('İş Bankası');
    // Each row's buttons name the account they act on.
    expect(screen.getByTestId('bank-1-edit')).toHaveProp(
      'accessibilityLabel',
      'Düzenle: İş Bankası',
    );
    expect(screen.getByTestId('bank-1-delete')).toHaveProp('accessibilityLabel', 'Sil: İş Bankası');
    expect(api.callsTo('PUT /bot/settings')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    await flush();
    // The whole list is sent, the untouched account included. Fields left blank in the dialog go
    // out as empty strings and are not dropped.
    expect(api.callsTo('PUT /bot/settings')[0].data).toMatchObject({
      bank_accounts: [
        RECORD.bank_accounts[0],
        { bank_name: 'İş Bankası', account_holder: '', iban: '' },
      ],
    });
    expect(screen.getByText('Ayarlar kaydedildi')).toBeTruthy();
  });
});

describe('account tab', () => {
  it('signs out after asking: the push registration goes first, then the session, then to login', async () => {
    const api = apiWithRecord();
    const { storage } = await renderPage(api);
    openAccountTab();
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    expect(screen.getByText('Hesabınızdan çıkış yapmak istediğinize emin misiniz?')).toBeTruthy();
    // The tile and the dialog's action carry the same label, so the action is found by its test
    // ID.
    fireEvent.press(screen.getByTestId('dialog-action-Çıkış Yap'));
    await flush();
    // The settings request is left out because its place does not matter here. Of the remaining
    // three, the POST to the push route comes from renderPage; sign-out itself adds the removal
    // and then the logout.
    const order = api.calls
      .map((c) => `${c.method} ${c.path}`)
      .filter((r) => r !== 'GET /bot/settings');
    expect(order).toEqual([`POST ${PUSH}`, `DELETE ${PUSH}`, 'POST /logout']);
    expect(await storage.getToken()).toBeNull();
    expect(resetTo).toHaveBeenCalledWith('/login');
  });

  it('signs out within a few seconds when the server does not answer the push removal', async () => {
    // This promise never settles, so only the time limit can let the sign-out go on.
    const api = apiWithRecord().on(`DELETE ${PUSH}`, () => new Promise(() => {}));
    const { auth } = await renderPage(api);
    openAccountTab();
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    fireEvent.press(screen.getByTestId('dialog-action-Çıkış Yap'));
    await flush();
    // Still inside the wait: the tile is disabled against a second press, and nothing has led to
    // the login screen yet.
    expect(screen.getByRole('button', { name: 'Çıkış Yap' })).toBeDisabled();
    expect(resetTo).not.toHaveBeenCalled();
    // Moves the clock by exactly the limit. The sign-out then gives up on the removal, clears the
    // user and goes to login.
    await flush(PUSH_REMOVAL_WAIT_MS);
    expect(auth.user).toBeUndefined();
    expect(resetTo).toHaveBeenCalledWith('/login');
  });

  it('signs out where push is unavailable', async () => {
    const api = apiWithRecord();
    // The lookup of the push service throws here, and sign-out has to treat that as having nothing
    // to remove.
    await renderPage(api, { push: false });
    openAccountTab();
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    fireEvent.press(screen.getByTestId('dialog-action-Çıkış Yap'));
    await flush();
    expect(api.callsTo(`DELETE ${PUSH}`)).toHaveLength(0);
    expect(resetTo).toHaveBeenCalledWith('/login');
  });

  it('asks for the password before deleting, and sends nothing without one', async () => {
    const api = apiWithRecord();
    await renderPage(api);
    openAccountTab();
    fireEvent.press(screen.getByRole('button', { name: 'Hesabı Sil' }));
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await flush();
    expect(screen.getByText('Lütfen şifrenizi girin')).toBeTruthy();
    // Deletion takes the push registration away before it calls the account route, so the blank
    // password must be caught ahead of both requests. Checking the account route alone would miss
    // a lost registration.
    expect(api.callsTo(`DELETE ${PUSH}`)).toHaveLength(0);
    expect(api.callsTo('DELETE /account')).toHaveLength(0);
  });

  it('registers the push token again when the deletion fails, and keeps the dialog for another try', async () => {
    const answer = held({ status: 422, data: { message: 'Şifre hatalı' } });
    // The held refusal leaves time to press again while the first attempt is still open.
    const api = apiWithRecord().once('DELETE /account', answer.fake);
    const { auth } = await renderPage(api);
    openAccountTab();
    fireEvent.press(screen.getByRole('button', { name: 'Hesabı Sil' }));
    fireEvent.changeText(screen.getByTestId('delete-password'), 'yanlis');
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await flush();
    // One attempt at a time: the buttons wait for the answer.
    expect(screen.getByTestId('delete-cancel')).toBeDisabled();
    // A second press during the open request must be ignored; the single recorded deletion below
    // proves it.
    fireEvent.press(screen.getByTestId('delete-confirm'));
    answer.release();
    await flush();
    expect(api.callsTo('DELETE /account')).toHaveLength(1);
    expect(api.callsTo('DELETE /account')[0].data).toEqual({ password: 'yanlis' });
    expect(screen.getByText('Lütfen bilgilerinizi kontrol edin: Şifre hatalı')).toBeTruthy();
    // Two registrations are expected: the one from renderPage and the one made after the refusal.
    // Equal bodies show that the same registration was put back, so a user who keeps the account
    // also keeps the notifications.
    const registrations = api.callsTo(`POST ${PUSH}`).map((c) => c.data);
    expect(registrations).toHaveLength(2);
    expect(registrations[1]).toEqual(registrations[0]);
    // A refused deletion leaves the session alone: the user is still set, the typed password is
    // still in its field and there is no reset to login.
    expect(auth.user?.name).toBe('Elif');
    expect(screen.getByTestId('delete-password').props.value).toBe('yanlis');
    expect(screen.getByTestId('delete-cancel')).not.toBeDisabled();
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('after a deletion leads to the login screen and says so', async () => {
    const api = apiWithRecord().on('DELETE /account', { data: { success: true } });
    const { storage } = await renderPage(api);
    openAccountTab();
    fireEvent.press(screen.getByRole('button', { name: 'Hesabı Sil' }));
    fireEvent.changeText(screen.getByTestId('delete-password'), 'odalia123');
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await flush();
    // One removal and one registration, the latter from renderPage. A deletion that succeeds must
    // not register the token again.
    expect(api.callsTo(`DELETE ${PUSH}`)).toHaveLength(1);
    expect(api.callsTo(`POST ${PUSH}`)).toHaveLength(1);
    expect(await storage.getToken()).toBeNull();
    expect(resetTo).toHaveBeenCalledWith('/login');
    // The message is shown by the snack bar host, so it outlasts the dialog that started the
    // deletion.
    expect(screen.getByText('Hesabınız silindi')).toBeTruthy();
    expect(screen.queryByTestId('delete-dialog')).toBeNull();
  });

  it('keeps the profile editor open with what was typed when the update fails', async () => {
    // The first update fails and the second succeeds: the single reply is used up before the
    // lasting one set on the next line.
    const api = apiWithRecord().once('PUT /profile', { status: 500 });
    api.on('PUT /profile', { data: { user: { ...USER, name: 'Zeynep' } } });
    await renderPage(api);
    openAccountTab();
    fireEvent.press(screen.getByRole('button', { name: 'Profil Düzenle' }));
    const name = screen.getByTestId('profile-name');
    expect(name.props.value).toBe('Elif Demir');
    fireEvent.changeText(name, 'Zeynep');
    fireEvent.press(screen.getByTestId('profile-save'));
    await flush();
    expect(screen.getByText('Güncelleme başarısız')).toBeTruthy();
    // Read from the screen again after the failure, to show that the editor is open and still
    // holds the typed name, not the stored "Elif Demir".
    expect(screen.getByTestId('profile-name').props.value).toBe('Zeynep');
    fireEvent.press(screen.getByTestId('profile-save'));
    await flush();
    expect(screen.getByText('Profil güncellendi')).toBeTruthy();
    // Both attempts send the same body, so the retry lost nothing. The phone was never touched and
    // goes along with its stored value.
    expect(api.callsTo('PUT /profile').map((c) => c.data)).toEqual([
      { name: 'Zeynep', phone: '+905324001111' },
      { name: 'Zeynep', phone: '+905324001111' },
    ]);
    // The header follows the user in the reply, not the typed text: "Zeynep" was typed, and the
    // reply's last name makes it "Zeynep Demir".
    expect(screen.getByTestId('profile-full-name')).toHaveTextContent('Zeynep Demir');
  });

  it('fills "Ad Soyad" with the full name, so changing only the phone keeps the last name', async () => {
    const api = apiWithRecord().on('PUT /profile', { data: { user: USER } });
    await renderPage(api);
    openAccountTab();
    fireEvent.press(screen.getByRole('button', { name: 'Profil Düzenle' }));
    // The name field is left as it was filled. Had it held only the first name, the request would
    // carry "Elif" and the last name would be gone.
    fireEvent.changeText(screen.getByTestId('profile-phone'), '+905551112233');
    fireEvent.press(screen.getByTestId('profile-save'));
    await flush();
    // The server takes the last word of the name as the last name.
    expect(api.callsTo('PUT /profile').map((c) => c.data)).toEqual([
      { name: 'Elif Demir', phone: '+905551112233' },
    ]);
  });

  it.each([
    ['profile', 'Profil Düzenle', 'PUT /profile', 'profile-save', 'Profil güncellendi'],
    ['password', 'Şifre Değiştir', 'PUT /password', 'password-save', 'Şifre değiştirildi'],
  ])(
    'tells how a %s change ended after the page was left',
    async (_what, tile, route, save, done) => {
      // One body serves both routes: the profile change takes the user from it, and the password
      // change needs only a success.
      const answer = held({ data: { success: true, user: USER } });
      const api = apiWithRecord().on(route, answer.fake);
      const { leave } = await renderPage(api);
      openAccountTab();
      fireEvent.press(screen.getByRole('button', { name: tile }));
      fireEvent.press(screen.getByTestId(save));
      await flush();
      // The page is unmounted while the request is still open. The outcome must therefore be
      // announced without relying on the page being shown.
      leave();
      answer.release();
      await flush();
      expect(screen.getByText(done)).toBeTruthy();
    },
  );

  it('refuses differing new passwords on the device and sends matching ones as typed', async () => {
    const api = apiWithRecord().on('PUT /password', { data: { success: true } });
    await renderPage(api);
    openAccountTab();
    fireEvent.press(screen.getByRole('button', { name: 'Şifre Değiştir' }));
    fireEvent.changeText(screen.getByTestId('password-current'), 'eski');
    // Differs from the repeat on the next line only by a trailing space. A comparison that trimmed
    // its input would take the two as equal and send the request.
    fireEvent.changeText(screen.getByTestId('password-new'), 'yeni-1 ');
    fireEvent.changeText(screen.getByTestId('password-repeat'), 'yeni-1');
    fireEvent.press(screen.getByTestId('password-save'));
    await flush();
    expect(screen.getByText('Şifreler eşleşmiyor')).toBeTruthy();
    expect(api.callsTo('PUT /password')).toHaveLength(0);
    // Now both end in the space, and the request must carry it unchanged. Trimming it would set a
    // password other than the one typed.
    fireEvent.changeText(screen.getByTestId('password-repeat'), 'yeni-1 ');
    fireEvent.press(screen.getByTestId('password-save'));
    await flush();
    expect(api.callsTo('PUT /password').map((c) => c.data)).toEqual([
      { current_password: 'eski', password: 'yeni-1 ', password_confirmation: 'yeni-1 ' },
    ]);
    expect(screen.getByText('Şifre değiştirildi')).toBeTruthy();
  });
});
