import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import { showDialog } from '../../core/dialog';
import { showFailure } from '../../core/snack_bar';
import type { CalendarProvider, StatusChangeResult } from '../../providers/calendar_provider';

const WARNING_COLOR = '#F59E42';

type StatusChanger = Pick<CalendarProvider, 'updateReservationStatus'>;

function failureText(result: StatusChangeResult): string {
  return `Durum güncellenemedi: ${result.message ?? ''}`;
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

/**
 * Changes a reservation's status. When the server refuses an early check-in
 * or check-out and asks for confirmation, the user decides, and consent sends
 * the same change with force. Failures end in the red snack bar.
 */
export async function _changeStatusWithConfirmation(
  provider: StatusChanger,
  reservationId: number,
  newStatus: string,
  isMounted: () => boolean,
): Promise<void> {
  const result = await provider.updateReservationStatus(reservationId, newStatus);
  if (result.ok) return;
  if (!isMounted()) return;
  if (result.needsConfirmation !== true) {
    void showFailure(failureText(result));
    return;
  }
  const consent = await confirmEarlyChange(newStatus, result.message);
  if (!consent || !isMounted()) return;
  const forced = await provider.updateReservationStatus(reservationId, newStatus, { force: true });
  if (forced.ok || !isMounted()) return;
  void showFailure(failureText(forced));
}
