// The operations on a reservation as a whole: status steps and the status sheet, the guest's
// tracking link, the move to another room, and permanent deletion.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../../core/color';
import { confirmDialog, showDialog } from '../../../core/dialog';
import { toText, type JsonObject } from '../../../core/json';
import { showSheet } from '../../../core/sheet';
import { showFailure, showSnackBar, showSuccess } from '../../../core/snack_bar';
import type { CalendarProvider } from '../../../providers/calendar_provider';
import type { CalendarReservation } from '../../../providers/calendar_records';
import { failureText } from '../../../services/failure_text';
import { resultFailureText, writeFailureText } from '../../../services/write_outcome';
import { copyText } from '../../../services/platform/clipboard';
import { bodyFont, colors, titleFont } from '../../../theme/app_theme';
import { fontSizes, radii, space } from '../../../theme/sizes';
import { cardGuestName } from '../reservation_card_face';
import {
  claimRequest,
  endRequest,
  isUnderWay,
  useRequestUnderWay,
  type ChangeLock,
} from './change_lock';
import {
  deletionText,
  hasText,
  roomId,
  overCapacityText,
  roomOption,
  roomOptionDetail,
  STATUS_ROWS,
  statusButtons,
} from './detail_logic';
import { _sectionTitle, detailColors } from './detail_elements';
import { AppButton } from '../../../elements/app_button';

/**
 * What the detail sheet needs to draw and start the operations. The callbacks return nothing to
 * wait for: each one reports its result through snack bars, dialogs or the closing of the sheet.
 */
export interface ActionsState {
  /** The calendar is still applying a status change of this stay; a second would be refused. */
  isStatusChanging: boolean;
  /**
   * Shared by the sheets of the same stay, because it is read from the request store and not from
   * local state.
   */
  isSendingTrackingLink: boolean;
  /**
   * Local to this sheet: it covers the loading of the link before the link sheet opens.
   */
  isFetchingTrackingLink: boolean;
  chooseStatus: (status: string) => void;
  _showStatusChangeSheet: () => void;
  openTrackingLink: () => void;
  _showChangeRoomDialog: () => void;
  _confirmDelete: () => void;
}

/** Follows only the stay's running status change, not every notification of the calendar. */
function useStatusChanging(provider: CalendarProvider, id: number): boolean {
  // Kept stable per provider, since useSyncExternalStore subscribes anew whenever it is handed a
  // different function.
  const subscribe = useCallback(
    (onChange: () => void) => provider.addListener(onChange),
    [provider],
  );
  // The snapshot is a plain boolean, so a notification that leaves it unchanged does not cause a
  // draw.
  return useSyncExternalStore(subscribe, () => provider.isStatusChanging(id));
}

/**
 * Builds the operations of one stay. They share a pattern: take the lock with hold() while the
 * user is asked, release it, then take it again with start() for the request. After each wait
 * isOpen() is asked again, because the sheet may have been closed in the meantime, while results
 * of requests already sent are still announced.
 */
