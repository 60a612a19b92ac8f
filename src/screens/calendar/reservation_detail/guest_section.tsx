// The guests registered under a reservation, the guest dialog, and the KBS notifications.

import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../../core/color';
import { showDialog } from '../../../core/dialog';
import type { JsonObject } from '../../../core/json';
import { useAfterFirstBuild, useQueryClient, useServerQuery } from '../../../core/server_data';
import { showFailure, showSuccess } from '../../../core/snack_bar';
import type { CalendarProvider } from '../../../providers/calendar_provider';
import type { CalendarReservation } from '../../../providers/calendar_records';
import { failureText } from '../../../services/failure_text';
import {
  isUnknownOutcome,
  resultFailureText,
  writeFailureText,
} from '../../../services/write_outcome';
import { AppButton } from '../../../elements/app_button';
import { AppChipGroup } from '../../../elements/app_chip';
import { LoadFrame } from '../../../elements/load_frame';
import { bodyFont, colors } from '../../../theme/app_theme';
import { fontSizes, radii, space } from '../../../theme/sizes';
import { birthDateProblem, phoneProblem, tcDigits } from '../../../utils/guest_rules';
import { claimRequest, endRequest, isUnderWay, useRequestUnderWay } from './change_lock';
import {
  guestCard,
  guestFields,
  guestFormFrom,
  guestId,
  kbsButtons,
  kbsSuccessText,
  type Gender,
  type GuestForm,
  type KbsType,
  type Nationality,
} from './detail_logic';
import { AppInputField } from '../../../elements/app_input_field';
import { _sectionTitle, detailColors, fieldStyle } from './detail_elements';

/**
 * What useGuests hands to GuestSection. The two flags for a first load are kept apart from
 * isChangingGuest, so a running change disables buttons without replacing the list by a spinner.
 */
export interface GuestsState {
  guests: JsonObject[];
  isLoadingGuests: boolean;
  /** The last load failed; `guests` still holds what an earlier load gave, if anything. */
  failed: boolean;
  /** An add, edit or deletion is on its way. */
  isChangingGuest: boolean;
  /**
   * Fetches the list again; GuestSection offers it as the retry of a failed first load.
   */
  reload: () => void;
  _showAddGuestDialog: (existingGuest?: JsonObject) => void;
  deleteGuest: (guest: JsonObject) => void;
}

/**
 * One shared array stands in while there is no data, so guests keeps the same identity when the
 * state object is rebuilt for another reason. It must not be changed in place.
 */
const NO_GUESTS: JsonObject[] = [];

/**
 * Joins the guest list query with the add, edit and delete flows. Each flow asks the user first,
 * claims the reservation's 'guest' request, sends, ends the request, then reloads the list, so at
 * most one guest change per reservation gets past the claim at a time.
 */
