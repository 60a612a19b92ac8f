import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bodyFont, colors, components, SNACK_DURATION_MS, snackColors } from '../theme/app_theme';
import { fontSizes, space } from '../theme/sizes';
import { hasOpenDialog } from './dialog';
import { hasOpenSheet } from './sheet_stack';

export interface SnackBarOptions {
  message: string;
  /** Second line under the message (push notifications). */
  detail?: string;
  backgroundColor?: string;
  durationMs?: number;
  /** Stays until the action is used or the bar is dismissed. */
  persistent?: boolean;
  action?: { label: string; onPress: () => void };
  style?: ViewStyle;
  /** Overrides for the message line (push notifications show a smaller bold title). */
  messageStyle?: TextStyle;
}

interface Entry extends SnackBarOptions {
  id: number;
  resolve: () => void;
  /**
   * Shown while a sheet, a dialog or a form page was open: at the top, clear of its buttons at
   * the bottom.
   */
  onTop: boolean;
}

// Pages shown now whose form ends in a button at the bottom of the screen.
let formPagesShown = 0;

/** For a page whose submit button can sit at the bottom: its bars show at the top meanwhile. */
export function useSnackBarsAboveForm(): void {
  useEffect(() => {
    formPagesShown++;
    return () => {
      formPagesShown--;
    };
  }, []);
}

// One bar at a time: a new one replaces the shown one.
let current: Entry | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of [...listeners]) l();
}

/** Shows a snack bar; resolves when it is gone. */
export function showSnackBar(options: SnackBarOptions): Promise<void> {
  current?.resolve();
  return new Promise((resolve) => {
    current = {
      ...options,
      id: nextId++,
      resolve,
      onTop: hasOpenSheet() || hasOpenDialog() || formPagesShown > 0,
    };
    emit();
  });
}

export function showSuccess(message: string): Promise<void> {
  return showSnackBar({ message, backgroundColor: snackColors.success });
}

// Until then failure bars are not shown (a session has just ended; its calls' failures are moot).
let failuresHeldUntil = 0;

export function holdFailures(ms: number): void {
  failuresHeldUntil = Date.now() + ms;
}

export function showFailure(message: string): Promise<void> {
  if (Date.now() < failuresHeldUntil) return Promise.resolve();
  return showSnackBar({ message, backgroundColor: snackColors.failure });
}

export function dismissSnackBar(): void {
  if (!current) return;
  const entry = current;
  current = undefined;
  entry.resolve();
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function SnackBarHost() {
  const entry = useSyncExternalStore(
    subscribe,
    () => current,
    () => current,
  );
  const insets = useSafeAreaInsets();
  if (!entry) return null;
  const duration = entry.persistent ? 24 * 3600 * 1000 : (entry.durationMs ?? SNACK_DURATION_MS);
  return (
    <Snackbar
      key={entry.id}
      visible
      onDismiss={() => {
        if (current?.id === entry.id) dismissSnackBar();
      }}
      duration={duration}
      wrapperStyle={[
        styles.wrapper,
        entry.onTop && { top: insets.top, bottom: undefined, paddingBottom: 0 },
      ]}
      style={[
        styles.bar,
        { backgroundColor: entry.backgroundColor ?? components.snackBar.backgroundColor },
        entry.style,
      ]}
      action={
        entry.action
          ? {
              label: entry.action.label,
              textColor: colors.white,
              onPress: () => entry.action?.onPress(),
            }
          : undefined
      }
      // A bar that does not time out can still be closed without using its action.
      onIconPress={
        entry.persistent
          ? () => {
              if (current?.id === entry.id) dismissSnackBar();
            }
          : undefined
      }
      iconAccessibilityLabel="Kapat"
      testID="snack-bar"
    >
      <View accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={[styles.message, entry.messageStyle]}>{entry.message}</Text>
        {entry.detail ? (
          <Text style={styles.detail} numberOfLines={2}>
            {entry.detail}
          </Text>
        ) : null}
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  bar: { borderRadius: components.snackBar.borderRadius },
  message: { ...bodyFont(500), color: colors.white, fontSize: fontSizes.base },
  detail: { ...bodyFont(400), color: colors.white, fontSize: fontSizes.sm, marginTop: space.xxs },
});
