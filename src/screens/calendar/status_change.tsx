import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import { showDialog } from '../../core/dialog';
import { showFailure } from '../../core/snack_bar';
import type { CalendarProvider, StatusChangeResult } from '../../providers/calendar_provider';
import type { CalendarReservation } from '../../providers/calendar_records';
import { colors } from '../../theme/app_theme';

const WARNING_COLOR = colors.orange;

type StatusChanger = Pick<CalendarProvider, 'updateReservationStatus'>;

function failureText(result: StatusChangeResult): string {
  // Not "could not": it may have happened.
  if (result.unknown === true) return result.message ?? '';
  return `Durum güncellenemedi: ${result.message ?? ''}`;
}

const BUSY_MESSAGE = 'Bu rezervasyonun önceki durum değişikliği henüz bitmedi. Lütfen bekleyin.';

/** A choice refused unsent must not pass for done: the sheet it came from has already closed. */
function reportBusy(isMounted: () => boolean): 'busy' {
  if (isMounted()) void showFailure(failureText({ ok: false, message: BUSY_MESSAGE }));
  return 'busy';
}

/** Asks whether an early check-in or check-out should go through anyway. */
async function confirmEarlyChange(
  newStatus: string,
  message: string | undefined,
): Promise<boolean> {
  const answer = await showDialog<boolean>({
    title: newStatus === 'checked_in' ? 'Erken Giriş?' : 'Erken Çıkış?',
    titleIcon: <MaterialIcons name="warning-amber" size={20} color={WARNING_COLOR} />,
    message: `${message ?? ''}\n\nYine de devam etmek istiyor musun?`,
    dismissable: true,
    testID: 'early-status-dialog',
    actions: [
      { label: 'Vazgeç', value: false },
      { label: 'Yine de Yap', value: true, kind: 'filled', color: WARNING_COLOR },
    ],
  });
  return answer === true;
}

/** How a status change ended, for callers that act on it (a sheet that closes on success). */
export type StatusChangeOutcome =
  /** The server holds the new status. */
  | 'changed'
  /** The user refused the early check-in or check-out; nothing was changed. */
  | 'declined'
  /** The change failed; the red snack bar told why. */
  | 'failed'
  /** Another change of the same stay was still running; nothing was sent, the snack bar said so. */
  | 'busy';

/**
 * Changes a reservation's status. When the server refuses an early check-in
 * or check-out and asks for confirmation, the user decides, and consent sends
 * the same change with force. Failures end in the red snack bar. Takes the
 * record itself, so it serves every screen that shows a reservation.
 */
export async function _changeStatusWithConfirmation(
  provider: StatusChanger,
  reservation: Pick<CalendarReservation, 'id'>,
  newStatus: string,
  isMounted: () => boolean = () => true,
): Promise<StatusChangeOutcome> {
  const { id } = reservation;
  const result = await provider.updateReservationStatus(id, newStatus);
  if (result.ok) return 'changed';
  if (result.busy === true) return reportBusy(isMounted);
  if (!isMounted()) return 'failed';
  if (result.needsConfirmation !== true) {
    void showFailure(failureText(result));
    return 'failed';
  }
  const consent = await confirmEarlyChange(newStatus, result.message);
  if (!consent) return 'declined';
  if (!isMounted()) return 'failed';
  const forced = await provider.updateReservationStatus(id, newStatus, { force: true });
  if (forced.ok) return 'changed';
  if (forced.busy === true) return reportBusy(isMounted);
  if (isMounted()) void showFailure(failureText(forced));
  return 'failed';
}
