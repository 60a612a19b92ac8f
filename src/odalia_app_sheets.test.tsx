// The phone's sheets in the app's own tree: the real sheet library (not its inline mock), the
// app's providers, dialogs and snack bars, and the hardware back button.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { closeAllDialogs } from './core/dialog';
import { closeAllSheets, showSheet } from './core/sheet';
import { dismissSnackBar } from './core/snack_bar';
import { navigationRef } from './navigation';
import { createSharedObjects, OdaliaApp } from './odalia_app';
import { MemoryStore } from './test_support/memory_store';
import { StorageService, TOKEN_KEY, USER_KEY } from './services/storage_service';
import { FakeApi } from './test_support/fake_api';
import { raiseKeyboard } from './test_support/keyboard';

// babel-jest lifts this call above the imports, so the app's sheet module already receives the
// real library when it is first loaded.
jest.unmock('@gorhom/bottom-sheet');

const USER = { id: 3, name: 'Selin', lastname: 'Ak', email: 'selin@otel.test', role: 'admin' };
/**
 * The figures agree with each other: 10 to 12 March is 2 nights, and 3000 less the 1000 paid
 * leaves 2000. Check-in falls on the day the fake clock is set to.
 */
const STAY = {
  id: 41,
  guest_name: 'Ayşe Demir',
  guest_phone: '0532 123 45 67',
  status: 'confirmed',
  check_in: '2025-03-10',
  check_out: '2025-03-12',
  nights: 2,
  room_name: 'Defne',
  total_price: 3000,
  paid_amount: 1000,
  remaining_amount: 2000,
  payment_status: 'partial',
  adults: 2,
};

/**
 * Advances the fake clock by `ms` eight times, so flush(100) passes 800 ms in all and flush(1000)
 * 8 s. Each round is its own awaited `act`, because an effect or promise settled in one round may
 * set a timer that a later round has to run.
 */
async function flush(ms = 0) {
  for (let i = 0; i < 8; i++) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }
}

/** The Android back button, as the platform reports it to BackHandler. */
async function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  // Passes 1600 ms of fake time, so that what the press set going can settle before the caller
  // looks at the screen.
  await flush(200);
}

/** The given test ids in the order they are drawn (a later one lies above an earlier one). */
function drawOrder(...ids: string[]): string[] {
  // Walks the rendered tree depth first, a parent before its children and siblings in turn, which
  // is the paint order as long as no zIndex changes it. An id that is not on screen is missing
  // from the result, so comparing with the full list also proves that each one is present.
  const order: string[] = [];
  const walk = (node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const id = node.props.testID as string | undefined;
    // One id can sit on several nested nodes; the first, outermost one fixes its place.
    if (id && ids.includes(id) && !order.includes(id)) order.push(id);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return order;
}

/** The style of the nearest absolutely placed box around a node. */
function placementOf(node: ReturnType<typeof screen.getByTestId>): ViewStyle {
  // The climb starts at the node itself. Styles may be nested arrays, so they are flattened before
  // `position` is read.
  for (let at: typeof node | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as ViewStyle | undefined);
    if (style?.position === 'absolute') return style;
  }
  // Failing here keeps a missing box from passing as a style without `top` or `bottom`.
  throw new Error('no absolutely placed box around the node');
}

/**
 * Fills the store with a token and a user before the first render, so the app finds a session to
 * resume and no test has to go through the login form. The caller's fake API must answer GET
 * /user, which confirms that session.
 */
async function renderSignedIn(api: FakeApi) {
  const store = new MemoryStore();
  store.values.set(TOKEN_KEY, 'tok');
  store.values.set(USER_KEY, JSON.stringify(USER));
  const storage = new StorageService(store);
  const objects = createSharedObjects(storage, api.asApi());
  render(<OdaliaApp storageService={storage} apiService={api.asApi()} sharedObjects={objects} />);
  // 8.8 s of fake time in two strides: the start, then the home shell, whose pages arrive through
  // a dynamic import and set off further renders.
  await flush(100);
  await flush(1000);
  return objects;
}

const ROOM = { id: 5, name: 'Mercan', category: 'deluxe', price_per_night: 3800, is_active: true };

/**
 * Scripts the server for every test here. The routes under the stay's id belong to its detail
 * sheet; the room route is there for the pushed-page test. The calendar's one room carries the
 * same name as the stay's `room_name`.
 */
function fakeHotel() {
  return new FakeApi()
    .on(`GET /products/${ROOM.id}`, { data: ROOM })
    .on('GET /user', { data: USER })
    .on('GET /reservations/calendar', {
      data: { reservations: [STAY], rooms: [{ id: 1, name: 'Defne', occupied_dates: [] }] },
    })
    .on('GET /reservations/calendar-check', { data: { ts: 1 } })
    .on(`GET /reservations/${STAY.id}/guests`, { data: [] })
    .on(`GET /reservations/${STAY.id}/payments`, { data: { payments: [] } });
}

beforeEach(() => {
  // Months count from 0, so this is 10 March 2025, 09:30 local time. The fake timers go in before
  // rendering; a timer the app set on the real clock would not move with `flush`.
  jest.useFakeTimers({ now: new Date(2025, 2, 10, 9, 30) });
});

// Dialogs, sheets and snack bars are opened and closed through module functions, not through the
// rendered tree, so one left open could turn up in the next test. They are closed while the fake
// clock is still in place.
afterEach(() => {
  act(() => {
    closeAllDialogs();
    closeAllSheets();
    dismissSnackBar();
  });
  jest.useRealTimers();
});

/**
 * Needs the signed-in home shell on screen. The lookup at the end throws if the sheet did not
 * open, so callers can rely on the returned node.
 */