export function useReservationActions({
  provider,
  reservation: r,
  isOpen,
  close,
  lock,
  onStatusChange,
}: {
  provider: CalendarProvider;
  reservation: CalendarReservation;
  /**
   * A function and not a boolean, so that code resuming after an await reads the present state and
   * not the one from when it was drawn.
   */
  isOpen: () => boolean;
  close: () => void;
  lock: ChangeLock;
  /**
   * Receives the status after the sheet has been told to close; its result is not awaited here.
   */
  onStatusChange: (status: string) => unknown;
}): ActionsState {
  // Also while a link sent from an earlier sheet of the stay is on its way.
  const isSendingTrackingLink = useRequestUnderWay(r.id, 'link') !== undefined;
  const [isFetchingTrackingLink, setFetchingLink] = useState(false);
  // A ref beside the state, because a second tap can arrive before React has drawn the spinner. It
  // is also set while the link sheet is shown, when no spinner is wanted.
  const linkBusy = useRef(false);
  const isStatusChanging = useStatusChanging(provider, r.id);

  // The calendar applies the status with the server's confirmation rule, once the sheet is gone.
  const chooseStatus = useCallback(
    (status: string) => {
      // hold() comes last because it takes the lock: if an earlier check refuses, nothing is left
      // held. The lock is not released afterwards, so the other operations of this closing sheet
      // stay refused.
      if (!isOpen() || provider.isStatusChanging(r.id) || !lock.hold()) return;
      close();
      void onStatusChange(status);
    },
    [provider, r.id, isOpen, lock, close, onStatusChange],
  );

  // Asks for the status under the lock. The function called inside is the module's sheet, which
  // draws and resolves but knows nothing of locks.
  const showStatusSheet = useCallback(async () => {
    if (provider.isStatusChanging(r.id) || !lock.hold()) return;
    const chosen = await _showStatusChangeSheet(r.status);
    // Must come before chooseStatus, which calls hold() itself: with the lock still taken it would
    // return without applying the choice.
    lock.release();
    if (chosen !== undefined) chooseStatus(chosen);
  }, [provider, r.id, r.status, lock, chooseStatus]);

  const _sendTrackingLink = useCallback(async () => {
    // The claim is tried last, so a refusal by the local flag leaves no entry in the shared store.
    // The claim is made per reservation, which stops another sheet of the same stay from sending
    // the link as well.
    if (linkBusy.current || !claimRequest(r.id, 'link')) return;
    const sent = await provider.sendTrackingLink(r.id);
    // Ended before the result is announced, and whether or not the sheet is still open, because
    // the entry is shared and would otherwise block later sends for this stay.
    endRequest(r.id, 'link');
    // Said even when the sheet was closed meanwhile: the app-level bar outlives it.
    if (sent.ok) void showSuccess('Takip linki WhatsApp ile gönderildi');
    else {
      // The first text says that the send failed, the second that the link may have gone out after
      // all and the guest's chat should be checked.
      void showFailure(
        resultFailureText(
          sent,
          'Gönderim başarısız (cihaz bağlı değil?)',
          'Takip linki gönderilmiş olabilir; misafirin sohbetini kontrol edin.',
        ),
      );
    }
  }, [provider, r.id]);

  // Runs in two stages, fetching the link and then showing it, with the busy flag set in each. The
  // shared slot is read here but not claimed: fetching sends the guest nothing, so it does not
  // count as a send.
  const openTrackingLink = useCallback(async () => {
    if (linkBusy.current || isUnderWay(r.id, 'link')) return;
    linkBusy.current = true;
    setFetchingLink(true);
    const answer = await provider.getTrackingLink(r.id);
    // Cleared before the isOpen check, so that leaving early does not keep the flag set.
    linkBusy.current = false;
    if (!isOpen()) return;
    setFetchingLink(false);
    // A missing answer ends in the failure bar, and the link sheet is not opened.
    const url = answer ? toText(answer.url) : '';
    if (url === '') {
      void showFailure('Takip linki alınamadı');
      return;
    }
    // Set again while the link sheet is up, so another tap cannot stack a second one on top.
    linkBusy.current = true;
    const choice = await _showTrackingLinkSheet(url, hasText(r.guestPhone));
    // Has to be cleared before the send below, which refuses to run while this flag is set.
    linkBusy.current = false;
    if (choice === 'send' && isOpen()) await _sendTrackingLink();
  }, [provider, r.id, r.guestPhone, isOpen, _sendTrackingLink]);

  // Moves the stay to another room in three locked stages: loading the free rooms as 'rooms',
  // asking the user under hold(), and the move itself as 'room'. The lock changes hands between
  // stages, and a refusal at any of them ends the operation.
  const changeRoom = useCallback(async () => {
    // Claims the reservation's shared change slot, so a payment, save or deletion that uses the
    // lock is refused while the rooms load, from this sheet or another of the same stay.
    if (!lock.start('rooms')) return;
    let rooms: JsonObject[];
    try {
      rooms = await provider.fetchAvailableRooms(r.checkIn, r.checkOut);
    } catch (error) {
      // Ended before isOpen() is asked: the claim lives outside the sheet, and leaving it behind
      // would block changes of this stay in sheets opened later.
      lock.end();
      if (isOpen()) void showFailure(`Müsait odalar yüklenemedi: ${failureText(error)}`);
      return;
    }
    lock.end();
    // hold() refuses while the slot is claimed, so end() has to come first. No await lies between
    // the two, so no tap can slip in.
    if (!isOpen() || !lock.hold()) return;
    const room = await showRoomDialog(rooms);
    // Undefined when the dialog was left or when no id could be read from the room; the check
    // before the move stops in both cases.
    const id = room ? roomId(room) : undefined;
    const capacity = room ? roomOption(room).capacity : undefined;
    const guests = r.adults + r.children;
    // Children count as guests, and an exact fit needs no question: 2 adults and 1 child make 3,
    // which asks for a room of 2 and not for a room of 3. A room with no known capacity is not
    // questioned.
    if (room && capacity !== undefined && guests > capacity && isOpen()) {
      // Asked while the lock is still held, so nothing else starts meanwhile.
      const yes = await confirmDialog({
        title: 'Kapasite aşılıyor',
        message: overCapacityText(capacity, guests),
        confirmLabel: 'Yine de Taşı',
      });
      // Declining ends the whole operation, so the lock is given back here; the release below is
      // not reached.
      if (!yes) {
        lock.release();
        return;
      }
    }
    lock.release();
    // start() refuses while the dialog's hold is in place, which is why the release comes just
    // before. It may still fail if another sheet of the stay has claimed the slot since.
    if (!room || id === undefined || !isOpen() || !lock.start('room')) return;
    let failure: unknown;
    // Success has its own flag because the caught value can be anything, even undefined, and so
    // cannot tell whether the call failed.
    let ok = false;
    try {
      await provider.changeRoom(r.id, id);
      ok = true;
    } catch (error) {
      failure = error;
    }
    // Given back before the messages and the reload, so the buttons are free again as soon as the
    // answer is known.
    lock.end();
    // The server may have moved the stay before its answer was lost: show what it holds.
    if (!ok) void provider.loadCalendar({ silent: true });
    // Said even when the sheet was closed meanwhile: the app-level bar outlives it.
    if (ok) {
      void showSuccess(`Oda ${roomOption(room).name} olarak değiştirildi`);
      // Only a successful move closes the sheet; after a failure it stays open so the user can try
      // again.
      if (isOpen()) close();
    } else {
      // The second text is about a move that may have happened, and sends the user to the calendar
      // that is being reloaded above.
      void showFailure(
        writeFailureText(
          failure,
          `Oda değiştirilemedi: ${failureText(failure)}`,
          'Oda değişmiş olabilir; takvimi kontrol edin.',
        ),
      );
    }
  }, [provider, r.id, r.checkIn, r.checkOut, r.adults, r.children, isOpen, close, lock]);

  // Asks for confirmation under the lock, then claims the slot for the deletion. Between the
  // release and start() there is no await.
  const confirmDelete = useCallback(async () => {
    if (!lock.hold()) return;
    const yes = await showDialog<boolean>({
      title: 'Kalıcı Sil',
      titleIcon: <MaterialIcons name="warning" size={20} color={detailColors.red} />,
      message: deletionText(cardGuestName(r.guestName), r.reservationNumber),
      testID: 'delete-reservation-dialog',
      actions: [
        { label: 'Vazgeç', value: false },
        { label: 'Evet, Sil', value: true, kind: 'danger' },
      ],
    });
    lock.release();
    // The comparison with true sends both "Vazgeç", which gives false, and a dialog left without
    // an answer the same way: nothing is deleted.
    if (yes !== true || !isOpen() || !lock.start('delete')) return;
    // The outcome comes back as a result with an ok flag, where the room move above signals
    // failure by throwing.
    const deleted = await provider.deleteReservation(r.id);
    lock.end();
    // The stay may be gone although the answer says otherwise, so the calendar is loaded again
    // without waiting for it.
    if (!deleted.ok) void provider.loadCalendar({ silent: true });
    if (deleted.ok) {
      void showSuccess('Rezervasyon kalıcı silindi');
      if (isOpen()) close();
    } else {
      void showFailure(
        resultFailureText(
          deleted,
          'Silinemedi',
          'Rezervasyon silinmiş olabilir; takvimi kontrol edin.',
        ),
      );
    }
  }, [provider, r.id, r.guestName, r.reservationNumber, isOpen, close, lock]);

  // The same object while nothing in it changes: the sheet draws the actions only when it does.
  return useMemo(
    () => ({
      isStatusChanging,
      isSendingTrackingLink,
      isFetchingTrackingLink,
      chooseStatus,
      // Calls the locked version from this hook, not the module function of the same name, which
      // would open the sheet without any check.
      _showStatusChangeSheet: () => void showStatusSheet(),
      openTrackingLink: () => void openTrackingLink(),
      _showChangeRoomDialog: () => void changeRoom(),
      _confirmDelete: () => void confirmDelete(),
    }),
    [
      isStatusChanging,
      isSendingTrackingLink,
      isFetchingTrackingLink,
      chooseStatus,
      showStatusSheet,
      openTrackingLink,
      changeRoom,
      confirmDelete,
    ],
  );
}

