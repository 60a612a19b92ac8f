/*
 * Drives the whole conversation page against a real ChatProvider, a scripted FakeApi and a fake
 * clock. renderConversation sets up the replies, selects the contact, mounts the page and lets the
 * first load finish; a test then acts on the page and reads back requests, bubbles or the snack
 * bar. Replies that must stay on their way are promises whose resolve function the test keeps and
 * calls later. Because the clock is fake, nothing timed happens until flush or ticks moves it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SharedObjects, SharedObjectsProvider } from '../../core/shared_objects';
import { dismissSnackBar, SnackBarHost } from '../../core/snack_bar';
import { ChatContact, ChatProvider } from '../../providers/chat_provider';
import { FakeApi, type FakeReply } from '../../test_support/fake_api';
import { ChatDetailScreen, LIVE_REFRESH_MS } from './chat_detail_screen';

const ayse = { chat_number: '905321112233', name: 'Ayşe Yılmaz', unread_count: 2 };
const MESSAGES = `GET /chats/${ayse.chat_number}/messages`;
const SEND = `POST /chats/${ayse.chat_number}/messages`;
const msg = (message: string, fromMe = false) => ({ message, from_me: fromMe, time: '10:00' });

/**
 * Moves the clock by nothing, which fires timers already due, while the async act lets promise
 * callbacks run and their state be drawn.
 */
async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

/** Lets the interval fire `times` times, each fetch answered before the next. */
async function ticks(times: number) {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      jest.advanceTimersByTime(LIVE_REFRESH_MS);
    });
  }
}

/**
 * Messages are given newest first, so the default conversation reads a, then b. The send reply may
 * be a function, for tests that hold the answer back.
 */
