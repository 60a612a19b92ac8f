// The sheet in which one reservation is worked: header, guest data with editing, payments,
// guests and KBS, and the operations on the reservation. It never changes the record it was
// opened with; every change goes to the server through the calendar's state holder.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, {
  startTransition,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../../core/color';
import { confirmDialog } from '../../../core/dialog';
import { useRead } from '../../../core/shared_objects';
import { useSheetOpen } from '../../../core/sheet';
import { showFailure, showSuccess } from '../../../core/snack_bar';
import { resultFailureText } from '../../../services/write_outcome';
import { whatsappLinkBase } from '../../../config';
import { AppStatusBadge } from '../../../elements/app_elements';
import { CalendarProvider } from '../../../providers/calendar_provider';
import type { CalendarReservation } from '../../../providers/calendar_records';
import { hasSource, isOtaSource } from '../../../providers/calendar_vocabulary';
import { openExternalUrl, openPhoneCall } from '../../../services/platform/links';
import { bodyFont, colors, titleFont } from '../../../theme/app_theme';
import { phoneProblem } from '../../../utils/guest_rules';
import { guestsText } from '../calendar_logic';
import { cardGuestName } from '../reservation_card_face';
import { _SourceBadge } from '../source_badge';
import { ActionsSection, useReservationActions } from './actions_section';
import { useChangeLock } from './change_lock';
import {
  _sourceLabel,
  canChangeRoom,
  chatDigits,
  COUNTER_MAXIMUM,
  COUNTER_MINIMUM,
  hasText,
  initialEditValues,
  longDate,
  overCapacityText,
  peopleChipText,
  saveFields,
  stayCapacity,
  stayChipText,
  telNumber,
  type EditValues,
} from './detail_logic';
import {
  _detailRow,
  _editCounter,
  _headerChip,
  _infoCard,
  _sectionTitle,
  detailColors,
  fieldStyle,
} from './detail_elements';
import { AppInputField } from '../../../elements/app_input_field';
import { AppButton } from '../../../elements/app_button';
import { GuestSection, KbsSection, useGuests, useKbs } from './guest_section';
import { PaymentSection, usePayments } from './payment_section';

export interface ReservationDetailProps {
  reservation: CalendarReservation;
  /** The calendar's status change with confirmation; called once the sheet has closed. */
  onStatusChange: (status: string) => unknown;
  /** Closes the sheet. */
  close: () => void;
}

