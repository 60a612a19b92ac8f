/*
 * Draws the payment part of the settings page: two free-text fields and the bank accounts, with
 * controls to add, edit and delete them. What it shows comes from the shared state object, and
 * typed texts, deletions and dialog results go back through that object's methods. The one thing
 * held here is the dialog's draft, which reaches the state only after "Kaydet". Adding and editing
 * share a path: `_showBankDialog` opens `BankDialogBody`, waits for it to close, then hands the
 * texts over together with the account they replace, if there is one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { showDialog } from '../../core/dialog';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import {
  bankAccountFace,
  bankAccountTexts,
  type BankAccount,
  type BankAccountTexts,
} from './settings_record';
import { AppButton } from '../../elements/app_button';
import { DialogActions, SectionCard, GREY_TEXT } from './settings_elements';
import { AppInputField } from '../../elements/app_input_field';
import type { _SettingsScreenState } from './settings_state';

/**
 * Keeps the three texts as a draft of its own, so cancelling needs no undo. The buttons are drawn
 * here rather than passed to the shared dialog because saving needs the current draft. Nothing is
 * trimmed or checked: three blank inputs can be saved too.
 */
function BankDialogBody({
  initial,
  close,
}: {
  initial: BankAccountTexts;
  /**
   * Called without an argument it means "no change"; called with texts it means "save". Blank
   * texts are still an object, so they count as a save and not as a cancel.
   */
  close: (texts?: BankAccountTexts) => void;
}) {
  // `initial` counts on the first render only. A later render with a fresh object of the same
  // account leaves the typing as it is.
  const [texts, setTexts] = useState(initial);
  // Returns one change handler per key: `set('iban')('TR1')` replaces `iban` and keeps the other
  // two. The updater form builds on the latest draft, so two changes in quick succession do not
  // overwrite each other.
  const set = (key: keyof BankAccountTexts) => (text: string) =>
    setTexts((now) => ({ ...now, [key]: text }));
  return (
    <>
      <Dialog.Content style={styles.dialogFields}>
        <AppInputField
          iconColor={colors.body}
          value={texts.bank_name}
          onChangeText={set('bank_name')}
          label="Banka Adı"
          icon="account-balance"
          testID="bank-dialog-name"
        />
        <AppInputField
          iconColor={colors.body}
          value={texts.account_holder}
          onChangeText={set('account_holder')}
          label="Hesap Sahibi"
          icon="person"
          autoCapitalize="words"
          testID="bank-dialog-holder"
        />
        <AppInputField
          iconColor={colors.body}
          value={texts.iban}
          onChangeText={set('iban')}
          label="IBAN"
          icon="credit-card"
          autoCapitalize="characters"
          testID="bank-dialog-iban"
        />
      </Dialog.Content>
      <DialogActions
        buttons={[
          { label: 'İptal', onPress: () => close(), testID: 'bank-dialog-cancel' },
          {
            label: 'Kaydet',
            // The arrow function passes the draft of the latest render and keeps the press event
            // from arriving in `close` as if it were the texts.
            onPress: () => close(texts),
            filled: true,
            testID: 'bank-dialog-save',
          },
        ]}
      />
    </>
  );
}

/**
 * The bank account dialog, for the given account or a new one when none is given. Its "Kaydet"
 * puts exactly the three texts as typed in place of the account, or adds them at the end.
 */
export async function _showBankDialog(
  state: _SettingsScreenState,
  account?: BankAccount,
): Promise<void> {
  const texts = await showDialog<BankAccountTexts>({
    title: account === undefined ? 'Hesap Ekle' : 'Hesap Düzenle',
    actions: [],
    // For a new account `bankAccountTexts(undefined)` gives three empty strings, so the inputs are
    // controlled from the start.
    render: (close) => <BankDialogBody initial={bankAccountTexts(account)} close={close} />,
    testID: 'bank-dialog',
  });
  // `disposed` is read after the wait because the screen can go away while the dialog is open; the
  // texts are then dropped.
  if (texts === undefined || state.disposed) return;
  // The account object itself goes along, not its index. `withBankAccount` looks an edited entry
  // up by identity, so a copy made on the way here would no longer match.
  state.saveBankAccount(account, texts);
}

