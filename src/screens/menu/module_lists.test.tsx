/*
 * Renders the notifications and customers pages against a fake API and checks what the user sees
 * and which requests go out. Each test scripts the answers, renders through renderPage, then calls
 * flush so that the queued first load can run and settle before anything is expected. Timers are
 * faked for every test, so without flush the page would stay in its loading state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { SharedObjects, SharedObjectsProvider } from '../../core/shared_objects';
import { dismissSnackBar, SnackBarHost } from '../../core/snack_bar';
import { MenuProvider } from '../../providers/menu_provider';
import { FakeApi } from '../../test_support/fake_api';
import { CustomersScreen } from './customers_screen';
import { _typeIcon, NotificationsScreen } from './notifications_screen';

const NOTIFICATIONS = 'GET /notifications';
const READ_ALL = 'POST /notifications/read-all';

/**
 * Row 2 carries two cases at once: is_read is 1 rather than true, so it counts as unread, and it
 * has no title, so it gets the default one. Rows 1 and 2 are the two unread ones.
 */
const list = [
  { id: 1, type: 'reservation', title: 'Yeni rezervasyon', is_read: false },
  { id: 2, type: 'message', is_read: 1, message: '' },
  { id: 3, type: 'payment', title: 'Ödeme alındı', is_read: true },
];

/**
 * Advancing by 0 fires the zero-delay timer that useFirstLoad sets, and the async act lets the
 * promises behind it settle and the page render again.
 */
async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

/**
 * SnackBarHost sits beside the page so that messages can be found on screen. The props hold only
 * what the pages need here, hence the cast.
 */
function renderPage(api: FakeApi, Page: typeof NotificationsScreen | typeof CustomersScreen) {
  const objects = new SharedObjects().provide(MenuProvider, new MenuProvider(api.asApi()));
  const props = { navigation: { goBack: jest.fn() }, route: {} } as never;
  const page = React.createElement(Page as React.ComponentType<object>, props);
  render(
    <SharedObjectsProvider objects={objects}>
      <PaperProvider>
        {page}
        <SnackBarHost />
      </PaperProvider>
    </SharedObjectsProvider>,
  );
}

/**
 * Counts the dots by row position; the anchored pattern leaves out the rows themselves, whose ids
 * lack the "-unread" ending.
 */
const unreadDots = () => screen.queryAllByTestId(/^notification-\d+-unread$/).length;

beforeEach(() => jest.useFakeTimers());
// The message is closed while the fake timers are still installed, and inside act because the host
// may render again.
afterEach(() => {
  act(() => dismissSnackBar());
  jest.useRealTimers();
});

describe('NotificationsScreen', () => {
  it('counts only "is_read": true as read and titles an untitled one "Bildirim"', async () => {
    // The rows come inside a "data" field here and as a bare array in the next test; both forms
    // must give the same list.
    renderPage(new FakeApi().on(NOTIFICATIONS, { data: { data: list } }), NotificationsScreen);
    await flush();
    expect(unreadDots()).toBe(2);
    expect(screen.getByText('Bildirim')).toBeTruthy();
    expect(screen.getByTestId('notifications-read-all')).toBeTruthy();
  });

  it('marks every row read without fetching again', async () => {
    const api = new FakeApi()
      .on(NOTIFICATIONS, { data: list })
      .on(READ_ALL, { data: { success: true } });
    renderPage(api, NotificationsScreen);
    await flush();
    fireEvent.press(screen.getByTestId('notifications-read-all'));
    // A second tap while the first request is still running must not send another one.
    fireEvent.press(screen.getByTestId('notifications-read-all'));
    await flush();
    expect(api.callsTo(READ_ALL)).toHaveLength(1);
    expect(unreadDots()).toBe(0);
    expect(screen.queryByTestId('notifications-read-all')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Tüm bildirimler okundu');
    // Still the first load alone: the rows turned read through replaceItems, not through a new
    // request.
    expect(api.callsTo(NOTIFICATIONS)).toHaveLength(1);
  });

  it('keeps the rows unread when marking fails, says so and reads the list again', async () => {
    const api = new FakeApi().on(NOTIFICATIONS, { data: list }).on(READ_ALL, { status: 500 });
    renderPage(api, NotificationsScreen);
    await flush();
    fireEvent.press(screen.getByTestId('notifications-read-all'));
    await flush();
    expect(unreadDots()).toBe(2);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(
      'Bildirimler okundu olarak işaretlenemedi',
    );
    // The first load plus the quiet one that follows a failed marking.
    expect(api.callsTo(NOTIFICATIONS)).toHaveLength(2);
  });

  it('shows its error text and the empty state apart', async () => {
    const api = new FakeApi()
      .once(NOTIFICATIONS, { status: 500 })
      .once(NOTIFICATIONS, { data: { data: [] } });
    renderPage(api, NotificationsScreen);
    await flush();
    expect(screen.getByText('Bildirimler yüklenemedi')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notifications-retry'));
    await flush();
    expect(screen.getByText('Henüz bildirim yok')).toBeTruthy();
  });

  it.each([
    ['reservation', 'event'],
    ['campaign', 'campaign'],
    ['automation', 'smart-toy'],
    ['system', 'notifications'],
    [undefined, 'notifications'],
  ])('gives the type %p the icon %p', (type, icon) => {
    expect(_typeIcon(type)).toBe(icon);
  });
});

describe('CustomersScreen', () => {
  it('counts the listed people, and keeps the last count while the error shows', async () => {
    // One person for each way of naming: a full name, first and last name joined as "Can Er", and
    // nothing at all, shown as "?".
    const people = [{ name: 'Ayşe' }, { first_name: 'Can', last_name: 'Er' }, {}];
    const api = new FakeApi()
      .once('GET /customers', { data: { data: people } })
      .once('GET /customers', { status: 500 });
    renderPage(api, CustomersScreen);
    await flush();
    expect(screen.getByTestId('customers-count')).toHaveTextContent('3');
    expect(screen.getByText('Can Er')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('customers-search'), 'zz');
    await flush();
    expect(screen.getByText('Kişiler yüklenemedi')).toBeTruthy();
    // The failed search has no data of its own, so useModuleList falls back to the three people it
    // kept.
    expect(screen.getByTestId('customers-count')).toHaveTextContent('3');
  });
});
