/*
 * Drives the rooms page through its rendered output, with a real MenuProvider over a fake API, so
 * the provider's reading of replies is tested along with the screen. Each test queues replies,
 * renders, and calls `flush` to let the pending answer land before it looks at cards, count chip
 * or snack bar. Requests are checked through the recorded calls, where the search text shows up in
 * `params`. Navigation is a pair of mocks, so opening a room only records the route and its
 * parameters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { SharedObjects, SharedObjectsProvider } from '../../core/shared_objects';
import { dismissSnackBar, SnackBarHost } from '../../core/snack_bar';
import { settleResult } from '../../navigation';
import { MenuProvider } from '../../providers/menu_provider';
import { FakeApi, type FakeReply } from '../../test_support/fake_api';
import { RoomsScreen } from './rooms_screen';

const ROOMS = 'GET /products';

/**
 * The three rooms differ in shape on purpose: the active flag comes as the number 1, the text '1'
 * and `true`, and the price under two field names, once as text. Deniz and Zeytin together
 * therefore count as 1/2 active.
 */
const deniz = { id: 1, name: 'Deniz', price_per_night: 2400, is_active: 1, capacity: 2 };
const zeytin = { id: 2, name: 'Zeytin', price: '1800.00', is_active: '1' };
const defne = { id: 5, name: 'Defne', price_per_night: 2600, is_active: true };

/** A reply that waits until the test lets it go. */
function held(data: unknown) {
  // The Promise executor runs synchronously, so `release` is already assigned when `held` returns;
  // the `!` only tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reply: FakeReply = async () => {
    await gate;
    return { data };
  };
  return { release, reply };
}

async function flush() {
  // Advancing by 0 ms fires timers that are already due, and the async `act` lets promise
  // callbacks and the renders they cause finish before the test goes on.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

function renderRooms(api: FakeApi) {
  const objects = new SharedObjects().provide(MenuProvider, new MenuProvider(api.asApi()));
  const navigation = { goBack: jest.fn(), push: jest.fn() };
  render(
    <SharedObjectsProvider objects={objects}>
      <PaperProvider>
        <RoomsScreen navigation={navigation as never} route={{} as never} />
        <SnackBarHost />
      </PaperProvider>
    </SharedObjectsProvider>,
  );
  return { navigation };
}

/**
 * Reads the test IDs in render order, so comparing with an array checks the order of the cards as
 * well as their presence.
 */
const cards = () => screen.queryAllByTestId(/^room-card-/).map((c) => c.props.testID);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs before the real timers return, so the bar is dismissed under the same fake clock it was
  // shown with and doesn't carry over into the next test.
  act(() => dismissSnackBar());
  jest.useRealTimers();
});

