/*
 * Renders AppButton on its own and checks what a user or screen reader meets: whether a press
 * reaches the handler, which state is announced, what name is spoken and how tall the gradient
 * face is. Presses go through the rendered tree, so a refused tap is proved by a mock that was not
 * called. State is read from the element carrying the test id, and the spinner is found under that
 * id plus "-spinner".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton, type ButtonVariant } from './app_button';

/**
 * Typed as ButtonVariant[], so a misspelt variant fails to compile, but a newly added one is not
 * tested until it is listed here.
 */
const VARIANTS: ButtonVariant[] = ['filled', 'gradient', 'outlined', 'text', 'icon'];

describe('AppButton', () => {
  test.each(VARIANTS)('%s: busy refuses taps and shows it, then takes them again', (variant) => {
    const onPress = jest.fn();
    const button = (busy: boolean) => (
      <AppButton
        label="Kaydet"
        icon="save"
        variant={variant}
        onPress={onPress}
        busy={busy}
        testID="b"
      />
    );
    const { rerender } = render(button(true));
    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b').props.accessibilityState).toEqual({
      disabled: true,
      busy: true,
    });
    expect(screen.getByTestId('b-spinner')).toBeTruthy();

    // Rerendering keeps the same mock, so the final count of 1 covers both presses: the busy one
    // added 0 and this one adds 1.
    rerender(button(false));
    expect(screen.queryByTestId('b-spinner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['disabled', { disabled: true, onPress: jest.fn() }],
    ['without a handler', {}],
  ])('%s it ignores taps and says it is disabled', (_, props) => {
    render(<AppButton label="Gönder" testID="b" {...props} />);
    fireEvent.press(screen.getByTestId('b'));
    // The row without a handler has no mock to ask, so it rests on the announced state alone.
    if ('onPress' in props) expect(props.onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('b').props.accessibilityState).toEqual({
      disabled: true,
      busy: false,
    });
  });

  test('an icon button is named by its label without showing it; a spoken name overrides', () => {
    render(
      <>
        <AppButton label="Sil: Kahvaltı" variant="icon" icon="delete" onPress={() => {}} />
        <AppButton label="Ara" accessibilityLabel="Misafiri ara" onPress={() => {}} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Sil: Kahvaltı' })).toBeTruthy();
    expect(screen.queryByText('Sil: Kahvaltı')).toBeNull();
    expect(screen.getByRole('button', { name: 'Misafiri ara' })).toBeTruthy();
    expect(screen.getByText('Ara')).toBeTruthy();
  });

  test.each([
    // The sign-in cards' button stays 48 high and flat, its label 16.
    ['card', 48, 16, false],
    ['large', 52, 17, true],
  ] as const)(
    'a %s gradient button is %d high, its label %d, shadowed: %s',
    (size, h, font, shadow) => {
      render(
        <AppButton
          label="Giriş Yap"
          variant="gradient"
          size={size}
          onPress={() => {}}
          testID="b"
        />,
      );
      // Flattening merges the pressable's style list into one object; the flat card button has no
      // shadowOpacity there, hence the fallback to 0.
      const outer = StyleSheet.flatten(
        (screen.getByTestId('b').props as { style?: unknown }).style as never,
      ) as { shadowOpacity?: number } | undefined;
      expect((outer?.shadowOpacity ?? 0) > 0).toBe(shadow);
      // The height belongs to the face inside the pressable, so the heights of all Views are
      // gathered and one must match.
      const heights = screen
        .UNSAFE_queryAllByType(View)
        .map((v) => StyleSheet.flatten(v.props.style as never) as { height?: number } | undefined)
        .map((st) => st?.height);
      expect(heights).toContain(h);
      expect(StyleSheet.flatten(screen.getByText('Giriş Yap').props.style).fontSize).toBe(font);
    },
  );
});
