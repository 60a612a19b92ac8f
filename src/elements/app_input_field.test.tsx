// The phone's real sheet library (not its inline mock): the field picks the sheet's own input
// only inside a sheet.
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, TextInput, type ViewStyle } from 'react-native';

import { closeAllSheets, SheetLayer, SheetRoot, showSheet } from '../core/sheet';
import { colors } from '../theme/app_theme';
import { AppInputField, type AppInputFieldProps } from './app_input_field';

// Jest's Babel plugin lifts this call above the imports, so the sheet module imported above also
// gets the real library.
jest.unmock('@gorhom/bottom-sheet');

/**
 * The field shows only the value it is given, so typing would change nothing without a parent that
 * stores it. The value and handler come after the spread and therefore win over any passed in.
 */
function Controlled(props: Omit<AppInputFieldProps, 'value'> & { initial?: string }) {
  const [value, setValue] = React.useState(props.initial ?? '');
  return <AppInputField {...props} value={value} onChangeText={setValue} />;
}

/** The nearest bordered box around the input: the field's frame. */
function frameOf(testID: string): ViewStyle {
  // Starts at the parent, so a border on the input itself is not taken for the frame. Levels
  // without a style flatten to undefined and are stepped over.
  for (let at = screen.getByTestId(testID).parent; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as ViewStyle | undefined);
    if (style?.borderWidth !== undefined) return style;
  }
  // Throwing makes a missing frame fail with its own message instead of as a puzzling colour
  // mismatch.
  throw new Error('no frame around the input');
}

/**
 * Lets text queries match elements hidden from screen readers too, so a null result means the text
 * is not drawn at all.
 */
const hidden = { includeHiddenElements: true };

