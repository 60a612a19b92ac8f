// Keeps what it holds above the phone's keyboard. With edge-to-edge drawing the window no
// longer shrinks for the keyboard, so the frame gives up the keyboard's height itself; the
// browser moves its own page, so there it is a plain view.
import React from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

export const KEYBOARD_BEHAVIOR = Platform.OS === 'web' ? undefined : 'padding';

export function KeyboardFrame({
  children,
  style,
  pointerEvents,
  testID,
}: {
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'auto';
  testID?: string;
}) {
  return (
    <KeyboardAvoidingView
      behavior={KEYBOARD_BEHAVIOR}
      style={style}
      pointerEvents={pointerEvents}
      testID={testID}
    >
      {children}
    </KeyboardAvoidingView>
  );
}
