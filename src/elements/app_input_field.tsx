import React, { useCallback, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { SheetTextInput, useInSheet } from '../core/sheet_text_input';
import { bodyFont, colors, components } from '../theme/app_theme';
import { fontSizes, radii, space } from '../theme/sizes';
import type { IconName } from './app_elements';
import { AppIcon } from './app_icon';

const input = components.input;
const login = input.login;

/** A field's validator message under it, announced as it appears; nothing while there is none. */
export function FieldError({
  message,
  style,
  testID,
}: {
  message: string | undefined;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  if (message === undefined) return null;
  return (
    <Text style={[styles.error, style]} accessibilityRole="alert" testID={testID}>
      {message}
    </Text>
  );
}

type Passed = Pick<
  TextInputProps,
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'autoFocus'
  | 'onSubmitEditing'
  | 'returnKeyType'
  | 'submitBehavior'
  | 'accessibilityLabel'
>;

export interface AppInputFieldProps extends Passed {
  value: string;
  onChangeText?: (text: string) => void;
  /** Stays visible above the text, also once the field is filled. */
  label?: string;
  /** Grey text in the empty field; a field without a label shows it above its text once filled. */
  hint?: string;
  /** A line under the field saying what the value is for. */
  note?: string;
  /** The validator's message; the field is framed red while there is one. */
  error?: string;
  icon?: IconName;
  /** The icon's colour where a page draws it other than in the theme's (the settings' grey). */
  iconColor?: string;
  /** 'decimal-pad' for money (read with the shared amount reader), 'number-pad' for digits. */
  keyboardType?: KeyboardTypeOptions;
  /** Shows "typed/maximum" under the field and stops typing there. */
  maxLength?: number;
  /** Above one, the field takes several lines and grows with its text up to this many. */
  maxLines?: number;
  minLines?: number;
  /** Hides the text; with `revealTestID` an eye beside it shows and hides it again. */
  secure?: boolean;
  revealTestID?: string;
  /**
   * 'login': the sign-in card's look, label above a grey box. 'search': a lower box whose hint
   * stays a hint, with a button that empties it. 'search-filled': the same on a page-coloured
   * box that turns white with the focus (the module lists' strip).
   */
  variant?: 'login' | 'search' | 'search-filled';
  /** Around the whole field: its place among its neighbours. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<TextInput>;
}

const WEB = Platform.OS === 'web';
const LINE_HEIGHT = 21;
const PAD_Y = 8;

/**
 * The app's text field. Inside a sheet on the phone it is the sheet's own input, so it stays
 * above the keyboard as the sheet moves.
 */
export function AppInputField({
  value,
  onChangeText,
  label,
  hint,
  note,
  error,
  icon,
  iconColor,
  keyboardType = 'default',
  maxLength,
  maxLines = 1,
  minLines = 1,
  secure = false,
  revealTestID,
  variant,
  style,
  testID,
  ref,
  autoCapitalize,
  autoCorrect,
  accessibilityLabel,
  ...passed
}: AppInputFieldProps) {
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [contentHeight, setContentHeight] = useState(0);
  const node = useRef<TextInput | null>(null);
  const setNode = useCallback(
    (el: TextInput | null) => {
      node.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [ref],
  );
  const Input = useInSheet() ? SheetTextInput : TextInput;
  const onLogin = variant === 'login';
  const filled = variant === 'search-filled';
  const search = variant === 'search' || filled;
  const multiline = maxLines > 1;
  // Addresses and log-ins are typed as they are: no capitals, no corrections.
  const plain = keyboardType === 'email-address' || keyboardType === 'url' || secure;
  // A field named only by its hint keeps that name above what was typed (three password boxes
  // stay told apart).
  const shownLabel = label ?? (value !== '' && !search ? hint : undefined);
  const height = multiline
    ? Math.min(
        Math.max(contentHeight, LINE_HEIGHT * minLines + PAD_Y * 2),
        LINE_HEIGHT * maxLines + PAD_Y * 2,
      )
    : undefined;
  // A browser's text area reports only growth: it is measured from nothing on each change, so
  // it also shrinks when text goes.
  useLayoutEffect(() => {
    const area = node.current as unknown as HTMLTextAreaElement | null;
    if (!WEB || !multiline || !area?.style) return;
    const kept = area.style.height;
    area.style.height = '0px';
    const measured = area.scrollHeight;
    area.style.height = kept;
    setContentHeight(measured);
  }, [value, multiline]);
  const labelText = shownLabel ? (
    <Text
      style={[onLogin ? styles.loginLabel : styles.label, focused && !onLogin && styles.labelOn]}
      numberOfLines={1}
      aria-hidden
      importantForAccessibility="no"
    >
      {shownLabel}
    </Text>
  ) : null;
  const counter = maxLength !== undefined ? `${value.length}/${maxLength}` : undefined;
  return (
    <View style={[onLogin && styles.loginField, style]}>
      {onLogin ? labelText : null}
      <View
        style={[
          styles.box,
          onLogin && styles.loginBox,
          search && styles.searchBox,
          filled && styles.filledBox,
          focused && (onLogin ? styles.loginBoxOn : filled ? styles.filledBoxOn : styles.boxOn),
          error !== undefined && (onLogin ? styles.loginBoxError : styles.boxError),
        ]}
      >
        {icon ? (
          <AppIcon
            name={icon}
            size={filled ? 22 : 21}
            color={iconColor ?? (filled ? colors.body : input.iconColor)}
            style={multiline ? [styles.icon, styles.iconTop] : styles.icon}
          />
        ) : null}
        <View style={styles.inner}>
          {onLogin ? null : labelText}
          <Input
            ref={setNode}
            value={value}
            onChangeText={onChangeText}
            placeholder={hint}
            placeholderTextColor={onLogin ? login.placeholderColor : input.placeholderColor}
            secureTextEntry={secure && hidden}
            keyboardType={keyboardType}
            autoCapitalize={autoCapitalize ?? (plain ? 'none' : 'sentences')}
            autoCorrect={autoCorrect ?? !plain}
            maxLength={maxLength}
            multiline={multiline}
            onContentSizeChange={
              multiline && !WEB
                ? (e) => setContentHeight(e.nativeEvent.contentSize.height)
                : undefined
            }
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[
              styles.text,
              onLogin && styles.loginText,
              filled && styles.filledText,
              multiline && styles.multiline,
              height !== undefined && { height },
            ]}
            accessibilityLabel={accessibilityLabel ?? label ?? hint}
            testID={testID}
            {...passed}
          />
        </View>
        {secure && revealTestID ? (
          <Pressable
            onPress={() => setHidden((now) => !now)}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Şifreyi göster' : 'Şifreyi gizle'}
            testID={revealTestID}
            style={styles.eye}
          >
            <AppIcon
              name={hidden ? 'visibility-off' : 'visibility'}
              size={22}
              color={onLogin ? login.iconColor : input.labelColor}
            />
          </Pressable>
        ) : null}
        {search && value !== '' ? (
          <Pressable
            onPress={() => onChangeText?.('')}
            accessibilityRole="button"
            accessibilityLabel="Aramayı temizle"
            testID={testID ? `${testID}-clear` : undefined}
            style={styles.eye}
          >
            <AppIcon name="close" size={20} color={input.labelColor} />
          </Pressable>
        ) : null}
      </View>
      {error !== undefined || note !== undefined || counter !== undefined ? (
        <View style={styles.under}>
          <View style={styles.grow}>
            {error !== undefined ? (
              <FieldError
                message={error}
                style={onLogin ? styles.loginError : styles.errorIndent}
                testID={testID ? `${testID}-error` : undefined}
              />
            ) : note !== undefined ? (
              <Text style={[styles.note, styles.errorIndent]}>{note}</Text>
            ) : null}
          </View>
          {counter !== undefined ? (
            <Text style={styles.note} testID={testID ? `${testID}-counter` : undefined}>
              {counter}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const PAD_X = 14;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: input.backgroundColor,
    borderWidth: 1,
    borderColor: input.borderColor,
    borderRadius: input.borderRadius,
    paddingHorizontal: PAD_X,
    minHeight: input.minHeight,
  },
  // The wider focus border takes its width from the padding, so nothing inside moves.
  boxOn: {
    borderColor: input.focusedBorderColor,
    borderWidth: input.focusedBorderWidth,
    paddingHorizontal: PAD_X + 1 - input.focusedBorderWidth,
  },
  boxError: { borderColor: input.errorBorderColor },
  icon: { marginRight: space.mdPlus },
  iconTop: { alignSelf: 'flex-start', marginTop: space.xl },
  inner: { flex: 1, justifyContent: 'center' },
  label: {
    ...bodyFont(500),
    color: input.labelColor,
    fontSize: input.labelSize,
    marginTop: 7,
  },
  labelOn: { color: input.focusedBorderColor },
  text: {
    ...bodyFont(400),
    fontSize: input.textSize,
    color: input.textColor,
    paddingHorizontal: 0,
    paddingVertical: space.mdPlus,
    // A field without a label is still a 44-pixel target.
    minHeight: 44,
    // The box's own border shows the focus; the browser's ring ("auto" ignores the width) is off.
    outlineWidth: 0,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  multiline: {
    lineHeight: LINE_HEIGHT,
    paddingVertical: PAD_Y,
    textAlignVertical: 'top',
  },
  // A 44-pixel target whose icon stays where the box's padding would put it.
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginRight: -11 },
  under: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  grow: { flex: 1 },
  error: {
    ...bodyFont(500),
    fontSize: input.labelSize,
    marginTop: space.sm,
    color: input.errorBorderColor,
  },
  errorIndent: { marginLeft: PAD_X },
  note: {
    ...bodyFont(400),
    fontSize: input.labelSize,
    marginTop: space.sm,
    color: input.labelColor,
  },
  searchBox: { minHeight: 46 },
  // Its border keeps one width, so the focus changes only colours.
  filledBox: {
    backgroundColor: colors.page,
    borderColor: colors.page,
    borderWidth: 1.5,
    borderRadius: radii.lgPlus,
    paddingLeft: space.lg,
    paddingRight: space.lg,
    minHeight: 48,
  },
  filledBoxOn: { borderColor: input.focusedBorderColor, backgroundColor: colors.white },
  filledText: { fontSize: fontSizes.lg, minHeight: 48, paddingVertical: space.lg },
  loginField: { marginBottom: space.xl },
  loginLabel: {
    ...bodyFont(600),
    color: login.labelColor,
    fontSize: login.labelSize,
    marginBottom: space.sm,
  },
  loginBox: {
    backgroundColor: login.backgroundColor,
    borderColor: login.borderColor,
    borderRadius: login.borderRadius,
    minHeight: login.minHeight,
  },
  loginBoxOn: {
    borderColor: input.focusedBorderColor,
    borderWidth: login.focusedBorderWidth,
    paddingHorizontal: PAD_X + 1 - login.focusedBorderWidth,
  },
  loginBoxError: { borderColor: login.errorColor },
  // The field fills its box's height, so a tap anywhere in the box lands in it.
  loginText: { alignSelf: 'stretch', color: login.textColor, paddingVertical: space.lg },
  loginError: { color: login.errorColor },
});
