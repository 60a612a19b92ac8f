import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { logoUrl } from '../../config';
import { GradientBox } from '../../elements/gradient_box';
import { colors } from '../../theme/app_theme';

export const ASSISTANT_PURPLE = colors.assistantPurple;
export const ASSISTANT_BLUE = colors.assistantBlue;
/** Small grey texts (times, headings, hints), readable on the light backgrounds. */
export const MUTED = colors.assistantMuted;
/** The purple-to-blue of the user's bubbles and the send buttons. */
export const ASSISTANT_GRADIENT = [ASSISTANT_PURPLE, ASSISTANT_BLUE] as const;

function MirelLogo({ size, radius }: { size: number; radius: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <View
      style={[styles.square, { width: size, height: size, borderRadius: radius }]}
      // Always beside the name "Mirel.AI", so the picture itself is not read out.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="mirel-logo"
    >
      {failed ? (
        <MaterialIcons
          name="auto-awesome"
          size={size / 2}
          color={ASSISTANT_PURPLE}
          testID="mirel-logo-fallback"
        />
      ) : (
        <Image
          source={{ uri: logoUrl('mirel.png') }}
          style={{ width: size, height: size }}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

/** The assistant's logo from the back-end host; a purple sparkle when it cannot be loaded. */
export function _mirelLogo(size: number, radius: number): React.ReactElement {
  return <MirelLogo size={size} radius={radius} />;
}

/** The logo in a rounded gradient box, as the avatar beside the assistant's messages. */
export function MirelAvatar({
  size,
  radius,
  padding = 2,
  style,
}: {
  size: number;
  radius: number;
  padding?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <GradientBox
      colors={ASSISTANT_GRADIENT}
      style={[{ padding, borderRadius: radius + padding }, style]}
    >
      {_mirelLogo(size, radius)}
    </GradientBox>
  );
}

const styles = StyleSheet.create({
  square: {
    backgroundColor: colors.white,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
