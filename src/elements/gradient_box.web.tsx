import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { GradientBoxProps } from './gradient_box';

// The browser paints the gradient as the box's own background: no drawing library on the
// sign-in screen. Its keywords place the colours as the phone's box-relative gradient does.
function direction(start: { x: number; y: number }, end: { x: number; y: number }): string {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (dx === 0 && dy === 0) return 'to bottom';
  if (Math.abs(dx) === Math.abs(dy)) {
    return `to ${dy > 0 ? 'bottom' : 'top'} ${dx > 0 ? 'right' : 'left'}`;
  }
  if (dy === 0) return dx > 0 ? 'to right' : 'to left';
  if (dx === 0) return dy > 0 ? 'to bottom' : 'to top';
  // Other slants, as on a square box.
  return `${Math.round((Math.atan2(dx, -dy) * 180) / Math.PI)}deg`;
}

/** A view painted with a linear gradient behind its children. */
export function GradientBox({
  colors,
  locations,
  start = { x: 0, y: 0 },
  end = { x: 1, y: 1 },
  style,
  children,
  testID,
}: GradientBoxProps) {
  const stops = colors.map((color, i) => {
    const offset = locations?.[i] ?? (colors.length === 1 ? 0 : i / (colors.length - 1));
    return `${color} ${Math.round(offset * 10000) / 100}%`;
  });
  // A single colour is a plain fill, as the drawn gradient of one stop is.
  const image = `linear-gradient(${direction(start, end)}, ${stops.join(', ')}${
    stops.length === 1 ? `, ${stops[0]}` : ''
  })`;
  const paint = { backgroundImage: image } as ViewStyle;
  return (
    <View style={[styles.clip, style, paint]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
