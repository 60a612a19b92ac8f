// The payment box of the detail sheet: totals, the payment status, recording a payment, the
// payment history and the nightly price breakdown.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../../core/dialog';
import type { JsonObject } from '../../../core/json';
import { useAfterFirstBuild, useQueryClient, useServerQuery } from '../../../core/server_data';
import { showFailure, showSnackBar, showSuccess } from '../../../core/snack_bar';
import { AppStatusBadge } from '../../../elements/app_elements';
import type { CalendarProvider } from '../../../providers/calendar_provider';
import type { CalendarReservation } from '../../../providers/calendar_records';
import { failureText } from '../../../services/failure_text';
import { isUnknownOutcome, writeFailureText } from '../../../services/write_outcome';
import { AppButton } from '../../../elements/app_button';
import { iconGlyph } from '../../../elements/icon_glyph';
import { AppChipGroup } from '../../../elements/app_chip';
import { LoadFrame } from '../../../elements/load_frame';
import { bodyFont, colors } from '../../../theme/app_theme';
import { fontSizes, radii, space } from '../../../theme/sizes';
import type { ChangeLock } from './change_lock';
import {
  breakdownLine,
  breakdownOf,
  DEFAULT_PAYMENT_METHOD,
  initialAmountText,
  money,
  PAYMENT_METHODS,
  paymentBadge,
  paymentButtonLabel,
  paymentNotes,
  paymentRecordedText,
  paymentRow,
  readPaymentAmount,
} from './detail_logic';
import { AppInputField } from '../../../elements/app_input_field';
import { _sectionTitle, detailColors, fieldStyle } from './detail_elements';

/**
 * Stands in for both missing lists. It has to be one constant: the lists are dependencies of the
 * state's useMemo, and a fresh array at each render would rebuild that object every time. It must
 * not be changed in place.
 */
const NONE: JsonObject[] = [];

/**
 * The amount stays text while it is typed, so unfinished input is kept as entered; it becomes a
 * number only when "Kaydet" reads it.
 */
export interface PaymentDraft {
  amountText: string;
  method: string;
  notes: string;
}

/**
 * value is there in every state, so readers need no check for undefined. usePayments sets failed
 * only when no fetch is running, so a retry shows as loading and not as both.
 */
interface Loadable<T> {
  loading: boolean;
  failed: boolean;
  value: T;
}

/**
 * What usePayments hands to PaymentSection. Only the breakdown has a shown flag, because it can be
 * folded away while its data is kept.
 */
export interface PaymentsState {
  history: Loadable<JsonObject[]>;
  breakdown: Loadable<JsonObject[]> & { shown: boolean };
  isSubmittingPayment: boolean;
  reloadHistory: () => void;
  toggleBreakdown: () => void;
  retryBreakdown: () => void;
  openPaymentDialog: () => void;
}

/**
 * The payment state of one sheet: the history is fetched at opening, the breakdown at its
 * first unfolding (and again only while it is still empty), and a recorded payment closes the
 * sheet.
 */
