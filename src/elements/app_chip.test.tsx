/*
 * Renders a chip group with one choice selected and checks that only that chip is announced as
 * checked, then that a tap hands its key to the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppChipGroup } from './app_chip';

test('a chip group checks the chosen one and reports the tapped key', () => {
  const onSelect = jest.fn();
  render(
    <AppChipGroup
      options={[
        { key: 'cash', label: 'Nakit' },
        { key: 'card', label: 'Kart', icon: 'credit-card' },
      ]}
      selected="cash"
      onSelect={onSelect}
      testID="method"
    />,
  );
  expect(screen.getByRole('radio', { name: 'Nakit' }).props.accessibilityState).toEqual({
    checked: true,
  });
  expect(screen.getByRole('radio', { name: 'Kart' }).props.accessibilityState).toEqual({
    checked: false,
  });
  // The chip's id joins the group's id and the option's key: "method" and "card" give
  // "method-card".
  fireEvent.press(screen.getByTestId('method-card'));
  expect(onSelect).toHaveBeenCalledWith('card');
});
