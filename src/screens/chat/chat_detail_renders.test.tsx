/*
 * Guards the split between the reply field and the message list: typing redraws the page, but must
 * not redraw the list. FlatList is replaced by a wrapper that counts its own draws and then
 * renders the real list. The test loads a conversation, notes the count, types, and expects the
 * same count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { SharedObjects, SharedObjectsProvider } from '../../core/shared_objects';
import { ChatContact, ChatProvider } from '../../providers/chat_provider';
import { FakeApi } from '../../test_support/fake_api';
import { ChatDetailScreen } from './chat_detail_screen';

// Counts how often the list draws itself (and so its rows).
const mockListDraws = jest.fn();
// Jest lifts this call above the imports, so React is required inside the factory, and the outside
// counter needs a name that begins with mock.
jest.mock('react-native/Libraries/Lists/FlatList', () => {
  const actual = jest.requireActual('react-native/Libraries/Lists/FlatList');
  const React = jest.requireActual('react');
  // The ref is handed on to the real list, so code that scrolls through it keeps working.
  const Counted = React.forwardRef(function CountedFlatList(props: object, ref: unknown) {
    mockListDraws();
    return React.createElement(actual.default ?? actual, { ...props, ref });
  });
  return { __esModule: true, default: Counted };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the conversation page drawing', () => {
  it('typing a reply does not draw the message list again', async () => {
    const ayse = { chat_number: '905321112233', name: 'Ayşe Yılmaz', unread_count: 0 };
    const api = new FakeApi()
      .on(`GET /chats/${ayse.chat_number}/messages`, {
        data: [{ message: 'Merhaba', from_me: false, time: '10:00' }],
      })
      .on(`POST /chats/${ayse.chat_number}/read`, { data: { success: true } });
    const provider = new ChatProvider(api.asApi());
    provider.selectContact(ChatContact.fromJson(ayse));
    render(
      <SharedObjectsProvider objects={new SharedObjects().provide(ChatProvider, provider)}>
        <PaperProvider>
          <ChatDetailScreen />
        </PaperProvider>
      </SharedObjectsProvider>,
    );
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(screen.getByText('Merhaba')).toBeTruthy();
    // Taken after the message is on screen, so draws made while loading do not count.
    const before = mockListDraws.mock.calls.length;
    for (const text of ['T', 'Te', 'Teş', 'Teşe', 'Teşekkürler']) {
      fireEvent.changeText(screen.getByTestId('chat-input'), text);
    }
    // Proves that the typing arrived; without it an unchanged count would mean nothing.
    expect(screen.getByTestId('chat-input').props.value).toBe('Teşekkürler');
    expect(mockListDraws.mock.calls.length).toBe(before);
  });
});
