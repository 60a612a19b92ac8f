import React from 'react';
import { View } from 'react-native';

import type { OutlineGlyphProps } from './outline_glyph';

/** An icon drawn from its outline; the browser draws it itself, without the drawing library. */
export function OutlineGlyph({ d, size, color, style, testID }: OutlineGlyphProps) {
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID}>
      {React.createElement(
        'svg',
        { width: size, height: size, viewBox: '0 0 512 512', 'aria-hidden': true },
        React.createElement('path', { d, fill: color }),
      )}
    </View>
  );
}
