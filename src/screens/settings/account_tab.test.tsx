/*
 * Pins the initials rule to a table of names and checks that pressing the contrast switch both
 * stores the choice and restarts the app.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import React from 'react';

import { readContrastSetting } from '../../services/platform/contrast_setting';
import { _getInitials, HighContrastRow } from './account_tab';

// Only the reload is replaced; the rest of expo stays real, so the press can be counted without
// restarting anything.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn() }));

describe('_getInitials', () => {
  // The tab case shows that only a space separates words, the emoji case that a surrogate pair
  // stays whole.
  it.each([
    ['Ali Veli', 'AV'],
    ['Ali Rıza Demir', 'AD'],
    ['ali', 'A'],
    ['Ayşe', 'A'],
    ['', '?'],
    ['   ', '?'],
    ['  ilker   şahin ', 'IŞ'],
    ['ılgaz', 'I'],
    ['Ali  Veli', 'AV'],
    ['Ali\tVeli', 'A'],
    ['😀 Nur', '😀N'],
  ])('%p gives %p', (name, initials) => {
    expect(_getInitials(name)).toBe(initials);
  });
});

describe('Yüksek kontrast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the choice on the phone and starts the app again in the other palette', () => {
    render(<HighContrastRow />);
    const row = screen.getByRole('switch', { name: 'Yüksek kontrast' });
    expect(row.props.accessibilityState.checked).toBe(false);
    fireEvent.press(row);
    expect(readContrastSetting().own).toBe(true);
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });
});
