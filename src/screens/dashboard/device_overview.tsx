/*
 * Shows a single card with the WhatsApp device counts and a pill that says whether the hotel is
 * connected. It keeps no state: the counts come from the stats passed in, and one flag derived
 * from them picks the pill's label, background and text colour together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../core/color';
import type { DashboardStats } from '../../providers/dashboard_provider';
import { bodyFont, colors, titleFont } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';

const WHATSAPP_GREEN = colors.deviceGreen;

/** The state of the hotel's WhatsApp devices. */
export function _DeviceOverview({ stats }: { stats: DashboardStats }) {
  // One online device is enough: three devices with one online read "Bağlı", two with none online
  // read "Bağlı değil". deviceCount plays no part in this. The device card in the stats row
  // switches at the same threshold, so the two need to change together or they would contradict
  // each other.
  const connected = stats.deviceOnline >= 1;
  return (
    <View style={styles.card} testID="device-overview">
      <View style={styles.iconBox}>
        <MaterialIcons name="smartphone" size={22} color={WHATSAPP_GREEN} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          WhatsApp Cihazlarım
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {`${stats.deviceCount} cihaz · ${stats.deviceOnline} çevrimiçi`}
        </Text>
      </View>
      <View style={[styles.pill, connected ? styles.pillOn : styles.pillOff]}>
        <Text style={[styles.pillText, connected ? styles.pillTextOn : styles.pillTextOff]}>
          {connected ? 'Bağlı' : 'Bağlı değil'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The texts column takes the free width, so a long line is cut off instead of pushing the pill out
 * of the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.card,
    padding: space.lgPlus,
    marginBottom: space.xl,
    gap: space.lg,
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radii.lgPlus,
    backgroundColor: withAlpha(WHATSAPP_GREEN, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { ...titleFont(700), fontSize: fontSizes.lg, color: colors.ink },
  subtitle: { ...bodyFont(400), fontSize: fontSizes.sm, color: colors.body, marginTop: 3 },
  pill: { borderRadius: radii.dialog, paddingHorizontal: space.mdPlus, paddingVertical: 5 },
  pillOn: { backgroundColor: colors.onFill },
  pillOff: { backgroundColor: colors.offFill },
  pillText: { ...bodyFont(600), fontSize: fontSizes.xs },
  pillTextOn: { color: colors.onlineText },
  pillTextOff: { color: colors.offText },
});
