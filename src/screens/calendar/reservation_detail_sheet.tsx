import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showSheet } from '../../core/sheet';
import type { CalendarReservation } from '../../providers/calendar_records';
import { colors, titleFont } from '../../theme/app_theme';
import { cardGuestName } from './reservation_card_face';
import type { StatusChangeOutcome } from './status_change';

/** Runs the calendar's status change with confirmation for the sheet's reservation. */
export type StatusChangeCallback = (newStatus: string) => Promise<StatusChangeOutcome>;

/**
 * Opens the reservation's detail sheet. For now it shows the guest's name;
 * the status change callback is handed over for the sheet's status actions.
 */
export function showReservationDetail(
  reservation: CalendarReservation,
  // Used by the sheet's status actions.
  _onStatusChange: StatusChangeCallback,
): Promise<void> {
  return showSheet<void>(
    () => (
      <View style={styles.body} testID="reservation-detail-sheet">
        <Text style={styles.name} accessibilityRole="header">
          {cardGuestName(reservation.guestName)}
        </Text>
      </View>
    ),
    { testID: 'reservation-detail-scroll', label: cardGuestName(reservation.guestName) },
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 16 },
  name: { ...titleFont(800), fontSize: 20, color: colors.ink },
});
