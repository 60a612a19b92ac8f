/*
 * Draws the modules menu: a hero header above a two-column grid of tiles, one for each entry of
 * MENU_ITEMS. MenuScreen measures the window, works out one tile width and hands it to every
 * _MenuCard together with a press handler. A tap calls navigate with the entry's own route, so
 * adding a module takes one more entry and no change to the layout code. The screen holds no state
 * and loads nothing; it renders again when the window size or the safe area changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withAlpha } from '../../core/color';
import { AppPageHero, type IconName } from '../../elements/app_elements';
import {
  BOT_TRAINING_ROUTE,
  CUSTOMERS_ROUTE,
  NOTIFICATIONS_ROUTE,
  ROOMS_ROUTE,
  STAFF_ROUTE,
  SETTINGS_ROUTE,
  type ModuleRoute,
  type RootStackParamList,
} from '../../navigation';
import { bodyFont, colors, components } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';

/** One tile of the menu: what it shows and the page it opens. */
export interface _MenuItem {
  /**
   * Serves as the React key and as the end of the tile's test id, as in "menu-tile-rooms", so it
   * must be unique within the list.
   */
  key: string;
  icon: IconName;
  label: string;
  color: string;
  /**
   * Typed as ModuleRoute, so an entry naming some other route fails type checking rather than a
   * tap.
   */
  screen: ModuleRoute;
}

/**
 * Array order is screen order, filled left to right in rows of two: "rooms" and "customers" share
 * the first row, and the six entries make three rows.
 */
export const MENU_ITEMS: readonly _MenuItem[] = [
  { key: 'rooms', icon: 'hotel', label: 'Odalar', color: colors.primary, screen: ROOMS_ROUTE },
  {
    key: 'customers',
    icon: 'people',
    label: 'Kişiler',
    color: colors.blue,
    screen: CUSTOMERS_ROUTE,
  },
  { key: 'staff', icon: 'badge', label: 'Personel', color: colors.blue, screen: STAFF_ROUTE },
  {
    key: 'notifications',
    icon: 'notifications',
    label: 'Bildirimler',
    color: colors.error,
    screen: NOTIFICATIONS_ROUTE,
  },
  {
    key: 'bot-training',
    icon: 'school',
    label: 'Bot Eğitimi',
    color: colors.signalOrange,
    screen: BOT_TRAINING_ROUTE,
  },
  {
    key: 'settings',
    icon: 'settings',
    label: 'Ayarlar',
    color: colors.body,
    screen: SETTINGS_ROUTE,
  },
];

/**
 * SIDE and GAP feed both the tile width and the grid's margins and gap. Changing a number in only
 * one of those places would leave a strip unused or push the second tile onto its own row.
 */
const SIDE = 16;
const GAP = 12;

function _MenuCard({
  item,
  width,
  onPress,
}: {
  item: _MenuItem;
  width: number;
  onPress: () => void;
}) {
  // Height follows width at a fixed ratio of 1.15, so a tile 173 wide is about 150 high. The label
  // keeps to one line and is cut with an ellipsis, while a screen reader still gets it whole.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      testID={`menu-tile-${item.key}`}
      style={({ pressed }) => [
        styles.card,
        { width, height: width / 1.15 },
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: withAlpha(item.color, 0.12) }]}>
        <MaterialIcons name={item.icon} size={28} color={item.color} />
      </View>
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {item.label}
      </Text>
    </Pressable>
  );
}

/** The "Menü" tab: the door to every module without a tab of its own. */
export function MenuScreen() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Two tiles and one gap fill the row exactly: at a window width of 390, (390 - 32 - 12) / 2 =
  // 173, and 173 + 12 + 173 = 358 = 390 - 32. The floor of 0 keeps a window narrower than 44 from
  // giving a negative size.
  const tileWidth = Math.max(0, (width - SIDE * 2 - GAP) / 2);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingTop: insets.top }}
      alwaysBounceVertical
      testID="menu-screen"
    >
      <View style={styles.hero}>
        <AppPageHero
          title="Tüm Modüller"
          subtitle="Otel operasyonunuzu tek yerden yönetin"
          icon="grid-view"
        />
      </View>
      <View style={styles.grid}>
        {MENU_ITEMS.map((item) => (
          <_MenuCard
            key={item.key}
            item={item}
            width={tileWidth}
            onPress={() => navigation.navigate(item.screen)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  hero: { paddingHorizontal: SIDE, paddingTop: space.lg, paddingBottom: space.xl },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GAP,
    marginHorizontal: SIDE,
    marginBottom: 120,
  },
  card: {
    ...components.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    shadowColor: colors.secondary,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 1,
  },
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 56,
    height: 56,
    borderRadius: radii.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.lg,
  },
  label: { ...bodyFont(700), fontSize: fontSizes.lg, color: colors.ink },
});