export function usePayments({
  provider,
  reservation: r,
  isOpen,
  close,
  lock,
}: {
  provider: CalendarProvider;
  reservation: CalendarReservation;
  isOpen: () => boolean;
  close: () => void;
  lock: ChangeLock;
}): PaymentsState {
  const client = useQueryClient();
  // Asked for after the first build, beside the guest list's request.
  const started = useAfterFirstBuild();
  // The key is per reservation and is repeated in _loadPayments; the two must stay equal for a
  // reload to reach this query.
  const historyQuery = useServerQuery({
    queryKey: ['reservation-payments', r.id],
    queryFn: () => provider.fetchPayments(r.id),
    enabled: started,
  });
  // Each failed load says so; a history already shown stays: a failed reload is not "no payments".
  const historyFailures = historyQuery.errorUpdateCount;
  // Watches the count and not isError, so a second failure in a row is reported too: the count
  // goes from 1 to 2 and the effect runs again. The test for zero keeps the first mount silent.
  useEffect(() => {
    if (historyFailures > 0) void showFailure('Ödeme geçmişi yüklenemedi');
  }, [historyFailures]);
  const shownHistory = historyQuery.data ?? NONE;
  // Judged by length, so a loaded but empty history is treated like none. If its reload fails,
  // hasHistory is false and isError true, and the failure frame appears; with two payments on
  // screen the same failure leaves them there.
  const hasHistory = shownHistory.length > 0;
  const historyLoading = !hasHistory && (historyQuery.isPending || historyQuery.isFetching);
  const historyFailed = !hasHistory && historyQuery.isError && !historyQuery.isFetching;
  // A load again replaces one still running; a sheet that is gone asks for nothing.
  const _loadPayments = useCallback(
    () => client.invalidateQueries({ queryKey: ['reservation-payments', r.id] }),
    [client, r.id],
  );

  // The nights are asked for at the breakdown's first unfolding and kept for the life of the
  // sheet; asked for again only while there are none.
  const [breakdownShown, setBreakdownShown] = useState(false);
  // Turns true once and is not set back. Folding the breakdown changes only breakdownShown, so the
  // query stays enabled and its nights need not be fetched again.
  const [breakdownWanted, setBreakdownWanted] = useState(false);
  // With an infinite staleTime the nights do not become stale by age; fetching again is left to
  // _loadDailyPrices.
  const breakdownQuery = useServerQuery({
    queryKey: ['reservation-nights', r.id],
    // A missing or unreadable answer is thrown, so the query ends in error and a retry is offered.
    // An empty array passes the check, being truthy, and leads to the "Detay bulunamadı" text
    // instead.
    queryFn: async () => {
      const answer = await provider.getDailyPrices(r.id);
      const entries = answer ? breakdownOf(answer) : undefined;
      if (!entries) throw new TypeError('the nightly breakdown cannot be read');
      return entries;
    },
    enabled: breakdownWanted,
    staleTime: Infinity,
  });
  const breakdownLoading = breakdownQuery.isFetching;
  const breakdownFailed = breakdownQuery.isError && !breakdownQuery.isFetching;
  const breakdownValue = breakdownQuery.data ?? NONE;
  const { data: nights, refetch: refetchNights } = breakdownQuery;
  // Serves both the unfolding and the retry button. The first call only enables the query, which
  // starts the fetch. Later calls refetch when there are no nights and nothing is running:
  // undefined or an empty list gives length 0 and asks again, three nights do not.
  const _loadDailyPrices = useCallback(() => {
    if (!breakdownWanted) setBreakdownWanted(true);
    else if ((nights?.length ?? 0) === 0 && !breakdownLoading) void refetchNights();
  }, [nights, breakdownLoading, refetchNights, breakdownWanted]);

  // breakdownShown here is the value before the press, so false means that this press unfolds the
  // breakdown; folding it loads nothing.
  const toggleBreakdown = useCallback(() => {
    setBreakdownShown((shown) => !shown);
    if (!breakdownShown) _loadDailyPrices();
  }, [breakdownShown, _loadDailyPrices]);

  /** Sends the payment: recorded, refused, or unknown (its answer was lost). */
  const _submitPayment = useCallback(
    async (draft: PaymentDraft, amount: number): Promise<'paid' | 'failed' | 'unknown'> => {
      // When the lock refuses, nothing is sent and no message is shown; 'failed' makes the caller
      // keep the dialog open with its draft.
      if (!lock.start('payment')) return 'failed';
      let failure: unknown;
      // Success has its own flag, because a thrown value may itself be undefined and would then
      // look like no failure.
      let ok = false;
      try {
        await provider.recordPayment(r.id, draft.method, paymentNotes(draft.notes), amount);
        ok = true;
      } catch (error) {
        failure = error;
      }
      // Runs after success and failure alike, and before the outcome is returned:
      // openPaymentDialog takes the lock again when the payment failed.
      lock.end();
      if (!ok) {
        // The dialog keeps what was typed: sent again unchanged, it repeats this attempt (same
        // key), so a payment the server already took is not taken twice.
        // The server may have recorded it before the answer was lost: show what it holds.
        void provider.loadCalendar({ silent: true });
        // The history is reloaded only when the payment may have been recorded and someone can
        // still see the list; the silent calendar reload above runs after every failure.
        if (isUnknownOutcome(failure) && isOpen()) void _loadPayments();
      }
      // Said even when the sheet was closed meanwhile: the app-level bar outlives it.
      if (ok) {
        void showSuccess(paymentRecordedText(amount));
      } else {
        // Both texts are passed along with the failure: one states the reason it was not recorded,
        // the other says it may have been and points to the history.
        void showFailure(
          writeFailureText(
            failure,
            `Ödeme kaydedilemedi: ${failureText(failure)}`,
            'Ödeme kaydedilmiş olabilir; ödeme geçmişini kontrol edin.',
          ),
        );
      }
      if (ok) return 'paid';
      // The distinction decides the dialog's fate: 'failed' leaves it open for another try,
      // 'unknown' closes it so the amounts behind it can be checked.
      return isUnknownOutcome(failure) ? 'unknown' : 'failed';
    },
    [provider, r.id, isOpen, lock, _loadPayments],
  );

  // Holds the lock while the user types, swaps it for a running 'payment' while the request is
  // sent, and holds it again if the dialog stays open. The order of release, start, end and hold
  // must be kept across this function and _submitPayment.
  const openPaymentDialog = useCallback(async () => {
    // If the lock cannot be held, no dialog opens.
    if (!lock.hold()) return;
    // The dialog stays open while the payment is sent, and after a failure with what was typed;
    // every opening starts afresh. After a lost answer it closes, so that the reloaded history and
    // amounts behind it show whether the payment was taken.
    let paid = false;
    await _showPaymentDialog(r, async (draft, amount) => {
      // The dialog's hold is given up first, so that _submitPayment can start the payment on the
      // same lock.
      lock.release();
      const outcome = await _submitPayment(draft, amount);
      paid = outcome === 'paid';
      // Only a failure takes the hold back, as only then can the dialog remain open for more
      // typing.
      if (outcome === 'failed') lock.hold();
      // True closes the dialog. 'paid' and 'unknown' give true; 'failed' gives false while the
      // sheet is open, and true once it is gone, so the dialog does not outlive its sheet.
      return outcome !== 'failed' || !isOpen();
    });
    // Needed for a dialog left with "İptal" or after a failed try, when the hold is still in
    // place. After a paid or unknown outcome it was already released in the callback.
    lock.release();
    // A recorded payment closes the sheet, once its dialog is gone.
    if (paid && isOpen()) close();
  }, [r, isOpen, close, lock, _submitPayment]);

  // The same object while nothing in it changes: the sheet draws the payments only when it does.
  const isSubmittingPayment = lock.running === 'payment';
  const refetchHistory = historyQuery.refetch;
  // Every value used inside is listed as a dependency; one left out would leave the sheet with an
  // old list or an old action.
  return useMemo(
    () => ({
      history: { loading: historyLoading, failed: historyFailed, value: shownHistory },
      breakdown: {
        loading: breakdownLoading,
        failed: breakdownFailed,
        value: breakdownValue,
        shown: breakdownShown,
      },
      isSubmittingPayment,
      reloadHistory: () => void refetchHistory(),
      toggleBreakdown,
      retryBreakdown: _loadDailyPrices,
      openPaymentDialog: () => void openPaymentDialog(),
    }),
    [
      historyLoading,
      historyFailed,
      shownHistory,
      breakdownLoading,
      breakdownFailed,
      breakdownValue,
      breakdownShown,
      isSubmittingPayment,
      refetchHistory,
      toggleBreakdown,
      _loadDailyPrices,
      openPaymentDialog,
    ],
  );
}

