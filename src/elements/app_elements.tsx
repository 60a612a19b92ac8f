import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { withAlpha } from '../core/color';
import { useRetryOnReconnect } from '../core/connection';
import { bodyFont, colors, heroGradient } from '../theme/app_theme';
import { GradientBox } from './gradient_box';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** A field's validator message under it, announced as it appears; nothing while there is none. */
export function FieldError({
  message,
  style,
  testID,
}: {
  message: string | undefined;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  if (message === undefined) return null;
  return (
    <Text style={[styles.fieldError, style]} accessibilityRole="alert" testID={testID}>
      {message}
    </Text>
  );
}

export function AppPageHero({
  title,
  subtitle,
  icon,
}: {
  title: string;
  subtitle: string;
  icon: IconName;
}) {
  return (
    <GradientBox
      colors={heroGradient.colors}
      locations={heroGradient.locations}
      style={styles.hero}
      testID="page-hero"
    >
      <View style={styles.heroCircle} />
      <View style={styles.heroText}>
        <Text style={styles.heroTitle}>{title}</Text>
        <Text style={styles.heroSubtitle} numberOfLines={2} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      <View style={styles.heroIcon}>
        <MaterialIcons name={icon} size={26} color={colors.white} />
      </View>
    </GradientBox>
  );
}

export interface AppInputFieldProps {
  value: string;
  onChangeText?: (text: string) => void;
  hint?: string;
  label?: string;
  icon: IconName;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Returns the error text, or undefined when the value is valid. */
  validator?: (value: string) => string | undefined;
  /** Shows the validator's result (set by the form once it is submitted). */
  showError?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  trailing?: React.ReactNode;
  onSubmitEditing?: () => void;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
}

export function AppInputField({
  value,
  onChangeText,
  hint,
  label,
  icon,
  obscure = false,
  keyboardType = 'default',
  validator,
  showError = false,
  testID,
  accessibilityLabel,
  trailing,
  onSubmitEditing,
  autoCapitalize,
}: AppInputFieldProps) {
  const [focused, setFocused] = useState(false);
  const error = showError && validator ? validator(value) : undefined;
  // A field named only by its hint keeps that name above what was typed: a filled field never
  // loses its label (three password boxes stay told apart).
  const shownLabel = label ?? (value !== '' ? hint : undefined);
  return (
    <View>
      <View
        style={[
          styles.inputBox,
          focused && styles.inputFocused,
          error !== undefined && styles.inputError,
        ]}
      >
        <MaterialIcons name={icon} size={22} color={colors.primary} style={styles.inputIcon} />
        <View style={styles.inputInner}>
          {shownLabel ? (
            <Text style={styles.inputLabel} aria-hidden importantForAccessibility="no">
              {shownLabel}
            </Text>
          ) : null}
          <TextInput
            value={value}
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor={colors.hint}
            secureTextEntry={obscure}
            keyboardType={keyboardType}
            style={styles.input}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            testID={testID}
            accessibilityLabel={accessibilityLabel ?? label ?? hint}
            onSubmitEditing={onSubmitEditing}
            autoCapitalize={autoCapitalize}
          />
        </View>
        {trailing}
      </View>
      <FieldError
        message={error}
        style={styles.inputErrorText}
        testID={testID ? `${testID}-error` : undefined}
      />
    </View>
  );
}

export function AppGradientButton({
  label,
  onPressed,
  isLoading = false,
  width,
  testID,
}: {
  label: string;
  onPressed?: () => void;
  isLoading?: boolean;
  width?: number;
  testID?: string;
}) {
  const active = onPressed !== undefined;
  const content = isLoading ? (
    <ActivityIndicator
      accessibilityLabel="Yükleniyor"
      size={22}
      color={colors.white}
      testID={testID ? `${testID}-spinner` : undefined}
    />
  ) : (
    <Text style={styles.buttonLabel}>{label}</Text>
  );
  return (
    <Pressable
      onPress={isLoading || !active ? undefined : onPressed}
      disabled={isLoading || !active}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isLoading || !active, busy: isLoading }}
      testID={testID}
      style={[
        styles.buttonOuter,
        width !== undefined ? { width } : styles.fullWidth,
        active && styles.buttonShadow,
      ]}
    >
      {active ? (
        <GradientBox
          colors={heroGradient.colors}
          locations={heroGradient.locations}
          style={styles.buttonFace}
        >
          {content}
        </GradientBox>
      ) : (
        <View style={[styles.buttonFace, styles.buttonFlat]}>{content}</View>
      )}
    </Pressable>
  );
}

export function AppStatusBadge({ label, colour }: { label: string; colour: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(colour, 0.12) }]}>
      <Text style={[styles.badgeText, { color: colour }]}>{label}</Text>
    </View>
  );
}

