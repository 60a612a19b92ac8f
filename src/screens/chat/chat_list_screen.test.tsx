/*
 * Renders the inbox screen over a real ChatProvider and checks what the reader sees, what is
 * requested and how often things are drawn. Replies come from a FakeApi script or, where the
 * moment of sending matters, from the real ApiService over a stubbed send. The clock is faked
 * before each test, and both the first load and the push of a conversation wait in zero-delay
 * timers, so a test has to run the timers before it asserts. There is no navigator around the
 * screen; the tests that open a conversation spy on navigationRef instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';

import { SharedObjects, SharedObjectsProvider } from '../../core/shared_objects';
import { dismissSnackBar, SnackBarHost } from '../../core/snack_bar';
import { CHAT_DETAIL_ROUTE, navigationRef } from '../../navigation';
import { ChatProvider } from '../../providers/chat_provider';
import { ApiService } from '../../services/api_service';
import type { HttpSend } from '../../services/platform/types';
import { StorageService } from '../../services/storage_service';
import { FakeApi } from '../../test_support/fake_api';
import { MemoryStore } from '../../test_support/memory_store';
import * as format from './chat_format';
import { ChatListScreen } from './chat_list_screen';

const LIST = 'GET /chats';
/**
 * With no platform given, this record is drawn as a WhatsApp tile, as the test ids below expect.
 */
const ayse = { chat_number: '905321112233', name: 'Ayşe Yılmaz', unread_count: 2 };
const selin = { chat_number: '1784', name: 'Selin Arslan', platform: 'instagram' };

/**
 * Fires the timers already waiting, but not those they set in turn, so a repeating timer cannot
 * loop for ever. Leaving the async act then lets promise callbacks and the draws they cause
 * settle.
 */
async function flush() {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/**
 * Gives back the provider so that a test can drive loads itself. onDraw runs for each commit
 * inside the Profiler; the snack bar host sits outside it and is not counted.
 */
async function renderList(api: FakeApi | ApiService, onDraw?: () => void) {
  const provider = new ChatProvider(api instanceof FakeApi ? api.asApi() : api);
  render(
    <SharedObjectsProvider objects={new SharedObjects().provide(ChatProvider, provider)}>
      <PaperProvider>
        <Profiler id="inbox" onRender={() => onDraw?.()}>
          <ChatListScreen />
        </Profiler>
        <SnackBarHost />
      </PaperProvider>
    </SharedObjectsProvider>,
  );
  await flush();
  return provider;
}

beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 5, 11, 12) }));
// The snack bar is driven from outside the component tree, so it is dismissed here lest one test's
// message show in the next. This happens while the fake clock is still in place.
afterEach(() => {
  act(() => dismissSnackBar());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  ['a failed', { status: 500 }],
  // A proxy's page or an empty body answered 200 is no inbox either.
  ['an unreadable 200', { status: 200, data: '<!doctype html><h1>Bakım</h1>' }],
  ['an empty 200', { status: 200, data: null }],
])('%s first load is an error with Tekrar Dene, not an empty inbox', async (_label, first) => {
  // The first request takes the bad reply and the retry gets the standing one. With no contacts
  // held, the screen tests for an error before it tests for an empty inbox.
  const api = new FakeApi().once(LIST, first).on(LIST, { data: [ayse, selin] });
  await renderList(api);
  expect(screen.getByText('Bağlantı hatası')).toBeTruthy();
  expect(screen.getByText('Sohbetler yüklenemedi')).toBeTruthy();
  expect(screen.queryByText('Henüz sohbet yok')).toBeNull();
  fireEvent.press(screen.getByTestId('chat-list-retry'));
  await flush();
  expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
  expect(screen.getByText('Selin Arslan')).toBeTruthy();
});

it('a failed reload keeps the list and says so in a snack bar', async () => {
  // The held list still belongs to the filter shown when the second request fails, so the tiles
  // stay and the error goes to the snack bar.
  const api = new FakeApi().once(LIST, { data: [ayse] }).on(LIST, { status: 500 });
  await renderList(api);
  // The chip that is on reloads its list.
  fireEvent.press(screen.getByTestId('chat-filter-tümü'));
  await flush();
  expect(screen.getByText('Ayşe Yılmaz')).toBeTruthy();
  expect(screen.queryByText('Bağlantı hatası')).toBeNull();
  expect(screen.getByTestId('snack-bar')).toBeTruthy();
});

