import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { bodyFont, colors } from '../../theme/app_theme';
import { TAB_GLYPHS, type TabGlyphName } from './tab_glyphs';

type Icon =
  | { family: 'community'; name: TabGlyphName }
  | { family: 'material'; name: React.ComponentProps<typeof MaterialIcons>['name'] };

export interface NavItem {
  key: string;
  label: string;
  icon: Icon;
  selectedIcon: Icon;
}

export const NAV_ITEMS: readonly NavItem[] = [
  {
    key: 'dashboard',
    label: 'Panel',
    icon: { family: 'community', name: 'view-grid-outline' },
    selectedIcon: { family: 'community', name: 'view-grid' },
  },
  {
    key: 'calendar',
    label: 'Takvim',
    icon: { family: 'community', name: 'calendar-month-outline' },
    selectedIcon: { family: 'community', name: 'calendar-month' },
  },
  {
    key: 'chat',
    label: 'Sohbet',
    icon: { family: 'material', name: 'chat-bubble-outline' },
    selectedIcon: { family: 'material', name: 'chat-bubble' },
  },
  {
    key: 'mirelai',
    label: 'Mirel AI',
    icon: { family: 'community', name: 'creation-outline' },
    selectedIcon: { family: 'community', name: 'creation' },
  },
  {
    key: 'menu',
    label: 'Menü',
    icon: { family: 'material', name: 'menu' },
    selectedIcon: { family: 'material', name: 'menu-open' },
  },
];

export const BAR_HEIGHT = 66;
const ANIMATION_MS = 180;
const SELECTED_FILL = '#F2EAFC';
const SELECTED_LABEL = '#5B21B6';
const IDLE = '#A49AAA';

function IconGlyph({ icon, color }: { icon: Icon; color: string }) {
  return icon.family === 'community' ? (
    <Svg width={21} height={21} viewBox="0 0 512 512" testID={`glyph-${icon.name}`}>
      <Path d={TAB_GLYPHS[icon.name]} fill={color} />
    </Svg>
  ) : (
    <MaterialIcons name={icon.name} size={21} color={color} />
  );
}

function NavButton({
  item,
  selected,
  onPress,
}: {
  item: NavItem;
  selected: boolean;
  onPress: () => void;
}) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);

  const fill = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(242, 234, 252, 0)', SELECTED_FILL],
  });
  const idleOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <Pressable
      onPress={onPress}
      style={styles.item}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      // The browser build reads the aria form.
      aria-selected={selected}
      testID={`home-tab-${item.key}`}
    >
      <Animated.View style={[styles.iconBox, { backgroundColor: fill }]}>
        <Animated.View style={[styles.iconLayer, { opacity: idleOpacity }]}>
          <IconGlyph icon={item.icon} color={IDLE} />
        </Animated.View>
        <Animated.View style={[styles.iconLayer, { opacity: progress }]}>
          <IconGlyph icon={item.selectedIcon} color={colors.primary} />
        </Animated.View>
      </Animated.View>
      <Text numberOfLines={1} style={[styles.label, selected ? styles.labelOn : styles.labelOff]}>
        {item.label}
      </Text>
    </Pressable>
  );
}

export interface GlassBottomNavigationProps {
  currentIndex: number;
  onTap: (index: number) => void;
}

/** The white bottom bar of the home shell: five equal items, the selected one tinted. */
export const _GlassBottomNavigation = function GlassBottomNavigation({
  currentIndex,
  onTap,
}: GlassBottomNavigationProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="home-bottom-navigation"
    >
      <View style={styles.row}>
        {NAV_ITEMS.map((item, index) => (
          <NavButton
            key={item.key}
            item={item}
            selected={index === currentIndex}
            onPress={() => onTap(index)}
          />
        ))}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: '#E9E2EF',
    shadowColor: '#271B38',
    shadowOpacity: 0.06,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  row: { height: BAR_HEIGHT, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: {
    width: 34,
    height: 30,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, marginTop: 3 },
  labelOn: { ...bodyFont(700), color: SELECTED_LABEL },
  labelOff: { ...bodyFont(500), color: IDLE },
});
