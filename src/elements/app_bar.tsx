import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, components } from '../theme/app_theme';
import { space } from '../theme/sizes';
import { AppButton } from './app_button';
import type { IconName } from './app_elements';

/** The back arrow of a pushed page's title bar. */
export function _BackButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <AppBarAction
      icon="arrow-back"
      label="Geri"
      onPress={onPress}
      color={colors.ink}
      iconSize={24}
      testID={testID}
    />
  );
}

/**
 * A page's title bar in the page colour, below the status bar: an optional leading action (a
 * back arrow), the title, then the actions given as children. `titleContent` takes the title's
 * place (a search field).
 */
export function AppBar({
  title,
  leading,
  titleContent,
  children,
}: {
  title: string;
  leading?: React.ReactNode;
  titleContent?: React.ReactNode;
  children?: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, leading ? styles.withLeading : null, { marginTop: insets.top }]}
      testID="app-bar"
    >
      {leading}
      {titleContent !== undefined ? (
        <View style={[styles.titleBox, leading ? styles.titleAfterLeading : null]}>
          {titleContent}
        </View>
      ) : (
        <Text
          style={[styles.title, leading ? styles.titleAfterLeading : null]}
          accessibilityRole="header"
        >
          {title}
        </Text>
      )}
      {children}
    </View>
  );
}

/** A round icon button of an app bar; a spinner replaces the icon and taps are ignored while busy. */
export function AppBarAction({
  icon,
  label,
  onPress,
  testID,
  busy = false,
  color = colors.secondary,
  iconSize = 23,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  busy?: boolean;
  color?: string;
  iconSize?: number;
}) {
  return (
    <AppButton
      variant="icon"
      label={label}
      icon={icon}
      iconSize={iconSize}
      color={color}
      busy={busy}
      onPress={onPress}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    height: components.appBar.height,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.xlPlus,
    paddingRight: space.mdPlus,
    backgroundColor: components.appBar.backgroundColor,
  },
  withLeading: { paddingLeft: space.md },
  title: { ...components.appBar.title, flex: 1 },
  titleBox: { flex: 1, justifyContent: 'center' },
  titleAfterLeading: { marginLeft: space.xs },
});