/** The status sheet; resolves with the chosen status, or undefined when it is left. */
export function _showStatusChangeSheet(current: string): Promise<string | undefined> {
  // Tapping a row closes the sheet with that row's key, which becomes the value of the promise.
  return showSheet<string>(
    (close) => (
      <View style={styles.sheet} testID="status-sheet">
        <Text style={styles.sheetTitle} accessibilityRole="header">
          Statü Değiştir
        </Text>
        <Text style={styles.sheetHint}>İleri/geri her yöne değiştirebilirsiniz.</Text>
        {STATUS_ROWS.map((row) => {
          // The current status is shown with a check but cannot be tapped, so the promise does not
          // resolve with the status the stay already has.
          const isCurrent = row.key === current;
          return (
            <Pressable
              key={row.key}
              onPress={isCurrent ? undefined : () => close(row.key)}
              disabled={isCurrent}
              accessibilityRole="button"
              accessibilityLabel={row.label}
              accessibilityState={{ disabled: isCurrent, selected: isCurrent }}
              testID={`status-row-${row.key}`}
              style={({ pressed }) => [styles.statusRow, pressed && styles.pressed]}
            >
              <View style={[styles.statusIcon, { backgroundColor: withAlpha(row.color, 0.12) }]}>
                <MaterialIcons name={row.icon} size={20} color={row.color} />
              </View>
              <Text style={[styles.statusLabel, isCurrent && styles.statusCurrent]}>
                {row.label}
              </Text>
              {isCurrent ? (
                <MaterialIcons name="check" size={22} color={detailColors.purple} />
              ) : null}
            </Pressable>
          );
        })}
      </View>
    ),
    {
      label: 'Statü Değiştir',
      topRadius: 16,
      stackBehavior: 'push',
      testID: 'status-sheet-scroll',
    },
  );
}

