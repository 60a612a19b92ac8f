/*
 * Drives the start-up flow from stored session to login or home shell, then the delayed version
 * check, the update dialog and the push handlers. Most tests call the exported functions directly
 * instead of rendering the splash screen. A fake API answers by route, a fake messaging object
 * stands in for the push platform, and `Linking.openURL` is spied on to see which links open.
 * Tests that look for a dialog or snack bar must render the hosts first, and time moves only when
 * a test advances the fake clock.
 */
import type { NavigationProp } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { RootStackParamList } from './navigation';
import { closeAllDialogs, DialogHost } from './core/dialog';
import { SharedObjects } from './core/shared_objects';
import { dismissSnackBar, SnackBarHost } from './core/snack_bar';
import { AuthProvider } from './providers/auth_provider';
import { ApiService } from './services/api_service';
import { MemoryStore } from './test_support/memory_store';
import { FakePushMessaging } from './test_support/push_fake';
import { PushNotificationService } from './services/push_notification_service';
import { StorageService, TOKEN_KEY, USER_KEY } from './services/storage_service';
import {
  _checkAuth,
  _checkForUpdate,
  _initPush,
  _isNewerVersion,
  _onForegroundMessage,
  _onNotificationTap,
} from './splash_screen';
import { connectionFailure, FakeApi } from './test_support/fake_api';

const USER = { id: 7, name: 'Selin', lastname: 'Ak', email: 'selin@otel.test' };
const APK = 'https://example.com/odalia-1.0.2.apk';

// Replaces the default source of the installed version, which `_checkAuth` relies on because it
// passes only the API to `_checkForUpdate`.
jest.mock('./services/platform/app_version', () => ({ installedAppVersion: () => '1.0.1' }));

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  // The check's one-second delay and the bars' durations are timers, so the tests step through
  // them instead of waiting.
  jest.useFakeTimers();
  openURL.mockClear();
  log.mockClear();
});

afterEach(() => {
  // Dialogs and bars are opened by plain function calls, not by a component the test owns, so they
  // are closed here to keep one test's from showing in the next.
  act(() => {
    closeAllDialogs();
    dismissSnackBar();
  });
  jest.useRealTimers();
});

/**
 * Draws what `showDialog` and `showSnackBar` ask for; without it the text queries would find
 * nothing.
 */
function Hosts() {
  return (
    <PaperProvider>
      <DialogHost />
      <SnackBarHost />
    </PaperProvider>
  );
}

/**
 * By default a token and user are stored and push works. With `stored: false` the store stays
 * empty, so auto-login has no session to restore.
 */
function setUp({ stored = true, push = true } = {}) {
  const api = new FakeApi();
  const store = new MemoryStore();
  if (stored) {
    store.values.set(TOKEN_KEY, 'tok');
    store.values.set(USER_KEY, JSON.stringify(USER));
  }
  const storage = new StorageService(store);
  const messaging = new FakePushMessaging();
  const objects = new SharedObjects()
    .provide(ApiService, api.asApi())
    .register(AuthProvider, () => new AuthProvider(api.asApi(), storage))
    .register(PushNotificationService, () => {
      // The factory runs on first lookup, so this is thrown inside the `try` of `_initPush` and
      // not while the registry is being built.
      if (!push) throw new Error('push notifications are not available in the browser');
      return new PushNotificationService(messaging, api.asApi(), { log: () => undefined });
    });
  const replace = jest.fn();
  const navigation = { replace } as unknown as NavigationProp<RootStackParamList>;
  return { api, objects, messaging, replace, navigation };
}

