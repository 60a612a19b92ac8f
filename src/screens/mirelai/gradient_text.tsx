import React, { useId, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

/**
 * One line of text painted with a horizontal gradient. The plain text underneath gives the
 * size and is what a screen reader reads; the painted copy is hidden from it.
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
  const id = `t${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [box, setBox] = useState<{ width: number; height: number } | undefined>();
  return (
    <View>
      <Text
        style={[style, { fontFamily, fontSize }, styles.sizer]}
        accessibilityRole="header"
        onLayout={(e) => setBox(e.nativeEvent.layout)}
      >
        {text}
      </Text>
      {box ? (
        <Svg
          style={StyleSheet.absoluteFill}
          width={box.width}
          height={box.height}
          aria-hidden
          pointerEvents="none"
        >
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
              {colors.map((c, i) => (
                <Stop key={i} offset={i / Math.max(1, colors.length - 1)} stopColor={c} />
              ))}
            </LinearGradient>
          </Defs>
          <SvgText
            x={box.width / 2}
            y={box.height / 2 + fontSize * 0.36}
            textAnchor="middle"
            fontFamily={fontFamily}
            fontSize={fontSize}
            fill={`url(#${id})`}
          >
            {text}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Transparent, not hidden: it keeps its place and its name for assistive technology.
  sizer: { color: 'transparent' },
});