export function useGuests({
  provider,
  reservation: r,
  isOpen,
}: {
  provider: CalendarProvider;
  reservation: CalendarReservation;
  isOpen: () => boolean;
}): GuestsState {
  // Also while a change sent from an earlier sheet of the stay runs.
  const isChangingGuest = useRequestUnderWay(r.id, 'guest') !== undefined;
  const client = useQueryClient();
  // Asked for after the first build, beside the payment history's request.
  const started = useAfterFirstBuild();
  // The key holds the reservation's id, so each stay has its own list. _loadGuests must name
  // exactly this key, or its invalidation would miss the query.
  const query = useServerQuery({
    queryKey: ['reservation-guests', r.id],
    queryFn: () => provider.fetchGuests(r.id),
    enabled: started,
  });
  // Tests for undefined and not for length: an empty list that was loaded counts as loaded, so a
  // later failed reload leaves the "no guests" view in place.
  const loaded = query.data !== undefined;
  // A load again replaces one still running; a sheet that is gone asks for nothing.
  const _loadGuests = useCallback(
    () => client.invalidateQueries({ queryKey: ['reservation-guests', r.id] }),
    [client, r.id],
  );

  // A reload that fails keeps the list on screen and says so.
  const reloadFailedWithData = query.isError && loaded;
  // Runs when the flag changes, so further renders during the same failure add no message. A
  // failed first load is not reported here; GuestSection shows it in place of the list.
  useEffect(() => {
    if (reloadFailedWithData) void showFailure('Misafir listesi yenilenemedi');
  }, [reloadFailedWithData]);

  // Serves both adding and editing: without existingGuest the form is sent as a new guest. The
  // promise lives through dialog, request and retries, so whether the sheet is open is asked again
  // after each wait.
  const _showAddGuestDialog = useCallback(
    async (existingGuest?: JsonObject) => {
      // A failed save opens the dialog again with what was typed, to be sent again or left.
      let typed: GuestForm | undefined;
      // Goes round again only after a definite failure with the sheet still open; every other path
      // returns.
      for (;;) {
        // Looks without claiming, so an open dialog does not block other guest changes. The claim
        // itself waits until the form is to be sent.
        if (isUnderWay(r.id, 'guest')) return;
        const form = await showGuestDialog(existingGuest, typed);
        // No form means the dialog was left. A sheet closed meanwhile also ends it here, before
        // anything is sent.
        if (!form || !isOpen()) return;
        const fields = guestFields(form);
        // The claim comes last because from there on endRequest is owed. It can still be refused:
        // another guest change may have started while the dialog was open.
        if (!fields || !claimRequest(r.id, 'guest')) return;
        const id = existingGuest ? guestId(existingGuest) : undefined;
        // Three cases: no existing guest adds, an existing one with an id updates, and an existing
        // one without an id sends nothing. The last gives a definite failure, so it follows the
        // same path as a refused save.
        const saved =
          existingGuest === undefined
            ? await provider.addGuest(r.id, fields)
            : id !== undefined
              ? await provider.updateGuest(r.id, id, fields)
              : ({ ok: false, unknown: false, failure: undefined } as const);
        // Must come before the next turn of the loop; with the request still claimed, the
        // isUnderWay check at the top would end the retry.
        endRequest(r.id, 'guest');
        // After a failure too: the server may have taken the change before its answer was lost.
        void _loadGuests();
        // Said even when the sheet was closed meanwhile: the app-level bar outlives it.
        if (saved.ok) {
          void showSuccess(existingGuest ? 'Misafir güncellendi' : 'Misafir eklendi');
          return;
        }
        // An unknown outcome leaves the loop, since sending the same new guest again could add
        // that person twice. The message says "may have been saved" and points to the list.
        if (!saved.ok && saved.unknown) {
          // Not offered again: the reloaded list shows whether it was taken.
          void showFailure(
            resultFailureText(
              saved,
              '',
              existingGuest
                ? 'Misafir bilgileri kaydedilmiş olabilir; misafir listesini kontrol edin.'
                : 'Misafir eklenmiş olabilir; misafir listesini kontrol edin.',
            ),
          );
          return;
        }
        // With the sheet gone there is no place to reopen the dialog, so the failure is only
        // reported, in words that name the guest and make sense on another screen.
        if (!isOpen()) {
          void showFailure('Misafir kaydedilemedi');
          return;
        }
        void showFailure('Hata oluştu');
        // Hands the typed form to the next showGuestDialog call, where it takes precedence over
        // the stored guest.
        typed = form;
      }
    },
    [provider, r.id, isOpen, _loadGuests],
  );

  // Runs check, confirmation, claim, request and reload in that order. Unlike saving, it has no
  // retry loop: after a failure the user starts again from the card.
  const deleteGuest = useCallback(
    async (guest: JsonObject) => {
      // Avoids asking for a confirmation that could not be acted on. The claim after the dialog is
      // still needed, because another change may begin while the question is open.
      if (isUnderWay(r.id, 'guest')) return;
      const id = guestId(guest);
      // A guest without a usable id cannot be addressed on the server; _buildGuestCard disables
      // the buttons of such a card by the same test.
      if (id === undefined) return;
      const yes = await showDialog<boolean>({
        title: 'Misafiri Sil',
        message: `${guestCard(guest).name} silinecek. Emin misiniz?`,
        testID: 'delete-guest-dialog',
        actions: [
          { label: 'Hayır', value: false },
          { label: 'Evet', value: true, textColor: detailColors.red },
        ],
      });
      // Comparing with true covers both "Hayır" and a dialog closed without an answer.
      // claimRequest stands last, so it is reached, and the request taken, only when the deletion
      // will be sent.
      if (yes !== true || !isOpen() || !claimRequest(r.id, 'guest')) return;
      const deleted = await provider.deleteGuest(r.id, id);
      endRequest(r.id, 'guest');
      void _loadGuests();
      // Success brings no message of its own; the reload begun just above is what updates the
      // list.
      if (deleted.ok) return;
      // A lost answer is reported even after the sheet is closed, as the guest may be gone
      // already. A definite failure changed nothing and is reported only while the sheet is open.
      if (deleted.unknown) {
        void showFailure(
          resultFailureText(
            deleted,
            '',
            'Misafir silinmiş olabilir; misafir listesini kontrol edin.',
          ),
        );
      } else if (isOpen()) void showFailure('Misafir silinemedi');
    },
    [provider, r.id, isOpen, _loadGuests],
  );

  // The same object while nothing in it changes: the sheet draws the list only when it does.
  const { data, isPending, isFetching, isError, refetch } = query;
  // isLoadingGuests needs the list to be missing, so a reload in the background keeps the cards on
  // screen. It also counts isFetching: a retry after a failed first load therefore shows the
  // spinner again instead of the old failure.
  return useMemo(
    () => ({
      guests: data ?? NO_GUESTS,
      isLoadingGuests: !loaded && (isPending || isFetching),
      failed: isError && !loaded,
      isChangingGuest,
      // void drops the promise, so button handlers receive a function that returns nothing; the
      // same holds for the two actions below.
      reload: () => void refetch(),
      _showAddGuestDialog: (g) => void _showAddGuestDialog(g),
      deleteGuest: (g) => void deleteGuest(g),
    }),
    [
      data,
      loaded,
      isPending,
      isFetching,
      isError,
      isChangingGuest,
      refetch,
      _showAddGuestDialog,
      deleteGuest,
    ],
  );
}

