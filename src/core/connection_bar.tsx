// The slim bar over the pages while the back end cannot be reached, with the time of the last
// successful update. The pages keep showing what they last loaded under it.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { bodyFont, colors } from '../theme/app_theme';
import { fontSizes, space } from '../theme/sizes';
import { appConnection, type ConnectionState } from './connection';
import { formatDate } from './format';

function useOffline(connection: ConnectionState): { offline: boolean; since: Date | undefined } {
  const subscribe = useCallback(
    (onChange: () => void) => connection.addListener(onChange),
    [connection],
  );
  const version = useCallback(() => connection.version, [connection]);
  useSyncExternalStore(subscribe, version, version);
  return { offline: !connection.online, since: connection.lastSuccessAt };
}

/**
 * Shows the bar above `children` while the connection is gone; the pages under it then get no
 * top inset of their own, the bar having taken it.
 */
export function ConnectionBarFrame({
  children,
  connection = appConnection,
}: {
  children: React.ReactNode;
  connection?: ConnectionState;
}) {
  const insets = useSafeAreaInsets();
  const { offline, since } = useOffline(connection);
  return (
    <View style={styles.frame}>
      {offline ? (
        <View
          style={[styles.bar, { paddingTop: insets.top + 4 }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="connection-bar"
        >
          <MaterialIcons
            name="cloud-off"
            size={16}
            color={colors.white}
            importantForAccessibility="no"
            accessibilityElementsHidden
          />
          <Text style={styles.text}>
            Bağlantı yok
            {since ? ` · Son güncelleme ${formatDate(since, 'HH:mm')}` : ''}
          </Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingBottom: space.xs,
    paddingHorizontal: space.lg,
    backgroundColor: colors.ink,
  },
  text: { ...bodyFont(500), fontSize: fontSizes.md, color: colors.white },
});
