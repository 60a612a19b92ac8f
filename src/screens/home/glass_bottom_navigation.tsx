/*
 * Defines the main tabs and draws the bar that switches between them. The bar keeps no selection
 * of its own: the caller passes the current index, each press reports an index back, and the tint
 * follows once the new index comes in. Each tab owns one animated value, from which its fill and
 * the cross-fade of its two icons are derived. Badge counts are looked up by tab key, while
 * selection goes by position in the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { withAlpha } from '../../core/color';
import { OutlineGlyph } from '../../elements/outline_glyph';

import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { TAB_GLYPHS, type TabGlyphName } from './tab_glyphs';

/**
 * The family tells which glyph set the name belongs to, and checking it narrows the name's type,
 * so a name from one set cannot be paired with the other.
 */
type Icon =
  | { family: 'community'; name: TabGlyphName }
  | { family: 'material'; name: React.ComponentProps<typeof MaterialIcons>['name'] };

export interface NavItem {
  /**
   * Serves as React key, badge lookup key and part of the test ids; the home screen also uses it
   * as the route name, so it must be unique and steady.
   */
  key: string;
  label: string;
  icon: Icon;
  selectedIcon: Icon;
}

/**
 * The order carries meaning: the position is compared with currentIndex, and the home screen pairs
 * each entry with a component at the same position in its own array. Moving an entry here means
 * moving its screen there too. The first entry is the tab the app starts on.
 */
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

/**
 * Height of the row of tabs alone. The bar adds the bottom inset as padding and a top border of 1,
 * so with an inset of 34 it stands 101 high.
 */
export const BAR_HEIGHT = 66;
const ANIMATION_MS = 180;
const SELECTED_FILL = colors.softPurple;
const SELECTED_LABEL = colors.secondary;
const IDLE = colors.hint;

/**
 * Both families are drawn at size 21, so the idle and selected icons cover each other during the
 * cross-fade.
 */
function IconGlyph({ icon, color }: { icon: Icon; color: string }) {
  return icon.family === 'community' ? (
    <OutlineGlyph d={TAB_GLYPHS[icon.name]} size={21} color={color} testID={`glyph-${icon.name}`} />
  ) : (
    <MaterialIcons name={icon.name} size={21} color={color} />
  );
}

function NavTab({
  item,
  selected,
  onPress,
  badge = 0,
}: {
  item: NavItem;
  selected: boolean;
  onPress: () => void;
  /** A count shown on the icon (conversations waiting); none at 0. */
  badge?: number;
}) {
  // Created once and kept for the life of the tab. It starts at the end that matches the first
  // selection, so the tab shown at launch is tinted at once instead of fading in.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Runs again only when the selection changes. A new timing on the same value takes over from one
  // still running and starts from where it stands, so quick switching does not make the tint jump.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);

  // Starts from the same purple at zero alpha; plain "transparent" is a black with no alpha and
  // would darken the colours in between.
  const fill = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(colors.softPurple, 0), SELECTED_FILL],
  });
  // The mirror of progress: at 0.25 the idle icon is at 0.75 and the selected one at 0.25. The
  // label does not take part; its colour and weight switch at once.
  const idleOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <View style={styles.item}>
      <Pressable
        onPress={onPress}
        style={styles.fill}
        accessibilityRole="tab"
        accessibilityLabel={item.label}
        accessibilityState={{ selected }}
        // The browser build reads the aria form.
        aria-selected={selected}
        // The name stays the tab's label; the count is its description.
        accessibilityHint={badge > 0 ? badgeText(badge) : undefined}
        aria-describedby={badge > 0 ? `home-tab-${item.key}-badge-text` : undefined}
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
      {/* Beside the tab rather than in it: the tab's name stays its label. */}
      {badge > 0 ? (
        <View
          style={styles.badge}
          pointerEvents="none"
          aria-hidden
          testID={`home-tab-${item.key}-badge`}
        >
          <Text style={styles.badgeText} testID={`home-tab-${item.key}-count`}>
            {badge > 99 ? '99+' : String(badge)}
          </Text>
          {/* Not drawn; the browser reads it as the tab's description. */}
          <Text nativeID={`home-tab-${item.key}-badge-text`} style={styles.unseen}>
            {badgeText(badge)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Gives the full number even where the drawn badge is capped: 120 shows "99+" but is described as
 * "120 okunmamış sohbet". It is called only while a tab draws, by which time this constant has
 * been set.
 */
const badgeText = (n: number) => `${n} okunmamış sohbet`;

export interface GlassBottomNavigationProps {
  currentIndex: number;
  /**
   * Called on each press, the selected tab's included; the caller decides whether that does
   * anything.
   */
  onTap: (index: number) => void;
  /** Counts by tab key. */
  badges?: Readonly<Record<string, number>>;
}

/** The white bottom bar of the home shell: five equal items, the selected one tinted. */
export const _GlassBottomNavigation = function GlassBottomNavigation({
  currentIndex,
  onTap,
  badges,
}: GlassBottomNavigationProps) {
  // The inset goes below the row as padding, so the white reaches the screen's lower edge while
  // the tabs keep their height. A tab without an entry in badges gets undefined, which falls back
  // to 0 and draws no badge.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="home-bottom-navigation"
    >
      <View style={styles.row}>
        {NAV_ITEMS.map((item, index) => (
          <NavTab
            key={item.key}
            item={item}
            selected={index === currentIndex}
            onPress={() => onTap(index)}
            badge={badges?.[item.key]}
          />
        ))}
      </View>
    </View>
  );
};

/**
 * Both icon layers fill the icon box absolutely and so lie on top of each other. The badge starts
 * at the tab's middle and is shifted right by a margin, so it keeps its place by the icon at
 * whatever width a tab gets. Its radius of 9 is half its height of 18: one digit gives a circle,
 * "99+" a wider pill.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    shadowColor: colors.ink,
    shadowOpacity: 0.06,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  row: { height: BAR_HEIGHT, flexDirection: 'row' },
  item: { flex: 1 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  iconBox: {
    width: 34,
    height: 30,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    // On the icon's top right corner; the icon box is 30 high, centred with the label below.
    top: 6,
    left: '50%',
    marginLeft: space.sm,
    minWidth: 18,
    height: 18,
    paddingHorizontal: space.xs,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderWidth: 1.5,
    borderColor: colors.white,
  },
  unseen: { display: 'none' },
  badgeText: { ...bodyFont(700), fontSize: fontSizes.xxs, lineHeight: 12, color: colors.white },
  label: { fontSize: fontSizes.xxs, marginTop: 3 },
  labelOn: { ...bodyFont(700), color: SELECTED_LABEL },
  labelOff: { ...bodyFont(500), color: IDLE },
});
