import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSharedObjects, useWatch } from '../../core/shared_objects';
import { markSignInFormShown } from '../../core/first_paint';
import { useMounted } from '../../core/use_mounted';
import { KeyboardFrame } from '../../core/keyboard_frame';
import { GradientBox } from '../../elements/gradient_box';
import { restoreOpenedPage } from '../../linking';
import { replaceWith, type RootStackParamList } from '../../navigation';
import { AuthProvider } from '../../providers/auth_provider';
import { PushNotificationService } from '../../services/push_notification_service';
import { colors } from '../../theme/app_theme';
import { radii, space } from '../../theme/sizes';
import { CODE_LENGTH, SignInCard, SmsCard } from './login_cards';

const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

export function validateUsername(text: string): string | undefined {
  return text.trim() === '' ? 'Bu alan gerekli' : undefined;
}

export function validatePassword(text: string): string | undefined {
  return text === '' ? 'Şifre gerekli' : undefined;
}

/**
 * The code boxes after an edit of box `index`, and the box to focus next. A box holds one
 * character; several at once come from a paste or the system's code autofill: a whole code fills
 * every box, a shorter run of digits the boxes from this one on.
 */
export function applyCodeEdit(
  code: readonly string[],
  index: number,
  text: string,
): { code: readonly string[]; focus: number | undefined } {
  const last = code.length - 1;
  const previous = code[index];
  // What the edit added around a character the box already held.
  let added = text;
  if (previous !== '' && text.length > previous.length) {
    if (text.startsWith(previous)) added = text.slice(previous.length);
    else if (text.endsWith(previous)) added = text.slice(0, text.length - previous.length);
  }
  if (text.length <= 1 || added.length === 1) {
    const next = [...code];
    next[index] = text.length <= 1 ? text : added;
    let focus: number | undefined;
    if (next[index] !== '' && index < last) focus = index + 1;
    if (next[index] === '' && index > 0) focus = index - 1;
    return { code: next, focus };
  }
  const digits = added.replace(/\D/g, '');
  if (digits === '') return { code: [...code], focus: undefined };
  if (digits.length >= code.length) {
    return { code: [...digits.slice(0, code.length)], focus: last };
  }
  const next = [...code];
  const run = digits.slice(0, code.length - index);
  [...run].forEach((digit, i) => (next[index + i] = digit));
  return { code: next, focus: Math.min(index + run.length, last) };
}

/**
 * Whether an edit that leaves six digits in the boxes checks them by itself: it filled the last
 * empty box, was made in the last box, or filled several boxes at once. Typing a code over one the
 * server refused, box by box, is thus checked once, at the last box: every check counts as a try.
 */
export function editCompletesCode(
  before: readonly string[],
  after: readonly string[],
  index: number,
): boolean {
  if (after.join('').length !== after.length) return false;
  if (before.some((digit) => digit === '') || index === after.length - 1) return true;
  return after.filter((digit, i) => digit !== before[i]).length > 1;
}

