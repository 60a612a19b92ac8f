/*
 * Paints a linear gradient by laying an Svg over the whole view and filling one rectangle with it,
 * then draws the children after it so they sit on top. The props give the colours, their places
 * and the direction.
 */
import React, { useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientBoxProps {
  colors: readonly string[];
  /**
   * Places in 0..1, matched to the colours by index. A missing one falls back to even spacing:
   * three colours land at 0, 0.5 and 1, and a single colour at 0, which avoids dividing by zero.
   */
  locations?: readonly number[];
  /** Direction as start and end points in 0..1; diagonal by default. */
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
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
  // The rectangle finds its gradient by this id, so each mounted box needs its own; characters
  // that could break the `url(#...)` reference are stripped.
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={[styles.clip, style]} testID={testID}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1={start.x} y1={start.y} x2={end.x} y2={end.y}>
            {colors.map((color, i) => (
              <Stop
                key={i}
                offset={locations?.[i] ?? (colors.length === 1 ? 0 : i / (colors.length - 1))}
                stopColor={color}
              />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
