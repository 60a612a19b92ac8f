/*
 * Draws a small popup menu over a page. The parent owns the open state: it passes visible, and
 * PopupMenu only reports through onDismiss that it wants to close. The overlay fills its parent,
 * so it belongs inside a view that covers the whole page, after the content it should lie over.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '../../elements/app_elements';
import { bodyFont, colors, components } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';

const styles = StyleSheet.create({
  popup: {
    position: 'absolute',
    right: 12,
    minWidth: 180,
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    paddingVertical: space.sm,
    shadowColor: colors.shadow,
    shadowOpacity: 0.14,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  popupItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    minHeight: 48,
    paddingHorizontal: space.xl,
  },
  popupPressed: { backgroundColor: colors.page },
  popupText: { ...bodyFont(500), fontSize: fontSizes.lg, color: colors.ink },
});

export interface PopupItem {
  label: string;
  icon: IconName;
  onPress: () => void;
  /**
   * Also used as the React key, so two items of one menu must not share it.
   */
  testID: string;
}

/**
 * A small menu that opens under the title bar's right end, over the page; a tap beside it
 * closes it.
 */
export function PopupMenu({
  visible,
  onDismiss,
  items,
  testID,
}: {
  visible: boolean;
  onDismiss: () => void;
  items: readonly PopupItem[];
  testID: string;
}) {
  // Read before the early return, because hooks must run in the same order on every render, open
  // or closed.
  const insets = useSafeAreaInsets();
  if (!visible) return null;
  // The full-size closing area comes first and the menu after it, so the menu lies on top and its
  // items get their own taps. The menu starts 6 points above the bar's lower edge: with an inset
  // of 40 and a bar of 56, top is 90.
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Kapat"
        testID={`${testID}-close`}
      />
      <View
        style={[styles.popup, { top: insets.top + components.appBar.height - 6 }]}
        accessibilityRole="menu"
      >
        {items.map((item) => (
          <Pressable
            key={item.testID}
            onPress={() => {
              // Closes first, so the menu is already on its way out when the item's action
              // navigates or opens something else.
              onDismiss();
              item.onPress();
            }}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            testID={item.testID}
            style={({ pressed }) => [styles.popupItem, pressed && styles.popupPressed]}
          >
            <MaterialIcons name={item.icon} size={20} color={colors.body} />
            <Text style={styles.popupText}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}