async function renderConversation(
  send: FakeReply = { data: {} },
  messages: unknown[] = [msg('b'), msg('a')],
) {
  const api = new FakeApi()
    .on(MESSAGES, { data: messages })
    .on(`POST /chats/${ayse.chat_number}/read`, { data: { success: true } })
    .on(SEND, send);
  const provider = new ChatProvider(api.asApi());
  // Must come before the render: without a selected contact the page shows only a hint and has no
  // reply field.
  provider.selectContact(ChatContact.fromJson(ayse));
  render(
    <SharedObjectsProvider objects={new SharedObjects().provide(ChatProvider, provider)}>
      <PaperProvider>
        <ChatDetailScreen />
        <SnackBarHost />
      </PaperProvider>
    </SharedObjectsProvider>,
  );
  await flush();
  return { api, provider };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Dismissed while the fake clock is still in place, before real timers and the original spied
  // functions return.
  act(() => dismissSnackBar());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the reply field', () => {
  it('a reply of only spaces sends nothing and keeps the spaces', async () => {
    const { api } = await renderConversation();
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await flush();
    expect(api.callsTo(SEND)).toEqual([]);
    expect(screen.getByTestId('chat-input').props.value).toBe('   ');
  });

  it('a failed reply stays in place, marked, with its text, and is sent again once', async () => {
    // Filled in only when the request is made, so the flush after submitting has to come before
    // fail is called.
    let fail!: () => void;
    const reply: FakeReply = () =>
      new Promise((resolve) => {
        fail = () => resolve({ status: 500 });
      });
    const { api } = await renderConversation(reply);
    const field = () => screen.getByTestId('chat-input');

    fireEvent.changeText(field(), ' Otopark var. ');
    fireEvent(field(), 'submitEditing');
    await flush();
    // The field empties on sending, not on the answer. From here the text lives in its bubble,
    // trimmed, and a failure does not put it back.
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('bubble-sending')).toBeTruthy();
    expect(screen.getByTestId('bubble-clock')).toBeTruthy();
    expect(screen.getByText('Otopark var.')).toBeTruthy();

    await act(async () => fail());
    expect(screen.getByText('Mesaj gönderilemedi')).toBeTruthy();
    expect(screen.getByTestId('bubble-failed')).toBeTruthy();
    expect(screen.getByText('Otopark var.')).toBeTruthy();
    expect(field().props.value).toBe('');

    let release!: () => void;
    // Replaces the failing reply, so the retry meets a server that accepts, but only once release
    // is called.
    api.on(
      SEND,
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve({ data: { success: true, message: { ...msg('Otopark var.', true), id: 5 } } });
        }),
    );
    fireEvent.press(screen.getByText('Tekrar gönder'));
    await flush();
    // The offer to send again goes away as soon as the retry starts, so it cannot be pressed twice
    // meanwhile.
    expect(screen.queryByText('Tekrar gönder')).toBeNull();
    expect(screen.getByTestId('bubble-clock')).toBeTruthy();
    await act(async () => release());
    // One failed attempt and one retry. The single bubble expected below shows that the stored
    // message took the place of the outgoing one instead of joining it.
    expect(api.callsTo(SEND)).toHaveLength(2);
    expect(screen.queryByTestId('bubble-failed')).toBeNull();
    expect(screen.queryByTestId('bubble-sending')).toBeNull();
    expect(screen.getAllByText('Otopark var.')).toHaveLength(1);
  });

  it("a refused reply says the server's reason", async () => {
    // A reason in the body is added after a colon. The 500 without a body in the test above gives
    // the bare text.
    await renderConversation(() => ({
      status: 422,
      data: { success: false, message: 'Mesaj en fazla 4000 karakter olabilir' },
    }));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Çok uzun bir yanıt');
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await flush();
    expect(
      screen.getByText('Mesaj gönderilemedi: Mesaj en fazla 4000 karakter olabilir'),
    ).toBeTruthy();
    expect(screen.getByTestId('bubble-failed')).toBeTruthy();
  });

  it('a reply that fails after the conversation was left is still told', async () => {
    let fail!: () => void;
    const reply: FakeReply = () =>
      new Promise((resolve) => {
        fail = () => resolve({ status: 500 });
      });
    const { provider } = await renderConversation(reply);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Otopark var.');
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await flush();
    // Back to the list while the reply is on its way.
    screen.rerender(
      <SharedObjectsProvider objects={new SharedObjects().provide(ChatProvider, provider)}>
        <PaperProvider>
          <SnackBarHost />
        </PaperProvider>
      </SharedObjectsProvider>,
    );
    await act(async () => fail());
    // The page and its bubbles are gone and only the snack bar host is mounted, so the text can
    // come from nowhere else.
    expect(screen.getByText('Mesaj gönderilemedi')).toBeTruthy();
  });

  it('sends the trimmed text once while a reply is on its way', async () => {
    let release!: () => void;
    const reply: FakeReply = () =>
      new Promise((resolve) => {
        release = () => resolve({ data: { success: true, message: msg('Tamam', true) } });
      });
    const { api } = await renderConversation(reply);
    fireEvent.changeText(screen.getByTestId('chat-input'), ' Tamam ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await flush();
    // The same text is entered again while the first reply is held back, then tried through both
    // ways of sending, the button and the keyboard's submit.
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Tamam');
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await flush();
    // One request in spite of three attempts, with the spaces trimmed. The contact was built
    // without a platform, yet the body says whatsapp.
    expect(api.callsTo(SEND).map((c) => c.data)).toEqual([
      { message: 'Tamam', platform: 'whatsapp' },
    ]);
    await act(async () => release());
    expect(screen.getAllByTestId('bubble-mine')).toHaveLength(1);
  });
});