describe('_isNewerVersion', () => {
  it.each([
    ['1.0.2', '1.0.1', true],
    ['1.1', '1.0.9', true],
    ['2.0', '10.0', false],
    ['1.0.1', '1.0.1', false],
    ['1.0.1.7', '1.0.1', false],
    ['1.0.1', '1.0.2', false],
    ['2', '1.9.9', true],
  ])('%s against %s gives %s', (latest, current, expected) => {
    expect(_isNewerVersion(latest, current)).toBe(expected);
  });

  // A sign is allowed only at the start of a piece, so "1+5" is rejected, though `parseInt` alone
  // would read it as 1. "1..2" fails on its empty middle piece.
  it.each([['1+5.0'], ['1..2'], [''], ['v1.0.2']])('fails on %p', (bad) => {
    expect(() => _isNewerVersion(bad, '1.0.1')).toThrow();
  });
});

describe('_checkAuth', () => {
  it('without a stored token goes to the login and never asks for the version', async () => {
    const { api, objects, replace, navigation, messaging } = setUp({ stored: false });
    await _checkAuth(objects, navigation, () => true);
    // Well past the one-second delay, so a check scheduled by mistake would have run by now. The
    // login branch returns before both push and the timer.
    await act(async () => jest.advanceTimersByTime(5000));

    expect(replace).toHaveBeenCalledWith('/login');
    expect(api.callsTo('GET /version')).toHaveLength(0);
    expect(messaging.permissionRequests).toBe(0);
  });

  it('offline with a stored user opens the home shell, starts push and installs the handlers', async () => {
    const { api, objects, replace, navigation, messaging } = setUp();
    // A lost connection must not sign the user out: the stored token and user are enough to go on.
    api.on('GET /user', () => Promise.reject(connectionFailure()));
    await _checkAuth(objects, navigation, () => true);

    expect(replace).toHaveBeenCalledWith('/home');
    expect(messaging.permissionRequests).toBe(1);
    const push = objects.get(PushNotificationService);
    expect(push.onForegroundMessage).toBe(_onForegroundMessage);
    expect(push.onNotificationTap).toBe(_onNotificationTap);
  });

  it('logs an unavailable push platform and still opens the home shell', async () => {
    const { api, objects, replace, navigation } = setUp({ push: false });
    api.on('GET /user', { data: USER });
    await _checkAuth(objects, navigation, () => true);

    // No `isDev` is passed, so this line also depends on `IS_DEV` being true under test.
    expect(log).toHaveBeenCalledWith(
      '[Push] Init error: push notifications are not available in the browser',
    );
    expect(replace).toHaveBeenCalledWith('/home');
  });

  it('offers the update over the home shell a second after leaving', async () => {
    const { api, objects, navigation } = setUp();
    api.on('GET /user', { data: USER });
    api.on('GET /version', { data: { version: '9.0.0', download_url: APK, force: false } });
    render(<Hosts />);
    await _checkAuth(objects, navigation, () => true);

    // `_checkAuth` only schedules the check and resolves without it, hence no call until the clock
    // moves.
    expect(api.callsTo('GET /version')).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(api.callsTo('GET /version')).toHaveLength(1);
    expect(screen.getByText('Güncelleme Mevcut')).toBeTruthy();
  });

  it('prints the push failure only in development builds', () => {
    const { objects } = setUp({ push: false });
    _initPush(objects, false);
    expect(log).not.toHaveBeenCalled();
    _initPush(objects, true);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the screen is gone', async () => {
    const { api, objects, replace, navigation } = setUp();
    api.on('GET /user', { data: USER });
    // The mounted check comes right after the auto-login wait, so a screen that went away
    // meanwhile starts neither push nor navigation.
    await _checkAuth(objects, navigation, () => false);
    expect(replace).not.toHaveBeenCalled();
  });
});