/** The tracking link sheet; resolves with "send" when the link should go out over WhatsApp. */
export function _showTrackingLinkSheet(
  url: string,
  hasPhone: boolean,
): Promise<'send' | undefined> {
  // Shows the link for copying and offers to send it. The sending itself is left to the caller,
  // which gets "send" once the sheet has closed; without a phone number that button is disabled
  // and a line below says why.
  return showSheet<'send'>(
    (close) => (
      <View style={styles.sheet} testID="tracking-link-sheet">
        <View style={styles.linkTitleRow}>
          <MaterialIcons name="link" size={22} color={detailColors.purple} />
          <Text style={styles.sheetTitle} accessibilityRole="header">
            Takip Linki
          </Text>
        </View>
        <View style={styles.urlBox}>
          <Text style={styles.url} numberOfLines={2} selectable testID="tracking-url">
            {url}
          </Text>
          <Pressable
            onPress={() => {
              // Copying leaves the sheet open, so the link can still be sent afterwards. The bar
              // reports what the clipboard call returned, success or not.
              void copyText(url).then((copied) =>
                showSnackBar({
                  message: copied ? 'Link kopyalandı' : 'Link kopyalanamadı',
                  durationMs: 2000,
                }),
              );
            }}
            accessibilityRole="button"
            accessibilityLabel="Linki kopyala"
            testID="copy-tracking-link"
            style={({ pressed }) => [styles.copyButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="content-copy" size={20} color={detailColors.purple} />
          </Pressable>
        </View>
        <AppButton
          variant="filled"
          label="WhatsApp ile Gönder"
          icon="send"
          color={detailColors.whatsapp}
          disabled={!hasPhone}
          onPress={() => close('send')}
          testID="send-tracking-link"
        />
        {!hasPhone ? (
          <Text style={styles.noPhone}>Misafir telefonu yok — gönderme devre dışı.</Text>
        ) : null}
      </View>
    ),
    { label: 'Takip Linki', topRadius: 16, stackBehavior: 'push', testID: 'tracking-link-scroll' },
  );
}

/** The room change dialog; resolves with the tapped room, or undefined for "İptal". */
function showRoomDialog(rooms: JsonObject[]): Promise<JsonObject | undefined> {
  // The button needs a value of its own beside the rooms, hence 'cancel'. The then() below folds
  // it together with a dismissed dialog into undefined, so callers have one case to check.
  return showDialog<JsonObject | 'cancel'>({
    title: 'Oda Değiştir',
    testID: 'change-room-dialog',
    // Passes the tapped room object on whole, since the caller still reads its id, capacity and
    // name. An empty list shows a text in place of the rows and leaves "İptal" as the button.
    content: (choose) =>
      rooms.length === 0 ? (
        <Text style={styles.noRooms} testID="no-free-rooms">
          Müsait oda bulunamadı
        </Text>
      ) : (
        <View>
          {rooms.map((room, i) => {
            const option = roomOption(room);
            // May be missing, in which case the row and its spoken label consist of the name
            // alone.
            const detail = roomOptionDetail(option);
            return (
              <Pressable
                key={i}
                onPress={() => choose(room)}
                accessibilityRole="button"
                accessibilityLabel={detail ? `${option.name}, ${detail}` : option.name}
                testID={`free-room-${i}`}
                style={({ pressed }) => [styles.roomRow, pressed && styles.pressed]}
              >
                <MaterialIcons name="bed" size={20} color={detailColors.blue} />
                {/* One text, so what is read is what is shown. */}
                <Text style={[styles.roomText, styles.roomName]}>
                  {option.name}
                  {detail ? (
                    <Text style={styles.roomPrice} testID={`free-room-${i}-detail`}>
                      {'\n'}
                      {detail}
                    </Text>
                  ) : null}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ),
    actions: [{ label: 'İptal', value: 'cancel' }],
  }).then((answer) => (answer === undefined || answer === 'cancel' ? undefined : answer));
}

/**
 * Draws the operations and leaves the rules to the state and the lock. Disabled buttons here are
 * the visible side; the callbacks check again, because a tap can come before the new state is
 * drawn.
 */
export function ActionsSection({
  reservation: r,
  state,
  lock,
}: {
  reservation: CalendarReservation;
  state: ActionsState;
  lock: ChangeLock;
}) {
  // The steps offered depend on the present status, and with none to offer the whole row is left
  // out.
  const steps = statusButtons(r.status);
  // True while a request runs, not while a dialog merely holds the lock: hold() changes a ref and
  // causes no draw.
  const changing = lock.running !== undefined;
  // Status buttons also wait for a status change the calendar is applying. The delete button below
  // depends on the lock alone.
  const statusLocked = changing || state.isStatusChanging;
  return (
    <View testID="actions-section">
      {_sectionTitle('İşlemler')}
      {state.isStatusChanging ? (
        <Text style={styles.statusRunning} testID="status-change-running">
          Durum değişikliği sürüyor…
        </Text>
      ) : null}
      {steps.length > 0 ? (
        <View style={styles.steps}>
          {steps.map((b) => (
            <AppButton
              variant="filled"
              key={b.target}
              label={b.label}
              icon={b.icon}
              color={b.color}
              disabled={statusLocked}
              onPress={() => state.chooseStatus(b.target)}
              testID={`status-action-${b.target}`}
            />
          ))}
        </View>
      ) : null}
      <View style={styles.pair}>
        <AppButton
          variant="outlined"
          label="Takip Linki"
          icon="link"
          color={detailColors.purple}
          busy={state.isSendingTrackingLink || state.isFetchingTrackingLink}
          onPress={state.openTrackingLink}
          style={styles.half}
          testID="tracking-link"
        />
        <AppButton
          variant="outlined"
          label="Statü Değiştir"
          icon="swap-vert"
          color={detailColors.blue}
          disabled={statusLocked}
          onPress={state._showStatusChangeSheet}
          style={styles.half}
          testID="change-status"
        />
      </View>
      <AppButton
        variant="text"
        label="Rezervasyonu kalıcı sil"
        icon="delete-forever"
        color={detailColors.red}
        busy={lock.running === 'delete'}
        disabled={changing}
        onPress={state._confirmDelete}
        testID="delete-reservation"
        style={styles.deleteButton}
      />
    </View>
  );
}

/**
 * Styles for the section and for the sheets and dialog it opens. The rows there have a minimum
 * height of 52 and the copy button is 44 square, to keep them easy to tap.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  steps: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md, marginBottom: space.mdPlus },
  statusRunning: {
    ...bodyFont(500),
    fontSize: fontSizes.smPlus,
    color: colors.body,
    marginBottom: space.md,
  },
  pair: { flexDirection: 'row', gap: space.mdPlus },
  half: { flex: 1 },
  deleteButton: { alignSelf: 'center', marginTop: space.lg },
  sheet: { paddingHorizontal: space.xxl, paddingTop: space.xs, paddingBottom: space.lg },
  sheetTitle: { ...titleFont(700), fontSize: fontSizes.xlPlus, color: colors.ink },
  sheetHint: {
    ...bodyFont(400),
    fontSize: fontSizes.smPlus,
    color: colors.body,
    marginTop: space.xs,
    marginBottom: space.md,
  },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingVertical: space.xs,
  },
  statusIcon: {
    width: 38,
    height: 38,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusLabel: {
    ...bodyFont(500),
    fontSize: fontSizes.lg,
    color: colors.ink,
    flex: 1,
    marginLeft: space.lg,
  },
  statusCurrent: { ...bodyFont(800) },
  linkTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    marginBottom: space.lg,
  },
  urlBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.mutedFill,
    borderRadius: radii.lg,
    paddingLeft: space.lg,
    marginBottom: space.lgPlus,
  },
  url: {
    ...bodyFont(500),
    fontSize: fontSizes.md,
    color: colors.ink,
    flex: 1,
    paddingVertical: space.mdPlus,
  },
  copyButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  noPhone: {
    ...bodyFont(400),
    fontSize: fontSizes.smPlus,
    color: colors.body,
    textAlign: 'center',
    marginTop: space.md,
  },
  noRooms: {
    ...bodyFont(500),
    fontSize: fontSizes.base,
    color: colors.body,
    paddingVertical: space.md,
  },
  roomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  roomText: { flex: 1, marginLeft: space.lg },
  roomName: { ...bodyFont(700), fontSize: fontSizes.lg, color: colors.ink },
  roomPrice: { ...bodyFont(500), fontSize: fontSizes.smPlus, color: colors.body, marginTop: 1 },
});
