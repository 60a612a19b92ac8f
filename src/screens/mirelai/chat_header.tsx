/*
 * Draws the bar above a conversation from two props, with no state of its own. Pressing back is
 * handed straight to the caller through `onBack`. The online mark and its text are fixed parts of
 * the drawing, not tied to any connection state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBarAction } from '../../elements/app_bar';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, space } from '../../theme/sizes';
import { ASSISTANT_PURPLE, MirelAvatar } from './mirel_logo';

/** The conversation's title bar: back, the assistant's logo and name, "Çevrimiçi". */
export function _Header({ onBack, topInset }: { onBack: () => void; topInset: number }) {
  // The inset is padding, not margin, so the white background also fills the strip above the
  // buttons. With an inset of 0 the content starts at the top edge.
  return (
    <View style={[styles.header, { paddingTop: topInset }]} testID="mirelai-chat-header">
      <AppBarAction
        icon="arrow-back"
        label="Geri"
        onPress={onBack}
        color={colors.ink}
        iconSize={24}
        testID="mirelai-chat-back"
      />
      <View style={styles.headerLogo}>
        <MirelAvatar size={36} radius={10} />
        <View style={styles.onlineRing} />
      </View>
      <View style={styles.headerText}>
        <View style={styles.nameRow}>
          <Text style={styles.headerName} accessibilityRole="header">
            Mirel.AI
          </Text>
          <MaterialIcons name="verified" size={16} color={ASSISTANT_PURPLE} />
        </View>
        <View style={styles.nameRow}>
          <View style={styles.onlineDot} />
          <Text style={styles.online}>Çevrimiçi</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The ring is positioned against the logo's wrapper and reaches 2 points past its lower right
 * corner. Its 13-point box includes a 2-point border on both sides, which leaves a dot of 13 - 4 =
 * 9. The border is white like the bar, so it looks like a gap between logo and dot; a new bar
 * colour needs the same change there.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.sm,
    paddingRight: space.xl,
    paddingBottom: space.mdPlus,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  headerLogo: { marginLeft: space.xxs, marginRight: space.lg },
  onlineRing: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 13,
    height: 13,
    borderRadius: 7,
    backgroundColor: colors.online,
    borderWidth: 2,
    borderColor: colors.white,
  },
  headerText: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  headerName: { ...bodyFont(800), fontSize: fontSizes.xlPlus, color: colors.ink },
  onlineDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.online },
  online: { ...bodyFont(500), fontSize: fontSizes.sm, color: colors.onlineText },
});
