import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { withAlpha } from '../core/color';
import { bodyFont, colors } from '../theme/app_theme';
import { fontSizes, radii, space } from '../theme/sizes';
import type { IconName } from './app_elements';
import { AppIcon } from './app_icon';

export interface AppChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  icon?: IconName;
  color?: string;
  accessibilityLabel?: string;
  /** Takes an equal share of its row. */
  grow?: boolean;
  /** "radio" for one of a set of choices, "button" for a shortcut that shows when it applies. */
  role?: 'radio' | 'button';
  /** "tint": a light fill and a border in the colour when chosen; "solid": filled with it. */
  look?: 'tint' | 'solid';
  style?: StyleProp<ViewStyle>;
}

/** The app's one chip: a 44-high target, its choice announced as checked. */
export function AppChip({
  label,
  selected,
  onPress,
  testID,
  icon,
  color = colors.primary,
  accessibilityLabel,
  grow = false,
  role = 'radio',
  look = 'tint',
  style,
}: AppChipProps) {
  const solid = look === 'solid';
  const ink = selected ? (solid ? colors.white : color) : solid ? colors.body : colors.chipOffText;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.target,
        grow && styles.grow,
        pressed && styles.pressed,
        style,
      ]}
      accessibilityRole={role}
      accessibilityState={role === 'radio' ? { checked: selected } : { selected }}
      aria-checked={role === 'radio' ? selected : undefined}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
    >
      <View
        style={[
          styles.chip,
          solid && styles.solid,
          !selected
            ? [styles.off, solid && styles.solidOff]
            : solid
              ? { backgroundColor: color, borderColor: color }
              : { backgroundColor: withAlpha(color, 0.12), borderColor: color, borderWidth: 1.5 },
        ]}
      >
        {icon ? <AppIcon name={icon} size={16} color={ink} /> : null}
        <Text
          style={[
            styles.text,
            solid && styles.solidText,
            { color: ink },
            selected && !solid && styles.chosenText,
          ]}
          numberOfLines={1}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/** One choice of a set, as chips that wrap onto the next line. */
export function AppChipGroup<K extends string>({
  options,
  selected,
  onSelect,
  color,
  testID,
  look = 'solid',
}: {
  options: readonly { key: K; label: string; icon?: IconName }[];
  selected: K;
  onSelect: (key: K) => void;
  color?: string;
  testID: string;
  look?: AppChipProps['look'];
}) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup">
      {options.map((o) => (
        <AppChip
          key={o.key}
          label={o.label}
          icon={o.icon}
          selected={o.key === selected}
          onPress={() => onSelect(o.key)}
          color={color}
          look={look}
          testID={`${testID}-${o.key}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  grow: { flex: 1 },
  pressed: { opacity: 0.7 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 34,
    paddingHorizontal: space.lgPlus,
    borderRadius: radii.md,
    borderWidth: 1,
    gap: space.sm,
  },
  off: { backgroundColor: colors.chipOffFill, borderColor: colors.chipOffLine },
  text: { ...bodyFont(500), fontSize: fontSizes.mdPlus, flexShrink: 1 },
  chosenText: { ...bodyFont(700) },
  // Inside a sheet's form: full height, round ends, white when not chosen.
  solid: {
    height: undefined,
    minHeight: 44,
    paddingHorizontal: space.lg,
    borderRadius: radii.pill,
    gap: 5,
  },
  solidOff: { backgroundColor: colors.white, borderColor: colors.line },
  solidText: { ...bodyFont(600) },
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
});
