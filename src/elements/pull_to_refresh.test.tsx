/*
 * Checks the two refresh controls against loads and presses that the tests drive by hand. The pull
 * tests mount a small page around the hook, start a load through the refresh control's own
 * handler, and settle it when they choose, so the state during the load can be seen as well as the
 * state after it. The button test needs no load: it presses the same action first busy, then idle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { colors } from '../theme/app_theme';
import { AppBarAction } from './app_bar';
import { usePullToRefresh } from './pull_to_refresh';

function Page({ load }: { load: () => Promise<unknown> }) {
  const { refreshControl } = usePullToRefresh(load);
  return <ScrollView refreshControl={refreshControl} testID="page" />;
}

/**
 * Looks the props up afresh on each call. Props belong to one render, so a result kept from before
 * the load would go on saying `refreshing: false`.
 */
function control() {
  return screen.getByTestId('page').props.refreshControl.props;
}

/** A load that waits until the test settles it. */
function gatedLoad() {
  // Assigned only when `load` runs, so a test has to pull before it settles. The returned `settle`
  // is a wrapper for the same reason: it reads the variable when called, while returning the
  // variable itself would hand out undefined.
  let settle!: (ok: boolean) => void;
  const load = jest.fn(
    () => new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject()))),
  );
  return { load, settle: (ok: boolean) => settle(ok) };
}

describe('usePullToRefresh', () => {
  test('a purple indicator that spins while the pulled load runs', async () => {
    const { load, settle } = gatedLoad();
    render(<Page load={load} />);
    expect(control()).toMatchObject({
      refreshing: false,
      colors: [colors.primary],
      tintColor: colors.primary,
    });

    // The promise is kept, not awaited, inside this synchronous `act`: the load is still open
    // afterwards, which is what lets the spinning state be checked.
    let pulled!: Promise<void>;
    act(() => {
      pulled = control().onRefresh();
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);

    await act(async () => {
      settle(true);
      await pulled;
    });
    expect(control().refreshing).toBe(false);
  });

  test('the indicator stops when the load fails', async () => {
    const { load, settle } = gatedLoad();
    render(<Page load={load} />);
    let pulled!: Promise<void>;
    act(() => {
      pulled = control().onRefresh();
    });
    // The hook has a `finally` but no `catch`, so the load's rejection comes through `pulled`. It
    // is swallowed here because an uncaught one would fail the test before the indicator is
    // checked.
    await act(async () => {
      settle(false);
      await pulled.catch(() => undefined);
    });
    expect(control().refreshing).toBe(false);
  });
});

describe('AppBarAction', () => {
  test('while busy it shows a spinner and ignores taps', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <AppBarAction icon="refresh" label="Yenile" onPress={onPress} busy testID="a" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('a').props.accessibilityState).toMatchObject({ busy: true });

    rerender(<AppBarAction icon="refresh" label="Yenile" onPress={onPress} testID="a" />);
    fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
