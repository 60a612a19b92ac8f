import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppState } from 'react-native';

import { SharedObjects, SharedObjectsProvider } from '../core/shared_objects';
import { ChatProvider } from '../providers/chat_provider';
import { FakeApi } from '../test_support/fake_api';
import { INBOX_POLL_MS } from './chat/inbox_polling';
import { HomeScreen } from './home_screen';

// Each stand-in tab counts its mounts and keeps a counter, to show it stays alive.
const mockMounts: Record<string, number> = {};
/**
 * A function declaration, so the mock factories can call it even while the imports are still being
 * resolved. The mount record is touched only later, in the effect. The "mock" prefix is what Jest
 * asks of outer names used inside a factory.
 */
function mockTab(name: string) {
  function Tab() {
    const React = jest.requireActual('react');
    const { Pressable, Text } = jest.requireActual('react-native');
    const [count, setCount] = React.useState(0);
    // The empty dependency list makes this count mounts and not draws; a tab that was dropped and
    // built again would show 2.
    React.useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return (
      <Pressable testID={`tab-${name}`} onPress={() => setCount((c: number) => c + 1)}>
        <Text>{`${name}:${count}`}</Text>
      </Pressable>
    );
  }
  return Tab;
}
jest.mock('./dashboard/dashboard_screen', () => ({ DashboardScreen: mockTab('dashboard') }));
jest.mock('./calendar/calendar_screen', () => ({ CalendarScreen: mockTab('calendar') }));
jest.mock('./chat/chat_list_screen', () => ({ ChatListScreen: mockTab('chat') }));
jest.mock('./mirelai/mirelai_screen', () => ({ MirelAIScreen: mockTab('mirelai') }));
jest.mock('./menu/menu_screen', () => ({ MenuScreen: mockTab('menu') }));

// Counts the bar's draws: the shell drawing itself again draws its bar too.
const mockBarDraws = jest.fn();
jest.mock('./home/glass_bottom_navigation', () => {
  const actual = jest.requireActual('./home/glass_bottom_navigation');
  return {
    ...actual,
    // Calls the real bar as a plain function, so its hooks run as part of this wrapper's own draw.
    // The spread above keeps the real tab list, which the shell needs.
    _GlassBottomNavigation: (props: object) => {
      mockBarDraws();
      return actual._GlassBottomNavigation(props);
    },
  };
});

const LABELS = ['Panel', 'Takvim', 'Sohbet', 'Mirel AI', 'Menü'];

/**
 * The inbox is made outside the tree and returned, so a test can call it directly. A test that
 * passes its own api can change the answers after the shell is up.
 */
function renderShell(api = new FakeApi().on('GET /chats', { data: [] })) {
  const inbox = new ChatProvider(api.asApi());
  render(
    <SharedObjectsProvider objects={new SharedObjects().provide(ChatProvider, inbox)}>
      <NavigationContainer>
        <HomeScreen />
      </NavigationContainer>
    </SharedObjectsProvider>,
  );
  return { api, inbox };
}

/**
 * Returns a list rather than one label, so that two selected tabs, or none, would fail the
 * comparison.
 */
function selectedLabels(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);
}

beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  // Must come before the shell is drawn, so that its timers are set on the fake clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('HomeScreen', () => {
  it('builds all five tabs at once and starts on "Panel"', () => {
    renderShell();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(LABELS);
    expect(selectedLabels()).toEqual(['Panel']);
    expect(mockMounts).toEqual({ dashboard: 1, calendar: 1, chat: 1, mirelai: 1, menu: 1 });
  });

  it('switches tabs and finds a revisited tab as it was left', () => {
    renderShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Takvim' }));
    expect(selectedLabels()).toEqual(['Takvim']);
    fireEvent.press(screen.getByTestId('tab-calendar'));
    fireEvent.press(screen.getByTestId('tab-calendar'));

    fireEvent.press(screen.getByRole('tab', { name: 'Sohbet' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Takvim' }));
    // Runs just the timers waiting now. The inbox check keeps repeating, so running until no timer
    // is left would not come to an end.
    act(() => jest.runOnlyPendingTimers());

    // The two presses are still counted after the visit to another tab, and the single mount shows
    // that the tab was kept, not rebuilt.
    expect(screen.getByText('calendar:2')).toBeTruthy();
    expect(mockMounts.calendar).toBe(1);
  });

  it('a tap on the selected item changes nothing', () => {
    renderShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Menü' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Menü' }));
    expect(selectedLabels()).toEqual(['Menü']);
    expect(mockMounts.menu).toBe(1);
  });
});

