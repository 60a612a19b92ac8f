// The account tab's four actions: the profile editor, the password change, the account
// deletion and the sign-out. Each collects its input, calls the authentication state and the
// push service, and shows the outcome.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { confirmDialog, showDialog } from '../../core/dialog';
import { showSheet, type SheetClose } from '../../core/sheet';
import { showFailure, showSuccess } from '../../core/snack_bar';
import { useMounted } from '../../core/use_mounted';
import { AppButton } from '../../elements/app_button';
import { AppInputField } from '../../elements/app_input_field';
import type { AuthProvider } from '../../providers/auth_provider';
import type { PushNotificationService } from '../../services/push_notification_service';
import { bodyFont, colors, components } from '../../theme/app_theme';
import { space } from '../../theme/sizes';
import { DialogActions } from './settings_elements';

/**
 * How long signing out or deleting waits for the push registration to be removed. The removal
 * goes first while the session still holds; a server that does not answer must not keep the
 * user waiting for the client's full time limit.
 */
export const PUSH_REMOVAL_WAIT_MS = 4000;

/** The page's ties to the rest of the app, handed to the actions. */
export interface AccountActionsContext {
  auth: AuthProvider;
  /** The push service, or undefined where push is not available (the browser). */
  push: PushNotificationService | undefined;
  /** Whether the settings page is still shown. */
  pageShown: () => boolean;
  /** Leaves every page for the login screen. */
  toLogin: () => void;
}

