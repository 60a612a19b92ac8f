import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HomeScreen } from './home_screen';

// Each stand-in tab counts its mounts and keeps a counter, to show it stays alive.
const mockMounts: Record<string, number> = {};
function mockTab(name: string) {
  function Tab() {
    const React = jest.requireActual('react');
    const { Pressable, Text } = jest.requireActual('react-native');
    const [count, setCount] = React.useState(0);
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

const LABELS = ['Panel', 'Takvim', 'Sohbet', 'Mirel AI', 'Menü'];

function renderShell() {
  render(
    <NavigationContainer>
      <HomeScreen />
    </NavigationContainer>,
  );
}

function selectedLabels(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel);
}

beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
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
    act(() => jest.runOnlyPendingTimers());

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
