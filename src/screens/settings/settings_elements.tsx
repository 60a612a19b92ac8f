// Building blocks of the settings page's tabs: cards, switch rows, small labels and the tab bar.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActivityIndicator, Button, Dialog } from 'react-native-paper';

import type { IconName } from '../../elements/app_elements';
import { bodyFont, colors, titleFont } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';

import { sectionHeading } from '../../elements/headings';

/** Small grey text that still reads on white. */
export const GREY_TEXT = colors.body;
export const BLUE = colors.blue;

/** A white card headed by a purple icon and a bold title, with an optional control at its right. */
export function SectionCard({
  icon,
  title,
  trailing,
  children,
  testID,
}: {
  icon: IconName;
  title: string;
  trailing?: React.ReactNode;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardHead}>
        <View style={styles.cardIcon}>
          <MaterialIcons name={icon} size={20} color={colors.primary} />
        </View>
        <Text style={styles.cardTitle} {...sectionHeading}>
          {title}
        </Text>
        {trailing}
      </View>
      <View style={styles.cardBody}>{children}</View>
    </View>
  );
}

export interface DialogButton {
  label: string;
  onPress: () => void;
  /** The main action: filled in its colour. */
  filled?: boolean;
  color?: string;
  disabled?: boolean;
  /** Shows a small progress circle in place of the label. */
  busy?: boolean;
  testID: string;
}

/** The buttons of a dialog that draws its own inside, looking like the shared dialog's. */
export function DialogActions({ buttons }: { buttons: readonly DialogButton[] }) {
  return (
    <Dialog.Actions>
      {buttons.map((b) => {
        const color = b.color ?? (b.filled ? colors.primary : colors.secondary);
        return (
          <Button
            key={b.label}
            mode={b.filled ? 'contained' : 'text'}
            buttonColor={b.filled ? color : undefined}
            textColor={b.filled ? colors.white : color}
            onPress={b.onPress}
            disabled={b.disabled || b.busy}
            accessibilityLabel={b.label}
            accessibilityState={{ disabled: !!(b.disabled || b.busy), busy: !!b.busy }}
            testID={b.testID}
            style={b.filled ? styles.filledButton : styles.textButton}
            contentStyle={styles.buttonContent}
            labelStyle={b.filled ? styles.filledLabel : styles.textLabel}
          >
            {b.busy ? <ActivityIndicator size={16} color={color} /> : b.label}
          </Button>
        );
      })}
    </Dialog.Actions>
  );
}

/** Two inputs side by side. */
export function Pair({ children }: { children: [React.ReactNode, React.ReactNode] }) {
  return (
    <View style={styles.pair}>
      <View style={styles.pairItem}>{children[0]}</View>
      <View style={styles.pairGap} />
      <View style={styles.pairItem}>{children[1]}</View>
    </View>
  );
}

/** The tab bar under the header: scrolls sideways, tabs aligned to the start. */
export function SettingsTabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.tabBar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabRow}
        accessibilityRole="tablist"
        testID="settings-tabs"
      >
        {tabs.map((label, index) => {
          const active = index === selected;
          return (
            <Pressable
              key={label}
              onPress={() => onSelect(index)}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              aria-selected={active}
              accessibilityLabel={label}
              testID={`settings-tab-${index}`}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
              <View style={[styles.tabLine, active && styles.tabLineActive]} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: space.xl,
    marginTop: space.lgPlus,
    padding: space.xl,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  cardIcon: {
    width: 34,
    height: 34,
    borderRadius: radii.md,
    backgroundColor: colors.softPurple,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.mdPlus,
  },
  cardTitle: { ...titleFont(700), fontSize: fontSizes.lg, color: colors.ink, flex: 1 },
  cardBody: { marginTop: space.lg, gap: space.lg },
  pair: { flexDirection: 'row' },
  pairItem: { flex: 1 },
  pairGap: { width: 10 },
  tabBar: {
    backgroundColor: colors.page,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  tabRow: { paddingHorizontal: space.sm },
  // Narrow enough that the five tabs fit a phone's width; the bar scrolls where they do not.
  tab: { minHeight: 46, paddingHorizontal: 9, justifyContent: 'center' },
  tabText: {
    ...bodyFont(500),
    fontSize: fontSizes.base,
    color: GREY_TEXT,
    paddingTop: space.mdPlus,
    paddingBottom: 9,
  },
  tabTextActive: { ...bodyFont(700), color: colors.primary },
  tabLine: { height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  tabLineActive: { backgroundColor: colors.primary },
  pressed: { opacity: 0.7 },
  filledButton: { borderRadius: radii.lg, minWidth: 48 },
  textButton: { minWidth: 56 },
  buttonContent: { minHeight: 44 },
  filledLabel: { ...bodyFont(700) },
  textLabel: { ...bodyFont(600) },
});
