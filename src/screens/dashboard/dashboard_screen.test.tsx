/*
 * Tests the dashboard from the API boundary up: a fake API answers the two GET routes, real
 * providers hold the data and the real screen renders it. A helper wires these together and then
 * runs the pending timers, because the screen starts its load from a zero-delay timeout. Fake
 * timers also fix the clock, which makes the date in the banner predictable. Reload tests swap the
 * reply of a route and call the refresh handler found on the scroll view. The number format and
 * the status tables are tested directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { SharedObjects, SharedObjectsProvider } from '../../core/shared_objects';
import { AuthProvider } from '../../providers/auth_provider';
import { DashboardProvider } from '../../providers/dashboard_provider';
import type { StorageService } from '../../services/storage_service';
import { User } from '../../services/user';
import { FakeApi, type FakeReply } from '../../test_support/fake_api';
import { paymentStatusLook, reservationStatusLook } from './activities_section';
import { DashboardScreen } from './dashboard_screen';
import { _formatNumber } from './stats_row';

/**
 * These strings name a route both when a reply is registered and when its calls are counted, so
 * the two uses must match exactly.
 */
const STATS = 'GET /dashboard/stats';
const ACTIVITY = 'GET /dashboard/activity';

/**
 * With two devices and none online, the default render covers the offline branch. totalMessages
 * sits exactly where the short form begins (1000 becomes "1.0K"), and totalCustomers shows the
 * grouped form "1.234".
 */
const stats = {
  greeting: 'Günaydın',
  todayCheckins: 3,
  todayCheckouts: 2,
  occupancyRate: 85,
  activeReservations: 7,
  deviceCount: 2,
  deviceOnline: 0,
  totalMessages: 1000,
  todayMessages: 14,
  totalCustomers: 1234,
};

/**
 * The status and the payment status have different labels here, neither of them the fallback
 * "Bekliyor", so each pill can be found by its text alone.
 */
const reservation = {
  type: 'reservation',
  title: 'Yeni rezervasyon',
  time: '10 dk önce',
  data: {
    status: 'checked_in',
    payment_status: 'partial',
    total_amount: 12500,
    reservation_number: 'R-1001',
    guest_name: 'Mehmet Kaya',
    check_in: '2026-12-20',
    check_out: '2026-12-23',
    nights: 3,
  },
};

/**
 * Components pass style arrays such as [styles.pillText, { color }], on which a direct read of
 * color gives undefined. Flattening merges them, with later entries winning.
 */
function colorOf(element: { props: { style?: StyleProp<TextStyle> } }): unknown {
  return StyleSheet.flatten(element.props.style)?.color;
}

