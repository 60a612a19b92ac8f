/*
 * Renders LoadFrame in each phase and checks which face appears, that the retry and empty-state
 * buttons reach their callbacks, and that a returning connection retries without a press. The pure
 * loadPhase choice is checked apart from rendering, as a table of inputs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { appConnection } from '../core/connection';
import { LoadFrame, loadPhase, type LoadPhase } from './load_frame';

/**
 * Passes both the failure and the empty look whatever the phase, so the phase alone decides what
 * shows. The content is a function, which LoadFrame calls only when it reaches the content face.
 */
function frame(phase: LoadPhase, onRetry = jest.fn(), onAction = jest.fn(), asEmpty = false) {
  return (
    <LoadFrame
      phase={phase}
      loadingTestID="spin"
      failure={{
        title: 'Oda yüklenemedi',
        text: 'Sunucu hatası',
        onRetry,
        testID: 'failed',
        asEmpty,
      }}
      empty={{ icon: 'inbox', title: 'Kayıt yok', actionLabel: 'Ekle', onAction }}
    >
      {() => <Text>İçerik</Text>}
    </LoadFrame>
  );
}

describe('LoadFrame', () => {
  test.each<[LoadPhase, string]>([
    ['loading', 'Yükleniyor'],
    ['failed', 'Oda yüklenemedi'],
    ['empty', 'Kayıt yok'],
    ['content', 'İçerik'],
  ])('%s shows only its own face', (phase, shown) => {
    render(frame(phase));
    // The spinner has no text, so in the loading row all three of these must be absent; its
    // accessibility label is checked separately below.
    const faces = ['Oda yüklenemedi', 'Kayıt yok', 'İçerik'];
    for (const text of faces) {
      expect(screen.queryByText(text) !== null).toBe(text === shown);
    }
    expect(screen.queryByLabelText('Yükleniyor') !== null).toBe(phase === 'loading');
  });

  test('the failure says why and "Tekrar Dene" calls back, also when the connection returns', () => {
    const onRetry = jest.fn();
    const { unmount } = render(frame('failed', onRetry));
    expect(screen.getByText('Sunucu hatası')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The connection has to be lost before an answer can count as its return. The press above made
    // one call, so the second can come only from the reconnect.
    act(() => appConnection.reportUnreachable());
    act(() => appConnection.reportAnswer(true));
    expect(onRetry).toHaveBeenCalledTimes(2);
    unmount();
  });

  test.each([
    // The lists' failure keeps the empty state's look: a gradient button 200 wide.
    [true, 200],
    [false, undefined],
  ])('a failure drawn as the empty state (%s) has its gradient button', (asEmpty, width) => {
    const onRetry = jest.fn();
    render(frame('failed', onRetry, jest.fn(), asEmpty));
    expect(screen.getByText('Sunucu hatası')).toBeTruthy();
    const retry = screen.getByRole('button', { name: 'Tekrar Dene' });
    // Both looks share the same words and button label, so the width is what tells them apart: 200
    // comes from the empty face, while the plain page button sets none.
    expect(StyleSheet.flatten(retry.props.style).width).toBe(width);
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('the empty state offers its action', () => {
    const onAction = jest.fn();
    render(frame('empty', jest.fn(), onAction));
    fireEvent.press(screen.getByRole('button', { name: 'Ekle' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Data is looked at first, so `failed` matters only without it. Rows that leave out `isEmpty`
  // rely on its default of false, which is why the third gives "content" and not "empty".
  test.each([
    [{ hasData: false, failed: false }, 'loading'],
    [{ hasData: false, failed: true }, 'failed'],
    // Old data stays on screen after a failed reload.
    [{ hasData: true, failed: true }, 'content'],
    [{ hasData: true, failed: false, isEmpty: true }, 'empty'],
  ] as const)('loadPhase(%o) is %s', (input, phase) => {
    expect(loadPhase(input)).toBe(phase);
  });
});