export function AppEmptyState({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
  actionTestID,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  actionTestID?: string;
}) {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyCircle}>
        <MaterialIcons name={icon} size={48} color={colors.primary} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      {subtitle ? <Text style={styles.emptySubtitle}>{subtitle}</Text> : null}
      {actionLabel ? (
        <View style={styles.emptyAction}>
          <AppGradientButton
            label={actionLabel}
            onPressed={onAction}
            width={200}
            testID={actionTestID}
          />
        </View>
      ) : null}
    </View>
  );
}

/** The app's spinner while a page or a part of it loads, named for assistive technology. */
export function AppSpinner({
  testID,
  size = 'large',
}: {
  testID?: string;
  size?: 'small' | 'large';
}) {
  return (
    <ActivityIndicator
      accessibilityLabel="Yükleniyor"
      size={size}
      color={colors.primary}
      testID={testID}
    />
  );
}

/**
 * A page whose data could not be loaded: what failed and "Tekrar Dene". It looks unlike the
 * empty state on purpose, so that a failure is never read as "nothing here".
 */
export function AppLoadFailed({
  title,
  message,
  onRetry,
  testID,
  retryTestID,
}: {
  title?: string;
  message?: string;
  onRetry: () => void;
  testID: string;
  retryTestID: string;
}) {
  // A failure for want of a connection ends by itself when it returns.
  useRetryOnReconnect(onRetry);
  return (
    <View style={styles.failed} testID={testID}>
      <MaterialIcons name="cloud-off" size={60} color="#C9C2D1" />
      {title ? <Text style={styles.failedTitle}>{title}</Text> : null}
      {message ? <Text style={styles.failedText}>{message}</Text> : null}
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Tekrar Dene"
        testID={retryTestID}
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
      >
        <MaterialIcons name="refresh" size={20} color={colors.white} />
        <Text style={styles.retryText}>Tekrar Dene</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  failedTitle: { ...bodyFont(600), fontSize: 18, color: colors.ink, marginTop: 16 },
  failedText: {
    ...bodyFont(400),
    fontSize: 14,
    color: colors.body,
    textAlign: 'center',
    marginTop: 6,
  },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 22,
    paddingHorizontal: 22,
    minHeight: 46,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  retryPressed: { opacity: 0.85 },
  retryText: { ...bodyFont(600), fontSize: 15, color: colors.white },
  fieldError: { ...bodyFont(500), fontSize: 12, marginTop: 6 },
  hero: {
    width: '100%',
    borderRadius: 22,
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  heroCircle: {
    position: 'absolute',
    right: -30,
    top: -40,
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  heroText: { flex: 1, paddingRight: 12 },
  heroTitle: { ...bodyFont(800), color: colors.white, fontSize: 21 },
  heroSubtitle: {
    ...bodyFont(400),
    color: 'rgba(255,255,255,0.75)',
    fontSize: 12.5,
    marginTop: 4,
  },
  heroIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 13,
    paddingHorizontal: 14,
    minHeight: 54,
  },
  inputFocused: { borderColor: colors.primary, borderWidth: 1.5 },
  inputError: { borderColor: colors.error },
  inputIcon: { marginRight: 10 },
  inputInner: { flex: 1, justifyContent: 'center' },
  // Body grey: a label is read, and the hint grey is too faint on white.
  inputLabel: { ...bodyFont(500), color: colors.body, fontSize: 12, marginTop: 6 },
  input: {
    ...bodyFont(400),
    fontSize: 15,
    color: colors.ink,
    paddingVertical: 12,
    // A field without a label is still a 44-pixel target.
    minHeight: 44,
    // The box's own border shows the focus; the browser's ring ("auto" ignores the width) is off.
    outlineWidth: 0,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  inputErrorText: { color: colors.error, marginLeft: 14 },
  buttonOuter: { height: 52, borderRadius: 13 },
  fullWidth: { alignSelf: 'stretch' },
  buttonShadow: {
    shadowColor: colors.secondary,
    shadowOpacity: 0.28,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  buttonFace: {
    flex: 1,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonFlat: { backgroundColor: colors.midGrey },
  buttonLabel: { ...bodyFont(600), color: colors.white, fontSize: 17 },
  badge: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  badgeText: { ...bodyFont(600), fontSize: 12 },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.softPurple,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  emptyTitle: { ...bodyFont(600), fontSize: 18, color: colors.ink, textAlign: 'center' },
  emptySubtitle: {
    ...bodyFont(400),
    fontSize: 14,
    color: colors.body,
    textAlign: 'center',
    marginTop: 6,
  },
  emptyAction: { marginTop: 20 },
});
