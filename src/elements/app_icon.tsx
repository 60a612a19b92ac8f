import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { IconName } from './app_elements';
import { iconGlyph } from './icon_glyph';
import { FIRST_SCREEN_GLYPHS } from './icon_glyphs';
import { OutlineGlyph } from './outline_glyph';

/** The icon font, for pages that wait until it is there. */
export const iconFontFiles = MaterialIcons.font;

/**
 * A MaterialIcons icon. The few the sign-in screens use are drawn from their outlines, so those
 * screens show without waiting for the icon font; every other one comes from the font.
 */
export function AppIcon({
  name,
  size,
  color,
  style,
}: {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  const outline = FIRST_SCREEN_GLYPHS[name];
  if (!outline) return <MaterialIcons name={name} size={size} color={color} style={style} />;
  return <OutlineGlyph d={outline} size={size} color={color} style={style} />;
}

/**
 * The same icon as an element with no component of its own (the font's glyph in one Text, see
 * `iconGlyph`): for buttons, drawn many at once.
 */
export function appIcon(name: IconName, size: number, color: string): React.ReactElement {
  const outline = FIRST_SCREEN_GLYPHS[name];
  if (!outline) return iconGlyph(name, size, color);
  return <OutlineGlyph d={outline} size={size} color={color} />;
}