/**
 * The keys are the values stored in the form's nationality, and GuestFormView compares against
 * 'tc' to choose the identity field.
 */
const NATIONALITIES: readonly { key: Nationality; label: string }[] = [
  { key: 'tc', label: 'TC' },
  { key: 'foreign', label: 'Yabancı' },
];
const GENDERS: readonly { key: Gender; label: string }[] = [
  { key: 'male', label: 'Erkek' },
  { key: 'female', label: 'Kadın' },
];

/**
 * Keeps the values in its own state for drawing and reports each change to the opener, because the
 * dialog's "Kaydet" lies outside this component and cannot read that state.
 */
function GuestFormView({
  initial,
  onChange,
}: {
  initial: GuestForm;
  /** Every edit goes to the opener, whose "Kaydet" reads it. */
  onChange: (form: GuestForm) => void;
}) {
  // initial is read only at mounting. Later assignments to the opener's form variable do not flow
  // back into the fields.
  const [values, setValues] = useState(initial);
  // Takes the key first and returns the handler for it, so set('name') can be passed straight to a
  // field. K ties the two together: 'gender' accepts only a gender value.
  const set =
    <K extends keyof GuestForm>(key: K) =>
    (value: GuestForm[K]) => {
      // The new form is built once and given to both sides, so what is drawn and what will be
      // saved are the same object.
      const next = { ...values, [key]: value };
      setValues(next);
      onChange(next);
    };
  // The nationality chip decides which identity field is drawn. Both write to idNumber and carry
  // the same test ID, but only the TC field passes its text through tcDigits, since a passport
  // number needs its letters.
  return (
    <View testID="guest-form">
      <AppInputField
        style={fieldStyle}
        label="Ad Soyad *"
        icon="person"
        value={values.name}
        onChangeText={set('name')}
        testID="guest-name"
      />
      <AppChipGroup
        options={NATIONALITIES}
        selected={values.nationality}
        onSelect={set('nationality')}
        color={detailColors.purple}
        testID="guest-nationality"
      />
      <View style={styles.gap} />
      {values.nationality === 'tc' ? (
        <AppInputField
          style={fieldStyle}
          label="TC Kimlik No"
          icon="badge"
          value={values.idNumber}
          onChangeText={(t) => set('idNumber')(tcDigits(t))}
          keyboardType="number-pad"
          testID="guest-id-number"
        />
      ) : (
        // Passports carry letters as well as digits (X1234567).
        <AppInputField
          style={fieldStyle}
          label="Pasaport No"
          icon="badge"
          value={values.idNumber}
          onChangeText={set('idNumber')}
          keyboardType="default"
          autoCapitalize="characters"
          testID="guest-id-number"
        />
      )}
      <AppInputField
        style={fieldStyle}
        label="Telefon"
        icon="phone"
        value={values.phone}
        onChangeText={set('phone')}
        keyboardType="phone-pad"
        testID="guest-phone"
      />
      <AppInputField
        style={fieldStyle}
        label="Doğum Tarihi (YYYY-MM-DD)"
        icon="cake"
        value={values.birthDate}
        onChangeText={set('birthDate')}
        testID="guest-birth-date"
      />
      <View style={styles.genderRow}>
        <Text style={styles.genderLabel}>Cinsiyet: </Text>
        <AppChipGroup
          options={GENDERS}
          selected={values.gender}
          onSelect={set('gender')}
          color={detailColors.purple}
          testID="guest-gender"
        />
      </View>
    </View>
  );
}

