import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { withAlpha } from '../core/color';

import { useMounted } from '../core/use_mounted';
import { colors } from '../theme/app_theme';
import { radii, space } from '../theme/sizes';
import { AppBarAction } from './app_bar';

// Pull-to-refresh does nothing in the browser, so the browser build gets a button.
export const SHOW_REFRESH_BUTTON = Platform.OS === 'web';

/**
 * Pull-to-refresh for a page's scrolling view. `refreshControl` goes on the view (purple
 * indicator); `pulling` is true while a pulled load runs; `refresh` runs the same load, as a
 * pull does, for the browser's refresh button.
 */
const REFRESH_COLORS = [colors.primary];

export function usePullToRefresh(load: () => Promise<unknown>) {
  const mounted = useMounted();
  const [pulling, setPulling] = useState(false);
  const refresh = useCallback(async () => {
    setPulling(true);
    try {
      await load();
    } finally {
      if (mounted()) setPulling(false);
    }
  }, [load, mounted]);
  // The same element while nothing changes, so a memoised page that holds it is not drawn again.
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={pulling}
        onRefresh={refresh}
        colors={REFRESH_COLORS}
        tintColor={colors.primary}
      />
    ),
    [pulling, refresh],
  );
  return { pulling, refresh, refreshControl };
}

/**
 * The browser build's "Yenile" button; nothing on a phone, where the page is pulled instead.
 * `appBar` sits among a page's app-bar actions, `onGradient` on a purple banner.
 */
export function RefreshAction({
  busy,
  onPress,
  testID,
  variant,
}: {
  busy: boolean;
  onPress: () => void;
  testID: string;
  variant: 'appBar' | 'onGradient';
}) {
  if (!SHOW_REFRESH_BUTTON) return null;
  if (variant === 'appBar') {
    return (
      <AppBarAction icon="refresh" label="Yenile" onPress={onPress} busy={busy} testID={testID} />
    );
  }
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      style={styles.target}
      accessibilityRole="button"
      accessibilityLabel="Yenile"
      accessibilityState={{ busy, disabled: busy }}
      testID={testID}
    >
      <View style={styles.onGradient}>
        {busy ? (
          <ActivityIndicator accessibilityLabel="Yükleniyor" size={18} color={colors.white} />
        ) : (
          <MaterialIcons name="refresh" size={20} color={colors.white} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A 36-pixel circle in a 44-pixel target; the margins keep the circle where it is drawn.
  target: {
    width: 44,
    height: 44,
    margin: -4,
    marginLeft: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  onGradient: {
    width: 36,
    height: 36,
    borderRadius: radii.xxxl,
    backgroundColor: withAlpha(colors.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
