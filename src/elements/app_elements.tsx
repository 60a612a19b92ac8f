import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../core/color';
import { useRetryOnReconnect } from '../core/connection';
import { bodyFont, colors, heroGradient } from '../theme/app_theme';
import { GradientBox } from './gradient_box';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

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
      <MaterialIcons name="cloud-off" size={60} color={colors.emptyIcon} />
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
    backgroundColor: withAlpha(colors.white, 0.08),
  },
  heroText: { flex: 1, paddingRight: 12 },
  heroTitle: { ...bodyFont(800), color: colors.white, fontSize: 21 },
  heroSubtitle: {
    ...bodyFont(400),
    color: withAlpha(colors.white, 0.75),
    fontSize: 12.5,
    marginTop: 4,
  },
  heroIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: withAlpha(colors.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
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