/**
 * The add/edit guest dialog; resolves with the form when "Kaydet" is pressed with a name, or
 * undefined when it is left. `typed` brings back what was typed before a failed save.
 */
function showGuestDialog(
  existingGuest: JsonObject | undefined,
  typed?: GuestForm,
): Promise<GuestForm | undefined> {
  // A plain variable outside React: the form view replaces it at each edit, and "Kaydet" and the
  // final then read its latest value. typed comes first, so a retry opens with what was entered
  // and not with the stored guest.
  let form: GuestForm = typed ?? guestFormFrom(existingGuest);
  return showDialog<'save' | 'cancel'>({
    title: existingGuest ? 'Misafir Düzenle' : 'Misafir Ekle',
    content: (
      <GuestFormView
        initial={form}
        onChange={(next) => {
          // Reassigning causes no render; the fields are redrawn by the view's own setValues.
          form = next;
        }}
      />
    ),
    testID: 'guest-dialog',
    actions: [
      { label: 'İptal', value: 'cancel' },
      {
        label: 'Kaydet',
        value: 'save',
        kind: 'filled',
        color: detailColors.purple,
        // A blank name keeps the dialog open without a word; a wrong phone or birth date
        // says why, as it would reach the police notification.
        onPress: () => {
          // Returning false keeps the dialog open. This check precedes the others, so a form that
          // guestFields cannot turn into fields brings no message about its phone or birth date.
          if (guestFields(form) === undefined) return false;
          // ?? looks at the birth date only when the phone has no problem, so one message is shown
          // at a time. With required: false the phone is passed as an optional field.
          const problem =
            phoneProblem(form.phone, { required: false }) ?? birthDateProblem(form.birthDate);
          if (problem !== undefined) void showFailure(problem);
          // True lets the dialog close with the value 'save', which the then below turns into the
          // form.
          return problem === undefined;
        },
      },
    ],
  }).then((answer) => (answer === 'save' ? form : undefined));
}

/**
 * One colour serves twice: at full strength for the text and at 0.12 opacity for the background,
 * so a caller picks a single value.
 */
function _kbsChip(label: string, color: string, testID: string) {
  return (
    <View style={[styles.kbsChip, { backgroundColor: withAlpha(color, 0.12) }]} testID={testID}>
      <Text style={[styles.kbsChipText, { color }]}>KBS {label}</Text>
    </View>
  );
}

