import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadFrame } from '../elements/load_frame';
import { appConnection, ConnectionState } from './connection';
import { ConnectionBarFrame } from './connection_bar';

describe('ConnectionState', () => {
  test('goes offline on an unreachable server and tells one return per outage', () => {
    let now = 0;
    const state = new ConnectionState(() => new Date(now));
    const returns: number[] = [];
    state.onReconnect(() => returns.push(now));

    state.reportAnswer(true);
    expect(state.online).toBe(true);
    state.reportUnreachable();
    state.reportUnreachable();
    expect(state.online).toBe(false);
    now = 5_000;
    state.networkReturned(); // the platform says so: pages try again, still offline
    state.reportAnswer(false); // any answer, a 500 too, means the server is there
    state.reportAnswer(true);
    expect(state.online).toBe(true);
    expect(state.lastSuccessAt).toEqual(new Date(5_000));
    // The platform's word and the answer a moment later are one return, not two.
    expect(returns).toEqual([5_000]);

    // A link that drops and returns at once costs no second round of retries.
    now = 6_000;
    state.reportUnreachable();
    state.reportAnswer(true);
    now = 9_000;
    state.reportUnreachable();
    state.reportAnswer(true);
    expect(returns).toEqual([5_000, 9_000]);
    // Returns keep coming: the gap has doubled (4 s after 9 s).
    now = 12_000;
    state.reportUnreachable();
    state.reportAnswer(true);
    now = 13_500;
    state.reportUnreachable();
    state.reportAnswer(true);
    expect(returns).toEqual([5_000, 9_000, 13_500]);
    // After a quiet spell a return is told at once again.
    now = 200_000;
    state.reportUnreachable();
    state.reportAnswer(true);
    now = 202_500;
    state.reportUnreachable();
    state.reportAnswer(true);
    expect(returns).toEqual([5_000, 9_000, 13_500, 200_000, 202_500]);
    // Told nothing while online.
    state.networkReturned();
    expect(returns).toHaveLength(5);
  });
});

describe('the connection bar and failed-load panels', () => {
  afterEach(() => appConnection.reportAnswer(true));

  test('the bar shows while the server cannot be reached, with the last update time', () => {
    const state = new ConnectionState(() => new Date(2025, 5, 10, 14, 32));
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ConnectionBarFrame connection={state}>
          <Text>Takvim</Text>
        </ConnectionBarFrame>
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('connection-bar')).toBeNull();
    act(() => {
      state.reportAnswer(true);
      state.reportUnreachable();
    });
    expect(screen.getByTestId('connection-bar')).toHaveTextContent(
      'Bağlantı yok · Son güncelleme 14:32',
      { exact: false },
    );
    // What the page last loaded stays under it.
    expect(screen.getByText('Takvim')).toBeTruthy();
    act(() => state.reportAnswer(true));
    expect(screen.queryByTestId('connection-bar')).toBeNull();
  });

  test('a failed-load panel on screen tries again once when the connection returns', () => {
    const retry = jest.fn();
    const { unmount } = render(
      <LoadFrame
        phase="failed"
        failure={{ title: 'Bağlantı hatası', onRetry: retry, testID: 'p' }}
      />,
    );
    act(() => appConnection.reportUnreachable());
    expect(retry).not.toHaveBeenCalled();
    act(() => appConnection.reportAnswer(true));
    expect(retry).toHaveBeenCalledTimes(1);
    unmount();
    act(() => {
      appConnection.reportUnreachable();
    });
  });
});
