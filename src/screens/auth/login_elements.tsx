/*
 * Holds the colours and the error box used by the login cards. The colours are aliases of theme
 * entries, so a change in the theme carries through to the box and to the cards that import them.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../elements/app_icon';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';

export const loginColors = {
  errorBackground: colors.loginErrorFill,
  errorBorder: colors.loginErrorLine,
  errorText: colors.loginErrorText,
  grey: colors.loginGrey,
  fieldBorder: colors.loginFieldLine,
  green: colors.online,
  greenFill: colors.loginGreenFill,
} as const;

/** The red box holding the sign-in or code failure. */
export function ErrorBox({ message }: { message: string }) {
  // The alert role lets screen readers announce the message when the box appears.
  return (
    <View style={styles.errorBox} accessibilityRole="alert" testID="login-error">
      <AppIcon name="error-outline" size={20} color={loginColors.errorText} />
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/**
 * With flex: 1 the text takes the width left beside the icon, so a long message wraps inside the
 * box.
 */
const styles = StyleSheet.create({
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: loginColors.errorBackground,
    borderColor: loginColors.errorBorder,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: space.lg,
    marginBottom: space.xl,
  },
  errorText: {
    ...bodyFont(500),
    color: loginColors.errorText,
    fontSize: fontSizes.md,
    flex: 1,
    marginLeft: space.md,
  },
});
