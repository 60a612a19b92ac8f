import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../core/color';
import { formatLira } from '../../core/format';
import { showSheet } from '../../core/sheet';
import type { IconName } from '../../elements/app_elements';
import type { CalendarReservation } from '../../providers/calendar_records';
import { paymentStatusLabel } from '../../providers/calendar_vocabulary';
import { bodyFont, colors, titleFont } from '../../theme/app_theme';
import { _formatDate, guestsText } from './calendar_logic';

function Row({ icon, text, note }: { icon: IconName; text: string; note?: string }) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={20} color={colors.primary} />
      <Text style={styles.rowText} numberOfLines={2}>
        {text}
      </Text>
      {note !== undefined ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

export function QuickView({ reservation: r }: { reservation: CalendarReservation }) {
  return (
    <View style={styles.body} testID="quick-view">
      <View style={styles.head}>
        <Text style={styles.name} accessibilityRole="header" numberOfLines={2}>
          {r.guestName}
        </Text>
        <View style={[styles.badge, { backgroundColor: withAlpha(r.statusColor, 0.14) }]}>
          <Text style={[styles.badgeText, { color: r.statusColor }]}>{r.statusText}</Text>
        </View>
      </View>
      {r.reservationNumber !== undefined ? (
        <Text style={styles.number}>{r.reservationNumber}</Text>
      ) : null}
      <View style={styles.divider} />
      <Row
        icon="calendar-today"
        text={`${_formatDate(r.checkIn)} → ${_formatDate(r.checkOut)}`}
        note={`${r.nights} gece`}
      />
      <Row icon="bed" text={r.roomName} />
      <Row icon="people" text={guestsText(r.adults, r.children)} />
      <Row
        icon="payments"
        text={formatLira(r.totalPrice)}
        note={paymentStatusLabel(r.paymentStatus)}
      />
    </View>
  );
}

/** A read-only look at a reservation, opened from the timeline. */
export function _showReservationQuickView(reservation: CalendarReservation): Promise<void> {
  return showSheet<void>(() => <QuickView reservation={reservation} />, {
    label: reservation.guestName,
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 22, paddingTop: 6, paddingBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { ...titleFont(800), fontSize: 20, color: colors.ink, flex: 1, marginRight: 12 },
  badge: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { ...bodyFont(700), fontSize: 12 },
  // Body grey rather than the small-text grey, which is just too faint on white.
  number: { ...bodyFont(500), fontSize: 12, color: colors.body, marginTop: 4 },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowText: { ...bodyFont(600), fontSize: 15, color: colors.ink, flex: 1, marginLeft: 12 },
  note: { ...bodyFont(500), fontSize: 13, color: colors.body, marginLeft: 8 },
});