describe('live messages', () => {
  it('asks every 5 seconds, not in the background, at once on return, never after closing', async () => {
    // Collects the handlers that would listen for app state, so the test can send the app to the
    // background and back by calling them. Any remove empties the whole list.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((...args: unknown[]) => {
      listeners.push(args[1] as (state: string) => void);
      return { remove: () => listeners.splice(0) };
    });
    const { api } = await renderConversation();
    const fetches = () => api.callsTo(MESSAGES).length;
    expect(fetches()).toBe(1);

    await ticks(3);
    // One fetch on opening plus three intervals.
    expect(fetches()).toBe(4);
    expect(screen.queryByTestId('chat-messages-spinner')).toBeNull();

    await act(async () => listeners.forEach((l) => l('background')));
    await ticks(3);
    // Three more intervals passed in the background and added nothing.
    expect(fetches()).toBe(4);

    await act(async () => listeners.forEach((l) => l('active')));
    // Returning fetches without any move of the clock, and one full interval later the sixth
    // follows.
    expect(fetches()).toBe(5);
    await ticks(1);
    expect(fetches()).toBe(6);

    screen.unmount();
    // Three intervals after unmounting leave the count at 6, so the timer was cleared with the
    // page.
    jest.advanceTimersByTime(LIVE_REFRESH_MS * 3);
    expect(fetches()).toBe(6);
  });
});

describe('the conversation', () => {
  it('names each calendar day above its first message', async () => {
    // Fixes today as 20 December 2025 (months count from 0), since the names for today and
    // yesterday depend on the clock.
    jest.setSystemTime(new Date(2025, 11, 20, 10, 0));
    const at = (stamp: string, message: string) => ({ ...msg(message), created_at: stamp });
    await renderConversation(undefined, [
      at('2025-12-20T09:00:00', 'bugün'),
      at('2025-12-19T23:50:00', 'dün gece'),
      at('2025-12-19T08:00:00', 'dün sabah'),
      at('2025-12-18T12:00:00', 'perşembe'),
    ]);
    // Four messages give three labels, because the two of 19 December share one.
    expect(screen.getAllByTestId('chat-day').map((d) => d.props.children.props.children)).toEqual(
      // The list is inverted: newest first.
      ['Bugün', 'Dün', '18 Aralık Perşembe'],
    );
  });

  it('shows a "Yeni mesaj" pill for a guest who writes while the reader is scrolled up', async () => {
    const { api } = await renderConversation();
    const list = screen.getByTestId('chat-messages');
    fireEvent(list, 'contentSizeChange', 390, 800);
    // In an inverted list the offset is measured from the newest message, so 400 means the reader
    // has moved well up into older ones.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 400 },
        contentSize: { height: 800, width: 390 },
        layoutMeasurement: { height: 600, width: 390 },
      },
    });
    api.on(MESSAGES, { data: [msg('Saat kaçta?'), msg('b'), msg('a')] });
    await ticks(1);
    // The new message makes the content taller, from 800 to 860, while the reader is still away
    // from the newest end.
    fireEvent(screen.getByTestId('chat-messages'), 'contentSizeChange', 390, 860);
    fireEvent.press(screen.getByText('Yeni mesaj'));
    expect(screen.queryByText('Yeni mesaj')).toBeNull();
  });

  it('opens addresses and numbers outside the app and plays a voice message', async () => {
    // Both calls are faked, so nothing is really opened and the addresses can be read from the
    // recorded calls.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await renderConversation(undefined, [
      { ...msg(''), type: 'ptt', media_url: 'https://otel.example/storage/ses.ogg' },
      msg('Konum https://otel.example/yol, resepsiyon 0 532 111 22 33'),
    ]);
    fireEvent.press(screen.getByTestId('bubble-link'));
    fireEvent.press(screen.getByTestId('bubble-phone'));
    await flush();
    // Sorted, so the order of opening does not matter. The comma after the address is left out of
    // the link, and the number loses its spaces.
    expect(open.mock.calls.map((c) => c[0]).sort()).toEqual([
      'https://otel.example/yol',
      'tel:05321112233',
    ]);
    fireEvent.press(screen.getByLabelText('Sesli mesajı oynat'));
    expect(screen.getByLabelText('Sesli mesajı durdur')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Sesli mesajı durdur'));
    expect(screen.getByLabelText('Sesli mesajı oynat')).toBeTruthy();
  });
});
