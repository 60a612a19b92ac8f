// Small building blocks of the reservation detail sheet: titles, cards, rows, buttons and
// counters. Each tappable one carries its Turkish name and a test id.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { withAlpha } from '../../../core/color';

import { AppButton } from '../../../elements/app_button';
import { iconGlyph } from '../../../elements/icon_glyph';
import type { IconName } from '../../../elements/app_elements';
import { bodyFont, colors } from '../../../theme/app_theme';
import { fontSizes, radii, space } from '../../../theme/sizes';
import { stepCounter } from './detail_logic';
import { sectionHeading } from '../../../elements/headings';

/**
 * Names the theme's colors by their use in the detail sheet, so a change in the theme carries
 * through. The values are read once, when the module loads.
 */
export const detailColors = {
  purple: colors.primary,
  green: colors.success,
  red: colors.error,
  blue: colors.blue,
  whatsapp: colors.whatsapp,
  title: colors.ink,
  box: colors.boxFill,
  boxLine: colors.boxLine,
} as const;

/**
 * A plain function that returns an element, called directly and not used as a component, so it
 * must not call hooks. The optional right element is pushed to the far end of the row; without it
 * the title stands alone.
 */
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

/**
 * The text stays on one line and is cut at its end. The chip may shrink below its natural width,
 * so a long value gives way and does not push its neighbors out of the row.
 */
export function _headerChip(icon: IconName, text: string, testID?: string) {
  return (
    <View style={styles.headerChip} testID={testID}>
      {iconGlyph(icon, 14, colors.secondary)}
      <Text style={styles.headerChipText} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </View>
  );
}

/**
 * Cards placed in the same row share its width equally. A value too long for its card is drawn in
 * smaller type to fit on one line.
 */
export function _infoCard(icon: IconName, label: string, value: string, testID?: string) {
  return (
    <View style={styles.infoCard} testID={testID}>
      {iconGlyph(icon, 18, detailColors.purple)}
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

/**
 * The label has a fixed width of 75, so values in successive rows start at the same place. A long
 * value wraps, with the icon and label staying at the top, and it can be selected for copying.
 */
export function _detailRow(icon: IconName, label: string, value: string, testID?: string) {
  return (
    <View style={styles.detailRow} testID={testID}>
      {iconGlyph(icon, 18, detailColors.purple)}
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} selectable>
        {value}
      </Text>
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
  /**
   * Also the start of the spoken names of the two buttons, which add "azalt" for minus and "artır"
   * for plus.
   */
  label: string;
  value: number;
  minimum: number;
  maximum: number;
  /**
   * Gets the new value after a tap. The counter keeps no number of its own, so the display moves
   * only when the caller passes the new value back in.
   */
  onChange: (value: number) => void;
  /**
   * Base for three further ids, ending in -minus, -value and -plus.
   */
  testID: string;
}) {
  // The two limits are checked separately, so a value outside the range can still be brought back:
  // with a maximum of 4 and a value of 5, plus is disabled while minus still works.
  const canLower = value > minimum;
  // stepCounter is given the minimum but not the maximum, so the plus handler caps the result
  // itself: with a maximum of 4, a step can hand on 4 at most.
  const canRaise = value < maximum;
  return (
    <View style={styles.counter} testID={testID}>
      <Text style={styles.counterLabel}>{label}</Text>
      <View style={styles.counterRow}>
        <AppButton
          variant="icon"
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
        <AppButton
          variant="icon"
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

/**
 * The counter's number has a minimum width of 28, which keeps the plus button from shifting as
 * narrower and wider digits take turns.
 */
const styles = StyleSheet.create({
  sectionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.xxl,
    marginBottom: space.md,
    minHeight: 24,
  },
  sectionTitle: { ...bodyFont(700), fontSize: fontSizes.base, color: detailColors.title },
  headerChip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withAlpha(colors.white, 0.75),
    borderRadius: radii.sm,
    paddingHorizontal: space.md,
    paddingVertical: 5,
    flexShrink: 1,
    minWidth: 0,
  },
  headerChipText: {
    ...bodyFont(600),
    fontSize: fontSizes.sm,
    color: colors.ink,
    marginLeft: space.xs,
    flexShrink: 1,
  },
  infoCard: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.xl,
    paddingVertical: space.mdPlus,
    paddingHorizontal: space.sm,
  },
  infoLabel: { ...bodyFont(500), fontSize: fontSizes.xs, color: colors.body, marginTop: space.xs },
  infoValue: {
    ...bodyFont(700),
    fontSize: fontSizes.base,
    color: colors.ink,
    marginTop: space.xxs,
  },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: space.sm },
  detailLabel: {
    ...bodyFont(500),
    fontSize: fontSizes.md,
    color: colors.body,
    width: 75,
    marginLeft: space.md,
  },
  detailValue: { ...bodyFont(600), fontSize: fontSizes.md, color: colors.ink, flex: 1 },
  field: { marginBottom: space.mdPlus },
  counter: {
    flex: 1,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radii.lg,
    paddingTop: space.md,
    paddingHorizontal: space.md,
    alignItems: 'center',
  },
  counterLabel: { ...bodyFont(500), fontSize: fontSizes.sm, color: colors.body },
  counterRow: { flexDirection: 'row', alignItems: 'center' },
  counterValue: {
    ...bodyFont(700),
    fontSize: fontSizes.xlPlus,
    color: colors.ink,
    minWidth: 28,
    textAlign: 'center',
  },
});

/** The room under each field of the sheet and its dialogs. */
export const fieldStyle = styles.field;
