import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatContact } from '../../providers/chat_provider';
import { bodyFont, colors } from '../../theme/app_theme';
import { fontSizes, radii, space } from '../../theme/sizes';
import { ChatAvatar } from './chat_avatar';
import { _formatTime, _getInitial, _getLastMessagePreview } from './chat_format';

/**
 * What a screen reader says for a tile: the texts in the order they are shown (so the name
 * spoken matches the one seen), then what only the colours and the badge tell.
 */
function tileLabel(contact: ChatContact, preview: string, time: string): string {
  const shown = [contact.name, time, preview].filter((part) => part !== '').join(' ');
  const extra = [contact.platform === 'instagram' ? 'Instagram' : 'WhatsApp'];
  if (contact.unreadCount > 0) extra.unshift(`${contact.unreadCount} okunmamış mesaj`);
  const head = contact.unreadCount > 0 ? `${shown} ${extra.shift()}` : shown;
  return [head || 'İsimsiz sohbet', ...extra].join(', ');
}

const AVATAR_RADIUS = 24;
// The texts of a tile end in a space, so that read as one text (a browser's accessibility
// checks do that) their words stay apart and match the tile's name.
const WORD_GAP = ' ';
const SIDE = 16;

/** One conversation of the list. */
export const _ChatTile = React.memo(function ChatTile({
  contact,
  onTap,
  now,
}: {
  contact: ChatContact;
  onTap: (contact: ChatContact) => void;
  /** The clock the times are counted from. */
  now: Date;
}) {
  const unread = contact.unreadCount > 0;
  const time = _formatTime(contact.lastMessageTime, now);
  const preview = _getLastMessagePreview(contact);
  return (
    <View style={styles.box}>
      <Pressable
        onPress={() => onTap(contact)}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={tileLabel(contact, preview, time)}
        testID={`chat-tile-${contact.platform}-${contact.chatNumber}`}
      >
        <View style={styles.line}>
          <Text
            style={[styles.name, unread ? styles.nameUnread : styles.nameRead]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {contact.name}
            {WORD_GAP}
          </Text>
          {time !== '' ? (
            <Text style={[styles.time, unread ? styles.timeUnread : styles.timeRead]}>
              {time}
              {WORD_GAP}
            </Text>
          ) : null}
        </View>
        <View style={[styles.line, styles.second]}>
          <Text
            style={[styles.preview, unread ? styles.previewUnread : styles.previewRead]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="chat-tile-preview"
          >
            {preview}
            {WORD_GAP}
          </Text>
          {unread ? (
            <View style={styles.pill} testID="chat-tile-unread">
              <Text style={styles.pillText}>{contact.unreadCount}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      {/* Over the tile but not part of it: a tap goes through, and its letters are not read
          as part of the tile's name. */}
      <View style={styles.avatar} pointerEvents="none">
        <ChatAvatar
          hidden
          contact={contact}
          letters={_getInitial(contact.name)}
          radius={AVATAR_RADIUS}
          badgeSize={16}
          letterSize={16}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white },
  tile: {
    justifyContent: 'center',
    minHeight: 2 * AVATAR_RADIUS + 24,
    paddingLeft: SIDE + 2 * AVATAR_RADIUS + 12,
    paddingRight: SIDE,
    paddingVertical: space.lg,
  },
  pressed: { backgroundColor: colors.softPurple },
  avatar: { position: 'absolute', left: SIDE, top: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: space.xs, minHeight: 20 },
  name: { flex: 1, fontSize: fontSizes.lg, color: colors.ink },
  nameUnread: { ...bodyFont(700) },
  nameRead: { ...bodyFont(500) },
  time: { fontSize: fontSizes.xs, marginLeft: space.md },
  timeUnread: { ...bodyFont(600), color: colors.primary },
  timeRead: { ...bodyFont(400), color: colors.small },
  preview: { flex: 1, fontSize: fontSizes.md },
  previewUnread: { ...bodyFont(500), color: colors.ink },
  // Body grey: the small-text grey is too faint for the line people read.
  previewRead: { ...bodyFont(400), color: colors.body },
  pill: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: space.sm,
    marginLeft: space.md,
    borderRadius: radii.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { ...bodyFont(700), fontSize: fontSizes.xs, color: colors.white },
});
