import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState } from 'react-native';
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

async function renderConversation(send: FakeReply = { data: {} }) {
  const api = new FakeApi()
    .on(MESSAGES, { data: [msg('b'), msg('a')] })
    .on(`POST /chats/${ayse.chat_number}/read`, { data: { success: true } })
    .on(SEND, send);
  const provider = new ChatProvider(api.asApi());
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

  it('a failed reply comes back to an empty field, but not over what was written meanwhile', async () => {
    let fail!: () => void;
    const reply: FakeReply = () =>
      new Promise((resolve) => {
        fail = () => resolve({ status: 500 });
      });
    await renderConversation(reply);
    const field = () => screen.getByTestId('chat-input');

    fireEvent.changeText(field(), ' Otopark var. ');
    fireEvent(field(), 'submitEditing');
    await flush();
    expect(field().props.value).toBe('');
    await act(async () => fail());
    expect(screen.getByText('Mesaj gönderilemedi')).toBeTruthy();
    expect(field().props.value).toBe(' Otopark var. ');

    fireEvent(field(), 'submitEditing');
    await flush();
    fireEvent.changeText(field(), 'Yeni not');
    await act(async () => fail());
    expect(field().props.value).toBe('Yeni not');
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
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Tamam');
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    await flush();
    expect(api.callsTo(SEND).map((c) => c.data)).toEqual([
      { message: 'Tamam', platform: 'whatsapp' },
    ]);
    await act(async () => release());
    expect(screen.getAllByTestId('bubble-mine')).toHaveLength(1);
  });
});

describe('live messages', () => {
  it('asks every 5 seconds, not in the background, at once on return, never after closing', async () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((...args: unknown[]) => {
      listeners.push(args[1] as (state: string) => void);
      return { remove: () => listeners.splice(0) };
    });
    const { api } = await renderConversation();
    const fetches = () => api.callsTo(MESSAGES).length;
    expect(fetches()).toBe(1);

    await ticks(3);
    expect(fetches()).toBe(4);
    expect(screen.queryByTestId('chat-messages-spinner')).toBeNull();

    await act(async () => listeners.forEach((l) => l('background')));
    await ticks(3);
    expect(fetches()).toBe(4);

    await act(async () => listeners.forEach((l) => l('active')));
    expect(fetches()).toBe(5);
    await ticks(1);
    expect(fetches()).toBe(6);

    screen.unmount();
    jest.advanceTimersByTime(LIVE_REFRESH_MS * 3);
    expect(fetches()).toBe(6);
  });
});
