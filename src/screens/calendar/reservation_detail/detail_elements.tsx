// Small building blocks of the reservation detail sheet: titles, cards, rows, buttons, fields
// and counters. Each tappable one carries its Turkish name and a test id.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SheetTextInput } from '../../../core/sheet_text_input';
import { withAlpha } from '../../../core/color';
import { useRetryOnReconnect } from '../../../core/connection';
import type { IconName } from '../../../elements/app_elements';
import { bodyFont, colors } from '../../../theme/app_theme';
import { stepCounter } from './detail_logic';
import { sectionHeading } from '../../../elements/headings';

export const detailColors = {
  purple: '#7C3AED',
  green: '#22A866',
  red: '#E5484D',
  blue: '#2D9CDB',
  whatsapp: '#25D366',
  title: '#271B38',
  box: '#F8F5FC',
  boxLine: '#EEE8F5',
} as const;

export function _sectionTitle(title: string, right?: React.ReactNode) {
  return (
    <View style={styles.sectionRow}>
      <Text style={styles.sectionTitle} {...sectionHeading}>
        {title}
      </Text>
      {right}
    </View>
  );
}

export function _headerChip(icon: IconName, text: string, testID?: string) {
  return (
    <View style={styles.headerChip} testID={testID}>
      <MaterialIcons name={icon} size={14} color={colors.secondary} />
      <Text style={styles.headerChipText} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

export function _infoCard(icon: IconName, label: string, value: string, testID?: string) {
  return (
    <View style={styles.infoCard} testID={testID}>
      <MaterialIcons name={icon} size={18} color={detailColors.purple} />
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

export function _detailRow(icon: IconName, label: string, value: string, testID?: string) {
  return (
    <View style={styles.detailRow} testID={testID}>
      <MaterialIcons name={icon} size={18} color={detailColors.purple} />
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} selectable>
        {value}
      </Text>
    </View>
  );
}

function Spinner({ color, testID }: { color: string; testID?: string }) {
  return (
    <ActivityIndicator
      size={16}
      color={color}
      accessibilityLabel="Yükleniyor"
      testID={testID ? `${testID}-spinner` : undefined}
    />
  );
}

interface ButtonProps {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
  testID: string;
  /** A spinner in place of the icon; taps are ignored. */
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A spoken name when it differs from the label. */
  accessibilityLabel?: string;
}

/** A bordered button in its colour. */
export function OutlinedButton({
  label,
  icon,
  color,
  onPress,
  testID,
  busy = false,
  disabled = false,
  style,
  accessibilityLabel,
}: ButtonProps) {
  const off = busy || disabled;
  const shown = disabled && !busy ? colors.hint : color;
  return (
    <Pressable
      onPress={off ? undefined : onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.outlined,
        { borderColor: withAlpha(shown, 0.6) },
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <Spinner color={color} testID={testID} />
      ) : (
        <MaterialIcons name={icon} size={18} color={shown} />
      )}
      <Text style={[styles.buttonText, { color: shown }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A filled, rounded button with white icon and text. */
export function FilledButton({
  label,
  icon,
  color,
  onPress,
  testID,
  busy = false,
  disabled = false,
  style,
  accessibilityLabel,
}: ButtonProps) {
  const off = busy || disabled;
  return (
    <Pressable
      onPress={off ? undefined : onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.filled,
        { backgroundColor: disabled && !busy ? colors.midGrey : color },
        busy && styles.busy,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <Spinner color={colors.white} testID={testID} />
      ) : (
        <MaterialIcons name={icon} size={18} color={colors.white} />
      )}
      <Text style={[styles.buttonText, styles.filledText]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A round icon-only button with a 44-pixel target. */
export function IconButton({
  icon,
  label,
  color,
  onPress,
  testID,
  disabled = false,
  tint = false,
}: {
  icon: IconName;
  label: string;
  color: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  /** A light disc of the colour behind the icon. */
  tint?: boolean;
}) {
  const shown = disabled ? colors.hint : color;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <View style={[styles.iconDisc, tint && { backgroundColor: withAlpha(shown, 0.12) }]}>
        <MaterialIcons name={icon} size={20} color={shown} />
      </View>
    </Pressable>
  );
}

export interface FieldProps {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /** Inside the bottom sheet the library's input keeps the field above the keyboard. */
  inSheet?: boolean;
  autoFocus?: boolean;
  /** Capital letters for codes such as passport numbers. */
  autoCapitalize?: 'characters';
}

/** A field with its label above the text and an icon in front (`_editField`). */
export function EditField({
  label,
  icon,
  value,
  onChangeText,
  testID,
  keyboardType,
  multiline,
  inSheet,
  autoFocus,
  autoCapitalize,
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const Input = inSheet ? SheetTextInput : TextInput;
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <MaterialIcons name={icon} size={20} color={detailColors.purple} style={styles.fieldIcon} />
      <View style={styles.fieldInner}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <Input
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          multiline={multiline}
          numberOfLines={multiline ? 2 : 1}
          autoFocus={autoFocus}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.fieldInput, multiline && styles.fieldMultiline]}
          accessibilityLabel={label}
          testID={testID}
          autoCapitalize={
            autoCapitalize ?? (keyboardType === 'email-address' ? 'none' : 'sentences')
          }
        />
      </View>
    </View>
  );
}

/** A label with minus, value and plus; minus stops at the minimum, plus at the maximum. */
export function _editCounter({
  label,
  value,
  minimum,
  maximum,
  onChange,
  testID,
}: {
  label: string;
  value: number;
  minimum: number;
  maximum: number;
  onChange: (value: number) => void;
  testID: string;
}) {
  const canLower = value > minimum;
  const canRaise = value < maximum;
  return (
    <View style={styles.counter} testID={testID}>
      <Text style={styles.counterLabel}>{label}</Text>
      <View style={styles.counterRow}>
        <IconButton
          icon="remove-circle-outline"
          label={`${label} azalt`}
          color={detailColors.purple}
          disabled={!canLower}
          onPress={() => onChange(stepCounter(value, -1, minimum))}
          testID={`${testID}-minus`}
        />
        <Text style={styles.counterValue} testID={`${testID}-value`}>
          {value}
        </Text>
        <IconButton
          icon="add-circle-outline"
          label={`${label} artır`}
          color={detailColors.purple}
          disabled={!canRaise}
          onPress={() => onChange(Math.min(maximum, stepCounter(value, 1, minimum)))}
          testID={`${testID}-plus`}
        />
      </View>
    </View>
  );
}

/** A row of selectable chips (one chosen). */
export function ChoiceChips<K extends string>({
  options,
  selected,
  onSelect,
  color,
  testID,
}: {
  options: readonly { key: K; label: string; icon?: IconName }[];
  selected: K;
  onSelect: (key: K) => void;
  color: string;
  testID: string;
}) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {options.map((o) => {
        const on = o.key === selected;
        return (
          <Pressable
            key={o.key}
            onPress={() => onSelect(o.key)}
            accessibilityRole="radio"
            aria-checked={on}
            accessibilityLabel={o.label}
            testID={`${testID}-${o.key}`}
            style={({ pressed }) => [
              styles.chip,
              on ? { backgroundColor: color, borderColor: color } : styles.chipOff,
              pressed && styles.pressed,
            ]}
          >
            {o.icon ? (
              <MaterialIcons name={o.icon} size={16} color={on ? colors.white : colors.body} />
            ) : null}
            <Text style={[styles.chipText, { color: on ? colors.white : colors.body }]}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A failed load: what failed and "Tekrar Dene". */
export function LoadFailure({
  text,
  onRetry,
  testID,
}: {
  text: string;
  onRetry: () => void;
  testID: string;
}) {
  useRetryOnReconnect(onRetry);
  return (
    <View style={styles.failure} testID={testID}>
      <MaterialIcons name="error-outline" size={20} color={detailColors.red} />
      <Text style={styles.failureText}>{text}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Tekrar Dene"
        testID={`${testID}-retry`}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>Tekrar Dene</Text>
      </Pressable>
    </View>
  );
}

export function CentredSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.centred}>
      <ActivityIndicator
        color={detailColors.purple}
        accessibilityLabel="Yükleniyor"
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
    marginBottom: 8,
    minHeight: 24,
  },
  sectionTitle: { ...bodyFont(700), fontSize: 14, color: detailColors.title },
  headerChip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.75)',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
    flexShrink: 1,
    minWidth: 0,
  },
  headerChipText: {
    ...bodyFont(600),
    fontSize: 12,
    color: colors.ink,
    marginLeft: 4,
    flexShrink: 1,
  },
  infoCard: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 6,
  },
  infoLabel: { ...bodyFont(500), fontSize: 11, color: colors.body, marginTop: 4 },
  infoValue: { ...bodyFont(700), fontSize: 14, color: colors.ink, marginTop: 2 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  detailLabel: { ...bodyFont(500), fontSize: 13, color: colors.body, width: 75, marginLeft: 8 },
  detailValue: { ...bodyFont(600), fontSize: 13, color: colors.ink, flex: 1 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1.2,
    backgroundColor: colors.white,
  },
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 12,
  },
  busy: { opacity: 0.75 },
  pressed: { opacity: 0.7 },
  buttonText: { ...bodyFont(700), fontSize: 13.5, marginLeft: 6, flexShrink: 1 },
  filledText: { color: colors.white },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  iconDisc: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    paddingHorizontal: 12,
    marginBottom: 10,
    minHeight: 54,
  },
  fieldFocused: { borderColor: detailColors.purple, borderWidth: 1.5 },
  fieldIcon: { marginRight: 10 },
  fieldInner: { flex: 1 },
  fieldLabel: { ...bodyFont(500), fontSize: 11.5, color: colors.body, marginTop: 7 },
  fieldInput: {
    ...bodyFont(400),
    fontSize: 15,
    color: colors.ink,
    minHeight: 44,
    paddingVertical: 6,
    paddingHorizontal: 0,
    // The field's own border shows the focus.
    outlineStyle: 'none',
  } as object,
  fieldMultiline: { minHeight: 52, textAlignVertical: 'top' },
  counter: {
    flex: 1,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 12,
    paddingTop: 8,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  counterLabel: { ...bodyFont(500), fontSize: 12, color: colors.body },
  counterRow: { flexDirection: 'row', alignItems: 'center' },
  counterValue: {
    ...bodyFont(700),
    fontSize: 17,
    color: colors.ink,
    minWidth: 28,
    textAlign: 'center',
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    gap: 5,
  },
  chipOff: { backgroundColor: colors.white, borderColor: colors.line },
  chipText: { ...bodyFont(600), fontSize: 13.5 },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    backgroundColor: withAlpha(detailColors.red, 0.06),
    borderWidth: 1,
    borderColor: withAlpha(detailColors.red, 0.25),
    borderRadius: 12,
    paddingLeft: 12,
    paddingVertical: 4,
  },
  failureText: { ...bodyFont(500), fontSize: 13, color: colors.ink, flex: 1, marginLeft: 8 },
  retry: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center' },
  retryText: { ...bodyFont(700), fontSize: 13.5, color: colors.secondary },
  centred: { paddingVertical: 16, alignItems: 'center' },
});
