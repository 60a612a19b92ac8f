import React from 'react';

import { showSheet } from '../../core/sheet';
import type { CalendarReservation } from '../../providers/calendar_records';
import { cardGuestName } from './reservation_card_face';
import { _ReservationDetailModal } from './reservation_detail/reservation_detail_modal';
import type { StatusChangeOutcome } from './status_change';

/** Runs the calendar's status change with confirmation for the sheet's reservation. */
export type StatusChangeCallback = (newStatus: string) => Promise<StatusChangeOutcome>;

// Opens at 90 % of the screen and can be dragged down to half of that.
const SNAP_POINTS = ['45%', '90%'];

/** Opens the reservation's detail sheet; status choices go to `onStatusChange` once it closes. */
export function showReservationDetail(
  reservation: CalendarReservation,
  onStatusChange: StatusChangeCallback,
): Promise<void> {
  // One close for the sheet's life (the host's own is stable), so its parts are not drawn again.
  let closeSheet: (() => void) | undefined;
  return showSheet<void>(
    (close) => {
      closeSheet ??= () => close();
      return (
        <_ReservationDetailModal
          reservation={reservation}
          onStatusChange={onStatusChange}
          close={closeSheet}
        />
      );
    },
    {
      testID: 'reservation-detail-scroll',
      label: cardGuestName(reservation.guestName),
      snapPoints: SNAP_POINTS,
      initialSnapIndex: 1,
      topRadius: 20,
    },
  ).then(() => undefined);
}