function _buildReadonlyGuestInfo(r: CalendarReservation) {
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

function _buildEditableGuestInfo(
  values: EditValues,
  set: <K extends keyof EditValues>(key: K, value: EditValues[K]) => void,
) {
  return (
    <View testID="guest-edit">
      <AppInputField
        style={fieldStyle}
        label="Telefon (+90, +49…)"
        icon="phone"
        value={values.phone}
        onChangeText={(t) => set('phone', t)}
        keyboardType="phone-pad"
        testID="edit-phone"
      />
      <AppInputField
        style={fieldStyle}
        label="E-posta"
        icon="email"
        value={values.email}
        onChangeText={(t) => set('email', t)}
        keyboardType="email-address"
        testID="edit-email"
      />
      <AppInputField
        style={fieldStyle}
        label="TC Kimlik No"
        icon="badge"
        value={values.idNumber}
        onChangeText={(t) => set('idNumber', t)}
        keyboardType="number-pad"
        testID="edit-id-number"
      />
      <AppInputField
        style={fieldStyle}
        label="Adres"
        icon="place"
        value={values.address}
        onChangeText={(t) => set('address', t)}
        testID="edit-address"
      />
      <View style={styles.counters}>
        {_editCounter({
          label: 'Yetişkin',
          value: values.adults,
          minimum: COUNTER_MINIMUM.adults,
          maximum: COUNTER_MAXIMUM,
          onChange: (n) => set('adults', n),
          testID: 'counter-adults',
        })}
        {_editCounter({
          label: 'Çocuk',
          value: values.children,
          minimum: COUNTER_MINIMUM.children,
          maximum: COUNTER_MAXIMUM,
          onChange: (n) => set('children', n),
          testID: 'counter-children',
        })}
      </View>
    </View>
  );
}

function ReadonlyNotes({ r }: { r: CalendarReservation }) {
  const special = hasText(r.specialRequests);
  const notes = hasText(r.notes);
  if (!special && !notes) return null;
  return (
    <View>
      {_sectionTitle('Notlar')}
      <View style={styles.notesBox} testID="notes-box">
        {special ? (
          <View>
            <View style={styles.noteHead}>
              <MaterialIcons name="star" size={16} color={colors.gold} />
              <Text style={styles.noteTitle}>Özel İstekler</Text>
            </View>
            <Text style={styles.noteText}>{r.specialRequests}</Text>
          </View>
        ) : null}
        {notes ? (
          <View style={special ? styles.noteGap : undefined}>
            <View style={styles.noteHead}>
              <MaterialIcons name="sticky-note-2" size={16} color={detailColors.purple} />
              <Text style={styles.noteTitle}>İç Notlar</Text>
            </View>
            <Text style={styles.noteText}>{r.notes}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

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
  const [values, setValues] = useState(() => initialEditValues(r));
  const [isEditing, setEditing] = useState(false);
  // The sheet opens with its header and payments; what lies below them is drawn right after,
  // in a transition, so that the tap is answered sooner.
  const [belowShown, setBelowShown] = useState(false);
  useEffect(() => startTransition(() => setBelowShown(true)), []);

  const set = useCallback(
    <K extends keyof EditValues>(key: K, value: EditValues[K]) =>
      setValues((v) => ({ ...v, [key]: value })),
    [],
  );

  // The amounts follow what the calendar holds now: after a payment whose answer was lost, the
  // reload shows whether it was taken.
  const held = useHeldReservation(provider, r);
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

  const _saveChanges = useCallback(async () => {
    // The new-reservation page's rule; a stay that never had a phone may stay without one.
    const phoneError = phoneProblem(values.phone, {
      required: hasText(r.guestPhone) && !isOtaSource(r.source),
    });
    if (phoneError !== undefined) {
      void showFailure(phoneError);
      return;
    }
    const capacity = stayCapacity(provider.rooms, r.rooms);
    const guests = values.adults + values.children;
    if (capacity !== undefined && guests > capacity) {
      if (!lock.hold()) return;
      const yes = await confirmDialog({
        title: 'Kapasite aşılıyor',
        message: overCapacityText(capacity, guests),
        confirmLabel: 'Yine de Kaydet',
      });
      lock.release();
      if (!yes || !isOpen()) return;
    }
    if (!lock.start('save')) return;
    const saved = await provider.updateReservation(r.id, saveFields(values));
    const ok = saved.ok;
    lock.end();
    // The server may have taken the change before its answer was lost: show what it holds.
    if (!ok) void provider.loadCalendar({ silent: true });
    const unknownText = 'Değişiklikler kaydedilmiş olabilir; rezervasyonu kontrol edin.';
    // A sheet closed meanwhile still has its outcome said: the app-level bar outlives it.
    if (!isOpen()) {
      void (ok
        ? showSuccess('Kaydedildi')
        : showFailure(resultFailureText(saved, 'Değişiklikler kaydedilemedi', unknownText)));
      return;
    }
    setEditing(false);
    if (ok) {
      void showSuccess('Kaydedildi');
      close();
    } else {
      void showFailure(resultFailureText(saved, 'Hata oluştu', unknownText));
    }
  }, [provider, r, values, lock, isOpen, close]);

  const call = useCallback(async () => {
    const opened = await openPhoneCall(telNumber(r.guestPhone ?? ''));
    if (!opened && isOpen()) void showFailure('Arama başlatılamadı');
  }, [r.guestPhone, isOpen]);

  const chat = useCallback(async () => {
    const opened = await openExternalUrl(whatsappLinkBase() + chatDigits(r.guestPhone ?? ''));
    if (!opened && isOpen()) void showFailure('WhatsApp açılamadı');
  }, [r.guestPhone, isOpen]);

  const name = cardGuestName(r.guestName);
  const changing = lock.running !== undefined;
  const isSaving = lock.running === 'save';
  const number = r.reservationNumber;
  const source = hasSource(r.source) ? r.source : undefined;

  return (
    <View style={styles.body} testID="reservation-detail-sheet">
      <View style={styles.topRow}>
        <AppButton
          variant="icon"
          icon="close"
          label="Kapat"
          color={colors.body}
          onPress={close}
          testID="close-reservation-detail"
        />
      </View>

      <View
        style={[
          styles.header,
          {
            backgroundColor: withAlpha(r.statusColor, 0.1),
            borderColor: withAlpha(r.statusColor, 0.28),
          },
        ]}
        testID="detail-header"
      >
        <View style={styles.headerTop}>
          <View style={[styles.avatar, { backgroundColor: withAlpha(r.statusColor, 0.18) }]}>
            <MaterialIcons name="person" size={26} color={colors.secondary} />
          </View>
          <View style={styles.headerText}>
            {number !== undefined || source !== undefined ? (
              <View style={styles.numberLine}>
                {number !== undefined ? (
                  <Text style={styles.number} testID="detail-number">
                    {number}
                  </Text>
                ) : null}
                {source !== undefined ? <_SourceBadge source={source} /> : null}
              </View>
            ) : null}
            <Text style={styles.name} accessibilityRole="header" testID="detail-name">
              {name}
            </Text>
          </View>
          <View testID="detail-status">
            <AppStatusBadge label={r.statusText} colour={r.statusColor} />
          </View>
        </View>
        <View style={styles.chips}>
          {_headerChip('calendar-today', stayChipText(r.checkIn, r.checkOut), 'chip-dates')}
          {r.roomName !== '' ? _headerChip('bed', r.roomName, 'chip-room') : null}
          {_headerChip('people', peopleChipText(r.adults, r.children), 'chip-people')}
        </View>
      </View>

      <View style={styles.actionRow}>
        {isEditing ? (
          <>
            <AppButton
              variant="outlined"
              label="Kaydet"
              icon="save"
              color={detailColors.green}
              busy={isSaving}
              disabled={changing && !isSaving}
              onPress={() => void _saveChanges()}
              style={styles.grow}
              testID="save-guest-data"
            />
            <AppButton
              variant="outlined"
              label="Vazgeç"
              icon="close"
              color={detailColors.red}
              disabled={isSaving}
              onPress={() => setEditing(false)}
              style={styles.grow}
              testID="cancel-edit"
            />
          </>
        ) : (
          <>
            <AppButton
              variant="outlined"
              label="Düzenle"
              icon="edit"
              color={detailColors.purple}
              onPress={() => setEditing(true)}
              style={styles.grow}
              testID="edit-guest-data"
            />
            {canChangeRoom(r.status) ? (
              <AppButton
                variant="outlined"
                label="Oda Değiştir"
                icon="swap-horiz"
                color={detailColors.blue}
                busy={lock.running === 'rooms' || lock.running === 'room'}
                disabled={changing}
                onPress={actions._showChangeRoomDialog}
                style={styles.grow}
                testID="change-room"
              />
            ) : null}
          </>
        )}
      </View>

      <View style={styles.infoCards}>
        {_infoCard('login', 'Giriş', longDate(r.checkIn), 'info-check-in')}
        {_infoCard('logout', 'Çıkış', longDate(r.checkOut), 'info-check-out')}
        {_infoCard('nightlight', 'Gece', String(r.nights), 'info-nights')}
      </View>

      {_sectionTitle('Misafir Bilgileri')}
      <View style={styles.guestBox}>
        {isEditing ? _buildEditableGuestInfo(values, set) : _buildReadonlyGuestInfo(r)}
      </View>

      {!isEditing && hasText(r.guestPhone) ? (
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

      <PaymentSection reservation={held} state={payments} changing={changing} />

      {belowShown ? <GuestSection state={guests} /> : null}

      {isEditing ? (
        <View testID="notes-edit">
          {_sectionTitle('Notlar')}
          <AppInputField
            style={fieldStyle}
            label="Özel İstekler"
            icon="star"
            value={values.specialRequests}
            onChangeText={(t) => set('specialRequests', t)}
            testID="edit-special-requests"
          />
          <AppInputField
            style={fieldStyle}
            label="İç Notlar"
            icon="sticky-note-2"
            value={values.notes}
            onChangeText={(t) => set('notes', t)}
            testID="edit-notes"
          />
        </View>
      ) : belowShown ? (
        <ReadonlyNotes r={r} />
      ) : null}

      {belowShown ? <KbsSection status={r.status} state={kbs} /> : null}

      {!isEditing && belowShown ? (
        <ActionsSection reservation={r} state={actions} lock={lock} />
      ) : null}
    </View>
  );
}

export const _ReservationDetailModal = ReservationDetailModal;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -14, marginRight: -12 },
  header: { borderRadius: 18, borderWidth: 1, padding: 14 },
  headerTop: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, marginHorizontal: 12, minWidth: 0 },
  numberLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  number: { ...bodyFont(700), fontSize: 12, color: detailColors.purple },
  name: { ...titleFont(800), fontSize: 19, color: colors.ink },
  chips: { flexDirection: 'row', gap: 6, marginTop: 12 },
  actionRow: { flexDirection: 'row', gap: 10, marginTop: 14 },
  grow: { flex: 1 },
  infoCards: { flexDirection: 'row', gap: 8, marginTop: 14 },
  guestBox: {
    backgroundColor: detailColors.box,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: detailColors.boxLine,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  counters: { flexDirection: 'row', gap: 10, marginBottom: 4 },
  contactRow: { flexDirection: 'row', gap: 10, marginTop: 12 },
  notesBox: {
    backgroundColor: colors.noteFill,
    borderWidth: 1,
    borderColor: colors.noteLine,
    borderRadius: 14,
    padding: 12,
  },
  noteHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  noteTitle: { ...bodyFont(700), fontSize: 13, color: colors.ink },
  noteText: { ...bodyFont(400), fontSize: 13.5, color: colors.ink, marginTop: 3, lineHeight: 19 },
  noteGap: { marginTop: 10 },
});
