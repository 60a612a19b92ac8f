/*
 * Draws the two cards of the login flow: one for user name and password, one for the code sent by
 * SMS. Neither card stores what is typed or checks it: values come in through props, edits go out
 * through callbacks, and the parent must pass the new value back for it to show. Local state
 * covers display only, namely the logo's load result and width, and which code box has focus. The
 * parent also owns the refs, which the cards attach to their inputs and use to move focus.
 */
import React, { useEffect, useState, type RefObject } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppIcon } from '../../elements/app_icon';
import { AppInputField } from '../../elements/app_input_field';
import { logoUrl } from '../../config';
import { bodyFont, colors, titleFont } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { AppButton } from '../../elements/app_button';
import { ErrorBox, loginColors } from './login_elements';

/**
 * SmsCard draws one box per entry of its code prop and its hint text spells out the 6, so a new
 * length has to reach that array and that text as well.
 */
export const CODE_LENGTH = 6;
const LOGO_HEIGHT = 32;

/** The logo from the back-end host; the brand name in text when it cannot be loaded. */
export function Logo() {
  // Nothing here sets this back to false, so after a failed load the text stays until the
  // component is mounted again.
  const [failed, setFailed] = useState(false);
  // Starting width of 32 * 4 = 128, used until the image reports its real size.
  const [width, setWidth] = useState(LOGO_HEIGHT * 4);
  if (failed) {
    return (
      <Text style={styles.logoText} testID="login-logo-text">
        Odalia
      </Text>
    );
  }
  return (
    <Image
      source={{ uri: logoUrl('odalia-main.png') }}
      style={[styles.logo, { width }]}
      resizeMode="contain"
      accessibilityLabel="Odalia"
      accessibilityRole="image"
      testID="login-logo"
      onLoad={(e) => {
        const source = (e.nativeEvent as { source?: { width?: number; height?: number } }).source;
        // Keeps the height at 32 and scales the width to the image's proportions: a 300 x 100
        // source gives 32 * 300 / 100 = 96. A missing or zero dimension leaves the current width,
        // which also avoids dividing by zero.
        if (source?.width && source.height) setWidth((LOGO_HEIGHT * source.width) / source.height);
      }}
      onError={() => setFailed(true)}
    />
  );
}

export interface SignInCardProps {
  username: string;
  password: string;
  onUsernameChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  usernameError?: string;
  passwordError?: string;
  /**
   * Failure of the whole attempt, shown above the fields; undefined and an empty string both hide
   * the box.
   */
  error?: string;
  isLoading: boolean;
  /**
   * Reached in two ways: the button, and the done key of the password field.
   */
  onSubmit: () => void;
  /**
   * Created by the parent and attached to the password field here, so that the next key of the
   * user name field can focus it.
   */
  passwordRef: RefObject<TextInput | null>;
}

export function SignInCard(props: SignInCardProps) {
  const { username, password, error, isLoading, onSubmit, passwordRef } = props;
  // The user name field uses submitBehavior "submit" so that the next key doesn't blur it first;
  // focus then passes straight to the password field and the keyboard stays open.
  return (
    <View testID="login-sign-in-card">
      <View style={styles.logoRow}>
        <Logo />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        Hoş Geldiniz!
      </Text>
      <Text style={styles.subtitle}>Hesabınıza giriş yapın</Text>
      {error ? <ErrorBox message={error} /> : null}
      <AppInputField
        variant="login"
        label="E-posta veya Kullanıcı Adı"
        value={username}
        onChangeText={props.onUsernameChange}
        error={props.usernameError}
        hint="ornek@otel.com"
        keyboardType="email-address"
        autoComplete="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        testID="login-username"
      />
      <AppInputField
        variant="login"
        ref={passwordRef}
        label="Şifre"
        value={password}
        onChangeText={props.onPasswordChange}
        error={props.passwordError}
        hint="Şifrenizi girin"
        secure
        revealTestID="login-toggle-password"
        autoComplete="current-password"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        testID="login-password"
      />
      <View style={styles.gap} />
      <AppButton
        variant="gradient"
        size="card"
        label="Giriş Yap"
        onPress={onSubmit}
        busy={isLoading}
        testID="login-submit"
      />
    </View>
  );
}

export interface SmsCardProps {
  phone?: string;
  error?: string;
  isLoading: boolean;
  /**
   * One entry per box, in order; an empty string is drawn as an unfilled box.
   */
  code: readonly string[];
  /**
   * The text is the box's whole new content, so it can be empty or longer than one character; the
   * parent decides how to spread it.
   */
  onCodeChange: (index: number, text: string) => void;
  /**
   * Called for a Backspace press whether or not the box holds a digit, and ahead of the
   * onCodeChange that a deletion causes.
   */
  onCodeBackspace: (index: number) => void;
  /**
   * The array must exist before the card mounts; the boxes fill its slots by index.
   */
  codeRefs: RefObject<(TextInput | null)[]>;
  onVerify: () => void;
  onResend: () => void;
  onBack: () => void;
}

