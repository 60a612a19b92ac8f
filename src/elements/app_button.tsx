import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { withAlpha } from '../core/color';
import { bodyFont, colors, heroGradient } from '../theme/app_theme';
import { fontSizes, radii, space } from '../theme/sizes';
import type { IconName } from './app_elements';
import { appIcon } from './app_icon';
import { GradientBox } from './gradient_box';

// The sign-in cards' flat left-to-right brand gradient.
const cardGradient = [colors.primary, colors.secondary];

export type ButtonVariant = 'filled' | 'gradient' | 'outlined' | 'text' | 'icon';

export interface AppButtonProps {
  /** The visible text and the spoken name; an icon button shows only its icon. */
  label: string;
  /** Without it the button is shown disabled. */
  onPress?: () => void;
  variant?: ButtonVariant;
  /** A glyph name, or a drawn element for glyphs outside the icon font. */
  icon?: IconName | React.ReactElement;
  iconSize?: number;
  /** The gradient's colours, left to right; the brand's hero gradient by default. */
  gradientColors?: readonly string[];
  /** An icon after the label (a download arrow). */
  trailingIcon?: IconName;
  /** The button's colour: its fill, or its border and text. */
  color?: string;
  /**
   * Its request is on its way: a spinner shows and taps are refused, so the same request cannot
   * be sent twice.
   */
  busy?: boolean;
  /** What the spinner is called while busy ("Kaydediliyor"). */
  busyLabel?: string;
  disabled?: boolean;
  /**
   * 44 high for rows and sheets; 52 for a page's main action; 48 and flat, on the brand's
   * left-to-right gradient, for the sign-in cards' main action; 46 and wider, with a 15-point
   * label, for a failed page's "Tekrar Dene".
   */
  size?: 'compact' | 'large' | 'card' | 'panel';
  /** An icon button with a light disc of its colour; an outlined one on a tint of it. */
  tint?: boolean;
  width?: number;
  testID?: string;
  /** A spoken name when it differs from the label. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The app's one button: every variant refuses taps while busy or disabled and says so. */
export function AppButton({
  label,
  onPress,
  variant = 'filled',
  icon,
  trailingIcon,
  iconSize,
  gradientColors,
  color = colors.primary,
  busy = false,
  busyLabel = 'Yükleniyor',
  disabled = false,
  size = variant === 'gradient' ? 'large' : 'compact',
  tint = false,
  width,
  testID,
  accessibilityLabel,
  style,
}: AppButtonProps) {
  const off = busy || disabled || onPress === undefined;
  const greyed = off && !busy;
  const solid = variant === 'filled' || variant === 'gradient';
  const ink = solid ? colors.white : greyed ? colors.hint : color;
  const card = size === 'card';
  const panel = size === 'panel';
  const large = size === 'large' || card;

  const spinner = (
    <ActivityIndicator
      accessibilityLabel={busyLabel}
      size={card ? 20 : large ? 22 : 16}
      color={variant === 'gradient' || variant === 'filled' ? colors.white : color}
      testID={testID ? `${testID}-spinner` : undefined}
    />
  );
  const glyph = (name: IconName | React.ReactElement | undefined, iconSize: number) =>
    name === undefined ? null : typeof name === 'string' ? appIcon(name, iconSize, ink) : name;

  let inside: React.ReactNode;
  if (variant === 'icon') {
    inside = (
      <View style={[styles.iconDisc, tint && { backgroundColor: withAlpha(ink, 0.12) }]}>
        {busy ? spinner : glyph(icon, iconSize ?? 20)}
      </View>
    );
  } else if (busy && large) {
    // A page's main action gives its whole face to the spinner.
    inside = spinner;
  } else {
    inside = (
      <>
        {busy ? spinner : glyph(icon, iconSize ?? (large ? 20 : 18))}
        <Text
          style={[
            styles.label,
            card
              ? styles.labelCard
              : large
                ? styles.labelLarge
                : panel
                  ? styles.labelPanel
                  : styles.labelCompact,
            icon !== undefined || busy
              ? card || panel
                ? styles.afterCardIcon
                : styles.afterIcon
              : null,
            { color: ink },
          ]}
          numberOfLines={1}
        >
          {label}
        </Text>
        {trailingIcon ? <View style={styles.afterIcon}>{glyph(trailingIcon, 18)}</View> : null}
      </>
    );
  }

  const face: StyleProp<ViewStyle> = [
    styles.face,
    card ? styles.card : large ? styles.large : panel ? styles.panel : styles.compact,
    variant === 'filled' && { backgroundColor: greyed ? colors.midGrey : color },
    variant === 'outlined' && [
      styles.outlined,
      { borderColor: withAlpha(ink, tint ? 0.3 : 0.6) },
      tint && { backgroundColor: withAlpha(ink, 0.1) },
    ],
    variant === 'text' && styles.text,
    variant === 'icon' && styles.icon,
    variant === 'gradient' && greyed && { backgroundColor: colors.midGrey },
  ];

  return (
    <Pressable
      onPress={off ? undefined : onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      style={({ pressed }) => [
        variant === 'gradient' && !greyed && !card && styles.shadow,
        width !== undefined ? { width } : variant === 'gradient' && styles.stretch,
        (busy && solid && !card) || (greyed && variant === 'text') ? styles.dimmed : null,
        pressed && styles.pressed,
        style,
      ]}
    >
      {variant === 'gradient' && !greyed ? (
        <GradientBox
          colors={gradientColors ?? (card ? cardGradient : heroGradient.colors)}
          locations={gradientColors || card ? undefined : heroGradient.locations}
          start={gradientColors || card ? { x: 0, y: 0 } : undefined}
          end={gradientColors || card ? { x: 1, y: 0 } : undefined}
          style={face}
        >
          {inside}
        </GradientBox>
      ) : (
        <View style={face}>{inside}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.lg,
  },
  compact: { minHeight: 44, paddingHorizontal: space.lgPlus },
  large: { height: 52, paddingHorizontal: space.xlPlus, borderRadius: radii.lgPlus },
  card: { height: 48, paddingHorizontal: space.xlPlus },
  panel: { minHeight: 46, paddingHorizontal: 22 },
  outlined: { borderWidth: 1.2, backgroundColor: colors.white, paddingHorizontal: space.lg },
  text: { paddingHorizontal: space.md },
  icon: { width: 44, height: 44, paddingHorizontal: 0, borderRadius: radii.pill },
  iconDisc: {
    width: 34,
    height: 34,
    borderRadius: radii.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { flexShrink: 1 },
  labelCompact: { ...bodyFont(700), fontSize: fontSizes.mdPlus },
  labelLarge: { ...bodyFont(600), fontSize: fontSizes.xlPlus },
  labelCard: { ...bodyFont(600), fontSize: fontSizes.xl },
  labelPanel: { ...bodyFont(600), fontSize: fontSizes.lg },
  afterIcon: { marginLeft: space.sm },
  afterCardIcon: { marginLeft: space.md },
  stretch: { alignSelf: 'stretch' },
  shadow: {
    borderRadius: radii.lgPlus,
    shadowColor: colors.secondary,
    shadowOpacity: 0.28,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  dimmed: { opacity: 0.75 },
  pressed: { opacity: 0.7 },
});
