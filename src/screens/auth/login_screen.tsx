import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSharedObjects, useWatch } from '../../core/shared_objects';
import { useMounted } from '../../core/use_mounted';
import { GradientBox } from '../../elements/gradient_box';
import { replaceWith } from '../../navigation';
import { AuthProvider } from '../../providers/auth_provider';
import { PushNotificationService } from '../../services/push_notification_service';
import { colors } from '../../theme/app_theme';
import { CODE_LENGTH, SignInCard, SmsCard } from './login_cards';

const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

export function validateUsername(text: string): string | undefined {
  return text.trim() === '' ? 'Bu alan gerekli' : undefined;
}

export function validatePassword(text: string): string | undefined {
  return text === '' ? 'Şifre gerekli' : undefined;
}

/** Sign-in with user name or e-mail and password, and the SMS code step when the back end asks. */
export function LoginScreen() {
  const auth = useWatch(AuthProvider);
  const objects = useSharedObjects();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  // Validator messages, refreshed each time the form is submitted.
  const [fieldErrors, setFieldErrors] = useState<{ username?: string; password?: string }>({});
  const [code, setCodeState] = useState<readonly string[]>(EMPTY_CODE);
  // Edits can follow each other before a re-render; they build on the latest digits.
  const codeNow = useRef<readonly string[]>(EMPTY_CODE);
  const setCode = (next: readonly string[]) => {
    codeNow.current = next;
    setCodeState(next);
  };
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
    replaceWith(navigation, '/home');
  };

  const _handleLogin = async () => {
    const errors = { username: validateUsername(username), password: validatePassword(password) };
    setFieldErrors(errors);
    if (errors.username || errors.password) return;
    const ok = await auth.login(username.trim(), password);
    if (ok && isMounted()) _initPushAndNavigate();
  };

  const _handleSmsVerify = async (digits: readonly string[] = codeNow.current) => {
    const joined = digits.join('');
    if (joined.length !== CODE_LENGTH) return;
    const ok = await auth.verifySmsCode(joined);
    if (ok && isMounted()) _initPushAndNavigate();
  };

  const onCodeChange = (index: number, text: string) => {
    const next = [...codeNow.current];
    next[index] = text;
    setCode(next);
    if (text !== '' && index < CODE_LENGTH - 1) codeRefs.current[index + 1]?.focus();
    if (text === '' && index > 0) codeRefs.current[index - 1]?.focus();
    if (next.join('').length === CODE_LENGTH) void _handleSmsVerify(next);
  };

  const onResend = () => {
    auth.clearError();
    setCode(EMPTY_CODE);
    // Not awaited: the sign-in card shows its spinner until the new code is sent. Should the
    // back end sign the user straight in this time, the app moves on as after any sign-in.
    void auth.login(username.trim(), password).then((ok) => {
      if (ok && isMounted()) _initPushAndNavigate();
    });
  };

  const onBackToSignIn = () => {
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
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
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
                obscurePassword={obscurePassword}
                onToggleObscure={() => setObscurePassword((o) => !o)}
                error={auth.error}
                isLoading={auth.isLoading}
                onSubmit={() => void _handleLogin()}
                passwordRef={passwordRef}
              />
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </GradientBox>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 24,
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
});
