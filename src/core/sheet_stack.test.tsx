import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text, View } from 'react-native';

// The browser's path: the stack module reads the platform once, as it loads.
const platform = Platform.OS;
Platform.OS = 'web' as typeof Platform.OS;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const stackModule = require('./sheet_stack') as typeof import('./sheet_stack');
Platform.OS = platform;
const { BehindSheets, closeAllSheets, keepPagesOut, showSheet, useSheetStack } = stackModule;

// Something on the page, and a document that holds the capture listeners the stack adds.
const inPage = {};
const listeners = new Map<string, (event: Event) => void>();
(globalThis as { document?: unknown }).document = {
  addEventListener: (type: string, l: (e: Event) => void) => listeners.set(type, l),
  removeEventListener: (type: string) => listeners.delete(type),
};

/** Whether a tap event on `target` is kept from the page. */
function dropped(type: string, target: unknown) {
  const event = { target, stopPropagation: jest.fn(), preventDefault: jest.fn() };
  listeners.get(type)?.(event as unknown as Event);
  return event.stopPropagation.mock.calls.length > 0;
}

function Host() {
  const entries = useSheetStack();
  return <Text testID="drawn">{entries.length}</Text>;
}

/** The app with its page element (here the page's view, given what a page element has). */
function renderApp(): { inert?: boolean } {
  render(
    <>
      <BehindSheets>{null}</BehindSheets>
      <Host />
    </>,
  );
  const page = screen.UNSAFE_getAllByType(View)[0].instance as {
    inert?: boolean;
    contains?: (node: unknown) => boolean;
  };
  page.contains = (node) => node === inPage;
  return page;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => closeAllSheets());
  jest.useRealTimers();
});

describe('opening and closing a sheet in the browser', () => {
  it('draws an opening sheet after the tap, with the page held until the sheet is shown', () => {
    const page = renderApp();
    act(() => void showSheet(() => null));
    // Not in the tap's task: the page is neither inert nor covered yet, so its taps are dropped.
    expect(screen.getByTestId('drawn')).toHaveTextContent('0');
    expect(page.inert).toBeFalsy();
    expect(dropped('pointerdown', inPage)).toBe(true);
    expect(dropped('click', inPage)).toBe(true);
    expect(dropped('click', {})).toBe(false);
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByTestId('drawn')).toHaveTextContent('1');
    // Drawn is not yet shown (the phone's host presents its sheet frames later): still held.
    expect(dropped('pointerdown', inPage)).toBe(true);
    // The host's sheet has its first frame.
    keepPagesOut();
    expect(page.inert).toBe(true);
    expect(listeners.size).toBe(0);
  });

  it('takes the last sheet away at once, the page back in reach first', () => {
    const page = renderApp();
    act(() => void showSheet(() => null));
    act(() => jest.advanceTimersByTime(0));
    keepPagesOut();
    act(() => closeAllSheets());
    expect(page.inert).toBe(false);
    expect(screen.getByTestId('drawn')).toHaveTextContent('0');
  });

  it('never draws a sheet closed before its drawing', () => {
    renderApp();
    act(() => {
      void showSheet(() => null);
      closeAllSheets();
    });
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByTestId('drawn')).toHaveTextContent('0');
    expect(listeners.size).toBe(0);
  });
});