describe('the "Sohbet" count', () => {
  const waiting = (n: string, unread: number, platform = 'whatsapp') => ({
    chat_number: n,
    name: n,
    platform,
    unread_count: unread,
  });

  it('follows the inbox on every tab, checked every 10 seconds in the foreground only', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Catches the handlers registered for app state changes, so the test can send "background" and
    // "active" itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((...args: unknown[]) => {
      listeners.push(args[1] as (state: string) => void);
      return { remove: () => undefined };
    });
    const api = new FakeApi().on('GET /chats', { data: [waiting('1', 0)] });
    renderShell(api);
    // The badge is hidden from accessibility, so the query has to include hidden elements; it
    // gives null when there is no badge.
    const badge = () =>
      screen.queryByTestId('home-tab-chat-count', { includeHiddenElements: true });
    const checks = () => api.callsTo('GET /chats').length;
    expect(badge()).toBeNull();

    // Three unread messages in two conversations: the badge must read 2, as it counts
    // conversations.
    api.on('GET /chats', { data: [waiting('1', 2), waiting('2', 1, 'instagram')] });
    await act(async () => jest.advanceTimersByTime(INBOX_POLL_MS));
    // One request after one full interval, so opening the shell did not ask by itself.
    expect(checks()).toBe(1);
    expect(badge()).toHaveTextContent('2', { exact: true });
    expect(screen.getByRole('tab', { name: 'Sohbet' }).props.accessibilityHint).toBe(
      '2 okunmamış sohbet',
    );

    await act(async () => listeners.forEach((l) => l('background')));
    // Three intervals pass in the background and the count of requests stays at 1.
    await act(async () => jest.advanceTimersByTime(INBOX_POLL_MS * 3));
    expect(checks()).toBe(1);
    api.on('GET /chats', { data: [waiting('1', 0), waiting('2', 1, 'instagram')] });
    // Coming back asks at once, without moving the clock. Conversation 1 is now read, which leaves
    // 1 on the badge.
    await act(async () => listeners.forEach((l) => l('active')));
    expect(checks()).toBe(2);
    expect(badge()).toHaveTextContent('1', { exact: true });
    // Puts the real addEventListener back for the tests that follow.
    jest.restoreAllMocks();
  });

  it("off the list's tab, asks only when the inbox stamp beside the calendar check moves", async () => {
    const api = new FakeApi().on('GET /chats', { data: [waiting('1', 0)] });
    const { inbox } = renderShell(api);
    const checks = () => api.callsTo('GET /chats').length;
    // As the calendar's check brings it, every 3 seconds.
    const wait = async (ms: number, stamp: number) => {
      // Each round notes the stamp and then lets 3 seconds pass, so 30 000 ms makes ten rounds.
      for (let at = 0; at < ms; at += 3000) {
        await act(async () => inbox.noteInboxStamp(stamp));
        await act(async () => jest.advanceTimersByTime(3000));
      }
    };
    await wait(30_000, 5);
    // The same stamp throughout, and the first one seen does not count as a change, so nothing is
    // asked.
    expect(checks()).toBe(0);

    api.on('GET /chats', { data: [waiting('1', 3)] });
    // The stamp moves from 5 to 6, and the request goes out without waiting for a timer.
    await act(async () => inbox.noteInboxStamp(6));
    expect(checks()).toBe(1);
    expect(
      screen.getByTestId('home-tab-chat-count', { includeHiddenElements: true }),
    ).toHaveTextContent('1', { exact: true });

    // The list's own tab keeps its 10-second check.
    fireEvent.press(screen.getByRole('tab', { name: 'Sohbet' }));
    await wait(21_000, 6);
    // Two 10-second checks fit in the 21 seconds, which takes the total from 1 to 3 although the
    // stamp stood still.
    expect(checks()).toBe(3);

    // A stamp that stops coming (the calendar's check failing): every tab checks again.
    fireEvent.press(screen.getByRole('tab', { name: 'Panel' }));
    for (let i = 0; i < 3; i++) await act(async () => jest.advanceTimersByTime(INBOX_POLL_MS));
    // Three intervals without a stamp add three requests: 3 becomes 6.
    expect(checks()).toBe(6);
  });

  it('goes down as a conversation is read', async () => {
    const api = new FakeApi()
      .on('GET /chats', { data: [waiting('1', 2), waiting('2', 1)] })
      .on('POST /chats/1/read', { data: { success: true } });
    const { inbox } = renderShell(api);
    const badge = () => screen.getByTestId('home-tab-chat-count', { includeHiddenElements: true });
    await act(async () => inbox.loadChats());
    expect(badge()).toHaveTextContent('2', { exact: true });
    // The fake list would still report conversation 1 as unread, so the drop from 2 to 1 comes
    // from marking it read, not from a fresh list.
    await act(async () => inbox.markAsRead('1'));
    expect(badge()).toHaveTextContent('1', { exact: true });
  });
});

describe('under a page pushed over it', () => {
  it('stops checking the inbox and draws neither its bar nor its tabs again; checks again on return', async () => {
    const api = new FakeApi().on('GET /chats', { data: [] });
    const inbox = new ChatProvider(api.asApi());
    // A real stack, so that the shell gets true blur and focus events while staying mounted under
    // the page.
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    render(
      <SharedObjectsProvider objects={new SharedObjects().provide(ChatProvider, inbox)}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={HomeScreen} />
            <Stack.Screen name="page" component={mockTab('page')} />
          </Stack.Navigator>
        </NavigationContainer>
      </SharedObjectsProvider>,
    );
    const checks = () => api.callsTo('GET /chats').length;
    await act(async () => jest.advanceTimersByTime(INBOX_POLL_MS));
    expect(checks()).toBe(1);
    // Taken after the first check has settled; only draws beyond this number would count against
    // the shell.
    const draws = mockBarDraws.mock.calls.length;

    act(() => ref.navigate('page'));
    await act(async () => jest.advanceTimersByTime(INBOX_POLL_MS * 3));
    expect(checks()).toBe(1);
    expect(mockBarDraws.mock.calls.length).toBe(draws);
    expect(mockMounts).toEqual({
      dashboard: 1,
      calendar: 1,
      chat: 1,
      mirelai: 1,
      menu: 1,
      page: 1,
    });

    act(() => ref.goBack());
    await act(async () => jest.advanceTimersByTime(INBOX_POLL_MS));
    // Left open above 1, so it holds whether the return itself asks, the next interval does, or
    // both.
    expect(checks()).toBeGreaterThan(1);
  });
});
