/*
 * Draws the coloured banner that opens the dashboard, from values handed in by the caller. It
 * holds no state and reads no clock: the date, the name, the figures and the optional corner
 * element all come as props, so the same props give the same texts. The figures pass through one
 * small stat component, which takes text, so number formatting happens in the banner itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { withAlpha } from '../../core/color';

import { formatDate } from '../../core/format';
import { GradientBox } from '../../elements/gradient_box';
import type { DashboardStats } from '../../providers/dashboard_provider';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';

/**
 * Built once at module level, so the gradient box gets the same array on each draw.
 */
const BANNER_GRADIENT = [colors.primary, colors.secondary] as const;

/**
 * The label also forms the test id, so changing the visible wording changes the id: "GİRİŞ" gives
 * "banner-stat-GİRİŞ".
 */
export function _BannerStat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.stat} testID={`banner-stat-${label}`}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/** Greeting, today's date and the three figures of the day. */
export function _WelcomeBanner({
  stats,
  firstName,
  today,
  action,
}: {
  stats: DashboardStats;
  /**
   * Goes into the greeting as it stands, with no trimming or fallback here.
   */
  firstName: string;
  today: Date;
  /** Shown at the top right (the browser build's refresh button). */
  action?: React.ReactNode;
}) {
  // The two circles come first so that the texts and the pill, being later siblings, are painted
  // over them. The percent sign stands before the number, as Turkish writes it: a rate of 75 reads
  // "%75".
  return (
    <GradientBox colors={BANNER_GRADIENT} style={styles.banner} testID="dashboard-banner">
      <View style={[styles.circle, styles.circleLarge]} />
      <View style={[styles.circle, styles.circleSmall]} />
      <View style={styles.headRow}>
        <View style={styles.headText}>
          <Text style={styles.greeting} accessibilityRole="header">
            {`${stats.greeting}, ${firstName}!`}
          </Text>
          <Text style={styles.date}>
            {`${formatDate(today, 'd MMMM yyyy, EEEE')} • ${stats.activeReservations} aktif konaklama`}
          </Text>
        </View>
        {action}
      </View>
      <View style={styles.pill}>
        <_BannerStat value={String(stats.todayCheckins)} label="GİRİŞ" />
        <View style={styles.separator} />
        <_BannerStat value={String(stats.todayCheckouts)} label="ÇIKIŞ" />
        <View style={styles.separator} />
        <_BannerStat value={`%${stats.occupancyRate}`} label="DOLULUK" />
      </View>
    </GradientBox>
  );
}

/**
 * Each circle's radius is half its side (180 and 90, 110 and 55). Negative offsets push them past
 * the corners: of the large one, 130 across and 110 down remain inside the parent's box. The three
 * stats share equally what the two separators leave.
 */
const styles = StyleSheet.create({
  banner: { borderRadius: radii.pill, padding: space.xxl, marginBottom: space.xl },
  circle: { position: 'absolute', backgroundColor: withAlpha(colors.white, 0.08) },
  circleLarge: { width: 180, height: 180, borderRadius: 90, top: -70, right: -50 },
  circleSmall: { width: 110, height: 110, borderRadius: 55, bottom: -45, left: -30 },
  headRow: { flexDirection: 'row', alignItems: 'flex-start' },
  headText: { flex: 1 },
  greeting: { ...bodyFont(700), color: colors.white, fontSize: fontSizes.display },
  date: {
    ...bodyFont(400),
    color: withAlpha(colors.white, 0.85),
    fontSize: fontSizes.md,
    marginTop: space.sm,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.xlPlus,
    paddingVertical: space.lg,
    borderRadius: radii.xxl,
    backgroundColor: withAlpha(colors.white, 0.16),
  },
  separator: { width: 1, height: 30, backgroundColor: withAlpha(colors.white, 0.28) },
  stat: { flex: 1, alignItems: 'center' },
  statValue: { ...bodyFont(700), color: colors.white, fontSize: fontSizes.heading },
  statLabel: {
    ...bodyFont(600),
    color: withAlpha(colors.white, 0.7),
    fontSize: fontSizes.xxs,
    letterSpacing: 0.5,
    marginTop: space.xxs,
  },
});
