/*
 * Draws a labelled on/off row whose value belongs to the parent. A tap only reports the opposite
 * value through `onChange`; the track's colour and the thumb move when the parent passes the new
 * `value` back. The row's one piece of state is the animated thumb position, which an effect
 * steers towards `value` and which is mapped to a left offset inside the track.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { withAlpha } from '../core/color';
import { bodyFont, colors } from '../theme/app_theme';
import { fontSizes, radii, space } from '../theme/sizes';
import type { IconName } from './app_elements';

/**
 * A row that is one switch: an optional icon on a tint, a title, a small grey hint and the switch
 * at the right. The whole row takes the tap; while `busy` a small spinner stands beside the
 * switch and taps are ignored.
 */
export function AppSwitchRow({
  title,
  hint,
  value,
  onChange,
  testID,
  activeColor,
  icon,
  iconColor,
  busy = false,
  disabled = false,
}: {
  title: string;
  /**
   * Drawn under the title and also given to screen readers as the accessibility hint; an empty
   * string draws no line.
   */
  hint?: string;
  icon?: IconName;
  /** The icon's colour; the switch's colour when not given. */
  iconColor?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID: string;
  /**
   * Colours the track while on, and the icon when `iconColor` is missing. Without it both fall
   * back to the primary colour; the off track uses the line colour regardless.
   */
  activeColor?: string;
  /**
   * Blocks taps as `disabled` does, but keeps the track at full strength and adds the spinner;
   * only `disabled` fades the track.
   */
  busy?: boolean;
  disabled?: boolean;
}) {
  const inactive = busy || disabled;
  // The thumb slides to the right when on.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  // Runs after the first render too, but the position already starts at 0 or 1 to match `value`,
  // so nothing visibly moves then. The native driver stays off because `left` is a layout
  // property, which it cannot animate.
  useEffect(() => {
    Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: 160,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [position, value]);
  // The offsets leave 3 pixels on either side: the track is 48 wide and the thumb 22, so the on
  // position is 48 - 22 - 3 = 23. Halfway through, 0.5 gives 13. A change to either width has to
  // be carried over here.
  const left = position.interpolate({ inputRange: [0, 1], outputRange: [3, 23] });
  return (
    <Pressable
      onPress={inactive ? undefined : () => onChange(!value)}
      disabled={inactive}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityHint={hint}
      accessibilityState={{ checked: value, disabled: inactive, busy }}
      aria-checked={value}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {icon ? <IconBox icon={icon} color={iconColor ?? activeColor ?? colors.primary} /> : null}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Yükleniyor"
          size="small"
          color={colors.primary}
          style={styles.spinner}
        />
      ) : null}
      <View
        style={[
          styles.track,
          { backgroundColor: value ? (activeColor ?? colors.primary) : colors.line },
          disabled && styles.disabled,
        ]}
      >
        <Animated.View style={[styles.thumb, { left }]} />
      </View>
    </Pressable>
  );
}

function IconBox({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={[styles.iconBox, { backgroundColor: withAlpha(color, 0.12) }]}>
      <MaterialIcons name={icon} size={20} color={color} />
    </View>
  );
}

/**
 * `texts` takes the free width, which pushes the spinner and track to the right edge. The thumb's
 * `top` of 3 centres it: (28 - 22) / 2.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: space.md },
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: radii.mdPlus,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.lg,
  },
  texts: { flex: 1, paddingRight: space.lg },
  title: { ...bodyFont(600), fontSize: fontSizes.lg, color: colors.ink },
  hint: { ...bodyFont(400), fontSize: fontSizes.smPlus, color: colors.body, marginTop: space.xxs },
  spinner: { marginRight: space.mdPlus },
  track: { width: 48, height: 28, borderRadius: radii.xl },
  thumb: {
    position: 'absolute',
    top: 3,
    width: 22,
    height: 22,
    borderRadius: radii.mdPlus,
    backgroundColor: colors.white,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  disabled: { opacity: 0.5 },
});