/** Starts removing the push registration; resolves when it is done or the wait is over. */
function removePushToken(push: PushNotificationService | undefined): {
  removal: Promise<void>;
  waited: Promise<void>;
} {
  const removal = push ? push.removeToken() : Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = Promise.race([
    removal,
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, PUSH_REMOVAL_WAIT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
  return { removal, waited };
}

function SheetTitle({ title }: { title: string }) {
  return (
    <Text style={styles.sheetTitle} accessibilityRole="header">
      {title}
    </Text>
  );
}

// ---- Profile ----

function ProfileEditor({
  context,
  close,
}: {
  context: AccountActionsContext;
  close: SheetClose<void>;
}) {
  const { auth } = context;
  const mounted = useMounted();
  // The full name: the server reads the field as "Ad Soyad" and takes its last word as the last
  // name, so the first name alone would drop it.
  const [name, setName] = useState(auth.user?.fullName ?? '');
  const [phone, setPhone] = useState(auth.user?.phone ?? '');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  const save = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const ok = await auth.updateProfile(name, phone);
    sending.current = false;
    if (mounted()) setBusy(false);
    // Told also when the page was left meanwhile: the change is made or not either way.
    if (ok) {
      close();
      void showSuccess('Profil güncellendi');
    } else {
      // The sheet stays open with what was typed, for another try.
      void showFailure('Güncelleme başarısız');
    }
  };

  return (
    <View style={styles.sheet} testID="profile-editor">
      <SheetTitle title="Profil Düzenle" />
      <AppInputField
        value={name}
        onChangeText={setName}
        hint="Ad Soyad"
        icon="person"
        autoCapitalize="words"
        testID="profile-name"
      />
      <AppInputField
        value={phone}
        onChangeText={setPhone}
        hint="Telefon"
        icon="phone"
        keyboardType="phone-pad"
        onSubmitEditing={() => void save()}
        testID="profile-phone"
      />
      <View style={styles.sheetButton}>
        <AppButton
          variant="gradient"
          label="KAYDET"
          onPress={() => void save()}
          busy={busy}
          testID="profile-save"
        />
      </View>
    </View>
  );
}

export function _showProfileEditor(context: AccountActionsContext): Promise<void> {
  return showSheet<void>((close) => <ProfileEditor context={context} close={close} />, {
    label: 'Profil Düzenle',
    testID: 'profile-sheet',
  }).then(() => undefined);
}

// ---- Password ----

function PasswordChange({
  context,
  close,
}: {
  context: AccountActionsContext;
  close: SheetClose<void>;
}) {
  const { auth } = context;
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  const change = async () => {
    if (sending.current) return;
    // Compared exactly as typed; two empty inputs match and the server decides.
    if (next !== repeat) {
      void showFailure('Şifreler eşleşmiyor');
      return;
    }
    sending.current = true;
    setBusy(true);
    const failure = await auth.updatePassword(current, next, repeat);
    sending.current = false;
    if (mounted()) setBusy(false);
    // Told also when the page was left meanwhile, like the profile.
    if (failure === undefined) {
      close();
      void showSuccess('Şifre değiştirildi');
    } else {
      void showFailure(failure);
    }
  };

  return (
    <View style={styles.sheet} testID="password-change">
      <SheetTitle title="Şifre Değiştir" />
      <AppInputField
        value={current}
        onChangeText={setCurrent}
        hint="Mevcut Şifre"
        icon="lock"
        secure
        testID="password-current"
      />
      <AppInputField
        value={next}
        onChangeText={setNext}
        hint="Yeni Şifre"
        icon="lock"
        secure
        testID="password-new"
      />
      <AppInputField
        value={repeat}
        onChangeText={setRepeat}
        hint="Yeni Şifre (Tekrar)"
        icon="lock"
        secure
        onSubmitEditing={() => void change()}
        testID="password-repeat"
      />
      <View style={styles.sheetButton}>
        <AppButton
          variant="gradient"
          label="DEĞİŞTİR"
          onPress={() => void change()}
          busy={busy}
          testID="password-save"
        />
      </View>
    </View>
  );
}

export function _showPasswordChange(context: AccountActionsContext): Promise<void> {
  return showSheet<void>((close) => <PasswordChange context={context} close={close} />, {
    label: 'Şifre Değiştir',
    testID: 'password-sheet',
  }).then(() => undefined);
}

// ---- Account deletion ----

function DeleteAccountBody({
  context,
  close,
}: {
  context: AccountActionsContext;
  close: () => void;
}) {
  const { auth, push } = context;
  const mounted = useMounted();
  const [password, setPassword] = useState('');
  const [isDeleting, setIsDeleting] = useState(false);
  const deleting = useRef(false);

  const remove = async () => {
    if (deleting.current) return;
    if (password === '') {
      void showFailure('Lütfen şifrenizi girin');
      return;
    }
    deleting.current = true;
    setIsDeleting(true);
    // The registration goes while the session still holds; the account may take it with it.
    const { removal, waited } = removePushToken(push);
    await waited;
    const error = await auth.deleteAccount(password);
    if (error === undefined) {
      close();
      // Signed out now: the app leaves for the login screen even if the page was left meanwhile.
      context.toLogin();
      void showSuccess('Hesabınız silindi');
      return;
    }
    // Still signed in: this device is to keep its notifications.
    if (push) void removal.then(() => push.restoreToken());
    deleting.current = false;
    if (!mounted() || !context.pageShown()) return;
    setIsDeleting(false);
    void showFailure(error);
  };

  return (
    <>
      <Dialog.Content>
        <Text style={styles.dialogText}>
          Hesabınız ve tüm verileriniz (rezervasyonlar, mesajlar, ayarlar) kalıcı olarak silinecek.
          Bu işlem geri alınamaz.
        </Text>
        <Text style={[styles.dialogText, styles.dialogPrompt]}>
          Onaylamak için şifrenizi girin:
        </Text>
        <AppInputField
          value={password}
          onChangeText={setPassword}
          hint="Şifre"
          icon="lock"
          secure
          revealTestID="delete-password-eye"
          onSubmitEditing={() => void remove()}
          testID="delete-password"
        />
      </Dialog.Content>
      <DialogActions
        buttons={[
          {
            label: 'İptal',
            onPress: close,
            disabled: isDeleting,
            testID: 'delete-cancel',
          },
          {
            label: 'Hesabı Sil',
            onPress: () => void remove(),
            color: colors.error,
            busy: isDeleting,
            testID: 'delete-confirm',
          },
        ]}
      />
    </>
  );
}

export async function _confirmDeleteAccount(context: AccountActionsContext): Promise<void> {
  await showDialog<void>({
    title: 'Hesabı Sil',
    titleIcon: <MaterialIcons name="warning" size={22} color={colors.error} />,
    titleColor: colors.error,
    // Only its buttons close it: not a tap beside it, nor the back key.
    dismissable: false,
    actions: [],
    render: (close) => <DeleteAccountBody context={context} close={() => close()} />,
    testID: 'delete-dialog',
  });
}

// ---- Sign-out ----

/**
 * Asks, then removes the push registration and signs out; `onConfirmed` hears when the sign-out
 * starts. True when signed out.
 */
export async function _confirmLogout(
  context: AccountActionsContext,
  onConfirmed?: () => void,
): Promise<boolean> {
  const confirmed = await confirmDialog({
    title: 'Çıkış Yap',
    message: 'Hesabınızdan çıkış yapmak istediğinize emin misiniz?',
    confirmLabel: 'Çıkış Yap',
    danger: true,
  });
  if (!confirmed) return false;
  onConfirmed?.();
  await removePushToken(context.push).waited;
  await context.auth.logout();
  // Signed out now: the login screen follows even if the page was left meanwhile.
  context.toLogin();
  return true;
}

const styles = StyleSheet.create({
  // Room under the button for a snack bar, which would otherwise cover it.
  sheet: {
    paddingHorizontal: space.xxl,
    paddingTop: space.xs,
    paddingBottom: 56,
    gap: space.lgPlus,
  },
  sheetTitle: { ...components.dialog.title, fontSize: 19, marginBottom: space.xs },
  sheetButton: { marginTop: space.sm },
  dialogText: { ...components.dialog.content },
  dialogPrompt: {
    ...bodyFont(600),
    color: colors.ink,
    marginTop: space.lg,
    marginBottom: space.mdPlus,
  },
});
