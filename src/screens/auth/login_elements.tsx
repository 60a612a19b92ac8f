import React, { forwardRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppIcon } from '../../elements/app_icon';
import { FieldError } from '../../elements/app_input_field';
import { bodyFont, colors } from '../../theme/app_theme';

export const loginColors = {
  errorBackground: '#FEF2F2',
  errorBorder: '#FECACA',
  errorText: '#EF4444',
  grey: '#6B7280',
  fieldBorder: '#E5E7EB',
  fieldFill: '#F9FAFB',
  green: '#22C55E',
  greenFill: '#F0FDF4',
} as const;

/** The red box holding the sign-in or code failure. */
export function ErrorBox({ message }: { message: string }) {
  return (
    <View style={styles.errorBox} accessibilityRole="alert" testID="login-error">
      <AppIcon name="error-outline" size={20} color={loginColors.errorText} />
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

export interface LabeledFieldProps extends TextInputProps {
  label: string;
  error?: string;
  trailing?: React.ReactNode;
}

/** A label above a text field, with the validator's message below it. */
export const LabeledField = forwardRef<TextInput, LabeledFieldProps>(function LabeledFieldImpl(
  { label, error, trailing, onFocus, onBlur, ...input },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[
          styles.fieldBox,
          focused && styles.fieldFocused,
          error !== undefined && styles.fieldError,
        ]}
      >
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholderTextColor="#9CA3AF"
          style={styles.input}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          {...input}
        />
        {trailing}
      </View>
      <FieldError message={error} style={styles.fieldErrorText} />
    </View>
  );
});

const styles = StyleSheet.create({
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: loginColors.errorBackground,
    borderColor: loginColors.errorBorder,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  errorText: {
    ...bodyFont(500),
    color: loginColors.errorText,
    fontSize: 13,
    flex: 1,
    marginLeft: 8,
  },
  field: { marginBottom: 16 },
  label: { ...bodyFont(600), color: '#374151', fontSize: 13, marginBottom: 6 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: loginColors.fieldFill,
    borderColor: loginColors.fieldBorder,
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 50,
    paddingHorizontal: 14,
  },
  fieldFocused: { borderColor: colors.primary, borderWidth: 2, paddingHorizontal: 13 },
  fieldError: { borderColor: loginColors.errorText },
  // The field fills its box's height, so a tap anywhere in the box lands in it.
  input: {
    ...bodyFont(400),
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 15,
    color: '#111827',
    paddingVertical: 12,
    outlineWidth: 0,
    // The purple border marks focus; no browser ring on top of it.
    outlineStyle: 'solid',
  },
  fieldErrorText: { color: loginColors.errorText },
});