describe('_checkForUpdate', () => {
  function apiWith(reply: { status?: number; data?: unknown }) {
    return new FakeApi().on('GET /version', reply).asApi();
  }

  it('an optional update offers "Sonra" and "Güncelle", which opens the link', async () => {
    render(<Hosts />);
    // Not awaited yet, because the promise settles only once the dialog is answered; awaiting it
    // here would hang. The string 'true' is not the boolean `true`, so this update stays optional.
    const done = _checkForUpdate(
      apiWith({ data: { version: '1.0.2', download_url: APK, force: 'true' } }),
      () => '1.0.1',
    );
    // Lets the pending promises run, so that the answer arrives and the dialog is drawn.
    await act(async () => undefined);

    expect(
      screen.getByText('Odalia v1.0.2 yayınlandı. Lütfen uygulamayı güncelleyin.'),
    ).toBeTruthy();
    expect(screen.getByText('Sonra')).toBeTruthy();
    fireEvent.press(screen.getByText('Güncelle'));
    // The link opens after the dialog's answer comes back, so the whole check must finish before
    // the expectation.
    await act(() => done);
    expect(openURL).toHaveBeenCalledWith(APK);
  });

  it('a forced update has no "Sonra" but gives way to the back action', async () => {
    // Spied on before anything renders, so that the listener the dialog adds is among the recorded
    // calls.
    const addBackListener = jest.spyOn(BackHandler, 'addEventListener');
    render(<Hosts />);
    const done = _checkForUpdate(
      apiWith({ data: { version: '1.0.2', download_url: APK, force: true } }),
      () => '1.0.1',
    );
    await act(async () => undefined);
    expect(screen.getByText('Güncelle')).toBeTruthy();
    expect(screen.queryByText('Sonra')).toBeNull();

    const backListeners = addBackListener.mock.calls.filter(([e]) => e === 'hardwareBackPress');
    expect(backListeners.length).toBeGreaterThan(0);
    // React Native asks the newest back listener first, so the last one registered plays the part
    // of the back button.
    act(() => void backListeners.at(-1)![1]());
    await act(() => done);
    expect(screen.queryByText('Güncelleme Mevcut')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
    addBackListener.mockRestore();
  });

  it('offers no update whose link is not http or https', async () => {
    render(<Hosts />);
    // Can be awaited directly: the check returns at the link test, before any dialog could hold it
    // open.
    await act(() =>
      _checkForUpdate(
        apiWith({ data: { version: '2.0.0', download_url: 'javascript:alert(1)' } }),
        () => '1.0.1',
      ),
    );
    expect(screen.queryByText('Güncelleme Mevcut')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });

  // The rows stop at different points. An equal version is not newer; a missing link, a numeric
  // version and a text answer fail the shape checks; "2.x" and the 500 throw and are swallowed by
  // the `catch`.
  it.each([
    ['the same version', { data: { version: '1.0.1', download_url: APK } }],
    ['a missing download_url', { data: { version: '2.0.0' } }],
    ['a numeric version', { data: { version: 2, download_url: APK } }],
    ['a version that does not parse', { data: { version: '2.x', download_url: APK } }],
    ['a text answer', { data: '<html>' }],
    ['a server error', { status: 500, data: {} }],
  ])('shows nothing for %s', async (_name, reply) => {
    render(<Hosts />);
    await expect(_checkForUpdate(apiWith(reply), () => '1.0.1')).resolves.toBeUndefined();
    await act(async () => undefined);
    expect(screen.queryByText('Güncelleme Mevcut')).toBeNull();
  });

  it('stays silent when the installed version is not known', async () => {
    render(<Hosts />);
    // The installed version is read inside the `try`, so a failure there also ends in no offer.
    await _checkForUpdate(apiWith({ data: { version: '2.0.0', download_url: APK } }), () => {
      throw new Error('unknown');
    });
    await act(async () => undefined);
    expect(screen.queryByText('Güncelleme Mevcut')).toBeNull();
  });
});

describe('push handlers', () => {
  // Styles may be nested arrays with empty entries; merging them in order lets the later ones win,
  // as React Native does.
  function barColor() {
    const style = [screen.getByTestId('snack-bar').props.style].flat(Infinity);
    return Object.assign({}, ...style.filter(Boolean)).backgroundColor;
  }

  // The update type is tested before the platform, and a platform other than "instagram" gets the
  // WhatsApp colour.
  it.each([
    ['an update', { type: 'app_update' }, '#667EEA'],
    ['an Instagram message', { platform: 'instagram' }, '#E4405F'],
    ['a WhatsApp message', { platform: 'whatsapp' }, '#25D366'],
  ])('colours %s', (_name, data, color) => {
    render(<Hosts />);
    act(() => _onForegroundMessage('Başlık', 'Metin', data));
    expect(screen.getByText('Başlık')).toBeTruthy();
    expect(screen.getByText('Metin')).toBeTruthy();
    expect(barColor()).toBe(color);
  });

  it('an update with a link offers "İndir", which opens it', () => {
    render(<Hosts />);
    act(() => _onForegroundMessage('Yeni sürüm', '', { type: 'app_update', download_url: APK }));
    fireEvent.press(screen.getByText('İndir'));
    expect(openURL).toHaveBeenCalledWith(APK);
  });

  it('an update whose link is not http or https offers no "İndir"', () => {
    render(<Hosts />);
    // A rejected link leaves the download address undefined, which drops the button and also the
    // bar's persistence.
    act(() =>
      _onForegroundMessage('Yeni sürüm', '', { type: 'app_update', download_url: 'file:///x' }),
    );
    expect(screen.getByText('Yeni sürüm')).toBeTruthy();
    expect(screen.queryByText('İndir')).toBeNull();
  });

  it('an update bar with a link stays until it is closed', () => {
    render(<Hosts />);
    act(() => _onForegroundMessage('Yeni sürüm', '', { type: 'app_update', download_url: APK }));
    // Six times the 10 seconds passed as duration: a bar with a usable link is persistent and
    // ignores it.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Yeni sürüm')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Kapat'));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Yeni sürüm')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('an update bar without a link leaves after 10 seconds', () => {
    render(<Hosts />);
    act(() => _onForegroundMessage('Yeni sürüm', 'Mağazada', { type: 'app_update' }));
    expect(screen.queryByText('İndir')).toBeNull();
    act(() => jest.advanceTimersByTime(9000));
    expect(screen.getByText('Yeni sürüm')).toBeTruthy();
    // 10.5 seconds in total, just past the limit, where the 9 seconds before were just short of
    // it.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Yeni sürüm')).toBeNull();
  });

  it('a message bar leaves after 4 seconds, and has no action', () => {
    render(<Hosts />);
    act(() => _onForegroundMessage('Ahmet', 'Merhaba', { platform: 'whatsapp' }));
    expect(screen.queryByText('İndir')).toBeNull();
    act(() => jest.advanceTimersByTime(4500));
    expect(screen.queryByText('Ahmet')).toBeNull();
  });

  // The last row has a valid link but another type, so the type alone keeps it from opening.
  it.each([
    ['an update with a link', 1, { type: 'app_update', download_url: APK }],
    ['an update without a link', 0, { type: 'app_update' }],
    ['another notification', 0, { type: 'chat', download_url: APK }],
  ])('a tap on %s opens %i links', (_name, opened, data: Record<string, string>) => {
    _onNotificationTap(data);
    expect(openURL).toHaveBeenCalledTimes(opened);
  });

  it('a launching update notification opens its link once push has started', async () => {
    const { api, objects, messaging, navigation } = setUp();
    api.on('GET /user', { data: USER });
    api.on('POST /notifications/push-token', { data: {} });
    // Set before `_checkAuth`, because push initialization starts inside it.
    messaging.initialMessage = {
      notification: { title: 'Yeni sürüm' },
      data: { type: 'app_update', download_url: APK },
    };
    await _checkAuth(objects, navigation, () => true);
    // `_checkAuth` does not wait for push to initialize; this lets that finish and reach the tap
    // handler, which was assigned right after the start.
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledWith(APK);
  });
});