/**
 * A plain function called from map, so its elements belong to GuestSection. The key and the test
 * IDs use the position in the list; the number in the badge comes from guestCard and may differ
 * from it.
 */
function _buildGuestCard(guest: JsonObject, index: number, state: GuestsState) {
  const card = guestCard(guest);
  // Both buttons need an id to act on and no guest change under way. Disabling here gives early
  // feedback; the flows in useGuests check again for themselves.
  const usable = guestId(guest) !== undefined && !state.isChangingGuest;
  return (
    <View key={index} style={styles.guestCard} testID={`guest-card-${index}`}>
      <View style={styles.orderBadge}>
        <Text style={styles.orderText}>{card.order}</Text>
      </View>
      <View style={styles.guestText}>
        <Text style={styles.guestName} numberOfLines={1}>
          {card.name}
        </Text>
        {card.subtitle !== '' ? <Text style={styles.guestSub}>{card.subtitle}</Text> : null}
        {card.checkinSent || card.checkoutSent ? (
          <View style={styles.kbsChips}>
            {card.checkinSent ? _kbsChip('Giriş', colors.success, 'kbs-chip-checkin') : null}
            {card.checkoutSent ? _kbsChip('Çıkış', colors.body, 'kbs-chip-checkout') : null}
          </View>
        ) : null}
      </View>
      <AppButton
        variant="icon"
        icon="edit"
        label={`Misafiri düzenle: ${card.name}`}
        color={detailColors.purple}
        disabled={!usable}
        onPress={() => state._showAddGuestDialog(guest)}
        testID={`edit-guest-${index}`}
      />
      <AppButton
        variant="icon"
        icon="delete-outline"
        label={`Misafiri sil: ${card.name}`}
        color={detailColors.red}
        disabled={!usable}
        onPress={() => state.deleteGuest(guest)}
        testID={`delete-guest-${index}`}
      />
    </View>
  );
}

/**
 * Chooses one phase in a fixed order: loading, failed, empty, content. Empty must come after the
 * first two, because guests is also an empty list while nothing has been loaded. A failed reload
 * over existing data leaves failed false and so stays on content.
 */
export function GuestSection({ state }: { state: GuestsState }) {
  return (
    <View testID="guest-section">
      {_sectionTitle(
        'Misafir Listesi',
        <AppButton
          variant="icon"
          icon="person-add-alt-1"
          label="Misafir ekle"
          color={detailColors.purple}
          tint
          disabled={state.isChangingGuest}
          onPress={() => state._showAddGuestDialog()}
          testID="add-guest"
        />,
      )}
      <LoadFrame
        size="section"
        phase={
          state.isLoadingGuests
            ? 'loading'
            : state.failed
              ? 'failed'
              : state.guests.length === 0
                ? 'empty'
                : 'content'
        }
        loadingTestID="guests-spinner"
        failure={{
          title: 'Misafir listesi yüklenemedi',
          onRetry: state.reload,
          testID: 'guests-failed',
        }}
        empty={{
          icon: 'people-outline',
          title: 'Henüz misafir eklenmemiş',
          testID: 'guests-empty',
        }}
      >
        {() => state.guests.map((g, i) => _buildGuestCard(g, i, state))}
      </LoadFrame>
    </View>
  );
}

/**
 * isSendingKbs covers the whole reservation and not one kind of notice, so KbsSection marks all
 * its buttons busy together.
 */
export interface KbsState {
  isSendingKbs: boolean;
  _sendKbs: (type: KbsType) => void;
}

/**
 * Sends KBS notices under the 'kbs' request, which is separate from the 'guest' one; a running
 * guest change does not by itself hold back a notice. Failures arrive here as exceptions, unlike
 * the result objects of the guest calls.
 */
