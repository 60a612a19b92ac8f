import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '../../core/color';
import type { ChatContact } from '../../providers/chat_provider';
import { bodyFont, colors } from '../../theme/app_theme';

export const WHATSAPP_GREEN = colors.whatsapp;
export const INSTAGRAM_PINK = colors.instagram;

/** The colour of a conversation's letters and tint: pink for Instagram, purple otherwise. */
export function platformTint(contact: Pick<ChatContact, 'platform'>): string {
  return contact.platform === 'instagram' ? INSTAGRAM_PINK : colors.primary;
}

/**
 * A round avatar: the profile picture, or the letters on a light tint when there is none or it
 * does not load; the channel's badge at its bottom right, in a white ring.
 */
export function ChatAvatar({
  contact,
  letters,
  radius,
  badgeSize,
  letterSize,
  hidden = false,
}: {
  /** Left out for screen readers where the surrounding control names the conversation. */
  hidden?: boolean;
  contact: Pick<ChatContact, 'platform' | 'profilePicUrl'>;
  letters: string;
  radius: number;
  badgeSize: number;
  letterSize: number;
}) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const url = contact.profilePicUrl;
  const showImage = url !== undefined && url !== '' && failedUrl !== url;
  const tint = platformTint(contact);
  const instagram = contact.platform === 'instagram';
  const size = radius * 2;
  return (
    <View
      style={{ width: size, height: size }}
      aria-hidden={hidden || undefined}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      testID="chat-avatar"
    >
      {showImage ? (
        <Image
          source={{ uri: url }}
          style={[styles.round, { width: size, height: size, borderRadius: radius }]}
          onError={() => setFailedUrl(url)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View
          style={[
            styles.round,
            styles.centre,
            { width: size, height: size, borderRadius: radius },
            { backgroundColor: withAlpha(tint, 0.1) },
          ]}
        >
          <Text style={[styles.letters, { color: tint, fontSize: letterSize }]} numberOfLines={1}>
            {letters}
          </Text>
        </View>
      )}
      <View
        style={[
          styles.badge,
          styles.centre,
          {
            width: badgeSize,
            height: badgeSize,
            borderRadius: badgeSize / 2,
            backgroundColor: instagram ? INSTAGRAM_PINK : WHATSAPP_GREEN,
          },
        ]}
      >
        <MaterialIcons
          name={instagram ? 'camera-alt' : 'chat'}
          size={Math.round(badgeSize * 0.55)}
          color={colors.white}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  round: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  letters: { ...bodyFont(700) },
  badge: {
    position: 'absolute',
    right: -1,
    bottom: -1,
    borderWidth: 2,
    borderColor: colors.white,
  },
});
