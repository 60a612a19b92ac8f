/*
 * Draws a small pill for a reservation's source. One colour looked up from the source tints the
 * background at 0.12, the border at 0.35 and the label in full, so the three stay matched.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../core/color';
import {
  _sourceColor,
  _sourceEmoji,
  _sourceLabelGlobal,
  hasSource,
} from '../../providers/calendar_vocabulary';
import { bodyFont } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';

/** The booking channel as emoji and label in the channel's colour; nothing without a channel. */
export function _SourceBadge({
  source,
  maxWidth,
}: {
  source: string | null | undefined;
  /**
   * Bounds the whole pill. The label gives way first, since it may shrink and is cut to one line.
   */
  maxWidth?: number;
}) {
  // The colour, emoji and label lookups below are reached only with a source that passed this
  // check.
  if (!hasSource(source)) return null;
  const color = _sourceColor(source);
  return (
    <View
      style={[
        styles.badge,
        {
          backgroundColor: withAlpha(color, 0.12),
          borderColor: withAlpha(color, 0.35),
          maxWidth,
        },
      ]}
      testID="source-badge"
    >
      <Text style={styles.emoji}>{_sourceEmoji(source)}</Text>
      <Text style={[styles.label, { color }]} numberOfLines={1}>
        {_sourceLabelGlobal(source)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 5,
    paddingVertical: space.xxs,
    borderWidth: 0.8,
    borderRadius: radii.xs,
  },
  emoji: { fontSize: fontSizes.xxs, lineHeight: 12 },
  label: { ...bodyFont(600), fontSize: 9, lineHeight: 12, marginLeft: 3, flexShrink: 1 },
});
