// The sheet in which one reservation is worked: header, guest data with editing, payments,
// guests and KBS, and the operations on the reservation. It never changes the record it was
// opened with; every change goes to the server through the calendar's state holder.

import React, { memo, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead } from '../../../core/shared_objects';
import { useSheetOpen } from '../../../core/sheet';
import { useStages } from '../../../core/use_stages';
import { CalendarProvider } from '../../../providers/calendar_provider';
import type { CalendarReservation } from '../../../providers/calendar_records';
import { ActionsSection, useReservationActions } from './actions_section';
import { useChangeLock } from './change_lock';
import { DetailHeader, StayCards } from './detail_header';
import { DetailNotes } from './detail_notes';
import { EditActionRow } from './edit_action_row';
import { GuestInfo } from './guest_info';
import { GuestSection, KbsSection, useGuests, useKbs } from './guest_section';
import { PaymentSection, usePayments } from './payment_section';
import { useGuestEdit } from './use_guest_edit';
import { space } from '../../../theme/sizes';

export interface ReservationDetailProps {
  reservation: CalendarReservation;
  /** The calendar's status change with confirmation; called once the sheet has closed. */
  onStatusChange: (status: string) => unknown;
  /** Closes the sheet. */
  close: () => void;
}

// Each part draws again only when what it shows changes, not at every step or answer.
const Payments = memo(PaymentSection);
const Guests = memo(GuestSection);
const Kbs = memo(KbsSection);
const Actions = memo(ActionsSection);

/**
 * The sheet opens with what its first screen shows, down to the payments; the guest list with
 * the notes, then KBS with the actions, are drawn in steps right after. A step only adds below
 * what is shown, and the sheet has fixed heights, so nothing moves.
 */
const LAST_STAGE = 2;

/** The calendar's current copy of the reservation, or the one the sheet was opened with. */
function useHeldReservation(
  provider: CalendarProvider,
  r: CalendarReservation,
): CalendarReservation {
  const subscribe = useCallback(
    (onChange: () => void) => provider.addListener(onChange),
    [provider],
  );
  const snapshot = useCallback(
    () => provider.reservations.find((x) => x.id === r.id) ?? r,
    [provider, r],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

function ReservationDetailModal({ reservation: r, onStatusChange, close }: ReservationDetailProps) {
  const provider = useRead(CalendarProvider);
  const isOpen = useSheetOpen();
  const lock = useChangeLock(r.id);
  const stage = useStages(LAST_STAGE);

  // The amounts follow what the calendar holds now: after a payment whose answer was lost, the
  // reload shows whether it was taken.
  const held = useHeldReservation(provider, r);
  const edit = useGuestEdit({ provider, reservation: r, lock, isOpen, close });
  const payments = usePayments({ provider, reservation: held, isOpen, close, lock });
  const guests = useGuests({ provider, reservation: r, isOpen });
  const kbs = useKbs({ provider, reservation: r, isOpen, onUnknown: guests.reload });
  const actions = useReservationActions({
    provider,
    reservation: r,
    isOpen,
    close,
    lock,
    onStatusChange,
  });
  const changing = lock.running !== undefined;

  return (
    <View style={styles.body} testID="reservation-detail-sheet">
      <DetailHeader reservation={r} close={close} />
      <EditActionRow
        edit={edit}
        status={r.status}
        running={lock.running}
        changeRoom={actions._showChangeRoomDialog}
      />
      <StayCards reservation={r} />
      <GuestInfo reservation={r} edit={edit} isOpen={isOpen} />
      <Payments reservation={held} state={payments} changing={changing} />
      {stage >= 1 ? (
        <>
          <Guests state={guests} />
          <DetailNotes reservation={r} edit={edit} />
        </>
      ) : null}
      {stage >= 2 ? (
        <>
          <Kbs status={r.status} state={kbs} />
          {!edit.isEditing ? <Actions reservation={r} state={actions} lock={lock} /> : null}
        </>
      ) : null}
    </View>
  );
}

export const _ReservationDetailModal = ReservationDetailModal;

const styles = StyleSheet.create({
  body: { paddingHorizontal: space.xxl, paddingBottom: space.xxl },
});