async function openDetailSheet() {
  fireEvent.press(screen.getByTestId('home-tab-calendar'));
  await flush(100);
  fireEvent.press(screen.getByTestId(`reservation-card-${STAY.id}`));
  await flush(100);
  return screen.getByTestId('reservation-detail-scroll');
}

/**
 * Throws on render. The return type is needed because a function that only throws would be
 * inferred as void, which JSX does not accept as a component.
 */
function Broken(): React.ReactElement {
  throw new Error('Bozuk içerik');
}

describe('sheets on the phone', () => {
  it("shows a failing sheet's error inside the sheet, and the app goes on", async () => {
    await renderSignedIn(fakeHotel());
    // React logs an error caught by a boundary through console.error. The spy starts after
    // sign-in, so errors logged while the app starts still show in the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // `void` drops whatever showSheet returns, so `act` is given a plain synchronous callback.
    act(() => void showSheet(() => <Broken />, { testID: 'broken-sheet' }));
    await flush(100);
    const sheet = screen.getByTestId('broken-sheet');
    expect(within(sheet).getByTestId('build-error-panel')).toBeTruthy();
    expect(within(sheet).getByText('Error: Bozuk içerik')).toBeTruthy();
    // The page under the sheet is still drawn, so the error was caught inside the sheet and not by
    // the boundary around the page.
    expect(screen.getByTestId('home-bottom-navigation')).toBeTruthy();
    quiet.mockRestore();
  });

  it('draws the detail sheet inside the providers, the payment dialog above it, its snack bar on top', async () => {
    await renderSignedIn(fakeHotel());
    const sheet = await openDetailSheet();
    expect(within(sheet).getAllByText('Ayşe Demir').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('build-error-panel')).toBeNull();

    fireEvent.press(within(sheet).getByTestId('record-payment'));
    await flush(100);
    // An empty amount is refused, which leaves the dialog open and raises the snack bar: the four
    // layers to compare are then on screen together.
    fireEvent.changeText(screen.getByTestId('payment-amount'), '');
    fireEvent.press(screen.getByTestId('dialog-action-Kaydet'));
    await flush(100);
    expect(screen.getByText('Geçerli bir tutar girin')).toBeTruthy();
    expect(
      drawOrder(
        'home-bottom-navigation',
        'reservation-detail-scroll',
        'payment-dialog',
        'snack-bar',
      ),
    ).toEqual([
      'home-bottom-navigation',
      'reservation-detail-scroll',
      'payment-dialog',
      'snack-bar',
    ]);
    // Over a sheet or dialog the bar sits at the top, clear of their buttons at the bottom.
    const placed = placementOf(screen.getByTestId('snack-bar'));
    expect(placed.top).toBeDefined();
    expect(placed.bottom).toBeUndefined();
  });

  it('keeps the payment dialog’s "Not" and "Kaydet" above the keyboard', async () => {
    await renderSignedIn(fakeHotel());
    const sheet = await openDetailSheet();
    fireEvent.press(within(sheet).getByTestId('record-payment'));
    await flush(100);
    expect(await raiseKeyboard('dialog-layer', 300)).toBe(300);
    const layer = screen.getByTestId('dialog-layer');
    // Both are looked up inside the layer that the keyboard check was made on; found elsewhere in
    // the tree they would say nothing about it.
    expect(within(layer).getByTestId('payment-notes')).toBeTruthy();
    expect(within(layer).getByTestId('dialog-action-Kaydet')).toBeTruthy();
  });

  it('closes the payment dialog on back, then the sheet, and only then leaves the page', async () => {
    // The spy counts the requests to leave the app. Four presses follow: dialog, sheet, tab, and
    // only the last may reach it.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderSignedIn(fakeHotel());
    const sheet = await openDetailSheet();
    fireEvent.press(within(sheet).getByTestId('record-payment'));
    await flush(100);

    await pressBack();
    expect(screen.queryByTestId('payment-dialog')).toBeNull();
    expect(screen.getByTestId('reservation-detail-scroll')).toBeTruthy();

    await pressBack();
    // A sheet can stay mounted while it slides out, so more time passes before its absence is
    // checked.
    await flush(1000);
    expect(screen.queryByTestId('reservation-detail-scroll')).toBeNull();
    // getCurrentRoute gives the innermost focused route, so inside the home shell this is the
    // tab's name and not "/home".
    expect(navigationRef.getCurrentRoute()?.name).toBe('calendar');

    // With nothing over the page, back is the navigator's again: the first tab, then out.
    await pressBack();
    expect(navigationRef.getCurrentRoute()?.name).toBe('dashboard');
    expect(exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  it("over a pushed page closes the page's sheet on back before the page itself", async () => {
    await renderSignedIn(fakeHotel());
    // The pushed pages join the navigator only once the signed-in pages have loaded, which
    // renderSignedIn has already waited for.
    act(() => navigationRef.navigate('/rooms/detail', { roomId: ROOM.id }));
    await flush(400);
    fireEvent.press(screen.getByTestId('room-edit'));
    await flush(100);
    fireEvent.press(screen.getByTestId('room-category'));
    await flush(100);
    expect(screen.getByTestId('room-category-sheet')).toBeTruthy();

    await pressBack();
    await flush(1000);
    expect(screen.queryByTestId('room-category-sheet')).toBeNull();
    // The press was used up by the sheet; the page below it did not move.
    expect(navigationRef.getCurrentRoute()?.name).toBe('/rooms/detail');

    await pressBack();
    await flush(1000);
    // Home was left on its first tab when the page was pushed, so going back shows the dashboard.
    expect(navigationRef.getCurrentRoute()?.name).toBe('dashboard');
    expect(screen.queryByTestId('room-category-sheet')).toBeNull();
  });
});