/** Sign-in with user name or e-mail and password, and the SMS code step when the back end asks. */
export function LoginScreen() {
  const auth = useWatch(AuthProvider);
  const objects = useSharedObjects();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  // What only signed-in pages need starts loading once this form is on screen.
  useEffect(markSignInFormShown, []);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Validator messages, refreshed each time the form is submitted.
  const [fieldErrors, setFieldErrors] = useState<{ username?: string; password?: string }>({});
  const [code, setCodeState] = useState<readonly string[]>(EMPTY_CODE);
  // Edits can follow each other before a re-render; they build on the latest digits.
  const codeNow = useRef<readonly string[]>(EMPTY_CODE);
  const setCode = (next: readonly string[]) => {
    codeNow.current = next;
    setCodeState(next);
  };
  // A code completed while a check ran: checked once that check has failed.
  const codeWaiting = useRef(false);
  const passwordRef = useRef<TextInput | null>(null);
  const codeRefs = useRef<(TextInput | null)[]>([]);

  const _initPushAndNavigate = () => {
    try {
      objects
        .get(PushNotificationService)
        .initialize()
        .catch(() => undefined);
    } catch {
      // Push unavailable: the app works without it.
    }
    // A page opened by its address while signed out comes after the sign-in.
    void restoreOpenedPage().then((restored) => {
      if (!restored) replaceWith(navigation, '/home');
    });
  };

  // A sign-in or code check in flight locks every way of sending another: the keyboard keys and
  // the code boxes as well as the buttons. The holder's flag is read, not a rendered copy, so two
  // key presses before a re-render still send one request.
  const _handleLogin = async () => {
    if (auth.isLoading) return;
    const errors = { username: validateUsername(username), password: validatePassword(password) };
    setFieldErrors(errors);
    if (errors.username || errors.password) return;
    const ok = await auth.login(username.trim(), password);
    if (ok && isMounted()) _initPushAndNavigate();
  };

  const _handleSmsVerify = async (digits: readonly string[] = codeNow.current) => {
    const joined = digits.join('');
    if (joined.length !== CODE_LENGTH || auth.isLoading) return;
    codeWaiting.current = false;
    const ok = await auth.verifySmsCode(joined);
    if (!isMounted()) return;
    if (ok) {
      _initPushAndNavigate();
      return;
    }
    // A code corrected while the check ran is checked now that the boxes may send again.
    const typed = codeNow.current.join('');
    if (
      codeWaiting.current &&
      auth.requiresPhoneVerification &&
      typed.length === CODE_LENGTH &&
      typed !== joined
    ) {
      void _handleSmsVerify();
    }
  };

  const onCodeChange = (index: number, text: string) => {
    const before = codeNow.current;
    const { code: next, focus } = applyCodeEdit(before, index, text);
    setCode(next);
    if (focus !== undefined && focus !== index) codeRefs.current[focus]?.focus();
    if (editCompletesCode(before, next, index)) {
      codeWaiting.current = true;
      void _handleSmsVerify(next);
    }
  };

  // The delete key in an empty box makes no edit there: it takes back the digit before it.
  const onCodeBackspace = (index: number) => {
    const before = codeNow.current;
    if (index === 0 || before[index] !== '') return;
    setCode(before.map((d, i) => (i === index - 1 ? '' : d)));
    codeRefs.current[index - 1]?.focus();
  };

  const onResend = () => {
    if (auth.isLoading) return;
    auth.clearError();
    setCode(EMPTY_CODE);
    // Not awaited: the sign-in card shows its spinner until the new code is sent. Should the
    // back end sign the user straight in this time, the app moves on as after any sign-in.
    void auth.login(username.trim(), password).then((ok) => {
      if (ok && isMounted()) _initPushAndNavigate();
    });
  };

  const onBackToSignIn = () => {
    if (auth.isLoading) return;
    auth.clearError();
    setCode(EMPTY_CODE);
    void auth.logout();
  };

  return (
    <GradientBox
      colors={[colors.primary, colors.secondary, colors.deepPurple]}
      style={styles.page}
      testID="login-screen"
    >
      {/* Light icons over the purple page (the app's other pages keep dark ones). */}
      <StatusBar style="light" />
      <KeyboardFrame style={styles.page} testID="login-keyboard-frame">
        <ScrollView
          contentContainerStyle={[
            styles.scroll,
            { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.card}>
            {auth.requiresPhoneVerification ? (
              <SmsCard
                phone={auth.verificationPhone}
                error={auth.error}
                isLoading={auth.isLoading}
                code={code}
                onCodeChange={onCodeChange}
                onCodeBackspace={onCodeBackspace}
                codeRefs={codeRefs}
                onVerify={() => void _handleSmsVerify()}
                onResend={onResend}
                onBack={onBackToSignIn}
              />
            ) : (
              <SignInCard
                username={username}
                password={password}
                onUsernameChange={setUsername}
                onPasswordChange={setPassword}
                usernameError={fieldErrors.username}
                passwordError={fieldErrors.password}
                error={auth.error}
                isLoading={auth.isLoading}
                onSubmit={() => void _handleLogin()}
                passwordRef={passwordRef}
              />
            )}
          </View>
        </ScrollView>
      </KeyboardFrame>
    </GradientBox>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: space.xxl },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.dialog,
    padding: space.xxxl,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
});
