/*
 * Draws two presentational pieces, a gradient banner for the top of a page and a small coloured
 * badge, and derives the icon name type that other elements share. Both pieces hold no state and
 * work from their props, the theme and one style sheet at the end. Variants are made by layering
 * styles in a list, where a later entry overrides an earlier one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../core/color';
import { bodyFont, colors, heroGradient } from '../theme/app_theme';
import { fontSizes, radii, space } from '../theme/sizes';
import { GradientBox } from './gradient_box';

/**
 * Taken from the icon component's own props, so a name it does not accept fails to compile
 * wherever this type is used.
 */
export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The circle comes first among the children so that the text and icon are painted over it. The
 * text column flexes, which pushes the icon box to the right edge.
 */
export function AppPageHero({
  title,
  subtitle,
  icon,
}: {
  title: string;
  /**
   * Cut with an ellipsis after two lines, while the title may wrap freely.
   */
  subtitle: string;
  icon: IconName;
}) {
  return (
    <GradientBox
      colors={heroGradient.colors}
      locations={heroGradient.locations}
      style={styles.hero}
      testID="page-hero"
    >
      <View style={styles.heroCircle} />
      <View style={styles.heroText}>
        <Text style={styles.heroTitle}>{title}</Text>
        <Text style={styles.heroSubtitle} numberOfLines={2} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      <View style={styles.heroIcon}>
        <MaterialIcons name={icon} size={26} color={colors.white} />
      </View>
    </GradientBox>
  );
}

/** A small label in a colour on a light tint of it; `small` for rows of several. */
export function AppStatusBadge({
  label,
  colour,
  small = false,
}: {
  label: string;
  /**
   * Used twice: at full strength for the text and, through withAlpha, as the faint fill behind it.
   */
  colour: string;
  small?: boolean;
}) {
  // Order matters in both lists: the small styles must follow the base ones to replace their
  // radius, padding and font size.
  return (
    <View
      style={[
        styles.badge,
        small && styles.badgeSmall,
        { backgroundColor: withAlpha(colour, small ? 0.1 : 0.12) },
      ]}
    >
      <Text style={[styles.badgeText, small && styles.badgeTextSmall, { color: colour }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The hero's circle is 140 across and shifted 30 past the right edge and 40 past the top, so 110
 * by 100 of its box lies within the banner. The badge's alignSelf keeps it as wide as its text in
 * a column parent instead of stretching.
 */
const styles = StyleSheet.create({
  hero: {
    width: '100%',
    borderRadius: radii.pill,
    padding: space.xxl,
    flexDirection: 'row',
    alignItems: 'center',
  },
  heroCircle: {
    position: 'absolute',
    right: -30,
    top: -40,
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: withAlpha(colors.white, 0.08),
  },
  heroText: { flex: 1, paddingRight: space.lg },
  heroTitle: { ...bodyFont(800), color: colors.white, fontSize: 21 },
  heroSubtitle: {
    ...bodyFont(400),
    color: withAlpha(colors.white, 0.75),
    fontSize: fontSizes.smPlus,
    marginTop: space.xs,
  },
  heroIcon: {
    width: 48,
    height: 48,
    borderRadius: radii.xl,
    backgroundColor: withAlpha(colors.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    borderRadius: radii.dialog,
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.xs,
    alignSelf: 'flex-start',
  },
  badgeText: { ...bodyFont(600), fontSize: fontSizes.sm },
  badgeSmall: { borderRadius: radii.sm, paddingHorizontal: space.md, paddingVertical: 3 },
  badgeTextSmall: { fontSize: 11.5 },
});