/**
 * Draws from its own copy of the draft and passes each change to the opener. The reservation
 * supplies only the two amounts at the top, which do not change as the user types.
 */
function PaymentForm({
  initial,
  onChange,
  reservation: r,
}: {
  initial: PaymentDraft;
  /** Every edit goes to the opener, whose "Kaydet" reads it. */
  onChange: (draft: PaymentDraft) => void;
  reservation: CalendarReservation;
}) {
  const [draft, setDraft] = useState(initial);
  // Merges one changed field into the draft: a new method keeps the typed amount and notes. The
  // same object goes to the state and to the opener, so the screen and "Kaydet" agree.
  const update = (change: Partial<PaymentDraft>) => {
    const next = { ...draft, ...change };
    setDraft(next);
    onChange(next);
  };
  const setAmount = (amountText: string) => update({ amountText });
  const setMethod = (method: string) => update({ method });
  const setNotes = (notes: string) => update({ notes });
  const { amountText, method, notes } = draft;
  return (
    <View testID="payment-form">
      <Text style={styles.dialogTotal}>Toplam: {money(r.totalPrice)}</Text>
      <Text style={styles.dialogRemaining}>Kalan: {money(r.remainingAmount)}</Text>
      <View style={styles.gap} />
      <AppInputField
        style={fieldStyle}
        label="Tutar (₺) *"
        icon="payments"
        value={amountText}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
        testID="payment-amount"
      />
      <Text style={styles.dialogLabel}>Ödeme Yöntemi</Text>
      <AppChipGroup
        options={PAYMENT_METHODS}
        selected={method}
        onSelect={setMethod}
        color={detailColors.green}
        testID="payment-method"
      />
      <View style={styles.gap} />
      <AppInputField
        style={fieldStyle}
        label="Not (opsiyonel)"
        icon="notes"
        value={notes}
        onChangeText={setNotes}
        minLines={2}
        maxLines={4}
        testID="payment-notes"
      />
    </View>
  );
}

