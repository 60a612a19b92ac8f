/*
 * Turns one reservation into a short read-only summary and shows it in a sheet. The opener hands
 * the record to the view inside showSheet, and the view formats dates, guests, money and payment
 * status before passing them to the rows as finished text. Nothing is loaded or stored here, so an
 * open sheet keeps showing the record it was given.
 */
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
import { fontSizes, radii, space } from '../../theme/sizes';
import { _formatDate, guestsText } from './calendar_logic';

/**
 * The text takes the width left between icon and note and is cut after two lines, so a long room
 * name cannot push the note out. Leaving out the note draws nothing in its place, while an empty
 * string would still draw an empty text with its margin.
 */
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

/**
 * The status colour is used at full strength for the badge text and at 0.14 opacity behind it. The
 * reservation number gets its line whenever it is not undefined.
 */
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
  // The trailing then discards whatever the sheet resolves with, so callers learn that it has
  // closed and nothing more. A rejection still reaches them.
  return showSheet<void>(() => <QuickView reservation={reservation} />, {
    label: reservation.guestName,
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 22, paddingTop: space.sm, paddingBottom: space.lg },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: {
    ...titleFont(800),
    fontSize: fontSizes.heading,
    color: colors.ink,
    flex: 1,
    marginRight: space.lg,
  },
  badge: { borderRadius: radii.dialog, paddingHorizontal: space.mdPlus, paddingVertical: space.xs },
  badgeText: { ...bodyFont(700), fontSize: fontSizes.sm },
  // Body grey rather than the small-text grey, which is just too faint on white.
  number: { ...bodyFont(500), fontSize: fontSizes.sm, color: colors.body, marginTop: space.xs },
  divider: { height: 1, backgroundColor: colors.divider, marginVertical: space.lgPlus },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.md },
  rowText: {
    ...bodyFont(600),
    fontSize: fontSizes.lg,
    color: colors.ink,
    flex: 1,
    marginLeft: space.lg,
  },
  note: { ...bodyFont(500), fontSize: fontSizes.md, color: colors.body, marginLeft: space.md },
});