it('a second tap while the conversation opens selects nothing again', async () => {
  // Both conversations have replies, so a second selection would show up in the counts below
  // rather than as an unanswered request.
  const api = new FakeApi()
    .on(LIST, { data: [ayse, selin] })
    .on(`GET /chats/${ayse.chat_number}/messages`, { data: [] })
    .on(`POST /chats/${ayse.chat_number}/read`, { data: {} })
    .on(`GET /chats/${selin.chat_number}/messages`, { data: [] })
    .on(`POST /chats/${selin.chat_number}/read`, { data: {} });
  const provider = await renderList(api);
  let route = '/home';
  // Without this the push would be skipped, as the screen navigates only when the ref is ready.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest
    .spyOn(navigationRef, 'getCurrentRoute')
    .mockImplementation(() => ({ key: route, name: route }) as never);
  const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation((() => {
    route = CHAT_DETAIL_ROUTE;
  }) as never);
  fireEvent.press(screen.getByTestId(`chat-tile-whatsapp-${ayse.chat_number}`));
  // No timer runs between the two presses: the first has set the opening flag and queued its push,
  // so this one returns before it selects anything.
  fireEvent.press(screen.getByTestId(`chat-tile-instagram-${selin.chat_number}`));
  await flush();
  expect(provider.selectedContact?.name).toBe('Ayşe Yılmaz');
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(api.calls.filter((c) => c.path.endsWith('/messages'))).toHaveLength(1);
});