describe('AppInputField', () => {
  it('keeps a hint-only field named above its text once it is filled', () => {
    const field = (value: string) => (
      <AppInputField value={value} onChangeText={() => {}} hint="Mevcut Şifre" icon="lock" />
    );
    const { rerender } = render(field(''));
    // While empty, the hint is not drawn as a text of its own.
    expect(screen.queryByText('Mevcut Şifre', hidden)).toBeNull();
    rerender(field('gizli123'));
    expect(screen.getByText('Mevcut Şifre', hidden)).toBeTruthy();
    // The hint also serves as the input's spoken name, since no label is given.
    expect(screen.getByLabelText('Mevcut Şifre').props.value).toBe('gizli123');
  });

  it('keeps its label, marks the focus with the primary border and counts up to its maximum', () => {
    render(<Controlled label="Otel Adı" hint="Defne Konak" maxLength={10} testID="f" />);
    expect(screen.getByText('Otel Adı', hidden)).toBeTruthy();
    expect(screen.getByTestId('f-counter')).toHaveTextContent('0/10');
    // The frame is looked up afresh for each check, because a style object read earlier would not
    // show the new border.
    expect(frameOf('f').borderColor).toBe(colors.line);

    fireEvent(screen.getByTestId('f'), 'focus');
    expect(frameOf('f').borderColor).toBe(colors.primary);
    fireEvent.changeText(screen.getByLabelText('Otel Adı'), 'Mercan');
    expect(screen.getByText('Otel Adı', hidden)).toBeTruthy();
    // "Mercan" has 6 letters, so the counter moves from 0/10 to 6/10.
    expect(screen.getByTestId('f-counter')).toHaveTextContent('6/10');
    expect(screen.getByTestId('f').props.maxLength).toBe(10);

    fireEvent(screen.getByTestId('f'), 'blur');
    expect(frameOf('f').borderColor).toBe(colors.line);
  });

  // The error comes in as a prop, so the test decides when it appears by rerendering with the same
  // value.
  it('shows the error in place of the note, announced, with a red frame', () => {
    const field = (error?: string) => (
      <AppInputField
        value="1.000,5x"
        label="Tutar"
        note="Kuruşla yazılabilir"
        error={error}
        keyboardType="decimal-pad"
        testID="f"
      />
    );
    const { rerender } = render(field());
    expect(screen.getByText('Kuruşla yazılabilir')).toBeTruthy();
    // With no error there must be no alert, or a screen reader would announce the plain note as
    // one.
    expect(screen.queryByRole('alert')).toBeNull();

    rerender(field('Geçerli bir tutar girin'));
    expect(screen.getByRole('alert')).toHaveTextContent('Geçerli bir tutar girin');
    expect(screen.getByTestId('f-error')).toBeTruthy();
    expect(screen.queryByText('Kuruşla yazılabilir')).toBeNull();
    expect(frameOf('f').borderColor).toBe(colors.error);
    expect(screen.getByTestId('f').props.keyboardType).toBe('decimal-pad');
  });

  it('hides a secret, and its eye shows and hides it again', () => {
    render(<Controlled label="Şifre" secure revealTestID="f-eye" testID="f" />);
    // A function rather than a stored element, so each check reads the props of the latest render.
    const input = () => screen.getByTestId('f');
    expect(input().props.secureTextEntry).toBe(true);
    expect(input().props.autoCapitalize).toBe('none');

    fireEvent.press(screen.getByRole('button', { name: 'Şifreyi göster' }));
    expect(input().props.secureTextEntry).toBe(false);
    // The eye's name follows its state; finding it under the "hide" name already shows that the
    // first press took effect.
    fireEvent.press(screen.getByRole('button', { name: 'Şifreyi gizle' }));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('as a search box keeps its hint a hint, and its clear button empties it', () => {
    render(<Controlled variant="search" hint="Oda ara" accessibilityLabel="Ara" testID="f" />);
    expect(screen.queryByRole('button', { name: 'Aramayı temizle' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Ara'), 'Defne');
    // Unlike the hint-only field above, a filled search box does not lift its hint into a label.
    expect(screen.queryByText('Oda ara', hidden)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Aramayı temizle' }));
    expect(screen.getByTestId('f').props.value).toBe('');
    // The clear button goes away with the text it cleared, so it exists only while there is
    // something to clear.
    expect(screen.queryByTestId('f-clear')).toBeNull();
  });

  it("a filled search box is the page's colour until the focus turns it white", () => {
    render(<Controlled variant="search-filled" hint="Oda ara" testID="f" />);
    // Border and fill share the page's colour at rest, so the frame is there but does not stand
    // out.
    expect(frameOf('f')).toMatchObject({
      backgroundColor: colors.page,
      borderColor: colors.page,
      minHeight: 48,
    });
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(frameOf('f')).toMatchObject({
      backgroundColor: colors.white,
      borderColor: colors.primary,
      borderWidth: 1.5,
    });
  });

  it('without an eye asked for, a secret field offers none', () => {
    render(<Controlled label="Yeni Şifre" secure testID="f" />);
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
    // The secret field must contain no button of any kind, so hiding the text does not by itself
    // bring an eye.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('AppInputField in a sheet on the phone', () => {
  beforeEach(() => jest.useFakeTimers());
  // The sheets are closed while the fake timers are still installed, and inside act because
  // closing them can update the mounted tree. Restoring real timers first would leave that work to
  // the real clock.
  afterEach(() => {
    act(() => closeAllSheets());
    jest.useRealTimers();
  });

  it("is the sheet's own input there, which follows the keyboard, and a plain one elsewhere", async () => {
    render(
      <SheetRoot>
        <SheetLayer>
          <Controlled label="Ad Soyad" testID="page-field" />
        </SheetLayer>
      </SheetRoot>,
    );
    // The page's field sits under the same sheet root and layer, so being near them is not enough
    // to get the sheet's input.
    expect(screen.UNSAFE_queryAllByType(BottomSheetTextInput)).toHaveLength(0);

    // The void drops what showSheet returns, so act sees no promise and stays synchronous.
    act(() => void showSheet(() => <Controlled label="Telefon" testID="sheet-field" />));
    // The async form of act also lets pending promises settle while the clock moves 500 ms for the
    // sheet to open.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    const inSheet = screen.UNSAFE_getAllByType(BottomSheetTextInput);
    // Exactly one, although both fields are mounted now: the page's field must not switch when a
    // sheet opens.
    expect(inSheet).toHaveLength(1);
    expect(inSheet[0].props.testID).toBe('sheet-field');

    fireEvent.changeText(screen.getByTestId('sheet-field'), '0532');
    expect(screen.getByTestId('sheet-field').props.value).toBe('0532');
    // Only membership is checked, so other text inputs may appear in the list beside the page's
    // own.
    expect(screen.UNSAFE_getAllByType(TextInput).map((t) => t.props.testID)).toContain(
      'page-field',
    );
  });
});
