import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { withAlpha } from '../core/color';
import { RetryOnReconnect } from '../core/connection';
import { bodyFont, colors } from '../theme/app_theme';
import { fontSizes, radii, space } from '../theme/sizes';
import type { IconName } from './app_elements';
import { AppButton } from './app_button';
import { AppIcon } from './app_icon';

export type LoadPhase = 'loading' | 'failed' | 'empty' | 'content';

/**
 * Which face a loaded thing shows. What is on screen stays during a reload and after a failed
 * one; without it a failure is told as one, never as "nothing here".
 */
export function loadPhase({
  hasData,
  failed,
  isEmpty = false,
}: {
  hasData: boolean;
  failed: boolean;
  isEmpty?: boolean;
}): LoadPhase {
  if (hasData) return isEmpty ? 'empty' : 'content';
  return failed ? 'failed' : 'loading';
}

export interface LoadFailure {
  /** The page's own words for what could not be loaded. */
  title?: string;
  /** Why, when known (the server's message). */
  text?: string;
  onRetry: () => void;
  testID: string;
  retryTestID?: string;
  /**
   * The empty state's look (icon in a soft circle, the gradient "Tekrar Dene"), for the lists
   * and tabs whose failure is drawn that way; otherwise the grey cloud and a plain button.
   */
  asEmpty?: boolean;
}

export interface EmptyLook {
  icon: IconName;
  title: string;
  subtitle?: string;
  actionLabel?: string;
  onAction?: () => void;
  actionTestID?: string;
  testID?: string;
  /** Fills the space the page leaves it and centres the face there (the inbox list). */
  fill?: boolean;
}

/**
 * A loaded part of a page in one of its four faces: the spinner, the failure with "Tekrar Dene"
 * (tried again by itself when the connection returns), the empty state, or the content.
 * "page" centres the face in the page; "section" keeps it a line high inside a card or sheet.
 */
export function LoadFrame({
  phase,
  failure,
  empty,
  loadingTestID,
  size = 'page',
  style,
  children,
}: {
  phase: LoadPhase;
  /** Needed wherever the phase can be "failed". */
  failure?: LoadFailure;
  empty?: EmptyLook;
  loadingTestID?: string;
  size?: 'page' | 'section';
  style?: StyleProp<ViewStyle>;
  /** A function when the content needs data that exists only once loaded. */
  children?: React.ReactNode | (() => React.ReactNode);
}) {
  const page = size === 'page';
  if (phase === 'loading') {
    return (
      <View style={[page ? styles.centre : styles.sectionCentre, style]}>
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size={page ? 'large' : 'small'}
          color={colors.primary}
          testID={loadingTestID}
        />
      </View>
    );
  }
  if (phase === 'failed' && failure?.asEmpty && page) {
    return (
      <View style={[styles.failedAsEmpty, style]} testID={failure.testID}>
        <RetryOnReconnect onRetry={failure.onRetry} />
        <EmptyFace
          icon="cloud-off"
          title={failure.title ?? ''}
          subtitle={failure.text}
          actionLabel="Tekrar Dene"
          onAction={failure.onRetry}
          actionTestID={failure.retryTestID ?? `${failure.testID}-retry`}
        />
      </View>
    );
  }
  if (phase === 'failed' && failure) {
    const retry = (
      <AppButton
        label="Tekrar Dene"
        variant={page ? 'filled' : 'text'}
        size={page ? 'panel' : undefined}
        iconSize={page ? 20 : undefined}
        icon={page ? 'refresh' : undefined}
        color={page ? colors.primary : colors.secondary}
        onPress={failure.onRetry}
        testID={failure.retryTestID ?? `${failure.testID}-retry`}
        style={page ? styles.pageRetry : undefined}
      />
    );
    const words = [failure.title, failure.text].filter((t) => t !== undefined && t !== '');
    return (
      <View
        style={[page ? styles.failedPage : styles.failedSection, style]}
        testID={failure.testID}
      >
        <RetryOnReconnect onRetry={failure.onRetry} />
        {page ? (
          <>
            <AppIcon name="cloud-off" size={60} color={colors.emptyIcon} />
            {failure.title ? <Text style={styles.failedTitle}>{failure.title}</Text> : null}
            {failure.text ? <Text style={styles.failedText}>{failure.text}</Text> : null}
          </>
        ) : (
          <>
            <AppIcon name="error-outline" size={20} color={colors.error} />
            <Text style={styles.sectionText}>{words.join(': ')}</Text>
          </>
        )}
        {retry}
      </View>
    );
  }
  if (phase === 'empty' && empty && !page) {
    return (
      <View style={[styles.emptyLine, style]} testID={empty.testID}>
        <Text style={styles.emptyLineText}>{empty.title}</Text>
      </View>
    );
  }
  if (phase === 'empty' && empty?.fill) {
    return (
      <View style={styles.emptyFill}>
        <EmptyFace {...empty} style={style} />
      </View>
    );
  }
  if (phase === 'empty' && empty) return <EmptyFace {...empty} style={style} />;
  return <>{typeof children === 'function' ? children() : children}</>;
}

function EmptyFace({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
  actionTestID,
  testID,
  style,
}: Omit<EmptyLook, 'fill'> & { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.empty, style]} testID={testID}>
      <View style={styles.emptyCircle}>
        <AppIcon name={icon} size={48} color={colors.primary} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      {subtitle ? <Text style={styles.emptySubtitle}>{subtitle}</Text> : null}
      {actionLabel ? (
        <AppButton
          label={actionLabel}
          variant="gradient"
          onPress={onAction}
          width={200}
          testID={actionTestID}
          style={styles.emptyAction}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.huge },
  sectionCentre: { paddingVertical: space.xl, alignItems: 'center' },
  failedPage: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.huge },
  failedTitle: {
    ...bodyFont(600),
    fontSize: fontSizes.xxl,
    color: colors.ink,
    marginTop: space.xl,
    textAlign: 'center',
  },
  failedText: {
    ...bodyFont(400),
    fontSize: fontSizes.base,
    color: colors.body,
    textAlign: 'center',
    marginTop: space.sm,
  },
  pageRetry: { marginTop: 22 },
  emptyFill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  failedAsEmpty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  failedSection: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    backgroundColor: withAlpha(colors.error, 0.06),
    borderWidth: 1,
    borderColor: withAlpha(colors.error, 0.25),
    borderRadius: radii.lg,
    paddingLeft: space.lg,
    paddingVertical: space.xs,
  },
  sectionText: {
    ...bodyFont(500),
    fontSize: fontSizes.md,
    color: colors.ink,
    flex: 1,
    marginLeft: space.md,
  },
  empty: { alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  emptyCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.softPurple,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xl,
  },
  emptyTitle: { ...bodyFont(600), fontSize: fontSizes.xxl, color: colors.ink, textAlign: 'center' },
  emptySubtitle: {
    ...bodyFont(400),
    fontSize: fontSizes.base,
    color: colors.body,
    textAlign: 'center',
    marginTop: space.sm,
  },
  emptyAction: { marginTop: space.xxl },
  emptyLine: {
    backgroundColor: colors.boxFill,
    borderRadius: radii.lg,
    paddingVertical: space.xl,
    alignItems: 'center',
  },
  emptyLineText: { ...bodyFont(500), fontSize: fontSizes.md, color: colors.body },
});