describe('RoomsScreen', () => {
  it('lists the rooms with the active count and prices as sent', async () => {
    // Here the body wraps the list in an object with a total, while the later tests send a bare
    // array; the screen has to show cards for both.
    const api = new FakeApi().on(ROOMS, { data: { data: [deniz, zeytin], total: 2 } });
    renderRooms(api);
    await flush();
    expect(cards()).toEqual(['room-card-1', 'room-card-2']);
    // The text "1" is not an active flag.
    expect(screen.getByTestId('rooms-count')).toHaveTextContent('1/2');
    expect(screen.getByText('2400 TL/gece')).toBeTruthy();
    expect(screen.getByText('1800.00 TL/gece')).toBeTruthy();
    expect(api.callsTo(ROOMS)[0].params).toBeUndefined();
  });

  it('shows the answer to the latest search text, whatever order the answers come in', async () => {
    const api = new FakeApi().once(ROOMS, { data: [deniz, zeytin, defne] });
    renderRooms(api);
    await flush();
    // The answer for 'D' is held back while the one for 'Den' comes at once. Releasing it
    // afterwards makes the older answer land last, and Defne must still not appear.
    const early = held([deniz, defne]);
    api.once(ROOMS, early.reply).once(ROOMS, { data: [deniz] });
    fireEvent.changeText(screen.getByTestId('rooms-search'), 'D');
    fireEvent.changeText(screen.getByTestId('rooms-search'), 'Den');
    await flush();
    expect(cards()).toEqual(['room-card-1']);
    early.release();
    await flush();
    expect(cards()).toEqual(['room-card-1']);
    expect(api.callsTo(ROOMS).map((c) => c.params)).toEqual([
      undefined,
      { search: 'D' },
      { search: 'Den' },
    ]);
  });

  it('shows the error panel for a failed search; "Tekrar Dene" loads the whole list', async () => {
    const api = new FakeApi().once(ROOMS, { data: [deniz, zeytin] });
    renderRooms(api);
    await flush();
    api.once(ROOMS, { status: 500 });
    fireEvent.changeText(screen.getByTestId('rooms-search'), 'Ze');
    await flush();
    expect(screen.getByText('Odalar yüklenemedi')).toBeTruthy();
    expect(cards()).toEqual([]);
    // The count still covers the rooms held.
    expect(screen.getByTestId('rooms-count')).toHaveTextContent('1/2');

    api.once(ROOMS, { data: [deniz, zeytin, defne] });
    fireEvent.press(screen.getByTestId('rooms-retry'));
    await flush();
    expect(cards()).toHaveLength(3);
    // Retry sends no search parameter although the box still reads 'Ze', so all three rooms come
    // back.
    expect(api.callsTo(ROOMS).at(-1)?.params).toBeUndefined();
    expect(screen.getByTestId('rooms-search').props.value).toBe('Ze');
  });

  it('keeps the list on screen when a reload of it fails', async () => {
    const api = new FakeApi().once(ROOMS, { data: [deniz] });
    renderRooms(api);
    await flush();
    api.once(ROOMS, { status: 503 });
    // Calls the refresh control's handler directly in place of a pull gesture, and awaits it so
    // the failed reload has ended before the checks.
    await act(async () => {
      await screen.getByTestId('rooms-list').props.refreshControl.props.onRefresh();
    });
    expect(cards()).toEqual(['room-card-1']);
    expect(screen.queryByText('Bağlantı hatası')).toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Odalar yüklenemedi');
  });

  it('tells a failed first load apart from an empty hotel', async () => {
    // The queued replies are used in order: the 500 answers the first load, the empty list answers
    // the retry.
    const api = new FakeApi().once(ROOMS, { status: 500 }).once(ROOMS, { data: [] });
    renderRooms(api);
    await flush();
    expect(screen.getByText('Bağlantı hatası')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rooms-retry'));
    await flush();
    expect(screen.getByText('Henüz oda bulunamadı')).toBeTruthy();
    expect(screen.queryByText('Bağlantı hatası')).toBeNull();
  });

  it('takes a wrong-shaped answer for a failure: no "0/0", and the list on screen stays', async () => {
    // The inner `data` is an object keyed by 1 where a list belongs. It must count as a failed
    // load, not as zero rooms.
    const wrong = { data: { data: { 1: deniz } } };
    const api = new FakeApi().once(ROOMS, wrong);
    renderRooms(api);
    await flush();
    expect(screen.getByText('Odalar yüklenemedi')).toBeTruthy();
    expect(screen.queryByText('Henüz oda bulunamadı')).toBeNull();
    expect(screen.queryByTestId('rooms-count')).toBeNull();

    api.once(ROOMS, { data: [deniz, zeytin] });
    fireEvent.press(screen.getByTestId('rooms-retry'));
    await flush();
    api.once(ROOMS, wrong);
    await act(async () => {
      await screen.getByTestId('rooms-list').props.refreshControl.props.onRefresh();
    });
    expect(cards()).toEqual(['room-card-1', 'room-card-2']);
    expect(screen.getByTestId('rooms-count')).toHaveTextContent('1/2');
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Odalar yüklenemedi');
  });

  it('reloads with the search text only when the room page hands back a change', async () => {
    const api = new FakeApi().on(ROOMS, { data: [deniz] });
    const { navigation } = renderRooms(api);
    await flush();
    fireEvent.changeText(screen.getByTestId('rooms-search'), 'Den');
    await flush();

    fireEvent.press(screen.getByTestId('room-card-1'));
    // The push is mocked, so no detail page exists; `settleResult` with the pushed `resultKey`
    // plays its part and ends the wait in the screen.
    const [route, params] = navigation.push.mock.calls[0];
    expect(route).toBe('/rooms/detail');
    expect(params).toMatchObject({ roomId: 1 });
    await act(async () => settleResult(params.resultKey, false));
    // The two calls are the first load and the search for 'Den'; handing back `false` adds none.
    // Handing back `true` below adds the third, which repeats the search.
    expect(api.callsTo(ROOMS)).toHaveLength(2);

    fireEvent.press(screen.getByTestId('room-card-1'));
    const again = navigation.push.mock.calls[1][1];
    await act(async () => settleResult(again.resultKey, true));
    await flush();
    expect(api.callsTo(ROOMS)).toHaveLength(3);
    expect(api.callsTo(ROOMS)[2].params).toEqual({ search: 'Den' });
  });
});