export function useKbs({
  provider,
  reservation: r,
  isOpen,
  onUnknown,
}: {
  provider: CalendarProvider;
  reservation: CalendarReservation;
  isOpen: () => boolean;
  /** A notice whose answer was lost: what it changed is reloaded. */
  onUnknown: () => void;
}): KbsState {
  // Also while a notice sent from an earlier sheet of the stay runs.
  const isSendingKbs = useRequestUnderWay(r.id, 'kbs') !== undefined;
  const _sendKbs = useCallback(
    async (type: KbsType) => {
      // A second press while a notice is running ends here without sending. The claim stands
      // before the try, so endRequest below is reached only by the call that obtained it.
      if (!claimRequest(r.id, 'kbs')) return;
      try {
        const answer = await provider.sendKbs(r.id, type);
        if (isOpen()) void showSuccess(kbsSuccessText(answer));
      } catch (error) {
        // Only a lost answer asks for a reload; a definite failure shows its reason instead. The
        // reload is skipped once the sheet is closed, but the warning that the notice may have
        // been sent is still given.
        if (isUnknownOutcome(error)) {
          // The notice may have gone out: the guests' marks show it.
          if (isOpen()) onUnknown();
          void showFailure(
            writeFailureText(
              error,
              '',
              'KBS bildirimi gönderilmiş olabilir; misafir listesini kontrol edin.',
            ),
          );
        } else if (isOpen()) void showFailure(`KBS hatası: ${failureText(error)}`);
      }
      // Placed after the try and catch, so success and failure both release the request. Without
      // it the buttons would stay busy and later notices would be refused at the claim.
      endRequest(r.id, 'kbs');
    },
    [provider, r.id, isOpen, onUnknown],
  );
  // Keeps one object until the busy flag or the sender changes; the wrapper drops the promise for
  // the button handlers.
  return useMemo(
    () => ({ isSendingKbs, _sendKbs: (type) => void _sendKbs(type) }),
    [isSendingKbs, _sendKbs],
  );
}

/** "KBS Bildirimi" with the buttons of the stay's status; nothing before the stay begins. */
export function KbsSection({ status, state }: { status: string; state: KbsState }) {
  // The status alone decides which notices are offered; their labels, icons and colours come along
  // with each entry.
  const buttons = kbsButtons(status);
  // Returns before the title, so a status without notices leaves no lone heading.
  if (buttons.length === 0) return null;
  return (
    <View testID="kbs-section">
      {_sectionTitle('KBS Bildirimi')}
      <View style={styles.kbsRow}>
        {buttons.map((b) => (
          <AppButton
            variant="filled"
            key={b.type}
            label={b.label}
            icon={b.icon}
            color={b.color}
            busy={state.isSendingKbs}
            onPress={() => state._sendKbs(b.type)}
            style={styles.kbsButton}
            testID={`kbs-${b.type}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * guestText takes the width left between the badge and the two icon buttons, so a long name is cut
 * to one line instead of pushing them out. kbsButton shares the row equally among however many
 * buttons the status gives.
 */
const styles = StyleSheet.create({
  gap: { height: 12 },
  genderRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.xs },
  genderLabel: { ...bodyFont(600), fontSize: fontSizes.mdPlus, color: colors.ink },
  guestCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.xl,
    paddingLeft: space.mdPlus,
    paddingVertical: space.md,
    marginBottom: space.md,
  },
  orderBadge: {
    width: 32,
    height: 32,
    borderRadius: 9,
    backgroundColor: withAlpha(detailColors.purple, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderText: { ...bodyFont(800), fontSize: fontSizes.base, color: detailColors.purple },
  guestText: { flex: 1, marginLeft: space.mdPlus, minWidth: 0 },
  guestName: { ...bodyFont(700), fontSize: fontSizes.base, color: colors.ink },
  guestSub: { ...bodyFont(400), fontSize: fontSizes.sm, color: colors.body, marginTop: 1 },
  kbsChips: { flexDirection: 'row', gap: space.sm, marginTop: space.xs },
  kbsChip: { borderRadius: radii.xs, paddingHorizontal: 7, paddingVertical: space.xxs },
  kbsChipText: { ...bodyFont(700), fontSize: 10.5 },
  kbsRow: { flexDirection: 'row', gap: space.mdPlus },
  kbsButton: { flex: 1 },
});
