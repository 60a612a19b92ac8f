/*
 * Checks the registry through its public calls, then mounts two components under one provider to
 * compare how a watching and a reading component respond to the same notification.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { SharedObjects, SharedObjectsProvider, useRead, useWatch } from './shared_objects';

class Counter extends ChangeNotifier {
  count = 0;
  bump() {
    // The count changes before listeners are told, so a redraw they trigger reads the new value.
    this.count++;
    this.notifyListeners();
  }
}

class Unavailable {}

describe('SharedObjects', () => {
  test('builds each object on first lookup and keeps the one instance', () => {
    const factory = jest.fn(() => new Counter());
    const objects = new SharedObjects().register(Counter, factory);
    // Registering only stores the factory, and this check looks without building.
    expect(objects.isCreated(Counter)).toBe(false);
    const first = objects.get(Counter);
    first.count = 5;
    expect(objects.get(Counter)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  test('a failing factory fails every lookup and is retried each time', () => {
    const factory = jest.fn((): Unavailable => {
      throw new Error('push platform unavailable');
    });
    const objects = new SharedObjects().register(Unavailable, factory);
    expect(() => objects.get(Unavailable)).toThrow('push platform unavailable');
    expect(() => objects.get(Unavailable)).toThrow('push platform unavailable');
    // An instance is stored only after its factory returns, so a throw leaves nothing behind and
    // the second lookup calls the factory again.
    expect(factory).toHaveBeenCalledTimes(2);
  });

  test('watching re-renders on notify; reading does not', () => {
    const objects = new SharedObjects().register(Counter, () => new Counter());
    const renders = { watch: 0, read: 0 };
    function Watcher() {
      renders.watch++;
      return <Text>watch {useWatch(Counter).count}</Text>;
    }
    function Reader() {
      renders.read++;
      useRead(Counter);
      return null;
    }
    render(
      <SharedObjectsProvider objects={objects}>
        <Watcher />
        <Reader />
      </SharedObjectsProvider>,
    );
    // The first render already built the counter, so this lookup bumps the very instance the
    // watcher subscribed to.
    act(() => objects.get(Counter).bump());
    expect(screen.getByText('watch 1')).toBeTruthy();
    // Watcher: one mount plus one redraw for the bump makes 2; the reader never subscribes and
    // stays at 1.
    expect(renders).toEqual({ watch: 2, read: 1 });
  });
});
