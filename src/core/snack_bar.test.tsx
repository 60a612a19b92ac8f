/*
 * Draws the snack bar host with or without a page that asks for bars above its form, raises a
 * failure bar and reads which screen edge it is pinned to. The shown bar is module state that
 * outlives a test, so it is dismissed after each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { dismissSnackBar, showFailure, SnackBarHost, useSnackBarsAboveForm } from './snack_bar';

/**
 * Starts at the node itself and climbs to the nearest absolute style. It throws when none is
 * found, so a missing box cannot pass for one with no top.
 */
function placementOf(node: ReturnType<typeof screen.getByTestId>): ViewStyle {
  for (let at: typeof node | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as ViewStyle | undefined);
    if (style?.position === 'absolute') return style;
  }
  throw new Error('no absolutely placed box around the node');
}

function FormPage() {
  useSnackBarsAboveForm();
  return <View testID="form-page" />;
}

function App({ form }: { form: boolean }) {
  return (
    <PaperProvider>
      {form ? <FormPage /> : null}
      <SnackBarHost />
    </PaperProvider>
  );
}

describe('snack bar placement on pages', () => {
  afterEach(() => act(() => dismissSnackBar()));

  it.each([
    ['a form page whose button ends the screen: at the top', true, 'top'],
    ['any other page: at the bottom', false, 'bottom'],
  ])('%s', (_, form, side) => {
    render(<App form={form} />);
    // The promise settles only once the bar is gone, so void drops it; handed to act, it would be
    // waited for.
    act(() => void showFailure('Rezervasyon oluşturulamadı'));
    const placed = placementOf(screen.getByTestId('snack-bar'));
    if (side === 'top') {
      expect(placed.top).toBeDefined();
      expect(placed.bottom).toBeUndefined();
    } else {
      expect(placed.top).toBeUndefined();
    }
  });

  it('goes back to the bottom once the form page is gone', () => {
    const view = render(<App form />);
    // Unmounting the form page runs its hook's cleanup, taking the count from 1 back to 0. This
    // must come before the bar is raised, since the side is fixed at that moment.
    view.rerender(<App form={false} />);
    act(() => void showFailure('Rezervasyon oluşmuş olabilir; takvimi kontrol edin.'));
    expect(placementOf(screen.getByTestId('snack-bar')).top).toBeUndefined();
  });
});