export function SmsCard(props: SmsCardProps) {
  const { phone, error, isLoading, code, codeRefs } = props;
  // Index of the focused box. Blur clears it only if it still names the box being left: going from
  // box 2 to box 3, a blur of 2 that arrives after the focus of 3 finds 3 and leaves it alone.
  const [focused, setFocused] = useState<number | undefined>();
  // The code is typed straight away, without a tap on the first box.
  useEffect(() => {
    // Effects run after refs are attached, so slot 0 is already filled here; with an empty code
    // array the optional call does nothing.
    codeRefs.current[0]?.focus();
  }, [codeRefs]);
  return (
    <View testID="login-sms-card" style={styles.smsCard}>
      <View style={styles.smsIcon}>
        <AppIcon name="sms" size={32} color={colors.white} />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        Doğrulama Kodu
      </Text>
      {phone ? (
        <Text style={styles.phone} testID="login-sms-phone">
          {phone}
        </Text>
      ) : null}
      <Text style={styles.smsHint}>numarasına gönderilen 6 haneli kodu girin</Text>
      {error ? (
        <View style={styles.stretch}>
          <ErrorBox message={error} />
        </View>
      ) : null}
      <View style={styles.codeRow}>
        {code.map((digit, i) => (
          <TextInput
            key={i}
            ref={(input) => {
              // This callback is new on each render, so React clears the slot with null and fills
              // it again; read the slot when it is needed instead of keeping a copy.
              codeRefs.current[i] = input;
            }}
            value={digit}
            onChangeText={(text) => props.onCodeChange(i, text)}
            onKeyPress={(e) => {
              // Backspace in an empty box changes no text, so onChangeText stays silent and the
              // key event is what reports it.
              if (e.nativeEvent.key === 'Backspace') props.onCodeBackspace(i);
            }}
            onFocus={() => setFocused(i)}
            onBlur={() => setFocused((f) => (f === i ? undefined : f))}
            // No length limit: a pasted or autofilled code arrives whole and is spread over the boxes.
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete={i === 0 ? 'one-time-code' : 'off'}
            textAlign="center"
            accessibilityLabel={`Kod hanesi ${i + 1}`}
            testID={`login-code-${i}`}
            style={[
              styles.codeBox,
              digit ? styles.codeFilled : null,
              focused === i ? styles.codeFocused : null,
            ]}
          />
        ))}
      </View>
      <View style={styles.stretch}>
        <AppButton
          variant="gradient"
          size="card"
          label="Doğrula"
          icon="verified-user"
          onPress={props.onVerify}
          busy={isLoading}
          testID="login-verify"
        />
      </View>
      <AppButton
        variant="text"
        label="Tekrar Gönder"
        icon="refresh"
        onPress={props.onResend}
        disabled={isLoading}
        testID="login-resend"
      />
      <AppButton
        variant="text"
        label="Girişe Dön"
        icon="arrow-back"
        onPress={props.onBack}
        disabled={isLoading}
        testID="login-back"
      />
    </View>
  );
}

/**
 * In a code box's style list later entries win: a filled box with focus keeps the green fill but
 * takes the purple, 2 wide border.
 */
const styles = StyleSheet.create({
  logoRow: { alignItems: 'center', marginBottom: space.xxl, minHeight: LOGO_HEIGHT },
  logo: { height: LOGO_HEIGHT },
  logoText: { ...titleFont(700), color: colors.primary, fontSize: 28, textAlign: 'center' },
  heading: {
    ...titleFont(700),
    color: colors.loginInk,
    fontSize: fontSizes.display,
    textAlign: 'center',
  },
  subtitle: {
    ...bodyFont(400),
    color: loginColors.grey,
    fontSize: fontSizes.base,
    textAlign: 'center',
    marginTop: space.sm,
    marginBottom: space.xxxl,
  },
  gap: { height: 8 },
  smsCard: { alignItems: 'center' },
  smsIcon: {
    width: 64,
    height: 64,
    borderRadius: radii.xxxl,
    backgroundColor: loginColors.green,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xl,
  },
  phone: {
    ...bodyFont(600),
    color: colors.primary,
    fontSize: fontSizes.lg,
    marginTop: space.mdPlus,
  },
  smsHint: {
    ...bodyFont(400),
    color: loginColors.grey,
    fontSize: fontSizes.md,
    textAlign: 'center',
    marginTop: space.xs,
    marginBottom: space.xxl,
  },
  stretch: { alignSelf: 'stretch' },
  codeRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.md,
    marginBottom: space.xxxl,
  },
  codeBox: {
    ...bodyFont(700),
    width: 44,
    height: 54,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: loginColors.fieldBorder,
    backgroundColor: colors.white,
    fontSize: fontSizes.heading,
    color: colors.loginInk,
    textAlign: 'center',
    padding: 0,
    outlineWidth: 0,
    // The purple border marks focus; no browser ring on top of it.
    outlineStyle: 'solid',
  },
  codeFilled: { backgroundColor: loginColors.greenFill, borderColor: loginColors.green },
  codeFocused: { borderColor: colors.primary, borderWidth: 2 },
});