describe('opening a conversation', () => {
  // The real client over a recorded exchange, so that "sent" means handed to the network.
  function wire(replies: Record<string, unknown>) {
    const sent: string[] = [];
    const send: HttpSend = async (url) => {
      // Drops the prefix and any query, so that paths compare with the short keys of the replies.
      const path = new URL(url).pathname.replace(/^\/api\/mobile/, '');
      sent.push(path);
      const body = JSON.stringify(replies[path] ?? { success: true });
      return {
        status: 200,
        headers: {
          get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
        },
        text: async () => body,
      };
    };
    const api = new ApiService(new StorageService(new MemoryStore()), {
      origin: 'http://127.0.0.1:8000',
      send,
    });
    return { api, sent, replies };
  }
  const messagesOf = (chat: { chat_number: string }) => `/chats/${chat.chat_number}/messages`;

  it('sends for the messages before the page is pushed, so that drawing it does not hold the request back', async () => {
    const { api, sent } = wire({
      '/chats': { data: [ayse] },
      [messagesOf(ayse)]: { data: [{ id: 1, message: 'Merhaba', time: '10:00' }] },
    });
    await renderList(api);
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const sentWhenPushed: string[][] = [];
    jest.spyOn(navigationRef, 'navigate').mockImplementation((() => {
      // A copy is needed: the array itself goes on growing, and a request sent after the push
      // would then look as if it had come before.
      sentWhenPushed.push([...sent]);
    }) as never);
    fireEvent.press(screen.getByTestId(`chat-tile-whatsapp-${ayse.chat_number}`));
    // Timers fire after the promise callbacks queued before them, as on the device.
    await act(() => jest.runOnlyPendingTimersAsync());
    // One inner list means one push; arrayContaining leaves room for the inbox's own earlier
    // request.
    expect(sentWhenPushed).toEqual([expect.arrayContaining([messagesOf(ayse)])]);
  });

  it('the inbox behind the open conversation is not drawn again for its messages', async () => {
    const { api, replies } = wire({
      '/chats': { data: [{ ...ayse, unread_count: 0 }] },
      [messagesOf(ayse)]: { data: [{ id: 1, message: 'Merhaba', time: '10:00' }] },
    });
    let draws = 0;
    const provider = await renderList(api, () => draws++);
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'navigate').mockImplementation((() => undefined) as never);
    fireEvent.press(screen.getByTestId(`chat-tile-whatsapp-${ayse.chat_number}`));
    await flush();
    expect(provider.messages).toHaveLength(1);
    // Taken once the opening has settled, so only draws caused by the refresh can change the
    // count.
    const before = draws;
    // The hotel's own reply comes in with the live refresh: no read mark, nothing for the list.
    const reply = { id: 2, message: 'Hoş geldiniz', from_me: true, time: '10:01' };
    replies[messagesOf(ayse)] = { data: [reply, { id: 1, message: 'Merhaba', time: '10:00' }] };
    await act(async () => provider.refreshMessages());
    // Shows that the reply did arrive; otherwise an unchanged draw count would prove nothing.
    expect(provider.messages).toHaveLength(2);
    expect(draws).toBe(before);
  });

  it('its read mark draws its own tile again, not the others; a list on a new day counts from it', async () => {
    const others = Array.from({ length: 4 }, (_, i) => ({
      chat_number: `90532000000${i}`,
      name: `Misafir ${i}`,
      last_message_time: '2025-06-10 09:30:00',
    }));
    const { api } = wire({
      '/chats': { data: [ayse, ...others] },
      [messagesOf(ayse)]: { data: [{ id: 1, message: 'Merhaba', time: '10:00' }] },
    });
    const provider = await renderList(api);
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'navigate').mockImplementation((() => undefined) as never);
    // Set after the first draw, so the count starts at zero with the tap.
    const tileTimes = jest.spyOn(format, '_formatTime');
    fireEvent.press(screen.getByTestId(`chat-tile-whatsapp-${ayse.chat_number}`));
    await flush();
    expect(provider.contacts.find((c) => c.chatNumber === ayse.chat_number)?.unreadCount).toBe(0);
    expect(screen.queryAllByTestId('chat-tile-unread')).toHaveLength(0);
    // The read mark brings a new contacts list, but keptDayClock hands back the same Date on the
    // same day. The row renderer therefore stays the same, and only the tile whose record changed
    // formats its time again.
    expect(tileTimes).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Dün')).toHaveLength(others.length);

    // Past midnight the list that comes reads "Sal" where it read "Dün".
    jest.setSystemTime(new Date(2025, 5, 12, 0, 30));
    // 10 June is now two dates back. The new list meets a new hotel day, so the clock is replaced
    // and the untouched tiles are drawn again too.
    await act(async () => provider.loadChats());
    await flush();
    expect(screen.getAllByText('Sal')).toHaveLength(others.length);
  });
});

it('a reader further down keeps the order on screen while tiles change; at the top the new order shows', async () => {
  const deniz = { chat_number: '905001112233', name: 'Deniz Kaya', unread_count: 0 };
  const api = new FakeApi().on(LIST, { data: [ayse, selin, deniz] });
  const provider = await renderList(api);
  // Reads the order from the first word of each tile's label. The pattern names the platforms so
  // that the unread badge, chat-tile-unread, is not taken for a tile.
  const names = () =>
    screen
      .getAllByTestId(/^chat-tile-(whatsapp|instagram)-/)
      .map((t) => String(t.props.accessibilityLabel).split(' ')[0]);
  expect(names()).toEqual(['Ayşe', 'Selin', 'Deniz']);
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('chat-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { height: 2000, width: 390 },
        layoutMeasurement: { height: 700, width: 390 },
      },
    });

  // Must come before the new list: the order is captured at the first scroll event beyond 8
  // points, and 300 is well past that.
  scroll(300);
  api.on(LIST, { data: [{ ...deniz, unread_count: 1, last_message: 'Merhaba' }, ayse, selin] });
  await act(async () => provider.pollChats());
  // The server now sends Deniz first, but the held places 0, 1 and 2 sort the records back. Only
  // the order is old; the records are new, so the fresh message shows in the third row.
  expect(names()).toEqual(['Ayşe', 'Selin', 'Deniz']);
  expect(screen.getByText('Merhaba')).toBeTruthy();

  // Back within 8 points the held order is dropped, and the server's order shows with no further
  // load.
  scroll(0);
  expect(names()).toEqual(['Deniz', 'Ayşe', 'Selin']);
});