async function flush() {
  // Runs the timers that are waiting now, but not the ones they schedule in turn, so a repeating
  // timer cannot loop forever. The async act also gives promises started by those timers a chance
  // to settle and render their updates.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/**
 * Defaults apply to undefined only, so a test passes userName null to render without a user.
 * statsReply may also be a function, which lets a test hold back the answer.
 */
async function renderDashboard({
  statsReply = { data: stats },
  activity = [] as unknown,
  userName = 'Ayşe Nur Yılmaz' as string | null,
}: { statsReply?: FakeReply; activity?: unknown; userName?: string | null } = {}) {
  const api = new FakeApi().on(STATS, statsReply).on(ACTIVITY, { data: activity });
  // The user is set directly on the provider instead of signing in, so an empty object is enough
  // for the storage.
  const auth = new AuthProvider(api.asApi(), {} as StorageService);
  if (userName !== null) auth.user = User.fromJson({ id: 1, name: userName });
  const dashboard = new DashboardProvider(api.asApi());
  const objects = new SharedObjects()
    .provide(AuthProvider, auth)
    .provide(DashboardProvider, dashboard);
  render(
    <SharedObjectsProvider objects={objects}>
      <DashboardScreen />
    </SharedObjectsProvider>,
  );
  // Without this the zero-delay timer of the screen would still be waiting and no request would
  // have been sent.
  await flush();
  return { api, dashboard };
}

beforeEach(() => {
  // Months count from zero, so 11 is December. The fake timers have to be in place before a
  // render, or flush could not run the timeout that starts the load.
  jest.useFakeTimers({ now: new Date(2026, 11, 20, 10, 0) });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('_formatNumber', () => {
  // 999 and 1000 lie on either side of the switch to the short form. 1150 and 2650 are ties: 11.5
  // and 26.5 hundreds round up to 12 and 27, hence "1.2K" and "2.7K".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1234, '1.2K'],
    [1150, '1.2K'],
    [2650, '2.7K'],
    [15678, '15.7K'],
  ])('%d → %s', (n, text) => {
    expect(_formatNumber(n)).toBe(text);
  });
});

describe('status tables', () => {
  // The "toString" row makes sure a name inherited by plain objects is treated like any unknown
  // status and gets the fallback.
  it.each([
    ['confirmed', 'Onaylı', '#00CFE8'],
    ['checked_in', 'Giriş Yapıldı', '#28C76F'],
    ['checked_out', 'Çıkış Yapıldı', '#7C3AED'],
    ['cancelled', 'İptal', '#EA5455'],
    ['pending', 'Bekliyor', '#FF9F43'],
    ['toString', 'Bekliyor', '#FF9F43'],
    [undefined, 'Bekliyor', '#FF9F43'],
  ])('reservation status %s', (key, text, color) => {
    expect(reservationStatusLook(key)).toEqual({ text, color });
  });

  it.each([
    ['paid', 'Ödendi', '#28C76F'],
    ['partial', 'Kısmi', '#FF9F43'],
    ['pending', 'Bekliyor', '#82868B'],
    ['refunded', 'Bekliyor', '#82868B'],
    [null, 'Bekliyor', '#82868B'],
  ])('payment status %s', (key, text, color) => {
    expect(paymentStatusLook(key)).toEqual({ text, color });
  });
});

describe('DashboardScreen', () => {
  it('loads on creation and shows the day at a glance', async () => {
    const { api } = await renderDashboard();
    // A single request shows that the renders caused by the load itself do not start another load.
    expect(api.callsTo(STATS)).toHaveLength(1);

    expect(screen.getByText('Günaydın, Ayşe!')).toBeTruthy();
    expect(screen.getByText('20 Aralık 2026, Pazar • 7 aktif konaklama')).toBeTruthy();
    expect(within(screen.getByTestId('banner-stat-GİRİŞ')).getByText('3')).toBeTruthy();
    expect(within(screen.getByTestId('banner-stat-ÇIKIŞ')).getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('banner-stat-DOLULUK')).getByText('%85')).toBeTruthy();

    // Queries are scoped to one card because figures repeat on the screen: "2" is the device count
    // and also the number of check-outs, and an unscoped getByText throws on several matches.
    const devices = within(screen.getByTestId('stat-card-Cihazlar'));
    expect(devices.getByText('2')).toBeTruthy();
    expect(colorOf(devices.getByText('Çevrimdışı'))).toBe('#EA5455');
    expect(within(screen.getByTestId('stat-card-Mesajlar')).getByText('1.0K')).toBeTruthy();
    expect(within(screen.getByTestId('stat-card-Mesajlar')).getByText('Bugün 14')).toBeTruthy();
    expect(within(screen.getByTestId('stat-card-Kişiler')).getByText('1.234')).toBeTruthy();

    const overview = within(screen.getByTestId('device-overview'));
    expect(overview.getByText('2 cihaz · 0 çevrimiçi')).toBeTruthy();
    expect(overview.getByText('Bağlı değil')).toBeTruthy();
    expect(screen.getByText('Henüz aktivite yok')).toBeTruthy();
  });

  it('shows online devices in green and as connected', async () => {
    // One online device out of three is enough for the green state; the threshold is one, not all.
    await renderDashboard({ statsReply: { data: { deviceCount: 3, deviceOnline: 1 } } });
    const card = within(screen.getByTestId('stat-card-Cihazlar'));
    expect(colorOf(card.getByText('1 çevrimiçi'))).toBe('#28C76F');
    expect(within(screen.getByTestId('device-overview')).getByText('Bağlı')).toBeTruthy();
  });

  it('greets with an empty name when nobody is signed in', async () => {
    await renderDashboard({ statsReply: { data: {} }, userName: null });
    // The missing name leaves an empty string, while the comma and the exclamation mark of the
    // greeting stay.
    expect(screen.getByText('Merhaba, !')).toBeTruthy();
  });

  it('shows a reservation activity with its range, amount and pills', async () => {
    await renderDashboard({ activity: [reservation] });
    const item = within(screen.getByTestId('activity-reservation'));
    expect(item.getByText('R-1001')).toBeTruthy();
    expect(item.getByText('Mehmet Kaya')).toBeTruthy();
    expect(item.getByText('2026-12-20 - 2026-12-23 (3 gece)')).toBeTruthy();
    expect(item.getByText('12.500 ₺')).toBeTruthy();
    expect(colorOf(item.getByText('Giriş Yapıldı'))).toBe('#28C76F');
    expect(item.getByText('Kısmi')).toBeTruthy();
    expect(item.getByText('10 dk önce')).toBeTruthy();
  });

  it('falls back for a reservation without status, payment, amount or nights', async () => {
    await renderDashboard({
      activity: [{ type: 'reservation', data: { check_in: '01.01.2027' } }],
    });
    const item = within(screen.getByTestId('activity-reservation'));
    // Both pills read the same, so they are told apart by render order: the status pill is in the
    // upper line of the box, the payment pill in the lower one.
    const [status, payment] = item.getAllByText('Bekliyor');
    expect(colorOf(status)).toBe('#FF9F43');
    expect(colorOf(payment)).toBe('#82868B');
    expect(item.getByText('01.01.2027 - ')).toBeTruthy();
    expect(item.getByText('0 ₺')).toBeTruthy();
  });

  // The type "reservation" alone does not produce the box: with data missing or given as a list,
  // the generic row appears, the same as for an unknown kind.
  it.each([
    ['a reservation without data', { type: 'reservation', title: 'A' }, 'activity-notifications'],
    [
      'a reservation whose data is a list',
      { type: 'reservation', data: [1] },
      'activity-notifications',
    ],
    ['an unknown kind', { type: 'system', title: 'A' }, 'activity-notifications'],
    ['a message', { type: 'message', title: 'A' }, 'activity-chat'],
    ['a customer', { type: 'customer', title: 'A' }, 'activity-person-add'],
  ])('shows %s as a plain row', async (_label, activity, testID) => {
    await renderDashboard({ activity: [activity] });
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('activity-reservation')).toBeNull();
  });

  it('shows the description and the time of a plain row', async () => {
    await renderDashboard({
      activity: [{ type: 'message', title: 'Yeni mesaj', description: 'Merhaba', time: 'Dün' }],
    });
    const row = within(screen.getByTestId('activity-chat'));
    expect(row.getByText('Yeni mesaj')).toBeTruthy();
    expect(row.getByText('Merhaba')).toBeTruthy();
    expect(row.getByText('Dün')).toBeTruthy();
  });

  it('puts the error panel in place of a reservation that fails to build', async () => {
    // React reports errors caught by a boundary through console.error, so the expected failure is
    // muted. The spy is restored before the assertions, so a failing one does not leave the
    // console silenced for later tests.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderDashboard({
      activity: [
        { type: 'reservation', data: { reservation_number: 1001 } },
        { type: 'message', title: 'Yeni mesaj' },
      ],
    });
    quiet.mockRestore();
    expect(screen.getByTestId('build-error-panel')).toBeTruthy();
    expect(screen.getAllByText(/"reservation_number" is not text/).length).toBeGreaterThan(0);
    // The neighbouring item and the banner are still there, which shows that the boundary encloses
    // one row and not the list or the screen.
    expect(screen.getByText('Yeni mesaj')).toBeTruthy();
    expect(screen.getByText('Günaydın, Ayşe!')).toBeTruthy();
  });

  it('builds every item afresh after a reload, so the error panel follows the bad record', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A list in guest_name trips the text check of the reservation row.
    const bad = { type: 'reservation', data: { guest_name: ['Ali'] } };
    const { api } = await renderDashboard({ activity: [bad] });
    expect(screen.getByTestId('build-error-panel')).toBeTruthy();

    // A new booking arrives at the top; the bad record moves down one place.
    api.on(ACTIVITY, { data: [reservation, bad] });
    await act(async () => {
      // Takes the handler from the refresh control and awaits it, so the reload has finished
      // before act returns.
      await screen.getByTestId('dashboard-screen').props.refreshControl.props.onRefresh();
    });
    quiet.mockRestore();
    expect(within(screen.getByTestId('activity-reservation')).getByText('R-1001')).toBeTruthy();
    // Exactly one panel is the point. With keys by position, the panel at place 0 would have
    // stayed there over the good booking, and the bad record, now at place 1, would have added a
    // second.
    expect(screen.getAllByTestId('build-error-panel')).toHaveLength(1);
  });

  it('shows a spinner while the first load runs', async () => {
    // The exclamation mark is needed because TypeScript cannot see that the Promise constructor
    // runs its callback at once and thereby assigns release.
    let release!: () => void;
    // The stats reply waits for this gate, so the helper returns with the load still in flight and
    // the spinner can be observed until release is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    await renderDashboard({
      statsReply: async () => {
        await gate;
        return { data: stats };
      },
    });
    expect(screen.getByTestId('dashboard-spinner')).toBeTruthy();
    await act(async () => release());
    expect(screen.queryByTestId('dashboard-spinner')).toBeNull();
    expect(screen.getByText('Günaydın, Ayşe!')).toBeTruthy();
  });

  it('shows the error view after a failed first load and recovers with "Tekrar Dene"', async () => {
    const { api } = await renderDashboard({ statsReply: { status: 500 } });
    expect(screen.getByText('Bağlantı hatası')).toBeTruthy();
    expect(screen.getByText('Veriler yüklenemedi')).toBeTruthy();

    // The good reply is registered before the press, because pressing the button sends the request
    // straight away.
    api.on(STATS, { data: stats });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' })));
    expect(screen.queryByText('Bağlantı hatası')).toBeNull();
    expect(screen.getByText('Günaydın, Ayşe!')).toBeTruthy();
  });

  it('keeps the figures and shows no error when a reload fails', async () => {
    const { api, dashboard } = await renderDashboard();
    api.on(STATS, { status: 500 });
    await act(async () => {
      await screen.getByTestId('dashboard-screen').props.refreshControl.props.onRefresh();
    });
    // The provider does record the failure. The screen stays quiet because the stats of the first
    // load are still there.
    expect(dashboard.error).toBe('Veriler yüklenemedi');
    expect(screen.queryByText('Bağlantı hatası')).toBeNull();
    expect(within(screen.getByTestId('banner-stat-DOLULUK')).getByText('%85')).toBeTruthy();
    // The second call proves that the reload went out; without this check, unchanged figures could
    // also mean that nothing was requested.
    expect(api.callsTo(STATS)).toHaveLength(2);
  });
});
