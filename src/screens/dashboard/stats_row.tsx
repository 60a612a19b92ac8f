/*
 * Lays out four dashboard figures as a grid of two rows with two cards each. The row component
 * turns the raw stats into finished strings and chooses colours and icons, and the card component
 * draws what it is given. Message totals are shortened, customer totals are grouped by thousands,
 * and the device and stay counts are printed as they are.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { withAlpha } from '../../core/color';

import { formatGrouped } from '../../core/format';
import type { IconName } from '../../elements/app_elements';
import { GradientBox } from '../../elements/gradient_box';
import type { DashboardStats } from '../../providers/dashboard_provider';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';

export const OFFLINE_RED = colors.red;
export const ONLINE_GREEN = colors.green;

/** 999 → "999", 1234 → "1.2K": large counters stay short on a narrow card. */
export function _formatNumber(n: number): string {
  // The switch depends on the raw value: 999 stays "999" and 1000 becomes "1.0K". Above it, 15678
  // is 156.78 hundreds, rounds to 157 and gives "15.7K". There is no larger unit, so a million
  // reads "1000.0K".
  if (n < 1000) return String(n);
  // Rounded in whole hundreds: toFixed on n / 1000 would turn 1150 into "1.1K" (binary fraction).
  return `${(Math.round(n / 100) / 10).toFixed(1)}K`;
}

/**
 * The title doubles as part of the testID, for example "stat-card-Cihazlar", so renaming a card
 * also means changing the tests that look it up.
 */
export function _StatCard({
  title,
  value,
  subtitle,
  accent,
  gradient,
  icon,
}: {
  title: string;
  value: string;
  subtitle: string;
  /**
   * Colours the dot and the subtitle beside it; the figure itself keeps the ink colour.
   */
  accent: string;
  /**
   * A tuple of exactly two colours, so a list with one or three does not compile.
   */
  gradient: readonly [string, string];
  icon: IconName;
}) {
  return (
    <View style={styles.card} testID={`stat-card-${title}`}>
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <GradientBox colors={gradient} style={styles.iconBox}>
          <MaterialIcons name={icon} size={20} color={colors.white} />
        </GradientBox>
      </View>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <View style={styles.bottom}>
        <View style={[styles.dot, { backgroundColor: accent }]} />
        <Text style={[styles.subtitle, { color: accent }]} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

/** The four figure cards, two by two. */
export function _StatsRow({ stats }: { stats: DashboardStats }) {
  // The subtitle and the accent both depend on this one flag, so the wording and the colour cannot
  // disagree. With none online the card shows a red "Çevrimdışı" instead of "0 çevrimiçi".
  const offline = stats.deviceOnline < 1;
  // The message and customer cards use different formatters: the same 1234 reads "1.2K" as
  // messages and "1.234" as customers.
  return (
    <View style={styles.grid}>
      <View style={styles.row}>
        <_StatCard
          title="Cihazlar"
          value={String(stats.deviceCount)}
          subtitle={offline ? 'Çevrimdışı' : `${stats.deviceOnline} çevrimiçi`}
          accent={offline ? OFFLINE_RED : ONLINE_GREEN}
          gradient={[colors.primary, colors.secondary]}
          icon="smartphone"
        />
        <_StatCard
          title="Mesajlar"
          value={_formatNumber(stats.totalMessages)}
          subtitle={`Bugün ${stats.todayMessages}`}
          accent={colors.hint}
          gradient={[colors.green, colors.greenLight]}
          icon="chat"
        />
      </View>
      <View style={styles.row}>
        <_StatCard
          title="Rezervasyonlar"
          value={String(stats.activeReservations)}
          subtitle="Aktif konaklama"
          accent={colors.cyan}
          gradient={[colors.cyan, colors.cyanLight]}
          icon="event"
        />
        <_StatCard
          title="Kişiler"
          value={formatGrouped(stats.totalCustomers)}
          subtitle="Rehberde"
          accent={colors.gold}
          gradient={[colors.amber, colors.amberLight]}
          icon="people"
        />
      </View>
    </View>
  );
}

/**
 * Within a row, flex 1 gives both cards the same width, and the fixed height keeps all four equal.
 * The space left over in a card is spread between its three parts, which holds the title at the
 * top and the dot line at the bottom.
 */
const styles = StyleSheet.create({
  grid: { gap: space.lg },
  row: { flexDirection: 'row', gap: space.lg },
  card: {
    flex: 1,
    height: 138,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    padding: space.lgPlus,
    justifyContent: 'space-between',
    boxShadow: `0px 4px 14px ${withAlpha(colors.ink, 0.05)}`,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  title: {
    ...bodyFont(500),
    flex: 1,
    fontSize: fontSizes.sm,
    color: colors.body,
    marginTop: space.xxs,
  },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: radii.mdPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { ...bodyFont(700), fontSize: fontSizes.display, color: colors.ink },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  dot: { width: 6, height: 6, borderRadius: radii.xxs },
  subtitle: { ...bodyFont(500), flex: 1, fontSize: fontSizes.xs },
});