/**
 * The payment dialog, fresh at every opening. "Kaydet" with a valid amount hands what was typed
 * to `send` and keeps the dialog open until it answers true; a refused amount or a failed send
 * keeps it open as typed. Resolves once the dialog is closed.
 */
export async function _showPaymentDialog(
  r: CalendarReservation,
  send: (draft: PaymentDraft, amount: number) => Promise<boolean>,
): Promise<void> {
  // Created anew at each call, with the remaining amount filled in. PaymentForm replaces this
  // variable through onChange, and the button below reads whatever it holds at the press.
  let draft: PaymentDraft = {
    amountText: initialAmountText(r.remainingAmount),
    method: DEFAULT_PAYMENT_METHOD,
    notes: '',
  };
  // The dialog's answer is not used: the caller learns the outcome inside send, and this await
  // marks only the moment the dialog has closed.
  await showDialog<'save' | 'cancel'>({
    title: 'Ödeme Kaydet',
    titleIcon: <MaterialIcons name="payments" size={20} color={detailColors.green} />,
    content: (
      <PaymentForm
        initial={draft}
        onChange={(next) => {
          draft = next;
        }}
        reservation={r}
      />
    ),
    testID: 'payment-dialog',
    actions: [
      { label: 'İptal', value: 'cancel' },
      {
        label: 'Kaydet',
        value: 'save',
        kind: 'filled',
        color: detailColors.green,
        icon: 'check',
        // Hands the dialog either the promise from send or a plain false; in both cases the result
        // tells it whether it may close.
        onPress: () => {
          // Only undefined counts as a refused amount; which texts and numbers are accepted is
          // settled in readPaymentAmount. After a refusal send is not called, so the lock stays
          // held by the open dialog.
          const amount = readPaymentAmount(draft.amountText);
          if (amount !== undefined) return send(draft, amount);
          void showSnackBar({ message: 'Geçerli bir tutar girin' });
          return false;
        },
      },
    ],
  });
}

/**
 * The colour applies to the amount only. Long sums shrink to stay on one line, since three boxes
 * share the width.
 */
