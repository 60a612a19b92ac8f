/*
 * Tests the panel alone and inside its boundary: how much of a stack is shown, what appears
 * without one, and that a component that throws leaves its siblings on screen.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { BuildErrorBoundary, BuildErrorPanel, stackHead } from './build_error_panel';

const lines = (n: number) => Array.from({ length: n }, (_, i) => `at frame${i + 1}`).join('\n');

describe('build-error panel', () => {
  test.each([
    [3, 3],
    [20, 8],
  ])('a stack of %i lines shows %i', (given, shown) => {
    expect(stackHead(lines(given)).split('\n')).toHaveLength(shown);
  });

  // The error object carries a stack of its own, but the panel shows only what comes through the
  // `stack` prop.
  test('without a stack trace there is no second box', () => {
    render(<BuildErrorPanel error={new Error('boom')} />);
    expect(screen.getByText('Bu ekranda bir hata var')).toBeTruthy();
    expect(screen.getByText('Error: boom')).toBeTruthy();
    expect(screen.queryByTestId('build-error-stack')).toBeNull();
  });

  test('a failing part is replaced while its neighbours keep working', () => {
    // React reports errors caught by a boundary through console.error; the mock keeps that
    // expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): React.ReactElement {
      throw new Error('bad item');
    }
    render(
      <>
        <BuildErrorBoundary>
          <Broken />
        </BuildErrorBoundary>
        <Text>neighbour</Text>
      </>,
    );
    expect(screen.getByText('Error: bad item')).toBeTruthy();
    expect(screen.getByTestId('build-error-stack')).toBeTruthy();
    expect(screen.getByText('neighbour')).toBeTruthy();
  });
});
