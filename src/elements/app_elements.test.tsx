/*
 * Checks the gradient button's refusal of taps and the empty state's optional parts by rendering
 * each with and without the props that matter. Absence is asserted with the query functions, which
 * return null where the get functions would throw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppEmptyState, AppGradientButton } from './app_elements';

describe('AppGradientButton', () => {
  test('without onPressed it ignores taps', () => {
    render(<AppGradientButton label="Kaydet" testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    // Only the disabled flag is compared here; other keys of the state may hold anything.
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('loading shows the spinner and ignores taps even with onPressed', () => {
    const onPressed = jest.fn();
    const { rerender } = render(
      <AppGradientButton label="Kaydet" onPressed={onPressed} isLoading testID="b" />,
    );
    expect(screen.getByTestId('b-spinner')).toBeTruthy();
    // While loading, the spinner takes the label's place instead of standing beside it.
    expect(screen.queryByText('Kaydet')).toBeNull();
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).not.toHaveBeenCalled();

    rerender(<AppGradientButton label="Kaydet" onPressed={onPressed} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    // The mock is shared with the loading render, so exactly one call also shows that the earlier
    // press added nothing.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('AppEmptyState', () => {
  test('without subtitle and action shows only the title', () => {
    render(<AppEmptyState icon="inbox" title="Kayıt yok" />);
    expect(screen.getByText('Kayıt yok')).toBeTruthy();
    // No action label was given, so there must be no button at all, not even a disabled one.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with an action label offers the button', () => {
    const onAction = jest.fn();
    render(
      <AppEmptyState
        icon="inbox"
        title="Hata"
        subtitle="Yüklenemedi"
        actionLabel="Tekrar Dene"
        onAction={onAction}
      />,
    );
    // Finding the button by role and name ties the action label to what is spoken as well as to
    // what is pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(onAction).toHaveBeenCalled();
    expect(screen.getByText('Yüklenemedi')).toBeTruthy();
  });
});
