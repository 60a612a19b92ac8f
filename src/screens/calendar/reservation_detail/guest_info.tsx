// The guest's data in the detail sheet: read-only rows with call and WhatsApp buttons, or the
// fields and counters being edited.

import React, { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { whatsappLinkBase } from '../../../config';
import { showFailure } from '../../../core/snack_bar';
import { AppButton } from '../../../elements/app_button';
import type { CalendarReservation } from '../../../providers/calendar_records';
import { openExternalUrl, openPhoneCall } from '../../../services/platform/links';
import { guestsText } from '../calendar_logic';
import { _sourceLabel, chatDigits, hasText, telNumber } from './detail_logic';
import { _detailRow, _sectionTitle, detailColors } from './detail_elements';
import { EditableRows } from './guest_edit_rows';
import type { GuestEdit } from './use_guest_edit';
import { radii, space } from '../../../theme/sizes';

/**
 * Each row is left out when its field has no text, so no label stands without a value. The guest
 * count is the exception: it is built from adults and children and is shown for every reservation.
 */
function ReadonlyRows({ r }: { r: CalendarReservation }) {
  return (
    <View testID="guest-info">
      {hasText(r.guestPhone) ? _detailRow('phone', 'Telefon', r.guestPhone, 'row-phone') : null}
      {hasText(r.guestEmail) ? _detailRow('email', 'E-posta', r.guestEmail, 'row-email') : null}
      {hasText(r.guestIdNumber)
        ? _detailRow('badge', 'TC Kimlik', r.guestIdNumber, 'row-id-number')
        : null}
      {hasText(r.guestAddress) ? _detailRow('place', 'Adres', r.guestAddress, 'row-address') : null}
      {_detailRow('people', 'Misafir', guestsText(r.adults, r.children), 'row-guests')}
      {hasText(r.source)
        ? _detailRow('public', 'Kaynak', _sourceLabel(r.source), 'row-source')
        : null}
    </View>
  );
}

/** "Misafir Bilgileri": the rows, or the fields while editing, then the contact buttons. */
export const GuestInfo = memo(function GuestInfo({
  reservation: r,
  edit,
  isOpen,
}: {
  reservation: CalendarReservation;
  edit: GuestEdit;
  /**
   * A function and not a boolean, because it is asked after an await, when a value captured at
   * render time could be out of date.
   */
  isOpen: () => boolean;
}) {
  // A missing number becomes an empty string so that both callbacks work on plain text. The
  // buttons that run them are drawn only when hasText accepts the number.
  const phone = r.guestPhone ?? '';
  // The result of the attempt is awaited, and a false one is reported only while the sheet is
  // still open; after closing, the failure passes silently. A new function is made only when phone
  // or isOpen changes.
  const call = useCallback(async () => {
    const opened = await openPhoneCall(telNumber(phone));
    if (!opened && isOpen()) void showFailure('Arama başlatılamadı');
  }, [phone, isOpen]);
  const chat = useCallback(async () => {
    // The link is the configured base followed directly by what chatDigits makes of the number;
    // the base is read at each press.
    const opened = await openExternalUrl(whatsappLinkBase() + chatDigits(phone));
    if (!opened && isOpen()) void showFailure('WhatsApp açılamadı');
  }, [phone, isOpen]);

  // The contact buttons use the saved number, not the draft, so they are hidden during editing,
  // when the phone field may already show something else.
  return (
    <>
      {_sectionTitle('Misafir Bilgileri')}
      <View style={styles.guestBox}>
        {edit.isEditing ? (
          <EditableRows values={edit.values} set={edit.set} />
        ) : (
          <ReadonlyRows r={r} />
        )}
      </View>
      {!edit.isEditing && hasText(r.guestPhone) ? (
        <View style={styles.contactRow}>
          <AppButton
            variant="filled"
            label="Ara"
            icon="phone"
            color={detailColors.green}
            onPress={() => void call()}
            style={styles.grow}
            testID="call-guest"
          />
          <AppButton
            variant="filled"
            label="WhatsApp"
            icon="chat"
            color={detailColors.whatsapp}
            onPress={() => void chat()}
            style={styles.grow}
            testID="whatsapp-guest"
          />
        </View>
      ) : null}
    </>
  );
});

/**
 * guestBox frames the rows and the edit fields alike, so switching modes keeps the same border and
 * padding.
 */
const styles = StyleSheet.create({
  guestBox: {
    backgroundColor: detailColors.box,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: detailColors.boxLine,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  contactRow: { flexDirection: 'row', gap: space.mdPlus, marginTop: space.lg },
  grow: { flex: 1 },
});
