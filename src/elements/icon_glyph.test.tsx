/*
 * Checks that the single-Text glyph renders to the same tree as the icon component, and that the
 * component itself is used while the font is missing. A mocked font check, true at first, decides
 * which path both sides take.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render } from '@testing-library/react-native';
import React from 'react';

// The app's icons as the app draws them: hidden from screen readers.
import '../theme/icon_defaults';
import type { IconName } from './app_elements';
import { appIcon } from './app_icon';
import { iconGlyph } from './icon_glyph';

/**
 * Jest lifts the mock below above the imports and lets its factory refer to outside variables only
 * when their names start with `mock`.
 */
const mockFontLoaded = jest.fn(() => true);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => mockFontLoaded(),
  // Never settles, so a component waiting for the font stays waiting and no late state update
  // reaches a test.
  loadAsync: () => new Promise(() => {}),
}));

const drawn = (element: React.ReactElement) => render(element).toJSON();

describe('icon glyph', () => {
  it.each<[IconName, number, string]>([
    ['phone', 18, '#7c3aed'],
    ['keyboard-arrow-down', 22, '#16a34a'],
  ])('draws %s as the icon component draws it', (name, size, color) => {
    expect(drawn(iconGlyph(name, size, color))).toEqual(
      drawn(<MaterialIcons name={name} size={size} color={color} />),
    );
  });

  it('draws a button icon as the icon component draws it', () => {
    expect(drawn(appIcon('credit-card', 18, '#fff'))).toEqual(
      drawn(<MaterialIcons name="credit-card" size={18} color="#fff" />),
    );
  });

  it('is the icon component while the font is not there', () => {
    // This answer outlasts the test unless mocks are reset, so a test added after it must set its
    // own.
    mockFontLoaded.mockReturnValue(false);
    const { UNSAFE_queryAllByType } = render(iconGlyph('phone', 18, '#000'));
    expect(UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(1);
  });
});
