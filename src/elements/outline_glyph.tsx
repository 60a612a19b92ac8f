import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface OutlineGlyphProps {
  /** The outline on a 512-unit square. */
  d: string;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon drawn from its outline, for the places that cannot wait for the icon font. */
export function OutlineGlyph({ d, size, color, style, testID }: OutlineGlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 512 512" style={style} testID={testID}>
      <Path d={d} fill={color} />
    </Svg>
  );
}
