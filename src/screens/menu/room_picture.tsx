/*
 * Starts by rendering the image at `uri`; its error callback sets a single state flag, and the
 * next render draws a hotel icon on a tinted box instead.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/app_theme';

/** A picture from the server, or the pale placeholder when it cannot be loaded. */
export function RoomPicture({
  uri,
  height,
  iconSize,
  style,
}: {
  uri: string;
  height: number;
  iconSize: number;
  style?: object;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={[styles.picturePlaceholder, { height }, style]} testID="room-picture-fallback">
        <MaterialIcons name="hotel" size={iconSize} color={colors.primary} />
      </View>
    );
  }
  // Both branches use `height` at full width and put `style` last, so a failed load keeps the same
  // space and the caller's style overrides either default.
  return (
    <Image
      source={{ uri }}
      style={[{ height, width: '100%' }, style]}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  picturePlaceholder: {
    width: '100%',
    backgroundColor: colors.softPurple,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