function _paymentBox(label: string, amount: number, color: string, testID: string) {
  return (
    <View style={styles.paymentBox} testID={testID}>
      <Text style={styles.boxLabel}>{label}</Text>
      <Text style={[styles.boxAmount, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {money(amount)}
      </Text>
    </View>
  );
}

/**
 * Takes the entry and its index in the order map supplies them, so it can be passed to map
 * directly.
 */
function _buildPaymentRow(p: JsonObject, index: number) {
  // Notes and payment time are optional in the result; an undefined one leaves out its text
  // element, so no blank line or gap is drawn.
  const row = paymentRow(p);
  return (
    <View key={index} style={styles.paymentRow} testID={`payment-row-${index}`}>
      {iconGlyph('check-circle', 20, detailColors.green)}
      <View style={styles.paymentRowText}>
        <Text style={styles.paymentRowAmount}>{row.amount}</Text>
        {row.notes !== undefined ? (
          <Text style={styles.paymentRowNote} numberOfLines={1} ellipsizeMode="tail">
            {row.notes}
          </Text>
        ) : null}
      </View>
      {row.paidAt !== undefined ? <Text style={styles.paymentRowWhen}>{row.paidAt}</Text> : null}
    </View>
  );
}

/**
 * An empty list here means that the answer was read and held no nights. A load that failed never
 * gets this far, as LoadFrame shows the failure instead.
 */
function _buildPricingBreakdown(entries: JsonObject[]) {
  if (entries.length === 0) {
    return (
      <Text style={styles.emptyBreakdown} testID="breakdown-empty">
        Detay bulunamadı
      </Text>
    );
  }
  return (
    <View style={styles.breakdown} testID="breakdown">
      {entries.map((entry, i) => {
        // Each night is turned into three texts. The divider belongs to the top of every line but
        // the first, so three nights have two dividers.
        const line = breakdownLine(entry);
        return (
          <View key={i} style={[styles.breakdownLine, i > 0 && styles.breakdownDivider]}>
            <Text style={styles.breakdownDate}>{line.date}</Text>
            <Text style={styles.breakdownRoom} numberOfLines={1}>
              {line.room}
            </Text>
            <Text style={styles.breakdownPrice}>{line.price}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Draws from two sources: amounts, nights and payment status come from the reservation, the lists
 * and actions from the state. The two can differ for a while, since a history reload does not by
 * itself change the reservation passed in.
 */
export function PaymentSection({
  reservation: r,
  state,
  changing,
}: {
  reservation: CalendarReservation;
  state: PaymentsState;
  /** Another change of the reservation is under way. */
  changing: boolean;
}) {
  const badge = paymentBadge(r.paymentStatus);
  const { history, breakdown } = state;
  // A remaining amount above zero is red; zero or less is green. The breakdown toggle needs at
  // least two nights, so a stay of one night never requests nightly prices. While the sheet's own
  // payment runs, the button is busy and not disabled by changing. The history's title is drawn
  // only with at least one row.
  return (
    <View>
      {_sectionTitle('Ödeme Bilgileri')}
      <View style={styles.box} testID="payment-section">
        <View style={styles.boxes}>
          {_paymentBox('Toplam', r.totalPrice, colors.ink, 'payment-total')}
          {_paymentBox('Ödenen', r.paidAmount, detailColors.green, 'payment-paid')}
          {_paymentBox(
            'Kalan',
            r.remainingAmount,
            r.remainingAmount > 0 ? detailColors.red : detailColors.green,
            'payment-remaining',
          )}
        </View>
        <View style={styles.statusLine} testID="payment-status">
          <Text style={styles.statusLabel}>Ödeme Durumu:</Text>
          <AppStatusBadge label={badge.label} colour={badge.color} />
        </View>
        <AppButton
          variant="filled"
          label={paymentButtonLabel(r.remainingAmount)}
          icon="credit-card"
          color={detailColors.green}
          onPress={state.openPaymentDialog}
          busy={state.isSubmittingPayment}
          disabled={changing && !state.isSubmittingPayment}
          testID="record-payment"
        />
        {r.nights > 1 ? (
          <>
            <Pressable
              onPress={state.toggleBreakdown}
              accessibilityRole="button"
              accessibilityLabel="Günlük tutar detayı"
              accessibilityState={{ expanded: breakdown.shown }}
              testID="toggle-breakdown"
              style={({ pressed }) => [styles.breakdownToggle, pressed && styles.pressed]}
            >
              <Text style={styles.breakdownToggleText}>Günlük tutar detayı</Text>
              {iconGlyph(
                breakdown.shown ? 'keyboard-arrow-up' : 'keyboard-arrow-down',
                22,
                detailColors.purple,
              )}
            </Pressable>
            {breakdown.shown ? (
              <LoadFrame
                size="section"
                phase={breakdown.loading ? 'loading' : breakdown.failed ? 'failed' : 'content'}
                loadingTestID="breakdown-spinner"
                failure={{
                  title: 'Günlük tutarlar yüklenemedi',
                  onRetry: state.retryBreakdown,
                  testID: 'breakdown-failed',
                }}
              >
                {() => _buildPricingBreakdown(breakdown.value)}
              </LoadFrame>
            ) : null}
          </>
        ) : null}
      </View>
      <LoadFrame
        size="section"
        phase={history.loading ? 'loading' : history.failed ? 'failed' : 'content'}
        loadingTestID="payments-spinner"
        failure={{
          title: 'Ödeme geçmişi yüklenemedi',
          onRetry: state.reloadHistory,
          testID: 'payments-failed',
        }}
        style={styles.historyFailure}
      >
        {history.value.length > 0 ? (
          <View testID="payment-history">
            {_sectionTitle('Ödeme Geçmişi')}
            {history.value.map(_buildPaymentRow)}
          </View>
        ) : null}
      </LoadFrame>
    </View>
  );
}

/**
 * The fixed width of breakdownDate lets the room names of all nights start at the same place,
 * while breakdownRoom takes the remaining width and pushes the prices to the right edge.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.purpleFill,
    borderRadius: radii.xxl,
    borderWidth: 1,
    borderColor: colors.purpleLine,
    padding: space.lg,
  },
  boxes: { flexDirection: 'row', gap: space.md },
  paymentBox: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    paddingVertical: space.mdPlus,
    paddingHorizontal: space.md,
    alignItems: 'center',
  },
  boxLabel: { ...bodyFont(500), fontSize: 11.5, color: colors.body },
  boxAmount: { ...bodyFont(800), fontSize: fontSizes.lg, marginTop: 3 },
  statusLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: space.lg,
    gap: space.md,
  },
  statusLabel: { ...bodyFont(600), fontSize: fontSizes.md, color: colors.ink },
  breakdownToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    marginTop: space.sm,
  },
  breakdownToggleText: { ...bodyFont(700), fontSize: fontSizes.mdPlus, color: colors.secondary },
  pressed: { opacity: 0.7 },
  breakdown: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.lg,
    paddingHorizontal: space.lg,
  },
  breakdownLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9 },
  breakdownDivider: { borderTopWidth: 1, borderTopColor: colors.divider },
  breakdownDate: { ...bodyFont(600), fontSize: fontSizes.md, color: colors.ink, width: 90 },
  breakdownRoom: { ...bodyFont(400), fontSize: fontSizes.md, color: colors.body, flex: 1 },
  breakdownPrice: { ...bodyFont(700), fontSize: fontSizes.md, color: detailColors.purple },
  emptyBreakdown: {
    ...bodyFont(500),
    fontSize: fontSizes.md,
    color: colors.body,
    textAlign: 'center',
    paddingVertical: space.mdPlus,
  },
  historyFailure: { marginTop: space.lg },
  paymentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 9,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  paymentRowText: { flex: 1, marginLeft: space.mdPlus },
  paymentRowAmount: { ...bodyFont(800), fontSize: fontSizes.base, color: detailColors.green },
  paymentRowNote: {
    ...bodyFont(400),
    fontSize: fontSizes.smPlus,
    color: colors.body,
    marginTop: 1,
  },
  paymentRowWhen: {
    ...bodyFont(500),
    fontSize: fontSizes.sm,
    color: colors.body,
    marginLeft: space.md,
  },
  dialogTotal: { ...bodyFont(500), fontSize: fontSizes.base, color: colors.body },
  dialogRemaining: {
    ...bodyFont(700),
    fontSize: fontSizes.base,
    color: detailColors.red,
    marginTop: space.xxs,
  },
  dialogLabel: {
    ...bodyFont(600),
    fontSize: fontSizes.md,
    color: colors.ink,
    marginBottom: space.md,
  },
  gap: { height: 12 },
});
