import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

/**
 * One line of text painted with a horizontal gradient. The browser clips the gradient to the
 * text itself, without the drawing library; the text is what a screen reader reads.
 */
export function GradientText({
  text,
  colors,
  style,
  fontFamily,
  fontSize,
}: {
  text: string;
  colors: readonly string[];
  style?: TextStyle;
  fontFamily: string;
  fontSize: number;
}) {
  const stops = colors.map((c, i) => `${c} ${(i / Math.max(1, colors.length - 1)) * 100}%`);
  if (stops.length === 1) stops.push(stops[0]);
  const paint = {
    backgroundImage: `linear-gradient(to right, ${stops.join(', ')})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
  } as unknown as TextStyle;
  return (
    <View style={styles.centre}>
      <Text
        style={[style, { fontFamily, fontSize }, styles.clear, paint]}
        accessibilityRole="header"
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The gradient spans the words, as the drawn copy's does, not the whole line.
  centre: { alignItems: 'center' },
  clear: { color: 'transparent' },
});
