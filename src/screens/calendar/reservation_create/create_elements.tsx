// Building blocks shared by the sections of the new-reservation page.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { withAlpha } from '../../../core/color';
import type { IconName } from '../../../elements/app_elements';
import { bodyFont, colors, titleFont } from '../../../theme/app_theme';
import { fontSizes, radii, space } from '../../../theme/sizes';
import { sectionHeading } from '../../../elements/headings';

export const ORANGE = colors.orange;
export const BLUE = colors.blue;
export const GREEN = colors.success;
export const RED = colors.error;
/** A shade darker than the body grey, for small text that sits on a tint or a grey fill. */
export const TINT_TEXT = colors.chipOffText;

/** A section's small title, with an optional badge at its right. */
export function SectionTitle({ title, badge }: { title: string; badge?: React.ReactNode }) {
  return (
    <View style={styles.titleRow}>
      <Text style={styles.title} {...sectionHeading}>
        {title}
      </Text>
      {badge}
    </View>
  );
}

export function SectionCard({
  children,
  testID,
  style,
}: {
  children: React.ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/** A tinted line with an icon: notes, warnings, the guest's earlier stays. */
export function NoteLine({
  icon,
  text,
  color,
  textColor,
  testID,
  filled = false,
}: {
  icon: IconName;
  text: string;
  color: string;
  textColor?: string;
  testID: string;
  filled?: boolean;
}) {
  return (
    <View
      style={[styles.note, { backgroundColor: filled ? color : withAlpha(color, 0.12) }]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={18} color={filled ? colors.white : color} />
      <Text style={[styles.noteText, { color: filled ? colors.white : (textColor ?? color) }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.xxl,
    marginTop: space.xlPlus,
    marginBottom: space.md,
    minHeight: 24,
  },
  title: { ...titleFont(700), fontSize: fontSizes.lg, color: colors.ink, flex: 1 },
  card: {
    marginHorizontal: space.xl,
    padding: space.xl,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.mdPlus,
  },
  noteText: { ...bodyFont(600), fontSize: fontSizes.md, marginLeft: space.md, flex: 1 },
});