function BankAccountBox({
  account,
  index,
  state,
}: {
  account: BankAccount;
  /**
   * Serves the test IDs only. Editing and deleting go by the `account` object, so they stay right
   * when positions shift.
   */
  index: number;
  state: _SettingsScreenState;
}) {
  // The face is for display: a blank name becomes "Banka", a blank holder or IBAN is undefined and
  // its line is left out, and the IBAN is spaced in fours. The edit dialog starts from the raw
  // account instead, so neither the fallback title nor the added spaces get into the saved texts.
  const face = bankAccountFace(account);
  return (
    <View style={styles.bankBox} testID={`bank-${index}`}>
      <View style={styles.bankIcon}>
        <MaterialIcons name="account-balance" size={20} color={colors.primary} />
      </View>
      <View style={styles.bankText}>
        <Text style={styles.bankName} testID={`bank-${index}-name`}>
          {face.title}
        </Text>
        {face.holder !== undefined ? (
          <Text style={styles.bankHolder} testID={`bank-${index}-holder`}>
            {face.holder}
          </Text>
        ) : null}
        {face.iban !== undefined ? (
          <Text style={styles.bankIban} selectable testID={`bank-${index}-iban`}>
            {face.iban}
          </Text>
        ) : null}
      </View>
      <AppButton
        variant="icon"
        icon="edit"
        label={`Düzenle: ${face.title}`}
        color={colors.secondary}
        onPress={() => void _showBankDialog(state, account)}
        testID={`bank-${index}-edit`}
      />
      <AppButton
        variant="icon"
        icon="delete-outline"
        label={`Sil: ${face.title}`}
        color={colors.error}
        onPress={() => state.removeBankAccount(account)}
        testID={`bank-${index}-delete`}
      />
    </View>
  );
}

/** "Ödeme": accepted payment methods, payment notes and the bank accounts. */
export function PaymentTab({ state }: { state: _SettingsScreenState }) {
  // Read afresh on each render with no subscription here: a change in the state shows once the
  // parent renders this tab again.
  const { texts, bankAccounts } = state;
  // The boxes can be keyed by index because they hold no state of their own; after a deletion the
  // next account is simply drawn in the freed position. Giving a box local state would call for a
  // steadier key.
  return (
    <>
      <SectionCard icon="credit-card" title="Ödeme Yöntemleri" testID="card-payment">
        <AppInputField
          iconColor={colors.body}
          value={texts.payment_methods}
          onChangeText={(text) => state.setText('payment_methods', text)}
          label="Kabul edilen ödeme yöntemleri"
          icon="payments"
          maxLines={3}
          testID="field-payment_methods"
        />
        <AppInputField
          iconColor={colors.body}
          value={texts.payment_notes}
          onChangeText={(text) => state.setText('payment_notes', text)}
          label="Ödeme notları"
          icon="notes"
          maxLines={2}
          testID="field-payment_notes"
        />
      </SectionCard>
      <SectionCard
        icon="account-balance"
        title="Banka Hesapları"
        testID="card-banks"
        trailing={
          <AppButton
            variant="icon"
            icon="add-circle"
            label="Hesap ekle"
            color={colors.primary}
            onPress={() => void _showBankDialog(state)}
            testID="bank-add"
          />
        }
      >
        {bankAccounts.length === 0 ? (
          <Text style={styles.empty} testID="banks-empty">
            Henüz banka hesabı eklenmemiş
          </Text>
        ) : (
          bankAccounts.map((account, index) => (
            <BankAccountBox key={index} account={account} index={index} state={state} />
          ))
        )}
      </SectionCard>
    </>
  );
}

/**
 * `bankText` takes the width left between the icon and the two buttons, so a long name or IBAN
 * wraps instead of pushing the buttons out of the box.
 */
const styles = StyleSheet.create({
  dialogFields: { gap: space.lg },
  empty: {
    ...bodyFont(400),
    fontSize: fontSizes.base,
    color: GREY_TEXT,
    textAlign: 'center',
    paddingVertical: space.lgPlus,
  },
  bankBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: radii.lgPlus,
    paddingLeft: space.lg,
    paddingVertical: space.md,
    backgroundColor: colors.conversation,
  },
  bankIcon: {
    width: 36,
    height: 36,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.softPurple,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.mdPlus,
  },
  bankText: { flex: 1, paddingRight: space.xs },
  bankName: { ...bodyFont(600), fontSize: fontSizes.lg, color: colors.ink },
  bankHolder: { ...bodyFont(400), fontSize: fontSizes.md, color: GREY_TEXT, marginTop: space.xxs },
  bankIban: { ...bodyFont(500), fontSize: fontSizes.md, color: colors.ink, marginTop: space.xxs },
});
